/*
 * Exercises the staff roles controller without any UI, with promise-returning stubs for the
 * backend and for the dialogs. The cases cover what is hard to reach through the screen: answers
 * arriving after disposal, a failed reload, failed and blank searches, and a refused role change.
 * State is read from the controller's notifier, and shown messages are collected in an array. The
 * confirmation wording is checked directly as a pure function.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import { SystemRole } from '../../models/system-role';
import { StaffRoleRecord } from '../../services/staff-role-admin-service';
import {
  AdminStaffRolesController,
  roleChangeConfirmation,
  type StaffRolesHost,
  type StaffRolesService,
} from './admin-staff-roles-controller';

/**
 * The id doubles as the display name, which keeps records easy to tell apart.
 */
const record = (id: string, role: SystemRole): StaffRoleRecord =>
  new StaffRoleRecord(AppUserProfile.fromMap(id, { displayName: id }), AccountRole.of(role));

/**
 * Gives a promise that the test settles later. The executor runs synchronously, so the placeholder
 * function has already been replaced by the real resolve when the object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The overrides are spread after the defaults, so a test states only what it changes. By default
 * the user is an admin, the lists are empty, the editor closes without a choice and the
 * confirmation says yes. A role change therefore needs its own pickRole.
 */
function setUp(service: Partial<StaffRolesService>, host: Partial<StaffRolesHost> = {}) {
  const messages: string[] = [];
  const controller = new AdminStaffRolesController(
    {
      loadRole: () => Promise.resolve(AccountRole.of(SystemRole.admin)),
      loadStaff: () => Promise.resolve([]),
      searchUsers: () => Promise.resolve([]),
      setRole: () => Promise.resolve(),
      ...service,
    },
    {
      pickRole: () => Promise.resolve(null),
      confirm: () => Promise.resolve(true),
      showMessage: (text) => messages.push(text),
      ...host,
    },
    () => ' boss ',
  );
  return { controller, messages };
}

describe('AdminStaffRolesController', () => {
  it('drops a staff list and search results that arrive after the screen closed', async () => {
    const staff = deferred<readonly StaffRoleRecord[]>();
    const found = deferred<readonly StaffRoleRecord[]>();
    const { controller, messages } = setUp({
      loadStaff: () => staff.promise,
      searchUsers: () => found.promise,
    });
    const refreshing = controller.refresh();
    const searching = controller.search('ana');
    // Both calls are still waiting here, since nothing has been awaited yet.
    controller.dispose();
    staff.resolve([record('m1', SystemRole.moderator)]);
    found.resolve([record('ana', SystemRole.member)]);
    await Promise.all([refreshing, searching]);
    // The state is frozen as it was at disposal. Both flags stay true because the final updates
    // that would clear them are dropped along with the results.
    expect(controller.state.value).toMatchObject({ staff: [], results: [], loading: true, searching: true });
    expect(messages).toEqual([]);
  });

  it('keeps the last staff list when a reload fails and shows the failure text', async () => {
    let fail = false;
    const { controller } = setUp({
      loadStaff: () =>
        fail ? Promise.reject(new Error('offline')) : Promise.resolve([record('m1', SystemRole.moderator)]),
    });
    await controller.refresh();
    // The stub reads this flag on each call, so the first load succeeds and the second rejects.
    // The failure path sets only the error text and leaves the staff list alone.
    fail = true;
    await controller.refresh();
    expect(controller.state.value.staff.map((each) => each.userId)).toEqual(['m1']);
    expect(controller.state.value.errorText).toBe(
      'Promjena pristupa trenutno nije moguća. Pokušajte ponovo.',
    );
  });

  it('says why a search failed, and ignores a blank one', async () => {
    let searches = 0;
    const { controller, messages } = setUp({
      searchUsers: () => {
        searches += 1;
        return Promise.reject(new Error('unknown'));
      },
    });
    // Trimming leaves an empty text, so the search returns before it reaches the service.
    await controller.search('   ');
    expect(searches).toBe(0);
    await controller.search(' ana ');
    expect(messages).toEqual([
      'Pretraga nije uspjela: Promjena pristupa trenutno nije moguća. Pokušajte ponovo.',
    ]);
    // The flag must be cleared after a failure too, because a search is ignored while it is set.
    expect(controller.state.value.searching).toBe(false);
  });

  it('shows a refusal of the change as it is and clears the busy card', async () => {
    const { controller, messages } = setUp(
      {
        setRole: () =>
          Promise.reject(new UserFacingException('Ne možete ukloniti vlastiti administratorski pristup.')),
      },
      { pickRole: () => Promise.resolve(SystemRole.moderator) },
    );
    // Moderator differs from the record's admin role and the default confirmation agrees, so the
    // flow gets as far as the rejected write.
    await controller.openRoleEditor(record('boss', SystemRole.admin), () => '');
    expect(messages).toEqual(['Ne možete ukloniti vlastiti administratorski pristup.']);
    // A leftover id would make every later call to openRoleEditor return at once.
    expect(controller.state.value.changingUserId).toBe('');
  });

  it.each([
    [
      SystemRole.admin,
      'Dodijeliti administratorski pristup?',
      'Ana će dobiti puni administratorski pristup, uključujući upravljanje drugim članovima tima.',
    ],
    [SystemRole.moderator, 'Promijeniti pristup?', 'Ana će od sada imati ulogu „Moderator”.'],
    [SystemRole.member, 'Promijeniti pristup?', 'Ana će od sada imati ulogu „Član”.'],
  ])('asks before making someone %s', (role, title, message) => {
    // No conversion function is passed, so the texts come back unchanged.
    const labels = { admin: 'Administrator', moderator: 'Moderator', member: 'Član' } as const;
    expect(roleChangeConfirmation('Ana', role, (each) => labels[each])).toMatchObject({ title, message });
  });
});

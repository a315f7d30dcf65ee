/*
 * Runs the staff roles screen with its real controller and dialogs against an in-memory service.
 * The tests act as a user would: they find a person's card, open the editor, choose a role and
 * answer the confirmation. They then check the recorded writes and what the screen shows. Because
 * the fake service changes its own role table, a reload after a write returns the new team, which
 * lets the refresh be tested from end to end.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import { SystemRole } from '../../models/system-role';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { StaffRoleRecord } from '../../services/staff-role-admin-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { StaffRolesService } from './admin-staff-roles-controller';
import { AdminStaffRolesScreen } from './admin-staff-roles-screen';

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The message bar is shared by the whole app, so a text left from an earlier test could
  // otherwise satisfy a wait in this one.
  AppMessages.hide();
});
afterEach(() => restoreMotion());

/** People and roles in memory; `writes` records every role change. */
function fakeService(
  people: Record<string, string>,
  roles: Record<string, SystemRole>,
): StaffRolesService & { readonly writes: string[] } {
  const profile = (id: string): AppUserProfile =>
    AppUserProfile.fromMap(id, { displayName: people[id] ?? '', isActive: true });
  // Anyone without an entry in the role table counts as a plain member.
  const roleOf = (id: string): AccountRole => AccountRole.of(roles[id] ?? SystemRole.member);
  const writes: string[] = [];
  return {
    writes,
    // The id is trimmed before the lookup, so surrounding spaces do not turn an admin into a
    // member.
    loadRole: (id) => Promise.resolve(roleOf(id.trim())),
    // The team is worked out on every call from the current role table. It holds people who can
    // moderate and who also have a name entry, so a role without a person is left out.
    loadStaff: () =>
      Promise.resolve(
        Object.keys(roles)
          .filter((id) => roleOf(id).canModerate && id in people)
          .map((id) => new StaffRoleRecord(profile(id), roleOf(id))),
      ),
    // Matches the start of the name, ignoring case: "Ana" finds "Ana Kovač", but "Kovač" would
    // not.
    searchUsers: (text) =>
      Promise.resolve(
        Object.keys(people)
          .filter((id) => (people[id] ?? '').toLowerCase().startsWith(text.trim().toLowerCase()))
          .map((id) => new StaffRoleRecord(profile(id), roleOf(id))),
      ),
    setRole: (acting, role, target) => {
      // Each entry reads acting user, new role, target, as in "boss:moderator:ana".
      writes.push(`${acting}:${role}:${target}`);
      // Removing the entry is how someone becomes a member again, in line with the default in
      // roleOf. The object passed in by the test is changed directly.
      if (role === SystemRole.member) delete roles[target];
      else roles[target] = role;
      return Promise.resolve();
    },
  };
}

function open(service: StaffRolesService, me = 'boss'): void {
  const navigator = new RootNavigator({
    name: '/',
    content: <AdminStaffRolesScreen service={service} currentUserId={() => me} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
}

/**
 * Longer than the library's default wait of one second, for steps that pass through several
 * promises or dialogs.
 */
const timeout = { timeout: 5000 };

/**
 * Finds a card in either list, but fails if the same person appears in both. It therefore suits
 * only the moments when a person is shown once.
 */
async function card(userId: string): Promise<HTMLElement> {
  return screen.findByTestId(`staff-person-${userId}`, {}, timeout);
}

describe('AdminStaffRolesScreen', () => {
  it('offers one’s own card only "Administrator", marks it "Vi", and "Nastavi" changes nothing', async () => {
    const service = fakeService({ boss: 'Zlata' }, { boss: SystemRole.admin });
    open(service);
    const own = await card('boss');
    expect(within(own).getByText('Vi')).toBeTruthy();
    await userEvent.click(within(own).getByRole('button', { name: 'Upravljaj pristupom' }));
    const dialog = await screen.findByRole('dialog', {}, timeout);
    expect(within(dialog).getByRole('radio', { name: 'Član' }).hasAttribute('disabled')).toBe(true);
    expect(within(dialog).getByRole('radio', { name: 'Moderator' }).hasAttribute('disabled')).toBe(true);
    expect(
      within(dialog).getByText(/vlastiti administratorski pristup ovdje se ne može ukloniti/),
    ).toBeTruthy();
    // The preselected role is still admin, the same as the record's, so the controller returns
    // before it asks for confirmation or writes.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Nastavi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.writes).toEqual([]);
  });

  it('closes the editor without a question or a write for the role the person has', async () => {
    const service = fakeService(
      { boss: 'Zlata', m1: 'Mirza' },
      { boss: SystemRole.admin, m1: SystemRole.moderator },
    );
    open(service);
    await userEvent.click(within(await card('m1')).getByRole('button', { name: 'Upravljaj pristupom' }));
    // Nothing was chosen, so the editor hands back moderator, the role Mirza already has.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Nastavi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.writes).toEqual([]);
  });

  it('keeps the role on "Odustani" in the confirmation', async () => {
    const service = fakeService(
      { boss: 'Zlata', m1: 'Mirza' },
      { boss: SystemRole.admin, m1: SystemRole.moderator },
    );
    open(service);
    await userEvent.click(within(await card('m1')).getByRole('button', { name: 'Upravljaj pristupom' }));
    const editor = await screen.findByRole('dialog');
    await userEvent.click(within(editor).getByRole('radio', { name: 'Član' }));
    await userEvent.click(within(editor).getByRole('button', { name: 'Nastavi' }));
    const question = await screen.findByText('Promijeniti pristup?', {}, timeout);
    expect(screen.getByText('Mirza će od sada imati ulogu „Član”.')).toBeTruthy();
    // Both the editor and the confirmation are dialogs, so the button is looked up inside the one
    // that contains the question.
    await userEvent.click(
      within(question.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Odustani' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.writes).toEqual([]);
  });

  it('makes a searched member a moderator, refreshing the team, the counts and the search', async () => {
    // Ana has a name but no role, so she starts outside the team and can be reached only through
    // the search.
    const service = fakeService({ boss: 'Zlata', ana: 'Ana Kovač' }, { boss: SystemRole.admin });
    open(service);
    await card('boss');
    expect(screen.getByLabelText('Moderatori: 0')).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox', { name: '@korisničko ime, ime ili ID' }), 'Ana{Enter}');
    const result = await card('ana');
    await userEvent.click(within(result).getByRole('button', { name: 'Upravljaj pristupom' }));
    const editor = await screen.findByRole('dialog');
    await userEvent.click(within(editor).getByRole('radio', { name: 'Moderator' }));
    await userEvent.click(within(editor).getByRole('button', { name: 'Nastavi' }));
    const question = await screen.findByText('Promijeniti pristup?', {}, timeout);
    await userEvent.click(
      within(question.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Potvrdi' }),
    );
    // The controller shows this message after the reload and the repeated search have finished.
    // Once it appears both lists are up to date, and the checks below need no waiting of their
    // own.
    await waitFor(
      () => expect(AppMessages.current.value?.text).toBe('Moderatorski pristup je dodijeljen.'),
      timeout,
    );
    expect(service.writes).toEqual(['boss:moderator:ana']);
    expect(screen.getByLabelText('Moderatori: 1')).toBeTruthy();
    const team = screen.getByRole('list', { name: 'Trenutni tim' });
    expect(within(team).getByText('Ana Kovač')).toBeTruthy();
    // One card is in the team and one in the search results, and both must show the new role.
    expect(screen.getAllByTestId('staff-person-ana')).toHaveLength(2);
    for (const shown of screen.getAllByTestId('staff-person-ana')) {
      expect(within(shown).getByText('Moderator')).toBeTruthy();
    }
  });

  it('shows a moderator "Pristup nije učitan" with the fallback text', async () => {
    // The role check fails for a moderator before the staff list is requested. The thrown text is
    // not shown; the screen displays the general fallback instead.
    open(fakeService({ mod: 'Mirza' }, { mod: SystemRole.moderator }), 'mod');
    expect(await screen.findByText('Pristup nije učitan', {}, timeout)).toBeTruthy();
    expect(screen.getByText('Promjena pristupa trenutno nije moguća. Pokušajte ponovo.')).toBeTruthy();
  });

  it('shows "Tim je prazan" with both counts 0, and an empty search does nothing', async () => {
    const service = fakeService({}, {});
    const loadStaff = service.loadStaff;
    const admin = {
      ...service,
      // With empty tables the signed-in user would count as a member and be turned away. Answering
      // admin here lets the load go on and return an empty team.
      loadRole: () => Promise.resolve(AccountRole.of(SystemRole.admin)),
      loadStaff,
    };
    open(admin);
    expect(await screen.findByText('Tim je prazan', {}, timeout)).toBeTruthy();
    expect(screen.getByLabelText('Administratori: 0')).toBeTruthy();
    expect(screen.getByLabelText('Moderatori: 0')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Pretraži' }));
    // A blank search leaves the state untouched, so the screen must not claim that a search ran
    // and found nothing.
    expect(screen.queryByText('Nema rezultata')).toBeNull();
  });
});

/*
 * Exercises staff search, staff listing and role changes against a fresh in-process backend for
 * every test, with one signed-up admin as the acting user. Documents are seeded and read back as
 * the server, past the service under test, while the service works through the account's own
 * connection. The list of cleared ids stands in for the app-wide role cache and shows which users'
 * entries a role change would drop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { SystemRole } from '../models/system-role';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp } from '../platform/backend/firestore';
import { countingFirestore } from '../test-support/counting-firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { StaffRoleAdminService, buildRolePayload } from './staff-role-admin-service';

let backend: InProcessBackend;
let admin: string;
let cleared: string[];

function seed(path: string, fields: DocumentFields): void {
  // Commits as the server, so a seed does not depend on the role the test account holds at that
  // moment.
  backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
}

function stored(path: string): DocumentFields | null {
  // Null means that no document exists, which is how a deleted role shows up in the tests.
  return backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields ?? null;
}

function person(name: string, extra: DocumentFields = {}): DocumentFields {
  return { displayName: name, username: name, isActive: true, accountStatus: 'active', ...extra };
}

/**
 * Tests that count reads pass in a wrapped Firestore; the rest use the plain connection.
 */
function service(firestore = backend.connection.firestore): StaffRoleAdminService {
  return new StaffRoleAdminService(firestore, { clearForUser: (id) => cleared.push(id) });
}

beforeEach(async () => {
  backend = createInProcessBackend();
  cleared = [];
  // The uid is known only after sign-up, and both documents below are keyed by it.
  admin = (await createUserWithEmailAndPassword(backend.connection.auth, 'sef@example.ba', 'tajna-lozinka'))
    .user.uid;
  seed(`roles/${admin}`, { role: 'admin' });
  seed(`users/${admin}`, person('Zoran Šef'));
});

afterEach(() => backend.close());

describe('buildRolePayload', () => {
  it.each([
    [SystemRole.admin, true, false],
    [SystemRole.moderator, false, true],
    [SystemRole.member, false, false],
  ])('sets both words and the four flags together for %s', (role, isAdmin, isModerator) => {
    // An arbitrary value that the payload must carry through unchanged; the real write passes a
    // server timestamp here.
    const at = Timestamp.fromMillis(7);
    expect(buildRolePayload(' boss ', role, at)).toEqual({
      role,
      systemRole: role,
      admin: isAdmin,
      isAdmin,
      moderator: isModerator,
      isModerator,
      updatedBy: 'boss',
      updatedAt: at,
    });
  });
});

describe('StaffRoleAdminService.searchUsers', () => {
  it('reads nothing for blanks', async () => {
    const counting = countingFirestore(backend.connection.firestore);
    expect(await service(counting.firestore).searchUsers('   ')).toEqual([]);
    // No recorded calls at all: the blank text returns before the id read and before the discovery
    // search.
    expect(counting.calls).toEqual({});
  });

  it('puts the user of an exact id first, with the role from its role document', async () => {
    seed('users/ana-id', person('Ana Kovač'));
    seed('roles/ana-id', { isModerator: true });
    // Matches through its name only. The exact id is read first and the result map keeps insertion
    // order, so ana-id stays ahead of it.
    seed('users/ana-2', person('ana-id druga'));
    const found = await service().searchUsers(' ana-id ');
    expect(found.map((record) => record.userId)).toEqual(['ana-id', 'ana-2']);
    expect(found[0]?.role.role).toBe(SystemRole.moderator);
  });

  it('finds by one character only the user whose id is exactly that character', async () => {
    seed('users/x', person('Xaver'));
    // Starts with the same character but must stay out, because a single character finds people by
    // exact id alone.
    seed('users/xy', person('Xyla'));
    const found = await service().searchUsers('x');
    expect(found.map((record) => record.userId)).toEqual(['x']);
    expect(found[0]?.role.role).toBe(SystemRole.member);
  });

  it('skips the id read for a query that is no single document id', async () => {
    // A slash would split the text into several path segments, and ".." is not usable as a
    // document id, so neither may reach the document read.
    expect(await service().searchUsers('a/b')).toEqual([]);
    expect(await service().searchUsers('..')).toEqual([]);
  });
});

describe('StaffRoleAdminService roles', () => {
  it('reads member for an empty id without a read', async () => {
    const counting = countingFirestore(backend.connection.firestore);
    expect((await service(counting.firestore).loadRole('  ')).role).toBe(SystemRole.member);
    expect(counting.calls).toEqual({});
  });

  it('lists admins first, then moderators by label, and drops roles whose user is gone', async () => {
    seed('users/m1', person('Bakir'));
    seed('roles/m1', { role: 'moderator' });
    seed('users/m2', person('amela'));
    seed('roles/m2', { moderator: true });
    // Has no matching user document, so loadStaff turns it into null and filters it out.
    seed('roles/gone', { role: 'moderator' });
    seed('users/plain', person('Član'));
    seed('roles/plain', { role: 'member' });
    const staff = await service().loadStaff();
    // The admin leads in spite of a name starting with Z. Names are compared in lower case, so
    // "amela" comes before "bakir"; by raw character codes "Bakir" would come first.
    expect(staff.map((record) => record.profile.accountDisplayName)).toEqual(['Zoran Šef', 'amela', 'Bakir']);
  });

  it('refuses one’s own demotion and allows one’s own admin rewrite', async () => {
    for (const role of [SystemRole.moderator, SystemRole.member]) {
      // The leading space shows that ids are trimmed before they are compared; otherwise this
      // would pass as a change to somebody else.
      await expect(service().setRole(admin, role, ` ${admin}`)).rejects.toEqual(
        new UserFacingException('Ne možete ukloniti vlastiti administratorski pristup.'),
      );
    }
    // Still the seeded document, so the refusal came before any write.
    expect(stored(`roles/${admin}`)).toEqual({ role: 'admin' });
    await service().setRole(admin, SystemRole.admin, admin);
    expect(stored(`roles/${admin}`)).toMatchObject({ role: 'admin', isAdmin: true, updatedBy: admin });
    // The own cached role is kept, because one's own document can only be rewritten as admin.
    expect(cleared).toEqual([]);
  });

  it('refuses empty ids', async () => {
    await expect(service().setRole(' ', SystemRole.moderator, 'u1')).rejects.toEqual(
      new UserFacingException('Korisnik i administrator moraju biti poznati.'),
    );
    // The empty target is refused even though the acting id is valid.
    await expect(service().setRole(admin, SystemRole.moderator, '')).rejects.toBeInstanceOf(
      UserFacingException,
    );
  });

  it('creates a role document with createdAt, keeps it on a later update, and deletes it for a member', async () => {
    // No role document exists yet, so the transaction takes the set branch, the only one that adds
    // createdAt.
    await service().setRole(admin, SystemRole.moderator, 'newbie');
    const created = stored('roles/newbie');
    expect(created).toMatchObject({
      role: 'moderator',
      systemRole: 'moderator',
      isModerator: true,
      admin: false,
    });
    expect(created?.createdAt).toBeInstanceOf(Timestamp);
    await service().setRole(admin, SystemRole.admin, 'newbie');
    const updated = stored('roles/newbie');
    expect(updated).toMatchObject({ role: 'admin', isAdmin: true, moderator: false, updatedBy: admin });
    // The update payload has no createdAt, so the first value survives the promotion.
    expect(updated?.createdAt).toEqual(created?.createdAt);
    await service().setRole(admin, SystemRole.member, 'newbie');
    expect(stored('roles/newbie')).toBeNull();
    // One entry for each of the three changes, the deletion included.
    expect(cleared).toEqual(['newbie', 'newbie', 'newbie']);
  });

  it('makes a user without a role document a member without an error', async () => {
    // Deleting a document that does not exist succeeds, so no existence check is needed first.
    await service().setRole(admin, SystemRole.member, 'nobody');
    expect(stored('roles/nobody')).toBeNull();
  });

  it('passes the refusal of a non-admin caller on unchanged', async () => {
    // Takes the admin role from the caller; the service does not check it itself, so the refusal
    // comes from the backend.
    seed(`roles/${admin}`, { role: 'moderator' });
    // The backend's error code arrives as it is, not wrapped in a UserFacingException.
    await expect(service().setRole(admin, SystemRole.moderator, 'newbie')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored('roles/newbie')).toBeNull();
  });
});

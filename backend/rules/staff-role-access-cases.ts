import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { SystemRole } from '../../src/models/system-role';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { StaffRoleAdminService, buildRolePayload } from '../../src/services/staff-role-admin-service';
import type { AccessCase } from './conversation-access-cases';

/*
 * Who may read and change staff roles. boss is an admin signing in as boss-auth through an auth
 * link; elder an admin by the older systemRole word; mod a moderator by the role word and flagmod
 * one by the flag alone; u2 a member. newbie has no role document, team-mod is a moderator the
 * role administration wrote.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const bossAuth = user('boss-auth');
const elder = user('elder');
const mod = user('mod');
const flagmod = user('flagmod');
const u2 = user('u2');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

const written = Timestamp.fromMillis(1_000);

function storedRole(role: SystemRole, by: string): DocumentFields {
  return {
    ...(buildRolePayload(by, role, written) as DocumentFields),
    createdAt: written,
  };
}

const seed: readonly WriteSpec[] = [
  set('roles/boss', storedRole(SystemRole.admin, 'boss')),
  set('auth_links/boss-auth', { userId: 'boss' }),
  set('roles/elder', { systemRole: 'Administrator' }),
  set('roles/mod', { role: 'moderator' }),
  set('roles/flagmod', { isModerator: true }),
  set('roles/team-mod', storedRole(SystemRole.moderator, 'boss')),
];

const service = (client: Firestore): StaffRoleAdminService =>
  new StaffRoleAdminService(client, { clearForUser: () => undefined });

/** A role payload written directly, stamped by the server clock, with one change at a time. */
function payload(by: string, role: SystemRole, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...buildRolePayload(by, role, serverTimestamp()), ...patch };
}

const roleCase = (
  name: string,
  caller: Caller,
  attempt: (client: Firestore) => Promise<unknown>,
  allowed: boolean,
): AccessCase => ({ name, caller, seed, attempt, allowed });

export const staffRoleAccessCases: readonly AccessCase[] = [
  // ---- The role administration's roads ----
  roleCase(
    'lets an admin under a linked id make a member a moderator, creating the role document',
    bossAuth,
    (client) => service(client).setRole('boss', SystemRole.moderator, 'newbie'),
    true,
  ),
  roleCase(
    'lets an admin by the older role word make a member an admin',
    elder,
    (client) => service(client).setRole('elder', SystemRole.admin, 'newbie'),
    true,
  ),
  roleCase(
    'lets an admin make a moderator an admin, updating the role document',
    bossAuth,
    (client) => service(client).setRole('boss', SystemRole.admin, 'team-mod'),
    true,
  ),
  roleCase(
    'lets an admin make a moderator a member, deleting the role document',
    bossAuth,
    (client) => service(client).setRole('boss', SystemRole.member, 'team-mod'),
    true,
  ),
  roleCase(
    'lets an admin rewrite their own role document as admin',
    bossAuth,
    (client) => service(client).setRole('boss', SystemRole.admin, 'boss'),
    true,
  ),
  // ---- Only administrators write roles ----
  ...(
    [
      ['a moderator', mod, 'mod'],
      ['a moderator by the flag', flagmod, 'flagmod'],
      ['a member', u2, 'u2'],
    ] as const
  ).flatMap(([who, caller, id]): AccessCase[] => [
    roleCase(
      `refuses ${who} making someone a moderator`,
      caller,
      (client) => service(client).setRole(id, SystemRole.moderator, 'newbie'),
      false,
    ),
    roleCase(
      `refuses ${who} making themselves an admin`,
      caller,
      (client) =>
        setDoc(doc(client, `roles/${id}`), payload(id, SystemRole.admin, { createdAt: serverTimestamp() })),
      false,
    ),
    roleCase(
      `refuses ${who} deleting another's role document`,
      caller,
      (client) => deleteDoc(doc(client, 'roles/team-mod')),
      false,
    ),
  ]),
  // ---- Exactly the payload ----
  ...(
    [
      ['an extra key', { note: 'ručno' }],
      ['a flag that does not match the role', { isAdmin: true }],
      ['a systemRole other than the role', { systemRole: 'admin' }],
      ['updatedBy of someone else', { updatedBy: 'elder' }],
      ['a client updatedAt', { updatedAt: Timestamp.fromMillis(5_000) }],
      ['a client createdAt', { createdAt: Timestamp.fromMillis(5_000) }],
      ['no createdAt', { createdAt: undefined }],
    ] as const
  ).map(([what, patch]) => {
    const fields = payload('boss', SystemRole.moderator, { createdAt: serverTimestamp(), ...patch });
    const cleaned = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    return roleCase(
      `refuses an admin creating a role document with ${what}`,
      bossAuth,
      (client) => setDoc(doc(client, 'roles/newbie'), cleaned),
      false,
    );
  }),
  ...(
    [
      ['an extra key', { note: 'ručno' }],
      ['a flag that does not match the role', { isAdmin: false }],
      ['updatedBy of someone else', { updatedBy: 'team-mod' }],
      ['a client updatedAt', { updatedAt: Timestamp.fromMillis(5_000) }],
      ['a changed createdAt', { createdAt: serverTimestamp() }],
    ] as const
  ).map(([what, patch]) =>
    roleCase(
      `refuses an admin updating a role document with ${what}`,
      bossAuth,
      (client) => updateDoc(doc(client, 'roles/team-mod'), payload('boss', SystemRole.admin, patch)),
      false,
    ),
  ),
  // ---- One's own admin access stays ----
  roleCase(
    'refuses an admin deleting their own role document',
    bossAuth,
    (client) => deleteDoc(doc(client, 'roles/boss')),
    false,
  ),
  roleCase(
    'refuses an admin demoting their own role document to moderator',
    bossAuth,
    (client) => updateDoc(doc(client, 'roles/boss'), payload('boss', SystemRole.moderator)),
    false,
  ),
  roleCase(
    'refuses an admin demoting their own role document under the sign-in id',
    elder,
    (client) => setDoc(doc(client, 'roles/elder'), payload('elder', SystemRole.moderator)),
    false,
  ),
  // ---- Reads stay as they were ----
  roleCase(
    'lets a member read their own role document',
    u2,
    (client) => getDoc(doc(client, 'roles/u2')),
    true,
  ),
  roleCase(
    'refuses a member reading another role document',
    u2,
    (client) => getDoc(doc(client, 'roles/mod')),
    false,
  ),
  roleCase('refuses a member listing roles', u2, (client) => getDocs(collection(client, 'roles')), false),
  roleCase('lets a moderator list roles', mod, (client) => getDocs(collection(client, 'roles')), true),
  roleCase(
    'lets a moderator by the flag alone list roles',
    flagmod,
    (client) => getDocs(collection(client, 'roles')),
    true,
  ),
  roleCase(
    'lets an admin under a linked id list roles',
    bossAuth,
    (client) => getDocs(collection(client, 'roles')),
    true,
  ),
];

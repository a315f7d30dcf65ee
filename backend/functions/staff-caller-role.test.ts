/*
 * Checks which system role a sign-in identity gets from stored role documents, and that the admin
 * and staff checks agree with it. Each case gives a set of documents, loads them into a fresh
 * engine and asks about the identity `me`.
 */
import { describe, expect, it } from 'vitest';
import { SystemRole } from '../../src/models/system-role';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { createServerServices } from './server-services';
import { callerIsAdmin, callerIsStaff, callerSystemRole } from './staff-caller-role';

/**
 * Commits the given path-to-fields map as the server and returns a client on that engine. An empty
 * map leaves no role document, the case that must read as member.
 */
function documentsWith(writes: Readonly<Record<string, DocumentFields>>) {
  const engine = createAppDocumentEngine();
  engine.commit(
    { kind: 'server' },
    Object.entries(writes).map(([path, fields]) => ({ kind: 'set' as const, path, fields })),
  );
  return createServerServices(engine, { sendToUser: () => 1, sendToToken: () => 0 }, () => 0).documents();
}

describe('callerSystemRole', () => {
  // In the last case `roles/me` gives moderator first, and the search must go on to `roles/app-me`
  // to find admin.
  it.each([
    ['no role document', {}, SystemRole.member],
    ['the role word', { 'roles/me': { role: 'moderator' } }, SystemRole.moderator],
    ['the older systemRole word', { 'roles/me': { systemRole: ' Administrator ' } }, SystemRole.admin],
    ['a flag over the word', { 'roles/me': { role: 'member', isAdmin: true } }, SystemRole.admin],
    [
      'flags that say no',
      { 'roles/me': { role: 'member', admin: false, moderator: false } },
      SystemRole.member,
    ],
    [
      'the role under the linked id',
      { 'auth_links/me': { userId: 'app-me' }, 'roles/app-me': { admin: true } },
      SystemRole.admin,
    ],
    [
      'the higher of both ids',
      {
        'auth_links/me': { userId: 'app-me' },
        'roles/me': { role: 'moderator' },
        'roles/app-me': { role: 'admin' },
      },
      SystemRole.admin,
    ],
  ])('reads %s as the app reads roles', async (_name, writes, expected) => {
    const documents = documentsWith(writes);
    expect(await callerSystemRole(documents, 'me')).toBe(expected);
    // Admin passes both checks, moderator only the staff check, and member neither.
    expect(await callerIsAdmin(documents, 'me')).toBe(expected === SystemRole.admin);
    expect(await callerIsStaff(documents, 'me')).toBe(expected !== SystemRole.member);
  });
});

/*
 * Runs staff user searches against an in-process backend holding four user documents, so the id
 * read and the people search both go through the service's own code. Setup installs the backend,
 * creates an account and seeds the users once; the tests only read, so they share that data and do
 * not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { createInProcessBackend } from '../test-support/in-process-backend';
import { CosmeticFrameAdminService } from './cosmetic-frame-admin-service';

describe('CosmeticFrameAdminService.searchUsers', () => {
  const backend = createInProcessBackend();
  const service = new CosmeticFrameAdminService(backend.connection.firestore);
  // The given fields are spread last, so a user can override the two active-account defaults.
  const user = (id: string, fields: DocumentFields): void =>
    void backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: `users/${id}`, fields: { isActive: true, accountStatus: 'active', ...fields } },
    ]);

  beforeAll(async () => {
    backend.install();
    await createUserWithEmailAndPassword(backend.connection.auth, 'staff.pogodnosti@mail.ba', 'lozinka-123');
    // No name field survives textOf: "null" is skipped in either case and the blank one is empty
    // once trimmed, so the name falls back to "Korisnik".
    user('u7', { displayName: 'null', publicName: '  ', username: 'NULL' });
    user('amra1', {
      displayName: 'Amra Hodžić',
      username: 'amra',
      handle: 'amra',
      handleKey: 'amra',
      handleConfirmed: true,
      handleSchemaVersion: 1,
    });
    // This document id equals the display name of amra1, so one query matches this user by id and
    // amra1 by name.
    user('Amra Hodžić', { publicName: 'Po ID-u' });
    user('mirza', {
      publicName: 'Mirza P',
      username: 'mirza',
      handle: 'stari_mirza',
      handleConfirmed: false,
    });
  });
  afterAll(() => backend.close());

  it('reads nothing for an empty query', async () => {
    expect(await service.searchUsers('   ')).toEqual([]);
  });

  it('lists an exact user id even when the name search finds nothing; "null" counts as no name', async () => {
    expect(await service.searchUsers(' u7 ')).toEqual([{ userId: 'u7', name: 'Korisnik', handle: '' }]);
  });

  it('lists a user found by id and by name once, first, with the name search record', async () => {
    // By id the stored handle counts; the name search's record, which wins, keeps only a confirmed one.
    expect(await service.searchUsers('mirza')).toEqual([{ userId: 'mirza', name: 'Mirza P', handle: '' }]);
    const byName = await service.searchUsers('Amra Hodžić');
    expect(byName[0]).toEqual({ userId: 'Amra Hodžić', name: 'Po ID-u', handle: '' });
    expect(byName.map((each) => each.userId)).toContain('amra1');
    expect(byName.find((each) => each.userId === 'amra1')).toEqual({
      userId: 'amra1',
      name: 'Amra Hodžić',
      handle: 'amra',
    });
  });

  it('skips the id read for a query that is no single document id', async () => {
    // With its slash the query would make the path users/a/b, whose three segments name a
    // collection in Firestore, not a document.
    expect(await service.searchUsers('a/b')).toEqual([]);
  });
});

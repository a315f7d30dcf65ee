import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../core/session';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { serverTimestamp } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { FakeClock } from '../test-support/fake-clock';
import { recordObservable } from '../test-support/record-observable';
import { PrivateAccountService } from './private-account-service';
import { UserProfileService, type OwnerPrivateDataSource } from './user-profile-service';

let backend: InProcessBackend;
let clock: FakeClock;
let ownUid: string;

function seed(path: string, fields: DocumentFields): void {
  backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
}

function service(privateData?: OwnerPrivateDataSource): UserProfileService {
  return new UserProfileService({
    firestore: backend.connection.firestore,
    auth: backend.connection.auth,
    clock,
    ...(privateData === undefined ? {} : { privateData }),
  });
}

/** Counts the reads of public profile documents. */
function profileReads(): () => number {
  const spy = vi.spyOn(backend.connection.firestore.adapter, 'getDocument');
  return () => spy.mock.calls.filter(([reference]) => reference.path.startsWith('users/')).length;
}

beforeEach(async () => {
  backend = createInProcessBackend();
  clock = new FakeClock(Date.UTC(2030, 0, 1));
  const credential = await createUserWithEmailAndPassword(
    backend.connection.auth,
    'amra@example.ba',
    'tajna-lozinka',
  );
  ownUid = credential.user.uid;
  seed('users/other', { displayName: 'Drugi', planTier: 'premium' });
});

afterEach(() => {
  Session.clearUser();
  vi.restoreAllMocks();
  backend.close();
});

describe('UserProfileService reads', () => {
  it('reads, caches and answers from the cache while fresh', async () => {
    const profiles = service();
    const reads = profileReads();
    expect((await profiles.fetch(' other '))?.displayName).toBe('Drugi');
    seed('users/other', { displayName: 'Promijenjen' });
    expect((await profiles.fetch('other'))?.displayName).toBe('Drugi');
    expect(reads()).toBe(1);
    expect(profiles.cachedDocument('other')?.id).toBe('other');

    clock.advance(601_000);
    // Stale for fetch, still usable for the cache-only readers.
    expect(profiles.cachedDocument('other')?.data()?.displayName).toBe('Drugi');
    expect((await profiles.fetchCached('other'))?.displayName).toBe('Drugi');
    expect((await profiles.fetch('other'))?.displayName).toBe('Promijenjen');
    expect(reads()).toBe(2);

    clock.advance(1_801_000);
    expect(profiles.cachedDocument('other')).toBeNull();
  });

  it('answers nothing for a blank id without reading', async () => {
    const profiles = service();
    const reads = profileReads();
    expect(await profiles.fetch('   ')).toBeNull();
    expect(await profiles.fetchFromServer('')).toBeNull();
    expect(await profiles.fetchCached(' ')).toBeNull();
    await expect(profiles.fetchDocument(' ')).rejects.toThrow('User id is required.');
    expect(reads()).toBe(0);
  });

  it('caches a missing document like any other', async () => {
    const profiles = service();
    expect(await profiles.fetch('ghost')).toBeNull();
    seed('users/ghost', { displayName: 'Duh' });
    expect(await profiles.fetch('ghost')).toBeNull();
    expect((await profiles.fetchDocument('ghost')).exists()).toBe(true);
    expect((await profiles.fetch('ghost'))?.displayName).toBe('Duh');
  });

  it('reads the server every time from fetchFromServer and refreshes the cache', async () => {
    const profiles = service();
    await profiles.fetch('other');
    seed('users/other', { displayName: 'Novi' });
    expect((await profiles.fetchFromServer('other'))?.displayName).toBe('Novi');
    expect((await profiles.fetch('other'))?.displayName).toBe('Novi');
  });

  it('passes read failures on and caches nothing', async () => {
    // Ids of the form __x__ are reserved, so the backend refuses the read.
    const profiles = service();
    await expect(profiles.fetch('__reserved__')).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(profiles.cachedDocument('__reserved__')).toBeNull();
  });

  it('never reaches the network from fetchCached', async () => {
    const profiles = service();
    expect(await profiles.fetchCached('other')).toBeNull();
    expect(profiles.cachedDocument('other')).toBeNull();
  });
});

describe('UserProfileService private data', () => {
  function privateData() {
    const fetchOwnerData = vi.fn((_uid: string) =>
      Promise.resolve({ email: 'privatno@example.ba', phone: '+38761000111', displayName: 'Privatno ime' }),
    );
    const fetchOwnerDataFromCache = vi.fn((_uid: string) => Promise.reject(new Error('not cached')));
    const source: OwnerPrivateDataSource = { fetchOwnerData, fetchOwnerDataFromCache };
    return { source, fetchOwnerData, fetchOwnerDataFromCache };
  }

  it('merges it only when asked for or for the signed-in user', async () => {
    const { source, fetchOwnerData } = privateData();
    const profiles = service(source);
    expect((await profiles.fetch('other'))?.email).toBe('');
    expect(fetchOwnerData).not.toHaveBeenCalled();
    expect((await profiles.fetch('other', { includePrivate: true }))?.email).toBe('privatno@example.ba');

    seed(`users/${ownUid}`, { displayName: 'Javno ime' });
    // Signed in by the backend's own user; only private keys replace public ones...
    const own = await profiles.fetch(ownUid);
    expect(own?.phone).toBe('+38761000111');
    expect(own?.displayName).toBe('Javno ime');
    // ...or by the session's app user id.
    Session.userId = 'other';
    expect((await profiles.fetch('other'))?.email).toBe('privatno@example.ba');
    expect((await profiles.ensureFoundation(ownUid))?.email).toBe('privatno@example.ba');
  });

  it('falls back to the public profile when private data cannot be read', async () => {
    seed(`users/${ownUid}`, { displayName: 'Javno ime' });
    // The default source reads the private documents directly; the backend refuses them here.
    const profiles = service();
    expect((await profiles.ensureFoundation(ownUid))?.displayName).toBe('Javno ime');
    // A new service finds the document in the backend client's local cache; private data is not cached.
    const { source, fetchOwnerData, fetchOwnerDataFromCache } = privateData();
    expect((await service(source).fetchCached(ownUid))?.displayName).toBe('Javno ime');
    expect(fetchOwnerDataFromCache).toHaveBeenCalledWith(ownUid);
    expect(fetchOwnerData).not.toHaveBeenCalled();
  });

  it("reads the owner's documents through the private account service, which then remembers them", async () => {
    seed(`users/${ownUid}`, { displayName: 'Javno ime', email: '' });
    seed(`private_accounts/${ownUid}`, { ownerId: ownUid, authUid: ownUid });
    seed(`private_emails/${ownUid}`, { ownerId: ownUid, email: 'amra.privatno@example.ba' });
    const privateAccounts = new PrivateAccountService({
      firestore: () => backend.connection.firestore,
      clock: () => clock,
    });
    const profiles = service(privateAccounts);
    expect((await profiles.fetch(ownUid))?.email).toBe('amra.privatno@example.ba');
    expect(privateAccounts.cachedOwnerData(ownUid)).toMatchObject({ email: 'amra.privatno@example.ba' });
  });

  it('asks fetchFromServer for private data only when told to', async () => {
    const { source } = privateData();
    seed(`users/${ownUid}`, { displayName: 'Javno ime' });
    const profiles = service(source);
    expect((await profiles.fetchFromServer(ownUid))?.phone).toBe('');
    expect((await profiles.fetchFromServer(ownUid, { includePrivate: true }))?.phone).toBe('+38761000111');
  });

  it('asks for the private data from fetchFromServer beside the public document, not after it', async () => {
    seed(`users/${ownUid}`, { displayName: 'Javno ime' });
    const { source, fetchOwnerData } = privateData();
    const profiles = service(source);
    const reading = profiles.fetchFromServer(ownUid, { includePrivate: true });
    // Asked before the public document has answered: both reads travel together.
    expect(fetchOwnerData).toHaveBeenCalledWith(ownUid);
    expect((await reading)?.phone).toBe('+38761000111');

    // A missing public document is still no profile, and a failed private read the public one.
    fetchOwnerData.mockRejectedValue(new Error('refused'));
    expect(await profiles.fetchFromServer('missing', { includePrivate: true })).toBeNull();
    const publicOnly = await profiles.fetchFromServer(ownUid, { includePrivate: true });
    expect(publicOnly?.displayName).toBe('Javno ime');
    expect(publicOnly?.phone).toBe('');
  });
});

describe('UserProfileService reads sent ahead', () => {
  function ownerData(): OwnerPrivateDataSource {
    return {
      fetchOwnerData: () => Promise.resolve({ phone: '+38761000222' }),
      fetchOwnerDataFromCache: () => Promise.reject(new Error('not cached')),
    };
  }

  it.each([
    ['with private data', { includePrivate: true }, '+38761000222'],
    ['without private data', {}, ''],
  ] as const)(
    'hands the read sent ahead to the first server read of that user %s, once',
    async (_name, options, phone) => {
      seed(`users/${ownUid}`, { displayName: 'Prvo' });
      const profiles = service(ownerData());
      const reads = profileReads();
      profiles.readAheadFromServer(` ${ownUid} `);
      expect(reads()).toBe(1);
      const taken = await profiles.fetchFromServer(ownUid, options);
      expect([taken?.displayName, taken?.phone, reads()]).toEqual(['Prvo', phone, 1]);
      // Taken once: the next caller asks the server.
      await profiles.fetchFromServer(ownUid, options);
      expect(reads()).toBe(2);
    },
  );

  it.each([
    ['another user', (profiles: UserProfileService) => profiles.fetchFromServer('other')],
    [
      'the same user 30 s later',
      (profiles: UserProfileService) => {
        clock.advance(30_001);
        return profiles.fetchFromServer(ownUid, { includePrivate: true });
      },
    ],
    [
      'the same user after a logout cleared them',
      (profiles: UserProfileService) => {
        profiles.clearForUser(ownUid);
        return profiles.fetchFromServer(ownUid, { includePrivate: true });
      },
    ],
  ] as const)('reads the server itself for %s', async (_name, ask) => {
    seed(`users/${ownUid}`, { displayName: 'Prvo' });
    const profiles = service(ownerData());
    const reads = profileReads();
    profiles.readAheadFromServer(ownUid);
    await ask(profiles);
    expect(reads()).toBe(2);
  });

  it('reads again when the read sent ahead failed, so its failure reaches no one', async () => {
    seed(`users/${ownUid}`, { displayName: 'Prvo' });
    const profiles = service(ownerData());
    vi.spyOn(backend.connection.firestore.adapter, 'getDocument').mockRejectedValueOnce(
      new Error('The backend cannot be reached.'),
    );
    profiles.readAheadFromServer(ownUid);
    expect((await profiles.fetchFromServer(ownUid, { includePrivate: true }))?.phone).toBe('+38761000222');
  });
});

describe('UserProfileService live documents', () => {
  it('shares one source per user, replays the last snapshot and refreshes the cache', async () => {
    const profiles = service();
    expect(profiles.watchDocument('other')).toBe(profiles.watchDocument(' other '));
    const first = recordObservable(profiles.watchDocument('other'));
    await vi.waitFor(() => expect(first.values).toHaveLength(1));
    const second = recordObservable(profiles.watchDocument('other'));
    expect(second.values).toHaveLength(1);

    seed('users/other', { displayName: 'Uživo' });
    await vi.waitFor(() => expect(second.values).toHaveLength(2));
    expect(profiles.cachedDocument('other')?.data()?.displayName).toBe('Uživo');
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();

    const stream = profiles.watchDocument('other');
    clock.advance(44_000);
    expect(profiles.watchDocument('other')).toBe(stream);
    clock.advance(1_000);
    expect(profiles.watchDocument('other')).not.toBe(stream);
  });

  it('ends the streams of a cleared user and starts afresh afterwards', async () => {
    const profiles = service();
    const watcher = recordObservable(profiles.watchDocument('other'));
    await vi.waitFor(() => expect(watcher.values).toHaveLength(1));
    const stream = profiles.watchDocument('other');
    profiles.clearForUser(' other ');
    expect(watcher.completed).toBe(true);
    expect(profiles.cachedDocument('other')).toBeNull();
    expect(profiles.watchDocument('other')).not.toBe(stream);
  });

  it('completes at once for a blank id', () => {
    expect(recordObservable(service().watchDocument('  ')).completed).toBe(true);
  });
});

describe('UserProfileService writes', () => {
  it('merges fields into the own document and drops the cached copy', async () => {
    seed(`users/${ownUid}`, { displayName: 'Amra', planTier: 'free' });
    const profiles = service();
    await profiles.fetch(ownUid);
    await profiles.mergePublicData(` ${ownUid} `, {
      selectedAppThemeId: 'dark',
      bio: null,
      updatedAt: serverTimestamp(),
    });
    expect(profiles.cachedDocument(ownUid)).toBeNull();
    const profile = await profiles.fetch(ownUid);
    expect(profile).toMatchObject({ displayName: 'Amra', selectedAppThemeId: 'dark', bio: '' });
  });

  it('refuses a blank id and keeps the cache when the write fails', async () => {
    const profiles = service();
    await expect(profiles.mergePublicData(' ', { a: 1 })).rejects.toThrow('User id is required.');
    await profiles.fetch('other');
    await expect(profiles.mergePublicData('other', { bio: 'x' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(profiles.cachedDocument('other')).not.toBeNull();
  });

  it('builds the complete first document, which the owner may write', async () => {
    const marker = serverTimestamp();
    const foundation = UserProfileService.newUserFoundation(ownUid, marker);
    expect(Object.keys(foundation)).toHaveLength(60);
    expect(Object.keys(foundation).slice(0, 4)).toEqual(['uid', 'username', 'displayName', 'firstName']);
    expect(Object.keys(foundation).slice(-2)).toEqual(['createdAt', 'updatedAt']);
    expect(foundation).toMatchObject({
      uid: ownUid,
      planTier: 'free',
      profileSchemaVersion: 3,
      selectedAppThemeId: 'light',
    });
    expect(foundation.createdAt).toBe(marker);
    expect(foundation.updatedAt).toBe(marker);
    await service().mergePublicData(ownUid, foundation);
    expect((await service().fetch(ownUid))?.selectedAppThemeId).toBe('light');
  });
});

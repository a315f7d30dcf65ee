/*
 * Runs the listing write service against an in-process backend: reserving ids, creating,
 * recovering after a create, and updating. Each test begins with a new backend, one signed-in
 * account and a device clock set years back, then compares what the service returns with what the
 * backend stored. The server helpers go around the client, so a test can plant a listing and later
 * prove by its version that a refused call wrote nothing. Spies on the Firestore adapter count
 * reads, inject failures or slip a competing change into a transaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../core/errors/format-error';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import type { DocumentFields, DocumentValue } from '../platform/backend/document-core/values';
import { BackendError, Timestamp, doc } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { listingClientTestRules, ownListingDraft } from '../test-support/listing-test-rules';
import { EntitlementRepository } from './entitlement-repository';
import { ListingExpiryRefusedException, ListingStateError } from './listing-write-errors';
import { ListingWriteService, type ListingEntitlementSource } from './listing-write-service';

const dayMillis = 86_400_000;
/**
 * The identity under which the helpers below read and commit, instead of the signed-in user's.
 */
const server = { kind: 'server' } as const;

let backend: InProcessBackend;
let uid: string;
let clock: FakeClock;

/**
 * Builds a new service from the current `backend` and `clock` on each call, so a test that
 * replaces the backend gets a service for the new one. Without an argument, the entitlements come
 * from the backend's functions.
 */
function service(entitlements?: ListingEntitlementSource): ListingWriteService {
  return new ListingWriteService({
    firestore: backend.connection.firestore,
    auth: backend.connection.auth,
    clock,
    entitlements:
      entitlements ?? new EntitlementRepository({ functions: backend.connection.functions, clock }),
  });
}

function stored(id: string): DocumentFields | null {
  return backend.services.engine.getDocument(server, `listings/${id}`).document?.fields ?? null;
}

/**
 * The update time serves as a version: if it is equal before and after a call, the call wrote
 * nothing to the listing.
 */
function storedVersion(id: string): Timestamp | null {
  // An empty id would not give a document path, so the blank-id case gets null both before and
  // after.
  if (id === '') return null;
  return backend.services.engine.getDocument(server, `listings/${id}`).document?.updateTime ?? null;
}

/**
 * Changes only the named fields; a dotted key such as `stats.viewCount` reaches into a map and
 * leaves its other entries alone.
 */
function serverUpdate(id: string, fieldUpdates: Record<string, DocumentValue>): void {
  backend.services.engine.commit(server, [{ kind: 'update', path: `listings/${id}`, fieldUpdates }]);
}

/**
 * Replaces the whole document, so a field missing from `fields` is gone afterwards.
 */
function serverSet(id: string, fields: DocumentFields): void {
  backend.services.engine.commit(server, [{ kind: 'set', path: `listings/${id}`, fields }]);
}

function millisOf(value: unknown): number {
  // Throws on a missing or wrong value, so the test stops here and does not go on to compare NaN.
  if (!(value instanceof Timestamp)) throw new Error('not a timestamp');
  return value.toMillis();
}

/** The plan as the server grants it; the listing rules and getEntitlementAccount both read it. */
function grants(
  planTier: 'free' | 'premium' | 'gold',
  listingLifetimeDays: number,
): ListingEntitlementSource {
  // The plan's end is counted from the real time, 90 days ahead. Counted from the fake device
  // clock, it would long be over for the backend.
  backend.services.engine.commit(server, [
    {
      kind: 'set',
      path: `entitlement_accounts/${uid}`,
      fields: {
        planTier,
        planExpiresAt: Timestamp.fromMillis(Date.now() + 90 * dayMillis),
        benefits: { listingLifetimeDays },
      },
    },
  ]);
  return new EntitlementRepository({ functions: backend.connection.functions, clock });
}

beforeEach(async () => {
  backend = createInProcessBackend();
  // The device clock is years behind the backend: expiries must still be counted from the backend's time.
  clock = new FakeClock(Date.UTC(2020, 0, 1));
  // Creating the account also signs it in, so the tests start with a usable session.
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'amra@example.ba', 'tajna-lozinka'))
    .user.uid;
});

afterEach(() => {
  // The adapter spies are removed after each test, so a failure prepared in one cannot leak into
  // the next.
  vi.restoreAllMocks();
  backend.close();
});

describe('ListingWriteService.reserveListingId', () => {
  it('hands out a fresh id without reading or writing', () => {
    const adapter = backend.connection.firestore.adapter;
    // The spies go in before the id is asked for; any access while reserving would be counted.
    const reads = vi.spyOn(adapter, 'getDocument');
    const commits = vi.spyOn(adapter, 'commit');
    const first = service().reserveListingId();
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(service().reserveListingId()).not.toBe(first);
    expect(reads).not.toHaveBeenCalled();
    expect(commits).not.toHaveBeenCalled();
  });
});

describe('ListingWriteService.create', () => {
  it('creates the listing once under the reserved id, with the id as its token', async () => {
    const writer = service();
    const id = writer.reserveListingId();
    const draft = ownListingDraft(uid);
    // The padded id shows that the service trims it: the listing is stored under the bare id.
    const result = await writer.create(draft, ` ${id} `);
    expect(result.listingId).toBe(id);
    expect(result.listing.title).toBe('Bicikl Scott');
    expect(stored(id)?.clientCreateToken).toBe(id);
    const version = storedVersion(id);

    // Repeats the create as a client would after losing the first answer. The stored listing comes
    // back and the unchanged version shows that there was no second write.
    const again = await writer.create(draft, id);
    expect(again.listingId).toBe(id);
    expect(again.listing.clientCreateToken).toBe(id);
    expect(storedVersion(id)).toEqual(version);
  });

  it('creates under a fresh automatic id when the reserved one is blank', async () => {
    // Two spaces count as no reserved id, so the service picks one itself and still uses it as the
    // token.
    const result = await service().create(ownListingDraft(uid), '  ');
    expect(result.listingId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stored(result.listingId)?.clientCreateToken).toBe(result.listingId);
  });

  // Each row gets one mark right and the other wrong: first the owner fits but the token does not,
  // then the reverse. Either mismatch alone must be refused.
  it.each([
    ['another token', { clientCreateToken: 'other', ownerProfileId: 'USER' }],
    ['another owner', { clientCreateToken: 'taken', ownerProfileId: 'someone-else' }],
  ])('refuses an id already used with %s and writes nothing', async (_case, fields) => {
    serverSet('taken', {
      ...fields,
      ownerProfileId: fields.ownerProfileId === 'USER' ? uid : fields.ownerProfileId,
      moderationStatus: 'clean',
      status: 'active',
    });
    const version = storedVersion('taken');
    await expect(service().create(ownListingDraft(uid), 'taken')).rejects.toThrow(
      new ListingStateError('Reserved listing id is already in use.'),
    );
    expect(storedVersion('taken')).toEqual(version);
  });

  it("counts the expiry from the backend's clock, not the device's", async () => {
    // Taken before the call and again after it, the real time brackets the moment of the create.
    const before = Date.now();
    const result = await service().create(ownListingDraft(uid), 'l1');
    const expiresAt = millisOf(stored('l1')?.expiresAt);
    // Allows one second of slack around ten days. An expiry counted from the device clock would
    // lie years below this bound.
    expect(expiresAt).toBeGreaterThanOrEqual(before + 10 * dayMillis - 1000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + 10 * dayMillis + 1000);
    expect(millisOf(result.listing.expiresAt)).toBe(expiresAt);
  });

  // A failed lookup and the free plan both give 10 days, even where 60 are granted. Gold gets its
  // 60, while premium stops at 30. The sources are functions because `grants` needs the backend
  // and uid of the running test.
  it.each<[string, () => ListingEntitlementSource, number]>([
    ['a failed entitlement lookup', () => ({ load: () => Promise.reject(new Error('offline')) }), 10],
    ['the free plan', () => grants('free', 60), 10],
    ['gold with 60 granted days', () => grants('gold', 60), 60],
    ['premium with 60 granted days', () => grants('premium', 60), 30],
  ])('gives the lifetime of %s', async (_case, entitlements, days) => {
    await service(entitlements()).create(ownListingDraft(uid), 'l1');
    const fields = stored('l1');
    // The two times need not come from the same instant, so the difference is rounded: ten days
    // and 300 ms still count as 10.
    const lifetime = millisOf(fields?.expiresAt) - millisOf(fields?.createdAt);
    expect(Math.round(lifetime / dayMillis)).toBe(days);
  });

  it('turns a refusal that names the expiry into its own message', async () => {
    // The code is one of those that `listingExpiryRefusal` accepts, and the lowercased text
    // contains `expiresat`; both are needed for the special error.
    vi.spyOn(backend.connection.firestore.adapter, 'runTransaction').mockRejectedValueOnce(
      new BackendError('permission-denied', 'expiresAt is outside the granted lifetime.'),
    );
    await expect(service().create(ownListingDraft(uid), 'l1')).rejects.toBeInstanceOf(
      ListingExpiryRefusedException,
    );
  });

  it('answers with the written map and device times when the read-back fails', async () => {
    const adapter = backend.connection.firestore.adapter;
    // The listing is written through `runTransaction`, so this single failing `getDocument` hits
    // the read-back and the create itself still succeeds.
    vi.spyOn(adapter, 'getDocument').mockRejectedValueOnce(new BackendError('unavailable', 'offline'));
    const result = await service().create(ownListingDraft(uid), 'l1');
    for (const key of ['createdAt', 'updatedAt', 'refreshedAt']) {
      // The value is the fake clock's start, so these times were filled in on the device and not
      // read from the backend.
      expect(millisOf(result.listing[key])).toBe(Date.UTC(2020, 0, 1));
    }
    expect(result.listing.clientCreateToken).toBe('l1');
  });

  it('needs a normal signed-in account', async () => {
    await signOut(backend.connection.auth);
    await expect(service().create(ownListingDraft(uid), 'l1')).rejects.toThrow(
      'A normal signed-in account is required.',
    );
  });

  it('passes the validation error of the draft on and writes nothing', async () => {
    // Two letters are too few for a title, and the draft fails before anything is stored.
    await expect(service().create(ownListingDraft(uid, { title: 'ab' }), 'l1')).rejects.toThrow(
      new FormatError('Listing title is too short.'),
    );
    expect(stored('l1')).toBeNull();
  });
});

describe('ListingWriteService.recoverCreate', () => {
  it('reads from the server only and finds what a create stored', async () => {
    const writer = service();
    await writer.create(ownListingDraft(uid), 'l1');
    // Installed after the create, so the create's own reads are not among the recorded calls.
    const reads = vi.spyOn(backend.connection.firestore.adapter, 'getDocument');
    const recovered = await writer.recoverCreate(' l1 ', ` ${uid} `);
    expect(recovered?.listingId).toBe('l1');
    expect(recovered?.listing.title).toBe('Bicikl Scott');
    // The second argument demands the server's copy; a cached one could not prove that the create
    // had arrived.
    expect(reads).toHaveBeenCalledWith(expect.objectContaining({ path: 'listings/l1' }), 'server');
  });

  it('returns nothing for a blank id or owner without reading, and for an id never stored', async () => {
    const reads = vi.spyOn(backend.connection.firestore.adapter, 'getDocument');
    expect(await service().recoverCreate(' ', uid)).toBeNull();
    expect(await service().recoverCreate('l1', '')).toBeNull();
    // Checked before the next lookup, because an id that is merely unknown does have to be read.
    expect(reads).not.toHaveBeenCalled();
    expect(await service().recoverCreate('never', uid)).toBeNull();
  });

  it('refuses an id stored with another token', async () => {
    // The owner matches and only the token differs. That is a conflict and raises an error, unlike
    // an id never stored, which gives null.
    serverSet('l1', { clientCreateToken: 'other', ownerProfileId: uid });
    await expect(service().recoverCreate('l1', uid)).rejects.toThrow(
      'Reserved listing id is already in use.',
    );
  });
});

describe('ListingWriteService.update', () => {
  async function created(): Promise<string> {
    await service().create(ownListingDraft(uid), 'l1');
    return 'l1';
  }

  // An edit with a new title and without premium or boost values. `fields` is spread last, so a
  // test can override any of these.
  const edit = (fields: Parameters<typeof ownListingDraft>[1] = {}) =>
    ownListingDraft(uid, {
      title: 'Bicikl Scott Aspect',
      premiumActive: undefined,
      boostActive: undefined,
      ...fields,
    });

  it('rewrites the content and keeps what the backend changed between read and write', async () => {
    const id = await created();
    const adapter = backend.connection.firestore.adapter;
    // Keeps the real method, bound to its adapter, before the spy replaces it; calling
    // `adapter.runTransaction` inside the mock would call the mock again.
    const run = adapter.runTransaction.bind(adapter);
    let interfered = false;
    vi.spyOn(adapter, 'runTransaction').mockImplementation((updateFunction, options) =>
      run(async (transaction) => {
        // Reads the listing inside the transaction first, so the backend's change below falls
        // between a read and the write.
        await transaction.get(doc(backend.connection.firestore, 'listings', id));
        // A transaction function may run again after a conflict. The flag lets the change happen
        // once; otherwise each new attempt would meet another conflict.
        if (!interfered) {
          interfered = true;
          // The backend promotes the listing and counts a view while the owner's edit is under way.
          serverUpdate(id, {
            'promotion.premiumActive': true,
            'promotion.feedBucket': 'premium',
            isPremium: true,
            feedBucket: 'premium',
            'stats.viewCount': 7,
          });
        }
        return updateFunction(transaction);
      }, options),
    );
    const result = await service().update(edit(), ` ${id} `);
    const fields = stored(id);
    expect(fields?.title).toBe('Bicikl Scott Aspect');
    // The edit carried no premium value, so this and the view count survive only if the update
    // leaves the backend's fields as it finds them.
    expect((fields?.promotion as Record<string, unknown>).premiumActive).toBe(true);
    expect(fields?.isPremium).toBe(true);
    expect((fields?.stats as Record<string, unknown>).viewCount).toBe(7);
    expect(fields?.clientCreateToken).toBe(id);
    expect(result.listing.title).toBe('Bicikl Scott Aspect');
  });

  it('accepts an owner stored only as "userId"', async () => {
    // The backend's rules keep such older documents from any edit, so the client's own check runs
    // against the stand-in rules.
    backend.close();
    backend = createInProcessBackend({ rules: listingClientTestRules });
    // The new backend knows no accounts, so the user is created again and `uid` has to follow.
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'amra@example.ba', 'tajna-lozinka'))
      .user.uid;
    const id = await created();
    const fields = stored(id) ?? {};
    // Takes the owner field out of the copy. `serverSet` then replaces the document, which really
    // removes the field; an update with the remaining fields would have left it in place.
    const { ownerProfileId: _dropped, ...rest } = fields;
    serverSet(id, { ...rest, userId: uid });
    const result = await service().update(edit(), id);
    expect(result.listing.title).toBe('Bicikl Scott Aspect');
  });

  // Each row holds a name, a step that plants the listing, the id to update and the expected
  // error. The old listing belongs to the user, so only its schema version can stop it; the last
  // two have the current version, so they get as far as the owner check.
  it.each<[string, () => Promise<void>, string, Error]>([
    ['a blank id', () => Promise.resolve(), ' ', new FormatError('Listing id is missing.')],
    [
      'a missing listing',
      () => Promise.resolve(),
      'gone',
      new ListingStateError('Listing no longer exists.'),
    ],
    [
      'an older test listing',
      () => Promise.resolve(serverSet('old', { ownerProfileId: uid, schemaVersion: 4 })),
      'old',
      new ListingStateError('Stara testna objava je samo za čitanje. Napravite novu objavu.'),
    ],
    [
      "someone else's listing",
      () =>
        Promise.resolve(
          serverSet('theirs', {
            ownerProfileId: 'other',
            schemaFamily: 'canonical_listing',
            schemaVersion: 5,
            moderationStatus: 'clean',
            status: 'active',
          }),
        ),
      'theirs',
      new ListingStateError('This account does not own the listing.'),
    ],
    [
      'a listing without an owner',
      () =>
        Promise.resolve(
          serverSet('nobody', {
            schemaFamily: 'canonical_listing',
            schemaVersion: 5,
            moderationStatus: 'clean',
            status: 'active',
          }),
        ),
      'nobody',
      new ListingStateError('This account does not own the listing.'),
    ],
  ])('refuses %s', async (_case, arrange, id, error) => {
    await arrange();
    // Trimmed as the service would do it, which turns the blank id into an empty one. For the
    // blank and the missing listing the version is null.
    const version = storedVersion(id.trim());
    await expect(service().update(edit(), id)).rejects.toThrow(error);
    // For the missing listing, null again also shows that the update did not create it.
    expect(storedVersion(id.trim())).toEqual(version);
  });
});

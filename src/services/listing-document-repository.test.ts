/*
 * Runs the listing repository against an in-process backend with a hand-moved clock, so cache ages
 * and the closing delay of live queries pass without waiting. Documents are written as the server
 * and then read as a freshly registered user, which makes hidden or foreign listings behave as
 * they would for that user. Spies on the Firestore adapter count and order the reads and
 * listeners, because a cached or shared answer differs from a new one only there. Spies are put
 * back and the backend closed after each test, so no call count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListingFeedRecord } from '../models/listing-feed-record';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { BackendError, Timestamp } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { ListingDocumentRepository } from './listing-document-repository';

const server = { kind: 'server' } as const;

let backend: InProcessBackend;
let clock: FakeClock;
let repository: ListingDocumentRepository;
let uid: string;

/**
 * The defaults pass every filter of the owner query, and `fields` is spread last, so a test
 * overrides just the field it is about. The default owner `u1` is not the registered user, whose
 * id is in `uid`.
 */
function seed(id: string, fields: DocumentFields = {}): void {
  backend.services.engine.commit(server, [
    {
      kind: 'set',
      path: `listings/${id}`,
      fields: {
        schemaFamily: 'canonical_listing',
        schemaVersion: 5,
        ownerProfileId: 'u1',
        moderationStatus: 'clean',
        status: 'active',
        title: `Listing ${id}`,
        refreshedAt: Timestamp.fromMillis(1_000),
        ...fields,
      },
    },
  ]);
}

/**
 * The spy still calls the real adapter and counts only the reads made after it is created.
 */
function readSpy() {
  return vi.spyOn(backend.connection.firestore.adapter, 'getDocument');
}

function readPaths(spy: ReturnType<typeof readSpy>): string[] {
  return spy.mock.calls.map(([reference]) => reference.path);
}

/**
 * Null stays apart from an empty list: `cachedByIds` answers null when an id was never read, and
 * an empty list when there is nothing to show.
 */
const ids = (records: readonly ListingFeedRecord[] | null): string[] | null =>
  records === null ? null : records.map((record) => record.id);

/** Lets the in-process backend's answers and the listeners they feed run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks finish before the next round. The fake
  // clock stands still meanwhile, so no cache entry ages here.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  backend = createInProcessBackend();
  clock = new FakeClock(Date.now());
  // Registering also signs the user in, so the repository's reads run as this user.
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'amra@example.ba', 'tajna-lozinka'))
    .user.uid;
  repository = new ListingDocumentRepository({ firestore: backend.connection.firestore, clock });
});

afterEach(() => {
  vi.restoreAllMocks();
  backend.close();
});

describe('ListingDocumentRepository reads by id', () => {
  it('reads each id once, in request order, leaving out the missing one', async () => {
    seed('a');
    seed('b');
    const reads = readSpy();
    // Trimming and removing repeats leaves `a`, `b` and `missing`, so five inputs cost three
    // reads.
    expect(ids(await repository.getByIds([' a ', 'a', '', 'b', 'missing']))).toEqual(['a', 'b']);
    expect(readPaths(reads)).toEqual(['listings/a', 'listings/b', 'listings/missing']);
    expect((await repository.getById('b'))?.data.title).toBe('Listing b');
    expect(await repository.getById('missing')).toBeNull();
    // Still three: both `getById` calls were answered from the cache, the second from the null
    // that `getByIds` stored for `missing`.
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('remembers a listing it may not read as absent for ten minutes', async () => {
    seed('a', { status: 'hidden' });
    const reads = readSpy();
    expect(await repository.getById('a')).toBeNull();
    expect(await repository.getById('a')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    // 600,000 ms is ten minutes. At exactly this age the stored null counts as stale, so the next
    // call reads again.
    clock.advance(600_000);
    expect(await repository.getById('a')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads "not-found" as absent and passes every other failure on, caching nothing', async () => {
    const reads = readSpy();
    // The rejection applies to the next read only, so each failure has to be queued right before
    // the call it is meant for.
    reads.mockRejectedValueOnce(new BackendError('not-found', 'gone'));
    expect(await repository.getById('x')).toBeNull();
    reads.mockRejectedValueOnce(new BackendError('unavailable', 'offline'));
    await expect(repository.getById('y')).rejects.toMatchObject({ code: 'unavailable' });
    // The failed read never reached the cache, so `y` counts as never read. A remembered absence
    // would give an empty list instead.
    expect(repository.cachedByIds(['y'])).toBeNull();
  });

  it('shares one read between concurrent requests of an id', async () => {
    seed('a');
    const reads = readSpy();
    // The second call comes while the first read is still in the in-flight map. Both ids trim to
    // the same key, so both callers get the same record object.
    const [first, second] = await Promise.all([repository.getById('a'), repository.getById(' a ')]);
    expect(first).toBe(second);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('reads 25 ids in batches of 12, 12 and 1, each waiting for the one before', async () => {
    const all = Array.from({ length: 25 }, (_, index) => `l${index}`);
    for (const id of all) seed(id);
    const events: string[] = [];
    const adapter = backend.connection.firestore.adapter;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const read = adapter.getDocument.bind(adapter);
    vi.spyOn(adapter, 'getDocument').mockImplementation(async (reference, source) => {
      events.push(`start ${reference.id}`);
      const snapshot = await read(reference, source);
      events.push(`end ${reference.id}`);
      return snapshot;
    });
    expect(ids(await repository.getByIds(all))).toEqual(all);
    // Positions in the event log stand for time: a smaller index happened earlier.
    const starts = (id: string) => events.indexOf(`start ${id}`);
    const lastEnd = (batch: readonly string[]) => Math.max(...batch.map((id) => events.indexOf(`end ${id}`)));
    expect(Math.max(...all.slice(0, 12).map(starts))).toBeLessThan(lastEnd(all.slice(0, 12)));
    // The batches are l0 to l11, l12 to l23, and l24 alone. `getByIds` awaits a whole batch before
    // slicing the next, so l12 and l24 start only after the last end of the batch before them.
    expect(starts('l12')).toBeGreaterThan(lastEnd(all.slice(0, 12)));
    expect(starts('l24')).toBeGreaterThan(lastEnd(all.slice(12, 24)));
  });

  it('answers from the cache alone: nothing when an id was never read, absences skipped, stale kept', async () => {
    seed('a');
    await repository.getByIds(['a', 'missing']);
    expect(ids(repository.cachedByIds(['a', 'missing']))).toEqual(['a']);
    // One unread id makes the whole answer null, while a known absence is just skipped.
    expect(repository.cachedByIds(['a', 'never'])).toBeNull();
    expect(repository.cachedByIds([])).toEqual([]);
    // Fifty minutes after the read the record can still be looked up; ten more make one hour, and
    // the entry is gone.
    clock.advance(3_000_000);
    expect(ids(repository.cachedByIds(['a']))).toEqual(['a']);
    clock.advance(600_000);
    expect(repository.cachedByIds(['a'])).toBeNull();
  });
});

describe('ListingDocumentRepository live lists', () => {
  it("lists the owner's listings newest first, sharing one query that closes 45 seconds after the last listener", async () => {
    // The owner's own list holds their paused listings too.
    seed('old', { ownerProfileId: uid, refreshedAt: Timestamp.fromMillis(1_000) });
    seed('new', { ownerProfileId: uid, refreshedAt: Timestamp.fromMillis(5_000) });
    seed('paused', { ownerProfileId: uid, refreshedAt: Timestamp.fromMillis(3_000), status: 'paused' });
    seed('theirs', { ownerProfileId: 'u2' });
    const adapter = backend.connection.firestore.adapter;
    const stop = vi.fn();
    const listen = adapter.listenQuery.bind(adapter);
    // Wraps the real listener so that `stop` records when the underlying query is closed, which
    // the subscribers themselves cannot show.
    const listens = vi.spyOn(adapter, 'listenQuery').mockImplementation((query, options, observer) => {
      const unsubscribe = listen(query, options, observer);
      return () => {
        stop();
        unsubscribe();
      };
    });

    const first: string[][] = [];
    const a = repository.watchOwner(` ${uid} `, 0).subscribe((list) => first.push(ids(list) ?? []));
    await settle();
    expect(first.at(-1)).toEqual(['new', 'paused', 'old']);
    const second: string[][] = [];
    const b = repository.watchOwner(uid, 0).subscribe((list) => second.push(ids(list) ?? []));
    // Checked without settling: the shared source replays its last list to a late subscriber
    // during `subscribe`.
    expect(second).toEqual([['new', 'paused', 'old']]);
    expect(listens).toHaveBeenCalledTimes(1);
    // A limit of 0 queries without a limit and is kept under the key of 1.
    expect(ids(repository.cachedOwner(uid, { limit: 0 }))).toEqual(['new', 'paused', 'old']);
    // The default limit is 250, so this looks under another key than the one ending in 1.
    expect(repository.cachedOwner(uid)).toBeNull();
    // No read by id took place; each owner list also puts its records into the cache by id.
    expect(ids(repository.cachedByIds(['new', 'old']))).toEqual(['new', 'old']);

    a.unsubscribe();
    b.unsubscribe();
    // The delay starts once both subscribers have left. 44,999 ms is one short of it, and the next
    // millisecond closes the query.
    clock.advance(44_999);
    expect(stop).not.toHaveBeenCalled();
    clock.advance(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('lists only clean, active listings with activeOnly, up to the limit', async () => {
    seed('a', { refreshedAt: Timestamp.fromMillis(1_000) });
    seed('b', { refreshedAt: Timestamp.fromMillis(2_000) });
    seed('c', { refreshedAt: Timestamp.fromMillis(3_000) });
    // The two excluded listings are the newest, so they would take both places if the limit were
    // applied before the filters.
    seed('hidden', { refreshedAt: Timestamp.fromMillis(4_000), status: 'hidden' });
    seed('flagged', { refreshedAt: Timestamp.fromMillis(5_000), moderationStatus: 'flagged' });
    const lists: string[][] = [];
    const subscription = repository
      .watchOwner('u1', 2, { activeOnly: true })
      .subscribe((list) => lists.push(ids(list) ?? []));
    await settle();
    expect(lists.at(-1)).toEqual(['c', 'b']);
    expect(ids(repository.cachedOwner('u1', { activeOnly: true, limit: 2 }))).toEqual(['c', 'b']);
    subscription.unsubscribe();
  });

  it('gives a blank owner one empty list', async () => {
    const lists: (readonly ListingFeedRecord[])[] = [];
    repository.watchOwner('  ', 10).subscribe((list) => lists.push(list));
    await settle();
    expect(lists).toEqual([[]]);
  });

  it('shares one listener per document and ends at once for a blank id', async () => {
    seed('a');
    const listens = vi.spyOn(backend.connection.firestore.adapter, 'listenDocument');
    let completed = false;
    // A blank id gets `EMPTY`, which completes during `subscribe`, so the flag can be checked at
    // once.
    repository.watchDocument(' ').subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
    const titles: unknown[] = [];
    const a = repository.watchDocument('a').subscribe((snapshot) => titles.push(snapshot.get('title')));
    const b = repository.watchDocument(' a ').subscribe((snapshot) => titles.push(snapshot.get('title')));
    await settle();
    expect(listens).toHaveBeenCalledTimes(1);
    expect(titles).toContain('Listing a');
    a.unsubscribe();
    b.unsubscribe();
  });
});

describe('ListingDocumentRepository.clearForOwner', () => {
  it("forgets only that owner's lists, live queries and records, though another owner's id starts the same", async () => {
    seed('mine', { ownerProfileId: 'u1' });
    // This record names its owner only in `userId`. It is missing from the owner query, which
    // filters on `ownerProfileId`, yet clearing `u1` must forget it.
    seed('legacy', { ownerProfileId: null, userId: 'u1' });
    seed('theirs', { ownerProfileId: 'u10' });
    await repository.getByIds(['mine', 'legacy', 'theirs', 'missing']);
    const mine = repository.watchOwner('u1', 5, { activeOnly: true }).subscribe();
    const theirs = repository.watchOwner('u10', 5, { activeOnly: true }).subscribe();
    await settle();
    expect(ids(repository.cachedOwner('u1', { activeOnly: true, limit: 5 }))).toEqual(['mine']);

    repository.clearForOwner(' u1 ');
    expect(mine.closed).toBe(true);
    expect(theirs.closed).toBe(false);
    expect(repository.cachedOwner('u1', { activeOnly: true, limit: 5 })).toBeNull();
    expect(ids(repository.cachedOwner('u10', { activeOnly: true, limit: 5 }))).toEqual(['theirs']);
    expect(repository.cachedByIds(['mine'])).toBeNull();
    expect(repository.cachedByIds(['legacy'])).toBeNull();
    // Clearing skips stored nulls. Had the absence of `missing` been dropped, the answer would be
    // null rather than the one record.
    expect(ids(repository.cachedByIds(['theirs', 'missing']))).toEqual(['theirs']);
    theirs.unsubscribe();
  });
});

/*
 * Checks the repository's list, user binding, send queue and read-back without a backend. Time
 * comes from a fake clock, and a fake store records the sends and lets a test push read-backs by
 * hand. List changes and the first send of an idle key happen synchronously, while the outcome of
 * a send is handled in promise callbacks. Tests therefore call `settle` after a send or a clock
 * step, before they look at retries or move the clock again.
 */
import { Subject, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import { SavedListingFilter } from '../models/saved-listing-filter';
import { FakeClock } from '../test-support/fake-clock';
import { SavedSearchRepository, savedSearchLimit, savedSearchRetryDelayMs } from './saved-search-repository';
import type { SavedSearchStore } from './saved-search-store';

interface StoreCall {
  readonly name: string;
  readonly finish: (error?: Error) => void;
}

/** Records every send; each stays open until the test finishes it, unless `answer` settles it at once. */
class FakeSavedSearchStore implements SavedSearchStore {
  readonly calls: StoreCall[] = [];
  readonly readBacks = new Map<string, Subject<readonly SavedListingFilter[]>>();
  /**
   * Read at the moment a call is recorded, so changing it later affects the following sends and
   * leaves a held one open.
   */
  answer: 'succeed' | 'fail' | 'hold' = 'succeed';

  upsert(search: SavedListingFilter): Promise<void> {
    return this.record(`upsert ${search.criteria.query}@${search.userId}`);
  }

  delete(searchId: string): Promise<void> {
    return this.record(`delete ${searchId}`);
  }

  watch(userId: string): Observable<readonly SavedListingFilter[]> {
    // A plain subject replays nothing: a value reaches the repository only while it is subscribed,
    // and then synchronously, so a test can check the list right after `next`. Watching the same
    // user again replaces the map entry.
    const subject = new Subject<readonly SavedListingFilter[]>();
    this.readBacks.set(userId, subject);
    return subject;
  }

  fetch(): Promise<SavedListingFilter | null> {
    return Promise.resolve(null);
  }

  get names(): string[] {
    return this.calls.map((call) => call.name);
  }

  private record(name: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: Error): void => (error === undefined ? resolve() : reject(error));
      this.calls.push({ name, finish });
      if (this.answer === 'succeed') finish();
      if (this.answer === 'fail') finish(new Error('unavailable'));
    });
  }
}

let clock: FakeClock;
let store: FakeSavedSearchStore;
let repository: SavedSearchRepository;

beforeEach(() => {
  // Starts well above the small `updatedAt` values used for stored documents, so whatever the
  // repository stamps with the current time sorts before them.
  clock = new FakeClock(1_000_000);
  store = new FakeSavedSearchStore();
  repository = new SavedSearchRepository({ clock, store });
});

/** Lets the queue's promise chains run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `fields` is spread last and so overrides the defaults. The creation time follows the fake clock,
 * while `updatedAt` in the list is stamped by the repository when it saves.
 */
const search = (query: string, fields: { title?: string; lastMatchCount?: number; userId?: string } = {}) =>
  new SavedListingFilter({
    type: 'prodaja',
    query,
    filters: ListingTabFilterState.initial,
    chipFilters: [],
    createdAt: new Date(clock.now()),
    ...fields,
  });

const queries = (): string[] => repository.savedFilters.value.map((saved) => saved.criteria.query);

describe('SavedSearchRepository.saveOrTouch', () => {
  it('refuses a search without meaningful filters', () => {
    expect(repository.saveOrTouch(search(''))).toBe(false);
    expect(repository.savedFilters.value).toEqual([]);
  });

  it('adds a new search under its document id and the active user', () => {
    repository.activateUser('u1');
    const saved = search('golf').copyWith({ id: 'old-id' });
    expect(repository.saveOrTouch(saved)).toBe(true);
    expect(repository.savedFilters.value[0]).toMatchObject({ id: saved.canonicalDocumentId, userId: 'u1' });
  });

  it('updates the same criteria in place, keeps its creation time and moves it to the top', () => {
    repository.saveOrTouch(search('golf', { title: 'Prvi' }));
    clock.advance(1000);
    repository.saveOrTouch(search('passat'));
    clock.advance(1000);
    // The list is sorted newest first, so after the later save of passat the golf search sits at
    // index 1.
    const created = repository.savedFilters.value[1]?.createdAt;
    // The signatures match despite the capital letter, so this is an update: it returns false, and
    // the entry takes over the new spelling.
    expect(repository.saveOrTouch(search('Golf', { title: 'Drugi', lastMatchCount: 4 }))).toBe(false);
    expect(queries()).toEqual(['Golf', 'passat']);
    expect(repository.savedFilters.value[0]).toMatchObject({
      title: 'Drugi',
      lastMatchCount: 4,
      createdAt: created,
    });
  });

  it(`keeps at most ${savedSearchLimit} searches but still updates a listed one`, () => {
    for (let index = 0; index < savedSearchLimit; index += 1) {
      // Gives each search its own `updatedAt`, which makes q0 clearly the oldest and its later
      // move to the top visible.
      clock.advance(1);
      expect(repository.saveOrTouch(search(`q${index}`))).toBe(true);
    }
    expect(repository.saveOrTouch(search('one too many'))).toBe(false);
    expect(repository.savedFilters.value).toHaveLength(savedSearchLimit);
    clock.advance(1);
    // False here means an update, unlike the refusal above, so the title has to be checked as
    // well.
    expect(repository.saveOrTouch(search('q0', { title: 'izmijenjeno' }))).toBe(false);
    expect(repository.savedFilters.value[0]?.title).toBe('izmijenjeno');
  });
});

describe('SavedSearchRepository touch and delete', () => {
  it('touch stores the count and the current time; an unknown id changes nothing', () => {
    repository.saveOrTouch(search('golf'));
    clock.advance(5000);
    repository.saveOrTouch(search('passat'));
    const golf = repository.savedFilters.value.find((saved) => saved.criteria.query === 'golf');
    clock.advance(5000);
    const before = repository.savedFilters.value;
    repository.touch('unknown', 3);
    // Compares identity: `touch` returns before publishing, so even the array stays the same.
    expect(repository.savedFilters.value).toBe(before);
    repository.touch(golf?.id ?? '', 9);
    expect(repository.savedFilters.value[0]).toMatchObject({
      lastMatchCount: 9,
      updatedAt: new Date(clock.now()),
    });
  });

  it('delete removes every search with that id', () => {
    repository.saveOrTouch(search('golf'));
    repository.saveOrTouch(search('passat'));
    // Listed searches carry their criteria id, so an equal search built afresh gives the id to
    // delete.
    const golfId = search('golf').canonicalDocumentId;
    repository.delete(golfId);
    expect(queries()).toEqual(['passat']);
  });
});

describe('SavedSearchRepository users', () => {
  it('carries searches saved as a guest over to the user who signs in', () => {
    repository.saveOrTouch(search('golf'));
    // The guest searches are collected before the list is replaced, then saved again under the
    // trimmed id.
    repository.activateUser(' u1 ');
    expect(repository.currentUserId).toBe('u1');
    expect(repository.savedFilters.value).toHaveLength(1);
    expect(repository.savedFilters.value[0]?.userId).toBe('u1');
  });

  it('switching users releases the previous user’s list', () => {
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    // Switching runs `clearForUser` for u1, which also drops the cache entry; on return the list
    // stays empty until a read-back fills it.
    repository.activateUser('u2');
    expect(repository.savedFilters.value).toEqual([]);
    repository.activateUser('u1');
    expect(repository.savedFilters.value).toEqual([]);
  });

  it('does nothing when the active, watched user is activated again', () => {
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    const list = repository.savedFilters.value;
    // The early return needs both the same id and a live read-back; without it the list would be
    // published anew from the cache.
    repository.activateUser('u1');
    expect(repository.savedFilters.value).toBe(list);
  });

  it('the empty id unbinds and empties the list, dropping guest searches', () => {
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    repository.activateUser('');
    expect([repository.currentUserId, repository.savedFilters.value]).toEqual(['', []]);
  });

  it('clearForUser of another user leaves the current one bound', () => {
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    repository.clearForUser('u2');
    // A blank id is turned away first; in the guest state it would otherwise match the empty
    // active id and wipe the guest list.
    repository.clearForUser('  ');
    expect(repository.currentUserId).toBe('u1');
    expect(queries()).toEqual(['golf']);
    repository.clearForUser(' u1 ');
    expect([repository.currentUserId, repository.savedFilters.value]).toEqual(['', []]);
    repository.activateUser('u1');
    expect(repository.savedFilters.value).toEqual([]);
  });

  it('suspendForAuthTransition unbinds and forgets the user’s cached list', async () => {
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    await repository.suspendForAuthTransition();
    expect([repository.currentUserId, repository.savedFilters.value]).toEqual(['', []]);
    repository.activateUser('u1');
    expect(repository.savedFilters.value).toEqual([]);
  });
});

describe('SavedSearchRepository sending', () => {
  it('sends nothing for a guest and everything for a bound user, deletes of unlisted ids included', async () => {
    repository.saveOrTouch(search('golf'));
    await settle();
    expect(store.names).toEqual([]);
    repository.activateUser('u1');
    repository.saveOrTouch(search('passat'));
    // Returns before queueing because nothing is listed under this id, whereas the delete below is
    // queued without looking at the list.
    repository.touch('unknown', 3);
    repository.delete('not-listed');
    await settle();
    expect(store.names).toEqual(['upsert golf@u1', 'upsert passat@u1', 'delete not-listed']);
  });

  it('a guest search is saved for the user who signs in, sent, and read back from the backend', async () => {
    repository.saveOrTouch(search('golf'));
    repository.activateUser('u1');
    // The upsert has to be finished before the read-back, or the pending version would be laid
    // over the stored one.
    await settle();
    expect(store.names).toEqual(['upsert golf@u1']);
    const stored = search('golf').copyWith({ id: 'v2-stored', userId: 'u1', updatedAt: new Date(5) });
    store.readBacks.get('u1')?.next([stored]);
    expect(repository.savedFilters.value).toEqual([stored.copyWith({ id: stored.canonicalDocumentId })]);
  });

  it('retries a failing send after 4, 8, 16 ... seconds, at most 300 seconds apart, without limit', async () => {
    store.answer = 'fail';
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    await settle();
    // The wait is 2 s doubled once per failure: the first failure gives 4 s, the seventh 256 s,
    // and the eighth would give 512 s but is capped at 300 s.
    const expected = [4, 8, 16, 32, 64, 128, 256, 300, 300].map((seconds) => seconds * 1000);
    for (const [index, delay] of expected.entries()) {
      expect(store.calls).toHaveLength(index + 1);
      // Stops one millisecond short to show that the retry does not fire early; the next step of 1
      // ms triggers it.
      clock.advance(delay - 1);
      await settle();
      expect(store.calls).toHaveLength(index + 1);
      clock.advance(1);
      // Lets the new failure schedule its timer; otherwise the next clock step would find nothing
      // to fire.
      await settle();
    }
    expect(store.calls).toHaveLength(expected.length + 1);
    expect([0, 1, 2, 3, 8, 9].map(savedSearchRetryDelayMs)).toEqual([
      2000, 4000, 8000, 16000, 300000, 300000,
    ]);
  });

  it('counts a send that takes more than 20 seconds as failed', async () => {
    store.answer = 'hold';
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    await settle();
    clock.advance(20_000);
    await settle();
    // The time-out has fired, so the one timer left is the 4 s wait for the first retry.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(4_000);
    await settle();
    expect(store.names).toEqual(['upsert golf@u1', 'upsert golf@u1']);
  });

  it('a new change of a search that waits for a retry cancels the wait and goes out at once', async () => {
    store.answer = 'fail';
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf'));
    // The failure must be handled first, so that the key is waiting on a timer and no longer
    // counted as being sent.
    await settle();
    store.answer = 'succeed';
    repository.saveOrTouch(search('golf', { title: 'Novo' }));
    await settle();
    expect(store.calls).toHaveLength(2);
    // Neither the cancelled retry nor the time-out of the finished send may stay behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('an edit made while the first version is being sent goes out right after it, and is not dropped', async () => {
    store.answer = 'hold';
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf', { title: 'Prvi' }));
    // Replaces the pending change under the same key with a higher sequence, but starts no second
    // send while the first is open.
    repository.saveOrTouch(search('golf', { title: 'Drugi' }));
    await settle();
    expect(store.calls).toHaveLength(1);
    store.calls[0]?.finish();
    await settle();
    expect(store.calls).toHaveLength(2);
    // The backend reports no searches, yet the second version is still unconfirmed and is laid
    // over the result.
    store.readBacks.get('u1')?.next([]);
    expect(repository.savedFilters.value.map((saved) => saved.title)).toEqual(['Drugi']);
    store.calls[1]?.finish();
    await settle();
    // With nothing pending any more, the backend's empty list is taken as it is.
    store.readBacks.get('u1')?.next([]);
    expect(repository.savedFilters.value).toEqual([]);
  });

  it('clearForUser of another user drops only that user’s cache entry and pending changes', async () => {
    store.answer = 'fail';
    repository.activateUser('u2');
    repository.saveOrTouch(search('golf'));
    // Drops u2's pending change, so when its failed send is handled the drain finds nothing and
    // sets no retry timer.
    repository.activateUser('u1');
    repository.saveOrTouch(search('passat'));
    await settle();
    repository.clearForUser('u2');
    clock.advance(4_000);
    await settle();
    expect(store.names.slice(-1)).toEqual(['upsert passat@u1']);
    expect(queries()).toEqual(['passat']);
  });
});

describe('SavedSearchRepository read-back', () => {
  // The document id deliberately differs from the criteria id, and `fields` can override any
  // stored value.
  const stored = (query: string, fields: Record<string, unknown> = {}) =>
    SavedListingFilter.fromMap('other-id', {
      ...search(query).copyWith({ userId: 'u1' }).toMap(),
      updatedAt: new Date(500),
      ...fields,
    });

  it('lists each document under its criteria id and rewrites those without the backend’s form', async () => {
    repository.activateUser('u1');
    store.readBacks.get('u1')?.next([stored('golf'), stored('passat', { serverProjectionVersion: 0 })]);
    // Passat lacks the backend's form and is stamped with the current time, so it sorts above
    // golf, which keeps its 500.
    expect(repository.savedFilters.value.map((saved) => [saved.id, saved.updatedAt.getTime()])).toEqual([
      [search('passat').canonicalDocumentId, clock.now()],
      [search('golf').canonicalDocumentId, 500],
    ]);
    await settle();
    expect(store.names).toEqual(['upsert passat@u1']);
  });

  it('hides a search whose delete is pending and shows the pending version of an upsert', () => {
    store.answer = 'hold';
    repository.activateUser('u1');
    repository.saveOrTouch(search('golf', { title: 'Lokalno' }));
    // Both records below carry this id, so the read-back skips both; golf is listed solely through
    // its pending upsert, hence the local title.
    repository.delete('other-id');
    store.readBacks.get('u1')?.next([stored('golf', { title: 'Server' }), stored('passat')]);
    expect(repository.savedFilters.value.map((saved) => saved.title)).toEqual(['Lokalno']);
  });

  it('ignores a read-back that arrives after the user changed', () => {
    repository.activateUser('u1');
    // Taken before the switch, which unsubscribes from it; `acceptRemote` would also refuse a
    // record of an earlier binding.
    const late = store.readBacks.get('u1');
    repository.activateUser('u2');
    late?.next([stored('golf')]);
    expect(repository.savedFilters.value).toEqual([]);
  });
});

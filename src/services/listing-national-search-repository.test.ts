/*
 * Exercises the national search repository with its neighbours replaced: a transport that holds
 * each call open until the test answers it, a map in place of the listing reads, and a clock moved
 * by hand. A typical test starts a search, answers it through the transport and then inspects the
 * page, the failure name or the cache. `settle` stands between those steps so that pending promise
 * work is done before the next check. New doubles are built for each test, while the build
 * settings are overridden for its duration and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../config/build-settings';
import { NationalListingSearchException } from '../core/search/national-listing-search-failure';
import {
  NationalListingSearchRequest,
  type NationalSearchPayload,
} from '../core/search/national-listing-search-request';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import { SavedSearchCriteria } from '../models/saved-search-criteria';
import { FakeClock } from '../test-support/fake-clock';
import {
  ListingNationalSearchRepository,
  type NationalListingSearchHydrator,
} from './listing-national-search-repository';
import type { NationalListingSearchTransport } from './national-listing-search-transport';

/** A transport whose replies the test releases one by one. */
class ScriptedTransport implements NationalListingSearchTransport {
  readonly sent: NationalSearchPayload[] = [];
  /**
   * Calls not answered yet, oldest first. With two searches open, the first `reply` or `fail` goes
   * to the one sent first.
   */
  private readonly pending: { resolve: (data: unknown) => void; reject: (error: unknown) => void }[] = [];

  search(payload: NationalSearchPayload): Promise<unknown> {
    this.sent.push(payload);
    // The promise body runs at once, so the call can be answered as soon as `search` has returned.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  reply(data: unknown): void {
    // With nothing pending this does nothing, so a reply sent too early is lost and the search
    // stays open.
    this.pending.shift()?.resolve(data);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/**
 * The defaults pass every check of the search; a test overrides one field to make a listing fail
 * for exactly that reason.
 */
const listingData = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  schemaFamily: 'canonical_listing',
  schemaVersion: 5,
  moderationStatus: 'clean',
  typeCanonical: 'prodaja',
  status: 'active',
  categoryId: 'vozila',
  title: 'VW Golf',
  ...fields,
});

class MapHydrator implements NationalListingSearchHydrator {
  readonly asked: (readonly string[])[] = [];
  failing = false;
  constructor(readonly records: Map<string, ListingFeedRecord>) {}

  getByIds(ids: readonly string[]): Promise<readonly ListingFeedRecord[]> {
    this.asked.push(ids);
    if (this.failing) return Promise.reject(new Error('read failed'));
    // An id without a record adds an empty list and so vanishes: `missing` and `a` together give
    // one record.
    return Promise.resolve(ids.flatMap((id) => this.records.get(id) ?? []));
  }
}

const reply = (listingIds: string[], nextCursor = '', hasMore = false) => ({
  schemaVersion: 1,
  listingIds,
  nextCursor,
  hasMore,
});

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a new object each time, so a cache hit in these tests rests on equal cache keys and not
 * on the same instance.
 */
const request = (query = 'golf', categoryId: string | null = 'vozila'): NationalListingSearchRequest =>
  NationalListingSearchRequest.fromCriteria(
    new SavedSearchCriteria({
      type: 'prodaja',
      query,
      filters: new ListingTabFilterState({ categoryId }),
      chipFilters: [],
    }),
    20,
  );

/**
 * Gives the failure name as a string: `none` when the promise resolves, `other` for an error of a
 * different type.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof NationalListingSearchException ? error.failure : 'other';
  }
}

describe('ListingNationalSearchRepository', () => {
  let transport: ScriptedTransport;
  let hydrator: MapHydrator;
  let clock: FakeClock;
  let repository: ListingNationalSearchRepository;
  let restoreSettings: () => void;

  beforeEach(() => {
    // The switch counts only in live builds.
    restoreSettings = overrideBuildSettings({ TAVELKO_ENV: 'live', TAVELKO_NATIONAL_SEARCH: 'true' });
    transport = new ScriptedTransport();
    clock = new FakeClock(1_000_000);
    // Two listings that pass, then five that each break one condition: status, moderation,
    // category, schema version and source.
    hydrator = new MapHydrator(
      new Map([
        ['a', new ListingFeedRecord('a', listingData())],
        ['b', new ListingFeedRecord('b', listingData({ title: 'Golf 4' }))],
        ['closed', new ListingFeedRecord('closed', listingData({ status: 'closed' }))],
        ['hidden', new ListingFeedRecord('hidden', listingData({ moderationStatus: 'hidden' }))],
        ['moved', new ListingFeedRecord('moved', listingData({ categoryId: 'stanovi' }))],
        ['old', new ListingFeedRecord('old', listingData({ schemaVersion: 4 }))],
        ['preview', new ListingFeedRecord('preview', listingData(), ListingFeedSource.publicBetaPreview)],
      ]),
    );
    // `enabled` is left out, so the overridden build settings decide whether the search is on.
    repository = new ListingNationalSearchRepository({
      transport: () => transport,
      hydrator,
      clock: () => clock,
    });
  });
  afterEach(() => restoreSettings());

  it('loads the ids, keeps in order only listings that still pass, and caches the page', async () => {
    const page = repository.search(request());
    await settle();
    expect(transport.sent).toEqual([request().toCallableData()]);
    // Of eight ids, `missing` has no record and five fail the recheck, which leaves `b` and `a` in
    // the order of the reply.
    transport.reply(
      reply(['b', 'missing', 'closed', 'hidden', 'moved', 'old', 'preview', 'a'], 'next', true),
    );
    const loaded = await page;
    expect(loaded.records.map((record) => record.id)).toEqual(['b', 'a']);
    // The response keeps all eight ids although only two records survived.
    expect(loaded.response.listingIds).toHaveLength(8);
    expect(repository.cached(request())).toBe(loaded);
    expect(await repository.search(request())).toBe(loaded);
    expect(transport.sent).toHaveLength(1);
  });

  it('shares one call between identical requests and asks again after 120 s, or when forced', async () => {
    const first = repository.search(request());
    const second = repository.search(request());
    await settle();
    transport.reply(reply(['a']));
    expect(await second).toBe(await first);
    expect(transport.sent).toHaveLength(1);

    // A page cached a moment ago is passed over when forced, and the first call has finished, so
    // there is none to join.
    void repository.search(request(), true);
    await settle();
    expect(transport.sent).toHaveLength(2);
    transport.reply(reply(['a']));
    // Lets the forced page reach the cache before the clock moves, so its age counts from here.
    await settle();

    // At exactly 120 s the page already counts as stale, so a third call goes out. It is never
    // answered, which leaves the older page in the cache for the checks below.
    clock.advance(120_000);
    void repository.search(request());
    await settle();
    expect(transport.sent).toHaveLength(3);
    // Stale but younger than 600 s: still offered to a tab that is built again.
    expect(repository.cached(request())).not.toBeNull();
    // 120 s and 480 s make 600 s, the age at which the page is no longer offered.
    clock.advance(480_000);
    expect(repository.cached(request())).toBeNull();
  });

  it('fails with notEnabled and sends nothing when the switch is off, as in lab builds', async () => {
    // Undoes the live settings first, because the next line overwrites the only handle to their
    // restore function.
    restoreSettings();
    restoreSettings = overrideBuildSettings({ TAVELKO_ENV: 'lab', TAVELKO_NATIONAL_SEARCH: 'true' });
    expect(await failureOf(repository.search(request()))).toBe('notEnabled');
    expect(repository.cached(request())).toBeNull();
    expect(transport.sent).toEqual([]);
  });

  // The answers are functions because this table is built before `beforeEach` has created a
  // transport.
  it.each([
    ['a reply that breaks the format', () => transport.reply(reply(['a', 'a'])), 'invalidResponse'],
    ['a reply that is no map', () => transport.reply('ids'), 'invalidResponse'],
    [
      'a refusal of the backend',
      () => transport.fail(new NationalListingSearchException('unauthenticated')),
      'unauthenticated',
    ],
    ['any other failure', () => transport.fail(new Error('offline')), 'unavailable'],
  ])('reports %s as %s and caches nothing', async (_case, answer, failure) => {
    const page = repository.search(request());
    await settle();
    answer();
    expect(await failureOf(page)).toBe(failure);
    expect(repository.cached(request())).toBeNull();
  });

  it('reports failed listing reads as unavailable', async () => {
    hydrator.failing = true;
    const page = repository.search(request());
    await settle();
    // The reply itself is good; the failure comes from the hydrator afterwards.
    transport.reply(reply(['a']));
    expect(await failureOf(page)).toBe('unavailable');
  });

  it('ends a search that a sign-in change overtook as unauthenticated, caches nothing and asks again next time', async () => {
    const page = repository.search(request());
    await settle();
    repository.clear();
    // The request is the same, but after `clear` it must not join the older call, hence two calls
    // sent.
    const afterClear = repository.search(request());
    await settle();
    expect(transport.sent).toHaveLength(2);
    // Answers the older search, the one started before `clear`; the newer one stays open until the
    // next reply.
    transport.reply(reply(['a']));
    expect(await failureOf(page)).toBe('unauthenticated');
    expect(repository.cached(request())).toBeNull();
    transport.reply(reply(['b']));
    expect((await afterClear).records.map((record) => record.id)).toEqual(['b']);
  });
});

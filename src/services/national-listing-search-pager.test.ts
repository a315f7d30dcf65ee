/*
 * Exercises the pager against a page source whose promises the test settles by hand, so its state
 * can be read while a call is still pending. The usual path is `configure` for the first page,
 * then `loadNext` with the cursor that page gave, and `retry` after a failure. Both kinds of call
 * answer true when their page was taken in and false when it failed, was overtaken or was not
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { NationalListingSearchException } from '../core/search/national-listing-search-failure';
import { NationalListingSearchRequest } from '../core/search/national-listing-search-request';
import {
  NationalListingSearchPage,
  NationalListingSearchResponse,
} from '../core/search/national-listing-search-response';
import { ListingFeedRecord } from '../models/listing-feed-record';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import { SavedSearchCriteria } from '../models/saved-search-criteria';
import { recordObservable } from '../test-support/record-observable';
import { NationalListingSearchPager } from './national-listing-search-pager';
import type { NationalSearchPageSource } from './national-search-pages-on-demand';

/**
 * One recorded search together with the two functions that settle its promise, so a test chooses
 * when and how it ends.
 */
interface Call {
  readonly request: NationalListingSearchRequest;
  readonly forceRefresh: boolean;
  resolve(page: NationalListingSearchPage): void;
  reject(error: unknown): void;
}

/** A page source whose answers the test gives. */
class ScriptedSource implements NationalSearchPageSource {
  readonly calls: Call[] = [];
  /**
   * Filled by the tests alone; `search` never adds to it, so a page shown before an answer must
   * come from an entry put here.
   */
  readonly cachedPages = new Map<string, NationalListingSearchPage>();

  search(request: NationalListingSearchRequest, forceRefresh = false): Promise<NationalListingSearchPage> {
    return new Promise((resolve, reject) => this.calls.push({ request, forceRefresh, resolve, reject }));
  }

  cached(request: NationalListingSearchRequest): NationalListingSearchPage | null {
    return this.cachedPages.get(request.cacheKey) ?? null;
  }

  /**
   * Throws when no search was made, so a pager that failed to ask stops the test here with a clear
   * message.
   */
  last(): Call {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('nothing was asked');
    return call;
  }
}

/**
 * Builds a new object on every call, so tests that configure the same request twice rely on its
 * contents being equal, not on one shared instance.
 */
const request = (query = 'golf'): NationalListingSearchRequest =>
  NationalListingSearchRequest.fromCriteria(
    new SavedSearchCriteria({
      type: 'prodaja',
      query,
      filters: ListingTabFilterState.initial,
      chipFilters: [],
    }),
    10,
  );

/**
 * `hasMore` follows from the cursor: a page given 'c1' announces another one, and a page without a
 * cursor is the last.
 */
const page = (ids: string[], nextCursor = ''): NationalListingSearchPage =>
  new NationalListingSearchPage(
    NationalListingSearchResponse.fromCallableData(
      { schemaVersion: 1, listingIds: ids, nextCursor, hasMore: nextCursor !== '' },
      50,
    ),
    ids.map((id) => new ListingFeedRecord(id, { title: id })),
  );

const ids = (pager: NationalListingSearchPager): string[] => pager.records.map((record) => record.id);

/**
 * The listener is attached before anything is configured, so `changes` counts from the pager's
 * first notification on.
 */
function setUp(): { source: ScriptedSource; pager: NationalListingSearchPager; changes: () => number } {
  const source = new ScriptedSource();
  const pager = new NationalListingSearchPager(source);
  let count = 0;
  pager.subscribe(() => (count += 1));
  return { source, pager, changes: () => count };
}

describe('NationalListingSearchPager', () => {
  it('loads the first page, then appends the next one, a repeated record once in its first place', async () => {
    const { source, pager, changes } = setUp();
    // The promise is held back rather than awaited, because it settles only after the test
    // resolves the recorded call; awaiting it here would hang.
    const configured = pager.configure(request());
    expect(pager.isLoading).toBe(true);
    expect(pager.isLoadingMore).toBe(false);
    source.last().resolve(page(['a', 'b'], 'c1'));
    expect(await configured).toBe(true);
    expect(ids(pager)).toEqual(['a', 'b']);
    expect(pager.hasMore).toBe(true);
    expect(pager.isLoading).toBe(false);

    const next = pager.loadNext();
    expect(pager.isLoadingMore).toBe(true);
    expect(source.last().request.cursor).toBe('c1');
    // The record b comes again on this page. The list keeps its earlier place and gains c alone.
    source.last().resolve(page(['b', 'c']));
    expect(await next).toBe(true);
    expect(ids(pager)).toEqual(['a', 'b', 'c']);
    expect(pager.hasMore).toBe(false);
    // The last page had no cursor, so this answers false, and the count below stays at two calls.
    expect(await pager.loadNext()).toBe(false);
    expect(source.calls).toHaveLength(2);
    expect(changes()).toBeGreaterThan(4);
  });

  it('sends one call for the same request twice, and nothing for loadNext while the first page loads', async () => {
    const { source, pager } = setUp();
    const first = pager.configure(request());
    // Awaited while the first call is still open, so `loadNext` has to answer false on its own and
    // not wait for that page.
    expect(await pager.loadNext()).toBe(false);
    source.last().resolve(page(['a'], 'c1'));
    await first;
    expect(await pager.configure(request())).toBe(true);
    expect(source.calls).toHaveLength(1);
  });

  it('shows a cached first page at once while the fresh one loads', async () => {
    const { source, pager } = setUp();
    // The cached page is stored under the request's own `cacheKey`, the key by which `cached`
    // looks it up.
    source.cachedPages.set(request().cacheKey, page(['old']));
    const configured = pager.configure(request());
    expect(ids(pager)).toEqual(['old']);
    expect(pager.isLoading).toBe(true);
    source.last().resolve(page(['new']));
    await configured;
    // The fresh page replaces the cached one; appending it would have given old and new together.
    expect(ids(pager)).toEqual(['new']);
  });

  it.each([
    ['a reset', (pager: NationalListingSearchPager) => pager.reset()],
    ['another request', (pager: NationalListingSearchPager) => void pager.configure(request('polo'))],
    ['dispose', (pager: NationalListingSearchPager) => pager.dispose()],
  ])('ignores a page that arrives after %s', async (_case, overtake) => {
    const { source, pager } = setUp();
    const configured = pager.configure(request());
    // Taken before the overtaking step, since configuring another request may record a newer call
    // and `last()` would then give that one.
    const stale = source.calls[0];
    overtake(pager);
    // The overtaken call is still answered, which proves that its result is dropped on arrival;
    // its `configure` then answers false.
    stale?.resolve(page(['late']));
    expect(await configured).toBe(false);
    expect(ids(pager)).not.toContain('late');
  });

  it('keeps the shown records on a failed second page and appends it on retry, past the cache', async () => {
    const { source, pager } = setUp();
    const configured = pager.configure(request());
    source.last().resolve(page(['a'], 'c1'));
    await configured;
    const next = pager.loadNext();
    source.last().reject(new NationalListingSearchException('unavailable'));
    expect(await next).toBe(false);
    expect(pager.failure).toBe('unavailable');
    expect(ids(pager)).toEqual(['a']);
    // Configuring the same request again does not report success while the failed page is
    // outstanding; `retry` is what recovers it.
    expect(await pager.configure(request())).toBe(false);

    const retried = pager.retry();
    expect(source.last().forceRefresh).toBe(true);
    // The retry asks for the page that failed, by its cursor, and does not start over from the
    // first page, so a stays and b is appended.
    expect(source.last().request.cursor).toBe('c1');
    source.last().resolve(page(['b']));
    expect(await retried).toBe(true);
    expect(ids(pager)).toEqual(['a', 'b']);
    expect(pager.failure).toBeNull();
    // With the failure cleared there is nothing left to repeat, so a further `retry` answers
    // false.
    expect(await pager.retry()).toBe(false);
  });

  it('counts a failure that is not a search failure as unavailable', async () => {
    const { source, pager } = setUp();
    const configured = pager.configure(request());
    // A plain `Error` carries no search failure code, so the pager has to supply one itself.
    source.last().reject(new Error('boom'));
    expect(await configured).toBe(false);
    expect(pager.failure).toBe('unavailable');
  });

  it('gives a late listener the whole list at once, and a reset empties it', async () => {
    const { source, pager } = setUp();
    const configured = pager.configure(request());
    source.last().resolve(page(['a'], 'c1'));
    await configured;
    const next = pager.loadNext();
    source.last().resolve(page(['b']));
    await next;
    // Subscribed after both pages are in: the listener receives one value with the joined list,
    // not one value per page.
    const recorded = recordObservable(pager.stream);
    expect(recorded.values.map((list) => list.map((record) => record.id))).toEqual([['a', 'b']]);
    pager.reset();
    expect(recorded.values.at(-1)).toEqual([]);
    expect(pager.request).toBeNull();
    // Disposal completes the stream for its listeners, and a later `configure` answers false
    // instead of starting again.
    pager.dispose();
    expect(recorded.completed).toBe(true);
    expect(await pager.configure(request())).toBe(false);
  });
});

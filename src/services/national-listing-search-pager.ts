/*
 * Loads a search page by page and publishes it in two ways: `stream` carries record lists, while
 * `subscribe` only signals that the getters are worth reading again. `configure`, `loadNext` and
 * `retry` all go through `load`, which asks the repository and hands the answer to `accept`, where
 * a page becomes records. They share one state object, whose loading flag keeps paging and retries
 * from overlapping. A request has to be configured before paging, since without one `loadNext`
 * answers false.
 */
import { Observable, Subject } from 'rxjs';
import {
  NationalListingSearchException,
  NationalListingSearchFailure,
} from '../core/search/national-listing-search-failure';
import type { NationalListingSearchRequest } from '../core/search/national-listing-search-request';
import type { NationalListingSearchPage } from '../core/search/national-listing-search-response';
import type { ListingFeedRecord } from '../models/listing-feed-record';
import {
  nationalSearchPagesOnDemand,
  type NationalSearchPageSource,
} from './national-search-pages-on-demand';

type RecordList = readonly ListingFeedRecord[];

const emptyList: RecordList = Object.freeze([]);

/**
 * The national search of one lane tab: its first page, the pages appended on scrolling, the
 * failure and its retry. Every reconfiguration, reset and dispose raises a generation, so a
 * page that arrives for an older request changes nothing.
 */
export class NationalListingSearchPager {
  private readonly state: {
    request: NationalListingSearchRequest | null;
    records: RecordList;
    nextCursor: string;
    hasMore: boolean;
    isLoading: boolean;
    isLoadingMore: boolean;
    failure: NationalListingSearchFailure | null;
  } = {
    request: null,
    records: emptyList,
    nextCursor: '',
    hasMore: false,
    isLoading: false,
    isLoadingMore: false,
    failure: null,
  };

  /**
   * Set only by a failed `load` that is still current, together with `failedAppend`: `retry` needs
   * both, because a failed later page must be added to the records and a failed first page must
   * replace them.
   */
  private failedRequest: NationalListingSearchRequest | null = null;
  private failedAppend = false;
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly broadcast = new Subject<RecordList>();

  /** Each listener first gets the current records, then every list the pager emits. */
  readonly stream: Observable<RecordList> = new Observable<RecordList>((subscriber) => {
    // The subject does not replay, so the current list is sent by hand first. Someone who
    // subscribes after `dispose` still gets the last list, followed at once by completion.
    subscriber.next(this.state.records);
    return this.broadcast.subscribe(subscriber);
  });

  constructor(private readonly repository: NationalSearchPageSource = nationalSearchPagesOnDemand) {}

  get request(): NationalListingSearchRequest | null {
    return this.state.request;
  }

  get records(): RecordList {
    return this.state.records;
  }

  get nextCursor(): string {
    return this.state.nextCursor;
  }

  get hasMore(): boolean {
    return this.state.hasMore;
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.state.isLoadingMore;
  }

  get failure(): NationalListingSearchFailure | null {
    return this.state.failure;
  }

  /** Hears every state change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Shows the request's first page: at once from the cache when one is held, then from the
   * backend. The same request again changes nothing. True when the first page loaded.
   */
  configure(request: NationalListingSearchRequest): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.state.request !== null && this.state.request.cacheKey === request.cacheKey) {
      return Promise.resolve(this.state.failure === null);
    }
    // Raised before the state changes, so that an answer still on its way for the previous request
    // fails `isCurrent` and cannot write into the new one.
    this.generation += 1;
    this.state.request = request;
    this.failedRequest = null;
    this.failedAppend = false;
    this.state.records = emptyList;
    this.state.nextCursor = '';
    this.state.hasMore = false;
    this.state.failure = null;
    this.state.isLoading = true;
    this.state.isLoadingMore = false;
    this.emit();
    this.notify();
    const cachedPage = this.repository.cached(request);
    // A cached page is shown while `isLoading` stays true, so `loadNext` is refused until the
    // search below ends. That search's page then replaces the cached one; if it fails, the cached
    // records stay beside the failure.
    if (cachedPage !== null) this.accept(cachedPage, false, this.generation);
    return this.load(request, false, false, this.generation);
  }

  /** Appends the next page when one exists and nothing is loading. */
  loadNext(): Promise<boolean> {
    const { request } = this.state;
    if (
      this.disposed ||
      request === null ||
      !this.state.hasMore ||
      this.state.nextCursor === '' ||
      this.state.isLoading
    ) {
      return Promise.resolve(false);
    }
    // Paging keeps the generation, as it continues the same request; a later `configure` or
    // `reset` therefore drops this page too.
    return this.load(request.nextPage(this.state.nextCursor), true, false, this.generation);
  }

  /** Repeats exactly the failed request, past the cache. */
  retry(): Promise<boolean> {
    const failed = this.failedRequest;
    if (this.disposed || failed === null || this.state.isLoading) return Promise.resolve(false);
    // The failed request still carries its own cursor, so a failed third page is asked for again
    // as the third page.
    return this.load(failed, this.failedAppend, true, this.generation);
  }

  /** Back to idle; the tabs call it when they leave national search. */
  reset(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.state.request = null;
    this.failedRequest = null;
    this.failedAppend = false;
    this.state.records = emptyList;
    this.state.nextCursor = '';
    this.state.hasMore = false;
    this.state.isLoading = false;
    this.state.isLoadingMore = false;
    this.state.failure = null;
    this.emit();
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    // Neither the records nor the loading flags are cleared and no listener is told: the getters
    // go on showing the last state, and `configure`, `loadNext` and `retry` answer false from here
    // on.
    this.disposed = true;
    this.generation += 1;
    this.broadcast.complete();
    this.listeners.clear();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async load(
    request: NationalListingSearchRequest,
    append: boolean,
    forceRefresh: boolean,
    generation: number,
  ): Promise<boolean> {
    // The listeners `configure` has just called may have disposed the pager, in which case no
    // search is sent.
    if (!this.isCurrent(generation)) return false;
    // Everything up to the `await` runs in the caller's turn, so a second `loadNext` in that turn
    // already finds `isLoading` true and answers false.
    this.state.isLoading = true;
    this.state.isLoadingMore = append;
    this.state.failure = null;
    this.failedRequest = null;
    this.notify();
    try {
      const page = await this.repository.search(request, forceRefresh);
      if (!this.isCurrent(generation)) return false;
      this.accept(page, append, generation);
      return true;
    } catch (error) {
      // An outdated request that fails leaves the state alone and resolves to false, so its caller
      // sees no rejection.
      if (this.isCurrent(generation)) {
        this.state.failure =
          error instanceof NationalListingSearchException
            ? error.failure
            : NationalListingSearchFailure.unavailable;
        this.failedRequest = request;
        this.failedAppend = append;
      }
      return false;
    } finally {
      // Runs after `accept` as well, so a loaded page notifies twice: first with the new records
      // while `isLoading` is true, then with the flag lowered. An outdated load must not lower the
      // flag, which by then belongs to the newer one.
      if (this.isCurrent(generation)) {
        this.state.isLoading = false;
        this.state.isLoadingMore = false;
        this.notify();
      }
    }
  }

  private accept(page: NationalListingSearchPage, append: boolean, generation: number): void {
    if (!this.isCurrent(generation)) return;
    const next: ListingFeedRecord[] = append ? [...this.state.records] : [];
    // Starting from the records already held keeps a listing that moved between pages from showing
    // twice: with a and b held, a page of b and c gives a, b, c. The first copy wins and keeps its
    // place.
    const seen = new Set(next.map((record) => record.stableSourceKey));
    for (const record of page.records) {
      if (seen.has(record.stableSourceKey)) continue;
      seen.add(record.stableSourceKey);
      next.push(record);
    }
    this.state.records = Object.freeze(next);
    this.state.nextCursor = page.response.nextCursor;
    this.state.hasMore = page.response.hasMore;
    this.state.failure = null;
    this.failedRequest = null;
    this.emit();
    this.notify();
  }

  private emit(): void {
    if (!this.broadcast.closed) this.broadcast.next(this.state.records);
  }

  private notify(): void {
    // Goes through a copy, so a listener added during the round waits for the next one; the second
    // check skips a listener that an earlier one has just removed.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }
}

/*
 * Turns a search request into a page of listings that still fit it. `search` tries the cache, then
 * a running call for the same request, and only then starts `fetch`, which reads the reply, loads
 * the records, filters them and stores the page. `generation` ties these steps to `clear`: each
 * search remembers the number it started with, and a changed number voids its result. Whatever
 * goes wrong inside `fetch` reaches the caller as a `NationalListingSearchException`.
 */
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { FormatError } from '../core/errors/format-error';
import { ListingDiscoveryEngine } from '../core/listings/listing-discovery-engine';
import { isSearchableListing } from '../core/search/listing-search-ranking';
import {
  NationalListingSearchException,
  NationalListingSearchFailure,
} from '../core/search/national-listing-search-failure';
import type { NationalListingSearchRequest } from '../core/search/national-listing-search-request';
import {
  NationalListingSearchPage,
  NationalListingSearchResponse,
} from '../core/search/national-listing-search-response';
import { ListingFeedSource, type ListingFeedRecord } from '../models/listing-feed-record';
import type { SavedSearchCriteria } from '../models/saved-search-criteria';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { ListingDocumentRepository } from './listing-document-repository';
import {
  FirebaseNationalListingSearchTransport,
  type NationalListingSearchTransport,
} from './national-listing-search-transport';

/** Loads the listings a search answered with, in any order; missing ones are left out. */
export interface NationalListingSearchHydrator {
  getByIds(ids: readonly string[]): Promise<readonly ListingFeedRecord[]>;
}

/** Hydration through the listing document reads (batched, visible listings only). */
export class FirestoreNationalListingSearchHydrator implements NationalListingSearchHydrator {
  /**
   * Takes a function so that the shared document repository is looked up at each read and not when
   * the hydrator is built.
   */
  constructor(
    private readonly documents: () => ListingDocumentRepository = () => ListingDocumentRepository.instance,
  ) {}

  getByIds(ids: readonly string[]): Promise<readonly ListingFeedRecord[]> {
    return this.documents().getByIds(ids);
  }
}

export interface ListingNationalSearchRepositoryOptions {
  /**
   * Called once, at the first search that needs the backend; the transport it gives is then kept.
   */
  readonly transport?: () => NationalListingSearchTransport;
  readonly hydrator?: NationalListingSearchHydrator;
  /** Asked on every call. */
  readonly enabled?: () => boolean;
  /**
   * Asked each time the cache needs the time, so the platform need not be ready when the
   * repository is built.
   */
  readonly clock?: () => Clock;
}

function exception(failure: NationalListingSearchFailure): NationalListingSearchException {
  return new NationalListingSearchException(failure);
}

/** Whether a loaded listing may still be shown for the search: current, clean, active and in the filters. */
function stillMatches(record: ListingFeedRecord, criteria: SavedSearchCriteria): boolean {
  // The source is not part of the data, so a preview listing with otherwise matching fields has to
  // be refused here.
  if (record.source !== ListingFeedSource.primary) return false;
  const { data } = record;
  if (!isSearchableListing(data) || !ListingDiscoveryEngine.isActive(data)) return false;
  try {
    // Only the presence of a result counts: null means that the type or the filters rule the
    // listing out.
    return (
      ListingDiscoveryEngine.evaluate(data, criteria.typeCanonical, {
        filters: criteria.filters,
        chipFilters: criteria.chipFilters,
      }) !== null
    );
  } catch {
    // One unreadable listing must not sink the page.
    return false;
  }
}

/**
 * The national search: one backend call per page for ids, the listings loaded and checked again
 * on the device, identical requests in flight shared, pages cached briefly. A sign-in change
 * (`clear`) makes running searches fail and keeps their results out of the cache.
 */
export class ListingNationalSearchRepository {
  private static shared: ListingNationalSearchRepository | undefined;

  static get instance(): ListingNationalSearchRepository {
    // Created on first access. Its users share one cache and one generation, so a single `clear`
    // reaches them all.
    ListingNationalSearchRepository.shared ??= new ListingNationalSearchRepository();
    return ListingNationalSearchRepository.shared;
  }

  private readonly transportFactory: () => NationalListingSearchTransport;
  private transportInstance: NationalListingSearchTransport | undefined;
  private readonly hydrator: NationalListingSearchHydrator;
  private readonly enabled: () => boolean;
  private readonly clock: () => Clock;
  private readonly pages: BoundedMemoryCache<string, NationalListingSearchPage>;
  /**
   * Running calls by generation and cache key; each entry removes itself when its call settles.
   */
  private readonly inFlight = new Map<string, Promise<NationalListingSearchPage>>();
  /**
   * Raised by `clear`; `fetch` compares it to notice that its search was overtaken.
   */
  private generation = 0;

  constructor(options: ListingNationalSearchRepositoryOptions = {}) {
    this.transportFactory = options.transport ?? (() => new FirebaseNationalListingSearchTransport());
    this.hydrator = options.hydrator ?? new FirestoreNationalListingSearchHydrator();
    this.enabled = options.enabled ?? (() => AppEnvironmentConfig.nationalListingSearchEnabled);
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.pages = new BoundedMemoryCache(memoryCachePolicies.nationalSearchPages, {
      clock: { now: () => this.clock().now() },
      // The extra 1 gives an empty page a weight too: no records weigh 1, twenty weigh 21.
      weigh: (page) => page.records.length + 1,
    });
  }

  /** A page of the request: a fresh cached one unless `forceRefresh`, else the backend's. */
  search(request: NationalListingSearchRequest, forceRefresh = false): Promise<NationalListingSearchPage> {
    // Asked before the cache, so switching the search off also hides pages already stored. It
    // rejects instead of throwing, so callers handle one kind of failure.
    if (!this.enabled()) return Promise.reject(exception(NationalListingSearchFailure.notEnabled));
    const key = request.cacheKey;
    if (!forceRefresh) {
      const lookup = this.pages.lookup(key);
      // A stale page is not returned here but stays in the cache, where `cached` can still offer
      // it.
      if (lookup !== undefined && !lookup.isStale) return Promise.resolve(lookup.value);
    }
    // After `clear` the prefix goes from `0|` to `1|`, so a new search cannot join one started
    // before it.
    const flightKey = `${String(this.generation)}|${key}`;
    const running = this.inFlight.get(flightKey);
    // A forced search joins a running call as well; `forceRefresh` skips only the cache.
    if (running !== undefined) return running;
    // The callback runs after this method has returned, so `fetch` is assigned and stored by then.
    // Nothing is awaited between the lookup above and the `set` below, so two identical calls
    // cannot both miss the entry.
    const fetch = this.fetch(request, this.generation).finally(() => {
      if (this.inFlight.get(flightKey) === fetch) this.inFlight.delete(flightKey);
    });
    this.inFlight.set(flightKey, fetch);
    return fetch;
  }

  /** The page cached for the request, stale or fresh, while younger than the maximum age. */
  cached(request: NationalListingSearchRequest): NationalListingSearchPage | null {
    if (!this.enabled()) return null;
    return this.pages.value(request.cacheKey) ?? null;
  }

  /** Forgets every page; searches still running end as `unauthenticated`. */
  clear(): void {
    // Running calls are not cancelled and their entries stay in `inFlight` until they settle; the
    // new number alone makes them fail.
    this.generation += 1;
    this.pages.clear();
  }

  private get transport(): NationalListingSearchTransport {
    this.transportInstance ??= this.transportFactory();
    return this.transportInstance;
  }

  private async fetch(
    request: NationalListingSearchRequest,
    generation: number,
  ): Promise<NationalListingSearchPage> {
    try {
      // The transport is awaited before `readReply` is entered, so a `TypeError` from the call
      // itself ends as `unavailable` and is not taken for a malformed reply.
      const response = this.readReply(
        await this.transport.search(request.toCallableData()),
        request.pageSize,
      );
      const loaded = await this.hydrator.getByIds(response.listingIds);
      // The hydrator promises no order, so records are looked up by id while the loop follows the
      // reply.
      const byId = new Map(loaded.map((record) => [record.id, record]));
      const criteria = request.hydrationCriteria;
      const kept: ListingFeedRecord[] = [];
      for (const id of response.listingIds) {
        const record = byId.get(id);
        if (record !== undefined && stillMatches(record, criteria)) kept.push(record);
      }
      // The response stays whole, so a page can hold fewer records than ids, or none.
      const page = new NationalListingSearchPage(response, kept);
      // Must come after the last await and directly before `put`. Checked earlier, a `clear`
      // during the listing reads would go unnoticed and the old page would enter the emptied
      // cache.
      if (generation !== this.generation) throw exception(NationalListingSearchFailure.unauthenticated);
      this.pages.put(request.cacheKey, page);
      return page;
    } catch (error) {
      // Keeps specific failures, including the `unauthenticated` thrown above; without this line
      // they would all turn into `unavailable`.
      if (error instanceof NationalListingSearchException) throw error;
      throw exception(NationalListingSearchFailure.unavailable);
    }
  }

  private readReply(data: unknown, pageSize: number): NationalListingSearchResponse {
    try {
      return NationalListingSearchResponse.fromCallableData(data, pageSize);
    } catch (error) {
      // These two types mean that the reply has the wrong shape, as when a plain string arrives.
      // Other errors go on to `fetch`, which reports them as `unavailable`.
      if (error instanceof FormatError || error instanceof TypeError) {
        throw exception(NationalListingSearchFailure.invalidResponse);
      }
      throw error;
    }
  }
}

import { Observable } from 'rxjs';
import {
  ListingFeedSourceChoice,
  chooseListingFeedSource,
} from '../../core/search/listing-feed-source-choice';
import { NationalListingSearchRequest } from '../../core/search/national-listing-search-request';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { SavedSearchCriteria } from '../../models/saved-search-criteria';
import type { ListingFeedRepository } from '../../services/listing-feed-repository';
import type { ListingGlobalSearchRepository } from '../../services/listing-global-search-repository';
import type { NationalListingSearchPager } from '../../services/national-listing-search-pager';
import type { LanePremiumPlacement } from './lane-premium-placement';
import type { LaneSearchState } from './lane-search-state';
import type { LaneStartupHandover } from './lane-startup-handover';
import { MarketplaceLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import type { MarketplaceLaneController } from './prodaja_widgets/marketplace-lane-controller';
import type { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

type RecordList = readonly ListingFeedRecord[];

const maximumFeedLimit = 400;

/** The records in order, each stable key once (its first occurrence stays). */
function withoutRepeatedKeys(records: Iterable<ListingFeedRecord>): RecordList {
  const seen = new Set<string>();
  const kept: ListingFeedRecord[] = [];
  for (const record of records) {
    if (seen.has(record.stableSourceKey)) continue;
    seen.add(record.stableSourceKey);
    kept.push(record);
  }
  return Object.freeze(kept);
}

export interface LaneFeedSourceOptions {
  readonly spec: MarketplaceLaneSpec;
  readonly guest: boolean;
  readonly state: LaneSearchState;
  readonly window: MarketplaceLaneWindowController;
  readonly feed: Pick<
    ListingFeedRepository,
    'watch' | 'cached' | 'watchSponsoredOglasi' | 'lastSponsoredOglasi'
  >;
  readonly search: Pick<ListingGlobalSearchRepository, 'watch' | 'cached'>;
  readonly pager: NationalListingSearchPager;
  /** Read afresh at every decision. */
  readonly environment: () => { readonly isLab: boolean; readonly nationalSearchEnabled: boolean };
  readonly userId: () => string;
  readonly premium: LanePremiumPlacement;
  /** The sale lane's feed from start-up. */
  readonly startupFeed: LaneStartupHandover;
}

/**
 * Where one lane tab's list comes from: national search, the in-app search or the lane's feed,
 * chosen afresh from the search state at every change; what each source holds cached, whether it
 * may have more, and how it pages further.
 */
export class LaneFeedSource {
  readonly pager: NationalListingSearchPager;

  constructor(private readonly options: LaneFeedSourceOptions) {
    this.pager = options.pager;
  }

  private get isSaleLane(): boolean {
    return this.options.spec.lane === MarketplaceLane.prodaja;
  }

  private get isSaleGuestMode(): boolean {
    return this.isSaleLane && this.options.guest;
  }

  get choice(): ListingFeedSourceChoice {
    const environment = this.options.environment();
    const { state } = this.options;
    const choice = chooseListingFeedSource({
      nationalSearchEnabled: environment.nationalSearchEnabled,
      isLab: environment.isLab,
      userId: this.options.userId(),
      query: state.query,
      isGuestMode: this.isSaleGuestMode,
      showingFinishedNotices: state.showingFinishedNotices,
    });
    // A query the national search cannot take (too long, say) is searched on the device instead.
    if (choice === ListingFeedSourceChoice.nationalSearch && this.nationalSearchRequest() === null) {
      return environment.isLab ? ListingFeedSourceChoice.inAppSearch : ListingFeedSourceChoice.defaultFeed;
    }
    return choice;
  }

  get usingNationalSearch(): boolean {
    return this.choice === ListingFeedSourceChoice.nationalSearch;
  }

  get usingGlobalSearch(): boolean {
    return this.choice === ListingFeedSourceChoice.inAppSearch;
  }

  get usingDefaultFeed(): boolean {
    return this.choice === ListingFeedSourceChoice.defaultFeed;
  }

  /** The first-page request of the current search, or null when the search cannot be sent. */
  nationalSearchRequest(): NationalListingSearchRequest | null {
    const { spec, state, window } = this.options;
    try {
      const criteria = new SavedSearchCriteria({
        chipFilters: state.chips,
        filters: state.filters,
        type: spec.laneKey,
        query: state.query,
      });
      return NationalListingSearchRequest.fromCriteria(criteria, window.pageSize);
    } catch {
      return null;
    }
  }

  private openDefaultFeed(): Observable<RecordList> {
    if (this.isSaleLane) return this.options.startupFeed.watch();
    const { spec, window, feed, premium } = this.options;
    return feed.watch(spec.activeOnly, window.feedLimit, spec.listingType, {
      includePremium: premium.includeLegacyPremiumSource,
    });
  }

  private openGlobalSearch(): Observable<RecordList> {
    const { spec, state, search } = this.options;
    return search.watch(spec.activeOnly, this.options.environment().isLab, state.query, spec.listingType);
  }

  /**
   * The notice lane's national results followed by the sponsored notices, each listing once. A
   * failing sponsored stream keeps its last list; a failing search fails the merge.
   */
  nationalSearchWithSponsored(): Observable<RecordList> {
    return new Observable<RecordList>((subscriber) => {
      let search = this.pager.records;
      let sponsored = this.options.feed.lastSponsoredOglasi;
      const emit = (): void => subscriber.next(withoutRepeatedKeys([...search, ...sponsored]));
      const searchSubscription = this.pager.stream.subscribe({
        next: (records) => {
          search = records;
          emit();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      const sponsoredSubscription = this.options.feed.watchSponsoredOglasi().subscribe({
        next: (records) => {
          sponsored = records;
          emit();
        },
        error: () => undefined,
      });
      return () => {
        searchSubscription.unsubscribe();
        sponsoredSubscription.unsubscribe();
      };
    });
  }

  /** The records the current source held last, composed for fairness; empty when nothing is cached. */
  cached(): RecordList {
    const { spec, state, window, feed, search, premium } = this.options;
    let records: RecordList;
    switch (this.choice) {
      case ListingFeedSourceChoice.nationalSearch:
        records =
          spec.lane === MarketplaceLane.oglasi
            ? withoutRepeatedKeys([...this.pager.records, ...feed.lastSponsoredOglasi])
            : this.pager.records;
        break;
      case ListingFeedSourceChoice.inAppSearch:
        records = search.cached(spec.activeOnly, state.query, spec.listingType);
        break;
      default: {
        if (this.isSaleLane) {
          records = this.options.startupFeed.cached();
          break;
        }
        const includePremium = premium.includeLegacyPremiumSource;
        const cachedOf = (withPremium: boolean): RecordList =>
          feed.cached(spec.activeOnly, spec.listingType, {
            limit: window.feedLimit,
            includePremium: withPremium,
          });
        records = cachedOf(includePremium);
        if (records.length === 0 && !includePremium) records = cachedOf(true);
      }
    }
    return premium.seed(records);
  }

  /** Points the lane stream at the source of the current mode, seeded from the cache. */
  bind(lane: Pick<MarketplaceLaneController<ListingFeedRecord>, 'replaceSource'>): void {
    const { spec, window, premium } = this.options;
    const seedOf = (records: RecordList): RecordList | undefined =>
      records.length === 0 ? undefined : records;
    if (this.usingNationalSearch) {
      const request = this.nationalSearchRequest();
      if (request !== null) void this.pager.configure(request);
      const seed = seedOf(this.cached());
      const searchStream =
        spec.lane === MarketplaceLane.oglasi ? this.nationalSearchWithSponsored() : this.pager.stream;
      lane.replaceSource(() => premium.wrap(searchStream), seed);
      return;
    }
    const resetPager = (): void => {
      if (this.pager.request !== null) this.pager.reset();
    };
    // The sale lane leaves national search at once; the others keep the old list until the new one.
    if (this.isSaleLane) {
      resetPager();
      if (!this.usingGlobalSearch) this.options.startupFeed.requestAtLeast(window.feedLimit);
    }
    const seed = seedOf(this.cached());
    lane.replaceSource(
      () => premium.wrap(this.usingGlobalSearch ? this.openGlobalSearch() : this.openDefaultFeed()),
      seed,
    );
    if (spec.lane !== MarketplaceLane.prodaja) resetPager();
  }

  mayHaveMore(records: RecordList): boolean {
    switch (this.choice) {
      case ListingFeedSourceChoice.nationalSearch:
        return this.pager.hasMore;
      case ListingFeedSourceChoice.inAppSearch:
        return false;
      default: {
        if (this.isSaleLane) return this.options.startupFeed.hasMore;
        const limit = this.options.window.feedLimit;
        const normal = records.filter(
          (record) => record.isCanonical && record.data['feedBucket'] === 'normal',
        ).length;
        return normal >= limit && limit < maximumFeedLimit;
      }
    }
  }

  /**
   * Asks the current source for its next records. True when the lane's own feed window grew: the
   * caller then rebuilds and binds the source again.
   */
  loadMore(): boolean {
    switch (this.choice) {
      case ListingFeedSourceChoice.nationalSearch:
        void this.pager.loadNext();
        return false;
      case ListingFeedSourceChoice.inAppSearch:
        return false;
      default:
        if (this.isSaleLane) {
          this.options.startupFeed.loadMore(this.options.window.desiredRegularCount);
          return false;
        }
        return this.options.window.growFeedWindow();
    }
  }

  dispose(): void {
    this.pager.dispose();
  }
}

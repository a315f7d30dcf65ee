import { Observable, map, type Subscription } from 'rxjs';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { Session } from '../../core/session';
import { isSponsoredOglasActive } from '../../services/sponsored-oglas-state';
import {
  ListingFeedSourceChoice,
  chooseListingFeedSource,
} from '../../core/search/listing-feed-source-choice';
import { NationalListingSearchException } from '../../core/search/national-listing-search-failure';
import { NationalListingSearchRequest } from '../../core/search/national-listing-search-request';
import { listingSnapshotFingerprint } from '../../core/streams/listing-snapshot-fingerprint';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingFeedRecord, ListingFeedSource } from '../../models/listing-feed-record';
import { StartupListingRecord } from '../../models/startup-listing-record';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedSearchCriteria } from '../../models/saved-search-criteria';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame, type FrameScheduler } from '../../platform/ui/after-next-frame';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ListingFeedRepository } from '../../services/listing-feed-repository';
import { ListingGlobalSearchRepository } from '../../services/listing-global-search-repository';
import { NationalListingSearchPager } from '../../services/national-listing-search-pager';
import { AppObservabilityService } from '../../services/app-observability-service';
import { AppPerformanceMetric } from '../../services/app-performance-metric';
import { PremiumFairnessFeedSession } from '../../services/premium-fairness-feed-session';
import { PremiumFairnessRepository } from '../../services/premium-fairness-repository';
import { PremiumListingMetricsService } from '../../services/premium-listing-metrics-service';
import { PremiumRotationService } from '../../services/premium-rotation-service';
import { SponsoredOglasMetricsService } from '../../services/sponsored-oglas-metrics-service';
import { PremiumFairnessScope } from '../../models/premium-fairness-scope';
import { StartupFeedImagePreloader } from '../../services/startup-feed-image-preloader';
import { StartupProdajaRepository, guestFeedUserId } from '../../services/startup-prodaja-repository';
import { JsonLoader } from '../../services/json-loader';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { withoutAttributeChipFilters } from '../../models/listing-chip-filter';
import {
  nextGoodsNarrowingRemoval,
  patchedFilters,
  resetGoodsFiltersPatch,
  type GoodsFilterPatch,
  type GoodsNarrowing,
} from '../../widgets/lane/goods-lane-narrowing';
import { widenedLocationPatch } from '../../widgets/lane/lane-place-filter';
import { assembleLaneFeed, shouldLoadMoreAt } from './marketplace-lane-assembly';
import { MarketplaceLane, isGoodsLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import { MarketplaceLaneController } from './prodaja_widgets/marketplace-lane-controller';
import { OglasiLaneController } from './oglasi_widgets/oglasi-lane-controller';
import type { TwinLaneHost } from './twin-lane-controller';
import { UslugeLaneController } from './usluge_widgets/usluge-lane-controller';
import type { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

type RecordList = readonly ListingFeedRecord[];

const emptyList: RecordList = Object.freeze([]);

/** The feed id of the sale lane for a guest, so guests share one warm public feed. */
export const guestPublicMarketplaceFeedUser = guestFeedUserId;

/** The notice lane repaints this often while shown, so relative times and notice states stay current. */
export const noticeLaneRepaintMs = 60_000;

/** Carousels take at most this many picks. */
const maximumCarouselPicks = 12;

const maximumFeedLimit = 400;

/** The premium fairness scope of a lane: only the most specific place counts. */
export interface LanePremiumFairnessScope {
  readonly laneWord: string;
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly entityId: string | null;
  readonly cantonId: string | null;
  readonly regionId: string | null;
  readonly cityId: string | null;
}

/**
 * Where premium fairness joins the lane: the app's tab session, or in tests a pass-through that
 * knows no allocation.
 */
export interface LanePremiumFairness {
  bind(
    scope: LanePremiumFairnessScope,
    stream: Observable<RecordList>,
    viewer: string,
    preserve: (data: FieldMap) => boolean,
  ): Observable<RecordList>;
  seed(
    records: RecordList,
    scope: LanePremiumFairnessScope,
    viewer: string,
    preserve: (data: FieldMap) => boolean,
  ): RecordList;
  hasCachedAllocation(scope: LanePremiumFairnessScope, viewer: string): boolean;
  recordImpressionIfAllocated(listingId: string): boolean;
  dispose(): void;
}

export const passThroughPremiumFairness: LanePremiumFairness = Object.freeze({
  bind: (_scope: LanePremiumFairnessScope, stream: Observable<RecordList>) => stream,
  seed: (records: RecordList) => records,
  hasCachedAllocation: () => false,
  recordImpressionIfAllocated: () => false,
  dispose: () => undefined,
});

/** Placement metrics the lane reports; both are fire and forget. */
export interface LanePlacementMetrics {
  premiumImpression(listingId: string): void;
  sponsoredClick(listingId: string): void;
}

const appPlacementMetrics: LanePlacementMetrics = Object.freeze({
  premiumImpression: (listingId: string) => void PremiumListingMetricsService.instance.impression(listingId),
  sponsoredClick: (listingId: string) => void SponsoredOglasMetricsService.instance.click(listingId),
});

/** Server allocations decide within this long after the first feed list. */
const premiumFairnessDecisionMs = 450;

function fairnessScopeOf(scope: LanePremiumFairnessScope): PremiumFairnessScope {
  return new PremiumFairnessScope(scope.laneWord, scope);
}

/** One tab's premium fairness session behind the lane's seam. */
function appPremiumFairness(): LanePremiumFairness {
  const repository = PremiumFairnessRepository.instance;
  const session = new PremiumFairnessFeedSession({ repository, decisionWindowMs: premiumFairnessDecisionMs });
  const optionsOf = (preserve: (data: FieldMap) => boolean) => ({
    preserveFromReplacement: (record: ListingFeedRecord) => preserve(record.data),
  });
  return {
    bind: (scope, stream, viewer, preserve) =>
      session.bind(fairnessScopeOf(scope), stream, viewer, optionsOf(preserve)),
    seed: (records, scope, viewer, preserve) =>
      session.seed(records, fairnessScopeOf(scope), viewer, optionsOf(preserve)) ?? emptyList,
    hasCachedAllocation: (scope, viewer) => repository.cached(fairnessScopeOf(scope), viewer) !== null,
    recordImpressionIfAllocated: (listingId) => session.recordImpressionIfAllocated(listingId),
    dispose: () => session.dispose(),
  };
}

export interface LaneEnvironment {
  readonly isLab: boolean;
  readonly nationalSearchEnabled: boolean;
  readonly premiumFairnessEnabled: boolean;
}

export interface MarketplaceLaneTabDependencies {
  readonly feed: Pick<
    ListingFeedRepository,
    'watch' | 'cached' | 'watchSponsoredOglasi' | 'lastSponsoredOglasi'
  >;
  /** The sale lane's feed, kept warm from start-up. */
  readonly startupSale: Pick<
    StartupProdajaRepository,
    'watchForUser' | 'cachedForUser' | 'requestAtLeast' | 'requestMore' | 'retryForUser' | 'limit' | 'hasMore'
  >;
  readonly search: Pick<ListingGlobalSearchRepository, 'watch' | 'cached'>;
  readonly createPager: () => NationalListingSearchPager;
  readonly rotation: Pick<PremiumRotationService, 'select' | 'releaseSession'>;
  /** Read afresh at every decision. */
  readonly environment: () => LaneEnvironment;
  readonly userId: () => string;
  readonly clock: Clock;
  readonly afterNextFrame: FrameScheduler;
  readonly premiumFairness: LanePremiumFairness;
  readonly metrics: LanePlacementMetrics;
  /** The sale lane's once-per-state start-up work: the ready milestone and the first pictures. */
  readonly startup?: {
    recordMarketplaceReady(): void;
    warmImages(records: RecordList, isShown: () => boolean): void;
  };
  /** The category list and the location registry the goods filters offer; loaded once per tab. */
  readonly dictionaries?: LaneFilterDictionaries;
  /** Lines for the developer's console; silent in release builds. */
  readonly debugLog?: (line: string) => void;
}

export interface LaneFilterDictionaries {
  /** The categories of one group of the catalogue (the goods group when none is given). */
  loadCategories(options?: { readonly group?: string }): Promise<readonly Category[]>;
  loadOpcine(): Promise<readonly EntityNode[]>;
}

/** Search text is applied this long after the field last changed. */
export const laneSearchDebounceMs = 220;

function developerLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

/** The app's own services. */
export function appLaneTabDependencies(): MarketplaceLaneTabDependencies {
  return {
    feed: ListingFeedRepository.instance,
    startupSale: StartupProdajaRepository.instance,
    search: ListingGlobalSearchRepository.instance,
    createPager: () => new NationalListingSearchPager(),
    rotation: PremiumRotationService.instance,
    environment: () => ({
      isLab: AppEnvironmentConfig.isLab,
      nationalSearchEnabled: AppEnvironmentConfig.nationalListingSearchEnabled,
      premiumFairnessEnabled: AppEnvironmentConfig.premiumFairnessEnabled,
    }),
    userId: () => Session.userId,
    clock: getPlatform().clock,
    afterNextFrame,
    premiumFairness: appPremiumFairness(),
    metrics: appPlacementMetrics,
    dictionaries: {
      loadCategories: (options) => JsonLoader.instance.loadCategories(options),
      loadOpcine: () => JsonLoader.instance.loadOpcine(),
    },
    startup: {
      recordMarketplaceReady: () =>
        AppObservabilityService.instance.recordProcessMilestone(
          AppPerformanceMetric.processToMarketplaceReady,
        ),
      warmImages: (records, isShown) =>
        void StartupFeedImagePreloader.instance
          .warmRecords(
            { isMounted: isShown },
            records.map((record) => StartupListingRecord.fromFeedRecord(record)),
          )
          .catch(() => undefined),
    },
  };
}

export type LaneEmptyState = 'none' | 'base' | 'filtered';

/** Everything the lane screen draws for the current list. */
export interface LaneScreenModel {
  readonly loading: boolean;
  /** Shown only while nothing can be shown instead. */
  readonly error: unknown;
  readonly nationalSearch: boolean;
  readonly nationalLoadingMore: boolean;
  readonly nationalFailed: boolean;
  readonly hasResults: boolean;
  readonly matchingCount: number;
  readonly picks: RecordList;
  readonly visiblePage: RecordList;
  readonly regularCount: number;
  readonly page: number;
  readonly pageSize: number;
  readonly nextPageLoaded: boolean;
  readonly loadingNext: boolean;
  readonly emptyState: LaneEmptyState;
  readonly guest: boolean;
  readonly sortKey: string;
  readonly showCompleted: boolean;
  /** The lane's filter state, chips and applied search text, as the sections draw them. */
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  readonly searchQuery: string;
  readonly categories: readonly Category[];
  readonly locationNodes: readonly EntityNode[];
}

export interface MarketplaceLaneTabOptions {
  readonly spec: MarketplaceLaneSpec;
  /** The main screen runs for a guest. */
  readonly guest: boolean;
  readonly dependencies?: MarketplaceLaneTabDependencies;
}

let nextStateIdentity = 1;

/** A start-up sale record as the lane pipeline carries it; its stable key stays as it was. */
function startupAsFeedRecord(record: StartupListingRecord): ListingFeedRecord {
  const source = ListingFeedRecord.dataIsPublicBetaPreview(record.data)
    ? ListingFeedSource.publicBetaPreview
    : ListingFeedSource.primary;
  return new ListingFeedRecord(record.id, record.data, source);
}

function startupListAsFeed(records: readonly StartupListingRecord[]): RecordList {
  return Object.freeze(records.map(startupAsFeedRecord));
}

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

function nonEmpty(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * One lane tab's state: it mirrors the lane's session filters, chips and search text, picks the
 * feed source afresh on every change (national search, in-app search or the lane's feed), seeds
 * the lane stream from the cache, and turns every list into the screen model of one page with
 * its premium picks. It owns every subscription and timer it starts; `dispose` ends them all.
 */
export class MarketplaceLaneTabController {
  readonly spec: MarketplaceLaneSpec;
  readonly guest: boolean;
  readonly model: ValueNotifier<LaneScreenModel>;
  /** Rotation picks are kept per living tab state. */
  readonly premiumSessionKey: string;
  /** The id the sale lane's start-up feed is kept for. */
  readonly feedUserId: string;

  private readonly deps: MarketplaceLaneTabDependencies;
  private readonly laneController: MarketplaceLaneController<ListingFeedRecord>;
  private readonly pager: NationalListingSearchPager;
  private searchQueryValue: string;
  private filters: ListingTabFilterState;
  private sortKeyValue: string;
  private showCompletedValue = false;
  private latestList: RecordList | undefined;
  private streamError: unknown = null;
  private delivered = false;
  private started = false;
  private disposed = false;
  private refreshTimer: (() => void) | null = null;
  private pendingDispose: (() => void) | null = null;
  private marketplaceReadyRecorded = false;
  private startupImagesWarmed = false;
  private scrollToTop: (() => void) | null = null;
  private readonly cleanups: (() => void)[] = [];
  private readonly pendingFrames = new Set<() => void>();
  private streamSubscription: Subscription | null = null;
  /** The text of the lane's search field; applied to the lane 220 ms after its last change. */
  readonly searchInput: ValueNotifier<string>;
  private cancelSearchDebounce: (() => void) | null = null;
  private categoriesValue: readonly Category[] = Object.freeze([]);
  private locationNodesValue: readonly EntityNode[] = Object.freeze([]);
  private dictionariesRequested = false;
  /** The notice or service lane's own filter state; null in the goods lanes. */
  readonly twinLane: OglasiLaneController | UslugeLaneController | null;

  constructor(options: MarketplaceLaneTabOptions) {
    this.spec = options.spec;
    this.guest = options.guest;
    this.deps = options.dependencies ?? appLaneTabDependencies();
    this.laneController = new MarketplaceLaneController<ListingFeedRecord>({
      fingerprint: (records) =>
        listingSnapshotFingerprint(
          records,
          (record) => record.data,
          (record) => record.stableSourceKey,
        ),
      clock: this.deps.clock,
    });
    const userId = this.deps.userId().trim();
    this.feedUserId = this.isSaleGuestMode ? guestPublicMarketplaceFeedUser : userId;
    this.premiumSessionKey = `${this.spec.rotationWord}-${String(nextStateIdentity++)}`;
    this.filters = Session.tabFiltersForType(this.spec.laneKey).value;
    this.window.setPageSize(this.filters.pageSize);
    this.sortKeyValue = isGoodsLane(this.spec.lane) ? this.filters.sortModeKey : 'recommended';
    this.searchQueryValue = Session.searchQueryForType(this.spec.laneKey).value;
    this.searchInput = new ValueNotifier(this.searchQueryValue);
    this.pager = this.deps.createPager();
    this.twinLane = this.createTwinLane();
    this.model = new ValueNotifier(this.buildModel());
  }

  /** Subscribes to the session, the pager and the feed; the view calls it once it is shown. */
  start(): void {
    if (this.disposed) return;
    this.pendingDispose?.();
    this.pendingDispose = null;
    if (this.started) return;
    this.started = true;
    const { laneKey } = this.spec;
    this.cleanups.push(this.pager.subscribe(() => this.refresh()));
    this.configureListingStream();
    this.cleanups.push(Session.tabFiltersForType(laneKey).subscribe((state) => this.onSessionFilters(state)));
    this.cleanups.push(
      Session.chipFiltersForType(laneKey).subscribe(() =>
        this.twinLane === null ? this.onSessionChanged() : this.twinLane.handleSessionFiltersChanged(),
      ),
    );
    this.cleanups.push(Session.searchQueryForType(laneKey).subscribe((text) => this.onSessionQuery(text)));
    this.cleanups.push(Session.savedListingFilters.subscribe(() => this.refresh()));
    this.cleanups.push(this.searchInput.subscribe(() => this.onSearchChanged()));
    this.loadFilterDictionaries();
    this.twinLane?.loadCategories();
    this.refresh();
  }

  /**
   * The view went away: every listener and timer ends, and the state is disposed unless the
   * view comes back at once (a remount while the page is built).
   */
  stop(): void {
    if (!this.started || this.disposed) return;
    this.started = false;
    this.releaseListeners();
    this.pendingDispose = this.deps.clock.setTimeout(() => this.dispose(), 0);
  }

  private releaseListeners(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.cancelSearchDebounce?.();
    this.cancelSearchDebounce = null;
    for (const cancel of [...this.pendingFrames]) cancel();
    this.pendingFrames.clear();
    this.stopRefreshTimer();
    this.streamSubscription?.unsubscribe();
    this.streamSubscription = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.started = false;
    this.pendingDispose?.();
    this.pendingDispose = null;
    this.releaseListeners();
    this.twinLane?.dispose();
    this.deps.rotation.releaseSession(this.premiumSessionKey);
    this.deps.premiumFairness.dispose();
    this.pager.dispose();
    void this.laneController.dispose();
  }

  get window(): MarketplaceLaneWindowController {
    return this.laneController.window;
  }

  get searchQuery(): string {
    return this.searchQueryValue.trim();
  }

  get showCompleted(): boolean {
    return this.showCompletedValue;
  }

  /** The view's way to bring the list back to its top after a page change. */
  attachScrollToTop(scrollToTop: (() => void) | null): void {
    this.scrollToTop = scrollToTop;
  }

  // ---- source choice ----

  private get isSaleGuestMode(): boolean {
    return this.spec.lane === MarketplaceLane.prodaja && this.guest;
  }

  get sourceChoice(): ListingFeedSourceChoice {
    const environment = this.deps.environment();
    const choice = chooseListingFeedSource({
      nationalSearchEnabled: environment.nationalSearchEnabled,
      isLab: environment.isLab,
      userId: this.deps.userId(),
      query: this.searchQueryValue,
      isGuestMode: this.isSaleGuestMode,
      showingFinishedNotices: this.spec.lane === MarketplaceLane.oglasi && this.showCompletedValue,
    });
    // A query the national search cannot take (too long, say) is searched on the device instead.
    if (choice === ListingFeedSourceChoice.nationalSearch && this.nationalSearchRequest() === null) {
      return environment.isLab ? ListingFeedSourceChoice.inAppSearch : ListingFeedSourceChoice.defaultFeed;
    }
    return choice;
  }

  get usingNationalSearch(): boolean {
    return this.sourceChoice === ListingFeedSourceChoice.nationalSearch;
  }

  get usingGlobalSearch(): boolean {
    return this.sourceChoice === ListingFeedSourceChoice.inAppSearch;
  }

  /** The first-page request of the current search, or null when the search cannot be sent. */
  nationalSearchRequest(): NationalListingSearchRequest | null {
    try {
      const criteria = new SavedSearchCriteria({
        chipFilters: this.chips,
        filters: this.filters,
        type: this.spec.laneKey,
        query: this.searchQueryValue,
      });
      return NationalListingSearchRequest.fromCriteria(criteria, this.window.pageSize);
    } catch {
      return null;
    }
  }

  private get chips(): readonly ListingChipFilter[] {
    return Session.chipFiltersForType(this.spec.laneKey).value;
  }

  // ---- premium fairness and rotation ----

  get premiumFairnessViewer(): string {
    if (this.spec.lane === MarketplaceLane.prodaja) return this.guest ? '' : this.feedUserId;
    return this.deps.userId().trim();
  }

  get usesPremiumFairness(): boolean {
    if (!this.deps.environment().premiumFairnessEnabled || this.premiumFairnessViewer === '') return false;
    return !(this.spec.lane === MarketplaceLane.oglasi && this.showCompletedValue);
  }

  get premiumFairnessScope(): LanePremiumFairnessScope {
    const { filters } = this;
    const categoryId = nonEmpty(filters.categoryId);
    const cityId = nonEmpty(filters.opcinaId);
    const cantonId = cityId === null ? nonEmpty(filters.cantonId) : null;
    const regionId = cityId === null && cantonId === null ? nonEmpty(filters.regionId) : null;
    const entityId =
      cityId === null && cantonId === null && regionId === null ? nonEmpty(filters.entityId) : null;
    return Object.freeze({
      laneWord: this.spec.fairnessWord,
      categoryId,
      subcategoryId: categoryId === null ? null : nonEmpty(filters.subcategoryId),
      entityId,
      cantonId,
      regionId,
      cityId,
    });
  }

  private readonly preserveFromReplacement = (data: FieldMap): boolean =>
    this.spec.lane === MarketplaceLane.oglasi && isSponsoredOglasActive(data, this.deps.clock.now());

  /** Without an allocation for this scope the default feed brings its own premium bucket. */
  get includeLegacyPremiumSource(): boolean {
    return !(
      this.usesPremiumFairness &&
      this.deps.premiumFairness.hasCachedAllocation(this.premiumFairnessScope, this.premiumFairnessViewer)
    );
  }

  wrapWithPremiumFairness(stream: Observable<RecordList>): Observable<RecordList> {
    if (!this.usesPremiumFairness) return stream;
    return this.deps.premiumFairness.bind(
      this.premiumFairnessScope,
      stream,
      this.premiumFairnessViewer,
      this.preserveFromReplacement,
    );
  }

  private premiumFairnessSeed(records: RecordList): RecordList {
    if (!this.usesPremiumFairness) return records;
    return this.deps.premiumFairness.seed(
      records,
      this.premiumFairnessScope,
      this.premiumFairnessViewer,
      this.preserveFromReplacement,
    );
  }

  /** Every distinct search (query, filters, chips) rotates its premium picks on its own. */
  get premiumRotationScope(): string {
    const { filters } = this;
    return [
      this.spec.rotationWord,
      this.searchQuery.toLowerCase(),
      filters.categoryId ?? '',
      filters.subcategoryId ?? '',
      filters.entityId ?? '',
      filters.cantonId ?? '',
      filters.regionId ?? '',
      filters.opcinaId ?? '',
      ...this.chips.map((chip) => `${chip.family}:${chip.value}`),
    ].join('|');
  }

  // ---- sources ----

  private get isSaleLane(): boolean {
    return this.spec.lane === MarketplaceLane.prodaja;
  }

  private openDefaultFeed(): Observable<RecordList> {
    if (this.isSaleLane) {
      return this.deps.startupSale.watchForUser(this.feedUserId).pipe(map(startupListAsFeed));
    }
    return this.deps.feed.watch(this.spec.activeOnly, this.window.feedLimit, this.spec.listingType, {
      includePremium: this.includeLegacyPremiumSource,
    });
  }

  private openGlobalSearch(): Observable<RecordList> {
    return this.deps.search.watch(
      this.spec.activeOnly,
      this.deps.environment().isLab,
      this.searchQueryValue,
      this.spec.listingType,
    );
  }

  /**
   * The notice lane's national results followed by the sponsored notices, each listing once. A
   * failing sponsored stream keeps its last list; a failing search fails the merge.
   */
  nationalSearchWithSponsored(): Observable<RecordList> {
    return new Observable<RecordList>((subscriber) => {
      let search = this.pager.records;
      let sponsored = this.deps.feed.lastSponsoredOglasi;
      const emit = (): void => subscriber.next(withoutRepeatedKeys([...search, ...sponsored]));
      const searchSubscription = this.pager.stream.subscribe({
        next: (records) => {
          search = records;
          emit();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      const sponsoredSubscription = this.deps.feed.watchSponsoredOglasi().subscribe({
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
  cachedListings(): RecordList {
    let records: RecordList;
    switch (this.sourceChoice) {
      case ListingFeedSourceChoice.nationalSearch:
        records =
          this.spec.lane === MarketplaceLane.oglasi
            ? withoutRepeatedKeys([...this.pager.records, ...this.deps.feed.lastSponsoredOglasi])
            : this.pager.records;
        break;
      case ListingFeedSourceChoice.inAppSearch:
        records = this.deps.search.cached(this.spec.activeOnly, this.searchQueryValue, this.spec.listingType);
        break;
      default: {
        if (this.isSaleLane) {
          records = startupListAsFeed(this.deps.startupSale.cachedForUser(this.feedUserId));
          break;
        }
        const includePremium = this.includeLegacyPremiumSource;
        const cachedOf = (premium: boolean): RecordList =>
          this.deps.feed.cached(this.spec.activeOnly, this.spec.listingType, {
            limit: this.window.feedLimit,
            includePremium: premium,
          });
        records = cachedOf(includePremium);
        if (records.length === 0 && !includePremium) records = cachedOf(true);
      }
    }
    return this.premiumFairnessSeed(records);
  }

  /**
   * Listens to the lane stream unless already listening. An error ends a listener, and the
   * stream keeps replaying it until the source is replaced, so the lane listens again only then.
   */
  private ensureListening(): void {
    if (
      this.disposed ||
      !this.started ||
      (this.streamSubscription !== null && !this.streamSubscription.closed)
    )
      return;
    this.streamSubscription = this.laneController.stream.subscribe({
      next: (list) => {
        this.latestList = list;
        this.streamError = null;
        this.delivered = true;
        this.refresh();
      },
      error: (error: unknown) => {
        this.streamError = error;
        this.delivered = true;
        this.refresh();
        // With a list to replay, listening again hears the live lists that follow a recovery.
        if (this.laneController.latest !== undefined) queueMicrotask(() => this.ensureListening());
      },
    });
  }

  /** Binds the lane stream to the source of the current mode, seeded from the cache. */
  configureListingStream(): void {
    if (this.disposed) return;
    this.streamError = null;
    this.bindSource();
    this.ensureListening();
  }

  private bindSource(): void {
    const seedOf = (records: RecordList): RecordList | undefined =>
      records.length === 0 ? undefined : records;
    if (this.usingNationalSearch) {
      const request = this.nationalSearchRequest();
      if (request !== null) void this.pager.configure(request);
      const seed = seedOf(this.cachedListings());
      const searchStream =
        this.spec.lane === MarketplaceLane.oglasi ? this.nationalSearchWithSponsored() : this.pager.stream;
      this.laneController.replaceSource(() => this.wrapWithPremiumFairness(searchStream), seed);
      return;
    }
    const resetPager = (): void => {
      if (this.pager.request !== null) this.pager.reset();
    };
    // The sale lane leaves national search at once; the others keep the old list until the new one.
    if (this.isSaleLane) {
      resetPager();
      if (!this.usingGlobalSearch) this.deps.startupSale.requestAtLeast(this.window.feedLimit);
    }
    const seed = seedOf(this.cachedListings());
    this.laneController.replaceSource(
      () =>
        this.wrapWithPremiumFairness(
          this.usingGlobalSearch ? this.openGlobalSearch() : this.openDefaultFeed(),
        ),
      seed,
    );
    if (this.spec.lane !== MarketplaceLane.prodaja) resetPager();
  }

  // ---- session mirroring ----

  private onSessionFilters(state: ListingTabFilterState): void {
    // The notice and service lanes drop their own writes by a guard, not by value.
    if (this.twinLane !== null) {
      this.filters = state;
      this.twinLane.handleSessionFiltersChanged();
      return;
    }
    // The lane's own writes come back here; an equal state is its echo.
    if (state.equals(this.filters)) return;
    this.filters = state;
    this.window.setPageSize(state.pageSize);
    if (isGoodsLane(this.spec.lane)) this.sortKeyValue = state.sortModeKey;
    this.onSessionChanged();
  }

  /**
   * The session's query reached the lane. Its own publication comes back here too: a field that
   * already holds the text (blanks aside) is left as typed, so a pause after a space keeps it.
   */
  private onSessionQuery(text: string): void {
    if (this.disposed || !this.started) return;
    if (this.searchInput.value === text && this.searchQueryValue === text) return;
    if (this.searchInput.value.trim() !== text) this.searchInput.value = text;
    this.searchQueryValue = text;
    this.onSessionChanged();
  }

  /** Every change of the field restarts the debounce; when it fires the text goes to the session and the lane. */
  private onSearchChanged(): void {
    this.cancelSearchDebounce?.();
    this.cancelSearchDebounce = this.deps.clock.setTimeout(() => {
      this.cancelSearchDebounce = null;
      if (this.disposed || !this.started) return;
      const query = this.searchInput.value.trim();
      Session.setListingSearchQuery(this.spec.laneKey, query);
      if (query === this.searchQueryValue) {
        this.refresh();
        return;
      }
      this.searchQueryValue = query;
      this.onSessionChanged();
    }, laneSearchDebounceMs);
  }

  private onSessionChanged(): void {
    if (this.disposed) return;
    this.window.resetPage();
    this.configureListingStream();
    this.refresh();
  }

  /** The notice lane's switch between current and finished notices. */
  setShowCompleted(show: boolean): void {
    if (this.spec.lane !== MarketplaceLane.oglasi || show === this.showCompletedValue) return;
    this.showCompletedValue = show;
    this.onSessionChanged();
  }

  /** The lane's sort order: goods lanes keep it in the session's filter state, the others locally. */
  setSortKey(key: string): void {
    if (isGoodsLane(this.spec.lane)) {
      this.writeFilters(this.filters.copyWith({ sortModeKey: key }));
      this.sortKeyValue = this.filters.sortModeKey;
      this.window.resetPage();
    } else {
      // The notice and service orders are the lane's own: no query, no page change, nothing stored.
      this.sortKeyValue = key;
    }
    this.refresh();
  }

  private writeFilters(state: ListingTabFilterState): void {
    this.filters = state;
    Session.setListingTabFilters(this.spec.laneKey, state);
  }

  // ---- notice and service filters ----

  private createTwinLane(): OglasiLaneController | UslugeLaneController | null {
    const { lane, laneKey } = this.spec;
    if (laneKey !== 'Oglas' && laneKey !== 'Usluga') return null;
    const host: TwinLaneHost = {
      laneKey,
      window: this.window,
      usingNationalSearch: () => this.usingNationalSearch,
      usingGlobalSearch: () => this.usingGlobalSearch,
      searchQuery: () => this.searchQuery,
      showCompleted: () => this.showCompletedValue,
      setShowCompleted: (value) => this.setShowCompleted(value),
      clearSearchText: () => this.clearSearchText(),
      resetSearchAndArchive: () => {
        this.searchInput.value = '';
        this.searchQueryValue = '';
        this.showCompletedValue = false;
      },
      configureListingStream: () => this.configureListingStream(),
      refresh: () => this.refresh(),
      now: () => this.deps.clock.now(),
    };
    const log = this.deps.debugLog ?? developerLog;
    return lane === MarketplaceLane.oglasi
      ? new OglasiLaneController(host, this.deps.dictionaries, log)
      : new UslugeLaneController(host, this.deps.dictionaries, log);
  }

  // ---- goods filters ----

  /** What the lane narrows by, for its counts and its removal order. */
  get narrowing(): GoodsNarrowing {
    return {
      filters: this.filters,
      chips: this.chips,
      searchQuery: this.searchQueryValue,
      hasSearchText: this.hasSearchText,
    };
  }

  /** The field's text changed (typing, the clear button). */
  setSearchText(text: string): void {
    this.searchInput.value = text;
  }

  get hasSearchText(): boolean {
    return this.searchQueryValue.trim() !== '' || this.searchInput.value.trim() !== '';
  }

  get categories(): readonly Category[] {
    return this.categoriesValue;
  }

  get locationNodes(): readonly EntityNode[] {
    return this.locationNodesValue;
  }

  /**
   * One change of the core filters from the lane's own controls: applied with the page back at 0
   * and saved to the session, whose echo the lane drops. The national search carries the filters,
   * so it is asked again; the other sources are narrowed on the device.
   */
  setCoreFilters(patch: GoodsFilterPatch): void {
    if (this.disposed) return;
    this.assignFilters(patch);
    this.window.resetPage();
    this.saveSessionFilters();
    if (this.usingNationalSearch) this.configureListingStream();
    this.refresh();
  }

  /**
   * A change made in the filter sheet: applied and saved at once, so the feed behind the open
   * sheet narrows; the page is reconciled by the paging rules rather than set back.
   */
  applySheetFilters(patch: GoodsFilterPatch): void {
    if (this.disposed) return;
    this.assignFilters(patch);
    this.saveSessionFilters();
    this.refresh();
  }

  private assignFilters(patch: GoodsFilterPatch): void {
    const limit = this.window.feedLimit;
    this.filters = patchedFilters(this.filters, patch);
    if (patch.pageSize !== undefined) this.window.setPageSize(this.filters.pageSize);
    if (isGoodsLane(this.spec.lane)) this.sortKeyValue = this.filters.sortModeKey;
    // A bigger page asks the default feed for more.
    if (this.window.feedLimit !== limit && this.sourceChoice === ListingFeedSourceChoice.defaultFeed) {
      this.configureListingStream();
    }
  }

  private saveSessionFilters(): void {
    this.filters = this.filters.copyWith({ pageSize: this.window.pageSize });
    Session.setListingTabFilters(this.spec.laneKey, this.filters);
  }

  /** Widens the place by one level: municipality, then canton and region, then entity. */
  relaxLocationFilter(): void {
    const patch = widenedLocationPatch(this.filters);
    if (patch !== null) this.setCoreFilters(patch);
  }

  /** Takes away exactly one narrowing step, in the lane's fixed order. */
  removeLastResultNarrowing(): void {
    const step = nextGoodsNarrowingRemoval(this.narrowing);
    if (step === null) return;
    switch (step.kind) {
      case 'searchText':
        this.clearSearchText();
        return;
      case 'chip':
        Session.removeListingChipFilter(this.spec.laneKey, step.chip);
        return;
      case 'filters':
        this.setCoreFilters(step.patch);
    }
  }

  /** The search text, every filter, chips, sort order and page size back to their defaults. */
  clearAllResultNarrowing(): void {
    this.clearSearchText();
    this.resetFilters();
  }

  private resetFilters(): void {
    this.setCoreFilters(resetGoodsFiltersPatch);
    Session.clearListingChipFilters(this.spec.laneKey);
  }

  /** Empties the field and the applied text at once; the field's debounce later tells the session. */
  clearSearchText(): void {
    if (!this.hasSearchText) return;
    this.searchInput.value = '';
    this.searchQueryValue = '';
    this.configureListingStream();
    this.refresh();
  }

  /** A new category drops the attribute chips that belonged to the old one. */
  clearCategorySpecificChipFilters(): void {
    const chips = this.chips;
    const kept = withoutAttributeChipFilters(chips);
    if (kept.length !== chips.length) Session.setListingChipFilters(this.spec.laneKey, kept);
  }

  addChip(chip: ListingChipFilter): void {
    Session.addListingChipFilter(this.spec.laneKey, chip);
  }

  removeChip(chip: ListingChipFilter): void {
    Session.removeListingChipFilter(this.spec.laneKey, chip);
  }

  /** Replaces the lane's whole chip list in one step (the vehicle filter's new choice). */
  replaceChips(chips: readonly ListingChipFilter[]): void {
    Session.setListingChipFilters(this.spec.laneKey, chips);
  }

  /** The lane's current search as a saved search, counted over what the lane has loaded. */
  currentSavedFilterCandidate(title: string): SavedListingFilter {
    const createdAt = new Date(this.deps.clock.now());
    const candidate = new SavedListingFilter({
      title,
      query: this.searchQueryValue,
      filters: this.filters.copyWith({ pageSize: 10, sortModeKey: 'newest' }),
      chipFilters: [...this.chips],
      type: this.spec.laneKey,
      createdAt,
      updatedAt: new Date(this.deps.clock.now()),
      lastMatchCount: 0,
    });
    return candidate.copyWith({ lastMatchCount: this.savedFilterMatchCount(candidate) });
  }

  savedFilterMatchCount(saved: SavedListingFilter): number {
    const list = this.latestList ?? emptyList;
    return list.filter((record) => saved.criteria.matches(record.data)).length;
  }

  /** The category list and the place registry, one after the other, stored together once both arrive. */
  private loadFilterDictionaries(): void {
    const dictionaries = this.deps.dictionaries;
    if (dictionaries === undefined || this.dictionariesRequested || !isGoodsLane(this.spec.lane)) return;
    this.dictionariesRequested = true;
    const log = this.deps.debugLog ?? developerLog;
    const word = this.spec.lane === MarketplaceLane.prodaja ? 'ProdajaTab' : 'PotraznjaTab';
    void (async () => {
      try {
        const categories = await dictionaries.loadCategories();
        const nodes = await dictionaries.loadOpcine();
        if (this.disposed) return;
        this.categoriesValue = Object.freeze([...categories]);
        this.locationNodesValue = Object.freeze([...nodes]);
        this.refresh();
      } catch (error) {
        log(`[${word}] load dictionaries error: ${String(error)}`);
      }
    })();
  }

  // ---- visibility ----

  /** The retained tab's visibility: a hidden lane keeps its list and stops its query 45 s later. */
  handleRetainedActivity(active: boolean): void {
    if (this.disposed) return;
    this.laneController.setActive(active);
    if (this.spec.lane !== MarketplaceLane.oglasi) return;
    if (active && this.refreshTimer === null) this.scheduleRepaint();
    if (!active) this.stopRefreshTimer();
  }

  private scheduleRepaint(): void {
    this.refreshTimer = this.deps.clock.setTimeout(() => {
      if (this.disposed) return;
      this.refresh();
      this.scheduleRepaint();
    }, noticeLaneRepaintMs);
  }

  private stopRefreshTimer(): void {
    this.refreshTimer?.();
    this.refreshTimer = null;
  }

  get repaintRunning(): boolean {
    return this.refreshTimer !== null;
  }

  // ---- assembly ----

  private refresh(): void {
    if (this.disposed) return;
    this.model.value = this.buildModel();
  }

  private mayHaveMore(records: RecordList): boolean {
    switch (this.sourceChoice) {
      case ListingFeedSourceChoice.nationalSearch:
        return this.pager.hasMore;
      case ListingFeedSourceChoice.inAppSearch:
        return false;
      default: {
        if (this.isSaleLane) return this.deps.startupSale.hasMore;
        const limit = this.window.feedLimit;
        const normal = records.filter(
          (record) => record.isCanonical && record.data['feedBucket'] === 'normal',
        ).length;
        return normal >= limit && limit < maximumFeedLimit;
      }
    }
  }

  private buildModel(): LaneScreenModel {
    const { spec, guest, window } = this;
    const national = this.usingNationalSearch;
    const list =
      this.latestList ??
      this.laneController.cachedOr(() => (this.started ? this.cachedListings() : emptyList));
    const loading = list.length === 0 && (!this.delivered || (national && this.pager.isLoading));
    const pagerFailure = this.pager.failure;
    const rawError: unknown =
      this.streamError ??
      (national && pagerFailure !== null ? new NationalListingSearchException(pagerFailure) : null);

    const assembly = assembleLaneFeed({
      spec,
      records: list,
      nationalSearch: national,
      query: this.searchQueryValue,
      filters: this.twinLane?.matchFilters(this.filters) ?? this.filters,
      chips: this.chips,
      guest,
      sortKey: this.sortKeyValue,
      showCompleted: this.showCompletedValue,
      now: new Date(this.deps.clock.now()),
    });
    const goods = isGoodsLane(spec.lane);
    const error =
      rawError !== null && (goods ? list.length === 0 : assembly.matching.length === 0) ? rawError : null;

    const picked = this.deps.rotation.select({
      viewerId: this.deps.userId().trim() || 'guest',
      sessionKey: this.premiumSessionKey,
      scopeKey: this.premiumRotationScope,
      idOf: (record) => record.stableSourceKey,
      items: assembly.premiumCandidates,
    });
    const picks = goods ? picked.slice(0, maximumCarouselPicks) : picked;

    if (this.started && this.isSaleLane) this.noteSaleStartup(list, loading || error !== null);
    const more = this.mayHaveMore(list);
    const regularCount = assembly.regular.length;
    if (this.started) {
      if (window.updateSource(guest ? false : more, regularCount)) this.scheduleAutoFill();
      if (!guest) this.scheduleReconcile(regularCount, more);
    }
    const visiblePage = window.visiblePage(assembly.regular, { guest });
    const nextPageLoaded = !guest && window.page * window.pageSize + visiblePage.length < regularCount;
    const loadingNext = national ? this.pager.isLoadingMore : !nextPageLoaded && more;

    let emptyState: LaneEmptyState = 'none';
    if (goods) {
      if (list.length === 0) emptyState = national ? 'filtered' : 'base';
      else if (assembly.matching.length === 0) emptyState = 'filtered';
    } else if (!loading && error === null && assembly.matching.length === 0) {
      emptyState = this.twinLane?.hasAnyFilter === true ? 'filtered' : 'base';
    }

    return Object.freeze({
      loading,
      error,
      nationalSearch: national,
      nationalLoadingMore: national && this.pager.isLoadingMore,
      nationalFailed: national && pagerFailure !== null,
      hasResults: goods ? list.length > 0 : assembly.matching.length > 0,
      matchingCount: assembly.matching.length,
      picks,
      visiblePage,
      regularCount,
      page: window.page,
      pageSize: window.pageSize,
      nextPageLoaded,
      loadingNext,
      emptyState,
      guest,
      sortKey: this.sortKeyValue,
      showCompleted: this.showCompletedValue,
      filters: this.filters,
      chips: this.chips,
      searchQuery: this.searchQueryValue.trim(),
      categories: this.categoriesValue,
      locationNodes: this.locationNodesValue,
    });
  }

  /** Once per state: the milestone when the lane first settles, the pictures when it first has listings. */
  private noteSaleStartup(list: RecordList, unsettled: boolean): void {
    const startup = this.deps.startup;
    if (startup === undefined) return;
    if (!unsettled && !this.marketplaceReadyRecorded) {
      this.marketplaceReadyRecorded = true;
      this.afterFrame(() => startup.recordMarketplaceReady());
    }
    if (list.length > 0 && !this.startupImagesWarmed) {
      this.startupImagesWarmed = true;
      this.afterFrame(() => startup.warmImages(list, () => this.started && !this.disposed));
    }
  }

  /** Work after the frame, skipped once the tab is gone. */
  private afterFrame(callback: () => void): void {
    const cancel = this.deps.afterNextFrame(() => {
      this.pendingFrames.delete(cancel);
      if (!this.disposed) callback();
    });
    this.pendingFrames.add(cancel);
  }

  private scheduleAutoFill(): void {
    this.afterFrame(() => {
      this.window.completeAutoFill();
      if (this.window.hasMore) this.loadMoreFeed();
    });
  }

  private scheduleReconcile(count: number, more: boolean): void {
    const index = this.window.validPageIndex(count, more);
    if (index === this.window.page) return;
    this.afterFrame(() => {
      if (this.window.validPageIndex(count, more) === this.window.page) return;
      this.window.reconcilePage(count, more);
      this.refresh();
    });
  }

  // ---- paging ----

  /** The list's scroll position changed: within 900 px of the end a page that is not full loads more. */
  handleFeedScroll(maxScrollExtent: number, offset: number): void {
    if (shouldLoadMoreAt({ maxScrollExtent, offset }, this.window)) this.loadMoreFeed();
  }

  loadMoreFeed(): void {
    if (this.disposed) return;
    switch (this.sourceChoice) {
      case ListingFeedSourceChoice.nationalSearch:
        void this.pager.loadNext();
        return;
      case ListingFeedSourceChoice.inAppSearch:
        return;
      default:
        if (this.isSaleLane) {
          const desired = this.window.desiredRegularCount;
          if (this.deps.startupSale.limit < desired) this.deps.startupSale.requestAtLeast(desired);
          else this.deps.startupSale.requestMore();
          return;
        }
        if (this.window.growFeedWindow()) {
          this.refresh();
          this.configureListingStream();
        }
    }
  }

  changeRegularPage(delta: number): void {
    if (this.disposed) return;
    const limit = this.window.feedLimit;
    const defaultFeed = this.sourceChoice === ListingFeedSourceChoice.defaultFeed;
    // The sale feed grows in the start-up repository; the lane window only pages over it.
    if (!this.window.movePage(delta, { growWindow: defaultFeed && !this.isSaleLane })) return;
    this.refresh();
    if (this.isSaleLane) {
      if (defaultFeed) this.deps.startupSale.requestAtLeast(this.window.desiredRegularCount);
    } else if (this.window.feedLimit !== limit) {
      this.configureListingStream();
    }
    this.afterFrame(() => this.scrollToTop?.());
  }

  setVisibleCount(size: number): void {
    if (this.disposed) return;
    const limit = this.window.feedLimit;
    this.window.setPageSize(size);
    this.writeFilters(this.filters.copyWith({ pageSize: this.window.pageSize }));
    this.refresh();
    const limitChanged = this.window.feedLimit !== limit;
    if (
      this.usingNationalSearch ||
      (limitChanged && this.sourceChoice === ListingFeedSourceChoice.defaultFeed)
    ) {
      this.configureListingStream();
    }
  }

  retryFeed(): void {
    if (this.usingNationalSearch) {
      void this.pager.retry();
      return;
    }
    if (this.isSaleLane && this.sourceChoice === ListingFeedSourceChoice.defaultFeed) {
      this.deps.startupSale.retryForUser(this.feedUserId);
    }
    // Rebinding the same source restarts it and clears the failure the stream would replay.
    this.configureListingStream();
    this.refresh();
  }

  // ---- opening and impressions ----

  /** A tap on a card or a premium item; the notice lane counts a click on an active sponsorship first. */
  noteOpened(listingId: string, data: FieldMap): void {
    if (
      this.spec.lane === MarketplaceLane.oglasi &&
      !ListingFeedRecord.dataIsPublicBetaPreview(data) &&
      isSponsoredOglasActive(data, this.deps.clock.now())
    ) {
      this.deps.metrics.sponsoredClick(listingId);
    }
  }

  recordPremiumImpression(listingId: string, data: FieldMap): void {
    if (ListingFeedRecord.dataIsPublicBetaPreview(data)) return;
    if (!this.deps.premiumFairness.recordImpressionIfAllocated(listingId)) {
      this.deps.metrics.premiumImpression(listingId);
    }
  }
}

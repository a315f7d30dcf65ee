import type { Subscription } from 'rxjs';
import { Session } from '../../core/session';
import type { ListingFeedSourceChoice } from '../../core/search/listing-feed-source-choice';
import { NationalListingSearchException } from '../../core/search/national-listing-search-failure';
import { listingSnapshotFingerprint } from '../../core/streams/listing-snapshot-fingerprint';
import type { Category } from '../../models/category';
import type { FieldMap } from '../../models/document-field-readers';
import type { EntityNode } from '../../models/entity-node';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { goodsHasResultNarrowing, type GoodsFilterPatch } from '../../widgets/lane/goods-lane-narrowing';
import { GoodsLaneFilterController } from './goods-lane-filter-controller';
import { LaneFeedSource } from './lane-feed-source';
import { LanePremiumPlacement } from './lane-premium-placement';
import type { LaneEmptyState, LaneScreenModel } from './lane-screen-model';
import { LaneSearchState } from './lane-search-state';
import { LaneStartupHandover, guestPublicMarketplaceFeedUser } from './lane-startup-handover';
import { LaneWindowPaging } from './lane-window-paging';
import { assembleLaneFeedWith } from './lane-feed-assembly';
import { MarketplaceLane, isGoodsLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import {
  appLaneCardCode,
  appLaneTabDependencies,
  type MarketplaceLaneTabDependencies,
} from './marketplace-lane-tab-dependencies';
import { MarketplaceLaneController } from './prodaja_widgets/marketplace-lane-controller';
import type { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';
import type { OglasiLaneController } from './oglasi_widgets/oglasi-lane-controller';
import { LaneCardCodeGate } from './lane-card-code-gate';
import { LaneRepaintTimer } from './lane-repaint-timer';
import type { TwinLaneHost } from './twin-lane-controller';
import { twinLaneLogic, type TwinLaneLogic } from './twin-lane-kit';
import type { UslugeLaneController } from './usluge_widgets/usluge-lane-controller';

type RecordList = readonly ListingFeedRecord[];

const emptyList: RecordList = Object.freeze([]);

/** The notice lane repaints this often while shown, so relative times and notice states stay current. */
export const noticeLaneRepaintMs = 60_000;

/** Search text is applied this long after the field last changed. */
export const laneSearchDebounceMs = 220;

function developerLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

export interface MarketplaceLaneTabOptions {
  readonly spec: MarketplaceLaneSpec;
  /** The main screen runs for a guest. */
  readonly guest: boolean;
  readonly dependencies?: MarketplaceLaneTabDependencies;
}

/**
 * One lane tab's state: it mirrors the lane's session filters, chips and search text, has its feed
 * source chosen afresh on every change and bound to the lane stream, and turns every list into the
 * screen model of one page with its premium picks. The source, the premium placement, the sale
 * lane's start-up feed and the goods filters are its collaborators; the paging window belongs to
 * the lane stream. It owns every subscription and timer it starts; `dispose` ends them all.
 */
export class MarketplaceLaneTabController {
  readonly spec: MarketplaceLaneSpec;
  readonly guest: boolean;
  readonly model: ValueNotifier<LaneScreenModel>;
  /** The id the sale lane's start-up feed is kept for. */
  readonly feedUserId: string;
  /** The notice or service lane's own filter state; null in the goods lanes. */
  readonly twinLane: OglasiLaneController | UslugeLaneController | null;

  private readonly deps: MarketplaceLaneTabDependencies;
  private readonly laneController: MarketplaceLaneController<ListingFeedRecord>;
  private readonly state: LaneSearchState;
  private readonly premium: LanePremiumPlacement;
  private readonly startupFeed: LaneStartupHandover;
  private readonly source: LaneFeedSource;
  private readonly goodsFilters: GoodsLaneFilterController;
  private readonly paging: LaneWindowPaging;
  private readonly cardCode: LaneCardCodeGate;
  /** The notice or service lane's own code; null for the goods lanes. */
  private readonly twinLogic: TwinLaneLogic | null;
  /** The last model held its cards back until the cards' code arrives. */
  private latestList: RecordList | undefined;
  private streamError: unknown = null;
  private delivered = false;
  private started = false;
  private disposed = false;
  private readonly repaintTimer: LaneRepaintTimer;
  private pendingDispose: (() => void) | null = null;
  private scrollToTop: (() => void) | null = null;
  private readonly cleanups: (() => void)[] = [];
  private readonly pendingFrames = new Set<() => void>();
  private streamSubscription: Subscription | null = null;
  private cancelSearchDebounce: (() => void) | null = null;

  constructor(options: MarketplaceLaneTabOptions) {
    this.spec = options.spec;
    this.guest = options.guest;
    const deps = options.dependencies ?? appLaneTabDependencies();
    this.deps = deps;
    this.repaintTimer = new LaneRepaintTimer(deps.clock, noticeLaneRepaintMs, () => this.refresh());
    this.cardCode = new LaneCardCodeGate(deps.cardCode ?? appLaneCardCode, () => this.refresh());
    this.twinLogic = isGoodsLane(this.spec.lane) ? null : twinLaneLogic(this.spec.lane);
    this.laneController = new MarketplaceLaneController<ListingFeedRecord>({
      fingerprint: (records) =>
        listingSnapshotFingerprint(
          records,
          (record) => record.data,
          (record) => record.stableSourceKey,
        ),
      clock: deps.clock,
    });
    const userId = deps.userId().trim();
    const saleGuest = this.spec.lane === MarketplaceLane.prodaja && this.guest;
    this.feedUserId = saleGuest ? guestPublicMarketplaceFeedUser : userId;
    this.state = new LaneSearchState(this.spec);
    this.premium = new LanePremiumPlacement({
      spec: this.spec,
      guest: this.guest,
      feedUserId: this.feedUserId,
      state: this.state,
      premiumFairness: deps.premiumFairness,
      rotation: deps.rotation,
      metrics: deps.metrics,
      premiumFairnessEnabled: () => deps.environment().premiumFairnessEnabled,
      userId: deps.userId,
      clock: deps.clock,
    });
    this.window.setPageSize(this.state.filters.pageSize);
    this.startupFeed = new LaneStartupHandover({
      feed: deps.startupSale,
      feedUserId: this.feedUserId,
      ...(deps.startup === undefined ? {} : { work: deps.startup }),
      afterFrame: (callback) => this.afterFrame(callback),
      isShown: () => this.started && !this.disposed,
    });
    this.source = new LaneFeedSource({
      spec: this.spec,
      guest: this.guest,
      state: this.state,
      window: this.window,
      feed: deps.feed,
      search: deps.search,
      pager: deps.createPager(),
      environment: deps.environment,
      userId: deps.userId,
      premium: this.premium,
      startupFeed: this.startupFeed,
    });
    const log = deps.debugLog ?? developerLog;
    this.goodsFilters = new GoodsLaneFilterController({
      spec: this.spec,
      state: this.state,
      host: {
        window: this.window,
        usingNationalSearch: () => this.usingNationalSearch,
        usingDefaultFeed: () => this.source.usingDefaultFeed,
        clearSearchText: () => this.clearSearchText(),
        configureListingStream: () => this.configureListingStream(),
        refresh: () => this.refresh(),
        isDisposed: () => this.disposed,
        latestList: () => this.latestList ?? emptyList,
      },
      clock: deps.clock,
      ...(deps.dictionaries === undefined ? {} : { dictionaries: deps.dictionaries }),
      log,
    });
    this.paging = new LaneWindowPaging({
      window: this.window,
      isSaleLane: this.isSaleLane,
      source: this.source,
      startupFeed: this.startupFeed,
      afterFrame: (callback) => this.afterFrame(callback),
      refresh: () => this.refresh(),
      configureListingStream: () => this.configureListingStream(),
      isDisposed: () => this.disposed,
      scrollToTop: () => this.scrollToTop?.(),
      savePageSize: () => this.writeFilters(this.state.filters.copyWith({ pageSize: this.window.pageSize })),
    });
    // The sale lane's query goes out as the lane is made, while the rest of the screen it opens
    // with is still being drawn, rather than once that screen has drawn and the lane starts.
    if (this.isSaleLane && this.source.usingDefaultFeed) this.startupFeed.warm(this.window.feedLimit);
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
    this.cleanups.push(this.source.pager.subscribe(() => this.refresh()));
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
    this.goodsFilters.loadDictionaries();
    this.twinLane?.loadCategories();
    // Cards that need no extra code draw in the first frame without it; it follows that frame, so
    // the lists that come later find it here.
    if (isGoodsLane(this.spec.lane)) this.afterFrame(() => this.cardCode.request());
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
    this.repaintTimer.stop();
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
    this.premium.dispose();
    this.source.dispose();
    void this.laneController.dispose();
  }

  get window(): MarketplaceLaneWindowController {
    return this.laneController.window;
  }

  /** The text of the lane's search field; applied to the lane 220 ms after its last change. */
  get searchInput(): ValueNotifier<string> {
    return this.state.input;
  }

  get searchQuery(): string {
    return this.state.trimmedQuery;
  }

  get showCompleted(): boolean {
    return this.state.showCompleted;
  }

  /** The view's way to bring the list back to its top after a page change. */
  attachScrollToTop(scrollToTop: (() => void) | null): void {
    this.scrollToTop = scrollToTop;
  }

  // ---- source choice ----

  get sourceChoice(): ListingFeedSourceChoice {
    return this.source.choice;
  }

  get usingNationalSearch(): boolean {
    return this.source.usingNationalSearch;
  }

  get usingGlobalSearch(): boolean {
    return this.source.usingGlobalSearch;
  }

  // ---- premium fairness and rotation ----

  /** Rotation picks are kept per living tab state. */
  get premiumSessionKey(): string {
    return this.premium.sessionKey;
  }

  get usesPremiumFairness(): boolean {
    return this.premium.usesFairness;
  }

  /** Every distinct search (query, filters, chips) rotates its premium picks on its own. */
  get premiumRotationScope(): string {
    return this.premium.rotationScope;
  }

  // ---- the lane stream ----

  private get isSaleLane(): boolean {
    return this.spec.lane === MarketplaceLane.prodaja;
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
    this.source.bind(this.laneController);
    this.ensureListening();
  }

  // ---- session mirroring ----

  private onSessionFilters(state: ListingTabFilterState): void {
    // The notice and service lanes drop their own writes by a guard, not by value.
    if (this.twinLane !== null) {
      this.state.filters = state;
      this.twinLane.handleSessionFiltersChanged();
      return;
    }
    // The lane's own writes come back here; an equal state is its echo.
    if (state.equals(this.state.filters)) return;
    this.state.filters = state;
    this.window.setPageSize(state.pageSize);
    if (isGoodsLane(this.spec.lane)) this.state.sortKey = state.sortModeKey;
    this.onSessionChanged();
  }

  /**
   * The session's query reached the lane. Its own publication comes back here too: a field that
   * already holds the text (blanks aside) is left as typed, so a pause after a space keeps it.
   */
  private onSessionQuery(text: string): void {
    if (this.disposed || !this.started) return;
    if (this.searchInput.value === text && this.state.query === text) return;
    if (this.searchInput.value.trim() !== text) this.searchInput.value = text;
    this.state.query = text;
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
      if (query === this.state.query) {
        this.refresh();
        return;
      }
      this.state.query = query;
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
    if (this.spec.lane !== MarketplaceLane.oglasi || show === this.state.showCompleted) return;
    this.state.showCompleted = show;
    this.onSessionChanged();
  }

  /** The lane's sort order: goods lanes keep it in the session's filter state, the others locally. */
  setSortKey(key: string): void {
    if (isGoodsLane(this.spec.lane)) {
      this.writeFilters(this.state.filters.copyWith({ sortModeKey: key }));
      this.state.sortKey = this.state.filters.sortModeKey;
      this.window.resetPage();
    } else {
      // The notice and service orders are the lane's own: no query, no page change, nothing stored.
      this.state.sortKey = key;
    }
    this.refresh();
  }

  private writeFilters(state: ListingTabFilterState): void {
    this.state.filters = state;
    Session.setListingTabFilters(this.spec.laneKey, state);
  }

  // ---- notice and service filters ----

  private createTwinLane(): OglasiLaneController | UslugeLaneController | null {
    const { laneKey } = this.spec;
    const logic = this.twinLogic;
    if (logic === null || (laneKey !== 'Oglas' && laneKey !== 'Usluga')) return null;
    const host: TwinLaneHost = {
      laneKey,
      window: this.window,
      usingNationalSearch: () => this.usingNationalSearch,
      usingGlobalSearch: () => this.usingGlobalSearch,
      searchQuery: () => this.searchQuery,
      showCompleted: () => this.state.showCompleted,
      setShowCompleted: (value) => this.setShowCompleted(value),
      clearSearchText: () => this.clearSearchText(),
      resetSearchAndArchive: () => {
        this.searchInput.value = '';
        this.state.query = '';
        this.state.showCompleted = false;
      },
      configureListingStream: () => this.configureListingStream(),
      refresh: () => this.refresh(),
      now: () => this.deps.clock.now(),
    };
    const log = this.deps.debugLog ?? developerLog;
    return logic.createController(host, this.deps.dictionaries, log);
  }

  // ---- goods filters ----

  /** The field's text changed (typing, the clear button). */
  setSearchText(text: string): void {
    this.searchInput.value = text;
  }

  get hasSearchText(): boolean {
    return this.state.hasSearchText;
  }

  get categories(): readonly Category[] {
    return this.goodsFilters.categories;
  }

  get locationNodes(): readonly EntityNode[] {
    return this.goodsFilters.locationNodes;
  }

  /**
   * One change of the core filters from the lane's own controls: applied with the page back at 0
   * and saved to the session, whose echo the lane drops.
   */
  setCoreFilters(patch: GoodsFilterPatch): void {
    this.goodsFilters.setCoreFilters(patch);
  }

  /** A change made in the filter sheet: applied and saved at once; the page is reconciled, not set back. */
  applySheetFilters(patch: GoodsFilterPatch): void {
    this.goodsFilters.applySheetFilters(patch);
  }

  /** Widens the place by one level: municipality, then canton and region, then entity. */
  relaxLocationFilter(): void {
    this.goodsFilters.relaxLocationFilter();
  }

  /** Takes away exactly one narrowing step, in the lane's fixed order. */
  removeLastResultNarrowing(): void {
    this.goodsFilters.removeLastResultNarrowing();
  }

  /** The search text, every filter, chips, sort order and page size back to their defaults. */
  clearAllResultNarrowing(): void {
    this.goodsFilters.clearAllResultNarrowing();
  }

  /** Empties the field and the applied text at once; the field's debounce later tells the session. */
  clearSearchText(): void {
    if (!this.hasSearchText) return;
    this.searchInput.value = '';
    this.state.query = '';
    this.configureListingStream();
    this.refresh();
  }

  /** A new category drops the attribute chips that belonged to the old one. */
  clearCategorySpecificChipFilters(): void {
    this.goodsFilters.clearCategorySpecificChipFilters();
  }

  addChip(chip: ListingChipFilter): void {
    this.goodsFilters.addChip(chip);
  }

  removeChip(chip: ListingChipFilter): void {
    this.goodsFilters.removeChip(chip);
  }

  /** Replaces the lane's whole chip list in one step (the vehicle filter's new choice). */
  replaceChips(chips: readonly ListingChipFilter[]): void {
    this.goodsFilters.replaceChips(chips);
  }

  /** The lane's current search as a saved search, counted over what the lane has loaded. */
  currentSavedFilterCandidate(title: string): SavedListingFilter {
    return this.goodsFilters.currentSavedFilterCandidate(title);
  }

  // ---- visibility ----

  /** The retained tab's visibility: a hidden lane keeps its list and stops its query 45 s later. */
  handleRetainedActivity(active: boolean): void {
    if (this.disposed) return;
    this.laneController.setActive(active);
    if (this.spec.lane !== MarketplaceLane.oglasi) return;
    if (active) this.repaintTimer.start();
    else this.repaintTimer.stop();
  }

  get repaintRunning(): boolean {
    return this.repaintTimer.running;
  }

  // ---- assembly ----

  private refresh(): void {
    if (this.disposed) return;
    this.model.value = this.buildModel();
  }

  private buildModel(): LaneScreenModel {
    const { spec, guest, window, state } = this;
    const { pager } = this.source;
    const national = this.usingNationalSearch;
    const goods = isGoodsLane(spec.lane);
    const arrived = this.latestList ?? this.laneController.cachedOr(() => this.source.cached());
    const waitingForCardCode = goods && this.cardCode.holds(arrived);
    const list = waitingForCardCode ? emptyList : arrived;
    const loading =
      waitingForCardCode || (list.length === 0 && (!this.delivered || (national && pager.isLoading)));
    const pagerFailure = pager.failure;
    const rawError: unknown =
      this.streamError ??
      (national && pagerFailure !== null ? new NationalListingSearchException(pagerFailure) : null);

    const assembly = assembleLaneFeedWith(
      {
        spec,
        records: list,
        nationalSearch: national,
        query: state.query,
        filters: this.twinLane?.matchFilters(state.filters) ?? state.filters,
        chips: state.chips,
        guest,
        sortKey: state.sortKey,
        showCompleted: state.showCompleted,
        now: new Date(this.deps.clock.now()),
      },
      this.twinLogic?.assembly ?? null,
    );
    const error =
      rawError !== null && (goods ? list.length === 0 : assembly.matching.length === 0) ? rawError : null;

    const picks = this.premium.picks(assembly.premiumCandidates, goods);

    if (this.started && this.isSaleLane) this.startupFeed.noteList(list, loading || error !== null);
    const more = this.source.mayHaveMore(list);
    const regularCount = assembly.regular.length;
    if (this.started) this.paging.noteList(regularCount, more, guest);
    const visiblePage = window.visiblePage(assembly.regular, { guest });
    const nextPageLoaded = !guest && window.page * window.pageSize + visiblePage.length < regularCount;
    const loadingNext = national ? pager.isLoadingMore : !nextPageLoaded && more;

    let emptyState: LaneEmptyState = 'none';
    if (goods) {
      // A search text or filter that finds nothing is not an empty lane: the person gets the
      // filtered state and its ways back, not "nothing published yet".
      const narrowed = goodsHasResultNarrowing({
        filters: state.filters,
        chips: state.chips,
        searchQuery: state.query,
        hasSearchText: state.hasSearchText,
      });
      if (list.length === 0) emptyState = national || narrowed ? 'filtered' : 'base';
      else if (assembly.matching.length === 0) emptyState = 'filtered';
    } else if (!loading && error === null && assembly.matching.length === 0) {
      emptyState = this.twinLane?.hasAnyFilter === true ? 'filtered' : 'base';
    }

    return Object.freeze({
      loading,
      error,
      nationalSearch: national,
      nationalLoadingMore: national && pager.isLoadingMore,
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
      sortKey: state.sortKey,
      showCompleted: state.showCompleted,
      filters: state.filters,
      chips: state.chips,
      searchQuery: state.trimmedQuery,
      categories: this.goodsFilters.categories,
      locationNodes: this.goodsFilters.locationNodes,
    });
  }

  /** Work after the frame, skipped once the tab is gone. */
  private afterFrame(callback: () => void): void {
    const cancel = this.deps.afterNextFrame(() => {
      this.pendingFrames.delete(cancel);
      if (!this.disposed) callback();
    });
    this.pendingFrames.add(cancel);
  }

  // ---- paging ----

  /** The list's scroll position changed: within 900 px of the end a page that is not full loads more. */
  handleFeedScroll(maxScrollExtent: number, offset: number): void {
    this.paging.handleFeedScroll(maxScrollExtent, offset);
  }

  loadMoreFeed(): void {
    this.paging.loadMore();
  }

  changeRegularPage(delta: number): void {
    this.paging.changePage(delta);
  }

  setVisibleCount(size: number): void {
    this.paging.setVisibleCount(size);
  }

  retryFeed(): void {
    if (this.usingNationalSearch) {
      void this.source.pager.retry();
      return;
    }
    if (this.isSaleLane && this.source.usingDefaultFeed) this.startupFeed.retry();
    // Rebinding the same source restarts it and clears the failure the stream would replay.
    this.configureListingStream();
    this.refresh();
  }

  // ---- opening and impressions ----

  /** A tap on a card or a premium item; the notice lane counts a click on an active sponsorship first. */
  noteOpened(listingId: string, data: FieldMap): void {
    this.premium.noteOpened(listingId, data);
  }

  recordPremiumImpression(listingId: string, data: FieldMap): void {
    this.premium.recordImpression(listingId, data);
  }
}

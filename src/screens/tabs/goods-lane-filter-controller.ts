import { Session } from '../../core/session';
import type { Clock } from '../../platform/clock';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import { withoutAttributeChipFilters, type ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import {
  nextGoodsNarrowingRemoval,
  patchedFilters,
  resetGoodsFiltersPatch,
  type GoodsFilterPatch,
  type GoodsNarrowing,
} from '../../widgets/lane/goods-lane-narrowing';
import { widenedLocationPatch } from '../../widgets/lane/lane-place-filter';
import type { LaneSearchState } from './lane-search-state';
import { MarketplaceLane, isGoodsLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import type { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

type RecordList = readonly ListingFeedRecord[];

/** The category list and the location registry the goods filters offer; loaded once per tab. */
export interface LaneFilterDictionaries {
  /** The categories of one group of the catalogue (the goods group when none is given). */
  loadCategories(options?: { readonly group?: string }): Promise<readonly Category[]>;
  loadOpcine(): Promise<readonly EntityNode[]>;
}

/** What the goods filters need of the lane tab they belong to. */
export interface GoodsLaneFilterHost {
  readonly window: MarketplaceLaneWindowController;
  usingNationalSearch(): boolean;
  usingDefaultFeed(): boolean;
  /** Empties the search field and the applied text, chooses the source again and rebuilds. */
  clearSearchText(): void;
  configureListingStream(): void;
  refresh(): void;
  isDisposed(): boolean;
  /** The list the lane shows now, empty before the first one. */
  latestList(): RecordList;
}

export interface GoodsLaneFilterOptions {
  readonly spec: MarketplaceLaneSpec;
  readonly state: LaneSearchState;
  readonly host: GoodsLaneFilterHost;
  readonly clock: Clock;
  readonly dictionaries?: LaneFilterDictionaries;
  readonly log: (line: string) => void;
}

/**
 * How the goods lanes narrow their list: the core filters from the lane's own controls and from
 * the filter sheet, chips, one step of narrowing taken away or all of it, the saved-search
 * candidate, and the category and place lists the filters offer.
 */
export class GoodsLaneFilterController {
  private categoriesValue: readonly Category[] = Object.freeze([]);
  private locationNodesValue: readonly EntityNode[] = Object.freeze([]);
  private dictionariesRequested = false;

  constructor(private readonly options: GoodsLaneFilterOptions) {}

  private get laneKey(): string {
    return this.options.spec.laneKey;
  }

  /** What the lane narrows by, for its counts and its removal order. */
  get narrowing(): GoodsNarrowing {
    const { state } = this.options;
    return {
      filters: state.filters,
      chips: state.chips,
      searchQuery: state.query,
      hasSearchText: state.hasSearchText,
    };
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
    const { host } = this.options;
    if (host.isDisposed()) return;
    this.assignFilters(patch);
    host.window.resetPage();
    this.saveSessionFilters();
    if (host.usingNationalSearch()) host.configureListingStream();
    host.refresh();
  }

  /**
   * A change made in the filter sheet: applied and saved at once, so the feed behind the open
   * sheet narrows; the page is reconciled by the paging rules rather than set back.
   */
  applySheetFilters(patch: GoodsFilterPatch): void {
    const { host } = this.options;
    if (host.isDisposed()) return;
    this.assignFilters(patch);
    this.saveSessionFilters();
    host.refresh();
  }

  private assignFilters(patch: GoodsFilterPatch): void {
    const { spec, state, host } = this.options;
    const limit = host.window.feedLimit;
    state.filters = patchedFilters(state.filters, patch);
    if (patch.pageSize !== undefined) host.window.setPageSize(state.filters.pageSize);
    if (isGoodsLane(spec.lane)) state.sortKey = state.filters.sortModeKey;
    // A bigger page asks the default feed for more.
    if (host.window.feedLimit !== limit && host.usingDefaultFeed()) host.configureListingStream();
  }

  private saveSessionFilters(): void {
    const { state, host } = this.options;
    state.filters = state.filters.copyWith({ pageSize: host.window.pageSize });
    Session.setListingTabFilters(this.laneKey, state.filters);
  }

  /** Widens the place by one level: municipality, then canton and region, then entity. */
  relaxLocationFilter(): void {
    const patch = widenedLocationPatch(this.options.state.filters);
    if (patch !== null) this.setCoreFilters(patch);
  }

  /** Takes away exactly one narrowing step, in the lane's fixed order. */
  removeLastResultNarrowing(): void {
    const step = nextGoodsNarrowingRemoval(this.narrowing);
    if (step === null) return;
    switch (step.kind) {
      case 'searchText':
        this.options.host.clearSearchText();
        return;
      case 'chip':
        Session.removeListingChipFilter(this.laneKey, step.chip);
        return;
      case 'filters':
        this.setCoreFilters(step.patch);
    }
  }

  /** The search text, every filter, chips, sort order and page size back to their defaults. */
  clearAllResultNarrowing(): void {
    this.options.host.clearSearchText();
    this.setCoreFilters(resetGoodsFiltersPatch);
    Session.clearListingChipFilters(this.laneKey);
  }

  /** A new category drops the attribute chips that belonged to the old one. */
  clearCategorySpecificChipFilters(): void {
    const chips = this.options.state.chips;
    const kept = withoutAttributeChipFilters(chips);
    if (kept.length !== chips.length) Session.setListingChipFilters(this.laneKey, kept);
  }

  addChip(chip: ListingChipFilter): void {
    Session.addListingChipFilter(this.laneKey, chip);
  }

  removeChip(chip: ListingChipFilter): void {
    Session.removeListingChipFilter(this.laneKey, chip);
  }

  /** Replaces the lane's whole chip list in one step (the vehicle filter's new choice). */
  replaceChips(chips: readonly ListingChipFilter[]): void {
    Session.setListingChipFilters(this.laneKey, chips);
  }

  /** The lane's current search as a saved search, counted over what the lane has loaded. */
  currentSavedFilterCandidate(title: string): SavedListingFilter {
    const { state, clock } = this.options;
    const createdAt = new Date(clock.now());
    const candidate = new SavedListingFilter({
      title,
      query: state.query,
      filters: state.filters.copyWith({ pageSize: 10, sortModeKey: 'newest' }),
      chipFilters: [...state.chips],
      type: this.laneKey,
      createdAt,
      updatedAt: new Date(clock.now()),
      lastMatchCount: 0,
    });
    return candidate.copyWith({ lastMatchCount: this.savedFilterMatchCount(candidate) });
  }

  savedFilterMatchCount(saved: SavedListingFilter): number {
    return this.options.host.latestList().filter((record) => saved.criteria.matches(record.data)).length;
  }

  /** The category list and the place registry, one after the other, stored together once both arrive. */
  loadDictionaries(): void {
    const { spec, dictionaries, host, log } = this.options;
    if (dictionaries === undefined || this.dictionariesRequested || !isGoodsLane(spec.lane)) return;
    this.dictionariesRequested = true;
    const word = spec.lane === MarketplaceLane.prodaja ? 'ProdajaTab' : 'PotraznjaTab';
    void (async () => {
      try {
        const categories = await dictionaries.loadCategories();
        const nodes = await dictionaries.loadOpcine();
        if (host.isDisposed()) return;
        this.categoriesValue = Object.freeze([...categories]);
        this.locationNodesValue = Object.freeze([...nodes]);
        host.refresh();
      } catch (error) {
        log(`[${word}] load dictionaries error: ${String(error)}`);
      }
    })();
  }
}

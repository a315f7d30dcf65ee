import { Session } from '../../core/session';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import { withoutAttributeChipFilters, type ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { hasLocationFilter } from '../../widgets/lane/lane-place-filter';
import {
  isLocationChip,
  laneActiveFilterCount,
  laneFilterBadgeCount,
  laneHasAnyFilter,
  laneRemoveLastFilterStep,
  laneSavedSearchTitle,
  widenedLocation,
  withoutLocation,
  type LaneFilterSnapshot,
} from './lane-filter-rules';

/** The page size a lane goes back to when every filter is cleared. */
export const clearedLanePageSize = 10;

/** What the notice and service lanes need of the lane tab they belong to. */
export interface TwinLaneHost {
  readonly laneKey: 'Oglas' | 'Usluga';
  readonly window: {
    resetPage(): void;
    setPageSize(size: number): void;
    readonly feedLimit: number;
  };
  usingNationalSearch(): boolean;
  usingGlobalSearch(): boolean;
  /** The applied search text, trimmed. */
  searchQuery(): string;
  showCompleted(): boolean;
  /** Turns the archive on or off: first page, the feed source chosen again, rebuilt. */
  setShowCompleted(value: boolean): void;
  /** Empties the search field and the applied text, chooses the source again and rebuilds. */
  clearSearchText(): void;
  /** Empties the field, the applied text and the archive without any other effect. */
  resetSearchAndArchive(): void;
  configureListingStream(): void;
  refresh(): void;
  now(): number;
}

export interface TwinLaneDictionaries {
  loadCategories(options: { readonly group: string }): Promise<readonly Category[]>;
  loadOpcine(): Promise<readonly EntityNode[]>;
}

export interface TwinLaneBehaviour {
  /** The category group of the lane's catalogue. */
  readonly categoryGroup: string;
  /** Category ids the lane never offers. */
  readonly hiddenCategoryIds: readonly string[];
  readonly debugTag: string;
  readonly savedSearchFallback: string;
  /** The notice lane keeps a place as a chip beside its filter state; removing one clears the other. */
  readonly locationChipsMirrorLocation: boolean;
}

/**
 * The filter state the notice and service lanes share: the category mirrors, the guarded session
 * writes whose echoes the lane drops, removal and clearing, counts and the saved-search candidate.
 * Everything else about the filters (the stored state and the chip list) lives in the Session.
 */
export class TwinLaneController {
  private categoryIdValue: string | null;
  private subcategoryIdValue: string | null;
  private writingSessionFilters = false;
  private categoriesValue: readonly Category[] = Object.freeze([]);
  private categoriesRequested = false;
  private locationsFuture: Promise<readonly EntityNode[]> | null = null;
  private locationsValue: readonly EntityNode[] | null = null;
  private disposed = false;

  constructor(
    protected readonly host: TwinLaneHost,
    private readonly behaviour: TwinLaneBehaviour,
    private readonly dictionaries: TwinLaneDictionaries | undefined,
    private readonly debugLog: (line: string) => void,
  ) {
    const stored = this.coreFilters;
    this.categoryIdValue = stored.categoryId;
    this.subcategoryIdValue = stored.subcategoryId;
  }

  dispose(): void {
    this.disposed = true;
  }

  get laneKey(): 'Oglas' | 'Usluga' {
    return this.host.laneKey;
  }

  get coreFilters(): ListingTabFilterState {
    return Session.tabFiltersForType(this.host.laneKey).value;
  }

  get chipFilters(): readonly ListingChipFilter[] {
    return Session.chipFiltersForType(this.host.laneKey).value;
  }

  get categoryId(): string | null {
    return this.categoryIdValue;
  }

  get subcategoryId(): string | null {
    return this.subcategoryIdValue;
  }

  get categories(): readonly Category[] {
    return this.categoriesValue;
  }

  /** The place registry once loaded; null while it loads or after a failed load. */
  get locations(): readonly EntityNode[] | null {
    return this.locationsValue;
  }

  /** The stored filters with the lane's category mirrors put in: what records are matched against. */
  matchFilters(stored: ListingTabFilterState): ListingTabFilterState {
    return stored.copyWith({ categoryId: this.categoryIdValue, subcategoryId: this.subcategoryIdValue });
  }

  get snapshot(): LaneFilterSnapshot {
    return {
      query: this.host.searchQuery(),
      categoryId: this.categoryIdValue,
      subcategoryId: this.subcategoryIdValue,
      showCompleted: this.host.showCompleted(),
      filters: this.coreFilters,
      chips: this.chipFilters,
    };
  }

  get hasAnyFilter(): boolean {
    return laneHasAnyFilter(this.snapshot);
  }

  get activeFilterCount(): number {
    return laneActiveFilterCount(this.snapshot);
  }

  get filterBadgeCount(): number {
    return laneFilterBadgeCount(this.snapshot);
  }

  get hasLocationCoreFilter(): boolean {
    return hasLocationFilter(this.coreFilters);
  }

  // ---- dictionaries ----

  /** Once per lane state; a failure leaves the list empty and the lane working. */
  loadCategories(): void {
    if (this.categoriesRequested || this.dictionaries === undefined) return;
    this.categoriesRequested = true;
    const { categoryGroup, hiddenCategoryIds, debugTag } = this.behaviour;
    this.dictionaries.loadCategories({ group: categoryGroup }).then(
      (categories) => {
        if (this.disposed) return;
        this.categoriesValue = Object.freeze(
          categories.filter((category) => !hiddenCategoryIds.includes(category.id)),
        );
        this.host.refresh();
      },
      (error: unknown) => this.debugLog(`[${debugTag}] load categories error: ${String(error)}`),
    );
  }

  /** Started on first use and kept, failed or not, for every later opening of the sheet. */
  loadLocations(): void {
    if (this.locationsFuture !== null || this.dictionaries === undefined) return;
    this.locationsFuture = this.dictionaries.loadOpcine();
    this.locationsFuture.then(
      (nodes) => {
        if (this.disposed) return;
        this.locationsValue = Object.freeze([...nodes]);
        this.host.refresh();
      },
      () => undefined,
    );
  }

  selectedCategory(): Category | null {
    const id = (this.categoryIdValue ?? '').trim();
    if (id === '') return null;
    return this.categoriesValue.find((category) => category.id === id) ?? null;
  }

  // ---- session listener ----

  /**
   * The stored filters or chips changed. The lane's own guarded writes are dropped; any other
   * change (a detail-screen chip, a saved search, the sheet's chip writes) is taken over.
   */
  handleSessionFiltersChanged(): void {
    if (this.disposed || this.writingSessionFilters) return;
    const limit = this.host.window.feedLimit;
    const stored = this.coreFilters;
    this.host.window.setPageSize(stored.pageSize);
    this.categoryIdValue = stored.categoryId;
    this.subcategoryIdValue = stored.subcategoryId;
    if (this.host.usingNationalSearch()) this.host.configureListingStream();
    else if (!this.host.usingGlobalSearch() && this.host.window.feedLimit !== limit) {
      this.host.configureListingStream();
    }
    this.host.refresh();
  }

  private writeGuarded(write: () => void): void {
    this.writingSessionFilters = true;
    try {
      write();
    } finally {
      this.writingSessionFilters = false;
    }
  }

  // ---- writes ----

  /** Stores the filter state (page back to the first); the caller rebuilds. */
  setCoreFilters(state: ListingTabFilterState): void {
    this.host.window.resetPage();
    this.writeGuarded(() => Session.setListingTabFilters(this.host.laneKey, state));
    if (this.host.usingNationalSearch()) this.host.configureListingStream();
  }

  selectCategory(id: string | null): void {
    this.categoryIdValue = id;
    this.subcategoryIdValue = null;
    this.setCoreFilters(this.coreFilters.copyWith({ categoryId: id, subcategoryId: null }));
    this.clearCategorySpecificChipFilters();
    this.host.refresh();
  }

  clearSubcategory(): void {
    this.subcategoryIdValue = null;
    this.setCoreFilters(this.coreFilters.copyWith({ subcategoryId: null }));
    this.clearCategorySpecificChipFilters();
    this.host.refresh();
  }

  /** A change of category drops every field chip; place chips and other families stay. */
  clearCategorySpecificChipFilters(): void {
    const chips = this.chipFilters;
    const kept = withoutAttributeChipFilters(chips);
    if (kept.length === chips.length) return;
    this.writeGuarded(() => Session.setListingChipFilters(this.host.laneKey, kept));
    if (this.host.usingNationalSearch()) this.host.configureListingStream();
  }

  clearLocation(): void {
    this.setCoreFilters(withoutLocation(this.coreFilters));
    this.host.refresh();
  }

  relaxLocationFilter(): void {
    if (!this.hasLocationCoreFilter) return;
    this.setCoreFilters(widenedLocation(this.coreFilters));
    if (this.behaviour.locationChipsMirrorLocation) {
      const chips = this.chipFilters;
      const kept = chips.filter((chip) => !isLocationChip(chip));
      if (kept.length !== chips.length) {
        this.writeGuarded(() => Session.setListingChipFilters(this.host.laneKey, kept));
        if (this.host.usingNationalSearch()) this.host.configureListingStream();
      }
    }
    this.host.refresh();
  }

  /** A chip's cross on the lane's rail; in the notice lane a place chip takes the place with it. */
  removeChip(chip: ListingChipFilter): void {
    this.writeGuarded(() => {
      Session.removeListingChipFilter(this.host.laneKey, chip);
      if (this.behaviour.locationChipsMirrorLocation && isLocationChip(chip)) {
        Session.setListingTabFilters(this.host.laneKey, withoutLocation(this.coreFilters));
      }
    });
    this.host.refresh();
    if (this.host.usingNationalSearch()) this.host.configureListingStream();
  }

  /** Takes away one filter, the first that is set in the lane's fixed order. */
  removeLastFilter(): void {
    const step = laneRemoveLastFilterStep(this.snapshot);
    switch (step) {
      case 'archive':
        this.host.setShowCompleted(false);
        return;
      case 'subcategory':
        this.clearSubcategory();
        return;
      case 'category':
        this.selectCategory(null);
        return;
      case 'query':
        this.host.clearSearchText();
        return;
      case 'chip': {
        const chip = this.chipFilters.at(-1);
        if (chip !== undefined) this.removeChip(chip);
        return;
      }
      case 'location':
        this.clearLocation();
        return;
      case null:
        return;
    }
  }

  /**
   * Every filter, the search text and the archive go; the sort order stays. The session stores
   * page size 10, and the lane window takes it at once rather than at the next outside change,
   * so the visible-count control and the session agree.
   */
  clearFilters(): void {
    this.categoryIdValue = null;
    this.subcategoryIdValue = null;
    this.host.resetSearchAndArchive();
    this.writeGuarded(() => Session.clearListingTabFilters(this.host.laneKey));
    this.host.window.setPageSize(clearedLanePageSize);
    this.host.configureListingStream();
    this.host.refresh();
  }

  // ---- sheet ----

  /** The sheet's category picker: a real change of category or subcategory drops the field chips. */
  chooseCategoryInSheet(categoryId: string | null, subcategoryId: string | null): void {
    const changed = categoryId !== this.categoryIdValue || subcategoryId !== this.subcategoryIdValue;
    this.categoryIdValue = categoryId;
    this.subcategoryIdValue = subcategoryId;
    this.setCoreFilters(this.coreFilters.copyWith({ categoryId, subcategoryId }));
    if (changed) this.clearCategorySpecificChipFilters();
    this.host.refresh();
  }

  clearCategoryInSheet(): void {
    const hadCategory = this.categoryIdValue !== null || this.subcategoryIdValue !== null;
    this.categoryIdValue = null;
    this.subcategoryIdValue = null;
    this.setCoreFilters(this.coreFilters.copyWith({ categoryId: null, subcategoryId: null }));
    if (hadCategory) this.clearCategorySpecificChipFilters();
    this.host.refresh();
  }

  /** The sheet's category item: the ids go, the field chips stay. */
  removeCategoryKeepingChips(): void {
    this.categoryIdValue = null;
    this.subcategoryIdValue = null;
    this.setCoreFilters(this.coreFilters.copyWith({ categoryId: null, subcategoryId: null }));
    this.host.refresh();
  }

  removeSubcategoryKeepingChips(): void {
    this.subcategoryIdValue = null;
    this.setCoreFilters(this.coreFilters.copyWith({ subcategoryId: null }));
    this.host.refresh();
  }

  setLocation(ids: {
    readonly entityId: string | null;
    readonly cantonId: string | null;
    readonly regionId: string | null;
    readonly opcinaId: string | null;
  }): void {
    this.setCoreFilters(this.coreFilters.copyWith(ids));
    this.host.refresh();
  }

  /**
   * A chip's cross in the sheet: written without the guard, so the lane takes the removal over
   * through its listener; a place chip leaves the place as it is.
   */
  removeChipFromSheet(chip: ListingChipFilter): void {
    Session.removeListingChipFilter(this.host.laneKey, chip);
  }

  /** Field chip writes go unguarded, one per chip, so the lane's listener follows each. */
  protected applyChipChange(change: {
    readonly remove: readonly ListingChipFilter[];
    readonly add: ListingChipFilter | null;
  }): void {
    for (const chip of change.remove) Session.removeListingChipFilter(this.host.laneKey, chip);
    if (change.add !== null) Session.addListingChipFilter(this.host.laneKey, change.add);
  }

  // ---- saved search ----

  /** The lane's search as a saved search; the archive and the sort order are not part of it. */
  currentSavedSearchCandidate(matchedCount: number, categoryLabel: string | null): SavedListingFilter {
    const title = laneSavedSearchTitle(
      {
        query: this.host.searchQuery(),
        categoryLabel,
        subcategoryId: this.subcategoryIdValue,
        chips: this.chipFilters,
      },
      this.behaviour.savedSearchFallback,
    );
    const at = new Date(this.host.now());
    return new SavedListingFilter({
      title,
      query: this.host.searchQuery(),
      filters: this.coreFilters,
      chipFilters: [...this.chipFilters],
      type: this.host.laneKey,
      createdAt: at,
      updatedAt: at,
      lastMatchCount: matchedCount,
    });
  }
}

import type { ListingChipFilter } from '../models/listing-chip-filter';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import type { SavedListingFilter } from '../models/saved-listing-filter';
import { canonicalSavedSearchType } from '../models/saved-search-type';
import { ValueNotifier } from '../platform/ui/value-notifier';

export type AppLanguage = 'bs' | 'hr' | 'sr';

type Lane = 'kupovina' | 'prodaja' | 'oglasi' | 'usluge';

type ChipList = readonly ListingChipFilter[];

const emptyChips: ChipList = Object.freeze([]);

const locationFamilies: ReadonlySet<string> = new Set(['entity', 'canton', 'region', 'opcina', 'city']);

/** Chip lists and filter states: "kupovina", "oglas(i)", "usluga/e", everything else the sale lane. */
function laneOfType(type: string): Lane {
  switch (type.trim().toLowerCase()) {
    case 'kupovina':
      return 'kupovina';
    case 'oglas':
    case 'oglasi':
      return 'oglasi';
    case 'usluga':
    case 'usluge':
      return 'usluge';
    default:
      return 'prodaja';
  }
}

/** Search texts also take the spellings of wanted listings ("potražnja", "potraznja"). */
function laneOfSearchType(type: string): Lane {
  switch (canonicalSavedSearchType(type)) {
    case 'kupovina':
      return 'kupovina';
    case 'oglas':
      return 'oglasi';
    case 'usluga':
      return 'usluge';
    default:
      return 'prodaja';
  }
}

function isNoticesType(type: string): boolean {
  const word = type.trim().toLowerCase();
  return word === 'oglas' || word === 'oglasi';
}

/**
 * Process-wide state of one run: who is signed in, the interface language, and per lane the
 * chips, filter state and search text that every screen of that lane shares. Never persisted.
 */
/**
 * What the session asks of the saved searches. The repository attaches itself when it is first
 * used, so the session (which every start needs) does not bring the search code into the first bundle.
 */
export interface SessionSavedSearches {
  activateUser(userId: string): void;
  clearForUser(userId: string): void;
  readonly savedFilters: ValueNotifier<readonly SavedListingFilter[]>;
  touch(id: string, lastMatchCount: number): void;
  saveOrTouch(search: SavedListingFilter): boolean;
  delete(id: string): void;
}

const noSavedSearches = new ValueNotifier<readonly SavedListingFilter[]>(Object.freeze([]));

export class Session {
  private static savedSearches: SessionSavedSearches | null = null;

  /** Binds the saved searches to the session, and at once to the user already signed in. */
  static attachSavedSearches(savedSearches: SessionSavedSearches): void {
    Session.savedSearches = savedSearches;
    savedSearches.activateUser(Session.userId.trim());
  }

  static readonly appLang = new ValueNotifier<AppLanguage>('bs');

  static readonly kupovinaChipFilters = new ValueNotifier<ChipList>(emptyChips);
  static readonly prodajaChipFilters = new ValueNotifier<ChipList>(emptyChips);
  static readonly oglasiChipFilters = new ValueNotifier<ChipList>(emptyChips);
  static readonly uslugeChipFilters = new ValueNotifier<ChipList>(emptyChips);

  static readonly kupovinaTabFilters = new ValueNotifier(ListingTabFilterState.initial);
  static readonly prodajaTabFilters = new ValueNotifier(ListingTabFilterState.initial);
  static readonly oglasiTabFilters = new ValueNotifier(ListingTabFilterState.initial);
  static readonly uslugeTabFilters = new ValueNotifier(ListingTabFilterState.initial);

  static readonly kupovinaSearchQuery = new ValueNotifier('');
  static readonly prodajaSearchQuery = new ValueNotifier('');
  static readonly oglasiSearchQuery = new ValueNotifier('');
  static readonly uslugeSearchQuery = new ValueNotifier('');

  static displayName: string | null = null;
  static phone: string | null = null;
  static email: string | null = null;
  static photoUrl: string | null = null;
  /** The device's remember-phone switch as copied at sign-in; kept by `clearUser`. */
  static remembersPhone: boolean | null = null;

  private static storedUserId: string | null = null;

  private constructor() {}

  static get useCyrillic(): boolean {
    return Session.appLang.value === 'sr';
  }

  /** Sets the language for exactly "bs", "hr" or "sr"; any other code is ignored. */
  static setLang(code: string): void {
    if (code === 'bs' || code === 'hr' || code === 'sr') Session.appLang.value = code;
  }

  /** The signed-in app user id, or the empty text. */
  static get userId(): string {
    return Session.storedUserId ?? '';
  }

  /** Stores the trimmed id and, when it changed, rebinds the saved searches to it. */
  static set userId(id: string) {
    const next = id.trim();
    if (next === Session.userId.trim()) return;
    Session.storedUserId = next === '' ? null : next;
    Session.savedSearches?.activateUser(next);
  }

  /** Forgets the user; the language, the remember-phone switch and the lanes stay. */
  static clearUser(): void {
    const id = Session.userId.trim();
    if (id !== '') Session.savedSearches?.clearForUser(id);
    Session.storedUserId = null;
    Session.displayName = null;
    Session.phone = null;
    Session.email = null;
    Session.photoUrl = null;
  }

  static get savedListingFilters(): ValueNotifier<readonly SavedListingFilter[]> {
    return Session.savedSearches?.savedFilters ?? noSavedSearches;
  }

  static chipFiltersForType(type: string): ValueNotifier<ChipList> {
    return Session.chipFiltersOf(laneOfType(type));
  }

  static tabFiltersForType(type: string): ValueNotifier<ListingTabFilterState> {
    return Session.tabFiltersOf(laneOfType(type));
  }

  static searchQueryForType(type: string): ValueNotifier<string> {
    return Session.searchQueryOf(laneOfSearchType(type));
  }

  /**
   * Applies a chip: category and place chips fold into the lane's filter state (a place is
   * also remembered as the notices lane's one place chip), any other chip joins the chip
   * list. Returns whether anything changed.
   */
  static addListingChipFilter(type: string, chip: ListingChipFilter): boolean {
    const filters = Session.tabFiltersForType(type);
    const state = filters.value;
    const next = foldedFilterState(state, chip);
    if (next === undefined) {
      const chips = Session.chipFiltersForType(type);
      if (chips.value.some((existing) => existing.key === chip.key)) return false;
      chips.value = Object.freeze([...chips.value, chip]);
      return true;
    }
    if (next.equals(state)) return false;
    filters.value = next;
    if (chip.family !== 'category' && chip.family !== 'subcategory') {
      Session.rememberNoticesPlace(type, chip);
    }
    return true;
  }

  static removeListingChipFilter(type: string, chip: ListingChipFilter): void {
    const chips = Session.chipFiltersForType(type);
    chips.value = Object.freeze(chips.value.filter((existing) => existing.key !== chip.key));
  }

  /** Stores a copy of the chips as the lane's chip list and announces it. */
  static setListingChipFilters(type: string, chips: readonly ListingChipFilter[]): void {
    Session.chipFiltersForType(type).value = Object.freeze([...chips]);
  }

  static clearListingChipFilters(type: string): void {
    Session.chipFiltersForType(type).value = Object.freeze([]);
  }

  static clearListingTabFilters(type: string): void {
    Session.tabFiltersForType(type).value = ListingTabFilterState.initial;
    Session.clearListingChipFilters(type);
  }

  static setListingTabFilters(type: string, state: ListingTabFilterState): void {
    const filters = Session.tabFiltersForType(type);
    if (!filters.value.equals(state)) filters.value = state;
  }

  static setListingSearchQuery(type: string, query: string): void {
    Session.searchQueryForType(type).value = query.trim();
  }

  /** Puts a saved search's filters, chips and query into its lane and marks it as used. */
  static applySavedListingFilter(saved: SavedListingFilter): void {
    const { criteria } = saved;
    const type = criteria.typeCanonical;
    Session.setListingTabFilters(type, criteria.filters);
    Session.chipFiltersForType(type).value = Object.freeze([...criteria.chipFilters]);
    Session.setListingSearchQuery(type, criteria.query);
    Session.savedSearches?.touch(saved.id, saved.lastMatchCount);
  }

  static saveOrTouchListingFilter(saved: SavedListingFilter): boolean {
    return Session.savedSearches?.saveOrTouch(saved) ?? false;
  }

  static deleteSavedListingFilter(id: string): void {
    Session.savedSearches?.delete(id);
  }

  // The notices lane shows the last chosen place as a chip beside its filter state.
  private static rememberNoticesPlace(type: string, chip: ListingChipFilter): void {
    if (!isNoticesType(type)) return;
    let chips = [...Session.oglasiChipFilters.value];
    if (locationFamilies.has(chip.family))
      chips = chips.filter((existing) => !locationFamilies.has(existing.family));
    if (chips.some((existing) => existing.key === chip.key)) return;
    Session.oglasiChipFilters.value = Object.freeze([...chips, chip]);
  }

  private static chipFiltersOf(lane: Lane): ValueNotifier<ChipList> {
    return {
      kupovina: Session.kupovinaChipFilters,
      prodaja: Session.prodajaChipFilters,
      oglasi: Session.oglasiChipFilters,
      usluge: Session.uslugeChipFilters,
    }[lane];
  }

  private static tabFiltersOf(lane: Lane): ValueNotifier<ListingTabFilterState> {
    return {
      kupovina: Session.kupovinaTabFilters,
      prodaja: Session.prodajaTabFilters,
      oglasi: Session.oglasiTabFilters,
      usluge: Session.uslugeTabFilters,
    }[lane];
  }

  private static searchQueryOf(lane: Lane): ValueNotifier<string> {
    return {
      kupovina: Session.kupovinaSearchQuery,
      prodaja: Session.prodajaSearchQuery,
      oglasi: Session.oglasiSearchQuery,
      usluge: Session.uslugeSearchQuery,
    }[lane];
  }
}

/** The filter state a category or place chip folds into, or undefined for a list chip. */
function foldedFilterState(
  state: ListingTabFilterState,
  chip: ListingChipFilter,
): ListingTabFilterState | undefined {
  switch (chip.family) {
    case 'category':
      return state.copyWith({ categoryId: chip.value, subcategoryId: null });
    case 'subcategory':
      return state.copyWith({ categoryId: chip.categoryId ?? state.categoryId, subcategoryId: chip.value });
    case 'entity':
      return state.copyWith({ entityId: chip.value, cantonId: null, regionId: null, opcinaId: null });
    case 'canton':
      return state.copyWith({
        entityId: chip.entityId ?? state.entityId,
        cantonId: chip.value,
        regionId: null,
        opcinaId: null,
      });
    case 'region':
      return state.copyWith({
        entityId: chip.entityId ?? state.entityId,
        cantonId: null,
        regionId: chip.value,
        opcinaId: null,
      });
    case 'opcina':
    case 'city':
      if ((chip.opcinaId ?? '').trim() === '') return undefined;
      return state.copyWith({
        entityId: chip.entityId ?? state.entityId,
        cantonId: chip.cantonId,
        regionId: chip.regionId,
        opcinaId: chip.opcinaId,
      });
    default:
      return undefined;
  }
}

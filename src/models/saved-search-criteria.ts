import { ListingDiscoveryEngine } from '../core/listings/listing-discovery-engine';
import { SearchNormalizer } from '../core/search/search-normalizer';
import { valueText } from '../core/value-text';
import { ListingChipFilter } from './listing-chip-filter';
import { ListingTabFilterState } from './listing-tab-filter-state';
import { canonicalSavedSearchType, type SavedSearchType } from './saved-search-type';

/** The stored taxonomy of criteria maps; readers ignore it today, it marks the format. */
const taxonomyVersion = '1.0.0';

/** Chip families that name a place: the place counts once, through the filter state's ids. */
const locationChipFamilies: ReadonlySet<string> = new Set([
  'entity',
  'canton',
  'region',
  'opcina',
  'city',
  'radius',
  'distance',
]);

/** Smart tracking needs at least this many distinct filters. */
const smartTrackingMinimumFilters = 3;

/** The lane word of saved searches. */
export type { SavedSearchType };

/**
 * The one normalised description of a lane search. Two criteria that mean the same search
 * give the same `signature` and `documentId` on every device.
 */
export class SavedSearchCriteria {
  readonly typeCanonical: SavedSearchType;
  readonly query: string;
  /** Always with page size 10 and sort "newest". */
  readonly filters: ListingTabFilterState;
  /** One chip per key, none with a blank value, sorted by key. */
  readonly chipFilters: readonly ListingChipFilter[];

  constructor(fields: {
    readonly chipFilters: Iterable<ListingChipFilter>;
    readonly filters: ListingTabFilterState;
    readonly type: string;
    readonly query?: string;
  }) {
    this.typeCanonical = SavedSearchCriteria.canonicalType(fields.type);
    this.query = (fields.query ?? '').trim();
    this.filters = fields.filters.copyWith({ pageSize: 10, sortModeKey: 'newest' });
    this.chipFilters = canonicalChips(fields.chipFilters);
    Object.freeze(this);
  }

  /** The lane word of any spelling of a listing type or lane. */
  static canonicalType(type: string): SavedSearchType {
    return canonicalSavedSearchType(type);
  }

  /** Ignores letter case, script, word order and extra blanks of the query, page size, sort and chip labels. */
  get signature(): string {
    const terms = SearchNormalizer.buildQueryTerms(this.query)
      .map((group) => [...group].sort(compareCodeUnits).join(','))
      .sort(compareCodeUnits)
      .join(';');
    const { filters } = this;
    return [
      'v2',
      this.typeCanonical,
      terms,
      filters.categoryId ?? '',
      filters.subcategoryId ?? '',
      filters.entityId ?? '',
      filters.cantonId ?? '',
      filters.regionId ?? '',
      filters.opcinaId ?? '',
      filters.priceMin === null ? '' : String(filters.priceMin),
      filters.priceMax === null ? '' : String(filters.priceMax),
      this.chipFilters.map((chip) => chip.key).join('|'),
    ].join('::');
  }

  /** "v2-" and 16 hexadecimal digits of the signature's stable hash. */
  get documentId(): string {
    return `v2-${stableHash(this.signature)}`;
  }

  /** The stored form, keys in this order: lane, taxonomy, query, set filters, canonical chips. */
  toMap(): Record<string, unknown> {
    return {
      typeCanonical: this.typeCanonical,
      taxonomyVersion,
      query: this.query,
      filters: this.filters.toMap(),
      chipFilters: this.chipFilters.map((chip) => chip.toMap()),
    };
  }

  /** Tolerant reader of the stored form (older maps name the lane `type`); never throws. */
  static fromMap(map: Readonly<Record<string, unknown>>): SavedSearchCriteria {
    const lane = map['typeCanonical'] ?? map['type'] ?? '';
    const filters = plainMap(map['filters']);
    const chips = Array.isArray(map['chipFilters']) ? (map['chipFilters'] as unknown[]) : [];
    return new SavedSearchCriteria({
      type: valueText(lane),
      query: valueText(map['query'] ?? ''),
      filters: filters === null ? ListingTabFilterState.initial : ListingTabFilterState.fromMap(filters),
      chipFilters: chips
        .map(plainMap)
        .filter((chip): chip is Record<string, unknown> => chip !== null)
        .map((chip) => ListingChipFilter.fromMap(chip))
        .filter((chip) => chip.value.length > 0),
    });
  }

  /** Whether a listing document or its flat view passes these criteria; activity is not asked. */
  matches(listing: Readonly<Record<string, unknown>>): boolean {
    return (
      ListingDiscoveryEngine.evaluate(listing, this.typeCanonical, {
        query: this.query,
        filters: this.filters,
        chipFilters: this.chipFilters,
      }) !== null
    );
  }

  /**
   * Distinct filters set: category and subcategory one each, the whole place one, the whole
   * price range one, and one per chip family that is not a place.
   */
  get meaningfulFilterCount(): number {
    const { filters } = this;
    let count = 0;
    if (filters.categoryId !== null) count += 1;
    if (filters.subcategoryId !== null) count += 1;
    if ([filters.entityId, filters.cantonId, filters.regionId, filters.opcinaId].some((id) => id !== null)) {
      count += 1;
    }
    if (filters.priceMin !== null || filters.priceMax !== null) count += 1;
    const families = new Set<string>();
    for (const chip of this.chipFilters) {
      const family = chip.family.trim().toLowerCase();
      if (locationChipFamilies.has(family)) continue;
      families.add(family.length > 0 ? family : chip.key);
    }
    return count + families.size;
  }

  get canCreateSmartTracking(): boolean {
    return this.meaningfulFilterCount >= smartTrackingMinimumFilters;
  }

  /** Whether there is anything to search by: query terms, a set filter field or a chip. */
  get hasMeaningfulCriteria(): boolean {
    const { filters } = this;
    return (
      SearchNormalizer.buildQueryTerms(this.query).length > 0 ||
      [
        filters.categoryId,
        filters.subcategoryId,
        filters.entityId,
        filters.cantonId,
        filters.regionId,
        filters.opcinaId,
        filters.priceMin,
        filters.priceMax,
      ].some((field) => field !== null) ||
      this.chipFilters.length > 0
    );
  }
}

/** A map with text keys, copied; null for anything that is not a map. */
function plainMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of value) copy[String(key)] = item;
    return copy;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return { ...(value as Record<string, unknown>) };
}

function canonicalChips(chips: Iterable<ListingChipFilter>): readonly ListingChipFilter[] {
  const byKey = new Map<string, ListingChipFilter>();
  for (const chip of chips) {
    if (chip.value.trim().length === 0) continue;
    byKey.set(chip.key, chip);
  }
  return Object.freeze([...byKey.values()].sort((a, b) => compareCodeUnits(a.key, b.key)));
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Two 32-bit hashes over the UTF-16 code units: FNV-1a and a second multiplier, as hex. */
function stableHash(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x9e3779b9;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ unit, 16777619) >>> 0;
    h2 = Math.imul(h2 ^ unit, 0x85ebca6b) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

import { LocationIdentifiers } from '../location/location-identifiers';
import { ListingSearchEngine, type QueryTermGroup } from '../search/listing-search-engine';
import { SearchNormalizer } from '../search/search-normalizer';
import { valueText } from '../value-text';
import { vehicleFacetFamilyFromFilterValue } from '../vehicles/vehicle-facets';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';

/** A listing that passed: its search relevance, 0 when there was no search text. */
export interface ListingDiscoveryEvaluation {
  readonly score: number;
}

export interface ListingDiscoveryOptions {
  readonly chipFilters?: Iterable<ListingChipFilter>;
  readonly filters?: ListingTabFilterState;
  /** The query's term groups computed once for many listings; when given (even empty) `query` is not read. */
  readonly preparedQueryTerms?: readonly QueryTermGroup[];
  readonly query?: string;
  readonly requireActive?: boolean;
}

const closedStatuses: ReadonlySet<string> = new Set([
  'draft',
  'inactive',
  'paused',
  'closed',
  'expired',
  'removed',
  'deleted',
  'hidden',
  'sold',
  'completed',
  'position_filled',
  'applications_closed',
]);

/** Price modes that mean "ask the seller": such a listing has no price to compare. */
const unpricedModes: ReadonlySet<string> = new Set(['negotiable', 'nego', 'on_request']);

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function text(value: unknown): string {
  return valueText(value).trim();
}

function firstNonEmpty(...values: readonly unknown[]): string {
  for (const value of values) {
    const candidate = text(value);
    if (candidate.length > 0) return candidate;
  }
  return '';
}

function realNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const written = valueText(value).replaceAll(',', '.').trim();
  return decimalNumber.test(written) ? Number(written) : null;
}

function timeOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isInteger(value)) {
    const time = new Date(value);
    // Beyond the range a date can hold there is no date at all.
    return Number.isNaN(time.getTime()) ? null : time;
  }
  return null;
}

/**
 * Chips of one vehicle facet or of one service field are alternatives of each other; every other
 * chip is required on its own. Null for a chip that stands alone.
 */
function facetFamilyOf(chip: ListingChipFilter): string | null {
  if (chip.family !== 'chip') return null;
  const vehicleFamily = vehicleFacetFamilyFromFilterValue(chip.value);
  if (vehicleFamily !== null) return vehicleFamily;
  if (!chip.value.startsWith('service:')) return null;
  const parts = chip.value.split(':');
  return parts.length === 4 ? parts.slice(0, 3).join(':') : null;
}

function passesChips(listing: FieldMap, chips: Iterable<ListingChipFilter>): boolean {
  const facetMatched = new Map<string, boolean>();
  for (const chip of chips) {
    const family = facetFamilyOf(chip);
    if (family === null) {
      if (!chip.matches(listing)) return false;
    } else if (facetMatched.get(family) !== true) {
      facetMatched.set(family, chip.matches(listing));
    }
  }
  for (const matched of facetMatched.values()) if (!matched) return false;
  return true;
}

function passesTabFilters(listing: FieldMap, filters: ListingTabFilterState): boolean {
  const engine = ListingDiscoveryEngine;
  if (filters.categoryId !== null && engine.categoryId(listing) !== filters.categoryId) return false;
  if (filters.subcategoryId !== null && engine.subcategoryId(listing) !== filters.subcategoryId) return false;
  if (
    filters.entityId !== null &&
    !LocationIdentifiers.sameEntity(engine.entityId(listing), filters.entityId)
  )
    return false;
  if (filters.cantonId !== null && !LocationIdentifiers.sameGroup(engine.cantonId(listing), filters.cantonId))
    return false;
  if (filters.regionId !== null && !LocationIdentifiers.sameGroup(engine.regionId(listing), filters.regionId))
    return false;
  if (filters.opcinaId !== null && !LocationIdentifiers.sameCity(engine.cityId(listing), filters.opcinaId))
    return false;
  return true;
}

function passesPrice(listing: FieldMap, filters: ListingTabFilterState): boolean {
  const { priceMin, priceMax } = filters;
  if (priceMin === null && priceMax === null) return true;
  const price = ListingDiscoveryEngine.effectivePrice(listing);
  if (price === null || !(price > 0)) return false;
  if (priceMin !== null && price < priceMin) return false;
  if (priceMax !== null && price > priceMax) return false;
  return true;
}

/**
 * Whether one listing belongs in a lane's visible list, and how well it answers the search: the
 * lane tabs, saved searches and the searches run it over listing documents or their flat views.
 * Pure functions of their arguments.
 */
export const ListingDiscoveryEngine = {
  /** The listing's relevance when it passes lane, activity, tab filters, price, chips and search; null when excluded. */
  evaluate(
    listing: FieldMap,
    lane: string,
    {
      chipFilters = [],
      filters = ListingTabFilterState.initial,
      preparedQueryTerms,
      query = '',
      requireActive = false,
    }: ListingDiscoveryOptions = {},
  ): ListingDiscoveryEvaluation | null {
    // Cheapest tests first; the search scoring, the dearest, runs last.
    const engine = ListingDiscoveryEngine;
    if (engine.canonicalTypeFromData(listing) !== engine.canonicalType(lane)) return null;
    if (requireActive && !engine.isActive(listing)) return null;
    if (!passesTabFilters(listing, filters)) return null;
    if (!passesPrice(listing, filters)) return null;
    if (!passesChips(listing, chipFilters)) return null;
    const groups = preparedQueryTerms ?? engine.queryTerms(query);
    if (groups.length === 0) return { score: 0 };
    const score = ListingSearchEngine.score(engine.searchIndex(listing), groups);
    return score > 0 ? { score } : null;
  },

  /** The lane word of any spelling of a kind; an unknown word is kept lower-cased. */
  canonicalType(value: unknown): string {
    const type = text(value).toLowerCase();
    switch (type) {
      case 'kupovina':
      case 'potražnja':
      case 'potraznja':
        return 'potraznja';
      case 'oglas':
      case 'oglasi':
        return 'oglas';
      case 'usluga':
      case 'usluge':
        return 'usluga';
      default:
        return type;
    }
  },

  canonicalTypeFromData(listing: FieldMap): string {
    const stored = text(listing['typeCanonical']);
    return ListingDiscoveryEngine.canonicalType(stored.length > 0 ? stored : listing['type']);
  },

  /** False for an explicit "isActive" false or a closed status; a listing without status is active. */
  isActive(listing: FieldMap): boolean {
    if (listing['isActive'] === false) return false;
    const status = firstNonEmpty(listing['status'], readMap(listing['lifecycle'])['status']).toLowerCase();
    return !closedStatuses.has(status);
  },

  categoryId(listing: FieldMap): string {
    return text(listing['categoryId']);
  },

  subcategoryId(listing: FieldMap): string {
    return text(listing['subcategoryId']);
  },

  entityId(listing: FieldMap): string {
    return firstNonEmpty(listing['entityId'], readMap(listing['location'])['entityId']);
  },

  cantonId(listing: FieldMap): string {
    return locationGroupId(listing, 'cantonId', 'canton');
  },

  regionId(listing: FieldMap): string {
    return locationGroupId(listing, 'regionId', 'region');
  },

  /** The municipality: "opcinaId" first here, unlike the chip test. */
  cityId(listing: FieldMap): string {
    return firstNonEmpty(listing['opcinaId'], listing['cityId'], readMap(listing['location'])['cityId']);
  },

  /** The price compared with a price range; null when the price is by agreement or missing. */
  effectivePrice(listing: FieldMap): number | null {
    const pricing = readMap(listing['pricing']);
    const mode = firstNonEmpty(
      pricing['mode'],
      listing['servicePriceMode'],
      listing['priceType'],
    ).toLowerCase();
    if (unpricedModes.has(mode) || mode.includes('dogovor')) return null;
    // A wanted listing is judged by the most its author would pay.
    const candidates =
      ListingDiscoveryEngine.canonicalTypeFromData(listing) === 'potraznja'
        ? [pricing['max'], pricing['amount'], listing['budgetMax'], listing['price']]
        : [
            pricing['amount'],
            pricing['min'],
            pricing['max'],
            listing['effectivePrice'],
            listing['price'],
            listing['priceMin'],
            listing['priceMax'],
          ];
    for (const candidate of candidates) {
      const price = realNumber(candidate);
      if (price !== null) return price;
    }
    return null;
  },

  /** The stored search tokens, or, when there are none, the tokens of the title. */
  searchIndex(listing: FieldMap): string[] {
    const stored = listing['searchIndex'];
    if (Array.isArray(stored)) {
      const tokens = stored.map((token) => text(token)).filter((token) => token.length > 0);
      if (tokens.length > 0) return tokens;
    }
    return SearchNormalizer.buildFromTitle(text(listing['title']));
  },

  queryTerms(query: string): string[][] {
    const trimmed = query.trim();
    return trimmed.length === 0 ? [] : SearchNormalizer.buildQueryTerms(trimmed);
  },

  /** The first of the refresh, update and creation times (top level before lifecycle) stored as a time; texts are skipped. */
  effectiveTimestamp(data: FieldMap): Date | null {
    const lifecycle = readMap(data['lifecycle']);
    for (const value of [
      data['refreshedAt'],
      lifecycle['refreshedAt'],
      data['updatedAt'],
      lifecycle['updatedAt'],
      data['createdAt'],
      lifecycle['createdAt'],
    ]) {
      const time = timeOf(value);
      if (time !== null) return time;
    }
    return null;
  },
} as const;

function locationGroupId(listing: FieldMap, key: string, groupType: string): string {
  const own = text(listing[key]);
  if (own.length > 0) return own;
  const location = readMap(listing['location']);
  return text(location['groupType']).toLowerCase() === groupType ? text(location['groupId']) : '';
}

import { InvalidArgumentError } from '../errors/invalid-argument-error';
import { LocationIdentifiers } from '../location/location-identifiers';
import { vehicleFacetFamilyFromFilterValue } from '../vehicles/vehicle-facets';
import { ListingType } from '../../models/listing-type';
import { SavedSearchCriteria } from '../../models/saved-search-criteria';

/** The page sizes the national search serves. */
export const nationalSearchPageSizes: readonly number[] = Object.freeze([10, 20, 50]);

const minimumQueryLength = 2;
const maximumQueryLength = 120;
const maximumCursorLength = 300;
const maximumIdLength = 100;
const maximumCityIdLength = 120;
const maximumFilterKeyLength = 160;
const maximumFilterValues = 24;
const maximumFilterGroups = 8;
const earliestVehicleYear = 1886;
const latestVehicleYear = 2200;

const identifierPattern = /^[a-z0-9][a-z0-9_.:-]*$/;
const yearRangePrefix = 'vehicle_year_range:';
const yearRangeGroup = 'vehicle_year_range';

/** The `filters` map of a `searchListings` request; a key is present only when it has a value. */
export interface NationalSearchFiltersPayload {
  categoryId?: string;
  subcategoryId?: string;
  entityId?: string;
  cantonId?: string;
  regionId?: string;
  cityId?: string;
  priceMin?: number;
  priceMax?: number;
  filterKeys?: string[];
  filterKeyAnyGroups?: string[][];
}

/** The `searchListings` request map, keys in wire order. */
export interface NationalSearchPayload {
  readonly query: string;
  readonly typeCanonical: ListingType;
  readonly pageSize: number;
  readonly cursor?: string;
  readonly filters: NationalSearchFiltersPayload;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The listing lane of a criteria lane word. */
function typeForCriteria(criteria: SavedSearchCriteria): ListingType {
  switch (criteria.typeCanonical.trim().toLowerCase()) {
    case 'kupovina':
    case 'potražnja':
    case 'potraznja':
      return ListingType.potraznja;
    case 'oglas':
    case 'oglasi':
      return ListingType.oglas;
    case 'usluga':
    case 'usluge':
      return ListingType.usluga;
    case 'prodaja':
      return ListingType.prodaja;
    default:
      throw new InvalidArgumentError('type', criteria.typeCanonical, 'Unsupported listing lane.');
  }
}

/** An id for the payload: absent when blank, else lower-cased and checked. */
function optionalToken(name: string, value: string | null, maximumLength: number): string | undefined {
  const trimmed = (value ?? '').trim();
  if (trimmed.length === 0) return undefined;
  const token = trimmed.toLowerCase();
  if (token.length > maximumLength || !identifierPattern.test(token)) {
    throw new InvalidArgumentError(name, value, 'Contains an invalid identifier.');
  }
  return token;
}

function present(value: string | null): string | null {
  return value !== null && value.trim().length > 0 ? value : null;
}

/** Years of a "vehicle_year_range:" list that a vehicle can have, distinct and ascending. */
function rangeYears(value: string): number[] {
  const years = new Set<number>();
  for (const piece of value.slice(yearRangePrefix.length).split(',')) {
    const text = piece.trim();
    if (!/^[+-]?\d+$/.test(text)) continue;
    const year = Number.parseInt(text, 10);
    if (year >= earliestVehicleYear && year <= latestVehicleYear) years.add(year);
  }
  return [...years].sort((a, b) => a - b);
}

function filtersPayload(criteria: SavedSearchCriteria): NationalSearchFiltersPayload {
  const { filters, chipFilters } = criteria;
  const firstChip = (family: string): string | null => {
    const chip = chipFilters.find(
      (candidate) => candidate.family === family && candidate.value.trim().length > 0,
    );
    return chip === undefined ? null : chip.value.trim().toLowerCase();
  };
  const canonical = (
    canonicalize: (value: unknown) => string,
    ...values: (string | null)[]
  ): string | null => {
    for (const value of values) {
      if (value !== null) return canonicalize(value);
    }
    return null;
  };
  const payload: NationalSearchFiltersPayload = {};
  const ids: [keyof NationalSearchFiltersPayload, string | null, number][] = [
    ['categoryId', present(filters.categoryId) ?? firstChip('category'), maximumIdLength],
    ['subcategoryId', present(filters.subcategoryId) ?? firstChip('subcategory'), maximumIdLength],
    [
      'entityId',
      canonical(LocationIdentifiers.canonicalEntity, present(filters.entityId), firstChip('entity')),
      maximumIdLength,
    ],
    [
      'cantonId',
      canonical(LocationIdentifiers.canonicalGroup, present(filters.cantonId), firstChip('canton')),
      maximumIdLength,
    ],
    [
      'regionId',
      canonical(LocationIdentifiers.canonicalGroup, present(filters.regionId), firstChip('region')),
      maximumIdLength,
    ],
    [
      'cityId',
      canonical(
        LocationIdentifiers.canonicalCity,
        present(filters.opcinaId),
        firstChip('opcina'),
        firstChip('city'),
      ),
      maximumCityIdLength,
    ],
  ];
  const resolved = new Map<string, string>();
  for (const [name, value, maximumLength] of ids) {
    const token = optionalToken(name, value, maximumLength);
    if (token !== undefined) resolved.set(name, token);
  }

  const singles = new Set<string>();
  const groups = new Map<string, Set<string>>();
  const addToGroup = (family: string, value: string): void => {
    const group = groups.get(family) ?? new Set<string>();
    group.add(value);
    groups.set(family, group);
  };
  for (const chip of chipFilters) {
    if (chip.family !== 'chip') continue;
    const value = chip.value.trim().toLowerCase();
    if (value.startsWith(yearRangePrefix)) {
      const years = rangeYears(value);
      if (years.length === 0)
        throw new InvalidArgumentError('chipFilters', chip.value, 'Invalid year range.');
      for (const year of years) addToGroup(yearRangeGroup, `vehicle_year:${String(year)}`);
      continue;
    }
    if (value.length > maximumFilterKeyLength || !identifierPattern.test(value)) {
      throw new InvalidArgumentError('filterKeys', chip.value, 'Contains an invalid identifier.');
    }
    const family = vehicleFacetFamilyFromFilterValue(value);
    if (family === null) singles.add(value);
    else addToGroup(family, value);
  }
  const anyGroups: string[][] = [];
  for (const group of groups.values()) {
    const values = [...group].sort(compareCodeUnits);
    if (values.length === 1) singles.add(values[0] ?? '');
    else anyGroups.push(values);
  }
  anyGroups.sort((a, b) => compareCodeUnits(a[0] ?? '', b[0] ?? ''));
  const filterKeys = [...singles].sort(compareCodeUnits);
  const valueCount = filterKeys.length + anyGroups.reduce((sum, group) => sum + group.length, 0);
  if (valueCount > maximumFilterValues) {
    throw new InvalidArgumentError('', valueCount, 'No more than 24 filter values are allowed.');
  }
  if (anyGroups.length > maximumFilterGroups) {
    throw new InvalidArgumentError('', anyGroups.length, 'Too many multi-select filter groups are active.');
  }

  for (const [name] of ids) {
    const token = resolved.get(name);
    if (token !== undefined) (payload as Record<string, unknown>)[name] = token;
  }
  if (filters.priceMin !== null) payload.priceMin = filters.priceMin;
  if (filters.priceMax !== null) payload.priceMax = filters.priceMax;
  if (filterKeys.length > 0) payload.filterKeys = filterKeys;
  if (anyGroups.length > 0) payload.filterKeyAnyGroups = anyGroups;
  return payload;
}

/**
 * One page request of the national search: a lane's query and filters as `searchListings`
 * takes them. Built only from valid input; anything else throws at construction, so nothing
 * invalid is ever sent.
 */
export class NationalListingSearchRequest {
  readonly query: string;
  readonly cursor: string;
  /** The payload's JSON text: equal for requests that would ask the same. */
  readonly cacheKey: string;

  constructor(
    searchText: string,
    readonly type: ListingType,
    readonly criteria: SavedSearchCriteria,
    readonly pageSize: number,
    cursor = '',
  ) {
    this.query = searchText.trim().replace(/\s+/g, ' ');
    this.cursor = cursor.trim();
    if (this.query.length < minimumQueryLength || this.query.length > maximumQueryLength) {
      throw new InvalidArgumentError('query', searchText, 'Must contain 2–120 characters.');
    }
    if (!nationalSearchPageSizes.includes(pageSize)) {
      throw new InvalidArgumentError('pageSize', pageSize, 'Must be 10, 20 or 50.');
    }
    if (this.cursor.length > maximumCursorLength) {
      throw new InvalidArgumentError('cursor', cursor, 'Must not exceed 300 characters.');
    }
    if (type !== typeForCriteria(criteria)) {
      throw new InvalidArgumentError('', type, 'Search criteria and listing lane do not match.');
    }
    // Building the payload checks the filters; its text then names the request.
    this.cacheKey = JSON.stringify(this.toCallableData());
    Object.freeze(this);
  }

  /** The first page of a lane's criteria. */
  static fromCriteria(criteria: SavedSearchCriteria, pageSize: number): NationalListingSearchRequest {
    return new NationalListingSearchRequest(criteria.query, typeForCriteria(criteria), criteria, pageSize);
  }

  /** The same search from another cursor. */
  nextPage(cursor: string): NationalListingSearchRequest {
    return new NationalListingSearchRequest(this.query, this.type, this.criteria, this.pageSize, cursor);
  }

  toCallableData(): NationalSearchPayload {
    return {
      query: this.query,
      typeCanonical: this.type,
      pageSize: this.pageSize,
      ...(this.cursor.length > 0 ? { cursor: this.cursor } : {}),
      filters: filtersPayload(this.criteria),
    };
  }

  /** The lane, filters and chips without the query: what every returned listing must still pass. */
  get hydrationCriteria(): SavedSearchCriteria {
    return new SavedSearchCriteria({
      type: this.criteria.typeCanonical,
      filters: this.criteria.filters,
      chipFilters: this.criteria.chipFilters,
    });
  }
}

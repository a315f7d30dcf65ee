import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';

/** The place ids a widening step clears; fits both the lane state's `copyWith` and a goods patch. */
export interface PlaceWideningPatch {
  readonly entityId?: null;
  readonly cantonId?: null;
  readonly regionId?: null;
  readonly opcinaId?: null;
}

function isSet(id: string | null): boolean {
  return id !== null && id.trim() !== '';
}

/** Whether the filters name any place: entity, canton, region or municipality. */
export function hasLocationFilter(filters: ListingTabFilterState): boolean {
  return [filters.entityId, filters.cantonId, filters.regionId, filters.opcinaId].some(isSet);
}

/**
 * The place one level wider, the same in every lane: the municipality goes first, then the canton
 * and region together, then the entity. Null when no place is set.
 */
export function widenedLocationPatch(filters: ListingTabFilterState): PlaceWideningPatch | null {
  if (!hasLocationFilter(filters)) return null;
  if (isSet(filters.opcinaId)) return { opcinaId: null };
  if (isSet(filters.cantonId) || isSet(filters.regionId)) return { cantonId: null, regionId: null };
  return { entityId: null };
}

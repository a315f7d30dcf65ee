import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { hasLocationFilter, widenedLocationPatch } from '../../widgets/lane/lane-place-filter';

const locationChipFamilies: ReadonlySet<string> = new Set(['entity', 'canton', 'region', 'opcina', 'city']);

/** A chip that narrows by place rather than by category or attribute. */
export function isLocationChip(chip: ListingChipFilter): boolean {
  return locationChipFamilies.has(chip.family);
}

const present = (value: string | null | undefined): boolean => (value ?? '').trim() !== '';

/** What the notice and service lanes show as their filters at one moment. */
export interface LaneFilterSnapshot {
  readonly query: string;
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  /** The notice archive; always false in the service lane. */
  readonly showCompleted: boolean;
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
}

export function laneHasAnyFilter(snapshot: LaneFilterSnapshot): boolean {
  return (
    present(snapshot.query) ||
    present(snapshot.categoryId) ||
    present(snapshot.subcategoryId) ||
    snapshot.showCompleted ||
    hasLocationFilter(snapshot.filters) ||
    snapshot.chips.length > 0
  );
}

/**
 * The filters that replace the category rail with the active-filter rail. The category alone is
 * not counted, so choosing one keeps the rail it was chosen from in view.
 */
export function laneActiveFilterCount(snapshot: LaneFilterSnapshot): number {
  return (
    (present(snapshot.query) ? 1 : 0) +
    (present(snapshot.subcategoryId) ? 1 : 0) +
    (snapshot.showCompleted ? 1 : 0) +
    (hasLocationFilter(snapshot.filters) ? 1 : 0) +
    snapshot.chips.filter((chip) => !isLocationChip(chip)).length
  );
}

/** The header's filter badge: the active filters and the category. */
export function laneFilterBadgeCount(snapshot: LaneFilterSnapshot): number {
  return laneActiveFilterCount(snapshot) + (present(snapshot.categoryId) ? 1 : 0);
}

export type LaneRemovalStep = 'archive' | 'subcategory' | 'category' | 'query' | 'chip' | 'location';

/** Which filter "remove the last filter" takes away: the first that is set, in this order. */
export function laneRemoveLastFilterStep(snapshot: LaneFilterSnapshot): LaneRemovalStep | null {
  if (snapshot.showCompleted) return 'archive';
  if (present(snapshot.subcategoryId)) return 'subcategory';
  if (present(snapshot.categoryId)) return 'category';
  if (present(snapshot.query)) return 'query';
  if (snapshot.chips.length > 0) return 'chip';
  if (hasLocationFilter(snapshot.filters)) return 'location';
  return null;
}

/** The place one level wider, by the rule every lane shares; the filters unchanged without a place. */
export function widenedLocation(filters: ListingTabFilterState): ListingTabFilterState {
  const patch = widenedLocationPatch(filters);
  return patch === null ? filters : filters.copyWith(patch);
}

export function withoutLocation(filters: ListingTabFilterState): ListingTabFilterState {
  return filters.copyWith({ entityId: null, cantonId: null, regionId: null, opcinaId: null });
}

export interface LaneSavedSearchTitleParts {
  readonly query: string;
  /** The loaded category's label; null while categories are not loaded. */
  readonly categoryLabel: string | null;
  readonly subcategoryId: string | null;
  readonly chips: readonly ListingChipFilter[];
}

/** At most four parts: the quoted query, the category, the subcategory id, then chip labels. */
export function laneSavedSearchTitle(parts: LaneSavedSearchTitleParts, fallback: string): string {
  const title: string[] = [];
  const query = parts.query.trim();
  if (query !== '') title.push(`„${query}“`);
  if (parts.categoryLabel !== null && parts.categoryLabel.trim() !== '') title.push(parts.categoryLabel);
  const subcategory = (parts.subcategoryId ?? '').trim();
  if (subcategory !== '') title.push(subcategory);
  for (const chip of parts.chips) {
    const label = chip.label.trim();
    if (label !== '') title.push(label);
    if (title.length >= 4) break;
  }
  return title.length === 0 ? fallback : title.join(' · ');
}

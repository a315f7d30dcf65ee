import type { ListingChipFilter } from '../../models/listing-chip-filter';
import {
  ListingTabFilterState,
  type ListingTabFilterStateFields,
} from '../../models/listing-tab-filter-state';
import { hasLocationFilter, widenedLocationPatch } from './lane-place-filter';

/** A change of the core filters: any of the filter state's fields, prices included. */
export type GoodsFilterPatch = Partial<ListingTabFilterStateFields>;

/** The state with the patch's fields replaced (an id given as null clears it). */
export function patchedFilters(state: ListingTabFilterState, patch: GoodsFilterPatch): ListingTabFilterState {
  return new ListingTabFilterState({
    pageSize: state.pageSize,
    sortModeKey: state.sortModeKey,
    categoryId: state.categoryId,
    subcategoryId: state.subcategoryId,
    entityId: state.entityId,
    cantonId: state.cantonId,
    regionId: state.regionId,
    opcinaId: state.opcinaId,
    priceMin: state.priceMin,
    priceMax: state.priceMax,
    ...patch,
  });
}

function isSet(id: string | null): boolean {
  return id !== null && id.trim() !== '';
}

export function hasPriceRange(filters: ListingTabFilterState): boolean {
  return filters.priceMin !== null || filters.priceMax !== null;
}

/** What a goods lane narrows by, as its counts and removal order read it. */
export interface GoodsNarrowing {
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  /** The applied search text. */
  readonly searchQuery: string;
  /** The applied text or the field's text holds more than blanks. */
  readonly hasSearchText: boolean;
}

/** Chooses the rail: search, subcategory, place, price and chips; a category alone keeps the category rail. */
export function goodsActiveFiltersCount({ filters, chips, searchQuery }: GoodsNarrowing): number {
  return (
    (searchQuery.trim() !== '' ? 1 : 0) +
    (isSet(filters.subcategoryId) ? 1 : 0) +
    (hasLocationFilter(filters) ? 1 : 0) +
    (hasPriceRange(filters) ? 1 : 0) +
    chips.length
  );
}

/** Every set id on its own, the price range once and each chip; search, sort and page size not. */
export function goodsActiveResultNarrowingCount({ filters, chips }: GoodsNarrowing): number {
  const ids = [
    filters.categoryId,
    filters.subcategoryId,
    filters.entityId,
    filters.cantonId,
    filters.regionId,
    filters.opcinaId,
  ].filter(isSet).length;
  return ids + (hasPriceRange(filters) ? 1 : 0) + chips.length;
}

export function goodsHasResultNarrowing(narrowing: GoodsNarrowing): boolean {
  return narrowing.hasSearchText || goodsActiveResultNarrowingCount(narrowing) >= 1;
}

/** The filter sheet's count: category, subcategory, the place once, the range once, and each chip. */
export function goodsFilterSheetCount({ filters, chips }: GoodsNarrowing): number {
  return (
    (isSet(filters.categoryId) ? 1 : 0) +
    (isSet(filters.subcategoryId) ? 1 : 0) +
    (hasLocationFilter(filters) ? 1 : 0) +
    (hasPriceRange(filters) ? 1 : 0) +
    chips.length
  );
}

/** One step of taking narrowing away. */
export type GoodsNarrowingRemoval =
  | { readonly kind: 'searchText' }
  | { readonly kind: 'chip'; readonly chip: ListingChipFilter }
  | { readonly kind: 'filters'; readonly patch: GoodsFilterPatch };

/**
 * The one step "remove the last filter" takes: the search text, then the last chip, the price
 * range, the place from the municipality upward, subcategory, category, sort order and page size.
 * Null when nothing is left to remove.
 */
export function nextGoodsNarrowingRemoval(narrowing: GoodsNarrowing): GoodsNarrowingRemoval | null {
  const { filters, chips } = narrowing;
  if (narrowing.hasSearchText) return { kind: 'searchText' };
  const lastChip = chips.at(-1);
  if (lastChip !== undefined) return { kind: 'chip', chip: lastChip };
  if (hasPriceRange(filters)) return { kind: 'filters', patch: { priceMin: null, priceMax: null } };
  const widerPlace = widenedLocationPatch(filters);
  if (widerPlace !== null) return { kind: 'filters', patch: widerPlace };
  if (isSet(filters.subcategoryId)) return { kind: 'filters', patch: { subcategoryId: null } };
  if (isSet(filters.categoryId)) return { kind: 'filters', patch: { categoryId: null } };
  if (filters.sortModeKey !== 'newest') return { kind: 'filters', patch: { sortModeKey: 'newest' } };
  if (filters.pageSize !== 10) return { kind: 'filters', patch: { pageSize: 10 } };
  return null;
}

/** Every narrowing back to the lane's defaults (page size 10, newest). */
export const resetGoodsFiltersPatch: GoodsFilterPatch = Object.freeze({
  pageSize: 10,
  sortModeKey: 'newest',
  categoryId: null,
  subcategoryId: null,
  entityId: null,
  cantonId: null,
  regionId: null,
  opcinaId: null,
  priceMin: null,
  priceMax: null,
});

/** The active filter rail's range: "50–200 KM", "≥ 50 KM" or "≤ 200 KM"; null without bounds. */
export function goodsRailPriceText(min: number | null, max: number | null): string | null {
  if (min !== null && max !== null) return `${String(min)}–${String(max)} KM`;
  if (min !== null) return `≥ ${String(min)} KM`;
  if (max !== null) return `≤ ${String(max)} KM`;
  return null;
}

/** The filter sheet's range chip: an open bound as "0" or "∞". */
export function goodsSheetPriceText(min: number | null, max: number | null): string {
  return `${min === null ? '0' : String(min)}–${max === null ? '∞' : String(max)} KM`;
}

const largestSigned64 = 9_223_372_036_854_775_807n;

/** A bound field's text: blank is no bound, and so is anything that is not a signed 64-bit whole number. */
export function parsePriceBound(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  if (value > largestSigned64 || value < -largestSigned64 - 1n) return null;
  return Number(value);
}

export interface SavedFilterTitleParts {
  readonly searchQuery: string;
  /** Shown labels, when the ids are among the loaded categories. */
  readonly categoryLabel: string | null;
  readonly subcategoryLabel: string | null;
  readonly chips: readonly ListingChipFilter[];
  readonly opcinaId: string | null;
  /** "Praćeni filter" or "Praćena potražnja", already displayed. */
  readonly fallback: string;
}

/** The saved-filter title: up to four parts joined by " · ", from the query, category, chips and municipality. */
export function goodsSavedFilterTitle(parts: SavedFilterTitleParts): string {
  const titleParts: string[] = [];
  const query = parts.searchQuery.trim();
  if (query !== '') titleParts.push(`„${query}“`);
  if (parts.categoryLabel !== null) titleParts.push(parts.categoryLabel);
  if (parts.subcategoryLabel !== null) titleParts.push(parts.subcategoryLabel);
  for (const chip of parts.chips) {
    if (titleParts.length >= 4) break;
    let label = chip.label.trim();
    if (label === '') continue;
    const colon = label.lastIndexOf(':');
    if (colon >= 0) label = label.slice(colon + 1).trim();
    if (label !== '' && !titleParts.includes(label)) titleParts.push(label);
  }
  const opcina = (parts.opcinaId ?? '').trim();
  if (opcina !== '') titleParts.push(parts.opcinaId ?? '');
  return titleParts.length === 0 ? parts.fallback : titleParts.slice(0, 4).join(' · ');
}

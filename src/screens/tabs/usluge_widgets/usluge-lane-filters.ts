import { ListingDiscoveryEngine } from '../../../core/listings/listing-discovery-engine';
import type { QueryTermGroup } from '../../../core/search/listing-search-engine';
import { valueText } from '../../../core/value-text';
import { serviceProfileFor } from '../../../data/service-profiles';
import type { FieldMap } from '../../../models/document-field-readers';
import { ListingChipFilter } from '../../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingPromotionState } from '../../../models/listing-promotion-state';
import type { ListingTabFilterState } from '../../../models/listing-tab-filter-state';
import type { ServiceFieldSpec } from '../../../models/service-field-spec';
import type { ServiceOption } from '../../../models/service-option';
import type { ServiceProfileSpec } from '../../../models/service-profile-spec';
import type { LaneChipChange } from '../oglasi_widgets/oglasi-lane-filters';
import { byStableSourceKey, compareSortTimes, laneSortTime } from '../lane-record-order';
import { uslugaIsAvailableToday } from './usluga-card-helpers';

export interface UslugeMatchContext {
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly nationalSearch: boolean;
}

/** Active services only (paused and deleted never show), matching every stored filter and chip. */
export function uslugeMatchesFilters(
  data: FieldMap,
  terms: readonly QueryTermGroup[],
  context: UslugeMatchContext,
): boolean {
  if (data['isActive'] !== true) return false;
  const status = valueText(data['status']).trim().toLowerCase();
  if (status === 'deleted' || status === 'paused') return false;
  const filters = context.filters.copyWith({
    categoryId: context.categoryId,
    subcategoryId: context.subcategoryId,
  });
  return (
    ListingDiscoveryEngine.evaluate(data, 'usluga', {
      preparedQueryTerms: context.nationalSearch ? [] : terms,
      filters,
      chipFilters: context.chips,
    }) !== null
  );
}

function hasPromotionMap(data: FieldMap): boolean {
  const promotion = data['promotion'];
  return typeof promotion === 'object' && promotion !== null && !Array.isArray(promotion);
}

/** 3 boosted, 1 with a promotion map, else a stored numeric priority (older documents), else 1. */
export function uslugaServiceRank(data: FieldMap, now: number): number {
  if (ListingPromotionState.fromListing(data, now).boostActive) return 3;
  if (hasPromotionMap(data)) return 1;
  const priority = data['priority'];
  return typeof priority === 'number' && Number.isFinite(priority) ? Math.trunc(priority) : 1;
}

/** "Preporučeno" puts rank and today's availability before time; "Najnovije" orders by time alone. */
export function uslugeCompareDocs(
  a: ListingFeedRecord,
  b: ListingFeedRecord,
  sortKey: string,
  now: Date,
): number {
  const millis = now.getTime();
  if (sortKey === 'recommended') {
    const rank = uslugaServiceRank(b.data, millis) - uslugaServiceRank(a.data, millis);
    if (rank !== 0) return rank;
    const today = (data: FieldMap): number =>
      uslugaIsAvailableToday(data, { promotion: ListingPromotionState.fromListing(data, millis), now })
        ? 1
        : 0;
    const availability = today(b.data) - today(a.data);
    if (availability !== 0) return availability;
  }
  return (
    compareSortTimes(laneSortTime(a.data, millis), laneSortTime(b.data, millis)) || byStableSourceKey(a, b)
  );
}

/** The profile of the pair, for its filter chips. */
export function serviceFilterProfile(
  categoryId: string | null,
  subcategoryId: string | null,
): ServiceProfileSpec | null {
  return serviceProfileFor(categoryId, subcategoryId);
}

/** Filterable choice fields with an option other than "other"; text fields never filter. */
export function serviceFilterFields(
  categoryId: string | null,
  subcategoryId: string | null,
): readonly ServiceFieldSpec[] {
  const profile = serviceProfileFor(categoryId, subcategoryId);
  if (profile === null) return [];
  return profile.fields.filter(
    (field) =>
      field.filterable &&
      (field.kind === 'select' || field.kind === 'bool' || field.kind === 'multiSelect') &&
      field.options.some((option) => option.id !== 'other'),
  );
}

export function serviceFilterValue(
  profile: ServiceProfileSpec,
  field: ServiceFieldSpec,
  option: ServiceOption,
): string {
  return `service:${profile.id}:${field.key}:${option.id}`;
}

export function serviceFilterChip(
  profile: ServiceProfileSpec,
  field: ServiceFieldSpec,
  option: ServiceOption,
): ListingChipFilter {
  return new ListingChipFilter({
    family: 'chip',
    value: serviceFilterValue(profile, field, option),
    label: `${field.label}: ${option.label}`,
  });
}

export function serviceOptionSelected(
  chips: readonly ListingChipFilter[],
  profile: ServiceProfileSpec,
  field: ServiceFieldSpec,
  option: ServiceOption,
): boolean {
  const value = serviceFilterValue(profile, field, option);
  return chips.some((chip) => chip.family === 'chip' && chip.value === value);
}

/** The chips of one field of the profile. */
export function serviceFieldChips(
  chips: readonly ListingChipFilter[],
  profile: ServiceProfileSpec,
  field: ServiceFieldSpec,
): readonly ListingChipFilter[] {
  const prefix = `service:${profile.id}:${field.key}:`;
  return chips.filter((chip) => chip.family === 'chip' && chip.value.startsWith(prefix));
}

/**
 * A single-choice field holds one option (another replaces it, the chosen one clears it); a
 * multiple-choice field toggles each option on its own.
 */
export function serviceFilterToggle(
  chips: readonly ListingChipFilter[],
  profile: ServiceProfileSpec,
  field: ServiceFieldSpec,
  option: ServiceOption,
): LaneChipChange {
  const selected = serviceOptionSelected(chips, profile, field, option);
  const multiple = field.kind === 'multiSelect';
  const cleared = multiple ? [] : serviceFieldChips(chips, profile, field);
  if (!selected) return { remove: cleared, add: serviceFilterChip(profile, field, option) };
  if (!multiple) return { remove: cleared, add: null };
  const value = serviceFilterValue(profile, field, option);
  return { remove: chips.filter((chip) => chip.family === 'chip' && chip.value === value), add: null };
}

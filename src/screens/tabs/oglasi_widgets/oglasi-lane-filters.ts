import { ListingDiscoveryEngine } from '../../../core/listings/listing-discovery-engine';
import { OglasLifecycle } from '../../../core/listing/oglas-lifecycle';
import type { QueryTermGroup } from '../../../core/search/listing-search-engine';
import { oglasProfileFor } from '../../../data/oglas-profiles';
import type { FieldMap } from '../../../models/document-field-readers';
import { ListingChipFilter } from '../../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingPromotionState } from '../../../models/listing-promotion-state';
import type { ListingTabFilterState } from '../../../models/listing-tab-filter-state';
import type { OglasFieldSpec } from '../../../models/oglas-field-spec';
import type { OglasProfileSpec } from '../../../models/oglas-profile-spec';
import type { OglasSelectOption } from '../../../models/oglas-select-option';
import { isSponsoredOglasActive } from '../../../services/sponsored-oglas-state';
import { isLocationChip, withoutLocation } from '../lane-filter-rules';
import { byStableSourceKey, compareSortTimes, laneSortTime } from '../lane-record-order';
import { oglasiFeedPromotionRank } from './oglasi-promotion';

export interface OglasiMatchContext {
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly showCompleted: boolean;
  /** The server matched the text already; only merged sponsored notices are checked again. */
  readonly nationalSearch: boolean;
  readonly now: Date;
}

/**
 * Whether a notice belongs in the lane: current notices normally, ended ones in the archive
 * (never hidden or deleted ones). A sponsored notice running now shows wherever the user looks,
 * but must still match the category, the other chips and the text.
 */
export function oglasiMatchesFilters(
  data: FieldMap,
  terms: readonly QueryTermGroup[],
  context: OglasiMatchContext,
): boolean {
  const lifecycle = OglasLifecycle.resolve(data, { now: context.now });
  if (context.showCompleted) {
    if (!lifecycle.terminal || lifecycle.state === 'hidden' || lifecycle.state === 'deleted') return false;
  } else if (!lifecycle.isPubliclyVisible) {
    return false;
  }
  const sponsoredNow = !context.showCompleted && isSponsoredOglasActive(data, context.now.getTime());
  let filters = context.filters.copyWith({
    categoryId: context.categoryId,
    subcategoryId: context.subcategoryId,
  });
  if (sponsoredNow) filters = withoutLocation(filters);
  const chips = sponsoredNow ? context.chips.filter((chip) => !isLocationChip(chip)) : context.chips;
  const preparedQueryTerms = !sponsoredNow && context.nationalSearch ? [] : terms;
  return (
    ListingDiscoveryEngine.evaluate(data, 'oglas', { preparedQueryTerms, filters, chipFilters: chips }) !==
    null
  );
}

/** "Najnovije": newest first, ties by source key. */
export function oglasiTimeCompareRecords(a: ListingFeedRecord, b: ListingFeedRecord, now: number): number {
  return compareSortTimes(laneSortTime(a.data, now), laneSortTime(b.data, now)) || byStableSourceKey(a, b);
}

function promotionRank(data: FieldMap, now: number): number {
  return oglasiFeedPromotionRank(data, {
    promotion: ListingPromotionState.fromListing(data, now),
    sponsoredActive: isSponsoredOglasActive(data, now),
  });
}

/** "Preporučeno": promotion rank first, then as "Najnovije". */
export function oglasiFeedCompare(a: ListingFeedRecord, b: ListingFeedRecord, now: number): number {
  return promotionRank(b.data, now) - promotionRank(a.data, now) || oglasiTimeCompareRecords(a, b, now);
}

/** The notice fields offered as filters for a category: choice fields with a real option. */
export function oglasFilterFields(categoryId: string | null): readonly OglasFieldSpec[] {
  const profile = oglasProfileFor(categoryId);
  if (profile === null) return [];
  return profile.fields.filter(
    (field) =>
      (field.isSelect || field.kind === 'multi_select') &&
      field.options.some((option) => option.id !== 'drugo'),
  );
}

export function oglasFilterValue(
  profile: OglasProfileSpec,
  field: OglasFieldSpec,
  option: OglasSelectOption,
): string {
  return `annfield:${profile.id}:${field.key}:${option.id}`;
}

export function oglasFilterChip(
  profile: OglasProfileSpec,
  field: OglasFieldSpec,
  option: OglasSelectOption,
): ListingChipFilter {
  return new ListingChipFilter({
    family: 'chip',
    value: oglasFilterValue(profile, field, option),
    label: `${field.label}: ${option.label}`,
  });
}

export function oglasOptionSelected(
  chips: readonly ListingChipFilter[],
  profile: OglasProfileSpec,
  field: OglasFieldSpec,
  option: OglasSelectOption,
): boolean {
  const value = oglasFilterValue(profile, field, option);
  return chips.some((chip) => chip.family === 'chip' && chip.value === value);
}

/** The chip writes that choosing an option makes: one option per field, and the chosen one again clears it. */
export interface LaneChipChange {
  readonly remove: readonly ListingChipFilter[];
  readonly add: ListingChipFilter | null;
}

export function oglasFilterChange(
  chips: readonly ListingChipFilter[],
  profile: OglasProfileSpec,
  field: OglasFieldSpec,
  option: OglasSelectOption,
): LaneChipChange {
  const selected = oglasOptionSelected(chips, profile, field, option);
  const prefix = `annfield:${profile.id}:${field.key}:`;
  const remove = chips.filter((chip) => chip.family === 'chip' && chip.value.startsWith(prefix));
  return { remove, add: selected ? null : oglasFilterChip(profile, field, option) };
}

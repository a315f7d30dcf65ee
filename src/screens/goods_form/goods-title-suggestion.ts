import { ListingTitleSuggestionHelper } from '../../core/listings/listing-title-suggestion-helper';
import { smartField } from '../../data/smart-fields';
import { GoodsFormKind } from './goods-form-kind';
import { goodsSmartProfile, goodsUsesVehicleCatalog, smartFieldStoredValue } from './goods-smart-field-model';
import type { GoodsSmartValues } from './goods-smart-field-values';

// Condition, quantity, age and delivery describe the deal, not the object.
const nonTitleChipFamilies = new Set(['smart_condition', 'smart_quantity', 'smart_age', 'smart_delivery']);
const weakHighlights = new Set(['ostalo', 'drugo', 'razno', 'svejedno', 'nije važno / ne znam']);

/** The form's attribute values for a title, most telling first: chip fields, else any fields. */
export function goodsTitleSuggestionHighlights(state: GoodsSmartValues): string[] {
  const profile = goodsSmartProfile(state);
  if (profile === null) return [];
  const collect = (keys: readonly string[], limit: number): string[] => {
    const values: string[] = [];
    for (const key of keys) {
      if (values.length >= limit) break;
      const family = smartField(key)?.chipFamily;
      if (family !== undefined && nonTitleChipFamilies.has(family)) continue;
      const value = smartFieldStoredValue(state, key).trim();
      const lower = value.toLowerCase();
      if (value.length === 0 || weakHighlights.has(lower)) continue;
      if (values.some((earlier) => earlier.toLowerCase() === lower)) continue;
      values.push(value);
    }
    return values;
  };
  const fromChips = collect(profile.chipFieldKeys, 5);
  return fromChips.length > 0 ? fromChips : collect(profile.fieldKeys, 4);
}

/** What the title proposal of a goods form is made from besides the smart values. */
export interface GoodsTitleSuggestionSource {
  readonly smartFields: GoodsSmartValues;
  /** Labels for the interface language; null when nothing is chosen. */
  readonly categoryLabel: string | null;
  readonly subcategoryLabel: string | null;
  readonly title: string;
  /** The wanted form's urgency is "urgent". */
  readonly isUrgent: boolean;
}

export function buildGoodsSuggestedTitle(source: GoodsTitleSuggestionSource, variant: number): string | null {
  const values = source.smartFields;
  const profile = goodsSmartProfile(values);
  const vehicle = values.vehicleSelection;
  return ListingTitleSuggestionHelper.suggest({
    categoryLabel: source.categoryLabel,
    highlights: goodsTitleSuggestionHighlights(values),
    isRequest: values.kind === GoodsFormKind.kupovina,
    smartProfileId: profile?.id ?? null,
    currentTitle: source.title,
    vehicleTitle: goodsUsesVehicleCatalog(values) && vehicle !== null ? vehicle.titleSuggestion : null,
    subcategoryLabel: source.subcategoryLabel,
    variant,
    isUrgent: source.isUrgent,
  });
}

/** The proposal on show and which wording produced it; not kept in the draft. */
export interface GoodsTitleSuggestionState {
  readonly suggestedTitle: string | null;
  readonly variant: number;
}

export const initialGoodsTitleSuggestion: GoodsTitleSuggestionState = Object.freeze({
  suggestedTitle: null,
  variant: 0,
});

export const goodsTitleSuggestionTexts = Object.freeze({
  nothingToSuggest: 'Dodajte kategoriju ili pametne detalje pa pokušajte ponovo.',
  applied: 'Naslov je ažuriran.',
});

/**
 * "Predloži naslov" / "Novi prijedlog": the next wording, skipping one that repeats the proposal
 * on show. `message` is the short notice to show, when there is one.
 */
export function nextGoodsTitleSuggestion(
  current: GoodsTitleSuggestionState,
  build: (variant: number) => string | null,
): { readonly state: GoodsTitleSuggestionState; readonly message: string | null } {
  const shown = (current.suggestedTitle ?? '').trim();
  let variant = shown.length === 0 ? 0 : current.variant + 1;
  let title = build(variant);
  if (shown.length > 0 && title !== null && title.trim().toLowerCase() === shown.toLowerCase()) {
    variant += 1;
    title = build(variant);
  }
  const blank = title === null || title.trim().length === 0;
  return {
    state: { suggestedTitle: title, variant },
    message: blank ? goodsTitleSuggestionTexts.nothingToSuggest : null,
  };
}

/** "Koristi": the title to put into the field (trimmed), or null when no proposal is on show. */
export function appliedGoodsTitleSuggestion(current: GoodsTitleSuggestionState): string | null {
  const title = (current.suggestedTitle ?? '').trim();
  return title.length === 0 ? null : title;
}

/** Dropped whenever the category choice or the title changes; the variant is kept. */
export function droppedGoodsTitleSuggestion(current: GoodsTitleSuggestionState): GoodsTitleSuggestionState {
  return current.suggestedTitle === null ? current : { suggestedTitle: null, variant: current.variant };
}

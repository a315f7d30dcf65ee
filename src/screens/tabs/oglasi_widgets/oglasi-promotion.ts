import { AppText } from '../../../core/language/app-text';
import { valueText } from '../../../core/value-text';
import type { FieldMap } from '../../../models/document-field-readers';
import type { ListingPromotionFacts } from '../../../models/listing-promotion-facts';

/** What the notice helpers need to know beyond the listing's own fields. */
export interface OglasPromotionFacts {
  readonly promotion: ListingPromotionFacts;
  /** `isSponsoredOglasActive` of the listing now. */
  readonly sponsoredActive: boolean;
}

const promotionLabels: readonly (readonly [string, string])[] = [
  ['sponsored', 'Sponzorisano'],
  ['highlighted', 'Istaknuto'],
  ['top', 'Na vrhu'],
  ['urgent', 'Hitno'],
];

/** Canonical listings carry their promotion in a `promotion` map; older documents only in flat fields. */
function hasPromotionMap(listing: FieldMap): boolean {
  const promotion = listing['promotion'];
  return (
    promotion instanceof Map ||
    (typeof promotion === 'object' &&
      promotion !== null &&
      !Array.isArray(promotion) &&
      !(promotion instanceof Date))
  );
}

/** The stored promotion kinds (trimmed, case kept), with "sponsored" while a sponsorship runs. */
export function oglasiPromotionTypes(listing: FieldMap, sponsoredActive: boolean): ReadonlySet<string> {
  const types = new Set<string>();
  const stored = listing['promotionTypes'];
  // A single text is not a list of kinds.
  if (Array.isArray(stored) || stored instanceof Set) {
    for (const entry of stored as Iterable<unknown>) {
      const text = valueText(entry).trim();
      if (text.length > 0) types.add(text);
    }
  }
  if (sponsoredActive) types.add('sponsored');
  return types;
}

/** 3 boosted, 2 "top" (older documents only), 1 "urgent", else 0; the notices feed puts higher first. */
export function oglasiFeedPromotionRank(listing: FieldMap, facts: OglasPromotionFacts): number {
  if (facts.promotion.boostActive) return 3;
  const types = oglasiPromotionTypes(listing, facts.sponsoredActive);
  if (!hasPromotionMap(listing) && types.has('top')) return 2;
  if (types.has('urgent')) return 1;
  return 0;
}

/** Whether the notice belongs in the premium showcase. */
export function oglasiIsShowcase(listing: FieldMap, facts: OglasPromotionFacts): boolean {
  if (hasPromotionMap(listing)) return facts.promotion.isPremium;
  const types = oglasiPromotionTypes(listing, facts.sponsoredActive);
  return facts.promotion.isPremium || types.has('sponsored') || types.has('highlighted');
}

export function oglasiIsPromoted(listing: FieldMap, sponsoredActive: boolean): boolean {
  return oglasiPromotionTypes(listing, sponsoredActive).size > 0;
}

/** The word of a notice's strongest promotion kind; "Izdvojeno" when none is known. */
export function oglasiPromotionLabel(types: ReadonlySet<string>): string {
  const match = promotionLabels.find(([kind]) => types.has(kind));
  return AppText.display(match?.[1] ?? 'Izdvojeno');
}

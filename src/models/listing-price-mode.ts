/** How a listing states its price; the value is the stored word. */
export const ListingPriceMode = Object.freeze({
  fixed: 'fixed',
  negotiable: 'negotiable',
  free: 'free',
  from: 'from',
  range: 'range',
  /** Wanted listings: the highest budget, in `max`. */
  budgetMax: 'budget_max',
  /** Every notice, and a service's free estimate. */
  onRequest: 'on_request',
} as const);
export type ListingPriceMode = (typeof ListingPriceMode)[keyof typeof ListingPriceMode];

/** The members in declared order. */
export const listingPriceModes: readonly ListingPriceMode[] = Object.freeze(Object.values(ListingPriceMode));

const memberNames: ReadonlyMap<ListingPriceMode, string> = new Map(
  Object.entries(ListingPriceMode).map(([name, word]) => [word, name]),
);

/** The member's name for logs, for example "ListingPriceMode.budgetMax" (not the stored word). */
export function listingPriceModeDiagnosticText(mode: ListingPriceMode): string {
  return `ListingPriceMode.${memberNames.get(mode) ?? mode}`;
}

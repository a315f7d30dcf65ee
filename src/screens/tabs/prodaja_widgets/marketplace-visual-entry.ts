/** What one position of a lane's list of entries shows. */
export type MarketplaceVisualEntry =
  | { readonly kind: 'ad'; readonly adNumber: number }
  | { readonly kind: 'listing'; readonly listingIndex: number };

/**
 * Maps an entry position to an ad or a listing. An ad whose slot is n stands directly before
 * listing n, that is after n listings, and listings keep their order. The slots are strictly
 * increasing and each below the item count, as the ad configuration produces them; a position
 * outside item count + number of slots has no entry (null).
 */
export function visualEntryAt(
  adSlots: readonly number[],
  itemCount: number,
  index: number,
): MarketplaceVisualEntry | null {
  let adsPlaced = 0;
  for (let listing = 0; listing < itemCount; listing += 1) {
    if (adSlots[adsPlaced] === listing) {
      if (index === adsPlaced + listing) return { kind: 'ad', adNumber: adsPlaced };
      adsPlaced += 1;
    }
    if (index === adsPlaced + listing) return { kind: 'listing', listingIndex: listing };
  }
  return null;
}

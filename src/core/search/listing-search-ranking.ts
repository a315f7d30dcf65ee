import type { FieldMap } from '../../models/document-field-readers';
import { ListingPromotionState } from '../../models/listing-promotion-state';

/** One listing that answered a search, with what its place in the results depends on. */
export interface ScoredListing {
  readonly score: number;
  readonly data: FieldMap;
  /** Breaks the last tie, ascending: the record's source key on the device, the id on the server. */
  readonly tieKey: string;
}

/**
 * The order of search results, the same on the device and on the server: the higher score
 * first, then the normal feed's order (boosted, then newer), then the tie key ascending.
 * `now` is fixed for a whole sort so that a boost ending mid-sort cannot break the order.
 */
export function compareScoredListings(a: ScoredListing, b: ScoredListing, now: number): number {
  if (a.score !== b.score) return b.score - a.score;
  const feedOrder = ListingPromotionState.compareForNormalFeed(a.data, b.data, now);
  if (feedOrder !== 0) return feedOrder;
  return a.tieKey < b.tieKey ? -1 : a.tieKey > b.tieKey ? 1 : 0;
}

/** Whether a listing map is a current canonical listing that is clean: what any search may show. */
export function isSearchableListing(data: FieldMap): boolean {
  return (
    data['schemaFamily'] === 'canonical_listing' &&
    data['schemaVersion'] === 5 &&
    data['moderationStatus'] === 'clean'
  );
}

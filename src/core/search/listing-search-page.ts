import { ListingPromotionState } from '../../models/listing-promotion-state';
import type { ScoredListing } from './listing-search-ranking';

/** A listing that answered a search, with its feed order read once (at the search's `now`). */
export interface RankedListing extends ScoredListing {
  readonly state: ListingPromotionState;
}

export function rankListing(listing: ScoredListing, now: number): RankedListing {
  return { ...listing, state: ListingPromotionState.fromListing(listing.data, now) };
}

/** `compareScoredListings` of two ranked listings, their states read already. */
export function compareRankedListings(a: RankedListing, b: RankedListing): number {
  if (a.score !== b.score) return b.score - a.score;
  const feedOrder = ListingPromotionState.compareStates(a.state, b.state);
  if (feedOrder !== 0) return feedOrder;
  return a.tieKey < b.tieKey ? -1 : a.tieKey > b.tieKey ? 1 : 0;
}

/**
 * A place in the result order that sorts where a listing of this score, boost and rank time
 * would, ahead of every listing of them (no listing id is empty). `rankAt` is the listing map's
 * value: a stored time, or absent.
 */
export function rankPosition(
  score: number,
  boosted: boolean,
  rankAt: unknown,
  tieKey: string,
  now: number,
): RankedListing {
  const data: Record<string, unknown> = { boostActive: boosted };
  if (rankAt !== undefined) data['feedRankAt'] = rankAt;
  return rankListing({ score, data, tieKey }, now);
}

export interface SearchPage {
  readonly listings: readonly RankedListing[];
  readonly hasMore: boolean;
}

/**
 * The page after `after` (from the start when null) of `pageSize` listings, in the result order.
 * `frontier` null: `found` holds every listing that answers, and the page is always decided.
 * Otherwise every listing not in `found` sorts at the frontier or after it, and the page is
 * decided once more than a page of found listings sorts strictly before it (so that whether more
 * follow is known too); null while it is not.
 */
export function decideSearchPage(
  found: readonly RankedListing[],
  after: RankedListing | null,
  pageSize: number,
  frontier: RankedListing | null,
): SearchPage | null {
  const following = found.filter(
    (listing) =>
      (after === null || compareRankedListings(listing, after) > 0) &&
      (frontier === null || compareRankedListings(listing, frontier) < 0),
  );
  if (frontier !== null && following.length <= pageSize) return null;
  following.sort(compareRankedListings);
  return { listings: following.slice(0, pageSize), hasMore: following.length > pageSize };
}

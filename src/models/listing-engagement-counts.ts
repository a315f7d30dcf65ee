import { realNumberOrNull } from './asset-map-reading';
import { isFieldMap, readMap, type FieldMap } from './document-field-readers';

interface CountSource {
  /** The key inside the "stats" map. */
  readonly statsKey: string;
  /** The flat keys older listings kept the count under, in reading order. */
  readonly legacyKeys: readonly string[];
}

const viewSource: CountSource = { statsKey: 'viewCount', legacyKeys: ['views', 'viewCount'] };
const commentSource: CountSource = {
  statsKey: 'commentCount',
  legacyKeys: ['commentCount', 'commentsCount'],
};
const favoriteSource: CountSource = { statsKey: 'favoriteCount', legacyKeys: ['favoriteCount'] };
const reportSource: CountSource = { statsKey: 'reportCount', legacyKeys: ['reportCount'] };

/** A count from an integer, another number or a numeric text, truncated; null when it does not parse. */
function countOf(value: unknown): number | null {
  const number = realNumberOrNull(value);
  return number === null ? null : Math.trunc(number);
}

/** The engagement counters of one listing: views, comments, favourites and reports, never negative. */
export class ListingEngagementCounts {
  private constructor(
    readonly views: number,
    readonly comments: number,
    readonly favorites: number,
    readonly reports: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Canonical listings count in their "stats" map; while that map is not at its first schema
   * version, older flat counters may still be ahead, so the larger value wins. Never throws.
   */
  static fromListing(listing: FieldMap): ListingEngagementCounts {
    const stats = readMap(listing.stats);
    const canonical =
      listing.schemaFamily === 'canonical_listing' ||
      ((countOf(listing.schemaVersion) ?? 0) >= 5 && isFieldMap(listing.stats));
    const statsCurrent = countOf(stats.schemaVersion) === 1;
    const read = (source: CountSource): number => {
      const fromStats = countOf(stats[source.statsKey]);
      const legacy = source.legacyKeys.map((key) => countOf(listing[key]));
      let count: number;
      if (!canonical) count = legacy.find((value) => value !== null) ?? fromStats ?? 0;
      else if (statsCurrent && fromStats !== null) count = fromStats;
      else count = Math.max(0, ...[fromStats, ...legacy].filter((value) => value !== null));
      return Math.max(0, count);
    };
    return new ListingEngagementCounts(
      read(viewSource),
      read(commentSource),
      read(favoriteSource),
      read(reportSource),
    );
  }
}

import { valueText } from '../core/value-text';
import { isFieldMap, readMap, type FieldMap } from './document-field-readers';

type CounterName = 'viewCount' | 'commentCount' | 'favoriteCount' | 'reportCount';

interface CountSource {
  /** The key inside the "stats" map, and the counter's name on the counts. */
  readonly name: CounterName;
  /** The flat keys older listings kept the count under, in reading order. */
  readonly legacyKeys: readonly string[];
  /** The flat key an older listing's count is written back to. */
  readonly legacyWriteKey: string;
}

const viewSource: CountSource = {
  name: 'viewCount',
  legacyKeys: ['views', 'viewCount'],
  legacyWriteKey: 'views',
};
const commentSource: CountSource = {
  name: 'commentCount',
  legacyKeys: ['commentCount', 'commentsCount'],
  legacyWriteKey: 'commentCount',
};
const favoriteSource: CountSource = {
  name: 'favoriteCount',
  legacyKeys: ['favoriteCount'],
  legacyWriteKey: 'favoriteCount',
};
const reportSource: CountSource = {
  name: 'reportCount',
  legacyKeys: ['reportCount'],
  legacyWriteKey: 'reportCount',
};
// In the order a plan writes its entries.
const sources: readonly CountSource[] = [viewSource, commentSource, favoriteSource, reportSource];

/** An integer; another number truncated toward zero; a text holding a whole integer parsed; else null. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined || value === null) return null;
  const text = valueText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function isCanonicalListing(listing: FieldMap): boolean {
  if (valueText(listing.schemaFamily) === 'canonical_listing') return true;
  return (countOf(listing.schemaVersion) ?? 0) >= 5 && isFieldMap(listing.stats);
}

/** The deltas of one change of counts; each is 0 when not given. */
export interface ListingEngagementDeltas {
  readonly commentDelta?: number;
  readonly favoriteDelta?: number;
  readonly reportDelta?: number;
  readonly viewDelta?: number;
}

/** The engagement counters of one listing: views, comments, favourites and reports, never negative. */
export class ListingEngagementCounts {
  private constructor(
    readonly viewCount: number,
    readonly commentCount: number,
    readonly favoriteCount: number,
    readonly reportCount: number,
  ) {
    Object.freeze(this);
  }

  static of(counts: Readonly<Record<CounterName, number>>): ListingEngagementCounts {
    const floor = (value: number): number => Math.max(0, Math.trunc(value));
    return new ListingEngagementCounts(
      floor(counts.viewCount),
      floor(counts.commentCount),
      floor(counts.favoriteCount),
      floor(counts.reportCount),
    );
  }

  /**
   * Canonical listings count in their "stats" map; while that map is not at its first schema
   * version, older flat counters may still be ahead, so the larger value wins. Never throws.
   */
  static fromListing(listing: FieldMap): ListingEngagementCounts {
    const stats = readMap(listing.stats);
    const canonical = isCanonicalListing(listing);
    const authoritative = countOf(stats.schemaVersion) === 1;
    const read = (source: CountSource): number => {
      const fromStats = countOf(stats[source.name]);
      const legacy = source.legacyKeys.map((key) => countOf(listing[key]));
      let count: number;
      if (!canonical) count = legacy.find((value) => value !== null) ?? fromStats ?? 0;
      else if (authoritative && fromStats !== null) count = fromStats;
      else count = Math.max(0, ...[fromStats, ...legacy].filter((value) => value !== null));
      return Math.max(0, count);
    };
    return ListingEngagementCounts.of({
      viewCount: read(viewSource),
      commentCount: read(commentSource),
      favoriteCount: read(favoriteSource),
      reportCount: read(reportSource),
    });
  }

  /** Each counter plus its delta; a result below 0 is 0. */
  adjusted({
    commentDelta = 0,
    favoriteDelta = 0,
    reportDelta = 0,
    viewDelta = 0,
  }: ListingEngagementDeltas = {}): ListingEngagementCounts {
    return ListingEngagementCounts.of({
      viewCount: this.viewCount + viewDelta,
      commentCount: this.commentCount + commentDelta,
      favoriteCount: this.favoriteCount + favoriteDelta,
      reportCount: this.reportCount + reportDelta,
    });
  }
}

/**
 * The update a change of a listing's counts needs, in the layout the listing keeps them: the
 * canonical `stats.*` paths or the older flat keys. The first counted change of a canonical
 * listing whose stats block is not authoritative yet writes the whole block, so it becomes so.
 */
export class ListingEngagementWritePlan {
  private constructor(
    readonly counts: ListingEngagementCounts,
    /** Field path to new value; pass it unchanged to an update. Empty when nothing changed. */
    readonly updates: Readonly<Record<string, number>>,
  ) {
    Object.freeze(this);
  }

  static isCanonical(listing: FieldMap): boolean {
    return isCanonicalListing(listing);
  }

  static hasAuthoritativeStats(listing: FieldMap): boolean {
    return isCanonicalListing(listing) && countOf(readMap(listing.stats).schemaVersion) === 1;
  }

  static forDelta(listing: FieldMap, deltas: ListingEngagementDeltas = {}): ListingEngagementWritePlan {
    const canonical = isCanonicalListing(listing);
    const before = ListingEngagementCounts.fromListing(listing);
    const after = before.adjusted(deltas);
    const updates: Record<string, number> = {};
    for (const source of sources) {
      if (after[source.name] === before[source.name]) continue;
      updates[canonical ? `stats.${source.name}` : source.legacyWriteKey] = after[source.name];
    }
    if (
      canonical &&
      Object.keys(updates).length > 0 &&
      !ListingEngagementWritePlan.hasAuthoritativeStats(listing)
    ) {
      for (const source of sources) updates[`stats.${source.name}`] = after[source.name];
      updates['stats.schemaVersion'] = 1;
    }
    return new ListingEngagementWritePlan(after, Object.freeze(updates));
  }
}

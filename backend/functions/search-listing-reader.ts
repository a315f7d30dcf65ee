import {
  decideSearchPage,
  rankListing,
  rankPosition,
  type RankedListing,
  type SearchPage,
} from '../../src/core/search/listing-search-page';
import {
  Timestamp,
  collection,
  endBefore,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  startAt,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../../src/platform/backend/firestore';

/**
 * The most listings one search reads in rank order. A search whose anchor matches more ranks the
 * newest ones (by rank time), and the boosted ones whatever their age.
 */
export const searchCandidateLimit = 1000;

/** The earliest and latest times a timestamp holds: other kinds of value sort below or above them. */
const earliestTime = new Timestamp(-62_135_596_800, 0);
const latestTime = new Timestamp(253_402_300_799, 999_999_999);

export interface SearchRead {
  readonly lane: string;
  readonly anchor: string;
  /** The most any listing can score for the query. */
  readonly bestScore: number;
  readonly pageSize: number;
  /** Where the previous page ended; null for the first page. */
  readonly after: RankedListing | null;
  readonly now: number;
  /** The listing's score when it answers the search, else null. */
  readonly score: (listing: DocumentData) => number | null;
}

/**
 * The queries a search reads with: the listings of a lane holding the anchor token that sort
 * outside the rank order (boosted ones, rank times that are no timestamps), and all of them in
 * the rank order, newest first.
 */
export function searchListingQueries(lane: string, anchor: string) {
  const holdingAnchor: QueryConstraint[] = [
    where('schemaFamily', '==', 'canonical_listing'),
    where('schemaVersion', '==', 5),
    where('typeCanonical', '==', lane),
    where('moderationStatus', '==', 'clean'),
    where('status', '==', 'active'),
    where('searchIndex', 'array-contains', anchor),
  ];
  const byRank = [...holdingAnchor, orderBy('feedRankAt', 'desc')];
  return {
    boosted: [...holdingAnchor, where('boostActive', '==', true)],
    boostedInPromotion: [...holdingAnchor, where('promotion.boostActive', '==', true)],
    /** Rank times below every timestamp: numbers, booleans, null. */
    rankedBelowTimes: [...byRank, startAfter(earliestTime)],
    /** Rank times above every timestamp: texts, maps and the other kinds. */
    rankedAboveTimes: [...byRank, endBefore(latestTime)],
    byRank,
  } as const;
}

/** How many listings a read of the rank order asks for: twice a page at first, then twice as many each time. */
function batchSizes(pageSize: number): () => number {
  let next = 2 * pageSize + 2;
  return () => {
    const size = next;
    next *= 2;
    return size;
  };
}

/**
 * One page of a search, reading only what decides it. Every result holds the anchor token; the
 * listings holding it are read newest rank time first, in batches, after the few that sort
 * outside that order (boosted ones, which go first while their boost runs, and rank times that
 * are not timestamps). A listing not yet read can score at most `bestScore`, is not boosted and
 * ranks no later than the last one read, so once more than a page of found listings sorts ahead
 * of that, the page and whether more follow are known. A search that is not decided within
 * `searchCandidateLimit` listings ranks what it read. Listings without a rank time are not read,
 * as no feed shows them either.
 */
export async function readSearchPage(firestore: Firestore, read: SearchRead): Promise<SearchPage> {
  const listings = collection(firestore, 'listings');
  const queries = searchListingQueries(read.lane, read.anchor);
  const { byRank } = queries;
  const all = (constraints: readonly QueryConstraint[]) =>
    getDocs(query(listings, ...constraints, limit(searchCandidateLimit)));
  // After a page of the best score's unboosted listings, the next page starts at the previous
  // one's rank time: a listing ranked later that scores less sorts after all of these, so only a
  // page that reaches past them needs the listings ranked later.
  const after = read.after;
  const resumeAt: unknown = after?.data['feedRankAt'];
  const resumable =
    after !== null &&
    after.score === read.bestScore &&
    !after.state.boostActive &&
    resumeAt instanceof Timestamp;
  const firstSize = batchSizes(read.pageSize)();
  const inRankOrder = (position: readonly QueryConstraint[], size: number) =>
    getDocs(query(listings, ...byRank, ...position, limit(size)));
  // The first batch goes out with the others: it is needed whatever they hold.
  const [first, ...outside] = await Promise.all([
    inRankOrder(resumable ? [startAt(resumeAt)] : [], firstSize),
    all(queries.boosted),
    all(queries.boostedInPromotion),
    all(queries.rankedBelowTimes),
    // Read first from the start anyway.
    ...(resumable ? [all(queries.rankedAboveTimes)] : []),
  ]);
  // With any of these cut short, a listing not read may still sort anywhere.
  const outsideComplete = outside.every((snapshot) => snapshot.size < searchCandidateLimit);
  const outsideDocuments = outside.flatMap((snapshot) => snapshot.docs);

  // A place after every listing of the best score and before every other.
  const belowBest = rankPosition(read.bestScore - 0.5, true, undefined, '', read.now);

  /**
   * Reads in rank order from the start, or from `resumeFrom` (null when that does not decide the
   * page), beginning with `firstBatch` when it was read already.
   */
  const readInRankOrder = async (
    resumeFrom: Timestamp | null,
    firstBatch: QuerySnapshot | null,
  ): Promise<SearchPage | null> => {
    const seen = new Set<string>();
    const found: RankedListing[] = [];
    const take = (document: QueryDocumentSnapshot): void => {
      if (seen.has(document.id)) return;
      seen.add(document.id);
      const data = document.data();
      const score = read.score(data);
      if (score !== null) found.push(rankListing({ score, data, tieKey: document.id }, read.now));
    };
    outsideDocuments.forEach(take);
    const sizes = batchSizes(read.pageSize);
    let last: QueryDocumentSnapshot | null = null;
    let count = 0;
    for (;;) {
      const size = Math.min(sizes(), searchCandidateLimit - count);
      const position: QueryConstraint[] =
        last !== null ? [startAfter(last)] : resumeFrom !== null ? [startAt(resumeFrom)] : [];
      const batch: QuerySnapshot =
        last === null && firstBatch !== null ? firstBatch : await inRankOrder(position, size);
      batch.docs.forEach(take);
      count += batch.size;
      if (batch.size < size || count >= searchCandidateLimit) {
        // Read to the end, or to the limit: from the start, what was read is ranked as it is.
        if (resumeFrom === null) return decideSearchPage(found, read.after, read.pageSize, null);
        // From the previous page's rank time to the end: a listing ranked later sorts before the
        // previous page or after every listing of the best score.
        return batch.size < size ? decideSearchPage(found, read.after, read.pageSize, belowBest) : null;
      }
      last = batch.docs.at(-1) ?? null;
      const rankAt: unknown = last?.get('feedRankAt');
      if (!outsideComplete || !(rankAt instanceof Timestamp)) continue;
      const frontier = rankPosition(read.bestScore, false, rankAt, '', read.now);
      const page = decideSearchPage(found, read.after, read.pageSize, frontier);
      if (page !== null) return page;
    }
  };

  if (resumable && outsideComplete) {
    const page = await readInRankOrder(resumeAt, first);
    if (page !== null) return page;
  }
  return (await readInRankOrder(null, resumable ? null : first)) ?? { listings: [], hasMore: false };
}

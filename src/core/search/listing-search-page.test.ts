import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { decideSearchPage, rankListing, rankPosition, type RankedListing } from './listing-search-page';

const now = Date.UTC(2030, 0, 1);
const minutesAgo = (minutes: number) => Timestamp.fromMillis(now - minutes * 60_000);

function listing(id: string, score: number, minutes: number, boosted = false): RankedListing {
  return rankListing(
    { score, data: { feedRankAt: minutesAgo(minutes), boostActive: boosted }, tieKey: id },
    now,
  );
}

const ids = (page: { listings: readonly RankedListing[] } | null) =>
  page?.listings.map((entry) => entry.tieKey);

describe('decideSearchPage', () => {
  const found = [
    listing('c', 60, 3),
    listing('a', 60, 1),
    listing('old-boosted', 60, 90, true),
    listing('b', 60, 2),
    listing('weak', 30, 0),
    listing('b2', 60, 2),
  ];

  it('pages everything found when nothing else answers', () => {
    expect(ids(decideSearchPage(found, null, 4, null))).toEqual(['old-boosted', 'a', 'b', 'b2']);
    const rest = decideSearchPage(found, found[3] ?? null, 4, null);
    expect(ids(rest)).toEqual(['b2', 'c', 'weak']);
    expect(rest?.hasMore).toBe(false);
  });

  it('decides a page only with more than a page strictly ahead of the frontier', () => {
    // Unread listings rank two minutes ago or earlier: a tie with the frontier is not decided.
    const frontier = rankPosition(60, false, minutesAgo(2), '', now);
    expect(decideSearchPage(found, null, 2, frontier)).toBeNull();
    const page = decideSearchPage(found, null, 1, frontier);
    expect(ids(page)).toEqual(['old-boosted']);
    expect(page?.hasMore).toBe(true);
    const later = rankPosition(60, false, minutesAgo(4), '', now);
    expect(ids(decideSearchPage(found, null, 3, later))).toEqual(['old-boosted', 'a', 'b']);
  });

  it('resumes after the cursor, which sorts where its listing did', () => {
    const cursor = rankPosition(60, false, minutesAgo(2), 'b', now);
    expect(ids(decideSearchPage(found, cursor, 10, null))).toEqual(['b2', 'c', 'weak']);
  });
});

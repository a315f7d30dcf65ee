import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { compareRankedListings, rankListing } from './listing-search-page';
import { compareScoredListings, type ScoredListing } from './listing-search-ranking';

const now = 1_700_000_000_000;

const scored = (tieKey: string, score: number, data: Record<string, unknown> = {}): ScoredListing => ({
  score,
  data,
  tieKey,
});

const order = (...listings: ScoredListing[]): string[] =>
  [...listings].sort((a, b) => compareScoredListings(a, b, now)).map((listing) => listing.tieKey);

describe('compareScoredListings', () => {
  it('puts the higher score first, whatever the promotion', () => {
    expect(order(scored('boosted', 60, { boostActive: true }), scored('better', 114))).toEqual([
      'better',
      'boosted',
    ]);
  });

  it('orders equal scores boosted first, then by the newer rank time, undated last', () => {
    const older = scored('older', 60, { feedRankAt: Timestamp.fromMillis(now - 5_000) });
    const newer = scored('newer', 60, { feedRankAt: Timestamp.fromMillis(now - 1_000) });
    const boosted = scored('boosted', 60, {
      boostActive: true,
      boostUntil: Timestamp.fromMillis(now + 60_000),
      feedRankAt: Timestamp.fromMillis(now - 9_000),
    });
    const endedBoost = scored('ended', 60, {
      boostActive: true,
      boostUntil: Timestamp.fromMillis(now),
      feedRankAt: Timestamp.fromMillis(now - 7_000),
    });
    const undated = scored('undated', 60);
    expect(order(undated, endedBoost, older, newer, boosted)).toEqual([
      'boosted',
      'newer',
      'older',
      'ended',
      'undated',
    ]);
  });

  it('breaks a full tie by the tie key, so a primary record precedes its preview copy', () => {
    expect(order(scored('publicBetaPreview:a', 60), scored('primary:a', 60))).toEqual([
      'primary:a',
      'publicBetaPreview:a',
    ]);
  });
});

describe('compareRankedListings', () => {
  it('sorts as compareScoredListings does, each feed order read once', () => {
    const time = fc.option(
      fc.integer({ min: -3, max: 3 }).map((offset) => Timestamp.fromMillis(now + offset * 1_000)),
      { nil: undefined },
    );
    const listing = fc.record({
      tieKey: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
      score: fc.constantFrom(60, 114, 200),
      data: fc.record(
        { boostActive: fc.boolean(), boostUntil: time, feedRankAt: time, refreshedAt: time },
        { requiredKeys: [] },
      ),
    });
    fc.assert(
      fc.property(fc.array(listing, { maxLength: 30 }), (listings) => {
        const sorted = listings.map((entry) => rankListing(entry, now)).sort(compareRankedListings);
        const expected = [...listings].sort((a, b) => compareScoredListings(a, b, now));
        expect(sorted.map((entry) => [entry.score, entry.tieKey, entry.data])).toEqual(
          expected.map((entry) => [entry.score, entry.tieKey, entry.data]),
        );
      }),
      { numRuns: 300 },
    );
  });
});

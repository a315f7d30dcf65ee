import { describe, expect, it } from 'vitest';
import { ListingEngagementCounts } from './listing-engagement-counts';

const counts = (listing: Record<string, unknown>): number[] => {
  const read = ListingEngagementCounts.fromListing(listing);
  return [read.views, read.comments, read.favorites, read.reports];
};

describe('ListingEngagementCounts.fromListing', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      'a canonical listing from its current stats, over larger legacy keys',
      {
        schemaFamily: 'canonical_listing',
        stats: { schemaVersion: 1, viewCount: 4, commentCount: '2', favoriteCount: 1.9, reportCount: 0 },
        views: 99,
        commentsCount: 50,
      },
      [4, 2, 1, 0],
    ],
    [
      'a canonical listing whose stats lack a count, from the legacy keys',
      { schemaFamily: 'canonical_listing', stats: { schemaVersion: 1, viewCount: 4 }, commentsCount: 7 },
      [4, 7, 0, 0],
    ],
    [
      'a listing at schema 5 with older stats, by the largest value',
      { schemaVersion: 5, stats: { viewCount: 4, commentCount: 9 }, views: 6, viewCount: 5, commentCount: 3 },
      [6, 9, 0, 0],
    ],
    [
      'an older listing from its first legacy key that parses',
      { views: 'x', viewCount: '12', commentCount: 3, commentsCount: 8, stats: { favoriteCount: 2 } },
      [12, 3, 2, 0],
    ],
    ['a listing without counters', {}, [0, 0, 0, 0]],
    ['negative counts', { views: -3, reportCount: '-1' }, [0, 0, 0, 0]],
  ])('reads %s', (_case, listing, expected) => {
    expect(counts(listing)).toEqual(expected);
  });
});

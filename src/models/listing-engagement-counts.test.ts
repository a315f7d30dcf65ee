/*
 * Checks how four counters are read from listing maps of differing layouts and how a change of
 * them becomes field updates. The first group feeds plain maps to fromListing and compares the
 * resulting numbers, then applies deltas with adjusted. The second group runs the same reading and
 * adjusting through forDelta, which compares counts before and after to decide what to write. The
 * maps are literals, so no backend or clock takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingEngagementCounts,
  ListingEngagementWritePlan,
  type ListingEngagementDeltas,
} from './listing-engagement-counts';

/**
 * The result is positional: views, comments, favourites, reports. The expected arrays in the table
 * below follow this order.
 */
const counts = (listing: Record<string, unknown>): number[] => {
  const read = ListingEngagementCounts.fromListing(listing);
  return [read.viewCount, read.commentCount, read.favoriteCount, read.reportCount];
};

describe('ListingEngagementCounts.fromListing', () => {
  // In the first row the block's schemaVersion 1 makes 4 win over the flat 99, and 1.9 is
  // truncated to 1. Without that version the larger value counts: views max(2, 7) = 7, comments
  // max(9, 3) = 9. For legacy rows the first readable key wins even when it is smaller, so 5 beats
  // 9, while '12a' reads as null and lets the next key answer.
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      'a canonical listing from its authoritative stats, over larger legacy keys',
      {
        schemaFamily: 'canonical_listing',
        stats: { schemaVersion: 1, viewCount: 4, commentCount: 3, favoriteCount: 1.9, reportCount: 0 },
        views: 99,
        commentCount: 10,
      },
      [4, 3, 1, 0],
    ],
    [
      'an authoritative block missing a count, from the top-level keys',
      { schemaFamily: 'canonical_listing', stats: { schemaVersion: 1, viewCount: 4 }, favoriteCount: 4 },
      [4, 0, 4, 0],
    ],
    [
      'a canonical listing without an authoritative block, by the largest value',
      {
        schemaFamily: 'canonical_listing',
        stats: { viewCount: 2, commentCount: 9 },
        views: 7,
        commentCount: 3,
      },
      [7, 9, 0, 0],
    ],
    ['a legacy listing whose first present key wins', { views: 5, viewCount: 9 }, [5, 0, 0, 0]],
    ['a legacy listing with only the second key', { viewCount: 9, commentsCount: 2 }, [9, 2, 0, 0]],
    ['a legacy listing with no top-level key, from stats', { stats: { viewCount: 6 } }, [6, 0, 0, 0]],
    ['schema 5 with stats given as text: legacy', { schemaVersion: 5, stats: 'x', views: 3 }, [3, 0, 0, 0]],
    [
      'schema "6" as text with a stats map: canonical',
      { schemaVersion: '6', stats: { schemaVersion: 1, viewCount: 2 }, views: 8 },
      [2, 0, 0, 0],
    ],
    ['a count given as text', { commentCount: '12' }, [0, 12, 0, 0]],
    ['text with letters after the digits as absent', { views: '12a', viewCount: 4 }, [4, 0, 0, 0]],
    ['a listing without counters', {}, [0, 0, 0, 0]],
    ['negative counts', { views: -4, reportCount: '-1' }, [0, 0, 0, 0]],
  ])('reads %s', (_case, listing, expected) => {
    expect(counts(listing)).toEqual(expected);
  });

  it('adjusts every counter by its delta, never below 0', () => {
    // Views go 2 + 3 = 5 and comments 1 - 4 = -3, raised to 0. The report delta is left out and
    // counts as 0.
    const start = ListingEngagementCounts.fromListing({ views: 2, commentCount: 1 });
    const next = start.adjusted({ viewDelta: 3, commentDelta: -4, favoriteDelta: 1 });
    expect([next.viewCount, next.commentCount, next.favoriteCount, next.reportCount]).toEqual([5, 0, 1, 0]);
  });
});

describe('ListingEngagementWritePlan', () => {
  // The family name alone makes a listing canonical, with no schema version or stats map needed.
  const canonical = { schemaFamily: 'canonical_listing' };
  // The legacy view row reads 9 from viewCount but writes 10 to views, the key read first next
  // time. In the whole-block row the view count is max(2, 7) + 1 = 8 and the flat 2 reports move
  // into stats too. They must travel together with schemaVersion 1, because from then on a count
  // in stats beats a larger flat one.
  it.each<[string, Record<string, unknown>, ListingEngagementDeltas, Record<string, number>]>([
    ['+1 comment on a listing with no counters, as legacy', {}, { commentDelta: 1 }, { commentCount: 1 }],
    ['−1 on a counter at 0: nothing', { views: -4 }, { viewDelta: -1 }, {}],
    ['+1 view on a legacy listing, to its write key', { viewCount: 9 }, { viewDelta: 1 }, { views: 10 }],
    [
      '+1 view on a canonical listing without an authoritative block: the whole block',
      { ...canonical, stats: { viewCount: 2, favoriteCount: 1 }, views: 7, reportCount: 2 },
      { viewDelta: 1 },
      {
        'stats.viewCount': 8,
        'stats.commentCount': 0,
        'stats.favoriteCount': 1,
        'stats.reportCount': 2,
        'stats.schemaVersion': 1,
      },
    ],
    [
      '+1 comment on an authoritative block: only its counter',
      { ...canonical, stats: { schemaVersion: 1, commentCount: 3 }, commentCount: 10 },
      { commentDelta: 1 },
      { 'stats.commentCount': 4 },
    ],
    ['all deltas 0 on a block that is not authoritative', { ...canonical, stats: { viewCount: 1 } }, {}, {}],
    [
      'entries in the order views, comments, favourites, reports',
      { reportCount: 1 },
      { reportDelta: 1, favoriteDelta: 1, commentDelta: 1, viewDelta: 1 },
      { views: 1, commentCount: 1, favoriteCount: 1, reportCount: 2 },
    ],
  ])('plans %s', (_case, listing, deltas, updates) => {
    const plan = ListingEngagementWritePlan.forDelta(listing, deltas);
    expect(plan.updates).toEqual(updates);
    // toEqual ignores key order, so the order of the entries needs this comparison of its own.
    expect(Object.keys(plan.updates)).toEqual(Object.keys(updates));
    expect(Object.isFrozen(plan.updates)).toBe(true);
  });

  it('answers the new counts and tells canonical and authoritative listings apart', () => {
    // There is no family name here: version 5 together with a stats map is what makes it
    // canonical. The inner version is the text '1', which is parsed to 1 and so still counts as
    // authoritative.
    const listing = { schemaVersion: 5, stats: { schemaVersion: '1', favoriteCount: 2 } };
    expect(ListingEngagementWritePlan.forDelta(listing, { favoriteDelta: -1 }).counts.favoriteCount).toBe(1);
    expect(ListingEngagementWritePlan.isCanonical(listing)).toBe(true);
    expect(ListingEngagementWritePlan.hasAuthoritativeStats(listing)).toBe(true);
    // A block at version 1 is not enough by itself, since a listing with neither family nor
    // version is not canonical.
    expect(ListingEngagementWritePlan.hasAuthoritativeStats({ stats: { schemaVersion: 1 } })).toBe(false);
    expect(ListingEngagementWritePlan.isCanonical({ schemaVersion: 4, stats: {} })).toBe(false);
  });
});

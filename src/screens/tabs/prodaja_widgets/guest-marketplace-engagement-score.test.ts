import { describe, expect, it } from 'vitest';
import { guestMarketplaceEngagementScore } from './guest-marketplace-engagement-score';

describe('guestMarketplaceEngagementScore', () => {
  it.each([
    ['capped stats', { stats: { comments: 40, favorites: 10, views: 1000 } }, 1090],
    ['flat counts, a favourite count as text', { commentsCount: 2, favoriteCount: '7' }, 71],
    ['negative counts count 0', { stats: { comments: -3, favorites: -1, views: -9 } }, 0],
    ['a fractional view count is truncated', { views: 12.9 }, 12],
    ['the second comment key when the first is absent', { commentCount: 1 }, 18],
    ['stats win over the flat keys', { stats: { views: 3 }, views: 400 }, 3],
    ['a null stats value falls back', { stats: { views: null }, views: 4 }, 4],
    ['a hexadecimal text', { views: ' 0x10 ' }, 16],
    ['unreadable and non-finite counts count 0', { views: 'mnogo', favoriteCount: Number.NaN }, 0],
    ['infinite views count 0', { views: Number.POSITIVE_INFINITY }, 0],
    ['stats given as a map', { stats: new Map([['comments', 2]]) }, 36],
    ['a stats list is no map', { stats: [1, 2], views: 5 }, 5],
    ['nothing at all', {}, 0],
    ['every cap reached', { stats: { comments: 99, favorites: 99, views: 9999 } }, 1340],
  ])('%s', (_case, listing, score) => {
    expect(guestMarketplaceEngagementScore(listing)).toBe(score);
  });
});

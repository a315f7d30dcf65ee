import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { Timestamp } from '../../platform/backend/firestore';
import {
  GoodsSortMode,
  goodsPriceValue,
  goodsRecordComparator,
  goodsSortModeOf,
  goodsViewsValue,
  type GoodsScoredRecord,
} from './goods-lane-sort';

const now = Date.UTC(2026, 5, 1, 12);

function entry(key: string, fields: FieldMap, score = 0): GoodsScoredRecord {
  return { stableSourceKey: key, data: fields, score };
}

const at = (minutesAgo: number) => Timestamp.fromMillis(now - minutesAgo * 60_000);

// A small sale fixture: c has no rank time, d has a price that is not fixed, e shares a's price.
const saleFixture: readonly GoodsScoredRecord[] = [
  entry('a', { feedRankAt: at(3), priceType: 'fixed', price: 50, views: 7 }),
  entry('b', { feedRankAt: at(1), priceType: 'fixed', price: '1200,5', views: '12' }),
  entry('c', { priceType: 'fixed', price: 10, views: 3.9 }),
  entry('d', { feedRankAt: at(2), priceType: 'nego', price: 5 }),
  entry('e', { feedRankAt: at(4), priceType: 'fixed', price: 50, views: 7 }),
];

function order(mode: GoodsSortMode, records = saleFixture, withTerms = false, lane = 'sale' as const) {
  return [...records]
    .sort(goodsRecordComparator(mode, { lane, withTerms, now }))
    .map((record) => record.stableSourceKey);
}

describe('goods lane sort orders', () => {
  it.each([
    // Missing rank times go last in both time orders.
    [GoodsSortMode.newest, ['b', 'd', 'a', 'e', 'c']],
    [GoodsSortMode.oldest, ['e', 'a', 'd', 'b', 'c']],
    // Unpriced last (in newest order); equal prices fall back to newest.
    [GoodsSortMode.cheapest, ['c', 'a', 'e', 'b', 'd']],
    [GoodsSortMode.priciest, ['b', 'a', 'e', 'c', 'd']],
    // Views: 12, 7, 7, 3 (truncated), 0; equal counts in newest order.
    [GoodsSortMode.mostViewed, ['b', 'a', 'e', 'c', 'd']],
  ])('%s', (mode, expected) => {
    expect(order(mode)).toEqual(expected);
  });

  it('puts relevance first only in the time orders while search terms exist', () => {
    const scored = [
      entry('old', { feedRankAt: at(9), priceType: 'fixed', price: 1 }, 5),
      entry('new', { feedRankAt: at(1), priceType: 'fixed', price: 2 }, 1),
    ];
    expect(order(GoodsSortMode.newest, scored, true)).toEqual(['old', 'new']);
    expect(order(GoodsSortMode.oldest, scored, true)).toEqual(['old', 'new']);
    expect(order(GoodsSortMode.newest, scored, false)).toEqual(['new', 'old']);
    expect(order(GoodsSortMode.priciest, scored, true)).toEqual(['new', 'old']);
  });

  it('settles full ties by the stable source key', () => {
    const tied = [entry('z', { feedRankAt: at(1) }), entry('m', { feedRankAt: at(1) })];
    expect(order(GoodsSortMode.newest, tied)).toEqual(['m', 'z']);
    expect(order(GoodsSortMode.cheapest, tied)).toEqual(['m', 'z']);
  });

  it('reads the sale price only when fixed, and the wanted budget unless negotiable', () => {
    expect(goodsPriceValue({ priceType: 'fixed', price: '12,5' }, 'sale')).toBe(12.5);
    expect(goodsPriceValue({ priceType: 'Fixed', price: 12 }, 'sale')).toBeNull();
    expect(goodsPriceValue({ price: 12 }, 'sale')).toBeNull();
    expect(goodsPriceValue({ priceType: 'fixed', price: 'dogovor' }, 'sale')).toBeNull();
    expect(goodsPriceValue({ priceType: 'budget_max', budgetMax: 300, price: 10 }, 'wanted')).toBe(300);
    expect(goodsPriceValue({ price: 10 }, 'wanted')).toBe(10);
    expect(goodsPriceValue({ priceType: ' NEGO ', budgetMax: 300 }, 'wanted')).toBeNull();
    expect(goodsPriceValue({ priceType: 'po dogovoru', budgetMax: 300 }, 'wanted')).toBeNull();
  });

  it('reads view counts tolerantly', () => {
    expect(
      [{ views: 4 }, { views: -2.7 }, { views: ' 15 ' }, { views: 'x' }, {}].map(goodsViewsValue),
    ).toEqual([4, -2, 15, 0, 0]);
  });

  it('reads a stored key exactly', () => {
    expect(['oldest', 'mostViewed', 'MostViewed', '', 'priciest'].map(goodsSortModeOf)).toEqual([
      'oldest',
      'mostViewed',
      'newest',
      'newest',
      'priciest',
    ]);
  });
});

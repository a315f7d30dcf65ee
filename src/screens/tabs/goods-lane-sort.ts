import { valueText } from '../../core/value-text';
import { byStableSourceKey } from './lane-record-order';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingPromotionState } from '../../models/listing-promotion-state';

/** The goods lanes' sort orders, by the key stored in the lane's filter state. */
export const GoodsSortMode = Object.freeze({
  newest: 'newest',
  oldest: 'oldest',
  cheapest: 'cheapest',
  priciest: 'priciest',
  mostViewed: 'mostViewed',
} as const);
export type GoodsSortMode = (typeof GoodsSortMode)[keyof typeof GoodsSortMode];

/** A stored key compared exactly (letter case too); anything else is newest. */
export function goodsSortModeOf(key: string): GoodsSortMode {
  switch (key) {
    case 'oldest':
    case 'cheapest':
    case 'priciest':
    case 'mostViewed':
      return key;
    default:
      return GoodsSortMode.newest;
  }
}

/** Which goods lane reads the price: the sale lane's fixed price, or the wanted lane's budget. */
export type GoodsPriceLane = 'sale' | 'wanted';

/** A number as it is, anything else as text with "," read as "."; unparsable gives null. */
function decimalOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = valueText(value).replace(/,/g, '.').trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The price the cheapest and priciest orders compare. Sale: `price` only for a fixed price.
 * Wanted: `budgetMax`, else `price`, unless the budget is negotiable.
 */
export function goodsPriceValue(data: FieldMap, lane: GoodsPriceLane): number | null {
  if (lane === 'sale') {
    if (valueText(data['priceType'] ?? '') !== 'fixed') return null;
    return decimalOf(data['price']);
  }
  const mode = valueText(data['priceType'] ?? '')
    .toLowerCase()
    .trim();
  if (mode === 'nego' || mode.includes('dogovor')) return null;
  const budget = data['budgetMax'];
  return decimalOf(budget === undefined || budget === null ? data['price'] : budget);
}

/** The view count: whole numbers as they are, other numbers truncated, texts parsed; else 0. */
export function goodsViewsValue(data: FieldMap): number {
  const value = data['views'];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export type GoodsDataComparator = (a: FieldMap, b: FieldMap) => number;

function rankMillis(data: FieldMap, now: number): number | null {
  return ListingPromotionState.fromListing(data, now).rankAt?.toMillis() ?? null;
}

/** Missing rank times go last in both time orders. */
function byRankTime(a: FieldMap, b: FieldMap, now: number, newestFirst: boolean): number {
  const timeA = rankMillis(a, now);
  const timeB = rankMillis(b, now);
  if (timeA === null || timeB === null) {
    if (timeA === timeB) return 0;
    return timeA === null ? 1 : -1;
  }
  return newestFirst ? Math.sign(timeB - timeA) : Math.sign(timeA - timeB);
}

/** The five comparators of the goods lanes over listing data, at the time `now`. */
export function goodsComparators(
  lane: GoodsPriceLane,
  now: number,
): Readonly<Record<GoodsSortMode, GoodsDataComparator>> {
  const newest: GoodsDataComparator = (a, b) => byRankTime(a, b, now, true);
  const oldest: GoodsDataComparator = (a, b) => byRankTime(a, b, now, false);
  const byPrice =
    (lowerFirst: boolean): GoodsDataComparator =>
    (a, b) => {
      const priceA = goodsPriceValue(a, lane);
      const priceB = goodsPriceValue(b, lane);
      if (priceA === null && priceB === null) return newest(a, b);
      // Listings without a price go last in both directions.
      if (priceA === null) return 1;
      if (priceB === null) return -1;
      if (priceA === priceB) return newest(a, b);
      return lowerFirst ? Math.sign(priceA - priceB) : Math.sign(priceB - priceA);
    };
  return Object.freeze({
    newest,
    oldest,
    cheapest: byPrice(true),
    priciest: byPrice(false),
    mostViewed: (a, b) => goodsViewsValue(b) - goodsViewsValue(a) || newest(a, b),
  });
}

/** A record with its relevance, as the lane sorts it. */
export interface GoodsScoredRecord {
  readonly stableSourceKey: string;
  readonly data: FieldMap;
  readonly score: number;
}

/**
 * The lane order of one sort mode. Newest and oldest put relevance first while search terms exist;
 * the price and view orders ignore it. Stable source keys settle every tie, so the order is total.
 */
export function goodsRecordComparator(
  mode: GoodsSortMode,
  options: { readonly lane: GoodsPriceLane; readonly withTerms: boolean; readonly now: number },
): (a: GoodsScoredRecord, b: GoodsScoredRecord) => number {
  const base = goodsComparators(options.lane, options.now)[mode];
  const relevance = options.withTerms && (mode === GoodsSortMode.newest || mode === GoodsSortMode.oldest);
  return (a, b) => {
    if (relevance && a.score !== b.score) return b.score - a.score;
    return base(a.data, b.data) || byStableSourceKey(a, b);
  };
}

import { describe, expect, it } from 'vitest';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';
import { assembleLaneFeed, goodsSortModeOf, shouldLoadMoreAt } from './marketplace-lane-assembly';
import { marketplaceLaneSpecs, type MarketplaceLane } from './marketplace-lane-spec';

const now = new Date(Date.UTC(2026, 5, 1, 12));

function record(id: string, type: string, fields: Record<string, unknown> = {}): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: type,
      status: 'active',
      title: `Naslov ${id}`,
      feedRankAt: Timestamp.fromMillis(now.getTime() - Number(id.replace(/\D/g, '') || 0) * 1000),
      ...fields,
    },
    'primary',
    now.getTime(),
  );
}

function assemble(
  lane: MarketplaceLane,
  records: readonly ListingFeedRecord[],
  extra: { sortKey?: string; guest?: boolean; query?: string; nationalSearch?: boolean } = {},
) {
  return assembleLaneFeed({
    spec: marketplaceLaneSpecs[lane],
    records,
    nationalSearch: extra.nationalSearch ?? false,
    query: extra.query ?? '',
    filters: ListingTabFilterState.initial,
    chips: [],
    guest: extra.guest ?? false,
    sortKey: extra.sortKey ?? 'newest',
    showCompleted: false,
    now,
  });
}

const ids = (records: readonly ListingFeedRecord[]): string[] => records.map((entry) => entry.id);

describe('assembleLaneFeed', () => {
  it('splits goods into premium candidates and regular records, keeping the lane order', () => {
    const result = assemble('prodaja', [
      record('a3', 'prodaja'),
      record('p1', 'prodaja', { isPremium: true }),
      record('a1', 'prodaja'),
      record('w1', 'potraznja'),
    ]);
    expect(ids(result.premiumCandidates)).toEqual(['p1']);
    expect(ids(result.regular)).toEqual(['a1', 'a3']);
  });

  it.each([
    ['cheapest', ['b2', 'b1', 'b3']],
    ['priciest', ['b1', 'b2', 'b3']],
    ['oldest', ['b3', 'b2', 'b1']],
    ['nonsense', ['b1', 'b2', 'b3']],
  ])('sorts goods by %s, unpriced last', (sortKey, expected) => {
    const records = [
      record('b1', 'prodaja', { price: 300, priceType: 'fixed' }),
      record('b2', 'prodaja', { price: 20, priceType: 'fixed' }),
      record('b3', 'prodaja'),
    ];
    expect(ids(assemble('prodaja', records, { sortKey }).regular)).toEqual(expected);
  });

  it('keeps the server order in national search and does not apply the query again', () => {
    const records = [
      record('x2', 'prodaja', { title: 'Bicikl' }),
      record('x1', 'prodaja', { title: 'Golf' }),
    ];
    expect(ids(assemble('prodaja', records, { nationalSearch: true, query: 'golf' }).regular)).toEqual([
      'x2',
      'x1',
    ]);
    expect(ids(assemble('prodaja', records, { query: 'golf' }).regular)).toEqual(['x1']);
  });

  it('takes actively sponsored notices first among the showcase, and keeps them out of the cards', () => {
    const sponsored = {
      sponsorshipStatus: 'active',
      sponsoredUntil: Timestamp.fromMillis(now.getTime() + 3_600_000),
      promotionTypes: ['sponsored'],
    };
    const result = assemble('oglasi', [
      record('n1', 'oglas', { isPremium: true, promotionTypes: ['highlighted'] }),
      record('n2', 'oglas', sponsored),
      record('n3', 'oglas'),
    ]);
    expect(ids(result.premiumCandidates)).toEqual(['n2', 'n1']);
    expect(ids(result.regular)).toEqual(['n3']);
  });

  it('puts promoted services in the strip', () => {
    const result = assemble('usluge', [
      record('s1', 'usluga', { promotionTypes: ['top'] }),
      record('s2', 'usluga'),
    ]);
    expect([ids(result.premiumCandidates), ids(result.regular)]).toEqual([['s1'], ['s2']]);
  });

  it('orders a guest’s records by engagement, ties by stable key', () => {
    const result = assemble(
      'kupovina',
      [
        record('g1', 'potraznja', { views: 5 }),
        record('g2', 'potraznja', { commentsCount: 1 }),
        record('g3', 'potraznja', { views: 5 }),
      ],
      { guest: true },
    );
    expect(ids(result.regular)).toEqual(['g2', 'g1', 'g3']);
  });

  it('reads stored sort keys exactly', () => {
    expect([goodsSortModeOf('mostViewed'), goodsSortModeOf('MostViewed'), goodsSortModeOf('')]).toEqual([
      'mostViewed',
      'newest',
      'newest',
    ]);
  });
});

describe('shouldLoadMoreAt', () => {
  const wanting = { regularCount: 10, desiredRegularCount: 20, hasMore: true };
  it.each([
    ['900 px from the end', { maxScrollExtent: 2000, offset: 1100 }, wanting, true],
    ['901 px from the end', { maxScrollExtent: 2001, offset: 1100 }, wanting, false],
    ['scrolled past the end', { maxScrollExtent: 100, offset: 400 }, wanting, true],
    ['no list attached', null, wanting, false],
    ['the page is full', { maxScrollExtent: 0, offset: 0 }, { ...wanting, regularCount: 20 }, false],
    ['nothing more exists', { maxScrollExtent: 0, offset: 0 }, { ...wanting, hasMore: false }, false],
  ])('%s', (_case, scroll, window, expected) => {
    expect(shouldLoadMoreAt(scroll, window)).toBe(expected);
  });
});

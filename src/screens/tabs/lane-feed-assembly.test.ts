import { describe, expect, it } from 'vitest';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { Timestamp } from '../../platform/backend/firestore';
import { assembleLaneFeedWith, goodsSortModeOf, shouldLoadMoreAt } from './lane-feed-assembly';
import { MarketplaceLane, marketplaceLaneSpecs } from './marketplace-lane-spec';
import { oglasiLaneAssembly } from './oglasi_widgets/oglasi-lane-assembly';
import { uslugeLaneAssembly } from './usluge_widgets/usluge-lane-assembly';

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
  const twin =
    lane === MarketplaceLane.oglasi
      ? oglasiLaneAssembly
      : lane === MarketplaceLane.usluge
        ? uslugeLaneAssembly
        : null;
  return assembleLaneFeedWith(
    {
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
    },
    twin,
  );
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

  it('orders regular notices by promotion rank when recommended and by time when newest', () => {
    const records = [
      record('n1', 'oglas'),
      record('n2', 'oglas', { promotionTypes: ['urgent'] }),
      record('n3', 'oglas', { promotionTypes: ['top'] }),
      record('n4', 'oglas'),
    ];
    expect(ids(assemble('oglasi', records, { sortKey: 'recommended' }).regular)).toEqual([
      'n3',
      'n2',
      'n1',
      'n4',
    ]);
    expect(ids(assemble('oglasi', records, { sortKey: 'newest' }).regular)).toEqual(['n1', 'n2', 'n3', 'n4']);
    // The server's relevance order stands under national search.
    expect(
      ids(
        assemble('oglasi', [...records].reverse(), { sortKey: 'recommended', nationalSearch: true }).regular,
      ),
    ).toEqual(['n4', 'n3', 'n2', 'n1']);
  });

  it('orders all matched services once, before the promoted ones go to the strip', () => {
    const records = [
      record('s1', 'usluga', { isActive: true }),
      record('s2', 'usluga', { isActive: true, priority: 4 }),
      record('s3', 'usluga', { isActive: true, promotionTypes: ['top'] }),
      record('s4', 'usluga', { isActive: false }),
    ];
    const recommended = assemble('usluge', records, { sortKey: 'recommended' });
    expect([ids(recommended.matching), ids(recommended.regular)]).toEqual([
      ['s2', 's1', 's3'],
      ['s2', 's1'],
    ]);
    expect(ids(assemble('usluge', records, { sortKey: 'newest' }).matching)).toEqual(['s1', 's2', 's3']);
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

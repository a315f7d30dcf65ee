/*
 * Feeds `SavedSearchAlertGroup.fromMap` loosely typed documents and checks what comes out after
 * trimming, number reading and fallbacks. The group reader hands each map in `items` to
 * `SavedSearchAlertItem.fromMap`, so the first test covers both classes.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/firestore';
import { SavedSearchAlertGroup } from './saved-search-alert-group';

describe('SavedSearchAlertGroup.fromMap', () => {
  it('reads the document with its fallbacks and keeps only items that name a listing', () => {
    const group = SavedSearchAlertGroup.fromMap({
      userId: ' alice ',
      savedSearchId: 'v2-1',
      searchType: 'kupovina',
      deliveryMode: 'dailyDigest',
      eventCount: '3',
      newMatchCount: 2.9,
      priceDropCount: 'x',
      updatedAt: Timestamp.fromMillis(5),
      items: [
        { listingId: 'l1', eventType: 'priceDrop', previousPrice: '99,5', currentPrice: 80 },
        { listingId: '', title: 'Bez objave' },
        'not a map',
        {
          listingId: 'l2',
          eventType: 'newlyMatching',
          currentPrice: 'skupo',
          priceCurrency: 'EUR',
          title: 'Stan',
        },
      ],
    });
    expect(group).toMatchObject({
      userId: 'alice',
      savedSearchTitle: 'Sačuvana pretraga',
      isDailyDigest: true,
      eventCount: 3,
      newMatchCount: 2,
      priceDropCount: 0,
      updatedAt: new Date(5),
    });
    // Four entries go in and two come out: the bare text is dropped before it is read as an item,
    // the blank `listingId` only afterwards.
    expect(group.items).toHaveLength(2);
    expect(group.items[0]).toMatchObject({
      title: 'Objava',
      isPriceDrop: true,
      previousPrice: 99.5,
      currentPrice: 80,
      priceCurrency: 'BAM',
    });
    // An unreadable price gives null rather than 0, and the item stays because only `listingId`
    // decides that.
    expect(group.items[1]).toMatchObject({ isNewlyMatching: true, currentPrice: null, priceCurrency: 'EUR' });
  });

  it('gives no items when `items` is not a list', () => {
    // A lone item map is not wrapped into a list.
    expect(SavedSearchAlertGroup.fromMap({ items: { listingId: 'l1' } }).items).toEqual([]);
    expect(SavedSearchAlertGroup.fromMap({}).isDailyDigest).toBe(false);
  });
});

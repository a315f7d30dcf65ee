/*
 * Pins the exact wording a directory card and a sponsored card show for a business. Records go
 * through `BusinessPublicRecord.fromMap`, as plain maps, and opening and delivery state comes in
 * separately as a status object, so the tests need no clock.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessDiscoveryStatus } from '../../core/business/business-directory-discovery';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import {
  businessDirectoryCardTexts,
  businessDirectoryDeliveryDetails,
  sponsoredBusinessOffersLine,
} from './business-directory-texts';

/**
 * `delivery` is spread last over an enabled 4 km default, so a case names just the fields it is
 * about; a `delivery` key inside `fields` would be overwritten.
 */
function record(fields: Record<string, unknown> = {}, delivery: Record<string, unknown> = {}) {
  return BusinessPublicRecord.fromMap('biz_texts01', {
    name: 'Test',
    ...fields,
    delivery: { enabled: true, radiusKilometers: 4, ...delivery },
  });
}

const status = (flags: Partial<BusinessDiscoveryStatus>): BusinessDiscoveryStatus => ({
  hasOpeningHours: false,
  isOpenNow: false,
  hasDeliveryHours: false,
  deliversNow: false,
  ...flags,
});

describe('business directory texts', () => {
  // Minor units are hundredths: 1250 reads 12.50, while 200 and 3000 lose their zero decimals and
  // read 2 and 30.
  it.each<[Record<string, unknown>, string]>([
    [{ priceKind: 'free' }, 'do 4 km · besplatno'],
    [{ priceKind: 'fixed', feeMinor: 1250 }, 'do 4 km · 12.50 KM'],
    [
      { priceKind: 'fixed', feeMinor: 200, freeDeliveryThresholdMinor: 3000 },
      'do 4 km · 2 KM · besplatno iznad 30 KM',
    ],
    [{ priceKind: 'quote' }, 'do 4 km · cijena po dogovoru'],
  ])('delivery %j reads %j', (delivery, text) => {
    expect(businessDirectoryDeliveryDetails(record({}, delivery))).toBe(text);
  });

  // A running delivery wins over known hours, and known hours over none; the opening text follows
  // the same order.
  it.each<[Partial<BusinessDiscoveryStatus>, string, string]>([
    [
      { deliversNow: true, hasDeliveryHours: true, isOpenNow: true, hasOpeningHours: true },
      'Dostava sada · ',
      'Otvoreno sada',
    ],
    [{ hasDeliveryHours: true, hasOpeningHours: true }, 'Dostava trenutno ne radi · ', 'Trenutno zatvoreno'],
    [{}, 'Vrijeme dostave nije uneseno · ', 'Radno vrijeme nije uneseno'],
  ])('status %j gives the delivery prefix %j and %j', (flags, prefix, opening) => {
    const texts = businessDirectoryCardTexts(record({}, { priceKind: 'free' }), status(flags));
    expect(texts.delivery).toBe(`${prefix}do 4 km · besplatno`);
    expect(texts.opening).toBe(opening);
  });

  it('says nothing of delivery for a business without it, and counts offers and ratings', () => {
    const plain = BusinessPublicRecord.fromMap('biz_texts02', {
      name: 'Bez dostave',
      offerCount: 0,
      ratingCount: 12,
      ratingAvg: 4.7,
      delivery: { enabled: false, minimumOrderMinor: 1000 },
    });
    // The minimum of 1000 is set on purpose: with delivery disabled it must still give an empty
    // line.
    expect(businessDirectoryCardTexts(plain, status({}))).toMatchObject({
      offers: '0 u ponudi',
      rating: '★ 4.7 · 12 provjerenih ocjena',
      delivery: '',
      minimumOrder: '',
    });
    expect(businessDirectoryCardTexts(record({}, { minimumOrderMinor: 1500 }), status({})).minimumOrder).toBe(
      'Minimalna narudžba 15 KM',
    );
    // The sponsored line leaves out the number of ratings, and the whole rating part when there
    // are none.
    expect(sponsoredBusinessOffersLine(plain)).toBe('0 u ponudi · ★ 4.7');
    expect(sponsoredBusinessOffersLine(record({ offerCount: 3 }))).toBe('3 u ponudi');
  });
});

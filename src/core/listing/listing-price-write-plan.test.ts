/*
 * Checks how a price write plan turns a stored listing and a new payload into version numbers and
 * the keys to write. The cases build a plan with `forPayload` and then hand the same first-write
 * flag to `toWriteMap`, since the two calls have to agree on it. `sale` supplies payloads and
 * `projected` a stored document that already carries a projection.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '../../platform/backend/firestore';
import { ListingPriceWritePlan } from './listing-price-write-plan';

const serverTime = serverTimestamp();
const sale = (price: unknown): Record<string, unknown> => ({
  typeCanonical: 'prodaja',
  priceType: 'fixed',
  price,
});
/**
 * Starts at price version 3 and match version 8; `fields` is spread last so that a case can
 * override either.
 */
const projected = (fields: Record<string, unknown>): Record<string, unknown> => ({
  ...sale(150),
  priceComparable: true,
  effectivePrice: 150,
  priceCurrency: 'BAM',
  priceVersion: 3,
  listingMatchVersion: 8,
  ...fields,
});

describe('ListingPriceWritePlan', () => {
  it('writes every key on the first write of a sale at 150', () => {
    const plan = ListingPriceWritePlan.forPayload(true, null, sale(150));
    expect(plan).toMatchObject({ priceChanged: true, listingMatchVersion: 1 });
    // Comparing entries rather than the object also pins the order of the keys.
    expect(Object.entries(plan.toWriteMap(true, serverTime))).toEqual([
      ['alertProjectionVersion', 1],
      ['priceComparable', true],
      ['effectivePrice', 150],
      ['priceCurrency', 'BAM'],
      ['priceVersion', 1],
      ['priceUpdatedAt', serverTime],
      ['listingMatchVersion', 1],
      ['matchUpdatedAt', serverTime],
      ['firstPublishedAt', serverTime],
    ]);
  });

  it('writes a null price for a sale by agreement', () => {
    const plan = ListingPriceWritePlan.forPayload(true, null, { ...sale(150), priceType: 'nego' });
    expect(plan.toWriteMap(true, serverTime)).toMatchObject({ priceComparable: false, effectivePrice: null });
  });

  // The last three columns are the price change, the price version and the match version. A price
  // of 140 moves them from 3 to 4 and from 8 to 9. Without `priceComparable` an equal price still
  // counts as changed, and the absent match version reads as 0, giving 0 + 1 = 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, number, number]>([
    ['a title-only edit', projected({}), { ...sale(150), title: 'Novi naslov' }, false, 3, 9],
    ['an edit of a few ten-thousandths', projected({}), sale(150.0004), false, 3, 9],
    ['a new price', projected({}), sale(140), true, 4, 9],
    ['a price switched to agreement', projected({}), { ...sale(150), priceType: 'nego' }, true, 4, 9],
    [
      'the same price over a document without a projection',
      { ...sale(150), priceVersion: 3 },
      sale(150),
      true,
      4,
      1,
    ],
    ['an unchanged price at a stored version of 0', projected({ priceVersion: 0 }), sale(150), false, 1, 9],
    [
      'a match version at the ceiling',
      projected({ listingMatchVersion: 1_073_741_824 }),
      sale(150),
      false,
      3,
      1_073_741_824,
    ],
    ['a match version stored as text', projected({ listingMatchVersion: '41' }), sale(150), false, 3, 42],
  ])('plans %s', (_case, stored, payload, changed, priceVersion, matchVersion) => {
    const plan = ListingPriceWritePlan.forPayload(false, stored, payload);
    expect([plan.priceChanged, plan.price.priceVersion, plan.listingMatchVersion]).toEqual([
      changed,
      priceVersion,
      matchVersion,
    ]);
    const written = plan.toWriteMap(false, serverTime);
    expect('priceUpdatedAt' in written).toBe(changed);
    expect('firstPublishedAt' in written).toBe(false);
    expect(written.matchUpdatedAt).toBe(serverTime);
  });
});

/*
 * Checks the rules that turn raw catalogue entries into what the shop shows: which offers a
 * section lists, what the membership cards say, how the expiry line reads and which frame an offer
 * grants. The offer helper builds a raw entry that would be listed, and the cases change the
 * fields they examine before parsing it through the models.
 */
import { describe, expect, it } from 'vitest';
import { MembershipPlan } from '../../models/membership-plan';
import { ShopCatalog, ShopOffer } from '../../models/shop-catalog';
import {
  comingSoonShopOffers,
  listedShopOffers,
  membershipCardModel,
  planExpiryLine,
  shopOfferFrameId,
  shopSections,
} from './shop-sections';

/**
 * Given fields replace the defaults whole, so overriding grant or price means supplying the
 * complete nested object.
 */
function offer(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    category: 'listing_promotion',
    status: 'available',
    price: { currency: 'BAM', minorUnits: 990 },
    grant: { entitlementProductId: 'premium_listing_30d' },
    ...fields,
  };
}

describe('which offers a section lists', () => {
  it('lists only available offers priced in marks', () => {
    // Apart from "listed", each entry misses one condition. The paused one belongs in neither
    // result, since a status other than available does not by itself mean coming soon.
    const catalog = ShopCatalog.fromMap({
      offers: [
        offer({ id: 'listed', sortOrder: 1 }),
        offer({ id: 'free', price: { currency: 'BAM', minorUnits: 0 } }),
        offer({ id: 'euro', price: { currency: 'EUR', minorUnits: 990 } }),
        offer({ id: 'soon', status: 'coming_soon' }),
        offer({ id: 'odd', status: 'paused' }),
        offer({ id: 'chat', category: 'global_chat' }),
      ],
    });
    expect(listedShopOffers(catalog, 'listing_promotion').map((entry) => entry.id)).toEqual(['listed']);
    expect(comingSoonShopOffers(catalog).map((entry) => entry.id)).toEqual(['soon']);
  });

  it('has five chips while the Iskre currency is off and six with it on', () => {
    expect(shopSections(false)).toEqual(['membership', 'visibility', 'chat', 'frames', 'soon']);
    expect(shopSections(true)).toHaveLength(6);
  });
});

describe('the membership cards', () => {
  const gold = ShopOffer.fromMap(offer({ id: 'g', grant: { entitlementProductId: 'membership_gold' } }));
  const premium = ShopOffer.fromMap(
    offer({ id: 'p', grant: { entitlementProductId: 'membership_premium' } }),
  );

  // The pair holds the active flags in the order gold, premium. A gold plan leaves the premium
  // card inactive and explains why in its note.
  it.each([
    [MembershipPlan.gold, [true, false], 'Gold već uključuje sve iz Premium paketa.'],
    [MembershipPlan.premium, [false, true], ''],
    [MembershipPlan.free, [false, false], ''],
  ])('on the %s plan', (plan, active, premiumNote) => {
    expect([membershipCardModel(gold, plan).active, membershipCardModel(premium, plan).active]).toEqual(
      active,
    );
    expect(membershipCardModel(premium, plan).note).toBe(premiumNote);
    expect(membershipCardModel(gold, plan).note).toBe('');
  });
});

describe('the plan line and the frame of an offer', () => {
  it('writes the expiry in local time with two-digit day and month and one final full stop', () => {
    // Late evening guards the use of local time: west of UTC, this moment is already 6 March in
    // UTC.
    expect(planExpiryLine(new Date(2026, 2, 5, 23, 30))).toBe('Aktivan do 05.03.2026.');
    expect(planExpiryLine(null)).toBe('Možete ga promijeniti kada god poželite.');
  });

  // Surrounding spaces are tolerated, but the "frame_" prefix is required; an id without it yields
  // no frame.
  it.each([
    ['frame_wolf_animated', 'wolf_animated'],
    [' frame_aurora ', 'aurora'],
    ['wolf_animated', ''],
    ['', ''],
  ])('%j grants the frame %j', (productId, frameId) => {
    expect(shopOfferFrameId(ShopOffer.fromMap(offer({ grant: { entitlementProductId: productId } })))).toBe(
      frameId,
    );
  });
});

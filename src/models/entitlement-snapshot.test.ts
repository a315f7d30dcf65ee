/*
 * Checks how an untyped entitlement reply becomes frozen value objects and what those objects
 * compute from it. Data enters mostly through the `fromMap` factories, which pass nested parts
 * down and replace missing or unreadable values with neutral ones. The resulting accounts and
 * products are then asked for balances, free slots, listing lifetimes and activation. Times are
 * fixed values passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  EntitlementAccount,
  EntitlementBenefits,
  EntitlementGiftResult,
  EntitlementLedgerEntry,
  EntitlementProduct,
  EntitlementSnapshot,
} from './entitlement-snapshot';
import type { MembershipPlan } from './membership-plan';

describe('EntitlementSnapshot.fromMap', () => {
  it('reads an empty reply as a free account with nothing owned', () => {
    const snapshot = EntitlementSnapshot.fromMap({});
    expect(snapshot.account).toEqual(EntitlementAccount.empty);
    expect(snapshot.account).toMatchObject({
      plan: 'free',
      planExpiresAt: null,
      inventory: {},
      accountBoundInventory: {},
      permanentPremiumSlots: 0,
      benefits: { listingLifetimeDays: 10 },
    });
    expect(snapshot.account.permanentPremiumListingIds.size).toBe(0);
    expect(snapshot.account.cosmeticFrameIds.size).toBe(0);
    expect(snapshot.catalog).toEqual([]);
    expect(snapshot.ledger).toEqual([]);
  });

  // Plan and expiry are read independently: an expiry of 0, a negative one or a text without
  // digits gives null but leaves the paid plan in place. The bare text 'gold' is not a map, so it
  // yields a free account and is not taken as a plan.
  it.each<[unknown, string, number | null]>([
    [null, 'free', null],
    ['gold', 'free', null],
    [{ account: { planTier: ' Premium-Gold ', planExpiresAtMs: 5000 } }, 'gold', 5000],
    [{ account: { planTier: 'premium', planExpiresAtMs: '7000' } }, 'premium', 7000],
    [{ account: { planTier: 'premium', planExpiresAtMs: 0 } }, 'premium', null],
    [{ account: { planTier: 'premium', planExpiresAtMs: -5 } }, 'premium', null],
    [{ account: { planTier: 'premium', planExpiresAtMs: 'never' } }, 'premium', null],
    [
      { account: { planTier: 'gold', planExpiresAtMs: String(Date.UTC(2026, 0, 1)) } },
      'gold',
      Date.UTC(2026, 0, 1),
    ],
  ])('reads %j', (data, plan, expiresAt) => {
    const { account } = EntitlementSnapshot.fromMap(data);
    expect(account.plan).toBe(plan);
    expect(account.planExpiresAt?.getTime() ?? null).toBe(expiresAt);
    // `toMap` writes a null expiry as 0 and `replyTime` reads 0 back as null, so parsing the
    // written form gives an equal snapshot. A field missing from `toMap` would show up here only
    // if a row above sets it.
    expect(EntitlementSnapshot.fromMap(EntitlementSnapshot.fromMap(data).toMap())).toEqual(
      EntitlementSnapshot.fromMap(data),
    );
  });

  it('drops catalogue products without an id and keeps the order of the rest', () => {
    const snapshot = EntitlementSnapshot.fromMap({
      catalog: [
        { id: 'premium_listing_30d', kind: 'premium_listing', giftable: true },
        { id: '   ', kind: 'listing_refresh' },
        'not a map',
        { id: 'frame_aurora', kind: 'cosmetic_frame', giftable: 'true', frameId: 'aurora' },
      ],
    });
    // 'not a map' reads as an empty map, so its id is empty and the filter that drops the blank id
    // drops it too. The text 'true' leaves `giftable` false.
    expect(snapshot.catalog.map((product) => [product.id, product.giftable])).toEqual([
      ['premium_listing_30d', true],
      ['frame_aurora', false],
    ]);
    expect(snapshot.catalog[1]?.frameId).toBe('aurora');
  });

  it('reads ledger entries, a signed delta sent as text and an absent time', () => {
    const [entry] = EntitlementSnapshot.fromMap({
      ledger: [{ type: 'gift_out', productId: 'x', delta: '-2', reason: ' Poklon ' }],
    }).ledger;
    expect(entry).toEqual(new EntitlementLedgerEntry('gift_out', 'x', -2, 'Poklon', null));
    expect(EntitlementLedgerEntry.fromMap({ createdAtMs: 1500 }).createdAt?.getTime()).toBe(1500);
  });

  it('reads a gift answer', () => {
    expect(EntitlementGiftResult.fromMap({ recipientName: ' Amra ', giftId: 'g' }).recipientName).toBe(
      'Amra',
    );
    expect(EntitlementGiftResult.fromMap('x').recipientName).toBe('');
  });
});

describe('EntitlementAccount', () => {
  // Each map's count is truncated and clamped before the sum: '3' and 2.9 give 3 + 2 = 5, and 2^31
  // becomes 2^30.
  it.each<[string, unknown, unknown, number]>([
    ['a text and a fraction add up', '3', 2.9, 5],
    ['a negative count reads as none', -4, undefined, 0],
    ['a text without digits reads as none', 'tri', 'x', 0],
    ['a count above the bound is clamped', 2 ** 31, 0, 2 ** 30],
  ])('balance: %s', (_case, inventory, accountBound, balance) => {
    const account = EntitlementAccount.fromMap({
      inventory: { p: inventory },
      accountBoundInventory: accountBound === undefined ? {} : { p: accountBound },
    });
    expect(account.balance('p')).toBe(balance);
    expect(account.balance(' p ')).toBe(0);
    // Without the own-key check, 'toString' would find the function that plain objects inherit,
    // and the sum would not be a number.
    expect(account.balance('toString')).toBe(0);
  });

  // Listings may outnumber the slots: 2 - 3 = -1 is raised to 0.
  it.each([
    [2, ['a', 'b', 'c'], 0],
    [2, ['a'], 1],
    [0, ['a'], 0],
  ])('%i slots with listings %j leave %i free', (slots, listings, free) => {
    const account = EntitlementAccount.fromMap({
      permanentPremiumSlots: slots,
      permanentPremiumListingIds: listings,
    });
    expect(account.freePermanentPremiumSlots).toBe(free);
  });

  it('knows the account-bound frames exactly', () => {
    const account = EntitlementAccount.fromMap({
      cosmeticFrameIds: ['aurora', ' ', 'ember'],
      accountBoundCosmeticFrameIds: ['ember'],
    });
    expect([...account.cosmeticFrameIds]).toEqual(['aurora', 'ember']);
    expect(account.frameIsAccountBound('ember')).toBe(true);
    expect(account.frameIsAccountBound('Ember')).toBe(false);
  });

  describe('listingLifetimeDaysAt', () => {
    const now = new Date(Date.UTC(2030, 0, 1));
    const tomorrow = new Date(now.getTime() + 86_400_000);
    const account = (plan: MembershipPlan, expiresAt: Date | null, days: number) =>
      new EntitlementAccount({ plan, planExpiresAt: expiresAt, benefits: new EntitlementBenefits(days) });
    // Granted days are raised to at least 10 and then cut to the plan's maximum, 30 for premium
    // and 60 for gold: premium with 45 gives min(30, max(10, 45)) = 30. The last three rows return
    // 10 before that step; an expiry equal to `now` already counts as lapsed.
    it.each<[string, EntitlementAccount, number]>([
      ['premium tomorrow, 45 granted', account('premium', tomorrow, 45), 30],
      ['gold tomorrow, 45 granted', account('gold', tomorrow, 45), 45],
      ['gold tomorrow, 90 granted', account('gold', tomorrow, 90), 60],
      ['gold tomorrow, 7 granted', account('gold', tomorrow, 7), 10],
      ['premium tomorrow, 0 granted', account('premium', tomorrow, 0), 10],
      ['premium expiring at that very time', account('premium', now, 30), 10],
      ['gold without an expiry', account('gold', null, 60), 10],
      ['free, 60 granted', account('free', tomorrow, 60), 10],
    ])('%s gives its days', (_case, subject, days) => {
      expect(subject.listingLifetimeDaysAt(now)).toBe(days);
    });
  });

  it('reads the granted days raw, 10 only when the server sends none', () => {
    expect(
      EntitlementAccount.fromMap({ benefits: { listingLifetimeDays: 45 } }).benefits.listingLifetimeDays,
    ).toBe(45);
    // 0 is a readable count, so it is kept here and does not trigger the fallback as 'x' does;
    // `listingLifetimeDaysAt` raises it to 10 later.
    expect(
      EntitlementAccount.fromMap({ benefits: { listingLifetimeDays: 0 } }).benefits.listingLifetimeDays,
    ).toBe(0);
    expect(
      EntitlementAccount.fromMap({ benefits: { listingLifetimeDays: 'x' } }).benefits.listingLifetimeDays,
    ).toBe(10);
    expect(EntitlementAccount.fromMap({}).benefits.listingLifetimeDays).toBe(10);
  });
});

describe('EntitlementProduct', () => {
  // The kind is matched letter for letter, so one capital is enough to make a product not
  // activatable.
  it.each([
    ['premium_listing', true],
    ['listing_refresh', true],
    ['high_visibility', true],
    ['permanent_premium_slot', true],
    ['sponsored_oglas', true],
    ['membership', false],
    ['cosmetic_frame', false],
    ['Premium_listing', false],
  ])('kind %s activates on a listing: %s', (kind, activatable) => {
    expect(EntitlementProduct.fromMap({ id: 'p', kind }).canActivateOnListing).toBe(activatable);
  });
});

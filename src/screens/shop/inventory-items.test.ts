/*
 * Checks the inventory's pure functions against real EntitlementSnapshot objects, without mocks.
 * Tests describe only the account as a raw map, and snapshotOf joins it with one shared catalogue.
 * Several expectations follow from the order of that catalogue as much as from the account.
 */
import { describe, expect, it } from 'vitest';
import { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import {
  canGiftFrame,
  canGiftItem,
  inventorySummaryLine,
  inventoryUseLabel,
  ownedFrameProducts,
  ownedInventoryItems,
  permanentSlotsLine,
} from './inventory-items';

/**
 * The order matters. Sponsored notices stand before premium listings, and membership before
 * listing refresh, so the pairs of equal rank show that sorting keeps catalogue order. Moving an
 * entry changes the expected lists below.
 */
const catalog = [
  { id: 'membership_premium', kind: 'membership', label: 'Premium članstvo' },
  { id: 'listing_refresh', kind: 'listing_refresh', label: 'Osvježavanje objave', giftable: true },
  { id: 'high_visibility_7d', kind: 'high_visibility', label: 'Istaknuta vidljivost', giftable: true },
  { id: 'sponsored_oglas_7d', kind: 'sponsored_oglas', label: 'Sponzorisana obavijest', giftable: true },
  { id: 'premium_listing_30d', kind: 'premium_listing', label: 'Premium objava', giftable: true },
  { id: 'global_chat_message', kind: 'global_chat_message', label: 'Poruka', giftable: true },
  {
    id: 'frame_wolf_animated',
    kind: 'cosmetic_frame',
    label: 'Vuk',
    frameId: 'wolf_animated',
    giftable: true,
  },
  { id: 'frame_summer_2026', kind: 'cosmetic_frame', label: 'Ljeto', frameId: 'summer_2026', giftable: true },
];

/**
 * Fields a test leaves out count as nothing owned, so each account map names only what its case is
 * about.
 */
function snapshotOf(account: Record<string, unknown>): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({ account, catalog });
}

describe('the owned items of the inventory', () => {
  it('counts transferable and account-bound items together and offers only the transferable ones', () => {
    // 2 transferable plus 1 account-bound gives a total of 3, of which 2 can be given.
    const [premium] = ownedInventoryItems(
      snapshotOf({
        inventory: { premium_listing_30d: 2 },
        accountBoundInventory: { premium_listing_30d: 1 },
      }),
    );
    expect(premium).toMatchObject({ total: 3, giftable: 2 });
    expect(premium !== undefined && canGiftItem(premium)).toBe(true);

    // Products are filtered by total, not by the transferable count, so 0 + 4 keeps the product
    // listed although none of it can be given.
    const [bound] = ownedInventoryItems(snapshotOf({ accountBoundInventory: { premium_listing_30d: 4 } }));
    expect(bound).toMatchObject({ total: 4, giftable: 0 });
    expect(bound !== undefined && canGiftItem(bound)).toBe(false);
  });

  it('ranks chat messages first, premium listings and sponsored notices by catalogue, then visibility, then the rest', () => {
    // The ranks in the expected order are 0, 1, 1, 2, 9 and 9. The inventory map is written in
    // another order on purpose of the check: its key order must not influence the result.
    const items = ownedInventoryItems(
      snapshotOf({
        inventory: {
          listing_refresh: 1,
          high_visibility_7d: 1,
          sponsored_oglas_7d: 1,
          premium_listing_30d: 1,
          global_chat_message: 5,
          membership_premium: 1,
        },
      }),
    );
    expect(items.map((item) => item.product.id)).toEqual([
      'global_chat_message',
      'sponsored_oglas_7d',
      'premium_listing_30d',
      'high_visibility_7d',
      'membership_premium',
      'listing_refresh',
    ]);
    expect(items.map((item) => item.description)).toEqual([
      'Koristi se kada pišete na Čaršiji.',
      'Odaberite svoj Oglas i pošaljite ga na pregled za nacionalnu rotaciju.',
      'Uključuje Premium prikaz na odabranoj objavi.',
      'Daje odabranoj objavi veću vidljivost.',
      'Spremno za korištenje na podržanom mjestu.',
      'Spremno za korištenje na podržanom mjestu.',
    ]);
    // Membership has no use action and yields an empty label, while listing refresh, equal to it
    // in rank and description, still leads to the owner's listings.
    expect(items.map((item) => inventoryUseLabel(item.product))).toEqual([
      'Otvori Vodavid',
      'Odaberi oglas',
      'Moje objave',
      'Moje objave',
      '',
      'Moje objave',
    ]);
  });

  it('skips products held zero times or not at all', () => {
    // A stored 0 and an absent key both count as 0, and the filter keeps only totals above 0.
    expect(ownedInventoryItems(snapshotOf({ inventory: { listing_refresh: 0 } }))).toEqual([]);
  });
});

describe('the summary and the permanent slots', () => {
  // Item totals are added up, so 2 + 3 reads 5, and frames are counted apart from them. The 21 is
  // there for the plural: it takes the singular form "pogodnost", as 1 does.
  it.each([
    [
      { planTier: 'premium', inventory: { listing_refresh: 1 }, cosmeticFrameIds: ['wolf_animated'] },
      'Premium · 1 pogodnost · 1 okvir',
    ],
    [
      { planTier: 'gold', inventory: { listing_refresh: 2, global_chat_message: 3 } },
      'Premium Gold · 5 pogodnosti · 0 okvira',
    ],
    [
      { cosmeticFrameIds: ['wolf_animated', 'summer_2026'], inventory: { listing_refresh: 21 } },
      'Besplatni paket · 21 pogodnost · 2 okvira',
    ],
  ])('%j reads "%s"', (account, line) => {
    expect(inventorySummaryLine(snapshotOf(account))).toBe(line);
  });

  // Free slots never go below zero: 3 slots with 5 listings read 0 free, not -2, while the used
  // number still shows all 5.
  it.each([
    [3, [], '3 slobodno · 0 koristi se'],
    [3, ['a', 'b', 'c', 'd', 'e'], '0 slobodno · 5 koristi se'],
    [3, ['a'], '2 slobodno · 1 koristi se'],
  ])('%i slots with %j in them read "%s"', (slots, listingIds, line) => {
    const { account } = snapshotOf({ permanentPremiumSlots: slots, permanentPremiumListingIds: listingIds });
    expect(permanentSlotsLine(account)).toBe(line);
  });
});

describe('the owned frames', () => {
  it('lists the frame products whose frame is owned and gives only those not bound to the account', () => {
    // The second frame is both owned and account-bound. Being bound does not remove it from the
    // list; it only turns canGiftFrame false.
    const snapshot = snapshotOf({
      cosmeticFrameIds: ['wolf_animated', 'summer_2026'],
      accountBoundCosmeticFrameIds: ['summer_2026'],
    });
    const frames = ownedFrameProducts(snapshot);
    expect(frames.map((product) => product.id)).toEqual(['frame_wolf_animated', 'frame_summer_2026']);
    expect(frames.map((product) => canGiftFrame(product, snapshot.account))).toEqual([true, false]);
  });
});

/*
 * Drives InventoryScreenController without rendering anything, through a fake data source and a
 * fake host made of spies. Tests await a controller method and then look at the published state or
 * at the calls the spies received. The recurring rule is the order of an action: the host's page
 * or sheet settles first, then a forced load runs, and a thank-you message comes last.
 */
import { describe, expect, it, vi } from 'vitest';
import { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import { EntitlementGiftResult, EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { BackendError } from '../../platform/backend/backend-error';
import { ownedInventoryItems, ownedFrameProducts } from './inventory-items';
import {
  InventoryScreenController,
  type InventoryDataSource,
  type InventoryHost,
} from './inventory-screen-controller';

/**
 * The owned items come out as chat message, then premium listing, and the tests destructure them
 * in that order. The frame product is not among them because its id is not in the inventory map;
 * it is reached through ownedFrameProducts.
 */
const snapshot = EntitlementSnapshot.fromMap({
  account: {
    inventory: { global_chat_message: 2, premium_listing_30d: 1 },
    cosmeticFrameIds: ['wolf_animated'],
  },
  catalog: [
    { id: 'global_chat_message', kind: 'global_chat_message', label: 'Poruka', giftable: true },
    { id: 'premium_listing_30d', kind: 'premium_listing', label: 'Premium objava', giftable: true },
    {
      id: 'frame_wolf_animated',
      kind: 'cosmetic_frame',
      label: 'Vuk',
      frameId: 'wolf_animated',
      giftable: true,
    },
  ],
});
const wardrobe = CosmeticFrameWardrobe.neutral(new Date(2026, 0, 1));

/**
 * Builds a fresh controller and fresh spies for a test, so no calls leak between tests. By default
 * both caches are empty, loads succeed and the gift sheet reports a sent gift; a test overrides
 * only what differs.
 */
function setUp(data: Partial<InventoryDataSource> = {}, host: Partial<InventoryHost> = {}) {
  const source = {
    cachedSnapshot: vi.fn<InventoryDataSource['cachedSnapshot']>(() => null),
    cachedWardrobe: vi.fn<InventoryDataSource['cachedWardrobe']>(() => null),
    loadSnapshot: vi.fn<InventoryDataSource['loadSnapshot']>(() => Promise.resolve(snapshot)),
    loadWardrobe: vi.fn<InventoryDataSource['loadWardrobe']>(() => Promise.resolve(wardrobe)),
    markWardrobeStale: vi.fn<InventoryDataSource['markWardrobeStale']>(),
  };
  const shell = {
    openGlobalChat: vi.fn<InventoryHost['openGlobalChat']>(() => Promise.resolve()),
    openMyListings: vi.fn<InventoryHost['openMyListings']>(() => Promise.resolve()),
    showGiftSheet: vi.fn<InventoryHost['showGiftSheet']>(() =>
      Promise.resolve(new EntitlementGiftResult('Mirza')),
    ),
    showMessage: vi.fn<InventoryHost['showMessage']>(),
  };
  // An override replaces the behaviour of the existing spy, not the spy itself, so its calls can
  // still be asserted. The cast is needed because the looked-up spy is a union of differently
  // typed functions.
  for (const [name, implementation] of Object.entries(data)) {
    source[name as keyof typeof source].mockImplementation(implementation as never);
  }
  for (const [name, implementation] of Object.entries(host)) {
    shell[name as keyof typeof shell].mockImplementation(implementation as never);
  }
  return { controller: new InventoryScreenController('ana', source, shell), source, shell };
}

describe('loading the inventory', () => {
  it('reads the snapshot and the wardrobe together, a refresh forcing both and marking the wardrobe stale', async () => {
    const { controller, source } = setUp();
    // Already true before start, because the constructor found no cached snapshot.
    expect(controller.state.value.loading).toBe(true);
    await controller.start();
    expect(source.loadSnapshot).toHaveBeenCalledWith('ana', false);
    expect(source.loadWardrobe).toHaveBeenCalledWith('ana', false);
    expect(controller.state.value).toMatchObject({ snapshot, wardrobe, loading: false });
    await controller.load(true);
    // Only the refreshing load marks the wardrobe stale, and it does so before asking for the
    // data.
    expect(source.markWardrobeStale).toHaveBeenCalledWith('ana');
    expect(source.loadSnapshot).toHaveBeenLastCalledWith('ana', true);
    expect(source.loadWardrobe).toHaveBeenLastCalledWith('ana', true);
  });

  // The two loads are awaited as one, so a failing wardrobe fails the whole load even though the
  // snapshot succeeds. The failure is then patched in as error, leaving the snapshot already on
  // show untouched.
  it('keeps the cached snapshot and remembers the failure of a later load', async () => {
    const failure = new BackendError('unavailable', 'offline');
    const { controller } = setUp({
      cachedSnapshot: () => snapshot,
      loadWardrobe: () => Promise.reject(failure),
    });
    // With a cached snapshot there is something to show, so loading stays false.
    expect(controller.state.value.loading).toBe(false);
    await controller.start();
    expect(controller.state.value).toMatchObject({ snapshot, error: failure, loading: false });
  });
});

describe('using and giving', () => {
  // Forced loads are expected because the opened page may have spent the item; a cached count
  // could be out of date.
  it('reads the account from the server again after the used page closes', async () => {
    const { controller, source, shell } = setUp({ cachedSnapshot: () => snapshot });
    const [chat, premium] = ownedInventoryItems(snapshot);
    await controller.useItem(chat!);
    expect(shell.openGlobalChat).toHaveBeenCalled();
    expect(source.loadSnapshot).toHaveBeenLastCalledWith('ana', true);
    // Clears the recorded calls but keeps the implementation. Without it the load after the chat
    // page would already satisfy the last assertion.
    source.loadSnapshot.mockClear();
    await controller.useItem(premium!);
    expect(shell.openMyListings).toHaveBeenCalled();
    expect(source.loadSnapshot).toHaveBeenCalledWith('ana', true);
  });

  // The controller is never started here, so a single call to loadSnapshot could only come from
  // openPermanentSlots.
  it('does not reload after the permanent slots page', async () => {
    const { controller, source, shell } = setUp();
    await controller.openPermanentSlots();
    expect(shell.openMyListings).toHaveBeenCalled();
    expect(source.loadSnapshot).not.toHaveBeenCalled();
  });

  it('offers the transferable count, reloads forced after a sent gift and then thanks', async () => {
    const { controller, source, shell } = setUp();
    // Both spies write to one list, since separate call records would not show which came first.
    // The message must follow the reload, so the counts are fresh when the thanks appear.
    const order: string[] = [];
    source.loadSnapshot.mockImplementation(() => {
      order.push('load');
      return Promise.resolve(snapshot);
    });
    shell.showMessage.mockImplementation(() => order.push('message'));
    const [, premium] = ownedInventoryItems(snapshot);
    await controller.giftItem(premium!);
    // The 1 is the item's transferable count, taken from the inventory map, and not a fixed
    // number.
    expect(shell.showGiftSheet).toHaveBeenCalledWith(premium!.product, 1);
    expect(source.loadSnapshot).toHaveBeenCalledWith('ana', true);
    expect(order).toEqual(['load', 'message']);
    expect(shell.showMessage).toHaveBeenCalledWith('Muštuluk! Poklon za Mirza je poslan.');
  });

  it('marks the wardrobe stale after a sent frame and names the frame in the thanks', async () => {
    const { controller, source, shell } = setUp();
    const [frame] = ownedFrameProducts(snapshot);
    // Takes a product rather than an owned item, so there is no count to pass on and the
    // controller offers the sheet exactly 1.
    await controller.giftFrame(frame!);
    expect(shell.showGiftSheet).toHaveBeenCalledWith(frame, 1);
    expect(source.markWardrobeStale).toHaveBeenCalledWith('ana');
    // The frame is named by the label of its product, the recipient by the result of the sheet.
    expect(shell.showMessage).toHaveBeenCalledWith('Muštuluk! Vuk je poslan korisniku Mirza.');
  });

  it('does nothing when the sheet closes without a gift', async () => {
    // Undefined is how the sheet reports that it closed without sending; the controller returns at
    // once, before the reload and the message.
    const { controller, source, shell } = setUp({}, { showGiftSheet: () => Promise.resolve(undefined) });
    const [, premium] = ownedInventoryItems(snapshot);
    await controller.giftItem(premium!);
    expect(source.loadSnapshot).not.toHaveBeenCalled();
    expect(shell.showMessage).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the inventory screen through rendered text and clicks, with in-memory reads and a fake
 * gift backend in place of the app's repositories. Each test describes an account as plain data,
 * turns it into a snapshot, mounts the screen as the root entry of a real navigator, and then
 * waits for the cards that follow from it. The mocks return to the test, so it can check which
 * calls the screen made as well as what it showed. Motion preference and the current app message
 * are global state, so both are put back after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUserProfile } from '../../models/app-user-profile';
import { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import { EntitlementGiftResult, EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { BackendError } from '../../platform/backend/backend-error';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { EntitlementGiftSheetBackend } from './entitlement-gift-sheet';
import type { InventoryDataSource } from './inventory-screen-controller';
import { InventoryScreen } from './inventory-screen';

/**
 * Products that every snapshot here shares; an account only refers to them. Items are owned by
 * product id, frames by frameId: owning 'wolf_animated' brings up the product
 * 'frame_wolf_animated'. 'lost_frame' is there for the case where the screen has to fall back to
 * the neutral frame.
 */
const catalog = [
  { id: 'premium_listing_30d', kind: 'premium_listing', label: 'Premium objava', giftable: true },
  { id: 'listing_refresh', kind: 'listing_refresh', label: 'Osvježavanje objave', giftable: true },
  {
    id: 'frame_wolf_animated',
    kind: 'cosmetic_frame',
    label: 'Vuk',
    frameId: 'wolf_animated',
    giftable: true,
  },
  { id: 'frame_lost', kind: 'cosmetic_frame', label: 'Izgubljeni', frameId: 'lost_frame', giftable: true },
];

/**
 * Builds a snapshot through the same fromMap parsing that raw maps go through, so a test names
 * only the account fields it cares about. An empty object stands for an account that holds
 * nothing.
 */
function snapshotOf(account: Record<string, unknown>): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({ account, catalog });
}

const wardrobe = CosmeticFrameWardrobe.neutral(new Date(2026, 0, 1));
/**
 * The only person the default search returns. The id 'mirza' is what the gift call must carry,
 * while the display name is what the sheet, the dialog and the thank-you message show.
 */
const mirza = AppUserProfile.fromMap('mirza', { displayName: 'Mirza Hodžić', handle: 'mirza' });

/**
 * Mounts the screen for user 'ana' with working defaults: no cached data, an empty account, a
 * neutral wardrobe, and a gift that succeeds. A test overrides just the reads it needs, and gets
 * back the mocks and the navigator.
 */
function show(data: Partial<InventoryDataSource>, gift?: Partial<EntitlementGiftSheetBackend>) {
  const source = {
    cachedSnapshot: vi.fn<InventoryDataSource['cachedSnapshot']>(() => null),
    cachedWardrobe: vi.fn<InventoryDataSource['cachedWardrobe']>(() => null),
    loadSnapshot: vi.fn<InventoryDataSource['loadSnapshot']>(() => Promise.resolve(snapshotOf({}))),
    loadWardrobe: vi.fn<InventoryDataSource['loadWardrobe']>(() => Promise.resolve(wardrobe)),
    markWardrobeStale: vi.fn<InventoryDataSource['markWardrobeStale']>(),
  };
  // Overrides are installed as implementations of the existing mocks and don't replace them, so
  // source.loadSnapshot still records its calls when a test supplies a plain function.
  for (const [name, implementation] of Object.entries(data)) {
    // The key is a union here, so TypeScript can't pair each mock with its own signature; the cast
    // gets past that.
    source[name as keyof typeof source].mockImplementation(implementation as never);
  }
  // Unlike the reads above, gift overrides replace the whole mock through the spread, so an
  // override records calls only if it is a mock itself. The fixed operation id lets a test match
  // the gift call exactly.
  const backend = {
    search: vi.fn<EntitlementGiftSheetBackend['search']>(() => Promise.resolve([mirza])),
    gift: vi.fn<EntitlementGiftSheetBackend['gift']>(() =>
      Promise.resolve(new EntitlementGiftResult('Mirza Hodžić')),
    ),
    newOperationId: vi.fn<EntitlementGiftSheetBackend['newOperationId']>(() => 'gift_1'),
    ...gift,
  };
  // A real navigator, so that pushed pages, sheets and dialogs open and close as they do in the
  // app. The inventory is its first entry, which makes a single page opened on top bring the count
  // to 2.
  const navigator = new RootNavigator({
    name: '/inventory',
    content: <InventoryScreen userId="ana" dataSource={source} giftBackend={backend} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { source, backend, navigator };
}

/**
 * Waits up to ten seconds for the card of a product id. It returns a promise, so callers must
 * await it before looking inside the card.
 */
const item = (id: string) => screen.findByTestId(`inventory-item-${id}`, {}, { timeout: 10_000 });

describe('InventoryScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => {
    restoreMotion();
    // The current message outlives an unmounted screen. Without this reset, a thank-you left by
    // one test could satisfy the next test's check.
    AppMessages.current.value = null;
  });

  it('sums the plan, items and frames, and shows a missing frame as the neutral one', async () => {
    show({
      loadSnapshot: () =>
        Promise.resolve(
          snapshotOf({
            planTier: 'premium',
            inventory: { listing_refresh: 1 },
            cosmeticFrameIds: ['lost_frame'],
          }),
        ),
    });
    expect(
      await screen.findByText('Premium · 1 pogodnost · 1 okvir', {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // The card is found by product id, 'frame_lost', although the account lists the frameId
    // 'lost_frame'. The neutral look changes only the preview and name: the product is giftable
    // and not bound to the account, so its gift button stays.
    const frame = screen.getByTestId('inventory-frame-frame_lost');
    expect(frame.dataset.frame).toBe('none');
    expect(within(frame).getByText('Bez okvira')).toBeInTheDocument();
    expect(within(frame).getByRole('button', { name: 'Pokloni ovaj okvir' })).toBeInTheDocument();
  });

  it('shows only the slots card for 3 slots with 5 listings in them, and the empty card for nothing', async () => {
    show({
      loadSnapshot: () =>
        Promise.resolve(
          snapshotOf({ permanentPremiumSlots: 3, permanentPremiumListingIds: ['a', 'b', 'c', 'd', 'e'] }),
        ),
    });
    // Five listings in three slots would leave 3 - 5 = -2 free, and the card must show 0. The used
    // count isn't capped at the slot total, so it reads 5, while the badge gives the total, ×3.
    const slots = await screen.findByTestId('inventory-permanent-slots', {}, { timeout: 10_000 });
    expect(within(slots).getByText('0 slobodno · 5 koristi se')).toBeInTheDocument();
    expect(within(slots).getByText('×3')).toBeInTheDocument();
    expect(screen.queryByText('Još nemate pogodnosti.')).toBeNull();
  });

  // Runs on the defaults alone. The section title belongs to the page body and not to the cards,
  // so it stays even when there is nothing to list.
  it('shows the empty card under the section title for an empty account', async () => {
    show({});
    await screen.findByText('Još nemate pogodnosti.', {}, { timeout: 10_000 });
    expect(screen.getByText('Spremno za korištenje')).toBeInTheDocument();
  });

  // The catalog marks this frame as giftable, so only the account's own binding can remove the
  // button.
  it('hides the gift of a frame bound to the account', async () => {
    show({
      loadSnapshot: () =>
        Promise.resolve(
          snapshotOf({
            cosmeticFrameIds: ['wolf_animated'],
            accountBoundCosmeticFrameIds: ['wolf_animated'],
          }),
        ),
    });
    const frame = await screen.findByTestId('inventory-frame-frame_wolf_animated', {}, { timeout: 10_000 });
    expect(within(frame).queryByRole('button', { name: 'Pokloni ovaj okvir' })).toBeNull();
  });

  it('shows the error card when the first load fails and the connection banner when a later one does', async () => {
    const user = userEvent.setup();
    // Answers are used up in order: the first load fails, the retry succeeds, and each later load
    // fails as offline. The last one has no call limit, so the result doesn't depend on how many
    // reloads follow.
    const loadSnapshot = vi
      .fn<InventoryDataSource['loadSnapshot']>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(snapshotOf({ inventory: { listing_refresh: 1 } }))
      .mockRejectedValue(new BackendError('unavailable', 'offline'));
    const { navigator } = show({ loadSnapshot });
    await screen.findByText('Pogodnosti se trenutno ne mogu učitati.', {}, { timeout: 10_000 });
    await user.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    const refresh = await item('listing_refresh');
    await user.click(within(refresh).getByRole('button', { name: 'Moje objave' }));
    // Back from the owner's listings, the inventory reloads.
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    // Popping before the listings page has been pushed would act on the inventory entry itself,
    // hence the wait for two entries above.
    navigator.pop();
    await screen.findByText(
      'Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.',
      {},
      { timeout: 10_000 },
    );
    // A failed reload must keep the last good snapshot on screen, with the banner added above it.
    expect(screen.getByTestId('inventory-item-listing_refresh')).toBeInTheDocument();
  });

  it('gives 1 of 2 transferable premium listings, reloads from the server and thanks', async () => {
    const user = userEvent.setup();
    // Two units can be given and one is bound to the account, so the card shows 2 + 1 = ×3 while
    // the gift sheet offers only 2. After one is given, the reloaded account holds 1 + 1, shown as
    // ×2.
    const loadSnapshot = vi
      .fn<InventoryDataSource['loadSnapshot']>()
      .mockResolvedValueOnce(
        snapshotOf({
          inventory: { premium_listing_30d: 2 },
          accountBoundInventory: { premium_listing_30d: 1 },
        }),
      )
      .mockResolvedValue(
        snapshotOf({
          inventory: { premium_listing_30d: 1 },
          accountBoundInventory: { premium_listing_30d: 1 },
        }),
      );
    const { source, backend } = show({ loadSnapshot });
    const premium = await item('premium_listing_30d');
    expect(within(premium).getByText('×3')).toBeInTheDocument();
    await user.click(within(premium).getByRole('button', { name: 'Pokloni' }));
    await screen.findByText('U Mojim pogodnostima: 2', {}, { timeout: 10_000 });
    expect(screen.getByText('Upišite barem dva znaka.')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Kome šaljete?' }), 'Mir');
    await user.click(await screen.findByRole('listitem', { name: 'Mirza Hodžić' }, { timeout: 10_000 }));
    // 'Mi' already meets the two-character minimum, yet one search is expected, for 'Mir':
    // keystrokes in quick succession must not each reach the backend.
    expect(backend.search).toHaveBeenCalledTimes(1);
    expect(backend.search).toHaveBeenCalledWith('Mir', 12, 'ana');
    expect(screen.getByRole('button', { name: 'Povećaj količinu' })).toBeEnabled();
    // The quantity starts at 1 and stops at the 2 transferable units, so one step up disables the
    // button. The step back down sets up a gift of 1.
    await user.click(screen.getByRole('button', { name: 'Povećaj količinu' }));
    expect(screen.getByRole('button', { name: 'Povećaj količinu' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Smanji količinu' }));

    await user.click(screen.getByRole('button', { name: 'Pokloni 1 × Premium objava' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pošalji poklon?' }, { timeout: 10_000 });
    expect(
      within(dialog).getByText(
        'Mirza Hodžić dobija 1 × Premium objava. Poklon se nakon slanja skida iz vaših pogodnosti.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Odustani' }));
    // Cancelling closes just the confirmation. The sheet keeps its recipient and quantity, which
    // is why the same button can be pressed again below.
    expect(backend.gift).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Pokloni 1 × Premium objava' }));
    const again = await screen.findByRole('dialog', { name: 'Pošalji poklon?' }, { timeout: 10_000 });
    await user.click(within(again).getByRole('button', { name: 'Pokloni' }));
    await waitFor(
      () => expect(AppMessages.current.value?.text).toBe('Muštuluk! Poklon za Mirza Hodžić je poslan.'),
      {
        timeout: 10_000,
      },
    );
    expect(backend.gift).toHaveBeenCalledWith('premium_listing_30d', 1, 'mirza', 'ana', 'gift_1');
    // Checked without waiting, so the forced reload must already have been requested when the
    // message appears.
    expect(source.loadSnapshot).toHaveBeenLastCalledWith('ana', true);
    expect(within(await item('premium_listing_30d')).getByText('×2')).toBeInTheDocument();
    expect(screen.queryByText('U Mojim pogodnostima: 2')).toBeNull();
  });
});

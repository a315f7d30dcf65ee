import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { AppUserProfile } from '../../models/app-user-profile';
import { CosmeticFrameEntitlement } from '../../models/cosmetic-frame-entitlement';
import { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { CosmeticFrameStoreCollaborators } from './cosmetic-frame-store-controller';
import { equipFrameFields, ownedFrameCount } from './cosmetic-frame-store-model';
import { CosmeticFrameStoreScreen } from './cosmetic-frame-store-screen';

/**
 * Months count from zero, so this is 1 June 2026. It serves both as the wardrobe's load time and
 * as the controller's clock, which keeps the tests independent of the real date.
 */
const loadedAt = new Date(2026, 5, 1);

/**
 * Keys are frame ids and values are raw records, parsed by the same fromMap the model class
 * offers, so the cases are written as stored data and not as ready-made objects.
 */
function wardrobe(
  entitlements: Record<string, Record<string, unknown>>,
  adminPreview = false,
): CosmeticFrameWardrobe {
  return new CosmeticFrameWardrobe({
    adminPreview,
    entitlements: Object.entries(entitlements).map(([id, data]) =>
      CosmeticFrameEntitlement.fromMap(id, data),
    ),
    loadedAt,
  });
}

/**
 * Two usable entitlements, of which only the dragon is numbered, and one revoked. The revoked one
 * is in the list yet must not count as wearable.
 */
const owned = wardrobe({
  wolf_animated: { source: 'store' },
  bosnian_dragon_limited: { source: 'store', editionNumber: 7, editionSize: 100 },
  summer_2026: { source: 'event', revokedAt: '2026-05-01T10:00' },
});

/**
 * Accepts a wardrobe or a promise of one; a promise the test resolves itself holds the screen in
 * its loading state. The cached wardrobe is null, so the controller begins with the neutral
 * wardrobe.
 */
function show(
  loaded: CosmeticFrameWardrobe | Promise<CosmeticFrameWardrobe>,
  options: {
    readonly worn?: string;
    /**
     * Replaces the save, so a test can make it fail or keep it pending; by default it succeeds at
     * once.
     */
    readonly merge?: CosmeticFrameStoreCollaborators['mergePublicData'];
  } = {},
) {
  const collaborators = {
    cachedWardrobe: vi.fn(() => null),
    loadWardrobe: vi.fn(() => Promise.resolve(loaded)),
    mergePublicData: vi.fn(options.merge ?? (() => Promise.resolve())),
    // A fixed marker in place of a server time, so a written record can be compared in full.
    serverTimestamp: () => 'NOW',
    now: () => loadedAt,
  };
  const onSelected = vi.fn();
  const profile = AppUserProfile.fromMap('ana', {
    displayName: 'Ana',
    selectedCosmeticFrameId: options.worn ?? 'none',
  });
  render(
    <RootNavigatorView
      navigator={
        new RootNavigator({
          name: '/frames',
          content: (
            <CosmeticFrameStoreScreen
              userId="ana"
              profile={profile}
              innerFrame={basicProfileFrame}
              onSelected={onSelected}
              collaborators={collaborators}
            />
          ),
        })
      }
    />,
  );
  return { collaborators, onSelected };
}

/**
 * Tiles are found by frame id because their visible label changes with the access state and with
 * what is worn.
 */
const tile = (id: string): HTMLElement => screen.getByTestId(`frame-tile-${id}`);
const preview = (): HTMLElement => screen.getByTestId('frame-store-preview');
/**
 * Uses queryByLabelText, which answers null when nothing matches; a getBy query would throw at the
 * very moment the indicator has gone.
 */
const loaded = async (): Promise<void> => {
  await waitFor(() => expect(screen.queryByLabelText('Učitavanje')).toBeNull());
};

describe('the wardrobe model', () => {
  // "none" counts every time, so owning nothing gives 1, and two usable frames give 2 + 1 = 3 with
  // the revoked one left out. Staff preview lets the whole catalogue through, here 7.
  it.each([
    ['nothing owned', wardrobe({}), 1],
    ['two usable, one revoked', owned, 3],
    ['staff preview', wardrobe({}, true), 7],
  ])('"Moji" counts the wearable frames with %s', (_label, given, count) => {
    expect(ownedFrameCount(given)).toBe(count);
  });

  // Editions come from the entitlement and fall back to 0: "none" skips the lookup, the wolf has
  // an entitlement without numbers, and the staff preview has no entitlement at all. Only the
  // dragon yields 7 and 100.
  it.each([
    ['none', owned, 'none', 0, 0],
    ['the numbered dragon', owned, 'bosnian_dragon_limited', 7, 100],
    ['an unnumbered owned frame', owned, 'wolf_animated', 0, 0],
    ['a staff preview without an entitlement', wardrobe({}, true), 'football_night', 0, 0],
  ])('equipping %s writes its editions', (_label, given, id, number, size) => {
    expect(equipFrameFields(given, id, 'NOW')).toEqual({
      selectedCosmeticFrameId: id,
      selectedCosmeticFrameEditionNumber: number,
      selectedCosmeticFrameEditionSize: size,
      updatedAt: 'NOW',
    });
  });
});

describe('CosmeticFrameStoreScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => {
    restoreMotion();
    // The message holder is shared between tests. Left filled, a saved message from one test could
    // satisfy the next one's findByText before its own save has finished.
    AppMessages.current.value = null;
  });

  it('a worn frame revoked since falls back to "none" after the load, without a write', async () => {
    // A placeholder until the promise executor below, which runs synchronously, puts the real
    // resolve function here; by the time show returns, it can be called.
    let answer: (value: CosmeticFrameWardrobe) => void = () => undefined;
    const { collaborators } = show(
      new Promise((resolve) => {
        answer = resolve;
      }),
      { worn: 'summer_2026' },
    );
    // Before the load answers, the worn id from the profile is taken as it is, without a check
    // against the wardrobe.
    expect(preview().dataset.frame).toBe('summer_2026');
    expect(within(tile('summer_2026')).getByText('Opremljeno')).toBeInTheDocument();
    answer(owned);
    await loaded();
    // The loaded wardrobe holds only a revoked entitlement for this frame, so frameCanBeWorn is
    // false and both the worn and the previewed id become "none".
    expect(preview().dataset.frame).toBe('none');
    expect(within(tile('none')).getByText('Opremljeno')).toBeInTheDocument();
    expect(within(tile('summer_2026')).getByText('Isteklo')).toBeInTheDocument();
    expect(collaborators.mergePublicData).not.toHaveBeenCalled();
  });

  it('under staff preview every tile reads "Admin pregled" but "none" and the worn one, and "Moji · 7"', async () => {
    show(wardrobe({}, true), { worn: 'wolf_animated' });
    await loaded();
    expect(screen.getByRole('button', { name: 'Moji · 7' })).toBeInTheDocument();
    expect(within(tile('none')).getByText('Uvijek dostupno')).toBeInTheDocument();
    expect(within(tile('wolf_animated')).getByText('Opremljeno')).toBeInTheDocument();
    // The five frames left of the seven once "none" and the worn wolf, which have labels of their
    // own, are set aside.
    for (const id of [
      'summer_2026',
      'bosnian_heart',
      'football_night',
      'bosnian_dragon_limited',
      'secret_frame',
    ]) {
      expect(within(tile(id)).getByText('Admin pregled')).toBeInTheDocument();
    }
  });

  it('equipping the dragon writes its copy, reports the id and confirms', async () => {
    const { collaborators, onSelected } = show(owned);
    await loaded();
    await userEvent.click(tile('bosnian_dragon_limited'));
    await userEvent.click(within(preview()).getByRole('button', { name: 'Postavi okvir' }));
    // The controller shows this message after updating its state and calling onSelected, so once
    // it appears the checks below need no further waiting.
    expect(await screen.findByText('Izgled profila je sačuvan.')).toBeInTheDocument();
    expect(collaborators.mergePublicData).toHaveBeenCalledWith('ana', {
      selectedCosmeticFrameId: 'bosnian_dragon_limited',
      selectedCosmeticFrameEditionNumber: 7,
      selectedCosmeticFrameEditionSize: 100,
      updatedAt: 'NOW',
    });
    expect(onSelected).toHaveBeenCalledWith('bosnian_dragon_limited');
    // The previewed frame is now the worn one, and the worn case is decided first for the button.
    expect(within(preview()).getByRole('button', { name: 'Opremljeno' })).toBeDisabled();
  });

  it('taking the frame off writes "none" with editions 0', async () => {
    const { collaborators } = show(owned, { worn: 'wolf_animated' });
    await loaded();
    await userEvent.click(tile('none'));
    await userEvent.click(within(preview()).getByRole('button', { name: 'Postavi okvir' }));
    await screen.findByText('Izgled profila je sačuvan.');
    // Matches only the frame fields; the timestamp is covered by the dragon test.
    expect(collaborators.mergePublicData).toHaveBeenCalledWith(
      'ana',
      expect.objectContaining({
        selectedCosmeticFrameId: 'none',
        selectedCosmeticFrameEditionNumber: 0,
        selectedCosmeticFrameEditionSize: 0,
      }),
    );
  });

  it('a refused equip keeps the worn frame and says so', async () => {
    const { onSelected } = show(owned, {
      worn: 'wolf_animated',
      // Sends equip into its catch branch, which clears the running save and leaves the selected
      // id alone.
      merge: () => Promise.reject(new Error('boom')),
    });
    await loaded();
    await userEvent.click(tile('bosnian_dragon_limited'));
    await userEvent.click(within(preview()).getByRole('button', { name: 'Postavi okvir' }));
    expect(await screen.findByText('Izgled trenutno nije sačuvan. Pokušajte ponovo.')).toBeInTheDocument();
    expect(within(tile('wolf_animated')).getByText('Opremljeno')).toBeInTheDocument();
    expect(onSelected).not.toHaveBeenCalled();
    // The preview stays on the dragon after the failure, so the button is enabled again and the
    // user can retry from the same place.
    expect(within(preview()).getByRole('button', { name: 'Postavi okvir' })).toBeEnabled();
  });

  it('a second tap while a save runs writes nothing more', async () => {
    let finish: () => void = () => undefined;
    const { collaborators } = show(owned, {
      merge: () =>
        new Promise<void>((resolve) => {
          // Keeps the save pending until the test calls finish, which leaves time to look at the
          // page in between.
          finish = resolve;
        }),
    });
    await loaded();
    await userEvent.click(tile('wolf_animated'));
    await userEvent.click(within(preview()).getByRole('button', { name: 'Postavi okvir' }));
    const button = within(preview()).getByRole('button', { name: 'Postavi okvir' });
    expect(button).toBeDisabled();
    // Only the frame being saved is ignored by preview, so another tile can still be looked at.
    // The pending save remains the single write.
    await userEvent.click(tile('bosnian_heart'));
    expect(preview().dataset.frame).toBe('bosnian_heart');
    finish();
    await screen.findByText('Izgled profila je sačuvan.');
    expect(collaborators.mergePublicData).toHaveBeenCalledTimes(1);
  });

  it('a locked tile only previews: "Nije u kolekciji", disabled, and its details say why', async () => {
    const { collaborators } = show(owned);
    await loaded();
    await userEvent.click(tile('football_night'));
    expect(preview().dataset.frame).toBe('football_night');
    expect(within(tile('football_night')).getByTestId('frame-tile-lock')).toBeInTheDocument();
    expect(within(preview()).getByRole('button', { name: 'Nije u kolekciji' })).toBeDisabled();
    await userEvent.click(within(preview()).getByRole('button', { name: 'Detalji' }));
    // The sheet opens as a dialog, and the text checks are limited to it because the same words
    // can also stand on a tile.
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Zaključano')).toBeInTheDocument();
    expect(within(sheet).getByText(/Ovaj okvir još nije u vašoj kolekciji\./)).toBeInTheDocument();
    expect(collaborators.mergePublicData).not.toHaveBeenCalled();
  });

  it('the details of an owned numbered frame show the copy and no note', async () => {
    show(owned);
    await loaded();
    // A right click on a tile opens its details directly, without going through the preview card's
    // button.
    await userEvent.pointer({ keys: '[MouseRight]', target: tile('bosnian_dragon_limited') });
    const sheet = await screen.findByRole('dialog');
    // Copy number 7 is shown padded to three digits, followed by the edition size of 100.
    expect(within(sheet).getByText('Vaš primjerak · #007/100')).toBeInTheDocument();
    expect(within(sheet).getByText('U vašoj kolekciji')).toBeInTheDocument();
    expect(within(sheet).getByText('Numerisani limitirani')).toBeInTheDocument();
    expect(within(sheet).queryByText(/još nije u vašoj kolekciji/)).toBeNull();
  });

  it('the "Moji" segment of a user who owns nothing holds only "none"', async () => {
    show(wardrobe({}));
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Moji · 1' }));
    // The pattern matches by prefix, so it would also pick up the "frame-tile-lock" badge. A list
    // of just "frame-tile-none" thus shows that no other tile and no lock is present.
    expect(screen.getAllByTestId(/^frame-tile-/).map((node) => node.dataset.testid)).toEqual([
      'frame-tile-none',
    ]);
  });
});

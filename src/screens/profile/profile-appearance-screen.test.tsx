/*
 * Runs the appearance screen inside a real navigator, with real badge and frame pages and a simple
 * page in place of the theme page. The show helper builds a profile, a theme controller and a
 * navigator around one fixed instant, and the frame page receives in-memory collaborators. Pages
 * are registered once for the suite, while motion preference, recorded writes and the current
 * message are reset around each test. Theme and wardrobe data arrive through promises, so the
 * tests wait for the resulting text or state.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { AppUserProfile } from '../../models/app-user-profile';
import { CosmeticFrameEntitlement } from '../../models/cosmetic-frame-entitlement';
import { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import { MembershipPlan } from '../../models/membership-plan';
import { memoryPreferences } from '../../platform/device/preferences';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AppThemeController, type AppThemeRemoteState } from '../../services/app-theme-controller';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import {
  achievementCollectionPage,
  appThemePage,
  cosmeticFrameStorePage,
  type CosmeticFrameStoreScreenProps,
} from '../../widgets/profile/profile-appearance-pages';
import { AchievementCollectionScreen } from './achievement-collection-screen';
import { CosmeticFrameStoreScreen } from './cosmetic-frame-store-screen';
import { ProfileAppearanceScreen } from './profile-appearance-screen';

/**
 * Months count from zero in Date.UTC, so this is 1 January 2030, midnight UTC. The clock, the
 * wardrobe and the plan expiry all refer to it, so results do not depend on the day the tests run.
 */
const start = Date.UTC(2030, 0, 1);
/**
 * Shared by the whole suite because the registered page component closes over it; its calls are
 * cleared before each test.
 */
const merge = vi.fn((_uid: string, _fields: Record<string, unknown>) => Promise.resolve());
/**
 * Holds one entitlement, for the wolf frame, with admin preview off, so the equip test goes
 * through an entitlement and not through preview access.
 */
const wolfWardrobe = new CosmeticFrameWardrobe({
  adminPreview: false,
  entitlements: [CosmeticFrameEntitlement.fromMap('wolf_animated', { source: 'store' })],
  loadedAt: new Date(start),
});

/**
 * Spreads the route's own props first, so the onSelected callback from the appearance screen still
 * reaches the real store screen. Only its data access is replaced.
 */
function StoreWithFakes(props: CosmeticFrameStoreScreenProps) {
  return (
    <CosmeticFrameStoreScreen
      {...props}
      collaborators={{
        // With nothing cached, the wardrobe has to come from loadWardrobe, which is why the equip
        // test waits for the button to become enabled.
        cachedWardrobe: () => null,
        loadWardrobe: () => Promise.resolve(wolfWardrobe),
        mergePublicData: merge,
        serverTimestamp: () => 'NOW',
        now: () => new Date(start),
      }}
    />
  );
}

/**
 * Given fields are spread after the default name and can override it. The navigator and controller
 * are returned so that a test can go back a page.
 */
function show(fields: Record<string, unknown>, remote: AppThemeRemoteState) {
  const clock = new FakeClock(start);
  const themes = new AppThemeController({
    preferences: () => memoryPreferences(),
    clock,
    loadRemote: () => Promise.resolve(remote),
    saveRemote: () => Promise.resolve(),
  });
  // Not awaited, so the first render can come before the remote theme is in place. Assertions on
  // the theme line therefore need waitFor.
  void themes.activateUser('ana');
  const profile = AppUserProfile.fromMap('ana', { displayName: 'Ana', ...fields });
  const snapshot = ProfileAchievementEngine.progressSnapshot(profile, {}, {}, new Date(start));
  const navigator = new RootNavigator({
    name: '/appearance',
    content: (
      <ProfileAppearanceScreen
        profile={profile}
        snapshot={snapshot}
        innerFrame={basicProfileFrame}
        themeController={themes}
        now={() => clock.now()}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator, themes };
}

const free: AppThemeRemoteState = { themeId: 'dark', plan: MembershipPlan.free, planExpiresAt: null };

describe('ProfileAppearanceScreen', () => {
  let restoreMotion: () => void;
  beforeAll(() => {
    // The registry is global, so these entries outlast each test and are cleared once the suite
    // ends.
    AppPageRegistry.registerPage(achievementCollectionPage, AchievementCollectionScreen);
    AppPageRegistry.registerPage(cosmeticFrameStorePage, StoreWithFakes);
    AppPageRegistry.registerPage(appThemePage, ({ userId }) => <p>Teme za {userId}</p>);
  });
  afterAll(() => AppPageRegistry.clear());
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    merge.mockClear();
  });
  afterEach(() => {
    restoreMotion();
    // The current message lives outside the rendered tree, so one left by the equip test could
    // otherwise show up in the next.
    AppMessages.current.value = null;
  });

  // No completedSaleCount is given, so no tier is earned, and both the pill and the badge tile
  // must read 0. The background sits on the parent of the pill's text.
  it('without a frame it shows "Bez vanjskog okvira" in the neutral accent, and no earned tier reads 0', () => {
    show({ selectedCosmeticFrameId: 'none' }, free);
    const pill = screen.getByText('Bez vanjskog okvira').parentElement!;
    expect(pill).toHaveStyle({ backgroundColor: 'rgba(102, 89, 200, 0.1)' });
    expect(screen.getByText('0 stečenih nivoa')).toBeInTheDocument();
    expect(screen.getByText('0 osvojeno')).toBeInTheDocument();
  });

  // Five completed sales give two earned tiers here. The profile object keeps its frame id of none
  // throughout, so the wolf can reach this screen only through the onSelected callback.
  it('after equipping "Vuk" on the frame page the preview and the tile show the wolf without a reload', async () => {
    const { navigator } = show({ selectedCosmeticFrameId: 'none', completedSaleCount: 5 }, free);
    expect(screen.getByText('2 stečenih nivoa')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Okviri/ }));
    await userEvent.click(await screen.findByRole('button', { name: /^Vuk/ }));
    const preview = screen.getByTestId('frame-store-preview');
    await waitFor(() => expect(within(preview).getByRole('button', { name: 'Postavi okvir' })).toBeEnabled());
    await userEvent.click(within(preview).getByRole('button', { name: 'Postavi okvir' }));
    expect(await screen.findByText('Izgled profila je sačuvan.')).toBeInTheDocument();
    // Checks the user id and the frame id, leaving any other written fields open.
    expect(merge).toHaveBeenCalledWith(
      'ana',
      expect.objectContaining({ selectedCosmeticFrameId: 'wolf_animated' }),
    );
    navigator.pop();
    await waitFor(() => expect(screen.getByTestId('appearance-preview').dataset.frame).toBe('wolf_animated'));
    expect(screen.getByTestId('appearance-frames-tile').dataset.frame).toBe('wolf_animated');
    expect(screen.getByText('Vuk')).toBeInTheDocument();
  });

  // In the second row the premium plan expired one millisecond before the clock's time, so the
  // saved theme and the effective one differ and the longer line is expected.
  it.each([
    ['the same theme', free, 'Trenutno: Tamna'],
    [
      'a premium theme kept after the plan ended',
      { themeId: 'ruza', plan: MembershipPlan.premium, planExpiresAt: new Date(start - 1) },
      'Ruža je sačuvana · trenutno Svijetla',
    ],
  ])('the theme card with %s', async (_label, remote, line) => {
    show({}, remote);
    await waitFor(() => expect(screen.getByTestId('appearance-theme-line')).toHaveTextContent(line));
  });

  // One completed sale is enough for the seller_1 badge. The lookup is limited to that tile
  // because other tiles may carry the same text.
  it('the theme card opens the theme page and "Značke" the collection, every earned tile "Osvojeno"', async () => {
    const { navigator } = show({ completedSaleCount: 1 }, free);
    await userEvent.click(screen.getByRole('button', { name: /^Teme aplikacije/ }));
    expect(await screen.findByText('Teme za ana')).toBeInTheDocument();
    navigator.pop();
    await userEvent.click(await screen.findByRole('button', { name: /^Značke/ }));
    expect(await screen.findByText('Vaša priča u značkama')).toBeInTheDocument();
    expect(within(screen.getByTestId('collection-tile-seller_1')).getByText('Osvojeno')).toBeInTheDocument();
  });
});

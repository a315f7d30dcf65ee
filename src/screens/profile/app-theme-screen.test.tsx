/*
 * Checks the theme page at two levels: the pure functions behind its headings, then the page
 * rendered inside a navigator with a working theme controller. The controller gets a fake clock,
 * in-memory preferences and supplied load and save functions, so a test decides the plan, its
 * expiry and how a save ends. A rendered test usually opens the page, waits until the plan has
 * loaded, taps by role and label, then reads card statuses, navigator entries and the controller's
 * value. Page and controller share one clock, which keeps their expiry decisions in step.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntitlementAccount } from '../../models/entitlement-snapshot';
import { MembershipPlan } from '../../models/membership-plan';
import { memoryPreferences } from '../../platform/device/preferences';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AppThemeController, type AppThemeRemoteState } from '../../services/app-theme-controller';
import { AppThemeState } from '../../services/app-theme-state';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { premiumHeading, themeHero } from './app-theme-choices';
import { AppThemeScreen } from './app-theme-screen';

/**
 * Month 0 is January, so this is midnight UTC on 1 January 2030. Expiry dates are written relative
 * to it, so results do not depend on the day the tests run.
 */
const start = Date.UTC(2030, 0, 1);
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. A plan ending at start - day ended on 31 December
 * 2029.
 */
const day = 86_400_000;

/**
 * Builds a controller whose remote load answers with the given state. Saving succeeds by default;
 * a test passes its own function to count calls or to reject.
 */
function themes(
  remote: AppThemeRemoteState,
  save: (userId: string, themeId: string) => Promise<void> = () => Promise.resolve(),
) {
  const clock = new FakeClock(start);
  const controller = new AppThemeController({
    preferences: () => memoryPreferences(),
    clock,
    loadRemote: () => Promise.resolve(remote),
    saveRemote: save,
  });
  return { controller, clock };
}

/**
 * Stacks three entries, main, profile and themes, so a test can tell a page that stayed open (3
 * entries) from a choice that closed down to the main screen (1 entry). The pushes are not
 * awaited: a push settles when its page is popped, so waiting here would never reach the render.
 */
function show(controller: AppThemeController, clock: FakeClock) {
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({ name: '/profile', content: <p>Izgled</p> });
  void navigator.push({
    name: '/themes',
    content: <AppThemeScreen userId="ana" controller={controller} now={() => clock.now()} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Looks the element up on each call, so a check after a re-render reads the current status. It
 * throws when the card is absent.
 */
const card = (id: string): HTMLElement => screen.getByTestId(`theme-card-${id}`);
/**
 * The plan arrives asynchronously after the page activates the user. Until then premium cards are
 * locked whatever the plan, so status checks must wait for this.
 */
const settled = async (controller: AppThemeController): Promise<void> => {
  await waitFor(() => expect(controller.value.loadingAccess).toBe(false));
};

describe('the theme page model', () => {
  // A null expiry means the plan has no end date. The expired row ends one millisecond before
  // start, which makes the membership inactive, and the pill then falls back to "Premium" even
  // though the plan is still gold.
  it.each([
    ['gold, active', MembershipPlan.gold, null, 'Gold', 'Vaš paket otključava cijelu kolekciju.'],
    ['premium, active', MembershipPlan.premium, null, 'Premium', 'Vaš paket otključava cijelu kolekciju.'],
    [
      'gold, expired',
      MembershipPlan.gold,
      start - 1,
      'Premium',
      'Pet punih izgleda za Premium i Gold članove.',
    ],
    ['free', MembershipPlan.free, null, 'Premium', 'Pet punih izgleda za Premium i Gold članove.'],
  ])('%s: the premium pill and subtitle', (_label, plan, expiry, pill, subtitle) => {
    const state = new AppThemeState('ana', 'light', plan, expiry === null ? null : new Date(expiry), false);
    expect(premiumHeading(state, start)).toEqual({ pill, subtitle });
  });

  it('a premium theme kept after the plan ended reads "Privremeno:" with the light theme', () => {
    // The selected theme is ruza but the effective one is not, so the title names the effective
    // theme and the subtitle the remembered one.
    const state = new AppThemeState('ana', 'ruza', MembershipPlan.premium, new Date(start - day), false);
    expect(themeHero(state, start)).toMatchObject({
      title: 'Privremeno: Svijetla',
      subtitle: 'Ruža ostaje zapamćena i vraća se s članstvom.',
      membershipActive: false,
    });
  });
});

describe('AppThemeScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => {
    restoreMotion();
    // The current message lives outside the rendered tree, so unmounting does not clear it and the
    // next test could find an old confirmation.
    AppMessages.current.value = null;
  });

  it('without a membership every premium card is locked and opens the sheet; free cards never lock', async () => {
    const { controller, clock } = themes({ themeId: 'dark', plan: MembershipPlan.free, planExpiresAt: null });
    show(controller, clock);
    await settled(controller);
    for (const theme of TavelkoThemeCatalog.premiumThemes)
      expect(card(theme.id).dataset.status).toBe('locked');
    expect(card('dark').dataset.status).toBe('selected');
    expect(card('light').dataset.status).toBe('open');
    expect(card('system').dataset.status).toBe('open');
    // A string query matches an element's whole text, so this finds the pill and not the "Premium
    // kolekcija" heading.
    expect(screen.getByText('Premium')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /^Jadran/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Jadran je Premium tema')).toBeInTheDocument();
    // Declining answers false, which ends the flow before the shop opens and leaves the selection
    // at dark.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Ne sada' }));
    expect(controller.value.selectedThemeId).toBe('dark');
  });

  it('while the plan loads the premium cards stay locked under a progress bar, and unlock when it arrives', async () => {
    // Does nothing until loadRemote runs and replaces it with the promise's resolver; the test
    // then chooses the moment the plan arrives.
    let answer: (remote: AppThemeRemoteState) => void = () => undefined;
    const clock = new FakeClock(start);
    const controller = new AppThemeController({
      preferences: () => memoryPreferences(),
      clock,
      loadRemote: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      saveRemote: () => Promise.resolve(),
    });
    show(controller, clock);
    expect(await screen.findByRole('progressbar', { name: 'Provjeravamo paket' })).toBeInTheDocument();
    expect(card('ponoc').dataset.status).toBe('locked');
    answer({ themeId: 'light', plan: MembershipPlan.premium, planExpiresAt: null });
    await waitFor(() => expect(card('ponoc').dataset.status).toBe('open'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with gold the pill reads "Gold" and the premium cards are open', async () => {
    const { controller, clock } = themes({
      themeId: 'ponoc',
      plan: MembershipPlan.gold,
      planExpiresAt: null,
    });
    show(controller, clock);
    await settled(controller);
    expect(screen.getByText('Gold')).toBeInTheDocument();
    expect(card('ponoc').dataset.status).toBe('selected');
    expect(card('ruza').dataset.status).toBe('open');
    // The hero's icon follows the active membership, not the fact that the selected theme is a
    // premium one.
    expect(screen.getByTestId('theme-hero-premium')).toBeInTheDocument();
  });

  it('after the plan ended the hero reads "Privremeno: Svijetla" and the kept theme keeps its check mark', async () => {
    const { controller, clock } = themes({
      themeId: 'bosna_nocu',
      plan: MembershipPlan.premium,
      planExpiresAt: new Date(start - day),
    });
    show(controller, clock);
    await settled(controller);
    expect(within(screen.getByTestId('theme-hero')).getByText('Privremeno: Svijetla')).toBeInTheDocument();
    // This card is both selected and locked. The card checks selected first, so the lock shows
    // only on premium cards that are not the kept choice, such as celik.
    expect(card('bosna_nocu').dataset.status).toBe('selected');
    expect(card('celik').dataset.status).toBe('locked');
  });

  it('a tap on the selected theme does nothing', async () => {
    const save = vi.fn(() => Promise.resolve());
    const { controller, clock } = themes(
      { themeId: 'dark', plan: MembershipPlan.free, planExpiresAt: null },
      save,
    );
    const navigator = show(controller, clock);
    await settled(controller);
    await userEvent.click(screen.getByRole('button', { name: /^Tamna/ }));
    // Still main, profile and themes: an ignored tap must return before the page is closed.
    expect(navigator.entries).toHaveLength(3);
    expect(save).not.toHaveBeenCalled();
  });

  it('picking a theme closes down to the main screen, saves and confirms there', async () => {
    const save = vi.fn(() => Promise.resolve());
    const { controller, clock } = themes(
      { themeId: 'light', plan: MembershipPlan.free, planExpiresAt: null },
      save,
    );
    const navigator = show(controller, clock);
    await settled(controller);
    await userEvent.click(screen.getByRole('button', { name: /^Tamna/ }));
    expect(await screen.findByText('Tema Tamna je uključena.')).toBeInTheDocument();
    // The page and the profile entry beneath it are both gone, so the confirmation found above is
    // displayed on the main screen.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('Glavni ekran')).toBeInTheDocument();
    expect(save).toHaveBeenCalledWith('ana', 'dark');
    expect(controller.value.selectedThemeId).toBe('dark');
  });

  it('a failed save says so on the main screen and the earlier theme comes back', async () => {
    const { controller, clock } = themes(
      { themeId: 'light', plan: MembershipPlan.free, planExpiresAt: null },
      () => Promise.reject(new Error('write refused by the server')),
    );
    show(controller, clock);
    await settled(controller);
    await userEvent.click(screen.getByRole('button', { name: /^Kao telefon/ }));
    expect(
      await screen.findByText('Temu trenutno ne možemo sačuvati. Pokušajte ponovo.'),
    ).toBeInTheDocument();
    expect(controller.value.selectedThemeId).toBe('light');
  });

  it('"Pogledaj Premium" opens the shop, and coming back with a plan unlocks the premium cards', async () => {
    const { controller, clock } = themes({
      themeId: 'light',
      plan: MembershipPlan.free,
      planExpiresAt: null,
    });
    // Stands in for the access reload: it grants premium through applyEntitlementAccount, so the
    // page has to react to a real change of the controller's value.
    const refresh = vi
      .spyOn(controller, 'refreshAccess')
      .mockImplementation(() =>
        Promise.resolve(
          controller.applyEntitlementAccount('ana', new EntitlementAccount({ plan: MembershipPlan.premium })),
        ),
      );
    const navigator = show(controller, clock);
    await settled(controller);
    await userEvent.click(screen.getByRole('button', { name: /^Ruža/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Pogledaj Premium' }));
    expect(await screen.findByRole('heading', { name: 'TAVELKO Shop' })).toBeInTheDocument();
    // The reload must wait until the shop closes, since a plan bought there is not known earlier.
    // The pop below settles the awaited push and lets it run, once.
    expect(refresh).not.toHaveBeenCalled();
    navigator.pop();
    await waitFor(() => expect(card('ruza').dataset.status).toBe('open'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

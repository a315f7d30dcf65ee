/*
 * Renders the Iskre page inside a real root navigator and drives it with clicks, while the wallet
 * and the host are in-memory fakes. wallet() builds the account data, show() mounts the page
 * around it, and a test overrides just the parts it is about. The page creates its real
 * controller, so a click travels through the handlers and the state update before the text on
 * screen is checked. Buttons and messages are matched by their visible text, so a change of
 * wording fails these tests as well.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IskreAccount } from '../../models/iskre-account';
import { IskreRewardIntent } from '../../models/iskre-reward-intent';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { RewardedAdPlayback } from '../../services/rewarded-ad-gateway';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { IskreScreenHost, IskreWalletSource } from './iskre-screen-controller';
import { IskreScreen } from './iskre-screen';

/**
 * Goes through IskreAccount.fromMap, so the tests use the same parsing as a raw map would. The
 * overrides are spread last and replace whole top-level keys: wallet({ balance: 0 }) keeps the
 * quests and store, but a rewardedAds override has to give all four of its numbers.
 */
const wallet = (fields: Record<string, unknown> = {}) =>
  IskreAccount.fromMap({
    balance: 30,
    rewardedAds: { rewardAmount: 1, dailyLimit: 0, earnedToday: 0, remainingToday: 0 },
    quests: {
      enabled: true,
      catalogVersion: 1,
      items: [
        {
          id: 'deal',
          cadence: 'weekly',
          title: 'Završite dogovor',
          target: 1,
          progress: 1,
          reward: 5,
          claimable: true,
        },
        { id: 'profile', title: 'Uredite profil', target: 3, progress: 3, reward: 2, claimable: false },
      ],
    },
    store: {
      enabled: true,
      catalogVersion: 4,
      offers: [
        { id: 'refresh', productId: 'listing_refresh', kind: 'benefit', title: 'Osvježenje', price: 50 },
        { id: 'chat', productId: 'global_chat_message', kind: 'benefit', title: 'Poruka', price: 30 },
      ],
    },
    history: [{ operationId: 'op1', label: 'Zadatak', delta: 5, createdAtMs: Date.UTC(2026, 2, 4, 8, 5) }],
    ...fields,
  });

/**
 * Both arguments are spread over the defaults, so a test can swap a single call. The returned
 * mocks are the default ones; if a test passes its own purchaseItem or claimQuest, they record
 * nothing.
 */
function show(source: Partial<IskreWalletSource>, host: Partial<IskreScreenHost> = {}) {
  // Buying the 30 offer from a balance of 30 leaves 0.
  const purchases = vi.fn(() => Promise.resolve(wallet({ balance: 0 })));
  // The claimed quest pays 5, so 30 becomes 35.
  const claims = vi.fn(() => Promise.resolve(wallet({ balance: 35 })));
  const full: IskreWalletSource = {
    cached: () => null,
    load: vi.fn(() => Promise.resolve(wallet())),
    // Rejects by default, so a test that earns from an ad has to supply its own intent.
    prepareRewardedAd: () => Promise.reject(new Error('unused')),
    purchaseItem: purchases,
    claimQuest: claims,
    ...source,
  };
  const fullHost: IskreScreenHost = {
    advertisingEnabled: false,
    now: () => Date.now(),
    // Resolves at once, so pauses requested through the host cost no real time.
    wait: () => Promise.resolve(),
    confirmRewardedAd: () => Promise.resolve(true),
    confirmPurchase: () => Promise.resolve(true),
    playRewardedAd: () => Promise.resolve(new RewardedAdPlayback(true)),
    privacyOptionsRequired: () => false,
    showPrivacyOptions: () => Promise.resolve(),
    refreshAccess: vi.fn(),
    showMessage: vi.fn(),
    ...host,
  };
  render(
    <RootNavigatorView
      navigator={
        new RootNavigator({
          name: '/iskre',
          content: <IskreScreen userId="ana" wallet={full} host={fullHost} />,
        })
      }
    />,
  );
  return { purchases, claims };
}

describe('IskreScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it('shows the wallet, quests and store, and no ad card with advertising off', async () => {
    show({});
    expect(await screen.findByTestId('iskre-balance', {}, { timeout: 10_000 })).toHaveTextContent('30');
    expect(screen.getByText('Sedmično · +5 Iskri')).toBeInTheDocument();
    expect(screen.getByText('3/3')).toBeInTheDocument();
    // Both quests have reached their target, yet only 'deal' is claimable. The button follows that
    // flag, not the 3/3 progress.
    expect(screen.getAllByRole('button', { name: /Preuzmi/ })).toHaveLength(1);
    // Price 50 minus balance 30 leaves 20 to earn.
    expect(screen.getByRole('button', { name: 'Treba još 20' })).toBeDisabled();
    // A price equal to the balance is affordable.
    expect(screen.getByRole('button', { name: 'Kupi · 30 Iskri' })).toBeEnabled();
    expect(screen.queryByText('Dobrovoljna reklama')).not.toBeInTheDocument();
    expect(screen.getByText('Historija Iskri')).toBeInTheDocument();
  });

  it('claims a quest and shows the new balance', async () => {
    const user = userEvent.setup();
    const { claims } = show({});
    await user.click(await screen.findByRole('button', { name: 'Preuzmi 5 Iskri' }, { timeout: 10_000 }));
    expect(await screen.findByText('Preuzeli ste 5 Iskri ✨')).toBeInTheDocument();
    // The 1 is the quest catalog version. The store's is 4, so mixing up the two would fail here
    // or in the purchase test.
    expect(claims).toHaveBeenCalledWith('ana', 1, 'deal');
    expect(screen.getByTestId('iskre-balance')).toHaveTextContent('35');
  });

  it('buys an offer after the confirmation', async () => {
    const user = userEvent.setup();
    const { purchases } = show({});
    await user.click(await screen.findByRole('button', { name: 'Kupi · 30 Iskri' }, { timeout: 10_000 }));
    expect(await screen.findByText('Poruka je spreman na vašem nalogu.')).toBeInTheDocument();
    expect(purchases).toHaveBeenCalledWith('ana', 4, 'chat');
  });

  it('shows the error card when the first load fails, and retries', async () => {
    const user = userEvent.setup();
    // Only the first call fails; the retry and later loads succeed.
    const load = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(wallet());
    show({ load });
    expect(
      await screen.findByText('Iskre se trenutno ne mogu otvoriti.', {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByTestId('iskre-balance', {}, { timeout: 10_000 })).toHaveTextContent('30');
  });

  it('with advertising on, a wallet with no daily ads shows 0/0 and a disabled button', async () => {
    show({}, { advertisingEnabled: true });
    // A daily limit of 0 must still give a progress of 0, where a plain 0 / 0 would be NaN.
    expect(await screen.findByTestId('rewarded-ad-count', {}, { timeout: 10_000 })).toHaveTextContent('0/0');
    expect(screen.getByRole('button', { name: 'Današnje Iskre su preuzete' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Dobrovoljna reklama' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
  });

  it('with advertising on, earns an Iskra through the consent sheet', async () => {
    const user = userEvent.setup();
    const ready = wallet({
      rewardedAds: { rewardAmount: 1, dailyLimit: 3, earnedToday: 0, remainingToday: 3 },
    });
    const intent = new IskreRewardIntent('i', 't', new Date(Date.now() + 60_000), 1, ready);
    // The first load gives 30 and later ones 31. The intent also holds the 30 account, so seeing
    // 31 shows that the wallet was loaded again.
    const load = vi
      .fn()
      .mockResolvedValueOnce(ready)
      .mockResolvedValue(ready.copyWith({ balance: 31 }));
    show({ load, prepareRewardedAd: () => Promise.resolve(intent) }, { advertisingEnabled: true });
    await user.click(
      await screen.findByRole('button', { name: 'Pogledaj reklamu za 1 Iskru' }, { timeout: 10_000 }),
    );
    expect(await screen.findByText('Iskra je sigurno dodana ✨')).toBeInTheDocument();
    expect(screen.getByTestId('iskre-balance')).toHaveTextContent('31');
  });
});

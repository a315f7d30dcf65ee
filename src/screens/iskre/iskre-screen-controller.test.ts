/*
 * Checks the texts and button states of the Iskre page, then its controller's ad, quest, purchase
 * and refresh flows. The label tests are plain calls against a fixed clock. The controller tests
 * run on fake timers with a scripted wallet: each load takes the next prepared read, so the order
 * of the reads in a test is the order in which the controller asks. Tests that call start also
 * leave an interval running, which close clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IskreAccount, IskreStoreOffer } from '../../models/iskre-account';
import { IskreRewardIntent } from '../../models/iskre-reward-intent';
import { RewardedAdPlayback } from '../../services/rewarded-ad-gateway';
import {
  IskreScreenController,
  type IskreScreenHost,
  type IskreWalletSource,
} from './iskre-screen-controller';
import {
  availabilityLabel,
  offerButton,
  purchaseConfirmation,
  questCadenceLine,
  rewardedAdProgress,
} from './iskre-labels';
import { IskreQuest } from '../../models/iskre-account';

/**
 * A fixed instant shared by the label tests and the fake system clock, so cool-downs can be
 * written as offsets from it.
 */
const now = Date.UTC(2026, 5, 1, 10);

/**
 * The ad fields are merged over the defaults one by one, while a key in the last argument replaces
 * its whole top-level entry.
 */
const walletOf = (balance: number, ads: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  IskreAccount.fromMap({
    balance,
    rewardedAds: { rewardAmount: 1, dailyLimit: 5, earnedToday: 1, remainingToday: 4, ...ads },
    quests: { enabled: true, catalogVersion: 2, items: [] },
    store: { enabled: true, catalogVersion: 3, offers: [] },
    ...extra,
  });

const offer = (fields: Record<string, unknown>) =>
  IskreStoreOffer.fromMap({ id: 'o1', title: 'Zlatni okvir', price: 50, kind: 'cosmetic_frame', ...fields });

describe('Iskre labels', () => {
  // The limits of the label: 90 s reads 01:30, 7200 s is capped at 3600 s and reads 60:00, and a
  // cool-down ending exactly now is already over.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'none left today, whatever the cool-down',
      { remainingToday: 0, nextAvailableAtMs: now + 90_000 },
      'Današnje Iskre su preuzete',
    ],
    ['90 s of cool-down', { nextAvailableAtMs: now + 90_000 }, 'Nova reklama za 01:30'],
    ['two hours of cool-down', { nextAvailableAtMs: now + 7_200_000 }, 'Nova reklama za 60:00'],
    ['a cool-down just over', { nextAvailableAtMs: now }, 'Pogledaj reklamu za 1 Iskru'],
    ['no cool-down', {}, 'Pogledaj reklamu za 1 Iskru'],
  ])('%s', (_name, ads, label) => {
    expect(availabilityLabel(walletOf(0, ads), now)).toBe(label);
  });

  it('shows an empty bar when no ad is allowed', () => {
    // A limit of 0 must not be divided by, even with ads earned; in the next case 9 of 4 is
    // clamped to a full bar.
    expect(rewardedAdProgress(walletOf(0, { dailyLimit: 0, earnedToday: 3 }))).toBe(0);
    expect(rewardedAdProgress(walletOf(0, { dailyLimit: 4, earnedToday: 9 }))).toBe(1);
  });

  // Pins the order of the checks: an offer that is both owned and unavailable reads as owned, and
  // a balance equal to the price is enough.
  it.each<[string, Record<string, unknown>, number, string, boolean]>([
    ['too little', {}, 30, 'Treba još 20', false],
    ['exactly enough', {}, 50, 'Kupi · 50 Iskri', true],
    ['owned and unavailable', { owned: true, available: false }, 99, 'U kolekciji', false],
    ['unavailable', { available: false }, 99, 'Nije dostupno', false],
  ])('the offer button when %s', (_name, fields, balance, label, enabled) => {
    expect(offerButton(offer(fields), balance)).toEqual({ label, enabled });
  });

  it('tells what remains after a purchase', () => {
    expect(purchaseConfirmation(offer({}), 50)).toEqual({
      title: 'Preuzeti: Zlatni okvir?',
      text: 'Cijena je 50 Iskri. Nakon kupovine ostaje vam 0.',
      confirmLabel: 'Kupi za 50',
    });
  });

  it('names the cadence', () => {
    expect(questCadenceLine(IskreQuest.fromMap({ id: 'q', target: 1, cadence: 'weekly', reward: 5 }))).toBe(
      'Sedmično · +5 Iskri',
    );
  });
});

/**
 * Builds a controller on a fake wallet and host. Once the prepared reads run out, further loads
 * give a balance of 10; an Error among them makes that load reject. The returned list records the
 * force flag of each load, and the options override single host members.
 */
function setUp(reads: (IskreAccount | Error)[], options: Partial<IskreScreenHost> = {}) {
  const loads: boolean[] = [];
  // Carries its own account with a balance of 10, which the controller shows as soon as the ad is
  // prepared.
  const intent = new IskreRewardIntent('i1', 't1', new Date(now + 300_000), 1, walletOf(10));
  const wallet: IskreWalletSource = {
    // Gives the controller an account from construction on, so a test can run the ad flow without
    // calling start.
    cached: () => walletOf(10),
    load: (_user, force = false) => {
      loads.push(force);
      const next = reads.shift() ?? walletOf(10);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    prepareRewardedAd: () => Promise.resolve(intent),
    purchaseItem: () => Promise.resolve(walletOf(0)),
    claimQuest: () => Promise.resolve(walletOf(15)),
  };
  const refreshAccess = vi.fn();
  const host: IskreScreenHost = {
    advertisingEnabled: true,
    // Read through Date and setTimeout, both faked, so advancing the timers moves the clock and
    // the waits together.
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    confirmRewardedAd: () => Promise.resolve(true),
    confirmPurchase: () => Promise.resolve(true),
    playRewardedAd: () => Promise.resolve(new RewardedAdPlayback(true)),
    privacyOptionsRequired: () => false,
    showPrivacyOptions: () => Promise.resolve(),
    refreshAccess,
    showMessage: vi.fn(),
    ...options,
  };
  const controller = new IskreScreenController('u1', wallet, host);
  return { controller, loads, refreshAccess, wallet };
}

describe('IskreScreenController', () => {
  // The system time is set to the same instant the wallets' cool-downs are counted from.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('stops waiting after the second read shows the Iskra', async () => {
    // The first read serves start; the other two are the forced reads after the ad, and only the
    // second shows more than the 10 from before it.
    const { controller, loads } = setUp([walletOf(10), walletOf(10), walletOf(11)]);
    await controller.start();
    const flow = controller.earnFromAd();
    // Covers the first two waits only. If the controller went on after the higher balance, the
    // flow would still be pending and the await below would not return.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    await flow;
    expect(loads).toEqual([false, true, true]);
    expect(controller.state.value.adMessage).toBe('Iskra je sigurno dodana ✨');
    expect(controller.state.value.account?.balance).toBe(11);
    expect(controller.state.value.adBusy).toBe(false);
    controller.close();
  });

  it('after five unchanged reads says the Iskra is on its way and shows the fifth read', async () => {
    // Same balance but a different earned count, and compared by identity below, so the test can
    // tell the last read from the earlier ones.
    const fifth = walletOf(10, { earnedToday: 2 });
    const { controller, loads } = setUp([
      walletOf(10),
      walletOf(10),
      walletOf(10),
      walletOf(10),
      walletOf(10),
      fifth,
    ]);
    await controller.start();
    const flow = controller.earnFromAd();
    // The sum of all five waits: 1 + 2 + 3 + 5 + 8 seconds. With the read made by start, that
    // gives six loads.
    await vi.advanceTimersByTimeAsync(19_000);
    await flow;
    expect(loads).toHaveLength(6);
    expect(controller.state.value.adMessage).toBe(
      'Iskra stiže čim Google pošalje potvrdu. Ne morate ostati na ovoj stranici.',
    );
    expect(controller.state.value.account).toBe(fifth);
    controller.close();
  });

  it('does nothing when the consent sheet says no, and reports an ad closed early', async () => {
    // Start is not called here, so no interval runs and nothing needs closing.
    const declined = setUp([], { confirmRewardedAd: () => Promise.resolve(false) });
    await declined.controller.earnFromAd();
    expect(declined.controller.state.value.adMessage).toBe('');
    const early = setUp([], { playRewardedAd: () => Promise.resolve(new RewardedAdPlayback(false)) });
    await early.controller.earnFromAd();
    expect(early.controller.state.value.adMessage).toBe(
      'Reklama nije završena. Iskra nije potrošena ni dodijeljena.',
    );
  });

  it('replaces the repository’s own texts by the fallback', async () => {
    const { controller, wallet } = setUp([]);
    wallet.prepareRewardedAd = () =>
      Promise.reject(new Error('Server nije pripremio potpunu Iskre nagradu.'));
    await controller.earnFromAd();
    expect(controller.state.value.adMessage).toBe('Reklama trenutno nije dostupna. Pokušajte malo kasnije.');
    // The raw error is kept in the state beside the replaced text.
    expect(controller.state.value.adError).toBeInstanceOf(Error);
  });

  it('a membership purchase starts the access refresh, a frame one reports the collection', async () => {
    const membership = setUp([walletOf(60)]);
    // The loaded balance of 60 is needed: the cached 10 would not cover the price of 50, and the
    // purchase would return before asking.
    await membership.controller.start();
    await membership.controller.purchaseItem(offer({ kind: 'membership', title: 'Premium 7 dana' }));
    expect(membership.refreshAccess).toHaveBeenCalledOnce();
    expect(membership.controller.state.value.storeMessage).toBe('Premium 7 dana je spreman na vašem nalogu.');
    const frame = setUp([walletOf(60)]);
    await frame.controller.start();
    await frame.controller.purchaseItem(offer({}));
    expect(frame.refreshAccess).not.toHaveBeenCalled();
    expect(frame.controller.state.value.storeMessage).toBe('Zlatni okvir je dodan u vašu kolekciju.');
    membership.controller.close();
    frame.controller.close();
  });

  it('refuses a purchase it cannot pay without asking', async () => {
    const confirmPurchase = vi.fn(() => Promise.resolve(true));
    // 30 against a price of 50 must stop the flow before the confirmation is opened.
    const { controller } = setUp([walletOf(30)], { confirmPurchase });
    await controller.start();
    await controller.purchaseItem(offer({}));
    expect(confirmPurchase).not.toHaveBeenCalled();
    controller.close();
  });

  it('runs one claim at a time', async () => {
    const { controller, wallet } = setUp([walletOf(10)]);
    // Holds the resolver of the pending claim, so the test decides when the first claim ends and
    // can try a second one in between.
    let finish: (account: IskreAccount) => void = () => undefined;
    const claims = vi.fn(() => new Promise<IskreAccount>((resolve) => (finish = resolve)));
    wallet.claimQuest = claims;
    await controller.start();
    const quest = IskreQuest.fromMap({ id: 'q1', target: 1, progress: 1, reward: 5, claimable: true });
    const first = controller.claimQuest(quest);
    // The busy id is set before the first await, so it is visible without awaiting the claim.
    expect(controller.state.value.claimingQuestId).toBe('q1');
    // Returns at once because another claim is running, whichever quest it is for.
    await controller.claimQuest(IskreQuest.fromMap({ id: 'q2', target: 1, claimable: true }));
    expect(claims).toHaveBeenCalledOnce();
    finish(walletOf(15));
    await first;
    expect(controller.state.value.questMessage).toBe('Preuzeli ste 5 Iskri ✨');
    expect(controller.state.value.claimingQuestId).toBe('');
    controller.close();
  });

  it('keeps the shown wallet when a refresh fails', async () => {
    const { controller } = setUp([walletOf(20), new Error('unavailable')]);
    await controller.start();
    // A failed load is stored in the state and does not reject, so this await needs no catch.
    await controller.load(true);
    expect(controller.state.value.account?.balance).toBe(20);
    controller.close();
  });
});

/*
 * Checks the rewarded-ad gateway with a fake ad, a loader that answers only when told to, and a
 * fake clock. A typical test starts loadAndShow, lets pending promises run until the loader has
 * been asked, then plays the network's part by calling the stored callbacks. The outcome is judged
 * by the playback or error text, the recorded metrics in order, and how often the ad was disposed
 * of.
 */
import { describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../config/build-settings';
import { AdvertisingConsentState } from '../platform/device/advertising-consent-state';
import { IskreRewardIntent } from '../models/iskre-reward-intent';
import type { RewardedAd, RewardedAdLoader } from '../platform/device/advertising-gateways';
import { FakeClock } from '../test-support/fake-clock';
import { AppOperationalMetric as Metric, type AppOperationalMetric } from './app-operational-metric';
import {
  AdNetworkRewardedAdGateway,
  rewardedAdLoadTimeLimitMs,
  type AdNetworkRewardedAdGatewayOptions,
} from './rewarded-ad-gateway';

/**
 * A fixed time shared by the clock and the intents, so expiry does not depend on when the tests
 * run.
 */
const start = Date.UTC(2026, 5, 1);
/**
 * Valid for 60 seconds from the start, longer than the 20-second load limit.
 */
const intent = new IskreRewardIntent('intent-1', 'token-1', new Date(start + 60_000), 5);

type ShowCallbacks = Parameters<RewardedAd['show']>[0];

/** A network ad that records what the gateway did with it; `shown` holds its callbacks once shown. */
class FakeAd implements RewardedAd {
  /**
   * A count and not a flag, so disposing twice shows up as well as not at all.
   */
  disposals = 0;
  verification: { userId: string; customData: string } | undefined;
  immersive = false;
  shown: ShowCallbacks | undefined;
  /**
   * Makes show throw straight away, as opposed to reporting a failure through its callback.
   */
  failShowCall = false;
  setServerSideVerification(options: { userId: string; customData: string }): void {
    this.verification = options;
  }
  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }
  show(callbacks: ShowCallbacks): void {
    if (this.failShowCall) throw new Error('activity gone');
    this.shown = callbacks;
  }
  dispose(): void {
    this.disposals += 1;
  }
}

/**
 * Keeps the callbacks and answers nothing by itself, so a test decides when, and whether, an ad
 * loads. The callbacks stay available after the gateway has given up, which the late-ad test
 * needs.
 */
class HeldLoader implements RewardedAdLoader {
  pending: Parameters<RewardedAdLoader['load']>[1] | undefined;
  load(_adUnitId: string, callbacks: Parameters<RewardedAdLoader['load']>[1]): void {
    this.pending = callbacks;
  }
}

/**
 * Lets a few rounds of promise callbacks run without real time passing. The gateway awaits consent
 * before it calls the loader, so pending is still undefined right after loadAndShow. Further
 * awaits in the gateway may need more rounds here.
 */
async function settle(): Promise<void> {
  for (let step = 0; step < 6; step += 1) await Promise.resolve();
}

/**
 * Given options are spread last and replace the defaults. Replacing prepareSession also bypasses
 * the counter, so consentAsked is meaningful only with the default one.
 */
function setUp(options: AdNetworkRewardedAdGatewayOptions = {}) {
  const recorded: AppOperationalMetric[] = [];
  const clock = new FakeClock(start);
  const loader = new HeldLoader();
  let consentAsked = 0;
  const gateway = new AdNetworkRewardedAdGateway({
    prepareSession: () => {
      consentAsked += 1;
      return Promise.resolve(new AdvertisingConsentState(true, false));
    },
    adUnitId: () => 'ca-app-pub-1234567890123456/1234567890',
    loader,
    record: (metric) => recorded.push(metric),
    clock,
    ...options,
  });
  return { gateway, recorded, clock, loader, consentAsked: () => consentAsked };
}

describe('AdNetworkRewardedAdGateway', () => {
  // The first row expires exactly at the current time, which already counts as expired.
  it.each<[string, IskreRewardIntent]>([
    ['expired', intent.copyWith({ expiresAt: new Date(start) })],
    ['without an account token', intent.copyWith({ accountToken: '' })],
    ['without a reward', intent.copyWith({ rewardAmount: 0 })],
  ])('refuses an intent %s before consent is asked', async (_name, given) => {
    const { gateway, recorded, consentAsked } = setUp();
    await expect(gateway.loadAndShow(given)).rejects.toThrow(
      'Nagrada je istekla. Pripremite reklamu ponovo.',
    );
    // Neither the consent step nor a metric is reached, so an unusable intent leaves no trace in
    // the counts.
    expect(consentAsked()).toBe(0);
    expect(recorded).toEqual([]);
  });

  it('is unavailable for privacy reasons when consent allows no ads', async () => {
    const { gateway, recorded } = setUp({
      prepareSession: () => Promise.resolve(AdvertisingConsentState.off),
    });
    await expect(gateway.loadAndShow(intent)).rejects.toThrow(
      'Reklama trenutno nije dostupna zbog postavki privatnosti.',
    );
    // The request metric is absent because it is recorded only once consent allows ads.
    expect(recorded).toEqual([Metric.advertisingRewardedUnavailable]);
  });

  it('is unavailable in this build, where advertising is off', async () => {
    // Build settings are shared by all code in the process, so the finally block restores them
    // even when the expectation fails.
    const restore = overrideBuildSettings({ TAVELKO_ENV: 'live', TAVELKO_DISTRIBUTION: 'play' });
    try {
      // Leaves prepareSession at its default, so the refusal comes from the real coordinator and
      // not from a fake.
      const gateway = new AdNetworkRewardedAdGateway({
        clock: new FakeClock(start),
        record: () => undefined,
      });
      await expect(gateway.loadAndShow(intent)).rejects.toThrow(
        'Reklama trenutno nije dostupna zbog postavki privatnosti.',
      );
    } finally {
      restore();
    }
  });

  // Each row acts as the network once the ad is on screen. Both end with a dismissal; what differs
  // is whether the reward callback came before it.
  it.each<[string, (ad: FakeAd, callbacks: ShowCallbacks) => void, boolean, AppOperationalMetric]>([
    [
      'watching to the reward, then closing',
      (_ad, shown) => (shown.onUserEarnedReward(), shown.onDismissed()),
      true,
      Metric.advertisingRewardedCompleted,
    ],
    [
      'closing before the reward',
      (_ad, shown) => shown.onDismissed(),
      false,
      Metric.advertisingRewardedClosedEarly,
    ],
  ])('%s', async (_name, act, earned, last) => {
    const { gateway, recorded, loader } = setUp();
    const playback = gateway.loadAndShow(intent);
    // Needed before onLoaded: while pending is undefined, the optional call would silently do
    // nothing and the playback would never end.
    await settle();
    const ad = new FakeAd();
    loader.pending?.onLoaded(ad);
    await settle();
    // The account token travels as the user id and the intent id as custom data; swapping them
    // would break the link to the payout.
    expect(ad.verification).toEqual({ userId: 'token-1', customData: 'intent-1' });
    expect(ad.immersive).toBe(true);
    act(ad, ad.shown as ShowCallbacks);
    // A repeated dismissal, which must neither dispose of the ad again nor add another metric.
    ad.shown?.onDismissed();
    expect((await playback).rewardEarned).toBe(earned);
    expect(ad.disposals).toBe(1);
    expect(recorded).toEqual([Metric.advertisingRewardedRequested, Metric.advertisingRewardedLoaded, last]);
  });

  it('fails after 20 s without an ad and disposes of one that loads later', async () => {
    const { gateway, recorded, loader, clock } = setUp();
    const playback = gateway.loadAndShow(intent);
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const outcome = expect(playback).rejects.toThrow(
      'Reklama se nije učitala. Provjerite vezu i pokušajte ponovo.',
    );
    await settle();
    // Moves exactly to the limit, 20,000 ms, where the timer is due.
    clock.advance(rewardedAdLoadTimeLimitMs);
    await outcome;
    const late = new FakeAd();
    // The network answers after the playback has already failed. The ad is disposed of at once, is
    // not shown, and adds no loaded metric.
    loader.pending?.onLoaded(late);
    expect(late.disposals).toBe(1);
    expect(late.shown).toBeUndefined();
    expect(recorded).toEqual([Metric.advertisingRewardedRequested, Metric.advertisingRewardedFailed]);
  });

  it('reports no ad to load, and a failed show, as their own sentences', async () => {
    const first = setUp();
    const noAd = first.gateway.loadAndShow(intent);
    await settle();
    first.loader.pending?.onFailed();
    await expect(noAd).rejects.toThrow('Trenutno nema dostupne reklame. Pokušajte malo kasnije.');

    const second = setUp();
    const failedShow = second.gateway.loadAndShow(intent);
    await settle();
    const ad = new FakeAd();
    ad.failShowCall = true;
    second.loader.pending?.onLoaded(ad);
    await expect(failedShow).rejects.toThrow('Reklama se nije mogla prikazati. Pokušajte ponovo.');
    // Disposal happens inside the show step, and the gateway's own error path must not repeat it.
    expect(ad.disposals).toBe(1);
    expect(second.recorded.at(-1)).toBe(Metric.advertisingRewardedFailed);
  });

  // The unit id is read after the request is counted, so the metrics show a request followed by a
  // failure. The setting's own error reaches the caller unchanged.
  it('counts a failed ad unit setting as a failure', async () => {
    const { gateway, recorded } = setUp({
      adUnitId: () => {
        throw new Error('LIVE advertising requires a real rewarded-ad unit ID.');
      },
    });
    await expect(gateway.loadAndShow(intent)).rejects.toThrow(
      'LIVE advertising requires a real rewarded-ad unit ID.',
    );
    expect(recorded).toEqual([Metric.advertisingRewardedRequested, Metric.advertisingRewardedFailed]);
  });
});

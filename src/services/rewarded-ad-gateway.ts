/*
 * Takes a reward intent through expiry check, consent, loading and showing, and reports whether
 * the reward was earned. Loading and showing wrap the network's callbacks in promises in which the
 * first ending wins and later ones are ignored. Ownership of the ad moves along the way: the
 * loading step disposes of late arrivals, loadAndShow owns the ad until showing starts, and the
 * show step disposes of it from then on. Metrics are recorded in loadAndShow alone, so a new way
 * of ending has to pass through it to be counted.
 */
import { UserFacingException } from '../core/errors/user-facing-exception';
import type { AdvertisingConsentState } from '../platform/device/advertising-consent-state';
import type { IskreRewardIntent } from '../models/iskre-reward-intent';
import type { Clock } from '../platform/clock';
import {
  unavailableRewardedAdLoader,
  type RewardedAd,
  type RewardedAdLoader,
} from '../platform/device/advertising-gateways';
import { getPlatform } from '../platform/platform';
import { configuredRewardedAdUnitId } from './advertising-ad-unit-settings';
import { AdvertisingCoordinator } from './advertising-coordinator';
import { AppObservabilityService } from './app-observability-service';
import { AppOperationalMetric } from './app-operational-metric';

/** How one rewarded ad ended. */
export class RewardedAdPlayback {
  constructor(
    /** The user earned the reward before the ad closed. */
    readonly rewardEarned: boolean,
  ) {
    Object.freeze(this);
  }
}

/** Plays one rewarded ad for a reward intent the backend issued; the backend decides the payout. */
export interface RewardedAdGateway {
  loadAndShow(intent: IskreRewardIntent): Promise<RewardedAdPlayback>;
}

export interface AdNetworkRewardedAdGatewayOptions {
  /**
   * A rejection here is counted as unavailable and passed on unchanged.
   */
  readonly prepareSession?: () => Promise<AdvertisingConsentState>;
  /** Throws when the setting is not a real rewarded ad unit. */
  readonly adUnitId?: () => string;
  readonly loader?: RewardedAdLoader;
  readonly record?: (metric: AppOperationalMetric) => void;
  readonly clock?: Clock;
}

/**
 * Limits loading only; once the ad has loaded, the viewer may take as long as needed.
 */
export const rewardedAdLoadTimeLimitMs = 20_000;

const expiredMessage = 'Nagrada je istekla. Pripremite reklamu ponovo.';
const privacyMessage = 'Reklama trenutno nije dostupna zbog postavki privatnosti.';
const notReadyMessage = 'Reklama još nije spremna.';
const noAdMessage = 'Trenutno nema dostupne reklame. Pokušajte malo kasnije.';
const loadTimedOutMessage = 'Reklama se nije učitala. Provjerite vezu i pokušajte ponovo.';
const showFailedMessage = 'Reklama se nije mogla prikazati. Pokušajte ponovo.';

/**
 * Rewarded ads through the ad network layer, behind the advertising gate. Every ad is disposed of
 * exactly once, an ad that loads after the wait ended included; each outcome is counted.
 */
export class AdNetworkRewardedAdGateway implements RewardedAdGateway {
  private readonly prepareSession: () => Promise<AdvertisingConsentState>;
  private readonly adUnitId: () => string;
  private readonly loader: RewardedAdLoader;
  private readonly record: (metric: AppOperationalMetric) => void;
  /**
   * Looked up at each use, so a gateway can be created before the platform is asked for its clock.
   */
  private readonly clock: () => Clock;

  constructor(options: AdNetworkRewardedAdGatewayOptions = {}) {
    this.prepareSession = options.prepareSession ?? (() => AdvertisingCoordinator.instance.prepareSession());
    this.adUnitId = options.adUnitId ?? configuredRewardedAdUnitId;
    this.loader = options.loader ?? unavailableRewardedAdLoader;
    this.record =
      options.record ?? ((metric) => AppObservabilityService.instance.recordOperationalEvent(metric));
    this.clock = () => options.clock ?? getPlatform().clock;
  }

  /**
   * Records one closing metric per attempt that gets past the intent check: unavailable if consent
   * fails or forbids ads, otherwise completed, closed early or failed after the request metric.
   */
  async loadAndShow(intent: IskreRewardIntent): Promise<RewardedAdPlayback> {
    // Comes first so that an expired or incomplete intent does not trigger a consent prompt or a
    // metric.
    if (!intent.isComplete(this.clock().now())) throw new UserFacingException(expiredMessage);
    let consent: AdvertisingConsentState;
    try {
      consent = await this.prepareSession();
    } catch (error) {
      this.record(AppOperationalMetric.advertisingRewardedUnavailable);
      throw error;
    }
    if (!consent.canRequestAds) {
      this.record(AppOperationalMetric.advertisingRewardedUnavailable);
      throw new UserFacingException(privacyMessage);
    }
    this.record(AppOperationalMetric.advertisingRewardedRequested);
    let ad: RewardedAd | undefined;
    // Marks who must dispose of the ad when something throws.
    let showing = false;
    try {
      // The unit id is read inside the try block, so an invalid setting is counted as a failure
      // too.
      ad = await this.load(this.adUnitId());
      this.record(AppOperationalMetric.advertisingRewardedLoaded);
      // The network's reward callback to the backend names the account and the intent it pays.
      ad.setServerSideVerification({ userId: intent.accountToken, customData: intent.intentId });
      ad.setImmersiveMode(true);
      // Set before the call because show disposes of the ad however it ends, a throw included;
      // setting it afterwards would lead to a second disposal in the catch block.
      showing = true;
      const playback = await show(ad);
      this.record(
        playback.rewardEarned
          ? AppOperationalMetric.advertisingRewardedCompleted
          : AppOperationalMetric.advertisingRewardedClosedEarly,
      );
      return playback;
    } catch (error) {
      this.record(AppOperationalMetric.advertisingRewardedFailed);
      // Covers an ad that loaded but failed during its setup, for example when setting the
      // verification data throws. With no ad loaded there is nothing to release.
      if (ad !== undefined && !showing) ad.dispose();
      throw error;
    }
  }

  private load(adUnitId: string): Promise<RewardedAd> {
    // Refused before the timer starts and before the loader is asked.
    if (adUnitId === '') return Promise.reject(new UserFacingException(notReadyMessage));
    return new Promise<RewardedAd>((resolve, reject) => {
      // Shared by the timer and both loader callbacks: whichever comes first sets it and decides
      // the result.
      let ended = false;
      const cancelTimer = this.clock().setTimeout(() => {
        if (ended) return;
        ended = true;
        reject(new UserFacingException(loadTimedOutMessage));
      }, rewardedAdLoadTimeLimitMs);
      this.loader.load(adUnitId, {
        onLoaded: (loaded) => {
          if (ended) {
            // The caller has already been told that loading failed, so nobody else would release
            // this ad.
            loaded.dispose();
            return;
          }
          ended = true;
          // Stops the timer from lingering for the rest of the 20 seconds.
          cancelTimer();
          resolve(loaded);
        },
        onFailed: () => {
          if (ended) return;
          ended = true;
          cancelTimer();
          reject(new UserFacingException(noAdMessage));
        },
      });
    });
  }
}

/** Shows a loaded ad; the first finish disposes of it and ends the playback, later ones change nothing. */
function show(ad: RewardedAd): Promise<RewardedAdPlayback> {
  return new Promise<RewardedAdPlayback>((resolve, reject) => {
    // Earning the reward is merely noted; the promise waits for the ad to close. A reward reported
    // after closing no longer changes the result.
    let earned = false;
    let finished = false;
    const finish = (failed: boolean): void => {
      if (finished) return;
      finished = true;
      // Released before the promise settles, so the ad is gone by the time the caller continues.
      ad.dispose();
      if (failed) reject(new UserFacingException(showFailedMessage));
      else resolve(new RewardedAdPlayback(earned));
    };
    try {
      ad.show({
        onUserEarnedReward: () => {
          earned = true;
        },
        onDismissed: () => finish(false),
        onFailedToShow: () => finish(true),
      });
    } catch {
      // A throw from the call itself ends like a reported failure. If a callback has already
      // finished the playback, this changes nothing.
      finish(true);
    }
  });
}

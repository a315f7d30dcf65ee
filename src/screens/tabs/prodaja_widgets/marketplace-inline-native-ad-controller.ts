/*
 * Runs the loading of one inline native ad and publishes its state through a notifier that the
 * view listens to. The path is strict: consent, then the ad unit, then the request, then a load
 * under a time limit, and each step can end it in the placeholder. The current handle and the gone
 * flag are shared between load and dispose, because the slot can be removed while load is waiting.
 */
import type { AdvertisingConsentState } from '../../../platform/device/advertising-consent-state';
import type { Clock } from '../../../platform/clock';
import {
  MarketplaceNativeAdLoadResult,
  type MarketplaceNativeAdFactory,
  type MarketplaceNativeAdHandle,
  type MarketplaceNativeAdStyle,
} from '../../../platform/device/advertising-gateways';
import { ValueNotifier } from '../../../platform/ui/value-notifier';
import { AppOperationalMetric } from '../../../services/app-operational-metric';
import { TimeLimitExceeded, withTimeLimit } from '../../../utils/time-limit';

/** One slot's road: its placeholder while loading, the ad once loaded, the placeholder for good otherwise. */
export type MarketplaceInlineAdPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly handle: MarketplaceNativeAdHandle }
  | { readonly kind: 'unavailable' };

export interface MarketplaceInlineNativeAdOptions {
  /**
   * A rejection and a consent that forbids requests have the same result: the placeholder and the
   * unavailable metric.
   */
  readonly prepareSession: () => Promise<AdvertisingConsentState>;
  /** Throws when the setting is not a real native ad unit. */
  readonly adUnitId: () => string;
  readonly createHandle: MarketplaceNativeAdFactory;
  readonly record: (metric: AppOperationalMetric) => void;
  readonly clock: Clock;
}

/**
 * Limits the ad's own load; the time spent preparing consent does not count towards it.
 */
export const nativeAdLoadTimeLimitMs = 15_000;

/**
 * Both constants are shared by every controller, so they are frozen to keep one slot from changing
 * another's phase.
 */
const loading: MarketplaceInlineAdPhase = Object.freeze({ kind: 'loading' });
const unavailable: MarketplaceInlineAdPhase = Object.freeze({ kind: 'unavailable' });

/**
 * One inline ad slot. Loading starts once and never retries; every failure ends in the
 * placeholder with exactly one counted metric, and every handle is disposed of exactly once.
 */
export class MarketplaceInlineNativeAdController {
  readonly phase = new ValueNotifier<MarketplaceInlineAdPhase>(loading);
  private readonly options: MarketplaceInlineNativeAdOptions;
  /**
   * The ad that dispose must release. It is set as soon as the ad exists and cleared when the ad
   * is dropped or the slot is removed.
   */
  private current: MarketplaceNativeAdHandle | undefined;
  private started = false;
  /**
   * Set once and never reset; load checks it after waiting.
   */
  private gone = false;

  constructor(options: MarketplaceInlineNativeAdOptions) {
    this.options = options;
  }

  /** Starts loading the first time it is called; later calls do nothing. */
  start(style: MarketplaceNativeAdStyle): void {
    if (this.started) return;
    this.started = true;
    void this.load(style);
  }

  /** The slot left the list. */
  dispose(): void {
    // Set before the ad is released, so that a load which ends because of the release already sees
    // the slot as gone.
    this.gone = true;
    const handle = this.current;
    this.current = undefined;
    handle?.dispose();
  }

  private async load(style: MarketplaceNativeAdStyle): Promise<void> {
    let consent: AdvertisingConsentState;
    try {
      consent = await this.options.prepareSession();
    } catch {
      this.markUnavailable(AppOperationalMetric.advertisingNativeUnavailable);
      return;
    }
    // Consent can arrive after the slot was removed; then nothing is requested or counted.
    if (this.gone) return;
    if (!consent.canRequestAds) {
      this.markUnavailable(AppOperationalMetric.advertisingNativeUnavailable);
      return;
    }
    let adUnitId: string;
    try {
      adUnitId = this.options.adUnitId();
    } catch {
      adUnitId = '';
    }
    if (adUnitId === '') {
      this.markUnavailable(AppOperationalMetric.advertisingNativeUnavailable);
      return;
    }
    this.options.record(AppOperationalMetric.advertisingNativeRequested);
    const handle = this.options.createHandle(adUnitId, style);
    // Stored before the wait, so that dispose can reach an ad that is still loading.
    this.current = handle;
    let result: MarketplaceNativeAdLoadResult;
    try {
      result = await withTimeLimit(
        handle.load(),
        nativeAdLoadTimeLimitMs,
        this.options.clock,
        'Native ad load',
      );
    } catch (error) {
      // Reached on a timeout and when the load itself rejects; the error type decides which metric
      // is counted.
      this.drop(handle);
      this.markUnavailable(
        error instanceof TimeLimitExceeded
          ? AppOperationalMetric.advertisingNativeTimedOut
          : AppOperationalMetric.advertisingNativeFailed,
      );
      return;
    }
    if (this.gone) {
      handle.dispose();
      return;
    }
    if (this.current !== handle || this.phase.value.kind === 'unavailable') {
      handle.dispose();
      return;
    }
    if (result === MarketplaceNativeAdLoadResult.failed) {
      this.drop(handle);
      this.markUnavailable(AppOperationalMetric.advertisingNativeFailed);
      return;
    }
    // The handle stays in current, because the ad on screen must still be released when the slot
    // goes.
    this.options.record(AppOperationalMetric.advertisingNativeLoaded);
    this.phase.value = { kind: 'loaded', handle };
  }

  private drop(handle: MarketplaceNativeAdHandle): void {
    if (this.current === handle) this.current = undefined;
    handle.dispose();
  }

  private markUnavailable(metric: AppOperationalMetric): void {
    // The first failure wins, and a removed slot neither counts nor changes its phase.
    if (this.gone || this.phase.value.kind === 'unavailable') return;
    this.options.record(metric);
    this.phase.value = unavailable;
  }
}

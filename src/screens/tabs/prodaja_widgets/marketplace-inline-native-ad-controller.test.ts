/*
 * Drives the controller of one inline ad slot through its outcomes and checks three things: the
 * phase it shows, the metrics it records and how often the ad is disposed of. The setUp helper
 * wires the controller to a fake clock and to ads whose answers the test gives by hand. A test
 * starts the controller, settles so that loading reaches the ad's pending promise, answers the ad
 * or advances the clock, and settles again. Without that second settle the assertions would run
 * before the controller's awaits have continued.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingConsentState } from '../../../platform/device/advertising-consent-state';
import {
  MarketplaceNativeAdLoadResult,
  type MarketplaceNativeAdHandle,
  type MarketplaceNativeAdStyle,
} from '../../../platform/device/advertising-gateways';
import { AppOperationalMetric } from '../../../services/app-operational-metric';
import { FakeClock } from '../../../test-support/fake-clock';
import {
  MarketplaceInlineNativeAdController,
  nativeAdLoadTimeLimitMs,
  type MarketplaceInlineNativeAdOptions,
} from './marketplace-inline-native-ad-controller';

/**
 * An empty object is enough, because the controller only passes the style on to createHandle and
 * reads no field of it.
 */
const style = {} as MarketplaceNativeAdStyle;
const unit = 'ca-app-pub-1234567890123456/1234567890';

/** A network ad whose load the test completes; it records its disposals. */
class FakeHandle implements MarketplaceNativeAdHandle {
  disposals = 0;
  /**
   * Holds the resolver of the pending load; it is undefined until load is called, and answer does
   * nothing until then.
   */
  private complete: ((result: MarketplaceNativeAdLoadResult) => void) | undefined;
  load(): Promise<MarketplaceNativeAdLoadResult> {
    return new Promise((resolve) => (this.complete = resolve));
  }
  answer(result: MarketplaceNativeAdLoadResult): void {
    this.complete?.(result);
  }
  dispose(): void {
    this.disposals += 1;
    // Settles a load that is still pending, so that code awaiting a disposed ad does not hang. A
    // promise settles once, so this changes nothing after an earlier answer.
    this.answer(MarketplaceNativeAdLoadResult.failed);
  }
  buildView(): null {
    return null;
  }
}

async function settle(): Promise<void> {
  // Each turn lets one more link in a chain of awaits run. No timer is involved, so the fake clock
  // stays where the test put it.
  for (let step = 0; step < 6; step += 1) await Promise.resolve();
}

/**
 * Returns the same arrays that the callbacks push into, so a test sees metrics and ads that arrive
 * after setup. Overrides are spread last and replace the defaults.
 */
function setUp(overrides: Partial<MarketplaceInlineNativeAdOptions> = {}) {
  const recorded: AppOperationalMetric[] = [];
  const handles: FakeHandle[] = [];
  const clock = new FakeClock(0);
  const controller = new MarketplaceInlineNativeAdController({
    prepareSession: () => Promise.resolve(new AdvertisingConsentState(true, false)),
    adUnitId: () => unit,
    createHandle: () => {
      const handle = new FakeHandle();
      handles.push(handle);
      return handle;
    },
    record: (metric) => recorded.push(metric),
    clock,
    ...overrides,
  });
  return { controller, recorded, handles, clock };
}

describe('MarketplaceInlineNativeAdController', () => {
  // All three cases stop before the request is counted, which is why one metric is expected and no
  // ad is created.
  it.each<[string, Partial<MarketplaceInlineNativeAdOptions>]>([
    ['consent preparation fails', { prepareSession: () => Promise.reject(new Error('SDK start timed out')) }],
    ['consent does not allow ads', { prepareSession: () => Promise.resolve(AdvertisingConsentState.off) }],
    [
      'the ad unit setting is invalid',
      {
        adUnitId: () => {
          throw new Error('LIVE advertising requires a real native-ad unit ID.');
        },
      },
    ],
  ])('stays a placeholder without a request when %s', async (_name, overrides) => {
    const { controller, recorded, handles } = setUp(overrides);
    controller.start(style);
    await settle();
    expect(controller.phase.value.kind).toBe('unavailable');
    expect(recorded).toEqual([AppOperationalMetric.advertisingNativeUnavailable]);
    expect(handles).toHaveLength(0);
  });

  it('shows a loaded ad, counting the request and the load, and loads only once', async () => {
    const { controller, recorded, handles } = setUp();
    controller.start(style);
    // The second start finds the slot already started and returns, so a single ad and a single
    // request remain.
    controller.start(style);
    await settle();
    handles[0]?.answer(MarketplaceNativeAdLoadResult.loaded);
    await settle();
    expect(controller.phase.value).toEqual({ kind: 'loaded', handle: handles[0] });
    expect(recorded).toEqual([
      AppOperationalMetric.advertisingNativeRequested,
      AppOperationalMetric.advertisingNativeLoaded,
    ]);
    expect(handles).toHaveLength(1);
    // The controller still holds a loaded ad, so removing the slot is what releases it.
    controller.dispose();
    expect(handles[0]?.disposals).toBe(1);
  });

  it('counts a reported load failure once and disposes of the ad', async () => {
    const { controller, recorded, handles } = setUp();
    controller.start(style);
    await settle();
    handles[0]?.answer(MarketplaceNativeAdLoadResult.failed);
    await settle();
    expect(controller.phase.value.kind).toBe('unavailable');
    // Only the last metric is checked here; the request was recorded before it.
    expect(recorded.at(-1)).toBe(AppOperationalMetric.advertisingNativeFailed);
    expect(handles[0]?.disposals).toBe(1);
  });

  it('times out after 15 s; a later callback of the ad changes nothing', async () => {
    const { controller, recorded, handles, clock } = setUp();
    controller.start(style);
    await settle();
    // Moves the fake clock by exactly the limit, 15,000 ms, which is enough to end the wait.
    clock.advance(nativeAdLoadTimeLimitMs);
    await settle();
    expect(controller.phase.value.kind).toBe('unavailable');
    expect(recorded).toEqual([
      AppOperationalMetric.advertisingNativeRequested,
      AppOperationalMetric.advertisingNativeTimedOut,
    ]);
    // The timeout already disposed of the ad and load has returned, so this answer reaches nobody.
    handles[0]?.answer(MarketplaceNativeAdLoadResult.loaded);
    await settle();
    expect(controller.phase.value.kind).toBe('unavailable');
    expect(recorded).toHaveLength(2);
    expect(handles[0]?.disposals).toBe(1);
  });

  it('disposes of an ad that loads after the slot was removed and counts nothing more', async () => {
    const { controller, recorded, handles } = setUp();
    controller.start(style);
    await settle();
    controller.dispose();
    handles[0]?.answer(MarketplaceNativeAdLoadResult.loaded);
    await settle();
    // The phase stays at loading because a removed slot publishes no further phase; the request
    // stays the only metric.
    expect(controller.phase.value.kind).toBe('loading');
    expect(recorded).toEqual([AppOperationalMetric.advertisingNativeRequested]);
    expect(handles[0]?.disposals).toBeGreaterThanOrEqual(1);
  });
});

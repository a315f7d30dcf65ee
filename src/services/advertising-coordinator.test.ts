/*
 * Drives the coordinator with a scripted consent platform and a counting ad network, so each test
 * can see how often either was called. The tests follow a session from gathering consent, through
 * starting the network when ads are allowed, to the state that is kept for later calls. They also
 * cover calls that overlap, a failed start, a failed privacy form and a coordinator given no
 * gateways.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingConsentState } from '../platform/device/advertising-consent-state';
import type { AdvertisingConsentGateway } from '../platform/device/advertising-gateways';
import { AdvertisingCoordinator } from './advertising-coordinator';

/** A consent platform whose answers a test queues; each gather waits until the test releases it. */
class ScriptedConsent implements AdvertisingConsentGateway {
  gathers = 0;
  privacyForms = 0;
  /**
   * Answers are used in order, one per gather; once the list is empty, gather answers with the off
   * state.
   */
  answers: AdvertisingConsentState[] = [];
  formError: Error | undefined;
  private release: (() => void) | undefined;
  /**
   * While this is false gather resolves at once; setting it to true makes later gathers wait for
   * finish.
   */
  held = false;

  gather(): Promise<AdvertisingConsentState> {
    this.gathers += 1;
    // The answer is taken when gather is called, not when it is released, so changing the list in
    // between does not affect a waiting call.
    const answer = this.answers.shift() ?? AdvertisingConsentState.off;
    if (!this.held) return Promise.resolve(answer);
    return new Promise((resolve) => (this.release = () => resolve(answer)));
  }

  finish(): void {
    this.release?.();
  }

  showPrivacyOptions(): Promise<void> {
    this.privacyForms += 1;
    return this.formError === undefined ? Promise.resolve() : Promise.reject(this.formError);
  }
}

/**
 * The two states differ only in their first argument, the one the tests see as canRequestAds.
 */
const allows = new AdvertisingConsentState(true, true);
const refuses = new AdvertisingConsentState(false, true);

/**
 * The start count and the failure switch live in this closure. The count is handed out as a
 * function because a plain number would stay at its value from set-up.
 */
function setUp(enabled = true): {
  coordinator: AdvertisingCoordinator;
  consent: ScriptedConsent;
  sdkStarts: () => number;
  failSdk: (fail: boolean) => void;
} {
  const consent = new ScriptedConsent();
  let starts = 0;
  let failing = false;
  const coordinator = new AdvertisingCoordinator({
    consentGateway: consent,
    sdkGateway: {
      initialize: () => {
        // Counted before the outcome is decided, so failed starts are included.
        starts += 1;
        return failing ? Promise.reject(new Error('SDK start timed out')) : Promise.resolve();
      },
    },
    enabled: () => enabled,
  });
  return { coordinator, consent, sdkStarts: () => starts, failSdk: (fail) => (failing = fail) };
}

describe('AdvertisingCoordinator', () => {
  it('answers the off state without asking the consent platform while advertising is off', async () => {
    const { coordinator, consent } = setUp(false);
    expect(await coordinator.prepareSession()).toEqual(AdvertisingConsentState.off);
    await coordinator.showPrivacyOptions();
    expect(consent.gathers + consent.privacyForms).toBe(0);
    expect(coordinator.consentState).toBeUndefined();
  });

  it('shares one running preparation and then answers from the kept state', async () => {
    const { coordinator, consent, sdkStarts } = setUp();
    // Holding the answer keeps the first preparation unfinished while the second call arrives. The
    // toBe check then needs the very same promise, not just an equal result.
    consent.held = true;
    consent.answers = [allows];
    const first = coordinator.prepareSession();
    const second = coordinator.prepareSession();
    expect(second).toBe(first);
    consent.finish();
    expect(await first).toBe(allows);
    expect(await coordinator.prepareSession()).toBe(allows);
    expect(coordinator.consentState).toBe(allows);
    expect(consent.gathers).toBe(1);
    expect(sdkStarts()).toBe(1);
  });

  it('starts the ad network once, only after privacy options allow ads', async () => {
    const { coordinator, consent, sdkStarts } = setUp();
    // One answer serves the preparation and one serves the new gather after each privacy form. The
    // gathers go 1, 2, 3 while the network starts go 0, 1, 1.
    consent.answers = [refuses, allows, allows];
    expect((await coordinator.prepareSession()).canRequestAds).toBe(false);
    expect(sdkStarts()).toBe(0);
    await coordinator.showPrivacyOptions();
    expect(coordinator.consentState).toBe(allows);
    expect(sdkStarts()).toBe(1);
    await coordinator.showPrivacyOptions();
    expect(consent.gathers).toBe(3);
    expect(sdkStarts()).toBe(1);
  });

  it('keeps nothing when the ad network fails to start, so the next call starts over', async () => {
    const { coordinator, consent, sdkStarts, failSdk } = setUp();
    consent.answers = [allows, allows];
    failSdk(true);
    await expect(coordinator.prepareSession()).rejects.toThrow('SDK start timed out');
    // Consent was gathered and allowed ads, yet no state is kept, so the second preparation
    // gathers again and makes the second start attempt.
    expect(coordinator.consentState).toBeUndefined();
    failSdk(false);
    expect(await coordinator.prepareSession()).toBe(allows);
    expect(sdkStarts()).toBe(2);
  });

  it('keeps the state when the privacy options form fails', async () => {
    const { coordinator, consent } = setUp();
    consent.answers = [refuses];
    await coordinator.prepareSession();
    consent.formError = new Error('UMP privacy 3');
    await expect(coordinator.showPrivacyOptions()).rejects.toThrow('UMP privacy 3');
    expect(coordinator.consentState).toBe(refuses);
    // Still one gather: the failed form ends the call before consent is asked for again.
    expect(consent.gathers).toBe(1);
  });

  it('answers "no ads" with the default gateways even when the switch is on', async () => {
    // No gateways are passed, so the two results below come from the coordinator's defaults:
    // preparing answers quietly with the off state, while the privacy form rejects.
    const coordinator = new AdvertisingCoordinator({ enabled: () => true });
    expect(await coordinator.prepareSession()).toEqual(AdvertisingConsentState.off);
    await expect(coordinator.showPrivacyOptions()).rejects.toThrow('UMP privacy unavailable');
  });
});

import type { Clock } from '../platform/clock';
import { isPushPermissionGranted, type PushPermissionStatus } from '../models/push-device-registration-state';

/** The full registration refresh on resume runs at most this often. */
export const pushRegistrationRefreshIntervalMs = 21_600 * 1000;

/** Start-up questions to the platform wait at most this long. */
export const optionalStartupValueTimeoutMs = 3000;

export const PushNotificationPermissionPolicy = Object.freeze({
  /** The delivery switch shows on only when the user wants pushes and the browser allows them. */
  deliverySwitchValue(enabled: boolean, status: PushPermissionStatus): boolean {
    return enabled && isPushPermissionGranted(status);
  },

  /** The explanation is offered once, to a user who wants pushes that the browser does not allow yet. */
  shouldOfferOnboarding(seen: boolean, enabled: boolean, status: PushPermissionStatus): boolean {
    if (!enabled || isPushPermissionGranted(status)) return false;
    return !seen;
  },
});

/** Due without a last refresh, after the clock went back, or 21600 seconds after the last one. */
export function pushRegistrationRefreshIsDue(lastMs: number | null, nowMs: number): boolean {
  if (lastMs === null) return true;
  if (nowMs < lastMs) return true;
  return nowMs - lastMs >= pushRegistrationRefreshIntervalMs;
}

/** The value within 3 seconds, or null on time-out or failure; start-up never waits longer for it. */
export function resolveOptionalStartupValue<T>(work: Promise<T>, clock: Clock): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const cancel = clock.setTimeout(() => resolve(null), optionalStartupValueTimeoutMs);
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      () => {
        cancel();
        resolve(null);
      },
    );
  });
}

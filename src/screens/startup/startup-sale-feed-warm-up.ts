import { getPlatform } from '../../platform/platform';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import type * as TrustedStartReadsModule from '../../services/trusted-start-reads';

type TrustedStartReads = typeof TrustedStartReadsModule;

// Kept once loaded: a warm-up after that sends its query at once, with no turn of the module
// loader, which waits behind whatever long task the start is running.
let loadedReads: TrustedStartReads | null = null;
let loadingReads: Promise<TrustedStartReads> | null = null;
/** The user whose first reads this page has sent: once per start. */
let firstReadsSentFor = '';

/**
 * Fetches the code of a signed-in start's first reads (the sale feed, the profile). It comes in a
 * small chunk of its own, which the page hints beside the backend client on that road, not with
 * the main screen's code; the entry asks for it on that road.
 */
export function loadStartupSaleFeedWarmUp(): Promise<TrustedStartReads> {
  if (loadedReads !== null) return Promise.resolve(loadedReads);
  loadingReads ??= import('../../services/trusted-start-reads').then(
    (module) => (loadedReads = module),
    (error: unknown) => {
      loadingReads = null;
      throw error;
    },
  );
  return loadingReads;
}

/** `work` with the reads' code: at once when it is here, else once it has arrived; never fails. */
function withReads(work: (reads: TrustedStartReads) => void): void {
  if (loadedReads !== null) {
    work(loadedReads);
    return;
  }
  loadStartupSaleFeedWarmUp().then(work, () => undefined);
}

/**
 * Opens the sale feed's query for a signed-in user, the one the start-up warmer and the sale lane
 * open again and find running. Best effort: a failure is left to the lane's own query.
 */
export function warmStartupSaleFeed(userId: string): void {
  withReads((reads) => reads.warmStartupSaleFeed(userId));
}

/**
 * Once the backend's connection is the app's: where the device trusts the identity that came back
 * signed in, the first reads of its user (the sale feed, the profile) go out now, once per start,
 * before the start-up gate and the main screen have their code. The gate decides the same later
 * and finds them running or answered; where it decides otherwise, nothing here has changed what
 * it shows.
 */
export function sendTrustedStartReads(): void {
  const device = AuthDevicePreferences.initializedInstance;
  let authUid: string;
  try {
    authUid = getPlatform().backend.auth.currentUser?.uid ?? '';
  } catch {
    // No backend installed: the gate reads once it is.
    return;
  }
  if (device === null || !device.matchesTrustedAuthUid(authUid)) return;
  const userId = device.lastUserId;
  if (userId === firstReadsSentFor) return;
  firstReadsSentFor = userId;
  withReads((reads) => reads.sendTrustedStartReads(userId));
}

/*
 * Defines the rate limiter's cases once, so that each document backend can be held to the same
 * behaviour. A case passes explicit times to `takeRateLimits`, turns the result into a short text,
 * and where needed inspects the stored windows. No real time passes, which makes the window edges
 * exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import { collection, getDocs, type Firestore } from '../../src/platform/backend/firestore';
import {
  rateLimitWindowsCollection,
  sweepEndedRateLimitWindows,
  takeRateLimits,
  type RateLimitCheck,
} from './document-rate-limiter';

const minuteMs = 60_000;
/** A time on a window's start, so the cases can step to either edge. */
const windowStartMs = Date.UTC(2030, 0, 1, 12, 0);

/**
 * Turns a refusal into its code so cases can compare plain texts. Other errors are rethrown, so a
 * broken backend cannot pass for a refusal.
 */
async function outcome(call: Promise<void>): Promise<string> {
  try {
    await call;
    return 'allowed';
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
}

/**
 * The name is fixed, so the subject alone decides which window document is used.
 */
function budget(subject: string, limit: number, windowMs = minuteMs): RateLimitCheck {
  return { name: 'callsPerAccountPerMinute', subject, limit, windowMs };
}

/**
 * The rate limiter's behaviour, run on every document backend the handlers run on. `documents`
 * gives the server's document API over an empty database (each case clears it first).
 */
export function describeRateLimiterContract(name: string, documents: () => Firestore): void {
  describe(`the document rate limiter: ${name}`, () => {
    it('allows the limit in one window, refuses the next call, and starts over on the window edge', async () => {
      const take = (atMs: number): Promise<string> =>
        outcome(takeRateLimits(documents(), atMs, [budget('user:ana', 2)]));
      expect(await take(windowStartMs)).toBe('allowed');
      expect(await take(windowStartMs + minuteMs - 1)).toBe('allowed');
      // The last millisecond of the window still belongs to it.
      expect(await take(windowStartMs + minuteMs - 1)).toBe('resource-exhausted');
      // At 60000 ms past the start the computed window start changes, so the stored count of 2 no
      // longer applies and this call is written as count 1.
      expect(await take(windowStartMs + minuteMs)).toBe('allowed');
      expect(await take(windowStartMs + minuteMs + 1)).toBe('allowed');
      expect(await take(windowStartMs + 2 * minuteMs - 1)).toBe('resource-exhausted');
    });

    it('lets one of two concurrent calls at the limit through', async () => {
      // Spends one of two calls, leaving a single one for both contenders. Whichever commits
      // second must read the count again and find 2.
      await takeRateLimits(documents(), windowStartMs, [budget('user:ana', 2)]);
      const outcomes = await Promise.all([
        outcome(takeRateLimits(documents(), windowStartMs + 1, [budget('user:ana', 2)])),
        outcome(takeRateLimits(documents(), windowStartMs + 2, [budget('user:ana', 2)])),
      ]);
      // Either call may win, so the outcomes are sorted before comparing.
      expect(outcomes.sort()).toEqual(['allowed', 'resource-exhausted']);
    });

    it('spends every budget of a call or none, and keeps subjects apart', async () => {
      const both = [budget('user:ana', 5), budget('address:203.0.113.7', 1)];
      expect(await outcome(takeRateLimits(documents(), windowStartMs, both))).toBe('allowed');
      // The account has spent 1 of 5, but the address 1 of 1. All budgets are checked before the
      // first write, so the account's count stays at 1.
      expect(await outcome(takeRateLimits(documents(), windowStartMs, both))).toBe('resource-exhausted');
      // The refused call spent nothing of the account's budget: four calls remain.
      for (let call = 0; call < 4; call += 1) {
        expect(await outcome(takeRateLimits(documents(), windowStartMs, [budget('user:ana', 5)]))).toBe(
          'allowed',
        );
      }
      // The four calls above raised the count from 1 to 5, which reaches the limit.
      expect(await outcome(takeRateLimits(documents(), windowStartMs, [budget('user:ana', 5)]))).toBe(
        'resource-exhausted',
      );
      expect(await outcome(takeRateLimits(documents(), windowStartMs, [budget('user:ben', 5)]))).toBe(
        'allowed',
      );
    });

    it('refuses every call under a limit of 0 and counts nothing under an unbounded one', async () => {
      // Nothing spent already meets a limit of 0, so even the first call is refused, before any
      // write.
      expect(await outcome(takeRateLimits(documents(), windowStartMs, [budget('user:ana', 0)]))).toBe(
        'resource-exhausted',
      );
      await takeRateLimits(documents(), windowStartMs, [budget('user:ben', Infinity)]);
      const stored = await getDocs(collection(documents(), rateLimitWindowsCollection));
      // An infinite limit is filtered out before the transaction, so neither call leaves a
      // document.
      expect(stored.size).toBe(0);
    });

    it('stores no subject in the clear, and the sweep removes only ended windows', async () => {
      await takeRateLimits(documents(), windowStartMs, [budget('address:203.0.113.7', 3)]);
      // Both windows start at 12:00, but this one ends at 13:00 and the address's at 12:01.
      await takeRateLimits(documents(), windowStartMs, [budget('user:ana', 3, 60 * minuteMs)]);
      const stored = await getDocs(collection(documents(), rateLimitWindowsCollection));
      // Ids are searched along with the fields, since the id is derived from the subject.
      expect(JSON.stringify(stored.docs.map((window) => [window.id, window.data()]))).not.toMatch(
        /203\.0\.113\.7|ana/,
      );
      expect(await sweepEndedRateLimitWindows(documents(), windowStartMs + minuteMs - 1)).toBe(0);
      // A window is due at its exact end: one millisecond earlier nothing goes, and now only the
      // one-minute window does.
      expect(await sweepEndedRateLimitWindows(documents(), windowStartMs + minuteMs)).toBe(1);
      const left = await getDocs(collection(documents(), rateLimitWindowsCollection));
      expect(left.docs.map((window) => window.get('windowStartMs'))).toEqual([windowStartMs]);
      // The sweep leaves the count of the running window as it was.
      expect(left.docs[0]?.get('count')).toBe(1);
    });
  });
}

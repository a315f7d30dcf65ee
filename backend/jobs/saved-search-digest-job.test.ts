/*
 * Checks two separate things: the arithmetic that finds an owner's last digest time, and the way
 * the job keeps rescheduling itself. The second test replaces the clock, the timer and the run
 * itself, so no real minute passes and no documents are read.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationPreferences } from '../../src/models/push-notification-preferences';
import { lastDigestTimeAt, SavedSearchDigestJob } from './saved-search-digest-job';

describe('lastDigestTimeAt', () => {
  const at = (digestMinutes: number, timeZoneOffsetMinutes: number) =>
    PushNotificationPreferences.defaults('u1', 0).copyWith({ digestMinutes, timeZoneOffsetMinutes });
  // In the first row 07:59Z is 08:59 local, minute 539. (539 - 540 + 1440) % 1440 gives 1439
  // minutes back, which is 08:00Z the day before. In the fourth, 23:00Z is 19:30 local, so the
  // digest lies 23 hours back.
  it.each([
    ['09:00 at +01:00, before it', at(540, 60), '2030-01-15T07:59:00Z', '2030-01-14T08:00:00Z'],
    ['09:00 at +01:00, at it', at(540, 60), '2030-01-15T08:00:00Z', '2030-01-15T08:00:00Z'],
    ['09:00 at +02:00 in summer', at(540, 120), '2030-07-15T12:00:00Z', '2030-07-15T07:00:00Z'],
    ['20:30 at −03:30', at(1230, -210), '2030-01-15T23:00:00Z', '2030-01-15T00:00:00Z'],
    ['20:30 at −03:30, just past it', at(1230, -210), '2030-01-16T00:01:00Z', '2030-01-16T00:00:00Z'],
  ])('%s', (_name, preferences, now, expected) => {
    expect(new Date(lastDigestTimeAt(preferences, Date.parse(now))).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

describe('SavedSearchDigestJob', () => {
  it('looks for due digests every minute', async () => {
    let nowMs = Date.parse('2030-01-15T06:00:00Z');
    const waits: { run: () => void; delayMs: number }[] = [];
    let runs = 0;
    const job = new SavedSearchDigestJob(
      { documents: () => never(), push: { sendToUser: () => 0, sendToToken: () => 0 }, now: () => nowMs },
      (run, delayMs) => {
        waits.push({ run, delayMs });
        return () => undefined;
      },
    );
    // The job calls `this.runOnce`, so replacing it on the instance is enough to count runs.
    job.runOnce = () => {
      runs += 1;
      return Promise.resolve(0);
    };
    job.start();
    expect(waits.map((wait) => wait.delayMs)).toEqual([60_000]);
    nowMs = Date.parse('2030-01-15T07:00:00Z');
    waits[0]?.run();
    // The next wait is set in a `finally` after the run's promise settles; a zero timeout lets
    // those promise callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(1);
    expect(waits.map((wait) => wait.delayMs)).toEqual([60_000, 60_000]);
    job.stop();
  });
});

function never(): never {
  throw new Error('The schedule test reads no documents.');
}

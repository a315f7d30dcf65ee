import { describe, expect, it } from 'vitest';
import { nextSavedSearchDigestAt, SavedSearchDigestJob } from './saved-search-digest-job';

describe('nextSavedSearchDigestAt', () => {
  it.each([
    ['a winter morning before eight', '2030-01-15T06:59:00Z', '2030-01-15T07:00:00Z'],
    ['eight o’clock itself waits a day', '2030-01-15T07:00:00Z', '2030-01-16T07:00:00Z'],
    ['a winter evening', '2030-01-15T21:30:00Z', '2030-01-16T07:00:00Z'],
    ['a summer morning before eight', '2030-07-15T05:59:00Z', '2030-07-15T06:00:00Z'],
    ['the night the clocks go forward', '2030-03-31T00:30:00Z', '2030-03-31T06:00:00Z'],
    ['the evening before the clocks go back', '2030-10-26T20:00:00Z', '2030-10-27T07:00:00Z'],
  ])('%s', (_name, now, expected) => {
    expect(new Date(nextSavedSearchDigestAt(Date.parse(now))).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

describe('SavedSearchDigestJob', () => {
  it('waits for 08:00 Sarajevo time, sends, and waits for the next day’s', async () => {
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
    job.runOnce = () => {
      runs += 1;
      return Promise.resolve(0);
    };
    job.start();
    expect(waits.map((wait) => wait.delayMs)).toEqual([60 * 60 * 1000]);
    nowMs = Date.parse('2030-01-15T07:00:00Z');
    waits[0]?.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(1);
    expect(waits.map((wait) => wait.delayMs)).toEqual([60 * 60 * 1000, 24 * 60 * 60 * 1000]);
    job.stop();
  });
});

function never(): never {
  throw new Error('The schedule test reads no documents.');
}

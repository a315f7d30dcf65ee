import { describe, expect, it, vi } from 'vitest';
import { EarlyBackendStart, type BackendStartAttempt } from './early-backend-start';

/** A start that resolves as told, counting its calls. */
const countedStart = (up: boolean) => vi.fn<BackendStartAttempt>(() => Promise.resolve(up));

describe('EarlyBackendStart', () => {
  it('hands the start begun early to the first attempt, and starts anew on every later one', async () => {
    const early = countedStart(false);
    const retry = countedStart(true);
    const starts = new EarlyBackendStart();
    starts.begin(early);
    expect(early).toHaveBeenCalledTimes(1);

    await expect(starts.attempt(retry)).resolves.toBe(false);
    expect(retry).not.toHaveBeenCalled();
    await expect(starts.attempt(retry)).resolves.toBe(true);
    await expect(starts.attempt(retry)).resolves.toBe(true);
    expect(early).toHaveBeenCalledTimes(1);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('takes over a start still on its way, so the attempt opens no second connection', async () => {
    let finish: (up: boolean) => void = () => undefined;
    const starts = new EarlyBackendStart();
    starts.begin(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const gate = countedStart(true);

    const attempt = starts.attempt(gate);
    finish(true);

    await expect(attempt).resolves.toBe(true);
    expect(gate).not.toHaveBeenCalled();
  });

  it.each([
    ['a second begin', (starts: EarlyBackendStart) => starts.begin(countedStart(true))],
    [
      'a begin after the gate has attempted',
      (starts: EarlyBackendStart) => void starts.attempt(countedStart(true)),
    ],
  ])('ignores %s', (_, before) => {
    const starts = new EarlyBackendStart();
    before(starts);
    const late = countedStart(true);
    starts.begin(late);
    expect(late).not.toHaveBeenCalled();
  });

  it('starts at the attempt where nothing was begun', async () => {
    const gate = countedStart(true);
    await expect(new EarlyBackendStart().attempt(gate)).resolves.toBe(true);
    expect(gate).toHaveBeenCalledTimes(1);
  });
});

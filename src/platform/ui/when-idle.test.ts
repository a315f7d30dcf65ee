import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './when-idle';

describe('whenSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A browser that is idle at once: its idle callbacks wait only for the task queue. */
  const idleAtOnce = {
    // `Number(...)` gives the numeric handle the host interface asks for where `setTimeout`
    // returns an object, as in Node.
    requestIdleCallback: (callback: () => void) => Number(setTimeout(callback, 0)),
    cancelIdleCallback: (handle: number) => clearTimeout(handle),
  };

  it('waits out the settling time even where the browser is idle at once, then the idle moment', async () => {
    const callback = vi.fn();
    whenSettled(callback, 2000, idleAtOnce);
    await vi.advanceTimersByTimeAsync(1999);
    expect(callback).not.toHaveBeenCalled();
    // Millisecond 2000 fires the settling timer, and its handler then queues the idle callback as
    // a further timer. That one needs the next step to run.
    await vi.advanceTimersByTimeAsync(1);
    await vi.runOnlyPendingTimersAsync();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // A cancel at 1000 clears the settling timer. At 2000 that timer has fired and the idle run is
  // due at 2500, so the cancel has to go through `cancelIdleCallback`. The 10 000 ms afterwards
  // pass both due times.
  it.each([
    ['while it settles', 1000],
    ['after it settled, before the idle moment', 2000],
  ])('runs nothing once cancelled %s', async (_case, cancelAfterMs) => {
    const callback = vi.fn();
    const slowIdle = {
      requestIdleCallback: (run: () => void) => Number(setTimeout(run, 500)),
      cancelIdleCallback: (handle: number) => clearTimeout(handle),
    };
    const cancel = whenSettled(callback, 2000, slowIdle);
    await vi.advanceTimersByTimeAsync(cancelAfterMs);
    cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(callback).not.toHaveBeenCalled();
  });
});

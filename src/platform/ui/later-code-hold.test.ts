import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLaterCodeUntil, whenIdleForLaterCode, whenLaterCodeMayLoad } from './later-code-hold';

/** A stand-in for `whenIdle` whose idle moment the test brings by hand. */
function idleByHand() {
  const waiting = new Set<() => void>();
  const idle = (callback: () => void) => {
    waiting.add(callback);
    return () => void waiting.delete(callback);
  };
  const bringIdle = () => {
    for (const callback of waiting) callback();
    waiting.clear();
  };
  return { idle, bringIdle, waiting };
}

describe('the later code hold', () => {
  afterEach(() => holdLaterCodeUntil(Promise.resolve()));

  it('waits for the release, then for an idle moment; a cancel before either drops the callback', async () => {
    let release = (): void => undefined;
    holdLaterCodeUntil(new Promise<void>((resolve) => (release = resolve)));
    const { idle, bringIdle, waiting } = idleByHand();
    const kept = vi.fn();
    const dropped = vi.fn();
    const droppedWhileIdle = vi.fn();

    whenIdleForLaterCode(kept, idle);
    const cancelHeld = whenIdleForLaterCode(dropped, idle);
    cancelHeld();
    await Promise.resolve();
    bringIdle();
    expect(kept).not.toHaveBeenCalled();

    release();
    await whenLaterCodeMayLoad();
    const cancelIdle = whenIdleForLaterCode(droppedWhileIdle, idle);
    await Promise.resolve();
    expect(waiting.size).toBe(2);
    cancelIdle();
    bringIdle();

    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(droppedWhileIdle).not.toHaveBeenCalled();
  });

  it('lets the code load at once where nothing holds it', async () => {
    const { idle, bringIdle } = idleByHand();
    const callback = vi.fn();
    whenIdleForLaterCode(callback, idle);
    await Promise.resolve();
    bringIdle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

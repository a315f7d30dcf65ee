import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useIdleGrownOverscan, type IdleGrowth } from './idle-grown-overscan';
import { idleQueue } from '../../test-support/idle-queue';

const growth: IdleGrowth = { from: 6, step: 3, most: 20 };

describe('useIdleGrownOverscan', () => {
  it.each([
    // entries, idle moments, overscan after them
    { entries: 50, moments: 0, expected: 6 },
    { entries: 50, moments: 1, expected: 9 },
    { entries: 50, moments: 2, expected: 12 },
    // It stops once the rows past the window cover the list.
    { entries: 10, moments: 2, expected: 12 },
    { entries: 10, moments: 5, expected: 12 },
    // A list shorter than the first overscan never grows.
    { entries: 4, moments: 3, expected: 6 },
    // A long list grows to the most rows and no further.
    { entries: 500, moments: 10, expected: 20 },
  ])('$entries entries after $moments idle moments: $expected rows', ({ entries, moments, expected }) => {
    const queue = idleQueue();
    const { result } = renderHook(() => useIdleGrownOverscan(true, entries, growth, queue.request));
    for (let moment = 0; moment < moments; moment += 1) queue.idle();
    expect(result.current).toBe(expected);
    // Once grown as far as it goes it asks for no more idle time.
    if (moments >= 5) expect(queue.pending).toBe(0);
  });

  it('builds no row past the window and asks for no idle time until the list is ready', () => {
    const queue = idleQueue();
    const { result, rerender } = renderHook(
      ({ ready }) => useIdleGrownOverscan(ready, 50, growth, queue.request),
      { initialProps: { ready: false } },
    );
    expect(result.current).toBe(0);
    expect(queue.pending).toBe(0);
    rerender({ ready: true });
    expect(result.current).toBe(6);
    expect(queue.pending).toBe(1);
    queue.idle();
    expect(result.current).toBe(9);
  });

  it('grows again when the list gets longer, and cancels its idle request when unmounted', () => {
    const queue = idleQueue();
    const { result, rerender, unmount } = renderHook(
      ({ entries }) => useIdleGrownOverscan(true, entries, growth, queue.request),
      { initialProps: { entries: 5 } },
    );
    expect(queue.pending).toBe(0);
    rerender({ entries: 30 });
    queue.idle();
    expect(result.current).toBe(9);
    expect(queue.pending).toBe(1);
    unmount();
    expect(queue.pending).toBe(0);
  });
});

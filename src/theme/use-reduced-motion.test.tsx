import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useReducedMotion, type MotionMedia } from './tavelko-motion';

describe('useReducedMotion', () => {
  it('reads the setting from its list once and follows its change events', () => {
    let reads = 0;
    let reduced = false;
    const events = new EventTarget();
    const list = Object.assign(events, {
      get matches(): boolean {
        reads += 1;
        return reduced;
      },
    }) as unknown as MediaQueryList;
    const watched: MotionMedia = { matchMedia: () => list };
    const { result, rerender } = renderHook(() => useReducedMotion(watched));
    rerender();
    rerender();
    expect(result.current).toBe(false);
    expect(reads).toBe(1);
    reduced = true;
    act(() => {
      events.dispatchEvent(Object.assign(new Event('change'), { matches: true }));
    });
    expect(result.current).toBe(true);
  });
});

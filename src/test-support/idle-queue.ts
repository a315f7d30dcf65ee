import { act } from '@testing-library/react';
import type { IdleRequest } from '../widgets/design/idle-grown-overscan';

/** Idle moments a test hands out one at a time, for code that builds ahead when the page is idle. */
export function idleQueue() {
  const waiting = new Set<() => void>();
  const request: IdleRequest = (callback) => {
    waiting.add(callback);
    return () => waiting.delete(callback);
  };
  return {
    request,
    /** The idle callbacks asked for and not yet run. */
    get pending(): number {
      return waiting.size;
    },
    /** One idle moment: runs every idle callback asked for so far. */
    idle(): void {
      const callbacks = [...waiting];
      waiting.clear();
      act(() => callbacks.forEach((callback) => callback()));
    },
  };
}

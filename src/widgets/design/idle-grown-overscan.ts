import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../../platform/ui/when-idle';

/** Asks for `callback` at the page's next idle moment; the returned function cancels the request. */
export type IdleRequest = (callback: () => void) => () => void;

// An idle step waits this long at most for an idle moment: on a page kept busy the rows grow late.
const idleWaitMs = 60_000;

/** The page's own idle moments, waited for up to a minute. */
export const pageIdle: IdleRequest = (callback) => whenIdle(callback, globalThis, idleWaitMs);

export interface IdleGrowth {
  /** The rows built past each edge of the window from the first idle moment on. */
  readonly from: number;
  /** The rows each idle moment adds past each edge. */
  readonly step: number;
  /** The most rows built past each edge, whatever the list's length. */
  readonly most: number;
}

/**
 * How many rows a virtual list builds past each edge of its window: `growth.from` once it is
 * `ready`, then `growth.step` more at each idle moment of the page, each step rendered as a
 * transition, until the rows past the window reach `entryCount` and so hold the whole list (or
 * reach `growth.most`). A list built whole moves no row in or out while it scrolls: a scrolled
 * frame renders nothing.
 * Before it is ready the list builds no row past its window (0).
 */
export function useIdleGrownOverscan(
  ready: boolean,
  entryCount: number,
  growth: IdleGrowth,
  idle: IdleRequest = pageIdle,
): number {
  const [overscan, setOverscan] = useState(growth.from);
  const { step, most } = growth;
  useEffect(() => {
    if (!ready || overscan >= Math.min(entryCount, most)) return undefined;
    return idle(() => startTransition(() => setOverscan((rows) => Math.min(most, rows + step))));
  }, [ready, overscan, entryCount, step, most, idle]);
  return ready ? overscan : 0;
}

import { startTransition, useLayoutEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { observeElementOffset, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';

/** Where the built rows start and end in the list, as last committed. */
interface BuiltSpan {
  readonly top: number;
  readonly bottom: number;
  /** Every row of the list is built: a scroll can bring no new row near. */
  readonly whole: boolean;
}

/**
 * How a virtual list hears its scroll: where the rows built past the window's edges still cover
 * what shows, a scroll that brings the next row near is rendered as a transition, so React builds
 * that row in slices between frames instead of inside the frame's scroll event. A scroll beyond the
 * built rows (a jump, a fling) renders at once: inside its event (`'in-event'`), or in the list's
 * next update (`'next-update'`, for a list whose overscan rows cover the frame in between).
 *
 * A list whose every row is built (see `useBuiltRowsRecord`) is not told of its scroll until the
 * scroll ends: no row can enter or leave, so a scrolled frame renders nothing.
 *
 * Give `observeElementOffset` to the virtualizer (with `useFlushSync: false`), and the items it
 * built to `useBuiltRowsRecord` after it.
 */
export function useBuiltRowsScrolling(jump: 'in-event' | 'next-update' = 'in-event') {
  const builtRef = useRef<BuiltSpan | null>(null);
  const observe = useMemo(
    () =>
      <S extends Element, I extends Element>(
        instance: Virtualizer<S, I>,
        notify: (offset: number, isScrolling: boolean) => void,
      ) =>
        observeElementOffset(instance, (offset, isScrolling) => {
          const span = builtRef.current;
          if (span?.whole === true && isScrolling) return;
          const height = instance.scrollRect?.height ?? 0;
          if (span !== null && offset >= span.top && offset + height <= span.bottom) {
            startTransition(() => notify(offset, isScrolling));
          } else if (jump === 'in-event') flushSync(() => notify(offset, isScrolling));
          else notify(offset, isScrolling);
        }),
    [jump],
  );
  return { builtRef, observeElementOffset: observe };
}

/**
 * Keeps the span of the rows a list committed, for `useBuiltRowsScrolling` to compare against.
 * With the list's `count`, rows 0 to `count - 1` all built make the span whole.
 */
export function useBuiltRowsRecord(
  builtRef: { current: BuiltSpan | null },
  items: readonly VirtualItem[],
  count?: number,
): void {
  const first = items[0];
  const last = items[items.length - 1];
  const whole =
    count !== undefined && items.length === count && first?.index === 0 && last?.index === count - 1;
  useLayoutEffect(() => {
    builtRef.current =
      first === undefined || last === undefined ? null : { top: first.start, bottom: last.end, whole };
  });
}

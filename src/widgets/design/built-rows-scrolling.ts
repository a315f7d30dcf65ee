import { startTransition, useLayoutEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { observeElementOffset, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';

/** Where the built rows start and end in the list, as last committed. */
interface BuiltSpan {
  readonly top: number;
  readonly bottom: number;
  /** Every row of the list is built: a scroll can bring no new row near. */
  readonly whole: boolean;
  /**
   * While a scroll keeps this many pixels of built rows past each edge of the viewport that has
   * rows beyond the built ones, the list is not told of it; null to tell it of every scroll.
   */
  readonly quietMargin: number | null;
  readonly startsList: boolean;
  readonly endsList: boolean;
}

/** Whether the viewport at `offset` keeps the span's quiet margin of built rows past its edges. */
function withinQuietMargin(span: BuiltSpan, offset: number, height: number): boolean {
  const margin = span.quietMargin;
  if (margin === null) return false;
  return (
    (span.startsList || offset - margin >= span.top) &&
    (span.endsList || offset + height + margin <= span.bottom)
  );
}

/**
 * How a virtual list hears its scroll: where the rows built past the window's edges still cover
 * what shows, a scroll that brings the next row near is rendered as a transition, so React builds
 * that row in slices between frames instead of inside the frame's scroll event. A scroll beyond the
 * built rows (a jump, a fling) renders at once: inside its event (`'in-event'`), or in the list's
 * next update (`'next-update'`, for a list whose overscan rows cover the frame in between).
 *
 * A list whose every row is built (see `useBuiltRowsRecord`) is not told of its scroll until the
 * scroll ends: no row can enter or leave, so a scrolled frame renders nothing. Nor is a list that
 * gives a quiet margin, while the built rows reach that far past the viewport's edges: it hears
 * of the scroll again near their ends, or once the scroll ends.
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
          const height = instance.scrollRect?.height ?? 0;
          if (isScrolling && span !== null && (span.whole || withinQuietMargin(span, offset, height))) return;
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
 * With the list's `count`, rows 0 to `count - 1` all built make the span whole; with a
 * `quietMargin` too, a scroll that keeps that many pixels of built rows past the viewport's edges
 * is not heard until it ends.
 */
export function useBuiltRowsRecord(
  builtRef: { current: BuiltSpan | null },
  items: readonly VirtualItem[],
  count?: number,
  quietMargin: number | null = null,
): void {
  const first = items[0];
  const last = items[items.length - 1];
  const startsList = first?.index === 0;
  const endsList = count !== undefined && last?.index === count - 1;
  const whole = count !== undefined && items.length === count && startsList && endsList;
  useLayoutEffect(() => {
    builtRef.current =
      first === undefined || last === undefined
        ? null
        : {
            top: first.start,
            bottom: last.end,
            whole,
            quietMargin: count === undefined ? null : quietMargin,
            startsList,
            endsList,
          };
  });
}

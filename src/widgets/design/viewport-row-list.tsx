import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer, type Range, type Rect } from '@tanstack/react-virtual';
import { useBuiltRowsRecord, useBuiltRowsScrolling } from './built-rows-scrolling';
import { pageIdle, type IdleGrowth, type IdleRequest } from './idle-grown-overscan';
import { IdleGrownRowSpan, rowSpanIndexes, useIdleSpanGrowth } from './idle-grown-row-span';
import { RowShapeEstimates } from './row-shape-estimates';

export interface ViewportRowListProps {
  /** The keys of the shown rows, in order. */
  readonly rowKeys: readonly string[];
  readonly renderRow: (index: number) => ReactNode;
  /** An item after the last row (a load-more button, say); none when null. */
  readonly trailing: ReactNode | null;
  /** A row's usual height: the first guess until each row is measured. */
  readonly estimatedRowHeight: number;
  /** Space below each row, in pixels. */
  readonly rowGap: number;
  readonly testId: string;
  /** The scrolling box's inner spacing at its sides and top, in theme spacing units. */
  readonly horizontalPadding: number;
  readonly topPadding?: number;
  /** A fixed viewport instead of the measured one, for tests without layout. */
  readonly viewport?: Rect;
  /**
   * Keeps the scroll offset under this key while the app runs, so the list comes back where it
   * was left when its view is built again.
   */
  readonly scrollStorageKey?: string;
  /**
   * Names a row's shape: rows of one shape are all as tall (their lines never wrap), so once one of
   * them is measured, the rows of that shape not yet built stand at its height instead of the usual
   * one. A row then enters the list at its true place, and measuring it moves no row after it and
   * renders the list no second time.
   */
  readonly rowShape?: (index: number) => string;
  /**
   * Builds rows past the viewport at the page's idle moments, a few at a time, up to a most past
   * each edge (see `IdleGrownRowSpan`); while a scroll stays a screenful within the rows built,
   * the list renders nothing. Without it the list builds a few rows past the viewport as it scrolls.
   */
  readonly idleGrowth?: IdleGrowth;
  /** The idle moments the growth waits for: the page's own unless a test hands them out. */
  readonly idleRequest?: IdleRequest;
}

const savedOffsets = new Map<string, number>();

const trailingKey = '\u0000trailing';

// Made once: a row is a plain element with inline styles, so a scrolled frame serialises and hashes
// no style. Its `top` is written by the virtualizer itself, and no transform gives each row a
// compositor layer of its own. Each row contains its layout and paint: a row mounting or leaving
// as the list scrolls lays out and repaints itself alone, not the rows beside it. The clip margin
// keeps a focus ring or a small shadow drawn outside the row's box.
const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  contain: 'content',
  overflowClipMargin: 8,
} as const;
const listStyle = { position: 'relative' } as const;

const endSpacerStyle = { height: 24 } as const;

/**
 * The rows built around the visible range. The built window follows the first visible row only and
 * spans the most rows the viewport has shown at once, so the row that enters at one edge and the row
 * that leaves at the other are built and dropped in one commit as the list scrolls, rather than in
 * the commits of two frames.
 */
function useRowWindow(span: IdleGrownRowSpan | null, grownSteps: number): (range: Range) => number[] {
  const widest = useRef(0);
  // A new window at each idle step, so the virtualizer works its rows out again.
  return useCallback(
    (range: Range) => {
      widest.current = Math.max(widest.current, range.endIndex - range.startIndex);
      const last = range.startIndex + widest.current;
      const built =
        span === null
          ? {
              start: Math.max(0, range.startIndex - range.overscan),
              end: Math.min(range.count - 1, last + range.overscan),
            }
          : span.rowsAround(
              { first: range.startIndex, last: Math.min(last, range.count - 1), count: range.count },
              grownSteps,
            );
      return rowSpanIndexes(built);
    },
    [span, grownSteps],
  );
}

/** The first and last index of the rows that take a new `renderRow` at once. */
interface NearRows {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows near the viewport when `renderRow` last changed: those it showed and `reach` rows past
 * its edges; every row when `reach` is null. They are read again only when `renderRow` changes, so
 * a scroll alone leaves every built row as it was.
 */
function useNearRows(
  range: { readonly startIndex: number; readonly endIndex: number } | null,
  reach: number | null,
  renderRow: unknown,
): NearRows {
  const [kept, keep] = useState({ first: 0, last: Infinity, renderRow });
  if (kept.renderRow === renderRow) return kept;
  const next =
    reach === null || range === null
      ? { first: 0, last: Infinity, renderRow }
      : { first: range.startIndex - reach, last: range.endIndex + reach, renderRow };
  keep(next);
  return next;
}

interface ViewportRowProps {
  readonly index: number;
  readonly rowGap: number;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly renderRow: (index: number) => ReactNode;
  /** The trailing item when this row is the last one; null for a row of the list. */
  readonly trailing: ReactNode | null;
  /** Whether the row takes a new `renderRow` at once (see `useNearRows`). */
  readonly near: boolean;
}

/** A row's built view, built again only when its index or the list's `renderRow` changes. */
const RowView = memo(function RowView({
  index,
  renderRow,
}: {
  readonly index: number;
  readonly renderRow: (index: number) => ReactNode;
}): ReactNode {
  return renderRow(index);
});

/**
 * One row. Memoised on plain values, so a scrolled frame builds only the rows that entered the
 * window; the others keep their element, their place and their built view. A row far from the
 * viewport takes a new `renderRow` (the list's data changed) after the near ones, in the
 * background, and shows the row it showed until then: a list with many rows built costs an
 * update no more than the rows around the viewport do.
 */
const ViewportRow = memo(function ViewportRow({
  index,
  rowGap,
  measure,
  renderRow,
  trailing,
  near,
}: ViewportRowProps): ReactElement {
  const style = useMemo(() => ({ ...rowStyle, paddingBottom: rowGap }), [rowGap]);
  const laterRenderRow = useDeferredValue(renderRow);
  const laterIndex = useDeferredValue(index);
  return (
    <div role="listitem" data-index={index} ref={measure} style={style}>
      {trailing ?? (
        <RowView index={near ? index : laterIndex} renderRow={near ? renderRow : laterRenderRow} />
      )}
    </div>
  );
});

/** A long list whose rows are built only near the viewport, in a scrolling box of its own. */
export function ViewportRowList({
  rowKeys,
  renderRow,
  trailing,
  estimatedRowHeight,
  rowGap,
  testId,
  horizontalPadding,
  topPadding = 0,
  viewport,
  scrollStorageKey,
  rowShape,
  idleGrowth,
  idleRequest = pageIdle,
}: ViewportRowListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const scrolling = useBuiltRowsScrolling('next-update');
  const [rowSpan] = useState(() => (idleGrowth === undefined ? null : new IdleGrownRowSpan(idleGrowth)));
  const [grownSteps, setGrownSteps] = useState(0);
  const rowWindow = useRowWindow(rowSpan, grownSteps);
  const spacing = useTheme().spacing;
  // A plain element styled inline: the list renders again each time its built window moves, and
  // a style object is not serialised and hashed again each time.
  const boxStyle = useMemo(
    () => ({
      flex: 1,
      minHeight: 0,
      overflowY: 'auto' as const,
      paddingLeft: spacing(horizontalPadding),
      paddingRight: spacing(horizontalPadding),
      paddingTop: spacing(topPadding),
    }),
    [spacing, horizontalPadding, topPadding],
  );
  const count = rowKeys.length + (trailing === null ? 0 : 1);
  const [shapeEstimates] = useState(() => new RowShapeEstimates());
  const shapeOf = (index: number): string | null =>
    rowShape === undefined || index >= rowKeys.length ? null : rowShape(index);
  // The virtualizer's answers change with every scroll; the rows below are memoised instead.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // Read again each time the rows' places are worked out, which each render of the list does.
    estimateSize: (index) => {
      const shape = shapeOf(index);
      return shape === null
        ? estimatedRowHeight
        : shapeEstimates.estimate(index, rowKeys[index] ?? trailingKey, shape, estimatedRowHeight);
    },
    getItemKey: (index) => rowKeys[index] ?? trailingKey,
    overscan: 4,
    rangeExtractor: rowWindow,
    ...(scrollStorageKey === undefined
      ? {}
      : {
          initialOffset: () => savedOffsets.get(scrollStorageKey) ?? 0,
          onChange: (instance) => {
            if (instance.scrollOffset !== null) savedOffsets.set(scrollStorageKey, instance.scrollOffset);
          },
        }),
    // A row is not read as it mounts, which would force the page's layout inside the commit that
    // builds it: it stands at its estimate until its resize observer, after the frame's layout,
    // reports its size. Without layout (a hidden page, tests) a row measures 0; it keeps its
    // estimate instead.
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize[0]?.blockSize ?? entry?.contentRect.height;
      if (size !== undefined && size > 0) {
        const shape = shapeOf(instance.indexFromElement(element));
        if (shape !== null) shapeEstimates.learn(shape, size);
        return size;
      }
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimatedRowHeight;
    },
    // A scrolled frame moves nothing React renders: the virtualizer writes the rows' places and
    // the list's height itself, and the list renders again only when the built window changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // A window change is built in a task of its own, after the scrolled frame is drawn, not inside
    // the scroll event: the overscan rows cover the frame in between.
    useFlushSync: false,
    // While the built rows still cover the viewport, the rows entering the window are built as a
    // transition: React builds them in slices between frames, and a frame is never held by a whole
    // card's mount. A scroll past the built rows (a jump) renders at once, so what shows is built.
    observeElementOffset: scrolling.observeElementOffset,
    ...(viewport === undefined
      ? // The window's size until the box is measured: the first commit builds the rows of the first
        // screenful at once, rather than an empty list that the measurement fills in a second pass.
        typeof window === 'undefined'
        ? {}
        : { initialRect: { width: window.innerWidth, height: window.innerHeight } }
      : {
          initialRect: viewport,
          observeElementRect: (_instance, callback) => {
            callback(viewport);
            return () => undefined;
          },
        }),
  });
  const rowCount = rowKeys.length;
  const items = virtualizer.getVirtualItems();
  // A list growing at idle is quiet while a screenful of built rows lies past each edge.
  useBuiltRowsRecord(
    scrolling.builtRef,
    items,
    rowSpan === null ? undefined : count,
    rowSpan === null ? null : (virtualizer.scrollRect?.height ?? null),
  );
  useIdleSpanGrowth(rowSpan, idleRequest, grownSteps, setGrownSteps, virtualizer.range?.startIndex ?? -1);
  const near = useNearRows(virtualizer.range, idleGrowth?.from ?? null, renderRow);
  const lastBuiltIndex = items.at(-1)?.index ?? -1;
  useLayoutEffect(() => shapeEstimates.noteBuilt(lastBuiltIndex), [shapeEstimates, lastBuiltIndex]);
  return (
    <div ref={scrollRef} data-testid={testId} style={boxStyle}>
      <div role="list" ref={virtualizer.containerRef} style={listStyle}>
        {items.map((item) => (
          <ViewportRow
            key={item.key}
            index={item.index}
            rowGap={rowGap}
            measure={virtualizer.measureElement}
            renderRow={renderRow}
            trailing={item.index < rowCount ? null : trailing}
            near={item.index >= near.first && item.index <= near.last}
          />
        ))}
      </div>
      <div style={endSpacerStyle} />
    </div>
  );
}

import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';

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
}

const savedOffsets = new Map<string, number>();

const trailingKey = '\u0000trailing';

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
}: ViewportRowListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const count = rowKeys.length + (trailing === null ? 0 : 1);
  // The virtualizer's answers change with every scroll, so this view is never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => rowKeys[index] ?? trailingKey,
    overscan: 4,
    ...(scrollStorageKey === undefined
      ? {}
      : {
          initialOffset: () => savedOffsets.get(scrollStorageKey) ?? 0,
          onChange: (instance) => {
            if (instance.scrollOffset !== null) savedOffsets.set(scrollStorageKey, instance.scrollOffset);
          },
        }),
    // Without layout (a hidden page, tests) a row measures 0; it keeps its estimate instead.
    measureElement: (element) => element.getBoundingClientRect().height || estimatedRowHeight,
    ...(viewport === undefined
      ? {}
      : {
          initialRect: viewport,
          observeElementRect: (_instance, callback) => {
            callback(viewport);
            return () => undefined;
          },
        }),
  });
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: horizontalPadding, pt: topPadding }}
    >
      <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
              pb: `${rowGap}px`,
            }}
          >
            {item.index < rowKeys.length ? renderRow(item.index) : trailing}
          </Box>
        ))}
      </Box>
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

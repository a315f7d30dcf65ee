import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';

export interface NotificationEntryListProps {
  /** The keys of the shown rows, in order. */
  readonly rowKeys: readonly string[];
  readonly renderRow: (index: number) => ReactNode;
  /** The load-older button, always the last item; none when the window holds everything. */
  readonly trailing: ReactNode | null;
  /** A fixed viewport instead of the measured one, for tests without layout. */
  readonly viewport?: Rect;
}

// A card with a two-line body: the first guess until each row is measured.
const estimatedRowHeight = 84;
const rowGap = 9;
const trailingKey = '\u0000older';

/**
 * The centre's rows, built only near the viewport: the window grows by 50 with every load, so a
 * long history must not put every card in the page at once.
 */
export function NotificationEntryList({
  rowKeys,
  renderRow,
  trailing,
  viewport,
}: NotificationEntryListProps): ReactElement {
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
      data-testid="notification-entry-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}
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

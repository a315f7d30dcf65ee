import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';

export interface InboxPersonListProps {
  /** The keys of the shown rows, in order. */
  readonly rowKeys: readonly string[];
  readonly renderRow: (index: number) => ReactNode;
  /** The older-conversations button, always the last item; none without older conversations. */
  readonly trailing: ReactNode | null;
  /** A fixed viewport instead of the measured one, for tests without layout. */
  readonly viewport?: Rect;
}

// A card's usual height with its preview row: the first guess until each row is measured.
const estimatedRowHeight = 118;
const rowGap = 8;
const trailingKey = '\u0000older';

/** The inbox's person cards, built only near the viewport, with the older-conversations item last. */
export function InboxPersonList({
  rowKeys,
  renderRow,
  trailing,
  viewport,
}: InboxPersonListProps): ReactElement {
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
      data-testid="inbox-person-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1 }}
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

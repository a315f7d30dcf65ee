import {
  Children,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ScrollController } from '../../../platform/ui/scroll-controller';
import { visualEntryAt } from './marketplace-visual-entry';

export interface MarketplaceLazyFeedProps {
  readonly scrollController: ScrollController;
  /** Shown first, as ready views. */
  readonly leading: readonly ReactNode[];
  readonly itemCount: number;
  /** Builds the view of listing i (0-based); called only for entries near the viewport. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** Shown last, as ready views. */
  readonly trailing: readonly ReactNode[];
  /** Increasing listing counts after which an ad stands, each below the item count. */
  readonly adSlots?: readonly number[];
  /** Builds ad number k (0-based); needed only with ad slots. */
  readonly adBuilder?: (adNumber: number) => ReactNode;
  readonly spacing?: number;
}

const sideMargin = '14px';
// A listing card's usual height: the first guess until each row is measured.
const estimatedEntryHeight = 132;

function MarketplaceLazyFeedView({
  scrollController,
  leading,
  itemCount,
  itemBuilder,
  trailing,
  adSlots = [],
  adBuilder,
  spacing = 5,
}: MarketplaceLazyFeedProps): ReactElement {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const entryCount = itemCount > 0 ? itemCount + adSlots.length : 0;
  // The virtualizer's answers change with every scroll, so this view is never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entryCount,
    getScrollElement: () => scrollController.element,
    estimateSize: () => estimatedEntryHeight,
    // An ad keeps its element (and its loaded ad) across rebuilds by its number, not its position.
    getItemKey: (index) => {
      const entry = visualEntryAt(adSlots, itemCount, index);
      return entry?.kind === 'ad' ? `ad_${entry.adNumber}` : `listing_${entry?.listingIndex ?? index}`;
    },
    overscan: 6,
    scrollMargin,
  });
  // The list starts below the leading views, whose height any render may change; the virtualizer
  // counts offsets from the scroll top. Set only when it moved, so it settles after one pass.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== scrollMargin) setScrollMargin(top);
  });
  const attach = useCallback(
    (element: HTMLDivElement | null) => scrollController.attach(element),
    [scrollController],
  );
  const rows = virtualizer.getVirtualItems();
  return (
    <Box ref={attach} data-testid="marketplace-lazy-feed" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ px: sideMargin, pt: '5px' }}>{Children.toArray(leading)}</Box>
      {entryCount > 0 ? (
        <Box
          ref={listRef}
          role="list"
          sx={{ px: sideMargin, position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {rows.map((row) => {
            const entry = visualEntryAt(adSlots, itemCount, row.index);
            if (entry === null) return null;
            return (
              <Box
                key={row.key}
                role="listitem"
                data-index={row.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: sideMargin,
                  right: sideMargin,
                  transform: `translateY(${row.start - scrollMargin}px)`,
                  pb: row.index === entryCount - 1 ? 0 : `${spacing}px`,
                }}
              >
                {entry.kind === 'ad' ? adBuilder?.(entry.adNumber) : itemBuilder(entry.listingIndex)}
              </Box>
            );
          })}
        </Box>
      ) : null}
      <Box sx={{ px: sideMargin, pb: '96px' }}>{Children.toArray(trailing)}</Box>
    </Box>
  );
}

/** A lane's scrolling list: ready leading and trailing views around lazily built listing and ad entries. */
export const MarketplaceLazyFeed = Object.assign(MarketplaceLazyFeedView, { visualEntryAt });

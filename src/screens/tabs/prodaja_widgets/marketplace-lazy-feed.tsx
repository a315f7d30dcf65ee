import {
  Children,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { measureElement, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useBuiltRowsRecord, useBuiltRowsScrolling } from '../../../widgets/design/built-rows-scrolling';
import type { ScrollController } from '../../../platform/ui/scroll-controller';
import { useIdleGrownOverscan, type IdleGrowth } from '../../../widgets/design/idle-grown-overscan';
import { useStableBuiltRows } from './stable-built-rows';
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
  /**
   * The height of every listing's view, gap excluded, when all are alike (the goods card's fixed
   * height): the rows are then placed and sized before the page's first layout, without reading it.
   */
  readonly listingHeight?: number;
}

const sideMargin = '14px';
// One empty list for every feed without ads, so the rows' props stay the same between renders.
const noAdSlots: readonly number[] = [];
// A listing card's usual height: the first guess until each row is measured.
const estimatedEntryHeight = 132;
// Rows built past the window's edges once the list has been laid out; its first render builds only
// what the window shows, so the first cards reach the screen sooner. While the page is idle the
// built rows then reach further, a few at a time, until they hold the whole page (a lane's page is
// at most its largest page size, 50, and its ads): a scroll then moves only rows already built,
// and renders nothing. A scroll before that builds the rows it brings near, as a transition.
const overscanGrowth: IdleGrowth = { from: 6, step: 3, most: 64 };

/** The leading or trailing views, rendered again only when the lane hands in new ones. */
const FeedEnds = memo(function FeedEnds({ views }: { readonly views: readonly ReactNode[] }): ReactElement {
  return <>{Children.toArray(views)}</>;
});

/** Until the scroller is attached and measured: the window's size, which the feed never exceeds. */
function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

// Made once, as inline styles of plain elements: the feed renders again as its window moves, and
// a styled box would serialise its styles again each time.
const listStyle = { paddingLeft: sideMargin, paddingRight: sideMargin, position: 'relative' } as const;
const leadingStyle = { paddingLeft: sideMargin, paddingRight: sideMargin, paddingTop: '5px' } as const;
const trailingStyle = { paddingLeft: sideMargin, paddingRight: sideMargin, paddingBottom: '96px' } as const;
// The scroller is scrolled by the compositor. Without the hint a browser that keeps text sharp on a
// low-density screen scrolls a scroller without an opaque background on the main thread, and then
// lays its whole content out into layers again every frame.
// The perspective (no content here is 3D, so nothing moves) makes Chromium paint the scroller's
// whole content rather than 4,000 px around the view. Otherwise a scroll that moves past that area
// paints the cards it brings in and rebuilds the layer of the whole page in one frame (about 60 ms
// at 4x CPU). The content is bounded (a lane's page and the rows built past its edges) and is
// painted as its rows are built, at idle. It also makes the scroller the containing block of its
// fixed and absolute descendants: overlays inside it must render in a portal.
const feedStyle = {
  height: '100%',
  overflowY: 'auto',
  willChange: 'scroll-position',
  perspective: '1000px',
} as const;
// A row is a plain element with inline styles: the toolkit's styled box would serialise and hash
// its styles once per row and render, and a lane's first frame builds a dozen rows. Its `top` is
// written by the virtualizer itself, and no transform gives each card a compositor layer.
const rowStyle = { position: 'absolute', left: sideMargin, right: sideMargin } as const;

interface FeedRowProps {
  readonly index: number;
  readonly bottomGap: number;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly kind: 'listing' | 'ad';
  /** The listing's index for a listing, the ad's number for an ad. */
  readonly number: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly adBuilder?: (adNumber: number) => ReactNode;
  /** Whether the row shows or stands within the rows built first past the window's edges. */
  readonly near: boolean;
}

interface FeedRowViewProps extends Pick<FeedRowProps, 'kind' | 'number' | 'itemBuilder'> {
  readonly adBuilder: FeedRowProps['adBuilder'] | undefined;
}

/** A row's built view, built again only when its entry or its builder changes. */
const FeedRowView = memo(function FeedRowView({
  kind,
  number,
  itemBuilder,
  adBuilder,
}: FeedRowViewProps): ReactNode {
  return kind === 'ad' ? adBuilder?.(number) : itemBuilder(number);
});

/**
 * One entry of the list. Memoised on plain values, so a scrolled frame renders only the rows that
 * entered the window; the others keep their element, their position and their built view.
 * New builders (the lane's data changed) reach the rows near the window at once and the rows far
 * from it after them, in the background: a page built whole costs an update no more than the
 * rows around the window do.
 */
const FeedRow = memo(function FeedRow({
  index,
  bottomGap,
  measure,
  kind,
  number,
  itemBuilder,
  adBuilder,
  near,
}: FeedRowProps): ReactElement {
  const laterItemBuilder = useDeferredValue(itemBuilder);
  const laterAdBuilder = useDeferredValue(adBuilder);
  return (
    <div role="listitem" data-index={index} ref={measure} style={{ ...rowStyle, paddingBottom: bottomGap }}>
      <FeedRowView
        kind={kind}
        number={number}
        itemBuilder={near ? itemBuilder : laterItemBuilder}
        adBuilder={near ? adBuilder : laterAdBuilder}
      />
    </div>
  );
});

interface FeedRowsProps {
  readonly rows: readonly VirtualItem[];
  readonly entryCount: number;
  readonly spacing: number;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly adSlots: readonly number[];
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly adBuilder?: (adNumber: number) => ReactNode;
  /** The first and last index of the rows near the window (see `FeedRowProps.near`). */
  readonly nearFirst: number;
  readonly nearLast: number;
}

/** The built rows, rendered again only when the set of built rows changes. */
const FeedRows = memo(function FeedRows({
  rows,
  entryCount,
  spacing,
  measure,
  adSlots,
  itemCount,
  itemBuilder,
  adBuilder,
  nearFirst,
  nearLast,
}: FeedRowsProps): ReactElement {
  return (
    <>
      {rows.map((row) => {
        const entry = visualEntryAt(adSlots, itemCount, row.index);
        if (entry === null) return null;
        return (
          <FeedRow
            key={row.key}
            index={row.index}
            bottomGap={row.index === entryCount - 1 ? 0 : spacing}
            measure={measure}
            kind={entry.kind}
            number={entry.kind === 'ad' ? entry.adNumber : entry.listingIndex}
            itemBuilder={itemBuilder}
            adBuilder={adBuilder}
            near={row.index >= nearFirst && row.index <= nearLast}
          />
        );
      })}
    </>
  );
});

function MarketplaceLazyFeedView({
  scrollController,
  leading,
  itemCount,
  itemBuilder,
  trailing,
  adSlots = noAdSlots,
  adBuilder,
  spacing = 5,
  listingHeight,
}: MarketplaceLazyFeedProps): ReactElement {
  const leadingRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [laidOut, setLaidOut] = useState(false);
  // Until the list is laid out it builds only the rows that can show. The scroller never exceeds the
  // window and the list starts at or below its top, so the rows starting within the window's height
  // cover what shows, known without reading the page's layout: that read would force the whole
  // screen's first layout inside the task that builds it, rather than in the frame that draws it.
  const [firstListHeight] = useState(() => windowRect().height);
  const entryCount = itemCount > 0 ? itemCount + adSlots.length : 0;
  const overscan = useIdleGrownOverscan(laidOut, entryCount, overscanGrowth);
  // A listing's known height with its gap, or null for an ad or a listing of unknown height.
  const knownEntryHeight = (index: number): number | null => {
    if (listingHeight === undefined || visualEntryAt(adSlots, itemCount, index)?.kind !== 'listing')
      return null;
    return listingHeight + (index === entryCount - 1 ? 0 : spacing);
  };
  // The virtualizer's answers change with every scroll; the rows below are memoised instead.
  const scrolling = useBuiltRowsScrolling();
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entryCount,
    // Attaching reads and writes the scroller's size and offset, which would force the page's
    // layout inside the commit that builds the first rows: it waits until the list is laid out.
    getScrollElement: () => (laidOut ? scrollController.element : null),
    estimateSize: (index) => knownEntryHeight(index) ?? estimatedEntryHeight,
    initialRect: windowRect(),
    // A row of known height is not read as it mounts; its resize observer still reports its size.
    measureElement: (element, entry, instance) =>
      entry === undefined
        ? (knownEntryHeight(instance.indexFromElement(element)) ?? measureElement(element, entry, instance))
        : measureElement(element, entry, instance),
    // An ad keeps its element (and its loaded ad) across rebuilds by its number, not its position.
    getItemKey: (index) => {
      const entry = visualEntryAt(adSlots, itemCount, index);
      return entry?.kind === 'ad' ? `ad_${entry.adNumber}` : `listing_${entry?.listingIndex ?? index}`;
    },
    overscan,
    scrollMargin,
    // A scrolled frame moves nothing React renders: the virtualizer writes the rows' places and
    // the list's height itself, and the feed renders again only when the built window changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // While the rows built past the window's edges still cover what shows, a scroll that brings
    // the next row near is rendered as a transition: React builds that row in slices between
    // frames instead of inside the frame's scroll event. A scroll beyond the built rows (a jump)
    // renders at once, inside its event.
    useFlushSync: false,
    observeElementOffset: scrolling.observeElementOffset,
  });
  const hasList = entryCount > 0;
  // The list starts below the leading views: its offset is read when their size changes (and when
  // the list appears), never while scrolling or on a render that moved nothing. The observer's
  // first report follows the page's layout, so the offset is read then, at no cost; the scroller
  // is attached and the rows past the window's edges are built from then on.
  useLayoutEffect(() => {
    const leadingBox = leadingRef.current;
    if (!hasList || leadingBox === null) return;
    const measureMargin = (): void => {
      setScrollMargin(listRef.current?.offsetTop ?? 0);
      setLaidOut(true);
    };
    if (typeof ResizeObserver === 'undefined') {
      measureMargin();
      return;
    }
    // As a transition: the attached list renders after the frame being drawn, not before it. The
    // margin decides only which rows are built, never where they stand.
    const observer = new ResizeObserver(() => startTransition(measureMargin));
    observer.observe(leadingBox);
    return () => observer.disconnect();
  }, [hasList]);
  const attach = useCallback(
    (element: HTMLDivElement | null) => scrollController.attach(element),
    [scrollController],
  );
  const { containerRef } = virtualizer;
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      containerRef(element);
    },
    [containerRef],
  );
  const rows = virtualizer.getVirtualItems();
  // Before the list is attached the scroll margin is 0, so a row's start is its place in the list.
  const builtRows = useStableBuiltRows(laidOut ? rows : rows.filter((row) => row.start < firstListHeight));
  // Once the whole page is built its scroll renders nothing until it ends.
  useBuiltRowsRecord(scrolling.builtRef, builtRows, entryCount);
  const near = useNearRows(virtualizer.range, entryCount, itemBuilder, adBuilder);
  return (
    <div ref={attach} data-testid="marketplace-lazy-feed" style={feedStyle}>
      <div ref={leadingRef} style={leadingStyle}>
        <FeedEnds views={leading} />
      </div>
      {hasList ? (
        <div ref={attachList} role="list" style={listStyle}>
          <FeedRows
            rows={builtRows}
            entryCount={entryCount}
            spacing={spacing}
            measure={virtualizer.measureElement}
            adSlots={adSlots}
            itemCount={itemCount}
            itemBuilder={itemBuilder}
            adBuilder={adBuilder}
            nearFirst={near.first}
            nearLast={near.last}
          />
        </div>
      ) : null}
      <div style={trailingStyle}>
        <FeedEnds views={trailing} />
      </div>
    </div>
  );
}

/**
 * The first and last index of the rows near the window: those it shows and those built first past
 * its edges. They decide only which rows take new builders at once, so they are read again only
 * when the builders change; a scroll alone leaves them, and the built rows, as they were.
 */
function useNearRows(
  range: { readonly startIndex: number; readonly endIndex: number } | null,
  entryCount: number,
  itemBuilder: unknown,
  adBuilder: unknown,
): { readonly first: number; readonly last: number } {
  const [kept, keep] = useState({ first: 0, last: entryCount, itemBuilder, adBuilder });
  if (kept.itemBuilder === itemBuilder && kept.adBuilder === adBuilder) return kept;
  const next = {
    first: range === null ? 0 : range.startIndex - overscanGrowth.from,
    last: range === null ? entryCount : range.endIndex + overscanGrowth.from,
    itemBuilder,
    adBuilder,
  };
  keep(next);
  return next;
}

/** A lane's scrolling list: ready leading and trailing views around lazily built listing and ad entries. */
export const MarketplaceLazyFeed = Object.assign(MarketplaceLazyFeedView, { visualEntryAt });

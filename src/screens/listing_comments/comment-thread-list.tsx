import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import {
  useVirtualizer,
  type Key,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useBuiltRowsRecord, useBuiltRowsScrolling } from '../../widgets/design/built-rows-scrolling';
import { pageIdle, type IdleGrowth, type IdleRequest } from '../../widgets/design/idle-grown-overscan';
import {
  IdleGrownRowSpan,
  rowSpanIndexes,
  useIdleSpanGrowth,
} from '../../widgets/design/idle-grown-row-span';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { measureRowAfterLayout } from '../../widgets/design/measure-row-after-layout';
import { CommentCardStyles } from './comment-card-styles';

/** A thread's usual height before it is measured. */
export const estimatedThreadHeight = 150;
const threadGap = 9;
const focusScrollMs = 240;
const focusAlignment = 0.14;
const headerKey = '\u0000header';
const placeholderKey = '\u0000placeholder';
const trailingKey = '\u0000trailing';

/**
 * The items (the header, threads, the older-comments action) built past each edge of the viewport:
 * a few at once, then a few more at each idle moment, up to a most that covers several screenfuls.
 * A thread costs more to mount than a one-line row, so each idle moment mounts one thread.
 */
export const threadGrowth: IdleGrowth = { from: 2, step: 2, most: 32 };

export interface CommentThreadListProps {
  /** The ids of the shown threads, in order. */
  readonly threadIds: readonly string[];
  readonly renderThread: (index: number) => ReactNode;
  /** Scrolls with the list above the first thread (the listing card, the quick questions). */
  readonly header: ReactNode;
  /** Shown instead of the threads (loading, failed, empty); null while there are threads. */
  readonly placeholder: ReactNode | null;
  /** The older-comments action after the last item; null when it is not shown. */
  readonly trailing: ReactNode | null;
  /** The thread to bring into view once it is listed; null for none. */
  readonly focusThreadId: string | null;
  /** A thread's height before it is drawn, from what it holds; the usual height without it. */
  readonly estimateThread?: (index: number) => number;
  /** A fixed viewport instead of the measured one, for tests without layout. */
  readonly viewport?: Rect;
  /** The idle moments the threads past the viewport are built in: the page's own unless a test hands them out. */
  readonly idleRequest?: IdleRequest;
}

/** The list's rules, written once rather than serialised for each row at each render. */
const listClass = Object.freeze({
  scroller: 'tavelko-comment-thread-list',
  rows: 'tavelko-comment-thread-list-rows',
  row: 'tavelko-comment-thread-list-row',
  tail: 'tavelko-comment-thread-list-tail',
});
const listRules = {
  [`.${listClass.scroller}`]: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    // Scrolled by the compositor, so a frame moves the drawn threads without painting them again.
    willChange: 'scroll-position',
    // The perspective (nothing inside is 3D, so nothing moves) makes Chromium paint all the built
    // threads rather than 4,000 px around the view. Otherwise each scroll of about 500 px past that
    // area paints the threads it brings in and lays the whole content into layers again in one
    // frame (about 50 ms at 4x CPU). The threads are built at idle and bounded (a screenful and
    // the threads grown past its edges). The scroller becomes the containing block of fixed and
    // absolute descendants too: the cards' overlays render in portals.
    perspective: '1000px',
  },
  [`.${listClass.rows}`]: { position: 'relative' },
  [`.${listClass.row}`]: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: '0 16px',
    contain: 'layout style paint',
    // A flat transform gives the row an origin of its own: a row that moves (a thread above it
    // measured taller or shorter than its guess) keeps its painted cards and is only placed again,
    // where without one every card in every moved row is painted anew.
    transform: 'translateX(0)',
  },
  [`.${listClass.row}[data-index="0"]`]: { padding: 0 },
  [`.${listClass.row}[data-thread-id]`]: { paddingBottom: `${threadGap}px` },
  [`.${listClass.tail}`]: { height: 90 },
} as const;

/** The list's own rules, not serialised again when the list renders for a moved window. */
const ThreadListStyles = memo(function ThreadListStyles(): ReactElement {
  return <GlobalStyles styles={listRules} />;
});

/**
 * Which built threads mount their cards: those in view at once, and those a frame has already
 * filled. `next` is the first built thread still waiting for its frame, or null.
 */
export function threadsToFill(
  built: readonly { readonly key: Key; readonly start: number; readonly end: number }[],
  view: { readonly top: number; readonly bottom: number },
  filledBefore: ReadonlySet<Key>,
): { readonly filled: ReadonlySet<Key>; readonly next: Key | null } {
  const filled = new Set<Key>();
  let next: Key | null = null;
  for (const item of built) {
    const inView = item.end > view.top && item.start < view.bottom;
    if (inView || filledBefore.has(item.key)) filled.add(item.key);
    else next ??= item.key;
  }
  return { filled, next };
}

/**
 * The run of built items around the viewport's top whose content is drawn: a scroll within it needs
 * no new thread mounted, where a scroll onto a thread still waiting for its idle moment does.
 */
export function drawnRun<T extends { readonly key: Key; readonly end: number }>(
  built: readonly T[],
  viewTop: number,
  isDrawn: (item: T) => boolean,
): readonly T[] {
  const atView = built.findIndex((item) => item.end > viewTop);
  if (atView < 0) return built.slice(-1);
  let first = atView;
  let last = atView;
  while (first > 0 && isDrawn(built[first - 1] as T)) first -= 1;
  while (last < built.length - 1 && isDrawn(built[last + 1] as T)) last += 1;
  return built.slice(first, last + 1);
}

/**
 * Whether a thread's new size moves the scroll offset by its change, so what shows stays put: for
 * a thread wholly above the viewport (one built ahead and mounted at an idle moment, whichever way
 * the list last scrolled), and for one measured the first time whose top is above it. A thread
 * that reaches into the viewport and grows at its foot (its replies opened) moves what lies below.
 * The viewport's top is read from the box: a scroll the list was not told of leaves its own stale.
 */
export function keepsViewOnResize(
  item: VirtualItem,
  _delta: number,
  instance: Virtualizer<Element, Element>,
): boolean {
  const top = instance.scrollElement?.scrollTop ?? instance.scrollOffset ?? 0;
  return item.end <= top || (!instance.itemSizeCache.has(item.key) && item.start < top);
}

// The filled threads as text, so an effect sees whether they changed. Thread keys are their ids.
const keysSignature = (keys: ReadonlySet<Key>): string => [...keys].map(String).join('\u0001');
const parseKeys = (signature: string): ReadonlySet<Key> =>
  new Set(signature === '' ? [] : signature.split('\u0001'));

const easeOutCubic = (progress: number): number => 1 - (1 - progress) ** 3;

/** Scrolls the box so the element's top stands at 0.14 of its height, over 240 ms unless motion is reduced. */
function scrollThreadIntoView(box: HTMLElement, element: HTMLElement): () => void {
  const boxTop = box.getBoundingClientRect().top;
  const target =
    box.scrollTop + element.getBoundingClientRect().top - boxTop - box.clientHeight * focusAlignment;
  const end = Math.max(0, Math.min(target, box.scrollHeight - box.clientHeight));
  const duration = TavelkoMotion.forContext(TavelkoMotion.isReduced(), focusScrollMs);
  if (duration === 0) {
    box.scrollTop = end;
    return () => undefined;
  }
  const start = box.scrollTop;
  const began = performance.now();
  let frame = 0;
  const step = (now: number): void => {
    const progress = Math.min(1, (now - began) / duration);
    box.scrollTop = start + (end - start) * easeOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * The comments page's scrolling area: a header, then the threads built only near the viewport and
 * measured as they show, then the older-comments action. A focus thread is jumped to once through
 * the virtualiser and then eased to 0.14 of the viewport.
 *
 * Past the viewport the list builds threads ahead at the page's idle moments, up to
 * `threadGrowth.most` past each edge. While a scroll keeps a screenful of drawn threads past each
 * edge, the list is not told of it until it ends, so a scrolled frame runs none of its code; a scroll
 * (a fling, a jump) beyond them builds where it lands and grows from there.
 */
export function CommentThreadList({
  threadIds,
  renderThread,
  header,
  placeholder,
  trailing,
  focusThreadId,
  estimateThread,
  viewport,
  idleRequest = pageIdle,
}: CommentThreadListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const focusDone = useRef(false);
  const scrolling = useBuiltRowsScrolling();
  // The threads built past the viewport whose cards are mounted: a thread out of view holds only
  // its place until an idle moment of its own mounts it, one thread at a time, so no task lays out
  // and paints more than one new thread.
  const [filledKeys, setFilledKeys] = useState<ReadonlySet<Key>>(() => new Set());
  // The first frame draws only the threads in view; the ones beyond it are built from the next one.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [threadSpan] = useState(() => new IdleGrownRowSpan(threadGrowth));
  const [grownSteps, setGrownSteps] = useState(0);
  // A new window once settled and at each idle step, so the virtualizer works its items out again.
  const builtWindow = useCallback(
    (range: Range): number[] => {
      const built = settled
        ? threadSpan.rowsAround(
            { first: range.startIndex, last: range.endIndex, count: range.count },
            grownSteps,
          )
        : { start: range.startIndex, end: range.endIndex };
      return rowSpanIndexes(built);
    },
    [settled, threadSpan, grownSteps],
  );
  const middle = placeholder === null ? threadIds.length : 1;
  const count = 1 + middle + (trailing === null ? 0 : 1);
  const keyOf = (index: number): string => {
    if (index === 0) return headerKey;
    if (index <= middle) return placeholder === null ? (threadIds[index - 1] ?? trailingKey) : placeholderKey;
    return trailingKey;
  };
  // The virtualizer's answers change with every scroll, so this view is never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) =>
      index === 0 || index > middle
        ? 60
        : placeholder === null && estimateThread !== undefined
          ? estimateThread(index - 1)
          : estimatedThreadHeight,
    getItemKey: keyOf,
    overscan: 0,
    rangeExtractor: builtWindow,
    measureElement: measureRowAfterLayout,
    // While the threads built past the viewport's edges still cover what shows, a scroll that
    // brings the next thread near renders as a transition: React builds that thread in slices
    // between frames rather than inside the frame's scroll event. A scroll beyond the built
    // threads (a jump, a fling) renders at once, inside its event.
    useFlushSync: false,
    observeElementOffset: scrolling.observeElementOffset,
    ...(viewport === undefined
      ? {}
      : {
          initialRect: viewport,
          observeElementRect: (_instance, callback) => {
            callback(viewport);
            return () => undefined;
          },
          // Without layout a box does not scroll itself: its offset is set and, as a browser does
          // for a box that moves, its scroll told.
          scrollToFn: (offset, _options, instance) => {
            const box = instance.scrollElement;
            if (box === null || box.scrollTop === offset) return;
            box.scrollTop = offset;
            box.dispatchEvent(new Event('scroll'));
          },
        }),
    // A scrolled frame moves nothing React renders: the virtualizer writes the rows' places and
    // the list's height itself, and the list renders again only when the built window changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  useLayoutEffect(() => {
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepsViewOnResize;
  }, [virtualizer]);

  const focusIndex = focusThreadId === null || placeholder !== null ? -1 : threadIds.indexOf(focusThreadId);
  useEffect(() => {
    if (focusDone.current || focusIndex < 0 || focusThreadId === null) return;
    focusDone.current = true;
    let cancelScroll: () => void = () => undefined;
    let second = 0;
    const first = requestAnimationFrame(() => {
      virtualizer.scrollToIndex(focusIndex + 1, { align: 'start' });
      second = requestAnimationFrame(() => {
        const box = scrollRef.current;
        const element = box?.querySelector<HTMLElement>(`[data-thread-id="${CSS.escape(focusThreadId)}"]`);
        if (box !== null && box !== undefined && element !== null && element !== undefined) {
          cancelScroll = scrollThreadIntoView(box, element);
        }
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      cancelScroll();
    };
  }, [focusIndex, focusThreadId, virtualizer]);

  const builtItems = virtualizer.getVirtualItems();
  const isThreadIndex = (index: number): boolean => placeholder === null && index > 0 && index <= middle;
  const viewTop = virtualizer.scrollOffset ?? 0;
  const { filled, next } = threadsToFill(
    builtItems.filter((item) => isThreadIndex(item.index)),
    { top: viewTop, bottom: viewTop + (virtualizer.scrollRect?.height ?? 0) },
    filledKeys,
  );
  // The list hears a scroll again only near the ends of the drawn threads, or once it ends.
  useBuiltRowsRecord(
    scrolling.builtRef,
    drawnRun(builtItems, viewTop, (item: VirtualItem) => !isThreadIndex(item.index) || filled.has(item.key)),
    count,
    virtualizer.scrollRect?.height ?? null,
  );
  // More threads are built ahead once every built one is drawn.
  useIdleSpanGrowth(
    settled && next === null ? threadSpan : null,
    idleRequest,
    grownSteps,
    setGrownSteps,
    virtualizer.range?.startIndex ?? -1,
  );
  // The threads filled now (those in view among them) stay filled while they stay built, and the
  // next one follows at an idle moment of its own. A thread that leaves the built ones is
  // forgotten, so one that comes back is filled at its own moment again.
  const shownSignature = keysSignature(filled);
  const keptSignature = keysSignature(filledKeys);
  useEffect(() => {
    const shown = parseKeys(shownSignature);
    if (next === null) {
      if (shownSignature !== keptSignature) startTransition(() => setFilledKeys(shown));
      return undefined;
    }
    return idleRequest(() => startTransition(() => setFilledKeys(new Set([...shown, next]))));
  }, [next, shownSignature, keptSignature, idleRequest]);

  const content = (index: number, key: Key, size: number): ReactNode => {
    if (index === 0) return header;
    if (index > middle) return trailing;
    if (placeholder !== null) return placeholder;
    if (filled.has(key)) return renderThread(index - 1);
    // A thread waiting for its moment holds the height it is known or guessed to have: an empty
    // row would be measured at its gap alone, and every row below would move up and then back
    // down when its cards mount.
    return <div style={{ height: Math.max(0, size - threadGap) }} />;
  };
  return (
    <div ref={scrollRef} data-testid="comment-thread-list" className={listClass.scroller}>
      <ThreadListStyles />
      <CommentCardStyles />
      <div ref={virtualizer.containerRef} className={listClass.rows}>
        {builtItems.map((item) => {
          const isThread = isThreadIndex(item.index);
          return (
            <div
              key={item.key}
              data-index={item.index}
              {...(isThread ? { 'data-thread-id': threadIds[item.index - 1] } : {})}
              ref={virtualizer.measureElement}
              className={listClass.row}
            >
              {content(item.index, item.key, item.size)}
            </div>
          );
        })}
      </div>
      <div className={listClass.tail} />
    </div>
  );
}

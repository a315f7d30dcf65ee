import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useBuiltRowsRecord, useBuiltRowsScrolling } from '../../widgets/design/built-rows-scrolling';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { measureRowAfterLayout } from '../../widgets/design/measure-row-after-layout';
import { JumpDownIcon } from './message-area-icons';
import { estimatedMessageRowHeight, sameMessageRow, type MessageRow } from './message-area-rows';
import { drawnRowIndexes, sameDrawnRows } from './message-log-window';
import { MessageAreaClass as c, MessageAreaStyles } from './message-area-styles';
import { HubBubble } from './person-conversation-bubble';
import { HubContactSharedCard } from './person-conversation-contact-card';

const t = (text: string): string => AppText.display(text);

/** How far above the end the list must be before the jump-to-bottom button shows. */
export const jumpToBottomThresholdPx = 180;

/** A reader this close to the end keeps following new messages. */
const followDistancePx = 96;

/**
 * At least 6 rows (about 350 px) beyond each end of the visible part stay drawn, and up to a
 * block more (`drawnRowIndexes`).
 */
const overscanRows = 6;

export interface MessageRowHandlers {
  readonly onRetry: (message: ConversationMessageRecord) => void;
  readonly onOpenProfile: (userId: string, name: string) => void;
  readonly onOpenAddress: (address: string) => void;
  readonly onCopy: (value: string) => void;
}

export interface MessageLogProps {
  readonly rows: readonly MessageRow[];
  /** The same object for the area's whole life, so memoised rows stay as they are. */
  readonly handlers: MessageRowHandlers;
  readonly loadingOlder: boolean;
  /** Whether the reader's place is reported; a hidden context's log keeps still. */
  readonly active: boolean;
  /** Told the reader's distance from the top as the list moves; the same function each render. */
  readonly onPlace: (distanceFromTop: number) => void;
  /** Bumped by a send so the list follows the new message. */
  readonly scrollRequest: number;
}

/**
 * The drawn part of a message list, newest at the bottom, anchored to its end. It owns the
 * virtualizer, so a scroll that changes the drawn window renders this log and its new rows only,
 * never the area around it.
 */
export const MessageLog = memo(function MessageLog({
  rows,
  handlers,
  loadingOlder,
  active,
  onPlace,
  scrollRequest,
}: MessageLogProps): ReactElement {
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const [showJump, setShowJump] = useState(false);
  const place = useRef({ active, onPlace, showJump });
  useLayoutEffect(() => {
    place.current = { active, onPlace, showJump };
  });

  // The list's width as the virtualizer last observed it: reading the element's would lay it out.
  const listWidth = useRef<number | undefined>(undefined);

  // The reader's place is read as the scroll event reaches the log, in the capture phase, before
  // the virtualizer's own listener writes any row's place: the layout is still the drawn one.
  const frameElement = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const frame = frameElement.current;
    if (frame === null) return undefined;
    const listener = (event: Event): void => {
      const element = scrollElement.current;
      const { active: shown, onPlace: report, showJump: jumpShown } = place.current;
      if (event.target !== element || element === null || !shown) return;
      const wantsJump =
        element.scrollHeight - element.clientHeight - element.scrollTop > jumpToBottomThresholdPx;
      if (wantsJump !== jumpShown) {
        place.current.showJump = wantsJump;
        setShowJump(wantsJump);
      }
      report(element.scrollTop);
    };
    frame.addEventListener('scroll', listener, { capture: true, passive: true });
    return () => frame.removeEventListener('scroll', listener, { capture: true });
  }, []);

  // The first frame draws only the rows in view; the ones just beyond it follow a frame later.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // New functions only with new rows: the virtualizer lays its rows out again when they change.
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? `row_${String(index)}`, [rows]);
  const estimateSize = useCallback(
    (index: number) => estimatedMessageRowHeight(rows[index] ?? null, listWidth.current),
    [rows],
  );
  const scrolling = useBuiltRowsScrolling();
  // The virtualizer's answers change with every scroll; the rows below are memoised instead.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize,
    measureElement: measureRowAfterLayout,
    getItemKey,
    rangeExtractor: drawnRowIndexes,
    overscan: settled ? overscanRows : 0,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: followDistancePx,
    paddingStart: 8,
    paddingEnd: 16,
    // A scrolled frame moves nothing React renders: the virtualizer writes the rows' places and
    // the list's height itself, and the log renders again only when the drawn window changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // While the rows drawn past the window's edges still cover what shows, a scroll that brings the
    // next row near renders as a transition: React builds it in slices between frames rather than
    // inside the frame's scroll event. A scroll past the drawn rows (a jump) renders at once.
    useFlushSync: false,
    observeElementOffset: scrolling.observeElementOffset,
    onChange: (instance) => {
      listWidth.current = instance.scrollRect?.width || undefined;
    },
  });

  const positioned = useRef(false);
  useLayoutEffect(() => {
    if (positioned.current || rows.length === 0) return;
    positioned.current = true;
    virtualizer.scrollToEnd();
  }, [rows.length, virtualizer]);
  useLayoutEffect(() => {
    if (scrollRequest === 0) return;
    virtualizer.scrollToEnd({ behavior: TavelkoMotion.isReduced() ? 'auto' : 'smooth' });
  }, [scrollRequest, virtualizer]);

  const items = virtualizer.getVirtualItems();
  useBuiltRowsRecord(scrolling.builtRef, items);

  return (
    <div ref={frameElement} className={c.frame}>
      <MessageAreaStyles />
      <div ref={scrollElement} role="log" aria-label={t('Poruke')} aria-busy={loadingOlder} className={c.log}>
        <div ref={virtualizer.containerRef} className={c.rows}>
          <MessageRows items={items} rows={rows} measure={virtualizer.measureElement} handlers={handlers} />
        </div>
      </div>
      {showJump ? (
        <button
          type="button"
          aria-label={t('Najnovije')}
          className={c.jump}
          onClick={() => {
            virtualizer.scrollToEnd();
            place.current.showJump = false;
            setShowJump(false);
          }}
        >
          <JumpDownIcon className={c.jumpIcon} />
          {t('Najnovije')}
        </button>
      ) : null}
    </div>
  );
});

interface MessageRowsProps {
  readonly items: readonly VirtualItem[];
  readonly rows: readonly MessageRow[];
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly handlers: MessageRowHandlers;
}

/**
 * The drawn rows. The log renders again whenever the rows in view change, but these only when the
 * drawn rows do (a block at a time), so most scrolled frames reconcile nothing here.
 */
const MessageRows = memo(
  function MessageRows({ items, rows, measure, handlers }: MessageRowsProps): ReactElement {
    return (
      <>
        {items.map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          return (
            <MessageRowView
              key={item.key}
              index={item.index}
              row={row}
              measure={measure}
              handlers={handlers}
            />
          );
        })}
      </>
    );
  },
  (before, after) =>
    before.rows === after.rows &&
    before.measure === after.measure &&
    before.handlers === after.handlers &&
    sameDrawnRows(before.items, after.items),
);

interface MessageRowViewProps {
  readonly index: number;
  readonly row: MessageRow;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly handlers: MessageRowHandlers;
}

/** One drawn row, placed by the virtualizer; its index moves when older messages arrive above. */
const MessageRowView = memo(function MessageRowView({
  index,
  row,
  measure,
  handlers,
}: MessageRowViewProps): ReactElement {
  return (
    <div data-index={index} ref={measure} className={c.row}>
      <MessageRowContent row={row} handlers={handlers} />
    </div>
  );
});

/** What a row shows, drawn again only when that changed: a new snapshot of the same message is not. */
const MessageRowContent = memo(
  function MessageRowContent({
    row,
    handlers,
  }: {
    readonly row: MessageRow;
    readonly handlers: MessageRowHandlers;
  }): ReactElement {
    return row.kind === 'contact' ? (
      <div className={c.contact}>
        <HubContactSharedCard
          row={row}
          onOpenAddress={handlers.onOpenAddress}
          onCopy={handlers.onCopy}
          onOpenProfile={handlers.onOpenProfile}
        />
      </div>
    ) : (
      <HubBubble row={row} onRetry={handlers.onRetry} onOpenProfile={handlers.onOpenProfile} />
    );
  },
  (before, after) => before.handlers === after.handlers && sameMessageRow(before.row, after.row),
);

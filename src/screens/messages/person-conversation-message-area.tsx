import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { MessageHistoryPaging } from './message-history-paging';
import { messageListSignature, messageRows, sameMessageRow, type MessageRow } from './message-area-rows';
import { MessageAreaClass as c, MessageAreaStyles } from './message-area-styles';
import { HubBubble } from './person-conversation-bubble';
import { HubContactSharedCard } from './person-conversation-contact-card';

const t = (text: string): string => AppText.display(text);

type RecordList = readonly ConversationMessageRecord[];

/** How far above the end the list must be before the jump-to-bottom button shows. */
export const jumpToBottomThresholdPx = 180;

/** A reader this close to the end keeps following new messages. */
const followDistancePx = 96;

/** Rows are measured once drawn; this is only the guess for rows not drawn yet. */
const estimatedRowHeight = 64;

/** About 500 px of rows beyond each end of the visible part stay drawn. */
const overscanRows = 8;

export interface MessageAreaSources {
  /** The server's messages of the context, up to `limit` per conversation. */
  readonly watchMessages: (limit: number) => Observable<RecordList>;
  readonly initialMessages: RecordList | null;
  /** The outbox laid over the server's list, and its change listener. */
  readonly merge: (server: RecordList) => RecordList;
  readonly listen: (listener: () => void) => () => void;
}

export interface MessageAreaProps {
  readonly sources: MessageAreaSources;
  readonly myUserId: string;
  /** The other person's name as the hub knows it; may be blank. */
  readonly otherName: string;
  /** The signed-in user's own name, for shared contacts; may be blank. */
  readonly ownName: string;
  readonly general: boolean;
  readonly active: boolean;
  readonly onMarkRead: () => void;
  readonly onRetry: (message: ConversationMessageRecord) => void;
  readonly onMessagesChanged: (messages: RecordList) => void;
  readonly onOpenAddress: (address: string) => void;
  readonly onCopy: (value: string) => void;
  /** Opens a person's public profile from a sender's name or a contact card's badge. */
  readonly onOpenProfile: (userId: string, name: string) => void;
  /** Bumped by a send so the list follows the new message. */
  readonly scrollRequest: number;
}

/**
 * The messages of one context, newest at the bottom: server copies with the outbox laid over them,
 * drawn near the viewport only. Reaching the oldest message asks for a larger history limit; the
 * list stays anchored to its end, so older rows arriving above keep the reader's place and a
 * reader at the bottom follows new messages.
 */
export function MessageArea({
  sources,
  myUserId,
  otherName,
  ownName,
  general,
  active,
  onMarkRead,
  onRetry,
  onMessagesChanged,
  onOpenAddress,
  onCopy,
  onOpenProfile,
  scrollRequest,
}: MessageAreaProps): ReactElement {
  const [paging] = useState(() => new MessageHistoryPaging(sources.initialMessages?.length ?? 0));
  const [limit, setLimit] = useState(paging.limit);
  const [server, setServer] = useState<RecordList | null>(sources.initialMessages);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [outboxRevision, setOutboxRevision] = useState(0);
  const [showJump, setShowJump] = useState(false);
  const scrollElement = useRef<HTMLDivElement | null>(null);

  useEffect(() => sources.listen(() => setOutboxRevision((value) => value + 1)), [sources]);

  // Only the shown context listens to the server; a hidden one keeps the list it last had.
  useEffect(() => {
    if (!active) return undefined;
    let subscribing = true;
    const subscription = sources.watchMessages(limit).subscribe({
      next: (records) => {
        paging.receive(records.length, subscribing);
        setServer(records);
        setFailed(false);
      },
      error: () => setFailed(true),
    });
    subscribing = false;
    return () => subscription.unsubscribe();
  }, [sources, active, limit, attempt, paging]);

  const messages = useMemo(
    () => sources.merge(server ?? []),
    // The outbox is read again whenever it says it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sources, server, outboxRevision],
  );
  const newestId = messages.at(-1)?.messageId ?? '';
  const rows = useMemo(
    () => messageRows(messages, { currentUserId: myUserId, ownName, fallbackOtherName: otherName, t }),
    [messages, myUserId, ownName, otherName],
  );

  const callbacks = useRef({ onMarkRead, onMessagesChanged });
  useEffect(() => {
    callbacks.current = { onMarkRead, onMessagesChanged };
  });
  // A list equal by signature to the last one (a replay, a cached copy) is no change: the hub is
  // not told again and nothing is marked read for it.
  const serverSignature = server === null ? '' : messageListSignature(server);
  const serverRef = useRef(server);
  serverRef.current = server;
  useEffect(() => {
    if (serverRef.current !== null) callbacks.current.onMessagesChanged(serverRef.current);
  }, [serverSignature]);
  useEffect(() => {
    if (active) callbacks.current.onMarkRead();
  }, [active, newestId]);

  const getItemKey = useCallback((index: number) => rows[index]?.key ?? `row_${index}`, [rows]);
  // The virtualizer's answers change with every scroll; the rows below are memoised instead.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedRowHeight,
    // A row mounting is not read at once (that would lay the page out inside the commit, once per
    // row): it keeps the size it had or the estimate until its resize observer reports, which
    // comes after the frame's layout with every new row's size together.
    measureElement: (element, entry, instance) =>
      entry === undefined
        ? (instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
          estimatedRowHeight)
        : measureElement(element, entry, instance),
    getItemKey,
    overscan: overscanRows,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: followDistancePx,
    paddingStart: 8,
    paddingEnd: 16,
    // A scrolled frame moves nothing React renders: the virtualizer writes the rows' places and
    // the list's height itself, and the area renders again only when the drawn window changes.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  const positioned = useRef(false);
  useLayoutEffect(() => {
    if (positioned.current || messages.length === 0) return;
    positioned.current = true;
    virtualizer.scrollToEnd();
  }, [messages.length, virtualizer]);
  useLayoutEffect(() => {
    if (scrollRequest === 0) return;
    virtualizer.scrollToEnd({ behavior: TavelkoMotion.isReduced() ? 'auto' : 'smooth' });
  }, [scrollRequest, virtualizer]);

  // The reader's place is read as the scroll event reaches the area, in the capture phase, before
  // the virtualizer's own listener writes any row's place: the layout is still the drawn one, so
  // reading it costs nothing.
  const scrolled = useRef<() => void>(() => undefined);
  scrolled.current = () => {
    const element = scrollElement.current;
    if (element === null || !active) return;
    setShowJump(element.scrollHeight - element.clientHeight - element.scrollTop > jumpToBottomThresholdPx);
    if (paging.wantsOlder(element.scrollTop)) setLimit(paging.startOlder());
  };
  const frameElement = useRef<HTMLDivElement | null>(null);
  const hasRows = messages.length > 0;
  useEffect(() => {
    const frame = frameElement.current;
    if (frame === null) return undefined;
    const listener = (event: Event): void => {
      if (event.target === scrollElement.current) scrolled.current();
    };
    frame.addEventListener('scroll', listener, { capture: true, passive: true });
    return () => frame.removeEventListener('scroll', listener, { capture: true });
  }, [hasRows]);

  // Rows get handlers that never change, so a memoised row renders again only for its own data.
  const handlers = useRef({ onRetry, onOpenProfile, onOpenAddress, onCopy });
  useEffect(() => {
    handlers.current = { onRetry, onOpenProfile, onOpenAddress, onCopy };
  });
  const [rowHandlers] = useState<MessageRowHandlers>(() => ({
    onRetry: (message) => handlers.current.onRetry(message),
    onOpenProfile: (userId, name) => handlers.current.onOpenProfile(userId, name),
    onOpenAddress: (address) => handlers.current.onOpenAddress(address),
    onCopy: (value) => handlers.current.onCopy(value),
  }));

  if (failed && messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3 }}>
        <CloudOffRounded aria-hidden />
        <Typography variant="bodyMedium">{t('Poruke trenutno nije moguće učitati.')}</Typography>
        <Button variant="outlined" onClick={() => setAttempt((value) => value + 1)}>
          {t('Pokušaj ponovo')}
        </Button>
      </Box>
    );
  }
  if (server === null && messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress size={24} aria-label={t('Učitavamo poruke')} />
      </Box>
    );
  }
  if (messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3 }}>
        {general ? <ForumOutlined aria-hidden /> : <ChatBubbleOutlineRounded aria-hidden />}
        <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
          {t(general ? 'Opći razgovor' : 'Nema poruka')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {t(
            general
              ? 'Ovdje ostaju direktne poruke i podijeljeni kontakt.'
              : 'Pošaljite prvu poruku o ovoj objavi.',
          )}
        </Typography>
      </Box>
    );
  }

  return (
    <div ref={frameElement} className={c.frame}>
      <MessageAreaStyles />
      <div
        ref={scrollElement}
        role="log"
        aria-label={t('Poruke')}
        aria-busy={paging.loadingOlder}
        className={c.log}
      >
        <div ref={virtualizer.containerRef} className={c.rows}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = rows[row.index];
            if (item === undefined) return null;
            return (
              <MessageRowView
                key={row.key}
                index={row.index}
                row={item}
                measure={virtualizer.measureElement}
                handlers={rowHandlers}
              />
            );
          })}
        </div>
      </div>
      {showJump ? (
        <Fab
          size="small"
          variant="extended"
          aria-label={t('Najnovije')}
          sx={{ position: 'absolute', right: 12, bottom: 12 }}
          onClick={() => {
            virtualizer.scrollToEnd();
            setShowJump(false);
          }}
        >
          <KeyboardArrowDownRounded />
          {t('Najnovije')}
        </Fab>
      ) : null}
    </div>
  );
}

interface MessageRowHandlers {
  readonly onRetry: (message: ConversationMessageRecord) => void;
  readonly onOpenProfile: (userId: string, name: string) => void;
  readonly onOpenAddress: (address: string) => void;
  readonly onCopy: (value: string) => void;
}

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

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { MessageHistoryPaging } from './message-history-paging';
import { messageListSignature, messageRows } from './message-area-rows';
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

/** About 1200 px of rows beyond the visible part stay drawn. */
const overscanRows = 20;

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
  // The virtualizer's answers change with every scroll, so this view is never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey,
    overscan: overscanRows,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: followDistancePx,
    paddingStart: 8,
    paddingEnd: 16,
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

  const onScroll = (): void => {
    const element = scrollElement.current;
    if (element === null || !active) return;
    setShowJump(element.scrollHeight - element.clientHeight - element.scrollTop > jumpToBottomThresholdPx);
    if (paging.wantsOlder(element.scrollTop)) setLimit(paging.startOlder());
  };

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
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        ref={scrollElement}
        onScroll={onScroll}
        role="log"
        aria-label={t('Poruke')}
        aria-busy={paging.loadingOlder}
        sx={{ flex: 1, overflowY: 'auto', overflowAnchor: 'none' }}
      >
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = rows[row.index];
            if (item === undefined) return null;
            return (
              <Box
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${row.start}px)`,
                  px: 1.5,
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                {item.kind === 'contact' ? (
                  <Box sx={{ py: 0.75, display: 'flex', flexDirection: 'column' }}>
                    <HubContactSharedCard
                      row={item}
                      onOpenAddress={onOpenAddress}
                      onCopy={onCopy}
                      onOpenProfile={onOpenProfile}
                    />
                  </Box>
                ) : (
                  <HubBubble row={item} onRetry={onRetry} onOpenProfile={onOpenProfile} />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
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
    </Box>
  );
}

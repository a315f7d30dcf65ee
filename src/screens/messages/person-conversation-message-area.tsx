import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { MessageHistoryPaging } from './message-history-paging';
import { messageListSignature, messageRows } from './message-area-rows';
import { MessageLog, type MessageRowHandlers } from './message-log';

const t = (text: string): string => AppText.display(text);

type RecordList = readonly ConversationMessageRecord[];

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
  useEffect(() => {
    serverRef.current = server;
  });
  useEffect(() => {
    if (serverRef.current !== null) callbacks.current.onMessagesChanged(serverRef.current);
  }, [serverSignature]);
  useEffect(() => {
    if (active) callbacks.current.onMarkRead();
  }, [active, newestId]);

  // The reader's place, from the log: near the top, the next older page is asked for.
  const [onPlace] = useState(() => (distanceFromTop: number) => {
    if (paging.wantsOlder(distanceFromTop)) setLimit(paging.startOlder());
  });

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
    <MessageLog
      rows={rows}
      handlers={rowHandlers}
      loadingOlder={paging.loadingOlder}
      active={active}
      onPlace={onPlace}
      scrollRequest={scrollRequest}
    />
  );
}

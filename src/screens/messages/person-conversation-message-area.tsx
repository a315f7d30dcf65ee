import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import {
  ConversationMessageDeliveryState,
  type ConversationMessageRecord,
} from '../../models/conversation-message-record';

const t = (text: string): string => AppText.display(text);

/** How far above the end the list must be before the jump-to-bottom button shows. */
export const jumpToBottomThresholdPx = 180;

export interface MessageAreaSources {
  /** The server's messages of the context. */
  readonly watchMessages: () => Observable<readonly ConversationMessageRecord[]>;
  readonly initialMessages: readonly ConversationMessageRecord[] | null;
  /** The outbox laid over the server's list, and its change listener. */
  readonly merge: (server: readonly ConversationMessageRecord[]) => readonly ConversationMessageRecord[];
  readonly listen: (listener: () => void) => () => void;
}

export interface MessageAreaProps {
  readonly sources: MessageAreaSources;
  readonly myUserId: string;
  readonly active: boolean;
  readonly onMarkRead: () => void;
  readonly onRetry: (message: ConversationMessageRecord) => void;
  /** Bumped by a send so the list follows the new message. */
  readonly scrollRequest: number;
}

function statusLabel(message: ConversationMessageRecord): string {
  switch (message.deliveryState) {
    case ConversationMessageDeliveryState.sending:
      return t('Šalje se…');
    case ConversationMessageDeliveryState.failed:
      return t('Nije poslano');
    default:
      return '';
  }
}

/** The messages of one context: server copies with the outbox laid over them, newest at the bottom. */
export function MessageArea({
  sources,
  myUserId,
  active,
  onMarkRead,
  onRetry,
  scrollRequest,
}: MessageAreaProps): ReactElement {
  const [server, setServer] = useState<readonly ConversationMessageRecord[]>(sources.initialMessages ?? []);
  const [outboxRevision, setOutboxRevision] = useState(0);
  const [showJump, setShowJump] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const subscription = sources.watchMessages().subscribe({
      next: (records) => setServer(records),
      error: () => undefined,
    });
    const stop = sources.listen(() => setOutboxRevision((value) => value + 1));
    return () => {
      subscription.unsubscribe();
      stop();
    };
  }, [sources]);

  const messages = sources.merge(server);
  const newestId = messages.at(-1)?.messageId ?? '';

  const markRead = useRef(onMarkRead);
  useEffect(() => {
    markRead.current = onMarkRead;
  });
  useEffect(() => {
    if (active) markRead.current();
  }, [active, newestId]);

  useLayoutEffect(() => {
    const element = list.current;
    if (element !== null) element.scrollTop = element.scrollHeight;
  }, [newestId, scrollRequest, outboxRevision]);

  const onScroll = (): void => {
    const element = list.current;
    if (element === null) return;
    setShowJump(element.scrollHeight - element.clientHeight - element.scrollTop > jumpToBottomThresholdPx);
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        ref={list}
        onScroll={onScroll}
        role="log"
        aria-label={t('Poruke')}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 1.5,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        {messages.map((message) => {
          const mine = message.senderId === myUserId;
          const failed = message.deliveryState === ConversationMessageDeliveryState.failed;
          const status = mine ? statusLabel(message) : '';
          return (
            <Box
              key={message.messageId}
              data-testid="conversation-message"
              data-delivery={message.deliveryState}
              sx={{
                alignSelf: mine ? 'flex-end' : 'flex-start',
                maxWidth: '80%',
                px: 1.5,
                py: 1,
                borderRadius: 2,
                bgcolor: failed ? 'error.container' : mine ? 'primary.main' : 'action.hover',
                color: mine && !failed ? 'primary.contrastText' : 'text.primary',
              }}
            >
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                {message.text}
              </Typography>
              {status === '' ? null : (
                <Typography variant="labelSmall" component="div" sx={{ opacity: 0.8 }}>
                  {status}
                </Typography>
              )}
              {mine && failed ? (
                <Button size="small" color="inherit" onClick={() => onRetry(message)}>
                  {t('Pokušaj ponovo')}
                </Button>
              ) : null}
            </Box>
          );
        })}
      </Box>
      {showJump ? (
        <Fab
          size="small"
          aria-label={t('Na kraj')}
          sx={{ position: 'absolute', right: 12, bottom: 12 }}
          onClick={() => {
            const element = list.current;
            if (element !== null) element.scrollTop = element.scrollHeight;
            setShowJump(false);
          }}
        >
          <KeyboardArrowDownRounded />
        </Fab>
      ) : null}
    </Box>
  );
}

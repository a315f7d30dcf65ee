import type { ReactElement } from 'react';
import DoneRounded from '@mui/icons-material/DoneRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import type { BubbleFooter, BubbleRow } from './message-area-rows';

const t = (text: string): string => AppText.display(text);

/** One message: the sender's name over the first of a group, the time or delivery state under it. */
export function HubBubble({
  row,
  onRetry,
  onOpenProfile,
}: {
  readonly row: BubbleRow;
  readonly onRetry: (message: ConversationMessageRecord) => void;
  readonly onOpenProfile: (userId: string, name: string) => void;
}): ReactElement {
  const { own, record } = row;
  const senderId = row.senderId.trim();
  return (
    <Box
      data-testid="conversation-message"
      data-delivery={record.deliveryState}
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: own ? 'flex-end' : 'flex-start',
        maxWidth: 'min(80%, 320px)',
        pt: row.firstOfGroup ? '9px' : '3px',
        pb: row.lastOfGroup ? '9px' : '3px',
      }}
    >
      {row.firstOfGroup ? (
        <ButtonBase
          data-testid="conversation-sender"
          disabled={senderId === ''}
          onClick={() => onOpenProfile(senderId, row.senderLabel)}
          sx={{ borderRadius: 1, px: 0.5, mb: 0.25 }}
        >
          <Typography variant="labelSmall" sx={{ fontWeight: 800, color: 'primary.main' }}>
            {row.senderLabel}
          </Typography>
        </ButtonBase>
      ) : null}
      <Box
        sx={{
          px: 1.5,
          py: 1,
          borderRadius: 2,
          bgcolor: own ? 'primary.main' : 'action.selected',
          color: own ? 'primary.contrastText' : 'text.primary',
        }}
      >
        <Typography
          variant="bodyMedium"
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.25 }}
        >
          {record.text}
        </Typography>
      </Box>
      <DeliveryFooter footer={row.footer} onRetry={() => onRetry(record)} />
    </Box>
  );
}

function DeliveryFooter({
  footer,
  onRetry,
}: {
  readonly footer: BubbleFooter;
  readonly onRetry: () => void;
}): ReactElement | null {
  switch (footer.kind) {
    case 'none':
      return null;
    case 'time':
      return (
        <Typography variant="labelSmall" sx={{ color: 'text.secondary', mt: 0.25 }}>
          {footer.label}
        </Typography>
      );
    case 'failed':
      return (
        <ButtonBase
          onClick={onRetry}
          sx={{ mt: 0.25, gap: 0.5, color: 'error.main', borderRadius: 1, px: 0.5 }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 14 }} aria-hidden />
          <Typography variant="labelSmall">{t('Nije poslano · Pokušaj ponovo')}</Typography>
        </ButtonBase>
      );
    case 'sent':
    case 'sending': {
      const Icon = footer.kind === 'sent' ? DoneRounded : ScheduleRounded;
      return (
        <Box sx={{ mt: 0.25, display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <Icon sx={{ fontSize: 14 }} aria-hidden />
          <Typography variant="labelSmall">{t(footer.kind === 'sent' ? 'Poslano' : 'Šalje se…')}</Typography>
        </Box>
      );
    }
  }
}

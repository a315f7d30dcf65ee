import type { ReactElement } from 'react';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { maxGlobalChatTextLength } from '../../services/global-chat-repository';

export interface GlobalChatComposerProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly sending: boolean;
  readonly balanceLabel: string;
  readonly onSend: () => void;
  readonly t: (text: string) => string;
}

/** The row under the chat: the balance pill, the text field and the send button. */
export function GlobalChatComposer({
  text,
  onTextChange,
  sending,
  balanceLabel,
  onSend,
  t,
}: GlobalChatComposerProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
      <Box
        component="span"
        sx={{
          alignSelf: 'center',
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          bgcolor: 'action.selected',
          fontWeight: 800,
        }}
      >
        {balanceLabel}
      </Box>
      <TextField
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        placeholder={t('Napišite poruku svima…')}
        multiline
        minRows={1}
        maxRows={4}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { maxLength: maxGlobalChatTextLength, 'aria-label': t('Napišite poruku svima…') },
        }}
      />
      <Tooltip title={t('VIKNI')}>
        <span>
          <IconButton
            aria-label={t('VIKNI')}
            disabled={sending}
            onClick={onSend}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            {sending ? <CircularProgress size={18} color="inherit" /> : <ArrowUpwardRounded />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

export interface ChatGateNoteProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** A rounded note in place of the composer saying why the user cannot post yet. */
export function ChatGateNote({
  title,
  subtitle = '',
  actionLabel = '',
  onAction,
}: ChatGateNoteProps): ReactElement {
  return (
    <Box
      role="status"
      sx={{
        m: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'action.hover',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography variant="titleSmall" sx={{ fontWeight: 800, textAlign: 'center' }}>
        {title}
      </Typography>
      {subtitle !== '' && (
        <Typography variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      )}
      {onAction !== undefined && actionLabel !== '' && (
        <Button variant="text" onClick={onAction} sx={{ alignSelf: 'center' }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

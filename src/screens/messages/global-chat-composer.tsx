/*
 * Draws what sits at the bottom of the chat room: either the composer with its balance badge, or a
 * note with an optional action. Neither component holds state. The text, the sending flag and the
 * labels come in as props, while typing, sending and the note's action go out through callbacks.
 * The button colours are worked out separately from the theme's colour scheme.
 */
import type { ReactElement } from 'react';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { maxGlobalChatTextLength } from '../../services/global-chat-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColorScheme } from '../../theme/tavelko-color-scheme';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';

export interface GlobalChatComposerProps {
  /**
   * The field is controlled, so the owner has to feed each onTextChange value back in here, or
   * typed characters will not appear.
   */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /**
   * Disables the send button and swaps its arrow for a spinner. The field itself stays editable
   * meanwhile.
   */
  readonly sending: boolean;
  /**
   * Shown as given, without passing through t, so the caller supplies the finished text.
   */
  readonly balanceLabel: string;
  /**
   * Called by the button alone, with no check of the text, so the receiver has to deal with an
   * empty or blank message.
   */
  readonly onSend: () => void;
  readonly t: (text: string) => string;
}

/** The send button's colours: the primary colour with its readable ink, both faded while disabled. */
export function globalChatSendButtonStyle(scheme: TavelkoColorScheme): {
  readonly background: string;
  readonly foreground: string;
  readonly disabledBackground: string;
  readonly disabledForeground: string;
} {
  // The ink is derived from the primary colour, so the arrow follows a change of theme. When
  // disabled it keeps more of its strength (0.76) than the background (0.48), which leaves the
  // spinner visible.
  const ink = tavelkoOnColor(scheme.primary);
  return {
    background: scheme.primary.toCss(),
    foreground: ink.toCss(),
    disabledBackground: scheme.primary.withAlpha(0.48).toCss(),
    disabledForeground: ink.withAlpha(0.76).toCss(),
  };
}

/**
 * The bar under the chat: the balance badge, the text field and the send button. Enter starts a
 * new line; the field stops at the room's 360 characters.
 */
export function GlobalChatComposer({
  text,
  onTextChange,
  sending,
  balanceLabel,
  onSend,
  t,
}: GlobalChatComposerProps): ReactElement {
  const theme = useTheme();
  const style = globalChatSendButtonStyle(colorSchemeOf(theme));
  // The span around the send button is needed because a disabled button fires no pointer events,
  // and the Tooltip would have nothing to listen to while sending. The hover rule repeats the
  // normal background, since IconButton would otherwise put its own hover colour there.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        m: 1,
        p: 0.75,
        borderRadius: 4,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <Box
        component="span"
        data-testid="global-chat-balance"
        sx={{
          alignSelf: 'center',
          minWidth: 36,
          textAlign: 'center',
          px: 1,
          py: 0.5,
          borderRadius: 999,
          bgcolor: colorSchemeOf(theme).primaryContainer.toCss(),
          fontWeight: 800,
        }}
      >
        {balanceLabel}
      </Box>
      <InputBase
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        placeholder={t('Napišite poruku svima…')}
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        inputProps={{ maxLength: maxGlobalChatTextLength, 'aria-label': t('Napišite poruku svima…') }}
        sx={{ py: 0.75, px: 0.5 }}
      />
      <Tooltip title={t('VIKNI')}>
        <span>
          <IconButton
            aria-label={t('VIKNI')}
            disabled={sending}
            onClick={onSend}
            sx={{
              bgcolor: style.background,
              color: style.foreground,
              '&:hover': { bgcolor: style.background },
              '&.Mui-disabled': { bgcolor: style.disabledBackground, color: style.disabledForeground },
            }}
          >
            {sending ? (
              <CircularProgress size={17} sx={{ color: style.disabledForeground }} />
            ) : (
              <ArrowUpwardRounded />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The action button needs both actionLabel and onAction; with one of them missing it is left out,
 * so no button appears without a label or without an effect. An empty subtitle is left out too.
 */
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

/*
 * Renders the message input with its send button and holds none of the text itself. The parent
 * owns the text: each edit goes out through onTextChange and comes back as a prop, and clearing
 * the field after a send is the parent's part too. One check decides whether sending is possible,
 * and the button follows it in both behaviour and look.
 */
import type { ReactElement, RefObject } from 'react';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { AppText } from '../../core/language/app-text';
import { TavelkoMotion } from '../../theme/tavelko-motion';

const t = (text: string): string => AppText.display(text);

/** The send button is live only for an enabled composer holding more than blanks. */
export function composerCanSend(enabled: boolean, text: string): boolean {
  // Trimming serves the test only: ' a ' passes and the text keeps its blanks, while '   ' trims
  // to nothing and is refused.
  return enabled && text.trim() !== '';
}

/**
 * The hub's composer: up to four lines, where Enter starts a new line and only the button sends,
 * so a long message is never sent half written.
 */
export function HubComposer({
  text,
  onTextChange,
  inputRef,
  enabled,
  hint,
  onSend,
}: {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /**
   * Gives the parent the textarea itself, for example to focus it.
   */
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly enabled: boolean;
  readonly hint: string;
  readonly onSend: () => void;
}): ReactElement {
  // Worked out on every render from the current text, so the button's disabled state and its scale
  // cannot drift apart.
  const canSend = composerCanSend(enabled, text);
  // The later pb replaces the bottom half of py: with a 34px safe area the padding below is 42px,
  // and without one it is 8px. The span inside the tooltip is needed because a disabled button
  // fires no pointer events, so the tooltip listens on the span instead.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <InputBase
        inputRef={inputRef}
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        disabled={!enabled}
        placeholder={hint}
        inputProps={{ 'aria-label': t('Poruka'), enterKeyHint: 'enter' }}
        multiline
        minRows={1}
        maxRows={4}
        sx={{
          flex: 1,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: 'action.hover',
          '& textarea::placeholder': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
        }}
      />
      <Tooltip title={t('Pošalji')}>
        <span>
          <IconButton
            aria-label={t('Pošalji')}
            disabled={!canSend}
            onClick={onSend}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
              '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
              transform: `scale(${canSend ? 1 : 0.92})`,
              transition: TavelkoMotion.isReduced() ? 'none' : 'transform 120ms ease-out',
            }}
          >
            <SendRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

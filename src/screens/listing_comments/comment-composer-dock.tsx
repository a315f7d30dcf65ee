import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import ReplyRoundedIcon from '@mui/icons-material/ReplyRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { ListingCommentsComposer } from './listing-comments-page-controller';

/** The server's cap on a comment's text. */
export const commentTextMaxLength = 2000;

/** From this length on the composer counts the characters, so a paste cut at the cap is seen. */
export const commentCounterFromLength = 1800;

/** The bar at the page's foot: the edit or reply banner, the text field and the send button. */
export function CommentComposerDock({
  composer,
  t,
  questionMode,
}: {
  readonly composer: ListingCommentsComposer;
  readonly t: (text: string) => string;
  readonly questionMode: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const state = useValue(composer.state);
  const { editing, reply, sending, text } = state;
  const muted = scheme.onSurfaceVariant.toCss();
  const hint = questionMode ? t('Postavite pitanje...') : t('Napiši komentar...');
  return (
    <Box
      sx={{
        borderTop: `1px solid ${scheme.outlineVariant.toCss()}`,
        bgcolor: scheme.surface.withAlpha(0.96).toCss(),
        px: '12px',
        pt: '10px',
        pb: '12px',
      }}
    >
      {editing !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '8px', color: muted }}>
          <EditRoundedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5, flex: 1 }}>
            {questionMode ? t('Uređivanje pitanja') : t('Uređivanje komentara')}
          </Typography>
          <Button size="small" onClick={() => composer.cancelEdit()}>
            {t('Otkaži')}
          </Button>
        </Box>
      ) : (
        reply !== null && (
          <Box
            data-testid="composer-reply-banner"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              mb: '8px',
              p: '6px 6px 6px 10px',
              borderRadius: '12px',
              bgcolor: scheme.primaryContainer.withAlpha(0.4).toCss(),
            }}
          >
            <ReplyRoundedIcon sx={{ fontSize: 18 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 12.5 }}>
                {t('Odgovarate korisniku')} <b>{reply.name}</b>
              </Typography>
              {reply.quote !== '' && (
                <Typography noWrap sx={{ fontSize: 12, color: muted }}>
                  {reply.quote}
                </Typography>
              )}
            </Box>
            <Tooltip title={t('Otkaži odgovor')}>
              <IconButton
                aria-label={t('Otkaži odgovor')}
                size="small"
                onClick={() => composer.cancelReply()}
              >
                <CloseRoundedIcon />
              </IconButton>
            </Tooltip>
          </Box>
        )
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '10px' }}>
        <InputBase
          key={state.focusRequest}
          autoFocus={state.focusRequest > 0}
          multiline
          minRows={1}
          maxRows={4}
          value={text}
          placeholder={hint}
          inputProps={{ maxLength: commentTextMaxLength, 'aria-label': hint, enterKeyHint: 'send' }}
          onFocus={(event) => {
            // A started edit or chosen quick question puts the caret at the end of the text.
            const field = event.target as HTMLTextAreaElement;
            field.setSelectionRange(field.value.length, field.value.length);
          }}
          onChange={(event) => composer.setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              void composer.sendOrEdit();
            }
          }}
          sx={{
            flex: 1,
            px: '14px',
            py: '10px',
            borderRadius: '18px',
            bgcolor: scheme.surfaceContainer.toCss(),
          }}
        />
        <IconButton
          aria-label={t('Pošalji')}
          disabled={sending}
          onClick={() => void composer.sendOrEdit()}
          sx={{
            width: 46,
            height: 46,
            borderRadius: '16px',
            bgcolor: scheme.primary.toCss(),
            color: scheme.onPrimary.toCss(),
          }}
        >
          {sending ? <CircularProgress size={18} color="inherit" /> : <SendRoundedIcon />}
        </IconButton>
      </Box>
      {text.length >= commentCounterFromLength ? (
        <Typography
          data-testid="comment-length-counter"
          aria-live="polite"
          sx={{
            fontSize: 12,
            mt: '4px',
            px: '14px',
            textAlign: 'right',
            color: text.length >= commentTextMaxLength ? scheme.error.toCss() : muted,
          }}
        >
          {`${text.length}/${commentTextMaxLength}`}
        </Typography>
      ) : null}
    </Box>
  );
}

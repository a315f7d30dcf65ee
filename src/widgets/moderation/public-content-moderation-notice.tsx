/*
 * Draws a tinted, bordered note around a text that stands in for a censored one: a small label row
 * above, the replacement in italics and quotation marks below. The fixed labels pass through the
 * caller's `t`, while the replacement is shown as given.
 */
import type { ReactElement } from 'react';
import GppMaybeRounded from '@mui/icons-material/GppMaybeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

/**
 * A censored public text: the replacement it now carries, marked as an automatic replacement so
 * nobody takes it for what the author wrote.
 */
export function PublicContentModerationNotice({
  text,
  t,
}: {
  /**
   * Rendered as a text child, so React shows any markup in it as plain characters; a long unbroken
   * string wraps instead of widening the note.
   */
  readonly text: string;
  readonly t: (text: string) => string;
}): ReactElement {
  // Serves both border and fill; alpha 0.28 against 0.1 keeps the edge stronger than the
  // background.
  const tertiary = colorSchemeOf(useTheme()).tertiary;
  return (
    <Box
      data-testid="public-content-moderation-notice"
      role="note"
      aria-label={t('Cenzurisano. Automatska zamjena, nije tekst korisnika.')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        px: 1,
        py: 0.75,
        borderRadius: 2,
        border: 1,
        borderColor: tertiary.withAlpha(0.28).toCss(),
        bgcolor: tertiary.withAlpha(0.1).toCss(),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <GppMaybeRounded aria-hidden sx={{ fontSize: 14 }} />
        <Typography variant="labelSmall" sx={{ fontWeight: 800 }}>
          {t('Cenzurisano · automatska zamjena')}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', overflowWrap: 'anywhere' }}>
        “{text}”
      </Typography>
    </Box>
  );
}

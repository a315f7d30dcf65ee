/*
 * Lays out an icon beside one line of text, both in the theme's onSurfaceVariant colour; it keeps
 * no state and draws just what the caller passes.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

/** A muted icon and line for the empty and error states of the comment lists. */
export function CommentInfoRow({
  icon,
  text,
}: {
  /**
   * An SVG icon is drawn at 18px through the wrapper's rule, so callers need not size it.
   */
  readonly icon: ReactNode;
  /**
   * Shown as given, so any translation happens before it gets here.
   */
  readonly text: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        py: '8px',
        color: scheme.onSurfaceVariant.toCss(),
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

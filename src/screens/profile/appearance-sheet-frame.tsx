/*
 * Two presentational pieces without state of their own: a padded column that puts a drag handle
 * above whatever it is given, and a determinate progress bar coloured from a single accent.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** The body of the achievement and appearance pages' bottom sheets: a drag handle over a centred column. */
export function AppearanceSheetFrame({
  children,
  align = 'center',
}: {
  readonly children: ReactNode;
  /**
   * 'stretch' also turns the text left-aligned; the handle stays centred either way, because it
   * sets its own alignSelf.
   */
  readonly align?: 'center' | 'stretch';
}): ReactElement {
  return (
    <Box
      sx={{
        px: '22px',
        pt: '4px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: align,
        textAlign: align === 'center' ? 'center' : 'left',
        gap: 1.25,
      }}
    >
      <Box
        aria-hidden
        sx={{ alignSelf: 'center', width: 36, height: 4, my: 1, borderRadius: 2, bgcolor: 'divider' }}
      />
      {children}
    </Box>
  );
}

/** A rounded progress bar in a colour on a 12 % track of it. */
export function AppearanceProgressBar({
  value,
  color,
  height = 6,
  label,
}: {
  /** 0..1 */
  readonly value: number;
  readonly color: TavelkoColor;
  readonly height?: number;
  readonly label?: string;
}): ReactElement {
  // The fraction is clamped before it becomes a whole percent: 0.456 gives 46, 1.2 gives 100 and
  // -0.3 gives 0.
  return (
    <LinearProgress
      variant="determinate"
      value={Math.round(Math.min(1, Math.max(0, value)) * 100)}
      aria-label={label}
      sx={{
        width: '100%',
        height,
        borderRadius: height,
        bgcolor: color.withAlpha(0.12).toCss(),
        '& .MuiLinearProgress-bar': { bgcolor: color.toCss(), borderRadius: height },
      }}
    />
  );
}

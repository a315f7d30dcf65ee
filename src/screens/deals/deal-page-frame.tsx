/*
 * Fills the height it is given with a fixed header above a content box, and that box alone
 * scrolls. The frame keeps no state: the caller supplies the colour, the translation function and
 * the back action.
 */
import type { ReactElement, ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** A deal page: a transparent bar with "Nazad" and the title over a scrolling column on the lane's canvas. */
export function DealPageFrame({
  title,
  canvas,
  t,
  onBack,
  children,
}: {
  readonly title: string;
  /**
   * Null falls back to the theme's `background.default`; any other value is painted through
   * `toCss()`.
   */
  readonly canvas: TavelkoColor | null;
  /**
   * Applied here to the title and to "Nazad", so callers pass the title untranslated; `children`
   * are rendered as given.
   */
  readonly t: (text: string) => string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}): ReactElement {
  // `minHeight: 0` lets this column shrink below its content inside a flex parent.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        bgcolor: canvas === null ? 'background.default' : canvas.toCss(),
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
        <Tooltip title={t('Nazad')}>
          <IconButton aria-label={t('Nazad')} onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
          {t(title)}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.75,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

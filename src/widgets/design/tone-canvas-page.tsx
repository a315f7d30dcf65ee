import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { KelmorTabPalette, KelmorTabTone } from './kelmor-tab-palette';

/** A full page on its tone's canvas: the bar and the body stack in a column that fills the screen. */
export function ToneCanvasPage({
  tone = KelmorTabTone.auth,
  children,
}: {
  readonly tone?: KelmorTabTone;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, tone).toCss(),
      }}
    >
      {children}
    </Box>
  );
}

import type { ReactElement } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import { TavelkoColor } from '../../theme/tavelko-color';

/** The small white round forward button at the end of a premium card's bottom row. */
export function PremiumCardArrow({ ink }: { readonly ink: TavelkoColor }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: '26px',
        height: '26px',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: TavelkoColor.white.toCss(),
        color: ink.toCss(),
      }}
    >
      <ArrowForwardRounded sx={{ fontSize: 16 }} />
    </Box>
  );
}

import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** A rounded white card for one form group, outlined in the accent. */
export function PremiumAuthCard({
  accent,
  children,
}: {
  readonly accent: TavelkoColor;
  readonly children?: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        // Panels sit in scrolling columns; they keep their height instead of being squeezed.
        flexShrink: 0,
        backgroundColor: '#FFFFFF',
        borderRadius: '24px',
        border: `1px solid ${accent.withAlpha(0.22).toCss()}`,
        boxShadow: '0 14px 32px rgba(23, 32, 51, 0.08)',
        padding: '16px',
      }}
    >
      {children}
    </Box>
  );
}

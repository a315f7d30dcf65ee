import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

const cards = [0, 1, 2];
const barWidths = ['58%', '82%', '40%'];

/** Blocks in the shape of the toolbar and three cards, while the first people's profiles warm. */
export function InboxIdentityLoading(): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const block = scheme.onSurface.withAlpha(0.07).toCss();
  return (
    <Box data-testid="inbox-warming" aria-hidden sx={{ px: 1.5, pt: 1, pointerEvents: 'none' }}>
      <Box sx={{ height: 48, borderRadius: '16px', bgcolor: block, mb: 1.5 }} />
      {cards.map((card) => (
        <Box
          key={card}
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            mb: 1,
            borderRadius: '20px',
            border: `1px solid ${block}`,
          }}
        >
          <Box sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: block, flex: 'none' }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75, pt: 0.25 }}>
            {barWidths.map((width) => (
              <Box key={width} sx={{ height: 10, width, borderRadius: '5px', bgcolor: block }} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

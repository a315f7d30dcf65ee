import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';

/** The small pill with a limited frame's edition label. */
export function PrestigeEditionPlate({
  label,
  color,
  compact,
}: {
  readonly label: string;
  readonly color: TavelkoColor;
  readonly compact: boolean;
}): ReactElement {
  return (
    <Box
      component="span"
      data-plate={compact ? 'compact' : 'full'}
      sx={{
        px: compact ? 0.5 : 0.75,
        borderRadius: '999px',
        fontSize: compact ? 9 : 11,
        fontWeight: 800,
        lineHeight: compact ? '14px' : '17px',
        whiteSpace: 'nowrap',
        bgcolor: color.toCss(),
        color: tavelkoOnColor(color).toCss(),
      }}
    >
      {label}
    </Box>
  );
}

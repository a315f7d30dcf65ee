/*
 * Draws one inline pill from a label, a rim colour and a size switch. It holds no state and does
 * not check the label, so leaving the plate out for an empty one is up to the caller.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** The small navy plate with a numbered frame's edition label, rimmed in the frame's colour. */
export function PrestigeEditionPlate({
  label,
  color,
  compact,
}: {
  readonly label: string;
  readonly color: TavelkoColor;
  /**
   * Changes only padding, font size (7 instead of 8.5) and the data-plate value.
   */
  readonly compact: boolean;
}): ReactElement {
  return (
    <Box
      component="span"
      data-plate={compact ? 'compact' : 'full'}
      sx={{
        display: 'inline-block',
        px: compact ? '5px' : '7px',
        py: compact ? '1.5px' : '2px',
        borderRadius: '99px',
        bgcolor: '#081C46',
        border: `0.9px solid ${color.toCss()}`,
        boxShadow: `0 0 7px ${color.withAlpha(0.25).toCss()}`,
        color: '#FFE783',
        fontSize: compact ? 7 : 8.5,
        fontWeight: 900,
        letterSpacing: '0.2px',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

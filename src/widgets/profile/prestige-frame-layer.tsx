import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { ProfileCosmeticFrameDefinition } from '../../data/cosmetic-frame-catalog';

/** The frame drawn over the photo, filling the avatar square: for now a ring in its primary colour. */
export function PrestigeFrameLayer({
  frame,
  size,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly size: number;
}): ReactElement {
  return (
    <Box
      aria-hidden
      data-frame={frame.id}
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        border: `${Math.max(2, size * 0.07)}px solid ${frame.primaryColor.toCss()}`,
        pointerEvents: 'none',
      }}
    />
  );
}

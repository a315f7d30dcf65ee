/*
 * Stacks three things in a fixed square: a round sample avatar in the frame's colours, the frame
 * layer over it and, when the label has text, an edition plate at the bottom edge. Every measure
 * of the avatar derives from the one size passed in, and the same size goes on to the layer, where
 * it also decides whether the light may tick.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { ProfileCosmeticFrameDefinition } from '../../models/profile-cosmetic-frame-definition';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { PrestigeEditionPlate } from './prestige-edition-plate';
import { PrestigeFrameLayer } from './prestige-frame-layer';

/** A frame round a neutral sample avatar, for the shop, inventory and store cards. */
export function PrestigeFramePreview({
  frame,
  size,
  editionLabel,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly size: number;
  /** Empty (or blank) for no plate. */
  readonly editionLabel: string;
}): ReactElement {
  const surface = colorSchemeOf(useTheme()).surface;
  // Trimmed once here, so a label of spaces gives no plate and the plate shows the text without
  // outer blanks.
  const label = editionLabel.trim();
  // At size 100 the avatar is 59 pixels wide, leaving 20.5 on each side for the ring.
  const sample = 0.59 * size;
  // The relative position is needed because the layer and the plate are placed absolutely against
  // this box. The plate comes last so that it paints over the frame; below size 88 it takes its
  // compact form.
  return (
    <Box
      data-testid="prestige-frame-preview"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: sample,
          height: sample,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: `radial-gradient(circle, ${frame.primaryColor.withAlpha(0.2).toCss()}, ${surface.toCss()})`,
          border: `1px solid ${frame.secondaryColor.withAlpha(0.28).toCss()}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonRounded sx={{ fontSize: 0.27 * size, color: frame.primaryColor.withAlpha(0.7).toCss() }} />
      </Box>
      <PrestigeFrameLayer frame={frame} size={size} />
      {label !== '' && (
        <Box sx={{ position: 'absolute', left: '50%', bottom: -1, transform: 'translateX(-50%)' }}>
          <PrestigeEditionPlate label={label} color={frame.secondaryColor} compact={size < 88} />
        </Box>
      )}
    </Box>
  );
}

import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { TavelkoColor } from '../../theme/tavelko-color';
import { CategoryPlaceholderImage } from './category-placeholder-image';

export interface PremiumPlaceholderImageProps {
  readonly assetPath?: string | null;
  readonly candidates?: readonly string[];
  readonly fallbackAssetPath?: string | null;
  /** The card's accent colour, a faint tint over the backdrop. */
  readonly accentColor: TavelkoColor;
  /** Space in CSS pixels between the box edge and the whole artwork. */
  readonly inset?: number;
}

const layer = { position: 'absolute', inset: 0 } as const;

/**
 * Category artwork for premium cards: the whole picture, inset, over a blurred and enlarged copy of
 * itself, so any box shape is filled without cropping the artwork.
 */
export function PremiumPlaceholderImage({
  assetPath,
  candidates,
  fallbackAssetPath,
  accentColor,
  inset = 4,
}: PremiumPlaceholderImageProps): ReactElement {
  const sources = { assetPath, candidates, fallbackAssetPath };
  return (
    <Box
      data-testid="premium-placeholder-image"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box
        data-testid="premium-placeholder-backdrop"
        aria-hidden
        sx={{ ...layer, transform: 'scale(1.12)', filter: 'blur(12px)' }}
      >
        <CategoryPlaceholderImage {...sources} fit="cover" />
      </Box>
      <Box aria-hidden sx={{ ...layer, backgroundColor: TavelkoColor.black.withAlpha(0.18).toCss() }} />
      <Box
        aria-hidden
        sx={{
          ...layer,
          background: `linear-gradient(to bottom right, ${accentColor.withAlpha(0.06).toCss()}, ${TavelkoColor.transparent.toCss()}, ${TavelkoColor.black.withAlpha(0.08).toCss()})`,
        }}
      />
      <Box data-testid="premium-placeholder-artwork" sx={{ ...layer, inset: `${inset}px` }}>
        <CategoryPlaceholderImage {...sources} fit="contain" />
      </Box>
    </Box>
  );
}

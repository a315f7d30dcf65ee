/*
 * Draws a fixed-size square picture for a listing. An outer box carries size, shadow and premium
 * border, while an inner box clips the content to rounded corners. The trimmed URL decides what
 * goes inside: a category placeholder when it is empty, otherwise the adaptive image, which
 * receives the same placeholder.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { AdaptiveListingImage } from './adaptive-listing-image';
import { CategoryPlaceholderImage } from './category-placeholder-image';
import { listingFeedImageProvider } from './listing-image-provider';

export interface ListingSquareImageProps {
  readonly imageUrl: string;
  readonly placeholderAssetPath?: string | null;
  readonly placeholderCandidates?: readonly string[];
  readonly fallbackAssetPath?: string | null;
  /** Marks a premium listing with a border; the photo itself is framed and decoded as any card's. */
  readonly premium?: boolean;
  /** CSS margin around the square. */
  readonly margin?: string;
  /**
   * A plain number of pixels, applied to both the outer and the inner box so that border and
   * picture are rounded alike.
   */
  readonly borderRadius: number;
  readonly presentation?: ListingImagePresentation;
}

/**
 * Outer size in pixels, border included because of border-box sizing. A premium card with its 2px
 * border therefore keeps the 88px footprint and leaves 88 - 2 * 2 = 84px for the picture.
 */
const edge = 88;

/** The fixed 88 by 88 listing picture of the profile and own-listings cards. */
export function ListingSquareImage({
  imageUrl,
  placeholderAssetPath,
  placeholderCandidates,
  fallbackAssetPath,
  premium = false,
  margin,
  borderRadius,
  presentation = ListingImagePresentation.defaults,
}: ListingSquareImageProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // A URL of nothing but spaces becomes empty here and takes the placeholder branch, so the image
  // provider is not asked for a blank address.
  const url = imageUrl.trim();
  const placeholder = (
    <CategoryPlaceholderImage
      assetPath={placeholderAssetPath}
      candidates={placeholderCandidates}
      fallbackAssetPath={fallbackAssetPath}
      fit="cover"
    />
  );
  // The flex value of none stops a flex row from squeezing the square when the text beside it is
  // long.
  return (
    <Box
      data-testid="listing-square-image"
      data-premium={premium}
      sx={{
        boxSizing: 'border-box',
        width: `${edge}px`,
        height: `${edge}px`,
        flex: 'none',
        margin,
        borderRadius: `${borderRadius}px`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
        border: premium ? `2px solid ${scheme.tertiary.toCss()}` : 'none',
      }}
    >
      <Box sx={{ width: '100%', height: '100%', overflow: 'hidden', borderRadius: `${borderRadius}px` }}>
        {url.length === 0 ? (
          placeholder
        ) : (
          <AdaptiveListingImage
            image={listingFeedImageProvider(url)}
            placeholder={placeholder}
            presentation={presentation}
            accentColor={scheme.primary}
            aspectRatioKey={url}
          />
        )}
      </Box>
    </Box>
  );
}

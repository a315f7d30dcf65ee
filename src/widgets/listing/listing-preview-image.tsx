import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingImageSource } from '../../models/listing-image-source';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { CategoryPlaceholderImage } from './category-placeholder-image';

/**
 * Where one preview photo's card framing comes from: a presentation pair the form passed, the
 * listing-like map and index the stored framing is read from, or nothing (the default framing).
 */
export type ListingPreviewFraming =
  | { readonly kind: 'pair'; readonly pair: FieldMap }
  | {
      readonly kind: 'listing';
      readonly listing: FieldMap;
      readonly imageUrl: string;
      readonly imageIndex: number;
    }
  | { readonly kind: 'default' };

export interface ListingPreviewImageProps {
  /** A photo address: uploaded, or an object address of a photo picked on this device. */
  readonly imageUrl: string;
  readonly placeholder: ListingImageSource;
  readonly framing: ListingPreviewFraming;
  readonly accent: TavelkoColor;
}

/**
 * One photo of the draft preview, covering its box. It stands in for the adaptive listing image
 * until the framing model exists: the framing is handed through but not yet applied, so swapping
 * this view for the adaptive one changes nothing in the screen.
 */
export function ListingPreviewImage({ imageUrl, placeholder }: ListingPreviewImageProps): ReactElement {
  if (imageUrl.trim().length === 0) {
    return (
      <CategoryPlaceholderImage
        assetPath={placeholder.placeholderAssetPath}
        candidates={placeholder.placeholderCandidates}
        fallbackAssetPath={placeholder.categoryFallbackAssetPath}
      />
    );
  }
  return (
    <Box
      component="img"
      src={imageUrl}
      alt=""
      draggable={false}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

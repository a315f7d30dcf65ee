import type { ReactElement } from 'react';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingImageSource } from '../../models/listing-image-source';
import type { TavelkoColor } from '../../theme/tavelko-color';
import {
  ListingImagePresentation,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import { AdaptiveListingImage } from './adaptive-listing-image';
import { CategoryPlaceholderImage } from './category-placeholder-image';
import { listingFeedDecodeSize, listingImageProvider } from './listing-image-provider';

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

/** The card framing a preview photo is drawn with. */
export function previewPresentation(framing: ListingPreviewFraming): ListingImagePresentation {
  switch (framing.kind) {
    case 'pair':
      return ListingImagePresentationPair.fromMap(framing.pair).card;
    case 'listing':
      return ListingImagePresentation.fromListing(framing.listing, {
        imageUrl: framing.imageUrl,
        imageIndex: framing.imageIndex,
      });
    case 'default':
      return ListingImagePresentation.defaults;
  }
}

/** One photo of the draft preview, framed as the cards will frame it; the artwork where there is none. */
export function ListingPreviewImage({
  imageUrl,
  placeholder,
  framing,
  accent,
}: ListingPreviewImageProps): ReactElement {
  const artwork = (
    <CategoryPlaceholderImage
      assetPath={placeholder.placeholderAssetPath}
      candidates={placeholder.placeholderCandidates}
      fallbackAssetPath={placeholder.categoryFallbackAssetPath}
    />
  );
  if (imageUrl.trim().length === 0) return artwork;
  return (
    <AdaptiveListingImage
      image={listingImageProvider(imageUrl, listingFeedDecodeSize.premium)}
      placeholder={artwork}
      presentation={previewPresentation(framing)}
      accentColor={accent}
      aspectRatioKey={imageUrl}
    />
  );
}

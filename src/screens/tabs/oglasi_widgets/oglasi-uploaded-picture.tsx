import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CategoryPlaceholderImages } from '../../../core/listing/category-placeholder-images';
import type { FieldMap } from '../../../models/document-field-readers';
import { ListingImagePresentation } from '../../../models/listing-image-presentation';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { AdaptiveListingImage } from '../../../widgets/listing/adaptive-listing-image';
import { listingFeedImageProvider } from '../../../widgets/listing/listing-image-provider';
import { oglasiIsPromoted } from './oglasi-promotion';

export interface OglasiUploadedPictureProps {
  readonly listing: FieldMap;
  /** `isSponsoredOglasActive` of the listing now; a sponsored notice gets the large picture. */
  readonly sponsoredActive: boolean;
  /** Corner rounding in pixels. */
  readonly radius: number;
  /** Shown when there is no uploaded picture or it fails to load; nothing when absent. */
  readonly failure?: ReactNode;
}

/** The notice's uploaded thumbnail, framed as the listing frames it, or its failure view. */
export function OglasiUploadedPicture({
  listing,
  sponsoredActive,
  radius,
  failure = null,
}: OglasiUploadedPictureProps): ReactElement {
  const theme = useTheme();
  const address = (CategoryPlaceholderImages.uploadedThumbnailFromListing(listing) ?? '').trim();
  const promoted = oglasiIsPromoted(listing, sponsoredActive);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
      }}
    >
      {address.length === 0 ? (
        failure
      ) : (
        <AdaptiveListingImage
          image={listingFeedImageProvider(address, { premium: promoted })}
          placeholder={failure}
          presentation={ListingImagePresentation.fromListing(listing, {
            imageUrl: address,
            premium: promoted,
          })}
          accentColor={KelmorTabPalette.accent(theme, KelmorTabTone.oglasi)}
          premium={promoted}
          aspectRatioKey={address}
        />
      )}
    </Box>
  );
}

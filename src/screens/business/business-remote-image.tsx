/*
 * Looks up the address of a stored picture and hands it to the adaptive image widget. The lookup
 * runs in an effect whenever the path or repository changes, and its outcome is kept in state
 * together with the path it belongs to. Rendering compares that path with the current one, so the
 * placeholder stands in until a matching, non-empty address is there.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import type { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { AdaptiveListingImage } from '../../widgets/listing/adaptive-listing-image';
import { listingFeedImageProvider } from '../../widgets/listing/listing-image-provider';

export interface BusinessRemoteImageProps {
  readonly path: string;
  readonly repository: Pick<BusinessDirectoryRepository, 'mediaUrl'>;
  readonly placeholder: ReactNode;
  readonly presentation: BusinessBrandImagePresentation;
  readonly accent: TavelkoColor;
  /** The cover: a wide frame decoded at the large size. */
  readonly wide?: boolean;
  readonly thumbnail?: boolean;
}

/** A stored business picture; the placeholder while its address is pending, missing or failed. */
export function BusinessRemoteImage({
  path,
  repository,
  placeholder,
  presentation,
  accent,
  wide = false,
  thumbnail = false,
}: BusinessRemoteImageProps): ReactElement {
  // The path is stored beside the address so a result can be recognised as belonging to an earlier
  // picture.
  const [resolved, setResolved] = useState<{ readonly path: string; readonly address: string } | null>(null);
  useEffect(() => {
    // A blank path starts no lookup and needs no cleanup.
    if (path.trim() === '') return undefined;
    // Each effect run has its own flag. Cleanup lowers it, so a slow answer for an old path cannot
    // overwrite a newer one.
    let current = true;
    repository.mediaUrl(path).then(
      (address) => {
        if (current) setResolved({ path, address });
      },
      () => {
        // A failed lookup is stored as an empty address, which ends at the same placeholder as a
        // missing one.
        if (current) setResolved({ path, address: '' });
      },
    );
    return () => {
      current = false;
    };
  }, [path, repository]);
  // When path changes from 'a' to 'b', the state still holds 'a' for the first render. The
  // comparison yields '' then, so picture 'a' is not shown for 'b'.
  const address = resolved !== null && resolved.path === path ? resolved.address : '';
  if (address === '') return <Box sx={{ width: '100%', height: '100%' }}>{placeholder}</Box>;
  // A thumbnail wins over wide: with both set, the large size is not requested.
  const premium = wide && !thumbnail;
  return (
    <AdaptiveListingImage
      image={listingFeedImageProvider(address, { premium })}
      placeholder={placeholder}
      presentation={
        new ListingImagePresentation({
          focusX: presentation.focusX,
          focusY: presentation.focusY,
          mode: presentation.mode,
          configured: true,
          zoom: presentation.zoom,
        })
      }
      accentColor={accent}
      premium={premium}
    />
  );
}

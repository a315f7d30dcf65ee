import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CategoryPlaceholderImage } from './category-placeholder-image';
import { listingImageProvider } from './listing-image-provider';
import { ListingNetworkImage } from './listing-network-image';

export interface ListingCompactThumbnailProps {
  readonly imageUrl: string;
  /** Edge of the square in CSS pixels. */
  readonly size: number;
  readonly borderRadius: number;
  /** Decode edge asked of the image cache, in pixels. */
  readonly cacheExtent: number;
  readonly placeholderAssetPath?: string | null;
  readonly placeholderCandidates?: readonly string[];
  readonly fallbackAssetPath?: string | null;
  /** Shown instead of the category artwork, for callers without a category. */
  readonly placeholder?: ReactNode;
  /** Put on the sized picture box, for callers that find it again. */
  readonly imageKey?: string;
}

interface LoadState {
  /** The last address that finished loading; kept on screen while a new one loads. */
  readonly loaded: string | null;
  readonly failed: string | null;
}

/**
 * The small rounded square picture beside a listing in lists: its uploaded photo, cropped to
 * fill, else the category artwork (or the caller's placeholder). Nothing is drawn while the
 * first photo loads; a later address keeps the old photo until the new one is there.
 */
export function ListingCompactThumbnail({
  imageUrl,
  size,
  borderRadius,
  cacheExtent,
  placeholderAssetPath,
  placeholderCandidates,
  fallbackAssetPath,
  placeholder,
  imageKey,
}: ListingCompactThumbnailProps): ReactElement {
  const url = imageUrl.trim();
  const [load, setLoad] = useState<LoadState>({ loaded: null, failed: null });
  const fallback = placeholder ?? (
    <CategoryPlaceholderImage
      assetPath={placeholderAssetPath}
      candidates={placeholderCandidates}
      fallbackAssetPath={fallbackAssetPath}
      fit="cover"
    />
  );

  let content: ReactNode;
  if (url.length === 0 || load.failed === url) {
    content = fallback;
  } else {
    const previous = load.loaded !== null && load.loaded !== url ? load.loaded : null;
    const image = listingImageProvider(url, cacheExtent);
    content = (
      <>
        {previous === null ? null : (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ListingNetworkImage image={listingImageProvider(previous, cacheExtent)} fit="cover" />
          </Box>
        )}
        <Box sx={{ position: 'absolute', inset: 0, opacity: load.loaded === url ? 1 : 0 }}>
          <ListingNetworkImage
            image={image}
            fit="cover"
            testId="listing-thumbnail-photo"
            onLoaded={() =>
              setLoad((current) => (current.loaded === url ? current : { ...current, loaded: url }))
            }
            onFailed={() => setLoad((current) => ({ ...current, failed: url }))}
          />
        </Box>
      </>
    );
  }
  return (
    <Box
      data-image-key={imageKey}
      data-testid="listing-compact-thumbnail"
      sx={{
        position: 'relative',
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        overflow: 'hidden',
        borderRadius: `${borderRadius}px`,
      }}
    >
      {content}
    </Box>
  );
}

import {
  listingImageProvider,
  type ListingImageProvider,
} from '../../widgets/listing/listing-image-provider';

/** Heights of listing media that several views agree on. */
export const TavelkoListingMediaGeometry = Object.freeze({
  /** The detail hero: 46 % of the window's height, between 330 and 430. */
  detailHeroHeight(screenHeight: number): number {
    return Math.min(430, Math.max(330, screenHeight * 0.46));
  },
});

/** The pages whose photos should be ready: the shown one and its next (or, at the end, previous) neighbour. */
export function listingGalleryWarmIndices(currentIndex: number, count: number): number[] {
  if (count <= 0) return [];
  const current = Math.min(count - 1, Math.max(0, currentIndex));
  if (count === 1) return [current];
  return current < count - 1 ? [current, current + 1] : [current, current - 1];
}

/**
 * A gallery photo, decoded to at most 1440 pixels a side. The page, the viewer and the warm-up
 * make equal providers for one address, so the browser keeps one copy of each photo.
 */
export function listingGalleryImageProvider(address: string): ListingImageProvider {
  return listingImageProvider(address, 1440);
}

/** Loads a gallery photo into the browser's image cache; resolves when it has loaded or failed. */
export function warmListingGalleryImage(address: string): Promise<void> {
  const provider = listingGalleryImageProvider(address);
  if (typeof Image === 'undefined' || provider.url === '') return Promise.resolve();
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = provider.url;
  });
}

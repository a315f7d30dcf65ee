import { ListingGalleryImageCache, type ListingImageProvider } from '../core/listing/listing-image-cache';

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

/** Gallery photos come from their own download cache, decoded to at most 1440 pixels a side. */
export function listingGalleryImageProvider(address: string): ListingImageProvider {
  return ListingGalleryImageCache.provider(address, 1440);
}

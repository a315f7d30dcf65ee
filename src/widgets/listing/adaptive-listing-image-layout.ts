import type { ListingImagePresentation } from '../../models/listing-image-presentation';

/** What an adaptive listing image shows: a loading tile, a crop that fills the frame, or the whole photo over a blurred copy. */
export const AdaptiveListingImageLayout = Object.freeze({
  pending: 'pending',
  cover: 'cover',
  editorial: 'editorial',
} as const);
export type AdaptiveListingImageLayout =
  (typeof AdaptiveListingImageLayout)[keyof typeof AdaptiveListingImageLayout];

// How far a photo's proportions may stray from the frame's and still be cropped to fill it.
const cardBand = [0.62, 1.72] as const;
const premiumBand = [0.72, 1.65] as const;

/**
 * The layout of a photo in a frame. A smart framing waits for the photo's proportions; the
 * owner's focus crop and the whole-photo choice apply at once; otherwise the proportions decide.
 */
export function resolveAdaptiveListingImageLayout(
  premium: boolean,
  presentation: ListingImagePresentation,
  imageAspectRatio: number | null,
  frameAspectRatio: number,
  { forceFullImage = false }: { readonly forceFullImage?: boolean } = {},
): AdaptiveListingImageLayout {
  const measured = imageAspectRatio !== null;
  if (!measured && !forceFullImage && (presentation.useSmartLayout || !presentation.configured)) {
    return AdaptiveListingImageLayout.pending;
  }
  if (forceFullImage || presentation.showFullImage) return AdaptiveListingImageLayout.editorial;
  if (presentation.configured && presentation.useFocusedCrop) return AdaptiveListingImageLayout.cover;
  const ratio = measured ? imageAspectRatio / frameAspectRatio : 1;
  const [low, high] = premium ? premiumBand : cardBand;
  return ratio >= low && ratio <= high
    ? AdaptiveListingImageLayout.cover
    : AdaptiveListingImageLayout.editorial;
}

/** The corner radius of a framing editor's preview: round for a circular target, else 20 (featured) or 18 (card). */
export function resolveListingImagePreviewRadius(
  circular: boolean,
  featured: boolean,
  shorterSide: number,
): number {
  if (circular) return Math.max(0, shorterSide / 2);
  return featured ? 20 : 18;
}

const rememberedLimit = 320;

/**
 * Measured proportions by photo address, most recently used last, for the life of the page, so
 * a photo seen once lays out at once when it scrolls back or shows on another screen.
 */
export const rememberedAspectRatios = Object.freeze({
  /** The remembered ratio of the key, marked as just used; null when unknown. */
  take(key: string): number | null {
    const ratio = remembered.get(key);
    if (ratio === undefined) return null;
    remembered.delete(key);
    remembered.set(key, ratio);
    return ratio;
  },

  remember(key: string, ratio: number): void {
    remembered.delete(key);
    remembered.set(key, ratio);
    for (const oldest of remembered.keys()) {
      if (remembered.size <= rememberedLimit) break;
      remembered.delete(oldest);
    }
  },

  get size(): number {
    return remembered.size;
  },
});

const remembered = new Map<string, number>();

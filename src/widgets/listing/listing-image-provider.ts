/**
 * Which picture to load and at what size: the address and the decode edge in pixels. The image
 * caches decode to fit that edge and never above the picture's own size; until they are plugged
 * in here, the browser loads the address itself.
 */
export interface ListingImageProvider {
  readonly url: string;
  readonly decodeSize: number;
}

/** Feed photos: 384 pixels in cards, 960 in premium frames. */
export const listingFeedDecodeSize = Object.freeze({ card: 384, premium: 960 } as const);

/** A listing picture at a decode edge (both width and height). */
export function listingImageProvider(url: string, decodeSize: number): ListingImageProvider {
  return Object.freeze({ url: url.trim(), decodeSize: Math.max(1, Math.round(decodeSize)) });
}

/** The feed photo of an address: 960 pixels for a premium frame, else 384. Never fails. */
export function listingFeedImageProvider(
  url: string,
  { premium = false }: { readonly premium?: boolean } = {},
): ListingImageProvider {
  return listingImageProvider(url, premium ? listingFeedDecodeSize.premium : listingFeedDecodeSize.card);
}

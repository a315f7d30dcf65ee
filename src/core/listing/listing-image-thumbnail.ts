import exifr from 'exifr';
import { inspectListingImage, type ListingImageContentType } from './listing-image-inspection';
import {
  boxAverageResize,
  listingThumbnailJpegQuality,
  listingThumbnailSize,
  orientRgbaImage,
  orientationSwapsSides,
  type RgbaImage,
} from './listing-image-resize';

/** A feed thumbnail: JPEG bytes and their pixel size. */
export interface ListingThumbnail {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The image codecs the thumbnail needs: the browser's own, in a worker; a fake in unit tests. */
export interface ListingImageCodec {
  /** The first frame's pixels, as stored or already turned upright (the browser may do it). */
  decode(bytes: Uint8Array, contentType: ListingImageContentType): Promise<RgbaImage>;
  /** JPEG bytes of the pixels at the given quality (0..1). */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** The photo's EXIF orientation (1 to 8); 1 when it records none or cannot be read. */
export async function readListingImageOrientation(bytes: Uint8Array): Promise<number> {
  try {
    const orientation = await exifr.orientation(bytes);
    return typeof orientation === 'number' && orientation >= 1 && orientation <= 8 ? orientation : 1;
  } catch {
    return 1;
  }
}

/**
 * The feed thumbnail of accepted image bytes: upright, longer side at most 640 by box averaging,
 * JPEG quality 72; null when the bytes are not an accepted image or cannot be decoded.
 */
export async function encodeListingThumbnail(
  bytes: Uint8Array,
  codec: ListingImageCodec,
): Promise<ListingThumbnail | null> {
  const inspection = inspectListingImage(bytes);
  if (!inspection.accepted) return null;
  const orientation = inspection.contentType === 'image/jpeg' ? await readListingImageOrientation(bytes) : 1;
  let decoded: RgbaImage;
  try {
    decoded = await codec.decode(bytes, inspection.contentType);
  } catch {
    return null;
  }
  const upright = turnedUpright(decoded, inspection.width, inspection.height, orientation);
  const target = listingThumbnailSize(inspection.width, inspection.height, orientation);
  const resized = boxAverageResize(upright, target.width, target.height);
  const jpeg = await codec.encodeJpeg(resized, listingThumbnailJpegQuality);
  return { bytes: jpeg, width: resized.width, height: resized.height };
}

/**
 * Browsers turn decoded photos by their EXIF orientation themselves; pixels that come back with the
 * stored sides of a quarter-turned photo were not turned, so the turn is applied here.
 */
function turnedUpright(decoded: RgbaImage, width: number, height: number, orientation: number): RgbaImage {
  const stillStored =
    orientationSwapsSides(orientation) &&
    width !== height &&
    decoded.width === width &&
    decoded.height === height;
  return stillStored ? orientRgbaImage(decoded, orientation) : decoded;
}

import { inspectListingImage } from '../listing/listing-image-inspection';
import {
  boxAverageResize,
  orientRgbaImage,
  orientationSwapsSides,
  type RgbaImage,
} from '../listing/listing-image-resize';
import { readListingImageOrientation, type ListingImageCodec } from '../listing/listing-image-thumbnail';
import { EncodedProfileAvatar } from './encoded-profile-avatar';

/** The largest source a profile photo may come from: 1280 × 720 pixels, in any shape. */
export const profileAvatarMaxSourcePixels = 921_600;
export const profileAvatarMaxSide = 640;
export const profileAvatarJpegQuality = 0.82;

/** The codecs the avatar needs: the listing photos' own, with PNG for pictures that keep transparency. */
export interface ProfileAvatarCodec extends ListingImageCodec {
  encodePng(image: RgbaImage): Promise<Uint8Array>;
}

export function isProfileAvatarSourceAccepted(bytes: Uint8Array): boolean {
  return inspectListingImage(bytes, { maxSourcePixels: profileAvatarMaxSourcePixels }).accepted;
}

export interface ProfileAvatarCrop {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** The square chosen from an upright picture by the focus point (fractions of the free room) and zoom. */
export function profileAvatarCrop(
  width: number,
  height: number,
  focusX: number,
  focusY: number,
  zoom: number,
): ProfileAvatarCrop {
  const shortest = Math.min(width, height);
  const clampedZoom = clamp(Number.isFinite(zoom) ? zoom : 1, 1, 2.5);
  const side = clamp(roundHalfAway(shortest / clampedZoom), 1, shortest);
  const fx = clamp(Number.isFinite(focusX) ? focusX : 0.5, 0, 1);
  const fy = clamp(Number.isFinite(focusY) ? focusY : 0.5, 0, 1);
  return {
    left: clamp(roundHalfAway((width - side) * fx), 0, width - side),
    top: clamp(roundHalfAway((height - side) * fy), 0, height - side),
    side,
  };
}

/**
 * The square profile photo of picked bytes: upright, cropped around the focus, at most 640 pixels
 * a side by area averaging, PNG when any pixel is see-through, else JPEG. Null when the source is
 * refused or cannot be decoded; failures after decoding reach the caller.
 */
export async function encodeProfileAvatar(
  bytes: Uint8Array,
  focusX: number,
  focusY: number,
  zoom: number,
  codec: ProfileAvatarCodec,
): Promise<EncodedProfileAvatar | null> {
  const inspection = inspectListingImage(bytes, { maxSourcePixels: profileAvatarMaxSourcePixels });
  if (!inspection.accepted) return null;
  let decoded: RgbaImage;
  try {
    decoded = await codec.decode(bytes, inspection.contentType);
  } catch {
    return null;
  }
  if (decoded.width < 1 || decoded.height < 1) return null;
  const orientation = inspection.contentType === 'image/jpeg' ? await readListingImageOrientation(bytes) : 1;
  const upright = turnedUpright(decoded, inspection.width, inspection.height, orientation);
  const crop = profileAvatarCrop(upright.width, upright.height, focusX, focusY, zoom);
  const square = cropRgba(upright, crop);
  const sized =
    crop.side > profileAvatarMaxSide
      ? boxAverageResize(square, profileAvatarMaxSide, profileAvatarMaxSide)
      : square;
  const transparent = hasTransparency(sized);
  const encoded = transparent
    ? await codec.encodePng(sized)
    : await codec.encodeJpeg(sized, profileAvatarJpegQuality);
  const copy = new Uint8Array(encoded);
  if (copy.length === 0) return null;
  return new EncodedProfileAvatar(copy, transparent ? 'image/png' : 'image/jpeg');
}

/** Browsers usually turn a photo by its EXIF orientation while decoding; one still lying sideways is turned here. */
function turnedUpright(decoded: RgbaImage, width: number, height: number, orientation: number): RgbaImage {
  const stillStored =
    orientationSwapsSides(orientation) &&
    width !== height &&
    decoded.width === width &&
    decoded.height === height;
  return stillStored ? orientRgbaImage(decoded, orientation) : decoded;
}

function cropRgba(source: RgbaImage, crop: ProfileAvatarCrop): RgbaImage {
  const { left, top, side } = crop;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let row = 0; row < side; row += 1) {
    const start = ((top + row) * source.width + left) * 4;
    data.set(source.data.subarray(start, start + side * 4), row * side * 4);
  }
  return { width: side, height: side, data };
}

function hasTransparency(image: RgbaImage): boolean {
  for (let index = 3; index < image.data.length; index += 4) {
    if ((image.data[index] ?? 255) < 255) return true;
  }
  return false;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

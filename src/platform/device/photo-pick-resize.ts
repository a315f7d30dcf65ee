import { detectListingImageFormat, inspectListingImage } from '../../core/listing/listing-image-inspection';

export interface PhotoPickSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picked photo is scaled to: proportions kept, neither side above its limit, never
 * enlarged; a limit of 0 or less means none.
 */
export function photoPickTargetSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): PhotoPickSize {
  const widthScale = maxWidth > 0 ? maxWidth / width : 1;
  const heightScale = maxHeight > 0 ? maxHeight / height : 1;
  const scale = Math.min(1, widthScale, heightScale);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A decode larger than this is not attempted; the original is kept and the upload's checks refuse it. */
const largestDecodedPixels = 80_000_000;
/** Enough of the file to find the pixel size behind the EXIF block. */
const headerBytes = 512 * 1024;

export interface PhotoPickResizeResult {
  readonly blob: Blob;
  readonly contentType: 'image/jpeg' | 'image/png';
}

/**
 * A picked photo scaled down to its limits and re-encoded at the quality (0..100) with the
 * browser's own codecs, upright; PNG stays PNG so transparency survives. Null when the photo is
 * not a JPEG, PNG or WebP the browser can decode: the caller keeps the original. Worker-safe.
 */
export async function resizePickedPhoto(
  file: Blob,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<PhotoPickResizeResult | null> {
  const header = new Uint8Array(await file.slice(0, headerBytes).arrayBuffer());
  const format = detectListingImageFormat(header);
  if (format === null) return null;
  const inspection = inspectListingImage(header, { maxSourcePixels: largestDecodedPixels });
  if (!inspection.accepted) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const target = photoPickTargetSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(target.width, target.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    const contentType = format === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await canvas.convertToBlob({
      type: contentType,
      quality: Math.min(1, Math.max(0, quality / 100)),
    });
    return { blob, contentType };
  } finally {
    bitmap.close();
  }
}

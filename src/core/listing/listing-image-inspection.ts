/** Why a picked image was refused. */
export const ListingImageRefusal = Object.freeze({
  invalidImage: 'invalid_image',
  unsupportedFormat: 'unsupported_format',
  pixelLimit: 'pixel_limit',
} as const);
export type ListingImageRefusal = (typeof ListingImageRefusal)[keyof typeof ListingImageRefusal];

export type ListingImageContentType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The default limit keeps the thumbnail decode of a picked photo within about 10 MB of pixels. */
export const defaultMaxSourcePixels = 2_560_000;

/** The verdict on a picked image, from its header alone; sizes are as encoded, before any EXIF turn. */
export type ListingImageInspection =
  | {
      readonly accepted: true;
      readonly contentType: ListingImageContentType;
      readonly width: number;
      readonly height: number;
    }
  | { readonly accepted: false; readonly reason: ListingImageRefusal };

const refusals: Readonly<Record<ListingImageRefusal, ListingImageInspection>> = Object.freeze({
  invalid_image: Object.freeze({ accepted: false, reason: 'invalid_image' }),
  unsupported_format: Object.freeze({ accepted: false, reason: 'unsupported_format' }),
  pixel_limit: Object.freeze({ accepted: false, reason: 'pixel_limit' }),
});

/** The format named by the file's signature bytes, never by its name or declared type. */
export function detectListingImageFormat(bytes: Uint8Array): ListingImageContentType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  return null;
}

/** Whether a JPEG, PNG or WebP image lies within the pixel limit, reading only its header. Never fails. */
export function inspectListingImage(
  bytes: Uint8Array,
  options: { readonly maxSourcePixels?: number } = {},
): ListingImageInspection {
  const maxSourcePixels = options.maxSourcePixels ?? defaultMaxSourcePixels;
  if (bytes.length === 0 || !(maxSourcePixels > 0)) return refusals.invalid_image;
  try {
    const contentType = detectListingImageFormat(bytes);
    if (contentType === null) return refusals.unsupported_format;
    const { width, height } = headerSize(bytes, contentType) ?? { width: 0, height: 0 };
    if (width < 1 || height < 1) return refusals.invalid_image;
    if (width * height > maxSourcePixels) return refusals.pixel_limit;
    return Object.freeze({ accepted: true, contentType, width, height });
  } catch {
    return refusals.invalid_image;
  }
}

interface PixelSize {
  readonly width: number;
  readonly height: number;
}

function headerSize(bytes: Uint8Array, contentType: ListingImageContentType): PixelSize | null {
  switch (contentType) {
    case 'image/jpeg':
      return jpegSize(bytes);
    case 'image/png':
      return pngSize(bytes);
    case 'image/webp':
      return webpSize(bytes);
  }
}

function pngSize(bytes: Uint8Array): PixelSize | null {
  // The first chunk must be IHDR, whose data starts with the width and height.
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== 'IHDR') return null;
  const view = dataView(bytes);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Start-of-frame markers of every JPEG coding process (not DHT 0xC4, JPG 0xC8 or DAC 0xCC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): PixelSize | null {
  const view = dataView(bytes);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or scan data before any frame
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (offset + 9 > bytes.length) return null;
      return { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7) };
    }
    offset += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < 30) return null;
  const view = dataView(bytes);
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') {
    // Lossy: a key frame starts with its start code, then 14-bit width and height.
    if (!startsWith(bytes.subarray(23), [0x9d, 0x01, 0x2a])) return null;
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const uint24 = (at: number): number =>
      (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
    return { width: uint24(24) + 1, height: uint24(27) + 1 };
  }
  return null;
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((value, index) => bytes[index] === value);
}

function ascii(bytes: Uint8Array, start: number, length: number): string {
  if (bytes.length < start + length) return '';
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

/*
 * Converts between encoded image bytes and raw RGBA pixels with the browser's image APIs. Decoding
 * draws a bitmap onto an `OffscreenCanvas` and reads the pixels back; encoding puts pixels on a
 * canvas and exports a blob. The avatar codec spreads the listing codec, so both share the same
 * decoding and JPEG path.
 */
import type { ListingImageCodec } from '../../core/listing/listing-image-thumbnail';
import type { RgbaImage } from '../../core/listing/listing-image-resize';
import type { ProfileAvatarCodec } from '../../core/profile/profile-avatar-encoder';

/** The browser's own JPEG, PNG and WebP codecs, usable inside a worker (no document needed). */
export const browserListingImageCodec: ListingImageCodec = {
  async decode(bytes, contentType) {
    // 'from-image' applies the orientation stored in the photo, so width and height below are
    // those of the upright picture.
    const bitmap = await createImageBitmap(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
      {
        imageOrientation: 'from-image',
      },
    );
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas in this browser.');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      // Frees the bitmap's memory at once, even when the canvas steps throw.
      bitmap.close();
    }
  },

  async encodeJpeg(image: RgbaImage, quality: number) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas in this browser.');
    // The typed array constructor copies the pixels, and `ImageData` throws if their length does
    // not equal width × height × 4.
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/** The same codecs with PNG, for profile avatars that keep their transparency. */
export const browserProfileAvatarCodec: ProfileAvatarCodec = {
  ...browserListingImageCodec,
  async encodePng(image: RgbaImage) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas in this browser.');
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

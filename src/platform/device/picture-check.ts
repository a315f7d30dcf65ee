import { detectListingImageFormat } from '../../core/listing/listing-image-inspection';

/**
 * Whether a picked file is a picture the app can use: a JPEG, PNG or WebP by its signature bytes
 * (never its name), which the browser can also decode where it has `createImageBitmap`. A file
 * named ".jpg" that holds text, random bytes or a broken image is not.
 */
export async function blobIsPicture(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
  if (detectListingImageFormat(head) === null) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

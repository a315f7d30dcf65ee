import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import { ImageSource, type PhotoPicker } from '../../platform/device/photo-picker';

/**
 * Photos from the picker, each scaled so that neither side exceeds `largestSide` and re-encoded
 * at `quality`: several from the gallery when `allowMultiple`, else at most one. Cancelling gives
 * an empty list; the picker's own errors reach the caller.
 */
export async function pickListingPhotos(
  picker: PhotoPicker,
  source: ImageSource,
  quality: number,
  largestSide: number,
  { allowMultiple = true }: { readonly allowMultiple?: boolean } = {},
): Promise<readonly PickedImageFile[]> {
  const limits = { quality, maxWidth: largestSide, maxHeight: largestSide };
  if (source === ImageSource.gallery && allowMultiple) return picker.pickMultiImage(limits);
  const file = await picker.pickImage(source, limits);
  return file === null ? [] : [file];
}

/**
 * The photos the picker delivered while the app was not running. The browser picker never has
 * any (a draft already stages what was picked), so it answers an empty list there.
 */
export async function recoverLostListingPhotos(picker: PhotoPicker): Promise<readonly PickedImageFile[]> {
  const response = await picker.retrieveLostData();
  if (response.isEmpty) return [];
  if (response.error !== null) throw response.error;
  return response.files ?? [];
}

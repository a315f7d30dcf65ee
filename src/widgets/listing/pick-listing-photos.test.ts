/*
 * Checks how a request for photos reaches the picker and how its answers become a list or an
 * error. A hand-made picker records each pick as one line of text with its size limits and
 * quality, so a test can compare the exact request, and it gives back fixed files. What it holds
 * for a single pick and for lost photos is set per test.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import { ImageSource, type LostPhotoResponse, type PhotoPicker } from '../../platform/device/photo-picker';
import { pickListingPhotos, recoverLostListingPhotos } from './pick-listing-photos';

const file = (name: string): PickedImageFile => ({
  path: `picker:1/${name}`,
  name,
  size: 1,
  lastModifiedMs: 0,
  blob: new Blob(['x']),
});

function fakePicker(
  single: PickedImageFile | null,
  lost: LostPhotoResponse = { isEmpty: true, files: null, error: null },
) {
  const calls: string[] = [];
  const picker: PhotoPicker = {
    pickMultiImage: (limits) => {
      calls.push(`multi ${limits.maxWidth}×${limits.maxHeight} q${limits.quality}`);
      // Two files here against one from a single pick, so the length of the result also tells
      // which path was taken.
      return Promise.resolve([file('a.jpg'), file('b.jpg')]);
    },
    pickImage: (source, limits) => {
      calls.push(`${source} ${limits.maxWidth}×${limits.maxHeight} q${limits.quality}`);
      return Promise.resolve(single);
    },
    retrieveLostData: () => Promise.resolve(lost),
  };
  return { picker, calls };
}

describe('pickListingPhotos', () => {
  it.each([
    [ImageSource.gallery, true, ['multi 1600×1600 q82'], 2],
    [ImageSource.gallery, false, ['gallery 1600×1600 q82'], 1],
    [ImageSource.camera, true, ['camera 1600×1600 q82'], 1],
  ])('from the %s with allowMultiple %s', async (source, allowMultiple, calls, count) => {
    const fake = fakePicker(file('c.jpg'));
    const picked = await pickListingPhotos(fake.picker, source, 82, 1600, { allowMultiple });
    expect(fake.calls).toEqual(calls);
    expect(picked).toHaveLength(count);
  });

  // The camera is used because a gallery pick with the default allowMultiple would go to
  // pickMultiImage, which has no null answer here.
  it('gives an empty list when a single pick is cancelled', async () => {
    expect(await pickListingPhotos(fakePicker(null).picker, ImageSource.camera, 86, 960)).toEqual([]);
  });
});

describe('recoverLostListingPhotos', () => {
  it('answers empty when nothing was lost, the files when some were, and throws a stored error', async () => {
    expect(await recoverLostListingPhotos(fakePicker(null).picker)).toEqual([]);
    const files = [file('a.jpg')];
    expect(
      await recoverLostListingPhotos(fakePicker(null, { isEmpty: false, files, error: null }).picker),
    ).toEqual(files);
    // A response can be marked as not empty and still carry neither files nor an error; that gives
    // an empty list, not null.
    expect(
      await recoverLostListingPhotos(fakePicker(null, { isEmpty: false, files: null, error: null }).picker),
    ).toEqual([]);
    await expect(
      recoverLostListingPhotos(
        fakePicker(null, { isEmpty: false, files: null, error: new Error('camera') }).picker,
      ),
    ).rejects.toThrow('camera');
  });
});

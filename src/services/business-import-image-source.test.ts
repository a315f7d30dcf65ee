/*
 * Exercises picking a price-list photo, reading its text and labelling the result, and checks that
 * each failure ends in the sentence meant for the owner. A fake picker and a fake recogniser take
 * the place of the device and record what they are given, so a test can tell a refusal before
 * reading from one after it. The last group runs the text cleaning alone, at its exact length
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { userFacingErrorMessage } from '../core/errors/user-facing-error-message';
import type { PickedImageFile } from '../platform/device/photo-pick-files';
import type { ImageSource, PhotoPicker, PhotoPickLimits } from '../platform/device/photo-picker';
import { UndecodablePhotoError } from '../platform/device/photo-picker';
import type { RecognizedText, TextRecognizer } from '../platform/device/text-recognizer';
import {
  BusinessImportImageSource,
  BusinessImportImageTextException,
  businessImportImageMessages as messages,
  normalizeBusinessImportRecognizedText,
  pickAndReadBusinessImportImage,
} from './business-import-image-source';

/**
 * `size` is set apart from the one-byte blob, because the service judges the photo by `size`; a
 * photo over 12 MiB thus needs no real 12 MiB of data.
 */
function photo(size: number, name = 'cjenovnik.jpg'): PickedImageFile {
  return { path: `picker:1/${name}`, name, size, lastModifiedMs: 0, blob: new Blob(['x']) };
}

/**
 * Passing null for `picked` plays an owner who cancels. `recognizers` gains one entry per
 * recogniser created, so an empty list proves that reading never began.
 */
function fakes(picked: PickedImageFile | null, recognize: () => Promise<string | RecognizedText>) {
  const asked: [ImageSource, PhotoPickLimits][] = [];
  const recognizers: { closed: boolean; images: Blob[] }[] = [];
  const picker: PhotoPicker = {
    // The import uses `pickImage` alone; a call to either of these two would reject and fail the
    // test.
    pickMultiImage: () => Promise.reject(new Error('not used')),
    retrieveLostData: () => Promise.reject(new Error('not used')),
    pickImage(source, limits) {
      asked.push([source, limits]);
      return Promise.resolve(picked);
    },
  };
  const createRecognizer = (): TextRecognizer => {
    const state = { closed: false, images: [] as Blob[] };
    // The list holds this same object, which `recognize` and `close` change later, so a test sees
    // the state as it is after the run.
    recognizers.push(state);
    return {
      async recognize(image) {
        state.images.push(image);
        const read = await recognize();
        // A plain string becomes a result without lines, which makes the service clean `text`
        // itself. A full result keeps its lines and goes through the word-by-word reading instead.
        return typeof read === 'string' ? { text: read, lines: [] } : read;
      },
      close() {
        state.closed = true;
        return Promise.resolve();
      },
    };
  };
  return { dependencies: { picker, createRecognizer }, asked, recognizers };
}

/**
 * Turns the expected exception into its message for comparison. Any other error is rethrown, so an
 * unwrapped failure breaks the test instead of passing as a sentence.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof BusinessImportImageTextException) return error.message;
    throw error;
  }
  throw new Error('It did not fail.');
}

describe('pickAndReadBusinessImportImage', () => {
  // A camera photo gets a fixed label whatever its file name. A gallery photo uses its trimmed
  // name, and a blank name falls back to the general label.
  it.each([
    [BusinessImportImageSource.camera, 'camera', 'IMG_1.jpg', 'Slikani cjenovnik'],
    [BusinessImportImageSource.gallery, 'gallery', ' meni.jpg ', 'meni.jpg'],
    [BusinessImportImageSource.gallery, 'gallery', '  ', 'Fotografija cjenovnika'],
  ])('reads a %s photo and labels it', async (source, pickerSource, name, label) => {
    const picked = photo(10, name);
    const fake = fakes(picked, () => Promise.resolve('\r\nĆevapi 12 KM\r\nKafa 2\u0000\r\n'));
    const result = await pickAndReadBusinessImportImage(source, fake.dependencies);
    // Both CRLF pairs at the ends are trimmed away, the inner one becomes a single newline and the
    // NUL after "Kafa 2" is dropped. `toEqual` does not compare classes, so a plain object can
    // match the result.
    expect(result).toEqual({ sourceLabel: label, text: 'Ćevapi 12 KM\nKafa 2', doubtfulLines: [] });
    expect(fake.asked).toEqual([[pickerSource, { quality: 92, maxWidth: 3072, maxHeight: 4096 }]]);
    expect(fake.recognizers).toEqual([{ closed: true, images: [picked.blob] }]);
  });

  it('answers nothing and starts no recogniser when the owner cancels', async () => {
    const fake = fakes(null, () => Promise.resolve('text'));
    await expect(
      pickAndReadBusinessImportImage(BusinessImportImageSource.gallery, fake.dependencies),
    ).resolves.toBeNull();
    expect(fake.recognizers).toEqual([]);
  });

  // The limit is 12 × 1024 × 1024 = 12,582,912 bytes, so the second size is one byte over. Both
  // checks come before a recogniser is created, which the empty list confirms.
  it.each([
    [0, messages.emptyPhoto],
    [12_582_913, messages.photoTooLarge],
  ])('refuses a photo of %i bytes before reading it', async (size, message) => {
    const fake = fakes(photo(size), () => Promise.resolve('text'));
    await expect(
      failureOf(pickAndReadBusinessImportImage(BusinessImportImageSource.camera, fake.dependencies)),
    ).resolves.toBe(message);
    expect(fake.recognizers).toEqual([]);
  });

  // The size check uses `>`, so the limit itself is still accepted.
  it('reads a photo of exactly 12 MiB', async () => {
    const fake = fakes(photo(12_582_912), () => Promise.resolve('Kafa 2'));
    await expect(
      pickAndReadBusinessImportImage(BusinessImportImageSource.camera, fake.dependencies),
    ).resolves.toMatchObject({ text: 'Kafa 2' });
  });

  // The recogniser's own error is wrapped as unreadable, while the two length refusals are thrown
  // inside the same `try` and must pass through with their own sentence. ' ab \n' trims to 2
  // characters, one short of the minimum of 3.
  it.each([
    ['a failing recogniser', () => Promise.reject(new Error('wasm out of memory')), messages.unreadable],
    ['too little text', () => Promise.resolve(' ab \n'), messages.tooLittleText],
    ['too much text', () => Promise.resolve('x'.repeat(80_001)), messages.tooMuchText],
  ])('gives its own sentence for %s and closes the recogniser', async (_name, recognize, message) => {
    const fake = fakes(photo(10), recognize);
    await expect(
      failureOf(pickAndReadBusinessImportImage(BusinessImportImageSource.gallery, fake.dependencies)),
    ).resolves.toBe(message);
    expect(fake.recognizers.map((recognizer) => recognizer.closed)).toEqual([true]);
  });

  it('gives the unreadable sentence when the recogniser cannot even start', async () => {
    const fake = fakes(photo(10), () => Promise.resolve('text'));
    const dependencies = {
      ...fake.dependencies,
      // Throws synchronously while the service's `recognizer` is still null, so its `finally`
      // block has nothing to close and the error must still become the unreadable sentence.
      createRecognizer: () => {
        throw new Error('no workers');
      },
    };
    await expect(
      failureOf(pickAndReadBusinessImportImage(BusinessImportImageSource.gallery, dependencies)),
    ).resolves.toBe(messages.unreadable);
  });

  it('refuses a file that is no picture with the empty-photo sentence, reading nothing', async () => {
    const fake = fakes(null, () => Promise.resolve('text'));
    const picker = {
      ...fake.dependencies.picker,
      // This error class is the one picker failure that is translated into a sentence; others pass
      // through as they are.
      pickImage: () => Promise.reject(new UndecodablePhotoError('cjenovnik.png')),
    };
    await expect(
      failureOf(
        pickAndReadBusinessImportImage(BusinessImportImageSource.gallery, { ...fake.dependencies, picker }),
      ),
    ).resolves.toBe(messages.emptyPhoto);
    expect(fake.recognizers).toEqual([]);
  });

  it('reads the words of a photo, naming the lines it was unsure of', async () => {
    // Boxes are 10 units wide per character: 'Ćevapi' spans 0 to 60 and '140,50' spans 200 to 260,
    // leaving a gap before 'KM' at 270.
    const word = (text: string, confidence: number, left: number) => ({
      text,
      confidence,
      left,
      right: left + text.length * 10,
    });
    // The wordless first line must not shift the numbering: the cleaned text starts at 'Ćevapi',
    // so the line with the 55 and 60 confidences is reported as 1. The dotted leader is expected
    // to vanish from the text.
    const lines = [
      { words: [] },
      {
        words: [
          word('Ćevapi', 95, 0),
          word('.........', 60, 70),
          word('140,50', 55, 200),
          word('KM', 96, 270),
        ],
      },
      { words: [word('Kafa', 95, 0), word('2', 93, 200), word('KM', 96, 220)] },
    ];
    // Because lines are present, `text` must not appear in the result.
    const fake = fakes(photo(10), () => Promise.resolve({ text: 'ignored', lines }));
    await expect(
      pickAndReadBusinessImportImage(BusinessImportImageSource.gallery, fake.dependencies),
    ).resolves.toEqual({
      sourceLabel: 'cjenovnik.jpg',
      text: 'Ćevapi 140,50 KM\nKafa 2 KM',
      doubtfulLines: [1],
    });
  });

  it('passes a failure of the picker itself on unchanged', async () => {
    // `toBe` later asks for this very object, so wrapping it, even with the same message, would
    // fail.
    const failure = new Error('picker broke');
    const fake = fakes(null, () => Promise.resolve('text'));
    const picker = { ...fake.dependencies.picker, pickImage: () => Promise.reject(failure) };
    await expect(
      pickAndReadBusinessImportImage(BusinessImportImageSource.camera, { ...fake.dependencies, picker }),
    ).rejects.toBe(failure);
  });

  it('keeps the text when only closing the recogniser fails', async () => {
    // Only the picker is taken from `fakes`; the recogniser below replaces the fake one, since its
    // `close` has to reject after a good reading.
    const dependencies = {
      picker: fakes(photo(10), () => Promise.resolve('')).dependencies.picker,
      createRecognizer: (): TextRecognizer => ({
        recognize: () => Promise.resolve({ text: 'Kafa 2', lines: [] }),
        close: () => Promise.reject(new Error('already gone')),
      }),
    };
    await expect(
      pickAndReadBusinessImportImage(BusinessImportImageSource.camera, dependencies),
    ).resolves.toMatchObject({ text: 'Kafa 2' });
  });
});

// 80,000 characters are still accepted, and a lone carriage return counts as a line break.
describe('normalizeBusinessImportRecognizedText', () => {
  it.each([
    ['abc', 'abc'],
    ['\n a\rb \n', 'a\nb'],
    ['x'.repeat(80_000), 'x'.repeat(80_000)],
  ])('accepts %j', (text, cleaned) => {
    expect(normalizeBusinessImportRecognizedText(text)).toBe(cleaned);
  });

  it.each([
    ['ab', messages.tooLittleText],
    ['a\u0000\u0000b', messages.tooLittleText],
    ['x'.repeat(80_001), messages.tooMuchText],
  ])('refuses %j', (text, message) => {
    expect(() => normalizeBusinessImportRecognizedText(text)).toThrow(message);
  });

  // The fallback 'Rezerva.' must lose to the exception's own message, which depends on the
  // exception extending `UserFacingException`.
  it('is shown as its own sentence', () => {
    const error = new BusinessImportImageTextException(messages.tooMuchText);
    expect(userFacingErrorMessage(error, 'Business import', 'Rezerva.')).toBe(messages.tooMuchText);
  });
});

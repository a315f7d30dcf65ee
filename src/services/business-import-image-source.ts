import { readPhotoPriceList } from '../core/business/business-photo-price-list-reader';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { PickedPhotoFiles } from '../platform/device/photo-pick-files';
import {
  BrowserPhotoPicker,
  ImageSource,
  UndecodablePhotoError,
  type PhotoPicker,
} from '../platform/device/photo-picker';
import {
  createDeviceTextRecognizer,
  type RecognizedText,
  type TextRecognizerFactory,
} from '../platform/device/text-recognizer';

/** Where the photo of a price list comes from. */
export const BusinessImportImageSource = Object.freeze({ camera: 'camera', gallery: 'gallery' } as const);
export type BusinessImportImageSource =
  (typeof BusinessImportImageSource)[keyof typeof BusinessImportImageSource];

/** The text read from a photo, with the label the import screen shows for its origin. */
export class BusinessImportImageText {
  constructor(
    readonly sourceLabel: string,
    readonly text: string,
    /** 1-based lines of `text` the recogniser was unsure of. */
    readonly doubtfulLines: readonly number[] = [],
  ) {
    Object.freeze(this);
  }
}

/** A photo whose text cannot be used; its message is the finished sentence for the owner. */
export class BusinessImportImageTextException extends UserFacingException {}

export const businessImportImageMessages = Object.freeze({
  emptyPhoto: 'Fotografija je prazna ili se ne može otvoriti.',
  photoTooLarge: 'Fotografija je prevelika. Slikajte samo cjenovnik i pokušajte ponovo.',
  tooLittleText: 'Nismo pronašli čitljiv tekst. Slikajte ravno, pri dobrom svjetlu i približite cjenovnik.',
  tooMuchText: 'Na fotografiji ima previše teksta. Slikajte cjenovnik u nekoliko dijelova.',
  unreadable: 'Nismo mogli pročitati ovu fotografiju. Izaberite jasniju sliku i pokušajte ponovo.',
});

/** 12 MiB. */
export const largestBusinessImportPhotoBytes = 12_582_912;
export const shortestRecognizedText = 3;
export const longestRecognizedText = 80_000;

const photoLimits = Object.freeze({ quality: 92, maxWidth: 3072, maxHeight: 4096 });

export interface BusinessImportImageDependencies {
  readonly picker?: PhotoPicker;
  readonly createRecognizer?: TextRecognizerFactory;
}

/**
 * A photo taken or chosen and read on the device, or null when the owner cancels. The photo is
 * re-encoded by the picker (which drops its metadata), read and then let go: nothing uploads or
 * keeps it. A failure of the picker itself reaches the caller unchanged.
 */
export async function pickAndReadBusinessImportImage(
  source: BusinessImportImageSource,
  dependencies: BusinessImportImageDependencies = {},
): Promise<BusinessImportImageText | null> {
  // A picker of its own, so the photo is not held among the listing drafts' picked files; a file
  // the browser cannot open is refused there, since the recogniser could not read it either.
  const picker =
    dependencies.picker ?? new BrowserPhotoPicker({ files: new PickedPhotoFiles(), undecodable: 'refuse' });
  const createRecognizer = dependencies.createRecognizer ?? createDeviceTextRecognizer;
  const camera = source === BusinessImportImageSource.camera;
  let photo;
  try {
    photo = await picker.pickImage(camera ? ImageSource.camera : ImageSource.gallery, photoLimits);
  } catch (error) {
    if (!(error instanceof UndecodablePhotoError)) throw error;
    throw new BusinessImportImageTextException(businessImportImageMessages.emptyPhoto, { cause: error });
  }
  if (photo === null) return null;
  if (photo.size <= 0) throw new BusinessImportImageTextException(businessImportImageMessages.emptyPhoto);
  if (photo.size > largestBusinessImportPhotoBytes) {
    throw new BusinessImportImageTextException(businessImportImageMessages.photoTooLarge);
  }

  let recognizer: ReturnType<TextRecognizerFactory> | null = null;
  try {
    recognizer = createRecognizer();
    const recognized = await recognizer.recognize(photo.blob);
    const label = camera ? 'Slikani cjenovnik' : photo.name.trim() || 'Fotografija cjenovnika';
    return businessImportImageText(label, recognized);
  } catch (error) {
    if (error instanceof BusinessImportImageTextException) throw error;
    throw new BusinessImportImageTextException(businessImportImageMessages.unreadable, { cause: error });
  } finally {
    // A recogniser that fails to close has still given its answer; that answer is what counts.
    await recognizer?.close().catch(() => undefined);
  }
}

/** The picture's text, read word by word where the recogniser gives its words. */
function businessImportImageText(label: string, recognized: RecognizedText): BusinessImportImageText {
  if (recognized.lines.length === 0) {
    return new BusinessImportImageText(label, normalizeBusinessImportRecognizedText(recognized.text));
  }
  const reading = readPhotoPriceList(recognized.lines);
  // The lines are counted on the cleaned text, so a blank line at its start must not shift them.
  const leadingLines = reading.text.length - reading.text.trimStart().length;
  const shift = reading.text.slice(0, leadingLines).split('\n').length - 1;
  return new BusinessImportImageText(
    label,
    normalizeBusinessImportRecognizedText(reading.text),
    reading.doubtfulLines.map((line) => line - shift).filter((line) => line > 0),
  );
}

/** The recognised text cleaned for the parser; refused when it is too short or too long. */
export function normalizeBusinessImportRecognizedText(text: string): string {
  const cleaned = text.replaceAll('\u0000', '').replaceAll('\r\n', '\n').replaceAll('\r', '\n').trim();
  if (cleaned.length < shortestRecognizedText) {
    throw new BusinessImportImageTextException(businessImportImageMessages.tooLittleText);
  }
  if (cleaned.length > longestRecognizedText) {
    throw new BusinessImportImageTextException(businessImportImageMessages.tooMuchText);
  }
  return cleaned;
}

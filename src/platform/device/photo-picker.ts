import { defaultListingImageWork, type ListingImageWork } from './listing-image-work';
import { chooseWithFileInput } from './file-input-chooser';
import { PickedPhotoFiles, type PickedImageFile } from './photo-pick-files';

/** Where a photo comes from. */
export const ImageSource = Object.freeze({ gallery: 'gallery', camera: 'camera' } as const);
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** How a picked photo is limited: quality 0..100 of the re-encoding, largest width and height. */
export interface PhotoPickLimits {
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** What the picker delivered while the app was not running. */
export interface LostPhotoResponse {
  readonly isEmpty: boolean;
  readonly files: readonly PickedImageFile[] | null;
  readonly error: Error | null;
}

/** The device's image picker. */
export interface PhotoPicker {
  pickMultiImage(limits: PhotoPickLimits): Promise<readonly PickedImageFile[]>;
  /** One photo, or null when the user picked none. */
  pickImage(source: ImageSource, limits: PhotoPickLimits): Promise<PickedImageFile | null>;
  retrieveLostData(): Promise<LostPhotoResponse>;
}

/** Opens the browser's file chooser; answers the chosen files, empty when cancelled. */
export type PhotoFileChooser = (options: {
  readonly multiple: boolean;
  readonly camera: boolean;
}) => Promise<readonly File[]>;

export interface BrowserPhotoPickerDependencies {
  readonly chooseFiles?: PhotoFileChooser;
  readonly imageWork?: () => ListingImageWork;
  readonly files?: PickedPhotoFiles;
  /**
   * What happens to a file the browser cannot decode: kept as it was (the default, for uploads the
   * server can still convert), or refused with `UndecodablePhotoError` where the picture itself is
   * read on the device.
   */
  readonly undecodable?: 'keep' | 'refuse';
}

/** A picked file that is no picture the browser can open (a renamed text file, a broken photo). */
export class UndecodablePhotoError extends Error {
  constructor(readonly fileName: string) {
    super(`The picked file "${fileName}" is no picture this browser can open.`);
    this.name = 'UndecodablePhotoError';
  }
}

const emptyLostResponse: LostPhotoResponse = Object.freeze({ isEmpty: true, files: null, error: null });

/**
 * The picker of a browser: a file input that takes images (several for the gallery, the camera
 * through its capture mode where the device has one); each photo is scaled down and re-encoded
 * on the image worker before the app sees it.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  private static shared: BrowserPhotoPicker | null = null;

  static get instance(): BrowserPhotoPicker {
    BrowserPhotoPicker.shared ??= new BrowserPhotoPicker();
    return BrowserPhotoPicker.shared;
  }

  private readonly chooseFiles: PhotoFileChooser;
  private readonly imageWork: () => ListingImageWork;
  private readonly files: PickedPhotoFiles;
  private readonly refuseUndecodable: boolean;
  private work: ListingImageWork | null = null;

  constructor(dependencies: BrowserPhotoPickerDependencies = {}) {
    this.chooseFiles = dependencies.chooseFiles ?? chooseFilesWithInput;
    this.imageWork = dependencies.imageWork ?? defaultListingImageWork;
    this.files = dependencies.files ?? PickedPhotoFiles.instance;
    this.refuseUndecodable = dependencies.undecodable === 'refuse';
  }

  async pickMultiImage(limits: PhotoPickLimits): Promise<readonly PickedImageFile[]> {
    const chosen = await this.chooseFiles({ multiple: true, camera: false });
    return Promise.all(chosen.map((file) => this.prepare(file, limits)));
  }

  async pickImage(source: ImageSource, limits: PhotoPickLimits): Promise<PickedImageFile | null> {
    const [first] = await this.chooseFiles({ multiple: false, camera: source === ImageSource.camera });
    return first === undefined ? null : this.prepare(first, limits);
  }

  /** A browser page that was closed leaves no pending pick behind: drafts stage what was picked. */
  retrieveLostData(): Promise<LostPhotoResponse> {
    return Promise.resolve(emptyLostResponse);
  }

  private async prepare(file: File, limits: PhotoPickLimits): Promise<PickedImageFile> {
    this.work ??= this.imageWork();
    const resized = await this.work.resizePicked(file, limits.maxWidth, limits.maxHeight, limits.quality);
    if (resized === null) {
      if (this.refuseUndecodable) throw new UndecodablePhotoError(file.name);
      return this.files.add(file, file.name, file.lastModified);
    }
    const extension = resized.contentType === 'image/png' ? '.png' : '.jpg';
    const stem = file.name.replace(/\.[^.]*$/, '') || 'photo';
    // The original's time, so the same photo picked again is the same file to the drafts.
    return this.files.add(resized.blob, `${stem}${extension}`, file.lastModified);
  }
}

/** The browser's chooser for images, with the camera's capture mode when asked. */
export const chooseFilesWithInput: PhotoFileChooser = ({ multiple, camera }) =>
  chooseWithFileInput({ accept: 'image/*', multiple, camera });

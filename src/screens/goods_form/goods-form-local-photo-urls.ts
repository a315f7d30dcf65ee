import { browserAppSupportFileStore } from '../../platform/device/app-support-file-store';
import { blobIsPicture } from '../../platform/device/picture-check';
import {
  PickedPhotoFiles,
  localPhotoFiles,
  type LocalPhotoFiles,
} from '../../platform/device/photo-pick-files';

/**
 * Addresses the browser can draw for the form's local photos (picked now or staged by a draft),
 * made once per path and released when the form closes.
 */
export class GoodsFormLocalPhotoUrls {
  private readonly urls = new Map<string, Promise<string | null>>();
  private readonly made: string[] = [];
  private released = false;

  constructor(
    private readonly files: () => LocalPhotoFiles = () =>
      localPhotoFiles(browserAppSupportFileStore(), PickedPhotoFiles.instance),
    private readonly createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The address of the photo at `path`; null when its file is gone or cannot be read. */
  resolve(path: string): Promise<string | null> {
    let url = this.urls.get(path);
    if (url === undefined) {
      url = this.load(path);
      this.urls.set(path, url);
    }
    return url;
  }

  /** Whether the photo at `path` is a picture the form can use; false when its file is gone. */
  async isPicture(path: string): Promise<boolean> {
    const blob = await this.files().read(path);
    return blob !== null && (await blobIsPicture(blob));
  }

  release(): void {
    this.released = true;
    for (const url of this.made.splice(0)) this.revokeUrl(url);
    this.urls.clear();
  }

  private async load(path: string): Promise<string | null> {
    try {
      const blob = await this.files().read(path);
      if (blob === null || this.released) return null;
      const url = this.createUrl(blob);
      this.made.push(url);
      return url;
    } catch {
      // An unreadable photo shows the broken-image view; the upload checks it again.
      return null;
    }
  }
}

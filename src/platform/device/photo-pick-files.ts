import type { AppSupportFileInfo, AppSupportFileStore } from './app-support-file-store';
import { isAppSupportPath } from './app-support-file-store';

/** A photo the picker delivered: its local path, name, size, time and bytes. */
export interface PickedImageFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly lastModifiedMs: number;
  readonly blob: Blob;
}

/** Where picked photos live until a draft stages them. */
const pickedPathPrefix = 'picker:';

/**
 * The picker's temporary files. As on a phone, they do not outlive the app: they are kept in
 * memory and gone after a reload, which is why a draft copies them into the app-support store.
 */
export class PickedPhotoFiles {
  private static shared: PickedPhotoFiles | null = null;

  static get instance(): PickedPhotoFiles {
    PickedPhotoFiles.shared ??= new PickedPhotoFiles();
    return PickedPhotoFiles.shared;
  }

  private readonly files = new Map<string, PickedImageFile>();
  private sequence = 0;

  /**
   * Keeps a picked photo and answers it with its new path. The path holds a safe form of the name;
   * the name itself stays as picked ("Cjenovnik Ćevapi.jpg"), since people read it.
   */
  add(blob: Blob, name: string, lastModifiedMs: number): PickedImageFile {
    this.sequence += 1;
    const safeName = name.replace(/[^A-Za-z0-9_\-.]/g, '_').replace(/^\.+/, '') || 'photo.jpg';
    const path = `${pickedPathPrefix}${this.sequence.toString(36)}/${safeName}`;
    const shownName = name.trim() === '' ? safeName : name;
    const file = Object.freeze({ path, name: shownName, size: blob.size, lastModifiedMs, blob });
    this.files.set(path, file);
    return file;
  }

  get(path: string): PickedImageFile | null {
    return this.files.get(path) ?? null;
  }
}

/** Reads a local photo by path, whether the picker or the app-support store holds it. */
export interface LocalPhotoFiles {
  stat(path: string): Promise<AppSupportFileInfo | null>;
  read(path: string): Promise<Blob | null>;
}

/** Picked photos from the picker's files; every other valid path from the app-support store. */
export function localPhotoFiles(appSupport: AppSupportFileStore, picked: PickedPhotoFiles): LocalPhotoFiles {
  return {
    stat(path) {
      if (path.startsWith(pickedPathPrefix)) {
        const file = picked.get(path);
        return Promise.resolve(
          file === null ? null : { size: file.size, lastModifiedMs: file.lastModifiedMs },
        );
      }
      return isAppSupportPath(path) ? appSupport.stat(path) : Promise.resolve(null);
    },
    read(path) {
      if (path.startsWith(pickedPathPrefix)) return Promise.resolve(picked.get(path)?.blob ?? null);
      return isAppSupportPath(path) ? appSupport.read(path) : Promise.resolve(null);
    },
  };
}

import { isTestRuntime } from '../../core/listing/listing-image-cache';
import { systemClock } from '../../platform/clock';
import {
  ImageDownloadCache,
  defaultImageCacheFileStore,
  memoryImageCacheFileStore,
} from '../../platform/device/image-download-cache';

/** Where a profile photo comes from: a plain address in tests, else a file of the profile cache. */
export interface ProfileImageSource {
  readonly address: string;
  readonly pixelSize: number;
  /** Absent under the test runner, where the browser loads the address itself. */
  readonly loadFile?: () => Promise<Blob>;
}

let manager: ImageDownloadCache | undefined;

/** Profile photos, apart from the listing caches so feed pictures never push them out. */
export const ProfileImageCache = Object.freeze({
  get manager(): ImageDownloadCache {
    if (manager === undefined) {
      const testing = isTestRuntime();
      const key = testing ? 'tavelko_profile_images_v1_test' : 'tavelko_profile_images_v1';
      manager = new ImageDownloadCache(
        { key, maxEntries: 320, maxAgeMs: 30 * 86_400_000 },
        {
          files: testing ? memoryImageCacheFileStore() : defaultImageCacheFileStore(key),
          clock: () => systemClock,
        },
      );
    }
    return manager;
  },
  provider(address: string, pixelSize: number): ProfileImageSource {
    const trimmed = address.trim();
    if (isTestRuntime()) return { address: trimmed, pixelSize };
    return { address: trimmed, pixelSize, loadFile: () => ProfileImageCache.manager.getFile(trimmed) };
  },
});

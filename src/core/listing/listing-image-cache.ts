import {
  ImageDownloadCache,
  defaultImageCacheFileStore,
  memoryImageCacheFileStore,
  type ImageDownloadCacheConfig,
} from '../../platform/device/image-download-cache';
import { systemClock } from '../../platform/clock';

const day = 86_400_000;

/** True when the process runs under the test runner (its flag variable says "true", in any case). */
export function isTestRuntime(): boolean {
  const environment = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return (environment?.VITEST ?? '').toLowerCase() === 'true';
}

/** The size a picture is decoded at: within `size` × `size`, keeping its shape, never enlarged. */
export function listingImageDecodeSize(
  sourceWidth: number,
  sourceHeight: number,
  size: number,
): { readonly width: number; readonly height: number } {
  const scale = Math.min(1, size / sourceWidth, size / sourceHeight);
  return {
    width: Math.max(1, Math.round(sourceWidth * scale)),
    height: Math.max(1, Math.round(sourceHeight * scale)),
  };
}

/** A picture source: where its bytes come from and the bounded size it is decoded at. */
export interface ListingImageProvider {
  readonly size: number;
  loadFile(): Promise<Blob>;
  /** The picture decoded at `size`, never larger than the source. */
  decode(): Promise<ImageBitmap>;
}

function providerOf(size: number, loadFile: () => Promise<Blob>): ListingImageProvider {
  return {
    size,
    loadFile,
    decode: async () => {
      const file = await loadFile();
      const source = await createImageBitmap(file);
      const target = listingImageDecodeSize(source.width, source.height, size);
      if (target.width === source.width && target.height === source.height) return source;
      source.close();
      return createImageBitmap(file, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: 'high',
      });
    },
  };
}

function makeManager(key: string, testKey: string, maxEntries: number, maxAgeMs: number): ImageDownloadCache {
  const testing = isTestRuntime();
  const config: ImageDownloadCacheConfig = { key: testing ? testKey : key, maxEntries, maxAgeMs };
  return new ImageDownloadCache(config, {
    // Under the test runner nothing touches the device's storage.
    files: testing ? memoryImageCacheFileStore() : defaultImageCacheFileStore(config.key),
    clock: () => systemClock,
  });
}

let feedManager: ImageDownloadCache | undefined;
let galleryManager: ImageDownloadCache | undefined;

/** Feed cards, compact thumbnails, premium cards, the start-up warmer and conversation previews. */
export const ListingImageCache = Object.freeze({
  get manager(): ImageDownloadCache {
    feedManager ??= makeManager('tavelko_listing_images_v1', 'tavelko_listing_images_v1_test', 320, 21 * day);
    return feedManager;
  },
  provider(url: string, size: number): ListingImageProvider {
    return providerOf(size, () => ListingImageCache.manager.getFile(url));
  },
});

/** The detail gallery and the forms' photo previews, kept apart so feed pictures never push them out. */
export const ListingGalleryImageCache = Object.freeze({
  get manager(): ImageDownloadCache {
    galleryManager ??= makeManager(
      'tavelko_listing_gallery_images_v1',
      'tavelko_listing_gallery_images_v1_test',
      80,
      14 * day,
    );
    return galleryManager;
  },
  provider(url: string, size: number): ListingImageProvider {
    return providerOf(size, () => ListingGalleryImageCache.manager.getFile(url));
  },
  localProvider(file: Blob, size: number): ListingImageProvider {
    return providerOf(size, () => Promise.resolve(file));
  },
  memoryProvider(bytes: Uint8Array, size: number): ListingImageProvider {
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return providerOf(size, () => Promise.resolve(file));
  },
});

/** Forgets the managers, so a test can build them again under another environment. */
export function resetListingImageCachesForTest(): void {
  feedManager = undefined;
  galleryManager = undefined;
}

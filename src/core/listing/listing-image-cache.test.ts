/*
 * Checks the two listing image managers, the download cache they are built on and the decode size
 * calculation. The managers are built on first access and then held at module level, so a test
 * stubs the environment before it touches them, and the shared teardown drops them afterwards. The
 * download cache is driven with a fake clock, an in-memory file store and a download function that
 * records each address, so the recorded list tells hits from misses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageDownloadCache, memoryImageCacheFileStore } from '../../platform/device/image-download-cache';
import { FakeClock } from '../../test-support/fake-clock';
import {
  ListingGalleryImageCache,
  ListingImageCache,
  isTestRuntime,
  listingImageDecodeSize,
  resetListingImageCachesForTest,
} from './listing-image-cache';

describe('listing image cache managers', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    // The getters build a manager only when none is held, so without this one test's keys would
    // carry over into the next.
    resetListingImageCachesForTest();
  });

  it('are made once each, apart, with the test keys and no device storage under the test runner', async () => {
    // The flag is compared in lower case, so "TRUE" counts as set.
    vi.stubEnv('VITEST', 'TRUE');
    const open = vi.fn();
    vi.stubGlobal('caches', { open });
    vi.stubGlobal('isSecureContext', true);
    expect(isTestRuntime()).toBe(true);
    expect(ListingImageCache.manager).toBe(ListingImageCache.manager);
    expect(ListingImageCache.manager).not.toBe(ListingGalleryImageCache.manager);
    // The age is 21 days of 86,400,000 ms; the gallery manager below gets 14 days.
    expect(ListingImageCache.manager.config).toEqual({
      key: 'tavelko_listing_images_v1_test',
      maxEntries: 320,
      maxAgeMs: 1_814_400_000,
    });
    expect(ListingGalleryImageCache.manager.config).toEqual({
      key: 'tavelko_listing_gallery_images_v1_test',
      maxEntries: 80,
      maxAgeMs: 1_209_600_000,
    });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob([new Uint8Array([1])]))));
    // `loadFile` goes through the manager but decodes nothing, so one arbitrary byte is enough as
    // a picture.
    await ListingImageCache.provider('https://cdn.example/a.jpg', 384).loadFile();
    expect(open).not.toHaveBeenCalled();
  });

  it('use the normal keys without the flag', () => {
    // Vitest sets this variable itself, so it has to be removed to reach the normal keys.
    vi.stubEnv('VITEST', undefined);
    expect(isTestRuntime()).toBe(false);
    expect(ListingImageCache.manager.config.key).toBe('tavelko_listing_images_v1');
    expect(ListingGalleryImageCache.manager.config.key).toBe('tavelko_listing_gallery_images_v1');
  });
});

describe('ImageDownloadCache', () => {
  const day = 86_400_000;
  const setUp = (): { cache: ImageDownloadCache; clock: FakeClock; downloads: string[] } => {
    const clock = new FakeClock(0);
    const downloads: string[] = [];
    const cache = new ImageDownloadCache(
      { key: 'k', maxEntries: 2, maxAgeMs: 14 * day },
      {
        files: memoryImageCacheFileStore(),
        clock: () => clock,
        download: (url) => {
          downloads.push(url);
          return Promise.resolve(new Blob([url]));
        },
      },
    );
    return { cache, clock, downloads };
  };

  it('keeps the most recently used files within the count', async () => {
    const { cache, clock, downloads } = setUp();
    // With room for two, the second "a" is a hit that makes "b" the oldest, so "c" pushes "b" out.
    // The last "b" must then be downloaded again.
    for (const url of ['a', 'b', 'a', 'c', 'a', 'b']) {
      await cache.getFile(url);
      clock.advance(1);
    }
    expect(downloads).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.entryCount).toBe(2);
  });

  it('downloads again what was not used within the age limit, and shares a download in flight', async () => {
    const { cache, clock, downloads } = setUp();
    await Promise.all([cache.getFile('a'), cache.getFile('a')]);
    // An age of exactly 14 days is still a hit; one millisecond more, below, is a miss.
    clock.advance(14 * day);
    await cache.getFile('a');
    clock.advance(14 * day + 1);
    await cache.getFile('a');
    expect(downloads).toEqual(['a', 'a']);
  });
});

describe('listingImageDecodeSize', () => {
  // For 500 × 1000 at 960 the factor is min(1, 1.92, 0.96) = 0.96, giving 480 × 960. The first row
  // would need enlarging, so its factor stays 1.
  it.each<[number, number, number, [number, number]]>([
    [300, 200, 384, [300, 200]],
    [1000, 500, 384, [384, 192]],
    [500, 1000, 960, [480, 960]],
    [4000, 3000, 1440, [1440, 1080]],
  ])('%i × %i at %i is decoded at the bounded size', (width, height, size, [w, h]) => {
    expect(listingImageDecodeSize(width, height, size)).toEqual({ width: w, height: h });
  });
});

import { CategoryPlaceholderImages } from '../core/listing/category-placeholder-images';
import { ListingPromotionState } from '../models/listing-promotion-state';
import type { StartupListingRecord } from '../models/startup-listing-record';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { withTimeLimit } from '../utils/time-limit';
import { ListingImageCache } from '../core/listing/listing-image-cache';

/** The decode widths of feed pictures: premium strips show them larger. */
export const premiumImageDecodeSize = 960;
export const normalImageDecodeSize = 384;

const preloadBudgetMs = 800;
const premiumImageCount = 2;
const normalImageCount = 4;

/** Loads and decodes one listing picture at a width into the image cache the cards read from. */
export type ListingImagePreload = (url: string, decodeSize: number) => Promise<void>;

/** What a warm-up checks before each step: whether the screen that asked for it is still shown. */
export interface WarmupViewContext {
  isMounted(): boolean;
}

/**
 * Warms a picture into the feed image cache the cards read from, decoded at the asked size, so
 * the card's own load is answered from the cache.
 */
export const cachedImagePreload: ListingImagePreload = async (url, decodeSize) => {
  if (typeof createImageBitmap !== 'function') {
    await ListingImageCache.manager.getFile(url);
    return;
  }
  (await ListingImageCache.provider(url, decodeSize).decode()).close();
};

export interface StartupFeedImagePreloaderOptions {
  readonly preloadImage?: ListingImagePreload;
  readonly clock?: () => Clock;
}

/**
 * The sale tab's one time-boxed preload of the first feed thumbnails, when its first non-empty
 * list arrives: up to 2 premium and 4 other pictures, 800 ms in all including the choosing.
 */
export class StartupFeedImagePreloader {
  private static shared: StartupFeedImagePreloader | undefined;

  static get instance(): StartupFeedImagePreloader {
    StartupFeedImagePreloader.shared ??= new StartupFeedImagePreloader();
    return StartupFeedImagePreloader.shared;
  }

  private readonly preloadImage: ListingImagePreload;
  private readonly clock: () => Clock;

  constructor(options: StartupFeedImagePreloaderOptions = {}) {
    this.preloadImage = options.preloadImage ?? cachedImagePreload;
    this.clock = options.clock ?? (() => getPlatform().clock);
  }

  /** Never fails: a picture that does not load in time is simply not warmed. */
  async warmRecords(context: WarmupViewContext, records: readonly StartupListingRecord[]): Promise<void> {
    const clock = this.clock();
    const startedAt = clock.now();
    if (!context.isMounted()) return;
    const premium: string[] = [];
    const normal: string[] = [];
    for (const record of records) {
      const url = (CategoryPlaceholderImages.uploadedThumbnailFromListing(record.data) ?? '').trim();
      if (url === '') continue;
      const addresses = ListingPromotionState.fromListing(record.data, clock.now()).isPremium
        ? premium
        : normal;
      if (!addresses.includes(url)) addresses.push(url);
      if (premium.length >= premiumImageCount && normal.length >= normalImageCount) break;
    }
    const budget = preloadBudgetMs - (clock.now() - startedAt);
    if (budget <= 0 || !context.isMounted()) return;
    const loads = [
      ...premium.slice(0, premiumImageCount).map((url) => this.preload(url, premiumImageDecodeSize)),
      ...normal.slice(0, normalImageCount).map((url) => this.preload(url, normalImageDecodeSize)),
    ];
    await withTimeLimit(Promise.all(loads), budget, clock, 'Preloading the first feed pictures').catch(
      () => undefined,
    );
  }

  private preload(url: string, decodeSize: number): Promise<void> {
    try {
      return this.preloadImage(url, decodeSize).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }
}

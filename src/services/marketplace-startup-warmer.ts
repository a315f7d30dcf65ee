import { Subscription, type Observable } from 'rxjs';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { CategoryPlaceholderImages } from '../core/listing/category-placeholder-images';
import type { FieldMap } from '../models/document-field-readers';
import type { ListingFeedRecord } from '../models/listing-feed-record';
import { ListingType } from '../models/listing-type';
import { PremiumFairnessScope } from '../models/premium-fairness-scope';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { withTimeLimit } from '../utils/time-limit';
import { ListingFeedRepository, warmedFeedLimit } from './listing-feed-repository';
import {
  cachedImagePreload,
  normalImageDecodeSize,
  premiumImageDecodeSize,
  type ListingImagePreload,
  type WarmupViewContext,
} from './startup-feed-image-preloader';
import { PremiumFairnessRepository } from './premium-fairness-repository';
import { StartupProdajaRepository, startupSaleFeedLimit } from './startup-prodaja-repository';

export type { WarmupViewContext } from './startup-feed-image-preloader';

const feedWaitMs = 5_000;
const allocationWaitMs = 5_000;
const imageWaitMs = 4_000;
const secondaryDelayMs = 900;
const primaryWaitBeforeSecondaryMs = 2_200;
const pauseBetweenLanesMs = 120;
const secondaryLanes: readonly ListingType[] = [ListingType.potraznja, ListingType.oglas, ListingType.usluga];

/** One picture to warm; premium pictures are decoded larger. */
export class MarketplaceWarmImageCandidate {
  constructor(
    readonly url: string,
    readonly premium: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * The uploaded pictures (thumbnails preferred) of the first listings of each kind, premium ones
 * first; built-in placeholder artwork is never warmed and one address is warmed once.
 */
export function marketplaceWarmImageCandidates(
  listings: readonly FieldMap[],
  premiumLimit: number,
  normalLimit: number,
): MarketplaceWarmImageCandidate[] {
  const premium: MarketplaceWarmImageCandidate[] = [];
  const normal: MarketplaceWarmImageCandidate[] = [];
  const seen = new Set<string>();
  for (const listing of listings) {
    if (premium.length >= premiumLimit && normal.length >= normalLimit) break;
    const isPremium = listing.feedBucket === 'premium';
    const chosen = isPremium ? premium : normal;
    if (chosen.length >= (isPremium ? premiumLimit : normalLimit)) continue;
    const url = (
      CategoryPlaceholderImages.resolveListing(listing, { preferThumbnail: true }).uploadedUrl ?? ''
    ).trim();
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    chosen.push(new MarketplaceWarmImageCandidate(url, isPremium));
  }
  return [...premium, ...normal];
}

/** The data maps of the premium listings the backend allocated to a viewer for one lane, or null. */
export type PremiumAllocationWarmup = (
  lane: ListingType,
  userId: string,
) => Promise<readonly FieldMap[] | null>;

/** The lane alone as the scope: the lane's tab opens unfiltered and finds the allocation cached. */
async function allocatedPremiumListings(lane: ListingType, userId: string): Promise<readonly FieldMap[]> {
  const allocation = await PremiumFairnessRepository.instance.load(new PremiumFairnessScope(lane), userId);
  return allocation.records.map((record) => record.data);
}

export interface MarketplaceStartupWarmerOptions {
  readonly startupFeed?: () => Pick<StartupProdajaRepository, 'warmForUser'>;
  readonly laneFeed?: () => Pick<ListingFeedRepository, 'cached' | 'watch'>;
  readonly premiumFairnessEnabled?: () => boolean;
  /** By default the premium fairness repository, which keeps the allocation for the lane's tab. */
  readonly premiumAllocation?: PremiumAllocationWarmup;
  readonly preloadImage?: ListingImagePreload;
  readonly clock?: () => Clock;
}

/**
 * Right after sign-in, warms what the first screens need: the sale feed and its first pictures
 * (primary wave), then after the main screen's first frame the wanted, notice and service lanes one
 * after another (secondary wave). Best effort: nothing here fails, and every step stops once its
 * screen is gone or the user has changed.
 */
export class MarketplaceStartupWarmer {
  private static shared: MarketplaceStartupWarmer | undefined;

  static get instance(): MarketplaceStartupWarmer {
    MarketplaceStartupWarmer.shared ??= new MarketplaceStartupWarmer();
    return MarketplaceStartupWarmer.shared;
  }

  private readonly startupFeed: () => Pick<StartupProdajaRepository, 'warmForUser'>;
  private readonly laneFeed: () => Pick<ListingFeedRepository, 'cached' | 'watch'>;
  private readonly premiumFairnessEnabled: () => boolean;
  private readonly premiumAllocation: PremiumAllocationWarmup;
  private readonly preloadImage: ListingImagePreload;
  private readonly clock: () => Clock;

  private currentUserId = '';
  private generation = 0;
  private primary: Promise<void> | null = null;
  private secondary: Promise<void> | null = null;
  private cancelSecondaryTimer: (() => void) | null = null;

  constructor(options: MarketplaceStartupWarmerOptions = {}) {
    this.startupFeed = options.startupFeed ?? (() => StartupProdajaRepository.instance);
    this.laneFeed = options.laneFeed ?? (() => ListingFeedRepository.instance);
    this.premiumFairnessEnabled =
      options.premiumFairnessEnabled ?? (() => AppEnvironmentConfig.premiumFairnessEnabled);
    this.premiumAllocation = options.premiumAllocation ?? allocatedPremiumListings;
    this.preloadImage = options.preloadImage ?? cachedImagePreload;
    this.clock = options.clock ?? (() => getPlatform().clock);
  }

  /** From the start-up gate once the session is filled; not awaited. One primary wave per user. */
  startPrimary(context: WarmupViewContext, userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    if (id !== this.currentUserId) this.switchTo(id);
    if (this.primary !== null) return;
    const generation = this.generation;
    this.primary = this.warmPrimary(context, id, generation).catch(() => undefined);
  }

  /** From the main screen after its first frame: the other lanes, 900 ms later and after the primary wave. */
  scheduleSecondary(context: WarmupViewContext, userId: string): void {
    const id = userId.trim();
    if (id === '' || id !== this.currentUserId || this.secondary !== null) return;
    if (this.cancelSecondaryTimer !== null) return;
    const generation = this.generation;
    this.cancelSecondaryTimer = this.clock().setTimeout(() => {
      this.cancelSecondaryTimer = null;
      if (!this.isLive(context, id, generation)) return;
      this.secondary = this.warmSecondaryAfterPrimary(context, id, generation).catch(() => undefined);
    }, secondaryDelayMs);
  }

  /** Logout: running steps stop at their next check. */
  clearForUser(userId: string): void {
    if (userId.trim() !== this.currentUserId) return;
    this.switchTo('');
  }

  private switchTo(userId: string): void {
    this.currentUserId = userId;
    this.generation += 1;
    this.primary = null;
    this.secondary = null;
    this.cancelSecondaryTimer?.();
    this.cancelSecondaryTimer = null;
  }

  private isCurrent(userId: string, generation: number): boolean {
    return generation === this.generation && userId === this.currentUserId;
  }

  private isLive(context: WarmupViewContext, userId: string, generation: number): boolean {
    return context.isMounted() && this.isCurrent(userId, generation);
  }

  private async warmPrimary(context: WarmupViewContext, userId: string, generation: number): Promise<void> {
    const allocation = this.warmPremiumAllocation(ListingType.prodaja, userId, generation);
    const records = await this.withinOrElse(
      this.startupFeed().warmForUser(userId, startupSaleFeedLimit),
      feedWaitMs,
      [],
    );
    if (!this.isLive(context, userId, generation)) return;
    const listings = records.map((record) => record.data);
    await this.warmImages(context, userId, generation, listings, 0, 4);
    const allocated = await allocation;
    if (!this.isLive(context, userId, generation) || allocated === null) return;
    await this.warmImages(context, userId, generation, allocated, 2, 0);
  }

  private async warmSecondaryAfterPrimary(
    context: WarmupViewContext,
    userId: string,
    generation: number,
  ): Promise<void> {
    if (this.primary !== null) {
      await this.withinOrElse(this.primary, primaryWaitBeforeSecondaryMs, undefined);
    }
    if (!this.isLive(context, userId, generation)) return;
    for (const lane of secondaryLanes) {
      if (!this.isLive(context, userId, generation)) return;
      try {
        const allocation = this.warmPremiumAllocation(lane, userId, generation);
        const feed = this.laneFeed();
        let records = feed.cached(true, lane, { limit: warmedFeedLimit, includePremium: true });
        // Listening leaves the lane's first list remembered by the feed for when its tab opens.
        if (records.length === 0)
          records = await this.firstListWithin(feed.watch(true, warmedFeedLimit, lane));
        if (!this.isLive(context, userId, generation)) return;
        await this.warmImages(
          context,
          userId,
          generation,
          records.map((record) => record.data),
          0,
          4,
        );
        const allocated = await allocation;
        if (!this.isLive(context, userId, generation)) return;
        if (allocated !== null) await this.warmImages(context, userId, generation, allocated, 2, 0);
      } catch {
        // One lane's failure leaves the others to warm.
      }
      await this.pause(pauseBetweenLanesMs);
    }
  }

  private async warmPremiumAllocation(
    lane: ListingType,
    userId: string,
    generation: number,
  ): Promise<readonly FieldMap[] | null> {
    if (!this.premiumFairnessEnabled() || !this.isCurrent(userId, generation)) return null;
    try {
      return await this.withinOrElse(this.premiumAllocation(lane, userId), allocationWaitMs, null);
    } catch {
      return null;
    }
  }

  /** Two pictures at a time, each given 4 seconds; stops between pairs once the step is stale. */
  private async warmImages(
    context: WarmupViewContext,
    userId: string,
    generation: number,
    listings: readonly FieldMap[],
    premiumLimit: number,
    normalLimit: number,
  ): Promise<void> {
    const candidates = marketplaceWarmImageCandidates(listings, premiumLimit, normalLimit);
    for (let start = 0; start < candidates.length; start += 2) {
      if (!this.isLive(context, userId, generation)) return;
      await Promise.all(
        candidates.slice(start, start + 2).map((candidate) => {
          const size = candidate.premium ? premiumImageDecodeSize : normalImageDecodeSize;
          return this.withinOrElse(this.preload(candidate.url, size), imageWaitMs, undefined);
        }),
      );
    }
  }

  private preload(url: string, decodeSize: number): Promise<void> {
    try {
      return this.preloadImage(url, decodeSize);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** `work`'s result, or `fallback` when it fails or takes longer than `ms`. */
  private withinOrElse<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
    return withTimeLimit(work, ms, this.clock(), 'A start-up warm-up step').catch(() => fallback);
  }

  /** The stream's first list within the feed wait, else an empty list; the listener ends either way. */
  private firstListWithin(
    stream: Observable<readonly ListingFeedRecord[]>,
  ): Promise<readonly ListingFeedRecord[]> {
    return new Promise((resolve) => {
      let settled = false;
      // A container, so that a list delivered during the subscription can already end it.
      const subscription = new Subscription();
      const finish = (records: readonly ListingFeedRecord[]): void => {
        if (settled) return;
        settled = true;
        cancelTimer();
        subscription.unsubscribe();
        resolve(records);
      };
      const cancelTimer = this.clock().setTimeout(() => finish([]), feedWaitMs);
      subscription.add(
        stream.subscribe({
          next: (records) => finish(records),
          error: () => finish([]),
          complete: () => finish([]),
        }),
      );
    });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.clock().setTimeout(resolve, ms);
    });
  }
}

import { Observable, Subject, Subscription, map } from 'rxjs';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { ListingType } from '../models/listing-type';
import { StartupListingRecord } from '../models/startup-listing-record';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { withTimeLimit } from '../utils/time-limit';
import { ListingFeedRepository, compareLaneFeedOrder } from './listing-feed-repository';

/** The feed user id of a guest's sale tab. */
export const guestFeedUserId = '__guest_public_marketplace__';

/** The regular records a signed-in start warms the feed with: the sale lane's first window. */
export const startupSaleFeedLimit = 20;

/**
 * The regular records a phone's first screen of the sale lane shows. A signed-in start asks only
 * for these first, so the first cards arrive and are drawn sooner; the rest of the window follows
 * once they are on screen.
 */
export const startupSaleFirstScreen = 6;

const initialLimit = 10;
const growthStep = 40;
const maximumLimit = 400;
const cacheValidityMs = 120_000;
const warmHoldMs = 45_000;
const releaseGraceMs = 2_000;
const restartDelayMs = 600;
const firstListWaitMs = 10_000;

type StartupRecords = readonly StartupListingRecord[];

/**
 * The sale feed for a limit of regular records, with or without the premium bucket. A source of an
 * older form, taking only the limit or nothing, fits too: it ignores the arguments it does not take.
 */
export type StartupFeedSourceFactory = (limit: number, includePremium: boolean) => Observable<StartupRecords>;

/**
 * Whether the sale feed of a user asks for the premium bucket: with premium fairness on, signed-in
 * users get their premium listings from the server's fair allocation, so only the guest feed asks.
 */
export function includePremiumForFeedUser(userId: string, premiumFairnessEnabled: boolean): boolean {
  return premiumFairnessEnabled ? userId === guestFeedUserId : true;
}

function productionSource(limit: number, includePremium: boolean): Observable<StartupRecords> {
  return ListingFeedRepository.instance
    .watch(true, limit, ListingType.prodaja, { includePremium })
    .pipe(
      map((records) => Object.freeze(records.map((record) => StartupListingRecord.fromFeedRecord(record)))),
    );
}

export interface StartupProdajaRepositoryOptions {
  readonly sourceFactory?: StartupFeedSourceFactory;
  readonly includePremiumForUser?: (userId: string) => boolean;
  readonly clock?: () => Clock;
  /** Runs work once the frame after the first screen's list has been drawn. */
  readonly afterFrame?: FrameScheduler;
}

type FeedEvent = { readonly list: StartupRecords } | { readonly error: unknown };

interface FirstListWaiter {
  readonly promise: Promise<StartupRecords>;
  complete(records: StartupRecords): void;
  done: boolean;
}

function firstListWaiter(): FirstListWaiter {
  let resolve: (records: StartupRecords) => void = () => undefined;
  const promise = new Promise<StartupRecords>((done) => {
    resolve = done;
  });
  const waiter: FirstListWaiter = {
    promise,
    done: false,
    complete: (records) => {
      if (waiter.done) return;
      waiter.done = true;
      resolve(records);
    },
  };
  return waiter;
}

function clampLimit(count: number): number {
  if (Number.isNaN(count)) return 1;
  return Math.min(maximumLimit, Math.max(1, Math.trunc(count)));
}

/**
 * Keeps the sale lane's feed of one user live and cached from sign-in on, so the sale tab opens on
 * a loaded list. One source subscription serves the warmer and every watcher; it runs while there
 * is demand (a watcher, or a warm-up's 45-second hold) and 2 seconds beyond.
 */
export class StartupProdajaRepository {
  private static shared: StartupProdajaRepository | undefined;

  static get instance(): StartupProdajaRepository {
    StartupProdajaRepository.shared ??= new StartupProdajaRepository();
    return StartupProdajaRepository.shared;
  }

  private readonly sourceFactory: StartupFeedSourceFactory;
  private readonly includePremiumForUser: (userId: string) => boolean;
  private readonly clock: () => Clock;
  private readonly afterFrame: FrameScheduler;
  private readonly channel = new Subject<FeedEvent>();

  private currentUserId = '';
  private cache: StartupRecords = Object.freeze([]);
  private cachedAt: number | null = null;
  private latestList: StartupRecords = Object.freeze([]);
  private source: Subscription | null = null;
  private waiter: FirstListWaiter | null = null;
  private cancelWarmHold: (() => void) | null = null;
  private cancelRelease: (() => void) | null = null;
  private cancelRestart: (() => void) | null = null;
  private watcherCount = 0;
  private generation = 0;
  private currentLimit = initialLimit;
  private currentHasMore = false;
  // While set, the feed asks for no more than these regular records, until its first list has
  // been drawn; `currentLimit` keeps what was asked for meanwhile.
  private firstScreenLimit: number | null = null;
  private cancelFirstScreenRelease: (() => void) | null = null;

  constructor(options: StartupProdajaRepositoryOptions = {}) {
    const given = options.sourceFactory ?? productionSource;
    // Untyped callers can hand anything; refuse it here rather than at the first listen.
    if (typeof given !== 'function') {
      throw new InvalidArgumentError(
        'sourceFactory',
        given,
        'Expected a feed source accepting a limit and Premium mode, a limit, or the legacy zero-argument source.',
      );
    }
    this.sourceFactory = given;
    this.includePremiumForUser =
      options.includePremiumForUser ??
      ((userId) => includePremiumForFeedUser(userId, AppEnvironmentConfig.premiumFairnessEnabled));
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.afterFrame = options.afterFrame ?? afterNextFrame;
  }

  /** The number of regular records currently asked for. */
  get limit(): number {
    return this.firstScreenLimit === null
      ? this.currentLimit
      : Math.min(this.firstScreenLimit, this.currentLimit);
  }

  /** Whether a larger limit may bring more regular records. */
  get hasMore(): boolean {
    return this.currentHasMore;
  }

  /**
   * Selects the user, keeps the feed running for 45 seconds and returns the first list there is
   * (at most 10 s wait). With `atLeast`, the feed asks for that many regular records from its
   * first query on: a limit asked for before the user was selected would be dropped with the
   * previous user's state. With `firstScreen`, a feed not yet running for this user asks only for
   * that many at first, and for the rest once its first list has been drawn.
   */
  async warmForUser(userId: string, atLeast?: number, firstScreen?: number): Promise<StartupRecords> {
    const id = userId.trim();
    if (id === '') return Object.freeze([]);
    this.selectUser(id);
    if (firstScreen !== undefined && this.source === null && this.cachedForUser(id).length === 0) {
      this.firstScreenLimit = clampLimit(firstScreen);
    }
    if (atLeast !== undefined) this.requestAtLeast(atLeast);
    this.cancelRelease?.();
    this.cancelRelease = null;
    this.cancelWarmHold?.();
    this.cancelWarmHold = this.clock().setTimeout(() => {
      this.cancelWarmHold = null;
      this.releaseIfIdle();
    }, warmHoldMs);
    const cached = this.cachedForUser(id);
    this.ensureSource();
    if (cached.length > 0) return cached;
    const waiter = this.waiter;
    if (waiter === null) return Object.freeze([]);
    try {
      return await withTimeLimit(waiter.promise, firstListWaitMs, this.clock(), 'The first sale list');
    } catch {
      return this.cachedForUser(id);
    }
  }

  /**
   * The user's sale feed: the running or cached list at once when there is one, then every list
   * and error of the shared source. A failed source is started again by the next watcher or a retry.
   */
  watchForUser(userId: string): Observable<StartupRecords> {
    return new Observable<StartupRecords>((subscriber) => {
      const id = userId.trim();
      if (id === '') {
        subscriber.complete();
        return undefined;
      }
      this.selectUser(id);
      this.cancelWarmHold?.();
      this.cancelWarmHold = null;
      this.cancelRelease?.();
      this.cancelRelease = null;
      this.watcherCount += 1;
      const first =
        this.source !== null && this.latestList.length > 0 ? this.latestList : this.cachedForUser(id);
      if (first.length > 0) {
        subscriber.next(first);
        this.releaseFirstScreenOnceDrawn();
      }
      const forwarding = this.channel.subscribe((event) => {
        if ('list' in event) subscriber.next(event.list);
        else subscriber.error(event.error);
      });
      this.ensureSource();
      return () => {
        forwarding.unsubscribe();
        this.watcherCount = Math.max(0, this.watcherCount - 1);
        this.releaseIfIdle();
      };
    });
  }

  /** The last list of this user when it is at most 120 seconds old; else an empty list. */
  cachedForUser(userId: string): StartupRecords {
    const id = userId.trim();
    if (id === '' || id !== this.currentUserId || this.cachedAt === null) return Object.freeze([]);
    return this.clock().now() - this.cachedAt <= cacheValidityMs ? this.cache : Object.freeze([]);
  }

  /** Raises the limit to `count` (clamped to 1..400); never lowers it. */
  requestAtLeast(count: number): void {
    const wanted = clampLimit(count);
    if (this.currentLimit >= wanted) return;
    this.raiseLimitTo(wanted);
  }

  /** Asks for 40 more regular records, up to 400. */
  requestMore(): void {
    if (this.currentLimit >= maximumLimit) return;
    this.raiseLimitTo(clampLimit(this.limit + growthStep));
  }

  retryForUser(userId: string): void {
    const id = userId.trim();
    if (id === '' || id !== this.currentUserId) return;
    this.cancelRestart?.();
    this.cancelRestart = null;
    this.stopSource();
    if (this.hasDemand) this.ensureSource();
  }

  /** Logout: forgets everything when the id is the current user's. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id !== '' && id === this.currentUserId) this.selectUser('');
  }

  private get hasDemand(): boolean {
    return this.watcherCount > 0 || this.cancelWarmHold !== null;
  }

  private raiseLimitTo(limit: number): void {
    const asked = this.limit;
    this.currentLimit = Math.max(this.currentLimit, limit);
    // The first screen's query keeps running: the larger limit follows once its list is drawn.
    if (this.limit === asked && this.firstScreenLimit !== null) return;
    this.restartAtLimit();
  }

  private restartAtLimit(): void {
    this.currentHasMore = false;
    const wasRunning = this.source !== null;
    this.stopSource();
    if (wasRunning || this.hasDemand) this.ensureSource();
  }

  private selectUser(userId: string): void {
    if (userId === this.currentUserId) return;
    this.currentUserId = userId;
    this.cache = Object.freeze([]);
    this.cachedAt = null;
    this.latestList = Object.freeze([]);
    for (const cancel of [this.cancelWarmHold, this.cancelRelease, this.cancelRestart]) cancel?.();
    this.cancelWarmHold = null;
    this.cancelRelease = null;
    this.cancelRestart = null;
    this.currentLimit = initialLimit;
    this.currentHasMore = false;
    this.firstScreenLimit = null;
    this.cancelFirstScreenRelease?.();
    this.cancelFirstScreenRelease = null;
    this.stopSource();
  }

  private stopSource(): void {
    this.generation += 1;
    this.source?.unsubscribe();
    this.source = null;
    this.latestList = Object.freeze([]);
    this.waiter?.complete(this.cachedForUser(this.currentUserId));
    this.waiter = null;
  }

  private ensureSource(): void {
    if (this.currentUserId === '' || this.source !== null) return;
    this.generation += 1;
    const generation = this.generation;
    const isCurrent = (): boolean => generation === this.generation;
    const waiter = firstListWaiter();
    this.waiter = waiter;
    const startLimit = this.limit;
    // Held before subscribing, so a list delivered during the subscription finds its source running.
    const holder = new Subscription();
    this.source = holder;
    const ended = (): void => {
      if (this.source === holder) this.source = null;
    };
    try {
      const stream = this.sourceFactory(startLimit, this.includePremiumForUser(this.currentUserId));
      holder.add(
        stream.subscribe({
          next: (list) => {
            if (isCurrent()) this.accept(list, startLimit, waiter);
          },
          error: (error: unknown) => {
            if (!isCurrent()) return;
            ended();
            this.failed(error, waiter);
          },
          complete: () => {
            if (!isCurrent()) return;
            ended();
            if (this.hasDemand) this.scheduleRestart();
          },
        }),
      );
    } catch (error) {
      ended();
      this.failed(error, waiter);
    }
  }

  private accept(list: StartupRecords, startLimit: number, waiter: FirstListWaiter): void {
    const ordered = this.ordered(list);
    this.latestList = ordered;
    const regular = ordered.filter((record) => record.isCanonical && record.data.feedBucket === 'normal');
    this.currentHasMore = regular.length >= startLimit && startLimit < maximumLimit;
    this.cache = ordered.length > maximumLimit ? Object.freeze(ordered.slice(0, maximumLimit)) : ordered;
    this.cachedAt = this.clock().now();
    waiter.complete(this.cache);
    this.channel.next({ list: ordered });
    if (this.watcherCount > 0) this.releaseFirstScreenOnceDrawn();
  }

  /**
   * A watcher (the sale lane) has the first screen's list: once the frame that draws it is on
   * screen, the feed asks for the rest. Before the lane watches, nothing draws that list, and the
   * rest would only share the network with what the main screen still waits for.
   */
  private releaseFirstScreenOnceDrawn(): void {
    if (this.firstScreenLimit === null || this.cancelFirstScreenRelease !== null) return;
    this.cancelFirstScreenRelease = this.afterFrame(() => this.releaseFirstScreen());
  }

  /** The first screen is drawn: the feed asks for everything asked for meanwhile. */
  private releaseFirstScreen(): void {
    this.cancelFirstScreenRelease = null;
    if (this.firstScreenLimit === null) return;
    const asked = this.limit;
    this.firstScreenLimit = null;
    if (this.currentLimit > asked) this.restartAtLimit();
  }

  /** A failed feed ends its subscription; nothing restarts it on its own, so a lasting fault cannot loop. */
  private failed(error: unknown, waiter: FirstListWaiter): void {
    this.latestList = Object.freeze([]);
    waiter.complete(this.cachedForUser(this.currentUserId));
    this.channel.next({ error });
  }

  private scheduleRestart(): void {
    this.cancelRestart?.();
    this.cancelRestart = this.clock().setTimeout(() => {
      this.cancelRestart = null;
      this.ensureSource();
    }, restartDelayMs);
  }

  private releaseIfIdle(): void {
    if (this.hasDemand) return;
    this.cancelRelease?.();
    this.cancelRelease = this.clock().setTimeout(() => {
      this.cancelRelease = null;
      if (!this.hasDemand) this.stopSource();
    }, releaseGraceMs);
  }

  /** The lanes' order on a copy; the sort is stable. */
  private ordered(list: StartupRecords): StartupRecords {
    const now = this.clock().now();
    return Object.freeze([...list].sort((a, b) => compareLaneFeedOrder(a, b, now)));
  }
}

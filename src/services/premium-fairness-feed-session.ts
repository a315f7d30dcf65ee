import { Observable, throwError, type Subscription } from 'rxjs';
import type { ListingFeedRecord } from '../models/listing-feed-record';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { ListingPromotionState } from '../models/listing-promotion-state';
import type { PremiumFairnessAllocation } from '../models/premium-fairness-allocation';
import type { PremiumFairnessScope } from '../models/premium-fairness-scope';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { placementDebugLog } from './premium-fairness-debug-log';
import { PremiumFairnessRepository } from './premium-fairness-repository';
import { isSponsoredOglasActive } from './sponsored-oglas-state';

type FeedRecords = readonly ListingFeedRecord[];

/** A premium record the replacement keeps, such as an actively sponsored notice. */
export type PremiumPreservationTest = (record: ListingFeedRecord) => boolean;

export interface PremiumFairnessBindOptions {
  readonly preserveFromReplacement?: PremiumPreservationTest;
}

export interface PremiumFairnessFeedSessionOptions {
  readonly repository?: Pick<
    PremiumFairnessRepository,
    'cached' | 'load' | 'watchAllocation' | 'recordImpression'
  >;
  readonly decisionWindowMs?: number;
  readonly clock?: () => Clock;
  readonly log?: (message: string) => void;
}

const defaultDecisionWindowMs = 450;

/**
 * Whether a lane tab wraps its feed with a session: the switch is on, the tab is not in its guest
 * mode and a user is signed in.
 */
export function premiumFairnessApplies(
  userId: string | null | undefined,
  guestMode: boolean,
  enabled: () => boolean = () => AppEnvironmentConfig.premiumFairnessEnabled,
): boolean {
  return !guestMode && (userId ?? '').trim() !== '' && enabled();
}

/** The notices tab's preservation test: an actively sponsored notice stays although it is premium. */
export function preserveActivelySponsoredOglas(record: ListingFeedRecord, now?: number): boolean {
  return isSponsoredOglasActive(record.data, now);
}

/** The allocated records first, then the feed without its other premium records (unless preserved). */
function compose(
  records: FeedRecords,
  allocation: PremiumFairnessAllocation | null,
  preserve: PremiumPreservationTest | undefined,
  now: number,
): FeedRecords {
  if (allocation === null) return Object.freeze([...records]);
  const byKey = new Map<string, ListingFeedRecord>();
  for (const record of allocation.records) byKey.set(record.stableSourceKey, record);
  const allocatedIds = new Set(allocation.records.map((record) => record.id));
  for (const record of records) {
    if (allocatedIds.has(record.id)) continue;
    const premium = ListingPromotionState.fromListing(record.data, now).isPremium;
    if (premium && !(preserve?.(record) ?? false)) continue;
    byKey.set(record.stableSourceKey, record);
  }
  return Object.freeze([...byKey.values()]);
}

/**
 * Merges the backend's premium allocation into one lane tab's live feed. A bound stream waits at
 * most one decision window after the feed's first event for the allocation, so a slow backend
 * delays the lane by at most that much; an allocation that comes later is left to the next bind,
 * which finds it cached.
 */
export class PremiumFairnessFeedSession {
  private readonly repository: NonNullable<PremiumFairnessFeedSessionOptions['repository']>;
  private readonly decisionWindowMs: number;
  private readonly clock: () => Clock;
  private readonly log: (message: string) => void;

  private allocation: PremiumFairnessAllocation | null = null;
  private generation = 0;
  private disposed = false;

  constructor(options: PremiumFairnessFeedSessionOptions = {}) {
    this.repository = options.repository ?? PremiumFairnessRepository.instance;
    this.decisionWindowMs = options.decisionWindowMs ?? defaultDecisionWindowMs;
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.log = options.log ?? placementDebugLog;
  }

  /** `viewerKey` is the signed-in user id; every earlier bound stream falls silent. */
  bind(
    scope: PremiumFairnessScope,
    source: Observable<FeedRecords>,
    viewerKey: string,
    options: PremiumFairnessBindOptions = {},
  ): Observable<FeedRecords> {
    if (this.disposed) {
      return throwError(() => new Error('Premium fairness feed session is disposed.'));
    }
    this.generation += 1;
    const generation = this.generation;
    this.allocation = null;
    const preserve = options.preserveFromReplacement;

    return new Observable<FeedRecords>((subscriber) => {
      let latest: FeedRecords | null = null;
      let decided = false;
      let sourceDone = false;
      let cancelled = false;
      let cancelDecisionTimer: (() => void) | null = null;
      let cancelExpiryTimer: (() => void) | null = null;
      let watchSubscription: Subscription | null = null;

      const isCurrent = (): boolean => !cancelled && !this.disposed && this.generation === generation;

      const emit = (): void => {
        if (!decided || latest === null || !isCurrent()) return;
        subscriber.next(compose(latest, this.allocation, preserve, this.clock().now()));
      };

      const closeIfComplete = (): void => {
        if (sourceDone && decided && !cancelled) subscriber.complete();
      };

      const decide = (allocation: PremiumFairnessAllocation | null): void => {
        if (decided || !isCurrent()) return;
        decided = true;
        cancelDecisionTimer?.();
        cancelDecisionTimer = null;
        this.allocation = allocation;
        if (allocation !== null && allocation.records.length > 0) {
          const remaining = Math.max(0, allocation.expiresAt - this.clock().now());
          cancelExpiryTimer = this.clock().setTimeout(() => {
            cancelExpiryTimer = null;
            if (!isCurrent() || this.allocation?.allocationToken !== allocation.allocationToken) return;
            watchSubscription?.unsubscribe();
            watchSubscription = null;
            this.allocation = allocation.withRecords([]);
            emit();
          }, remaining);
          watchSubscription = this.repository.watchAllocation(allocation).subscribe({
            next: (records) => {
              if (!isCurrent() || !allocation.isCurrentAt(this.clock().now())) return;
              this.allocation = allocation.withRecords(records);
              emit();
            },
            error: (error: unknown) => {
              this.log(`[PremiumFairness] allocated listing watch failed: ${String(error)}`);
            },
          });
        }
        emit();
        closeIfComplete();
      };

      const startDecisionWindow = (): void => {
        if (decided || cancelDecisionTimer !== null) return;
        cancelDecisionTimer = this.clock().setTimeout(() => {
          cancelDecisionTimer = null;
          decide(null);
        }, this.decisionWindowMs);
      };

      const cached = this.repository.cached(scope, viewerKey);
      if (cached !== null) {
        decide(cached);
      } else {
        this.repository.load(scope, viewerKey).then(
          (allocation) => decide(allocation),
          () => decide(null),
        );
      }

      const sourceSubscription = source.subscribe({
        next: (records) => {
          latest = Object.freeze([...records]);
          startDecisionWindow();
          emit();
        },
        error: (error: unknown) => {
          startDecisionWindow();
          // Errors reach the listener from every bind, as the source gave them.
          if (!cancelled) subscriber.error(error);
        },
        complete: () => {
          sourceDone = true;
          startDecisionWindow();
          closeIfComplete();
        },
      });

      return () => {
        cancelled = true;
        cancelDecisionTimer?.();
        cancelDecisionTimer = null;
        cancelExpiryTimer?.();
        cancelExpiryTimer = null;
        sourceSubscription.unsubscribe();
        watchSubscription?.unsubscribe();
        watchSubscription = null;
      };
    });
  }

  /** The records composed with a current cached allocation, for painting before the stream speaks; else null. */
  seed(
    records: FeedRecords,
    scope: PremiumFairnessScope,
    viewerKey: string,
    options: PremiumFairnessBindOptions = {},
  ): FeedRecords | null {
    if (this.disposed) return null;
    const allocation = this.repository.cached(scope, viewerKey);
    if (allocation === null) return null;
    return compose(records, allocation, options.preserveFromReplacement, this.clock().now());
  }

  /** True when the impression was handed to the current allocation. */
  recordImpressionIfAllocated(listingId: string): boolean {
    const allocation = this.allocation;
    if (this.disposed || allocation === null) return false;
    if (!allocation.isCurrentAt(this.clock().now())) return false;
    if (!allocation.contains(listingId)) return false;
    void this.repository.recordImpression(allocation, listingId);
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.allocation = null;
  }
}

import { combineLatest, map, of, tap, type Observable } from 'rxjs';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import { ListingType } from '../models/listing-type';
import {
  Timestamp,
  collection,
  documentId,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  where,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';

const minimumLimit = 1;
const maximumLimit = 400;
const defaultCachedLimit = 40;
const premiumBucketSize = 12;
const maximumFirstPage = 20;

type FeedBucket = 'premium' | 'normal';

/** Out-of-range and non-numeric limits are brought into 1..400. */
function clampLimit(limit: number): number {
  if (Number.isNaN(limit)) return minimumLimit;
  return Math.min(maximumLimit, Math.max(minimumLimit, Math.trunc(limit)));
}

function cacheKey(lane: ListingType, activeOnly: boolean, limit: number, includePremium: boolean): string {
  return `${lane}|${String(activeOnly)}|${String(limit)}|premium=${String(includePremium)}`;
}

export interface ListingFeedRepositoryOptions {
  readonly firestore?: () => Firestore;
  readonly clock?: () => Clock;
}

/**
 * The one reader of the public lane feeds: live lists of a lane's canonical, clean listings,
 * premium bucket first, each newest first. The last list of every feed is remembered for the
 * life of the process, so a lane can paint at once when it is opened again.
 */
export class ListingFeedRepository {
  private static shared: ListingFeedRepository | undefined;

  static get instance(): ListingFeedRepository {
    ListingFeedRepository.shared ??= new ListingFeedRepository();
    return ListingFeedRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly feedCache = new Map<string, readonly ListingFeedRecord[]>();

  constructor(options: ListingFeedRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.clock = options.clock ?? (() => getPlatform().clock);
  }

  /** The last list a `watch` of the same feed delivered in this process, or an empty list. Never touches the backend. */
  cached(
    activeOnly: boolean,
    lane: ListingType,
    { limit = defaultCachedLimit, includePremium = true }: { limit?: number; includePremium?: boolean } = {},
  ): readonly ListingFeedRecord[] {
    return this.feedCache.get(cacheKey(lane, activeOnly, clampLimit(limit), includePremium)) ?? [];
  }

  /**
   * The lane's public listings, live: the premium bucket (when included) before the regular first
   * page of up to `limit` (at most 20) listings. Closed listings may be asked for only in the
   * notice lane's archive; any other lane refuses the call itself.
   */
  watch(
    activeOnly: boolean,
    limit: number,
    lane: ListingType,
    { includePremium = true }: { includePremium?: boolean } = {},
  ): Observable<readonly ListingFeedRecord[]> {
    if (!activeOnly && lane !== ListingType.oglas) {
      throw new InvalidArgumentError(
        'activeOnly',
        activeOnly,
        'Only the Oglasi archive may include closed public listings.',
      );
    }
    const clamped = clampLimit(limit);
    const key = cacheKey(lane, activeOnly, clamped, includePremium);
    const firestore = this.firestore();
    const regular = querySnapshots(
      query(
        this.rankedBucketQuery(firestore, lane, activeOnly, 'normal'),
        limitTo(Math.min(clamped, maximumFirstPage)),
      ),
    );
    const premium: Observable<QuerySnapshot | null> = includePremium
      ? querySnapshots(
          query(this.rankedBucketQuery(firestore, lane, activeOnly, 'premium'), limitTo(premiumBucketSize)),
        )
      : of(null);
    // Nothing is shown before both buckets have answered, so premium listings never pop in above a painted feed.
    return combineLatest([premium, regular]).pipe(
      map(([premiumSnapshot, regularSnapshot]) =>
        this.merged(
          premiumSnapshot === null ? [] : this.ranked(premiumSnapshot),
          this.ranked(regularSnapshot),
        ),
      ),
      tap((records) => this.feedCache.set(key, records)),
    );
  }

  private rankedBucketQuery(
    firestore: Firestore,
    lane: ListingType,
    activeOnly: boolean,
    bucket: FeedBucket,
  ): Query {
    return query(
      collection(firestore, 'listings'),
      where('schemaFamily', '==', 'canonical_listing'),
      where('schemaVersion', '==', 5),
      where('typeCanonical', '==', lane),
      where('moderationStatus', '==', 'clean'),
      where('feedProjectionVersion', '==', 1),
      where('feedBucket', '==', bucket),
      activeOnly ? where('status', '==', 'active') : where('status', 'in', ['active', 'closed']),
      orderBy('feedRankAt', 'desc'),
      orderBy(documentId(), 'desc'),
    );
  }

  private ranked(snapshot: QuerySnapshot): ListingFeedRecord[] {
    const now = this.clock().now();
    return snapshot.docs
      .filter((document) => isCurrent(document, now))
      .map((document) => ListingFeedRecord.fromDocument(document, ListingFeedSource.primary, now));
  }

  /** Premium first, then the regular listings; a listing in both buckets (mid-move) is listed once, as premium. */
  private merged(
    premium: readonly ListingFeedRecord[],
    regular: readonly ListingFeedRecord[],
  ): readonly ListingFeedRecord[] {
    const premiumIds = new Set(premium.map((record) => record.id));
    return Object.freeze([...premium, ...regular.filter((record) => !premiumIds.has(record.id))]);
  }
}

/** Active listings past their expiry are dropped here, as the backend closes them only later; closed notices stay. */
function isCurrent(document: QueryDocumentSnapshot, now: number): boolean {
  if (document.get('status') !== 'active') return true;
  const expiresAt = document.get('expiresAt');
  return !(expiresAt instanceof Timestamp) || expiresAt.toMillis() > now;
}

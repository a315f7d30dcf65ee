import { Observable, catchError, defer, from, map, of, switchMap, tap, type Subscription } from 'rxjs';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { PublicMarketplaceReadService } from '../config/public-marketplace-read-service';
import type { ReadOnlyFirestore } from '../config/read-only-firestore';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import type { FieldMap } from '../models/document-field-readers';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import { ListingPromotionState, type ListingFeedBucket } from '../models/listing-promotion-state';
import { ListingType } from '../models/listing-type';
import {
  Timestamp,
  collection,
  documentId,
  getDocs,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  startAfter,
  where,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { AppDiagnosticsService } from './app-diagnostics-service';

const minimumLimit = 1;
const maximumLimit = 400;
const defaultCachedLimit = 40;
const premiumBucketSize = 12;
const maximumFirstPage = 20;
const maximumTailPage = 40;
const maximumTailReadsPerListen = 10;
const sponsoredOglasiSize = 24;

/** The lane feed a caller has as soon as the lane opens; the start-up warmer reads it under this limit. */
export const warmedFeedLimit = 20;

type FeedRecords = readonly ListingFeedRecord[];

/** Out-of-range and non-numeric limits are brought into 1..400. */
function clampLimit(limit: number): number {
  if (Number.isNaN(limit)) return minimumLimit;
  return Math.min(maximumLimit, Math.max(minimumLimit, Math.trunc(limit)));
}

function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(highest, Math.max(lowest, value));
}

function cacheKey(lane: ListingType, activeOnly: boolean, limit: number, includePremium: boolean): string {
  return `${lane}|${String(activeOnly)}|${String(limit)}|premium=${String(includePremium)}`;
}

function pageKey(source: ListingFeedSource, lane: ListingType, activeOnly: boolean): string {
  return `${source}|${lane}|${String(activeOnly)}`;
}

/** Code unit order, as every tie-break of the feeds uses. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** How far the regular bucket of one lane and activity mode has been read beyond the first page. */
interface RegularPageState {
  records: FeedRecords;
  /** The last tail document's "feedRankAt" exactly as stored; undefined when it had none. */
  lastRankAt: unknown;
  lastId: string;
  exhausted: boolean;
}

/** The two ways the feed reads the "listings" collection: live, and once. */
interface ListingsReader {
  listen(constraints: readonly QueryConstraint[]): Observable<QuerySnapshot>;
  read(constraints: readonly QueryConstraint[]): Promise<QuerySnapshot>;
}

function primaryReader(firestore: Firestore): ListingsReader {
  const listings = collection(firestore, 'listings');
  return {
    listen: (constraints) => querySnapshots(query(listings, ...constraints)),
    read: (constraints) => getDocs(query(listings, ...constraints)),
  };
}

function previewReader(firestore: ReadOnlyFirestore): ListingsReader {
  const target = { collection: 'listings' };
  return {
    listen: (constraints) => firestore.querySnapshots(target, ...constraints),
    read: (constraints) => firestore.getDocs(target, ...constraints),
  };
}

/** The filters every public lane query starts with; the rules admit a public read on exactly these. */
function baseFilters(lane: ListingType): QueryConstraint[] {
  return [
    where('schemaFamily', '==', 'canonical_listing'),
    where('schemaVersion', '==', 5),
    where('typeCanonical', '==', lane),
    where('moderationStatus', '==', 'clean'),
  ];
}

function rankedBucketFilters(
  lane: ListingType,
  activeOnly: boolean,
  bucket: ListingFeedBucket,
): QueryConstraint[] {
  return [
    ...baseFilters(lane),
    where('feedProjectionVersion', '==', 1),
    where('feedBucket', '==', bucket),
    activeOnly ? where('status', '==', 'active') : where('status', 'in', ['active', 'closed']),
    orderBy('feedRankAt', 'desc'),
    orderBy(documentId(), 'desc'),
  ];
}

function sponsoredOglasiFilters(): QueryConstraint[] {
  return [
    ...baseFilters(ListingType.oglas),
    where('status', '==', 'active'),
    where('sponsorshipStatus', '==', 'active'),
    orderBy('sponsoredUntil', 'asc'),
    limitTo(sponsoredOglasiSize),
  ];
}

/**
 * The shapes of every query the feed sends, named, for the check that each has its declared
 * index. Cursors and limits need no index of their own; the archive's status "in" filter needs
 * the same index as the active feed's equality.
 */
export function listingFeedQueryShapes(): readonly (readonly [string, readonly QueryConstraint[]])[] {
  return [
    ['premium bucket', rankedBucketFilters(ListingType.prodaja, true, 'premium')],
    ['regular bucket', rankedBucketFilters(ListingType.prodaja, true, 'normal')],
    ['regular bucket of the notices archive', rankedBucketFilters(ListingType.oglas, false, 'normal')],
    ['sponsored notices', sponsoredOglasiFilters()],
  ];
}

export interface ListingFeedRepositoryOptions {
  readonly firestore?: () => Firestore;
  readonly clock?: () => Clock;
  readonly isLab?: () => boolean;
  /** The read-only public marketplace that LAB builds show behind their own listings. */
  readonly publicMarketplace?: () => Promise<ReadOnlyFirestore>;
  readonly recordError?: (area: string, error: unknown) => void;
}

/**
 * The one reader of the public lane feeds. Per lane it merges three sources: the premium bucket,
 * the regular bucket (a small live first page, the rest read once by cursor up to the asked
 * limit) and, in the notice lane, the notices whose sponsorship runs. The last list of every feed
 * and how far each lane's regular bucket has been paged are kept for the life of the process:
 * they are public data, so logout leaves them.
 */
export class ListingFeedRepository {
  private static shared: ListingFeedRepository | undefined;

  static get instance(): ListingFeedRepository {
    ListingFeedRepository.shared ??= new ListingFeedRepository();
    return ListingFeedRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly isLab: () => boolean;
  private readonly publicMarketplace: () => Promise<ReadOnlyFirestore>;
  private readonly recordError: (area: string, error: unknown) => void;
  private readonly feedCache = new Map<string, FeedRecords>();
  private readonly pageStates = new Map<string, RegularPageState>();
  private sponsoredOglasi: FeedRecords = Object.freeze([]);

  constructor(options: ListingFeedRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.isLab = options.isLab ?? (() => AppEnvironmentConfig.isLab);
    this.publicMarketplace =
      options.publicMarketplace ?? (() => PublicMarketplaceReadService.instance.firestore());
    this.recordError =
      options.recordError ?? ((area, error) => AppDiagnosticsService.instance.recordError(area, error));
  }

  /** The last list `watchSponsoredOglasi` produced; the notice lane shows it beside national search results. */
  get lastSponsoredOglasi(): FeedRecords {
    return this.sponsoredOglasi;
  }

  /** The last list a `watch` of the same feed delivered in this process, or an empty list. Never touches the backend. */
  cached(
    activeOnly: boolean,
    lane: ListingType,
    { limit = defaultCachedLimit, includePremium = true }: { limit?: number; includePremium?: boolean } = {},
  ): FeedRecords {
    return this.feedCache.get(cacheKey(lane, activeOnly, clampLimit(limit), includePremium)) ?? [];
  }

  /**
   * The lane's public listings, live: premium first, then boosted, then newest, up to 12 premium,
   * `limit` regular and 24 sponsored records. Each subscription runs its own queries. Closed
   * listings may be asked for only in the notice lane's archive; any other lane refuses the call.
   * A failing premium or sponsored query is recorded and counts as empty; a failing regular query
   * ends the stream with its error.
   */
  watch(
    activeOnly: boolean,
    limit: number,
    lane: ListingType,
    { includePremium = true }: { includePremium?: boolean } = {},
  ): Observable<FeedRecords> {
    if (!activeOnly && lane !== ListingType.oglas) {
      throw new InvalidArgumentError(
        'activeOnly',
        activeOnly,
        'Only the Oglasi archive may include closed public listings.',
      );
    }
    const clamped = clampLimit(limit);
    const key = cacheKey(lane, activeOnly, clamped, includePremium);
    const request: FeedRequest = { lane, activeOnly, limit: clamped, includePremium };
    const primary = defer(() =>
      this.watchSource(request, primaryReader(this.firestore()), ListingFeedSource.primary),
    );
    if (!this.isLab()) return primary.pipe(tap((records) => this.feedCache.set(key, records)));
    return this.mergeLabAndPublic(key, primary, this.watchPublicPreview(request));
  }

  /** The notices whose sponsorship runs, soonest end first, without the expiry filter of the lanes. */
  watchSponsoredOglasi(): Observable<FeedRecords> {
    return defer(() => primaryReader(this.firestore()).listen(sponsoredOglasiFilters())).pipe(
      map((snapshot) => {
        const now = this.clock().now();
        const records = Object.freeze(
          snapshot.docs.map((document) =>
            ListingFeedRecord.fromDocument(document, ListingFeedSource.primary, now),
          ),
        );
        this.sponsoredOglasi = records;
        return records;
      }),
    );
  }

  private pageStateFor(key: string): RegularPageState {
    let state = this.pageStates.get(key);
    if (state === undefined) {
      state = { records: Object.freeze([]), lastRankAt: undefined, lastId: '', exhausted: false };
      this.pageStates.set(key, state);
    }
    return state;
  }

  private watchSource(
    request: FeedRequest,
    reader: ListingsReader,
    source: ListingFeedSource,
  ): Observable<FeedRecords> {
    const { lane, activeOnly, limit, includePremium } = request;
    const firstPageLimit = clamp(limit, minimumLimit, maximumFirstPage);
    const regularFilters = rankedBucketFilters(lane, activeOnly, 'normal');
    const premiumStream = includePremium
      ? reader.listen([...rankedBucketFilters(lane, activeOnly, 'premium'), limitTo(premiumBucketSize)])
      : null;
    const firstPageStream = reader.listen([...regularFilters, limitTo(firstPageLimit)]);
    const sponsoredStream = lane === ListingType.oglas ? reader.listen(sponsoredOglasiFilters()) : null;
    const pageState = this.pageStateFor(pageKey(source, lane, activeOnly));

    return new Observable<FeedRecords>((subscriber) => {
      let premium: FeedRecords | null = premiumStream === null ? [] : null;
      let regular: FeedRecords | null = null;
      let sponsored: FeedRecords | null = sponsoredStream === null ? [] : null;
      let tail: FeedRecords = pageState.records;
      let tailStarted = false;
      let cancelled = false;
      const subscriptions: Subscription[] = [];

      const ranked = (snapshot: QuerySnapshot): ListingFeedRecord[] => {
        const now = this.clock().now();
        return snapshot.docs
          .filter((document) => isCurrent(document, now))
          .map((document) => ListingFeedRecord.fromDocument(document, source, now));
      };
      const emit = (): void => {
        if (premium === null || regular === null || sponsored === null) return;
        // A later source wins a shared id: sponsored beats premium beats regular.
        const byId = new Map<string, ListingFeedRecord>();
        for (const record of [...regular, ...premium, ...sponsored]) byId.set(record.id, record);
        const now = this.clock().now();
        const records = [...byId.values()].sort((a, b) => compareLaneFeedOrder(a, b, now));
        subscriber.next(Object.freeze(records));
      };
      const mergeRegular = (first: FeedRecords, second: FeedRecords): FeedRecords =>
        mergeRegularRecords(first, second, limit, this.clock().now());
      // A missing index or a refused read of one side source must not keep the lane from showing.
      const sideSourceFailed = (name: string, clear: () => void) => (error: unknown) => {
        this.recordError(`ListingFeedRepository.${name}`, error);
        clear();
        emit();
      };

      const fillRegularTail = async (snapshot: QuerySnapshot, page: FeedRecords): Promise<void> => {
        tailStarted = true;
        let merged = mergeRegular(page, pageState.records);
        tail = merged;
        if (merged.length >= limit) {
          regular = merged;
          emit();
          return;
        }
        if (
          pageState.exhausted ||
          (pageState.records.length === 0 && snapshot.docs.length < firstPageLimit)
        ) {
          pageState.records = merged;
          pageState.exhausted = true;
          return;
        }
        try {
          for (
            let reads = 0;
            merged.length < limit && !pageState.exhausted && reads < maximumTailReadsPerListen;
            reads += 1
          ) {
            let cursor: QueryConstraint;
            const lastDocument = snapshot.docs.at(-1);
            if (pageState.lastRankAt !== undefined && pageState.lastId !== '') {
              cursor = startAfter(pageState.lastRankAt, pageState.lastId);
            } else if (lastDocument !== undefined) {
              cursor = startAfter(lastDocument);
            } else {
              pageState.exhausted = true;
              return;
            }
            const size = clamp(limit - merged.length, firstPageLimit, maximumTailPage);
            const result = await reader.read([...regularFilters, cursor, limitTo(size)]);
            const last = result.docs.at(-1);
            if (last === undefined) {
              pageState.exhausted = true;
              return;
            }
            pageState.lastRankAt = last.get('feedRankAt');
            pageState.lastId = last.id;
            merged = mergeRegular(merged, ranked(result));
            pageState.records = merged;
            if (result.docs.length < size) pageState.exhausted = true;
            if (cancelled) return;
            tail = merged;
            regular = mergeRegular(page, merged);
            emit();
          }
        } catch {
          // The tail is best effort: the live first page stays on screen and the next listen pages again.
          tail = page;
        }
      };

      if (premiumStream !== null) {
        subscriptions.push(
          premiumStream.subscribe({
            next: (snapshot) => {
              premium = ranked(snapshot);
              emit();
            },
            error: sideSourceFailed('premium', () => (premium = [])),
          }),
        );
      }
      subscriptions.push(
        firstPageStream.subscribe({
          next: (snapshot) => {
            const page = ranked(snapshot);
            // The live page speaks for every rank it spans: a listing it dropped (paused, sold,
            // deleted) must not come back from an older copy kept by the tail.
            tail = beyondLivePage(tail, snapshot, firstPageLimit);
            pageState.records = beyondLivePage(pageState.records, snapshot, firstPageLimit);
            regular = tail.length === 0 ? page : mergeRegular(page, tail);
            emit();
            if (!tailStarted) void fillRegularTail(snapshot, page);
          },
          error: (error: unknown) => subscriber.error(error),
        }),
      );
      if (sponsoredStream !== null) {
        subscriptions.push(
          sponsoredStream.subscribe({
            next: (snapshot) => {
              sponsored = ranked(snapshot);
              emit();
            },
            error: sideSourceFailed('sponsored', () => (sponsored = [])),
          }),
        );
      }
      return () => {
        cancelled = true;
        for (const subscription of subscriptions) subscription.unsubscribe();
      };
    });
  }

  /** The public marketplace's feed of the same request; one empty list when that backend cannot be reached. */
  private watchPublicPreview(request: FeedRequest): Observable<FeedRecords> {
    return defer(() => from(this.publicMarketplace())).pipe(
      catchError(() => of(null)),
      switchMap((firestore) =>
        firestore === null
          ? of<FeedRecords>(Object.freeze([]))
          : this.watchSource(request, previewReader(firestore), ListingFeedSource.publicBetaPreview),
      ),
    );
  }

  /** LAB: the own feed first, the public preview behind it; the preview never fails the lane. */
  private mergeLabAndPublic(
    key: string,
    primaryStream: Observable<FeedRecords>,
    previewStream: Observable<FeedRecords>,
  ): Observable<FeedRecords> {
    return new Observable<FeedRecords>((subscriber) => {
      let primary: FeedRecords | null = null;
      let preview: FeedRecords = [];
      const remembered = this.feedCache.get(key);
      if (remembered !== undefined) subscriber.next(remembered);
      const emit = (): void => {
        if (primary === null) return;
        // Keyed by source as well: the same listing on both backends is listed twice.
        const byKey = new Map<string, ListingFeedRecord>();
        for (const record of [...primary, ...preview]) byKey.set(record.stableSourceKey, record);
        const now = this.clock().now();
        const records = Object.freeze([...byKey.values()].sort((a, b) => compareMergedFeed(a, b, now)));
        this.feedCache.set(key, records);
        subscriber.next(records);
      };
      const primarySubscription = primaryStream.subscribe({
        next: (records) => {
          primary = records;
          emit();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      const previewSubscription = previewStream.subscribe({
        next: (records) => {
          preview = records;
          emit();
        },
        error: () => undefined,
      });
      return () => {
        primarySubscription.unsubscribe();
        previewSubscription.unsubscribe();
      };
    });
  }
}

interface FeedRequest {
  readonly lane: ListingType;
  readonly activeOnly: boolean;
  readonly limit: number;
  readonly includePremium: boolean;
}

/** What the lane order reads of a record; feed and start-up records alike. */
export interface LaneOrderedRecord {
  readonly data: FieldMap;
  readonly stableSourceKey: string;
}

/** The lanes' one order: premium first, then the normal feed's order, then the source key. */
export function compareLaneFeedOrder(a: LaneOrderedRecord, b: LaneOrderedRecord, now: number): number {
  const aPremium = ListingPromotionState.fromListing(a.data, now).isPremium;
  const bPremium = ListingPromotionState.fromListing(b.data, now).isPremium;
  if (aPremium !== bPremium) return aPremium ? -1 : 1;
  return (
    ListingPromotionState.compareForNormalFeed(a.data, b.data, now) ||
    compareKeys(a.stableSourceKey, b.stableSourceKey)
  );
}

function compareMergedFeed(a: ListingFeedRecord, b: ListingFeedRecord, now: number): number {
  if (a.source !== b.source) return a.source === ListingFeedSource.primary ? -1 : 1;
  return compareLaneFeedOrder(a, b, now);
}

/** Both lists by id (a record of `first` wins), in the normal feed's order, cut to `limit`. */
function mergeRegularRecords(
  first: FeedRecords,
  second: FeedRecords,
  limit: number,
  now: number,
): FeedRecords {
  const byId = new Map<string, ListingFeedRecord>();
  for (const record of second) byId.set(record.id, record);
  for (const record of first) byId.set(record.id, record);
  const sorted = [...byId.values()].sort(
    (a, b) =>
      ListingPromotionState.compareForNormalFeed(a.data, b.data, now) ||
      compareKeys(a.stableSourceKey, b.stableSourceKey),
  );
  return Object.freeze(sorted.slice(0, limit));
}

/**
 * The records the live first page does not cover: those ranked after its last document in the
 * query's order (rank, then id, both descending). A page shorter than its limit holds the whole
 * result, so then nothing is beyond it.
 */
function beyondLivePage(records: FeedRecords, page: QuerySnapshot, pageLimit: number): FeedRecords {
  const last = page.docs.at(-1);
  if (last === undefined || page.docs.length < pageLimit) return Object.freeze([]);
  const lastRank = rankMillis(last.get('feedRankAt'));
  const kept = records.filter((record) => {
    const rank = rankMillis(record.data['feedRankAt']);
    return rank < lastRank || (rank === lastRank && record.id < last.id);
  });
  return kept.length === records.length ? records : Object.freeze(kept);
}

function rankMillis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : Number.NEGATIVE_INFINITY;
}

/** Active listings past their expiry are dropped here, as the backend closes them only later; closed notices stay. */
function isCurrent(document: QueryDocumentSnapshot, now: number): boolean {
  if (document.get('status') !== 'active') return true;
  const expiresAt = document.get('expiresAt');
  return !(expiresAt instanceof Timestamp) || expiresAt.toMillis() > now;
}

import { Observable, defer, map, of, tap, type Subscription } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { ListingDiscoveryEngine } from '../core/listings/listing-discovery-engine';
import { ListingSearchEngine } from '../core/search/listing-search-engine';
import { compareScoredListings, isSearchableListing } from '../core/search/listing-search-ranking';
import { valueText } from '../core/value-text';
import type { ReadOnlyFirestore } from '../config/read-only-firestore';
import { PublicMarketplaceReadService } from '../config/public-marketplace-read-service';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import type { ListingType } from '../models/listing-type';
import {
  collection,
  limit,
  query,
  querySnapshots,
  where,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';

/** One live query per search; everything finer happens on the device. */
const candidateLimit = 160;

type RecordList = readonly ListingFeedRecord[];

const emptyList: RecordList = Object.freeze([]);

export interface ListingGlobalSearchRepositoryOptions {
  readonly firestore?: () => Firestore;
  /** The read-only public marketplace of LAB builds. */
  readonly previewFirestore?: () => Promise<ReadOnlyFirestore>;
  readonly clock?: () => Clock;
}

function cacheKey(type: ListingType, activeOnly: boolean, searchText: string): string {
  return `${type}|${String(activeOnly)}|${searchText.trim().toLowerCase()}`;
}

function statusAllowed(data: Readonly<Record<string, unknown>>, activeOnly: boolean): boolean {
  const status = valueText(data['status']).trim().toLowerCase();
  return status === 'active' || (!activeOnly && status === 'closed');
}

/**
 * The in-app search of the lane tabs: one live query through the query's anchor token, the rest
 * of the words, the filters and the ranking on the device. Ranked lists are remembered per lane,
 * activity flag and query, so a rebuilt tab shows its last results at once.
 */
export class ListingGlobalSearchRepository {
  private static shared: ListingGlobalSearchRepository | undefined;

  static get instance(): ListingGlobalSearchRepository {
    ListingGlobalSearchRepository.shared ??= new ListingGlobalSearchRepository();
    return ListingGlobalSearchRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly previewFirestore: () => Promise<ReadOnlyFirestore>;
  private readonly clock: () => Clock;
  private readonly results: BoundedMemoryCache<string, RecordList>;

  constructor(options: ListingGlobalSearchRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.previewFirestore =
      options.previewFirestore ?? (() => PublicMarketplaceReadService.instance.firestore());
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.results = new BoundedMemoryCache(memoryCachePolicies.globalSearchRecordLists, {
      clock: { now: () => this.clock().now() },
      weigh: (list) => list.length,
    });
  }

  /** The token the live query asks for: the query's longest word variant, plain spelling first. */
  static anchorForQuery(searchText: string): string {
    return ListingSearchEngine.anchor(ListingDiscoveryEngine.queryTerms(searchText));
  }

  /**
   * The records that answer the query in the lane, best first: canonical, clean, active (or also
   * closed when `activeOnly` is off), and hit by every word.
   */
  static filterAndRank(
    activeOnly: boolean,
    searchText: string,
    records: Iterable<ListingFeedRecord>,
    type: ListingType,
    now: number = Date.now(),
  ): RecordList {
    const groups = ListingDiscoveryEngine.queryTerms(searchText);
    const kept: { record: ListingFeedRecord; score: number }[] = [];
    for (const record of records) {
      const { data } = record;
      if (!isSearchableListing(data) || !statusAllowed(data, activeOnly)) continue;
      const evaluation = ListingDiscoveryEngine.evaluate(data, type, {
        preparedQueryTerms: groups,
        requireActive: activeOnly,
      });
      if (evaluation !== null) kept.push({ record, score: evaluation.score });
    }
    kept.sort((a, b) =>
      compareScoredListings(
        { score: a.score, data: a.record.data, tieKey: a.record.stableSourceKey },
        { score: b.score, data: b.record.data, tieKey: b.record.stableSourceKey },
        now,
      ),
    );
    return Object.freeze(kept.map((entry) => entry.record));
  }

  /** The ranked list last delivered for these arguments while younger than its maximum age; else empty. */
  cached(activeOnly: boolean, searchText: string, type: ListingType): RecordList {
    return this.results.value(cacheKey(type, activeOnly, searchText)) ?? emptyList;
  }

  /**
   * Live ranked results. A query without an anchor gives one empty list and ends. With
   * `mergePreview` (LAB builds) the public marketplace's matches are ranked in as well; that side
   * never fails the search.
   */
  watch(
    activeOnly: boolean,
    mergePreview: boolean,
    searchText: string,
    type: ListingType,
  ): Observable<RecordList> {
    const trimmed = searchText.trim();
    const anchor = ListingGlobalSearchRepository.anchorForQuery(trimmed);
    if (anchor.length === 0) return of(emptyList);
    const key = cacheKey(type, activeOnly, trimmed);
    const constraints = searchConstraints(type, activeOnly, anchor);
    const rank = (records: Iterable<ListingFeedRecord>): RecordList =>
      ListingGlobalSearchRepository.filterAndRank(activeOnly, trimmed, records, type, this.clock().now());
    const primary = defer(() =>
      querySnapshots(query(collection(this.firestore(), 'listings'), ...constraints)),
    ).pipe(map((snapshot) => recordsOf(snapshot, ListingFeedSource.primary)));
    if (!mergePreview) {
      return primary.pipe(
        map(rank),
        tap((ranked) => this.results.put(key, ranked)),
      );
    }
    const preview = new Observable<readonly ListingFeedRecord[]>((subscriber) => {
      let inner: Subscription | undefined;
      let closed = false;
      this.previewFirestore().then(
        (readOnly) => {
          if (closed) return;
          inner = readOnly
            .querySnapshots({ collection: 'listings' }, ...constraints)
            .pipe(map((snapshot) => recordsOf(snapshot, ListingFeedSource.publicBetaPreview)))
            .subscribe(subscriber);
        },
        () => {
          subscriber.next(emptyList);
          subscriber.complete();
        },
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
    return this.merged(key, primary, preview, rank);
  }

  private merged(
    key: string,
    primary: Observable<RecordList>,
    preview: Observable<RecordList>,
    rank: (records: Iterable<ListingFeedRecord>) => RecordList,
  ): Observable<RecordList> {
    return new Observable<RecordList>((subscriber) => {
      const cachedList = this.results.value(key);
      if (cachedList !== undefined) subscriber.next(cachedList);
      let primaryList: RecordList | null = null;
      let previewList: RecordList = emptyList;
      const emit = (): void => {
        if (primaryList === null) return;
        const ranked = rank([...primaryList, ...previewList]);
        this.results.put(key, ranked);
        subscriber.next(ranked);
      };
      const primarySubscription = primary.subscribe({
        next: (list) => {
          primaryList = list;
          emit();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      const previewSubscription = preview.subscribe({
        next: (list) => {
          previewList = list;
          emit();
        },
        // The preview only adds to the search; its failures are dropped.
        error: () => undefined,
      });
      return () => {
        primarySubscription.unsubscribe();
        previewSubscription.unsubscribe();
      };
    });
  }
}

function searchConstraints(type: ListingType, activeOnly: boolean, anchor: string): QueryConstraint[] {
  return [
    where('schemaFamily', '==', 'canonical_listing'),
    where('schemaVersion', '==', 5),
    where('typeCanonical', '==', type),
    where('moderationStatus', '==', 'clean'),
    activeOnly ? where('status', '==', 'active') : where('status', 'in', ['active', 'closed']),
    where('searchIndex', 'array-contains', anchor),
    limit(candidateLimit),
  ];
}

function recordsOf(snapshot: QuerySnapshot, source: ListingFeedSource): RecordList {
  return snapshot.docs.map((document) => ListingFeedRecord.fromDocument(document, source));
}

import { EMPTY, map, of, type Observable } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import { isBackendError } from '../platform/backend/backend-error';
import {
  doc,
  docSnapshots,
  getDoc,
  collection,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { listingsCollection, storedListingOwner } from './listing-write-service';

/** Reads of many ids run this many at a time. */
const readBatchSize = 12;

export interface ListingDocumentRepositoryOptions {
  /** The database, or where to find it when it is needed. */
  readonly firestore?: Firestore | (() => Firestore);
  readonly clock?: Clock;
}

export interface OwnerListOptions {
  /** Only the owner's clean, active listings. */
  readonly activeOnly?: boolean;
}

/** A record, or the remembered absence of a listing that is missing or may not be read. */
type CachedRecord = ListingFeedRecord | null;

function ownerKey(ownerId: string, activeOnly: boolean, limit: number): string {
  return `${ownerId}|${activeOnly ? 'true' : 'false'}|${limit > 0 ? limit : 1}`;
}

/** Trimmed, without blanks, each id once, in the order the ids first appear. */
function cleanIds(listingIds: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const raw of listingIds) {
    const id = raw.trim();
    if (id !== '') seen.add(id);
  }
  return [...seen];
}

/** Newest feed time first; equal times by id. */
function byFeedTimeNewestFirst(a: ListingFeedRecord, b: ListingFeedRecord): number {
  const difference = b.feedTimestampMillis - a.feedTimestampMillis;
  if (difference !== 0) return difference;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The read side of the listings collection outside the lane feeds: one document, records by id
 * (cached, concurrent reads of an id shared, many ids in batches), an owner's listings and single
 * documents as live streams shared between every screen that watches them.
 */
export class ListingDocumentRepository {
  private static shared: ListingDocumentRepository | undefined;

  static get instance(): ListingDocumentRepository {
    ListingDocumentRepository.shared ??= new ListingDocumentRepository();
    return ListingDocumentRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly records: BoundedMemoryCache<string, CachedRecord>;
  private readonly ownerLists: BoundedMemoryCache<string, readonly ListingFeedRecord[]>;
  private readonly inFlight = new Map<string, Promise<CachedRecord>>();
  private readonly documentStreams = new Map<string, SharedReplaySource<DocumentSnapshot>>();
  private readonly ownerStreams = new Map<string, SharedReplaySource<readonly ListingFeedRecord[]>>();

  constructor(options: ListingDocumentRepositoryOptions = {}) {
    const firestore = options.firestore;
    this.firestore =
      firestore === undefined
        ? () => getPlatform().backend.firestore
        : typeof firestore === 'function'
          ? firestore
          : () => firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
    const cacheClock = { now: () => this.clock().now() };
    this.records = new BoundedMemoryCache(memoryCachePolicies.listingRecords, { clock: cacheClock });
    this.ownerLists = new BoundedMemoryCache(memoryCachePolicies.listingRecordLists, {
      clock: cacheClock,
      weigh: (list) => list.length,
    });
  }

  /** The raw snapshot of one listing document; no cache, failures propagate. */
  getDocument(listingId: string): Promise<DocumentSnapshot> {
    return getDoc(doc(this.firestore(), listingsCollection, listingId.trim()));
  }

  /** One listing's record; null for a blank id or a listing that is missing or may not be read. */
  async getById(listingId: string): Promise<ListingFeedRecord | null> {
    const id = listingId.trim();
    return id === '' ? null : this.cachedRead(id);
  }

  /** The records of the ids in request order, without the missing and unreadable ones. */
  async getByIds(listingIds: Iterable<string>): Promise<ListingFeedRecord[]> {
    const ids = cleanIds(listingIds);
    if (ids.length === 0) return [];
    const found = new Map<string, ListingFeedRecord>();
    for (let start = 0; start < ids.length; start += readBatchSize) {
      const batch = ids.slice(start, start + readBatchSize);
      const results = await Promise.all(batch.map((id) => this.cachedRead(id)));
      for (const record of results) if (record !== null) found.set(record.id, record);
    }
    for (const id of ids) this.records.put(id, found.get(id) ?? null);
    return ids.flatMap((id) => {
      const record = found.get(id);
      return record === undefined ? [] : [record];
    });
  }

  /** The records of the ids from the cache alone, stale ones included; null when any id was never read. */
  cachedByIds(listingIds: Iterable<string>): ListingFeedRecord[] | null {
    const records: ListingFeedRecord[] = [];
    for (const id of cleanIds(listingIds)) {
      const entry = this.records.lookup(id);
      if (entry === undefined) return null;
      if (entry.value !== null) records.push(entry.value);
    }
    return records;
  }

  /** The owner's listings, newest first, live; a blank owner gives one empty list. */
  watchOwner(
    ownerId: string,
    limit: number,
    { activeOnly = false }: OwnerListOptions = {},
  ): Observable<readonly ListingFeedRecord[]> {
    const owner = ownerId.trim();
    if (owner === '') return of(Object.freeze([]));
    const key = ownerKey(owner, activeOnly, limit);
    let source = this.ownerStreams.get(key);
    if (source === undefined) {
      const created: SharedReplaySource<readonly ListingFeedRecord[]> = new SharedReplaySource({
        openSource: () =>
          this.ownerQuery(owner, limit, activeOnly).pipe(map((snapshot) => this.ownerList(key, snapshot))),
        onInactive: (inactive) => {
          if (this.ownerStreams.get(key) === inactive) this.ownerStreams.delete(key);
          void inactive.dispose();
        },
        clock: this.clock(),
      });
      this.ownerStreams.set(key, created);
      source = created;
    }
    return source.stream;
  }

  /** The last list `watchOwner` produced for the same owner, flag and limit, even when stale. */
  cachedOwner(
    ownerId: string,
    { activeOnly = false, limit = 250 }: OwnerListOptions & { readonly limit?: number } = {},
  ): readonly ListingFeedRecord[] | null {
    return this.ownerLists.lookup(ownerKey(ownerId.trim(), activeOnly, limit))?.value ?? null;
  }

  /** One listing document's snapshots, live and shared; a blank id ends at once. */
  watchDocument(listingId: string): Observable<DocumentSnapshot> {
    const id = listingId.trim();
    if (id === '') return EMPTY;
    let source = this.documentStreams.get(id);
    if (source === undefined) {
      const created: SharedReplaySource<DocumentSnapshot> = new SharedReplaySource({
        openSource: () => docSnapshots(doc(this.firestore(), listingsCollection, id)),
        onInactive: (inactive) => {
          if (this.documentStreams.get(id) === inactive) this.documentStreams.delete(id);
          void inactive.dispose();
        },
        clock: this.clock(),
      });
      this.documentStreams.set(id, created);
      source = created;
    }
    return source.stream;
  }

  /** Forgets the owner's lists, live owner queries and records; remembered absences and document streams stay. */
  clearForOwner(ownerProfileId: string): void {
    // The separator ends the prefix, so clearing "u1" leaves "u10" alone.
    const prefix = `${ownerProfileId.trim()}|`;
    const owner = ownerProfileId.trim();
    this.ownerLists.removeWhere((key) => key.startsWith(prefix));
    for (const [key, source] of [...this.ownerStreams]) {
      if (!key.startsWith(prefix)) continue;
      this.ownerStreams.delete(key);
      void source.dispose();
    }
    this.records.removeWhere((_id, record) => record !== null && storedListingOwner(record.data) === owner);
  }

  private cachedRead(id: string): Promise<CachedRecord> {
    const cached = this.records.lookup(id);
    if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
    const running = this.inFlight.get(id);
    if (running !== undefined) return running;
    const read = this.visibleRead(id).then((record) => {
      this.records.put(id, record);
      return record;
    });
    const settle = (): void => {
      if (this.inFlight.get(id) === read) this.inFlight.delete(id);
    };
    read.then(settle, settle);
    this.inFlight.set(id, read);
    return read;
  }

  /** A missing listing, or one the rules keep from the caller, reads as absent. */
  private async visibleRead(id: string): Promise<CachedRecord> {
    try {
      const snapshot = await getDoc(doc(this.firestore(), listingsCollection, id));
      return snapshot.exists()
        ? ListingFeedRecord.fromSnapshot(snapshot, ListingFeedSource.primary, this.clock().now())
        : null;
    } catch (error) {
      if (isBackendError(error, 'permission-denied') || isBackendError(error, 'not-found')) return null;
      throw error;
    }
  }

  private ownerQuery(owner: string, limit: number, activeOnly: boolean): Observable<QuerySnapshot> {
    const constraints: QueryConstraint[] = [
      where('schemaFamily', '==', 'canonical_listing'),
      where('schemaVersion', '==', 5),
      where('ownerProfileId', '==', owner),
    ];
    if (activeOnly)
      constraints.push(where('moderationStatus', '==', 'clean'), where('status', '==', 'active'));
    constraints.push(orderBy('refreshedAt', 'desc'));
    if (limit > 0) constraints.push(limitTo(limit));
    return querySnapshots(query(collection(this.firestore(), listingsCollection), ...constraints));
  }

  private ownerList(key: string, snapshot: QuerySnapshot): readonly ListingFeedRecord[] {
    const now = this.clock().now();
    const records = snapshot.docs
      .map((document) => ListingFeedRecord.fromDocument(document, ListingFeedSource.primary, now))
      .sort(byFeedTimeNewestFirst);
    const list = Object.freeze(records);
    this.ownerLists.put(key, list);
    for (const record of list) this.records.put(record.id, record);
    return list;
  }
}

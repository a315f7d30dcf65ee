import { Observable, type Subscriber, type Subscription } from 'rxjs';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import {
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  querySnapshots,
  startAfter,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/backend/firestore';

/** One page cut from a read of one item more than the page size. */
export interface FirestoreHistoryPageSlice<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** The first `pageSize` items, and whether more than that were given. */
export function firestoreHistoryPageSlice<T>(
  items: readonly T[],
  pageSize: number,
): FirestoreHistoryPageSlice<T> {
  if (!Number.isInteger(pageSize) || pageSize < 1) {
    throw new InvalidArgumentError('pageSize', pageSize, 'Must be positive.');
  }
  const taken = items.slice(0, pageSize + 1);
  return {
    items: Object.freeze(taken.slice(0, pageSize)),
    hasMore: taken.length === pageSize + 1,
  };
}

export interface FirestoreLiveHistoryWindowOptions {
  /** Documents per page; 40 by default. */
  readonly pageSize?: number;
  /** Whether a document that left the live page still belongs to the list; by default, while it exists. */
  readonly removedDocumentStillMatches?: (snapshot: DocumentSnapshot) => boolean;
}

type DocumentList = readonly QueryDocumentSnapshot[];

/**
 * A long newest-first list whose newest page is live and whose older pages are read on demand
 * and then held. Documents pushed out of the live page by newer ones are read again and kept
 * among the older ones while they still match, so nothing seen disappears by arriving news.
 */
export class FirestoreLiveHistoryWindow {
  readonly stream: Observable<DocumentList>;

  private readonly pageSize: number;
  private readonly stillMatches: (snapshot: DocumentSnapshot) => boolean;
  private readonly listeners = new Set<Subscriber<DocumentList>>();
  private closed = false;
  private head: DocumentList = Object.freeze([]);
  private readonly older = new Map<string, QueryDocumentSnapshot>();
  private cursor: QueryDocumentSnapshot | undefined;
  private headReceived = false;
  /** Whether the head applied last came from the device's cache; undefined before any. */
  private headFromCache: boolean | undefined;
  private more = false;
  private loadingOlder = false;
  private disposed = false;
  private live: Subscription | undefined;
  private headQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly baseQuery: Query,
    options: FirestoreLiveHistoryWindowOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 40;
    firestoreHistoryPageSlice([], this.pageSize);
    this.stillMatches = options.removedDocumentStillMatches ?? ((snapshot) => snapshot.exists());
    this.stream = new Observable<DocumentList>((subscriber) => {
      if (this.closed) {
        subscriber.complete();
        return undefined;
      }
      this.listeners.add(subscriber);
      if (this.listeners.size === 1) this.start();
      return () => {
        if (!this.listeners.delete(subscriber)) return;
        if (this.listeners.size === 0) this.stop();
      };
    });
  }

  /** Whether older documents may exist; false until the first live page arrived. */
  get hasMore(): boolean {
    return this.headReceived && this.more;
  }

  /** Reads the next older page after the oldest document held; nothing when none can be there. */
  async loadOlder(): Promise<void> {
    if (this.disposed || this.loadingOlder || !this.more) return;
    this.loadingOlder = true;
    try {
      await this.headIdle();
      const cursor = this.cursor ?? this.head.at(-1);
      if (cursor === undefined) {
        this.more = false;
        this.emit();
        return;
      }
      const snapshot = await getDocs(query(this.baseQuery, startAfter(cursor), limit(this.pageSize + 1)));
      if (this.disposed) return;
      const page = firestoreHistoryPageSlice(snapshot.docs, this.pageSize);
      const inHead = new Set(this.head.map((document) => document.id));
      for (const document of page.items) if (!inHead.has(document.id)) this.older.set(document.id, document);
      const last = page.items.at(-1);
      if (last !== undefined) this.cursor = last;
      this.more = page.hasMore;
      this.emit();
    } finally {
      this.loadingOlder = false;
    }
  }

  /** Stops for good: no snapshot is applied and nothing is emitted afterwards. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    await this.headIdle();
    this.closed = true;
    const attached = [...this.listeners];
    this.listeners.clear();
    for (const listener of attached) listener.complete();
    this.head = Object.freeze([]);
    this.older.clear();
  }

  private start(): void {
    if (this.disposed || this.live !== undefined) return;
    // Metadata changes are heard only for the server's first answer after the cache's: with the
    // same documents, that answer alone tells "nothing older" (and an empty list) apart.
    this.live = querySnapshots(query(this.baseQuery, limit(this.pageSize)), {
      includeMetadataChanges: true,
    }).subscribe({
      next: (snapshot) => {
        this.headQueue = this.headQueue.then(() =>
          this.applyHead(snapshot).catch((error: unknown) => this.fail(error)),
        );
      },
      error: (error: unknown) => {
        this.live = undefined;
        this.fail(error);
      },
    });
  }

  private stop(): void {
    const live = this.live;
    this.live = undefined;
    live?.unsubscribe();
  }

  private headIdle(): Promise<void> {
    return this.headQueue.catch(() => undefined);
  }

  private async applyHead(snapshot: QuerySnapshot): Promise<void> {
    if (this.disposed) return;
    const fromCache = snapshot.metadata.fromCache;
    // An empty first answer of the device's cache says nothing about the server.
    if (fromCache && snapshot.empty && !this.headReceived) return;
    const reachedServer = !fromCache && this.headFromCache !== false;
    if (this.headReceived && !reachedServer && snapshot.docChanges().length === 0) return;
    this.headFromCache = fromCache;
    if (this.older.size > 0 || this.cursor !== undefined) {
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'removed') continue;
        const fresh = await getDoc(doc(this.baseQuery.firestore, change.doc.ref.path));
        if (this.disposed) return;
        if (fresh.exists() && this.stillMatches(fresh)) this.older.set(fresh.id, fresh);
        else this.older.delete(change.doc.id);
      }
    }
    this.head = Object.freeze(snapshot.docs);
    this.headReceived = true;
    for (const document of this.head) this.older.delete(document.id);
    if (!fromCache && snapshot.size < this.pageSize) {
      this.older.clear();
      this.cursor = undefined;
      this.more = false;
    } else if (this.cursor === undefined) {
      this.more = true;
    }
    this.emit();
  }

  private emit(): void {
    if (this.disposed || this.closed) return;
    const list = Object.freeze([...this.head, ...this.older.values()]);
    for (const listener of [...this.listeners]) listener.next(list);
  }

  /**
   * An error ends the listeners that receive it, as every stream error does; the window keeps
   * its lists, so a listener that comes back starts from them.
   */
  private fail(error: unknown): void {
    if (this.disposed || this.closed) return;
    const attached = [...this.listeners];
    this.listeners.clear();
    this.stop();
    for (const listener of attached) listener.error(error);
  }
}

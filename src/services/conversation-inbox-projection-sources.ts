/*
 * Builds live views of a user's inbox items over a paged window: all person groups, or the
 * contexts shared with one person. In the inbox source, documents pass through the injected
 * grouping into stored groups; a changed set of people replaces the person queries, whose server
 * answers fill the exact counts, and emitGroups joins the two. The number of listeners starts and
 * stops this work, and a generation number tells late callbacks that they are outdated. The pair
 * source simply maps its window's documents to contexts.
 */
import { map, Observable, type Subscriber, type Subscription } from 'rxjs';
import type { ConversationContextSummary } from '../models/conversation-context-summary';
import {
  ConversationInboxProjectionMapper,
  inboxItemsCollection,
  inboxPeopleCollection,
  inboxStateCollection,
} from '../models/conversation-inbox-projection-record';
import type { ConversationPersonGroup } from '../models/conversation-person-group';
import {
  collection,
  documentId,
  orderBy,
  query,
  querySnapshots,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { InboxDocument } from './conversation-inbox-grouping';
import { FirestoreLiveHistoryWindow } from './firestore-live-history-window';

type Groups = readonly ConversationPersonGroup[];
/**
 * Takes documents only, so the caller must have bound the user already.
 */
type Grouping = (documents: readonly InboxDocument[]) => Groups;

/** Ids a `where(documentId(), 'in', ...)` query takes at most. */
export const personQueryChunkSize = 30;

export { inboxItemsCollection, inboxPeopleCollection, inboxStateCollection };

export function inboxDocuments(documents: readonly QueryDocumentSnapshot[]): InboxDocument[] {
  return documents.map((document) => ({ id: document.id, data: document.data() }));
}

/**
 * Locale-free order, so the same set of ids gives the same peopleKey.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The live inbox of one user from the backend's inbox items, page by page, with each person's
 * exact unread count from their person record. Its first listener starts it, its last stops it;
 * between listeners it keeps its groups and counts.
 */
export class ProjectionInboxSource {
  readonly stream: Observable<Groups>;
  readonly window: FirestoreLiveHistoryWindow;

  private readonly listeners = new Set<Subscriber<Groups>>();
  private windowSubscription: Subscription | undefined;
  private personSubscriptions: Subscription[] = [];
  /**
   * A missing entry means the server has not answered yet, while 0 means it reported nothing
   * unread.
   */
  private readonly exactCounts = new Map<string, number>();
  private groups: Groups = Object.freeze([]);
  /**
   * Chains the replacements so that two never run at once.
   */
  private pendingWork: Promise<void> = Promise.resolve();
  private peopleKey = '';
  /**
   * Raised on each stop and each change of people; work begun under an older number must not touch
   * the state.
   */
  private generation = 0;
  /**
   * Set when disposal begins and blocks further work; closed follows once the window is gone, and
   * then new listeners complete at once.
   */
  private disposed = false;
  private closed = false;

  constructor(
    private readonly firestore: Firestore,
    readonly userId: string,
    private readonly grouping: Grouping,
  ) {
    this.window = new FirestoreLiveHistoryWindow(
      query(collection(firestore, 'users', userId, inboxItemsCollection), orderBy('activityAtMs', 'desc')),
    );
    this.stream = new Observable<Groups>((subscriber) => {
      if (this.closed) {
        subscriber.complete();
        return undefined;
      }
      // Added before start, so documents delivered during the start reach it. Later listeners get
      // no replay and wait for the next emission.
      this.listeners.add(subscriber);
      if (this.listeners.size === 1) this.start();
      return () => {
        // The delete returns false once fail or dispose has emptied the set, so this teardown
        // can't stop a newer run.
        if (this.listeners.delete(subscriber) && this.listeners.size === 0) this.stop();
      };
    });
  }

  /** How many person queries run now. */
  get personQueryCount(): number {
    return this.personSubscriptions.length;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    // A queued replacement sees the disposed flag and opens no queries; its failure must not block
    // the steps below.
    await this.pendingWork.catch(() => undefined);
    await this.window.dispose();
    this.closed = true;
    const attached = [...this.listeners];
    this.listeners.clear();
    for (const listener of attached) listener.complete();
    this.groups = Object.freeze([]);
    this.exactCounts.clear();
  }

  private start(): void {
    if (this.disposed || this.windowSubscription !== undefined) return;
    this.windowSubscription = this.window.stream.subscribe({
      next: (documents) => this.onDocuments(documents),
      error: (error: unknown) => {
        this.windowSubscription = undefined;
        this.fail(error);
      },
    });
  }

  private stop(): void {
    this.windowSubscription?.unsubscribe();
    this.windowSubscription = undefined;
    const people = this.personSubscriptions;
    this.personSubscriptions = [];
    this.generation += 1;
    // Without this reset, a restart with the same people would open no person queries.
    this.peopleKey = '';
    for (const subscription of people) subscription.unsubscribe();
  }

  private onDocuments(documents: readonly QueryDocumentSnapshot[]): void {
    if (this.disposed) return;
    this.groups = this.grouping(inboxDocuments(documents));
    const ids = [
      ...new Set(this.groups.map((group) => group.otherUserId.trim()).filter((id) => id !== '')),
    ].sort(byCodeUnits);
    const key = ids.join('|');
    // New messages from known people leave the key unchanged, so the person queries keep running.
    if (key !== this.peopleKey) {
      this.peopleKey = key;
      const kept = new Set(ids);
      // Counts of people who remain are kept and shown until the new queries answer.
      for (const id of [...this.exactCounts.keys()]) if (!kept.has(id)) this.exactCounts.delete(id);
      this.generation += 1;
      const generation = this.generation;
      this.pendingWork = this.pendingWork
        .then(() => this.replacePersonSources(ids, generation))
        .catch((error: unknown) => this.fail(error));
    }
    // Shows the new groups at once, with whatever counts are already known.
    this.emitGroups();
  }

  private async replacePersonSources(ids: readonly string[], generation: number): Promise<void> {
    const previous = this.personSubscriptions;
    this.personSubscriptions = [];
    for (const subscription of previous) subscription.unsubscribe();
    await Promise.resolve();
    // A stop or newer set of people may have come since this was queued; opening queries now would
    // leave outdated ones running.
    if (this.disposed || generation !== this.generation) return;
    const people = collection(this.firestore, 'users', this.userId, inboxPeopleCollection);
    // 65 ids give slices starting at 0, 30 and 60, of 30, 30 and 5 ids.
    for (let start = 0; start < ids.length; start += personQueryChunkSize) {
      const chunk = ids.slice(start, start + personQueryChunkSize);
      // Metadata changes too: the server's answer may equal the cache's and must still count.
      const snapshots = querySnapshots(query(people, where(documentId(), 'in', chunk)), {
        includeMetadataChanges: true,
      });
      this.personSubscriptions.push(
        snapshots.subscribe({
          next: (snapshot) => this.onPeople(chunk, snapshot, generation),
          error: (error: unknown) => {
            if (!this.disposed && generation === this.generation) this.fail(error);
          },
        }),
      );
    }
  }

  private onPeople(chunk: readonly string[], snapshot: QuerySnapshot, generation: number): void {
    // A cached answer may lack records, which the next step would turn into zeros.
    if (this.disposed || generation !== this.generation || snapshot.metadata.fromCache) return;
    // Zeroes the chunk first, so people without a record, or with one that yields null, end at 0
    // and not at an old count.
    for (const id of chunk) this.exactCounts.set(id, 0);
    for (const document of snapshot.docs) {
      const count = ConversationInboxProjectionMapper.personUnreadContextCount(
        this.userId,
        document.id,
        document.data(),
      );
      if (count !== null) this.exactCounts.set(document.id, count);
    }
    this.emitGroups();
  }

  private emitGroups(): void {
    if (this.disposed || this.closed) return;
    const groups = Object.freeze(
      this.groups.map((group) => {
        const exact = this.exactCounts.get(group.otherUserId);
        return exact === undefined ? group : group.copyWith({ exactUnreadContextCount: exact });
      }),
    );
    // Iterates a copy, as a listener may unsubscribe or add another while being called.
    for (const listener of [...this.listeners]) listener.next(groups);
  }

  /** An error ends the listeners that receive it; the source keeps its groups for the next start. */
  private fail(error: unknown): void {
    if (this.disposed || this.closed) return;
    const attached = [...this.listeners];
    this.listeners.clear();
    // Stops before the errors go out, so a listener that subscribes again from its error handler
    // starts a fresh run.
    this.stop();
    for (const listener of attached) listener.error(error);
  }
}

/** The live contexts one user shares with one other person, paged like the inbox. */
export class ProjectionPairSource {
  readonly stream: Observable<readonly ConversationContextSummary[]>;
  private readonly window: FirestoreLiveHistoryWindow;

  constructor(
    firestore: Firestore,
    readonly userId: string,
    readonly otherUserId: string,
    grouping: Grouping,
  ) {
    this.window = new FirestoreLiveHistoryWindow(
      query(
        collection(firestore, 'users', userId, inboxItemsCollection),
        where('otherUserId', '==', otherUserId),
        orderBy('activityAtMs', 'desc'),
      ),
      {
        // Repeats the query's own condition for a single document; the two must change together.
        removedDocumentStillMatches: (snapshot: DocumentSnapshot) =>
          snapshot.exists() && snapshot.get('otherUserId') === otherUserId,
      },
    );
    // With no group for this person the list is empty rather than undefined.
    this.stream = this.window.stream.pipe(
      map(
        (documents) =>
          grouping(inboxDocuments(documents)).find((group) => group.otherUserId === otherUserId)?.contexts ??
          Object.freeze([]),
      ),
    );
  }

  get hasMore(): boolean {
    return this.window.hasMore;
  }

  loadOlder(): Promise<void> {
    return this.window.loadOlder();
  }

  dispose(): Promise<void> {
    return this.window.dispose();
  }
}

import { EMPTY, distinctUntilChanged, map, tap, type Observable } from 'rxjs';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { RetainedReplaySession } from '../core/streams/retained-replay-session';
import type { ConversationContextSummary } from '../models/conversation-context-summary';
import {
  ConversationInboxProjectionMapper,
  type ConversationInboxProjectionRecord,
} from '../models/conversation-inbox-projection-record';
import type { ConversationPersonGroup } from '../models/conversation-person-group';
import {
  collection,
  doc,
  docSnapshots,
  getDocs,
  limit,
  orderBy,
  query,
  querySnapshots,
  where,
  type Firestore,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import {
  ConversationInboxGrouping,
  groupsFingerprint,
  type InboxDocument,
} from './conversation-inbox-grouping';
import {
  ProjectionInboxSource,
  ProjectionPairSource,
  inboxDocuments,
  inboxItemsCollection,
  inboxStateCollection,
} from './conversation-inbox-projection-sources';
import { conversationsCollection } from './conversation-repository';

type Groups = readonly ConversationPersonGroup[];
type Contexts = readonly ConversationContextSummary[];

/** How long a replay keeps its upstream after it is paused without `immediate`. */
const replayLingerMs = 120_000;
/** Conversations the legacy inbox reads, newest message first. */
const legacyInboxLimit = 80;
/** Inbox items one listing's records read at most. */
const listingRecordsLimit = 80;

const emptyContexts: Contexts = Object.freeze([]);

export interface ConversationInboxRepositoryOptions {
  readonly firestore?: Firestore | (() => Firestore);
  readonly clock?: Clock;
  /** Live mode (the backend's inbox projection); by default the build switch, read once. */
  readonly live?: boolean;
}

/**
 * The one source of the inbox: the signed-in user's person groups, the number of people with
 * unread messages, and the contexts shared with one person. Legacy mode groups the user's
 * conversation documents on the device; live mode reads the backend's inbox projection page by
 * page. Streams are replays that survive screens, pause in background and forget a user on clear.
 */
export class ConversationInboxRepository {
  private static shared: ConversationInboxRepository | undefined;

  static get instance(): ConversationInboxRepository {
    ConversationInboxRepository.shared ??= new ConversationInboxRepository();
    return ConversationInboxRepository.shared;
  }

  readonly live: boolean;
  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly grouping: ConversationInboxGrouping;
  private readonly groupCache = new Map<string, Groups>();
  private readonly generations = new Map<string, number>();
  private readonly countCache = new Map<string, number>();
  private currentUser = '';
  private groupsReplay: RetainedReplaySession<Groups> | undefined;
  private countReplay: RetainedReplaySession<number> | undefined;
  private inboxSource: ProjectionInboxSource | undefined;
  private pairSource: ProjectionPairSource | undefined;
  private lastPairContexts: Contexts | null = null;
  private foreground = true;

  constructor(options: ConversationInboxRepositoryOptions = {}) {
    const firestore = options.firestore;
    this.firestore =
      firestore === undefined
        ? () => getPlatform().backend.firestore
        : typeof firestore === 'function'
          ? firestore
          : () => firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
    this.live = options.live ?? AppEnvironmentConfig.conversationInboxProjectionEnabled;
    this.grouping = new ConversationInboxGrouping({ now: () => this.clock().now() });
  }

  get appForeground(): boolean {
    return this.foreground;
  }

  /** The user the inbox follows now, or the empty text. */
  get currentUserId(): string {
    return this.currentUser;
  }

  /** True exactly while the app is in the foreground: in background the replays hold no upstream. */
  setAppForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.groupsReplay?.setActive(foreground, { immediate: true });
    this.countReplay?.setActive(foreground, { immediate: true });
  }

  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.currentUser) return;
    if (this.currentUser !== '') this.clearForUser(this.currentUser);
    this.currentUser = id;
  }

  /** Forgets the user's groups, counts and read marks; for the current user, ends every stream. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.generations.set(id, this.generationOf(id) + 1);
    this.groupCache.delete(id);
    this.grouping.clearForUser(id);
    if (id === this.currentUser) {
      this.currentUser = '';
      void this.groupsReplay?.dispose();
      void this.countReplay?.dispose();
      void this.inboxSource?.dispose();
      void this.pairSource?.dispose();
      this.groupsReplay = undefined;
      this.countReplay = undefined;
      this.inboxSource = undefined;
      this.pairSource = undefined;
      this.lastPairContexts = null;
    }
    this.countCache.delete(id);
  }

  /** The user's person groups; new listeners get the last list first. A blank id ends at once. */
  watchPersonGroups(userId: string): Observable<Groups> {
    const uid = userId.trim();
    if (uid === '') return EMPTY;
    this.activateUser(uid);
    if (this.groupsReplay === undefined) {
      const generation = this.generationOf(uid);
      const replay = new RetainedReplaySession<Groups>({
        fingerprint: groupsFingerprint,
        linger: replayLingerMs,
        clock: this.clock(),
      });
      this.groupsReplay = replay;
      const cached = this.groupCache.get(uid);
      replay.replaceSource(
        () =>
          this.live ? this.projectionGroupsSource(uid, generation) : this.legacyGroupsSource(uid, generation),
        cached === undefined ? {} : { seed: cached },
      );
      replay.setActive(this.foreground, { immediate: true });
    }
    return this.groupsReplay.stream;
  }

  cachedPersonGroups(userId: string): Groups | null {
    return this.groupCache.get(userId.trim()) ?? null;
  }

  /** How many people wrote the user unread messages. A blank id ends at once. */
  watchUnreadPersonCount(userId: string): Observable<number> {
    const uid = userId.trim();
    if (uid === '') return EMPTY;
    this.activateUser(uid);
    if (!this.live) {
      return this.watchPersonGroups(uid).pipe(
        map((groups) => groups.filter((group) => group.hasUnread).length),
        distinctUntilChanged(),
      );
    }
    if (this.countReplay === undefined) {
      const generation = this.generationOf(uid);
      const replay = new RetainedReplaySession<number>({
        fingerprint: (count) => count,
        linger: replayLingerMs,
        clock: this.clock(),
      });
      this.countReplay = replay;
      const cached = this.countCache.get(uid);
      replay.replaceSource(
        () =>
          docSnapshots(doc(this.firestore(), 'users', uid, inboxStateCollection, 'summary')).pipe(
            map((snapshot) =>
              ConversationInboxProjectionMapper.summaryUnreadPersonCount(uid, snapshot.data() ?? {}),
            ),
            tap((count) => {
              if (this.generationOf(uid) === generation) this.countCache.set(uid, count);
            }),
          ),
        cached === undefined ? {} : { seed: cached },
      );
      replay.setActive(this.foreground, { immediate: true });
    }
    return this.countReplay.stream;
  }

  cachedUnreadPersonCount(userId: string): number | null {
    const uid = userId.trim();
    if (this.live) return this.countCache.get(uid) ?? null;
    const groups = this.groupCache.get(uid);
    return groups === undefined ? null : groups.filter((group) => group.unreadContextCount >= 1).length;
  }

  /** The contexts the user shares with one other person. */
  watchPairContexts(userId: string, otherUserId: string): Observable<Contexts> {
    const uid = userId.trim();
    const other = otherUserId.trim();
    if (uid === '' || other === '' || uid === other) return EMPTY;
    if (!this.live) {
      return this.watchPersonGroups(uid).pipe(
        map((groups) => groups.find((group) => group.otherUserId === other)?.contexts ?? emptyContexts),
      );
    }
    let source = this.pairSource;
    if (source === undefined || source.userId !== uid || source.otherUserId !== other) {
      void source?.dispose();
      source = new ProjectionPairSource(this.firestore(), uid, other, (documents) =>
        this.grouping.groupProjectionDocuments(uid, documents),
      );
      this.pairSource = source;
      this.lastPairContexts = null;
    }
    const kept = source;
    return kept.stream.pipe(
      tap((contexts) => {
        if (this.pairSource === kept) this.lastPairContexts = contexts;
      }),
    );
  }

  cachedPairContexts(userId: string, otherUserId: string): Contexts | null {
    const uid = userId.trim();
    const other = otherUserId.trim();
    const source = this.pairSource;
    if (this.live && source !== undefined && source.userId === uid && source.otherUserId === other) {
      return this.lastPairContexts;
    }
    const groups = this.groupCache.get(uid);
    if (groups === undefined) return null;
    return groups.find((group) => group.otherUserId === other)?.contexts ?? emptyContexts;
  }

  hasOlderConversations(userId: string): boolean {
    return (
      this.live &&
      userId.trim() === this.currentUser &&
      this.inboxSource !== undefined &&
      this.inboxSource.window.hasMore
    );
  }

  async loadOlderConversations(userId: string): Promise<void> {
    const uid = userId.trim();
    if (!this.live || uid === '' || uid !== this.currentUser) return;
    await this.inboxSource?.window.loadOlder();
  }

  hasOlderPairContexts(userId: string, otherUserId: string): boolean {
    const source = this.livePairSource(userId, otherUserId);
    return source !== undefined && source.hasMore;
  }

  async loadOlderPairContexts(userId: string, otherUserId: string): Promise<void> {
    await this.livePairSource(userId, otherUserId)?.loadOlder();
  }

  /** The context counts as read here up to its last message, from the next grouping on. */
  markContextLocallyRead(context: ConversationContextSummary, userId: string): void {
    this.grouping.markContextLocallyRead(context, userId);
  }

  /** Live mode: the user's inbox items about one listing, newest activity first; null in legacy mode. */
  async fetchListingRecords(
    userId: string,
    listingId: string,
  ): Promise<readonly ConversationInboxProjectionRecord[] | null> {
    if (!this.live) return null;
    const uid = userId.trim();
    const listing = listingId.trim();
    if (uid === '' || listing === '') return Object.freeze([]);
    const snapshot = await getDocs(
      query(
        collection(this.firestore(), 'users', uid, inboxItemsCollection),
        where('listingId', '==', listing),
        orderBy('activityAtMs', 'desc'),
        limit(listingRecordsLimit),
      ),
    );
    return Object.freeze(
      snapshot.docs.flatMap((document) => {
        const record = ConversationInboxProjectionMapper.fromData(uid, document.data(), document.id);
        return record === null ? [] : [record];
      }),
    );
  }

  groupDocuments(userId: string, documents: readonly InboxDocument[]): Groups {
    return this.grouping.groupDocuments(userId, documents);
  }

  groupProjectionDocuments(userId: string, documents: readonly InboxDocument[]): Groups {
    return this.grouping.groupProjectionDocuments(userId, documents);
  }

  /** The live inbox source, for tests of its person queries. */
  get liveInboxSource(): ProjectionInboxSource | undefined {
    return this.inboxSource;
  }

  private livePairSource(userId: string, otherUserId: string): ProjectionPairSource | undefined {
    const source = this.pairSource;
    if (!this.live || source === undefined) return undefined;
    return source.userId === userId.trim() && source.otherUserId === otherUserId.trim() ? source : undefined;
  }

  private generationOf(userId: string): number {
    return this.generations.get(userId) ?? 0;
  }

  private storeGroups(userId: string, generation: number, groups: Groups): void {
    if (this.generationOf(userId) === generation) this.groupCache.set(userId, groups);
  }

  /**
   * The user's newest 80 conversations by their last message, grouped. Ordered, so that with more
   * than 80 a new conversation is never the one left out.
   */
  private legacyGroupsSource(userId: string, generation: number): Observable<Groups> {
    return querySnapshots(
      query(
        collection(this.firestore(), conversationsCollection),
        where('participants', 'array-contains', userId),
        orderBy('lastMessageAt', 'desc'),
        limit(legacyInboxLimit),
      ),
    ).pipe(
      map((snapshot) => this.grouping.groupDocuments(userId, inboxDocuments(snapshot.docs))),
      tap((groups) => this.storeGroups(userId, generation, groups)),
    );
  }

  private projectionGroupsSource(userId: string, generation: number): Observable<Groups> {
    let source = this.inboxSource;
    if (source === undefined || source.userId !== userId) {
      void source?.dispose();
      source = new ProjectionInboxSource(this.firestore(), userId, (documents) =>
        this.grouping.groupProjectionDocuments(userId, documents),
      );
      this.inboxSource = source;
    }
    return source.stream.pipe(tap((groups) => this.storeGroups(userId, generation, groups)));
  }
}

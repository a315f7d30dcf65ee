/*
 * Builds one merged message list per conversation context from several single-conversation reads,
 * and keeps both the merged and the single lists in memory. Ids and user are first turned into
 * cache keys; each source's answer is then stored under its source key, merged with the others and
 * stored under the context key before a listener or caller gets it. Two dependency maps remember
 * which conversations each cached list was read from, so a change to one conversation can mark the
 * right lists stale. Asynchronous work notes the generation at its start and writes to the caches
 * only while that number is unchanged.
 */
import { Observable, of, type Subscription } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import type { Firestore } from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { ConversationMessageCacheKey as Keys } from './conversation-message-cache-key';
import {
  FirestoreConversationMessageDataSource,
  type ConversationMessageDataSource,
} from './conversation-message-data-source';
import { ConversationMessageMerger } from './conversation-message-merger';

type RecordList = readonly ConversationMessageRecord[];

/** The limit of prefetches and of the list a context opens with. */
const defaultLimit = 80;
/**
 * Bounds for the two dependency maps. A key pushed out is not reached by `markSourcesStale` until
 * it is registered again.
 */
const contextDependencyLimit = 240;
const sourceDependencyLimit = 360;

const emptyList: RecordList = Object.freeze([]);

/**
 * `firestore` matters only when no `dataSource` is given, because it merely feeds the default one.
 */
export interface ConversationMessageRepositoryOptions {
  readonly firestore?: Firestore | (() => Firestore);
  readonly dataSource?: ConversationMessageDataSource;
  readonly clock?: Pick<Clock, 'now'>;
}

/** Re-inserts `key` as the newest entry and drops the oldest beyond `limit`. */
function remember<V>(entries: Map<string, V>, key: string, value: V, limit: number): void {
  // Setting an existing key would leave it at its old place in the map's order, so it has to be
  // deleted first to count as newest.
  entries.delete(key);
  entries.set(key, value);
  while (entries.size > limit) {
    const oldest = entries.keys().next();
    if (oldest.done === true) break;
    entries.delete(oldest.value);
  }
}

function removeUserKeys(keys: Iterable<string>, userId: string, remove: (key: string) => void): void {
  for (const key of [...keys]) if (Keys.belongsToUser(key, userId)) remove(key);
}

/**
 * The merged, time-ordered messages of a conversation context, live or prefetched once, over two
 * caches (merged context lists and single-source lists) so a context opens with what was seen
 * before. Serves one user at a time; a generation raised by every clear keeps results of work
 * started for the previous user out of caches and streams.
 */
export class ConversationMessageRepository {
  private static shared: ConversationMessageRepository | undefined;

  static get instance(): ConversationMessageRepository {
    // Built on first use, so loading the module does not yet need a platform.
    ConversationMessageRepository.shared ??= new ConversationMessageRepository();
    return ConversationMessageRepository.shared;
  }

  private readonly dataSource: ConversationMessageDataSource;
  private readonly contextCache: BoundedMemoryCache<string, RecordList>;
  private readonly sourceCache: BoundedMemoryCache<string, RecordList>;
  private readonly contextsInFlight = new Map<string, Promise<RecordList>>();
  private readonly sourcesInFlight = new Map<string, Promise<RecordList>>();
  /**
   * Context key to the identities of the conversations it merges. An identity is made without the
   * limit, so one changed conversation finds its lists of every limit.
   */
  private readonly contextDependencies = new Map<string, ReadonlySet<string>>();
  private readonly sourceDependencies = new Map<string, string>();
  private activeUser = '';
  /**
   * Compared by number, never reset, so work from before a clear cannot match again, even if the
   * same user returns.
   */
  private generation = 0;

  constructor(options: ConversationMessageRepositoryOptions = {}) {
    const firestore = options.firestore;
    const resolveFirestore =
      firestore === undefined
        ? () => getPlatform().backend.firestore
        : typeof firestore === 'function'
          ? firestore
          : () => firestore;
    this.dataSource = options.dataSource ?? new FirestoreConversationMessageDataSource(resolveFirestore);
    // The clock is looked up at each call, not here, so the platform need not be ready when the
    // repository is constructed.
    const clock = { now: () => (options.clock ?? getPlatform().clock).now() };
    // A list weighs as much as it has messages, so one long list counts for more than several
    // short ones.
    const weigh = (list: RecordList): number => list.length;
    this.contextCache = new BoundedMemoryCache(memoryCachePolicies.conversationMessageLists, {
      clock,
      weigh,
    });
    this.sourceCache = new BoundedMemoryCache(memoryCachePolicies.conversationMessageListsSecondary, {
      clock,
      weigh,
    });
  }

  get activeUserId(): string {
    return this.activeUser;
  }

  /**
   * The same user again changes nothing; another user first clears the previous one; a blank id
   * clears it and leaves nobody active.
   */
  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUser) return;
    if (this.activeUser !== '') this.clearForUser(this.activeUser);
    this.activeUser = id;
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    // Streams opened before this stay silent from now on, also for the same user, who has to watch
    // again to get new lists.
    this.generation += 1;
    this.contextCache.removeWhere((key) => Keys.belongsToUser(key, id));
    this.sourceCache.removeWhere((key) => Keys.belongsToUser(key, id));
    // Forgetting the running reads makes the next prefetch start its own instead of joining one
    // whose result will not be cached.
    removeUserKeys(this.contextsInFlight.keys(), id, (key) => this.contextsInFlight.delete(key));
    removeUserKeys(this.sourcesInFlight.keys(), id, (key) => this.sourcesInFlight.delete(key));
    removeUserKeys(this.contextDependencies.keys(), id, (key) => this.contextDependencies.delete(key));
    removeUserKeys(this.sourceDependencies.keys(), id, (key) => this.sourceDependencies.delete(key));
    if (id === this.activeUser) this.activeUser = '';
  }

  /**
   * The context's merged messages: the cached list first when there is one, then a list once
   * every source has answered, then one per snapshot of any source. A source's error reaches the
   * listener only while that source has nothing to show.
   */
  watchContextMessages(
    general: boolean,
    limit: number,
    conversationIds: Iterable<string>,
    userId: string,
  ): Observable<RecordList> {
    const user = userId.trim();
    if (user === '') return of(emptyList);
    this.activateUser(user);
    const ids = Keys.normalized(conversationIds);
    const key = Keys.context(general, limit, ids, user);
    this.registerContext(key, ids, user);
    if (ids.length === 0) return of(emptyList);
    // Must be taken after `activateUser`, which may raise the generation; an earlier value would
    // silence this stream from the start.
    const generation = this.generation;
    const queryLimit = Keys.queryLimit(limit);
    // Filled when the method is called, not on subscription, so a source with a cached list, fresh
    // or stale, has something to show if its watch fails.
    const lists = new Map<string, RecordList>();
    const sourceKeys = new Map<string, string>();
    for (const id of ids) {
      const sourceKey = Keys.source(id, limit, user);
      sourceKeys.set(id, sourceKey);
      this.registerSource(sourceKey, id, user);
      const cached = this.sourceCache.lookup(sourceKey);
      if (cached !== undefined) lists.set(id, cached.value);
    }
    return new Observable<RecordList>((subscriber) => {
      // Sources with a cached list are awaited too. With g and l, an answer from g leaves l and
      // emits nothing; the answer from l empties the set and emits; it stays empty, so every later
      // snapshot emits at once.
      const awaited = new Set(ids);
      const emit = (): void => {
        if (generation !== this.generation) return;
        const merged = ConversationMessageMerger.merge(general, ids, lists);
        this.contextCache.put(key, merged);
        subscriber.next(merged);
      };
      // Sent before any source is subscribed to, so a source that answers immediately cannot have
      // its newer list overtaken by the cached one.
      const cachedContext = this.contextCache.lookup(key);
      if (cachedContext !== undefined) subscriber.next(cachedContext.value);
      const subscriptions: Subscription[] = [];
      for (const id of ids) {
        subscriptions.push(
          this.dataSource.watchSource(id, queryLimit).subscribe({
            next: (records) => {
              if (generation !== this.generation) return;
              lists.set(id, records);
              // Each id received its key in the loop above, so the fallback serves the type
              // checker.
              this.sourceCache.put(sourceKeys.get(id) ?? '', records);
              awaited.delete(id);
              if (awaited.size === 0) emit();
            },
            error: (error: unknown) => {
              // A failure counts as an answer, otherwise one broken source would hold back the
              // lists of all the others.
              awaited.delete(id);
              // This has to come before the error: after an error the subscriber ignores further
              // values. If g has a list and l fails last with none, the listener gets g's messages
              // and then the error.
              if (awaited.size === 0 && lists.size > 0) emit();
              // With a list in hand (cached or received) the error is dropped and that list stays in use.
              if (!lists.has(id)) subscriber.error(error);
            },
          }),
        );
      }
      // Runs on unsubscribe and also after an error, so one failing source without a list ends the
      // watches of the rest.
      return () => {
        for (const subscription of subscriptions) subscription.unsubscribe();
      };
    });
  }

  /** The cached merged list for the default limit, fresh or stale; null when there is none. */
  cachedContextMessages(
    general: boolean,
    conversationIds: Iterable<string>,
    userId: string,
  ): RecordList | null {
    // Unlike watching and prefetching, a lookup does not switch the active user.
    const user = userId.trim();
    if (user === '') return null;
    const ids = Keys.normalized(conversationIds);
    const key = Keys.context(general, defaultLimit, ids, user);
    this.registerContext(key, ids, user);
    return this.contextCache.lookup(key)?.value ?? null;
  }

  /**
   * Reads the context once for the default limit and caches it; a fresh cached list answers at
   * once, and concurrent prefetches of one context or one source share their reads. A failure
   * falls back to the stale cached list when there is one.
   */
  prefetchContextMessages(
    general: boolean,
    conversationIds: Iterable<string>,
    userId: string,
  ): Promise<RecordList> {
    const user = userId.trim();
    if (user === '') return Promise.resolve(emptyList);
    this.activateUser(user);
    const ids = Keys.normalized(conversationIds);
    const key = Keys.context(general, defaultLimit, ids, user);
    this.registerContext(key, ids, user);
    const cached = this.contextCache.lookup(key);
    if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
    if (ids.length === 0) {
      this.contextCache.put(key, emptyList);
      return Promise.resolve(emptyList);
    }
    // The same promise is returned, so callers that overlap share the result and also the failure.
    const running = this.contextsInFlight.get(key);
    if (running !== undefined) return running;
    const generation = this.generation;
    const prefetch: Promise<RecordList> = Promise.all(
      ids.map((id) => this.prefetchSource(id, generation, user)),
    )
      .then(
        (sourceLists) => {
          // `Promise.all` keeps the order of `ids`, so the list at an index belongs to the id at
          // that index.
          const merged = ConversationMessageMerger.merge(
            general,
            ids,
            new Map(ids.map((id, index) => [id, sourceLists[index] ?? emptyList])),
          );
          if (generation === this.generation) this.contextCache.put(key, merged);
          return merged;
        },
        (error: unknown) => {
          // Reached when a source failed without a cached list of its own. The older merged list
          // is returned but not stored again, so it stays stale and the next prefetch tries once
          // more.
          if (cached !== undefined) return cached.value;
          throw error;
        },
      )
      .finally(() => {
        // After a clear, a newer prefetch may sit under the same key; the comparison keeps the old
        // one from removing it.
        if (this.contextsInFlight.get(key) === prefetch) this.contextsInFlight.delete(key);
      });
    // The `finally` callback runs later than this line even when every source was answered from
    // the cache, so the entry is removed after it is set.
    this.contextsInFlight.set(key, prefetch);
    return prefetch;
  }

  /** Flags the cached lists that read any of these conversations stale; they stay shown until reloaded. */
  markSourcesStale(conversationIds: Iterable<string>, userId: string): void {
    const user = userId.trim();
    if (user === '') return;
    const identities = new Set(Keys.normalized(conversationIds).map((id) => Keys.sourceIdentity(id, user)));
    if (identities.size === 0) return;
    for (const [key, dependencies] of this.contextDependencies) {
      if (!Keys.belongsToUser(key, user)) continue;
      if ([...dependencies].some((identity) => identities.has(identity))) this.contextCache.markStale(key);
    }
    // The single lists are marked as well; otherwise the next prefetch would rebuild the stale
    // context from source lists that still count as fresh.
    for (const [key, identity] of this.sourceDependencies) {
      if (identities.has(identity)) this.sourceCache.markStale(key);
    }
  }

  /**
   * The generation comes from the calling context, so its sources and its merged list are all
   * judged against the same moment.
   */
  private prefetchSource(conversationId: string, generation: number, user: string): Promise<RecordList> {
    const key = Keys.source(conversationId, defaultLimit, user);
    this.registerSource(key, conversationId, user);
    const cached = this.sourceCache.lookup(key);
    if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
    const running = this.sourcesInFlight.get(key);
    if (running !== undefined) return running;
    const fetch: Promise<RecordList> = this.dataSource
      .fetchSource(conversationId, defaultLimit)
      .then(
        (records) => {
          if (generation === this.generation) this.sourceCache.put(key, records);
          return records;
        },
        (error: unknown) => {
          // A stale source list stands in for the failed read, so the context can still be merged
          // with the other sources' newer messages.
          if (cached !== undefined) return cached.value;
          throw error;
        },
      )
      .finally(() => {
        if (this.sourcesInFlight.get(key) === fetch) this.sourcesInFlight.delete(key);
      });
    this.sourcesInFlight.set(key, fetch);
    return fetch;
  }

  /**
   * Called on each watch, lookup and prefetch, which also moves the key to the newest place and so
   * protects contexts in use from being dropped.
   */
  private registerContext(key: string, ids: readonly string[], user: string): void {
    const identities = new Set(ids.map((id) => Keys.sourceIdentity(id, user)));
    remember(this.contextDependencies, key, identities, contextDependencyLimit);
  }

  private registerSource(key: string, conversationId: string, user: string): void {
    remember(this.sourceDependencies, key, Keys.sourceIdentity(conversationId, user), sourceDependencyLimit);
  }
}

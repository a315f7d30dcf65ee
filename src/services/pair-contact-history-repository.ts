import { Observable, of, type Subscription } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { valueText } from '../core/value-text';
import {
  ConversationMessageDeliveryState,
  ConversationMessageRecord,
  contactSharedMessageType,
} from '../models/conversation-message-record';
import { readTime, type FieldMap } from '../models/document-field-readers';
import {
  collection,
  getDocs,
  limit,
  query,
  querySnapshots,
  where,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { GeneralConversationCache, pairKey } from './general-conversation-cache';

type RecordList = readonly ConversationMessageRecord[];

/** One request document of a pair: its id and its data. */
export interface PairContactHistorySource {
  readonly id: string;
  readonly data: FieldMap;
}

/** The conversation id every contact history record carries. */
export const contactHistoryConversationId = 'contact_history';

const emptyList: RecordList = Object.freeze([]);

export interface PairContactHistoryRepositoryOptions {
  readonly firestore?: () => Firestore;
  readonly clock?: () => Pick<Clock, 'now'>;
}

function text(data: FieldMap, key: string): string {
  return valueText(data[key]).trim();
}

function shareTime(data: FieldMap): Date | null {
  for (const key of ['sharedAt', 'respondedAt', 'updatedAt', 'createdAt']) {
    const value = data[key];
    if (value !== undefined && value !== null) return readTime(value);
  }
  return null;
}

/** The trimmed ids of `participantIds`, blanks left out; absent gives none; not a list fails. */
function participantsOf(source: PairContactHistorySource): ReadonlySet<string> {
  const value = source.data.participantIds;
  if (value === undefined) return new Set();
  if (!Array.isArray(value)) {
    throw new TypeError(`participantIds of contact request ${source.id} is not a list`);
  }
  return new Set(value.map((id) => valueText(id).trim()).filter((id) => id !== ''));
}

function sourcesOf(snapshot: QuerySnapshot): PairContactHistorySource[] {
  return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
}

/** Sources by id, in first-seen order; a later document of the same id replaces the earlier. */
function combineSources(...lists: readonly PairContactHistorySource[][]): PairContactHistorySource[] {
  const byId = new Map<string, PairContactHistorySource>();
  for (const list of lists) for (const source of list) byId.set(source.id, source);
  return [...byId.values()];
}

/**
 * Every approved phone or e-mail share between two users, read from the approved requests of
 * both directions and shown in their general context. Records and merged lists are cached per
 * pair; a generation raised by every clear keeps reads started before it out of the caches.
 */
export class PairContactHistoryRepository {
  private static shared: PairContactHistoryRepository | undefined;

  static get instance(): PairContactHistoryRepository {
    PairContactHistoryRepository.shared ??= new PairContactHistoryRepository();
    return PairContactHistoryRepository.shared;
  }

  readonly generalCache: GeneralConversationCache;
  private readonly firestore: () => Firestore;
  private readonly records: BoundedMemoryCache<string, RecordList>;
  private readonly readsInFlight = new Map<string, Promise<PairContactHistorySource[]>>();
  private currentUser = '';
  private generation = 0;

  constructor(options: PairContactHistoryRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    const clock = options.clock ?? (() => getPlatform().clock);
    this.records = new BoundedMemoryCache(memoryCachePolicies.pairContactHistoryMessages, {
      clock: { now: () => clock().now() },
      weigh: (list) => list.length,
    });
    this.generalCache = new GeneralConversationCache({ clock });
  }

  /** The contact history records of a pair from its request documents: one per owner, type and value. */
  static recordsForPair(
    sources: readonly PairContactHistorySource[],
    userId: string,
    otherUserId: string,
  ): RecordList {
    const user = userId.trim();
    const other = otherUserId.trim();
    const shares = new Map<string, ConversationMessageRecord>();
    for (const source of sources) {
      const participants = participantsOf(source);
      if (participants.size !== 2 || !participants.has(user) || !participants.has(other)) continue;
      if (source.data.status !== 'approved') continue;
      const ownerId = text(source.data, 'ownerId');
      const contactType = text(source.data, 'contactType');
      const sharedValue = text(source.data, 'sharedValue');
      if ([ownerId, text(source.data, 'requesterId'), contactType, sharedValue].includes('')) continue;
      const ownerName = text(source.data, 'ownerName');
      const record = new ConversationMessageRecord({
        conversationId: contactHistoryConversationId,
        messageId: source.id,
        senderId: ownerId,
        senderName: ownerName,
        messageType: contactSharedMessageType,
        text: '',
        contactType,
        contactValue: sharedValue,
        contactOwnerId: ownerId,
        contactOwnerName: ownerName,
        createdAt: shareTime(source.data),
        metadata: source.data,
        deliveryState: ConversationMessageDeliveryState.confirmed,
      });
      const key = `${ownerId}|${contactType}|${sharedValue}`;
      const stored = shares.get(key);
      const storedMillis = stored === undefined ? 0 : (stored.createdAt?.getTime() ?? -1);
      if (stored === undefined || (record.createdAt?.getTime() ?? 0) >= storedMillis) shares.set(key, record);
    }
    return Object.freeze(
      [...shares.values()].sort(
        (a, b) =>
          a.createdAtMillis - b.createdAtMillis ||
          (a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0),
      ),
    );
  }

  /** The pair's records, from a fresh cached list or one read of both directions. */
  async prefetchPair(userId: string, otherUserId: string): Promise<RecordList> {
    const user = userId.trim();
    const other = otherUserId.trim();
    if (user === '' || other === '' || user === other) return emptyList;
    this.activateUser(user);
    const key = pairKey(user, other);
    const found = this.records.lookup(key);
    if (found !== undefined && !found.isStale) return found.value;
    const generation = this.generation;
    const sources = await this.prefetchForPair(user, other);
    const records = PairContactHistoryRepository.recordsForPair(sources, user, other);
    if (generation === this.generation) this.records.put(key, records);
    return records;
  }

  /** The cached records of a pair, stale included, unless older than the cache keeps anything. */
  cachedPair(userId: string, otherUserId: string): RecordList | undefined {
    return this.records.value(pairKey(userId, otherUserId));
  }

  /** The pair's records live; every list is also cached. */
  watchPair(userId: string, otherUserId: string): Observable<RecordList> {
    const user = userId.trim();
    const other = otherUserId.trim();
    if (user === '' || other === '' || user === other) return of(emptyList);
    this.activateUser(user);
    const key = pairKey(user, other);
    return new Observable<RecordList>((subscriber) =>
      this.watchForPair(user, other).subscribe({
        next: (sources) => {
          let records: RecordList;
          try {
            records = PairContactHistoryRepository.recordsForPair(sources, user, other);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          this.records.put(key, records);
          subscriber.next(records);
        },
        error: (error: unknown) => subscriber.error(error),
      }),
    );
  }

  /**
   * The general context's messages with the pair's contact history merged in: the cached merged
   * list at once when there is one, then a list on every change once messages have arrived. An
   * unchanged merge is not emitted again; contact history errors only stop its updates.
   */
  combineWithMessages(
    userId: string,
    messages: Observable<RecordList>,
    otherUserId: string,
  ): Observable<RecordList> {
    return new Observable<RecordList>((subscriber) => {
      let contacts = this.cachedPair(userId, otherUserId) ?? emptyList;
      let latestMessages: RecordList | undefined;
      let lastEmitted = this.generalCache.cached(userId, otherUserId);
      const emit = (): void => {
        if (latestMessages === undefined || subscriber.closed) return;
        const merged = this.generalCache.merge(contacts, userId, otherUserId, latestMessages);
        if (merged === lastEmitted) return;
        lastEmitted = merged;
        subscriber.next(merged);
      };
      if (lastEmitted !== undefined) subscriber.next(lastEmitted);
      const subscriptions: Subscription[] = [];
      subscriptions.push(
        messages.subscribe({
          next: (list) => {
            latestMessages = list;
            emit();
          },
          error: (error: unknown) => subscriber.error(error),
        }),
      );
      subscriptions.push(
        this.watchPair(userId, otherUserId).subscribe({
          next: (list) => {
            contacts = list;
            emit();
          },
          error: () => undefined,
        }),
      );
      return () => {
        for (const subscription of subscriptions) subscription.unsubscribe();
      };
    });
  }

  /** The given messages merged with the cached records of the pair. */
  cachedCombinedGeneralContext(userId: string, otherUserId: string, messages: RecordList): RecordList {
    return this.generalCache.merge(
      this.cachedPair(userId, otherUserId) ?? emptyList,
      userId,
      otherUserId,
      messages,
    );
  }

  activateUser(userId: string): void {
    const id = userId.trim();
    if (id !== this.currentUser) {
      if (this.currentUser !== '') this.clearForUser(this.currentUser);
      this.currentUser = id;
    }
    this.generalCache.activateUser(id);
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.generation += 1;
    const belongs = (key: string): boolean => key.startsWith(`${id}|`);
    this.records.removeWhere(belongs);
    for (const key of [...this.readsInFlight.keys()]) if (belongs(key)) this.readsInFlight.delete(key);
    this.generalCache.clearForUser(id);
    if (id === this.currentUser) this.currentUser = '';
  }

  /** Approved shares of one direction; at most one request per type exists in it. */
  private approvedPairQuery(ownerId: string, requesterId: string): Query {
    return query(
      collection(this.firestore(), 'contact_requests'),
      where('requesterId', '==', requesterId),
      where('ownerId', '==', ownerId),
      where('status', '==', 'approved'),
      limit(2),
    );
  }

  /** One read of both directions per pair at a time; a read outlived by a clear gives nothing. */
  private prefetchForPair(user: string, other: string): Promise<PairContactHistorySource[]> {
    const key = pairKey(user, other);
    const inFlight = this.readsInFlight.get(key);
    if (inFlight !== undefined) return inFlight;
    const generation = this.generation;
    const read = (async () => {
      const [received, given] = await Promise.all([
        getDocs(this.approvedPairQuery(other, user)),
        getDocs(this.approvedPairQuery(user, other)),
      ]);
      if (generation !== this.generation) return [];
      return combineSources(sourcesOf(received), sourcesOf(given));
    })();
    const settle = (): void => {
      if (this.readsInFlight.get(key) === read) this.readsInFlight.delete(key);
    };
    read.then(settle, settle);
    this.readsInFlight.set(key, read);
    return read;
  }

  /** Both directions live; nothing until each has answered once, then every change. */
  private watchForPair(user: string, other: string): Observable<PairContactHistorySource[]> {
    return new Observable<PairContactHistorySource[]>((subscriber) => {
      let received: PairContactHistorySource[] | undefined;
      let given: PairContactHistorySource[] | undefined;
      const emit = (): void => {
        if (received === undefined || given === undefined || subscriber.closed) return;
        subscriber.next(combineSources(received, given));
      };
      const receivedSubscription = querySnapshots(this.approvedPairQuery(other, user)).subscribe({
        next: (snapshot) => {
          received = sourcesOf(snapshot);
          emit();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      const givenSubscription = querySnapshots(this.approvedPairQuery(user, other)).subscribe({
        next: (snapshot) => {
          given = sourcesOf(snapshot);
          emit();
        },
        error: (error: unknown) => subscriber.error(error),
      });
      return () => {
        receivedSubscription.unsubscribe();
        givenSubscription.unsubscribe();
      };
    });
  }
}

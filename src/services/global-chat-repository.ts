import { map, type Observable } from 'rxjs';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { GlobalChatAccess, GlobalChatPostResult } from '../models/global-chat-access';
import { GlobalChatMessage, shownGlobalChatMessages } from '../models/global-chat-message';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  querySnapshots,
  type Firestore,
  type Query,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { FirestoreLiveHistoryWindow } from './firestore-live-history-window';

export const globalChatMessagesCollection = 'globalChatMessages';
export const maxGlobalChatTextLength = 360;
export const globalChatHistoryPageSize = 80;
export const globalChatTextLengthMessage = 'Poruka mora imati između 1 i 360 znakova.';

type MessageList = readonly GlobalChatMessage[];

/** A callable's answer as a string-keyed map; anything but a map reads as an empty one. */
function answerMap(data: unknown): Readonly<Record<string, unknown>> {
  if (data instanceof Map) {
    return Object.fromEntries([...data.entries()].map(([key, value]) => [String(key), value]));
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** One live history of the chat room and the message lists derived from it. */
export class GlobalChatHistoryWindow {
  readonly messages: Observable<MessageList>;

  constructor(
    private readonly window: FirestoreLiveHistoryWindow,
    onList: (list: MessageList) => void,
  ) {
    this.messages = window.stream.pipe(
      map((documents) => {
        const list = shownGlobalChatMessages(documents);
        onList(list);
        return list;
      }),
    );
  }

  /** True once the first page arrived and older documents may exist. */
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

export interface GlobalChatRepositoryOptions {
  readonly firestore?: Firestore;
  readonly functions?: BackendFunctions;
  readonly clock?: Clock;
}

/**
 * The public chat room: its newest messages for the ticker, live histories for the chat screen,
 * and the two callables that report and spend the user's posting rights. Keeps the last history
 * list and the last access answer, so the chat opens with content when opened again.
 */
export class GlobalChatRepository {
  private static shared: GlobalChatRepository | undefined;

  static get instance(): GlobalChatRepository {
    GlobalChatRepository.shared ??= new GlobalChatRepository();
    return GlobalChatRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly functions: () => BackendFunctions;
  private readonly clock: () => Clock;
  private history: MessageList = Object.freeze([]);
  private access: GlobalChatAccess | null = null;
  private accessRequest: Promise<GlobalChatAccess> | null = null;

  constructor(options: GlobalChatRepositoryOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.functions = () =>
      options.functions ?? getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
    this.clock = () => options.clock ?? getPlatform().clock;
  }

  get cachedHistory(): MessageList {
    return this.history;
  }

  get cachedAccess(): GlobalChatAccess | null {
    return this.access;
  }

  /** The three newest shown messages, newest first; query errors reach the listener. */
  watchRecent(): Observable<MessageList> {
    return querySnapshots(query(this.newestFirst(), limit(3))).pipe(
      map((snapshot) => shownGlobalChatMessages(snapshot.docs)),
    );
  }

  createHistoryWindow(): GlobalChatHistoryWindow {
    const window = new FirestoreLiveHistoryWindow(this.newestFirst(), {
      pageSize: globalChatHistoryPageSize,
      removedDocumentStillMatches: (snapshot) =>
        snapshot.exists() && GlobalChatMessage.fromDocument(snapshot.id, snapshot.data()).isShown,
    });
    return new GlobalChatHistoryWindow(window, (list) => {
      this.history = list;
    });
  }

  /** The cached access, else the request in flight, else a new request; `forceRefresh` always asks. */
  loadAccess(forceRefresh = false): Promise<GlobalChatAccess> {
    if (!forceRefresh) {
      if (this.access !== null) return Promise.resolve(this.access);
      if (this.accessRequest !== null) return this.accessRequest;
    }
    const request = httpsCallable<Record<string, never>, unknown>(
      this.functions(),
      'getGlobalChatAccess',
    )({})
      .then((result) => {
        const access = GlobalChatAccess.fromMap(answerMap(result.data));
        this.access = access;
        return access;
      })
      .finally(() => {
        if (this.accessRequest === request) this.accessRequest = null;
      });
    this.accessRequest = request;
    return request;
  }

  /** Posts the trimmed text (1 to 360 UTF-16 units) under a new operation id. */
  async postMessage(text: string): Promise<GlobalChatPostResult> {
    const trimmed = text.trim();
    if (trimmed.length < 1 || trimmed.length > maxGlobalChatTextLength) {
      throw new InvalidArgumentError('text', trimmed.length, globalChatTextLengthMessage);
    }
    const call = httpsCallable<{ text: string; operationId: string }, unknown>(
      this.functions(),
      'postGlobalChatMessage',
    );
    const answer = await call({ text: trimmed, operationId: this.operationId() });
    const result = GlobalChatPostResult.fromMap(answerMap(answer.data));
    this.access = result.access;
    return result;
  }

  /** Drops what the repository holds for the signed-in user. */
  clear(): void {
    this.history = Object.freeze([]);
    this.access = null;
    this.accessRequest = null;
  }

  private newestFirst(): Query {
    return query(collection(this.firestore(), globalChatMessagesCollection), orderBy('createdAt', 'desc'));
  }

  private operationId(): string {
    const micros = Math.trunc(this.clock().now()) * 1000;
    return `chat_${micros}_${doc(collection(this.firestore(), '_ids')).id}`;
  }
}

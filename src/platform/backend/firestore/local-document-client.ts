import { autoId } from './auto-id';
import { BackendError, isBackendError } from '../backend-error';
import { validateDocumentPath } from '../document-core/field-paths';
import type {
  CommitResult,
  ConnectionState,
  DocumentReadResult,
  DocumentTransport,
  ListenEvent,
  ListenTarget,
  QuerySpec,
  StoredDocument,
  Unsubscribe,
  WriteSpec,
} from '../document-core/protocol';
import { documentInQueryScope, documentMatchesQuery } from '../document-core/query-evaluation';
import { Timestamp } from '../document-core/values';
import { ServerClock } from '../server-clock';
import type {
  DocumentDatabaseAdapter,
  ReadSource,
  SnapshotListenOptions,
  SnapshotObserver,
  TransactionAdapter,
} from './document-database-adapter';
import type { DocumentReference } from './document-reference';
import { DocumentSnapshot } from './document-snapshot';
import { pageExclusiveLock } from '../../device/exclusive-lock';
import type { ExclusiveLock } from '../../device/exclusive-lock';
import {
  defaultTransactionOfflineWait,
  defaultTransactionRetryDelay,
  runTransactionAttempts,
} from './local-transaction-attempts';
import { PendingWriteOverlay } from './pending-write-overlay';
import type { LocalDocument, PendingBatch } from './pending-write-overlay';
import { MemoryPendingWriteStore } from './pending-write-store';
import type { PendingWriteStore } from './pending-write-store';
import type { Query } from './query';
import { queryKey } from './query-key';
import { QuerySnapshot } from './query-snapshot';
import { comparatorOf, queryViewDocuments, viewDocumentOf } from './query-view';
import type { View } from './query-view';
import { RemoteDocumentCache } from './remote-document-cache';
import { ViewListener } from './view-listener';
import { acknowledgedDocuments } from './acknowledged-documents';
import { documentSnapshotOf, queryDocumentsOf, querySnapshotOf, viewMetadata } from './view-snapshots';
import { ChangedPaths } from './changed-paths';
import { DocumentReadBatcher } from './document-read-batcher';
import { microtaskScheduler } from './frame-scheduler';
import type { FrameScheduler } from './frame-scheduler';
import { WriteQueue, asBackendError } from './write-queue';

export interface LocalDocumentClientOptions {
  /** The local time: the estimate of pending server timestamps. */
  readonly clock?: () => Timestamp;
  /** Milliseconds to wait before transaction attempt `attempt + 1` after a conflict. */
  readonly transactionRetryDelay?: (attempt: number) => number;
  /** Longest wait for the connection before retry number `attempt` of a transaction that found none. */
  readonly transactionOfflineWait?: (attempt: number) => number;
  /** Milliseconds before resending writes after `unavailable` while the connection still reports online. */
  readonly writeRetryDelayMs?: number;
  /** Where pending batches are kept until the backend answers them; in memory unless given. */
  readonly pendingWriteStore?: PendingWriteStore;
  /** Whose batches are shown and sent; without it every batch is in one queue. */
  readonly writeOwner?: WriteOwnerSource;
  /** Makes the clients sharing the store send one at a time. */
  readonly exclusiveLock?: ExclusiveLock;
  /**
   * What counts as one moment for reads: single reads asked within it go as one request, and the
   * answers it brings refresh the listeners once. The current task unless given.
   */
  readonly readFrame?: FrameScheduler;
  /** Told the targets each refresh evaluated again, in order: for tests and diagnostics. */
  readonly onTargetsEvaluated?: (targets: readonly ListenTarget[]) => void;
}

/** The signed-in user, whose queue of pending writes is the one shown and sent. */
export interface WriteOwnerSource {
  /** Calls `listener` with the user id (null when signed out) once it is known, and at every change. */
  subscribe(listener: (userId: string | null) => void): Unsubscribe;
}

/** The queue a user's batches are kept in; batches made signed out have one of their own. */
function ownerKeyOf(userId: string | null): string {
  return userId === null ? 'signed-out' : `user:${userId}`;
}

/** One live target of the backend, shared by every app listener of the same document or query. */
interface TargetState {
  readonly key: string;
  readonly target: ListenTarget;
  readonly listeners: Set<ViewListener>;
  /** Paths of the query's result as the backend last sent them; null until its first answer. */
  remotePaths: Set<string> | null;
  /** Whether the backend has sent the whole result since the connection last dropped. */
  synced: boolean;
  /** Events that touch the batch being sent, applied once its outcome is known. */
  held: ListenEvent[];
  stop: Unsubscribe | null;
  /** Whether its view must be offered again whatever paths changed: its own state moved. */
  stale: boolean;
}

function offlineError(what: string): BackendError {
  return new BackendError('unavailable', `Failed to ${what} because the client is offline.`);
}

/**
 * The document client over a transport: a cache of what the backend sent, local writes shown at
 * once over it (latency compensation), writes queued in order while offline, listeners shared per
 * target and served from the cache while the backend cannot be reached.
 */
export class LocalDocumentClient implements DocumentDatabaseAdapter {
  // A monotonic local time, so that a change of the device clock does not move the estimate.
  readonly serverClock = new ServerClock(() => performance.now());
  // What changed since the views were last offered, so a refresh offers only the views it can touch.
  private readonly changedPaths = new ChangedPaths();
  private readonly cache = new RemoteDocumentCache((path) => this.changedPaths.add(path));
  private readonly overlay = new PendingWriteOverlay();
  private readonly targets = new Map<string, TargetState>();
  private readonly writeQueue: WriteQueue;
  private readonly clock: () => Timestamp;
  private readonly transactionRetryDelay: (attempt: number) => number;
  private readonly transactionOfflineWait: (attempt: number) => number;
  private readonly stopWatchingConnection: Unsubscribe;
  private readonly stopWatchingOwner: Unsubscribe;
  private readonly readFrame: FrameScheduler;
  private readonly onTargetsEvaluated: ((targets: readonly ListenTarget[]) => void) | undefined;
  private readonly reads: DocumentReadBatcher;
  private nextBatchId = 1;
  private refreshScheduled = false;
  private frameRefreshScheduled = false;
  private terminated = false;

  get connection(): ConnectionState {
    return this.transport.connection;
  }

  constructor(
    private readonly transport: DocumentTransport,
    options: LocalDocumentClientOptions = {},
  ) {
    this.clock = options.clock ?? (() => Timestamp.now());
    this.transactionRetryDelay = options.transactionRetryDelay ?? defaultTransactionRetryDelay;
    this.transactionOfflineWait = options.transactionOfflineWait ?? defaultTransactionOfflineWait;
    this.readFrame = options.readFrame ?? microtaskScheduler;
    this.onTargetsEvaluated = options.onTargetsEvaluated;
    this.reads = new DocumentReadBatcher(transport, this.readFrame, (results) => {
      if (this.terminated) return;
      for (const result of results) this.absorbRead(result);
      this.scheduleFrameRefresh();
    });
    this.writeQueue = new WriteQueue(
      transport,
      {
        acknowledged: (batch, result) => this.batchAcknowledged(batch, result),
        rejected: (batch) => this.batchSettled(batch),
        interrupted: () => this.releaseHeldEvents(),
        joined: (batch) => {
          this.addToOverlay(batch);
          this.scheduleRefresh();
        },
        left: (batch) => this.batchSettled(batch),
      },
      {
        retryDelayMs: options.writeRetryDelayMs ?? 1000,
        store: options.pendingWriteStore ?? new MemoryPendingWriteStore(),
        lock: options.exclusiveLock ?? pageExclusiveLock,
        nextBatchId: () => this.nextBatchId++,
      },
    );
    this.stopWatchingConnection = transport.connection.subscribe((online) => this.connectionChanged(online));
    if (options.writeOwner === undefined) {
      this.writeQueue.switchOwner(ownerKeyOf(null));
      this.stopWatchingOwner = () => undefined;
    } else {
      this.stopWatchingOwner = options.writeOwner.subscribe((userId) => {
        if (!this.terminated) this.writeQueue.switchOwner(ownerKeyOf(userId));
      });
    }
  }

  // Reads

  async getDocument<T>(reference: DocumentReference<T>, source: ReadSource): Promise<DocumentSnapshot<T>> {
    this.assertActive();
    const { path } = reference;
    if (source !== 'cache') {
      const answer = await this.fromBackend(source, 'get document', () => this.reads.read(path));
      if (answer !== null) {
        this.assertActive();
        return documentSnapshotOf(reference, this.localDocument(path), false);
      }
    }
    const local = this.localDocument(path);
    if (local.fields === undefined) {
      throw source === 'cache'
        ? new BackendError(
            'unavailable',
            'Failed to get document from cache. (However, this document may exist on the server.)',
          )
        : offlineError('get document');
    }
    return documentSnapshotOf(reference, local, true);
  }

  async getQuery<T>(query: Query<T>, source: ReadSource): Promise<QuerySnapshot<T>> {
    this.assertActive();
    const { spec } = query;
    if (source !== 'cache') {
      const answer = await this.fromBackend(source, 'get documents', () => this.transport.runQuery(spec));
      if (answer !== null) {
        this.assertActive();
        this.absorbQueryResult(spec, answer);
        const view = this.queryView(spec, new Set(answer.map((document) => document.path)), false);
        return QuerySnapshot.ofDocuments(query, viewMetadata(view), queryDocumentsOf(query, view));
      }
    }
    const view = this.queryView(spec, null, true);
    return QuerySnapshot.ofDocuments(query, viewMetadata(view), queryDocumentsOf(query, view));
  }

  /**
   * The backend's answer, or null when a default read should fall back to the cache because the
   * backend cannot be reached. A server-only read fails instead.
   */
  private async fromBackend<R>(source: ReadSource, what: string, call: () => Promise<R>): Promise<R | null> {
    if (!this.transport.connection.online) {
      if (source === 'server') throw offlineError(what);
      return null;
    }
    try {
      return await call();
    } catch (error) {
      if (source === 'default' && isBackendError(error, 'unavailable')) return null;
      throw asBackendError(error);
    }
  }

  private absorbRead(result: DocumentReadResult): void {
    this.serverClock.observe(result.readTime);
    if (result.document === null) this.cache.putAbsentFromBackend(result.path, result.readTime);
    else this.cache.putFromBackend(result.document);
  }

  private absorbQueryResult(query: QuerySpec, documents: readonly StoredDocument[]): void {
    const returned = new Set<string>();
    for (const document of documents) {
      this.cache.putFromBackend(document);
      returned.add(document.path);
    }
    // Without a window the answer is the whole result: a cached document that still seems to match
    // but was not returned has changed or gone, and must not answer later cache reads.
    if (query.limit === undefined && query.startAt === undefined && query.endAt === undefined) {
      for (const path of [...this.cache.paths()]) {
        if (returned.has(path) || !documentInQueryScope(path, query)) continue;
        const cached = this.cache.get(path);
        if (cached && documentMatchesQuery(cached, query)) this.forgetUnlessHeld(path);
      }
    }
    this.scheduleFrameRefresh();
  }

  // Writes

  async commit(writes: readonly WriteSpec[]): Promise<void> {
    this.assertActive();
    writes.forEach((write) => validateDocumentPath(write.path));
    if (writes.length === 0) return;
    const batch: PendingBatch = {
      id: this.nextBatchId++,
      commitId: autoId(),
      writes,
      localTime: this.clock(),
    };
    this.addToOverlay(batch);
    this.scheduleRefresh();
    return this.writeQueue.enqueue(batch);
  }

  waitForPendingWrites(): Promise<void> {
    return this.writeQueue.whenSettled();
  }

  private batchAcknowledged(batch: PendingBatch, result: CommitResult): void {
    this.serverClock.observe(result.commitTime);
    this.absorbAcknowledged(batch.writes, result);
    this.batchSettled(batch);
  }

  private addToOverlay(batch: PendingBatch): void {
    this.overlay.add(batch);
    for (const write of batch.writes) this.changedPaths.add(write.path);
  }

  private batchSettled(batch: PendingBatch): void {
    this.overlay.remove(batch.id);
    for (const write of batch.writes) this.changedPaths.add(write.path);
    this.releaseHeldEvents();
    this.scheduleRefresh();
  }

  /**
   * Puts what acknowledged writes left into the cache until the backend's own version arrives,
   * so an acknowledged write does not blink out of views in between.
   */
  private absorbAcknowledged(writes: readonly WriteSpec[], result: CommitResult): void {
    for (const { path, document } of acknowledgedDocuments(writes, result, (at) => this.cache.get(at))) {
      this.cache.putAcknowledged(path, document, result.commitTime);
      if (document === null) continue;
      for (const state of this.targets.values()) {
        if (
          state.target.kind === 'query' &&
          state.remotePaths !== null &&
          documentMatchesQuery(document, state.target.query)
        ) {
          state.remotePaths.add(path);
          state.stale = true;
        }
      }
    }
  }

  // Transactions

  async runTransaction<R>(
    updateFunction: (transaction: TransactionAdapter) => Promise<R>,
    options: { readonly maxAttempts: number },
  ): Promise<R> {
    this.assertActive();
    return runTransactionAttempts(updateFunction, options.maxAttempts, {
      connection: this.transport.connection,
      read: (path) => this.transactionRead(path),
      commit: (writes) => this.transactionCommit(writes),
      committed: (writes, result) => {
        this.absorbAcknowledged(writes, result);
        this.scheduleRefresh();
      },
      retryDelay: this.transactionRetryDelay,
      offlineWait: this.transactionOfflineWait,
    });
  }

  private async transactionRead(path: string): Promise<DocumentReadResult> {
    if (!this.transport.connection.online) throw offlineError('get document in a transaction');
    const result = await this.transport.getDocument(path).catch((error: unknown) => {
      throw asBackendError(error);
    });
    this.absorbRead(result);
    this.scheduleRefresh();
    return result;
  }

  private transactionCommit(writes: readonly WriteSpec[]): Promise<CommitResult> {
    if (!this.transport.connection.online) return Promise.reject(offlineError('commit a transaction'));
    return this.transport.commit(writes).then((result) => {
      this.serverClock.observe(result.commitTime);
      return result;
    });
  }

  // Listeners

  listenDocument<T>(
    reference: DocumentReference<T>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe {
    this.assertActive();
    const listener = new ViewListener(
      options.includeMetadataChanges === true,
      () => 0,
      (view) => {
        const [document] = view.documents;
        const content = document === undefined ? null : document.content;
        observer.next(new DocumentSnapshot(reference, content, viewMetadata(view)));
      },
      observer.error,
    );
    return this.addListener(
      `document ${reference.path}`,
      { kind: 'document', path: reference.path },
      listener,
    );
  }

  listenQuery<T>(
    query: Query<T>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<T>>,
  ): Unsubscribe {
    this.assertActive();
    const includeMetadataChanges = options.includeMetadataChanges === true;
    const listener = new ViewListener(
      includeMetadataChanges,
      comparatorOf(query.spec),
      (view, changes) => observer.next(querySnapshotOf(query, view, changes, includeMetadataChanges)),
      observer.error,
    );
    return this.addListener(`query ${queryKey(query.spec)}`, { kind: 'query', query: query.spec }, listener);
  }

  private addListener(key: string, target: ListenTarget, listener: ViewListener): Unsubscribe {
    let state = this.targets.get(key);
    if (state === undefined) {
      const created: TargetState = {
        key,
        target,
        listeners: new Set(),
        remotePaths: null,
        synced: false,
        held: [],
        stop: null,
        stale: true,
      };
      this.targets.set(key, created);
      created.stop = this.transport.listen(target, {
        onEvent: (event) => this.listenEvent(created, event),
        onError: (error) => this.listenFailed(created, asBackendError(error)),
      });
      state = created;
    }
    const joined = state;
    joined.listeners.add(listener);
    joined.stale = true;
    this.scheduleRefresh();
    return () => {
      joined.listeners.delete(listener);
      if (joined.listeners.size > 0 || this.targets.get(key) !== joined) return;
      this.targets.delete(key);
      joined.stop?.();
    };
  }

  private listenEvent(state: TargetState, event: ListenEvent): void {
    if (this.targets.get(state.key) !== state) return;
    const sending = this.writeQueue.sending;
    const touchesSending =
      sending !== null &&
      sending.writes.some(
        (write) =>
          event.removals.includes(write.path) ||
          event.upserts.some((document) => document.path === write.path),
      );
    if (state.held.length > 0 || touchesSending) {
      // The event may already hold the batch being sent; applied before its acknowledgement, the
      // pending write would show on top of its own result.
      state.held.push(event);
      return;
    }
    this.applyEvent(state, event);
    this.scheduleRefresh();
  }

  private applyEvent(state: TargetState, event: ListenEvent): void {
    this.serverClock.observe(event.readTime);
    state.stale = true;
    for (const document of event.upserts) this.cache.putFromBackend(document);
    const { target } = state;
    if (target.kind === 'document') {
      if (event.upserts.length === 0) this.cache.putAbsentFromBackend(target.path, event.readTime);
    } else {
      const previous = state.remotePaths;
      if (event.initial || previous === null) {
        state.remotePaths = new Set(event.upserts.map((document) => document.path));
        for (const path of previous ?? []) {
          if (!state.remotePaths.has(path)) this.forgetUnlessHeld(path);
        }
      } else {
        for (const document of event.upserts) previous.add(document.path);
        for (const path of event.removals) {
          previous.delete(path);
          this.forgetUnlessHeld(path);
        }
      }
    }
    if (event.initial) state.synced = true;
  }

  private releaseHeldEvents(): void {
    for (const state of this.targets.values()) {
      const held = state.held.splice(0);
      for (const event of held) this.applyEvent(state, event);
    }
    this.scheduleRefresh();
  }

  private listenFailed(state: TargetState, error: BackendError): void {
    if (this.targets.get(state.key) !== state) return;
    this.targets.delete(state.key);
    for (const listener of state.listeners) listener.fail(error);
  }

  /**
   * Drops a document that left a query result from the cache unless some live target still holds it
   * or a pending write builds on it: nothing keeps it current any more.
   */
  private forgetUnlessHeld(path: string): void {
    if (this.overlay.touches(path)) return;
    for (const state of this.targets.values()) {
      if (
        state.target.kind === 'document'
          ? state.target.path === path
          : (state.remotePaths?.has(path) ?? false)
      ) {
        return;
      }
    }
    this.cache.forget(path);
  }

  private connectionChanged(online: boolean): void {
    if (this.terminated) return;
    if (online) {
      this.writeQueue.resume();
    } else {
      for (const state of this.targets.values()) state.synced = false;
    }
    for (const state of this.targets.values()) state.stale = true;
    this.scheduleRefresh();
  }

  // Views

  private scheduleRefresh(): void {
    if (this.refreshScheduled || this.terminated) return;
    this.refreshScheduled = true;
    queueMicrotask(() => {
      this.refreshScheduled = false;
      this.refreshListeners();
    });
  }

  /** A refresh for read answers: those arriving within one read frame share it. */
  private scheduleFrameRefresh(): void {
    if (this.frameRefreshScheduled || this.refreshScheduled || this.terminated) return;
    this.frameRefreshScheduled = true;
    this.readFrame(() => {
      this.frameRefreshScheduled = false;
      this.refreshListeners();
    });
  }

  /**
   * Offers every listener its target's current view, once synced or from the cache while offline:
   * only of the targets a changed path or a change of their own state can touch, since the view of
   * any other target is the one its listeners already have.
   */
  private refreshListeners(): void {
    if (this.terminated) return;
    const online = this.transport.connection.online;
    const states = [...this.targets.values()];
    for (const state of states) {
      if (this.changedPaths.touches(state.target)) state.stale = true;
    }
    this.changedPaths.clear();
    const evaluated: ListenTarget[] = [];
    for (const state of states) {
      // A target waiting for its first answer stays stale until it has been offered.
      if (!state.stale || (online && !state.synced)) continue;
      state.stale = false;
      evaluated.push(state.target);
      const fromCache = !online || !state.synced;
      const view =
        state.target.kind === 'document'
          ? this.documentView(state.target.path, fromCache)
          : this.queryView(state.target.query, state.remotePaths, fromCache);
      for (const listener of [...state.listeners]) listener.consider(view);
    }
    if (evaluated.length > 0) this.onTargetsEvaluated?.(evaluated);
  }

  private localDocument(path: string): LocalDocument {
    return this.overlay.apply(path, this.cache.get(path));
  }

  private documentView(path: string, fromCache: boolean): View {
    const local = this.localDocument(path);
    const document = viewDocumentOf(local);
    return {
      documents: document === null ? [] : [document],
      hasPendingWrites: local.hasPendingWrites,
      fromCache,
    };
  }

  /** The query over `remotePaths` (all cached documents when null) and every document with pending writes. */
  private queryView(query: QuerySpec, remotePaths: ReadonlySet<string> | null, fromCache: boolean): View {
    const candidates = new Set<string>(remotePaths ?? this.cache.paths());
    for (const path of this.overlay.paths()) candidates.add(path);
    const locals: LocalDocument[] = [];
    for (const path of candidates) {
      if (documentInQueryScope(path, query)) locals.push(this.localDocument(path));
    }
    const documents = queryViewDocuments(query, locals);
    return {
      documents,
      hasPendingWrites: documents.some((document) => document.hasPendingWrites),
      fromCache,
    };
  }

  // Lifecycle

  terminate(): Promise<void> {
    if (this.terminated) return Promise.resolve();
    this.terminated = true;
    this.stopWatchingConnection();
    this.stopWatchingOwner();
    this.writeQueue.stop();
    for (const state of this.targets.values()) state.stop?.();
    this.targets.clear();
    this.cache.clear();
    return Promise.resolve();
  }

  private assertActive(): void {
    if (this.terminated)
      throw new BackendError('failed-precondition', 'The client has already been terminated.');
  }
}

import { BackendError } from '../../src/platform/backend/backend-error';
import { validateDocumentPath } from '../../src/platform/backend/document-core/field-paths';
import type {
  Caller,
  CommitOptions,
  CommitResult,
  DocumentReadResult,
  ListenHandlers,
  ListenTarget,
  QuerySpec,
  StoredDocument,
  Unsubscribe,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import {
  applyQueryWindow,
  compareDocumentsForQuery,
  documentMatchesCursors,
  documentMatchesQuery,
  queryCollectionPath,
  validateQuery,
} from '../../src/platform/backend/document-core/query-evaluation';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { performance } from 'node:perf_hooks';
import { allowSignedIn } from './access-rules';
import type { AccessOperation, AccessRequest, AccessRules } from './access-rules';
import { CommitClock } from './commit-clock';
import { requireDeclaredIndex, type DeclaredIndexes } from './declared-indexes';
import { DocumentStore } from './document-store';
import { MemoryEngineStorage } from './engine-storage';
import type { EngineStorage, OwedWrite, OwedWritesChange, RememberedCommit } from './engine-storage';
import { loadStoredDocuments } from './engine-start';
import type { StoredFieldsReader } from './stored-fields-reader';
import { ChangeBacklog, sliceBudgetMs } from './change-backlog';
import { ListenerRegistry } from './listener-registry';
import { GroupCommit, groupedCommit } from './group-commit';
import type { DocumentChange, GroupedCommit } from './group-commit';

export type { DocumentChange } from './group-commit';
import { invalid, isList } from './write-checks';
import { CommitStaging } from './commit-staging';
import type { AccessCheck, StagedCommit, StagingLimits } from './commit-staging';
import { RecentCommits } from './recent-commits';
import { OwedWrites } from './owed-writes';
import { QueryExecutor } from './query-executor';
import type { QueryExecutionStats } from './query-executor';

export const maxWritesPerCommit = 500;

export interface DocumentEngineOptions {
  /** Who may read and write what; server callers skip them. Defaults to `allowSignedIn`. */
  readonly rules?: AccessRules;
  readonly clock?: () => Timestamp;
  readonly storage?: EngineStorage;
  /** Told how each query ran (plan and documents examined): for tests and diagnostics. */
  readonly onQueryExecuted?: (stats: QueryExecutionStats, query: QuerySpec) => void;
  /** Told about an exception thrown by a listener's handler; it never reaches the committer. */
  readonly onHandlerError?: (error: unknown) => void;
  /** Largest document, in bytes of its encoded fields; 1 MiB as hosted. */
  readonly maxDocumentBytes?: number;
  /**
   * Most work one commit may bring: the bytes of the documents it leaves plus those of the index
   * entries they make. 10 MiB, the hosted service's largest request.
   */
  readonly maxCommitBytes?: number;
  /** Most paths one `getDocuments` may name. */
  readonly maxGetManyPaths?: number;
  /**
   * Tells listeners about a commit on the next turn instead of before `commit` returns, so a
   * commit's answer never waits for a large fan-out. Off by default: tests then see events at once.
   */
  readonly fanOutAfterAnswer?: boolean;
  /**
   * Group commit, for a storage that makes several commits durable at once: a commit is applied
   * at once (later commits and in-process readers see it), its rows join the group the next turn
   * writes in one transaction with one sync, and `afterDurable` callbacks, then listeners, hear of
   * it only after that; until then listeners see the paths it changed as they were. With a
   * background writer (a database on disk) the sync runs on another thread, and the commits
   * arriving meanwhile share the next one. A group that cannot be stored is undone, with every
   * commit made after it, and every callback of them told the error.
   */
  readonly groupCommits?: boolean;
  /**
   * The composite indexes the project declares: built with the data at start-up and kept with each
   * commit. A query they do not serve (and the single-field indexes do not either) fails
   * `failed-precondition`, as the hosted service refuses it. Without them (tests, tools) every
   * query shape runs, a composite shape getting its index at its first query.
   */
  readonly declaredIndexes?: DeclaredIndexes;
}

export const defaultMaxDocumentBytes = 1024 * 1024;
export const defaultMaxCommitBytes = 10 * 1024 * 1024;

/** Commits of more writes than this are staged in slices by `commitInSlices`. */
export const slicedCommitMinWrites = 32;

/** Hands the thread to everything else waiting, once. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Told of every applied commit, once it is durable, with what it changed and the owed writes it
 * stored for the triggers (see `recordWritesOf`).
 */
export type CommitObserver = (
  changes: readonly DocumentChange[],
  commitTime: Timestamp,
  owed: readonly OwedWrite[],
) => void;

const noOwedWrites: readonly OwedWrite[] = [];
function denied(operation: AccessOperation, path: string): BackendError {
  return new BackendError('permission-denied', `Missing or insufficient permissions (${operation} ${path}).`);
}

/**
 * The authoritative document store of the local backend: reads, index-backed queries, atomic
 * commits with preconditions and transforms, and live listeners. Every operation names its caller
 * and passes the access rules; all of it is synchronous and fails with a BackendError.
 */
export class DocumentEngine {
  private readonly rules: AccessRules;
  private readonly storage: EngineStorage;
  private readonly store = new DocumentStore();
  private readonly executor: QueryExecutor;
  private readonly listeners: ListenerRegistry;
  private readonly commitClock: CommitClock;
  private readonly recentCommits = new RecentCommits();
  private readonly onQueryExecuted: ((stats: QueryExecutionStats, query: QuerySpec) => void) | undefined;
  private readonly stagingLimits: StagingLimits;
  /** `documentAt`, made once: every commit's staging reads through it. */
  private readonly currentDocument = (path: string): StoredDocument | null => this.documentAt(path);
  private readonly maxGetManyPaths: number;
  /** Large commits staged in slices run one at a time, in order. */
  private slicedCommits: Promise<unknown> = Promise.resolve();
  private readonly fanOutAfterAnswer: boolean;
  private readonly declaredIndexes: DeclaredIndexes | undefined;
  private readonly commitObservers = new Set<CommitObserver>();
  private readonly onHandlerError: (error: unknown) => void;
  private readonly groupCommits: boolean;
  /**
   * Changes applied to no store or index yet: group commit's, which its answer does not need, and
   * a large commit's whose listeners hear of it after its answer.
   */
  private readonly backlog = new ChangeBacklog((changes) => this.applyChanges(changes, false));
  /** Group commit's groups, and what listeners may see meanwhile. */
  private readonly groupCommit: GroupCommit;
  /** Reads what the start left in the storage, after it. */
  private readonly fieldsReader: StoredFieldsReader | null;
  /** The trigger work commits owe (`recordWritesOf`). */
  private readonly owedWrites: OwedWrites;

  constructor(options: DocumentEngineOptions = {}) {
    this.rules = options.rules ?? allowSignedIn;
    this.storage = options.storage ?? new MemoryEngineStorage();
    this.onQueryExecuted = options.onQueryExecuted;
    this.stagingLimits = {
      maxDocumentBytes: options.maxDocumentBytes ?? defaultMaxDocumentBytes,
      maxCommitBytes: options.maxCommitBytes ?? defaultMaxCommitBytes,
    };
    this.maxGetManyPaths = options.maxGetManyPaths ?? 500;
    this.fanOutAfterAnswer = options.fanOutAfterAnswer ?? false;
    this.declaredIndexes = options.declaredIndexes;
    this.groupCommits = options.groupCommits === true && this.storage.persistCommits !== undefined;
    this.groupCommit = new GroupCommit(
      this.storage,
      this.groupCommits ? (this.storage.backgroundWriter?.() ?? null) : null,
      {
        documentAt: (path) => this.documentAt(path),
        execute: (query) => this.execute(query),
        commitDurable: (commits) => this.commitsDurable(commits),
        undo: (commits) => this.undoCommits(commits),
      },
    );
    this.executor = new QueryExecutor(
      this.store,
      options.declaredIndexes === undefined ? {} : { declaredIndexes: options.declaredIndexes },
    );
    const { latest, hints, fieldsReader } = loadStoredDocuments(this.storage, this.store);
    this.fieldsReader = fieldsReader;
    // Every index is built here, with the data, never by a first query; the order the indexes had
    // when the engine last closed spares the sorting.
    this.executor.loadStore(hints);
    this.fieldsReader?.start();
    for (const remembered of this.storage.rememberedCommits?.() ?? []) {
      this.recentCommits.rememberStored(remembered);
    }
    this.owedWrites = new OwedWrites(this.storage);
    this.commitClock = new CommitClock(options.clock ?? (() => Timestamp.now()), latest);
    const onHandlerError =
      options.onHandlerError ??
      ((error: unknown) => {
        console.error('A document listener failed:', error);
      });
    this.onHandlerError = onHandlerError;
    this.listeners = new ListenerRegistry({
      document: (path) => this.groupCommit.durableDocument(path),
      runQuery: (caller, query) => this.queryAsCaller(caller, query),
      authorizeList: (caller, query) => this.authorizeList(caller, query),
      execute: (query) => this.groupCommit.executeDurable(query),
      countEqual: (query, field, value) => {
        this.backlog.applyAll();
        return this.executor.countEqual(query, field, value);
      },
      allowed: (caller, path, document) =>
        this.allows(caller, { operation: 'get', path, existing: document }),
      reportHandlerError: onHandlerError,
      // Where events follow the answer anyway, a large fan-out shares the thread with other work.
      deliverInSlices: this.fanOutAfterAnswer,
    });
  }

  /** Query listeners commits have looked at so far: for tests and diagnostics. */
  get queryListenerVisits(): number {
    return this.listeners.queryListenerVisits;
  }

  /** Number of documents held. */
  get documentCount(): number {
    this.backlog.applyAll();
    return this.store.size;
  }

  getDocument(caller: Caller, path: string): DocumentReadResult {
    validateDocumentPath(path);
    const document = this.documentAt(path);
    this.require(caller, { operation: 'get', path, existing: document });
    return { path, document, readTime: this.commitClock.readTime() };
  }

  getDocuments(caller: Caller, paths: readonly string[]): DocumentReadResult[] {
    if (!isList(paths)) throw invalid('getDocuments needs a list of paths.');
    if (paths.length > this.maxGetManyPaths) {
      throw invalid(`One read names at most ${this.maxGetManyPaths} documents, not ${paths.length}.`);
    }
    return paths.map((path) => this.getDocument(caller, path));
  }

  runQuery(caller: Caller, query: QuerySpec): StoredDocument[] {
    validateQuery(query);
    return this.queryAsCaller(caller, query);
  }

  /**
   * Applies the writes atomically with one commit time: either all of them land (made durable
   * first) or none does. Preconditions: `exists: true` on an absent document fails `not-found`,
   * `exists: false` on a present one `already-exists`, a changed update time `failed-precondition`;
   * an update of an absent document fails `not-found`.
   */
  commit(caller: Caller, writes: readonly WriteSpec[], options: CommitOptions = {}): CommitResult {
    const commitKey = this.recentCommits.keyFor(caller, options.commitId);
    const earlier = this.recentCommits.get(commitKey);
    if (earlier !== undefined) return earlier;
    const result = this.applyCommit(caller, writes, commitKey);
    this.recentCommits.remember(commitKey, result);
    return result;
  }

  /**
   * `commit`, for a large commit without holding the thread: its documents are built and its
   * access checked in slices of a few milliseconds, other work running in between; then, when
   * no commit has landed meanwhile, it is applied as `commit` would apply it, else built again
   * and applied at once. Small commits are applied at once.
   */
  async commitInSlices(
    caller: Caller,
    writes: readonly WriteSpec[],
    options: CommitOptions = {},
  ): Promise<CommitResult> {
    if (!isList(writes) || writes.length < slicedCommitMinWrites) return this.commit(caller, writes, options);
    const previous = this.slicedCommits;
    const run = previous.then(
      () => this.sliced(caller, writes, options),
      () => this.sliced(caller, writes, options),
    );
    this.slicedCommits = run;
    return run;
  }

  private async sliced(
    caller: Caller,
    writes: readonly WriteSpec[],
    options: CommitOptions,
  ): Promise<CommitResult> {
    const commitKey = this.recentCommits.keyFor(caller, options.commitId);
    const earlier = this.recentCommits.get(commitKey);
    if (earlier !== undefined) return earlier;
    this.checkWriteCount(writes);
    const commitTime = this.commitClock.peekNext();
    this.commitClock.hold(commitTime);
    let staged: StagedCommit;
    try {
      staged = await this.stageInSlices(caller, writes, commitTime);
    } finally {
      this.commitClock.release();
    }
    const again = this.recentCommits.get(commitKey);
    if (again !== undefined) return again;
    // A commit that landed meanwhile may have changed what this one read: build it again, at once.
    const unchanged =
      this.commitClock.isNext(commitTime) &&
      staged.checks.every(({ write, existing }) => this.documentAt(write.path) === existing);
    const result = unchanged
      ? this.finishCommit(caller, staged, commitKey)
      : this.applyCommit(caller, writes, commitKey);
    this.recentCommits.remember(commitKey, result);
    return result;
  }

  private async stageInSlices(
    caller: Caller,
    writes: readonly WriteSpec[],
    commitTime: Timestamp,
  ): Promise<StagedCommit> {
    const staging = this.startStaging(writes, commitTime);
    let sliceStart = performance.now();
    const yieldWhenDue = async (): Promise<void> => {
      if (performance.now() - sliceStart < sliceBudgetMs) return;
      await nextTurn();
      sliceStart = performance.now();
    };
    for (const write of writes) {
      staging.stage(write);
      await yieldWhenDue();
    }
    const staged = staging.result();
    for (const { check } of staged.checks) {
      this.requireInCommit(caller, staged, check);
      await yieldWhenDue();
    }
    return staged;
  }

  private checkWriteCount(writes: readonly WriteSpec[]): void {
    if (!isList(writes)) throw invalid('A commit needs a list of writes.');
    if (writes.length > maxWritesPerCommit) {
      throw invalid(`A commit holds at most ${maxWritesPerCommit} writes, not ${writes.length}.`);
    }
  }

  private applyCommit(caller: Caller, writes: readonly WriteSpec[], commitKey: string | null): CommitResult {
    this.checkWriteCount(writes);
    const staging = this.startStaging(writes, this.commitClock.peekNext());
    for (const write of writes) staging.stage(write);
    const staged = staging.result();
    for (const { check } of staged.checks) this.requireInCommit(caller, staged, check);
    return this.finishCommit(caller, staged, commitKey);
  }

  /** Access as the whole commit leaves the documents (the hosted rules' `getAfter`). */
  private requireInCommit(caller: Caller, staged: StagedCommit, check: AccessCheck): void {
    if (caller.kind === 'server') return;
    // Built whole, in one shape for every write: spreading the check twice cost more than the rule.
    const request: AccessRequest = {
      caller,
      operation: check.operation,
      path: check.path,
      existing: check.existing,
      incoming: check.incoming ?? null,
      after: staged.after,
      time: staged.commitTime,
    };
    if (!this.permits(request)) throw denied(check.operation, check.path);
  }

  private startStaging(writes: readonly WriteSpec[], commitTime: Timestamp): CommitStaging {
    return new CommitStaging(writes, commitTime, this.currentDocument, this.stagingLimits);
  }

  /** Checks the preconditions, then stores and applies a staged commit and tells its listeners. */
  private finishCommit(_caller: Caller, commit: StagedCommit, commitKey: string | null): CommitResult {
    const { writes, commitTime, staged, encoded, checks, missingUpdate } = commit;
    if (missingUpdate !== null) throw missingUpdate;
    for (const { write, existing } of checks) this.checkPrecondition(write, existing);
    const changes: DocumentChange[] = [];
    const encodedFields: (string | undefined)[] = [];
    for (const [path, after] of staged) {
      const before = this.documentAt(path);
      if (before !== null || after !== null) changes.push({ path, before, after });
      if (after !== null) encodedFields.push(encoded.get(path));
    }
    const remembered =
      commitKey === null ? undefined : { key: commitKey, commitTime, writeCount: writes.length };
    const owed = this.owedWrites.of(changes, commitTime, encoded);
    if (this.groupCommits) {
      this.groupCommit.join(groupedCommit(commitTime, changes, remembered, commitKey, encodedFields, owed));
    } else this.persist(commitTime, changes, remembered, owed);
    this.commitClock.accept(commitTime);
    // A large commit whose listeners hear of it after its answer goes into the store and the
    // indexes a slice at a time (reads see it at once, through the backlog), its fan-out after.
    const sliced = !this.groupCommits && this.fanOutAfterAnswer && changes.length >= slicedCommitMinWrites;
    if (this.groupCommits || sliced) this.backlog.defer(changes);
    else {
      this.backlog.applyAll();
      this.applyChanges(changes, false);
    }
    if (changes.length > 0 && !this.groupCommits) {
      // Deferred fan-outs keep their order: immediates run first in, first out.
      if (sliced) this.backlog.whenApplied(() => this.listeners.commitApplied(changes, commitTime));
      else if (this.fanOutAfterAnswer) setImmediate(() => this.listeners.commitApplied(changes, commitTime));
      else this.listeners.commitApplied(changes, commitTime);
      this.notifyCommitObservers(changes, commitTime, owed?.added ?? noOwedWrites);
    }
    return { commitTime, writeResults: writes.map(() => ({ updateTime: commitTime })) };
  }

  /**
   * Makes every later commit store, in its own transaction, an owed write for each change of a
   * path `watches` accepts: what the triggers run, also after a crash, until they clear it.
   */
  recordWritesOf(watches: (path: string) => boolean): void {
    this.owedWrites.watch(watches);
  }

  /** The owed writes the storage held at start, in commit order, handed out once. */
  takeStoredOwedWrites(): OwedWrite[] {
    return this.owedWrites.takeStored();
  }

  /**
   * Clears owed writes whose work is done, in a commit after every one made so far: the handlers'
   * own writes are durable before the clearing is, so a crash never keeps the one without the other.
   */
  clearOwedWrites(seqs: readonly number[]): void {
    if (seqs.length === 0) return;
    const owed: OwedWritesChange = { added: [], cleared: [...seqs] };
    const commitTime = this.commitClock.lastTaken() ?? new Timestamp(0, 0);
    if (this.groupCommits) {
      this.groupCommit.join(groupedCommit(commitTime, [], undefined, null, [], owed));
      return;
    }
    try {
      this.storage.persistCommit(commitTime, [], [], undefined, owed);
    } catch (error) {
      // Still owed: the next start runs the handlers again, which may run twice.
      this.onHandlerError(error);
    }
  }

  /**
   * Calls `observer` after each commit that changed documents (the seam server-side triggers bind
   * to); a failing observer is reported like a failing listener and never fails the commit.
   * Answers the function that stops it.
   */
  observeCommits(observer: CommitObserver): () => void {
    this.commitObservers.add(observer);
    return () => this.commitObservers.delete(observer);
  }

  private notifyCommitObservers(
    changes: readonly DocumentChange[],
    commitTime: Timestamp,
    owed: readonly OwedWrite[],
  ): void {
    for (const observer of this.commitObservers) {
      try {
        observer(changes, commitTime, owed);
      } catch (error) {
        this.onHandlerError(error);
      }
    }
  }

  /**
   * Calls back once everything committed so far is durable: at once without a group waiting,
   * else after the transaction of the last group, with the error when it failed (its commits are
   * undone).
   */
  afterDurable(callback: (error?: BackendError) => void): void {
    this.groupCommit.afterDurable(callback);
  }

  /**
   * Sends the answers (then the listeners' events) of commits made durable since, at once instead
   * of on a later turn; for a server between the requests it handles in one turn.
   */
  takeDurable(): void {
    this.groupCommit.takeDurable();
  }

  /** `afterDurable` as a promise. */
  whenDurable(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.afterDurable((error) => (error === undefined ? resolve() : reject(error)));
    });
  }

  /** Writes every waiting group now, waiting for the background writer (before closing the storage). */
  flushCommits(): void {
    this.groupCommit.flush();
  }

  /** Flushes, keeps the indexes' order for the next start, then ends what the storage runs besides its database. */
  close(): void {
    this.fieldsReader?.stop();
    this.flushCommits();
    this.backlog.applyAll();
    try {
      const savedAt = this.commitClock.lastTaken() ?? new Timestamp(0, 0);
      this.storage.saveIndexOrders?.(() => this.executor.indexOrders(savedAt));
    } catch (error) {
      // Only a hint for the next start is lost: it then sorts every index from scratch.
      console.warn("The indexes' order could not be kept for the next start:", error);
    }
    this.storage.close?.();
  }

  /** Tells the listeners, then the observers, of commits now durable (after their answers). */
  private commitsDurable(commits: readonly GroupedCommit[]): void {
    for (const { changes, commitTime } of commits) {
      if (changes.length > 0) this.listeners.commitApplied(changes, commitTime);
    }
    for (const { changes, commitTime, owed } of commits) {
      if (changes.length > 0) this.notifyCommitObservers(changes, commitTime, owed?.added ?? noOwedWrites);
    }
  }

  /** Takes back commits that could not be stored, newest first. */
  private undoCommits(commits: readonly GroupedCommit[]): void {
    this.backlog.applyAll();
    for (const commit of commits) {
      this.applyChanges(commit.changes, true);
      this.recentCommits.forget(commit.commitKey);
    }
  }

  /** A document as the commits so far leave it, those whose changes wait in the backlog too. */
  private documentAt(path: string): StoredDocument | null {
    const waiting = this.backlog.waiting.get(path);
    return waiting === undefined ? this.store.get(path) : waiting;
  }

  /** Puts the changes into the store and the indexes, or (`undo`) takes them back out. */
  private applyChanges(changes: readonly DocumentChange[], undo: boolean): void {
    const ordered = undo ? [...changes].reverse() : changes;
    for (const change of ordered) {
      const from = undo ? change.after : change.before;
      const to = undo ? change.before : change.after;
      if (to === null) this.store.remove(change.path);
      else this.store.put(to);
      this.executor.documentChanged(change.path, from, to);
    }
  }

  /**
   * Starts a live listener: its first event carries the whole result, then one event follows each
   * commit that changes it. Failures, also of a bad target, reach `onError` and end the listener.
   */
  listen(caller: Caller, target: ListenTarget, handlers: ListenHandlers): Unsubscribe {
    try {
      if (target.kind === 'document') {
        validateDocumentPath(target.path);
        return this.listeners.listenDocument(caller, target.path, handlers, this.commitClock.readTime());
      }
      if (target.kind !== 'query') throw invalid('Unknown listen target.');
      validateQuery(target.query);
      return this.listeners.listenQuery(caller, target.query, handlers, this.commitClock.readTime());
    } catch (error) {
      handlers.onError(error instanceof Error ? error : new BackendError('internal', String(error)));
      return () => {};
    }
  }

  /** Decides the list on the query itself first: a refused query runs nothing and builds no index. */
  private queryAsCaller(caller: Caller, query: QuerySpec): StoredDocument[] {
    this.authorizeList(caller, query);
    return this.execute(query);
  }

  private authorizeList(caller: Caller, query: QuerySpec): void {
    const path = query.allDescendants ? query.collectionId : queryCollectionPath(query);
    this.require(caller, { operation: 'list', path, existing: null, query });
  }

  private execute(query: QuerySpec): StoredDocument[] {
    if (this.declaredIndexes !== undefined) requireDeclaredIndex(query, this.declaredIndexes);
    if (this.backlog.waiting.size > 0) return this.executeOverBacklog(query);
    this.backlog.applyAll();
    const { documents, stats } = this.executor.execute(query);
    this.onQueryExecuted?.(stats, query);
    return documents;
  }

  /**
   * A query while changes still wait for the indexes, without applying them all at once: over the
   * indexes for every path the backlog does not hold (those are up to date), and over the backlog's
   * documents for the rest. It reads past its limit by as many documents as the backlog holds.
   */
  private executeOverBacklog(query: QuerySpec): StoredDocument[] {
    const waiting = this.backlog.waiting;
    const widened = query.limit === undefined ? query : { ...query, limit: query.limit + waiting.size };
    const { documents: indexed, stats } = this.executor.execute(widened);
    this.onQueryExecuted?.(stats, query);
    const documents = indexed.filter((document) => !waiting.has(document.path));
    for (const document of waiting.values()) {
      if (
        document !== null &&
        documentMatchesQuery(document, query) &&
        documentMatchesCursors(document, query)
      ) {
        documents.push(document);
      }
    }
    documents.sort(compareDocumentsForQuery(query));
    return applyQueryWindow(documents, query);
  }

  private checkPrecondition(write: WriteSpec, existing: StoredDocument | null): void {
    const { precondition } = write;
    if (precondition?.kind === 'exists') {
      if (precondition.exists && existing === null) {
        throw new BackendError('not-found', `No document at ${write.path}.`);
      }
      if (!precondition.exists && existing !== null) {
        throw new BackendError('already-exists', `The document ${write.path} already exists.`);
      }
    }
    if (
      precondition?.kind === 'updateTime' &&
      !(existing?.updateTime.isEqual(precondition.updateTime) ?? false)
    ) {
      throw new BackendError('failed-precondition', `The document ${write.path} changed since it was read.`);
    }
  }

  private persist(
    commitTime: Timestamp,
    changes: readonly DocumentChange[],
    remembered: RememberedCommit | undefined,
    owed: OwedWritesChange | undefined,
  ): void {
    const upserts: StoredDocument[] = [];
    const deletedPaths: string[] = [];
    for (const { path, after } of changes) {
      if (after === null) deletedPaths.push(path);
      else upserts.push(after);
    }
    try {
      this.storage.persistCommit(commitTime, upserts, deletedPaths, remembered, owed);
    } catch (error) {
      if (error instanceof BackendError) throw error;
      throw new BackendError('internal', `The commit could not be stored: ${String(error)}`);
    }
  }

  private allows(caller: Caller, check: AccessCheck): boolean {
    if (caller.kind === 'server') return true;
    return this.permits({ incoming: null, ...check, caller });
  }

  private permits(request: AccessRequest): boolean {
    try {
      return this.rules(request) === true;
    } catch {
      // A rule that fails to evaluate denies, as hosted rules do.
      return false;
    }
  }

  private require(caller: Caller, check: AccessCheck): void {
    if (!this.allows(caller, check)) throw denied(check.operation, check.path);
  }
}

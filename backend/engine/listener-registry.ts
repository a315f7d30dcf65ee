import { BackendError } from '../../src/platform/backend/backend-error';
import type {
  Caller,
  ListenEvent,
  ListenHandlers,
  QuerySpec,
  StoredDocument,
  Unsubscribe,
} from '../../src/platform/backend/document-core/protocol';
import {
  compareDocumentsForQuery,
  compareOrderValues,
  documentMatchesCursors,
  documentMatchesQuery,
  orderValuesOf,
  prepare,
} from '../../src/platform/backend/document-core/query-evaluation';
import type { Timestamp } from '../../src/platform/backend/document-core/values';
import { encodeQuery } from '../../src/platform/backend/document-core/value-codec';
import { scopeKey, scopeKeysOfDocument, scopeOfQuery } from './query-scope';

/** What the listeners need from the engine. */
export interface ListenerContext {
  document(path: string): StoredDocument | null;
  /** The query's result as the caller may see it; throws `permission-denied` otherwise. */
  runQuery(caller: Caller, query: QuerySpec): StoredDocument[];
  /** Throws `permission-denied` unless the caller may list the query (decided on the query alone). */
  authorizeList(caller: Caller, query: QuerySpec): void;
  /** The query's result with access already decided. */
  execute(query: QuerySpec): StoredDocument[];
  /** Whether the caller may get the document at `path` as it now is. */
  allowed(caller: Caller, path: string, document: StoredDocument | null): boolean;
  reportHandlerError(error: unknown): void;
}

interface DocumentListener {
  readonly kind: 'document';
  readonly caller: Caller;
  readonly path: string;
  readonly handlers: ListenHandlers;
  active: boolean;
  current: StoredDocument | null;
}

interface QueryMember {
  readonly handlers: ListenHandlers;
  active: boolean;
}

/**
 * All listens of one query, shared: a list is allowed on the query alone, so every caller let in
 * sees the same result, computed once per commit however many listen.
 */
interface QueryListener {
  readonly kind: 'query';
  readonly key: string;
  readonly query: QuerySpec;
  readonly members: Set<QueryMember>;
  active: boolean;
  /** The result in query order; kept for limited queries, whose window edge matters. */
  results: StoredDocument[];
  byPath: Map<string, StoredDocument>;
}

type Listener = DocumentListener | QueryListener;

interface PendingCommit {
  readonly paths: readonly string[];
  readonly commitTime: Timestamp;
}

function refused(path: string): BackendError {
  return new BackendError('permission-denied', `Missing or insufficient permissions to read ${path}.`);
}

/**
 * The live listeners of an engine. After each commit only the listeners of the touched paths and
 * scopes are looked at, and a query listener only recomputes when a changed document was or now is
 * in its result. Events go out after the commit is applied, one commit after another even when a
 * handler commits again.
 */
export class ListenerRegistry {
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly queryGroups = new Map<string, QueryListener>();
  private readonly pending: PendingCommit[] = [];
  private draining = false;

  constructor(private readonly context: ListenerContext) {}

  get size(): number {
    let count = 0;
    for (const listeners of this.documentListeners.values()) count += listeners.size;
    for (const listeners of this.queryListeners.values()) count += listeners.size;
    return count;
  }

  listenDocument(caller: Caller, path: string, handlers: ListenHandlers, readTime: Timestamp): Unsubscribe {
    const current = this.context.document(path);
    const listener: DocumentListener = { kind: 'document', caller, path, handlers, active: true, current };
    if (!this.context.allowed(caller, path, current)) {
      this.fail(listener, refused(path));
      return () => {};
    }
    this.register(this.documentListeners, path, listener);
    this.emit(listener, {
      initial: true,
      upserts: current === null ? [] : [current],
      removals: [],
      readTime,
    });
    return () => this.remove(listener);
  }

  listenQuery(caller: Caller, query: QuerySpec, handlers: ListenHandlers, readTime: Timestamp): Unsubscribe {
    const member: QueryMember = { handlers, active: true };
    let group: QueryListener;
    try {
      this.context.authorizeList(caller, query);
      const key = JSON.stringify(encodeQuery(query));
      group = this.queryGroups.get(key) ?? this.startGroup(key, query);
    } catch (error) {
      this.failMember(member, error);
      return () => {};
    }
    group.members.add(member);
    this.emitTo(member, { initial: true, upserts: group.results, removals: [], readTime });
    return () => {
      member.active = false;
      group.members.delete(member);
      if (group.members.size === 0) this.remove(group);
    };
  }

  private startGroup(key: string, query: QuerySpec): QueryListener {
    const results = this.context.execute(query);
    const group: QueryListener = {
      kind: 'query',
      key,
      query,
      members: new Set(),
      active: true,
      results,
      byPath: new Map(results.map((document) => [document.path, document])),
    };
    this.queryGroups.set(key, group);
    this.register(this.queryListeners, scopeKey(scopeOfQuery(query)), group);
    return group;
  }

  /** Tells the listeners about a commit that has been applied. */
  commitApplied(paths: readonly string[], commitTime: Timestamp): void {
    this.pending.push({ paths, commitTime });
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.pending.shift(); next !== undefined; next = this.pending.shift()) {
        try {
          this.dispatch(next);
        } catch (error) {
          // The commit is applied whatever happens here: report the failure, never throw it at the committer.
          this.context.reportHandlerError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private dispatch(commit: PendingCommit): void {
    const touchedScopes = new Map<string, string[]>();
    for (const path of commit.paths) {
      for (const listener of [...(this.documentListeners.get(path) ?? [])]) {
        this.updateDocumentListener(listener, commit.commitTime);
      }
      for (const key of scopeKeysOfDocument(path)) {
        if (!this.queryListeners.has(key)) continue;
        const paths = touchedScopes.get(key) ?? [];
        paths.push(path);
        touchedScopes.set(key, paths);
      }
    }
    for (const [key, paths] of touchedScopes) {
      for (const listener of [...(this.queryListeners.get(key) ?? [])]) {
        this.updateQueryListener(listener, paths, commit.commitTime);
      }
    }
  }

  private updateDocumentListener(listener: DocumentListener, readTime: Timestamp): void {
    if (!listener.active) return;
    // The document as it is now: a handler may already have committed again.
    const current = this.context.document(listener.path);
    if (current === listener.current) return;
    if (!this.context.allowed(listener.caller, listener.path, current)) {
      this.fail(listener, refused(listener.path));
      return;
    }
    listener.current = current;
    this.emit(listener, {
      initial: false,
      upserts: current === null ? [] : [current],
      removals: current === null ? [listener.path] : [],
      readTime,
    });
  }

  private updateQueryListener(listener: QueryListener, paths: readonly string[], readTime: Timestamp): void {
    if (!listener.active) return;
    const { query } = listener;
    const changed: { path: string; current: StoredDocument | null; matches: boolean }[] = [];
    for (const path of paths) {
      const current = this.context.document(path);
      const previous = listener.byPath.get(path);
      if (previous !== undefined && previous === current) continue;
      const matches =
        current !== null && documentMatchesQuery(current, query) && documentMatchesCursors(current, query);
      if (previous !== undefined || matches) changed.push({ path, current, matches });
    }
    if (changed.length === 0) return;
    if (query.limit === undefined) this.applyIncrementally(listener, changed, readTime);
    else this.recomputeWindow(listener, changed, readTime);
  }

  private applyIncrementally(
    listener: QueryListener,
    changed: readonly { path: string; current: StoredDocument | null; matches: boolean }[],
    readTime: Timestamp,
  ): void {
    const upserts: StoredDocument[] = [];
    const removals: string[] = [];
    for (const { path, current, matches } of changed) {
      // The list was allowed on the query: whatever matches it, the caller may see.
      if (matches && current !== null) {
        upserts.push(current);
      } else {
        removals.push(path);
      }
    }
    for (const path of removals) listener.byPath.delete(path);
    for (const document of upserts) listener.byPath.set(document.path, document);
    this.emit(listener, {
      initial: false,
      upserts: upserts.sort(compareDocumentsForQuery(listener.query)),
      removals,
      readTime,
    });
  }

  private recomputeWindow(
    listener: QueryListener,
    changed: readonly { path: string; current: StoredDocument | null; matches: boolean }[],
    readTime: Timestamp,
  ): void {
    const { query, results } = listener;
    // A new match that sorts beyond a full window's edge changes nothing.
    if (results.length === query.limit) {
      const { order } = prepare(query);
      const edge = query.limitType === 'last' ? results[0] : results.at(-1);
      const edgeValues = edge === undefined ? [] : orderValuesOf(edge, order);
      const outside = changed.every(({ path, current }) => {
        if (listener.byPath.has(path) || current === null) return false;
        const comparison = compareOrderValues(order, orderValuesOf(current, order), edgeValues);
        return query.limitType === 'last' ? comparison < 0 : comparison > 0;
      });
      if (outside) return;
    }
    let next: StoredDocument[];
    try {
      next = this.context.execute(query);
    } catch (error) {
      this.fail(listener, error);
      return;
    }
    const nextPaths = new Set(next.map((document) => document.path));
    const upserts = next.filter((document) => listener.byPath.get(document.path) !== document);
    const removals = results
      .filter((document) => !nextPaths.has(document.path))
      .map((document) => document.path);
    listener.results = next;
    listener.byPath = new Map(next.map((document) => [document.path, document]));
    if (upserts.length === 0 && removals.length === 0) return;
    this.emit(listener, { initial: false, upserts, removals, readTime });
  }

  private register<T extends Listener>(map: Map<string, Set<T>>, key: string, listener: T): void {
    let listeners = map.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      map.set(key, listeners);
    }
    listeners.add(listener);
  }

  private remove(listener: Listener): void {
    listener.active = false;
    if (listener.kind === 'document') {
      this.unregister(this.documentListeners, listener.path, listener);
    } else {
      if (this.queryGroups.get(listener.key) === listener) this.queryGroups.delete(listener.key);
      this.unregister(this.queryListeners, scopeKey(scopeOfQuery(listener.query)), listener);
    }
  }

  private unregister<T extends Listener>(map: Map<string, Set<T>>, key: string, listener: T): void {
    const listeners = map.get(key);
    if (listeners === undefined) return;
    listeners.delete(listener);
    if (listeners.size === 0) map.delete(key);
  }

  private emit(listener: Listener, event: ListenEvent): void {
    if (!listener.active) return;
    if (listener.kind === 'document') {
      this.emitTo(listener, event);
      return;
    }
    for (const member of [...listener.members]) this.emitTo(member, event);
  }

  private emitTo(member: { readonly handlers: ListenHandlers; active: boolean }, event: ListenEvent): void {
    if (!member.active) return;
    try {
      member.handlers.onEvent(event);
    } catch (error) {
      this.context.reportHandlerError(error);
    }
  }

  /** Ends the listener (every member of a shared one) with an error; no event follows. */
  private fail(listener: Listener, error: unknown): void {
    this.remove(listener);
    if (listener.kind === 'document') {
      this.failMember(listener, error);
      return;
    }
    for (const member of [...listener.members]) this.failMember(member, error);
    listener.members.clear();
  }

  private failMember(member: { readonly handlers: ListenHandlers; active: boolean }, error: unknown): void {
    member.active = false;
    try {
      member.handlers.onError(error instanceof Error ? error : new BackendError('internal', String(error)));
    } catch (handlerError) {
      this.context.reportHandlerError(handlerError);
    }
  }
}

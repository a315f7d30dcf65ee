import { performance } from 'node:perf_hooks';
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
import { getField } from '../../src/platform/backend/document-core/field-paths';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { FieldFilterSpec, FilterSpec } from '../../src/platform/backend/document-core/protocol';
import { isArrayValue, valueKey } from '../../src/platform/backend/document-core/value-order';
import type { DocumentValue, Timestamp } from '../../src/platform/backend/document-core/values';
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
  /** How many documents of the query's scope hold `value` at `field` (picks a listener's route). */
  countEqual?(query: QuerySpec, field: string, value: DocumentValue): number;
  /** Whether the caller may get the document at `path` as it now is. */
  allowed(caller: Caller, path: string, document: StoredDocument | null): boolean;
  reportHandlerError(error: unknown): void;
  /**
   * Hands a shared query's events to its members a few milliseconds at a time, other work running
   * in between, instead of all at once (hundreds of members of a feed encode many frames).
   */
  readonly deliverInSlices?: boolean;
}

/** How long one slice of event deliveries may hold the thread. */
const deliverySliceMs = 8;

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
  /** Where it is filed, chosen once when it starts. */
  route: Route | null;
  readonly members: Set<QueryMember>;
  active: boolean;
  /** The result in query order; kept for limited queries, whose window edge matters. */
  results: StoredDocument[];
  byPath: Map<string, StoredDocument>;
}

type Listener = DocumentListener | QueryListener;

/** One document a commit changed: how it was before and after. */
export interface CommittedChange {
  readonly path: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

interface PendingCommit {
  readonly changes: readonly CommittedChange[];
  readonly commitTime: Timestamp;
}

/**
 * The query listeners of one scope: those whose query fixes a field by `==` (or `in`) filed under
 * that field's values, so a commit visits only those a changed document's values can concern.
 */
interface ScopeListeners {
  readonly unrouted: Set<QueryListener>;
  readonly byField: Map<string, Map<string, Set<QueryListener>>>;
}

interface Route {
  readonly field: string;
  readonly keys: readonly string[];
}

/**
 * The field and values every result of the query holds: among the `==` filters of its conjunction
 * the one fewest documents hold now (so fewest commits concern it), else an `in`.
 */
function routeOf(query: QuerySpec, count: (field: string, value: DocumentValue) => number): Route | null {
  const conjunction: FieldFilterSpec[] = [];
  const visit = (filters: readonly FilterSpec[]): void => {
    for (const filter of filters) {
      if (filter.kind === 'field') conjunction.push(filter);
      else if (filter.op === 'and') visit(filter.filters);
    }
  };
  visit(query.filters);
  let best: Route | null = null;
  let fewest = Infinity;
  let fallback: Route | null = null;
  for (const filter of conjunction) {
    if (filter.field === documentIdField) continue;
    if (filter.op === '==') {
      const documents = count(filter.field, filter.value);
      if (documents < fewest) {
        fewest = documents;
        best = { field: filter.field, keys: [valueKey(filter.value)] };
      }
    } else if (filter.op === 'in' && fallback === null && isArrayValue(filter.value)) {
      fallback = { field: filter.field, keys: [...new Set(filter.value.map(valueKey))] };
    }
  }
  return best ?? fallback;
}

/** Whether two reads are the same version of one document (every commit gives a new update time). */
function sameVersion(a: StoredDocument | null | undefined, b: StoredDocument | null | undefined): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a.path === b.path && a.updateTime.isEqual(b.updateTime);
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
  private readonly queryListeners = new Map<string, ScopeListeners>();
  private readonly queryGroups = new Map<string, QueryListener>();
  private readonly pending: PendingCommit[] = [];
  private draining = false;
  private visits = 0;

  /** Events waiting for their member, oldest first (see `deliverInSlices`). */
  private deliveries: { member: QueryMember; event: ListenEvent }[] = [];
  private deliveryScheduled = false;

  constructor(private readonly context: ListenerContext) {}

  /** Query listeners looked at by commits so far (each shared query once per commit): for diagnostics. */
  get queryListenerVisits(): number {
    return this.visits;
  }

  get size(): number {
    let count = 0;
    for (const listeners of this.documentListeners.values()) count += listeners.size;
    count += this.queryGroups.size;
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
      route: routeOf(query, (field, value) => this.context.countEqual?.(query, field, value) ?? 0),
    };
    this.queryGroups.set(key, group);
    this.routeQuery(group, true);
    return group;
  }

  /** Tells the listeners about a commit that has been applied. */
  commitApplied(changes: readonly CommittedChange[], commitTime: Timestamp): void {
    this.pending.push({ changes, commitTime });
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
    // Empty sets and scopes are taken out as they empty: with none left, no commit concerns anyone.
    if (this.documentListeners.size === 0 && this.queryListeners.size === 0) return;
    const touched = new Map<QueryListener, string[]>();
    for (const { path, before, after } of commit.changes) {
      const documentListeners = this.documentListeners.get(path);
      if (documentListeners !== undefined) {
        // A copy: a handler may stop or start listeners of this path meanwhile.
        for (const listener of [...documentListeners]) {
          this.updateDocumentListener(listener, commit.commitTime);
        }
      }
      if (this.queryListeners.size === 0) continue;
      // Read once a scope of the path has listeners: most commits concern no query listener.
      let current: StoredDocument | null | undefined;
      for (const key of scopeKeysOfDocument(path)) {
        const scope = this.queryListeners.get(key);
        if (scope === undefined) continue;
        current ??= this.context.document(path);
        const visit = (listener: QueryListener): void => {
          const paths = touched.get(listener);
          if (paths === undefined) touched.set(listener, [path]);
          else if (paths.at(-1) !== path) paths.push(path);
        };
        scope.unrouted.forEach(visit);
        for (const [field, byValue] of scope.byField) {
          for (const version of [before, after, current]) {
            if (version === null) continue;
            const value = getField(version.fields, field);
            if (value !== undefined) byValue.get(valueKey(value))?.forEach(visit);
          }
        }
      }
    }
    this.visits += touched.size;
    for (const [listener, paths] of touched) this.updateQueryListener(listener, paths, commit.commitTime);
  }

  /** Files the listener under its route in its scope (or takes it out again). */
  private routeQuery(listener: QueryListener, add: boolean): void {
    const key = scopeKey(scopeOfQuery(listener.query));
    let scope = this.queryListeners.get(key);
    if (scope === undefined) {
      if (!add) return;
      scope = { unrouted: new Set(), byField: new Map() };
      this.queryListeners.set(key, scope);
    }
    const { route } = listener;
    if (route === null) {
      if (add) scope.unrouted.add(listener);
      else scope.unrouted.delete(listener);
    } else {
      let byValue = scope.byField.get(route.field);
      if (byValue === undefined) {
        byValue = new Map();
        scope.byField.set(route.field, byValue);
      }
      for (const valueKeyOfRoute of route.keys) {
        let listeners = byValue.get(valueKeyOfRoute);
        if (listeners === undefined) {
          if (!add) continue;
          listeners = new Set();
          byValue.set(valueKeyOfRoute, listeners);
        }
        if (add) listeners.add(listener);
        else {
          listeners.delete(listener);
          if (listeners.size === 0) byValue.delete(valueKeyOfRoute);
        }
      }
      if (byValue.size === 0) scope.byField.delete(route.field);
    }
    if (scope.unrouted.size === 0 && scope.byField.size === 0) this.queryListeners.delete(key);
  }

  private updateDocumentListener(listener: DocumentListener, readTime: Timestamp): void {
    if (!listener.active) return;
    // The document as it is now: a handler may already have committed again.
    const current = this.context.document(listener.path);
    if (sameVersion(current, listener.current)) return;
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
      if (previous !== undefined && sameVersion(previous, current)) continue;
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
    let next = this.windowFromKnown(listener, changed);
    if (next === null) {
      try {
        next = this.context.execute(query);
      } catch (error) {
        this.fail(listener, error);
        return;
      }
    }
    const nextPaths = new Set(next.map((document) => document.path));
    const upserts = next.filter((document) => !sameVersion(listener.byPath.get(document.path), document));
    const removals = results
      .filter((document) => !nextPaths.has(document.path))
      .map((document) => document.path);
    listener.results = next;
    listener.byPath = new Map(next.map((document) => [document.path, document]));
    if (upserts.length === 0 && removals.length === 0) return;
    this.emit(listener, { initial: false, upserts, removals, readTime });
  }

  /**
   * The new window worked out from the old one and the changed documents, without running the
   * query; null when a document may enter from beyond a full window's edge, which only the
   * query knows. A full window holds every match up to its edge, so changes on this side of the
   * edge (and every change when the window is not full) are decided here.
   */
  private windowFromKnown(
    listener: QueryListener,
    changed: readonly { path: string; current: StoredDocument | null; matches: boolean }[],
  ): StoredDocument[] | null {
    const { query, results } = listener;
    const limit = query.limit ?? Infinity;
    const fromEnd = query.limitType === 'last';
    const { order } = prepare(query);
    const full = results.length >= limit;
    const edge = fromEnd ? results[0] : results.at(-1);
    const edgeValues = full && edge !== undefined ? orderValuesOf(edge, order) : null;
    const changedPaths = new Set(changed.map((change) => change.path));
    const known = results.filter((document) => !changedPaths.has(document.path));
    for (const { current, matches } of changed) {
      if (!matches || current === null) continue;
      if (edgeValues !== null) {
        const comparison = compareOrderValues(order, orderValuesOf(current, order), edgeValues);
        if (fromEnd ? comparison < 0 : comparison > 0) continue;
      }
      known.push(current);
    }
    if (full && known.length < limit) return null;
    known.sort(compareDocumentsForQuery(query));
    return fromEnd ? known.slice(Math.max(0, known.length - limit)) : known.slice(0, limit);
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
      this.routeQuery(listener, false);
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
    if (this.context.deliverInSlices !== true) {
      for (const member of [...listener.members]) this.emitTo(member, event);
      return;
    }
    for (const member of listener.members) this.deliveries.push({ member, event });
    this.scheduleDeliveries();
  }

  private scheduleDeliveries(): void {
    if (this.deliveryScheduled || this.deliveries.length === 0) return;
    this.deliveryScheduled = true;
    setImmediate(() => {
      this.deliveryScheduled = false;
      const started = performance.now();
      let index = 0;
      // A member's events keep their order: the queue is taken from the front only.
      while (index < this.deliveries.length && performance.now() - started < deliverySliceMs) {
        const delivery = this.deliveries[index];
        index += 1;
        if (delivery !== undefined) this.emitTo(delivery.member, delivery.event);
      }
      this.deliveries = this.deliveries.slice(index);
      this.scheduleDeliveries();
    });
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

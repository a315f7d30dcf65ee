/*
 * Translates between the document API's own specs and values and the admin SDK's Firestore.
 * Queries go through toAdminQuery and writes through applyAdminWrite on the way in; on the way
 * back, SDK snapshots are rebuilt as the API's snapshot classes. Promise-returning reads, commits
 * and transactions run inside mapAdminFailure, and listeners pass failures through toBackendError
 * to their observer, so SDK errors with a numeric status surface as BackendError on both routes.
 * The adapter holds no state beyond the Firestore instance it was given.
 */
import { Filter } from 'firebase-admin/firestore';
import type {
  DocumentSnapshot as AdminDocumentSnapshot,
  Firestore as AdminFirestore,
  Query as AdminQuery,
  QuerySnapshot as AdminQuerySnapshot,
} from 'firebase-admin/firestore';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { BackendErrorCode } from '../../src/platform/backend/backend-error';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type {
  ConnectionState,
  CursorSpec,
  FilterSpec,
  QuerySpec,
  Unsubscribe,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import { normalizeOrderBy } from '../../src/platform/backend/document-core/query-evaluation';
import { ReferenceValue } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import type {
  DocumentDatabaseAdapter,
  SnapshotListenOptions,
  SnapshotObserver,
  TransactionAdapter,
} from '../../src/platform/backend/firestore/document-database-adapter';
import { DocumentReference } from '../../src/platform/backend/firestore/document-reference';
import type { DocumentReference as PortDocumentReference } from '../../src/platform/backend/firestore/document-reference';
import {
  DocumentSnapshot,
  QueryDocumentSnapshot,
} from '../../src/platform/backend/firestore/document-snapshot';
import type { Query } from '../../src/platform/backend/firestore/query';
import { QuerySnapshot } from '../../src/platform/backend/firestore/query-snapshot';
import { SnapshotMetadata } from '../../src/platform/backend/firestore/snapshot-metadata';
import { adminFieldPath, applyAdminWrite, fromAdminFields, toAdminValue } from './admin-write-mapping';

/** gRPC status numbers of the admin SDK's failures, by the name the document API gives them. */
const codeByStatus: readonly BackendErrorCode[] = [
  'unknown', // 0 OK never fails
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

/** A failure of the admin SDK as the document API's BackendError, by its status number; others pass. */
export function backendErrorFromAdmin(error: unknown): unknown {
  // An error that is already a BackendError keeps its code, for instance one thrown by a
  // transaction's update function.
  if (error instanceof BackendError || !(error instanceof Error)) return error;
  const status: unknown = Reflect.get(error, 'code');
  // Only numeric codes are statuses; an error with a string code or none is returned unchanged.
  if (typeof status !== 'number') return error;
  // Drops the status prefix from the text: "5 NOT_FOUND: no entity" becomes "no entity", while the
  // 5 selects 'not-found' from the table.
  const message = error.message.replace(/^\d+ [A-Z_]+: /, '');
  // A number outside the table becomes 'unknown' rather than an undefined code.
  return new BackendError(codeByStatus[status] ?? 'unknown', message, 'firestore');
}

async function mapAdminFailure<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection leave this function
    // without passing the catch.
    return await call();
  } catch (error) {
    throw backendErrorFromAdmin(error);
  }
}

/**
 * Unlike backendErrorFromAdmin, this returns a BackendError for whatever it is given, wrapping the
 * rest as 'unknown', since observers get errors as a value and not as a rejection.
 */
function toBackendError(error: unknown): BackendError {
  const mapped = backendErrorFromAdmin(error);
  return mapped instanceof BackendError
    ? mapped
    : new BackendError('unknown', mapped instanceof Error ? mapped.message : String(mapped), 'firestore');
}

/** The server reads the database itself: nothing is cached and nothing waits to be sent. */
const serverMetadata = new SnapshotMetadata(false, false);

function toPortDocumentSnapshot<T>(
  reference: PortDocumentReference<T>,
  snapshot: AdminDocumentSnapshot,
): DocumentSnapshot<T> {
  const data = snapshot.data();
  // Null content stands for a document that does not exist; an existing document without fields
  // gives an empty `fields` object instead.
  const content = data === undefined ? null : { fields: fromAdminFields(data), pendingServerTimestamps: [] };
  return new DocumentSnapshot(reference, content, serverMetadata);
}

/**
 * The reference is built from the snapshot's own path, not from the query's collection, because a
 * collection group query returns documents from different parents.
 */
function toPortQueryDocument<T>(query: Query<T>, snapshot: AdminDocumentSnapshot): QueryDocumentSnapshot<T> {
  return new QueryDocumentSnapshot<T>(
    new DocumentReference<T>(query.firestore, snapshot.ref.path),
    { fields: fromAdminFields(snapshot.data() ?? {}), pendingServerTimestamps: [] },
    serverMetadata,
  );
}

function toPortQuerySnapshot<T>(
  query: Query<T>,
  snapshot: AdminQuerySnapshot,
  listening: boolean,
): QuerySnapshot<T> {
  const documents = snapshot.docs.map((document) => toPortQueryDocument(query, document));
  // A one-time read has no earlier result to compare with, so the SDK's change list is only
  // carried over for listeners.
  if (!listening) return QuerySnapshot.ofDocuments(query, serverMetadata, documents);
  const records = snapshot.docChanges().map((change) => ({
    change: {
      type: change.type,
      doc: toPortQueryDocument(query, change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    },
    metadataOnly: false,
  }));
  return new QuerySnapshot(query, serverMetadata, documents, records, false);
}

/** A document id in a filter: the SDK takes a reference where the document API has a full path. */
function filterValue(db: AdminFirestore, field: string, value: DocumentValue): unknown {
  // Only the document id field needs special handling; other values take the ordinary mapping.
  if (field !== documentIdField) return toAdminValue(db, value);
  // Operators such as `in` carry a list, so each element is converted on its own: ['a', 'c'] stays
  // two plain ids, while a reference among them becomes an SDK reference.
  if (Array.isArray(value)) return value.map((element: DocumentValue) => filterValue(db, field, element));
  return value instanceof ReferenceValue ? db.doc(value.path) : value;
}

/**
 * Composite filters are converted from the leaves up, so `and` and `or` can be nested to any
 * depth.
 */
function toAdminFilter(db: AdminFirestore, filter: FilterSpec): Filter {
  if (filter.kind === 'field') {
    return Filter.where(adminFieldPath(filter.field), filter.op, filterValue(db, filter.field, filter.value));
  }
  const parts = filter.filters.map((part) => toAdminFilter(db, part));
  return filter.op === 'and' ? Filter.and(...parts) : Filter.or(...parts);
}

/** A document id in a cursor: the plain id for a collection, the full path for a collection group. */
function cursorValues(db: AdminFirestore, spec: QuerySpec, cursor: CursorSpec): unknown[] {
  // Cursor values are matched to sort fields by position, so this must be the same order list that
  // toAdminQuery states.
  const order = normalizeOrderBy(spec);
  return cursor.values.map((value, index) => {
    if (order[index]?.field !== documentIdField || !(value instanceof ReferenceValue))
      return toAdminValue(db, value);
    // For a collection, 'ranked/b' is cut to 'b'. In a collection group the same id can occur
    // under several parents, so 'users/u1/ranked/e' stays whole.
    return spec.allDescendants ? value.path : value.path.slice(value.path.lastIndexOf('/') + 1);
  });
}

/** The document API's query as the admin SDK's; with a cursor the whole normalised order is stated. */
export function toAdminQuery(db: AdminFirestore, spec: QuerySpec): AdminQuery {
  // An empty parent means a root collection, giving 'ranked'; with parent 'users/u1' the path is
  // 'users/u1/ranked'.
  let result: AdminQuery = spec.allDescendants
    ? db.collectionGroup(spec.collectionId)
    : db.collection(spec.parent === '' ? spec.collectionId : `${spec.parent}/${spec.collectionId}`);
  // SDK queries are immutable: each call returns a new one, so the result has to be reassigned.
  // Filters added one after another are combined with and.
  for (const filter of spec.filters) result = result.where(toAdminFilter(db, filter));
  const hasCursor = spec.startAt !== undefined || spec.endAt !== undefined;
  // The SDK refuses more cursor values than there are orderBy calls, so with a cursor the
  // normalised list that cursorValues indexes is stated in full. Without one, the spec's own order
  // is enough.
  for (const { field, direction } of hasCursor ? normalizeOrderBy(spec) : spec.orderBy)
    result = result.orderBy(adminFieldPath(field), direction);
  if (spec.startAt !== undefined) {
    const values = cursorValues(db, spec, spec.startAt);
    result = spec.startAt.inclusive ? result.startAt(...values) : result.startAfter(...values);
  }
  if (spec.endAt !== undefined) {
    const values = cursorValues(db, spec, spec.endAt);
    result = spec.endAt.inclusive ? result.endAt(...values) : result.endBefore(...values);
  }
  if (spec.limit !== undefined)
    result = spec.limitType === 'last' ? result.limitToLast(spec.limit) : result.limit(spec.limit);
  return result;
}

/** Always online: the admin SDK opens its channel on demand and retries on its own. */
const alwaysOnline: ConnectionState = {
  online: true,
  // The state never changes, so the listener is not kept and unsubscribing has nothing to undo.
  subscribe: () => () => undefined,
  retryNow: () => undefined,
};

/**
 * The server-side document API on firebase-admin's Firestore, so callable handlers written for the
 * local backend run deployed unchanged. The server acts with no access rules, has no cache and no
 * pending writes; "cache" reads therefore read the database too.
 */
export class AdminDocumentDatabase implements DocumentDatabaseAdapter {
  readonly connection = alwaysOnline;

  constructor(readonly db: AdminFirestore) {}

  getDocument<T>(reference: PortDocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return mapAdminFailure(async () =>
      toPortDocumentSnapshot(reference, await this.db.doc(reference.path).get()),
    );
  }

  getQuery<T>(query: Query<T>): Promise<QuerySnapshot<T>> {
    // The query is built inside the async callback, so an error thrown while building it also
    // becomes a rejection with a mapped error.
    return mapAdminFailure(async () =>
      toPortQuerySnapshot(query, await toAdminQuery(this.db, query.spec).get(), false),
    );
  }

  commit(writes: readonly WriteSpec[]): Promise<void> {
    return mapAdminFailure(async () => {
      const batch = this.db.batch();
      // Writes are only collected here, in the given order, and commit applies them all or none.
      // If one cannot be mapped, the loop throws before anything is sent.
      for (const write of writes) applyAdminWrite(this.db, batch, write);
      await batch.commit();
    });
  }

  listenDocument<T>(
    reference: PortDocumentReference<T>,
    _options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe {
    return this.db.doc(reference.path).onSnapshot(
      (snapshot) => observer.next(toPortDocumentSnapshot(reference, snapshot)),
      (error) => observer.error(toBackendError(error)),
    );
  }

  listenQuery<T>(
    query: Query<T>,
    _options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<T>>,
  ): Unsubscribe {
    let adminQuery: AdminQuery;
    // The SDK's error callback does not cover a query that fails to build, so that failure is
    // handed to the observer here, before this method returns, and the caller gets an unsubscribe
    // that does nothing.
    try {
      adminQuery = toAdminQuery(this.db, query.spec);
    } catch (error) {
      observer.error(toBackendError(error));
      return () => undefined;
    }
    return adminQuery.onSnapshot(
      (snapshot) => observer.next(toPortQuerySnapshot(query, snapshot, true)),
      (error) => observer.error(toBackendError(error)),
    );
  }

  runTransaction<R>(
    updateFunction: (transaction: TransactionAdapter) => Promise<R>,
    options: { readonly maxAttempts: number },
  ): Promise<R> {
    // Mapping happens outside the SDK's call, so the SDK sees its own errors unchanged when it
    // decides whether to retry. The update function may run several times, up to maxAttempts, and
    // should have no side effects of its own.
    return mapAdminFailure(() =>
      this.db.runTransaction(
        (transaction) =>
          updateFunction({
            // Firestore requires a transaction's reads to come before its writes, so a get after a
            // write is rejected.
            get: async <T>(reference: PortDocumentReference<T>) =>
              toPortDocumentSnapshot(reference, await transaction.get(this.db.doc(reference.path))),
            // The write is only buffered on the transaction and is sent once the update function
            // has resolved.
            write: (write) => applyAdminWrite(this.db, transaction, write),
          }),
        { maxAttempts: options.maxAttempts },
      ),
    );
  }

  /**
   * Nothing is queued locally: a commit's promise settles with the server's answer, so there is
   * nothing to wait for.
   */
  waitForPendingWrites(): Promise<void> {
    return Promise.resolve();
  }

  terminate(): Promise<void> {
    // The app's one admin instance outlives a request; it is never terminated per call.
    return Promise.resolve();
  }
}

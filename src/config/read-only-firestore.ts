import type { Observable } from 'rxjs';
import {
  BackendError,
  Firestore,
  collection,
  collectionGroup,
  doc,
  docSnapshots,
  getDoc,
  getDocs,
  query,
  querySnapshots,
  type DocumentData,
  type DocumentDatabaseAdapter,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from '../platform/backend/firestore';

/** Where a read-only query looks: one collection by path, or every collection of an id. */
export type ReadOnlyQueryTarget = { readonly collection: string } | { readonly collectionGroup: string };

/**
 * A document database that can only be read. It offers reads and live reads by path and never hands
 * out its database, so no write function can be given it; underneath, its adapter refuses every
 * write as well, should a snapshot's reference be used for one.
 */
export class ReadOnlyFirestore {
  private readonly firestore: Firestore;

  constructor(adapter: DocumentDatabaseAdapter) {
    this.firestore = new Firestore(readOnlyAdapter(adapter));
  }

  getDoc(path: string): Promise<DocumentSnapshot<DocumentData>> {
    return getDoc(doc(this.firestore, path));
  }

  getDocs(
    target: ReadOnlyQueryTarget,
    ...constraints: QueryConstraint[]
  ): Promise<QuerySnapshot<DocumentData>> {
    return getDocs(this.query(target, constraints));
  }

  docSnapshots(path: string): Observable<DocumentSnapshot<DocumentData>> {
    return docSnapshots(doc(this.firestore, path));
  }

  querySnapshots(
    target: ReadOnlyQueryTarget,
    ...constraints: QueryConstraint[]
  ): Observable<QuerySnapshot<DocumentData>> {
    return querySnapshots(this.query(target, constraints));
  }

  private query(target: ReadOnlyQueryTarget, constraints: readonly QueryConstraint[]): Query<DocumentData> {
    const base =
      'collection' in target
        ? collection(this.firestore, target.collection)
        : collectionGroup(this.firestore, target.collectionGroup);
    return query(base, ...constraints);
  }
}

function refused(): BackendError {
  return new BackendError('permission-denied', 'This connection only reads.', 'firestore');
}

function readOnlyAdapter(inner: DocumentDatabaseAdapter): DocumentDatabaseAdapter {
  return {
    getDocument: (reference, source) => inner.getDocument(reference, source),
    getQuery: (target, source) => inner.getQuery(target, source),
    listenDocument: (reference, options, observer) => inner.listenDocument(reference, options, observer),
    listenQuery: (target, options, observer) => inner.listenQuery(target, options, observer),
    commit: () => Promise.reject(refused()),
    runTransaction: () => Promise.reject(refused()),
    waitForPendingWrites: () => Promise.resolve(),
    terminate: () => inner.terminate(),
    get connection() {
      return inner.connection;
    },
  };
}

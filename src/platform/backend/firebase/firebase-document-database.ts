/*
 * Carries the port's reads, writes, listeners and transactions to the Firestore SDK and its
 * results back. Port references and queries become SDK objects on the way in, and snapshots are
 * turned into port snapshots on the way out. Failures take one of two paths: promise methods
 * reject through `mapFirebaseFailure`, while listeners report through their observer's `error`.
 */
import {
  doc as sdkDoc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  onSnapshot,
  runTransaction,
  terminate,
  waitForPendingWrites,
  writeBatch,
} from 'firebase/firestore';
import type { Firestore as SdkFirestore } from 'firebase/firestore';
import type { ConnectionState, Unsubscribe, WriteSpec } from '../document-core/protocol';
import type {
  DocumentDatabaseAdapter,
  ReadSource,
  SnapshotListenOptions,
  SnapshotObserver,
  TransactionAdapter,
} from '../firestore/document-database-adapter';
import type { DocumentReference } from '../firestore/document-reference';
import type { DocumentSnapshot } from '../firestore/document-snapshot';
import type { Query } from '../firestore/query';
import type { QuerySnapshot } from '../firestore/query-snapshot';
import { FirebaseConnectionState } from './firebase-connection-state';
import { mapFirebaseFailure, toBackendError } from './firebase-error-mapping';
import { toSdkQuery } from './firebase-query-mapping';
import { toPortDocumentSnapshot, toPortQuerySnapshot } from './firebase-snapshot-mapping';
import { applyWriteSpec } from './firebase-write-mapping';

/**
 * Keyed by the port's read source. `default` lets the SDK choose between server and cache,
 * `server` fails when offline, and `cache` never goes to the network.
 */
const documentReaders = { default: getDoc, server: getDocFromServer, cache: getDocFromCache } as const;
const queryReaders = { default: getDocs, server: getDocsFromServer, cache: getDocsFromCache } as const;

/**
 * The document port on the hosted database through the SDK: references, queries and writes are
 * translated one to one, and the SDK's cache, pending writes, listeners and transactions do the
 * work. Every SDK call starts synchronously, so that a write shows in a read made right after it.
 */
export class FirebaseDocumentDatabase implements DocumentDatabaseAdapter {
  readonly connection: ConnectionState;

  constructor(readonly db: SdkFirestore) {
    this.connection = new FirebaseConnectionState(db);
  }

  getDocument<T>(reference: DocumentReference<T>, source: ReadSource): Promise<DocumentSnapshot<T>> {
    const read = documentReaders[source];
    // `mapFirebaseFailure` calls this closure before its first await, so the SDK read starts in
    // the caller's own turn. A synchronous throw, such as one for a bad path, also becomes a
    // mapped rejection.
    return mapFirebaseFailure('firestore', async () =>
      toPortDocumentSnapshot(reference, await read(sdkDoc(this.db, reference.path))),
    );
  }

  getQuery<T>(query: Query<T>, source: ReadSource): Promise<QuerySnapshot<T>> {
    const read = queryReaders[source];
    return mapFirebaseFailure('firestore', async () =>
      toPortQuerySnapshot(query, await read(toSdkQuery(this.db, query.spec)), null),
    );
  }

  commit(writes: readonly WriteSpec[]): Promise<void> {
    // The batch is applied as a whole or not at all. If translating one write throws, `commit` is
    // never reached and nothing is sent. Offline, the promise stays pending until the server
    // answers, though the local cache already shows the writes.
    return mapFirebaseFailure('firestore', () => {
      const batch = writeBatch(this.db);
      for (const write of writes) applyWriteSpec(this.db, batch, write);
      return batch.commit();
    });
  }

  listenDocument<T>(
    reference: DocumentReference<T>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe {
    return onSnapshot(
      sdkDoc(this.db, reference.path),
      { includeMetadataChanges: options.includeMetadataChanges === true },
      {
        next: (snapshot) => observer.next(toPortDocumentSnapshot(reference, snapshot)),
        error: (error) => observer.error(toBackendError(error, 'firestore')),
      },
    );
  }

  listenQuery<T>(
    query: Query<T>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<T>>,
  ): Unsubscribe {
    // The same object goes to the SDK and to the snapshot mapping, so both work from the same
    // setting; an omitted option counts as false.
    const listening = { includeMetadataChanges: options.includeMetadataChanges === true };
    let sdkQuery;
    try {
      sdkQuery = toSdkQuery(this.db, query.spec);
    } catch (error) {
      // A query that cannot be translated reaches the observer like any other listening failure.
      // The observer is called before `listenQuery` returns, so it cannot yet hold the unsubscribe
      // function, which does nothing here.
      observer.error(toBackendError(error, 'firestore'));
      return () => undefined;
    }
    return onSnapshot(sdkQuery, listening, {
      next: (snapshot) => observer.next(toPortQuerySnapshot(query, snapshot, listening)),
      error: (error) => observer.error(toBackendError(error, 'firestore')),
    });
  }

  runTransaction<R>(
    updateFunction: (transaction: TransactionAdapter) => Promise<R>,
    options: { readonly maxAttempts: number },
  ): Promise<R> {
    // On a conflict the SDK runs `updateFunction` again, up to `maxAttempts` times, so it should
    // have no side effects outside the transaction. Its reads must come before its writes. An app
    // error thrown inside it rejects the promise unchanged.
    return mapFirebaseFailure('firestore', () =>
      runTransaction(
        this.db,
        (transaction) =>
          updateFunction({
            get: async <T>(reference: DocumentReference<T>) =>
              toPortDocumentSnapshot(reference, await transaction.get(sdkDoc(this.db, reference.path))),
            write: (write) => applyWriteSpec(this.db, transaction, write),
          }),
        { maxAttempts: options.maxAttempts },
      ),
    );
  }

  waitForPendingWrites(): Promise<void> {
    // Covers the writes outstanding at the time of the call; later ones are not waited for.
    return mapFirebaseFailure('firestore', () => waitForPendingWrites(this.db));
  }

  terminate(): Promise<void> {
    return mapFirebaseFailure('firestore', () => terminate(this.db));
  }
}

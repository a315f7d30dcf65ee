import type { ConnectionState } from '../document-core/protocol';
import type { BackendError } from '../backend-error';
import type { Unsubscribe, WriteSpec } from '../document-core/protocol';
import type { ServerClock } from '../server-clock';
import type { DocumentReference } from './document-reference';
import type { DocumentSnapshot } from './document-snapshot';
import type { Query } from './query';
import type { QuerySnapshot } from './query-snapshot';

/** Where a read may answer from: server with cache fallback, server only, or cache only. */
export type ReadSource = 'default' | 'server' | 'cache';

export interface SnapshotListenOptions {
  /** Also emit when only metadata (pending writes, cache state) changes. */
  readonly includeMetadataChanges?: boolean;
}

/** What an adapter calls for a listener. After `error` nothing more is called. */
export interface SnapshotObserver<T> {
  readonly next: (snapshot: T) => void;
  readonly error: (error: BackendError) => void;
}

/** The reads and buffered writes of one transaction attempt. */
export interface TransactionAdapter {
  get<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  write(write: WriteSpec): void;
}

/**
 * The seam between the public functions and a database implementation (the local client, or
 * later the hosted SDK). Writes arrive parsed into protocol writes; answers are snapshots built
 * from the given references and queries. Failures are BackendErrors.
 */
export interface DocumentDatabaseAdapter {
  /** The backend's time as last seen in its answers; absent where the adapter cannot tell. */
  readonly serverClock?: ServerClock;
  getDocument<T>(reference: DocumentReference<T>, source: ReadSource): Promise<DocumentSnapshot<T>>;
  getQuery<T>(query: Query<T>, source: ReadSource): Promise<QuerySnapshot<T>>;
  /** One atomic commit, shown locally at once; resolves when the backend acknowledges it. */
  commit(writes: readonly WriteSpec[]): Promise<void>;
  listenDocument<T>(
    reference: DocumentReference<T>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe;
  listenQuery<T>(
    query: Query<T>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<T>>,
  ): Unsubscribe;
  /** Runs attempts of `updateFunction` until one commits or the attempts are spent. */
  runTransaction<R>(
    updateFunction: (transaction: TransactionAdapter) => Promise<R>,
    options: { readonly maxAttempts: number },
  ): Promise<R>;
  waitForPendingWrites(): Promise<void>;
  terminate(): Promise<void>;
  /** Whether the document channel reaches the backend now, and each change of that. */
  readonly connection: ConnectionState;
}

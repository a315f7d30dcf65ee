import type { ConnectionState } from '../document-core/protocol';
import type { DocumentDatabaseAdapter } from './document-database-adapter';

/**
 * One document database as the app sees it. References, queries and snapshots are plain values;
 * every operation goes to the adapter this instance holds.
 */
export class Firestore {
  readonly type = 'firestore';

  constructor(readonly adapter: DocumentDatabaseAdapter) {}
}

/** Resolves when every write made so far has been acknowledged (or refused) by the backend. */
export function waitForPendingWrites(firestore: Firestore): Promise<void> {
  return firestore.adapter.waitForPendingWrites();
}

/** Stops every listener and releases the connection; the instance is not used afterwards. */
export function terminate(firestore: Firestore): Promise<void> {
  return firestore.adapter.terminate();
}

/** The document channel's connection to the backend: online now, and each change of that. */
export function documentConnection(firestore: Firestore): ConnectionState {
  return firestore.adapter.connection;
}

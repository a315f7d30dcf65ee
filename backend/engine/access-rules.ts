import type { Caller, QuerySpec, StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields, Timestamp } from '../../src/platform/backend/document-core/values';

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * One access the engine is about to grant. For writes `incoming` holds the document's fields
 * as the write leaves them (transforms applied); reads and deletes carry `null`.
 *
 * A `list` is decided on the query before it runs, never on its results (which would tell a
 * refused caller whether anything matched): `path` is the queried collection's path (a group
 * query's collection id), `query` the query, and `existing` null.
 */
export interface AccessRequest {
  readonly caller: Caller;
  readonly operation: AccessOperation;
  readonly path: string;
  readonly existing: StoredDocument | null;
  readonly incoming: DocumentFields | null;
  /** The query of a `list`. */
  readonly query?: QuerySpec;
  /** For writes: any document as the whole commit leaves it (the hosted rules' `getAfter`). */
  readonly after?: (path: string) => StoredDocument | null;
  /** For writes: the commit's time, which every server timestamp of the commit receives (`request.time`). */
  readonly time?: Timestamp;
}

/** Decides whether a request is allowed. Server callers never reach it. */
export type AccessRules = (request: AccessRequest) => boolean;

/** Until the real rules exist: a signed-in user may read and write, nobody else may. */
export const allowSignedIn: AccessRules = (request) => request.caller.kind !== 'anonymous';

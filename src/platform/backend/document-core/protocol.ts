import type { DocumentFields, DocumentValue, Timestamp } from './values';

/**
 * The document protocol between the client and the engine. Both ends speak it:
 * the in-process transport passes these records as they are, the network
 * transport sends them encoded by the value codec.
 *
 * Paths are slash-separated without leading slash: `users/u1/favorites/l9`.
 * Field paths are dotted (`stats.views`); the document id is `__name__`.
 */

/** Who performs an operation. Every engine operation names one and passes the access rules with it. */
export type Caller =
  | { readonly kind: 'server' }
  | { readonly kind: 'anonymous' }
  | { readonly kind: 'user'; readonly uid: string; readonly token?: Readonly<Record<string, unknown>> };

export const documentIdField = '__name__';

export type FieldFilterOperator =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export interface FieldFilterSpec {
  readonly kind: 'field';
  /** Dotted field path, or `__name__` for the document id (compared as a full reference path). */
  readonly field: string;
  readonly op: FieldFilterOperator;
  /** For `in`, `not-in` and `array-contains-any` an array of at most 30 values. */
  readonly value: DocumentValue;
}

export interface CompositeFilterSpec {
  readonly kind: 'composite';
  readonly op: 'and' | 'or';
  readonly filters: readonly FilterSpec[];
}

export type FilterSpec = FieldFilterSpec | CompositeFilterSpec;

export interface OrderSpec {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A cursor position: values for the leading order fields (the id as a full path for `__name__`). */
export interface CursorSpec {
  readonly values: readonly DocumentValue[];
  /** startAt / endAt include the position; startAfter / endBefore do not. */
  readonly inclusive: boolean;
}

export interface QuerySpec {
  /** Path of the parent document, `''` for a root collection. Ignored for collection groups. */
  readonly parent: string;
  readonly collectionId: string;
  /** A collection group: every collection named `collectionId`, at any depth. */
  readonly allDescendants: boolean;
  readonly filters: readonly FilterSpec[];
  /** As the caller wrote them; normalisation adds implicit orders and the id tie-break. */
  readonly orderBy: readonly OrderSpec[];
  readonly limit?: number;
  readonly limitType: 'first' | 'last';
  readonly startAt?: CursorSpec;
  readonly endAt?: CursorSpec;
}

/** A document as the engine answers it. `version` is its last update time, the optimistic-concurrency token. */
export interface StoredDocument {
  readonly path: string;
  readonly fields: DocumentFields;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

/** A read of one path: the document, or its absence at `readTime`. */
export interface DocumentReadResult {
  readonly path: string;
  readonly document: StoredDocument | null;
  readonly readTime: Timestamp;
}

export type FieldTransformSpec =
  | { readonly field: string; readonly kind: 'serverTimestamp' }
  | { readonly field: string; readonly kind: 'increment'; readonly operand: number }
  | { readonly field: string; readonly kind: 'arrayUnion'; readonly elements: readonly DocumentValue[] }
  | { readonly field: string; readonly kind: 'arrayRemove'; readonly elements: readonly DocumentValue[] };

export type PreconditionSpec =
  | { readonly kind: 'exists'; readonly exists: boolean }
  | { readonly kind: 'updateTime'; readonly updateTime: Timestamp };

/**
 * One write of a commit.
 * - `set` replaces the document with `fields`; with `mergeFields` it only writes those field paths
 *   (a merge set lists every leaf it carries; deleteField sentinels are listed in `deleteFields`).
 * - `update` writes the listed field paths of an existing document (fails `not-found` otherwise).
 * - `delete` removes the document (a no-op when absent, unless a precondition says otherwise).
 * - `verify` only checks its precondition: how a transaction guards documents it read but did not write.
 * Transforms apply after the fields, in order, at commit time.
 */
export type WriteSpec =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly fields: DocumentFields;
      readonly mergeFields?: readonly string[];
      readonly deleteFields?: readonly string[];
      readonly transforms?: readonly FieldTransformSpec[];
      readonly precondition?: PreconditionSpec;
    }
  | {
      readonly kind: 'update';
      readonly path: string;
      /** Dotted field path to new value. */
      readonly fieldUpdates: Readonly<Record<string, DocumentValue>>;
      readonly deleteFields?: readonly string[];
      readonly transforms?: readonly FieldTransformSpec[];
      readonly precondition?: PreconditionSpec;
    }
  | {
      readonly kind: 'delete';
      readonly path: string;
      readonly precondition?: PreconditionSpec;
    }
  | {
      /** Changes nothing: fails the commit unless the document still is as a transaction read it. */
      readonly kind: 'verify';
      readonly path: string;
      readonly precondition: PreconditionSpec;
    };

/**
 * A commit may carry a random id chosen when its batch was made. Sending the same id again (after a
 * lost answer) returns the first result instead of applying the writes twice.
 */
export interface CommitOptions {
  readonly commitId?: string;
}

export interface CommitResult {
  readonly commitTime: Timestamp;
  /** One per write: the document's new update time, or the commit time for a delete. */
  readonly writeResults: readonly { readonly updateTime: Timestamp }[];
}

export type ListenTarget =
  | { readonly kind: 'document'; readonly path: string }
  | { readonly kind: 'query'; readonly query: QuerySpec };

/**
 * What a listener hears after each commit that changes its result:
 * the documents that entered or changed, and the paths that left.
 * The first event of a listener carries the whole result with `initial` true.
 */
export interface ListenEvent {
  readonly initial: boolean;
  readonly upserts: readonly StoredDocument[];
  readonly removals: readonly string[];
  readonly readTime: Timestamp;
}

export interface ListenHandlers {
  readonly onEvent: (event: ListenEvent) => void;
  /** The listener is ended by this error (for example `permission-denied`); no further events follow. */
  readonly onError: (error: Error) => void;
}

export type Unsubscribe = () => void;

/**
 * How a document client reaches a document engine. Every call may fail with a
 * BackendError; `unavailable` means the engine cannot be reached now.
 */
export interface DocumentTransport {
  getDocument(path: string): Promise<DocumentReadResult>;
  getDocuments(paths: readonly string[]): Promise<readonly DocumentReadResult[]>;
  runQuery(query: QuerySpec): Promise<readonly StoredDocument[]>;
  commit(writes: readonly WriteSpec[], options?: CommitOptions): Promise<CommitResult>;
  listen(target: ListenTarget, handlers: ListenHandlers): Unsubscribe;
  /** Whether the engine can be reached now, and every change of that. */
  readonly connection: ConnectionState;
}

export interface ConnectionState {
  readonly online: boolean;
  /** Called with each change of `online`; returns the way to stop listening. */
  subscribe(listener: (online: boolean) => void): Unsubscribe;
  /** Tries to reconnect now rather than after the waiting delay; nothing while online. */
  retryNow(): void;
}

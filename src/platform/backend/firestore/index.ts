export { Bytes, GeoPoint, Timestamp } from '../document-core/values';
export { BackendError, isBackendError } from '../backend-error';
export type { BackendErrorCode } from '../backend-error';
export type { ConnectionState, Unsubscribe } from '../document-core/protocol';

export { Firestore, documentConnection, terminate, waitForPendingWrites } from './firestore';
export type {
  DocumentDatabaseAdapter,
  ReadSource,
  SnapshotListenOptions,
  SnapshotObserver,
  TransactionAdapter,
} from './document-database-adapter';
export type {
  DocumentData,
  PartialWithFieldValue,
  SetOptions,
  UpdateData,
  WithFieldValue,
} from './document-data';
export { CollectionReference, DocumentReference, refEqual } from './document-reference';
export { Query, queryEqual } from './query';
export { collection, collectionGroup, doc } from './references';
export { FieldPath, documentId } from './field-path';
export { FieldValue, arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
export {
  QueryCompositeFilterConstraint,
  QueryConstraint,
  QueryFieldFilterConstraint,
  QueryLimitConstraint,
  QueryOrderByConstraint,
  QueryStartAtConstraint,
  and,
  endAt,
  endBefore,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  startAfter,
  startAt,
  where,
} from './query-constraints';
export type {
  OrderByDirection,
  QueryConstraintType,
  QueryFilterConstraint,
  WhereFilterOp,
} from './query-constraints';
export { DocumentSnapshot, QueryDocumentSnapshot } from './document-snapshot';
export { QuerySnapshot } from './query-snapshot';
export type { DocumentChange, DocumentChangeType } from './query-snapshot';
export { SnapshotMetadata } from './snapshot-metadata';
export type { ServerTimestampBehavior, SnapshotOptions } from './user-data-converter';
export {
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
} from './document-reads';
export { addDoc, deleteDoc, setDoc, updateDoc } from './document-writes';
export { onSnapshot } from './on-snapshot';
export type { Observer } from './on-snapshot';
export { Transaction, runTransaction } from './transaction';
export type { TransactionOptions } from './transaction';
export { WriteBatch, writeBatch } from './write-batch';
export { docSnapshots, querySnapshots } from './rx-snapshots';
export { LocalDocumentClient } from './local-document-client';
export type { LocalDocumentClientOptions, WriteOwnerSource } from './local-document-client';
export { animationFrameScheduler, microtaskScheduler } from './frame-scheduler';
export type { FrameScheduler } from './frame-scheduler';
export { IndexedDbPendingWriteStore, MemoryPendingWriteStore } from './pending-write-store';
export type { PendingWriteStore } from './pending-write-store';
export { browserExclusiveLock } from '../../device/exclusive-lock';

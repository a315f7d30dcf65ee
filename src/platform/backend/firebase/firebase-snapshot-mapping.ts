/*
 * Turns the SDK's document and query snapshots into the port's snapshot classes. A document's
 * content is read with server timestamps estimated; while it has pending writes it is read twice
 * more, and comparing the three readings tells which timestamps are still estimates. Query
 * snapshots convert their documents by the same path and, for a listener, also carry the changes,
 * with those that concern metadata alone marked.
 */
import type {
  DocumentChange as SdkDocumentChange,
  DocumentData as SdkDocumentData,
  DocumentSnapshot as SdkDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
  SnapshotMetadata as SdkSnapshotMetadata,
} from 'firebase/firestore';
import { childFieldPath, getField } from '../document-core/field-paths';
import { Timestamp, isDocumentFields } from '../document-core/values';
import type { DocumentFields } from '../document-core/values';
import { DocumentReference } from '../firestore/document-reference';
import { DocumentSnapshot, QueryDocumentSnapshot } from '../firestore/document-snapshot';
import type { Firestore } from '../firestore/firestore';
import type { Query } from '../firestore/query';
import { QuerySnapshot } from '../firestore/query-snapshot';
import type { DocumentChangeRecord } from '../firestore/query-snapshot';
import { SnapshotMetadata } from '../firestore/snapshot-metadata';
import type { PendingServerTimestamp, SnapshotContent } from '../firestore/user-data-converter';
import { fromSdkFields } from './firebase-value-mapping';

function metadataOf(metadata: SdkSnapshotMetadata): SnapshotMetadata {
  return new SnapshotMetadata(metadata.hasPendingWrites, metadata.fromCache);
}

/**
 * Fields the SDK shows as null without an estimate and as a time with one: server timestamps of
 * writes not yet acknowledged. Walked over the estimate's maps, with the previous value beside.
 */
function pendingServerTimestamps(
  estimate: DocumentFields,
  none: DocumentFields,
  previous: DocumentFields,
  prefix = '',
): PendingServerTimestamp[] {
  // Paths are built from the document's root because `none` and `previous` are looked up whole,
  // while the recursion descends only into the estimate. For `{ a: { at: T } }` the inner pass
  // runs with the prefix `a` and looks up `at` below it in both. Arrays are not entered: Firestore
  // accepts no server timestamp inside one.
  const found: PendingServerTimestamp[] = [];
  for (const [key, value] of Object.entries(estimate)) {
    const path = childFieldPath(prefix, key);
    const shownWithout = getField(none, path);
    if (isDocumentFields(value)) {
      found.push(...pendingServerTimestamps(value, none, previous, path));
    } else if (shownWithout === null && value instanceof Timestamp) {
      // A stored null is null in the estimate too, and a stored time is a time in both readings,
      // so neither gets here. With `?? undefined`, a previous value of null is reported like a
      // missing one.
      found.push({ field: path, previous: getField(previous, path) ?? undefined });
    }
  }
  return found;
}

/** The port's content of an SDK snapshot: fields with server timestamps as estimated, and which are pending. */
function contentOf(snapshot: SdkDocumentSnapshot<SdkDocumentData>): SnapshotContent | null {
  const estimated = snapshot.data({ serverTimestamps: 'estimate' });
  // The SDK gives undefined for a document that does not exist, which the port expresses as null
  // content.
  if (estimated === undefined) return null;
  const fields = fromSdkFields(estimated);
  // With no pending write no timestamp can be an estimate, so the two further conversions are
  // spared.
  if (!snapshot.metadata.hasPendingWrites) return { fields, pendingServerTimestamps: [] };
  const none = fromSdkFields(snapshot.data() ?? {});
  const previous = fromSdkFields(snapshot.data({ serverTimestamps: 'previous' }) ?? {});
  return { fields, pendingServerTimestamps: pendingServerTimestamps(fields, none, previous) };
}

export function toPortDocumentSnapshot<T>(
  reference: DocumentReference<T>,
  snapshot: SdkDocumentSnapshot<SdkDocumentData>,
): DocumentSnapshot<T> {
  // The caller's reference is kept as it is, so the snapshot carries the same object and type the
  // read was made with.
  return new DocumentSnapshot(reference, contentOf(snapshot), metadataOf(snapshot.metadata));
}

function toPortQueryDocument<T>(
  firestore: Firestore,
  snapshot: SdkDocumentSnapshot<SdkDocumentData>,
): QueryDocumentSnapshot<T> {
  // Documents in a query result exist, so the empty content serves to satisfy the type.
  const content = contentOf(snapshot) ?? { fields: {}, pendingServerTimestamps: [] };
  return new QueryDocumentSnapshot<T>(
    new DocumentReference<T>(firestore, snapshot.ref.path),
    content,
    metadataOf(snapshot.metadata),
  );
}

/**
 * The two lists of changes hold separate objects, so they are matched by value, as in
 * `modified|items/a|0|0`.
 */
function changeKey(change: SdkDocumentChange): string {
  return `${change.type}|${change.doc.ref.path}|${change.oldIndex}|${change.newIndex}`;
}

/**
 * The port's query snapshot of an SDK one. A listener that asked for metadata changes gets them
 * marked, so that the port's `docChanges()` leaves them out unless asked, as the SDK does.
 */
export function toPortQuerySnapshot<T>(
  portQuery: Query<T>,
  snapshot: SdkQuerySnapshot<SdkDocumentData>,
  listening: { readonly includeMetadataChanges: boolean } | null,
): QuerySnapshot<T> {
  const firestore = portQuery.firestore;
  const metadata = metadataOf(snapshot.metadata);
  const documents = snapshot.docs.map((document) => toPortQueryDocument<T>(firestore, document));
  // Null stands for a read without a listener, for which no changes are passed on.
  if (listening === null) return QuerySnapshot.ofDocuments(portQuery, metadata, documents);
  const plainChanges = snapshot.docChanges();
  // The SDK throws when metadata changes are asked of a snapshot whose listener did not ask for
  // them, so the option is passed just in that case.
  const allChanges = listening.includeMetadataChanges
    ? snapshot.docChanges({ includeMetadataChanges: true })
    : plainChanges;
  const plainKeys = new Set(plainChanges.map(changeKey));
  // If all changes are a and b, and the plain ones just a, then b's key is missing from the set
  // and b is marked `metadataOnly`.
  const records: DocumentChangeRecord<T>[] = allChanges.map((change) => ({
    change: {
      type: change.type,
      doc: toPortQueryDocument<T>(firestore, change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    },
    metadataOnly: !plainKeys.has(changeKey(change)),
  }));
  return new QuerySnapshot(portQuery, metadata, documents, records, listening.includeMetadataChanges);
}

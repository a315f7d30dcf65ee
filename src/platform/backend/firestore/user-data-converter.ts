import { getField, setField } from '../document-core/field-paths';
import { ReferenceValue, isDocumentFields } from '../document-core/values';
import type { DocumentFields, DocumentValue } from '../document-core/values';
import type { DocumentData } from './document-data';
import { DocumentReference } from './document-reference';
import type { Firestore } from './firestore';

/** How a snapshot shows a server timestamp the backend has not set yet. */
export type ServerTimestampBehavior = 'none' | 'estimate' | 'previous';

export interface SnapshotOptions {
  readonly serverTimestamps?: ServerTimestampBehavior;
}

/** A field set to serverTimestamp() by a write not yet acknowledged. Its field holds the local estimate. */
export interface PendingServerTimestamp {
  readonly field: string;
  /** The value the field held before, undefined when it had none. */
  readonly previous: DocumentValue | undefined;
}

/** A document's fields as a snapshot holds them. */
export interface SnapshotContent {
  readonly fields: DocumentFields;
  readonly pendingServerTimestamps: readonly PendingServerTimestamp[];
}

/** The content's fields with pending server timestamps shown as `behavior` asks. */
export function fieldsWithServerTimestamps(
  content: SnapshotContent,
  behavior: ServerTimestampBehavior = 'none',
): DocumentFields {
  if (behavior === 'estimate') return content.fields;
  let fields = content.fields;
  for (const pending of content.pendingServerTimestamps) {
    if (getField(fields, pending.field) === undefined) continue;
    fields = setField(fields, pending.field, behavior === 'previous' ? (pending.previous ?? null) : null);
  }
  return fields;
}

/** A stored value as the app reads it: references become DocumentReferences, maps and arrays fresh copies. */
export function convertValue(firestore: Firestore, value: DocumentValue): unknown {
  if (value instanceof ReferenceValue) return new DocumentReference(firestore, value.path);
  if (Array.isArray(value)) return value.map((element: DocumentValue) => convertValue(firestore, element));
  if (isDocumentFields(value)) return convertFields(firestore, value);
  return value;
}

export function convertFields(firestore: Firestore, fields: DocumentFields): DocumentData {
  const data: DocumentData = {};
  for (const key of Object.keys(fields)) {
    const value = convertValue(firestore, fields[key] as DocumentValue);
    // Plain assignment keeps the object a fast one (defined properties made each a map of its
    // own); only a `__proto__` field needs defining, so that it is data and not the prototype.
    if (key === '__proto__') {
      Object.defineProperty(data, key, { value, enumerable: true, writable: true, configurable: true });
    } else data[key] = value;
  }
  return data;
}

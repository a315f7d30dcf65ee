/*
 * Converts stored values between the port's classes and the SDK's, in both directions. In each
 * direction a value function and a fields function call one another, so nested maps and arrays are
 * converted to their full depth.
 */
import {
  Bytes as SdkBytes,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  doc as sdkDoc,
} from 'firebase/firestore';
import type { DocumentData as SdkDocumentData, Firestore as SdkFirestore } from 'firebase/firestore';
import { BackendError } from '../backend-error';
import { Bytes, GeoPoint, ReferenceValue, Timestamp, isDocumentFields } from '../document-core/values';
import type { DocumentFields, DocumentValue } from '../document-core/values';

/** The port's stored values and the SDK's, each way. Maps become fresh plain objects. */

export function toSdkValue(db: SdkFirestore, value: DocumentValue): unknown {
  // Null needs its own test because its `typeof` is 'object'. Other primitives are alike on both
  // sides.
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return SdkBytes.fromUint8Array(value.toUint8Array());
  // The port's reference holds a path without a database, so it is bound to `db` here.
  if (value instanceof ReferenceValue) return sdkDoc(db, value.path);
  if (Array.isArray(value)) return value.map((element: DocumentValue) => toSdkValue(db, element));
  if (isDocumentFields(value)) return toSdkFields(db, value);
  return value;
}

export function toSdkFields(db: SdkFirestore, fields: DocumentFields): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    // Plain assignment of a key named `__proto__` would set the object's prototype; defining the
    // property stores it as data. Without `configurable`, the property can be overwritten but not
    // deleted.
    Object.defineProperty(data, key, { value: toSdkValue(db, value), enumerable: true, writable: true });
  }
  return data;
}

export function fromSdkValue(value: unknown): DocumentValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  // The SDK's classes must be tested before the general object case below, which would otherwise
  // take a timestamp apart as a map.
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkBytes) return Bytes.fromUint8Array(value.toUint8Array());
  if (value instanceof SdkDocumentReference) return new ReferenceValue(value.path);
  if (Array.isArray(value)) return value.map((element: unknown) => fromSdkValue(element));
  if (typeof value === 'object' && value !== undefined) return fromSdkFields(value);
  // Reached by undefined, for example, or a bigint: failing here keeps a value the port has no
  // type for out of its documents.
  throw new BackendError('internal', `The database returned a value of an unknown type (${typeof value}).`);
}

export function fromSdkFields(data: SdkDocumentData): DocumentFields {
  const fields: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(data)) {
    // Defined rather than assigned for the same reason as in `toSdkFields`.
    Object.defineProperty(fields, key, { value: fromSdkValue(value), enumerable: true, writable: true });
  }
  return fields;
}

/*
 * Converts values between the document API and the admin SDK, and puts the API's writes onto an
 * SDK batch or transaction. Value conversion is recursive: the value functions hand maps to the
 * field functions, which call back for each entry. A write is first checked for a precondition it
 * can't carry, then arranged by `shapeWrite` through a dialect that produces SDK values, and last
 * issued as one call on the target. The database handle is passed all the way down because
 * references can only be made from it.
 */
import {
  DocumentReference as AdminDocumentReference,
  FieldPath as AdminFieldPath,
  FieldValue,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore, Precondition } from 'firebase-admin/firestore';
import { BackendError } from '../../src/platform/backend/backend-error';
import { fieldPathSegments } from '../../src/platform/backend/document-core/field-paths';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { FieldTransformSpec, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { shapeWrite, type WriteDialect } from '../../src/platform/backend/document-core/write-shaping';
import {
  Bytes,
  GeoPoint,
  ReferenceValue,
  Timestamp,
  isDocumentFields,
} from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';

/** The document API's stored values and the admin SDK's, each way. Maps become fresh plain objects. */

export function toAdminValue(db: AdminFirestore, value: DocumentValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  // `Buffer.from` copies the bytes of a typed array, so a later change to the source array doesn't
  // reach the write.
  if (value instanceof Bytes) return Buffer.from(value.toUint8Array());
  // The API's reference holds a path alone; it is bound to the database given here.
  if (value instanceof ReferenceValue) return db.doc(value.path);
  if (Array.isArray(value)) return value.map((element: DocumentValue) => toAdminValue(db, element));
  if (isDocumentFields(value)) return toAdminFields(db, value);
  return value;
}

export function toAdminFields(db: AdminFirestore, fields: DocumentFields): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    // Defined rather than assigned, because assigning to a key such as `__proto__` would set the
    // prototype and lose the field. `enumerable` is needed for the entry to be seen when the
    // object's keys are listed.
    Object.defineProperty(data, key, { value: toAdminValue(db, value), enumerable: true, writable: true });
  }
  return data;
}

export function fromAdminValue(value: unknown): DocumentValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  // The SDK returns bytes as a `Buffer`, which is a subclass of `Uint8Array`.
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  if (value instanceof AdminDocumentReference) return new ReferenceValue(value.path);
  if (Array.isArray(value)) return value.map((element: unknown) => fromAdminValue(element));
  // Has to stay below the class checks: a timestamp or a reference is an object too, and would be
  // taken apart into a map of its own properties.
  if (typeof value === 'object' && value !== undefined) return fromAdminFields(value);
  // Reached by `undefined` and by non-object types such as `bigint`, which have no counterpart in
  // the document API.
  throw new BackendError('internal', `The database returned a value of an unknown type (${typeof value}).`);
}

export function fromAdminFields(data: object): DocumentFields {
  const fields: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(data)) {
    // Defined for the same reason as in `toAdminFields`: a stored field named `__proto__` stays an
    // ordinary entry.
    Object.defineProperty(fields, key, { value: fromAdminValue(value), enumerable: true, writable: true });
  }
  return fields;
}

/** A dotted path of the document API as the SDK's field path, quoted segments unquoted. */
export function adminFieldPath(dotted: string): AdminFieldPath {
  // The document id is no stored field, so it needs the SDK's own marker instead of a path made of
  // segments.
  if (dotted === documentIdField) return AdminFieldPath.documentId();
  // The segments are passed one by one, so a dot inside a quoted segment isn't split again: `a.b`
  // gives two segments, while a quoted name with a dot in it stays one.
  return new AdminFieldPath(...fieldPathSegments(dotted));
}

/** What a batch and a transaction of the admin SDK have alike: the writes. */
export interface AdminWriteTarget {
  create(reference: AdminDocumentReference, data: Record<string, unknown>): unknown;
  set(
    reference: AdminDocumentReference,
    data: Record<string, unknown>,
    options?: { mergeFields: AdminFieldPath[] },
  ): unknown;
  update(
    reference: AdminDocumentReference,
    field: AdminFieldPath | Record<string, unknown>,
    ...moreFieldsAndValues: unknown[]
  ): unknown;
  delete(reference: AdminDocumentReference, precondition?: Precondition): unknown;
}

function transformSentinel(db: AdminFirestore, transform: FieldTransformSpec): unknown {
  switch (transform.kind) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'increment':
      return FieldValue.increment(transform.operand);
    case 'arrayUnion':
      // The elements are converted as well, since the SDK accepts timestamps, points and
      // references only as instances of its own classes.
      return FieldValue.arrayUnion(...transform.elements.map((element) => toAdminValue(db, element)));
    case 'arrayRemove':
      return FieldValue.arrayRemove(...transform.elements.map((element) => toAdminValue(db, element)));
  }
}

/**
 * Gives `shapeWrite` the means to build SDK values without knowing the SDK. The closures carry
 * `db`, which the conversions need for references.
 */
function dialectOf(db: AdminFirestore): WriteDialect {
  return {
    fields: (fields) => toAdminFields(db, fields),
    value: (value) => toAdminValue(db, value),
    transform: (transform) => transformSentinel(db, transform),
    deleteField: () => FieldValue.delete(),
  };
}

/**
 * Applies one write of the document API to an admin batch or transaction. The admin SDK's
 * transactions guard what they read themselves, so only "must not exist yet" has a form here:
 * the SDK's create.
 */
export function applyAdminWrite(db: AdminFirestore, target: AdminWriteTarget, write: WriteSpec): void {
  const reference = db.doc(write.path);
  // The one precondition that can be expressed: a plain set of a document that must not exist. A
  // merge is left out because `create` has no mask to merge by.
  const createsOnly =
    write.kind === 'set' &&
    write.precondition?.kind === 'exists' &&
    !write.precondition.exists &&
    write.mergeFields === undefined;
  // Lets through writes without a precondition and the create case. A `verify`, an update or
  // delete with any precondition, and a set with `exists: true` end here, before the target is
  // called.
  if (write.kind === 'verify' || (write.precondition !== undefined && !createsOnly)) {
    throw new BackendError(
      'unimplemented',
      `A ${write.kind} write with this precondition has no admin form.`,
    );
  }
  const shaped = shapeWrite(write, dialectOf(db));
  switch (shaped.kind) {
    case 'delete':
      target.delete(reference);
      return;
    case 'set':
      // `create` makes the commit fail if the document exists by then, whereas `set` would
      // overwrite it.
      if (createsOnly) target.create(reference, shaped.data);
      else if (shaped.mergeFields === undefined) target.set(reference, shaped.data);
      else target.set(reference, shaped.data, { mergeFields: shaped.mergeFields.map(adminFieldPath) });
      return;
    case 'update': {
      const [first, ...rest] = shaped.pairs;
      if (first === undefined) {
        target.update(reference, {});
        return;
      }
      // The SDK takes the first path and value as separate parameters and the others as a flat
      // tail. The pairs `['a.b', 1]` and `['c', 2]` become `update(reference, a.b, 1, c, 2)`, with
      // both names as field path objects.
      target.update(
        reference,
        adminFieldPath(first[0]),
        first[1],
        ...rest.flatMap(([field, value]) => [adminFieldPath(field), value]),
      );
    }
  }
}

import {
  FieldPath as SdkFieldPath,
  arrayRemove,
  arrayUnion,
  deleteField,
  doc as sdkDoc,
  documentId,
  increment,
  serverTimestamp,
} from 'firebase/firestore';
import type {
  DocumentReference as SdkDocumentReference,
  Firestore as SdkFirestore,
  SetOptions as SdkSetOptions,
} from 'firebase/firestore';
import { BackendError } from '../backend-error';
import { fieldPathSegments } from '../document-core/field-paths';
import { documentIdField } from '../document-core/protocol';
import type { FieldTransformSpec, WriteSpec } from '../document-core/protocol';
import { shapeWrite, type WriteDialect } from '../document-core/write-shaping';
import { toSdkFields, toSdkValue } from './firebase-value-mapping';

/** What a batch and a transaction of the SDK have alike: the three writes. */
export interface SdkWriteTarget {
  set(reference: SdkDocumentReference, data: Record<string, unknown>, options?: SdkSetOptions): unknown;
  update(
    reference: SdkDocumentReference,
    field: string | SdkFieldPath | Record<string, unknown>,
    ...moreFieldsAndValues: unknown[]
  ): unknown;
  delete(reference: SdkDocumentReference): unknown;
}

/** A dotted protocol path as the SDK's field path, quoted segments unquoted. */
export function sdkFieldPath(dotted: string): SdkFieldPath {
  if (dotted === documentIdField) return documentId();
  return new SdkFieldPath(...fieldPathSegments(dotted));
}

function transformSentinel(db: SdkFirestore, transform: FieldTransformSpec): unknown {
  switch (transform.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(transform.operand);
    case 'arrayUnion':
      return arrayUnion(...transform.elements.map((element) => toSdkValue(db, element)));
    case 'arrayRemove':
      return arrayRemove(...transform.elements.map((element) => toSdkValue(db, element)));
  }
}

function dialectOf(db: SdkFirestore): WriteDialect {
  return {
    fields: (fields) => toSdkFields(db, fields),
    value: (value) => toSdkValue(db, value),
    transform: (transform) => transformSentinel(db, transform),
    deleteField,
  };
}

/** Applies one protocol write to an SDK batch or transaction. */
export function applyWriteSpec(db: SdkFirestore, target: SdkWriteTarget, write: WriteSpec): void {
  if (write.kind === 'verify' || write.precondition !== undefined) {
    // The SDK's transactions guard what they read themselves; the port never sends these otherwise.
    throw new BackendError('unimplemented', `A ${write.kind} write with a precondition has no SDK form.`);
  }
  const reference = sdkDoc(db, write.path);
  const shaped = shapeWrite(write, dialectOf(db));
  switch (shaped.kind) {
    case 'delete':
      target.delete(reference);
      return;
    case 'set':
      if (shaped.mergeFields === undefined) target.set(reference, shaped.data);
      else target.set(reference, shaped.data, { mergeFields: shaped.mergeFields.map(sdkFieldPath) });
      return;
    case 'update': {
      const [first, ...rest] = shaped.pairs;
      if (first === undefined) {
        target.update(reference, {});
        return;
      }
      target.update(
        reference,
        sdkFieldPath(first[0]),
        first[1],
        ...rest.flatMap(([field, value]) => [sdkFieldPath(field), value]),
      );
    }
  }
}

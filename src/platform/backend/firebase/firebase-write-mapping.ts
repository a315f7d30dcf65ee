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
import { documentIdField } from '../document-core/protocol';
import type { FieldTransformSpec, WriteSpec } from '../document-core/protocol';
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

/** A dotted protocol path as the SDK's field path: segments never hold a dot, so the split is exact. */
export function sdkFieldPath(dotted: string): SdkFieldPath {
  if (dotted === documentIdField) return documentId();
  return new SdkFieldPath(...dotted.split('.'));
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Puts `value` at `segments` inside `data`, making the maps on the way. */
function placeAt(data: Record<string, unknown>, segments: readonly string[], value: unknown): void {
  let current = data;
  for (let index = 0; index < segments.length - 1; index += 1) {
    const key = segments[index] ?? '';
    const next = Object.hasOwn(current, key) ? current[key] : undefined;
    if (next === undefined) {
      const created: Record<string, unknown> = {};
      Object.defineProperty(current, key, { value: created, enumerable: true, writable: true });
      current = created;
    } else if (isPlainObject(next)) {
      current = next;
    } else {
      throw new BackendError('invalid-argument', `Field '${segments.join('.')}' lies inside a value.`);
    }
  }
  Object.defineProperty(current, segments.at(-1) ?? '', { value, enumerable: true, writable: true });
}

function covers(mask: string, path: string): boolean {
  return path === mask || path.startsWith(`${mask}.`);
}

function unique(paths: readonly string[]): string[] {
  return [...new Set(paths)];
}

/** Applies one protocol write to an SDK batch or transaction. */
export function applyWriteSpec(db: SdkFirestore, target: SdkWriteTarget, write: WriteSpec): void {
  if (write.kind === 'verify' || write.precondition !== undefined) {
    // The SDK's transactions guard what they read themselves; the port never sends these otherwise.
    throw new BackendError('unimplemented', `A ${write.kind} write with a precondition has no SDK form.`);
  }
  const reference = sdkDoc(db, write.path);
  if (write.kind === 'delete') {
    target.delete(reference);
    return;
  }
  const transforms = write.transforms ?? [];
  const deletes = write.deleteFields ?? [];
  if (write.kind === 'set') {
    const data = toSdkFields(db, write.fields);
    for (const transform of transforms)
      placeAt(data, transform.field.split('.'), transformSentinel(db, transform));
    if (write.mergeFields === undefined) {
      target.set(reference, data);
      return;
    }
    for (const field of deletes) placeAt(data, field.split('.'), deleteField());
    const mask = unique([
      ...write.mergeFields,
      ...deletes,
      ...transforms.map((transform) => transform.field),
    ]);
    target.set(reference, data, { mergeFields: mask.map(sdkFieldPath) });
    return;
  }
  const pairs: [string, unknown][] = Object.entries(write.fieldUpdates).map(([field, value]) => [
    field,
    toSdkValue(db, value),
  ]);
  for (const transform of transforms) {
    const sentinel = transformSentinel(db, transform);
    const holder = pairs.find(([field]) => field !== transform.field && covers(field, transform.field));
    if (holder !== undefined && isPlainObject(holder[1])) {
      placeAt(holder[1], transform.field.slice(holder[0].length + 1).split('.'), sentinel);
    } else {
      pairs.push([transform.field, sentinel]);
    }
  }
  for (const field of deletes) pairs.push([field, deleteField()]);
  const [first, ...rest] = pairs;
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

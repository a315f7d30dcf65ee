import { BackendError } from '../backend-error';
import { fieldPathSegments } from './field-paths';
import type { FieldTransformSpec, WriteSpec } from './protocol';
import type { DocumentFields, DocumentValue } from './values';

/**
 * How one Firestore SDK (the web client's or the admin one) writes values: its own value
 * objects, its transform sentinels and its delete sentinel. The shaping below needs no more.
 */
export interface WriteDialect {
  readonly fields: (fields: DocumentFields) => Record<string, unknown>;
  readonly value: (value: DocumentValue) => unknown;
  readonly transform: (transform: FieldTransformSpec) => unknown;
  readonly deleteField: () => unknown;
}

/**
 * A set, update or delete of the document API in the form both SDKs take: a set's data with the
 * sentinels in place (and its merge mask), or an update's ordered field and value pairs.
 */
export type ShapedWrite =
  | { readonly kind: 'delete' }
  | {
      readonly kind: 'set';
      readonly data: Record<string, unknown>;
      /** Dotted paths; absent for a set that replaces the whole document. */
      readonly mergeFields?: readonly string[];
    }
  | { readonly kind: 'update'; readonly pairs: readonly (readonly [string, unknown])[] };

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

/**
 * Shapes one write for an SDK. Transforms go into a set's data at their paths and into the merge
 * mask; in an update, a transform under a map that the update writes goes inside that map, since
 * the SDK refuses a field path and a path inside it in one update. Preconditions are the caller's.
 */
export function shapeWrite(
  write: Exclude<WriteSpec, { kind: 'verify' }>,
  dialect: WriteDialect,
): ShapedWrite {
  if (write.kind === 'delete') return { kind: 'delete' };
  const transforms = write.transforms ?? [];
  const deletes = write.deleteFields ?? [];
  if (write.kind === 'set') {
    const data = dialect.fields(write.fields);
    for (const transform of transforms)
      placeAt(data, fieldPathSegments(transform.field), dialect.transform(transform));
    if (write.mergeFields === undefined) return { kind: 'set', data };
    for (const field of deletes) placeAt(data, fieldPathSegments(field), dialect.deleteField());
    const mask = [
      ...new Set([...write.mergeFields, ...deletes, ...transforms.map((transform) => transform.field)]),
    ];
    return { kind: 'set', data, mergeFields: mask };
  }
  const pairs: [string, unknown][] = Object.entries(write.fieldUpdates).map(([field, value]) => [
    field,
    dialect.value(value),
  ]);
  for (const transform of transforms) {
    const sentinel = dialect.transform(transform);
    const holder = pairs.find(([field]) => field !== transform.field && covers(field, transform.field));
    if (holder !== undefined && isPlainObject(holder[1])) {
      placeAt(holder[1], fieldPathSegments(transform.field.slice(holder[0].length + 1)), sentinel);
    } else {
      pairs.push([transform.field, sentinel]);
    }
  }
  for (const field of deletes) pairs.push([field, dialect.deleteField()]);
  return { kind: 'update', pairs };
}

import { BackendError } from '../backend-error';
import { isDocumentPath } from './field-paths';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from './values';
import type { DocumentFields, DocumentValue } from './values';

/** Maps and arrays nest at most this deep in a stored document, as in the hosted database. */
export const maxFieldDepth = 20;

function unsupported(detail: string, path: string): BackendError {
  return new BackendError(
    'invalid-argument',
    `Unsupported field value${path === '' ? '' : ` at "${path}"`}: ${detail}`,
  );
}

function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The field path of `key` (a name, or an array index) under `parent`, for messages. */
function childPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent === '' ? key : `${parent}.${key}`;
}

/**
 * `value` as stored, at `key` under `parent`: its field path is only spelled out where it is
 * needed (a nested value, or a message), since every write's fields pass through here.
 */
function normalizeValue(
  value: unknown,
  parent: string,
  key: string | number,
  depth: number,
  inArray: boolean,
): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value.truncatedToMicros();
  if (value instanceof GeoPoint || value instanceof Bytes) return value;
  const path = childPath(parent, key);
  if (value instanceof ReferenceValue) {
    if (!isDocumentPath(value.path))
      throw unsupported(`reference to "${value.path}" is not a document path.`, path);
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) throw unsupported('an array cannot directly hold another array.', path);
    if (depth >= maxFieldDepth) throw unsupported(`nested deeper than ${maxFieldDepth} levels.`, path);
    // `map`, which keeps a sparse array's holes as they are.
    return value.map((element: unknown, index) => normalizeValue(element, path, index, depth + 1, true));
  }
  if (typeof value === 'object' && isPlainMap(value)) {
    if (depth >= maxFieldDepth) throw unsupported(`nested deeper than ${maxFieldDepth} levels.`, path);
    return normalizeMap(value, path, depth + 1);
  }
  throw unsupported(value === undefined ? 'undefined' : `a ${typeof value}`, path);
}

/** A map's fields, each normalized, as own fields (a `__proto__` key too, as `Object.fromEntries` makes it). */
function normalizeMap(map: object, path: string, depth: number): DocumentFields {
  const source = map as Readonly<Record<string, unknown>>;
  const normalized: Record<string, DocumentValue> = {};
  for (const key of Object.keys(source)) {
    if (key.length === 0) throw unsupported('empty field name.', path);
    const value = normalizeValue(source[key], path, key, depth, false);
    if (key === '__proto__') {
      Object.defineProperty(normalized, key, { value, writable: true, enumerable: true, configurable: true });
    } else normalized[key] = value;
  }
  return normalized;
}

/**
 * The fields as they are stored: every value of a supported type (nothing undefined, no class
 * instances other than the value types, no array directly in an array, limited depth), timestamps
 * truncated to microseconds. Throws `invalid-argument` otherwise.
 */
export function normalizeStoredFields(fields: unknown): DocumentFields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || !isPlainMap(fields)) {
    throw unsupported('document fields must be a map.', '');
  }
  return normalizeMap(fields, '', 0);
}

import { BackendError } from '../../src/platform/backend/backend-error';
import {
  validateDocumentPath,
  validateFieldPath,
} from '../../src/platform/backend/document-core/field-paths';
import type { StoredDocument, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';

/**
 * What a commit's writes are checked for before anything is staged: a well-formed write (what the
 * types cannot promise for in-process callers), and the bytes of index entries a document makes.
 */

/**
 * Bytes of the index entries a document makes: one entry per field path and per array element,
 * each holding the document's path, the field path and the value.
 */
export function indexEntryBytes(path: string, fields: StoredDocument['fields']): number {
  const pathBytes = Buffer.byteLength(path);
  let bytes = 0;
  for (const key in fields) {
    if (Object.hasOwn(fields, key)) bytes += entryBytes(pathBytes, Buffer.byteLength(key), fields[key]);
  }
  return bytes;
}

/** The bytes of the entries one field's value makes (a plain function: no closure per document). */
function entryBytes(pathBytes: number, fieldPath: number, value: unknown): number {
  const entry = pathBytes + fieldPath;
  if (Array.isArray(value)) {
    let bytes = entry + 8;
    for (const element of value as unknown[]) bytes += entry + valueBytes(element);
    return bytes;
  }
  if (!isPlainMap(value)) return entry + valueBytes(value);
  let bytes = 0;
  for (const key in value) {
    if (Object.hasOwn(value, key))
      bytes += entryBytes(pathBytes, fieldPath + Buffer.byteLength(key) + 1, value[key]);
  }
  return bytes;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function valueBytes(value: unknown): number {
  return typeof value === 'string' ? Buffer.byteLength(value) : 8;
}

export function invalid(detail: string): BackendError {
  return new BackendError('invalid-argument', detail);
}

/** `Array.isArray` for input typed as a list, without narrowing it to `any[]`. */
export function isList(value: readonly unknown[]): boolean {
  return Array.isArray(value);
}

const transformKinds: ReadonlySet<string> = new Set([
  'serverTimestamp',
  'increment',
  'arrayUnion',
  'arrayRemove',
]);

/** Checks what the types cannot promise for in-process callers: a well-formed write. */
export function validateWrite(write: WriteSpec): void {
  if (typeof write !== 'object' || write === null) throw invalid('A write must be an object.');
  validateDocumentPath(write.path);
  const { precondition } = write;
  if (precondition !== undefined) {
    const valid =
      (precondition.kind === 'exists' && typeof precondition.exists === 'boolean') ||
      (precondition.kind === 'updateTime' && precondition.updateTime instanceof Timestamp);
    if (!valid) throw invalid(`Bad precondition on ${write.path}.`);
  }
  switch (write.kind) {
    case 'delete':
      return;
    case 'verify':
      if (precondition === undefined) throw invalid(`A verify of ${write.path} needs a precondition.`);
      return;
    case 'set':
      if (write.mergeFields !== undefined) {
        if (!Array.isArray(write.mergeFields)) throw invalid('mergeFields must be a list of field paths.');
        write.mergeFields.forEach(validateFieldPath);
      }
      break;
    case 'update':
      if (typeof write.fieldUpdates !== 'object' || write.fieldUpdates === null) {
        throw invalid('An update needs its field updates.');
      }
      Object.keys(write.fieldUpdates).forEach(validateFieldPath);
      break;
    default:
      throw invalid(`Unknown write kind "${String((write as { kind: unknown }).kind)}".`);
  }
  if (write.deleteFields !== undefined) {
    if (!Array.isArray(write.deleteFields)) throw invalid('deleteFields must be a list of field paths.');
    write.deleteFields.forEach(validateFieldPath);
  }
  for (const transform of write.transforms ?? []) {
    validateFieldPath(transform.field);
    if (!transformKinds.has(transform.kind)) throw invalid(`Unknown transform on "${transform.field}".`);
    if (transform.kind === 'increment' && typeof transform.operand !== 'number') {
      throw invalid(`increment() of "${transform.field}" needs a number.`);
    }
    if (
      (transform.kind === 'arrayUnion' || transform.kind === 'arrayRemove') &&
      !Array.isArray(transform.elements)
    ) {
      throw invalid(`${transform.kind}() of "${transform.field}" needs a list.`);
    }
  }
}

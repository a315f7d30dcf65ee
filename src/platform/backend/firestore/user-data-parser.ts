import { BackendError } from '../backend-error';
import { joinFieldPath } from '../document-core/field-paths';
import type { FieldTransformSpec } from '../document-core/protocol';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from '../document-core/values';
import type { DocumentFields, DocumentValue } from '../document-core/values';
import { DocumentReference } from './document-reference';
import { FieldValue } from './field-value';

/**
 * App data into stored values: Dates become Timestamps, document references become reference
 * values, sentinels become transforms and deletions. Anything the database cannot store is
 * refused with `invalid-argument` before it reaches a write.
 */

/** What a parse is for: deleteField() is allowed in merging sets anywhere and in updates at the top. */
type ParseMode = 'set' | 'merge' | 'update' | 'argument';

export interface ParsedData {
  readonly fields: DocumentFields;
  readonly transforms: readonly FieldTransformSpec[];
  /** Dotted paths of deleteField() sentinels. */
  readonly deletes: readonly string[];
  /** Dotted paths of every value carried (non-map values and empty maps), for merging sets. */
  readonly leaves: readonly string[];
}

interface ParseContext {
  readonly method: string;
  readonly mode: ParseMode;
  readonly transforms: FieldTransformSpec[];
  readonly deletes: string[];
  readonly leaves: string[];
}

interface Position {
  readonly path: readonly string[];
  /** Somewhere inside an array: no sentinels, no merge leaves. */
  readonly underArray: boolean;
  /** An element of an array: may not be an array itself. */
  readonly arrayElement: boolean;
}

function invalid(context: ParseContext, detail: string, path: readonly string[]): BackendError {
  const where = path.length === 0 ? '' : ` (found in field ${path.join('.')})`;
  return new BackendError(
    'invalid-argument',
    `Function ${context.method} called with invalid data. ${detail}${where}`,
  );
}

/** The protocol path of a field; a name holding a dot stays one segment. */
function dotted(context: ParseContext, path: readonly string[]): string {
  if (path.some((segment) => segment === '')) throw invalid(context, 'A field name may not be empty.', path);
  return joinFieldPath(path);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Records a sentinel as a transform or deletion of its field. */
function parseSentinel(sentinel: FieldValue, position: Position, context: ParseContext): void {
  const { operation } = sentinel;
  const { path } = position;
  if (position.underArray)
    throw invalid(context, `${operation.kind}() cannot be used inside an array.`, path);
  if (context.mode === 'argument' || path.length === 0) {
    throw invalid(context, `${operation.kind}() can only be used as a field value of written data.`, path);
  }
  const field = dotted(context, path);
  switch (operation.kind) {
    case 'deleteField':
      if (context.mode === 'set') {
        throw invalid(context, 'deleteField() cannot be used with set() unless you pass {merge:true}.', path);
      }
      if (context.mode === 'update') {
        throw invalid(context, 'deleteField() can only appear at the top level of your update data.', path);
      }
      context.deletes.push(field);
      return;
    case 'serverTimestamp':
      context.transforms.push({ field, kind: 'serverTimestamp' });
      return;
    case 'increment':
      if (typeof operation.operand !== 'number') throw invalid(context, 'increment() needs a number.', path);
      context.transforms.push({ field, kind: 'increment', operand: operation.operand });
      return;
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = operation.elements.map((element) =>
        parseStrict(element, { path, underArray: true, arrayElement: true }, context),
      );
      context.transforms.push({ field, kind: operation.kind, elements });
      return;
    }
  }
}

function parseStrict(value: unknown, position: Position, context: ParseContext): DocumentValue {
  const parsed = parseValue(value, position, context);
  if (parsed === undefined) throw invalid(context, 'A sentinel cannot be used here.', position.path);
  return parsed;
}

/** The stored form of `value`; undefined when it was a sentinel, now recorded in the context. */
function parseValue(value: unknown, position: Position, context: ParseContext): DocumentValue | undefined {
  if (value instanceof FieldValue) {
    parseSentinel(value, position, context);
    return undefined;
  }
  const leaf = (parsed: DocumentValue): DocumentValue => {
    if (context.mode === 'merge' && !position.underArray && position.path.length > 0) {
      context.leaves.push(dotted(context, position.path));
    }
    return parsed;
  };
  const { path } = position;
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return leaf(value);
  }
  if (value === undefined) throw invalid(context, 'Unsupported field value: undefined.', path);
  if (typeof value !== 'object') throw invalid(context, `Unsupported field value: a ${typeof value}.`, path);
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof Bytes) return leaf(value);
  if (value instanceof ReferenceValue) return leaf(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw invalid(context, 'Unsupported field value: an invalid Date.', path);
    return leaf(Timestamp.fromDate(value));
  }
  if (value instanceof DocumentReference) return leaf(new ReferenceValue(value.path));
  if (Array.isArray(value)) {
    if (position.arrayElement) throw invalid(context, 'Nested arrays are not supported.', path);
    return leaf(
      value.map((element: unknown) =>
        parseStrict(element, { path, underArray: true, arrayElement: true }, context),
      ),
    );
  }
  if (!isPlainObject(value)) {
    throw invalid(context, `Unsupported field value: a custom ${value.constructor.name} object.`, path);
  }
  const map = parseMap(value, position, context);
  return Object.keys(value).length === 0 ? leaf(map) : map;
}

function parseMap(value: object, position: Position, context: ParseContext): DocumentFields {
  const map: Record<string, DocumentValue> = {};
  for (const [key, child] of Object.entries(value)) {
    if (key.length === 0) throw invalid(context, 'A field name may not be empty.', position.path);
    const childPosition: Position = {
      path: [...position.path, key],
      underArray: position.underArray,
      arrayElement: false,
    };
    const parsed = parseValue(child, childPosition, context);
    // defineProperty keeps a field named `__proto__` as data.
    if (parsed !== undefined)
      Object.defineProperty(map, key, { value: parsed, enumerable: true, writable: true });
  }
  return map;
}

function newContext(method: string, mode: ParseMode): ParseContext {
  return { method, mode, transforms: [], deletes: [], leaves: [] };
}

const topLevel: Position = { path: [], underArray: false, arrayElement: false };

/** Parses the data of a set (replacing, or merging): a plain object of fields. */
export function parseDocumentData(data: unknown, method: string, mode: 'set' | 'merge'): ParsedData {
  const context = newContext(method, mode);
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(context, 'Data must be an object.', []);
  }
  const fields = parseMap(data, topLevel, context);
  return { fields, transforms: context.transforms, deletes: context.deletes, leaves: context.leaves };
}

export interface ParsedUpdateValue {
  /** The value to write at the path; undefined when the value was a sentinel. */
  readonly value: DocumentValue | undefined;
  readonly transforms: readonly FieldTransformSpec[];
  readonly deletes: readonly string[];
}

/** Parses the value written at one update path (given as segments); sentinels in it become transforms. */
export function parseUpdateValue(value: unknown, path: readonly string[], method: string): ParsedUpdateValue {
  const context = newContext(method, 'update');
  if (value instanceof FieldValue && value.operation.kind === 'deleteField') {
    return { value: undefined, transforms: [], deletes: [dotted(context, path)] };
  }
  const parsed = parseValue(value, { path, underArray: false, arrayElement: false }, context);
  return { value: parsed, transforms: context.transforms, deletes: [] };
}

/** Parses a value compared by a query filter or cursor; arrays are allowed, sentinels not. */
export function parseQueryValue(value: unknown, method: string): DocumentValue {
  return parseStrict(value, topLevel, newContext(method, 'argument'));
}

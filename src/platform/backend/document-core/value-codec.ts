import { BackendError } from '../backend-error';
import type {
  CommitResult,
  CursorSpec,
  DocumentReadResult,
  FieldFilterOperator,
  FieldTransformSpec,
  FilterSpec,
  ListenEvent,
  ListenTarget,
  OrderSpec,
  PreconditionSpec,
  QuerySpec,
  StoredDocument,
  WriteSpec,
} from './protocol';
import { isArrayValue } from './value-order';
import { Bytes, GeoPoint, ReferenceValue, Timestamp, isDocumentFields } from './values';
import type { DocumentFields, DocumentValue } from './values';

/**
 * Document values and protocol records as plain JSON, for the network transport.
 * Primitives, arrays and maps stay as they are; other values become `{"$type": ...}` objects,
 * and a map that itself has a `$type` key is wrapped as `{"$type": "map", "value": {...}}`.
 * Decoding treats its input as untrusted: anything malformed fails `invalid-argument`.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
type JsonObject = { [key: string]: JsonValue };

/** Deeper input is refused before it can exhaust the stack; stored documents are shallower still. */
const maxDecodeDepth = 64;

const typeKey = '$type';

function malformed(detail: string): BackendError {
  return new BackendError('invalid-argument', `Malformed message: ${detail}`);
}

/**
 * Sets an own property as `Object.fromEntries` would: a `__proto__` key becomes a field, never the
 * prototype. Filling an object key by key spares the entry arrays of every map on the hot path.
 */
function setField<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else target[key] = value;
}

function encodeDouble(value: number): JsonValue {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return { [typeKey]: 'double', value: Object.is(value, -0) ? '-0' : String(value) };
}

export function encodeValue(value: DocumentValue): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeDouble(value);
  if (value instanceof Timestamp)
    return { [typeKey]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof GeoPoint)
    return { [typeKey]: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return { [typeKey]: 'bytes', base64: value.toBase64() };
  if (value instanceof ReferenceValue) return { [typeKey]: 'reference', path: value.path };
  if (isArrayValue(value)) return value.map((element) => encodeValue(element));
  if (isDocumentFields(value)) {
    const encoded = encodeFields(value);
    return Object.hasOwn(value, typeKey) ? { [typeKey]: 'map', value: encoded } : encoded;
  }
  throw new BackendError('invalid-argument', `Cannot encode a value of type ${typeof value}.`);
}

export function encodeFields(fields: DocumentFields): JsonObject {
  const encoded: JsonObject = {};
  for (const key of Object.keys(fields)) setField(encoded, key, encodeValue(fields[key] as DocumentValue));
  return encoded;
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function record(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isPlainObject(value)) throw malformed(`${what} must be an object.`);
  return value;
}

function property(source: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw malformed(`${what} must be a string.`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw malformed(`${what} must be true or false.`);
  return value;
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw malformed(`${what} must be an array.`);
  return value;
}

function finiteNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw malformed(`${what} must be a number.`);
  return value;
}

function texts(value: unknown, what: string): string[] {
  return list(value, what).map((element) => text(element, what));
}

function decodeDouble(value: unknown): number {
  switch (value) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
    default:
      throw malformed(`bad double ${JSON.stringify(value) ?? String(value)}.`);
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeTyped(source: Readonly<Record<string, unknown>>, depth: number): DocumentValue {
  const kind = property(source, typeKey);
  try {
    switch (kind) {
      case 'double':
        return decodeDouble(property(source, 'value'));
      case 'timestamp':
        return new Timestamp(
          finiteNumber(property(source, 'seconds'), 'seconds'),
          finiteNumber(property(source, 'nanoseconds'), 'nanoseconds'),
        );
      case 'geopoint':
        return new GeoPoint(
          finiteNumber(property(source, 'latitude'), 'latitude'),
          finiteNumber(property(source, 'longitude'), 'longitude'),
        );
      case 'bytes': {
        const base64 = text(property(source, 'base64'), 'bytes');
        if (!base64Pattern.test(base64)) throw malformed('bytes are not base64.');
        return Bytes.fromBase64String(base64);
      }
      case 'reference':
        return new ReferenceValue(text(property(source, 'path'), 'reference path'));
      case 'map':
        return decodeFieldsAt(property(source, 'value'), depth + 1);
      default:
        throw malformed(`unknown value type ${JSON.stringify(kind) ?? String(kind)}.`);
    }
  } catch (error) {
    if (error instanceof BackendError) throw error;
    throw malformed(`bad ${String(kind)} value.`);
  }
}

function decodeValueAt(json: unknown, depth: number): DocumentValue {
  if (depth > maxDecodeDepth) throw malformed('value nested too deeply.');
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return finiteNumber(json, 'number');
  if (Array.isArray(json)) return json.map((element: unknown) => decodeValueAt(element, depth + 1));
  if (isPlainObject(json)) {
    if (Object.hasOwn(json, typeKey)) return decodeTyped(json, depth);
    return decodeFieldsAt(json, depth);
  }
  throw malformed(`unexpected ${typeof json}.`);
}

function decodeFieldsAt(json: unknown, depth: number): DocumentFields {
  if (depth > maxDecodeDepth) throw malformed('value nested too deeply.');
  const source = record(json, 'fields');
  const fields: Record<string, DocumentValue> = {};
  for (const key of Object.keys(source)) setField(fields, key, decodeValueAt(source[key], depth + 1));
  return fields;
}

function decodeInPlaceAt(json: unknown, depth: number): DocumentValue {
  if (depth > maxDecodeDepth) throw malformed('value nested too deeply.');
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return finiteNumber(json, 'number');
  if (Array.isArray(json)) {
    const elements = json as unknown[];
    for (let index = 0; index < elements.length; index += 1) {
      elements[index] = decodeInPlaceAt(elements[index], depth + 1);
    }
    return elements as DocumentValue[];
  }
  if (isPlainObject(json)) {
    if (Object.hasOwn(json, typeKey)) return decodeTyped(json, depth);
    return decodeFieldsInPlaceAt(json, depth);
  }
  throw malformed(`unexpected ${typeof json}.`);
}

function decodeFieldsInPlaceAt(json: unknown, depth: number): DocumentFields {
  if (depth > maxDecodeDepth) throw malformed('value nested too deeply.');
  const fields = record(json, 'fields') as Record<string, unknown>;
  for (const key of Object.keys(fields)) setField(fields, key, decodeInPlaceAt(fields[key], depth + 1));
  return fields as DocumentFields;
}

/**
 * `decodeFields` of a value `JSON.parse` has just made, which the caller owns: its objects and
 * arrays become the decoded ones (typed values replaced), so the result keeps the layout the
 * parser gave it, every value held inline. The same values, and the same errors, as `decodeFields`.
 */
export function decodeParsedFields(json: unknown): DocumentFields {
  return decodeFieldsInPlaceAt(json, 0);
}

export function decodeValue(json: unknown): DocumentValue {
  return decodeValueAt(json, 0);
}

export function decodeFields(json: unknown): DocumentFields {
  return decodeFieldsAt(json, 0);
}

function encodeTimestamp(value: Timestamp): JsonValue {
  return encodeValue(value);
}

function decodeTimestamp(json: unknown, what: string): Timestamp {
  const value = decodeValue(json);
  if (!(value instanceof Timestamp)) throw malformed(`${what} must be a timestamp.`);
  return value;
}

// Queries

const operators: readonly FieldFilterOperator[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];

function encodeFilter(filter: FilterSpec): JsonValue {
  if (filter.kind === 'field') {
    return { kind: 'field', field: filter.field, op: filter.op, value: encodeValue(filter.value) };
  }
  return { kind: 'composite', op: filter.op, filters: filter.filters.map(encodeFilter) };
}

function decodeFilter(json: unknown, depth: number): FilterSpec {
  if (depth > maxDecodeDepth) throw malformed('filters nested too deeply.');
  const source = record(json, 'filter');
  const kind = property(source, 'kind');
  if (kind === 'field') {
    const op = property(source, 'op');
    const operator = operators.find((candidate) => candidate === op);
    if (operator === undefined) throw malformed('unknown filter operator.');
    return {
      kind: 'field',
      field: text(property(source, 'field'), 'filter field'),
      op: operator,
      value: decodeValue(property(source, 'value')),
    };
  }
  if (kind === 'composite') {
    const op = property(source, 'op');
    if (op !== 'and' && op !== 'or') throw malformed('unknown composite operator.');
    return {
      kind: 'composite',
      op,
      filters: list(property(source, 'filters'), 'filters').map((inner) => decodeFilter(inner, depth + 1)),
    };
  }
  throw malformed('unknown filter kind.');
}

function decodeOrder(json: unknown): OrderSpec {
  const source = record(json, 'order');
  const direction = property(source, 'direction');
  if (direction !== 'asc' && direction !== 'desc') throw malformed('bad order direction.');
  return { field: text(property(source, 'field'), 'order field'), direction };
}

function encodeCursor(cursor: CursorSpec): JsonValue {
  return { values: cursor.values.map(encodeValue), inclusive: cursor.inclusive };
}

function decodeCursor(json: unknown): CursorSpec {
  const source = record(json, 'cursor');
  return {
    values: list(property(source, 'values'), 'cursor values').map(decodeValue),
    inclusive: flag(property(source, 'inclusive'), 'cursor inclusive'),
  };
}

export function encodeQuery(query: QuerySpec): JsonValue {
  const encoded: JsonObject = {
    parent: query.parent,
    collectionId: query.collectionId,
    allDescendants: query.allDescendants,
    filters: query.filters.map(encodeFilter),
    orderBy: query.orderBy.map((order) => ({ field: order.field, direction: order.direction })),
    limitType: query.limitType,
  };
  if (query.limit !== undefined) encoded.limit = query.limit;
  if (query.startAt !== undefined) encoded.startAt = encodeCursor(query.startAt);
  if (query.endAt !== undefined) encoded.endAt = encodeCursor(query.endAt);
  return encoded;
}

export function decodeQuery(json: unknown): QuerySpec {
  const source = record(json, 'query');
  const limitType = property(source, 'limitType');
  if (limitType !== 'first' && limitType !== 'last') throw malformed('bad limit type.');
  const limit = property(source, 'limit');
  const startAt = property(source, 'startAt');
  const endAt = property(source, 'endAt');
  return {
    parent: text(property(source, 'parent'), 'query parent'),
    collectionId: text(property(source, 'collectionId'), 'collection id'),
    allDescendants: flag(property(source, 'allDescendants'), 'allDescendants'),
    filters: list(property(source, 'filters'), 'filters').map((filter) => decodeFilter(filter, 0)),
    orderBy: list(property(source, 'orderBy'), 'orderBy').map(decodeOrder),
    limitType,
    ...(limit === undefined || limit === null ? {} : { limit: finiteNumber(limit, 'limit') }),
    ...(startAt === undefined || startAt === null ? {} : { startAt: decodeCursor(startAt) }),
    ...(endAt === undefined || endAt === null ? {} : { endAt: decodeCursor(endAt) }),
  };
}

// Writes

function encodeTransform(transform: FieldTransformSpec): JsonValue {
  switch (transform.kind) {
    case 'serverTimestamp':
      return { field: transform.field, kind: transform.kind };
    case 'increment':
      return { field: transform.field, kind: transform.kind, operand: encodeValue(transform.operand) };
    case 'arrayUnion':
    case 'arrayRemove':
      return { field: transform.field, kind: transform.kind, elements: transform.elements.map(encodeValue) };
  }
}

function decodeTransform(json: unknown): FieldTransformSpec {
  const source = record(json, 'transform');
  const field = text(property(source, 'field'), 'transform field');
  const kind = property(source, 'kind');
  switch (kind) {
    case 'serverTimestamp':
      return { field, kind };
    case 'increment': {
      const operand = decodeValue(property(source, 'operand'));
      if (typeof operand !== 'number') throw malformed('increment operand must be a number.');
      return { field, kind, operand };
    }
    case 'arrayUnion':
    case 'arrayRemove':
      return { field, kind, elements: list(property(source, 'elements'), 'elements').map(decodeValue) };
    default:
      throw malformed('unknown transform.');
  }
}

function encodePrecondition(precondition: PreconditionSpec): JsonValue {
  return precondition.kind === 'exists'
    ? { kind: 'exists', exists: precondition.exists }
    : { kind: 'updateTime', updateTime: encodeTimestamp(precondition.updateTime) };
}

function decodePrecondition(json: unknown): PreconditionSpec {
  const source = record(json, 'precondition');
  const kind = property(source, 'kind');
  if (kind === 'exists') return { kind, exists: flag(property(source, 'exists'), 'exists') };
  if (kind === 'updateTime') {
    return { kind, updateTime: decodeTimestamp(property(source, 'updateTime'), 'precondition updateTime') };
  }
  throw malformed('unknown precondition.');
}

export function encodeWrite(write: WriteSpec): JsonValue {
  const encoded: JsonObject = { kind: write.kind, path: write.path };
  if (write.kind === 'set') {
    encoded.fields = encodeFields(write.fields);
    if (write.mergeFields !== undefined) encoded.mergeFields = [...write.mergeFields];
  }
  if (write.kind === 'update') encoded.fieldUpdates = encodeFields(write.fieldUpdates);
  if (write.kind === 'set' || write.kind === 'update') {
    if (write.deleteFields !== undefined) encoded.deleteFields = [...write.deleteFields];
    if (write.transforms !== undefined) encoded.transforms = write.transforms.map(encodeTransform);
  }
  if (write.precondition !== undefined) encoded.precondition = encodePrecondition(write.precondition);
  return encoded;
}

/** A write's optional part: undefined when absent or null. */
function present(source: Readonly<Record<string, unknown>>, key: string): unknown {
  const value = property(source, key);
  return value === null ? undefined : value;
}

/** The optional parts a set or an update may carry, in the order the wire lists them. */
interface WriteExtras {
  deleteFields?: readonly string[];
  transforms?: readonly FieldTransformSpec[];
  precondition?: PreconditionSpec;
}

function addExtras<T extends WriteExtras>(
  write: T,
  deleteFields: readonly string[] | undefined,
  transforms: readonly FieldTransformSpec[] | undefined,
  precondition: PreconditionSpec | undefined,
): T {
  if (deleteFields !== undefined) write.deleteFields = deleteFields;
  if (transforms !== undefined) write.transforms = transforms;
  if (precondition !== undefined) write.precondition = precondition;
  return write;
}

// Every request's writes are read here: plain statements, no closure made per write.
export function decodeWrite(json: unknown): WriteSpec {
  const source = record(json, 'write');
  const kind = property(source, 'kind');
  const path = text(property(source, 'path'), 'write path');
  const preconditionJson = present(source, 'precondition');
  const precondition = preconditionJson === undefined ? undefined : decodePrecondition(preconditionJson);
  const deleteJson = present(source, 'deleteFields');
  const deleteFields = deleteJson === undefined ? undefined : texts(deleteJson, 'deleteFields');
  const transformsJson = present(source, 'transforms');
  const transforms =
    transformsJson === undefined ? undefined : list(transformsJson, 'transforms').map(decodeTransform);
  switch (kind) {
    case 'delete':
      return precondition === undefined ? { kind, path } : { kind, path, precondition };
    case 'verify':
      return { kind, path, precondition: decodePrecondition(property(source, 'precondition')) };
    case 'set': {
      const fields = decodeFields(property(source, 'fields'));
      const mergeJson = present(source, 'mergeFields');
      const write: WriteExtras & {
        kind: 'set';
        path: string;
        fields: DocumentFields;
        mergeFields?: string[];
      } = { kind, path, fields };
      if (mergeJson !== undefined) write.mergeFields = texts(mergeJson, 'mergeFields');
      return addExtras(write, deleteFields, transforms, precondition);
    }
    case 'update': {
      const fieldUpdates = decodeFields(property(source, 'fieldUpdates'));
      const write: WriteExtras & { kind: 'update'; path: string; fieldUpdates: DocumentFields } = {
        kind,
        path,
        fieldUpdates,
      };
      return addExtras(write, deleteFields, transforms, precondition);
    }
    default:
      throw malformed('unknown write kind.');
  }
}

export function encodeWrites(writes: readonly WriteSpec[]): JsonValue {
  return writes.map(encodeWrite);
}

export function decodeWrites(json: unknown): WriteSpec[] {
  return list(json, 'writes').map(decodeWrite);
}

// Answers

export function encodeStoredDocument(document: StoredDocument): JsonValue {
  return {
    path: document.path,
    fields: encodeFields(document.fields),
    createTime: encodeTimestamp(document.createTime),
    updateTime: encodeTimestamp(document.updateTime),
  };
}

export function decodeStoredDocument(json: unknown): StoredDocument {
  const source = record(json, 'document');
  return {
    path: text(property(source, 'path'), 'document path'),
    fields: decodeFields(property(source, 'fields')),
    createTime: decodeTimestamp(property(source, 'createTime'), 'createTime'),
    updateTime: decodeTimestamp(property(source, 'updateTime'), 'updateTime'),
  };
}

export function encodeReadResult(result: DocumentReadResult): JsonValue {
  return {
    path: result.path,
    document: result.document === null ? null : encodeStoredDocument(result.document),
    readTime: encodeTimestamp(result.readTime),
  };
}

export function decodeReadResult(json: unknown): DocumentReadResult {
  const source = record(json, 'read result');
  const document = property(source, 'document');
  return {
    path: text(property(source, 'path'), 'read path'),
    document: document === null ? null : decodeStoredDocument(document),
    readTime: decodeTimestamp(property(source, 'readTime'), 'readTime'),
  };
}

export function encodeListenEvent(event: ListenEvent): JsonValue {
  return {
    initial: event.initial,
    upserts: event.upserts.map(encodeStoredDocument),
    removals: [...event.removals],
    readTime: encodeTimestamp(event.readTime),
  };
}

export function decodeListenEvent(json: unknown): ListenEvent {
  const source = record(json, 'listen event');
  return {
    initial: flag(property(source, 'initial'), 'initial'),
    upserts: list(property(source, 'upserts'), 'upserts').map(decodeStoredDocument),
    removals: texts(property(source, 'removals'), 'removals'),
    readTime: decodeTimestamp(property(source, 'readTime'), 'readTime'),
  };
}

export function encodeCommitResult(result: CommitResult): JsonValue {
  return {
    commitTime: encodeTimestamp(result.commitTime),
    writeResults: result.writeResults.map((writeResult) => ({
      updateTime: encodeTimestamp(writeResult.updateTime),
    })),
  };
}

export function decodeCommitResult(json: unknown): CommitResult {
  const source = record(json, 'commit result');
  return {
    commitTime: decodeTimestamp(property(source, 'commitTime'), 'commitTime'),
    writeResults: list(property(source, 'writeResults'), 'writeResults').map((writeResult) => ({
      updateTime: decodeTimestamp(property(record(writeResult, 'write result'), 'updateTime'), 'updateTime'),
    })),
  };
}

export function encodeListenTarget(target: ListenTarget): JsonValue {
  return target.kind === 'document'
    ? { kind: 'document', path: target.path }
    : { kind: 'query', query: encodeQuery(target.query) };
}

export function decodeListenTarget(json: unknown): ListenTarget {
  const source = record(json, 'listen target');
  const kind = property(source, 'kind');
  if (kind === 'document') return { kind, path: text(property(source, 'path'), 'target path') };
  if (kind === 'query') return { kind, query: decodeQuery(property(source, 'query')) };
  throw malformed('unknown listen target.');
}

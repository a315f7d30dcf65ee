import { BackendError } from '../backend-error';
import {
  collectionIdOf,
  fieldPathSegments,
  getField,
  isDocumentPath,
  parentPathOf,
  validateFieldPath,
} from './field-paths';
import { documentIdField } from './protocol';
import type {
  CursorSpec,
  FieldFilterOperator,
  FieldFilterSpec,
  FilterSpec,
  OrderSpec,
  QuerySpec,
  StoredDocument,
} from './protocol';
import { compareValues, isArrayValue, typeOrder, valuesEqual } from './value-order';
import { ReferenceValue } from './values';
import type { DocumentValue } from './values';

/**
 * The query semantics shared by the engine and the client cache: which documents match,
 * in which order, and which of them the cursors and the limit keep.
 */

export const maxDisjunctionValues = 30;

const filterOperators: ReadonlySet<FieldFilterOperator> = new Set<FieldFilterOperator>([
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
]);

const inequalityOperators: ReadonlySet<FieldFilterOperator> = new Set<FieldFilterOperator>([
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'not-in',
]);

const listOperators: ReadonlySet<FieldFilterOperator> = new Set<FieldFilterOperator>([
  'in',
  'not-in',
  'array-contains-any',
]);

/** Operators that may not share a query with the key operator. */
const conflictingOperators: Readonly<Partial<Record<FieldFilterOperator, readonly FieldFilterOperator[]>>> = {
  '!=': ['!=', 'not-in'],
  'not-in': ['!=', 'not-in', 'in', 'array-contains-any'],
  in: ['not-in'],
  'array-contains': ['array-contains', 'array-contains-any'],
  'array-contains-any': ['array-contains', 'array-contains-any', 'not-in'],
};

export function isInequalityOperator(op: FieldFilterOperator): boolean {
  return inequalityOperators.has(op);
}

/** Every field filter of the query, composite filters opened. */
export function flattenFilters(filters: readonly FilterSpec[]): FieldFilterSpec[] {
  const result: FieldFilterSpec[] = [];
  const visit = (filter: FilterSpec): void => {
    if (filter.kind === 'field') result.push(filter);
    else filter.filters.forEach(visit);
  };
  filters.forEach(visit);
  return result;
}

/** The path of the collection a (non-group) query reads. */
export function queryCollectionPath(query: QuerySpec): string {
  return query.parent === '' ? query.collectionId : `${query.parent}/${query.collectionId}`;
}

/**
 * The order the query's results follow: the explicit orders, then every inequality-filtered field
 * not ordered yet (in field order), then the document id; the added ones take the direction of the
 * last explicit order, ascending when there is none.
 */
export function normalizeOrderBy(query: QuerySpec): OrderSpec[] {
  return prepare(query).order.map((component) => ({ ...component }));
}

function computeNormalizedOrder(query: QuerySpec): OrderSpec[] {
  const result: OrderSpec[] = [];
  const ordered = new Set<string>();
  for (const order of query.orderBy) {
    if (ordered.has(order.field)) continue;
    result.push({ field: order.field, direction: order.direction });
    ordered.add(order.field);
  }
  const direction = query.orderBy.at(-1)?.direction ?? 'asc';
  const inequalityFields = [
    ...new Set(
      flattenFilters(query.filters)
        .filter((filter) => isInequalityOperator(filter.op) && filter.field !== documentIdField)
        .map((filter) => filter.field),
    ),
  ].sort(compareFieldPaths);
  for (const field of inequalityFields) {
    if (!ordered.has(field)) result.push({ field, direction });
  }
  if (!ordered.has(documentIdField)) result.push({ field: documentIdField, direction });
  return result;
}

function compareFieldPaths(a: string, b: string): number {
  const segmentsA = fieldPathSegments(a);
  const segmentsB = fieldPathSegments(b);
  for (let index = 0; index < Math.min(segmentsA.length, segmentsB.length); index += 1) {
    const comparison = compareValues(segmentsA[index] ?? '', segmentsB[index] ?? '');
    if (comparison !== 0) return comparison;
  }
  return segmentsA.length - segmentsB.length;
}

/** A query with its order normalised and every document-id value turned into a reference. */
export interface PreparedQuery {
  readonly query: QuerySpec;
  readonly collectionPath: string;
  readonly order: readonly OrderSpec[];
  readonly filters: readonly FilterSpec[];
  readonly start: PreparedCursor | null;
  readonly end: PreparedCursor | null;
}

export interface PreparedCursor {
  readonly values: readonly DocumentValue[];
  readonly inclusive: boolean;
}

const preparedQueries = new WeakMap<QuerySpec, PreparedQuery>();

/** The prepared form of a query, computed once per query object. Throws `invalid-argument` on bad id values. */
export function prepare(query: QuerySpec): PreparedQuery {
  const cached = preparedQueries.get(query);
  if (cached !== undefined) return cached;
  const collectionPath = queryCollectionPath(query);
  const order = computeNormalizedOrder(query);
  const prepareCursor = (cursor: CursorSpec | undefined, name: string): PreparedCursor | null => {
    if (cursor === undefined) return null;
    if (cursor.values.length > order.length) {
      throw new BackendError(
        'invalid-argument',
        `Too many values in ${name}: ${cursor.values.length} for ${order.length} orders.`,
      );
    }
    const values = cursor.values.map((value, index) =>
      order[index]?.field === documentIdField ? documentIdValue(value, query, collectionPath) : value,
    );
    return { values, inclusive: cursor.inclusive };
  };
  const prepared: PreparedQuery = {
    query,
    collectionPath,
    order,
    filters: query.filters.map((filter) => prepareFilter(filter, query, collectionPath)),
    start: prepareCursor(query.startAt, 'the start cursor'),
    end: prepareCursor(query.endAt, 'the end cursor'),
  };
  preparedQueries.set(query, prepared);
  return prepared;
}

function prepareFilter(filter: FilterSpec, query: QuerySpec, collectionPath: string): FilterSpec {
  if (filter.kind === 'composite') {
    return { ...filter, filters: filter.filters.map((inner) => prepareFilter(inner, query, collectionPath)) };
  }
  if (filter.field !== documentIdField) return filter;
  if (filter.op === 'array-contains' || filter.op === 'array-contains-any') {
    throw new BackendError('invalid-argument', `Invalid query: "${filter.op}" on the document id.`);
  }
  const value =
    filter.op === 'in' || filter.op === 'not-in'
      ? listValues(filter).map((element) => documentIdValue(element, query, collectionPath))
      : documentIdValue(filter.value, query, collectionPath);
  return { ...filter, value };
}

/**
 * A document-id value as a reference: a reference or a full path stays, a plain id is taken
 * within the queried collection (a collection group needs full paths).
 */
function documentIdValue(value: DocumentValue, query: QuerySpec, collectionPath: string): ReferenceValue {
  if (value instanceof ReferenceValue) return value;
  if (typeof value === 'string' && value.length > 0) {
    if (value.includes('/')) return new ReferenceValue(value);
    if (!query.allDescendants) return new ReferenceValue(`${collectionPath}/${value}`);
  }
  throw new BackendError(
    'invalid-argument',
    query.allDescendants
      ? 'Invalid query: a collection group compares document ids by full paths.'
      : 'Invalid query: a document id value must be a non-empty string or a reference.',
  );
}

function listValues(filter: FieldFilterSpec): readonly DocumentValue[] {
  return isArrayValue(filter.value) ? filter.value : [];
}

/** Throws `invalid-argument` for a query the database would refuse. */
export function validateQuery(query: QuerySpec): void {
  const invalid = (detail: string): BackendError =>
    new BackendError('invalid-argument', `Invalid query: ${detail}`);
  if (
    typeof query.collectionId !== 'string' ||
    query.collectionId === '' ||
    query.collectionId.includes('/')
  ) {
    throw invalid(`bad collection id "${String(query.collectionId)}".`);
  }
  if (!query.allDescendants && query.parent !== '' && !isDocumentPath(query.parent)) {
    throw invalid(`bad parent path "${String(query.parent)}".`);
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 0)) {
    throw invalid(`limit must be a whole number of at least 0, not ${query.limit}.`);
  }
  if (query.limitType !== 'first' && query.limitType !== 'last') throw invalid('bad limit type.');
  for (const order of query.orderBy) {
    if (order.field !== documentIdField) validateFieldPath(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc')
      throw invalid(`bad direction of "${order.field}".`);
  }
  const fieldFilters = flattenFilters(query.filters);
  const seen = new Set<FieldFilterOperator>();
  for (const filter of fieldFilters) {
    if (!filterOperators.has(filter.op)) throw invalid(`unknown operator "${String(filter.op)}".`);
    if (filter.field !== documentIdField) validateFieldPath(filter.field);
    if (listOperators.has(filter.op)) {
      if (
        !Array.isArray(filter.value) ||
        filter.value.length === 0 ||
        filter.value.length > maxDisjunctionValues
      ) {
        throw invalid(`"${filter.op}" needs an array of 1 to ${maxDisjunctionValues} values.`);
      }
    }
    const conflict = (conflictingOperators[filter.op] ?? []).find((op) => seen.has(op));
    if (conflict !== undefined) throw invalid(`"${filter.op}" cannot be combined with "${conflict}".`);
    seen.add(filter.op);
  }
  for (const filter of query.filters) validateComposite(filter, invalid);
  // Preparing checks document-id values and cursor lengths.
  prepare(query);
}

function validateComposite(filter: FilterSpec, invalid: (detail: string) => BackendError): void {
  if (filter.kind !== 'composite') return;
  if (filter.op !== 'and' && filter.op !== 'or') throw invalid(`unknown composite "${String(filter.op)}".`);
  for (const inner of filter.filters) validateComposite(inner, invalid);
}

/** The value a query sees at `field` of a document: the document's reference for `__name__`. */
export function queryFieldValue(document: StoredDocument, field: string): DocumentValue | undefined {
  return field === documentIdField ? new ReferenceValue(document.path) : getField(document.fields, field);
}

function matchesFieldFilter(document: StoredDocument, filter: FieldFilterSpec): boolean {
  const value = queryFieldValue(document, filter.field);
  const operand = filter.value;
  switch (filter.op) {
    case '==':
      return value !== undefined && valuesEqual(value, operand);
    case '!=':
      return value !== undefined && value !== null && !valuesEqual(value, operand);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (value === undefined || typeOrder(value) !== typeOrder(operand)) return false;
      const comparison = compareValues(value, operand);
      if (filter.op === '<') return comparison < 0;
      if (filter.op === '<=') return comparison <= 0;
      if (filter.op === '>') return comparison > 0;
      return comparison >= 0;
    }
    case 'array-contains':
      return isArrayValue(value) && value.some((element) => valuesEqual(element, operand));
    case 'array-contains-any': {
      const wanted = listValues(filter);
      return (
        isArrayValue(value) &&
        value.some((element) => wanted.some((candidate) => valuesEqual(element, candidate)))
      );
    }
    case 'in':
      return value !== undefined && listValues(filter).some((candidate) => valuesEqual(value, candidate));
    case 'not-in': {
      const excluded = listValues(filter);
      // A list holding null matches nothing, as the hosted database answers.
      if (excluded.some((candidate) => candidate === null)) return false;
      return (
        value !== undefined && value !== null && !excluded.some((candidate) => valuesEqual(value, candidate))
      );
    }
  }
}

export function documentMatchesFilter(document: StoredDocument, filter: FilterSpec): boolean {
  if (filter.kind === 'field') return matchesFieldFilter(document, filter);
  if (filter.filters.length === 0) return true;
  return filter.op === 'and'
    ? filter.filters.every((inner) => documentMatchesFilter(document, inner))
    : filter.filters.some((inner) => documentMatchesFilter(document, inner));
}

/** Whether the document lies in the query's collection (or group). */
export function documentInQueryScope(path: string, query: QuerySpec): boolean {
  if (query.allDescendants) return collectionIdOf(path) === query.collectionId;
  return parentPathOf(path) === queryCollectionPath(query);
}

/**
 * Whether the document belongs to the query's result before cursors and limit: in scope,
 * passing every filter, and holding every ordered field.
 */
export function documentMatchesQuery(document: StoredDocument, query: QuerySpec): boolean {
  if (!documentInQueryScope(document.path, query)) return false;
  const prepared = prepare(query);
  for (const order of prepared.order) {
    if (order.field !== documentIdField && getField(document.fields, order.field) === undefined) return false;
  }
  return documentPassesFilters(document, prepared.filters);
}

/** Whether the document passes every filter of the list (their conjunction). */
export function documentPassesFilters(document: StoredDocument, filters: readonly FilterSpec[]): boolean {
  for (const filter of filters) if (!documentMatchesFilter(document, filter)) return false;
  return true;
}

/** The values of the normalised order components of a document (its reference for `__name__`). */
export function orderValuesOf(document: StoredDocument, order: readonly OrderSpec[]): DocumentValue[] {
  return order.map((component) => queryFieldValue(document, component.field) ?? null);
}

/** Compares two documents' order values component by component, each in its direction. */
export function compareOrderValues(
  order: readonly OrderSpec[],
  a: readonly DocumentValue[],
  b: readonly DocumentValue[],
): number {
  for (let index = 0; index < order.length; index += 1) {
    const comparison = compareValues(a[index] ?? null, b[index] ?? null);
    if (comparison !== 0) return order[index]?.direction === 'desc' ? -comparison : comparison;
  }
  return 0;
}

/**
 * Where a cursor lies against a document's order values: negative when the cursor sorts before the
 * document, 0 when it matches on all its values, positive after.
 */
export function compareCursorToValues(
  cursor: PreparedCursor,
  order: readonly OrderSpec[],
  values: readonly DocumentValue[],
): number {
  for (let index = 0; index < cursor.values.length; index += 1) {
    const comparison = compareValues(cursor.values[index] ?? null, values[index] ?? null);
    if (comparison !== 0) return order[index]?.direction === 'desc' ? -comparison : comparison;
  }
  return 0;
}

/** Whether a document's order values pass the start cursor. */
export function passesStart(
  cursor: PreparedCursor | null,
  order: readonly OrderSpec[],
  values: readonly DocumentValue[],
): boolean {
  if (cursor === null) return true;
  const comparison = compareCursorToValues(cursor, order, values);
  return cursor.inclusive ? comparison <= 0 : comparison < 0;
}

/** Whether a document's order values pass the end cursor. */
export function passesEnd(
  cursor: PreparedCursor | null,
  order: readonly OrderSpec[],
  values: readonly DocumentValue[],
): boolean {
  if (cursor === null) return true;
  const comparison = compareCursorToValues(cursor, order, values);
  return cursor.inclusive ? comparison >= 0 : comparison > 0;
}

/** Whether the document lies between the query's cursors. */
export function documentMatchesCursors(document: StoredDocument, query: QuerySpec): boolean {
  const prepared = prepare(query);
  if (prepared.start === null && prepared.end === null) return true;
  const values = orderValuesOf(document, prepared.order);
  return (
    passesStart(prepared.start, prepared.order, values) && passesEnd(prepared.end, prepared.order, values)
  );
}

/** A comparator of documents in the query's normalised order, the document path breaking ties. */
export function compareDocumentsForQuery(query: QuerySpec): (a: StoredDocument, b: StoredDocument) => number {
  const { order } = prepare(query);
  return (a, b) => compareOrderValues(order, orderValuesOf(a, order), orderValuesOf(b, order));
}

/** The cursors and the limit applied to documents already matched and sorted in query order. */
export function applyQueryWindow(sortedDocs: readonly StoredDocument[], query: QuerySpec): StoredDocument[] {
  const within = sortedDocs.filter((document) => documentMatchesCursors(document, query));
  if (query.limit === undefined) return within;
  if (query.limitType === 'last') return within.slice(Math.max(0, within.length - query.limit));
  return within.slice(0, query.limit);
}

/** The query's result over the given documents: the plain reference evaluation. */
export function evaluateQuery(docs: Iterable<StoredDocument>, query: QuerySpec): StoredDocument[] {
  const matching = [...docs].filter((document) => documentMatchesQuery(document, query));
  matching.sort(compareDocumentsForQuery(query));
  return applyQueryWindow(matching, query);
}

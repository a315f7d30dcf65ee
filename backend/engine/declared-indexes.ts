import projectIndexFile from '../../firestore.indexes.json';
import { BackendError } from '../../src/platform/backend/backend-error';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { FilterSpec, OrderSpec, QuerySpec } from '../../src/platform/backend/document-core/protocol';

/**
 * The composite indexes a project declares, in the hosted service's deploy format
 * (`firestore.indexes.json`), and the one decision built on them: whether a query is served by the
 * automatic single-field indexes or by a declared composite index. The hosted service refuses a
 * query that needs an undeclared index; the local engine asks this module and refuses it alike,
 * so a query that runs here also runs deployed.
 */

export interface DeclaredIndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

export interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly DeclaredIndexField[];
}

export interface DeclaredIndexes {
  readonly indexes: readonly DeclaredIndex[];
}

function malformed(detail: string): Error {
  return new Error(`firestore.indexes.json: ${detail}`);
}

function readField(raw: unknown, where: string): DeclaredIndexField {
  if (typeof raw !== 'object' || raw === null) throw malformed(`${where} is not an object.`);
  const { fieldPath, order, arrayConfig } = raw as Record<string, unknown>;
  if (typeof fieldPath !== 'string' || fieldPath === '') throw malformed(`${where} has no fieldPath.`);
  if (order !== undefined && order !== 'ASCENDING' && order !== 'DESCENDING') {
    throw malformed(`${where} has an order other than ASCENDING or DESCENDING.`);
  }
  if (arrayConfig !== undefined && arrayConfig !== 'CONTAINS') {
    throw malformed(`${where} has an arrayConfig other than CONTAINS.`);
  }
  if ((order === undefined) === (arrayConfig === undefined)) {
    throw malformed(`${where} needs exactly one of order and arrayConfig.`);
  }
  return order === undefined ? { fieldPath, arrayConfig: 'CONTAINS' } : { fieldPath, order };
}

/** Reads the deploy file's content; a malformed file fails with what is wrong, naming the index. */
export function parseDeclaredIndexes(raw: unknown): DeclaredIndexes {
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as { indexes?: unknown }).indexes)) {
    throw malformed('the file must be an object with an "indexes" list.');
  }
  const indexes = (raw as { indexes: unknown[] }).indexes.map((entry, position): DeclaredIndex => {
    const where = `index ${position + 1}`;
    if (typeof entry !== 'object' || entry === null) throw malformed(`${where} is not an object.`);
    const { collectionGroup, queryScope, fields } = entry as Record<string, unknown>;
    if (typeof collectionGroup !== 'string' || collectionGroup === '') {
      throw malformed(`${where} has no collectionGroup.`);
    }
    if (queryScope !== 'COLLECTION' && queryScope !== 'COLLECTION_GROUP') {
      throw malformed(`${where} has a queryScope other than COLLECTION or COLLECTION_GROUP.`);
    }
    if (!Array.isArray(fields) || fields.length < 2) throw malformed(`${where} needs at least two fields.`);
    return {
      collectionGroup,
      queryScope,
      fields: fields.map((field: unknown, index) => readField(field, `${where}, field ${index + 1}`)),
    };
  });
  return { indexes };
}

/** What a query asks of an index: equality fields, an array-contains field and an order. */
interface IndexNeed {
  readonly equalityFields: ReadonlySet<string>;
  readonly containsField: string | null;
  readonly order: readonly OrderSpec[];
}

function fieldFilters(filters: readonly FilterSpec[]): { field: string; op: string }[] {
  return filters.flatMap((filter) =>
    filter.kind === 'field' ? [{ field: filter.field, op: filter.op }] : fieldFilters(filter.filters),
  );
}

const inequalityOperators: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

function needOf(query: QuerySpec): IndexNeed {
  const equalityFields = new Set<string>();
  const inequalityFields = new Set<string>();
  let containsField: string | null = null;
  for (const { field, op } of fieldFilters(query.filters)) {
    // The document key is its own index: filters on it never ask for another.
    if (field === documentIdField) continue;
    if (op === '==' || op === 'in') equalityFields.add(field);
    else if (op === 'array-contains' || op === 'array-contains-any') containsField = field;
    else if (inequalityOperators.has(op)) inequalityFields.add(field);
  }
  // An equality field is one value throughout: ordering by it changes nothing.
  const order: OrderSpec[] = query.orderBy.filter((component) => !equalityFields.has(component.field));
  // Inequality fields are ordered implicitly after the explicit order, as the hosted service does.
  for (const field of [...inequalityFields].sort()) {
    if (!order.some((component) => component.field === field)) order.push({ field, direction: 'asc' });
  }
  // The key closes every index in the last order's direction; stating it asks for nothing more.
  while (order.length > 0 && order.at(-1)?.field === documentIdField) order.pop();
  return { equalityFields, containsField, order };
}

/**
 * True when the automatic single-field indexes serve the query: equality filters (with at most
 * one array-contains) and no order, merged across fields; or a single field filtered and ordered.
 */
function servedBySingleFieldIndexes(need: IndexNeed): boolean {
  if (need.order.length === 0) return true;
  const onlyOrdered = need.order.length === 1 && need.order[0]?.field !== documentIdField;
  return onlyOrdered && need.equalityFields.size === 0 && need.containsField === null;
}

function serves(index: DeclaredIndex, query: QuerySpec, need: IndexNeed): boolean {
  if (index.collectionGroup !== query.collectionId) return false;
  if ((index.queryScope === 'COLLECTION_GROUP') !== query.allDescendants) return false;
  const fields = [...index.fields];
  // A declared closing key is the one every index has anyway.
  if (fields.at(-1)?.fieldPath === documentIdField) fields.pop();
  const orderStart = fields.length - need.order.length;
  if (orderStart < 0) return false;
  const ordered = fields.slice(orderStart);
  const orderMatches = need.order.every((component, position) => {
    const field = ordered[position];
    const expected = component.direction === 'asc' ? 'ASCENDING' : 'DESCENDING';
    return field?.fieldPath === component.field && field.order === expected;
  });
  if (!orderMatches) return false;
  const prefix = fields.slice(0, orderStart);
  const wanted = need.equalityFields.size + (need.containsField === null ? 0 : 1);
  return (
    prefix.length === wanted &&
    prefix.every((field) =>
      field.arrayConfig === 'CONTAINS'
        ? field.fieldPath === need.containsField
        : need.equalityFields.has(field.fieldPath),
    )
  );
}

/** The composite index a query needs, in the deploy format; null when single-field indexes serve it. */
export function requiredCompositeIndex(query: QuerySpec): DeclaredIndex | null {
  const need = needOf(query);
  if (servedBySingleFieldIndexes(need)) return null;
  return {
    collectionGroup: query.collectionId,
    queryScope: query.allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION',
    fields: [
      ...[...need.equalityFields]
        .sort()
        .map((fieldPath): DeclaredIndexField => ({ fieldPath, order: 'ASCENDING' })),
      ...(need.containsField === null
        ? []
        : [{ fieldPath: need.containsField, arrayConfig: 'CONTAINS' as const }]),
      ...need.order.map((component): DeclaredIndexField => ({
        fieldPath: component.field,
        order: component.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
      })),
    ],
  };
}

/** Whether the query runs on the single-field indexes or on one of the declared composite indexes. */
export function isServedByDeclaredIndexes(query: QuerySpec, declared: DeclaredIndexes): boolean {
  const need = needOf(query);
  return servedBySingleFieldIndexes(need) || declared.indexes.some((index) => serves(index, query, need));
}

/** Refuses a query no declared index serves, with the hosted service's kind of message. */
export function requireDeclaredIndex(query: QuerySpec, declared: DeclaredIndexes): void {
  if (isServedByDeclaredIndexes(query, declared)) return;
  const required = requiredCompositeIndex(query);
  throw new BackendError(
    'failed-precondition',
    `The query requires an index. Declare it in firestore.indexes.json: ${JSON.stringify(required)}`,
  );
}

/** The project's own declarations, `firestore.indexes.json` at its root, which the hosted service deploys. */
export function readProjectDeclaredIndexes(): DeclaredIndexes {
  return parseDeclaredIndexes(projectIndexFile);
}

import projectIndexFile from '../../firestore.indexes.json';
import { BackendError } from '../../src/platform/backend/backend-error';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { FilterSpec, OrderSpec, QuerySpec } from '../../src/platform/backend/document-core/protocol';

/**
 * The indexes a project declares, in the hosted service's deploy format (`firestore.indexes.json`),
 * and the one decision built on them: whether a query is served by single-field indexes or by a
 * declared composite index. Single-field indexes are automatic in a collection's scope only; a
 * field override replaces a field's automatic ones, and is the only way to single-field indexes of
 * a collection group. The hosted service refuses a query that needs an undeclared index; the local
 * engine asks this module and refuses it alike, so a query that runs here also runs deployed.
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

/** One single-field index of a field override: a direction or array-contains, in one scope. */
export interface DeclaredFieldIndex {
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

/** The single-field indexes one field has in place of the automatic ones (none: not indexed). */
export interface DeclaredFieldOverride {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly DeclaredFieldIndex[];
}

export interface DeclaredIndexes {
  readonly indexes: readonly DeclaredIndex[];
  readonly fieldOverrides?: readonly DeclaredFieldOverride[];
}

function malformed(detail: string): Error {
  return new Error(`firestore.indexes.json: ${detail}`);
}

function readMode(
  raw: Record<string, unknown>,
  where: string,
): { order: 'ASCENDING' | 'DESCENDING' } | { arrayConfig: 'CONTAINS' } {
  const { order, arrayConfig } = raw;
  if (order !== undefined && order !== 'ASCENDING' && order !== 'DESCENDING') {
    throw malformed(`${where} has an order other than ASCENDING or DESCENDING.`);
  }
  if (arrayConfig !== undefined && arrayConfig !== 'CONTAINS') {
    throw malformed(`${where} has an arrayConfig other than CONTAINS.`);
  }
  if ((order === undefined) === (arrayConfig === undefined)) {
    throw malformed(`${where} needs exactly one of order and arrayConfig.`);
  }
  return order === undefined ? { arrayConfig: 'CONTAINS' } : { order };
}

function readQueryScope(raw: unknown, where: string): 'COLLECTION' | 'COLLECTION_GROUP' {
  if (raw !== 'COLLECTION' && raw !== 'COLLECTION_GROUP') {
    throw malformed(`${where} has a queryScope other than COLLECTION or COLLECTION_GROUP.`);
  }
  return raw;
}

function readField(raw: unknown, where: string): DeclaredIndexField {
  if (typeof raw !== 'object' || raw === null) throw malformed(`${where} is not an object.`);
  const entry = raw as Record<string, unknown>;
  const { fieldPath } = entry;
  if (typeof fieldPath !== 'string' || fieldPath === '') throw malformed(`${where} has no fieldPath.`);
  return { fieldPath, ...readMode(entry, where) };
}

function readFieldOverride(raw: unknown, where: string): DeclaredFieldOverride {
  if (typeof raw !== 'object' || raw === null) throw malformed(`${where} is not an object.`);
  const { collectionGroup, fieldPath, indexes } = raw as Record<string, unknown>;
  if (typeof collectionGroup !== 'string' || collectionGroup === '') {
    throw malformed(`${where} has no collectionGroup.`);
  }
  if (typeof fieldPath !== 'string' || fieldPath === '') throw malformed(`${where} has no fieldPath.`);
  if (!Array.isArray(indexes)) throw malformed(`${where} needs an "indexes" list (empty: not indexed).`);
  return {
    collectionGroup,
    fieldPath,
    indexes: indexes.map((index: unknown, position): DeclaredFieldIndex => {
      const at = `${where}, index ${position + 1}`;
      if (typeof index !== 'object' || index === null) throw malformed(`${at} is not an object.`);
      const entry = index as Record<string, unknown>;
      return { queryScope: readQueryScope(entry.queryScope, at), ...readMode(entry, at) };
    }),
  };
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
    const scope = readQueryScope(queryScope, where);
    if (!Array.isArray(fields) || fields.length < 2) throw malformed(`${where} needs at least two fields.`);
    return {
      collectionGroup,
      queryScope: scope,
      fields: fields.map((field: unknown, index) => readField(field, `${where}, field ${index + 1}`)),
    };
  });
  const overrides = (raw as { fieldOverrides?: unknown }).fieldOverrides ?? [];
  if (!Array.isArray(overrides)) throw malformed('"fieldOverrides" must be a list.');
  const fieldOverrides = overrides.map((entry: unknown, position) =>
    readFieldOverride(entry, `field override ${position + 1}`),
  );
  return { indexes, fieldOverrides };
}

/** What one field's single-field indexes in one scope serve: the two directions and array-contains. */
type SingleFieldMode = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';

/**
 * The modes of a field's single-field indexes in a query's scope: its override's, else the
 * automatic ones, which a collection's scope has and a collection group's has not.
 */
function singleFieldModes(
  declared: DeclaredIndexes,
  collectionId: string,
  fieldPath: string,
  group: boolean,
): ReadonlySet<SingleFieldMode> {
  const override = declared.fieldOverrides?.find(
    (entry) => entry.collectionGroup === collectionId && entry.fieldPath === fieldPath,
  );
  if (override === undefined) return group ? noModes : automaticModes;
  const scope = group ? 'COLLECTION_GROUP' : 'COLLECTION';
  const modes = new Set<SingleFieldMode>();
  for (const index of override.indexes) {
    if (index.queryScope === scope) modes.add(index.order ?? 'CONTAINS');
  }
  return modes;
}

const automaticModes: ReadonlySet<SingleFieldMode> = new Set(['ASCENDING', 'DESCENDING', 'CONTAINS']);
const noModes: ReadonlySet<SingleFieldMode> = new Set();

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
 * True when single-field indexes serve the query: equality filters (with at most one
 * array-contains) and no order, merged across fields; or a single field filtered and ordered. Each
 * field needs its index in the query's scope: an equality either direction, an order its own.
 */
function servedBySingleFieldIndexes(query: QuerySpec, need: IndexNeed, declared: DeclaredIndexes): boolean {
  const onlyOrdered = need.order.length === 1 && need.order[0]?.field !== documentIdField;
  if (
    need.order.length > 0 &&
    !(onlyOrdered && need.equalityFields.size === 0 && need.containsField === null)
  ) {
    return false;
  }
  const modes = (field: string) =>
    singleFieldModes(declared, query.collectionId, field, query.allDescendants);
  for (const field of need.equalityFields) {
    const held = modes(field);
    if (!held.has('ASCENDING') && !held.has('DESCENDING')) return false;
  }
  if (need.containsField !== null && !modes(need.containsField).has('CONTAINS')) return false;
  return need.order.every((component) =>
    modes(component.field).has(component.direction === 'asc' ? 'ASCENDING' : 'DESCENDING'),
  );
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

/**
 * The index a query needs, in the deploy format: a composite of its fields (for one field, what a
 * field override would give); null when the automatic single-field indexes serve it.
 */
export function requiredCompositeIndex(query: QuerySpec): DeclaredIndex | null {
  const need = needOf(query);
  if (servedBySingleFieldIndexes(query, need, { indexes: [] })) return null;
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
  return (
    servedBySingleFieldIndexes(query, need, declared) ||
    declared.indexes.some((index) => serves(index, query, need))
  );
}

/** Refuses a query no declared index serves, with the hosted service's kind of message. */
export function requireDeclaredIndex(query: QuerySpec, declared: DeclaredIndexes): void {
  if (isServedByDeclaredIndexes(query, declared)) return;
  const required = requiredCompositeIndex(query);
  if (required === null) {
    throw new BackendError(
      'failed-precondition',
      'The query requires a single-field index that a field override in firestore.indexes.json leaves out.',
    );
  }
  const [only, ...others] = required.fields;
  let declaration: unknown = required;
  if (only !== undefined && others.length === 0) {
    // One field is a single-field index, which only a field override declares.
    const { fieldPath, ...mode } = only;
    declaration = {
      collectionGroup: required.collectionGroup,
      fieldPath,
      indexes: [{ ...mode, queryScope: required.queryScope }],
    };
  }
  throw new BackendError(
    'failed-precondition',
    `The query requires an index. Declare it in firestore.indexes.json: ${JSON.stringify(declaration)}`,
  );
}

/** The project's own declarations, `firestore.indexes.json` at its root, which the hosted service deploys. */
export function readProjectDeclaredIndexes(): DeclaredIndexes {
  return parseDeclaredIndexes(projectIndexFile);
}

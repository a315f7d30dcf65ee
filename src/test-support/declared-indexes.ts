import { readFileSync } from 'node:fs';
import type { QuerySpec } from '../platform/backend/document-core/protocol';

interface DeclaredField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly DeclaredField[];
}

const declared = (
  JSON.parse(readFileSync(new URL('../../firestore.indexes.json', import.meta.url), 'utf8')) as {
    indexes: DeclaredIndex[];
  }
).indexes;

type IndexField = `${string} ${'ASCENDING' | 'DESCENDING'}`;

/** A trailing document-id field in the direction of the field before it is implied, as the hosted service reads it. */
function withoutImpliedId(fields: readonly IndexField[]): readonly IndexField[] {
  const last = fields.at(-1);
  const before = fields.at(-2);
  if (
    last?.startsWith('__name__ ') === true &&
    before !== undefined &&
    last.split(' ')[1] === before.split(' ')[1]
  ) {
    return fields.slice(0, -1);
  }
  return fields;
}

/**
 * The composite index a query needs: its equality fields (== and in, in any order), then its
 * order fields as written. The same rule the hosted service applies to a query of this shape.
 */
function servesQuery(index: DeclaredIndex, spec: QuerySpec): boolean {
  if (index.collectionGroup !== spec.collectionId || index.queryScope !== 'COLLECTION') return false;
  const equality = new Set<string>();
  for (const filter of spec.filters) {
    if (filter.kind === 'field' && (filter.op === '==' || filter.op === 'in')) equality.add(filter.field);
  }
  const orders = withoutImpliedId(
    spec.orderBy.map(
      (order): IndexField => `${order.field} ${order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING'}`,
    ),
  );
  const fields = withoutImpliedId(
    index.fields.map((field): IndexField => `${field.fieldPath} ${field.order ?? 'ASCENDING'}`),
  );
  if (index.fields.some((field) => field.arrayConfig !== undefined)) return false;
  const leading = fields.slice(0, equality.size).map((field) => field.split(' ')[0] ?? '');
  return (
    fields.length === equality.size + orders.length &&
    leading.every((field) => equality.has(field)) &&
    new Set(leading).size === equality.size &&
    fields.slice(equality.size).every((field, position) => field === orders[position])
  );
}

/** Whether `firestore.indexes.json` declares a composite index that serves the query. */
export function hasDeclaredIndex(spec: QuerySpec): boolean {
  return declared.some((index) => servesQuery(index, spec));
}

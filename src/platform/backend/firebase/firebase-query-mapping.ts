import {
  and,
  collection,
  collectionGroup,
  doc as sdkDoc,
  endAt,
  endBefore,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  startAfter,
  startAt,
  where,
} from 'firebase/firestore';
import type {
  Firestore as SdkFirestore,
  Query as SdkQuery,
  QueryConstraint as SdkQueryConstraint,
  QueryFilterConstraint as SdkQueryFilterConstraint,
  QueryNonFilterConstraint,
} from 'firebase/firestore';
import { documentIdField } from '../document-core/protocol';
import type { CursorSpec, FilterSpec, QuerySpec } from '../document-core/protocol';
import { normalizeOrderBy } from '../document-core/query-evaluation';
import { ReferenceValue } from '../document-core/values';
import type { DocumentValue } from '../document-core/values';
import { toSdkValue } from './firebase-value-mapping';
import { sdkFieldPath } from './firebase-write-mapping';

function collectionPathOf(spec: QuerySpec): string {
  return spec.parent === '' ? spec.collectionId : `${spec.parent}/${spec.collectionId}`;
}

/** A document id in a filter: the SDK takes a reference (or a plain id) where the port has a full path. */
function filterValue(db: SdkFirestore, field: string, value: DocumentValue): unknown {
  if (field !== documentIdField) return toSdkValue(db, value);
  if (Array.isArray(value)) return value.map((element: DocumentValue) => filterValue(db, field, element));
  return value instanceof ReferenceValue ? sdkDoc(db, value.path) : value;
}

function filterConstraint(db: SdkFirestore, filter: FilterSpec): SdkQueryFilterConstraint {
  if (filter.kind === 'field') {
    return where(sdkFieldPath(filter.field), filter.op, filterValue(db, filter.field, filter.value));
  }
  const parts = filter.filters.map((part) => filterConstraint(db, part));
  return filter.op === 'and' ? and(...parts) : or(...parts);
}

/**
 * A document id in a cursor: the SDK takes text, the plain id for a collection and the full path
 * for a collection group.
 */
function cursorValue(db: SdkFirestore, spec: QuerySpec, field: string, value: DocumentValue): unknown {
  if (field !== documentIdField || !(value instanceof ReferenceValue)) return toSdkValue(db, value);
  return spec.allDescendants ? value.path : value.path.slice(value.path.lastIndexOf('/') + 1);
}

function cursorValues(db: SdkFirestore, spec: QuerySpec, cursor: CursorSpec): unknown[] {
  const order = normalizeOrderBy(spec);
  return cursor.values.map((value, index) => cursorValue(db, spec, order[index]?.field ?? '', value));
}

/**
 * The port's query as the SDK's. A cursor taken from a snapshot carries values for the implicit
 * orders too (inequality fields, the id), which the SDK accepts only for explicit ones: a query
 * with a cursor therefore states its whole normalised order, which orders exactly alike.
 */
export function toSdkQuery(db: SdkFirestore, spec: QuerySpec): SdkQuery {
  const base = spec.allDescendants
    ? collectionGroup(db, spec.collectionId)
    : collection(db, collectionPathOf(spec));
  const constraints: SdkQueryConstraint[] = [];
  const filters = spec.filters.map((filter) => filterConstraint(db, filter));
  const hasCursor = spec.startAt !== undefined || spec.endAt !== undefined;
  const order = hasCursor ? normalizeOrderBy(spec) : spec.orderBy;
  for (const { field, direction } of order) constraints.push(orderBy(sdkFieldPath(field), direction));
  if (spec.startAt !== undefined) {
    const values = cursorValues(db, spec, spec.startAt);
    constraints.push(spec.startAt.inclusive ? startAt(...values) : startAfter(...values));
  }
  if (spec.endAt !== undefined) {
    const values = cursorValues(db, spec, spec.endAt);
    constraints.push(spec.endAt.inclusive ? endAt(...values) : endBefore(...values));
  }
  if (spec.limit !== undefined) {
    constraints.push(spec.limitType === 'last' ? limitToLast(spec.limit) : limit(spec.limit));
  }
  // The SDK takes a composite filter only as the one filter of a query: then every filter joins one and().
  if (filters.some((filter) => filter.type !== 'where')) {
    const [single] = filters;
    const combined = filters.length === 1 && single !== undefined ? single : and(...filters);
    return query(base, combined as ReturnType<typeof and>, ...(constraints as QueryNonFilterConstraint[]));
  }
  return query(base, ...(filters as SdkQueryConstraint[]), ...constraints);
}

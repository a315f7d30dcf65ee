import { getField } from '../../src/platform/backend/document-core/field-paths';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import {
  compareOrderValues,
  documentPassesFilters,
  queryFieldValue,
} from '../../src/platform/backend/document-core/query-evaluation';
import type { PreparedQuery } from '../../src/platform/backend/document-core/query-evaluation';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { documentOfCell } from './document-store';
import type { IndexRun } from './index-run-plan';
import type { IndexEntry } from './query-index';

/**
 * Reading a query's planned runs of index ranks: merged in the query's order, each document once,
 * past what its filters drop, until its limit.
 */

/** How one query ran: through index ranges, or (a shape no index orders) by sorting what its filters leave. */
export interface QueryExecutionStats {
  readonly plan: 'index' | 'scan';
  readonly examined: number;
  readonly returned: number;
}

export interface QueryExecution {
  readonly documents: StoredDocument[];
  readonly stats: QueryExecutionStats;
}

function holdsAll(document: StoredDocument, fields: readonly string[]): boolean {
  for (const field of fields) if (getField(document.fields, field) === undefined) return false;
  return true;
}

/** Reads the runs merged in the query's order, each document once, until the limit. */
export function readRuns(runs: readonly IndexRun[], prepared: PreparedQuery): QueryExecution {
  const { query, order } = prepared;
  const fromEnd = query.limitType === 'last' && query.limit !== undefined;
  const limit = query.limit ?? Infinity;
  interface Head {
    readonly entries: Generator<IndexEntry, void, undefined>;
    readonly run: IndexRun;
    left: number;
    document: StoredDocument | null;
    values: DocumentValue[];
  }
  // An index holds the fields of its own order; one ordered after the key may still be missing.
  const orderedFields = order
    .map((component) => component.field)
    .filter((field) => field !== documentIdField);
  let examined = 0;
  // A head holds the next document of its run that the query keeps: one it does not keep may
  // hold anything in a field the query fixes, and would sort the merge wrongly.
  const advance = (head: Head): void => {
    head.document = null;
    while (head.left > 0) {
      const next = head.entries.next();
      if (next.done === true) return;
      head.left -= 1;
      const document = head.run.index.documentOf(next.value);
      // Counted here when passed over, else once taken (a head's next document may never be).
      if (!holdsAll(document, orderedFields) || !documentPassesFilters(document, prepared.filters)) {
        examined += 1;
        continue;
      }
      head.document = document;
      if (runs.length > 1) head.values = order.map((c) => queryFieldValue(document, c.field) ?? null);
      return;
    }
  };
  const heads: Head[] = runs.map((run) => {
    // Forward in the query's order is forward in the index unless it runs against the query.
    const backward = run.reversed !== fromEnd;
    const head: Head = {
      entries: run.index.from(backward ? run.high - 1 : run.low, backward),
      run,
      left: run.high - run.low,
      document: null,
      values: [],
    };
    advance(head);
    return head;
  });
  const documents: StoredDocument[] = [];
  let lastPath: string | null = null;
  while (documents.length < limit) {
    let chosen: Head | null = null;
    for (const head of heads) {
      if (head.document === null) continue;
      if (chosen !== null) {
        const comparison = compareOrderValues(order, head.values, chosen.values);
        if (fromEnd ? comparison <= 0 : comparison >= 0) continue;
      }
      chosen = head;
    }
    if (chosen === null || chosen.document === null) break;
    const document: StoredDocument = chosen.document;
    advance(chosen);
    examined += 1;
    // Branches and `array-contains-any` values can meet on one document: it sorts next to itself.
    if (document.path === lastPath) continue;
    lastPath = document.path;
    documents.push(documentOfCell(document));
  }
  if (fromEnd) documents.reverse();
  return { documents, stats: { plan: 'index', examined, returned: documents.length } };
}

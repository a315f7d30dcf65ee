import type { QuerySpec, StoredDocument } from '../document-core/protocol';
import { compareDocumentsForQuery, evaluateQuery } from '../document-core/query-evaluation';
import { compareValues } from '../document-core/value-order';
import { Timestamp } from '../document-core/values';
import type { LocalDocument } from './pending-write-overlay';
import { isBackendVersion } from './remote-document-cache';
import type { SnapshotContent } from './user-data-converter';

/** One document of a view: the locally visible version. */
export interface ViewDocument {
  readonly path: string;
  /** The visible fields in the shape query evaluation takes. */
  readonly stored: StoredDocument;
  readonly content: SnapshotContent;
  readonly hasPendingWrites: boolean;
  /**
   * The update time of the backend's version when the document shows exactly that version (no
   * pending write over it, not computed locally); null otherwise.
   */
  readonly backendVersion: Timestamp | null;
}

/** What a listener shows at one moment. */
export interface View {
  readonly documents: readonly ViewDocument[];
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface ViewChange {
  readonly type: 'added' | 'removed' | 'modified';
  readonly document: ViewDocument;
  readonly oldIndex: number;
  readonly newIndex: number;
  /** Only the pending-writes state of the document changed. */
  readonly metadataOnly: boolean;
}

export type DocumentComparator = (a: StoredDocument, b: StoredDocument) => number;

const unknownTime = new Timestamp(0, 0);

/** The view form of a local document, or null when it does not exist (or is unknown). */
export function viewDocumentOf(local: LocalDocument): ViewDocument | null {
  if (local.fields === null || local.fields === undefined) return null;
  return {
    path: local.path,
    stored: {
      path: local.path,
      fields: local.fields,
      createTime: local.remote?.createTime ?? unknownTime,
      updateTime: local.remote?.updateTime ?? unknownTime,
    },
    content: { fields: local.fields, pendingServerTimestamps: local.pendingServerTimestamps },
    hasPendingWrites: local.hasPendingWrites,
    backendVersion:
      !local.hasPendingWrites && local.remote && isBackendVersion(local.remote)
        ? local.remote.updateTime
        : null,
  };
}

/** The query's result over the candidates: matched, ordered and windowed as the backend does. */
export function queryViewDocuments(query: QuerySpec, candidates: Iterable<LocalDocument>): ViewDocument[] {
  const byPath = new Map<string, ViewDocument>();
  for (const local of candidates) {
    const document = viewDocumentOf(local);
    if (document !== null) byPath.set(document.path, document);
  }
  return evaluateQuery(
    [...byPath.values()].map((document) => document.stored),
    query,
  ).flatMap((stored) => {
    const document = byPath.get(stored.path);
    return document === undefined ? [] : [document];
  });
}

/**
 * Whether the app would read the same data from both (server timestamps included). Two versions
 * the backend sent differ exactly when their update times do; only where a local write or a local
 * computation lies over a version are the fields themselves compared.
 */
export function sameData(a: ViewDocument, b: ViewDocument): boolean {
  if (a.backendVersion !== null && b.backendVersion !== null)
    return a.backendVersion.isEqual(b.backendVersion);
  if (a.content === b.content) return true;
  if (a.content.fields !== b.content.fields && compareValues(a.content.fields, b.content.fields) !== 0) {
    return false;
  }
  const pendingA = a.content.pendingServerTimestamps.map((entry) => entry.field).sort();
  const pendingB = b.content.pendingServerTimestamps.map((entry) => entry.field).sort();
  return pendingA.length === pendingB.length && pendingA.every((field, index) => field === pendingB[index]);
}

const changeTypeOrder = { removed: 0, added: 1, modified: 2 } as const;

/** Inserts `document` at its ordered place in `documents`; returns that index. */
function insertSorted(
  documents: ViewDocument[],
  document: ViewDocument,
  compare: DocumentComparator,
): number {
  let low = 0;
  let high = documents.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const other = documents[middle];
    if (other !== undefined && compare(other.stored, document.stored) < 0) low = middle + 1;
    else high = middle;
  }
  documents.splice(low, 0, document);
  return low;
}

/**
 * The changes from `previous` to `next` (both in query order), with indexes as the app replays
 * them: removals first, then additions, then modifications, each index taken in the list as it
 * stands after the changes before it. Without `previous` every document is added.
 */
export function computeViewChanges(
  previous: readonly ViewDocument[] | null,
  next: readonly ViewDocument[],
  compare: DocumentComparator,
): ViewChange[] {
  if (previous === null) {
    return next.map((document, newIndex) => ({
      type: 'added',
      document,
      oldIndex: -1,
      newIndex,
      metadataOnly: false,
    }));
  }
  const previousByPath = new Map(previous.map((document) => [document.path, document]));
  const nextPaths = new Set(next.map((document) => document.path));
  const pending: { type: ViewChange['type']; document: ViewDocument; metadataOnly: boolean }[] = [];
  for (const document of previous) {
    if (!nextPaths.has(document.path)) pending.push({ type: 'removed', document, metadataOnly: false });
  }
  for (const document of next) {
    const before = previousByPath.get(document.path);
    if (before === undefined) {
      pending.push({ type: 'added', document, metadataOnly: false });
    } else if (!sameData(before, document)) {
      pending.push({ type: 'modified', document, metadataOnly: false });
    } else if (before.hasPendingWrites !== document.hasPendingWrites) {
      pending.push({ type: 'modified', document, metadataOnly: true });
    }
  }
  pending.sort(
    (a, b) =>
      changeTypeOrder[a.type] - changeTypeOrder[b.type] || compare(a.document.stored, b.document.stored),
  );
  const tracker = [...previous];
  return pending.map(({ type, document, metadataOnly }) => {
    let oldIndex = -1;
    let newIndex = -1;
    if (type !== 'added') {
      oldIndex = tracker.findIndex((entry) => entry.path === document.path);
      tracker.splice(oldIndex, 1);
    }
    if (type !== 'removed') newIndex = insertSorted(tracker, document, compare);
    return { type, document, oldIndex, newIndex, metadataOnly };
  });
}

/** The comparator of a query's order, for replaying changes. */
export function comparatorOf(query: QuerySpec): DocumentComparator {
  return compareDocumentsForQuery(query);
}

import { applyWrite } from '../document-core/field-transforms';
import type { CommitResult, StoredDocument, WriteSpec } from '../document-core/protocol';
import { normalizeStoredFields } from '../document-core/value-validation';
import type { DocumentFields } from '../document-core/values';

/** What an acknowledged batch left at one path: the document, or null where it deleted it. */
export interface AcknowledgedDocument {
  readonly path: string;
  readonly document: StoredDocument | null;
}

/**
 * The documents acknowledged writes left, computed over the cached versions (`cached`) at the
 * commit time. A path whose result cannot be known here (an update or merge over a document not
 * cached, a write the computation refuses) is left out: only the backend's version tells it.
 */
export function acknowledgedDocuments(
  writes: readonly WriteSpec[],
  result: CommitResult,
  cached: (path: string) => StoredDocument | null | undefined,
): AcknowledgedDocument[] {
  const byPath = new Map<string, WriteSpec[]>();
  for (const write of writes) {
    if (write.kind !== 'verify') byPath.set(write.path, [...(byPath.get(write.path) ?? []), write]);
  }
  const documents: AcknowledgedDocument[] = [];
  for (const [path, pathWrites] of byPath) {
    const remote = cached(path);
    let fields: DocumentFields | null | undefined =
      remote === undefined ? undefined : (remote?.fields ?? null);
    try {
      for (const write of pathWrites) {
        const knownBase = fields !== undefined || (write.kind === 'set' && write.mergeFields === undefined);
        fields =
          knownBase || write.kind === 'delete'
            ? applyWrite(fields ?? null, write, result.commitTime)
            : undefined;
      }
    } catch {
      fields = undefined;
    }
    if (fields === undefined) continue;
    documents.push({
      path,
      document:
        fields === null
          ? null
          : {
              path,
              fields: normalizeStoredFields(fields),
              createTime: remote?.createTime ?? result.commitTime,
              updateTime: result.commitTime,
            },
    });
  }
  return documents;
}

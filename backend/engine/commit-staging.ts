import { BackendError } from '../../src/platform/backend/backend-error';
import { applyWrite } from '../../src/platform/backend/document-core/field-transforms';
import type { StoredDocument, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { encodeFields } from '../../src/platform/backend/document-core/value-codec';
import { normalizeStoredFields } from '../../src/platform/backend/document-core/value-validation';
import type { Timestamp } from '../../src/platform/backend/document-core/values';
import type { AccessOperation, AccessRequest } from './access-rules';
import { indexEntryBytes, invalid, validateWrite } from './write-checks';

/** An access request without its caller. */
export type AccessCheck = Omit<AccessRequest, 'caller' | 'incoming'> & {
  readonly incoming?: AccessRequest['incoming'];
};

/** One write of a staged commit: the document it found, and the access it asks. */
export interface StagedWrite {
  readonly write: WriteSpec;
  readonly existing: StoredDocument | null;
  readonly check: AccessCheck;
}

/** A commit staged but not yet applied: what the engine needs to check and finish it. */
export interface StagedCommit {
  readonly writes: readonly WriteSpec[];
  readonly commitTime: Timestamp;
  /** Each path the commit writes, with the document it leaves (null: deleted). */
  readonly staged: ReadonlyMap<string, StoredDocument | null>;
  /** The fields of each document the commit leaves, as the JSON text its row stores. */
  readonly encoded: ReadonlyMap<string, string>;
  readonly checks: readonly StagedWrite[];
  readonly missingUpdate: BackendError | null;
  /**
   * A document as the whole commit leaves it (the hosted rules' `getAfter`): one function for
   * every check of the commit, so a rule can tell one commit's writes from another's.
   */
  readonly after: (path: string) => StoredDocument | null;
}

export interface StagingLimits {
  /** Largest document, in bytes of its encoded fields and its path. */
  readonly maxDocumentBytes: number;
  /** Most bytes of documents and of the index entries they make one commit may bring. */
  readonly maxCommitBytes: number;
}

/**
 * Builds a commit's documents write by write: the state the whole commit leaves, with the access
 * each write asks, and the work it brings measured against the limits. Access and preconditions
 * are the engine's to check afterwards (access first, so a caller without it learns nothing about
 * whether a document exists). Made once per commit; its methods are the commit path's, so nothing
 * is allocated per write beyond the documents themselves.
 */
export class CommitStaging {
  private readonly staged = new Map<string, StoredDocument | null>();
  private readonly encoded = new Map<string, string>();
  private readonly checks: StagedWrite[] = [];
  private missingUpdate: BackendError | null = null;
  /** The commit's work per path: bytes of its document and of the index entries it makes. */
  private readonly workBytes = new Map<string, number>();
  private totalWork = 0;

  constructor(
    private readonly writes: readonly WriteSpec[],
    private readonly commitTime: Timestamp,
    /** A document as the commits so far leave it. */
    private readonly documentAt: (path: string) => StoredDocument | null,
    private readonly limits: StagingLimits,
  ) {}

  /** A document as this commit leaves it so far (bound, not an arrow: made once per commit, unnamed). */
  readonly current: (path: string) => StoredDocument | null = this.documentLeft.bind(this);

  private documentLeft(path: string): StoredDocument | null {
    const { staged } = this;
    return staged.has(path) ? (staged.get(path) ?? null) : this.documentAt(path);
  }

  stage(write: WriteSpec): void {
    validateWrite(write);
    const existing = this.current(write.path);
    if (write.kind === 'verify') {
      this.checks.push({ write, existing, check: { operation: 'get', path: write.path, existing } });
      return;
    }
    const { commitTime } = this;
    if (write.kind === 'update' && existing === null) {
      // Decided as an update of nothing; not-found only reaches a caller the rules let through.
      const fields = normalizeStoredFields(applyWrite({}, write, commitTime));
      this.checks.push({
        write,
        existing,
        check: { operation: 'update', path: write.path, existing, incoming: fields },
      });
      this.missingUpdate ??= new BackendError('not-found', `No document to update: ${write.path}`);
      return;
    }
    const computed = applyWrite(existing?.fields ?? null, write, commitTime);
    const fields = computed === null ? null : normalizeStoredFields(computed);
    this.totalWork -= this.workBytes.get(write.path) ?? 0;
    if (fields === null) {
      this.encoded.delete(write.path);
      this.workBytes.delete(write.path);
    } else {
      const text = JSON.stringify(encodeFields(fields));
      const textBytes = Buffer.byteLength(text, 'utf8');
      this.checkSize(write.path, textBytes);
      this.encoded.set(write.path, text);
      const work = textBytes + indexEntryBytes(write.path, fields);
      this.workBytes.set(write.path, work);
      this.totalWork += work;
      if (this.totalWork > this.limits.maxCommitBytes) {
        throw invalid(
          `A commit may bring at most ${this.limits.maxCommitBytes} bytes of documents and index entries.`,
        );
      }
    }
    const operation: AccessOperation =
      write.kind === 'delete' ? 'delete' : existing === null ? 'create' : 'update';
    this.checks.push({ write, existing, check: { operation, path: write.path, existing, incoming: fields } });
    this.staged.set(
      write.path,
      fields === null
        ? null
        : {
            path: write.path,
            fields,
            createTime: existing?.createTime ?? commitTime,
            updateTime: commitTime,
          },
    );
  }

  result(): StagedCommit {
    const { writes, commitTime, staged, encoded, checks, missingUpdate, current } = this;
    return { writes, commitTime, staged, encoded, checks, missingUpdate, after: current };
  }

  /** Refuses a document larger than allowed: the bytes of its path and of its fields' JSON text. */
  private checkSize(path: string, textBytes: number): void {
    if (textBytes + Buffer.byteLength(path) > this.limits.maxDocumentBytes) {
      throw invalid(`The document ${path} is larger than ${this.limits.maxDocumentBytes} bytes.`);
    }
  }
}

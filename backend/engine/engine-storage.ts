import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { Timestamp } from '../../src/platform/backend/document-core/values';

/**
 * Where the engine keeps its documents. The engine holds everything in memory and asks the
 * storage to make each commit durable before it acknowledges it.
 */
export interface EngineStorage {
  /** Every stored document, read once when the engine starts. */
  loadAll(): Iterable<StoredDocument>;
  /**
   * Makes one commit durable; throwing fails the commit, which then changes nothing. A commit that
   * carries a client's commit id is remembered with it in the same transaction.
   */
  persistCommit(
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
    remembered?: RememberedCommit,
  ): void;
  /**
   * Makes several commits durable in one transaction (one sync), all or none: what group commit
   * uses. Throwing fails every one of them.
   */
  persistCommits?(commits: readonly PersistedCommit[]): void;
  /** A remembered commit by its key, so a resent batch is answered alike after a restart too. */
  rememberedCommit?(key: string): RememberedCommit | null;
  /** The last commit time made durable, when the storage remembers it (commits of only deletes leave no document behind). */
  lastCommitTime?(): Timestamp | null;
}

/** One commit's rows, as group commit hands them to the storage. */
export interface PersistedCommit {
  readonly commitTime: Timestamp;
  readonly upserts: readonly StoredDocument[];
  readonly deletedPaths: readonly string[];
  readonly remembered?: RememberedCommit | undefined;
}

/** A commit id's key with what its commit answered. */
export interface RememberedCommit {
  readonly key: string;
  readonly commitTime: Timestamp;
  readonly writeCount: number;
}

/** Storage that lives as long as the process: for tests and `--memory` runs. */
export class MemoryEngineStorage implements EngineStorage {
  private readonly documents = new Map<string, StoredDocument>();
  private latestCommitTime: Timestamp | null = null;

  constructor(initial: Iterable<StoredDocument> = []) {
    for (const document of initial) this.documents.set(document.path, document);
  }

  loadAll(): Iterable<StoredDocument> {
    return [...this.documents.values()];
  }

  persistCommit(
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
  ): void {
    for (const document of upserts) this.documents.set(document.path, document);
    for (const path of deletedPaths) this.documents.delete(path);
    this.latestCommitTime = commitTime;
  }

  lastCommitTime(): Timestamp | null {
    return this.latestCommitTime;
  }
}

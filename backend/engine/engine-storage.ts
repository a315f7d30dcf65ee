import type { BackendError } from '../../src/platform/backend/backend-error';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields, Timestamp } from '../../src/platform/backend/document-core/values';
import type { IndexOrders } from './index-orders';

/**
 * Where the engine keeps its documents. The engine holds everything in memory and asks the
 * storage to make each commit durable before it acknowledges it.
 */
export interface EngineStorage {
  /** Every stored document, read once when the engine starts. */
  loadAll(): Iterable<StoredDocument>;
  /**
   * The fields objects `loadAll` yields are made for that read (by `JSON.parse`, their values
   * inline), so the engine keeps and changes them instead of copying.
   */
  readonly loadsOwnedFields?: boolean;
  /**
   * Every stored document's path and times, without its fields: for a start that reads fields
   * only when something needs them (`readFields`). Absent when the storage cannot read one
   * document's fields alone.
   */
  loadHeads?(): Iterable<StoredHead>;
  /**
   * The fields of one stored document, made for this read: for a document `loadHeads` gave. Fails
   * `data-loss` when it is missing or cannot be read.
   */
  readFields?(path: string): DocumentFields;
  /**
   * Up to `limit` stored documents in path order after `after` (from the first when null), the
   * fields of those `wanted` read as `readFields` reads them (null when they cannot be): for
   * reading what is still unread in the background.
   */
  readFieldsAfter?(
    after: string | null,
    limit: number,
    wanted: (path: string) => boolean,
  ): { readonly path: string; readonly fields: DocumentFields | null }[];
  /**
   * Makes one commit durable; throwing fails the commit, which then changes nothing. A commit that
   * carries a client's commit id is remembered with it in the same transaction.
   */
  persistCommit(
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
    remembered?: RememberedCommit,
    owed?: OwedWritesChange,
  ): void;
  /**
   * Makes several commits durable in one transaction (one sync), all or none: what group commit
   * uses. Throwing fails every one of them.
   */
  persistCommits?(commits: readonly PersistedCommit[]): void;
  /**
   * A writer that makes groups of commits durable off the main thread, when the storage has one
   * (a database on disk): group commit then keeps taking commits while a group is synced.
   */
  backgroundWriter?(): BackgroundCommitWriter | null;
  /** Ends what the storage runs besides its database (a background writer), after it settled. */
  close?(): void;
  /**
   * The remembered commits, oldest first, read once when the engine starts, so that a batch resent
   * after a restart is answered as it was the first time. It may hold more than the engine keeps.
   */
  rememberedCommits?(): Iterable<RememberedCommit>;
  /**
   * The indexes' order as last saved, read once when the engine starts: what spares the sorting
   * of their first build, checked against the documents (see `IndexOrderHints`).
   */
  loadIndexOrders?(): IndexOrders | null;
  /** Keeps the indexes' order for the next start, when the storage outlives the process. */
  saveIndexOrders?(orders: () => IndexOrders): void;
  /** The last commit time made durable, when the storage remembers it (commits of only deletes leave no document behind). */
  lastCommitTime?(): Timestamp | null;
  /**
   * The writes whose trigger work is still owed, in commit order, read once when the engine starts
   * so that the triggers run them before anything new.
   */
  owedWrites?(): Iterable<OwedWrite>;
  /** The highest owed write number ever stored (0 for none), cleared ones too: numbers are never reused. */
  lastOwedSeq?(): number;
}

/**
 * A committed change of a document some trigger watches, kept with its commit until the triggers'
 * work for it is done: what a handler receives, also when it runs after a restart.
 */
export interface OwedWrite {
  /** Its place in commit order; never given twice, also across restarts. */
  readonly seq: number;
  readonly path: string;
  /** The document's fields before and after the commit, null where it did not exist. */
  readonly before: DocumentFields | null;
  readonly after: DocumentFields | null;
  readonly commitTime: Timestamp;
}

/** What one commit changes of the owed writes: those it owes, and those whose work is done. */
export interface OwedWritesChange {
  readonly added: readonly OwedWrite[];
  /** The `after` fields of `added` as the value codec's JSON text, where the engine made it already. */
  readonly encodedAfter?: readonly (string | undefined)[];
  /** The numbers of owed writes the triggers finished: their handlers' writes were committed before. */
  readonly cleared: readonly number[];
}

/** A stored document's path and times, its fields left in the storage. */
export interface StoredHead {
  readonly path: string;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

/** One commit's rows, as group commit hands them to the storage. */
export interface PersistedCommit {
  readonly commitTime: Timestamp;
  readonly upserts: readonly StoredDocument[];
  readonly deletedPaths: readonly string[];
  readonly remembered?: RememberedCommit | undefined;
  /**
   * The upserts' fields as the value codec's JSON text, in their order, where the engine made it
   * already (measuring the document); the storage encodes those it is not given.
   */
  readonly encodedFields?: readonly (string | undefined)[] | undefined;
  /** The trigger work this commit owes or finishes, stored in its transaction. */
  readonly owed?: OwedWritesChange | undefined;
}

/** Makes groups of commits durable on another thread, in the order they are handed over. */
export interface BackgroundCommitWriter {
  /**
   * Hands a group over, to be written in one transaction (one sync), all or none. `done` hears,
   * never before this returns, once the group is durable, or with the error when none of it was
   * stored. Throws when the writer cannot take the group at all.
   */
  write(commits: readonly PersistedCommit[], done: (error?: BackendError) => void): void;
  /** Blocks until every group handed over is answered, calling their `done`s. */
  settle(): void;
  /**
   * Calls the `done`s of the groups already answered, without waiting for the event loop or for
   * the others; cheap when none is.
   */
  takeAnswers?(): void;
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
  private readonly owed = new Map<number, OwedWrite>();
  private highestOwedSeq = 0;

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
    _remembered?: RememberedCommit,
    owed?: OwedWritesChange,
  ): void {
    for (const document of upserts) this.documents.set(document.path, document);
    for (const path of deletedPaths) this.documents.delete(path);
    for (const write of owed?.added ?? []) {
      this.owed.set(write.seq, write);
      this.highestOwedSeq = Math.max(this.highestOwedSeq, write.seq);
    }
    for (const seq of owed?.cleared ?? []) this.owed.delete(seq);
    if (this.latestCommitTime === null || commitTime.compareTo(this.latestCommitTime) > 0) {
      this.latestCommitTime = commitTime;
    }
  }

  lastCommitTime(): Timestamp | null {
    return this.latestCommitTime;
  }

  owedWrites(): Iterable<OwedWrite> {
    return [...this.owed.values()].sort((a, b) => a.seq - b.seq);
  }

  lastOwedSeq(): number {
    return this.highestOwedSeq;
  }
}

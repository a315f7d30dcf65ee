import { BackendError } from '../../src/platform/backend/backend-error';
import type { QuerySpec, StoredDocument } from '../../src/platform/backend/document-core/protocol';
import {
  applyQueryWindow,
  compareDocumentsForQuery,
  documentMatchesQuery,
} from '../../src/platform/backend/document-core/query-evaluation';
import type { Timestamp } from '../../src/platform/backend/document-core/values';
import type {
  BackgroundCommitWriter,
  EngineStorage,
  OwedWritesChange,
  PersistedCommit,
  RememberedCommit,
} from './engine-storage';

/** One document a commit changed: its state before and after (null where it did not exist). */
export interface DocumentChange {
  readonly path: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

/** A commit applied in memory whose rows wait for the group's transaction. */
export interface GroupedCommit extends PersistedCommit {
  readonly changes: readonly DocumentChange[];
  readonly commitKey: string | null;
}

interface CommitGroup {
  readonly commits: GroupedCommit[];
  readonly callbacks: ((error?: BackendError) => void)[];
}

/** What group commit needs of the engine it serves. */
export interface GroupCommitHost {
  /** A document as the commits so far leave it. */
  documentAt(path: string): StoredDocument | null;
  /** A query over everything applied so far. */
  execute(query: QuerySpec): StoredDocument[];
  /** A durable commit, after its answer: its listeners and observers are told. */
  commitDurable(commits: readonly GroupedCommit[]): void;
  /** Takes back failed commits, newest first (none is durable, nothing was told of them). */
  undo(commits: readonly GroupedCommit[]): void;
}

/**
 * Group commit, for a storage that makes several commits durable at once: a commit is applied at
 * once (later commits and in-process readers see it), its rows join the group the next turn writes
 * in one transaction with one sync, and `afterDurable` callbacks, then listeners, hear of it only
 * after that; until then listeners see the paths it changed as they were (`durableDocument`,
 * `executeDurable`). With a background writer (a database on disk) the sync runs on another
 * thread, and the commits arriving meanwhile share the next one. A group that cannot be stored is
 * undone, with every commit made after it, and every callback of them told the error.
 */
export class GroupCommit {
  /** The commits gathering for the next transaction. */
  private group: CommitGroup | null = null;
  /** The groups handed to the background writer and not yet durable, oldest first. */
  private readonly writing: CommitGroup[] = [];
  /**
   * The recent groups' average of commits waiting together (the group and those with the
   * writer), which decides where a group is written.
   */
  private averageGroupSize = 1;
  /**
   * Paths changed by commits not yet durable, with their last durable version and how many such
   * commits changed them: listeners hear of a commit only once it is durable, and must not see
   * the later ones meanwhile.
   */
  private readonly undurable = new Map<string, { document: StoredDocument | null; commits: number }>();
  /** A gathered group waits for the busy writer's answer, which hands it over (`groupWritten`). */
  private heldForWriter = false;
  private readonly writeGathered = (): void => {
    // The writer would take it only in its next transaction anyway: handed over with its answer,
    // everything gathered meanwhile goes in one message, not one per turn.
    if (this.backgroundWriter !== null && this.writing.length > 0) {
      this.heldForWriter = true;
      return;
    }
    this.writeGroup();
  };

  constructor(
    private readonly storage: EngineStorage,
    /** Group commit's writer on another thread, where the storage has one. */
    private readonly backgroundWriter: BackgroundCommitWriter | null,
    private readonly host: GroupCommitHost,
  ) {}

  /** Adds an applied commit to the gathering group, to be written on the next turn. */
  join(commit: GroupedCommit): void {
    if (this.group === null) {
      this.group = { commits: [], callbacks: [] };
      // Everything handled this turn (every socket's frames) joins; the next turn hands it over,
      // and the writer puts every group it finds waiting into its next transaction.
      setImmediate(this.writeGathered);
    }
    this.group.commits.push(commit);
    for (const { path, before } of commit.changes) {
      const entry = this.undurable.get(path);
      if (entry === undefined) this.undurable.set(path, { document: before, commits: 1 });
      else entry.commits += 1;
    }
  }

  /**
   * Calls back once everything committed so far is durable: at once without a group waiting,
   * else after the transaction of the last group, with the error when it failed (its commits are
   * undone).
   */
  afterDurable(callback: (error?: BackendError) => void): void {
    const last = this.group ?? this.writing.at(-1) ?? null;
    if (last === null) callback();
    else last.callbacks.push(callback);
  }

  /**
   * Answers the groups the background writer has made durable since, at once, and hands it what
   * gathered meanwhile: between requests of a busy turn, so the writer waits for no turn's end.
   */
  takeDurable(): void {
    if (this.writing.length > 0) this.backgroundWriter?.takeAnswers?.();
  }

  /** Writes every waiting group now, waiting for the background writer (before closing the storage). */
  flush(): void {
    for (;;) {
      if (this.writing.length > 0) this.backgroundWriter?.settle();
      else if (this.group !== null) this.writeGroup();
      else return;
    }
  }

  /** A document as listeners may see it: its last durable version while a newer one waits. */
  durableDocument(path: string): StoredDocument | null {
    const entry = this.undurable.get(path);
    return entry === undefined ? this.host.documentAt(path) : entry.document;
  }

  /**
   * A query's result as listeners may see it: over the durable versions of the documents whose
   * newer ones still wait. The query reads past its limit by as many documents as wait, which is
   * as many as could have pushed durable ones out of its window.
   */
  executeDurable(query: QuerySpec): StoredDocument[] {
    const { undurable } = this;
    if (undurable.size === 0) return this.host.execute(query);
    const widened = query.limit === undefined ? query : { ...query, limit: query.limit + undurable.size };
    const documents = this.host.execute(widened).filter((document) => !undurable.has(document.path));
    for (const { document } of undurable.values()) {
      if (document !== null && documentMatchesQuery(document, query)) documents.push(document);
    }
    documents.sort(compareDocumentsForQuery(query));
    return applyQueryWindow(documents, query);
  }

  /**
   * Hands the gathering group to the background writer, or writes it here: when there is no
   * writer, or when commits come one at a time. Handing a group over costs two thread wake-ups,
   * which pay only when other commits wait meanwhile; alone, the sync here is sooner.
   */
  private writeGroup(onlyToWriter = false): void {
    const group = this.group;
    if (group === null) return;
    const writer = this.backgroundWriter;
    let together = group.commits.length;
    for (const writing of this.writing) together += writing.commits.length;
    const average = this.averageGroupSize + (together - this.averageGroupSize) / 8;
    const here = writer === null || (together === 1 && average < 1.5);
    // Written here, a group would be answered before the groups ahead of it: it waits its turn.
    if (here && onlyToWriter) return;
    this.group = null;
    this.averageGroupSize = average;
    if (here) {
      try {
        this.storage.persistCommits?.(group.commits);
      } catch (error) {
        this.groupFailed([group], error);
        return;
      }
      this.groupDurable(group);
      return;
    }
    this.writing.push(group);
    try {
      writer.write(group.commits, (error) => this.groupWritten(group, error));
    } catch (error) {
      // Not taken at all: only this group fails (nothing was built on it yet).
      this.writing.pop();
      this.groupFailed([group], error);
    }
  }

  /** A group the writer answered, in the order handed over. */
  private groupWritten(group: CommitGroup, error: unknown): void {
    // A group undone with an earlier failed one is answered too (refused): nothing is left to do.
    if (this.writing[0] !== group) return;
    if (error === undefined) {
      this.writing.shift();
      // The writer is free: what gathered meanwhile goes to it before the answers are sent, so
      // its next sync runs while they are.
      if (this.group !== null) this.writeGroup(true);
      // A held group that is to be written here keeps its turn after these answers.
      if (this.group !== null && this.heldForWriter) setImmediate(this.writeGathered);
      this.heldForWriter = false;
      this.groupDurable(group);
      return;
    }
    this.heldForWriter = false;
    // Everything handed over or gathered since was applied on top of the failed group: it is
    // undone with it, and the writer refuses what it still holds of it.
    const failed = this.writing.splice(0);
    if (this.group !== null) failed.push(this.group);
    this.group = null;
    this.groupFailed(failed, error);
  }

  /** Answers a durable group's commits, then tells their listeners and observers. */
  private groupDurable(group: CommitGroup): void {
    this.settleUndurable(group, true);
    // Answers first, then the listeners: nothing runs in between, so they see only durable data.
    for (const callback of group.callbacks) callback();
    this.host.commitDurable(group.commits);
  }

  /** Undoes the groups' commits, newest first, and tells every waiting callback the error. */
  private groupFailed(groups: readonly CommitGroup[], error: unknown): void {
    const undone: GroupedCommit[] = [];
    for (const group of [...groups].reverse()) {
      this.settleUndurable(group, false);
      undone.push(...[...group.commits].reverse());
    }
    this.host.undo(undone);
    const failure =
      error instanceof BackendError
        ? error
        : new BackendError('internal', `The commit could not be stored: ${String(error)}`);
    for (const group of groups) for (const callback of group.callbacks) callback(failure);
  }

  /**
   * Takes a group's commits out of the paths that wait for durability: once durable, their
   * documents are what listeners may see of those paths; once failed, what was durable stays.
   */
  private settleUndurable(group: CommitGroup, durable: boolean): void {
    for (const { changes } of group.commits) {
      for (const { path, after } of changes) {
        const entry = this.undurable.get(path);
        if (entry === undefined) continue;
        if (durable) entry.document = after;
        entry.commits -= 1;
        if (entry.commits <= 0) this.undurable.delete(path);
      }
    }
  }
}

/** The rows of one commit for group commit. */
export function groupedCommit(
  commitTime: Timestamp,
  changes: readonly DocumentChange[],
  remembered: RememberedCommit | undefined,
  commitKey: string | null,
  encodedFields: readonly (string | undefined)[],
  owed?: OwedWritesChange,
): GroupedCommit {
  const upserts: StoredDocument[] = [];
  const deletedPaths: string[] = [];
  for (const { path, after } of changes) {
    if (after === null) deletedPaths.push(path);
    else upserts.push(after);
  }
  return { commitTime, upserts, deletedPaths, remembered, changes, commitKey, encodedFields, owed };
}

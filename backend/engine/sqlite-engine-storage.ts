import { BackendError } from '../../src/platform/backend/backend-error';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { decodeFields, encodeFields } from '../../src/platform/backend/document-core/value-codec';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { SqliteDatabase } from '../database';
import type { EngineStorage, PersistedCommit, RememberedCommit } from './engine-storage';

/** Commit ids remembered; the oldest are forgotten first. */
const maxRememberedCommitIds = 10_000;

const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    fields TEXT NOT NULL,
    create_seconds INTEGER NOT NULL,
    create_nanos INTEGER NOT NULL,
    update_seconds INTEGER NOT NULL,
    update_nanos INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS document_commit_ids (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    commit_key TEXT NOT NULL UNIQUE,
    seconds INTEGER NOT NULL,
    nanos INTEGER NOT NULL,
    write_count INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS document_commit_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    seconds INTEGER NOT NULL,
    nanos INTEGER NOT NULL
  );
`;

interface DocumentRow {
  readonly path: string;
  readonly fields: string;
  readonly create_seconds: number;
  readonly create_nanos: number;
  readonly update_seconds: number;
  readonly update_nanos: number;
}

interface CommitClockRow {
  readonly seconds: number;
  readonly nanos: number;
}

function documentFromRow(row: DocumentRow): StoredDocument {
  try {
    return {
      path: row.path,
      fields: decodeFields(JSON.parse(row.fields)),
      createTime: new Timestamp(row.create_seconds, row.create_nanos),
      updateTime: new Timestamp(row.update_seconds, row.update_nanos),
    };
  } catch (error) {
    // Starting without a document would silently drop it at the next write of its collection.
    throw new BackendError(
      'data-loss',
      `The stored document ${row.path} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * Engine storage in the backend's SQLite database: one row per document, its fields as the value
 * codec's JSON, and the last commit time. A commit is one SQLite transaction, durable when it returns
 * on a database opened by `openDatabase` (write-ahead log, full sync).
 */
export class SqliteEngineStorage implements EngineStorage {
  private readonly upsert;
  private readonly remove;
  private readonly writeCommitClock;
  private readonly writeCommit: (
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
    remembered: RememberedCommit | undefined,
  ) => void;
  private readonly writeCommits: (commits: readonly PersistedCommit[]) => void;
  private readonly rememberCommit;
  private readonly forgetOldCommits;

  constructor(private readonly database: SqliteDatabase) {
    database.exec(schema);
    this.upsert = database.prepare<[string, string, number, number, number, number]>(
      `INSERT INTO documents (path, fields, create_seconds, create_nanos, update_seconds, update_nanos)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields,
         create_seconds = excluded.create_seconds, create_nanos = excluded.create_nanos,
         update_seconds = excluded.update_seconds, update_nanos = excluded.update_nanos`,
    );
    this.remove = database.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    this.writeCommitClock = database.prepare<[number, number]>(
      `INSERT INTO document_commit_clock (id, seconds, nanos) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET seconds = excluded.seconds, nanos = excluded.nanos`,
    );
    this.rememberCommit = database.prepare<[string, number, number, number]>(
      'INSERT OR IGNORE INTO document_commit_ids (commit_key, seconds, nanos, write_count) VALUES (?, ?, ?, ?)',
    );
    this.forgetOldCommits = database.prepare<[number]>(
      'DELETE FROM document_commit_ids WHERE seq <= (SELECT MAX(seq) FROM document_commit_ids) - ?',
    );
    const writeRows = (
      commitTime: Timestamp,
      upserts: readonly StoredDocument[],
      deletedPaths: readonly string[],
      remembered: RememberedCommit | undefined,
    ): void => {
      for (const document of upserts) {
        this.upsert.run(
          document.path,
          JSON.stringify(encodeFields(document.fields)),
          document.createTime.seconds,
          document.createTime.nanoseconds,
          document.updateTime.seconds,
          document.updateTime.nanoseconds,
        );
      }
      for (const path of deletedPaths) this.remove.run(path);
      if (remembered !== undefined) {
        this.rememberCommit.run(
          remembered.key,
          remembered.commitTime.seconds,
          remembered.commitTime.nanoseconds,
          remembered.writeCount,
        );
      }
    };
    this.writeCommit = database.transaction(
      (
        commitTime: Timestamp,
        upserts: readonly StoredDocument[],
        deletedPaths: readonly string[],
        remembered: RememberedCommit | undefined,
      ) => {
        writeRows(commitTime, upserts, deletedPaths, remembered);
        this.writeCommitClock.run(commitTime.seconds, commitTime.nanoseconds);
        if (remembered !== undefined) this.forgetOldCommits.run(maxRememberedCommitIds);
      },
    );
    this.writeCommits = database.transaction((commits: readonly PersistedCommit[]) => {
      let latest: Timestamp | null = null;
      let remembers = false;
      for (const { commitTime, upserts, deletedPaths, remembered } of commits) {
        writeRows(commitTime, upserts, deletedPaths, remembered);
        if (latest === null || commitTime.compareTo(latest) > 0) latest = commitTime;
        remembers ||= remembered !== undefined;
      }
      if (latest !== null) this.writeCommitClock.run(latest.seconds, latest.nanoseconds);
      if (remembers) this.forgetOldCommits.run(maxRememberedCommitIds);
    });
  }

  *loadAll(): Iterable<StoredDocument> {
    const rows = this.database
      .prepare<[], DocumentRow>(
        'SELECT path, fields, create_seconds, create_nanos, update_seconds, update_nanos FROM documents',
      )
      .iterate();
    for (const row of rows) yield documentFromRow(row);
  }

  persistCommit(
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
    remembered?: RememberedCommit,
  ): void {
    this.writeCommit(commitTime, upserts, deletedPaths, remembered);
  }

  persistCommits(commits: readonly PersistedCommit[]): void {
    this.writeCommits(commits);
  }

  rememberedCommit(key: string): RememberedCommit | null {
    const row = this.database
      .prepare<[string], { seconds: number; nanos: number; write_count: number }>(
        'SELECT seconds, nanos, write_count FROM document_commit_ids WHERE commit_key = ?',
      )
      .get(key);
    return row === undefined
      ? null
      : { key, commitTime: new Timestamp(row.seconds, row.nanos), writeCount: row.write_count };
  }

  lastCommitTime(): Timestamp | null {
    const row = this.database
      .prepare<[], CommitClockRow>('SELECT seconds, nanos FROM document_commit_clock WHERE id = 1')
      .get();
    return row === undefined ? null : new Timestamp(row.seconds, row.nanos);
  }
}

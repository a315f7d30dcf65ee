import { BackendError } from '../../src/platform/backend/backend-error';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { decodeFields, encodeFields } from '../../src/platform/backend/document-core/value-codec';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { connectionPragmas, type SqliteDatabase } from '../database';
import type {
  BackgroundCommitWriter,
  EngineStorage,
  PersistedCommit,
  RememberedCommit,
} from './engine-storage';
import {
  SqliteCommitWriter,
  type StepValue,
  type WriterGroup,
  type WriterStatement,
} from './sqlite-commit-writer';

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

/** The statements a commit's rows are written with, by index in `statements`. */
const upsertStep = 0;
const removeStep = 1;
const rememberStep = 2;
const clockStep = 3;
const forgetStep = 4;

const statements: readonly WriterStatement[] = [
  {
    sql: `INSERT INTO documents (path, fields, create_seconds, create_nanos, update_seconds, update_nanos)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields,
         create_seconds = excluded.create_seconds, create_nanos = excluded.create_nanos,
         update_seconds = excluded.update_seconds, update_nanos = excluded.update_nanos`,
    arity: 6,
  },
  { sql: 'DELETE FROM documents WHERE path = ?', arity: 1 },
  {
    sql: 'INSERT OR IGNORE INTO document_commit_ids (commit_key, seconds, nanos, write_count) VALUES (?, ?, ?, ?)',
    arity: 4,
  },
  {
    sql: `INSERT INTO document_commit_clock (id, seconds, nanos) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET seconds = excluded.seconds, nanos = excluded.nanos`,
    arity: 2,
  },
  {
    sql: 'DELETE FROM document_commit_ids WHERE seq <= (SELECT MAX(seq) FROM document_commit_ids) - ?',
    arity: 1,
  },
];

/**
 * The rows of a group of commits as statement steps: each commit's documents and commit id, then
 * the latest commit time, then the commit ids past the remembered number are forgotten.
 */
function groupSteps(commits: readonly PersistedCommit[]): WriterGroup {
  const steps: number[] = [];
  const params: StepValue[] = [];
  let latest: Timestamp | null = null;
  let remembers = false;
  for (const { commitTime, upserts, deletedPaths, remembered, encodedFields } of commits) {
    upserts.forEach((document, index) => {
      steps.push(upsertStep);
      params.push(
        document.path,
        encodedFields?.[index] ?? JSON.stringify(encodeFields(document.fields)),
        document.createTime.seconds,
        document.createTime.nanoseconds,
        document.updateTime.seconds,
        document.updateTime.nanoseconds,
      );
    });
    for (const path of deletedPaths) {
      steps.push(removeStep);
      params.push(path);
    }
    if (remembered !== undefined) {
      steps.push(rememberStep);
      params.push(
        remembered.key,
        remembered.commitTime.seconds,
        remembered.commitTime.nanoseconds,
        remembered.writeCount,
      );
      remembers = true;
    }
    if (latest === null || commitTime.compareTo(latest) > 0) latest = commitTime;
  }
  if (latest !== null) {
    steps.push(clockStep);
    params.push(latest.seconds, latest.nanoseconds);
  }
  if (remembers) {
    steps.push(forgetStep);
    params.push(maxRememberedCommitIds);
  }
  return { steps, params };
}

/**
 * Engine storage in the backend's SQLite database: one row per document, its fields as the value
 * codec's JSON, and the last commit time. A commit is one SQLite transaction, durable when it returns
 * on a database opened by `openDatabase` (write-ahead log, full sync). On disk, group commit writes
 * its groups from a thread of its own (`backgroundWriter`), with the same statements.
 */
export class SqliteEngineStorage implements EngineStorage {
  private readonly writeSteps: (group: WriterGroup) => void;
  private writer: SqliteCommitWriter | null = null;

  constructor(private readonly database: SqliteDatabase) {
    database.exec(schema);
    const prepared = statements.map(({ sql }) => database.prepare<StepValue[]>(sql));
    this.writeSteps = database.transaction(({ steps, params }: WriterGroup) => {
      let offset = 0;
      for (const index of steps) {
        const arity = statements[index]?.arity ?? 0;
        prepared[index]?.run(...params.slice(offset, offset + arity));
        offset += arity;
      }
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
    this.writeSteps(groupSteps([{ commitTime, upserts, deletedPaths, remembered }]));
  }

  persistCommits(commits: readonly PersistedCommit[]): void {
    this.writeSteps(groupSteps(commits));
  }

  backgroundWriter(): BackgroundCommitWriter | null {
    // A database in memory is this connection's alone, and has no sync to wait for.
    if (this.database.memory) return null;
    return {
      write: (commits, done) => {
        this.writer ??= new SqliteCommitWriter(this.database.name, connectionPragmas, statements);
        this.writer.write(groupSteps(commits), done);
      },
      settle: () => this.writer?.settle(),
    };
  }

  close(): void {
    this.writer?.close();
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

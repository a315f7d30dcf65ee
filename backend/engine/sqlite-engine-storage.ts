import { BackendError } from '../../src/platform/backend/backend-error';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { decodeParsedFields, encodeFields } from '../../src/platform/backend/document-core/value-codec';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { connectionPragmas, type SqliteDatabase } from '../database';
import type { IndexOrders } from './index-orders';
import type {
  BackgroundCommitWriter,
  EngineStorage,
  PersistedCommit,
  RememberedCommit,
} from './engine-storage';
import { maxRememberedCommits } from './recent-commits';
import {
  SqliteCommitWriter,
  type StepValue,
  type WriterGroup,
  type WriterStatement,
} from './sqlite-commit-writer';

/**
 * Remembered commits kept past the engine's number before the oldest go: forgetting then costs
 * one delete per so many commits, not a write to one more page in every transaction.
 */
const forgetEvery = 512;

const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    fields TEXT NOT NULL,
    create_seconds INTEGER NOT NULL,
    create_nanos INTEGER NOT NULL,
    update_seconds INTEGER NOT NULL,
    update_nanos INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS remembered_commits (
    seq INTEGER PRIMARY KEY,
    commit_key TEXT NOT NULL,
    seconds INTEGER NOT NULL,
    nanos INTEGER NOT NULL,
    write_count INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS index_order_paths (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL,
    saved_seconds INTEGER NOT NULL,
    saved_nanos INTEGER NOT NULL,
    paths TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS index_orders (
    index_key TEXT PRIMARY KEY,
    entries BLOB NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS document_commit_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    seconds INTEGER NOT NULL,
    nanos INTEGER NOT NULL
  );
`;

/** A document row as `loadAll` reads it: its columns in order, without a row object each. */
type DocumentRow = readonly [
  path: string,
  fields: string,
  createSeconds: number,
  createNanos: number,
  updateSeconds: number,
  updateNanos: number,
];

interface CommitClockRow {
  readonly seconds: number;
  readonly nanos: number;
}

function documentFromRow([
  path,
  fields,
  createSeconds,
  createNanos,
  updateSeconds,
  updateNanos,
]: DocumentRow): StoredDocument {
  try {
    return {
      path,
      fields: decodeParsedFields(JSON.parse(fields)),
      createTime: new Timestamp(createSeconds, createNanos),
      updateTime: new Timestamp(updateSeconds, updateNanos),
    };
  } catch (error) {
    // Starting without a document would silently drop it at the next write of its collection.
    throw new BackendError(
      'data-loss',
      `The stored document ${path} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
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
    sql: 'INSERT INTO remembered_commits (commit_key, seconds, nanos, write_count) VALUES (?, ?, ?, ?)',
    arity: 4,
  },
  {
    sql: `INSERT INTO document_commit_clock (id, seconds, nanos) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET seconds = excluded.seconds, nanos = excluded.nanos`,
    arity: 2,
  },
  {
    sql: 'DELETE FROM remembered_commits WHERE seq <= (SELECT MAX(seq) FROM remembered_commits) - ?',
    arity: 1,
  },
];

/**
 * The rows of a group of commits as statement steps: each commit's documents and commit id, then
 * the latest commit time; with `forgets`, the commit ids past the remembered number go.
 */
function groupSteps(
  commits: readonly PersistedCommit[],
  forgets: (remembered: number) => boolean,
): WriterGroup {
  const steps: number[] = [];
  const params: StepValue[] = [];
  let latest: Timestamp | null = null;
  let remembers = 0;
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
      remembers += 1;
    }
    if (latest === null || commitTime.compareTo(latest) > 0) latest = commitTime;
  }
  if (latest !== null) {
    steps.push(clockStep);
    params.push(latest.seconds, latest.nanoseconds);
  }
  if (remembers > 0 && forgets(remembers)) {
    steps.push(forgetStep);
    params.push(maxRememberedCommits);
  }
  return { steps, params };
}

/**
 * Moves the commit ids of a database from before `remembered_commits`, oldest first. That table
 * kept a unique index of the ids, which put each remembered commit (and each forgotten one) on a
 * page of its own at a random place of the index: more to write and sync in every transaction.
 * The engine never stores an id it still remembers, so the index bought nothing.
 */
function moveCommitIds(database: SqliteDatabase): void {
  const earlier = database
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'document_commit_ids'")
    .get();
  if (earlier === undefined) return;
  database
    .transaction(() => {
      database.exec(`INSERT INTO remembered_commits (commit_key, seconds, nanos, write_count)
          SELECT commit_key, seconds, nanos, write_count FROM document_commit_ids ORDER BY seq;
        DROP TABLE document_commit_ids;`);
    })
    .immediate();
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
  /** Commits remembered since the oldest were last forgotten: the first after a start forgets. */
  private rememberedSinceForgetting = forgetEvery;
  private readonly forgets = (remembered: number): boolean => {
    this.rememberedSinceForgetting += remembered;
    if (this.rememberedSinceForgetting < forgetEvery) return false;
    this.rememberedSinceForgetting = 0;
    return true;
  };

  constructor(private readonly database: SqliteDatabase) {
    database.exec(schema);
    moveCommitIds(database);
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

  /** Each document's fields are parsed for the read alone. */
  readonly loadsOwnedFields = true;

  *loadAll(): Iterable<StoredDocument> {
    const rows = this.database
      .prepare<[], DocumentRow>(
        'SELECT path, fields, create_seconds, create_nanos, update_seconds, update_nanos FROM documents',
      )
      .raw(true)
      .iterate();
    for (const row of rows) yield documentFromRow(row);
  }

  persistCommit(
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
    remembered?: RememberedCommit,
  ): void {
    this.writeSteps(groupSteps([{ commitTime, upserts, deletedPaths, remembered }], this.forgets));
  }

  persistCommits(commits: readonly PersistedCommit[]): void {
    this.writeSteps(groupSteps(commits, this.forgets));
  }

  backgroundWriter(): BackgroundCommitWriter | null {
    // A database in memory is this connection's alone, and has no sync to wait for.
    if (this.database.memory) return null;
    return {
      write: (commits, done) => {
        this.writer ??= new SqliteCommitWriter(this.database.name, connectionPragmas, statements);
        this.writer.write(groupSteps(commits, this.forgets), done);
      },
      settle: () => this.writer?.settle(),
    };
  }

  close(): void {
    this.writer?.close();
  }

  *rememberedCommits(): Iterable<RememberedCommit> {
    const rows = this.database
      .prepare<[number], { commit_key: string; seconds: number; nanos: number; write_count: number }>(
        `SELECT commit_key, seconds, nanos, write_count FROM remembered_commits
         WHERE seq > (SELECT MAX(seq) FROM remembered_commits) - ? ORDER BY seq`,
      )
      .iterate(maxRememberedCommits);
    for (const row of rows) {
      yield {
        key: row.commit_key,
        commitTime: new Timestamp(row.seconds, row.nanos),
        writeCount: row.write_count,
      };
    }
  }

  loadIndexOrders(): IndexOrders | null {
    const row = this.database
      .prepare<[], { version: number; saved_seconds: number; saved_nanos: number; paths: string }>(
        'SELECT version, saved_seconds, saved_nanos, paths FROM index_order_paths WHERE id = 1',
      )
      .get();
    if (row === undefined) return null;
    const paths: unknown = JSON.parse(row.paths);
    if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) return null;
    const indexes = new Map<string, Uint32Array>();
    const rows = this.database
      .prepare<[], { index_key: string; entries: Buffer }>('SELECT index_key, entries FROM index_orders')
      .iterate();
    for (const { index_key: key, entries } of rows) {
      // A copy: the row's bytes need not be aligned for 32-bit reads.
      // Numbers past the paths name no document: the hint skips them.
      indexes.set(key, new Uint32Array(new Uint8Array(entries).buffer, 0, Math.floor(entries.length / 4)));
    }
    return {
      version: row.version,
      savedAt: new Timestamp(row.saved_seconds, row.saved_nanos),
      paths: paths,
      indexes,
    };
  }

  saveIndexOrders(orders: () => IndexOrders): void {
    if (this.database.memory || !this.database.open) return;
    const { version, savedAt, paths, indexes } = orders();
    const insert = this.database.prepare<[string, Buffer]>(
      'INSERT INTO index_orders (index_key, entries) VALUES (?, ?)',
    );
    this.database
      .transaction(() => {
        this.database.exec('DELETE FROM index_order_paths; DELETE FROM index_orders;');
        this.database
          .prepare<[number, number, number, string]>(
            `INSERT INTO index_order_paths (id, version, saved_seconds, saved_nanos, paths)
             VALUES (1, ?, ?, ?, ?)`,
          )
          .run(version, savedAt.seconds, savedAt.nanoseconds, JSON.stringify(paths));
        for (const [key, ordinals] of indexes) {
          insert.run(key, Buffer.from(ordinals.buffer, ordinals.byteOffset, ordinals.byteLength));
        }
      })
      .immediate();
  }

  lastCommitTime(): Timestamp | null {
    const row = this.database
      .prepare<[], CommitClockRow>('SELECT seconds, nanos FROM document_commit_clock WHERE id = 1')
      .get();
    return row === undefined ? null : new Timestamp(row.seconds, row.nanos);
  }
}

import { BackendError } from '../../src/platform/backend/backend-error';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import {
  decodeParsedFields,
  decodeValue,
  encodeFields,
  encodeValue,
} from '../../src/platform/backend/document-core/value-codec';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type BetterSqlite3 from 'better-sqlite3';
import { connectionPragmas, type SqliteDatabase } from '../database';
import type { IndexOrders, SavedElements, SavedIndexOrder } from './index-orders';
import type {
  BackgroundCommitWriter,
  EngineStorage,
  OwedWrite,
  OwedWritesChange,
  PersistedCommit,
  RememberedCommit,
  StoredHead,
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
  CREATE TABLE IF NOT EXISTS owed_writes (
    seq INTEGER PRIMARY KEY,
    path TEXT NOT NULL,
    before_fields TEXT,
    after_fields TEXT,
    seconds INTEGER NOT NULL,
    nanos INTEGER NOT NULL
  );
`;

/** Columns added to the index order tables since they first shipped, added to older databases. */
const laterColumns: readonly (readonly [table: string, column: string])[] = [
  ['index_order_paths', 'value_order TEXT'],
  ['index_order_paths', 'update_times BLOB'],
  ['index_orders', 'element_values TEXT'],
  ['index_orders', 'element_runs BLOB'],
  ['index_orders', 'checksum INTEGER'],
  // The highest owed write number given, so that one cleared is never given again.
  ['document_commit_clock', 'owed_seq INTEGER'],
];

function addLaterColumns(database: SqliteDatabase): void {
  for (const [table, column] of laterColumns) {
    const name = column.split(' ')[0];
    const columns = database.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((existing) => existing.name === name)) {
      database.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
    }
  }
}

/** A bytes view of a typed array's own bytes, as SQLite stores them. */
function bytesOf(array: Uint32Array | Float64Array): Buffer {
  return Buffer.from(array.buffer, array.byteOffset, array.byteLength);
}

/** A copy of a blob as 32-bit numbers: a row's bytes need not be aligned for them. */
function uint32sOf(bytes: Buffer): Uint32Array {
  return new Uint32Array(new Uint8Array(bytes).buffer, 0, Math.floor(bytes.length / 4));
}

/**
 * A checksum of a saved index order (FNV-1a over its numbers and its elements' text): a row whose
 * bytes changed since they were written (a torn or damaged page, a hand edit) is not read back.
 */
export function orderChecksum(
  ordinals: Uint32Array,
  runs: Uint32Array | null,
  values: string | null,
): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < ordinals.length; at += 1)
    hash = Math.imul(hash ^ (ordinals[at] as number), 0x01000193);
  if (runs !== null) {
    for (let at = 0; at < runs.length; at += 1) hash = Math.imul(hash ^ (runs[at] as number), 0x01000193);
  }
  if (values !== null) {
    for (let at = 0; at < values.length; at += 1) hash = Math.imul(hash ^ values.charCodeAt(at), 0x01000193);
  }
  return hash >>> 0;
}

/** A document row as `loadAll` reads it: its columns in order, without a row object each. */
type DocumentRow = readonly [
  path: string,
  fields: string,
  createSeconds: number,
  createNanos: number,
  updateSeconds: number,
  updateNanos: number,
];

type HeadRow = readonly [
  path: string,
  createSeconds: number,
  createNanos: number,
  updateSeconds: number,
  updateNanos: number,
];

interface OrderPathsRow {
  readonly version: number;
  readonly value_order: string | null;
  readonly saved_seconds: number;
  readonly saved_nanos: number;
  readonly paths: string;
  readonly update_times: Buffer | null;
}

interface OrderRow {
  readonly index_key: string;
  readonly entries: Buffer;
  readonly element_values: string | null;
  readonly element_runs: Buffer | null;
  readonly checksum: number | null;
}

interface OwedRow {
  readonly seq: number;
  readonly path: string;
  readonly before_fields: string | null;
  readonly after_fields: string | null;
  readonly seconds: number;
  readonly nanos: number;
}

interface CommitClockRow {
  readonly seconds: number;
  readonly nanos: number;
}

function unreadable(path: string, error: unknown): BackendError {
  return new BackendError(
    'data-loss',
    `The stored document ${path} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
  );
}

function fieldsFromRow(path: string, fields: string): DocumentFields {
  try {
    return decodeParsedFields(JSON.parse(fields));
  } catch (error) {
    throw unreadable(path, error);
  }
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
    throw unreadable(path, error);
  }
}

/** The statements a commit's rows are written with, by index in `statements`. */
const upsertStep = 0;
const removeStep = 1;
const rememberStep = 2;
const clockStep = 3;
const forgetStep = 4;
const oweStep = 5;
const clearOwedStep = 6;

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
    sql: `INSERT INTO document_commit_clock (id, seconds, nanos, owed_seq) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET seconds = excluded.seconds, nanos = excluded.nanos,
         owed_seq = MAX(COALESCE(owed_seq, 0), excluded.owed_seq)`,
    arity: 3,
  },
  {
    sql: 'DELETE FROM remembered_commits WHERE seq <= (SELECT MAX(seq) FROM remembered_commits) - ?',
    arity: 1,
  },
  {
    sql: `INSERT INTO owed_writes (seq, path, before_fields, after_fields, seconds, nanos)
       VALUES (?, ?, ?, ?, ?, ?)`,
    arity: 6,
  },
  { sql: 'DELETE FROM owed_writes WHERE seq = ?', arity: 1 },
];

/** A document's fields as its row stores them, or null where it did not exist. */
function encodedOrNull(fields: DocumentFields | null, encoded: string | undefined): string | null {
  if (fields === null) return null;
  return encoded ?? JSON.stringify(encodeFields(fields));
}

/**
 * The rows of a group of commits as statement steps: each commit's documents, commit id and owed
 * trigger work, then the latest commit time; with `forgets`, the commit ids past the remembered
 * number go.
 */
function groupSteps(
  commits: readonly PersistedCommit[],
  forgets: (remembered: number) => boolean,
): WriterGroup {
  const steps: number[] = [];
  const params: StepValue[] = [];
  let latest: Timestamp | null = null;
  let remembers = 0;
  let highestOwed = 0;
  for (const { commitTime, upserts, deletedPaths, remembered, encodedFields, owed } of commits) {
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
    if (owed !== undefined) {
      owed.added.forEach((write, index) => {
        steps.push(oweStep);
        params.push(
          write.seq,
          write.path,
          encodedOrNull(write.before, undefined),
          encodedOrNull(write.after, owed.encodedAfter?.[index]),
          write.commitTime.seconds,
          write.commitTime.nanoseconds,
        );
        highestOwed = Math.max(highestOwed, write.seq);
      });
      for (const seq of owed.cleared) {
        steps.push(clearOwedStep);
        params.push(seq);
      }
    }
    if (latest === null || commitTime.compareTo(latest) > 0) latest = commitTime;
  }
  if (latest !== null) {
    steps.push(clockStep);
    params.push(latest.seconds, latest.nanoseconds, highestOwed);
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
    addLaterColumns(database);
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

  *loadHeads(): Iterable<StoredHead> {
    const rows = this.database
      .prepare<[], HeadRow>(
        'SELECT path, create_seconds, create_nanos, update_seconds, update_nanos FROM documents',
      )
      .raw(true)
      .iterate();
    // Documents written by one commit share their times: the last row's are taken again.
    let create = new Timestamp(0, 0);
    let update = create;
    for (const [path, createSeconds, createNanos, updateSeconds, updateNanos] of rows) {
      if (create.seconds !== createSeconds || create.nanoseconds !== createNanos) {
        create =
          update.seconds === createSeconds && update.nanoseconds === createNanos
            ? update
            : new Timestamp(createSeconds, createNanos);
      }
      if (update.seconds !== updateSeconds || update.nanoseconds !== updateNanos) {
        update =
          create.seconds === updateSeconds && create.nanoseconds === updateNanos
            ? create
            : new Timestamp(updateSeconds, updateNanos);
      }
      yield { path, createTime: create, updateTime: update };
    }
  }

  private fieldsStatement: BetterSqlite3.Statement<[string], string> | null = null;

  readFields(path: string): DocumentFields {
    this.fieldsStatement ??= this.database
      .prepare<[string], string>('SELECT fields FROM documents WHERE path = ?')
      .pluck();
    const fields = this.fieldsStatement.get(path);
    if (fields === undefined) throw unreadable(path, new Error('it is missing'));
    return fieldsFromRow(path, fields);
  }

  readFieldsAfter(
    after: string | null,
    limit: number,
    wanted: (path: string) => boolean,
  ): { path: string; fields: DocumentFields | null }[] {
    const rows = this.database
      .prepare<[string, number], { path: string; fields: string }>(
        'SELECT path, fields FROM documents WHERE path > ? ORDER BY path LIMIT ?',
      )
      .all(after ?? '', limit);
    return rows.map(({ path, fields }) => {
      if (!wanted(path)) return { path, fields: null };
      try {
        return { path, fields: fieldsFromRow(path, fields) };
      } catch {
        return { path, fields: null };
      }
    });
  }

  persistCommit(
    commitTime: Timestamp,
    upserts: readonly StoredDocument[],
    deletedPaths: readonly string[],
    remembered?: RememberedCommit,
    owed?: OwedWritesChange,
  ): void {
    this.writeSteps(groupSteps([{ commitTime, upserts, deletedPaths, remembered, owed }], this.forgets));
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
      takeAnswers: () => this.writer?.takeAnswers(),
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
      .prepare<[], OrderPathsRow>(
        `SELECT version, value_order, saved_seconds, saved_nanos, paths, update_times
         FROM index_order_paths WHERE id = 1`,
      )
      .get();
    if (row === undefined || row.value_order === null || row.update_times === null) return null;
    const paths: unknown = JSON.parse(row.paths);
    if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string')) return null;
    const times = new Uint8Array(row.update_times);
    const indexes = new Map<string, SavedIndexOrder>();
    const rows = this.database
      .prepare<[], OrderRow>(
        'SELECT index_key, entries, element_values, element_runs, checksum FROM index_orders',
      )
      .iterate();
    for (const { index_key: key, entries, element_values: values, element_runs: runs, checksum } of rows) {
      // Numbers past the paths name no document: the hints skip them.
      const ordinals = uint32sOf(entries);
      const runCounts = runs === null ? null : uint32sOf(runs);
      // A damaged row makes none of the orders trusted: the start then reads every document. Leaving
      // out only that index would also lose that its documents need it, and a query would miss them.
      if (checksum !== orderChecksum(ordinals, runCounts, values)) return null;
      let elements: SavedElements | null = null;
      if (values !== null && runCounts !== null) {
        const parsed: unknown = JSON.parse(values);
        if (!Array.isArray(parsed)) return null;
        elements = { values: parsed.map((value) => decodeValue(value)), runs: runCounts };
      }
      indexes.set(key, { ordinals, elements });
    }
    return {
      version: row.version,
      valueOrder: row.value_order,
      savedAt: new Timestamp(row.saved_seconds, row.saved_nanos),
      paths: paths,
      updateTimes: new Float64Array(times.buffer, 0, Math.floor(times.length / 8)),
      indexes,
    };
  }

  saveIndexOrders(orders: () => IndexOrders): void {
    if (this.database.memory || !this.database.open) return;
    const { version, valueOrder, savedAt, paths, updateTimes, indexes } = orders();
    const insert = this.database.prepare<[string, Buffer, string | null, Buffer | null, number]>(
      `INSERT INTO index_orders (index_key, entries, element_values, element_runs, checksum)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.database
      .transaction(() => {
        this.database.exec('DELETE FROM index_order_paths; DELETE FROM index_orders;');
        this.database
          .prepare<[number, string, number, number, string, Buffer]>(
            `INSERT INTO index_order_paths (id, version, value_order, saved_seconds, saved_nanos, paths, update_times)
             VALUES (1, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            version,
            valueOrder,
            savedAt.seconds,
            savedAt.nanoseconds,
            JSON.stringify(paths),
            bytesOf(updateTimes),
          );
        for (const [key, { ordinals, elements }] of indexes) {
          const values = elements === null ? null : JSON.stringify(elements.values.map(encodeValue));
          const runs = elements?.runs ?? null;
          insert.run(
            key,
            bytesOf(ordinals),
            values,
            runs === null ? null : bytesOf(runs),
            orderChecksum(ordinals, runs, values),
          );
        }
      })
      .immediate();
  }

  *owedWrites(): Iterable<OwedWrite> {
    const rows = this.database
      .prepare<[], OwedRow>(
        'SELECT seq, path, before_fields, after_fields, seconds, nanos FROM owed_writes ORDER BY seq',
      )
      .iterate();
    for (const row of rows) {
      yield {
        seq: row.seq,
        path: row.path,
        before: row.before_fields === null ? null : fieldsFromRow(row.path, row.before_fields),
        after: row.after_fields === null ? null : fieldsFromRow(row.path, row.after_fields),
        commitTime: new Timestamp(row.seconds, row.nanos),
      };
    }
  }

  lastOwedSeq(): number {
    const row = this.database
      .prepare<[], { highest: number | null }>(
        `SELECT MAX(COALESCE((SELECT owed_seq FROM document_commit_clock WHERE id = 1), 0),
           COALESCE((SELECT MAX(seq) FROM owed_writes), 0)) AS highest`,
      )
      .get();
    return row?.highest ?? 0;
  }

  lastCommitTime(): Timestamp | null {
    const row = this.database
      .prepare<[], CommitClockRow>('SELECT seconds, nanos FROM document_commit_clock WHERE id = 1')
      .get();
    return row === undefined ? null : new Timestamp(row.seconds, row.nanos);
  }
}

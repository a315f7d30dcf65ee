import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type SqliteDatabase = Database.Database;

/**
 * What every connection to the database on disk sets: full sync, so a write is durable once its
 * transaction returns. The write-ahead log is the file's own setting, made when it is first opened.
 */
export const connectionPragmas: readonly string[] = ['synchronous = FULL', 'foreign_keys = ON'];

/**
 * Opens the backend's SQLite database in the data directory, or in memory when there is none.
 * Every write is durable once its statement returns (write-ahead log, full sync), so an
 * acknowledged commit survives the process being killed. The engine's group commit writes the
 * documents through a second connection on its own thread: a transaction on this one must begin
 * with a write (or run `.immediate()`), since a reader cannot take the write lock while the other
 * connection holds it.
 */
export function openDatabase(dataDirectory: string | null): SqliteDatabase {
  if (dataDirectory === null) return new Database(':memory:');
  // The data holds the token-signing key and password hashes: readable by the owner only.
  mkdirSync(dataDirectory, { recursive: true, mode: 0o700 });
  chmodSync(dataDirectory, 0o700);
  const previousMask = process.umask(0o077);
  let database: SqliteDatabase;
  try {
    database = new Database(join(dataDirectory, 'tavelko.sqlite'));
    database.pragma('journal_mode = WAL');
  } finally {
    process.umask(previousMask);
  }
  for (const file of ['tavelko.sqlite', 'tavelko.sqlite-wal', 'tavelko.sqlite-shm']) {
    const path = join(dataDirectory, file);
    if (existsSync(path)) chmodSync(path, 0o600);
  }
  for (const pragma of connectionPragmas) database.pragma(pragma);
  return database;
}

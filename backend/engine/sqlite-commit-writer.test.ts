import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendError } from '../../src/platform/backend/backend-error';
import { connectionPragmas, openDatabase, type SqliteDatabase } from '../database';
import { SqliteCommitWriter } from './sqlite-commit-writer';

let directory: string;
let database: SqliteDatabase;
let writer: SqliteCommitWriter;

const statements = [{ sql: 'INSERT INTO notes (id) VALUES (?)', arity: 1 }];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'commit-writer-'));
  database = openDatabase(directory);
  database.exec(`CREATE TABLE notes (id TEXT PRIMARY KEY);
    CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.id = 'boom'
    BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
  writer = new SqliteCommitWriter(database.name, connectionPragmas, statements);
});

afterEach(() => {
  writer.close();
  database.close();
  rmSync(directory, { recursive: true, force: true });
});

/** Hands a group of inserts over; resolves with its outcome. */
function write(ids: readonly string[]): Promise<string> {
  return new Promise((resolve) => {
    writer.write({ steps: ids.map(() => 0), params: ids }, (error?: BackendError) =>
      resolve(error === undefined ? 'durable' : error.code),
    );
  });
}

const stored = () =>
  database
    .prepare<[], { id: string }>('SELECT id FROM notes ORDER BY id')
    .all()
    .map((row) => row.id);

describe('SqliteCommitWriter', () => {
  it('fails the groups handed over with or behind a failed one, and takes new ones once it was heard', async () => {
    expect(await write(['a'])).toBe('durable');
    // Whether the thread wrote these two in one transaction or refused the second: neither stays.
    expect(await Promise.all([write(['b', 'boom']), write(['c'])])).toEqual(['internal', 'internal']);
    expect(await write(['d'])).toBe('durable');
    expect(stored()).toEqual(['a', 'd']);
  });

  it('answers a group at once when settled, without the event loop', () => {
    const answered: string[] = [];
    writer.write({ steps: [0], params: ['e'] }, (error) => answered.push(error?.code ?? 'durable'));
    expect(answered).toEqual([]);
    writer.settle();
    expect(answered).toEqual(['durable']);
    expect(stored()).toEqual(['e']);
  });

  it('answers the groups already written when asked, in order, and none before', () => {
    const answered: string[] = [];
    writer.write({ steps: [0], params: ['g'] }, () => answered.push('g'));
    writer.write({ steps: [0], params: ['h'] }, () => answered.push('h'));
    const pause = new Int32Array(new SharedArrayBuffer(4));
    // Without a turn of the event loop: only what the thread has answered by now is told.
    for (let waits = 0; answered.length < 2 && waits < 10_000; waits += 1) {
      writer.takeAnswers();
      expect(stored()).toEqual(expect.arrayContaining(answered));
      Atomics.wait(pause, 0, 0, 1);
    }
    expect(answered).toEqual(['g', 'h']);
  });

  it('writes, in order, each group handed over as soon as the one before it is answered', async () => {
    // Handed over from the answer itself: the thread takes each while it looks after its answer.
    const ids = Array.from({ length: 20 }, (_, index) => `n${String(index).padStart(2, '0')}`);
    const outcomes: string[] = [];
    await new Promise<void>((resolve) => {
      const next = (index: number) => {
        const id = ids[index];
        if (id === undefined) {
          resolve();
          return;
        }
        writer.write({ steps: [0], params: [id] }, (error) => {
          outcomes.push(error?.code ?? 'durable');
          next(index + 1);
        });
      };
      next(0);
    });
    expect(outcomes).toEqual(ids.map(() => 'durable'));
    expect(stored()).toEqual(ids);
  });

  it('fails the groups of a database its thread cannot open', async () => {
    writer.close();
    writer = new SqliteCommitWriter(join(directory, 'missing.sqlite'), connectionPragmas, statements);
    expect(await write(['f'])).toBe('internal');
  });
});

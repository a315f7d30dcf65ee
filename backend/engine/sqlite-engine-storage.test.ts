import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { documentFieldsArbitrary } from '../../src/platform/backend/document-core/value-arbitraries';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from '../../src/platform/backend/document-core/values';
import { openDatabase } from '../database';
import type { SqliteDatabase } from '../database';
import { DocumentEngine } from './document-engine';
import { SqliteEngineStorage } from './sqlite-engine-storage';

const server: Caller = { kind: 'server' };

let directory: string;
const opened: SqliteDatabase[] = [];

function open(): { database: SqliteDatabase; engine: DocumentEngine; storage: SqliteEngineStorage } {
  const database = openDatabase(directory);
  opened.push(database);
  const storage = new SqliteEngineStorage(database);
  return { database, storage, engine: new DocumentEngine({ storage }) };
}

/** Closes every handle, as a restart of the process does. */
function closeAll(): void {
  for (const database of opened.splice(0)) if (database.open) database.close();
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'engine-storage-'));
});

afterEach(() => {
  closeAll();
  rmSync(directory, { recursive: true, force: true });
});

describe('SqliteEngineStorage', () => {
  it('keeps commits across closing and reopening the database, with their times and every value type', () => {
    const first = open();
    const fields = {
      text: 'Čačak – šišmiš',
      number: 2.5,
      integer: 7,
      odd: -0,
      nothing: null,
      flag: true,
      at: new Timestamp(1_700_000_000, 123_000),
      where: new GeoPoint(43.85, 18.41),
      bytes: Bytes.fromUint8Array(new Uint8Array([0, 255])),
      ref: new ReferenceValue('users/u1'),
      nested: { list: [1, 'a', { deep: NaN }], $type: 'map key' },
    };
    const created = first.engine.commit(server, [{ kind: 'set', path: 'listings/l1', fields }]);
    first.engine.commit(server, [
      { kind: 'set', path: 'listings/l2', fields: { v: 1 } },
      { kind: 'set', path: 'users/u1/favorites/l1', fields: { v: 2 } },
    ]);
    const updated = first.engine.commit(server, [
      { kind: 'update', path: 'listings/l1', fieldUpdates: { integer: 8 } },
      { kind: 'delete', path: 'listings/l2' },
    ]);
    closeAll();

    const second = open();
    const document = second.engine.getDocument(server, 'listings/l1').document;
    expect(document?.fields).toEqual({ ...fields, integer: 8 });
    expect(Object.is(document?.fields.odd, -0)).toBe(true);
    expect(document?.createTime).toEqual(created.commitTime);
    expect(document?.updateTime).toEqual(updated.commitTime);
    expect(second.engine.getDocument(server, 'listings/l2').document).toBeNull();
    expect(second.engine.getDocument(server, 'users/u1/favorites/l1').document?.fields).toEqual({ v: 2 });
    expect(second.engine.documentCount).toBe(2);
  });

  it('remembers the last commit time even when that commit only deleted, so versions never repeat', () => {
    const frozen = new Timestamp(1_700_000_000, 0);
    const first = openDatabase(directory);
    opened.push(first);
    const engine = new DocumentEngine({ storage: new SqliteEngineStorage(first), clock: () => frozen });
    engine.commit(server, [{ kind: 'set', path: 'a/1', fields: {} }]);
    const deleted = engine.commit(server, [{ kind: 'delete', path: 'a/1' }]);
    closeAll();

    const reopened = openDatabase(directory);
    opened.push(reopened);
    const storage = new SqliteEngineStorage(reopened);
    expect(storage.lastCommitTime()).toEqual(deleted.commitTime);
    const after = new DocumentEngine({ storage, clock: () => frozen }).commit(server, [
      { kind: 'set', path: 'a/1', fields: {} },
    ]);
    expect(after.commitTime.compareTo(deleted.commitTime)).toBeGreaterThan(0);
  });

  it('leaves the engine and the file unchanged when storing a commit fails', () => {
    const { database, engine } = open();
    engine.commit(server, [{ kind: 'set', path: 'items/kept', fields: { v: 1 } }]);
    const before = engine.getDocument(server, 'items/kept').document;
    // A failure inside the SQLite transaction, after the first row of the commit was written.
    database.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'items/boom'
      BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    const listened: unknown[] = [];
    engine.listen(
      server,
      { kind: 'document', path: 'items/new' },
      {
        onEvent: (event) => listened.push(event),
        onError: (error) => listened.push(error),
      },
    );

    expect(() =>
      engine.commit(server, [
        { kind: 'set', path: 'items/new', fields: { v: 2 } },
        { kind: 'update', path: 'items/kept', fieldUpdates: { v: 3 } },
        { kind: 'set', path: 'items/boom', fields: {} },
      ]),
    ).toThrow(expect.objectContaining({ code: 'internal' }));

    expect(listened).toHaveLength(1); // only the listener's first event
    expect(engine.getDocument(server, 'items/new').document).toBeNull();
    expect(engine.getDocument(server, 'items/kept').document).toEqual(before);
    closeAll();
    const reopened = open();
    expect(reopened.engine.getDocument(server, 'items/new').document).toBeNull();
    expect(reopened.engine.getDocument(server, 'items/kept').document?.fields).toEqual({ v: 1 });
  });

  it('refuses to start on a stored document it cannot read, instead of dropping it', () => {
    const { database } = open();
    database
      .prepare(
        `INSERT INTO documents (path, fields, create_seconds, create_nanos, update_seconds, update_nanos)
         VALUES ('items/bad', '{"v":{"$type":"nonsense"}}', 1, 0, 1, 0)`,
      )
      .run();
    expect(() => new DocumentEngine({ storage: new SqliteEngineStorage(database) })).toThrow(
      expect.objectContaining({ code: 'data-loss' }),
    );
  });

  it('gives back every stored value as it was written', () => {
    const database = openDatabase(null);
    opened.push(database);
    const storage = new SqliteEngineStorage(database);
    const commitTime = new Timestamp(10, 0);
    fc.assert(
      fc.property(documentFieldsArbitrary(['a', 'b', 'c', '$type']), (fields) => {
        const document = { path: 'values/v', fields, createTime: commitTime, updateTime: commitTime };
        storage.persistCommit(commitTime, [document], []);
        expect([...storage.loadAll()]).toEqual([document]);
      }),
    );
  });
});

describe('group commit', () => {
  function openGrouped(): { engine: DocumentEngine; storage: SqliteEngineStorage; groups: number[] } {
    const database = openDatabase(directory);
    opened.push(database);
    const storage = new SqliteEngineStorage(database);
    const groups: number[] = [];
    const persist = storage.persistCommits.bind(storage);
    storage.persistCommits = (commits) => {
      groups.push(commits.length);
      persist(commits);
    };
    return { engine: new DocumentEngine({ storage, groupCommits: true }), storage, groups };
  }

  it('writes the commits of one turn in one transaction, answering and telling listeners only after it', async () => {
    const { engine, groups } = openGrouped();
    const heard: string[] = [];
    engine.listen(
      server,
      { kind: 'document', path: 'notes/n1' },
      { onEvent: (event) => heard.push(event.initial ? 'initial' : 'change'), onError: () => {} },
    );
    const answered: string[] = [];
    for (const index of [1, 2, 3]) {
      engine.commit(server, [{ kind: 'set', path: `notes/n${index}`, fields: { index } }]);
      engine.afterDurable((error) => answered.push(error === undefined ? `durable ${index}` : 'failed'));
    }
    // Applied at once for the committer's own reads, but neither answered nor heard yet.
    expect(engine.getDocument(server, 'notes/n3').document?.fields).toEqual({ index: 3 });
    expect([answered, heard, groups]).toEqual([[], ['initial'], []]);
    await engine.whenDurable();
    expect([answered, heard, groups]).toEqual([
      ['durable 1', 'durable 2', 'durable 3'],
      ['initial', 'change'],
      [3],
    ]);
    closeAll();
    expect(open().engine.documentCount).toBe(3);
  });

  it('undoes a group that cannot be stored and tells every waiting answer', async () => {
    const { engine, storage } = openGrouped();
    engine.commit(server, [{ kind: 'set', path: 'notes/kept', fields: { v: 1 } }]);
    await engine.whenDurable();
    const working = storage.persistCommits.bind(storage);
    storage.persistCommits = () => {
      throw new Error('disk full');
    };
    engine.commit(server, [{ kind: 'set', path: 'notes/kept', fields: { v: 2 } }], {
      commitId: 'retry-me-1',
    });
    engine.commit(server, [{ kind: 'set', path: 'notes/lost', fields: { v: 1 } }]);
    await expect(engine.whenDurable()).rejects.toMatchObject({ code: 'internal' });
    expect(engine.getDocument(server, 'notes/kept').document?.fields).toEqual({ v: 1 });
    expect(engine.getDocument(server, 'notes/lost').document).toBeNull();
    expect(
      engine.runQuery(server, {
        parent: '',
        collectionId: 'notes',
        allDescendants: false,
        filters: [],
        orderBy: [],
        limitType: 'first',
      }),
    ).toHaveLength(1);
    // The failed commit's id is not answered from memory: a resend applies it anew.
    storage.persistCommits = working;
    const resent = engine.commit(server, [{ kind: 'set', path: 'notes/kept', fields: { v: 2 } }], {
      commitId: 'retry-me-1',
    });
    expect(resent.writeResults).toHaveLength(1);
    expect(engine.getDocument(server, 'notes/kept').document?.fields).toEqual({ v: 2 });
    await engine.whenDurable();
    closeAll();
    expect(open().engine.getDocument(server, 'notes/kept').document?.fields).toEqual({ v: 2 });
  });
});

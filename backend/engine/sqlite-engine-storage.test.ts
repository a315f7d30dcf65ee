/*
 * Runs the SQLite engine storage under a real DocumentEngine, mostly against database files in a
 * temporary directory, and checks that what was committed is what a restarted engine finds. A
 * restart is played by closing the recorded handles and opening the same directory again, so a
 * test that reopens proves what reached the file and not what memory held. The tests go from plain
 * commits and value encoding to remembered commit ids, then to group commit, both on the main
 * thread and through the storage's writer thread. In the group tests, awaiting a turn or
 * durability marks where one group ends and the next begins, so the order of commits and awaits
 * carries the meaning.
 */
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

/**
 * Made anew for each test but fixed within one, so a second `open()` in the same test reaches the
 * same files.
 */
let directory: string;
/**
 * Each handle opened through the helpers is recorded here, so it gets closed even when an
 * expectation throws halfway through a test.
 */
const opened: SqliteDatabase[] = [];

/**
 * Builds the whole stack on the current directory. Called again after `closeAll()`, it gives an
 * engine whose state can come from the files alone, as nothing in memory is handed over.
 */
function open(): { database: SqliteDatabase; engine: DocumentEngine; storage: SqliteEngineStorage } {
  const database = openDatabase(directory);
  opened.push(database);
  const storage = new SqliteEngineStorage(database);
  return { database, storage, engine: new DocumentEngine({ storage }) };
}

/** Closes every handle, as a restart of the process does. */
function closeAll(): void {
  // `splice(0)` empties the list while handing over its entries, so the closing after each test
  // finds only handles opened since a test's own `closeAll()`.
  for (const database of opened.splice(0)) if (database.open) database.close();
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'engine-storage-'));
});

afterEach(() => {
  // Handles go before the directory: some platforms refuse to remove a file that is still open.
  closeAll();
  rmSync(directory, { recursive: true, force: true });
});

describe('SqliteEngineStorage', () => {
  it('keeps commits across closing and reopening the database, with their times and every value type', () => {
    const first = open();
    // Several of these values do not survive plain JSON: `JSON.stringify` turns -0 into 0 and NaN
    // into null. The `$type` key inside the map clashes with the marker the value codec uses for
    // its own types, so it must come back as an ordinary key.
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
    // One commit updates l1 and deletes l2, so after the restart l1 must carry two different
    // times: its create time from the first commit and its update time from this one.
    const updated = first.engine.commit(server, [
      { kind: 'update', path: 'listings/l1', fieldUpdates: { integer: 8 } },
      { kind: 'delete', path: 'listings/l2' },
    ]);
    closeAll();

    const second = open();
    const document = second.engine.getDocument(server, 'listings/l1').document;
    expect(document?.fields).toEqual({ ...fields, integer: 8 });
    // `===` treats 0 and -0 as equal; `Object.is` tells them apart.
    expect(Object.is(document?.fields.odd, -0)).toBe(true);
    expect(document?.createTime).toEqual(created.commitTime);
    expect(document?.updateTime).toEqual(updated.commitTime);
    expect(second.engine.getDocument(server, 'listings/l2').document).toBeNull();
    expect(second.engine.getDocument(server, 'users/u1/favorites/l1').document?.fields).toEqual({ v: 2 });
    // Three documents were set and one deleted, which leaves l1 and the favorite in the nested
    // collection.
    expect(second.engine.documentCount).toBe(2);
  });

  it('remembers the last commit time even when that commit only deleted, so versions never repeat', () => {
    // With a clock that stands still, a later commit time can come only from the engine stepping
    // past the last one it knows.
    const frozen = new Timestamp(1_700_000_000, 0);
    const first = openDatabase(directory);
    opened.push(first);
    const engine = new DocumentEngine({ storage: new SqliteEngineStorage(first), clock: () => frozen });
    engine.commit(server, [{ kind: 'set', path: 'a/1', fields: {} }]);
    // This removes the sole row in `documents`, so no document is left to carry a time. The commit
    // time survives just in the `document_commit_clock` row that each written group updates.
    const deleted = engine.commit(server, [{ kind: 'delete', path: 'a/1' }]);
    closeAll();

    const reopened = openDatabase(directory);
    opened.push(reopened);
    const storage = new SqliteEngineStorage(reopened);
    expect(storage.lastCommitTime()).toEqual(deleted.commitTime);
    // The second engine has the same frozen clock and no documents. Without the stored time it
    // would start over from that clock and could hand out a version already used for the deleted
    // document.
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
    // Events and errors land in the same list, so its length also shows that the failed commit was
    // not reported to the listener as an error.
    const listened: unknown[] = [];
    engine.listen(
      server,
      { kind: 'document', path: 'items/new' },
      {
        onEvent: (event) => listened.push(event),
        onError: (error) => listened.push(error),
      },
    );

    // Every upsert is an `INSERT ... ON CONFLICT`, so the insert trigger sees it, and its
    // condition lets all paths but `items/boom` pass. The steps run inside one better-sqlite3
    // transaction, which rolls back when a statement throws: rows written before the refused one
    // go as well.
    expect(() =>
      engine.commit(server, [
        { kind: 'set', path: 'items/new', fields: { v: 2 } },
        { kind: 'update', path: 'items/kept', fieldUpdates: { v: 3 } },
        { kind: 'set', path: 'items/boom', fields: {} },
      ]),
    ).toThrow(expect.objectContaining({ code: 'internal' }));

    expect(listened).toHaveLength(1); // only the listener's first event
    expect(engine.getDocument(server, 'items/new').document).toBeNull();
    // Compares the whole document and not just its fields, so an update time left behind by the
    // failed commit would show too.
    expect(engine.getDocument(server, 'items/kept').document).toEqual(before);
    closeAll();
    // The checks above read the engine's memory; reopening tells whether the file was left alone
    // as well.
    const reopened = open();
    expect(reopened.engine.getDocument(server, 'items/new').document).toBeNull();
    expect(reopened.engine.getDocument(server, 'items/kept').document?.fields).toEqual({ v: 1 });
  });

  it('refuses to start on a stored document it cannot read, instead of dropping it', () => {
    // The first engine starts on empty tables and is there to create them. The bad row then goes
    // in by plain SQL, past the codec, and a second engine on the same connection has to read it.
    const { database } = open();
    database
      .prepare(
        `INSERT INTO documents (path, fields, create_seconds, create_nanos, update_seconds, update_nanos)
         VALUES ('items/bad', '{"v":{"$type":"nonsense"}}', 1, 0, 1, 0)`,
      )
      .run();
    // The stored text is valid JSON, so `JSON.parse` succeeds and the failure comes from decoding
    // the unknown `$type`. The storage turns either kind of failure into a `data-loss` error that
    // names the path.
    expect(() => new DocumentEngine({ storage: new SqliteEngineStorage(database) })).toThrow(
      expect.objectContaining({ code: 'data-loss' }),
    );
  });

  it('starts with the documents as written when it keeps their parsed fields, __proto__ and shared texts too', () => {
    const first = open();
    const at = new Timestamp(1_700_000_000, 5000);
    // `JSON.parse` creates `__proto__` as an own property, and the spread copies it as one.
    // Written directly in the object literal, the same key would set the prototype instead. The
    // status and the time are equal in all three documents, while the index makes each title
    // different.
    const written = Array.from({ length: 3 }, (_, index) => ({
      ...(JSON.parse('{"__proto__": "field"}') as Record<string, string>),
      status: 'active',
      title: `A text longer than any that is kept once, number ${index}`,
      at,
      place: { town: 'mostar', at },
      tags: ['a', index],
    }));
    written.forEach((fields, index) => {
      first.engine.commit(server, [{ kind: 'set', path: `items/i${index}`, fields }]);
    });
    // The engine is closed while its database is still open: `saveIndexOrders` returns without
    // writing anything once the handle is closed.
    first.engine.close();
    closeAll();
    const { engine } = open();
    written.forEach((fields, index) => {
      const document = engine.getDocument(server, `items/i${index}`).document;
      expect(document?.fields).toEqual(fields);
      // A decoder that assigned `__proto__` in the ordinary way would go through the inherited
      // setter, which ignores a string and creates no key. Hence both checks: the prototype is
      // untouched, and the value is found as an own property, which a plain read could not prove.
      expect(Object.getPrototypeOf(document?.fields)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(document?.fields, '__proto__')?.value).toBe('field');
    });
    const query = (status: string) =>
      engine
        .runQuery(server, {
          parent: '',
          collectionId: 'items',
          allDescendants: false,
          filters: [{ kind: 'field', field: 'status', op: '==', value: status }],
          orderBy: [],
          limitType: 'first',
        })
        .map((document) => document.path);
    expect(query('active')).toEqual(['items/i0', 'items/i1', 'items/i2']);
    // Changes one of three documents that hold equal values. The query must drop i1 alone, and i0
    // must still equal what was written, so any value shared between parsed documents may not
    // carry the change across.
    engine.commit(server, [{ kind: 'update', path: 'items/i1', fieldUpdates: { status: 'closed' } }]);
    expect(query('active')).toEqual(['items/i0', 'items/i2']);
    expect(engine.getDocument(server, 'items/i0').document?.fields).toEqual(written[0]);
  });

  it('gives back every stored value as it was written', () => {
    const database = openDatabase(null);
    opened.push(database);
    const storage = new SqliteEngineStorage(database);
    const commitTime = new Timestamp(10, 0);
    // `$type` is among the keys the generator may pick, so the clash with the codec's marker comes
    // up in generated documents too.
    fc.assert(
      fc.property(documentFieldsArbitrary(['a', 'b', 'c', '$type']), (fields) => {
        // Every run writes the same path, so each upsert replaces the row of the run before and
        // `loadAll` has exactly one document to give. A path that varied would leave rows of
        // earlier runs in the result.
        const document = { path: 'values/v', fields, createTime: commitTime, updateTime: commitTime };
        storage.persistCommit(commitTime, [document], []);
        // Spreading reads the iterator to its end. That matters here, as better-sqlite3 refuses
        // writes on a connection while one of its iterators is still open, and the next run writes
        // again.
        expect([...storage.loadAll()]).toEqual([document]);
      }),
    );
  });
});

describe('remembered commit ids', () => {
  // An increment shows a repeated application in the value itself; a plain set sent twice would
  // look the same as one sent once.
  const increment = [
    {
      kind: 'update' as const,
      path: 'counters/c',
      fieldUpdates: {},
      transforms: [{ field: 'n', kind: 'increment' as const, operand: 1 }],
    },
  ];
  // Gives each index a distinct record, so an expected entry can be rebuilt from its number: 600
  // becomes `batch-000600` after the caller kind and a NUL, with 600 nanoseconds and a write count
  // of 1 + 600 % 3 = 1. The padding keeps keys the same length.
  const remembered = (index: number) => ({
    key: `server\u0000batch-${String(index).padStart(6, '0')}`,
    commitTime: new Timestamp(1_800_000_000, index),
    writeCount: 1 + (index % 3),
  });

  it('answer a batch resent after a restart as the first time, applying it once', async () => {
    const first = open();
    first.engine.commit(server, [{ kind: 'set', path: 'counters/c', fields: { n: 0 } }]);
    const answered = first.engine.commit(server, increment, { commitId: 'outbox-0001' });
    await first.engine.whenDurable();
    closeAll();
    const { engine } = open();
    // The counter went from 0 to 1 before the restart. The resent batch must return the stored
    // answer and leave it at 1, and the same writes under a new id below then bring it to 2: the
    // id decides, not the content.
    const resent = engine.commit(server, increment, { commitId: 'outbox-0001' });
    expect(resent).toEqual(answered);
    expect(engine.getDocument(server, 'counters/c').document?.fields).toEqual({ n: 1 });
    engine.commit(server, increment, { commitId: 'outbox-0002' });
    expect(engine.getDocument(server, 'counters/c').document?.fields).toEqual({ n: 2 });
  });

  it('keep the newest ten thousand, oldest first, forgetting the rest a chunk at a time', () => {
    const { storage, database } = open();
    const time = new Timestamp(1_800_000_000, 0);
    // Six groups: five of 2,000 and a last one of 600. Each exceeds the 512 commits after which
    // the storage forgets, so each ends with a delete. The last delete removes sequence numbers up
    // to 10,600 - 10,000 = 600.
    for (let start = 0; start < 10_600; start += 2_000) {
      const commits = [];
      for (let index = start; index < Math.min(10_600, start + 2_000); index += 1) {
        commits.push({ commitTime: time, upserts: [], deletedPaths: [], remembered: remembered(index) });
      }
      storage.persistCommits(commits);
    }
    const kept = [...storage.rememberedCommits()];
    expect(kept).toHaveLength(10_000);
    // Sequence numbers start at 1 and indexes at 0, so the oldest kept row has number 601 and
    // index 600.
    expect(kept[0]).toEqual(remembered(600));
    expect(kept.at(-1)).toEqual(remembered(10_599));
    // `rememberedCommits` leaves out old rows by its own condition, so the list above would have
    // the right length even if nothing were deleted. Counting the table's rows shows that old ones
    // really go.
    const rows = database.prepare('SELECT COUNT(*) AS count FROM remembered_commits').get() as {
      count: number;
    };
    expect(rows.count).toBeLessThan(10_600);
  });

  it('are carried over from a database of the earlier layout', () => {
    // Opened without a storage, so the current tables do not exist yet when the old one is filled.
    // The handle is closed by hand below and needs no place in `opened`.
    const database = openDatabase(directory);
    database.exec(`CREATE TABLE document_commit_ids (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, commit_key TEXT NOT NULL UNIQUE,
        seconds INTEGER NOT NULL, nanos INTEGER NOT NULL, write_count INTEGER NOT NULL);
      INSERT INTO document_commit_ids (commit_key, seconds, nanos, write_count)
        VALUES ('server' || char(0) || 'outbox-0001', 1800000000, 5, 1),
               ('server' || char(0) || 'outbox-0002', 1800000001, 0, 2);`);
    database.close();
    // The storage's constructor moves the ids, so they are in the new table by the time the engine
    // is built on it. Copy and drop share one transaction: a failure leaves the old table whole.
    const { engine, storage, database: reopened } = open();
    expect([...storage.rememberedCommits()].map(({ key }) => key.split('\u0000')[1])).toEqual([
      'outbox-0001',
      'outbox-0002',
    ]);
    const tables = reopened
      .prepare("SELECT name FROM sqlite_master WHERE name = 'document_commit_ids'")
      .all();
    expect(tables).toEqual([]);
    // The answer is built from the stored row: its time, and two results because its write count
    // is 2, although the batch sent here has a single write.
    expect(engine.commit(server, increment, { commitId: 'outbox-0002' })).toEqual({
      commitTime: new Timestamp(1_800_000_001, 0),
      writeResults: [
        { updateTime: new Timestamp(1_800_000_001, 0) },
        { updateTime: new Timestamp(1_800_000_001, 0) },
      ],
    });
    // Had the increment been applied, the counter document would exist now.
    expect(engine.getDocument(server, 'counters/c').document).toBeNull();
  });
});

describe('group commit', () => {
  const engines: DocumentEngine[] = [];

  afterEach(() => {
    // Hooks of an inner `describe` run before the outer ones, so the engines close ahead of the
    // databases and the removal of the directory. A test that closed its engine itself has it
    // closed a second time here.
    for (const engine of engines.splice(0)) engine.close();
  });

  /** On the main thread: the storage's background writer hidden, its groups counted. */
  function openGrouped(): { engine: DocumentEngine; storage: SqliteEngineStorage; groups: number[] } {
    const database = openDatabase(directory);
    opened.push(database);
    const storage = new SqliteEngineStorage(database);
    // Null is also what the storage answers for a database in memory; the groups then go through
    // `persistCommits` on this thread, where they can be counted or made to fail. It is replaced
    // before the engine is built, so the engine cannot obtain the real writer.
    storage.backgroundWriter = () => null;
    const groups: number[] = [];
    // Bound because the method is taken off its object and still needs `this` to reach the
    // prepared statements.
    const persist = storage.persistCommits.bind(storage);
    storage.persistCommits = (commits) => {
      groups.push(commits.length);
      persist(commits);
    };
    return { engine: new DocumentEngine({ storage, groupCommits: true }), storage, groups };
  }

  /** With the storage's own writer thread, as the server runs. */
  function openInBackground(): { engine: DocumentEngine; database: SqliteDatabase } {
    const database = openDatabase(directory);
    opened.push(database);
    const engine = new DocumentEngine({ storage: new SqliteEngineStorage(database), groupCommits: true });
    engines.push(engine);
    return { engine, database };
  }

  /** Lets the turn's group go to the writer, and nothing after it. */
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  // Returns a list, so one can be a commit by itself or be spread with others into a single
  // commit.
  const note = (path: string, fields: Record<string, number>) => [{ kind: 'set' as const, path, fields }];

  /** Another commit in the turn: a group of one commit alone is synced on the main thread. */
  let fillers = 0;
  const alongside = (engine: DocumentEngine) => {
    fillers += 1;
    engine.commit(server, note(`fillers/f${fillers}`, { n: fillers }));
  };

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
    // No turn has passed since the commits, so no group was written. The one event is the
    // listener's first, sent when it was added.
    expect([answered, heard, groups]).toEqual([[], ['initial'], []]);
    await engine.whenDurable();
    // Three commits led to a single `persistCommits` call, hence `[3]` and not `[1, 1, 1]`. The
    // listener follows n1 alone and so hears one change.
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
    // Keeps the counting wrapper, so the storage can be made to work again after the failure.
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
    // Checks the query as well as the single reads: one remaining result means that the undo also
    // took `notes/lost` out of what queries see.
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

  it('lets later commits, reads and queries of the same turn see a commit before its group is written', async () => {
    const { engine } = openInBackground();
    // Matches n >= 2. After the first commit that is b alone (a is 1); the second raises a to 1 +
    // 5 = 6 and deletes b, so a alone must match. A query on older state would return b.
    const notes = {
      parent: '',
      collectionId: 'notes',
      allDescendants: false,
      filters: [{ kind: 'field' as const, field: 'n', op: '>=' as const, value: 2 }],
      orderBy: [],
      limitType: 'first' as const,
    };
    engine.commit(server, [...note('notes/a', { n: 1 }), ...note('notes/b', { n: 2 })]);
    engine.commit(server, [
      {
        kind: 'update',
        path: 'notes/a',
        fieldUpdates: {},
        transforms: [{ field: 'n', kind: 'increment', operand: 5 }],
      },
      { kind: 'delete', path: 'notes/b' },
    ]);
    expect(engine.getDocument(server, 'notes/a').document?.fields).toEqual({ n: 6 });
    expect(engine.runQuery(server, notes).map((document) => document.path)).toEqual(['notes/a']);
    expect(engine.documentCount).toBe(1);
    await engine.whenDurable();
    expect(engine.runQuery(server, notes).map((document) => document.path)).toEqual(['notes/a']);
  });

  it('gathers the next group while the writer thread syncs one, answering each in commit order', async () => {
    const { engine } = openInBackground();
    const heard: number[] = [];
    engine.listen(
      server,
      { kind: 'document', path: 'notes/counter' },
      {
        onEvent: (event) => {
          // If a change came without a document, `Number(undefined)` would push NaN and the
          // comparison at the end would fail.
          if (!event.initial) heard.push(Number(event.upserts[0]?.fields.n));
        },
        onError: () => {},
      },
    );
    const answered: string[] = [];
    const commitAndWait = (n: number) => {
      engine.commit(server, note('notes/counter', { n }));
      engine.afterDurable((error) => answered.push(error === undefined ? `durable ${n}` : `failed ${n}`));
    };
    // Commits 1 and 2 make up the first group, 3 and 4 the second. All four are answered
    // separately, but the listener hears one event for each group, with the group's last value: 2,
    // then 4.
    commitAndWait(1);
    commitAndWait(2);
    await nextTurn();
    // The first group is with the writer: these form the next, and nothing is answered yet.
    commitAndWait(3);
    commitAndWait(4);
    expect([answered, heard]).toEqual([[], []]);
    await engine.whenDurable();
    expect(answered).toEqual(['durable 1', 'durable 2', 'durable 3', 'durable 4']);
    // Each group heard once durable, and as it left the document: never the next group's version.
    expect(heard).toEqual([2, 4]);
    engine.close();
    closeAll();
    expect(open().engine.getDocument(server, 'notes/counter').document?.fields).toEqual({ n: 4 });
  });

  it('shows a query listener only durable documents while the next group waits', async () => {
    const { engine } = openInBackground();
    engine.commit(server, [...note('notes/x', { n: 3 }), ...note('notes/z', { n: 2 })]);
    await engine.whenDurable();
    // One entry for each event, tracing the single-document window: x (3) leads z (2); with x down
    // to 0 the durable leader is z; y (5) takes over once its own group is durable. Refilling from
    // the newest state in memory would show y too early and skip z.
    const windows: string[][] = [];
    engine.listen(
      server,
      {
        kind: 'query',
        query: {
          parent: '',
          collectionId: 'notes',
          allDescendants: false,
          filters: [],
          orderBy: [{ field: 'n', direction: 'desc' }],
          limit: 1,
          limitType: 'first',
        },
      },
      {
        onEvent: (event) => windows.push(event.upserts.map((document) => document.path)),
        onError: () => {},
      },
    );
    // x leaves the window, which only the query can refill; y would top it, but is not durable yet.
    engine.commit(server, [{ kind: 'update', path: 'notes/x', fieldUpdates: { n: 0 } }]);
    // Makes the group two commits, so it goes to the writer thread; y then arrives while that
    // group is still on its way.
    alongside(engine);
    await nextTurn();
    engine.commit(server, note('notes/y', { n: 5 }));
    await engine.whenDurable();
    expect(windows).toEqual([['notes/x'], ['notes/z'], ['notes/y']]);
  });

  it('undoes a group the writer thread cannot store, with what gathered after it, and keeps working', async () => {
    const { engine, database } = openInBackground();
    engine.commit(server, note('notes/kept', { v: 1 }));
    await engine.whenDurable();
    // The trigger is part of the database file's schema, so it also binds the writer thread,
    // though it is created on this connection.
    database.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'notes/boom'
      BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    const heard: unknown[] = [];
    engine.listen(
      server,
      { kind: 'document', path: 'notes/kept' },
      { onEvent: (event) => heard.push(event.initial), onError: (error) => heard.push(error) },
    );
    const answers: Promise<unknown>[] = [];
    const commitAndWait = (writes: Parameters<DocumentEngine['commit']>[1], commitId: string) => {
      engine.commit(server, writes, { commitId });
      // Both outcomes become plain values at once. A rejection therefore never goes unhandled, and
      // `Promise.all` below collects every answer instead of stopping at the first failure.
      answers.push(
        engine.whenDurable().then(
          () => 'durable',
          (error: unknown) => error,
        ),
      );
    };
    commitAndWait(
      [
        { kind: 'update', path: 'notes/kept', fieldUpdates: { v: 2 } },
        { kind: 'set', path: 'notes/boom', fields: {} },
      ],
      'first-commit',
    );
    alongside(engine);
    await nextTurn();
    // Built on the failing group's state: it cannot stand without it.
    commitAndWait(
      [
        {
          kind: 'update',
          path: 'notes/kept',
          fieldUpdates: {},
          transforms: [{ field: 'v', kind: 'increment', operand: 10 }],
        },
      ],
      'second-commit',
    );
    // In memory both commits stand on each other: 1 was set to 2, then raised by 10. When the
    // first group fails, 12 has no stored basis, so both are undone and the value returns to 1.
    expect(engine.getDocument(server, 'notes/kept').document?.fields).toEqual({ v: 12 });
    const outcomes = await Promise.all(answers);
    expect(outcomes).toEqual([
      expect.objectContaining({ code: 'internal' }),
      expect.objectContaining({ code: 'internal' }),
    ]);
    expect(engine.getDocument(server, 'notes/kept').document?.fields).toEqual({ v: 1 });
    expect(engine.getDocument(server, 'notes/boom').document).toBeNull();
    // The listener got its first event and nothing more: neither the undone values nor an error
    // reached it.
    expect(heard).toEqual([true]);

    // The ids are not answered from memory, and the writer takes the next group.
    database.exec('DROP TRIGGER refuse');
    // Reuses the id of an undone commit. The document's update time must equal this answer's
    // commit time, which holds only if the write was applied now and not answered from a
    // remembered commit.
    const resent = engine.commit(server, note('notes/kept', { v: 3 }), { commitId: 'second-commit' });
    await engine.whenDurable();
    expect(engine.getDocument(server, 'notes/kept').document?.updateTime).toEqual(resent.commitTime);
    engine.close();
    closeAll();
    const reopened = open().engine;
    expect(reopened.getDocument(server, 'notes/kept').document?.fields).toEqual({ v: 3 });
    expect(reopened.getDocument(server, 'notes/boom').document).toBeNull();
  });

  it('settles a group still with the writer thread when closed, answering it before returning', async () => {
    const { engine } = openInBackground();
    const answered: string[] = [];
    engine.commit(server, note('notes/last', { v: 1 }));
    alongside(engine);
    engine.afterDurable((error) => answered.push(error === undefined ? 'durable' : 'failed'));
    await nextTurn();
    // At this point one group is with the writer and this commit waits behind it, not yet handed
    // over. Closing has to bring both to the file.
    engine.commit(server, note('notes/after', { v: 2 }));
    engine.close();
    // Nothing is awaited between `close()` and this check, so the answer must have been given
    // inside the call.
    expect(answered).toEqual(['durable']);
    closeAll();
    const reopened = open().engine;
    expect(reopened.getDocument(server, 'notes/last').document?.fields).toEqual({ v: 1 });
    expect(reopened.getDocument(server, 'notes/after').document?.fields).toEqual({ v: 2 });
  });
});

/*
 * Checks how the trigger runner orders, retries, stores and clears owed writes, on real engines
 * over in-memory or SQLite storage. A test commits to an engine, the runner turns the owed writes
 * into handler calls on later turns, and the test awaits `idle` before reading what the handlers
 * recorded. The restart tests close one runner and engine and build new ones over the same
 * storage, so owed writes reach the second runner only through what was stored. Cleanups gather in
 * one shared list that is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Firestore, LocalDocumentClient, doc, increment, setDoc } from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { openDatabase } from '../database';
import { DocumentEngine } from '../engine/document-engine';
import { MemoryEngineStorage, type EngineStorage } from '../engine/engine-storage';
import { SqliteEngineStorage } from '../engine/sqlite-engine-storage';
import {
  DocumentWriteTriggers,
  type DocumentWriteEvent,
  type DocumentWriteTriggerOptions,
  type TriggerFailureContext,
} from './document-write-triggers';

const server = { kind: 'server' } as const;
/**
 * Four waits allow five tries, as many as the default, but a write that keeps failing uses them up
 * in about 15 ms instead of 7.5 s.
 */
const quickRetries: DocumentWriteTriggerOptions = { retryDelaysMs: [1, 2, 4, 8] };

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list, so nothing is cleaned up twice. Reverse order closes the runners
  // before the databases and the directory they were built on.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/**
 * Returns a factory because the runner asks for a client at each run. Writes made through it reach
 * the same engine as server commits.
 */
function documentsOf(engine: DocumentEngine): () => Firestore {
  return () =>
    new Firestore(new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => server })));
}

/** A runner on `engine` whose failures are collected, closed after the test. */
function triggersOn(
  engine: DocumentEngine,
  failures: TriggerFailureContext[] = [],
  options: DocumentWriteTriggerOptions = quickRetries,
): DocumentWriteTriggers {
  const triggers = new DocumentWriteTriggers(
    engine,
    documentsOf(engine),
    (_error, context) => {
      if (context !== undefined) failures.push(context);
    },
    options,
  );
  // Closing again does nothing, so a test may also close its runner itself.
  cleanups.push(() => triggers.close());
  return triggers;
}

/**
 * `null` stands for a missing document or a missing price. A price of 0 stays 0, since `??`
 * replaces only null and undefined.
 */
const summary = (event: DocumentWriteEvent) => [
  event.documentId,
  event.before?.price ?? null,
  event.after?.price ?? null,
];

/** Storages that outlive an engine: in memory, and SQLite on disk with group commit. */
const storages: readonly [string, () => { storage: () => EngineStorage; groupCommits: boolean }][] = [
  [
    'in memory',
    () => {
      // One storage object is handed to every engine of the test, which is how owed writes outlive
      // the first engine.
      const storage = new MemoryEngineStorage();
      return { storage: () => storage, groupCommits: false };
    },
  ],
  [
    'in SQLite on disk',
    () => {
      const directory = mkdtempSync(join(tmpdir(), 'owed-writes-'));
      const databases: ReturnType<typeof openDatabase>[] = [];
      cleanups.push(() => {
        // Only databases still open are closed here, and all of them before their directory is
        // removed.
        for (const database of databases) if (database.open) database.close();
        rmSync(directory, { recursive: true, force: true });
      });
      return {
        // Each call opens a new database on the same directory, so a later engine reads what the
        // earlier one left on disk.
        storage: () => {
          const database = openDatabase(directory);
          databases.push(database);
          return new SqliteEngineStorage(database);
        },
        groupCommits: true,
      };
    },
  ],
];

describe('DocumentWriteTriggers', () => {
  it('hands each committed write of its collection to the handler in commit order, after the commit', async () => {
    const engine = new DocumentEngine();
    const triggers = triggersOn(engine);
    const seen: DocumentWriteEvent[] = [];
    triggers.onDocumentWritten('listings', (event) => {
      seen.push(event);
      return Promise.resolve();
    });
    // Only `listings/a` is watched. `listings/a/comments/c` has four segments, so it is looked up
    // among the subcollection paths, where nothing is registered.
    engine.commit(server, [
      { kind: 'set', path: 'listings/a', fields: { price: 0 } },
      { kind: 'set', path: 'other/b', fields: {} },
      { kind: 'set', path: 'listings/a/comments/c', fields: {} },
    ]);
    // The commit answers before any handler runs: each owed write waits for a later turn of the
    // event loop.
    expect(seen).toEqual([]);
    engine.commit(server, [{ kind: 'update', path: 'listings/a', fieldUpdates: { price: 5 } }]);
    engine.commit(server, [{ kind: 'delete', path: 'listings/a' }]);
    await triggers.idle();
    expect(seen.map(summary)).toEqual([
      ['a', null, 0],
      ['a', 0, 5],
      ['a', 5, null],
    ]);
    // Each change has its own id, in commit order.
    expect(new Set(seen.map((event) => event.eventId)).size).toBe(3);
    // On a closed runner `idle` resolves at once, so the count of 3 shows that the commit after
    // the close reached no handler.
    triggers.close();
    engine.commit(server, [{ kind: 'set', path: 'listings/z', fields: {} }]);
    await triggers.idle();
    expect(seen).toHaveLength(3);
  });

  it('hands writes of a named subcollection to its handler with the parent ids', async () => {
    const engine = new DocumentEngine();
    const triggers = triggersOn(engine);
    const seen: DocumentWriteEvent[] = [];
    triggers.onDocumentWritten('users/{userId}/achievementUnlocks', (event) => {
      seen.push(event);
      return Promise.resolve();
    });
    // The registered path has three segments, so only four-segment document paths can match.
    // `users/u1` is too short, `reviews` differs in the third segment and `groups` in the first.
    engine.commit(server, [
      { kind: 'set', path: 'users/u1/achievementUnlocks/seller_1', fields: { tier: 1 } },
      { kind: 'set', path: 'users/u1/reviews/r1', fields: {} },
      { kind: 'set', path: 'users/u1', fields: {} },
      { kind: 'set', path: 'groups/u1/achievementUnlocks/x', fields: {} },
    ]);
    await triggers.idle();
    expect(seen.map((event) => [event.documentId, event.params, event.after?.tier])).toEqual([
      ['seller_1', { userId: 'u1' }, 1],
    ]);
  });

  it.each(storages)(
    'keeps the work a stopped runner still owed, %s, and runs it at the next start before later commits, as committed',
    async (_name, open) => {
      const { storage, groupCommits } = open();
      const first = new DocumentEngine({ storage: storage(), groupCommits });
      const stopped = triggersOn(first);
      const ranBeforeStop: DocumentWriteEvent[] = [];
      // Registered before the commits, because the engine asks the runner which paths are watched,
      // and that depends on the handlers it holds.
      stopped.onDocumentWritten('listings', (event) => {
        ranBeforeStop.push(event);
        return Promise.resolve();
      });
      first.commit(server, [{ kind: 'set', path: 'listings/a', fields: { price: 1, title: 'Golf' } }]);
      first.commit(server, [
        { kind: 'update', path: 'listings/a', fieldUpdates: { price: 2 } },
        { kind: 'set', path: 'notes/n', fields: {} },
      ]);
      // Both commits must be in storage before the stop, since the second engine takes its owed
      // writes from there.
      await first.whenDurable();
      // An orderly stop before the handlers' turn: nothing is run, nothing is dropped.
      stopped.close();
      first.close();
      expect(ranBeforeStop).toEqual([]);
      // Only the watched document's changes are owed.
      expect([...(storage().owedWrites?.() ?? [])].map((write) => [write.path, write.after?.price])).toEqual([
        ['listings/a', 1],
        ['listings/a', 2],
      ]);

      const second = new DocumentEngine({ storage: storage(), groupCommits });
      // The document moved on since: the handler still sees each commit's own before and after.
      second.commit(server, [{ kind: 'delete', path: 'listings/a' }]);
      const triggers = triggersOn(second);
      const seen: DocumentWriteEvent[] = [];
      triggers.onDocumentWritten('listings', (event) => {
        seen.push(event);
        return Promise.resolve();
      });
      // Committed before `start`, so it waits in the runner's queue; `start` merges in the two
      // stored writes and sorts by number, which puts this one last.
      second.commit(server, [{ kind: 'set', path: 'listings/b', fields: { price: 9 } }]);
      triggers.start();
      await second.whenDurable();
      await triggers.idle();
      // `idle` only hands the clearing to the engine. This second wait lets it reach storage
      // before the engine closes, or the third engine could find the work still owed.
      await second.whenDurable();
      // The delete came before any trigger watched: it owes nothing.
      expect(seen.map(summary)).toEqual([
        ['a', null, 1],
        ['a', 1, 2],
        ['b', null, 9],
      ]);
      expect(seen[0]?.after?.title).toBe('Golf');
      second.close();

      // Done work was cleared with a commit after it; numbers are not given again.
      const third = new DocumentEngine({ storage: storage(), groupCommits });
      // Asked of the engine directly, before a runner exists whose start would take the stored
      // writes itself.
      expect(third.takeStoredOwedWrites()).toEqual([]);
      const later = triggersOn(third);
      const ids: string[] = [];
      later.onDocumentWritten('listings', (event) => {
        ids.push(event.eventId);
        return Promise.resolve();
      });
      third.commit(server, [{ kind: 'set', path: 'listings/c', fields: {} }]);
      await third.whenDurable();
      await later.idle();
      expect(ids).toHaveLength(1);
      expect(seen.map((event) => event.eventId)).not.toContain(ids[0]);
      // Event ids are the owed writes' numbers as strings, so they are compared as numbers: as
      // text, '10' would sort before '9'.
      expect(Number(ids[0])).toBeGreaterThan(Math.max(...seen.map((event) => Number(event.eventId))));
      later.close();
      third.close();
    },
  );

  it('tries a failing handler again until it succeeds: its write lands once, and the handlers that succeeded are not run again', async () => {
    const engine = new DocumentEngine();
    const failures: TriggerFailureContext[] = [];
    const triggers = triggersOn(engine, failures);
    // The handlers write to `tallies`, which no trigger watches, so their own writes owe nothing
    // further.
    const documents = documentsOf(engine)();
    let tries = 0;
    let steadyRuns = 0;
    triggers.onDocumentWritten('listings', async () => {
      steadyRuns += 1;
      // `increment` makes a repeat visible: a second run of this handler would leave `runs` at 2.
      await setDoc(doc(documents, 'tallies/steady'), { runs: increment(1) }, { merge: true });
    });
    triggers.onDocumentWritten('listings', async () => {
      tries += 1;
      // Tries 1 and 2 throw before the write and try 3 goes through, using the first two waits of
      // 1 ms and 2 ms.
      if (tries <= 2) throw new Error('not yet');
      await setDoc(doc(documents, 'tallies/flaky'), { runs: increment(1) }, { merge: true });
    });
    engine.commit(server, [{ kind: 'set', path: 'listings/a', fields: {} }]);
    await triggers.idle();
    expect(tries).toBe(3);
    expect(steadyRuns).toBe(1);
    expect(engine.getDocument(server, 'tallies/flaky').document?.fields).toEqual({ runs: 1 });
    expect(engine.getDocument(server, 'tallies/steady').document?.fields).toEqual({ runs: 1 });
    // Exactly two failures, both under one event id: a further try is the same delivery, not a new
    // one.
    expect(failures).toEqual([
      { path: 'listings/a', eventId: failures[0]?.eventId },
      { path: 'listings/a', eventId: failures[0]?.eventId },
    ]);
  });

  it('sets aside a write that keeps failing, keeps it owed for the next start, and holds up only later writes of its document', async () => {
    const storage = new MemoryEngineStorage();
    const engine = new DocumentEngine({ storage });
    const setAside: { context: TriggerFailureContext; error: unknown }[] = [];
    const triggers = triggersOn(engine, [], {
      retryDelaysMs: [5, 5, 5, 5],
      onSetAside: (context, error) => setAside.push({ context, error }),
    });
    const order: string[] = [];
    triggers.onDocumentWritten('listings', (event) => {
      // Document id and version together, such as `bad1` or `good1`, so the order shows which
      // write of which document ran.
      const name = `${event.documentId}${Number(event.after?.v ?? 0)}`;
      if (name === 'bad1') return Promise.reject(new Error('stuck'));
      order.push(name);
      return Promise.resolve();
    });
    engine.commit(server, [{ kind: 'set', path: 'listings/bad', fields: { v: 1 } }]);
    engine.commit(server, [{ kind: 'set', path: 'listings/bad', fields: { v: 2 } }]);
    engine.commit(server, [{ kind: 'set', path: 'listings/good', fields: { v: 1 } }]);
    // A write set aside does not hold `idle` back: it resolves once the queue and the retry lanes
    // are empty.
    await triggers.idle();
    // The other document went first; the failing one's next write waited until it was set aside.
    expect(order).toEqual(['good1', 'bad2']);
    expect(setAside.map(({ context }) => context.path)).toEqual(['listings/bad']);
    expect((setAside[0]?.error as Error).message).toBe('stuck');
    expect(triggers.owedCounts).toEqual({ owed: 0, setAside: 1 });
    triggers.close();
    engine.close();
    // Read from the storage itself after the engine closed: `bad2` and `good1` were cleared, and
    // only the write set aside remains.
    const owed = [...storage.owedWrites()];
    expect(owed.map((write) => [write.path, write.after?.v, String(write.seq)])).toEqual([
      ['listings/bad', 1, setAside[0]?.context.eventId],
    ]);

    // The next start tries it again, under the same event id.
    const restarted = new DocumentEngine({ storage });
    const again = triggersOn(restarted);
    const ids: string[] = [];
    again.onDocumentWritten('listings', (event) => {
      ids.push(event.eventId);
      return Promise.resolve();
    });
    again.start();
    await again.idle();
    expect(ids).toEqual([setAside[0]?.context.eventId]);
    // Success at the restart clears the write at last. `idle` hands over any pending clearing
    // before it resolves, so no further wait is needed here.
    expect([...storage.owedWrites()]).toEqual([]);
  });
});

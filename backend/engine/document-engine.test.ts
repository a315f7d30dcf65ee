/*
 * Covers the direct calls of DocumentEngine: commits, preconditions, single reads, queries, access
 * rules and the hand-over to storage. The tests mostly commit one or more writes and then read the
 * documents back to see what was kept, with refusals compared by error code. Atomicity runs
 * through all groups: when one write, rule or storage call fails, nothing of that commit may be
 * visible. Time is driven by the tests, because commit times serve both as document versions and
 * as a strictly rising sequence that must outlive a restart.
 */
import { describe, expect, it } from 'vitest';
import type { BackendErrorCode } from '../../src/platform/backend/backend-error';
import type {
  Caller,
  PreconditionSpec,
  QuerySpec,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import { GeoPoint, ReferenceValue, Timestamp } from '../../src/platform/backend/document-core/values';
import type { AccessRequest, AccessRules } from './access-rules';
import { DocumentEngine } from './document-engine';
import type { DocumentEngineOptions } from './document-engine';
import { MemoryEngineStorage } from './engine-storage';

const server: Caller = { kind: 'server' };
const anonymous: Caller = { kind: 'anonymous' };
const ana: Caller = { kind: 'user', uid: 'ana' };

/** An engine on a clock the test moves by hand (milliseconds). */
function makeEngine(options: DocumentEngineOptions = {}): {
  engine: DocumentEngine;
  clock: { millis: number };
} {
  // The clock is an object so that the engine's closure and the test share it: `clock.millis +=
  // 1000` in a test changes the engine's next reading. Left alone, it stands still.
  const clock = { millis: 1_700_000_000_000 };
  const engine = new DocumentEngine({ clock: () => Timestamp.fromMillis(clock.millis), ...options });
  return { engine, clock };
}

/**
 * An error without a code also comes back as 'none'. A check for anything other than 'none'
 * therefore demands a coded error, not merely a throw.
 */
function codeOf(action: () => unknown): BackendErrorCode | 'none' {
  try {
    action();
    return 'none';
  } catch (error) {
    return (error as { code?: BackendErrorCode }).code ?? 'none';
  }
}

/**
 * Without a patch this selects every document of the top-level listings collection.
 */
const query = (patch: Partial<QuerySpec> = {}): QuerySpec => ({
  parent: '',
  collectionId: 'listings',
  allDescendants: false,
  filters: [],
  orderBy: [],
  limitType: 'first',
  ...patch,
});

describe('commits', () => {
  it('stamps create and update times, keeping the create time across updates', () => {
    const { engine, clock } = makeEngine();
    const created = engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { title: 'Bicikl' } }]);
    // Moves time on by a second so that the create and update times are clearly apart. Without a
    // kept create time, the first comparison below would fail.
    clock.millis += 1000;
    const updated = engine.commit(ana, [{ kind: 'update', path: 'listings/l1', fieldUpdates: { price: 5 } }]);
    const document = engine.getDocument(ana, 'listings/l1').document;
    expect(document?.createTime).toEqual(created.commitTime);
    expect(document?.updateTime).toEqual(updated.commitTime);
    expect(updated.writeResults).toEqual([{ updateTime: updated.commitTime }]);
    expect(document?.fields).toEqual({ title: 'Bicikl', price: 5 });
  });

  it('hands out strictly increasing commit times at microsecond steps when the clock stands or steps back', () => {
    // The reading is 400 nanoseconds short of a full second, which puts the next microsecond step
    // across the second boundary.
    let now = new Timestamp(1_700_000_000, 999_999_600);
    const engine = new DocumentEngine({ clock: () => now });
    // An empty commit still takes a commit time, which lets the test look at the sequence without
    // storing anything.
    const first = engine.commit(ana, []).commitTime;
    const second = engine.commit(ana, []).commitTime;
    // Puts the clock 1000 seconds back. The third time must continue from the second one and
    // ignore this reading.
    now = new Timestamp(1_699_999_000, 0);
    const third = engine.commit(ana, []).commitTime;
    expect(first.nanoseconds % 1000).toBe(0);
    expect(second.compareTo(first)).toBeGreaterThan(0);
    expect(third.compareTo(second)).toBeGreaterThan(0);
    // The totals are around 1.7e15, below the largest safe integer, so the differences are exact.
    const micros = (time: Timestamp): number => time.seconds * 1e6 + time.nanoseconds / 1000;
    expect([micros(second) - micros(first), micros(third) - micros(first)]).toEqual([1, 2]);
    // Traced: 999_999_600 is cut to 999_999_000 nanoseconds for the first time. One microsecond
    // more carries into the next second with 0 nanoseconds, and the third time follows at 1000
    // nanoseconds.
    expect(second.seconds).toBe(first.seconds + 1);
  });

  it('gives every transform of a commit the one commit time', () => {
    const { engine } = makeEngine();
    // Transforms work on the fields of their own write: n starts at 1 and the increment makes it
    // 3. The dotted field `meta.at` creates the missing map, and the union adds 'x' once although
    // it is passed twice.
    const result = engine.commit(ana, [
      { kind: 'set', path: 'listings/a', fields: {}, transforms: [{ field: 'at', kind: 'serverTimestamp' }] },
      {
        kind: 'set',
        path: 'listings/b',
        fields: { n: 1 },
        transforms: [
          { field: 'meta.at', kind: 'serverTimestamp' },
          { field: 'n', kind: 'increment', operand: 2 },
          { field: 'tags', kind: 'arrayUnion', elements: ['x', 'x'] },
        ],
      },
    ]);
    // Both documents are compared with the time the commit returned, so a fresh clock reading per
    // transform would not satisfy the test.
    expect(engine.getDocument(ana, 'listings/a').document?.fields).toEqual({ at: result.commitTime });
    expect(engine.getDocument(ana, 'listings/b').document?.fields).toEqual({
      n: 3,
      meta: { at: result.commitTime },
      tags: ['x'],
    });
  });

  it('merges with explicit nulls and leaves other fields alone', () => {
    const { engine } = makeEngine();
    engine.commit(ana, [
      { kind: 'set', path: 'listings/l1', fields: { a: 1, stats: { views: 1, likes: 2 } } },
    ]);
    // Only the listed paths are written: `stats.views` becomes 5 while its sibling `likes` and the
    // field `a` survive. The null for price is stored as a value and does not remove the field.
    engine.commit(ana, [
      {
        kind: 'set',
        path: 'listings/l1',
        fields: { stats: { views: 5 }, price: null },
        mergeFields: ['stats.views', 'price'],
      },
    ]);
    expect(engine.getDocument(ana, 'listings/l1').document?.fields).toEqual({
      a: 1,
      stats: { views: 5, likes: 2 },
      price: null,
    });
  });

  it('applies several writes to one document in order', () => {
    const { engine } = makeEngine();
    // The update finds the document that the set before it created in the same commit, so each
    // write has to see the result of the earlier ones: n goes from 1 to 2.
    engine.commit(ana, [
      { kind: 'set', path: 'listings/l1', fields: { n: 1 } },
      {
        kind: 'update',
        path: 'listings/l1',
        fieldUpdates: { m: 2 },
        transforms: [{ field: 'n', kind: 'increment', operand: 1 }],
      },
    ]);
    expect(engine.getDocument(ana, 'listings/l1').document?.fields).toEqual({ n: 2, m: 2 });
  });

  // Each row pairs a test name with one write that must be refused. The casts let values through
  // that the types forbid, because the engine has to check them at run time too.
  it.each<[string, WriteSpec]>([
    ['an update of an absent document', { kind: 'update', path: 'listings/none', fieldUpdates: { a: 1 } }],
    ['an undefined value', { kind: 'set', path: 'listings/x', fields: { a: undefined as unknown as null } }],
    ['an array in an array', { kind: 'set', path: 'listings/x', fields: { a: [[1]] } }],
    ['a Date', { kind: 'set', path: 'listings/x', fields: { a: new Date() as unknown as null } }],
    [
      'a reference to a collection',
      { kind: 'set', path: 'listings/x', fields: { a: new ReferenceValue('users') } },
    ],
    ['a collection path', { kind: 'set', path: 'listings', fields: {} }],
    ['a bad field path', { kind: 'update', path: 'listings/l1', fieldUpdates: { 'a..b': 1 } }],
  ])('refuses %s and writes nothing of the commit', (_name, failing) => {
    const { engine } = makeEngine();
    engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 1 } }]);
    // Keeps the stored object itself, so that the later `toBe` also notices a replacement with
    // equal fields.
    const before = engine.getDocument(ana, 'listings/l1').document;
    // The failing write comes last, behind an overwrite and a creation that are valid on their
    // own. This shows that neither was applied before the whole commit had been checked.
    const code = codeOf(() =>
      engine.commit(ana, [
        { kind: 'set', path: 'listings/l1', fields: { v: 2 } },
        { kind: 'set', path: 'listings/l2', fields: { v: 2 } },
        failing,
      ]),
    );
    expect(code).not.toBe('none');
    expect(engine.getDocument(ana, 'listings/l1').document).toBe(before);
    expect(engine.getDocument(ana, 'listings/l2').document).toBeNull();
  });

  it('allows 500 writes in a commit and refuses 501', () => {
    const { engine } = makeEngine();
    // Every index gives its own path, so the document count equals the number of writes.
    const writes = (count: number): WriteSpec[] =>
      Array.from({ length: count }, (_, index) => ({ kind: 'set', path: `listings/l${index}`, fields: {} }));
    // The refusal is tested first, on an empty engine, so a count of 0 proves that the first 500
    // writes were not kept either.
    expect(codeOf(() => engine.commit(ana, writes(501)))).toBe('invalid-argument');
    expect(engine.documentCount).toBe(0);
    engine.commit(ana, writes(500));
    expect(engine.documentCount).toBe(500);
  });

  it('stores timestamps at microsecond precision and keeps value types', () => {
    const { engine } = makeEngine();
    // The timestamp has digits below the microsecond: 123_456_789 is stored as 123_456_000. The
    // digits are cut off, since rounding would have given 123_457_000.
    const fields = {
      at: new Timestamp(5, 123_456_789),
      where: new GeoPoint(43.85, 18.41),
      ref: new ReferenceValue('users/ana'),
    };
    engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields }]);
    expect(engine.getDocument(ana, 'listings/l1').document?.fields).toEqual({
      ...fields,
      at: new Timestamp(5, 123_456_000),
    });
  });

  it('deletes, and treats the delete of an absent document as done', () => {
    const { engine } = makeEngine();
    engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: {} }]);
    // The second path was never written. Its delete succeeds all the same and gets a result with
    // the commit time, so results line up with the writes one to one.
    const result = engine.commit(ana, [
      { kind: 'delete', path: 'listings/l1' },
      { kind: 'delete', path: 'listings/never' },
    ]);
    expect(result.writeResults).toEqual([
      { updateTime: result.commitTime },
      { updateTime: result.commitTime },
    ]);
    expect(engine.getDocument(ana, 'listings/l1').document).toBeNull();
  });
});

describe('preconditions', () => {
  // Returns the commit time as the version, which is what the document carries as its update time.
  // The clock then moves on so that later commits read a later time.
  const setup = (): { engine: DocumentEngine; version: Timestamp } => {
    const { engine, clock } = makeEngine();
    const version = engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 1 } }]).commitTime;
    clock.millis += 1;
    return { engine, version };
  };

  // The columns are name, path, precondition and expected code. The precondition is a function
  // because the version does not exist until `setup` has run inside the test.
  it.each<[string, string, (version: Timestamp) => PreconditionSpec, BackendErrorCode | 'none']>([
    ['exists on a present document', 'listings/l1', () => ({ kind: 'exists', exists: true }), 'none'],
    ['exists on an absent document', 'listings/l2', () => ({ kind: 'exists', exists: true }), 'not-found'],
    ['absent on an absent document', 'listings/l2', () => ({ kind: 'exists', exists: false }), 'none'],
    [
      'absent on a present document',
      'listings/l1',
      () => ({ kind: 'exists', exists: false }),
      'already-exists',
    ],
    ['the read version', 'listings/l1', (version) => ({ kind: 'updateTime', updateTime: version }), 'none'],
    [
      'an older version',
      'listings/l1',
      () => ({ kind: 'updateTime', updateTime: new Timestamp(1, 0) }),
      'failed-precondition',
    ],
    [
      'a version of an absent document',
      'listings/l2',
      (version) => ({ kind: 'updateTime', updateTime: version }),
      'failed-precondition',
    ],
  ])('checks %s', (_name, path, precondition, expected) => {
    const { engine, version } = setup();
    const code = codeOf(() =>
      engine.commit(ana, [{ kind: 'set', path, fields: { v: 2 }, precondition: precondition(version) }]),
    );
    expect(code).toBe(expected);
    // A passing write leaves 2. A refused one leaves the 1 from `setup` on l1, and undefined on
    // l2, which must still not exist.
    expect(engine.getDocument(ana, path).document?.fields.v).toBe(
      expected === 'none' ? 2 : path === 'listings/l1' ? 1 : undefined,
    );
  });

  it('lets only one of two writers holding the same version win', () => {
    const { engine, version } = setup();
    // Both writers name the version from `setup`. The first success gives the document a new
    // update time, so the second finds a version that no longer matches.
    const write = (value: number): WriteSpec => ({
      kind: 'update',
      path: 'listings/l1',
      fieldUpdates: { v: value },
      precondition: { kind: 'updateTime', updateTime: version },
    });
    engine.commit(ana, [write(10)]);
    expect(codeOf(() => engine.commit(ana, [write(20)]))).toBe('failed-precondition');
    expect(engine.getDocument(ana, 'listings/l1').document?.fields.v).toBe(10);
  });
});

describe('reads', () => {
  it('answers an absent document with null and a bad path with invalid-argument', () => {
    const { engine } = makeEngine();
    expect(engine.getDocument(ana, 'listings/none')).toMatchObject({ path: 'listings/none', document: null });
    expect(codeOf(() => engine.getDocument(ana, 'listings'))).toBe('invalid-argument');
    // This path splits into four parts, the even number a document path has, but one is empty.
    // Counting the parts is thus not enough to accept a path.
    expect(codeOf(() => engine.getDocument(ana, 'listings//x/y'))).toBe('invalid-argument');
    // A batch read answers with one entry per requested path, in which absent documents stay as
    // null instead of being dropped.
    expect(engine.getDocuments(ana, ['listings/a', 'listings/b']).map((read) => read.document)).toEqual([
      null,
      null,
    ]);
  });

  it('refuses a malformed query with invalid-argument', () => {
    const { engine } = makeEngine();
    expect(codeOf(() => engine.runQuery(ana, query({ limit: -1 })))).toBe('invalid-argument');
  });
});

describe('access rules', () => {
  it('lets the default rules serve signed-in users and the server, and nobody else', () => {
    const { engine } = makeEngine();
    expect(codeOf(() => engine.commit(anonymous, [{ kind: 'set', path: 'listings/l1', fields: {} }]))).toBe(
      'permission-denied',
    );
    engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: {} }]);
    expect(codeOf(() => engine.getDocument(anonymous, 'listings/l1'))).toBe('permission-denied');
    expect(codeOf(() => engine.runQuery(anonymous, query()))).toBe('permission-denied');
    // The server finds the one document ana wrote, which also shows that the refused anonymous
    // commit stored nothing.
    expect(engine.runQuery(server, query())).toHaveLength(1);
  });

  it('asks the rules with the operation, the stored document and the incoming fields', () => {
    const requests: AccessRequest[] = [];
    // Records each question and allows it, so the list shows what the engine asks and in which
    // order.
    const rules: AccessRules = (request) => {
      requests.push(request);
      return true;
    };
    const { engine } = makeEngine({ rules });
    engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 1 } }]);
    // For an update the rule is given the whole document as it would be afterwards, `{ v: 1, w: 2
    // }`, not just the changed field w.
    engine.commit(ana, [{ kind: 'update', path: 'listings/l1', fieldUpdates: { w: 2 } }]);
    engine.getDocument(ana, 'listings/l1');
    engine.runQuery(ana, query());
    engine.commit(ana, [{ kind: 'delete', path: 'listings/l1' }]);
    // Six operations lead to five recorded requests: the server's own write is not put to the
    // rules.
    engine.commit(server, [{ kind: 'set', path: 'listings/l2', fields: {} }]);
    expect(
      requests.map((request) => [request.operation, request.existing?.fields ?? null, request.incoming]),
    ).toEqual([
      ['create', null, { v: 1 }],
      ['update', { v: 1 }, { v: 1, w: 2 }],
      ['get', { v: 1, w: 2 }, null],
      // A list is asked about the query, never about the documents it would return.
      ['list', null, null],
      ['delete', { v: 1, w: 2 }, null],
    ]);
    // For a list, the path names the collection and the query comes along, which is what a rule
    // has to decide on.
    expect(requests[3]).toMatchObject({ path: 'listings', query: query() });
  });

  it('decides a query on the query alone, fails a whole commit when one write is refused, and treats a throwing rule as a refusal', () => {
    const rules: AccessRules = (request) => {
      if (request.path.endsWith('/secret')) return false;
      if (request.path.endsWith('/broken')) throw new Error('rule failed');
      // Allows lists with exactly one filter. The decision needs nothing but the query, so it can
      // fall before a document is looked at.
      if (request.operation === 'list') return request.query?.filters.length === 1;
      return true;
    };
    const { engine } = makeEngine({ rules });
    // Stored as the server, because the same rules would refuse ana's write to the secret path.
    engine.commit(server, [
      { kind: 'set', path: 'listings/open', fields: {} },
      { kind: 'set', path: 'listings/secret', fields: {} },
    ]);
    // Refused because the query has no filters, not because the secret document lies in the
    // collection.
    expect(codeOf(() => engine.runQuery(ana, query()))).toBe('permission-denied');
    // A single filter satisfies the rule. Comparing `__name__` with 'open' selects by document id,
    // hence one result.
    expect(
      engine.runQuery(
        ana,
        query({ filters: [{ kind: 'field', field: '__name__', op: '==', value: 'open' }] }),
      ),
    ).toHaveLength(1);
    // The first write is allowed and the second makes the rule throw. The caller sees an ordinary
    // refusal, and the allowed write must be absent afterwards.
    const code = codeOf(() =>
      engine.commit(ana, [
        { kind: 'set', path: 'listings/fine', fields: {} },
        { kind: 'set', path: 'listings/broken', fields: {} },
      ]),
    );
    expect(code).toBe('permission-denied');
    expect(engine.getDocument(ana, 'listings/fine').document).toBeNull();
  });
});

describe('storage', () => {
  it('makes a commit durable before applying it, and a failing store changes nothing', () => {
    const storage = new MemoryEngineStorage();
    let failing = false;
    // Keeps the original method before it is replaced below. It is bound because it is later
    // called without its object.
    const persist = storage.persistCommit.bind(storage);
    storage.persistCommit = (commitTime, upserts, deletedPaths) => {
      if (failing) throw new Error('disk full');
      persist(commitTime, upserts, deletedPaths);
    };
    const { engine } = makeEngine({ storage });
    engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 1 } }]);
    failing = true;
    // The store throws a plain Error without a code, and the engine passes it on as 'internal'.
    expect(codeOf(() => engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 2 } }]))).toBe(
      'internal',
    );
    // Checks both sides, the engine's memory here and the store's content below. Had the engine
    // applied the write first, a read would return a value that a restart loses.
    expect(engine.getDocument(ana, 'listings/l1').document?.fields).toEqual({ v: 1 });
    expect([...storage.loadAll()].map((document) => document.fields)).toEqual([{ v: 1 }]);
  });

  it('stores the trigger work of watched changes with their commit, and a commit that fails owes nothing', () => {
    const storage = new MemoryEngineStorage();
    let failing = false;
    const persist = storage.persistCommit.bind(storage);
    storage.persistCommit = (...written) => {
      if (failing) throw new Error('disk full');
      persist(...written);
    };
    const { engine } = makeEngine({ storage });
    // Only paths beneath listings are watched, so the favorite in the first commit is stored but
    // leaves no owed write.
    engine.recordWritesOf((path) => path.startsWith('listings/'));
    const told: string[][] = [];
    // Notes the owed paths for each commit the observer is told about. The failed commit in the
    // middle must not appear, which is why two entries are expected for three attempts.
    engine.observeCommits((_changes, _commitTime, owed) => told.push(owed.map((write) => write.path)));
    engine.commit(ana, [
      { kind: 'set', path: 'listings/l1', fields: { v: 1 } },
      { kind: 'set', path: 'users/ana/favorites/f1', fields: {} },
    ]);
    failing = true;
    expect(codeOf(() => engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 2 } }]))).toBe(
      'internal',
    );
    failing = false;
    // The owed write for this delete must show `{ v: 1 }` as the state before it. A 2 there would
    // mean that the failed commit had left a trace.
    engine.commit(ana, [{ kind: 'delete', path: 'listings/l1' }]);
    expect(told).toEqual([['listings/l1'], ['listings/l1']]);
    const owed = [...storage.owedWrites()];
    expect(owed.map(({ path, before, after }) => [path, before, after])).toEqual([
      ['listings/l1', null, { v: 1 }],
      ['listings/l1', { v: 1 }, null],
    ]);
    // Owed writes stay in the store until they are cleared by their sequence number. The fallback
    // to 0 is there for the type, as the list has just been shown to hold two entries.
    engine.clearOwedWrites([owed[0]?.seq ?? 0]);
    // Clearing the first must leave the second, so handling one piece of work does not lose
    // another.
    expect([...storage.owedWrites()].map((write) => write.seq)).toEqual([owed[1]?.seq]);
  });

  it('starts from the stored documents and never reuses a commit time', () => {
    const storage = new MemoryEngineStorage();
    const first = makeEngine({ storage });
    first.engine.commit(ana, [{ kind: 'set', path: 'listings/l1', fields: { v: 1 } }]);
    // A delete of an absent document still uses up a commit time, one that no stored document
    // carries. The highest update time among the documents is therefore not enough to continue
    // from.
    const last = first.engine.commit(ana, [{ kind: 'delete', path: 'listings/none' }]).commitTime;
    // A restarted engine whose clock is behind the last commit.
    const restarted = new DocumentEngine({ storage, clock: () => new Timestamp(0, 0) });
    expect(restarted.getDocument(ana, 'listings/l1').document?.fields).toEqual({ v: 1 });
    // The query shows that loaded documents can also be found by collection, not only by their
    // path.
    expect(restarted.runQuery(ana, query())).toHaveLength(1);
    // The clock reads 0 here, so the new time can lie after `last` only if the last commit time
    // was taken over from the store.
    expect(restarted.commit(ana, []).commitTime.compareTo(last)).toBeGreaterThan(0);
  });
});

/*
 * Checks what DocumentEngine tells its listeners: a listen call delivers an initial event, and
 * later commits deliver further events holding just the documents that entered, changed or left.
 * Each test builds its own engine, registers handlers through `listen`, commits writes and then
 * compares the collected events with a hand-traced list. Everything runs synchronously, so the
 * expectations stand directly after the commits without any waiting. A random-commit property
 * replays events into a map and compares it with a fresh query, while the last group covers
 * throwing handlers, refused targets and commits made from inside a handler.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type {
  Caller,
  StoredDocument,
  WriteSpec,
  ListenEvent,
  ListenHandlers,
  ListenTarget,
  QuerySpec,
} from '../../src/platform/backend/document-core/protocol';
import { compareDocumentsForQuery } from '../../src/platform/backend/document-core/query-evaluation';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { AccessRules } from './access-rules';
import { DocumentEngine } from './document-engine';
import type { DocumentEngineOptions } from './document-engine';
import type { QueryExecutionStats } from './query-executor';

const ana: Caller = { kind: 'user', uid: 'ana' };

/**
 * The fields are readonly references, but the arrays behind them keep growing as the handlers run,
 * so a test can destructure them before its commits and read them afterwards.
 */
interface Recorded {
  readonly events: { initial: boolean; upserts: string[]; removals: string[] }[];
  readonly errors: Error[];
  readonly handlers: ListenHandlers;
}

/**
 * The handlers close over the two arrays that are returned with them. Documents are flattened to
 * strings such as `listings/l1:{"rank":1}`, which drops the create and update times that would
 * otherwise have to be matched. JSON.stringify follows key order, so expected strings must list
 * fields in the order the engine stores them.
 */
function recorder(): Recorded {
  const events: Recorded['events'] = [];
  const errors: Error[] = [];
  return {
    events,
    errors,
    handlers: {
      onEvent: (event: ListenEvent) =>
        events.push({
          initial: event.initial,
          upserts: event.upserts.map((document) => `${document.path}:${JSON.stringify(document.fields)}`),
          removals: [...event.removals],
        }),
      onError: (error) => errors.push(error),
    },
  };
}

/**
 * Options are spread last, so a test that passes its own clock replaces the ticking one.
 */
function makeEngine(options: DocumentEngineOptions = {}): DocumentEngine {
  // The clock moves one millisecond on each reading, starting at 1_700_000_000_001, so successive
  // readings are never equal.
  let millis = 1_700_000_000_000;
  return new DocumentEngine({ clock: () => Timestamp.fromMillis((millis += 1)), ...options });
}

/**
 * The patch is shallow: passing `filters` or `orderBy` replaces the whole array instead of adding
 * to it. Unpatched, the query wants open listings with the highest rank first.
 */
const rankQuery = (patch: Partial<QuerySpec> = {}): QuerySpec => ({
  parent: '',
  collectionId: 'listings',
  allDescendants: false,
  filters: [{ kind: 'field', field: 'open', op: '==', value: true }],
  orderBy: [{ field: 'rank', direction: 'desc' }],
  limitType: 'first',
  ...patch,
});

/**
 * Each call is a commit of its own with one full write and no merge fields, so fields left out of
 * a later call are not carried over.
 */
const set = (engine: DocumentEngine, id: string, fields: Record<string, boolean | number>): void => {
  engine.commit(ana, [{ kind: 'set', path: `listings/${id}`, fields }]);
};

describe('document listeners', () => {
  it('hears the document, then each change and the deletion', () => {
    const engine = makeEngine();
    const { events, handlers } = recorder();
    const target: ListenTarget = { kind: 'document', path: 'listings/l1' };
    // The document does not exist yet, so the initial event arrives with no upserts and no
    // removals. An absent target is a valid state and not an error.
    engine.listen(ana, target, handlers);
    set(engine, 'l1', { rank: 1 });
    // Writes a neighbour in the same collection, which must not reach a listener bound to one
    // path.
    set(engine, 'other', { rank: 1 });
    engine.commit(ana, [{ kind: 'update', path: 'listings/l1', fieldUpdates: { rank: 2 } }]);
    engine.commit(ana, [{ kind: 'delete', path: 'listings/l1' }]);
    // The document is already gone, so this commit changes nothing and must stay silent. That is
    // why five commits after the listen call yield three further events.
    engine.commit(ana, [{ kind: 'delete', path: 'listings/l1' }]);
    expect(events).toEqual([
      { initial: true, upserts: [], removals: [] },
      { initial: false, upserts: ['listings/l1:{"rank":1}'], removals: [] },
      { initial: false, upserts: ['listings/l1:{"rank":2}'], removals: [] },
      { initial: false, upserts: [], removals: ['listings/l1'] },
    ]);
  });
});

describe('query listeners', () => {
  it('hears documents enter, change and leave the result', () => {
    const engine = makeEngine();
    set(engine, 'a', { open: true, rank: 1 });
    const { events, handlers } = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery() }, handlers);
    // Two writes in one commit produce one event. Only b shows up in it, because c has `open:
    // false` and never matches.
    engine.commit(ana, [
      { kind: 'set', path: 'listings/b', fields: { open: true, rank: 2 } },
      { kind: 'set', path: 'listings/c', fields: { open: false, rank: 3 } },
    ]);
    // Rank 5 moves a from behind b to the front. The event carries a alone: b keeps its content,
    // and its shifted position is not reported.
    engine.commit(ana, [{ kind: 'update', path: 'listings/a', fieldUpdates: { rank: 5 } }]);
    engine.commit(ana, [{ kind: 'update', path: 'listings/b', fieldUpdates: { open: false } }]);
    // This document neither matched before nor matches now, so no event is expected between the
    // removal of b and the removal of a.
    set(engine, 'd', { open: false, rank: 0 });
    engine.commit(ana, [{ kind: 'delete', path: 'listings/a' }]);
    expect(events).toEqual([
      { initial: true, upserts: ['listings/a:{"open":true,"rank":1}'], removals: [] },
      { initial: false, upserts: ['listings/b:{"open":true,"rank":2}'], removals: [] },
      { initial: false, upserts: ['listings/a:{"open":true,"rank":5}'], removals: [] },
      { initial: false, upserts: [], removals: ['listings/b'] },
      { initial: false, upserts: [], removals: ['listings/a'] },
    ]);
  });

  it('keeps a limited window: a new top document pushes the last one out, a removal backfills', () => {
    const engine = makeEngine();
    // Ranks rise with the ids, so in descending order the result reads c, b, a, and a limit of 2
    // leaves a outside the window.
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      set(engine, id, { open: true, rank });
    const { events, handlers } = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery({ limit: 2 }) }, handlers);
    // The window goes from c(3), b(2) to top(10), c(3). One event has to carry both the arrival of
    // top and the loss of b, or a client would briefly hold three documents.
    set(engine, 'top', { open: true, rank: 10 });
    // Deleting top frees a place and b returns as an upsert although this commit did not write it.
    // The listener therefore needs a candidate from outside its window.
    engine.commit(ana, [{ kind: 'delete', path: 'listings/top' }]);
    expect(events).toEqual([
      {
        initial: true,
        upserts: ['listings/c:{"open":true,"rank":3}', 'listings/b:{"open":true,"rank":2}'],
        removals: [],
      },
      { initial: false, upserts: ['listings/top:{"open":true,"rank":10}'], removals: ['listings/b'] },
      { initial: false, upserts: ['listings/b:{"open":true,"rank":2}'], removals: ['listings/top'] },
    ]);
  });

  it('keeps the last window of a limitToLast listener', () => {
    const engine = makeEngine();
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      set(engine, id, { open: true, rank });
    const { events, handlers } = recorder();
    // With descending ranks c(3), b(2), a(1), the last two are b and a. The limit counts from the
    // end while the events still list documents in query order.
    engine.listen(ana, { kind: 'query', query: rankQuery({ limit: 2, limitType: 'last' }) }, handlers);
    // Rank 0 sorts after a, so the last two become a and bottom. Here b, at the front of the
    // window, is the one pushed out.
    set(engine, 'bottom', { open: true, rank: 0 });
    // Keeps only the path in front of the colon, since this test is about window membership and
    // not field values.
    expect(
      events.map((event) => [event.upserts.map((entry) => entry.split(':')[0]), event.removals]),
    ).toEqual([
      [['listings/b', 'listings/a'], []],
      [['listings/bottom'], ['listings/b']],
    ]);
  });

  it('looks only at listeners of the touched scope, and does not recompute for a document beyond a full window', () => {
    const executed: QueryExecutionStats[] = [];
    const engine = makeEngine({ onQueryExecuted: (stats) => executed.push(stats) });
    for (const [id, rank] of [
      ['a', 5],
      ['b', 6],
    ] as const)
      set(engine, id, { open: true, rank });
    const { events, handlers } = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery({ limit: 2 }) }, handlers);
    // Drops the statistics gathered so far, so that anything found in the array later was caused
    // by the commits below.
    executed.length = 0;
    engine.commit(ana, [{ kind: 'set', path: 'users/ana', fields: { open: true, rank: 100 } }]);
    // Lies beneath a listings document but belongs to the collection `sub`, so a query on the
    // top-level collection without descendants must not be touched by it.
    engine.commit(ana, [{ kind: 'set', path: 'listings/a/sub/x', fields: { open: true, rank: 100 } }]);
    // The window is full with ranks 6 and 5, and rank 1 sorts behind both. It cannot alter the
    // result, so no query run is expected.
    set(engine, 'low', { open: true, rank: 1 });
    // Rank 50 would lead the window, but the document fails the `open` filter, so again nothing
    // needs recomputing.
    set(engine, 'closed', { open: false, rank: 50 });
    expect(executed).toEqual([]);
    expect(events).toHaveLength(1);
  });

  it('visits only the listeners whose equality values the changed document had or has', () => {
    const engine = makeEngine();
    // Registers one listener for each owner from u0 to u99. Visiting all of them on every commit
    // would push the counter to 100 or more.
    for (let index = 0; index < 100; index += 1) {
      const query = rankQuery({ filters: [{ kind: 'field', field: 'owner', op: '==', value: `u${index}` }] });
      engine.listen(ana, { kind: 'query', query }, { onEvent: () => {}, onError: () => {} });
    }
    const events: string[] = [];
    engine.listen(
      ana,
      {
        kind: 'query',
        query: rankQuery({ filters: [{ kind: 'field', field: 'owner', op: '==', value: 'u7' }] }),
      },
      {
        onEvent: (event) => events.push(...event.upserts.map((document) => document.path)),
        onError: () => {},
      },
    );
    engine.commit(ana, [{ kind: 'set', path: 'listings/x', fields: { owner: 'u7', rank: 1 } }]);
    // The count is 1 although two listeners ask for u7, as the loop had already registered an
    // equal query. The counter therefore does not rise once per registered handler.
    expect(engine.queryListenerVisits).toBe(1);
    // Moving to another owner concerns the old owner's listener and the new one's.
    engine.commit(ana, [{ kind: 'update', path: 'listings/x', fieldUpdates: { owner: 'u8' } }]);
    // The move from u7 to u8 adds two visits to the earlier one: the old value must be looked up
    // so that the document can leave, the new one so that it can enter.
    expect(engine.queryListenerVisits).toBe(3);
    // The handler collects upserts only, so x appears once from its creation. Its departure to u8
    // is a removal and adds nothing here.
    expect(events).toEqual(['listings/x']);
  });

  it('follows a collection group', () => {
    const engine = makeEngine();
    const { events, handlers } = recorder();
    // With `allDescendants` and an empty parent, favorites below any user count. The second commit
    // differs from the first only in its collection id and must bring no event.
    engine.listen(
      ana,
      { kind: 'query', query: rankQuery({ collectionId: 'favorites', allDescendants: true, filters: [] }) },
      handlers,
    );
    engine.commit(ana, [{ kind: 'set', path: 'users/ana/favorites/l1', fields: { rank: 1 } }]);
    engine.commit(ana, [{ kind: 'set', path: 'users/ana/other/l1', fields: { rank: 1 } }]);
    expect(events.map((event) => event.upserts)).toEqual([[], ['users/ana/favorites/l1:{"rank":1}']]);
  });

  it('stops after unsubscribing', () => {
    const engine = makeEngine();
    const { events, handlers } = recorder();
    const unsubscribe = engine.listen(ana, { kind: 'query', query: rankQuery() }, handlers);
    unsubscribe();
    // Unsubscribing again must be harmless, since cleanup code may run more than once. The single
    // event expected below is the initial one.
    unsubscribe();
    set(engine, 'a', { open: true, rank: 1 });
    expect(events).toHaveLength(1);
  });
});

describe('query listeners over random commits', () => {
  // Six ids are few enough that random commits often overwrite or delete documents that are
  // already there, which is where windows shift.
  const id = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
  // `rank` is optional, so some documents lack the field the query sorts by. Five possible ranks
  // for six ids also make ties likely, which tests the order beyond the rank itself.
  const write: fc.Arbitrary<WriteSpec> = fc.oneof(
    fc.record({
      kind: fc.constant('set' as const),
      path: id.map((name) => `listings/${name}`),
      fields: fc.record(
        { open: fc.boolean(), rank: fc.integer({ min: 0, max: 4 }) },
        { requiredKeys: ['open'] },
      ),
    }),
    fc.record({ kind: fc.constant('delete' as const), path: id.map((name) => `listings/${name}`) }),
  );
  // Limit and start are generated as optional, and the mapping leaves the key out when there is
  // none, instead of passing an explicit undefined. Start values share the 0 to 4 range of the
  // ranks, so the cursor often falls on or between stored documents.
  const listened: fc.Arbitrary<QuerySpec> = fc
    .record({
      limit: fc.option(fc.integer({ min: 1, max: 3 }), { nil: undefined }),
      limitType: fc.constantFrom('first' as const, 'last' as const),
      direction: fc.constantFrom('asc' as const, 'desc' as const),
      start: fc.option(fc.integer({ min: 0, max: 4 }), { nil: undefined }),
      // Routed by an equality, by the values of an `in`, or not routed at all.
      filters: fc.constantFrom<QuerySpec['filters']>(
        [{ kind: 'field', field: 'open', op: '==', value: true }],
        [{ kind: 'field', field: 'open', op: 'in', value: [false] }],
        [],
      ),
    })
    .map(({ limit, limitType, direction, start, filters }) =>
      rankQuery({
        filters,
        orderBy: [{ field: 'rank', direction }],
        limitType,
        ...(limit === undefined ? {} : { limit }),
        ...(start === undefined ? {} : { startAt: { values: [start], inclusive: true } }),
      }),
    );

  it('leave each listener holding exactly the current result', () => {
    // The property covers 500 random pairs of a query and up to 12 commits of one to three writes.
    // Several writes may hit the same id within one commit, so intermediate states must not leak
    // into the events.
    fc.assert(
      fc.property(
        listened,
        fc.array(fc.array(write, { minLength: 1, maxLength: 3 }), { maxLength: 12 }),
        (query, commits) => {
          // Built inside the property so that runs share no documents, which keeps a shrunken
          // counterexample reproducible on its own.
          const engine = makeEngine();
          const held = new Map<string, StoredDocument>();
          engine.listen(
            ana,
            { kind: 'query', query },
            {
              onEvent: (event) => {
                // An initial event is a full snapshot, so whatever was held before it is
                // discarded.
                if (event.initial) held.clear();
                // Removals are applied before upserts, so a path named in both would end up held.
                for (const path of event.removals) held.delete(path);
                for (const document of event.upserts) held.set(document.path, document);
              },
              onError: (error) => {
                throw error;
              },
            },
          );
          for (const writes of commits) {
            engine.commit(ana, writes);
            // The same query is run afresh after each commit, so a divergence fails at the commit
            // that caused it and not at the end of the sequence.
            const expected = engine.runQuery(ana, query);
            // A Map remembers insertion order, not query order, so the held documents are sorted
            // with the query's own comparator first. Tied ranks must be broken just as `runQuery`
            // breaks them for the arrays to be equal.
            expect([...held.values()].sort(compareDocumentsForQuery(query))).toEqual(expected);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('listener failures', () => {
  it('keeps the commit and the other listeners when a handler throws', () => {
    const onHandlerError = vi.fn();
    const engine = makeEngine({ onHandlerError });
    const failing = engine.listen(
      ana,
      { kind: 'query', query: rankQuery() },
      {
        // Throws on changes only. The initial event passes, so the listener is properly registered
        // when the commit reaches it.
        onEvent: (event) => {
          if (!event.initial) throw new Error('handler broke');
        },
        onError: () => {},
      },
    );
    // Registered after the failing listener, so an exception escaping from that one would keep
    // this one from being served.
    const { events, handlers } = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery() }, handlers);
    expect(() => set(engine, 'a', { open: true, rank: 1 })).not.toThrow();
    expect(engine.getDocument(ana, 'listings/a').document).not.toBeNull();
    // Two events are the initial one and the change, which shows delivery went on past the
    // exception.
    expect(events).toHaveLength(2);
    expect(onHandlerError).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler broke' }));
    failing();
  });

  it('decides a query listener once, on its query: a refused one gets no event, an allowed one every match', () => {
    // Refuses just those lists that set a limit. Gets and writes pass, so the commit below is not
    // what gets refused.
    const rules: AccessRules = (request) =>
      request.operation !== 'list' || request.query?.limit === undefined;
    const engine = makeEngine({ rules });
    const refused = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery({ limit: 5 }) }, refused.handlers);
    const allowed = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery() }, allowed.handlers);
    set(engine, 'a', { open: true, rank: 1 });
    expect(refused.events).toEqual([]);
    // Exactly one error is expected: the refusal comes with the listen call, and the later
    // matching commit does not raise it again.
    expect(refused.errors.map((error) => (error as { code?: string }).code)).toEqual(['permission-denied']);
    expect(allowed.events).toHaveLength(2);
    expect(allowed.errors).toEqual([]);
  });

  it('reports a refused or malformed target to onError instead of throwing', () => {
    const engine = makeEngine();
    const anonymous = recorder();
    // Runs under the default rules, which turn away a caller who is not signed in. The listen call
    // itself must return normally.
    engine.listen({ kind: 'anonymous' }, { kind: 'document', path: 'listings/a' }, anonymous.handlers);
    const malformed = recorder();
    engine.listen(ana, { kind: 'query', query: rankQuery({ limit: -1 }) }, malformed.handlers);
    expect(anonymous.errors.map((error) => (error as { code?: string }).code)).toEqual(['permission-denied']);
    expect(malformed.errors.map((error) => (error as { code?: string }).code)).toEqual(['invalid-argument']);
    // Not even an empty initial event may arrive, because a client would read that as a valid
    // result without documents.
    expect([...anonymous.events, ...malformed.events]).toEqual([]);
  });

  it('delivers commits made inside a handler after the current one, in order', () => {
    const engine = makeEngine();
    const order: string[] = [];
    engine.listen(
      ana,
      { kind: 'document', path: 'listings/a' },
      {
        onEvent: (event) => {
          order.push(`first:${event.upserts.map((document) => JSON.stringify(document.fields.rank)).join()}`);
          // Commits while the first commit is still being delivered. The check for rank 1 ends the
          // recursion, as the event for rank 2 does not commit again.
          if (event.upserts[0]?.fields.rank === 1) set(engine, 'a', { rank: 2 });
        },
        onError: () => {},
      },
    );
    engine.listen(
      ana,
      { kind: 'document', path: 'listings/a' },
      {
        onEvent: (event) =>
          order.push(
            `second:${event.upserts.map((document) => JSON.stringify(document.fields.rank)).join()}`,
          ),
        onError: () => {},
      },
    );
    set(engine, 'a', { rank: 1 });
    // The nested commit is not delivered to the first listener until the second has had its turn.
    // By then rank 2 is stored, so the second hears 2 directly, never 1, and gets no repeat
    // afterwards. The two leading entries are the empty initial events.
    expect(order).toEqual(['first:', 'second:', 'first:1', 'second:2', 'first:2']);
  });
});

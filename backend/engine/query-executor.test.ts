import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type {
  FieldFilterOperator,
  FilterSpec,
  OrderSpec,
  QuerySpec,
  StoredDocument,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import { evaluateQuery, validateQuery } from '../../src/platform/backend/document-core/query-evaluation';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { isServedByDeclaredIndexes, parseDeclaredIndexes } from './declared-indexes';
import { DocumentEngine } from './document-engine';
import type { DocumentEngineOptions } from './document-engine';
import { MemoryEngineStorage } from './engine-storage';
import type { QueryExecutionStats } from './query-executor';

const server = { kind: 'server' } as const;

function engineWithStats(options: Partial<DocumentEngineOptions> = {}): {
  engine: DocumentEngine;
  stats: QueryExecutionStats[];
} {
  const stats: QueryExecutionStats[] = [];
  let micros = 1_000_000;
  const engine = new DocumentEngine({
    clock: () => new Timestamp(Math.floor((micros += 1) / 1e6), (micros % 1e6) * 1000),
    onQueryExecuted: (executed) => stats.push(executed),
    ...options,
  });
  return { engine, stats };
}

function allDocuments(engine: DocumentEngine, paths: Iterable<string>): StoredDocument[] {
  return engine
    .getDocuments(server, [...paths])
    .flatMap((result) => (result.document === null ? [] : [result.document]));
}

// A small domain, so that random filters and cursors hit something.
const scalar: fc.Arbitrary<DocumentValue> = fc.oneof(
  fc.constantFrom<DocumentValue>(null, true, false, 0, 1, 2, 2.5, NaN, 'x', 'y', 'z'),
  fc.integer({ min: -2, max: 4 }),
);
const fieldValue: fc.Arbitrary<DocumentValue> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.record({ k: scalar }) },
);
const fieldNames = ['a', 'b', 'tags', 'm.k'] as const;
const ids = ['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9'];
const collections = ['items', 'items', 'items', 'users/u1/items', 'users/u2/items', 'users/u1/other'];

const fieldsArbitrary: fc.Arbitrary<DocumentFields> = fc
  .record({
    a: fc.option(fieldValue, { nil: undefined, freq: 6 }),
    b: fc.option(scalar, { nil: undefined, freq: 6 }),
    tags: fc.option(fc.array(scalar, { maxLength: 3 }), { nil: undefined, freq: 6 }),
    m: fc.option(fc.record({ k: scalar }), { nil: undefined, freq: 6 }),
  })
  .map((record) => {
    const fields: Record<string, DocumentValue> = {};
    for (const [name, value] of Object.entries(record)) if (value !== undefined) fields[name] = value;
    return fields;
  });

const writeArbitrary: fc.Arbitrary<WriteSpec> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('set' as const),
      path: fc
        .constantFrom(...collections)
        .chain((collection) => fc.constantFrom(...ids).map((id) => `${collection}/${id}`)),
      fields: fieldsArbitrary,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('delete' as const),
      path: fc
        .constantFrom(...collections)
        .chain((collection) => fc.constantFrom(...ids).map((id) => `${collection}/${id}`)),
    }),
  },
);

const operators: FieldFilterOperator[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];

const fieldFilter: fc.Arbitrary<FilterSpec> = fc
  .tuple(
    fc.constantFrom<string>(...fieldNames, '__name__'),
    fc.constantFrom(...operators),
    scalar,
    fc.array(scalar, { minLength: 1, maxLength: 3 }),
  )
  .map(([field, op, value, values]) => {
    const listOperator = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    if (field === '__name__') {
      const id = typeof value === 'number' ? `d${Math.abs(value) % 10}` : 'd5';
      return {
        kind: 'field',
        field,
        op: op === 'array-contains' || op === 'array-contains-any' ? '>=' : op,
        value: listOperator ? [id, 'd1'] : id,
      };
    }
    return { kind: 'field', field, op, value: listOperator ? values : value };
  });

const filterArbitrary: fc.Arbitrary<FilterSpec> = fc.oneof(
  { weight: 5, arbitrary: fieldFilter },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('composite' as const),
      op: fc.constantFrom('and' as const, 'or' as const),
      filters: fc.array(fieldFilter, { minLength: 1, maxLength: 2 }),
    }),
  },
);

const orderArbitrary: fc.Arbitrary<OrderSpec> = fc.record({
  field: fc.constantFrom<string>('a', 'b', 'm.k', '__name__'),
  direction: fc.constantFrom('asc' as const, 'desc' as const),
});

/** The value in one case of three, undefined otherwise. */
function sometimes<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> {
  return fc.oneof({ weight: 2, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: arbitrary });
}

const queryArbitrary: fc.Arbitrary<QuerySpec> = fc
  .record({
    group: fc.boolean(),
    parent: fc.constantFrom('', 'users/u1'),
    filters: fc.array(filterArbitrary, { maxLength: 2 }),
    orderBy: fc.array(orderArbitrary, { maxLength: 2 }),
    limit: sometimes(fc.integer({ min: 0, max: 6 })),
    limitType: fc.constantFrom('first' as const, 'last' as const),
    startAt: sometimes(fc.record({ values: fc.array(scalar, { maxLength: 1 }), inclusive: fc.boolean() })),
    endAt: sometimes(fc.record({ values: fc.array(scalar, { maxLength: 1 }), inclusive: fc.boolean() })),
  })
  .map(({ group, parent, limit, startAt, endAt, ...rest }) => ({
    parent: group ? '' : parent,
    collectionId: 'items',
    allDescendants: group,
    ...rest,
    ...(limit === undefined ? {} : { limit }),
    ...(startAt === undefined ? {} : { startAt }),
    ...(endAt === undefined ? {} : { endAt }),
  }));

function isValid(query: QuerySpec): boolean {
  try {
    validateQuery(query);
    return true;
  } catch {
    return false;
  }
}

/** Every field's single-field indexes declared for the group's scope too, as field overrides give them. */
const everyFieldOverridden = parseDeclaredIndexes({
  indexes: [],
  fieldOverrides: fieldNames.map((fieldPath) => ({
    collectionGroup: 'items',
    fieldPath,
    indexes: (['COLLECTION', 'COLLECTION_GROUP'] as const).flatMap((queryScope) => [
      { order: 'ASCENDING', queryScope },
      { order: 'DESCENDING', queryScope },
      { arrayConfig: 'CONTAINS', queryScope },
    ]),
  })),
});

describe('indexed query execution', () => {
  it('answers as the reference evaluation does, also after commits that follow the index', () => {
    fc.assert(
      fc.property(
        fc.array(writeArbitrary, { minLength: 10, maxLength: 40 }),
        fc.array(fc.array(writeArbitrary, { minLength: 1, maxLength: 3 }), { maxLength: 4 }),
        fc.array(queryArbitrary.filter(isValid), { minLength: 1, maxLength: 3 }),
        (initial, later, queries) => {
          const { engine } = engineWithStats();
          // Declared (here: none), single-field indexes serve what they can and the rest is refused.
          const { engine: declared } = engineWithStats({ declaredIndexes: { indexes: [] } });
          const { engine: overridden } = engineWithStats({ declaredIndexes: everyFieldOverridden });
          const paths = new Set<string>();
          const apply = (writes: readonly WriteSpec[]): void => {
            engine.commit(server, writes);
            declared.commit(server, writes);
            overridden.commit(server, writes);
            writes.forEach((write) => paths.add(write.path));
          };
          apply(initial);
          const check = (): void => {
            const documents = allDocuments(engine, paths);
            for (const query of queries) {
              const expected = evaluateQuery(documents, query).map((document) => document.path);
              expect(engine.runQuery(server, query).map((document) => document.path)).toEqual(expected);
              if (isServedByDeclaredIndexes(query, { indexes: [] })) {
                expect(declared.runQuery(server, query).map((document) => document.path)).toEqual(expected);
              }
              if (isServedByDeclaredIndexes(query, everyFieldOverridden)) {
                expect(overridden.runQuery(server, query).map((document) => document.path)).toEqual(expected);
              }
            }
          };
          check();
          for (const writes of later) {
            apply(writes);
            check();
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers the current document after changes that leave its indexed values as they were', () => {
    const declaredIndexes = parseDeclaredIndexes({
      indexes: [
        {
          collectionGroup: 'items',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'kind', order: 'ASCENDING' },
            { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
            { fieldPath: 'rank', order: 'DESCENDING' },
          ],
        },
      ],
    });
    const { engine } = engineWithStats({ declaredIndexes });
    const put = (id: string, fields: DocumentFields) =>
      engine.commit(server, [{ kind: 'set', path: `items/${id}`, fields }]);
    const query = (filters: FilterSpec[], orderBy: OrderSpec[] = []): StoredDocument[] =>
      engine.runQuery(server, {
        parent: '',
        collectionId: 'items',
        allDescendants: false,
        filters,
        orderBy,
        limitType: 'first',
      });
    const field = (name: string, op: FieldFilterOperator, value: DocumentValue): FilterSpec => ({
      kind: 'field',
      field: name,
      op,
      value,
    });
    const notes = (documents: StoredDocument[], id: string) =>
      documents.filter((document) => document.path === `items/${id}`).map((document) => document.fields.note);
    for (let index = 0; index < 300; index += 1) {
      put(`d${String(index).padStart(3, '0')}`, { kind: 'a', rank: index % 7, tags: ['x', 'y'], note: 0 });
    }
    const earlier = engine.getDocument(server, 'items/d100').document;
    const earlierResult = query([field('rank', '==', 2)]);
    // The same indexed values, another note: every index keeps its place and must hold the new document.
    put('d100', { kind: 'a', rank: 2, tags: ['x', 'y'], note: 1 });
    // What was read before stays as it was read.
    expect(earlier?.fields.note).toBe(0);
    expect(notes(earlierResult, 'd100')).toEqual([0]);
    expect(engine.getDocument(server, 'items/d100').document).toBe(
      engine.getDocument(server, 'items/d100').document,
    );
    // Elements changed: the contains entries move.
    put('d101', { kind: 'a', rank: 3, tags: ['y', 'z', 'z'], note: 2 });
    expect(notes(query([field('rank', '==', 2)]), 'd100')).toEqual([1]);
    expect(
      notes(
        query(
          [field('kind', '==', 'a'), field('tags', 'array-contains', 'x')],
          [{ field: 'rank', direction: 'desc' }],
        ),
        'd100',
      ),
    ).toEqual([1]);
    const withZ = query(
      [field('kind', '==', 'a'), field('tags', 'array-contains', 'z')],
      [{ field: 'rank', direction: 'desc' }],
    );
    expect(withZ.map((document) => document.path)).toEqual(['items/d101']);
    expect(notes(query([field('tags', 'array-contains', 'x')]), 'd101')).toEqual([]);
    expect(query([field('tags', 'array-contains', 'y')])).toHaveLength(300);
    engine.commit(server, [{ kind: 'delete', path: 'items/d100' }]);
    expect(query([field('rank', '==', 2)]).map((document) => document.path)).not.toContain('items/d100');
    expect(query([field('tags', 'array-contains', 'x')])).toHaveLength(298);
  });

  it('keeps large indexes (several levels, documents starting leaves) in order through many moves', () => {
    const { engine } = engineWithStats({ maxGetManyPaths: 5000 });
    let state = 11;
    const random = (limit: number): number => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) % limit;
    const paths = new Set<string>();
    const put = (id: number): void => {
      const path = `items/d${String(id).padStart(4, '0')}`;
      paths.add(path);
      engine.commit(server, [
        {
          kind: 'set',
          path,
          fields: { rank: random(40), kind: random(3), tags: [random(9), random(9)], note: random(1000) },
        },
      ]);
    };
    for (let id = 0; id < 3000; id += 1) put(id);
    const queries: QuerySpec[] = [
      { filters: [], orderBy: [{ field: 'rank', direction: 'asc' as const }] },
      { filters: [], orderBy: [{ field: 'rank', direction: 'desc' as const }], limit: 50 },
      { filters: [{ kind: 'field' as const, field: 'rank', op: '==' as const, value: 7 }], orderBy: [] },
      {
        filters: [
          { kind: 'field' as const, field: 'kind', op: '==' as const, value: 1 },
          { kind: 'field' as const, field: 'tags', op: 'array-contains' as const, value: 4 },
        ],
        orderBy: [{ field: 'rank', direction: 'desc' as const }],
      },
    ].map((query) => ({
      parent: '',
      collectionId: 'items',
      allDescendants: false,
      limitType: 'first',
      ...query,
    }));
    const check = (): void => {
      const documents = allDocuments(engine, paths);
      for (const query of queries) {
        const expected = evaluateQuery(documents, query).map(
          (document) => `${document.path}:${JSON.stringify(document.fields.note)}`,
        );
        const actual = engine
          .runQuery(server, query)
          .map((document) => `${document.path}:${JSON.stringify(document.fields.note)}`);
        expect(actual).toEqual(expected);
      }
    };
    check();
    for (let round = 0; round < 4; round += 1) {
      for (let step = 0; step < 1500; step += 1) {
        const id = random(3000);
        if (random(10) === 0)
          engine.commit(server, [{ kind: 'delete', path: `items/d${String(id).padStart(4, '0')}` }]);
        else put(id);
      }
      check();
    }
  });

  it('scans only about as many entries as it returns', () => {
    const { engine, stats } = engineWithStats();
    const writes: WriteSpec[] = [];
    for (let index = 0; index < 2000; index += 1) {
      writes.push({
        kind: 'set',
        path: `listings/l${index}`,
        fields: {
          postType: ['sale', 'wanted', 'notice', 'service'][index % 4] ?? 'sale',
          moderationStatus: index % 5 === 0 ? 'pending' : 'approved',
          feedRank: (index * 7919) % 10007,
          searchIndex: ['oglas', `w${index % 7}`],
        },
      });
      if (writes.length === 500) engine.commit(server, writes.splice(0));
    }
    const feed: QuerySpec = {
      parent: '',
      collectionId: 'listings',
      allDescendants: false,
      filters: [
        { kind: 'field', field: 'postType', op: '==', value: 'sale' },
        { kind: 'field', field: 'moderationStatus', op: '==', value: 'approved' },
        { kind: 'field', field: 'searchIndex', op: 'array-contains', value: 'w3' },
        { kind: 'field', field: 'feedRank', op: '<', value: 5000 },
      ],
      orderBy: [{ field: 'feedRank', direction: 'desc' }],
      limit: 20,
      limitType: 'first',
    };
    for (const query of [feed, { ...feed, limitType: 'last' as const }]) {
      stats.length = 0;
      expect(engine.runQuery(server, query)).toHaveLength(20);
      expect(stats).toEqual([{ plan: 'index', examined: 20, returned: 20 }]);
    }
    // An `in` merges its buckets and still reads only what it returns.
    stats.length = 0;
    const lanes = {
      ...feed,
      filters: [{ kind: 'field' as const, field: 'postType', op: 'in' as const, value: ['sale', 'notice'] }],
    };
    expect(engine.runQuery(server, lanes)).toHaveLength(20);
    expect(stats[0]?.examined).toBe(20);
  });

  it('reads nothing for a value of a field no document holds, and finds it once one does', () => {
    // The composite of the anchor's filters, as declared; the other fields only by their own indexes.
    const declaredIndexes = parseDeclaredIndexes({
      indexes: [
        {
          collectionGroup: 'listings',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'status', order: 'ASCENDING' },
            { fieldPath: 'searchIndex', arrayConfig: 'CONTAINS' },
          ],
        },
      ],
    });
    const { engine, stats } = engineWithStats({ declaredIndexes });
    const writes: WriteSpec[] = Array.from({ length: 300 }, (_, index) => ({
      kind: 'set',
      path: `listings/l${index}`,
      fields: { status: 'active', searchIndex: ['stan'], promotion: { bucket: 'normal' } },
    }));
    engine.commit(server, writes);
    const active: FilterSpec = { kind: 'field', field: 'status', op: '==', value: 'active' };
    const holdingStan: FilterSpec = {
      kind: 'field',
      field: 'searchIndex',
      op: 'array-contains',
      value: 'stan',
    };
    const query = (...filters: FilterSpec[]): QuerySpec => ({
      parent: '',
      collectionId: 'listings',
      allDescendants: false,
      filters,
      orderBy: [],
      limitType: 'first',
    });
    const boosted = query(active, holdingStan, {
      kind: 'field',
      field: 'boostActive',
      op: '==',
      value: true,
    });
    const boostedInMap = query(active, holdingStan, {
      kind: 'field',
      field: 'promotion.boostActive',
      op: '==',
      value: true,
    });
    const labelled = query(active, { kind: 'field', field: 'labels', op: 'array-contains', value: 'x' });
    for (const shape of [boosted, boostedInMap, labelled]) {
      stats.length = 0;
      expect(engine.runQuery(server, shape)).toEqual([]);
      expect(stats).toEqual([{ plan: 'index', examined: 0, returned: 0 }]);
    }
    engine.commit(server, [
      {
        kind: 'update',
        path: 'listings/l7',
        fieldUpdates: { boostActive: true, 'promotion.boostActive': true, labels: ['x'] },
      },
    ]);
    for (const shape of [boosted, boostedInMap, labelled]) {
      expect(engine.runQuery(server, shape).map((document) => document.path)).toEqual(['listings/l7']);
    }
  });

  it('with declared indexes, reads ranges of indexes built at start and refuses an undeclared composite', () => {
    const declaredIndexes = parseDeclaredIndexes({
      indexes: [
        {
          collectionGroup: 'items',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'b', order: 'ASCENDING' },
            { fieldPath: 'a', order: 'DESCENDING' },
          ],
        },
      ],
    });
    const storage = new MemoryEngineStorage(
      ids.map((id, index) => ({
        path: `items/${id}`,
        fields: { a: index, b: index % 2 },
        createTime: new Timestamp(1, 0),
        updateTime: new Timestamp(1, 0),
      })),
    );
    const stats: QueryExecutionStats[] = [];
    const engine = new DocumentEngine({
      storage,
      declaredIndexes,
      onQueryExecuted: (executed) => stats.push(executed),
    });
    const query = (filters: QuerySpec['filters'], field: string): QuerySpec => ({
      parent: '',
      collectionId: 'items',
      allDescendants: false,
      filters,
      orderBy: [{ field, direction: 'desc' }],
      limit: 2,
      limitType: 'first',
    });
    const paths = (spec: QuerySpec): string[] =>
      engine.runQuery(server, spec).map((document) => document.path);
    // The declared composite, and a single-field order read backwards.
    expect(paths(query([{ kind: 'field', field: 'b', op: '==', value: 1 }], 'a'))).toEqual([
      'items/d9',
      'items/d7',
    ]);
    expect(paths(query([], 'a'))).toEqual(['items/d9', 'items/d8']);
    // Both branches of an `or` read their own ranges, merged in order.
    const either = query(
      [
        {
          kind: 'composite',
          op: 'or',
          filters: [
            { kind: 'field', field: 'a', op: '==', value: 3 },
            { kind: 'field', field: 'a', op: '==', value: 6 },
          ],
        },
      ],
      '__name__',
    );
    expect(paths(either)).toEqual(['items/d6', 'items/d3']);
    expect(stats).toEqual([
      { plan: 'index', examined: 2, returned: 2 },
      { plan: 'index', examined: 2, returned: 2 },
      { plan: 'index', examined: 2, returned: 2 },
    ]);
    expect(() => paths(query([{ kind: 'field', field: 'a', op: '==', value: 1 }], 'b'))).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
    expect(stats).toHaveLength(3);
  });
});

describe('collection group indexes', () => {
  it('reads a group by the field indexes its overrides declare, and refuses a field without one', () => {
    const { engine, stats } = engineWithStats({
      declaredIndexes: parseDeclaredIndexes({
        indexes: [],
        fieldOverrides: [
          {
            collectionGroup: 'notes',
            fieldPath: 'rank',
            indexes: [{ order: 'DESCENDING', queryScope: 'COLLECTION_GROUP' }],
          },
        ],
      }),
    });
    for (const user of ['u1', 'u2', 'u3']) {
      engine.commit(
        server,
        ids.map((id, index) => ({
          kind: 'set' as const,
          path: `users/${user}/notes/${id}`,
          fields: { rank: index * 3 + user.charCodeAt(1), topic: 'x' },
        })),
      );
    }
    const group = (field: string): QuerySpec => ({
      parent: '',
      collectionId: 'notes',
      allDescendants: true,
      filters: [],
      orderBy: [{ field, direction: 'desc' }],
      limit: 3,
      limitType: 'first',
    });
    expect(engine.runQuery(server, group('rank')).map((document) => document.path)).toEqual([
      'users/u3/notes/d9',
      'users/u2/notes/d9',
      'users/u1/notes/d9',
    ]);
    expect(stats).toEqual([{ plan: 'index', examined: 3, returned: 3 }]);
    expect(() => engine.runQuery(server, group('topic'))).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
    // A collection of the group keeps its automatic indexes.
    expect(
      engine.runQuery(server, { ...group('topic'), parent: 'users/u1', allDescendants: false }),
    ).toHaveLength(3);
  });
});

import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  FieldFilterSpec,
  QuerySpec,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import { evaluateQuery } from '../../src/platform/backend/document-core/query-evaluation';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { openDatabase } from '../database';
import type { SqliteDatabase } from '../database';
import { parseDeclaredIndexes } from './declared-indexes';
import { DocumentEngine } from './document-engine';
import type { DocumentEngineOptions } from './document-engine';
import { SqliteEngineStorage } from './sqlite-engine-storage';

const server = { kind: 'server' } as const;
const directories: string[] = [];
const opened: SqliteDatabase[] = [];

afterEach(() => {
  for (const database of opened.splice(0)) if (database.open) database.close();
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

function open(
  directory: string,
  options: Omit<DocumentEngineOptions, 'storage'> = {},
): { engine: DocumentEngine; database: SqliteDatabase } {
  const database = openDatabase(directory);
  opened.push(database);
  return { engine: new DocumentEngine({ storage: new SqliteEngineStorage(database), ...options }), database };
}

/** The storage of `directory`, counting the documents it reads, one by one or in a scan. */
function countingStorage(directory: string): {
  storage: SqliteEngineStorage;
  lookups: () => number;
  read: () => number;
} {
  const database = openDatabase(directory);
  opened.push(database);
  const storage = new SqliteEngineStorage(database);
  let lookups = 0;
  let scanned = 0;
  const readFields = storage.readFields.bind(storage);
  const readFieldsAfter = storage.readFieldsAfter.bind(storage);
  storage.readFields = (path) => {
    lookups += 1;
    return readFields(path);
  };
  storage.readFieldsAfter = (after, limit, wanted) => {
    const rows = readFieldsAfter(after, limit, wanted);
    scanned += rows.length;
    return rows;
  };
  return { storage, lookups: () => lookups, read: () => lookups + scanned };
}

const scalar: fc.Arbitrary<DocumentValue> = fc.oneof(
  fc.constantFrom<DocumentValue>('a', 'b', 'č', '\u{1F600}', '', 1, 2, 1.5, -0, 0, NaN, null, true, false),
  fc.integer({ min: 0, max: 3 }).map((seconds) => new Timestamp(1_767_225_600 + seconds, 0)),
  fc.constantFrom(
    new ReferenceValue('items/i1'),
    new GeoPoint(43.85, 18.41),
    Bytes.fromUint8Array(new Uint8Array([1])),
  ),
);

/** Values that repeat across documents, of every kind, maps of them among them. */
const small: fc.Arbitrary<DocumentValue> = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('a', 'b', '$type'), scalar, { maxKeys: 2 }) },
);

/** Fields over a few names, mostly values that repeat, some arrays with repeated and mixed elements. */
const fieldsArbitrary: fc.Arbitrary<DocumentFields> = fc
  .record(
    {
      s: fc.option(small, { nil: undefined, freq: 6 }),
      n: fc.option(fc.integer({ min: 0, max: 20 }), { nil: undefined, freq: 6 }),
      tags: fc.option(fc.array(small, { maxLength: 5 }), { nil: undefined, freq: 3 }),
      place: fc.option(fc.record({ town: small }), { nil: undefined, freq: 4 }),
    },
    { requiredKeys: [] },
  )
  .map((record) => {
    const fields: Record<string, DocumentValue> = {};
    for (const [key, value] of Object.entries(record)) if (value !== undefined) fields[key] = value;
    return fields;
  });

const filterArbitrary: fc.Arbitrary<FieldFilterSpec> = fc.oneof(
  fc.record({
    kind: fc.constant('field' as const),
    field: fc.constantFrom('s', 'n', 'place.town', 'place'),
    op: fc.constantFrom('==' as const, '!=' as const, '<' as const, '>=' as const),
    value: small,
  }),
  fc.record({
    kind: fc.constant('field' as const),
    field: fc.constant('tags'),
    op: fc.constant('array-contains' as const),
    value: small,
  }),
);

const queryArbitrary: fc.Arbitrary<QuerySpec> = fc
  .record({
    filter: fc.option(filterArbitrary, { nil: undefined }),
    order: fc.option(fc.constantFrom('s', 'n', 'place.town', 'tags'), { nil: undefined }),
    direction: fc.constantFrom('asc' as const, 'desc' as const),
    limit: fc.option(fc.integer({ min: 1, max: 30 }), { nil: undefined }),
  })
  .map(({ filter, order, direction, limit }) => {
    const filters = filter === undefined ? [] : [filter];
    const inequality = filter !== undefined && filter.op !== '==' && filter.op !== 'array-contains';
    // An inequality orders by its field first, as the hosted service needs.
    const orderBy = inequality
      ? [{ field: filter.field, direction }]
      : order === undefined
        ? []
        : [{ field: order, direction }];
    return {
      parent: '',
      collectionId: 'items',
      allDescendants: false,
      filters,
      orderBy,
      limitType: 'first',
      ...(limit === undefined ? {} : { limit }),
    } satisfies QuerySpec;
  });

const writeArbitrary = (count: number): fc.Arbitrary<WriteSpec> =>
  fc.oneof(
    fc.record({
      kind: fc.constant('set' as const),
      path: fc.integer({ min: 0, max: count + 20 }).map((index) => `items/i${index}`),
      fields: fieldsArbitrary,
    }),
    fc.record({
      kind: fc.constant('delete' as const),
      path: fc.integer({ min: 0, max: count }).map((index) => `items/i${index}`),
    }),
  );

function commitAll(engine: DocumentEngine, writes: readonly WriteSpec[]): void {
  for (let start = 0; start < writes.length; start += 400)
    engine.commit(server, writes.slice(start, start + 400));
}

function allDocuments(engine: DocumentEngine) {
  return engine.runQuery(server, {
    parent: '',
    collectionId: 'items',
    allDescendants: false,
    filters: [],
    orderBy: [],
    limitType: 'first',
  });
}

describe('a start from kept index orders', () => {
  it('answers every read and query as a start that reads and sorts every document, on generated data', () => {
    fc.assert(
      fc.property(
        fc.array(fieldsArbitrary, { minLength: 1, maxLength: 600, size: 'max' }),
        fc.array(writeArbitrary(600), { maxLength: 120, size: 'max' }),
        fc.array(queryArbitrary, { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        (documents, later, queries, killed) => {
          const directory = mkdtempSync(join(tmpdir(), 'stored-start-'));
          directories.push(directory);
          const first = open(directory);
          commitAll(
            first.engine,
            documents.map((fields, index) => ({ kind: 'set', path: `items/i${index}`, fields })),
          );
          // The queries build the single-field indexes they need, which the stop keeps.
          for (const query of queries) first.engine.runQuery(server, query);
          first.engine.close();
          first.database.close();
          // Writes after the orders were kept; then a clean stop, or a kill (the orders stay older).
          const second = open(directory);
          commitAll(second.engine, later);
          if (killed) second.engine.flushCommits();
          else second.engine.close();
          second.database.close();

          const fullCopy = mkdtempSync(join(tmpdir(), 'stored-start-full-'));
          directories.push(fullCopy);
          cpSync(directory, fullCopy, { recursive: true });
          const full = open(fullCopy);
          full.database.exec('DELETE FROM index_order_paths; DELETE FROM index_orders;');
          full.database.close();
          const reference = open(fullCopy).engine;
          const { engine, database } = open(directory);
          expect(database.prepare('SELECT count(*) AS n FROM index_order_paths').get()).toEqual({ n: 1 });

          const every = allDocuments(reference);
          expect(allDocuments(engine)).toEqual(every);
          for (const query of queries) {
            const answer = engine.runQuery(server, query);
            expect(answer).toEqual(reference.runQuery(server, query));
            expect(answer.map(({ path }) => path)).toEqual(
              evaluateQuery(every, query).map(({ path }) => path),
            );
          }
        },
      ),
      { numRuns: 25 },
    );
  }, 120_000);

  it('reads what it left in the storage in the background, so later reads need no lookup each', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'stored-start-'));
    directories.push(directory);
    const first = open(directory);
    const written = Array.from({ length: 3000 }, (_, index) => ({
      kind: 'set' as const,
      path: `items/i${String(index).padStart(4, '0')}`,
      fields: { n: index % 17, title: `Oglas broj ${index}`, tags: [`t${index % 5}`, 'svi'] },
    }));
    commitAll(first.engine, written);
    first.engine.close();
    first.database.close();

    const { storage, lookups } = countingStorage(directory);
    let scanned = false;
    const readFieldsAfter = storage.readFieldsAfter.bind(storage);
    storage.readFieldsAfter = (after, limit, wanted) => {
      const rows = readFieldsAfter(after, limit, wanted);
      if (rows.length < limit) scanned = true;
      return rows;
    };
    const engine = new DocumentEngine({ storage });
    // The start reads only the few documents it checks the kept orders against.
    const atStart = lookups();
    expect(atStart).toBeLessThan(100);
    await vi.waitFor(() => expect(scanned).toBe(true), { timeout: 20_000 });
    expect(allDocuments(engine).map(({ path, fields }) => ({ path, fields }))).toEqual(
      written.map(({ path, fields }) => ({ path, fields })),
    );
    expect(lookups()).toBe(atStart);
  });

  it('lays out the array elements of documents from a composite when the field alone has no index', () => {
    const declaredIndexes = parseDeclaredIndexes({
      indexes: [
        {
          collectionGroup: 'items',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'kind', order: 'ASCENDING' },
            { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
          ],
        },
      ],
    });
    const directory = mkdtempSync(join(tmpdir(), 'stored-start-'));
    directories.push(directory);
    const first = open(directory, { declaredIndexes });
    // One document in seven has no kind: the composite does not hold it.
    commitAll(
      first.engine,
      Array.from({ length: 2000 }, (_, index) => ({
        kind: 'set' as const,
        path: `items/i${String(index).padStart(4, '0')}`,
        fields: {
          ...(index % 7 === 0 ? {} : { kind: index % 2 === 0 ? 'sale' : 'wanted' }),
          tags: [`t${index % 5}`, 'svi', `t${index % 3}`],
        },
      })),
    );
    const every = allDocuments(first.engine);
    first.engine.close();
    first.database.close();

    const { storage, read } = countingStorage(directory);
    const engine = new DocumentEngine({ storage, declaredIndexes });
    // Only the few documents the kept orders are checked against.
    expect(read()).toBeLessThan(100);
    const tagged = (filters: FieldFilterSpec[]): QuerySpec => ({
      parent: '',
      collectionId: 'items',
      allDescendants: false,
      filters: [...filters, { kind: 'field', field: 'tags', op: 'array-contains', value: 't1' }],
      orderBy: [],
      limitType: 'first',
    });
    // The composite as laid out, and the field's own index built by its first query.
    for (const query of [tagged([{ kind: 'field', field: 'kind', op: '==', value: 'sale' }]), tagged([])]) {
      expect(engine.runQuery(server, query).map(({ path }) => path)).toEqual(
        evaluateQuery(every, query).map(({ path }) => path),
      );
    }
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuerySpec, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { evaluateQuery } from '../../src/platform/backend/document-core/query-evaluation';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { openDatabase } from '../database';
import type { SqliteDatabase } from '../database';
import { parseDeclaredIndexes } from './declared-indexes';
import { DocumentEngine } from './document-engine';
import { SqliteEngineStorage, orderChecksum } from './sqlite-engine-storage';

const server = { kind: 'server' } as const;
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
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'kind', order: 'ASCENDING' },
        { fieldPath: 'place.town', order: 'ASCENDING' },
        { fieldPath: 'rank', order: 'ASCENDING' },
      ],
    },
  ],
});

const kinds = ['sale', 'wanted', 'notice'] as const;
const towns = ['Sarajevo', 'Mostar', 'Tuzla', 'Zenica'] as const;

function itemFields(index: number, round: number): DocumentFields {
  const fields: Record<string, DocumentFields[string]> = {
    kind: kinds[(index * 7 + round) % 3] ?? 'sale',
    rank: (index * 7919 + round * 104_729) % 10_007,
    title: `Oglas ${index} ${round}`,
    place: { town: towns[(index + round) % 4] ?? 'Sarajevo' },
    tags: [`t${index % 5}`, `t${(index + round) % 3}`, 'svi'],
  };
  // Some documents lack a field (no entry in its indexes), some hold another type there.
  if (index % 11 === 0) delete fields['rank'];
  if (index % 13 === 0) fields['rank'] = `r${index}`;
  return fields;
}

function queries(): QuerySpec[] {
  const base = { parent: '', collectionId: 'items', allDescendants: false, limitType: 'first' } as const;
  const field = (name: string, op: '==' | '!=' | 'array-contains' | '>', value: string | number) =>
    ({ kind: 'field', field: name, op, value }) as const;
  return [
    { ...base, filters: [], orderBy: [{ field: 'rank', direction: 'desc' }], limit: 40 },
    { ...base, filters: [], orderBy: [{ field: 'title', direction: 'asc' }] },
    {
      ...base,
      filters: [field('kind', '==', 'wanted'), field('tags', 'array-contains', 't2')],
      orderBy: [{ field: 'rank', direction: 'desc' }],
      limit: 25,
    },
    {
      ...base,
      filters: [field('kind', '==', 'sale'), field('place.town', '==', 'Tuzla')],
      orderBy: [{ field: 'rank', direction: 'asc' }],
    },
    { ...base, filters: [field('tags', 'array-contains', 'svi')], orderBy: [] },
    { ...base, filters: [field('kind', '!=', 'sale')], orderBy: [], limit: 30 },
    { ...base, filters: [field('rank', '>', 5000)], orderBy: [], limit: 50, limitType: 'last' },
  ];
}

let directory: string;
const opened: SqliteDatabase[] = [];

function open(): DocumentEngine {
  const database = openDatabase(directory);
  opened.push(database);
  return new DocumentEngine({ storage: new SqliteEngineStorage(database), declaredIndexes });
}

function write(engine: DocumentEngine, writes: readonly WriteSpec[]): void {
  for (let start = 0; start < writes.length; start += 500)
    engine.commit(server, writes.slice(start, start + 500));
}

/** Every query answers what the reference evaluation gives over all of the engine's documents. */
function expectAnswersAsReference(engine: DocumentEngine): void {
  const all = engine.runQuery(server, {
    parent: '',
    collectionId: 'items',
    allDescendants: false,
    filters: [],
    orderBy: [],
    limitType: 'first',
  });
  for (const query of queries()) {
    expect(engine.runQuery(server, query).map((document) => document.path)).toEqual(
      evaluateQuery(all, query).map((document) => document.path),
    );
  }
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'index-orders-'));
});

afterEach(() => {
  for (const database of opened.splice(0)) if (database.open) database.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('index orders kept across a restart', () => {
  it('start from the saved order, also after writes and a kill since it was saved', () => {
    const count = 3000;
    const first = open();
    write(
      first,
      Array.from({ length: count }, (_, index) => ({
        kind: 'set',
        path: `items/i${index}`,
        fields: itemFields(index, 0),
      })),
    );
    const answers = queries().map((query) => first.runQuery(server, query));
    first.close();
    opened[0]?.close();

    // A clean restart: the order as saved.
    const second = open();
    expect(second.documentCount).toBe(count);
    expect(queries().map((query) => second.runQuery(server, query))).toEqual(answers);
    expectAnswersAsReference(second);
    // Writes after the save (changes, deletes, new documents, a field that becomes an array's),
    // then the process dies without closing: the saved order is older than the data.
    const later: WriteSpec[] = [];
    for (let index = 0; index < count; index += 3)
      later.push({ kind: 'set', path: `items/i${index}`, fields: itemFields(index, 1) });
    for (let index = 1; index < count; index += 10) later.push({ kind: 'delete', path: `items/i${index}` });
    for (let index = count; index < count + 400; index += 1)
      later.push({ kind: 'set', path: `items/i${index}`, fields: itemFields(index, 2) });
    later.push({ kind: 'update', path: 'items/i2', fieldUpdates: { title: ['a', 'b'] } });
    write(second, later);
    const afterWrites = queries().map((query) => second.runQuery(server, query));
    second.flushCommits();
    opened[1]?.close();

    const third = open();
    expect(queries().map((query) => third.runQuery(server, query))).toEqual(afterWrites);
    expectAnswersAsReference(third);
    // Commits after such a start keep every index in order.
    write(third, [
      { kind: 'set', path: 'items/i5', fields: itemFields(5, 3) },
      { kind: 'delete', path: 'items/i8' },
    ]);
    expectAnswersAsReference(third);
  });

  it('ignore saved entries naming missing or repeated documents, and orders of another version or unreadable', () => {
    const first = open();
    write(
      first,
      Array.from({ length: 600 }, (_, index) => ({
        kind: 'set',
        path: `items/i${index}`,
        fields: itemFields(index, 0),
      })),
    );
    first.close();
    const database = opened[0];
    // Every saved entry pointing at the first path, some past the end.
    const rows =
      database
        ?.prepare<[], { index_key: string; entries: Buffer }>('SELECT index_key, entries FROM index_orders')
        .all() ?? [];
    for (const { index_key: key, entries } of rows) {
      const wrong = new Uint32Array(entries.length / 4).map((_, position) =>
        position % 2 === 0 ? 0 : 999_999,
      );
      database
        ?.prepare('UPDATE index_orders SET entries = ? WHERE index_key = ?')
        .run(Buffer.from(wrong.buffer), key);
    }
    database?.close();
    expectAnswersAsReference(open());
    opened[1]?.prepare('UPDATE index_order_paths SET version = version + 1').run();
    opened[1]?.prepare("UPDATE index_order_paths SET paths = 'not json'").run();
    opened[1]?.close();
    expectAnswersAsReference(open());
  });

  it('are rebuilt from the documents when what they hold does not match them, whatever their checksum says', () => {
    const first = open();
    write(
      first,
      Array.from({ length: 2000 }, (_, index) => ({
        kind: 'set',
        path: `items/i${index}`,
        fields: itemFields(index, 0),
      })),
    );
    first.close();
    const database = opened[0];
    if (database === undefined) throw new Error('no database');
    const rows = database
      .prepare<
        [],
        { index_key: string; entries: Buffer; element_values: string | null; element_runs: Buffer | null }
      >('SELECT index_key, entries, element_values, element_runs FROM index_orders')
      .all();
    const numbers = (bytes: Buffer) => new Uint32Array(new Uint8Array(bytes).buffer);
    const store = (key: string, ordinals: Uint32Array, values: string | null, runs: Uint32Array | null) =>
      database
        .prepare(
          'UPDATE index_orders SET entries = ?, element_values = ?, element_runs = ?, checksum = ? WHERE index_key = ?',
        )
        .run(
          Buffer.from(ordinals.buffer),
          values,
          runs === null ? null : Buffer.from(runs.buffer),
          orderChecksum(ordinals, runs, values),
          key,
        );
    for (const { index_key: key, entries, element_values: values, element_runs: runs } of rows) {
      const ordinals = numbers(entries);
      if (key.endsWith('asc:rank') || key.endsWith('asc:title')) {
        // Whole-value orders reversed.
        store(key, ordinals.slice().reverse(), values, runs === null ? null : numbers(runs));
      } else if (values !== null && runs !== null) {
        // The elements of a token index shifted by one run.
        const list = JSON.parse(values) as unknown[];
        store(key, ordinals, JSON.stringify([...list.slice(1), list[0]]), numbers(runs));
      }
    }
    // A document changed behind the engine's back, with an update time from before the orders.
    database
      .prepare(
        `UPDATE documents SET fields = '{"kind":"sale","rank":1,"title":"Izmijenjen","tags":["drugi"]}',
         update_seconds = update_seconds - 1 WHERE path = 'items/i7'`,
      )
      .run();
    database.close();
    const engine = open();
    expectAnswersAsReference(engine);
    expect(
      engine
        .runQuery(server, {
          parent: '',
          collectionId: 'items',
          allDescendants: false,
          filters: [{ kind: 'field', field: 'tags', op: 'array-contains', value: 'drugi' }],
          orderBy: [],
          limitType: 'first',
        })
        .map(({ path }) => path),
    ).toEqual(['items/i7']);
  });
});

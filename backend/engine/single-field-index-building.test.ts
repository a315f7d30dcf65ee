import { describe, expect, it } from 'vitest';
import type {
  FilterSpec,
  QuerySpec,
  StoredDocument,
} from '../../src/platform/backend/document-core/protocol';
import { evaluateQuery } from '../../src/platform/backend/document-core/query-evaluation';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { parseDeclaredIndexes } from './declared-indexes';
import { DocumentStore } from './document-store';
import { IndexOrderHints } from './index-orders';
import { QueryExecutor } from './query-executor';

const declaredIndexes = parseDeclaredIndexes({
  indexes: [
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' },
        { fieldPath: 'price', order: 'DESCENDING' },
      ],
    },
  ],
});

const time = new Timestamp(1_800_000_000, 0);

/** A store and its executor, changed as the engine changes them: the store first, then the indexes. */
function items() {
  const store = new DocumentStore();
  const executor = new QueryExecutor(store, { declaredIndexes });
  const write = (id: string, fields: DocumentFields | null): void => {
    const path = `items/${id}`;
    const before = store.get(path);
    if (fields === null) store.remove(path);
    else store.put({ path, fields, createTime: time, updateTime: time });
    executor.documentChanged(path, before, fields === null ? null : store.get(path));
  };
  const documents = (): StoredDocument[] =>
    [...store.cells()].map((cell) => store.get(cell.path) as StoredDocument);
  return { store, executor, write, documents };
}

function query(filters: FilterSpec[], orderBy: QuerySpec['orderBy'] = []): QuerySpec {
  return { parent: '', collectionId: 'items', allDescendants: false, filters, orderBy, limitType: 'first' };
}

const paths = (documents: readonly StoredDocument[]) => documents.map((document) => document.path);

describe('single-field indexes built when a query first needs them', () => {
  it('keeps none until a query needs one, then keeps that one current through later changes', () => {
    const { executor, write, documents } = items();
    for (let index = 0; index < 40; index += 1) {
      write(`i${index}`, {
        status: index % 4 === 0 ? 'sold' : 'open',
        price: index,
        tags: [`t${index % 3}`],
      });
    }
    // The documents by key and the declared composite.
    const kept = executor.indexCount;
    expect(kept).toBe(2);
    // The composite serves this one: nothing is built.
    const composite = query(
      [{ kind: 'field', field: 'status', op: '==', value: 'sold' }],
      [{ field: 'price', direction: 'desc' }],
    );
    expect(paths(executor.execute(composite).documents)).toEqual(
      paths(evaluateQuery(documents(), composite)),
    );
    expect(executor.indexCount).toBe(kept);

    const cheap = query(
      [{ kind: 'field', field: 'price', op: '<', value: 10 }],
      [{ field: 'price', direction: 'asc' }],
    );
    const tagged = query([{ kind: 'field', field: 'tags', op: 'array-contains', value: 't1' }]);
    expect(paths(executor.execute(cheap).documents)).toEqual(paths(evaluateQuery(documents(), cheap)));
    expect(paths(executor.execute(tagged).documents)).toEqual(paths(evaluateQuery(documents(), tagged)));
    expect(executor.indexCount).toBe(kept + 2);

    // Later changes move, add and remove entries of the indexes built.
    write('i3', { status: 'open', price: 1.5, tags: ['t1'] });
    write('i1', null);
    write('new', { status: 'open', price: 0, tags: ['t1', 't2'] });
    write('i5', { status: 'open', price: 500 });
    for (const shape of [cheap, tagged]) {
      expect(paths(executor.execute(shape).documents)).toEqual(paths(evaluateQuery(documents(), shape)));
    }
    expect(executor.indexCount).toBe(kept + 2);
  });

  it('serves an order or a filter of a field only some documents hold, and one none holds yet', () => {
    const { executor, write, documents } = items();
    for (let index = 0; index < 30; index += 1) write(`i${index}`, { status: 'open', price: index });
    write('i29', { status: 'open', price: 29, rank: 3 });
    const ranked = query([], [{ field: 'rank', direction: 'desc' }]);
    const colour = query([{ kind: 'field', field: 'colour', op: '==', value: 'red' }]);
    expect(paths(executor.execute(ranked).documents)).toEqual(['items/i29']);
    const absent = executor.execute(colour);
    expect(absent.documents).toEqual([]);
    expect(absent.stats.examined).toBe(0);
    // A document gaining the field is found by the next query.
    write('i2', { status: 'open', price: 2, colour: 'red', rank: 5 });
    expect(paths(executor.execute(colour).documents)).toEqual(['items/i2']);
    expect(paths(executor.execute(ranked).documents)).toEqual(paths(evaluateQuery(documents(), ranked)));
  });

  it('builds again at start what queries had built, from the orders kept at the stop', () => {
    const { store, executor, write } = items();
    for (let index = 0; index < 30; index += 1) write(`i${index}`, { status: 'open', price: index % 7 });
    const byPrice = query([{ kind: 'field', field: 'price', op: '==', value: 3 }]);
    const expected = paths(executor.execute(byPrice).documents);
    const built = executor.indexCount;
    const orders = executor.indexOrders(time);
    expect([...orders.indexes.keys()].some((key) => key.endsWith('asc:price'))).toBe(true);
    expect([...orders.indexes.keys()].some((key) => key.endsWith('asc:status'))).toBe(false);

    // A restart: the same documents, laid out by the orders kept.
    const restarted = new DocumentStore();
    for (const cell of store.cells()) restarted.put(store.get(cell.path) as StoredDocument);
    const again = new QueryExecutor(restarted, { declaredIndexes });
    expect(IndexOrderHints.usable(orders)).toBe(true);
    again.loadStore(new IndexOrderHints(orders));
    expect(again.indexCount).toBe(built);
    expect(paths(again.execute(byPrice).documents)).toEqual(expected);
  });
});

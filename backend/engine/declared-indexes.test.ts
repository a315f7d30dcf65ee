import { describe, expect, it } from 'vitest';
import type { FilterSpec, OrderSpec, QuerySpec } from '../../src/platform/backend/document-core/protocol';
import {
  isServedByDeclaredIndexes,
  parseDeclaredIndexes,
  requireDeclaredIndex,
  requiredCompositeIndex,
  type DeclaredIndexes,
} from './declared-indexes';

const eq = (field: string): FilterSpec => ({ kind: 'field', field, op: '==', value: 'x' });
const filter = (
  field: string,
  op: '<' | '!=' | 'in' | 'array-contains' | 'array-contains-any',
): FilterSpec => ({
  kind: 'field',
  field,
  op,
  value: op === 'in' || op === 'array-contains-any' ? ['x'] : 'x',
});
const asc = (field: string): OrderSpec => ({ field, direction: 'asc' });
const desc = (field: string): OrderSpec => ({ field, direction: 'desc' });

function spec(filters: FilterSpec[], orderBy: OrderSpec[] = [], allDescendants = false): QuerySpec {
  return { parent: '', collectionId: 'listings', allDescendants, filters, orderBy, limitType: 'first' };
}

const declared: DeclaredIndexes = parseDeclaredIndexes({
  indexes: [
    {
      collectionGroup: 'listings',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'b', order: 'ASCENDING' },
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'rank', order: 'DESCENDING' },
        { fieldPath: '__name__', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'listings',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'rank', order: 'ASCENDING' },
      ],
    },
  ],
  fieldOverrides: [],
});

describe('when a query is served', () => {
  it.each<[string, QuerySpec, boolean]>([
    ['equality filters alone, merged on single-field indexes', spec([eq('a'), eq('b'), eq('c')]), true],
    [
      'equality filters with one array-contains and no order',
      spec([eq('a'), filter('tags', 'array-contains')]),
      true,
    ],
    ['one field filtered by range and ordered', spec([filter('rank', '<')], [desc('rank')]), true],
    ['one ordered field', spec([], [asc('rank')]), true],
    ['an order on an equality field', spec([eq('a'), eq('b')], [asc('a')]), true],
    [
      'key filters and a key order',
      spec([eq('a'), { kind: 'field', field: '__name__', op: 'in', value: [] }], [asc('__name__')]),
      true,
    ],
    [
      'the declared equality fields in another order, with the order',
      spec([eq('a'), eq('b')], [desc('rank'), desc('__name__')]),
      true,
    ],
    ['the declared order without the key', spec([eq('a'), eq('b')], [desc('rank')]), true],
    [
      'a declared index with an array-contains',
      spec([eq('a'), filter('tags', 'array-contains-any')], [asc('rank')]),
      true,
    ],
    ['the order in the other direction', spec([eq('a'), eq('b')], [asc('rank')]), false],
    ['one equality field fewer than declared', spec([eq('a')], [desc('rank')]), false],
    ['one equality field more than declared', spec([eq('a'), eq('b'), eq('c')], [desc('rank')]), false],
    ['an equality with an order on another field', spec([eq('x')], [asc('rank')]), false],
    ['a range on one field ordered by another', spec([filter('price', '<')], [desc('rank')]), false],
    ['an inequality next to an equality', spec([eq('a'), filter('price', '!=')]), false],
    ['a group query against collection indexes', spec([eq('a'), eq('b')], [desc('rank')], true), false],
  ])('%s: %s', (_name, query, served) => {
    expect(isServedByDeclaredIndexes(query, declared)).toBe(served);
  });

  const overrides: DeclaredIndexes = parseDeclaredIndexes({
    indexes: [],
    fieldOverrides: [
      {
        collectionGroup: 'listings',
        fieldPath: 'rank',
        indexes: [
          { order: 'ASCENDING', queryScope: 'COLLECTION' },
          { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' },
        ],
      },
      {
        collectionGroup: 'listings',
        fieldPath: 'tags',
        indexes: [{ arrayConfig: 'CONTAINS', queryScope: 'COLLECTION_GROUP' }],
      },
      { collectionGroup: 'listings', fieldPath: 'blob', indexes: [] },
    ],
  });

  it.each<[string, QuerySpec, boolean]>([
    ['a group read by key alone', spec([], [], true), true],
    ['a group equality on a field without an override', spec([eq('a')], [], true), false],
    ['a group equality on a field its override indexes', spec([eq('rank')], [], true), true],
    ['a group order in the declared direction', spec([filter('rank', '<')], [asc('rank')], true), true],
    ['a group order in the other direction', spec([], [desc('rank')], true), false],
    [
      'a group array-contains its override declares',
      spec([filter('tags', 'array-contains')], [], true),
      true,
    ],
    ['a collection order the override leaves out', spec([], [desc('rank')]), false],
    [
      'a collection array-contains on a field overridden for groups only',
      spec([filter('tags', 'array-contains')]),
      false,
    ],
    ['a collection equality on a field its override leaves unindexed', spec([eq('blob')]), false],
    ['a collection equality on a field without an override', spec([eq('a')]), true],
  ])('with field overrides, %s: %s', (_name, query, served) => {
    expect(isServedByDeclaredIndexes(query, overrides)).toBe(served);
  });

  it('names the field override a single-field group query needs', () => {
    expect(() => requireDeclaredIndex(spec([], [desc('rank')], true), overrides)).toThrow(
      'Declare it in firestore.indexes.json: {"collectionGroup":"listings","fieldPath":"rank","indexes":[{"order":"DESCENDING","queryScope":"COLLECTION_GROUP"}]}',
    );
    expect(() => requireDeclaredIndex(spec([eq('blob')]), overrides)).toThrow(/field override .* leaves out/);
  });

  it('refuses an undeclared shape as the hosted service does, naming the index to declare', () => {
    const query = spec([filter('status', 'in'), eq('userId')], [desc('createdAt')]);
    expect(requiredCompositeIndex(query)).toEqual({
      collectionGroup: 'listings',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' },
        { fieldPath: 'userId', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'DESCENDING' },
      ],
    });
    expect(() => requireDeclaredIndex(query, declared)).toThrow(/failed-precondition.*requires an index/);
  });

  it.each<[string, unknown]>([
    ['a file without an index list', {}],
    ['an unknown scope', { indexes: [{ collectionGroup: 'l', queryScope: 'X', fields: [] }] }],
    [
      'a field with an unknown order',
      {
        indexes: [
          {
            collectionGroup: 'l',
            queryScope: 'COLLECTION',
            fields: [
              { fieldPath: 'a', order: 'UP' },
              { fieldPath: 'b', order: 'ASCENDING' },
            ],
          },
        ],
      },
    ],
    ['field overrides that are not a list', { indexes: [], fieldOverrides: {} }],
    [
      'a field override without its index list',
      { indexes: [], fieldOverrides: [{ collectionGroup: 'l', fieldPath: 'a' }] },
    ],
    [
      'a field override index in an unknown scope',
      {
        indexes: [],
        fieldOverrides: [
          { collectionGroup: 'l', fieldPath: 'a', indexes: [{ order: 'ASCENDING', queryScope: 'ALL' }] },
        ],
      },
    ],
  ])('refuses %s', (_name, raw) => {
    expect(() => parseDeclaredIndexes(raw)).toThrow(/firestore\.indexes\.json/);
  });
});

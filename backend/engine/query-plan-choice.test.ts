/*
 * Checks the engine's query answers against a reference evaluation over the same documents, and
 * bounds how many documents a query may examine. Generated field maps and query specs feed a
 * property test; two fixed data sets pin down a merge of `in` runs and the read cost of exclusions
 * and combined equalities. Each test builds its own engine through `engineWith`, which commits the
 * documents, reads them back and collects the statistics of executed queries. Because these are
 * appended in execution order, a cost assertion has to directly follow the query it measures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type {
  FieldFilterSpec,
  OrderSpec,
  QuerySpec,
  StoredDocument,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import { evaluateQuery, validateQuery } from '../../src/platform/backend/document-core/query-evaluation';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { isServedByDeclaredIndexes, parseDeclaredIndexes } from './declared-indexes';
import type { DeclaredIndexes } from './declared-indexes';
import { DocumentEngine } from './document-engine';
import type { QueryExecutionStats } from './query-executor';

const server = { kind: 'server' } as const;

// Skewed fields, as real data is: one common value and rare ones, so a `!=` of the common value
// and a combination of rare ones are the cases an index walk would read most of the data for.
const skewed = (common: DocumentValue, rare: readonly DocumentValue[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constant(common) },
    { weight: 2, arbitrary: fc.constantFrom(...rare) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );

/**
 * The value pools overlap with those of the filters below, so generated queries do hit documents.
 * Types are mixed inside one field on purpose: `s` can be text, null or the number 3, which makes
 * ordering across types part of what is compared.
 */
const fieldsArbitrary: fc.Arbitrary<DocumentFields> = fc
  .record({
    s: skewed('active', ['closed', null, 3]),
    t: skewed('sale', ['wanted', 'notice']),
    u: skewed(1, [2, 'x']),
    n: fc.option(fc.integer({ min: 0, max: 9 }), { nil: undefined, freq: 8 }),
    tags: fc.option(fc.array(fc.constantFrom('a', 'b', 'c'), { maxLength: 3 }), { nil: undefined, freq: 5 }),
  })
  .map((record) => {
    const fields: Record<string, DocumentValue> = {};
    // An undefined draw leaves the key out altogether, while null is stored as a value. An index
    // holds no entry for a document that lacks one of its fields but does hold one for null, so
    // the two cases must stay distinct: `{ s: null, t: undefined }` becomes `{ s: null }`.
    for (const [key, value] of Object.entries(record)) if (value !== undefined) fields[key] = value;
    return fields;
  });

/**
 * Operator and value are drawn independently, so an `in` may come with the plain text 'sale' and
 * an `==` with a whole array. Pairings that `validateQuery` throws on are dropped later by
 * `isValid`, not avoided here.
 */
const equalityFilter: fc.Arbitrary<FieldFilterSpec> = fc.oneof(
  fc.record({
    kind: fc.constant('field' as const),
    field: fc.constant('s'),
    op: fc.constant('==' as const),
    value: fc.constantFrom<DocumentValue>('active', 'closed', 3),
  }),
  fc.record({
    kind: fc.constant('field' as const),
    field: fc.constant('t'),
    op: fc.constantFrom('==' as const, 'in' as const),
    value: fc.constantFrom<DocumentValue>('sale', 'wanted', ['wanted', 'notice']),
  }),
  fc.record({
    kind: fc.constant('field' as const),
    field: fc.constant('u'),
    op: fc.constant('==' as const),
    value: fc.constantFrom<DocumentValue>(1, 2, 'x'),
  }),
  fc.record({
    kind: fc.constant('field' as const),
    field: fc.constant('tags'),
    op: fc.constantFrom('array-contains' as const, 'array-contains-any' as const),
    value: fc.constantFrom<DocumentValue>('a', 'c', ['a', 'b']),
  }),
);

const exclusionFilter: fc.Arbitrary<FieldFilterSpec> = fc.record({
  kind: fc.constant('field' as const),
  field: fc.constantFrom('s', 'u', 'n'),
  op: fc.constantFrom('!=' as const, 'not-in' as const),
  value: fc.constantFrom<DocumentValue>('active', 1, 4, null, ['active', 'closed'], [1, 2], [0, 5]),
});

/**
 * Equalities are unique by field, so at most one each for `s`, `t`, `u` and `tags`. The exclusion
 * is drawn separately and may fall on a field that already has an equality.
 */
const queryArbitrary: fc.Arbitrary<QuerySpec> = fc
  .record({
    equalities: fc.uniqueArray(equalityFilter, { maxLength: 4, selector: (filter) => filter.field }),
    exclusion: fc.option(exclusionFilter, { nil: undefined }),
    order: fc.option(
      fc.record({
        field: fc.constantFrom('n', 's', '__name__'),
        direction: fc.constantFrom('asc' as const, 'desc' as const),
      }),
      { nil: undefined },
    ),
    limit: fc.option(fc.integer({ min: 1, max: 12 }), { nil: undefined }),
    limitType: fc.constantFrom('first' as const, 'last' as const),
    startAfter: fc.option(fc.integer({ min: 0, max: 9 }), { nil: undefined }),
  })
  .map(({ equalities, exclusion, order, limit, limitType, startAfter }) => {
    const filters = exclusion === undefined ? equalities : [...equalities, exclusion];
    const orderBy: OrderSpec[] = [];
    // The excluded field leads the order and borrows the direction of the drawn order. An
    // exclusion on `s` with order `n` desc gives `s` desc, `n` desc; with order `s` desc it gives
    // `s` desc once, since the next step skips a repeated field.
    if (exclusion !== undefined)
      orderBy.push({ field: exclusion.field, direction: order?.direction ?? 'asc' });
    if (order !== undefined && order.field !== exclusion?.field) orderBy.push(order);
    // The cursor value is an integer from 0 to 9, the range of `n`, so it is used only when `n` is
    // the first order field. It carries that single value and is exclusive: 4 starts after the
    // documents whose `n` is 4.
    const cursorable = orderBy[0]?.field === 'n' && startAfter !== undefined;
    return {
      parent: '',
      collectionId: 'items',
      allDescendants: false,
      filters,
      orderBy,
      limitType,
      ...(limit === undefined ? {} : { limit }),
      ...(cursorable ? { startAt: { values: [startAfter], inclusive: false } } : {}),
    };
  });

/**
 * Has no filter, order or limit, so it returns the full collection: the input the reference
 * evaluation needs, and a base for other specs to spread.
 */
const everything: QuerySpec = {
  parent: '',
  collectionId: 'items',
  allDescendants: false,
  filters: [],
  orderBy: [],
  limitType: 'first',
};

/**
 * Turns the throw of `validateQuery` into a boolean that the generator's filter can use.
 */
function isValid(query: QuerySpec): boolean {
  try {
    validateQuery(query);
    return true;
  } catch {
    return false;
  }
}

const field = (fieldPath: string, order: 'ASCENDING' | 'DESCENDING' | 'CONTAINS') =>
  order === 'CONTAINS' ? { fieldPath, arrayConfig: order } : { fieldPath, order };

/** Composites whose prefixes fix several fields, their last field ordered or excluded. */
const itemIndexes = parseDeclaredIndexes({
  indexes: [
    [field('s', 'ASCENDING'), field('t', 'ASCENDING'), field('u', 'ASCENDING'), field('n', 'ASCENDING')],
    [field('t', 'ASCENDING'), field('tags', 'CONTAINS'), field('n', 'DESCENDING')],
    [field('u', 'ASCENDING'), field('s', 'ASCENDING'), field('n', 'DESCENDING')],
  ].map((fields) => ({ collectionGroup: 'items', queryScope: 'COLLECTION', fields })),
});

/**
 * Loads the documents and returns them as the engine reads them back, so the reference evaluation
 * works on stored documents with their paths. Numbers are padded to four digits to make path order
 * equal insertion order: d0002 sorts before d0010, where d2 would sort after d10.
 */
function engineWith(
  fields: readonly DocumentFields[],
  declaredIndexes: DeclaredIndexes,
): {
  engine: DocumentEngine;
  documents: StoredDocument[];
  stats: QueryExecutionStats[];
} {
  const stats: QueryExecutionStats[] = [];
  const engine = new DocumentEngine({ declaredIndexes, onQueryExecuted: (executed) => stats.push(executed) });
  const writes: WriteSpec[] = fields.map((value, index) => ({
    kind: 'set',
    path: `items/d${String(index).padStart(4, '0')}`,
    fields: value,
  }));
  // Commits in slices of 500, so 5000 documents take ten commits and 400 take one.
  for (let start = 0; start < writes.length; start += 500)
    engine.commit(server, writes.slice(start, start + 500));
  const documents = engine.runQuery(server, everything);
  return { engine, documents, stats };
}

describe('query plans that skip excluded values and read the smallest run', () => {
  it('answer as the reference evaluation does on generated data', () => {
    fc.assert(
      fc.property(
        fc.array(fieldsArbitrary, { minLength: 50, maxLength: 400 }),
        fc.array(
          queryArbitrary.filter((query) => isValid(query) && isServedByDeclaredIndexes(query, itemIndexes)),
          { minLength: 1, maxLength: 6 },
        ),
        (fields, queries) => {
          const { engine, documents } = engineWith(fields, itemIndexes);
          // Nothing is written between the queries, so `documents` stays a true picture of the
          // collection for each of them.
          for (const query of queries) {
            const expected = evaluateQuery(documents, query).map((document) => document.path);
            // Paths are compared as ordered lists, so a wrong order or a wrong cut at the limit
            // fails as well as a wrong set.
            expect(engine.runQuery(server, query).map((document) => document.path)).toEqual(expected);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('merge the runs of an `in` by the documents the query keeps only', () => {
    // The `in` runs of `kind` read a document whose `status` is no text: in the order it sorts
    // after every kept one, and must not hold its run back behind the other run.
    const fields: DocumentFields[] = [
      { status: 'active', kind: 'notice' },
      { status: 'active', kind: 'wanted' },
      { status: 3, kind: 'wanted' },
      { status: 'active', kind: 'wanted' },
      ...Array.from({ length: 6 }, () => ({ status: 'active', kind: 'sale' })),
    ];
    const { engine } = engineWith(fields, { indexes: [] });
    const query: QuerySpec = {
      ...everything,
      filters: [
        { kind: 'field', field: 'kind', op: 'in', value: ['wanted', 'notice'] },
        { kind: 'field', field: 'status', op: '==', value: 'active' },
      ],
      orderBy: [{ field: 'status', direction: 'desc' }],
    };
    // The three kept documents tie on 'active', so the path decides, in the descending direction
    // of the last order field. That interleaves nothing by kind: d0003 and d0001 are 'wanted',
    // d0000 is 'notice', and d0002 drops out for its status of 3.
    expect(engine.runQuery(server, query).map((document) => document.path)).toEqual([
      'items/d0003',
      'items/d0001',
      'items/d0000',
    ]);
  });

  it('read about what they return, however common the excluded value or rare the combination', () => {
    const fields: DocumentFields[] = [];
    // The remainders fix the size of each group: 100 documents are closed, 500 wanted and 714
    // pending, while family and version are the same in all 5000.
    for (let index = 0; index < 5000; index += 1) {
      fields.push({
        status: index % 50 === 7 ? 'closed' : 'active',
        kind: index % 10 === 3 ? 'wanted' : 'sale',
        review: index % 7 === 3 ? 'pending' : 'clean',
        family: 'listing',
        version: 5,
      });
    }
    const { engine, stats } = engineWith(fields, { indexes: [] });
    const base = { parent: '', collectionId: 'items', allDescendants: false, orderBy: [] } as const;
    const notActive: QuerySpec = {
      ...base,
      filters: [{ kind: 'field', field: 'status', op: '!=', value: 'active' }],
      limit: 20,
      limitType: 'first',
    };
    expect(engine.runQuery(server, notActive)).toHaveLength(20);
    // An exact count: 100 documents are closed, so the limit of 20 can be filled without reading
    // any of the 4900 active ones.
    expect(stats.at(-1)?.examined).toBe(20);
    const notIn: QuerySpec = {
      ...notActive,
      filters: [{ kind: 'field', field: 'status', op: 'not-in', value: ['active', 'open'] }],
    };
    expect(engine.runQuery(server, notIn)).toHaveLength(20);
    // No document has the status 'open', so the same 100 closed documents remain, and skipping a
    // second excluded value must not add reads.
    expect(stats.at(-1)?.examined).toBe(20);
    // 1 in 50 × 1 in 10 × 1 in 7, with two equalities every document passes.
    const equal = (field: string, value: DocumentValue) =>
      ({ kind: 'field', field, op: '==', value }) as const;
    const rare: QuerySpec = {
      ...base,
      filters: [
        equal('family', 'listing'),
        equal('version', 5),
        equal('status', 'closed'),
        equal('kind', 'wanted'),
        equal('review', 'pending'),
      ],
      limit: 20,
      limitType: 'first',
    };
    const found = engine.runQuery(server, rare);
    expect(found.map((document) => document.path)).toEqual(
      evaluateQuery(engine.runQuery(server, everything), rare).map((document) => document.path),
    );
    // Runs the query again because the comparison above read the whole collection in between, and
    // the last statistics would otherwise describe that read.
    engine.runQuery(server, rare);
    // Smallest first: the rarest single value (closed: 100 documents) bounds the read.
    expect(stats.at(-1)?.examined).toBeLessThanOrEqual(100);
  });
});

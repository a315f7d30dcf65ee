import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { compareIndexPaths, compareIndexValues } from './index-value-order';
import { QueryIndex } from './query-index';
import type { IndexComponent } from './query-index';

/** A small deterministic generator, so that one seed makes a few thousand documents. */
function generator(seed: number): (below: number) => number {
  let state = (seed % 2_147_483_646) + 1;
  return (below) => {
    state = (state * 48_271) % 2_147_483_647;
    return state % below;
  };
}

/** Alphabets of whole code points (a pair stays a pair). */
const alphabets = ['0123456789', 'aAzZ09', 'ab', 'čćžšđ', 'x😀y', ' -/_~'].map((units) => Array.from(units));

/** Values of the kinds leaves code (numbers, timestamps, texts of several alphabets) and others. */
function valueOf(next: (below: number) => number, kinds: number): DocumentValue {
  switch (next(kinds)) {
    case 0:
      return next(50) - 25 + (next(4) === 0 ? next(1000) / 1000 : 0);
    case 1:
      return new Timestamp(1_700_000_000 + next(40), next(3) * 333_333_333);
    case 2: {
      const alphabet = alphabets[next(alphabets.length)] as string[];
      let text = next(3) === 0 ? 'owner' : '';
      for (let length = next(6); length > 0; length -= 1) text += alphabet[next(alphabet.length)];
      return text;
    }
    case 3:
      return [Number.NaN, Infinity, -Infinity, -0, null, true][next(6)] ?? null;
    default:
      return [next(3)];
  }
}

describe('QueryIndex leaf codes', () => {
  it.each(['asc', 'desc'] as const)(
    'places entries unlike a coded leaf in what its entries share past its edges (%s)',
    (direction) => {
      const components: IndexComponent[] = [
        { field: 'b', direction: 'asc', contains: false },
        { field: 'a', direction, contains: false },
      ];
      const index = new QueryIndex({ components }, true);
      const time = new Timestamp(1, 0);
      const documentOf = (id: string, b: number, a: number): StoredDocument => ({
        path: `c/${id}`,
        fields: { a, b },
        createTime: time,
        updateTime: time,
      });
      // A load fills leaves of 192 entries: each group fills one leaf, which codes its values of `a`.
      const documents = Array.from({ length: 384 }, (_, at) =>
        documentOf(`d${String(at).padStart(3, '0')}`, at < 192 ? 0 : 1, at),
      );
      index.load(documents);
      const added = [
        documentOf('x1', 1, -5),
        documentOf('x2', 0.5, 0),
        documentOf('x3', 0, 10_000),
        documentOf('x4', -1, 3),
        documentOf('x5', 2, 3),
        documentOf('x6', 1, 200.5),
      ];
      for (const document of added) index.add(document);
      // No two documents share their values: the path decides nothing.
      const expected = [...documents, ...added].sort(
        (x, y) =>
          (x.fields.b as number) - (y.fields.b as number) ||
          ((x.fields.a as number) - (y.fields.a as number)) * (direction === 'desc' ? -1 : 1),
      );
      const paths = (): string[] => [...index.from(0, false)].map((entry) => index.documentOf(entry).path);
      expect(paths()).toEqual(expected.map(({ path }) => path));
      for (const document of added) index.change(document, null, null);
      expect(paths()).toEqual(
        expected.filter((document) => !added.includes(document)).map(({ path }) => path),
      );
    },
  );

  it('leaves an index holding every entry in its order through adds, changes and removals, for any values', () => {
    const definitions: IndexComponent[][] = [
      [{ field: 'a', direction: 'asc', contains: false }],
      [{ field: 'a', direction: 'desc', contains: false }],
      [
        { field: 'b', direction: 'asc', contains: false },
        { field: 'a', direction: 'desc', contains: false },
      ],
      [
        { field: 'b', direction: 'asc', contains: false },
        { field: 'tags', direction: 'asc', contains: true },
        { field: 'a', direction: 'asc', contains: false },
      ],
    ];
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.constantFrom(...definitions),
        fc.constantFrom(3, 5),
        fc.boolean(),
        (seed, components, kinds, oneCollection) => {
          const next = generator(seed);
          const index = new QueryIndex({ components }, oneCollection);
          const time = new Timestamp(1, 0);
          const fieldsOf = (): Record<string, DocumentValue> => ({
            a: valueOf(next, kinds),
            // Three large groups and many small ones, so that leaves start and end at their edges.
            b: next(5) === 0 ? 3 + next(300) : next(3),
            tags: ['t', `u${next(4)}`, next(2) === 0 ? 'v' : 'w'],
          });
          const cells = new Map<string, StoredDocument>();
          for (let step = 0; step < 3_000; step += 1) {
            const id = `${oneCollection ? '' : `p${next(3)}/c/`}d${next(2_000)}`;
            const path = oneCollection ? `c/${id}` : id;
            const cell = cells.get(path);
            if (cell === undefined) {
              const made = { path, fields: fieldsOf(), createTime: time, updateTime: time };
              cells.set(path, made);
              index.add(made);
            } else if (next(4) === 0) {
              cells.delete(path);
              index.change(cell, null, null);
            } else {
              // The cell changes in place, as the store's do.
              const before = { ...cell };
              (cell as { fields: StoredDocument['fields'] }).fields = fieldsOf();
              index.change(before, cell, cell);
            }
          }
          const expected = [...cells.values()]
            .flatMap((document): { document: StoredDocument; element: DocumentValue }[] =>
              index.containsField === null
                ? [{ document, element: null }]
                : [...new Set(document.fields.tags as string[])].map((element) => ({ document, element })),
            )
            .sort((x, y) => {
              for (const [position, component] of components.entries()) {
                const comparison = component.contains
                  ? compareIndexValues(x.element, y.element)
                  : compareIndexValues(
                      x.document.fields[component.field] ?? null,
                      y.document.fields[component.field] ?? null,
                    );
                if (comparison !== 0) return component.direction === 'desc' ? -comparison : comparison;
                if (position === components.length - 1 && component.direction === 'desc') {
                  return -compareIndexPaths(x.document.path, y.document.path, oneCollection);
                }
              }
              return compareIndexPaths(x.document.path, y.document.path, oneCollection);
            });
          const held = [...index.from(0, false)].map((entry) => ({
            path: index.documentOf(entry).path,
            element: index.containsField === null ? null : index.valueAt(entry, 1),
          }));
          expect(held).toEqual(expected.map(({ document, element }) => ({ path: document.path, element })));
        },
      ),
      { numRuns: 12 },
    );
  });
});

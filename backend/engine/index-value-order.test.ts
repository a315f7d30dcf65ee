import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentValueArbitrary } from '../../src/platform/backend/document-core/value-arbitraries';
import { comparePaths, compareValues } from '../../src/platform/backend/document-core/value-order';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { compareIndexPaths, compareIndexValues } from './index-value-order';

describe('compareIndexValues', () => {
  it('orders any two values as compareValues does', () => {
    fc.assert(
      fc.property(documentValueArbitrary, documentValueArbitrary, (a, b) => {
        expect(compareIndexValues(a, b)).toBe(compareValues(a, b));
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, DocumentValue, DocumentValue]>([
    ['a surrogate pair after U+FFFF, unlike UTF-16 order', '\uFFFF', '\u{1F600}'],
    ['map keys in code point order, not insertion order', { town: 'a', canton: 'z' }, { canton: 'b' }],
    ['a key before its value', { b: 1 }, { a: 2, c: 0 }],
    ['a longer map after its prefix', { canton: 'KS' }, { canton: 'KS', town: 'x' }],
    ['maps of arrays of maps', { a: [{ b: 1 }] }, { a: [{ b: 1 }, null] }],
    ['an array element by element, then by length', ['x', 2], ['x', 2, 0]],
    ['numbers against timestamps, by type', 5, Timestamp.fromMillis(0)],
    ['timestamps of one second by their nanoseconds', new Timestamp(100, 5), new Timestamp(100, 999_999_999)],
    ['timestamps by their seconds first', new Timestamp(-1, 999_999_999), new Timestamp(0, 0)],
    ['NaN first among numbers', Number.NaN, -Infinity],
  ])('%s', (_case, a, b) => {
    expect(compareIndexValues(a, b)).toBe(compareValues(a, b));
    expect(compareIndexValues(b, a)).toBe(compareValues(b, a));
    expect(compareIndexValues(a, b)).not.toBe(0);
  });
});

describe('compareIndexPaths', () => {
  it.each([
    ['listings/a', 'listings/b', true],
    ['listings/\uFFFF', 'listings/\u{1F600}', true],
    ['a/b/c/d', 'a/b-c/d', false],
    ['a/b', 'a/b/c/d', false],
  ])('orders %s and %s as document paths', (a, b, sameParent) => {
    expect(compareIndexPaths(a, b, sameParent)).toBe(comparePaths(a, b));
    expect(compareIndexPaths(b, a, sameParent)).toBe(comparePaths(b, a));
  });
});

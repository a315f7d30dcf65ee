import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  documentPathArbitrary,
  documentValueArbitrary,
} from '../../src/platform/backend/document-core/value-arbitraries';
import { comparePaths, compareValues } from '../../src/platform/backend/document-core/value-order';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { pathProbe, valueProbe } from './index-value-probe';

/** -1, 0 or 1 (a probe may answer -0 or any magnitude: only the sign is its answer). */
const signOf = (comparison: number): number => Math.sign(comparison) + 0;

/** Texts around the units where UTF-16 order and code point order part. */
const awkwardText = fc
  .array(
    fc.constantFrom(
      'a',
      'b',
      'é',
      'ž',
      '\uD7FF',
      '\uD800',
      '\uDBFF',
      '\uDC00',
      '\uE000',
      '\uFFFF',
      '😀',
      '𝄞',
    ),
    {
      maxLength: 4,
    },
  )
  .map((units) => units.join(''));

const probeValue: fc.Arbitrary<DocumentValue> = fc.oneof(
  documentValueArbitrary,
  awkwardText,
  fc.constantFrom(0, -0, 1, 1.5, -1, Infinity, -Infinity, Number.NaN, null),
  fc
    .tuple(fc.integer({ min: -5, max: 5 }), fc.constantFrom(0, 1, 999_999_999))
    .map(([seconds, nanoseconds]) => new Timestamp(seconds, nanoseconds)),
);

describe('valueProbe', () => {
  it('orders any value against the fixed one as compareValues does, either direction', () => {
    fc.assert(
      fc.property(probeValue, probeValue, fc.boolean(), (fixed, other, descending) => {
        const expected = compareValues(other, fixed) * (descending ? -1 : 1);
        expect(signOf(valueProbe(fixed, descending)(other))).toBe(signOf(expected));
      }),
      { numRuns: 5000 },
    );
  });

  it.each<[string, DocumentValue, DocumentValue]>([
    ['a surrogate pair after U+FFFF', '\uFFFF', '\u{1F600}'],
    ['a surrogate pair after U+E000, past a shared prefix', 'ab\uE000', 'ab\u{1F600}'],
    ['a lone high surrogate before U+E000', '\uD800', '\uE000'],
    ['a text before its longer copy', 'owner1', 'owner12'],
    ['equal texts made apart', 'prodaja', ['pro', 'daja'].join('')],
    ['-0 and 0 as one number', -0, 0],
    ['NaN before every other number', Number.NaN, -Infinity],
    ['an integer and a double', 2, 2.5],
    ['a number before a timestamp', 1e12, new Timestamp(0, 0)],
    ['timestamps of one second', new Timestamp(7, 1), new Timestamp(7, 2)],
    ['null before false', null, false],
    ['a text before bytes', 'zzz', { kind: 'x' }],
  ])('%s', (_case, a, b) => {
    for (const [fixed, other] of [
      [a, b],
      [b, a],
      [a, a],
    ] as const) {
      for (const descending of [false, true]) {
        const expected = compareValues(other, fixed) * (descending ? -1 : 1);
        expect(signOf(valueProbe(fixed, descending)(other))).toBe(signOf(expected));
      }
    }
  });
});

describe('pathProbe', () => {
  const idText = fc.oneof(
    awkwardText.filter((text) => text !== ''),
    fc.string({ minLength: 1, maxLength: 6 }),
  );

  it('orders paths of one collection as comparePaths does', () => {
    fc.assert(
      fc.property(idText, idText, fc.boolean(), (a, b, descending) => {
        const fixed = `listings/${a.replaceAll('/', '-')}`;
        const other = `listings/${b.replaceAll('/', '-')}`;
        const expected = comparePaths(other, fixed) * (descending ? -1 : 1);
        expect(signOf(pathProbe(fixed, true, descending)(other))).toBe(signOf(expected));
      }),
      { numRuns: 3000 },
    );
  });

  it('orders paths of any collections as comparePaths does', () => {
    fc.assert(
      fc.property(documentPathArbitrary, documentPathArbitrary, fc.boolean(), (fixed, other, descending) => {
        const expected = comparePaths(other, fixed) * (descending ? -1 : 1);
        expect(signOf(pathProbe(fixed, false, descending)(other))).toBe(signOf(expected));
      }),
      { numRuns: 2000 },
    );
  });
});

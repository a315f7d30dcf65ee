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
import { valueCoding } from './value-codes';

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

describe('valueCoding', () => {
  /** Texts of the alphabets a coder tells apart by their units (digits, ASCII) and others. */
  const codedText = fc.oneof(
    fc.stringMatching(/^l00[0-9]{0,5}$/),
    fc.stringMatching(/^[ -~]{0,6}$/),
    fc.stringMatching(/^[a-c0-9]{0,4}$/).map((text) => `listings/${text}`),
    awkwardText,
  );
  const codedValue = fc.oneof(probeValue, codedText);

  it('gives codes that never decrease along the value order (never increase, descending), between any bounds', () => {
    fc.assert(
      fc.property(
        codedValue,
        codedValue,
        fc.array(codedValue, { maxLength: 12 }),
        fc.boolean(),
        (a, b, others, descending) => {
          const [low, high] = compareValues(a, b) <= 0 ? [a, b] : [b, a];
          const coding = descending ? valueCoding(high, low, true) : valueCoding(low, high);
          if (coding === null) return;
          const values = [low, high, ...others].sort(compareValues);
          const codes = values.map((value) => coding.code(value));
          for (const [position, code] of codes.entries()) {
            expect(Number.isInteger(code) && code >= 0 && code <= 255).toBe(true);
            const next = codes[position + 1];
            if (next !== undefined) expect(descending ? next <= code : code <= next).toBe(true);
          }
        },
      ),
      { numRuns: 5000 },
    );
  });

  // `apart`: whether the bounds' own codes differ (else every code between them is one).
  it.each<[string, DocumentValue, DocumentValue, DocumentValue[], boolean]>([
    [
      'ids of a run of digits',
      'l0012300',
      'l0012513',
      ['l0012299', 'l00123', 'l0012399', 'l0012400', 'l0012514'],
      true,
    ],
    [
      'ids among texts of units outside the digits',
      'l001',
      'l009',
      ['l00', 'l001 ', 'l003', 'l003 ', 'l003/9', 'l005!9', 'l00:', 'l001:0'],
      true,
    ],
    ['texts past U+D7FF', 'ab', 'ab\uFFFF', ['ab\uD7FF', 'ab\u{1F600}', 'ab\uE000', 'ab\uFFFF!'], true],
    [
      'a shared start cut at a surrogate',
      'x\u{1F600}a',
      'x\u{1F600}z',
      ['x\uE000', 'x\uD83Da', 'x\uFFFF'],
      false,
    ],
    [
      'numbers with NaN and infinities',
      Number.NaN,
      Infinity,
      [-Infinity, -0, 0, 1e300, Number.MIN_VALUE],
      true,
    ],
    [
      'timestamps a nanosecond apart',
      new Timestamp(1_700_000_000, 1),
      new Timestamp(1_700_000_000, 2),
      [],
      false,
    ],
    [
      'timestamps a millisecond apart',
      new Timestamp(1_700_000_000, 0),
      new Timestamp(1_700_000_000, 1e6),
      [],
      true,
    ],
    ['values of several types', null, 'text', [false, 3, new Timestamp(0, 0), [1], { a: 1 }], true],
  ])('keeps the value order for %s', (_case, low, high, others, apart) => {
    const coding = valueCoding(low, high);
    expect(coding).not.toBeNull();
    const values = [low, high, ...others].sort(compareValues);
    const codes = values.map((value) => coding?.code(value) ?? -1);
    expect(codes).toEqual([...codes].sort((x, y) => x - y));
    expect((coding?.code(low) ?? 0) < (coding?.code(high) ?? 0)).toBe(apart);
  });

  it('gives no coder for equal bounds or types it cannot measure', () => {
    expect(valueCoding('same', ['sa', 'me'].join(''))).toBeNull();
    expect(valueCoding(-0, 0)).toBeNull();
    expect(valueCoding([1], [2])).toBeNull();
    expect(valueCoding({ a: 1 }, { a: 2 })).toBeNull();
  });
});

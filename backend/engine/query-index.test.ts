/*
 * Checks `elementEntriesOf` and `sortedByElement` against short reference computations built on
 * `valueKey` and `compareIndexValues`. Fixed cases and generated arrays are wrapped in a one-field
 * document, turned into entries, and the entries' elements are compared with the reference result,
 * order included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { valueKey } from '../../src/platform/backend/document-core/value-order';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { sortedByElement } from './index-orders';
import { compareIndexValues } from './index-value-order';
import { elementEntriesOf } from './query-index';

/**
 * The array goes under `tokens`, the same field name the tests pass to `elementEntriesOf`; the two
 * must change together.
 */
function documentWith(value: DocumentValue): StoredDocument {
  const time = Timestamp.fromMillis(1_000);
  return { path: 'listings/a', fields: { tokens: value }, createTime: time, updateTime: time };
}

/** One element per distinct value key, in the order they first appear. */
function distinctByValueKey(elements: readonly DocumentValue[]): DocumentValue[] {
  const seen = new Set<string>();
  // `filter` keeps the first element of each key and drops later ones: stan, sarajevo, stan,
  // broj1, sarajevo becomes stan, sarajevo, broj1.
  return elements.filter((element) => {
    const key = valueKey(element);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

describe('elementEntriesOf', () => {
  it.each<[string, DocumentValue[]]>([
    ['no element', []],
    ['texts, some repeated', ['stan', 'sarajevo', 'stan', 'broj1', 'sarajevo']],
    ['more than eight texts, some repeated', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'a', 'j', 'i']],
    ['texts that differ only past a prefix or in case', ['stan', 'stanovi', 'Stan', 'stan ', '']],
    ['texts with diacritics and a surrogate pair', ['čevapi', 'cevapi', 'čevapi', '😀', '😀']],
    ['texts beside values that key like them', ['1', 1, 'true', true, 'null', null, '1']],
  ])('gives one entry per distinct element in first order: %s', (_, elements) => {
    const document = documentWith(elements);
    const entries = elementEntriesOf(document, 'tokens');
    expect(entries.map((entry) => entry.element)).toEqual(distinctByValueKey(elements));
    // `toBe` compares by identity, so each entry must refer to the very document passed in, not an
    // equal copy.
    expect(entries.every((entry) => entry.document === document)).toBe(true);
  });

  it('matches distinct value keys for any array of texts or mixed values', () => {
    // The small pool of texts and the four integers make repeats frequent, and arrays of up to 14
    // elements go past the eight of the fixed case above.
    const element = fc.oneof(
      fc.constantFrom('stan', 'sarajevo', 'Stan', 'čevapi', ''),
      fc.string({ maxLength: 3 }),
      fc.integer({ min: 0, max: 3 }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 14 }), (elements) => {
        const entries = elementEntriesOf(documentWith(elements), 'tokens');
        expect(entries.map((entry) => entry.element)).toEqual(distinctByValueKey(elements));
      }),
    );
  });
});

describe('sortedByElement', () => {
  it("orders a document's entries as the index compares their elements, for texts and mixed values", () => {
    const element = fc.oneof(
      fc.constantFrom('stan', 'Stan', 'stanovi', 'čevapi', 'cevapi', '😀', '\uFFFF', ''),
      fc.string({ maxLength: 3, unit: 'binary' }),
      fc.integer({ min: -2, max: 2 }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 12 }), (elements) => {
        const entries = elementEntriesOf(documentWith(elements), 'tokens');
        // Sorts a copy, because `sort` works in place and `entries` is still needed in its first
        // order below.
        const expected = [...entries].sort((a, b) => compareIndexValues(a.element, b.element));
        expect(sortedByElement([...entries]).map((entry) => entry.element)).toEqual(
          expected.map((entry) => entry.element),
        );
      }),
    );
  });
});

/*
 * Checks that copied fields keep their values, key order and prototype. A list of more than four
 * names is copied through a parsed skeleton, while narrow fields and lists past the limit come
 * back as the same object unless `share` replaces a value, so `toBe` tells the two paths apart.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { InlineFields } from './inline-fields';

const keep = (value: DocumentValue): DocumentValue => value;
/**
 * Six names, enough for a skeleton; `extra` turns them into a different list.
 */
const wide = (extra: DocumentFields = {}): DocumentFields => ({
  title: 'Bicikl',
  price: 120.5,
  count: 3,
  tags: ['a', 'b'],
  location: { town: 'Mostar' },
  at: Timestamp.fromMillis(1_000),
  ...extra,
});

describe('InlineFields', () => {
  it('copies wide fields equal and in the same order, each value passed through share', () => {
    const fields = wide({ 7: 'seven', constructor: 'c', toString: 1 });
    // Equal to `at` but another object, so only identity shows that the result of `share` was
    // stored.
    const shared = Timestamp.fromMillis(1_000);
    const copy = new InlineFields().copyOf(fields, (value) => (value instanceof Timestamp ? shared : value));
    expect(copy).not.toBe(fields);
    expect(Object.keys(copy)).toEqual(Object.keys(fields));
    expect(copy).toEqual(fields);
    expect(copy.at).toBe(shared);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('leaves narrow fields and unknown lists as they are unless a value is replaced', () => {
    const inline = new InlineFields(1);
    const narrow = { a: 1, b: 2 };
    expect(inline.copyOf(narrow, keep)).toBe(narrow);
    // Takes the single slot that the limit of 1 allows.
    inline.copyOf(wide(), keep);
    // Past the limit of lists a new list is not laid out.
    const other = wide({ extra: true });
    expect(inline.copyOf(other, keep)).toBe(other);
    const replaced = inline.copyOf(other, (value) => (value === true ? false : value));
    expect(replaced).toEqual({ ...other, extra: false });
    expect(other.extra).toBe(true);
  });

  it('keeps a field named __proto__ a field, never the prototype', () => {
    // Parsed because an object literal would set the prototype here instead of making an own
    // field.
    const fields = JSON.parse('{"a":1,"b":2,"c":3,"d":4,"__proto__":{"polluted":true}}') as DocumentFields;
    const copy = new InlineFields().copyOf(fields, (value) => value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['a', 'b', 'c', 'd', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

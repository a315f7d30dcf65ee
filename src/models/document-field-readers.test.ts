/*
 * Pins down how the tolerant readers turn loosely typed stored values into numbers, texts, times
 * and maps, giving a fixed fallback for input they cannot use. The cases call the readers directly
 * and share no state.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/backend/firestore';
import { isFieldMap, readInteger, readMap, readReal, readText, readTime } from './document-field-readers';

describe('document field readers', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [-3.7, -3],
    ['12', 12],
    [' +7 ', 7],
    ['12.5', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])('readInteger(%j) is %i', (value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });

  // The pattern must match the whole text, so '4,5' gives 0 and not 4.
  it.each<[unknown, number]>([
    [4.5, 4.5],
    ['4.5', 4.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['4,5', 0],
    [undefined, 0],
  ])('readReal(%j) is %d', (value, expected) => {
    expect(readReal(value)).toBe(expected);
  });

  it('takes the first usable text, trimmed', () => {
    expect(readText({ a: '  ', b: 'Null', c: ' x ' }, ['a', 'b', 'c'])).toBe('x');
    expect(readText({ a: null }, ['a'], 'fallback')).toBe('fallback');
    expect(readText({ a: 0 }, ['a'])).toBe('0');
  });

  // Texts with a zone are compared with `Date.UTC` and the others with the local `Date`
  // constructor, so the table does not depend on the machine's time zone. 03:04:05.250+01:00 is
  // 02:04:05.250 UTC. '2031-13-40' fits the pattern and gives null only because the `Date` built
  // from it is invalid.
  it.each<[string, number | null]>([
    ['2031-01-02T03:04:05Z', Date.UTC(2031, 0, 2, 3, 4, 5)],
    ['2031-01-02T03:04:05.250+01:00', Date.UTC(2031, 0, 2, 2, 4, 5, 250)],
    ['2031-01-02', new Date(2031, 0, 2).getTime()],
    ['2031-01-02 03:04', new Date(2031, 0, 2, 3, 4).getTime()],
    ['Jan 2 2031', null],
    ['2031-13-40', null],
  ])('readTime(%j)', (text, expected) => {
    expect(readTime(text)?.getTime() ?? null).toBe(expected);
  });

  it('reads maps with text keys and nothing else', () => {
    expect(readMap(new Map<unknown, unknown>([[1, 'a']]))).toEqual({ 1: 'a' });
    expect(readMap([1, 2])).toEqual({});
    expect(readMap('x')).toEqual({});
    // Stored values that are objects are no maps.
    expect(readMap(Timestamp.fromMillis(5))).toEqual({});
    expect(readMap(new GeoPoint(1, 2))).toEqual({});
    expect(readMap(new Date(5))).toEqual({});
    expect(isFieldMap({})).toBe(true);
    expect(isFieldMap(new Map())).toBe(true);
    expect(isFieldMap(Timestamp.fromMillis(5))).toBe(false);
  });
});

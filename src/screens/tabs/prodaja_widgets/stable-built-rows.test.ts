import { describe, expect, it } from 'vitest';
import { sameBuiltRows, type BuiltRowPlace } from './stable-built-rows';

const row = (index: number, patch: Partial<BuiltRowPlace> = {}): BuiltRowPlace => ({
  key: `listing_${String(index)}`,
  index,
  start: index * 103,
  size: 103,
  ...patch,
});
const rows = [row(0), row(1), row(2)];

describe('sameBuiltRows', () => {
  it.each([
    { case: 'the same rows in a new list', other: [row(0), row(1), row(2)], same: true },
    { case: 'no rows on either side', other: null, same: true },
    { case: 'a row more', other: [row(0), row(1), row(2), row(3)], same: false },
    { case: 'a row less', other: [row(0), row(1)], same: false },
    { case: 'a row moved down', other: [row(0), row(1, { start: 110 }), row(2)], same: false },
    { case: 'a row grown', other: [row(0), row(1), row(2, { size: 121 })], same: false },
    { case: 'another entry at a place', other: [row(0), row(1, { key: 'ad_0' }), row(2)], same: false },
    { case: 'the window moved by a row', other: [row(1), row(2), row(3)], same: false },
  ])('$case: $same', ({ other, same }) => {
    expect(other === null ? sameBuiltRows([], []) : sameBuiltRows(rows, other)).toBe(same);
  });
});

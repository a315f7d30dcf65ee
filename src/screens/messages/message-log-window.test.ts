import { describe, expect, it } from 'vitest';
import { drawnRowIndexes, sameDrawnRows } from './message-log-window';

const span = (indexes: readonly number[]): string =>
  indexes.length === 0 ? 'none' : `${String(indexes[0])}-${String(indexes.at(-1))}`;

describe('drawnRowIndexes', () => {
  it.each([
    // rows in view, overscan, rows in all -> rows drawn
    ['the first frame draws only the rows in view', 83, 95, 0, 240, '83-95'],
    ['settled, the overscan widens to whole blocks', 83, 95, 6, 240, '72-103'],
    ['a row further up changes nothing drawn', 82, 94, 6, 240, '72-103'],
    ['past a block edge the next block is drawn', 77, 89, 6, 240, '64-95'],
    ['at the oldest row', 2, 14, 6, 240, '0-23'],
    ['at the newest row', 226, 239, 6, 240, '216-239'],
    ['a history shorter than a block', 0, 4, 6, 5, '0-4'],
    ['no rows', 0, -1, 6, 0, 'none'],
  ])('%s', (_, startIndex, endIndex, overscan, count, drawn) => {
    expect(span(drawnRowIndexes({ startIndex, endIndex, overscan, count }))).toBe(drawn);
  });

  it('draws every row between its ends', () => {
    const drawn = drawnRowIndexes({ startIndex: 40, endIndex: 52, overscan: 6, count: 240 });
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, at) => (drawn[0] ?? 0) + at));
  });
});

describe('sameDrawnRows', () => {
  const rows = [
    { index: 4, key: 'a' },
    { index: 5, key: 'b' },
  ];
  it.each([
    [
      'the same rows in new objects',
      [
        { index: 4, key: 'a' },
        { index: 5, key: 'b' },
      ],
      true,
    ],
    ['one row more', [...rows, { index: 6, key: 'c' }], false],
    [
      'the same rows moved by older ones arriving above',
      [
        { index: 84, key: 'a' },
        { index: 85, key: 'b' },
      ],
      false,
    ],
    [
      'another row in the same place',
      [
        { index: 4, key: 'a' },
        { index: 5, key: 'x' },
      ],
      false,
    ],
  ])('%s', (_, other, same) => {
    expect(sameDrawnRows(rows, other)).toBe(same);
  });
});

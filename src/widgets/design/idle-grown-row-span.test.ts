import { describe, expect, it } from 'vitest';
import { IdleGrownRowSpan, type RowSpan, type ShownRows } from './idle-grown-row-span';

const growth = { from: 2, step: 3, most: 10 };

/** A viewport of 5 rows whose first row is `first`, in a list of `count` rows. */
const at = (first: number, count = 200): ShownRows => ({ first, last: first + 4, count });

describe('IdleGrownRowSpan', () => {
  it.each<{ label: string; moves: readonly (readonly [ShownRows, number])[]; expected: RowSpan | null }>([
    {
      label: 'first render: a few rows past each edge',
      moves: [[at(20), 0]],
      expected: { start: 18, end: 26 },
    },
    {
      label: 'each idle step adds rows past each edge',
      moves: [[at(20), 2]],
      expected: { start: 12, end: 32 },
    },
    { label: 'the growth stops at its most', moves: [[at(20), 9]], expected: { start: 10, end: 34 } },
    { label: 'and at the ends of the list', moves: [[at(0, 12), 9]], expected: { start: 0, end: 11 } },
    {
      label: 'a scroll through the built rows keeps them all',
      moves: [
        [at(20), 9],
        [at(26), 9],
      ],
      expected: { start: 16, end: 34 },
    },
    {
      label: 'a scroll to the end of the built rows adds the rows it needs',
      moves: [
        [at(20), 9],
        [at(31), 9],
      ],
      expected: { start: 21, end: 37 },
    },
    {
      label: 'a jump beyond them builds only around where it lands',
      moves: [
        [at(20), 9],
        [at(100), 9],
      ],
      expected: { start: 98, end: 106 },
    },
    {
      label: 'and grows from there with the next idle steps',
      moves: [
        [at(20), 9],
        [at(100), 10],
      ],
      expected: { start: 95, end: 109 },
    },
    {
      label: 'a list that got shorter keeps only its rows',
      moves: [
        [at(20), 9],
        [at(20, 28), 9],
      ],
      expected: { start: 10, end: 27 },
    },
    { label: 'an empty list builds nothing', moves: [[at(0, 0), 3]], expected: null },
  ])('$label', ({ moves, expected }) => {
    const span = new IdleGrownRowSpan(growth);
    let built: RowSpan | null = null;
    for (const [shown, steps] of moves) built = span.rowsAround(shown, steps);
    expect(built).toEqual(expected);
  });

  it('can grow until the rows reach their most past the viewport', () => {
    const span = new IdleGrownRowSpan(growth);
    span.rowsAround(at(20), 0);
    expect(span.canGrow).toBe(true);
    span.rowsAround(at(20), 2);
    expect(span.canGrow).toBe(true);
    span.rowsAround(at(20), 3);
    expect(span.canGrow).toBe(false);
    // Scrolled on, the rows ahead of the viewport can reach further again.
    span.rowsAround(at(25), 3);
    expect(span.canGrow).toBe(true);
  });
});

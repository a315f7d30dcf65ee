import { useState } from 'react';

/** What a built row's place in the list is made of. */
export interface BuiltRowPlace {
  readonly key: string | number | bigint;
  readonly index: number;
  readonly start: number;
  readonly size: number;
}

/** Whether two lists of built rows place the same rows at the same places. */
export function sameBuiltRows(a: readonly BuiltRowPlace[], b: readonly BuiltRowPlace[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((row, position) => {
    const other = b[position];
    return (
      other !== undefined &&
      row.key === other.key &&
      row.index === other.index &&
      row.start === other.start &&
      row.size === other.size
    );
  });
}

/**
 * The rows of this render, as the same list as the last render's while they place the same rows
 * at the same places: a virtualizer hands a new list for every change of its window, and the list
 * built whole keeps its rows while the window moves over them.
 */
export function useStableBuiltRows<T extends BuiltRowPlace>(rows: readonly T[]): readonly T[] {
  const [kept, keep] = useState(rows);
  if (sameBuiltRows(kept, rows)) return kept;
  keep(rows);
  return rows;
}

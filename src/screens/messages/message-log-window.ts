import type { Range, VirtualItem } from '@tanstack/react-virtual';

/** Rows are built and dropped this many at a time once the log has settled. */
export const drawnRowBlock = 8;

/**
 * The rows the log draws for the rows in view: those in view plus `overscan` on each side,
 * widened to whole blocks of `block` rows counted from the oldest. As the reader scrolls, the
 * drawn rows then change once a block rather than at every row that comes into view, so most
 * frames of a scroll build nothing and lay nothing out again. Without overscan (the log's first
 * frame) only the rows in view are drawn.
 */
export function drawnRowIndexes(range: Range, block: number = drawnRowBlock): number[] {
  if (range.count === 0) return [];
  const size = range.overscan > 0 ? Math.max(1, block) : 1;
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / size) * size);
  const last = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / size) * size - 1);
  const indexes: number[] = [];
  for (let index = first; index <= last; index += 1) indexes.push(index);
  return indexes;
}

/** Whether two lists of drawn rows draw the same rows at the same indexes (their places aside). */
export function sameDrawnRows(
  a: readonly Pick<VirtualItem, 'index' | 'key'>[],
  b: readonly Pick<VirtualItem, 'index' | 'key'>[],
): boolean {
  return (
    a === b ||
    (a.length === b.length && a.every((item, at) => item.key === b[at]?.key && item.index === b[at]?.index))
  );
}

/** Where a newest-first page starts: after the row with this time and id; zero and empty start at the top. */
export interface NewestFirstCursor {
  readonly timeMs: number;
  readonly id: string;
}

export interface NewestFirstPage<T> {
  readonly rows: readonly T[];
  readonly hasMore: boolean;
  /** The cursor of the next page, zero and empty when there is none. */
  readonly next: NewestFirstCursor;
}

/**
 * One page of rows sorted in memory, latest time first and the larger id first at equal times,
 * for the staff queues whose open rows are few enough to read whole (no composite index).
 */
export function newestFirstPage<T>(
  rows: readonly T[],
  cursor: NewestFirstCursor,
  pageSize: number,
  timeOf: (row: T) => number,
  idOf: (row: T) => string,
): NewestFirstPage<T> {
  const sorted = [...rows].sort((a, b) => {
    const byTime = timeOf(b) - timeOf(a);
    if (byTime !== 0) return byTime;
    const idA = idOf(a);
    const idB = idOf(b);
    return idA < idB ? 1 : idA > idB ? -1 : 0;
  });
  const started = cursor.timeMs > 0 || cursor.id !== '';
  const after = started
    ? sorted.filter((row) => {
        const timeMs = timeOf(row);
        return timeMs < cursor.timeMs || (timeMs === cursor.timeMs && idOf(row) < cursor.id);
      })
    : sorted;
  const page = after.slice(0, pageSize);
  const last = page.at(-1);
  const hasMore = after.length > pageSize;
  return {
    rows: page,
    hasMore,
    next: hasMore && last !== undefined ? { timeMs: timeOf(last), id: idOf(last) } : { timeMs: 0, id: '' },
  };
}

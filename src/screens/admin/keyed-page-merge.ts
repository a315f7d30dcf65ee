/**
 * The entries of a staff queue after a page arrives: replacing starts from the page alone,
 * appending keeps the current entries first. A key seen again keeps its first place and takes the
 * newer entry, so a page that repeats an entry never shows it twice.
 */
export function mergeKeyedPage<T>(
  current: readonly T[],
  page: readonly T[],
  keyOf: (entry: T) => string,
  append: boolean,
): readonly T[] {
  const merged = new Map<string, T>();
  if (append) for (const entry of current) merged.set(keyOf(entry), entry);
  for (const entry of page) merged.set(keyOf(entry), entry);
  return Object.freeze([...merged.values()]);
}

/** An operation id: the prefix and the current time in microseconds since the epoch. */
export function timedOperationId(prefix: string, nowMs: number): string {
  return `${prefix}${Math.trunc(nowMs) * 1000}`;
}

let lastMicros = 0;

/**
 * "offer_" or "option_" and the current time in microseconds. Two ids asked within the same
 * millisecond would otherwise be equal, and items are replaced by id, so each id is at least one
 * microsecond after the previous one.
 */
export function businessItemId(prefix: 'offer' | 'option', nowMs: number): string {
  const micros = Math.max(Math.floor(nowMs) * 1000, lastMicros + 1);
  lastMicros = micros;
  return `${prefix}_${micros}`;
}

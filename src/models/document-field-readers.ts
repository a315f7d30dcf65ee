import { valueText } from '../core/value-text';
// The value module itself, not the document client's index: the welcome screen reads documents'
// fields without fetching the client.
import { Timestamp } from '../platform/backend/document-core/values';

/** Document fields as the tolerant readers see them. */
export type FieldMap = Readonly<Record<string, unknown>>;

// Stored values such as timestamps, points and byte strings are objects too, but never maps.
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether the value is a map: a plain object or a `Map`, empty ones included. */
export function isFieldMap(value: unknown): boolean {
  return value instanceof Map || isPlainMap(value);
}

/**
 * The first usable text among `keys`: trimmed, not empty and not "null" in any letter case.
 * Numbers and booleans count by their text form. Never throws.
 */
export function readText(data: FieldMap, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const raw = data[key];
    if (raw === undefined || raw === null) continue;
    const text = valueText(raw).trim();
    if (text.length > 0 && text.toLowerCase() !== 'null') return text;
  }
  return fallback;
}

/** An integer unchanged, another number truncated, a text holding a whole integer parsed; else 0. */
export function readInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = valueText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A number as a real, a text holding a real parsed; else 0. */
export function readReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = valueText(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A stored timestamp, a point in time, or an ISO 8601 text; anything else gives null. */
export function readTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!isoDateTime.test(text)) return null;
  // A date alone means local midnight, as a time without an offset means local time.
  const normalised = (text.length === 10 ? `${text}T00:00` : text).replace(' ', 'T').replace(',', '.');
  const time = new Date(normalised);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** A map with its keys as text; anything that is not a map counts as an empty one. */
export function readMap(value: unknown): FieldMap {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value as Map<unknown, unknown>) copy[valueText(key)] = entry;
    return copy;
  }
  return isPlainMap(value) ? value : {};
}

/** The entries of a map whose trimmed key is not empty, each value read by `read` and kept when `keep` accepts it. */
export function readNumberMap(
  value: unknown,
  read: (entry: unknown) => number,
  keep: (entry: number) => boolean,
): Readonly<Record<string, number>> {
  const result: Record<string, number> = {};
  if (!(value instanceof Map) && !isPlainMap(value)) return Object.freeze(result);
  for (const [rawKey, entry] of Object.entries(readMap(value))) {
    const key = rawKey.trim();
    const number = read(entry);
    if (key.length > 0 && keep(number)) result[key] = number;
  }
  return Object.freeze(result);
}

/** A stored time only: a timestamp or a time value; texts and anything unreadable give null. */
export function readStoredTime(value: unknown): Date | null {
  try {
    if (value instanceof Timestamp) return value.toDate();
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  } catch {
    return null;
  }
  return null;
}

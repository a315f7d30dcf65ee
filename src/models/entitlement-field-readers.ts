import { valueText } from '../core/value-text';
import { readMap, type FieldMap } from './document-field-readers';

/** The largest count a reply may give; larger ones are clamped to it. */
export const maximumEntitlementCount = 1_073_741_824;

const decimalInteger = /^[+-]?\d+$/;

/** A reply's text: absent is empty; otherwise its text form, trimmed; "null" in any case reads as empty. */
export function replyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = valueText(value).trim();
  return text.toLowerCase() === 'null' ? '' : text;
}

/** A whole number: a number truncated, else a decimal integer text; `fallback` when neither. */
export function replySignedInteger(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = replyText(value);
  return decimalInteger.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** A count: a whole number as `replySignedInteger` reads it, clamped to 0..2^30. */
export function replyCount(value: unknown, fallback = 0): number {
  const number = replySignedInteger(value, Number.NaN);
  if (Number.isNaN(number)) return fallback;
  return Math.min(maximumEntitlementCount, Math.max(0, number));
}

/** Only the boolean true is true; the text "true" is not. */
export function replyFlag(value: unknown): boolean {
  return value === true;
}

/** Milliseconds since the epoch as a number or decimal text; below 1 or unreadable is no time. */
export function replyTime(value: unknown): Date | null {
  const millis = replySignedInteger(value, 0);
  return millis >= 1 && millis <= 8.64e15 ? new Date(millis) : null;
}

function isIterableList(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || value instanceof Set;
}

/** One map per element of a list (a non-map element reads as an empty map); anything else is empty. */
export function replyMapList(value: unknown): readonly FieldMap[] {
  return isIterableList(value) ? [...value].map((element) => readMap(element)) : [];
}

/** The texts of a list's elements without empty ones; anything that is not a list is empty. */
export function replyTextSet(value: unknown): ReadonlySet<string> {
  const texts = isIterableList(value) ? [...value].map(replyText).filter((text) => text !== '') : [];
  return Object.freeze(new Set(texts));
}

/** A map of counts with its keys as sent, every value a count (zero kept). */
export function replyCountMap(value: unknown): Readonly<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [key, entry] of Object.entries(readMap(value))) counts[key] = replyCount(entry);
  return Object.freeze(counts);
}

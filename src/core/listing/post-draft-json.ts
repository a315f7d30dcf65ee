import { valueText } from '../value-text';

/**
 * A draft payload as plain JSON values, in the same key order: keys trimmed (an empty key
 * dropped), date-times as UTC ISO texts, maps as maps, other iterables (sets, lists) as lists,
 * and anything else that JSON cannot hold as its text.
 */
export function postDraftJsonSafeMap(
  map: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const entries: Iterable<readonly [unknown, unknown]> =
    map instanceof Map ? map.entries() : Object.entries(map as Readonly<Record<string, unknown>>);
  for (const [rawKey, value] of entries) {
    const key = String(rawKey).trim();
    if (key.length === 0) continue;
    result[key] = postDraftJsonSafeValue(value);
  }
  return result;
}

export function postDraftJsonSafeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (value instanceof Map) return postDraftJsonSafeMap(value);
  if (typeof value === 'object') {
    if (Symbol.iterator in value) return [...(value as Iterable<unknown>)].map(postDraftJsonSafeValue);
    if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      return postDraftJsonSafeMap(value as Record<string, unknown>);
    }
  }
  return valueText(value);
}

/** Whether a decoded JSON value is an object (not a list, not null). */
export function isPostDraftObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isoInstant = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO 8601 instant in milliseconds since the epoch, keeping fractions below a millisecond
 * (drafts carry microseconds); null when the text is not one. A text without a zone is UTC.
 */
export function parsePostDraftInstant(text: string): number | null {
  const match = isoInstant.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction = '', zone = 'Z'] = match;
  const whole = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  );
  if (Number.isNaN(whole)) return null;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const fractionMs = fraction.length === 0 ? 0 : Number(`0.${fraction}`) * 1000;
  return whole + fractionMs - offsetMinutes * 60_000;
}

/** The UTF-8 bytes of a text in base64url (the URL-safe alphabet) without "=" padding. */
export function base64UrlWithoutPadding(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

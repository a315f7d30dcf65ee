import { valueText } from '../../../core/value-text';
import type { FieldMap } from '../../../models/document-field-readers';

const integerPattern = /^[+-]?(0x[0-9a-f]+|\d+)$/i;

function plainRecord(value: unknown): Readonly<Record<string, unknown>> | null {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value as Map<unknown, unknown>) copy[String(key)] = entry;
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)) {
    return value as Readonly<Record<string, unknown>>;
  }
  return null;
}

/** A stored count as a whole number: finite numbers truncated, texts read as integers, anything else 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (value === null || value === undefined) return 0;
  const text = valueText(value).trim();
  if (!integerPattern.test(text)) return 0;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const parsed = /^0x/i.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
  if (!Number.isFinite(parsed)) return 0;
  return negative ? -parsed : parsed;
}

function firstPresent(...values: readonly unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return undefined;
}

function capped(value: number, maximum: number): number {
  return Math.min(Math.max(value, 0), maximum);
}

/**
 * How engaging a listing looks to a guest, 0 to 1340: comments weigh most, then favourites, then
 * views, each capped so that one runaway counter cannot carry a listing alone.
 */
export function guestMarketplaceEngagementScore(listing: FieldMap): number {
  const stats = plainRecord(listing['stats']) ?? {};
  const comments = countOf(
    firstPresent(stats['comments'], listing['commentsCount'], listing['commentCount']),
  );
  const favourites = countOf(firstPresent(stats['favorites'], listing['favoriteCount']));
  const views = countOf(firstPresent(stats['views'], listing['views']));
  return capped(comments, 30) * 18 + capped(favourites, 60) * 5 + capped(views, 500);
}

import { base64UrlWithoutPadding } from '../core/listing/post-draft-json';

/**
 * The envelope both business draft stores keep in the preferences: `{ schemaVersion: 1,
 * updatedAt, draft }`. Reading gives the draft map, or null for anything unusable, which the
 * store then removes.
 */

/** The preference segment of an owner: base64url of the trimmed id's UTF-8 bytes, no "=". */
export function encodedBusinessOwner(ownerUserId: string): string | null {
  const owner = ownerUserId.trim();
  return owner === '' ? null : base64UrlWithoutPadding(owner);
}

export function encodeBusinessDraftEnvelope(draft: Record<string, unknown>, now: number): string {
  return JSON.stringify({ schemaVersion: 1, updatedAt: new Date(now).toISOString(), draft });
}

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The draft map of a stored envelope younger than `maximumAgeMs`; null for anything else. */
export function decodeBusinessDraftEnvelope(
  text: string,
  now: number,
  maximumAgeMs: number,
): Record<string, unknown> | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(envelope) || envelope.schemaVersion !== 1) return null;
  const updatedAt = typeof envelope.updatedAt === 'string' ? envelope.updatedAt.trim() : '';
  const savedAt = isoTime.test(updatedAt) ? Date.parse(updatedAt) : Number.NaN;
  if (Number.isNaN(savedAt) || now - savedAt > maximumAgeMs) return null;
  return isPlainObject(envelope.draft) ? envelope.draft : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

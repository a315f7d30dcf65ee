import { Timestamp } from '../platform/backend/firestore';
import type { FieldMap } from './document-field-readers';

/** A stored date of any of the forms listings carry; null when it is none of them or out of range. */
function readDate(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Number.isNaN(new Date(value).getTime()) ? null : value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.length === 0) return null;
    const millis = Date.parse(text);
    return Number.isNaN(millis) ? null : millis;
  }
  return null;
}

function promotionMap(listing: FieldMap): FieldMap {
  const value = listing['promotion'];
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of value) copy[String(key)] = item;
    return copy;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as FieldMap) : {};
}

/** The promotion map's value when present (non-null), else the listing's own. */
function promotedValue(promotion: FieldMap, listing: FieldMap, key: string): unknown {
  const own = promotion[key];
  return own === null || own === undefined ? listing[key] : own;
}

/** Whether a premium or boost with this end is still running at `now`; an end equal to now is over. */
function running(flag: boolean, end: number | null, now: number): boolean {
  return flag && (end === null || end > now);
}

/**
 * A listing's promotion at one moment: premium, boost, feed bucket and the time it ranks by in
 * the normal feed. Derived from any listing map, a raw document or its flat view.
 */
export class ListingPromotionState {
  private constructor(
    readonly isPremium: boolean,
    readonly boostActive: boolean,
    /** Milliseconds since the epoch, or null when the listing has no usable date. */
    readonly rankAt: number | null,
  ) {
    Object.freeze(this);
  }

  get feedBucket(): 'premium' | 'normal' {
    return this.isPremium ? 'premium' : 'normal';
  }

  static fromListing(listing: FieldMap, now: number = Date.now()): ListingPromotionState {
    const promotion = promotionMap(listing);
    const isPremium = running(
      promotion['premiumActive'] === true || listing['isPremium'] === true,
      readDate(promotedValue(promotion, listing, 'premiumUntil')),
      now,
    );
    const boostActive = running(
      promotion['boostActive'] === true || listing['boostActive'] === true,
      readDate(promotedValue(promotion, listing, 'boostUntil')),
      now,
    );
    const lastBoost = readDate(promotedValue(promotion, listing, 'lastBoostAt'));
    const rankAt =
      readDate(listing['feedRankAt']) ??
      (boostActive ? lastBoost : null) ??
      readDate(listing['refreshedAt']) ??
      readDate(listing['updatedAt']) ??
      readDate(listing['createdAt']);
    return new ListingPromotionState(isPremium, boostActive, rankAt);
  }

  /**
   * The one order of the normal feed, negative when `a` comes first: an active boost first, then
   * the later rank time, listings without one last. Premium is the caller's concern.
   */
  static compareForNormalFeed(a: FieldMap, b: FieldMap, now: number = Date.now()): number {
    const first = ListingPromotionState.fromListing(a, now);
    const second = ListingPromotionState.fromListing(b, now);
    if (first.boostActive !== second.boostActive) return first.boostActive ? -1 : 1;
    if (first.rankAt === null) return second.rankAt === null ? 0 : 1;
    if (second.rankAt === null) return -1;
    return second.rankAt - first.rankAt;
  }
}

import { systemClock } from '../platform/clock';
import { Timestamp } from '../platform/backend/firestore';
import { readMap, readTime, type FieldMap } from './document-field-readers';

export type ListingFeedBucket = 'premium' | 'normal';

// The range of a JavaScript date; a whole number outside it is no date.
const maximumDateMillis = 8.64e15;

/** A stored time: a timestamp as it is, a date, whole milliseconds since the epoch or an ISO 8601 text; else null. */
function readDate(value: unknown): Timestamp | null {
  if (value instanceof Timestamp) return value;
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) <= maximumDateMillis
      ? Timestamp.fromMillis(value)
      : null;
  }
  const date = readTime(value);
  return date === null ? null : Timestamp.fromDate(date);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The promotion map's value when it holds one (even an unreadable one), else the listing's own. */
function promotedDate(promotion: FieldMap, listing: FieldMap, key: string): Timestamp | null {
  return readDate(isPresent(promotion[key]) ? promotion[key] : listing[key]);
}

/** An end time that has come is over; no end time means no end. */
function runsAt(flag: boolean, end: Timestamp | null, now: number): boolean {
  return flag && (end === null || end.toMillis() > now);
}

/** Whether a listing is premium and boosted at one moment, its feed bucket and the time it ranks by. */
export class ListingPromotionState {
  readonly feedBucket: ListingFeedBucket;

  private constructor(
    readonly isPremium: boolean,
    readonly boostActive: boolean,
    /** The time the normal feed orders by; kept as a timestamp so stored microseconds still order. */
    readonly rankAt: Timestamp | null,
  ) {
    this.feedBucket = isPremium ? 'premium' : 'normal';
    Object.freeze(this);
  }

  /** `now` is milliseconds since the epoch; a raw document and a compatibility view read alike. */
  static fromListing(listing: FieldMap, now: number = systemClock.now()): ListingPromotionState {
    const promotion = readMap(listing.promotion);
    const premiumFlag = promotion.premiumActive === true || listing.isPremium === true;
    const isPremium = runsAt(premiumFlag, promotedDate(promotion, listing, 'premiumUntil'), now);
    const boostFlag = promotion.boostActive === true || listing.boostActive === true;
    const boostActive = runsAt(boostFlag, promotedDate(promotion, listing, 'boostUntil'), now);
    // Rank times come from the top level only: the promotion map never moves a listing in the feed.
    const rankAt =
      readDate(listing.feedRankAt) ??
      (boostActive ? readDate(listing.lastBoostAt) : null) ??
      readDate(listing.refreshedAt) ??
      readDate(listing.updatedAt) ??
      readDate(listing.createdAt);
    return new ListingPromotionState(isPremium, boostActive, rankAt);
  }

  /**
   * The one order of the normal feed: boosted listings first, then the later rank time first,
   * listings without one last. Premium is not looked at; callers put premium listings first.
   */
  static compareForNormalFeed(a: FieldMap, b: FieldMap, now?: number): number {
    return ListingPromotionState.compareStates(
      ListingPromotionState.fromListing(a, now),
      ListingPromotionState.fromListing(b, now),
    );
  }

  /** `compareForNormalFeed` of two listings' states, read once each (for sorting many). */
  static compareStates(first: ListingPromotionState, second: ListingPromotionState): number {
    if (first.boostActive !== second.boostActive) return first.boostActive ? -1 : 1;
    if (first.rankAt === null || second.rankAt === null) {
      if (first.rankAt === second.rankAt) return 0;
      return first.rankAt === null ? 1 : -1;
    }
    return Math.sign(second.rankAt.compareTo(first.rankAt));
  }
}

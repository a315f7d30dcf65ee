import { valueText } from '../core/value-text';
import { readMap, readTime, type FieldMap } from '../models/document-field-readers';
import { Timestamp } from '../platform/backend/firestore';
import { systemClock } from '../platform/clock';

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A stored timestamp, a date, any number as epoch milliseconds, else the value's text as a date. */
function readDateMillis(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = valueText(value);
  // The text is read as it is stored: padding around a date makes it unreadable, not a guess.
  if (text !== text.trim()) return null;
  return readTime(text)?.getTime() ?? null;
}

/** The sponsorship of one listing, as the backend marks it; a malformed one reads as not active. */
export class SponsoredOglasState {
  private constructor(
    /** Trimmed and lower-cased; empty when absent. */
    readonly status: string,
    /** Milliseconds since the epoch, or null. */
    readonly endsAt: number | null,
  ) {
    Object.freeze(this);
  }

  /** The top-level `sponsorshipStatus` and `sponsoredUntil` win over the `sponsorship` map. */
  static fromListing(listing: FieldMap): SponsoredOglasState {
    const sponsorship = readMap(listing.sponsorship);
    const rawStatus = isAbsent(listing.sponsorshipStatus) ? sponsorship.status : listing.sponsorshipStatus;
    const status = isAbsent(rawStatus) ? '' : valueText(rawStatus).trim().toLowerCase();
    const rawEnd = isAbsent(listing.sponsoredUntil) ? sponsorship.endsAt : listing.sponsoredUntil;
    return new SponsoredOglasState(status, readDateMillis(rawEnd));
  }

  /** `time` is milliseconds since the epoch; a sponsorship without an end is never active. */
  isActiveAt(time: number): boolean {
    return this.status === 'active' && this.endsAt !== null && this.endsAt > time;
  }
}

/**
 * Whether the notice's sponsorship runs now: the notices tab keeps such notices when premium
 * fairness replaces premium listings, and the notice and service cards take it as input.
 */
export function isSponsoredOglasActive(listing: FieldMap, now: number = systemClock.now()): boolean {
  return SponsoredOglasState.fromListing(listing).isActiveAt(now);
}

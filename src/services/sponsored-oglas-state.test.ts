/*
 * Checks how a listing's raw fields become a sponsorship status and end time, and when the two
 * together count as active. The table mixes the forms an end may be stored in with the fallback
 * from top-level fields to the nested map; each row is judged at one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../models/document-field-readers';
import { Timestamp } from '../platform/backend/firestore';
import { SponsoredOglasState, isSponsoredOglasActive } from './sponsored-oglas-state';

/**
 * A fixed moment instead of the system clock, so the rows at or 1 ms before the limit cannot
 * drift.
 */
const now = Date.UTC(2030, 0, 1, 12);
const minuteAhead = now + 60_000;

describe('isSponsoredOglasActive', () => {
  // Each row gives a name, the listing and the expected answer. The end must lie strictly after
  // now: an end equal to now is already over. A fractional end such as minuteAhead + 0.7 is cut to
  // whole milliseconds.
  it.each<[string, FieldMap, boolean]>([
    [
      'a padded upper-case status with an end ahead',
      { sponsorshipStatus: 'ACTIVE ', sponsoredUntil: Timestamp.fromMillis(minuteAhead) },
      true,
    ],
    [
      'the map’s end when the top-level one is absent',
      { sponsorshipStatus: 'active', sponsorship: { endsAt: Timestamp.fromMillis(minuteAhead) } },
      true,
    ],
    ['the map’s status and end', { sponsorship: { status: 'active', endsAt: new Date(minuteAhead) } }, true],
    [
      'a null top-level end falling back to the map',
      { sponsorshipStatus: 'active', sponsoredUntil: null, sponsorship: { endsAt: minuteAhead } },
      true,
    ],
    [
      'an end as epoch milliseconds',
      { sponsorshipStatus: 'active', sponsoredUntil: minuteAhead + 0.7 },
      true,
    ],
    [
      'an end as date text',
      { sponsorshipStatus: 'active', sponsoredUntil: new Date(minuteAhead).toISOString() },
      true,
    ],
    ['no end date at all', { sponsorshipStatus: 'active' }, false],
    ['an end that is now', { sponsorshipStatus: 'active', sponsoredUntil: now }, false],
    ['an end in the past', { sponsorshipStatus: 'active', sponsoredUntil: now - 1 }, false],
    ['a paused sponsorship', { sponsorshipStatus: 'paused', sponsoredUntil: minuteAhead }, false],
    [
      'the top-level status winning over the map',
      { sponsorshipStatus: 'ended', sponsorship: { status: 'active', endsAt: minuteAhead } },
      false,
    ],
    ['unreadable end text', { sponsorshipStatus: 'active', sponsoredUntil: 'sutra' }, false],
    ['a sponsorship that is not a map', { sponsorship: 'active', sponsoredUntil: minuteAhead }, false],
  ])('%s', (_name, listing, active) => {
    expect(isSponsoredOglasActive(listing, now)).toBe(active);
  });

  it('reads the status trimmed and lower-cased, empty when absent', () => {
    expect(SponsoredOglasState.fromListing({ sponsorshipStatus: ' Active ' }).status).toBe('active');
    expect(SponsoredOglasState.fromListing({}).status).toBe('');
    // A missing end is null, not 0, and a null end is never active.
    expect(SponsoredOglasState.fromListing({}).endsAt).toBeNull();
  });
});

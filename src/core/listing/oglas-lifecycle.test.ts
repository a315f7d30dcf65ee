/*
 * Checks how a notice's status, manual status, category and attributes resolve to a state, a start
 * and an end. The cases pass `now` explicitly, except for the visibility test at the end, which
 * relies on the default clock. Local times are built with `local`, so expected values follow the
 * wall clock of the configured zone, including its two clock changes. The first groups fix the
 * state and vary the listing, the next varies the time left, and the later ones look at the
 * computed start and end.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/firestore';
import { OglasLifecycle } from './oglas-lifecycle';

// The test configuration pins the zone to Europe/Sarajevo: summer time from 30 March 2025 02:00
// (clocks to 03:00) until 26 October 2025 03:00 (clocks back to 02:00).
const local = (year: number, month: number, day: number, hour = 0, minute = 0): Date =>
  new Date(year, month - 1, day, hour, minute);
const minutes = (count: number): number => count * 60_000;
const hours = (count: number): number => count * 3_600_000;

/**
 * `extra` holds top-level fields such as `status` and is spread last, so it could also replace the
 * category or the attributes.
 */
function notice(
  categoryId: string,
  attributes: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) {
  return { categoryId, attributes, ...extra };
}

function endOf(listing: Record<string, unknown>): Date | null {
  // The year 2020 lies before the dates used in these cases, so no notice has ended yet and only
  // the end calculation is under test.
  return OglasLifecycle.resolve(listing, { now: local(2020, 1, 1) }).endAt;
}

describe('OglasLifecycle.resolve: states', () => {
  const now = local(2025, 6, 15, 12, 0);
  const passed = { noticeEndDate: '2025-06-10' };
  // The rows fix an order of precedence. Deleted and hidden come first, and `isActive: false` on
  // its own counts as hidden. A known manual status comes next, ahead of sold, closed and a passed
  // end. Sold, or closed as expired, overrides the inactive flag and yields the category's own
  // ended state: `applications_closed` for `posao`, `completed` for `dogadjaji`. A category
  // without timing stays active although its `noticeEndDate` has passed.
  it.each([
    ['no category', {}, 'active', false],
    [
      'a category without timing',
      notice('izgubljeno_i_pronadjeno', { noticeEndDate: '2025-01-01' }),
      'active',
      false,
    ],
    ['deleted wins over a manual status', { status: 'deleted', oglasManualStatus: 'found' }, 'deleted', true],
    ['hidden wins over a manual status', { status: ' Hidden ', oglasManualStatus: 'found' }, 'hidden', true],
    ['not flagged active is hidden', { isActive: false, oglasManualStatus: 'found' }, 'hidden', true],
    [
      'not flagged active but sold is ended',
      notice('posao', {}, { isActive: false, status: 'sold' }),
      'applications_closed',
      true,
    ],
    [
      'a manual status wins over sold',
      { status: 'sold', oglasManualStatus: ' Position_Filled ' },
      'position_filled',
      true,
    ],
    [
      'a manual status wins over a passed end',
      notice('obavjestenja', passed, { oglasManualStatus: 'cancelled' }),
      'cancelled',
      true,
    ],
    ['an unknown manual status is ignored', { oglasManualStatus: 'archived' }, 'active', false],
    [
      'a passed job deadline',
      notice('posao', { jobApplicationEndDate: '2025-06-10' }),
      'applications_closed',
      true,
    ],
    [
      'a passed promotion',
      notice('promocije_i_ponude', { promoValidUntil: '10.6.2025' }),
      'promotion_expired',
      true,
    ],
    ['another passed notice', notice('obavjestenja', passed), 'completed', true],
    ['sold without an end', notice('dogadjaji', {}, { status: 'sold' }), 'completed', true],
    [
      'closed by the server when it expired',
      notice('posao', {}, { isActive: false, status: 'closed', closeReason: 'expired' }),
      'applications_closed',
      true,
    ],
    [
      'closed with a manual status keeps the manual status',
      { isActive: false, status: 'closed', oglasManualStatus: 'found' },
      'found',
      true,
    ],
  ])('%s', (_, listing, state, terminal) => {
    const result = OglasLifecycle.resolve(listing, { now });
    expect(result.state).toBe(state);
    expect(result.terminal).toBe(terminal);
    // Visibility is the exact opposite of `terminal` in each of these states.
    expect(result.isPubliclyVisible).toBe(!terminal);
  });

  it('words and marks each result as the status pill shows it', () => {
    // Collects the three display fields in the order the expectations list them: label, icon,
    // manual flag.
    const labels = (listing: Record<string, unknown>) => {
      const result = OglasLifecycle.resolve(listing, { now });
      return [result.label, result.icon, result.manual];
    };
    expect(labels({ status: 'deleted' })).toEqual(['Obrisano', 'delete_outline_rounded', false]);
    expect(labels({ status: 'hidden' })).toEqual(['Sakriveno', 'visibility_off_outlined', false]);
    expect(labels({ oglasManualStatus: 'found' })).toEqual(['Pronađeno', 'task_alt_rounded', true]);
    // The same state is reached again below through a passed deadline; label and icon are equal,
    // and only the manual flag tells the two apart.
    expect(labels({ oglasManualStatus: 'applications_closed' })).toEqual([
      'Prijave zatvorene',
      'event_busy_outlined',
      true,
    ]);
    expect(labels(notice('posao', { jobApplicationEndDate: '2025-06-10' }))).toEqual([
      'Prijave zatvorene',
      'event_busy_outlined',
      false,
    ]);
    expect(labels(notice('promocije_i_ponude', { promoValidUntil: '2025-06-10' }))).toEqual([
      'Promocija istekla',
      'local_offer_outlined',
      false,
    ]);
    expect(labels(notice('zajednica', { communityDeadline: '2025-06-10' }))).toEqual([
      'Završeno',
      'check_circle_outline_rounded',
      false,
    ]);
    // The active pill shares its icon with the completed one above, so the label is what
    // distinguishes them.
    expect(labels({})).toEqual(['Aktivan', 'check_circle_outline_rounded', false]);
  });
});

describe('OglasLifecycle.resolve: ending soon', () => {
  const end = local(2025, 6, 15, 18, 0);
  // The empty `jobApplicationDuration` has no effect on the end, which comes from the date and
  // clock time: 15 June at 18:00.
  const endingAt = (categoryId: string) =>
    notice(categoryId, { noticeEndDate: '2025-06-15', noticeEndTime: '18:00', jobApplicationDuration: '' });
  // `toISOString` writes the instant in UTC, 16:00Z for 18:00 summer time, so the explicit end has
  // to be read with its zone to match `end`.
  const posao = notice('posao', { jobApplicationDurationEndAt: end.toISOString() });
  // The window is 6 hours for `obavjestenja` and 48 hours for `posao`, and its outer edge is
  // included: exactly 6 h left is ending soon, 6 h 1 min is still active. The inner edge is not:
  // with 0 left the notice has already completed.
  it.each([
    ['obavjestenja, 5 h 59 min left', endingAt('obavjestenja'), hours(5) + minutes(59), 'ending_soon'],
    ['obavjestenja, exactly 6 h left', endingAt('obavjestenja'), hours(6), 'ending_soon'],
    ['obavjestenja, 6 h 1 min left', endingAt('obavjestenja'), hours(6) + minutes(1), 'active'],
    ['posao, 47 h left', posao, hours(47), 'ending_soon'],
    ['posao, exactly 48 h left', posao, hours(48), 'ending_soon'],
    ['posao, 48 h 1 min left', posao, hours(48) + minutes(1), 'active'],
    ['an end one minute ahead', endingAt('obavjestenja'), minutes(1), 'ending_soon'],
    ['an end equal to now has passed', endingAt('obavjestenja'), 0, 'completed'],
  ])('%s', (_, listing, left, state) => {
    // Counts back from the end: 47 hours left puts the clock at 19:00 on 13 June.
    const result = OglasLifecycle.resolve(listing, { now: new Date(end.getTime() - left) });
    expect(result.state).toBe(state);
    expect(result.endingSoon).toBe(state === 'ending_soon');
    // The end has to be the same whichever state the clock produces, including after it has
    // passed.
    expect(result.endAt).toEqual(end);
  });

  it('an end date of today without a clock time has not ended at 23:59 today', () => {
    const listing = notice('dogadjaji', { eventStartDate: '2025-06-15', eventEndDate: '2025-06-15' });
    const result = OglasLifecycle.resolve(listing, { now: local(2025, 6, 15, 23, 59) });
    expect(result.state).toBe('ending_soon');
    // A date without a clock time lasts through its whole day, so the end is the midnight that
    // opens 16 June. At 23:59 one minute is left, and at that midnight the notice is over.
    expect(result.endAt).toEqual(local(2025, 6, 16));
    expect(OglasLifecycle.resolve(listing, { now: local(2025, 6, 16) }).state).toBe('completed');
  });
});

describe('OglasLifecycle.resolve: start and end', () => {
  // The hour may have one digit but the minutes need two, so `9:05` counts and `9:5` does not. An
  // unusable clock time costs only the time: the start falls back to midnight of its date. An
  // unusable date leaves no start at all. The time inside an ISO text is dropped, so
  // `2025-03-10T22:30:00` with a start time of `08:00` starts at 08:00.
  it.each([
    [
      'start date with its clock time',
      { eventStartDate: '2025-03-10', eventStartTime: '9:05' },
      local(2025, 3, 10, 9, 5),
    ],
    [
      'an invalid clock time starts at midnight',
      { eventStartDate: '10.3.2025.', eventStartTime: '24:00' },
      local(2025, 3, 10),
    ],
    ['9:5 is no clock time', { eventStartDate: '10.03.2025', eventStartTime: '9:5' }, local(2025, 3, 10)],
    [
      '09:05:00 is no clock time',
      { eventStartDate: '10.03.2025', eventStartTime: '09:05:00' },
      local(2025, 3, 10),
    ],
    [
      'an ISO date-time counts by its date',
      { eventStartDate: '2025-03-10T22:30:00', eventStartTime: '08:00' },
      local(2025, 3, 10, 8),
    ],
    // 23:30 UTC on 9 March is already 10 March in Sarajevo; the text's own (UTC) date counts.
    ['a zoned text counts by its UTC date', { eventStartDate: '2025-03-09T23:30:00Z' }, local(2025, 3, 9)],
    ['1.1.2025. is 1 January', { eventStartDate: '1.1.2025.' }, local(2025, 1, 1)],
    ['31.02.2025 is no date', { eventStartDate: '31.02.2025' }, null],
    ['07/03/2025 is no date', { eventStartDate: '07/03/2025' }, null],
    ['an empty date', { eventStartDate: '  ' }, null],
  ])('%s', (_, attributes, start) => {
    expect(
      OglasLifecycle.resolve(notice('dogadjaji', attributes), { now: local(2020, 1, 1) }).startAt,
    ).toEqual(start);
  });

  // Hours, days and weeks are added as elapsed time, months by the calendar. From 28 March 09:00,
  // three days are 72 hours and land on 31 March 10:00; from 22 October 09:00, a week is 168 hours
  // and lands on 29 October 08:00. A month from 20 March keeps 09:00. The sources of an end rank
  // as explicit end, end date, duration, and last the midnight after the start day, which also
  // serves counts of 0, -2 or 2.5 and unknown units.
  it.each([
    // 10 March is before the change: three elapsed days keep the wall clock.
    ['3 dana from 10 March 09:00', { eventDuration: '3', eventDurationUnit: 'dana' }, local(2025, 3, 13, 9)],
    // Spring forward on 30 March: elapsed days land an hour later on the wall clock.
    [
      '3 dana across the spring change',
      { eventDuration: '3', eventDurationUnit: 'dana' },
      local(2025, 3, 31, 10),
      '2025-03-28',
    ],
    [
      '2 sata across the spring change',
      { eventDuration: 2, eventDurationUnit: 'sati' },
      local(2025, 3, 30, 4),
      '2025-03-30',
      '01:00',
    ],
    // Fall back on 26 October: an hour earlier on the wall clock.
    [
      '1 week across the autumn change',
      { eventDuration: '1', eventDurationUnitLabel: ' Sedmica ' },
      local(2025, 10, 29, 8),
      '2025-10-22',
    ],
    [
      '3 h across the autumn change',
      { eventDuration: '3', eventDurationUnit: 'h' },
      local(2025, 10, 26, 3),
      '2025-10-26',
      '01:00',
    ],
    [
      'the unit falls back to the unit label',
      { eventDuration: '2', eventDurationUnitLabel: 'd' },
      local(2025, 3, 12, 9),
    ],
    ['"m" means a month', { eventDuration: '1', eventDurationUnit: 'm' }, local(2025, 4, 10, 9)],
    [
      'a month from 31 January is the day 31 February normalises to',
      { eventDuration: '1', eventDurationUnit: 'mjesec' },
      local(2025, 3, 3, 9),
      '2025-01-31',
    ],
    [
      'in a leap year that day is 2 March',
      { eventDuration: '1', eventDurationUnit: 'mjesec' },
      local(2024, 3, 2, 9),
      '2024-01-31',
    ],
    [
      'a month across the spring change keeps the wall clock',
      { eventDuration: '1', eventDurationUnit: 'month' },
      local(2025, 4, 20, 9),
      '2025-03-20',
    ],
    ['count 0: the next midnight', { eventDuration: '0', eventDurationUnit: 'dana' }, local(2025, 3, 11)],
    ['count -2: the next midnight', { eventDuration: '-2', eventDurationUnit: 'dana' }, local(2025, 3, 11)],
    ['count 2.5: the next midnight', { eventDuration: '2.5', eventDurationUnit: 'sata' }, local(2025, 3, 11)],
    [
      'an unknown unit: the next midnight',
      { eventDuration: '3', eventDurationUnit: 'minuta' },
      local(2025, 3, 11),
    ],
    [
      'the end date wins over the duration',
      { eventDuration: '3', eventDurationUnit: 'dana', eventEndDate: '2025-03-11', eventEndTime: '20:15' },
      local(2025, 3, 11, 20, 15),
    ],
    [
      'the explicit end wins over the end date and the duration',
      {
        eventDurationEndAt: '2025-03-12T18:45:30',
        eventEndDate: '2025-03-11',
        eventDuration: '3',
        eventDurationUnit: 'dana',
      },
      new Date(2025, 2, 12, 18, 45, 30),
    ],
    [
      'an explicit end as a backend timestamp',
      { eventDurationEndAt: Timestamp.fromDate(local(2025, 3, 14, 7)) },
      local(2025, 3, 14, 7),
    ],
    ['an explicit end as a date-time', { eventDurationEndAt: local(2025, 3, 14, 7) }, local(2025, 3, 14, 7)],
    [
      'an unreadable explicit end is skipped',
      { eventDurationEndAt: 'sutra', eventDuration: '1', eventDurationUnit: 'dan' },
      local(2025, 3, 11, 9),
    ],
  ])('dogadjaji: %s', (_, attributes, end, startDate = '2025-03-10', startTime = '09:00') => {
    // Rows that give no date or time of their own start on 10 March 2025 at 09:00 through the
    // parameter defaults. The row's attributes are merged over that start.
    const listing = notice('dogadjaji', {
      eventStartDate: startDate,
      eventStartTime: startTime,
      ...attributes,
    });
    expect(endOf(listing)).toEqual(end);
  });

  // What happens without a usable duration depends on the category: `zajednica` ends at the
  // midnight after its start day, while `posao` and `obavjestenja` have no end. A duration needs a
  // start to count from, so the promotion with neither start nor end date gets null. The course
  // runs 4 weeks, or 672 hours, from 3 March 17:00 and crosses the spring change, hence 18:00 on
  // 31 March.
  it.each([
    [
      'posao without a usable duration has no end',
      'posao',
      {
        jobApplicationStartDate: '2025-03-10',
        jobApplicationDuration: '0',
        jobApplicationDurationUnit: 'dana',
      },
      null,
    ],
    [
      'zajednica without a duration ends at the next midnight',
      'zajednica',
      { communityStartDate: '2025-03-10', communityStartTime: '18:00' },
      local(2025, 3, 11),
    ],
    ['obavjestenja without a duration has no end', 'obavjestenja', { noticeStartDate: '2025-03-10' }, null],
    [
      'posao ignores a clock time it has no key for',
      'posao',
      { jobApplicationEndDate: '2025-03-10', jobApplicationEndTime: '12:00' },
      local(2025, 3, 11),
    ],
    [
      'kursevi: duration in weeks',
      'kursevi_i_edukacije',
      {
        courseStartDate: '2025-03-03',
        courseSessionStartTime: '17:00',
        courseDuration: '4',
        courseDurationUnit: 'weeks',
      },
      local(2025, 3, 31, 18),
    ],
    [
      'no start and no end date',
      'promocije_i_ponude',
      { promoDuration: '3', promoDurationUnit: 'dana' },
      null,
    ],
    [
      'the category id is lower-cased',
      ' ZAJEDNICA ',
      { communityDeadline: '2025-03-10', communityEndTime: '21:00' },
      local(2025, 3, 10, 21),
    ],
  ])('%s', (_, categoryId, attributes, end) => {
    expect(endOf(notice(categoryId, attributes))).toEqual(end);
  });

  it('reads attributes stored as a Map and ignores attributes of any other kind', () => {
    // The cast is needed because `notice` accepts plain records only; a Map has to give the same
    // end as the equivalent object.
    expect(endOf(notice('obavjestenja', new Map([['noticeEndDate', '2025-03-10']]) as never))).toEqual(
      local(2025, 3, 11),
    );
    // An array is not read as attributes even though it contains a valid date, so no end is found.
    expect(endOf({ categoryId: 'obavjestenja', attributes: ['2025-03-10'] })).toBeNull();
  });
});

describe('OglasLifecycle.isPubliclyVisible', () => {
  it('follows the state at the app clock', () => {
    // A job notice without dates has no end that could pass, so the result holds at any clock
    // time.
    expect(OglasLifecycle.isPubliclyVisible({ categoryId: 'posao' })).toBe(true);
    expect(OglasLifecycle.isPubliclyVisible({ status: 'hidden' })).toBe(false);
    // The deadline lies so far back that the real clock is past it, which lets this case run
    // without a fixed `now`.
    expect(OglasLifecycle.isPubliclyVisible(notice('posao', { jobApplicationEndDate: '2000-01-01' }))).toBe(
      false,
    );
  });
});

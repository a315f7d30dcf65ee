/*
 * Checks the plain functions behind the daily hours and daily offers sheets without rendering
 * either one: which mode and hours are proposed, how a choice becomes a new schedule or an error,
 * and how offers are searched and switched. The cases share one week, and those that need a
 * special day on 4 March build another schedule around its weekly map. The moment is always passed
 * in, built from local date parts, so results depend neither on the current time nor on the
 * machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessSpecialDay,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';
import { businessDailyOffersMatching, businessOffersWithAvailability } from './business-daily-offer-filter';
import {
  businessDailyHoursFormatMessage,
  businessDailyHoursResult,
  businessDailyHoursStart,
  businessDateKey,
} from './business-daily-hours-model';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';

// A Wednesday in the device's local time, whatever zone the test machine has.
const wednesday = new Date(2026, 2, 4, 10, 30);
const labels = { closedDayLabel: 'Zatvoreno danas', customDayLabel: 'Posebno radno vrijeme' };
/**
 * Minutes since midnight: 420 is 07:00 and 1200 is 20:00.
 */
const interval = (start: number, end: number) => new BusinessTimeInterval(start, end);
/**
 * These two special days lie on either side of 4 March, so a lookup or removal that touched the
 * wrong date would show up.
 */
const earlier = new BusinessSpecialDay('2026-03-01', true, [], 'Praznik');
const later = new BusinessSpecialDay('2026-03-20', false, [interval(600, 720)], 'Kraće');
/**
 * Wednesday (3) and Thursday (4) have different hours, so a weekday off by one would give
 * 08:00–16:00 instead of the expected 07:00–20:00.
 */
const week = new BusinessSchedule(
  'Europe/Sarajevo',
  new Map([
    [3, new BusinessDaySchedule(false, [interval(420, 1200)])],
    [4, new BusinessDaySchedule(false, [interval(480, 960)])],
  ]),
  new Map([
    ['2026-03-01', earlier],
    ['2026-03-20', later],
  ]),
);

describe('today in the daily hours sheet', () => {
  it('reads the date key on the device clock, with two-digit month and day', () => {
    // getMonth counts from 0, so month 2 must come out as 03. The late and midnight times would
    // slip to a neighbouring date in many zones if the key were taken in UTC.
    expect(businessDateKey(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    expect(businessDateKey(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
  });

  // The rows follow the order in which hours are proposed: special day, weekday, fallback day,
  // then 540–1020 as 09:00–17:00. A closed special day has no interval, so its row is in closed
  // mode yet still proposes the weekday's 07:00–20:00. An end of 1440 must read 24:00, not 00:00.
  it.each([
    ['no special day: regular, the weekday hours', week, null, 'regular', '07:00–20:00'],
    ['a weekday without hours: 09:00–17:00', BusinessSchedule.empty, null, 'regular', '09:00–17:00'],
    [
      'the fallback day when the schedule has nothing',
      BusinessSchedule.empty,
      new BusinessDaySchedule(false, [interval(360, 1440)]),
      'regular',
      '06:00–24:00',
    ],
    [
      'a closed special day today',
      new BusinessSchedule(
        'Europe/Sarajevo',
        week.weekly,
        new Map([['2026-03-04', new BusinessSpecialDay('2026-03-04', true, [], 'x')]]),
      ),
      null,
      'closed',
      '07:00–20:00',
    ],
    [
      'other hours today win over the weekday',
      new BusinessSchedule(
        'Europe/Sarajevo',
        week.weekly,
        new Map([['2026-03-04', new BusinessSpecialDay('2026-03-04', false, [interval(600, 900)], 'x')]]),
      ),
      null,
      'custom',
      '10:00–15:00',
    ],
  ])('%s', (_name, schedule, fallback, mode, rangeText) => {
    expect(businessDailyHoursStart(schedule, wednesday, fallback)).toEqual({
      dateKey: '2026-03-04',
      mode,
      rangeText,
    });
  });
});

describe('saving the daily hours sheet', () => {
  const todayClosed = new BusinessSpecialDay('2026-03-04', true, [], 'Zatvoreno danas');
  // Today's entry goes in last, after the two others, so taking it out must leave exactly the
  // entries of the base week.
  const withToday = new BusinessSchedule(
    week.timeZone,
    week.weekly,
    new Map([...week.specialDays, ['2026-03-04', todayClosed]]),
  );

  it('regular removes only today’s special day and keeps the others and the week', () => {
    const result = businessDailyHoursResult(withToday, '2026-03-04', 'regular', '', labels);
    // Narrows the union for the compiler, and makes an unexpected error result fail with a clear
    // message.
    if (!('schedule' in result)) throw new Error('expected a schedule');
    expect([...result.schedule.specialDays.keys()]).toEqual(['2026-03-01', '2026-03-20']);
    expect(result.schedule.toMap()).toEqual(week.toMap());
  });

  it('closed stores a closed day with no intervals and the closed label', () => {
    // The range text is only parsed in custom mode, so "7–20" must leave no trace in the stored
    // day.
    const result = businessDailyHoursResult(week, '2026-03-04', 'closed', '7–20', labels);
    if (!('schedule' in result)) throw new Error('expected a schedule');
    expect(result.schedule.specialDays.get('2026-03-04')?.toMap()).toEqual({
      dateKey: '2026-03-04',
      closed: true,
      intervals: [],
      label: 'Zatvoreno danas',
    });
    // toBe asks for the same instance: special days of other dates are carried over, not rebuilt.
    expect(result.schedule.specialDays.get('2026-03-01')).toBe(earlier);
  });

  it('custom 22–02 stores one interval that runs past midnight', () => {
    // Starts from a schedule where today is already closed, so this also shows that custom
    // replaces an existing entry. The end, 120, is smaller than the start, 1320, which is how an
    // interval past midnight is stored.
    const result = businessDailyHoursResult(withToday, '2026-03-04', 'custom', '22–02', labels);
    if (!('schedule' in result)) throw new Error('expected a schedule');
    const today = result.schedule.specialDays.get('2026-03-04');
    expect(today?.closed).toBe(false);
    expect(today?.intervals.map((item) => item.toMap())).toEqual([{ startMinute: 1320, endMinute: 120 }]);
    expect(today?.label).toBe('Posebno radno vrijeme');
    expect(today?.intervals[0]?.runsPastMidnight).toBe(true);
  });

  // Covers equal ends, a word, empty text and hours beyond the day. Each must give an error
  // instead of a schedule.
  it.each(['7–7', 'sutra', '', '25–26'])('refuses the custom text %j with the format message', (text) => {
    expect(businessDailyHoursResult(week, '2026-03-04', 'custom', text, labels)).toEqual({
      error: businessDailyHoursFormatMessage,
    });
  });

  it('ignores an unreadable field when the mode is not custom', () => {
    // "7–7" is refused in custom mode above, but here it must not block saving.
    expect('schedule' in businessDailyHoursResult(week, '2026-03-04', 'regular', '7–7', labels)).toBe(true);
  });
});

describe('the daily offer list', () => {
  // The third offer is unavailable and must still be found, since the search looks at title and
  // section only.
  const offers = [
    BusinessEditorOffer.fromMap({ id: 'offer_1', title: 'Kifla', section: 'Pecivo', available: true }),
    BusinessEditorOffer.fromMap({ id: 'offer_2', title: 'Burek sa sirom', section: 'Pite', available: true }),
    BusinessEditorOffer.fromMap({ id: 'offer_3', title: 'Đevrek', section: 'Pecivo', available: false }),
  ];

  it.each([
    ['', ['offer_1', 'offer_2', 'offer_3']],
    ['  PECIVO ', ['offer_1', 'offer_3']],
    ['sir', ['offer_2']],
    // No folding: "devrek" does not find "Đevrek".
    ['devrek', []],
    ['đev', ['offer_3']],
  ])('the search %j lists %j', (search, ids) => {
    expect(businessDailyOffersMatching(offers, search).map(({ offer }) => offer.id)).toEqual(ids);
  });

  it('keeps each offer’s place in the whole list', () => {
    // The match is first in the filtered result but keeps index 1, which the sheet needs to change
    // the right offer in the full list.
    expect(businessDailyOffersMatching(offers, 'pite').map(({ index }) => index)).toEqual([1]);
  });

  it('flipping a switch twice gives back the offer as it was', () => {
    // Compared through toMap, so equality rests on the offers' content and not on their identity.
    const once = businessOffersWithAvailability(offers, 0, false);
    expect(once[0]?.available).toBe(false);
    const twice = businessOffersWithAvailability(once, 0, true);
    expect(twice.map((offer) => offer.toMap())).toEqual(offers.map((offer) => offer.toMap()));
  });
});

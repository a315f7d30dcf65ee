/*
 * Checks the calendar's pure functions against fixed dates, mostly in 2026: the shape of the month
 * grid, what a single day cell shows, and the wording of period labels. The day tests share three
 * overlapping periods, and each expectation depends on which weekday a date falls on. Dates are
 * built from local parts with zero-based months, so 4 stands for May.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDay,
  legendRoles,
  monthGridLayout,
  monthTitle,
  periodLengthLabel,
  periodRangeLabel,
} from './oglas-calendar-grid';
import { OglasSchedulePeriodData, type OglasScheduleRole } from './oglas-detail-timeline-data';

/**
 * Leaving weekdays out gives a plain span; passing a list, even an empty one, marks the period as
 * recurring.
 */
function period(
  role: OglasScheduleRole,
  start: Date,
  end: Date,
  weekdays?: number[],
): OglasSchedulePeriodData {
  return new OglasSchedulePeriodData({
    label: role,
    detail: '',
    start,
    end,
    role,
    recurring: weekdays !== undefined,
    weekdays: new Set(weekdays ?? []),
  });
}

describe('monthGridLayout', () => {
  // The row count turns on leading cells plus days: May has 4 + 31 = 35 and fits five rows, August
  // has 5 + 31 = 36 and needs a sixth, and February 2027 has 0 + 28 and fills exactly four.
  it.each([
    // Months of 2026 starting on each weekday, Monday first.
    [new Date(2026, 5, 1), 'Monday', 0, 5],
    [new Date(2026, 8, 1), 'Tuesday', 1, 5],
    [new Date(2026, 3, 1), 'Wednesday', 2, 5],
    [new Date(2026, 0, 1), 'Thursday', 3, 5],
    [new Date(2026, 4, 1), 'Friday', 4, 5],
    [new Date(2026, 7, 1), 'Saturday', 5, 6],
    [new Date(2026, 10, 1), 'Sunday, 30 days', 6, 6],
    [new Date(2026, 2, 1), 'Sunday, 31 days', 6, 6],
    [new Date(2027, 1, 1), 'Monday, February of 28 days', 0, 4],
  ])('%s (%s) leaves %i leading cells and has %i rows', (month, _name, leading, rows) => {
    expect(monthGridLayout(month)).toMatchObject({ leading, rows });
  });

  it('titles the month in the nominative', () => {
    expect(monthTitle(new Date(2026, 8, 1))).toBe('septembar 2026');
  });
});

describe('calendarDay', () => {
  // Lies outside the days tested below; none of the expectations reads the today flag.
  const now = new Date(2026, 0, 1);
  const applications = period('applications', new Date(2026, 4, 1), new Date(2026, 4, 11));
  // Start and end are the same midnight, so the period covers that single day, which is also the
  // last day of the applications.
  const deadline = period('deadline', new Date(2026, 4, 11), new Date(2026, 4, 11));
  // Wednesday to Friday, wholly inside the applications, so both roles cover these three days.
  const activity = period('activity', new Date(2026, 4, 6), new Date(2026, 4, 8));

  it('puts the activity band over applications, with a bar for the other role, connecting only along the activity', () => {
    const periods = [applications, deadline, activity];
    const wednesday = calendarDay(new Date(2026, 4, 6), periods, now);
    // Applications also cover the 5th, but the band is the activity's and the activity starts on
    // the 6th, so the left end stays closed.
    expect(wednesday).toMatchObject({
      primaryRole: 'activity',
      secondaryRoles: ['applications'],
      connectsLeft: false,
      connectsRight: true,
    });
    const friday = calendarDay(new Date(2026, 4, 8), periods, now);
    expect(friday).toMatchObject({ primaryRole: 'activity', connectsLeft: true, connectsRight: false });
  });

  it('keeps the band on the deadline day and adds the dot; a lone deadline has no band', () => {
    expect(calendarDay(new Date(2026, 4, 11), [applications, deadline], now)).toMatchObject({
      primaryRole: 'applications',
      deadline: true,
    });
    const lone = calendarDay(new Date(2026, 4, 11), [deadline], now);
    expect(lone).toMatchObject({ primaryRole: null, deadline: true });
    // The deadline still counts as covering the day, though it cannot colour a band.
    expect(lone.covering).toHaveLength(1);
  });

  it('breaks the band at Monday and Sunday, and between separate course days', () => {
    // The span covers all of May, so only the edge of the week can break it between Sunday the
    // 10th and Monday the 11th.
    const long = period('activity', new Date(2026, 4, 1), new Date(2026, 4, 31));
    expect(calendarDay(new Date(2026, 4, 10), [long], now)).toMatchObject({
      connectsLeft: true,
      connectsRight: false,
    });
    expect(calendarDay(new Date(2026, 4, 11), [long], now)).toMatchObject({
      connectsLeft: false,
      connectsRight: true,
    });
    // The course runs on Mondays, Wednesdays and Fridays. Wednesday the 6th has no course day on
    // either side, and Thursday the 7th is inside the span but not covered.
    const course = period('activity', new Date(2026, 4, 4), new Date(2026, 4, 15), [1, 3, 5]);
    expect(calendarDay(new Date(2026, 4, 6), [course], now)).toMatchObject({
      primaryRole: 'activity',
      connectsLeft: false,
      connectsRight: false,
    });
    expect(calendarDay(new Date(2026, 4, 7), [course], now).primaryRole).toBeNull();
  });

  it('lists the legend roles in their fixed order', () => {
    // The input order differs from the expected one, and incident is left out because no period
    // has it.
    expect(legendRoles([activity, deadline, applications])).toEqual(['applications', 'activity', 'deadline']);
  });
});

describe('period labels', () => {
  // The evening row lasts three and a half hours and is cut to 3. In the row whose end precedes
  // its start the length is empty, yet the range still prints both dates.
  it.each([
    [new Date(2026, 4, 1), new Date(2026, 4, 15), '2 sedmice', '01.05.2026 – 15.05.2026'],
    [new Date(2026, 4, 1), new Date(2026, 4, 11), '10 dana', '01.05.2026 – 11.05.2026'],
    [new Date(2026, 4, 10, 18), new Date(2026, 4, 10, 21, 30), '3 sata', '10.05.2026 · 18:00'],
    [new Date(2026, 4, 10), new Date(2026, 4, 10), '', '10.05.2026'],
    [new Date(2026, 4, 10), new Date(2026, 4, 9), '', '10.05.2026 – 09.05.2026'],
    // Across the spring change two weeks of midnights are an hour short of 14 × 24 hours.
    [new Date(2026, 2, 22), new Date(2026, 3, 5), '2 sedmice', '22.03.2026 – 05.04.2026'],
  ])('%s to %s reads %j over %j', (start, end, length, range) => {
    const p = period('activity', start, end);
    expect(periodLengthLabel(p)).toBe(length);
    expect(periodRangeLabel(p)).toBe(range);
  });
});

/*
 * Pins down how stored notice attributes become calendar periods, a month range and a state line.
 * The cases go through OglasDetailTimelineData.from with a fixed clock and an identity
 * translation, so the expected texts are the untranslated ones. The first group covers reading
 * dates, durations and weekdays; the second covers the state line, the months and the wording of
 * spans.
 */
import { describe, expect, it } from 'vitest';
import { OglasLifecycleIcon, OglasLifecycleInfo } from '../../models/oglas-lifecycle-info';
import { Timestamp } from '../../platform/backend/firestore';
import type { OglasSchedulePeriodData } from './oglas-detail-timeline-data';
import { OglasDetailTimelineData, relativeDuration } from './oglas-detail-timeline-data';

/**
 * Carries no start of its own, so a notice without readable dates yields null instead of the
 * lifecycle fallback period.
 */
const active = new OglasLifecycleInfo({
  state: 'active',
  label: 'Aktivan',
  icon: OglasLifecycleIcon.checkCircleOutlineRounded,
});
const terminal = active.copyWith({ state: 'completed', label: 'Završeno', terminal: true });
/**
 * Noon on Tuesday 5 May 2026 in local time; the month argument counts from zero. The half day
 * matters for the truncated day counts below.
 */
const now = new Date(2026, 4, 5, 12, 0);

function build(
  categoryId: string,
  attributes: Record<string, unknown>,
  at: Date = now,
  lifecycle: OglasLifecycleInfo = active,
): OglasDetailTimelineData {
  const model = OglasDetailTimelineData.from(attributes, categoryId, lifecycle, (t) => t, at);
  // Turns the null result into a failure here, so the cases can use the model without null checks.
  if (model === null) throw new Error('expected a schedule');
  return model;
}

/**
 * The Swedish locale prints local dates as "2026-05-01 00:00:00", which keeps the expected strings
 * short and sortable.
 */
function summary(period: OglasSchedulePeriodData): string {
  return `${period.label}|${period.role}|${period.start.toLocaleString('sv')}|${period.end.toLocaleString('sv')}|${period.inTimeline}`;
}

describe('OglasDetailTimelineData periods', () => {
  it('reads a job application period with the stored end instant and adds its deadline', () => {
    const model = build('posao', {
      jobApplicationStartDate: '01.05.2026.',
      jobApplicationDurationEndAt: Timestamp.fromDate(new Date(2026, 4, 11)),
    });
    expect(model.periods.map(summary)).toEqual([
      'Prijave|applications|2026-05-01 00:00:00|2026-05-11 00:00:00|true',
      'Rok|deadline|2026-05-11 00:00:00|2026-05-11 00:00:00|false',
    ]);
    expect(model.periods[1]?.detail).toBe('11.05.2026');
    expect([model.firstMonth, model.lastMonth, model.initialMonth]).toEqual([
      new Date(2026, 4, 1),
      new Date(2026, 4, 1),
      new Date(2026, 4, 1),
    ]);
    expect([model.title, model.subtitle]).toEqual(['Kalendar prijava', 'Otvaranje prijava i krajnji rok']);
    // From noon on 5 May to midnight on 11 May is 5.5 days, and the half is cut off.
    expect([model.stateLabel, model.stateDetail]).toEqual(['Prijave do 11. maja', 'još 5 dana']);
  });

  it('counts an older end date as a whole day', () => {
    const model = build('posao', {
      jobApplicationStartDate: '01.05.2026.',
      jobApplicationEndDate: '10.05.2026',
    });
    // The deadline starts where the application period ends: 10 May without a clock runs to
    // midnight at the start of 11 May.
    expect(model.periods[1]?.start).toEqual(new Date(2026, 4, 11));
  });

  // "m" means months, and 31 December plus two months lands on 31 February, which rolls over to 3
  // March. Zero, negative or fractional counts and unknown units give no usable duration, so the
  // event ends at its own start.
  it.each([
    ['m', 2, new Date(2026, 2, 3, 18, 30)],
    ['min', 2, new Date(2025, 11, 31, 18, 32)],
    ['sata', 3, new Date(2025, 11, 31, 21, 30)],
    ['m', 0, new Date(2025, 11, 31, 18, 30)],
    ['m', -2, new Date(2025, 11, 31, 18, 30)],
    ['m', '1.5', new Date(2025, 11, 31, 18, 30)],
    ['m', 25.5, new Date(2025, 11, 31, 18, 30)],
    ['fortnight', 2, new Date(2025, 11, 31, 18, 30)],
  ])('31.12.2025 18:30 plus %s × %s ends at %s', (unit, count, end) => {
    const model = build('dogadjaji', {
      eventStartDate: '31.12.2025.',
      eventStartTime: '18:30',
      eventDuration: count,
      eventDurationUnit: unit,
    });
    // One period, because the application row has no start date and is skipped, and the event row
    // adds no deadline.
    expect(model.periods).toHaveLength(1);
    expect(model.periods[0]?.end).toEqual(end);
  });

  it('reads a whole number stored as 2.0 as 2, and takes the unit label when the unit key is absent', () => {
    const model = build('promocije_i_ponude', {
      promoValidFrom: '2026-05-01',
      promoDuration: 2.0,
      promoDurationUnitLabel: 'dana',
    });
    expect(model.periods[0]?.end).toEqual(new Date(2026, 4, 3));
  });

  // The expected hours need a local time zone that changes its clocks on these two dates. Seven
  // days are 168 elapsed hours, so midnight on 25 March becomes 01:00 on 1 April, and midnight on
  // 21 October becomes 23:00 on 27 October.
  it.each([
    // Spring forward on 29 March 2026: a week of elapsed time ends an hour later on the wall clock.
    ['2026-03-25', new Date(2026, 3, 1, 1, 0)],
    // Fall back on 25 October 2026: the wall clock lands an hour earlier.
    ['2026-10-21', new Date(2026, 9, 27, 23, 0)],
  ])('adds weeks as elapsed time across the daylight-saving change from %s', (start, end) => {
    const model = build('obavjestenja', {
      noticeStartDate: start,
      noticeDuration: '1',
      noticeDurationUnit: 'w',
    });
    expect(model.periods[0]?.end).toEqual(end);
  });

  it('gives no deadline when start and end fall on one day, and sorts stably by start', () => {
    // Applications run from 00:00 to 03:00 on 10 May, so start and end share a day and no "Rok"
    // entry appears between the two labels.
    const model = build('dogadjaji', {
      eventApplicationStartDate: '10.05.2026',
      eventApplicationDuration: '3',
      eventApplicationDurationUnit: 'h',
      eventStartDate: '10.05.2026',
      eventStartTime: '18:00',
      eventEndDate: '10.05.2026',
      eventEndTime: '21:30',
    });
    expect(model.periods.map((period) => period.label)).toEqual(['Prijave / rezervacije', 'Događaj']);
    expect(model.periods[1]?.detail).toBe('Početak 18:00');
    expect(model.periods[1]?.end).toEqual(new Date(2026, 4, 10, 21, 30));
  });

  it('covers only the stored weekdays of a custom course; daily ignores them', () => {
    // 4 May 2026 is a Monday, so weekdays 1, 3 and 5 are the 4th, 6th and 8th. In the list form
    // below, 9 is no weekday and is dropped, leaving Tuesday and Thursday.
    const attributes = {
      courseStartDate: '04.05.2026',
      courseEndDate: '10.05.2026',
      courseFrequency: 'custom',
      courseWeekdays: '[1, 3, 5]',
    };
    const covered = (model: OglasDetailTimelineData): number[] =>
      [4, 5, 6, 7, 8, 9, 10].filter((day) => model.periods[0]?.containsDate(new Date(2026, 4, day)));
    expect(covered(build('kursevi_i_edukacije', attributes))).toEqual([4, 6, 8]);
    expect(covered(build('kursevi_i_edukacije', { ...attributes, courseFrequency: 'daily' }))).toEqual([
      4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(covered(build('kursevi_i_edukacije', { ...attributes, courseWeekdays: [2, '4', 9] }))).toEqual([
      5, 7,
    ]);
  });

  // Counted in calendar days from 5 May. 21 takes the singular "dan" because it ends in 1 without
  // ending in 11.
  it.each([
    ['05.05.2026', 'Danas'],
    ['04.05.2026', 'Jučer'],
    ['30.04.2026', 'Prije 5 dana'],
    ['26.05.2026', 'Za 21 dan'],
  ])('labels a lost-or-found day %s as %s', (date, label) => {
    const model = build('izgubljeno_i_pronadjeno', { lostFoundDate: date });
    expect(model.periods[0]?.detail).toBe(label);
    expect(model.periods[0]?.role).toBe('incident');
  });

  it('falls back on the lifecycle start, and gives none without one', () => {
    const withStart = active.copyWith({ startAt: new Date(2026, 4, 1), endAt: null });
    const model = build('posao', {}, now, withStart);
    expect(model.periods.map((period) => period.label)).toEqual(['Trajanje']);
    // With no lifecycle end, the fallback period starts and ends at the same moment.
    expect(model.periods[0]?.end).toEqual(new Date(2026, 4, 1));
    expect(OglasDetailTimelineData.from({}, 'posao', active, (t) => t, now)).toBeNull();
    // An unknown category has no period rows, so its attributes produce nothing.
    expect(OglasDetailTimelineData.from({ x: '31.02.2026.' }, 'nepoznato', active, (t) => t, now)).toBeNull();
  });
});

describe('OglasDetailTimelineData state and months', () => {
  // Runs from 1 May to midnight at the start of 11 May, followed by a deadline entry at that end.
  const job = { jobApplicationStartDate: '01.05.2026.', jobApplicationEndDate: '10.05.2026' };

  it('keeps a terminal label even while a period runs', () => {
    expect(build('posao', job, now, terminal).stateLabel).toBe('Završeno');
  });

  it('announces a period that has not started, and opens on its month', () => {
    // Noon on 20 March to midnight on 1 May is about 41.5 days, shown as 41.
    const model = build('posao', job, new Date(2026, 2, 20, 12, 0));
    expect([model.stateLabel, model.stateDetail]).toEqual(['Prijave od 1. maja', 'za 41 dan']);
    expect(model.initialMonth).toEqual(new Date(2026, 4, 1));
  });

  it('falls back on the lifecycle label once everything has ended, opening on the last end', () => {
    const model = build('posao', job, new Date(2026, 6, 1));
    expect([model.stateLabel, model.stateDetail]).toEqual(['Aktivan', '']);
    // The last entry in start order is the deadline on 11 May, so the calendar opens on May
    // although the clock says July.
    expect(model.initialMonth).toEqual(new Date(2026, 4, 1));
  });

  it('spans the months up to the latest end', () => {
    const model = build(
      'obavjestenja',
      { noticeStartDate: '20.01.2026', noticeEndDate: '03.03.2026' },
      new Date(2026, 1, 10),
    );
    expect([model.firstMonth, model.initialMonth, model.lastMonth]).toEqual([
      new Date(2026, 0, 1),
      new Date(2026, 1, 1),
      new Date(2026, 2, 1),
    ]);
    // The end date 3 March counts in full, so the stored end is midnight on 4 March and the label
    // names that day.
    expect(model.stateLabel).toBe('Završava 4. marta');
  });

  // Hours are used up to 47 and days from 48 on. Spans under a minute, even negative ones, read as
  // one minute.
  it.each([
    [90 * 60_000, '1 sat'],
    [47 * 3_600_000, '47 sati'],
    [49 * 3_600_000, '2 dana'],
    [30_000, '1 minutu'],
    [-5_000, '1 minutu'],
    [22 * 60_000, '22 minuta'],
    [22 * 3_600_000, '22 sata'],
  ])('reads a span of %i ms as %s', (ms, label) => {
    expect(relativeDuration(ms)).toBe(label);
  });
});

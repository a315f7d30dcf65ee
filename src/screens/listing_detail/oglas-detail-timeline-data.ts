/*
 * Turns a notice's raw attributes into the data behind its detail calendar.
 * OglasDetailTimelineData.from picks the period rows of the category, reads a start and an end for
 * each, and adds separate deadline entries where a row asks for them. If no period comes out, the
 * lifecycle's own start is used, and without that the result is null. The periods are then sorted
 * by start, and both the opening month and the state line are worked out from that sorted list.
 * Days are compared as local calendar dates, while the state line compares exact instants.
 */
import { valueText } from '../../core/value-text';
import {
  addTimingDuration,
  parseClockTime,
  parseNoticeDate,
  readWholeCount,
} from '../../core/listing/oglas-lifecycle';
import { readTime, type FieldMap } from '../../models/document-field-readers';
import type { OglasLifecycleInfo } from '../../models/oglas-lifecycle-info';
import { Timestamp } from '../../platform/backend/firestore';
import { appNow } from '../../platform/app-now';

/** What a schedule period stands for; the order picks colours and icons in the panels. */
export const OglasScheduleRole = Object.freeze({
  applications: 'applications',
  activity: 'activity',
  deadline: 'deadline',
  incident: 'incident',
} as const);
export type OglasScheduleRole = (typeof OglasScheduleRole)[keyof typeof OglasScheduleRole];

export type TextFunction = (text: string) => string;

/**
 * Fits a calendar day only between UTC midnights; a local day can last 23 or 25 hours when the
 * clocks change.
 */
const dayMs = 86_400_000;

function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Whole calendar days from `from` to `to`, counted on local dates (daylight saving ignored). */
export function calendarDaysBetween(from: Date, to: Date): number {
  // The local year, month and day are replanted in UTC, where each day has 24 hours. So 28 to 30
  // March counts as 2 even where the local clock skips an hour in between. The result is negative
  // when `to` is the earlier day.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / dayMs);
}

/** ISO weekday: 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  // getDay gives 0 for Sunday, which has to become 7 to match the stored weekday numbers.
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

export function isSameDay(a: Date, b: Date): boolean {
  return calendarDaysBetween(a, b) === 0;
}

export interface OglasSchedulePeriodFields {
  readonly label: string;
  readonly detail: string;
  readonly start: Date;
  readonly end: Date;
  readonly role: OglasScheduleRole;
  /**
   * When left out, the three optional fields mean a period without weekday limits that takes part
   * in the state line.
   */
  readonly recurring?: boolean;
  readonly weekdays?: ReadonlySet<number>;
  readonly inTimeline?: boolean;
}

/** One stretch of a notice's schedule. */
export class OglasSchedulePeriodData {
  readonly label: string;
  readonly detail: string;
  readonly start: Date;
  readonly end: Date;
  readonly role: OglasScheduleRole;
  readonly recurring: boolean;
  /**
   * Read only for a recurring period, where an empty set means no limit on weekdays rather than no
   * days.
   */
  readonly weekdays: ReadonlySet<number>;
  /**
   * False for deadline entries, which keeps them out of the state line; containsDate does not look
   * at it.
   */
  readonly inTimeline: boolean;

  constructor(fields: OglasSchedulePeriodFields) {
    this.label = fields.label;
    this.detail = fields.detail;
    this.start = fields.start;
    this.end = fields.end;
    this.role = fields.role;
    this.recurring = fields.recurring ?? false;
    this.weekdays = fields.weekdays ?? new Set();
    this.inTimeline = fields.inTimeline ?? true;
  }

  /** Whether the period covers the calendar day of `date`; an end at 00:00 still covers its day. */
  containsDate(date: Date): boolean {
    // Both ends are inclusive and clock times are ignored, so an event from 18:00 to 21:30 covers
    // its whole day.
    if (calendarDaysBetween(this.start, date) < 0 || calendarDaysBetween(date, this.end) < 0) {
      return false;
    }
    if (!this.recurring) return true;
    return this.weekdays.size === 0 || this.weekdays.has(isoWeekday(date));
  }
}

type TimingUnit = 'minutes' | 'hours' | 'days' | 'weeks' | 'months';

// Unlike the card's lifecycle, the schedule also knows minutes; "m" is still a month.
const timingUnitWords: ReadonlyMap<string, TimingUnit> = new Map([
  ...['minutes', 'minute', 'min', 'minuta'].map((word) => [word, 'minutes'] as const),
  ...['hours', 'hour', 'h', 'sat', 'sata', 'sati'].map((word) => [word, 'hours'] as const),
  ...['days', 'day', 'd', 'dan', 'dani', 'dana'].map((word) => [word, 'days'] as const),
  ...['weeks', 'week', 'w', 'sedmica', 'sedmice'].map((word) => [word, 'weeks'] as const),
  ...['months', 'month', 'm', 'mjesec', 'mjeseca', 'mjeseci'].map((word) => [word, 'months'] as const),
]);

/**
 * Trimmed so that callers can treat blank text as missing by checking the length alone.
 */
function text(value: unknown): string {
  return valueText(value).trim();
}

/**
 * Null for a word outside the table. timingEnd then finds no duration, and the period ends where
 * it starts.
 */
function normalizedTimingUnit(value: unknown): TimingUnit | null {
  return timingUnitWords.get(text(value).toLowerCase()) ?? null;
}

/** A local date at midnight from a stored timestamp, a date-time, an ISO text or "d.M.yyyy.". */
function parseDate(value: unknown): Date | null {
  // The time of day is cut off here because a period's clock time comes from an attribute of its
  // own: a timestamp of 5 May 14:20 becomes 5 May 00:00.
  if (value instanceof Timestamp || value instanceof Date) {
    const time = readTime(value);
    return time === null ? null : calendarDay(time);
  }
  return parseNoticeDate(value);
}

/**
 * Unlike parseDate, this does not cut the value back to midnight, since a stored end instant may
 * fall at any time of day.
 */
function dateTime(value: unknown): Date | null {
  return readTime(value);
}

/**
 * Sets hour and minute on the date's local day and drops seconds. Without a clock the date comes
 * back unchanged.
 */
function atClock(date: Date, clock: { readonly hour: number; readonly minute: number } | null): Date {
  return clock === null
    ? date
    : new Date(date.getFullYear(), date.getMonth(), date.getDate(), clock.hour, clock.minute);
}

/**
 * Null only when the date itself can't be read; a missing clock merely leaves the start at
 * midnight.
 */
function dateTimeFromAttributes(attributes: FieldMap, dateId: string, timeId: string | null): Date | null {
  const date = parseDate(attributes[dateId]);
  if (date === null) return null;
  return atClock(date, timeId === null ? null : parseClockTime(attributes[timeId]));
}

/**
 * Finds a period's end from three sources in falling priority: the stored end instant, the older
 * end date with its optional clock, then start plus duration. Null means none of them was usable,
 * and periodsFor then takes the start as the end.
 */
function timingEnd(
  attributes: FieldMap,
  durationId: string,
  legacyEndDateId: string,
  legacyEndTimeId: string | null,
  start: Date,
): Date | null {
  // The name is built from the duration's id, for example jobApplicationDurationEndAt.
  const stored = dateTime(attributes[`${durationId}EndAt`]);
  if (stored !== null) return stored;
  const endDate = parseDate(attributes[legacyEndDateId]);
  // An end date without a clock moves to the next midnight, so 10 May ends at 00:00 on 11 May. The
  // Date constructor carries day 32 over into the next month.
  if (endDate !== null) {
    const clock = legacyEndTimeId === null ? null : parseClockTime(attributes[legacyEndTimeId]);
    // Without a clock the end date counts as a whole day.
    return clock === null
      ? new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate() + 1)
      : atClock(endDate, clock);
  }
  const count = readWholeCount(attributes[durationId]);
  const unitKey = `${durationId}Unit`;
  // The presence of the unit key decides, not its content: the label is consulted only if the key
  // is absent altogether.
  const unit = normalizedTimingUnit(
    unitKey in attributes ? attributes[unitKey] : attributes[`${durationId}UnitLabel`],
  );
  // Requires a count above zero, so a duration can't place the end at or before the start by way
  // of a zero or negative count.
  return count > 0 && unit !== null ? addTimingDuration(start, count, unit) : null;
}

/**
 * Indexed by getMonth, which counts from zero, so the order must stay January to December.
 */
const genitiveMonths = [
  'januara',
  'februara',
  'marta',
  'aprila',
  'maja',
  'juna',
  'jula',
  'augusta',
  'septembra',
  'oktobra',
  'novembra',
  'decembra',
] as const;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd.MM.yyyy", no final dot. */
export function formatScheduleDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "HH:MM". */
export function formatScheduleTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function humanDayMonth(date: Date): string {
  return `${date.getDate()}. ${genitiveMonths[date.getMonth()] ?? ''}`;
}

/**
 * Minutes are left out because relativeDuration writes the minute words itself.
 */
export type ScheduleUnit = 'hours' | 'days' | 'weeks' | 'months';

/**
 * Each triple is ordered one, few, other, and scheduleUnitLabel unpacks it by position.
 */
const unitWordForms: Readonly<Record<ScheduleUnit, readonly [string, string, string]>> = {
  hours: ['sat', 'sata', 'sati'],
  days: ['dan', 'dana', 'dana'],
  weeks: ['sedmica', 'sedmice', 'sedmica'],
  months: ['mjesec', 'mjeseca', 'mjeseci'],
};

/** The unit word that agrees with `n` (one, few, other). */
export function scheduleUnitLabel(n: number, unit: ScheduleUnit): string {
  const [one, few, other] = unitWordForms[unit];
  const mod10 = n % 10;
  const mod100 = n % 100;
  // The last digit decides, except in the teens: 1 and 21 take the first form, 11 does not.
  if (mod10 === 1 && mod100 !== 11) return one;
  // 2 to 4 and 22 to 24 take the second form; 12, 13 and 14 fall through to the last.
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return few;
  return other;
}

/** "3 sata", "2 dana", "5 minuta": how long a span lasts, at least one unit. */
export function relativeDuration(ms: number): string {
  // Truncates instead of rounding, here and below, so the text never overstates a span of a minute
  // or more.
  const minutes = Math.trunc(ms / 60_000);
  if (minutes > 59) {
    const hours = Math.max(1, Math.trunc(ms / 3_600_000));
    // Hours run up to 47, so a span of one and a half days reads as 36 hours, not as 1 day.
    if (hours < 48) return `${hours} ${scheduleUnitLabel(hours, 'hours')}`;
    const days = Math.max(1, Math.trunc(ms / dayMs));
    return `${days} ${scheduleUnitLabel(days, 'days')}`;
  }
  // Zero, sub-minute and negative spans are raised to one minute.
  const shown = Math.max(1, minutes);
  return shown === 1 ? '1 minutu' : `${shown} minuta`;
}

function incidentRelativeLabel(date: Date, now: Date): string {
  // Positive for a past date and negative for a future one. With today at 5 May, 30 April gives 5
  // and 26 May gives -21; tomorrow has no word of its own and reads "Za 1 dan".
  const n = calendarDaysBetween(date, now);
  if (n === 0) return 'Danas';
  if (n === 1) return 'Jučer';
  const days = Math.abs(n);
  const word = scheduleUnitLabel(days, 'days');
  return n >= 2 ? `Prije ${days} ${word}` : `Za ${days} ${word}`;
}

function eventDetail(attributes: FieldMap): string {
  // Shows the time as it was stored, whether or not it could be parsed into the period's start.
  const time = text(attributes['eventStartTime']);
  return time.length > 0 ? `Početak ${time}` : 'Termin događaja';
}

/**
 * The two named frequencies override the stored list; any other value uses that list.
 */
function courseWeekdays(attributes: FieldMap, frequency: string): ReadonlySet<number> {
  if (frequency === 'daily') return new Set([1, 2, 3, 4, 5, 6, 7]);
  if (frequency === 'weekdays') return new Set([1, 2, 3, 4, 5]);
  const stored = attributes['courseWeekdays'];
  // Accepts a real list as well as its text form: "[1, 3, 5]" loses its brackets and is split at
  // the commas.
  const parts = Array.isArray(stored)
    ? stored.map((item) => text(item))
    : text(stored).replace(/[[\]]/g, '').split(',');
  const days = new Set<number>();
  for (const part of parts) {
    // Values outside 1 to 7 are dropped and duplicates merge in the set. If nothing is left,
    // containsDate treats the course as running on each day of its range.
    const day = readWholeCount(part);
    if (day >= 1 && day <= 7) days.add(day);
  }
  return days;
}

/**
 * A ready-made schedule label wins outright. Otherwise the text is joined from whatever parts are
 * filled in, and a session unit counts only together with a duration.
 */
function courseDetail(attributes: FieldMap): string {
  const schedule = text(attributes['courseScheduleLabel']);
  if (schedule.length > 0) return schedule;
  const frequencyLabel = text(attributes['courseFrequencyLabel']) || text(attributes['courseFrequency']);
  const sessionDuration = text(attributes['courseSessionDuration']);
  const sessionUnit =
    text(attributes['courseSessionDurationUnitLabel']) || text(attributes['courseSessionDurationUnit']);
  const parts = [
    frequencyLabel,
    text(attributes['courseWeekdaysLabel']),
    text(attributes['courseSessionStartTime']),
    sessionDuration.length > 0 ? `${sessionDuration} ${sessionUnit}`.trim() : '',
  ];
  return parts.filter((part) => part.length > 0).join(' · ');
}

/**
 * Describes how one period is read: which attributes hold its start, clock, duration and older
 * end, and what text it shows. A null id means that the category stores no such clock.
 */
interface PeriodRow {
  readonly label: string;
  readonly role: OglasScheduleRole;
  readonly dateId: string;
  readonly timeId: string | null;
  readonly durationId: string;
  readonly legacyEndDateId: string;
  readonly legacyEndTimeId: string | null;
  /**
   * Either fixed text or a function that builds it from the attributes; periodsFor passes both
   * kinds through the translation.
   */
  readonly detail: string | ((attributes: FieldMap) => string);
  /**
   * Asks for a separate entry at the period's end, which is added only if the end falls on another
   * day than the start.
   */
  readonly addDeadline: boolean;
  readonly course?: boolean;
}

/**
 * Keyed by category id. Row order decides the order of periods with equal starts, since the later
 * sort is stable. Lost-and-found notices are absent because periodsFor handles them before it
 * looks here.
 */
const periodRows: Readonly<Record<string, readonly PeriodRow[]>> = {
  posao: [
    {
      label: 'Prijave',
      role: 'applications',
      dateId: 'jobApplicationStartDate',
      timeId: null,
      durationId: 'jobApplicationDuration',
      legacyEndDateId: 'jobApplicationEndDate',
      legacyEndTimeId: null,
      detail: 'Period za slanje prijave',
      addDeadline: true,
    },
  ],
  dogadjaji: [
    {
      label: 'Prijave / rezervacije',
      role: 'applications',
      dateId: 'eventApplicationStartDate',
      timeId: null,
      durationId: 'eventApplicationDuration',
      legacyEndDateId: 'eventApplicationEndDate',
      legacyEndTimeId: null,
      detail: 'Period prijava prije događaja',
      addDeadline: true,
    },
    {
      label: 'Događaj',
      role: 'activity',
      dateId: 'eventStartDate',
      timeId: 'eventStartTime',
      durationId: 'eventDuration',
      legacyEndDateId: 'eventEndDate',
      legacyEndTimeId: 'eventEndTime',
      detail: eventDetail,
      addDeadline: false,
    },
  ],
  kursevi_i_edukacije: [
    {
      label: 'Prijave',
      role: 'applications',
      dateId: 'courseApplicationStartDate',
      timeId: null,
      durationId: 'courseApplicationDuration',
      legacyEndDateId: 'courseApplicationEndDate',
      legacyEndTimeId: null,
      detail: 'Period za prijavu na kurs',
      addDeadline: true,
    },
    {
      label: 'Termini kursa',
      role: 'activity',
      dateId: 'courseStartDate',
      timeId: 'courseSessionStartTime',
      durationId: 'courseDuration',
      legacyEndDateId: 'courseEndDate',
      legacyEndTimeId: null,
      detail: courseDetail,
      addDeadline: false,
      course: true,
    },
  ],
  promocije_i_ponude: [
    {
      label: 'Ponuda važi',
      role: 'activity',
      dateId: 'promoValidFrom',
      timeId: null,
      durationId: 'promoDuration',
      legacyEndDateId: 'promoValidUntil',
      legacyEndTimeId: null,
      detail: 'Period važenja ponude',
      addDeadline: false,
    },
  ],
  obavjestenja: [
    {
      label: 'Period važenja',
      role: 'activity',
      dateId: 'noticeStartDate',
      timeId: 'noticeStartTime',
      durationId: 'noticeDuration',
      legacyEndDateId: 'noticeEndDate',
      legacyEndTimeId: 'noticeEndTime',
      detail: 'Vrijeme na koje se obavještenje odnosi',
      addDeadline: false,
    },
  ],
  zajednica: [
    {
      label: 'Prijave / učešće',
      role: 'applications',
      dateId: 'communityApplicationStartDate',
      timeId: null,
      durationId: 'communityApplicationDuration',
      legacyEndDateId: 'communityApplicationEndDate',
      legacyEndTimeId: null,
      detail: 'Period za prijavu ili uključivanje',
      addDeadline: true,
    },
    {
      label: 'Aktivnost',
      role: 'activity',
      dateId: 'communityStartDate',
      timeId: 'communityStartTime',
      durationId: 'communityDuration',
      legacyEndDateId: 'communityDeadline',
      legacyEndTimeId: 'communityEndTime',
      detail: 'Termin zajedničke aktivnosti',
      addDeadline: false,
    },
  ],
};

/**
 * Title and subtitle by category id; an id without an entry gets the general heading set in
 * `from`.
 */
const headings: Readonly<Record<string, readonly [string, string]>> = {
  posao: ['Kalendar prijava', 'Otvaranje prijava i krajnji rok'],
  dogadjaji: ['Kalendar događaja', 'Prijave i trajanje događaja'],
  kursevi_i_edukacije: ['Kalendar kursa', 'Prijave i svaki planirani termin'],
  promocije_i_ponude: ['Kalendar ponude', 'Period u kojem ponuda važi'],
  obavjestenja: ['Kalendar važenja', 'Period na koji se obavještenje odnosi'],
  zajednica: ['Kalendar aktivnosti', 'Prijave i termin aktivnosti'],
  izgubljeno_i_pronadjeno: ['Datum događaja', 'Dan kada je predmet izgubljen ili pronađen'],
};

function periodsFor(
  attributes: FieldMap,
  categoryId: string,
  now: Date,
  t: TextFunction,
): OglasSchedulePeriodData[] {
  const periods: OglasSchedulePeriodData[] = [];
  // A single day taken from one attribute, with equal start and end. `now` is needed here alone,
  // for the relative wording.
  if (categoryId === 'izgubljeno_i_pronadjeno') {
    const date = parseDate(attributes['lostFoundDate']);
    if (date !== null) {
      periods.push(
        new OglasSchedulePeriodData({
          label: t('Datum događaja'),
          detail: t(incidentRelativeLabel(date, now)),
          start: date,
          end: date,
          role: 'incident',
        }),
      );
    }
    return periods;
  }
  for (const row of periodRows[categoryId] ?? []) {
    const start = dateTimeFromAttributes(attributes, row.dateId, row.timeId);
    // Without a start the row is skipped, even if an end is stored.
    if (start === null) continue;
    // An unknown end collapses the period to its start moment instead of dropping it.
    const end =
      timingEnd(attributes, row.durationId, row.legacyEndDateId, row.legacyEndTimeId, start) ?? start;
    // Any non-empty frequency makes the course recurring. Without one, the period covers its range
    // with no gaps.
    const frequency = row.course === true ? text(attributes['courseFrequency']) : '';
    const recurring = frequency.length > 0;
    periods.push(
      new OglasSchedulePeriodData({
        label: t(row.label),
        detail: t(typeof row.detail === 'string' ? row.detail : row.detail(attributes)),
        start,
        end,
        role: row.role,
        recurring,
        weekdays: recurring ? courseWeekdays(attributes, frequency) : new Set(),
      }),
    );
    // Applications from 1 to 11 May add a "Rok" entry on the 11th, while a window that closes on
    // its opening day adds none. The entry stays out of the state line because the period itself
    // already announces that end.
    if (row.addDeadline && !isSameDay(start, end)) {
      periods.push(
        new OglasSchedulePeriodData({
          label: t('Rok'),
          detail: formatScheduleDate(end),
          start: end,
          end,
          role: 'deadline',
          inTimeline: false,
        }),
      );
    }
  }
  return periods;
}

/**
 * Expects periods sorted by start, and at least one of them. Picks the first that has not ended
 * yet: its start if it lies ahead, otherwise `now`. When all have ended, the end of the last in
 * the list is used.
 */
function bestInitialDate(periods: readonly OglasSchedulePeriodData[], now: Date): Date {
  const open = periods.find((period) => period.end.getTime() >= now.getTime());
  if (open === undefined) return periods[periods.length - 1]?.end ?? now;
  return now.getTime() < open.start.getTime() ? open.start : now;
}

function calendarStateLabels(
  lifecycle: OglasLifecycleInfo,
  now: Date,
  periods: readonly OglasSchedulePeriodData[],
  t: TextFunction,
): readonly [string, string] {
  // A finished notice keeps its own label, even if the dates say that a period is still running.
  if (lifecycle.terminal) return [lifecycle.label, ''];
  const shown = periods.filter((period) => period.inTimeline);
  const at = now.getTime();
  // Both ends are inclusive, and of several running periods the one that ends soonest is
  // announced. Filtering makes a new array, so this sort leaves the caller's order alone.
  const running = shown
    .filter((period) => period.start.getTime() <= at && at <= period.end.getTime())
    .sort((a, b) => a.end.getTime() - b.end.getTime())[0];
  if (running !== undefined) {
    const prefix = running.role === 'applications' ? 'Prijave do' : 'Završava';
    return [
      t(`${prefix} ${humanDayMonth(running.end)}`),
      t(`još ${relativeDuration(running.end.getTime() - at)}`),
    ];
  }
  // Reached only when nothing is running. The strict comparison complements the inclusive one
  // above: a period starting this very moment already counts as running.
  const next = shown
    .filter((period) => period.start.getTime() > at)
    .sort((a, b) => a.start.getTime() - b.start.getTime())[0];
  if (next !== undefined) {
    const prefix = next.role === 'applications' ? 'Prijave od' : 'Počinje';
    return [
      t(`${prefix} ${humanDayMonth(next.start)}`),
      t(`za ${relativeDuration(next.start.getTime() - at)}`),
    ];
  }
  // Nothing is running or ahead, so the lifecycle label stands with no detail. It is returned as
  // it is, without passing through `t`.
  return [lifecycle.label, ''];
}

export interface OglasDetailTimelineFields {
  readonly title: string;
  readonly subtitle: string;
  readonly stateLabel: string;
  readonly stateDetail: string;
  readonly periods: readonly OglasSchedulePeriodData[];
  readonly initialMonth: Date;
  readonly firstMonth: Date;
  readonly lastMonth: Date;
}

/** A notice's schedule for the detail calendar: sorted periods, the month range and a state line. */
export class OglasDetailTimelineData {
  readonly title: string;
  readonly subtitle: string;
  readonly stateLabel: string;
  readonly stateDetail: string;
  /**
   * Ordered by start when built through `from`; the constructor keeps the array it is given and
   * does not sort.
   */
  readonly periods: readonly OglasSchedulePeriodData[];
  readonly initialMonth: Date;
  readonly firstMonth: Date;
  readonly lastMonth: Date;

  constructor(fields: OglasDetailTimelineFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.stateLabel = fields.stateLabel;
    this.stateDetail = fields.stateDetail;
    this.periods = fields.periods;
    this.initialMonth = fields.initialMonth;
    this.firstMonth = fields.firstMonth;
    this.lastMonth = fields.lastMonth;
  }

  /** The schedule of a notice, or null when it has no period at all. Never throws. */
  static from(
    attributes: FieldMap,
    categoryId: string,
    lifecycle: OglasLifecycleInfo,
    t: TextFunction = (value) => value,
    now: Date = appNow(),
  ): OglasDetailTimelineData | null {
    const periods = periodsFor(attributes, categoryId, now, t);
    // Used only when the attributes gave nothing. A lifecycle without an end makes a period of a
    // single moment.
    if (periods.length === 0 && lifecycle.startAt !== null) {
      periods.push(
        new OglasSchedulePeriodData({
          label: t('Trajanje'),
          detail: t('Važni datumi oglasa'),
          start: lifecycle.startAt,
          end: lifecycle.endAt ?? lifecycle.startAt,
          role: 'activity',
        }),
      );
    }
    if (periods.length === 0) return null;
    // Array sort is stable: equal starts keep their insertion order (a period before its deadline).
    periods.sort((a, b) => a.start.getTime() - b.start.getTime());
    // The early return above guarantees an element, and after the sort it holds the earliest
    // start.
    const first = periods[0]!;
    // The last period need not end last: applications from 1 May to 30 June outlast an event on 10
    // May, so each end has to be compared.
    const latestEnd = periods.reduce(
      (latest, period) => (period.end.getTime() > latest.getTime() ? period.end : latest),
      first.end,
    );
    const [title, subtitle] = headings[categoryId] ?? ['Kalendar', 'Važni datumi oglasa'];
    // Runs after the sort, and its texts are not translated again below, unlike the title and
    // subtitle.
    const [stateLabel, stateDetail] = calendarStateLabels(lifecycle, now, periods, t);
    return new OglasDetailTimelineData({
      title: t(title),
      subtitle: t(subtitle),
      stateLabel,
      stateDetail,
      periods,
      initialMonth: firstOfMonth(bestInitialDate(periods, now)),
      firstMonth: firstOfMonth(first.start),
      lastMonth: firstOfMonth(latestEnd),
    });
  }
}

/*
 * Computes, without any rendering, what a month calendar of schedule periods shows. Month
 * functions turn a date into a Monday-first grid of whole weeks; calendarDay then works out for
 * one date which periods cover it, which role colours its band and whether that band runs on into
 * the neighbouring cells. The remaining functions order the legend and word a period's range and
 * length. All calculations use local dates and keep no state.
 */
import type { OglasScheduleRole } from './oglas-detail-timeline-data';
import {
  calendarDaysBetween,
  formatScheduleDate,
  formatScheduleTime,
  isoWeekday,
  isSameDay,
  scheduleUnitLabel,
  type OglasSchedulePeriodData,
} from './oglas-detail-timeline-data';

const nominativeMonths = [
  'januar',
  'februar',
  'mart',
  'april',
  'maj',
  'juni',
  'juli',
  'august',
  'septembar',
  'oktobar',
  'novembar',
  'decembar',
] as const;

/** "maj 2026". */
export function monthTitle(month: Date): string {
  return `${nominativeMonths[month.getMonth()] ?? ''} ${month.getFullYear()}`;
}

/**
 * The Date constructor carries the month over, so December plus 1 gives January of the next year.
 * Day 1 is fixed because a 31st would spill over in a shorter month.
 */
export function addMonths(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

export interface MonthGridLayout {
  /** Empty cells before day 1 (the grid starts on Monday). */
  readonly leading: number;
  readonly days: number;
  /** 4 to 6. */
  readonly rows: number;
}

export function monthGridLayout(month: Date): MonthGridLayout {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // isoWeekday counts Monday as 1, so a month starting on Monday has no empty cells and one
  // starting on Sunday has six.
  const leading = isoWeekday(first) - 1;
  // Day 0 of the next month is the last day of this one.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // August 2026 has 5 leading cells and 31 days: 36 / 7 rounds up to 6 rows.
  const rows = Math.min(6, Math.max(4, Math.ceil((leading + days) / 7)));
  return { leading, days, rows };
}

/** The day of each of the rows × 7 cells, null for an empty cell. */
export function monthGridDays(month: Date): readonly (Date | null)[] {
  const { leading, days, rows } = monthGridLayout(month);
  return Array.from({ length: rows * 7 }, (_, index) => {
    // With 5 leading cells, index 4 gives day 0 and stays empty, and index 5 gives day 1.
    const day = index + 1 - leading;
    return day >= 1 && day <= days ? new Date(month.getFullYear(), month.getMonth(), day) : null;
  });
}

export type PrimaryRole = 'activity' | 'applications' | 'incident';

/**
 * Precedence for the band: the first role here that occurs on the day wins.
 */
const primaryOrder: readonly PrimaryRole[] = ['activity', 'applications', 'incident'];
const secondaryOrder: readonly PrimaryRole[] = ['applications', 'activity', 'incident'];

/** The role that colours a day's band; a deadline only ever adds its dot. */
export function primaryScheduleRole(periods: readonly OglasSchedulePeriodData[]): PrimaryRole | null {
  return primaryOrder.find((role) => periods.some((period) => period.role === role)) ?? null;
}

/**
 * Asks containsDate instead of comparing start and end, so the days off of a recurring period do
 * not count.
 */
export function hasRoleOnDate(
  periods: readonly OglasSchedulePeriodData[],
  role: OglasScheduleRole,
  date: Date,
): boolean {
  return periods.some((period) => period.role === role && period.containsDate(date));
}

export interface CalendarDay {
  readonly date: Date;
  readonly covering: readonly OglasSchedulePeriodData[];
  readonly primaryRole: PrimaryRole | null;
  /**
   * True when the band continues into the cell on the left, so that end is drawn open.
   */
  readonly connectsLeft: boolean;
  readonly connectsRight: boolean;
  readonly secondaryRoles: readonly PrimaryRole[];
  /**
   * Independent of primaryRole: a day can have the dot with or without a band.
   */
  readonly deadline: boolean;
  readonly today: boolean;
}

/** What one day cell shows; bands break at the week's edges so each row reads on its own. */
export function calendarDay(date: Date, periods: readonly OglasSchedulePeriodData[], now: Date): CalendarDay {
  const covering = periods.filter((period) => period.containsDate(date));
  const primaryRole = primaryScheduleRole(covering);
  const weekday = isoWeekday(date);
  // Steps by calendar date, not by 24 hours, so clock changes do not matter and day 0 of May
  // becomes 30 April.
  const neighbour = (delta: number): Date =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + delta);
  // The neighbours are looked up in all periods, not in the covering ones, so two adjoining
  // periods of the same role join into one band. The band's own role is left out of the secondary
  // ones.
  return {
    date,
    covering,
    primaryRole,
    connectsLeft: primaryRole !== null && weekday !== 1 && hasRoleOnDate(periods, primaryRole, neighbour(-1)),
    connectsRight: primaryRole !== null && weekday !== 7 && hasRoleOnDate(periods, primaryRole, neighbour(1)),
    secondaryRoles: secondaryOrder.filter(
      (role) => role !== primaryRole && covering.some((period) => period.role === role),
    ),
    deadline: covering.some((period) => period.role === 'deadline'),
    today: isSameDay(date, now),
  };
}

const legendOrder: readonly OglasScheduleRole[] = ['applications', 'activity', 'deadline', 'incident'];

export function legendRoles(periods: readonly OglasSchedulePeriodData[]): readonly OglasScheduleRole[] {
  return legendOrder.filter((role) => periods.some((period) => period.role === role));
}

/** "01.05.2026 – 11.05.2026", "10.05.2026 · 18:00" or "10.05.2026". */
export function periodRangeLabel(period: OglasSchedulePeriodData): string {
  // A range over several days shows dates only, even when its ends have clock times.
  if (!isSameDay(period.start, period.end)) {
    return `${formatScheduleDate(period.start)} – ${formatScheduleDate(period.end)}`;
  }
  const clock = formatScheduleTime(period.start);
  // Midnight stands for a period without a time.
  return clock === '00:00'
    ? formatScheduleDate(period.start)
    : `${formatScheduleDate(period.start)} · ${clock}`;
}

const hasClock = (date: Date): boolean => date.getHours() !== 0 || date.getMinutes() !== 0;

/** "3 sata", "10 dana", "2 sedmice"; empty under a minute (a single day, or an end before the start). */
export function periodLengthLabel(period: OglasSchedulePeriodData): string {
  const ms = period.end.getTime() - period.start.getTime();
  if (ms < 60_000) return '';
  const hours = Math.trunc(ms / 3_600_000);
  // Hours are used only below 48 and when an end has a clock time; a span of 20 minutes gives 0
  // hours and is shown as 1.
  if ((hasClock(period.start) || hasClock(period.end)) && hours < 48) {
    const shown = Math.max(1, hours);
    return `${shown} ${scheduleUnitLabel(shown, 'hours')}`;
  }
  // Whole local days, so a span across a daylight-saving change still counts its calendar days.
  const days = Math.max(
    1,
    hasClock(period.start) || hasClock(period.end)
      ? Math.trunc(ms / 86_400_000)
      : calendarDaysBetween(period.start, period.end),
  );
  // Only whole weeks from two up are worded as weeks: 14 days give 2 weeks, 15 stay days, 7 stay
  // days.
  if (days < 14 || days % 7 !== 0) return `${days} ${scheduleUnitLabel(days, 'days')}`;
  const weeks = days / 7;
  return `${weeks} ${scheduleUnitLabel(weeks, 'weeks')}`;
}

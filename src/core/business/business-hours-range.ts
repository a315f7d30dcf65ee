import { BusinessDaySchedule, BusinessSchedule, BusinessTimeInterval } from './business-schedule';

const endOfDay = 1440;
const wholeNumber = /^\d+$/;

/** One side of a typed range as minutes after midnight; 24:00 only as the end. */
function readTime(part: string, isEnd: boolean): number | null {
  const pieces = part.split(':');
  if (pieces.length > 2) return null;
  const hourText = pieces[0] ?? '';
  const minuteText = pieces.length === 2 ? (pieces[1] ?? '') : '0';
  if (!wholeNumber.test(hourText) || !wholeNumber.test(minuteText)) return null;
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (minute > 59) return null;
  if (hour === 24 && minute === 0) return isEnd ? endOfDay : null;
  if (hour > 23) return null;
  return hour * 60 + minute;
}

/**
 * A typed time range such as "7–20", "07:30–20:00" or "7h-20h" as an interval; null when it does
 * not read. An end before the start is kept: it runs past midnight.
 */
export function parseBusinessHoursRange(text: string): BusinessTimeInterval | null {
  const compact = text.trim().toLowerCase().replaceAll('h', '').replace(/\s+/g, '');
  const parts = compact.split(/[-\u2013\u2014]/);
  if (parts.length !== 2) return null;
  const start = readTime(parts[0] ?? '', false);
  const end = readTime(parts[1] ?? '', true);
  if (start === null || end === null || start === end) return null;
  return new BusinessTimeInterval(start, end);
}

/**
 * The schedule with each given weekday (1..7, each once) open for exactly `interval`; a day
 * already listed keeps its place, a new one goes to the end. Other days, the zone and the special
 * days stay as they were.
 */
export function applyBusinessHoursRange(
  schedule: BusinessSchedule,
  interval: BusinessTimeInterval,
  days: readonly number[],
): BusinessSchedule {
  const weekly = new Map(schedule.weekly);
  for (const day of new Set(days.filter((value) => Number.isInteger(value) && value >= 1 && value <= 7)))
    weekly.set(day, new BusinessDaySchedule(false, [interval]));
  return new BusinessSchedule(schedule.timeZone, weekly, schedule.specialDays);
}

/** "08:00"; the end of day 1440 is written 00:00. */
export function formatBusinessMinute(minute: number): string {
  const hour = Math.floor(minute / 60) % 24;
  return `${String(hour).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

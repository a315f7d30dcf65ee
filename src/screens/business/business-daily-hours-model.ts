import { parseBusinessHoursRange } from '../../core/business/business-hours-range';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessSpecialDay,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';

/** How today runs: as the week says, closed, or with other hours. */
export type BusinessDailyHoursMode = 'regular' | 'closed' | 'custom';

export const businessDailyHoursFormatMessage = 'Upišite vrijeme kao 7–20 ili 07:30–20:00.';

/** What the sheet stores on a day it changes; the hub passes one pair for opening, one for delivery. */
export interface BusinessDailyDayLabels {
  readonly closedDayLabel: string;
  readonly customDayLabel: string;
}

/** The device's local date as 2026-03-07; the schedule's own zone is not applied. */
export function businessDateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** 1 Monday .. 7 Sunday, on the device's clock. */
function localWeekday(date: Date): number {
  const sundayFirst = date.getDay();
  return sundayFirst === 0 ? 7 : sundayFirst;
}

function clock(minute: number): string {
  // The end of the day stays 24:00 here: the field must read back as the same interval.
  const hour = minute === 1440 ? 24 : Math.floor(minute / 60);
  return `${String(hour).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** "07:00–20:00". */
export function businessDailyRangeText(interval: BusinessTimeInterval): string {
  return `${clock(interval.startMinute)}–${clock(interval.endMinute)}`;
}

const defaultInterval = new BusinessTimeInterval(540, 1020);

/** Today's day of the schedule as the sheet reads it: its special day, else its weekday. */
export function businessScheduleDayOn(schedule: BusinessSchedule, today: Date): BusinessDaySchedule | null {
  const special = schedule.specialDays.get(businessDateKey(today));
  if (special !== undefined) return new BusinessDaySchedule(special.closed, special.intervals);
  return schedule.weekly.get(localWeekday(today)) ?? null;
}

/** Where the sheet starts: the mode that today's special day gives, and the hours it proposes. */
export function businessDailyHoursStart(
  schedule: BusinessSchedule,
  today: Date,
  fallbackDay: BusinessDaySchedule | null,
): { readonly dateKey: string; readonly mode: BusinessDailyHoursMode; readonly rangeText: string } {
  const dateKey = businessDateKey(today);
  const special = schedule.specialDays.get(dateKey);
  const mode: BusinessDailyHoursMode =
    special === undefined ? 'regular' : special.closed ? 'closed' : 'custom';
  const proposed =
    special?.intervals[0] ??
    schedule.weekly.get(localWeekday(today))?.intervals[0] ??
    fallbackDay?.intervals[0] ??
    defaultInterval;
  return { dateKey, mode, rangeText: businessDailyRangeText(proposed) };
}

/**
 * The schedule with today's choice: regular drops today's special day, closed and custom replace
 * it. Special days of other dates stay as they were. An error when custom hours do not read.
 */
export function businessDailyHoursResult(
  schedule: BusinessSchedule,
  dateKey: string,
  mode: BusinessDailyHoursMode,
  rangeText: string,
  labels: BusinessDailyDayLabels,
): { readonly schedule: BusinessSchedule } | { readonly error: string } {
  let interval: BusinessTimeInterval | null = null;
  if (mode === 'custom') {
    interval = parseBusinessHoursRange(rangeText);
    if (interval === null) return { error: businessDailyHoursFormatMessage };
  }
  const specialDays = new Map(schedule.specialDays);
  specialDays.delete(dateKey);
  if (mode === 'closed')
    specialDays.set(dateKey, new BusinessSpecialDay(dateKey, true, [], labels.closedDayLabel));
  if (interval !== null)
    specialDays.set(dateKey, new BusinessSpecialDay(dateKey, false, [interval], labels.customDayLabel));
  return { schedule: new BusinessSchedule(schedule.timeZone, schedule.weekly, specialDays) };
}

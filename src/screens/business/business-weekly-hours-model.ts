import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';

/** Short (chips) and full (rows, accessibility) names of weekdays 1 (Monday) .. 7. */
export const businessWeekdayNames: readonly {
  readonly day: number;
  readonly short: string;
  readonly full: string;
}[] = Object.freeze([
  { day: 1, short: 'Pon', full: 'Ponedjeljak' },
  { day: 2, short: 'Uto', full: 'Utorak' },
  { day: 3, short: 'Sri', full: 'Srijeda' },
  { day: 4, short: 'Čet', full: 'Četvrtak' },
  { day: 5, short: 'Pet', full: 'Petak' },
  { day: 6, short: 'Sub', full: 'Subota' },
  { day: 7, short: 'Ned', full: 'Nedjelja' },
]);

/** The quick-range chips with the days each one sets, groups first, then one per day. */
export const businessHoursChips: readonly { readonly label: string; readonly days: readonly number[] }[] =
  Object.freeze([
    { label: 'Pon–pet', days: [1, 2, 3, 4, 5] },
    { label: 'Pon–sub', days: [1, 2, 3, 4, 5, 6] },
    { label: 'Svaki dan', days: [1, 2, 3, 4, 5, 6, 7] },
    ...businessWeekdayNames.map((name) => ({ label: name.short, days: [name.day] })),
  ]);

export const businessQuickRangeInitialText = '07:00–20:00';
export const businessQuickRangeUnreadable = 'Upišite vrijeme kao 7–20 ili 07:30–20:00.';
export const businessEqualTimesRefused = 'Vrijeme otvaranja i zatvaranja ne može biti isto.';

const workingDay = new BusinessTimeInterval(480, 1020);

/** The one interval a day row shows and edits: its first, or 08:00–17:00. */
export function shownBusinessInterval(schedule: BusinessSchedule, day: number): BusinessTimeInterval {
  return schedule.weekly.get(day)?.intervals[0] ?? workingDay;
}

/** Listed and not closed; a day missing from the week shows as closed. */
export function businessDayIsOpen(schedule: BusinessSchedule, day: number): boolean {
  const entry = schedule.weekly.get(day);
  return entry !== undefined && !entry.closed;
}

/** The schedule with one weekday replaced; a listed day keeps its place, a new one goes last. */
export function replaceBusinessDay(
  schedule: BusinessSchedule,
  day: number,
  next: BusinessDaySchedule,
): BusinessSchedule {
  const weekly = new Map(schedule.weekly);
  weekly.set(day, next);
  return new BusinessSchedule(schedule.timeZone, weekly, schedule.specialDays);
}

/** Switching on opens the shown interval alone; switching off closes the day with no intervals. */
export function toggleBusinessDay(schedule: BusinessSchedule, day: number, open: boolean): BusinessSchedule {
  const next = open
    ? new BusinessDaySchedule(false, [shownBusinessInterval(schedule, day)])
    : new BusinessDaySchedule(true, []);
  return replaceBusinessDay(schedule, day, next);
}

export type BusinessTimePickResult =
  | { readonly kind: 'changed'; readonly schedule: BusinessSchedule }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * A picked opening or closing time (minutes 0..1439; midnight is 0) applied to a day: equal to
 * the other end is refused, anything else leaves the day open with that one interval. A closing
 * time before the opening runs past midnight.
 */
export function pickBusinessDayTime(
  schedule: BusinessSchedule,
  day: number,
  side: 'opening' | 'closing',
  minute: number,
): BusinessTimePickResult {
  const shown = shownBusinessInterval(schedule, day);
  const other = side === 'opening' ? shown.endMinute : shown.startMinute;
  if (minute === other) return { kind: 'refused', message: businessEqualTimesRefused };
  const interval =
    side === 'opening'
      ? new BusinessTimeInterval(minute, shown.endMinute)
      : new BusinessTimeInterval(shown.startMinute, minute);
  return {
    kind: 'changed',
    schedule: replaceBusinessDay(schedule, day, new BusinessDaySchedule(false, [interval])),
  };
}

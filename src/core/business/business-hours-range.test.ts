/*
 * Checks the path from a typed opening range to minutes after midnight, then onto the weekdays of
 * a schedule, and from minutes back to text. Parsed intervals are compared by value. Parts of a
 * schedule that must pass through untouched are compared by identity, so a rebuilt but equal day
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessSpecialDay,
  BusinessTimeInterval,
} from './business-schedule';
import {
  applyBusinessHoursRange,
  formatBusinessMinute,
  parseBusinessHoursRange,
} from './business-hours-range';

describe('parseBusinessHoursRange', () => {
  // An end before the start is kept, so 22-2 gives 1320 and 120. Minutes need no leading zero: 8:5
  // is 8 * 60 + 5 = 485.
  it.each([
    ['7–20', 420, 1200],
    ['07:30–20:00', 450, 1200],
    ['7h-20h', 420, 1200],
    [' 7 - 20 ', 420, 1200],
    ['22-2', 1320, 120],
    ['0-24', 0, 1440],
    ['8:5-17', 485, 1020],
    ['9—17', 540, 1020],
  ])('reads %j as %i–%i', (text, start, end) => {
    expect(parseBusinessHoursRange(text)).toEqual(new BusinessTimeInterval(start, end));
  });

  // 24 may only end a range, 8-8 has equal ends, and the leading dash of -7-20 makes three parts.
  it.each(['24-8', '8-8', '7:60-20', '7:-20', '7-20-22', '7.30-20', '', '7', '-7-20', '25-3', '7:00:00-20'])(
    'refuses %j',
    (text) => {
      expect(parseBusinessHoursRange(text)).toBeNull();
    },
  );
});

describe('applyBusinessHoursRange', () => {
  const special = new BusinessSpecialDay('2026-12-31', true, [], 'Doček');
  const schedule = new BusinessSchedule(
    'Europe/Zagreb',
    new Map([
      [6, new BusinessDaySchedule(false, [new BusinessTimeInterval(600, 840)])],
      [2, BusinessDaySchedule.closedAllDay],
      [7, BusinessDaySchedule.closedAllDay],
    ]),
    new Map([['2026-12-31', special]]),
  );

  it('sets Monday to Friday and leaves the weekend, the zone and the special days', () => {
    const interval = parseBusinessHoursRange('9–17');
    expect(interval).not.toBeNull();
    const next = applyBusinessHoursRange(schedule, interval!, [1, 2, 3, 4, 5]);
    for (const day of [1, 2, 3, 4, 5]) {
      expect(next.weekly.get(day)).toEqual(
        new BusinessDaySchedule(false, [new BusinessTimeInterval(540, 1020)]),
      );
    }
    expect(next.weekly.get(6)).toBe(schedule.weekly.get(6));
    expect(next.weekly.get(7)).toBe(schedule.weekly.get(7));
    expect(next.timeZone).toBe('Europe/Zagreb');
    expect(next.specialDays.get('2026-12-31')).toBe(special);
    // Listed days keep their places; new ones follow in the order given.
    expect([...next.weekly.keys()]).toEqual([6, 2, 7, 1, 3, 4, 5]);
    // Monday was missing from the source, so finding it here would mean the weekly map was changed
    // instead of copied.
    expect(schedule.weekly.get(1)).toBeUndefined();
  });

  it('ignores days outside the week and repeats', () => {
    const next = applyBusinessHoursRange(
      BusinessSchedule.empty,
      new BusinessTimeInterval(0, 60),
      [0, 8, 3, 3],
    );
    // 0 and 8 are filtered out, and the two 3s collapse in a Set.
    expect([...next.weekly.keys()]).toEqual([3]);
  });
});

describe('formatBusinessMinute', () => {
  // 1440 / 60 is 24, which wraps to hour 0.
  it.each([
    [0, '00:00'],
    [485, '08:05'],
    [1439, '23:59'],
    [1440, '00:00'],
  ])('writes %i as %s', (minute, text) => {
    expect(formatBusinessMinute(minute)).toBe(text);
  });
});

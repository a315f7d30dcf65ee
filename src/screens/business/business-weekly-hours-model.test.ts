/*
 * Checks the rules behind the day rows without rendering: what a missing day shows, how switching
 * and picking times rewrite a day, and which picks are refused. Each test builds a small schedule,
 * calls the model and compares the resulting day. Some also check the map's key order.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';
import {
  businessDayIsOpen,
  pickBusinessDayTime,
  shownBusinessInterval,
  toggleBusinessDay,
} from './business-weekly-hours-model';

/**
 * Both ends are minutes from midnight, so 600 is 10:00.
 */
const interval = (start: number, end: number): BusinessTimeInterval => new BusinessTimeInterval(start, end);
/**
 * The false is the closed flag.
 */
const open = (...intervals: BusinessTimeInterval[]): BusinessDaySchedule =>
  new BusinessDaySchedule(false, intervals);

/**
 * The order of the entries becomes the map's key order, which two tests assert.
 */
function scheduleOf(entries: [number, BusinessDaySchedule][]): BusinessSchedule {
  return new BusinessSchedule('Europe/Sarajevo', new Map(entries), new Map());
}

describe('weekly hours rows', () => {
  it('shows a missing day closed, and switching it on adds 08:00–17:00 at the end', () => {
    const schedule = scheduleOf([[3, open(interval(600, 900))]]);
    expect(businessDayIsOpen(schedule, 1)).toBe(false);
    const next = toggleBusinessDay(schedule, 1, true);
    // The added Monday comes after Wednesday: keys keep insertion order and are not sorted by
    // weekday.
    expect([...next.weekly.keys()]).toEqual([3, 1]);
    expect(next.weekly.get(1)).toEqual(open(interval(480, 1020)));
  });

  it('switching off closes the day with no intervals, in its place', () => {
    const schedule = scheduleOf([
      [1, open(interval(600, 900))],
      [2, open(interval(600, 900))],
    ]);
    const next = toggleBusinessDay(schedule, 1, false);
    // Setting an existing map key keeps its position, so Monday stays first.
    expect([...next.weekly.keys()]).toEqual([1, 2]);
    expect(next.weekly.get(1)).toEqual(new BusinessDaySchedule(true, []));
  });

  it('a day of two intervals shows the first, and editing it keeps that one only', () => {
    // The day is split into 08:00–12:00 and 13:00–18:00.
    const schedule = scheduleOf([[1, open(interval(480, 720), interval(780, 1080))]]);
    expect(shownBusinessInterval(schedule, 1)).toEqual(interval(480, 720));
    const result = pickBusinessDayTime(schedule, 1, 'opening', 420);
    expect(result).toEqual({ kind: 'changed', schedule: expect.any(BusinessSchedule) as unknown });
    // Opening moves to 07:00 (420) and the afternoon interval is gone. The condition only narrows
    // the type; a refusal would already have failed the assertion above.
    if (result.kind === 'changed') expect(result.schedule.weekly.get(1)).toEqual(open(interval(420, 720)));
  });

  it('refuses a closing 00:00 on a day opening at 00:00, and keeps one past midnight', () => {
    const midnight = scheduleOf([[1, open(interval(0, 600))]]);
    expect(pickBusinessDayTime(midnight, 1, 'closing', 0)).toEqual({
      kind: 'refused',
      message: 'Vrijeme otvaranja i zatvaranja ne može biti isto.',
    });
    // Closing at 0 differs from the opening at 480, so it is accepted and stored as 480 to 0, an
    // interval ending at midnight.
    const morning = scheduleOf([[1, open(interval(480, 1020))]]);
    const result = pickBusinessDayTime(morning, 1, 'closing', 0);
    // A refused result would make the left side false, so the comparison fails instead of being
    // skipped.
    expect(result.kind === 'changed' && result.schedule.weekly.get(1)).toEqual(open(interval(480, 0)));
  });

  it('refuses an opening equal to the closing', () => {
    const schedule = scheduleOf([[5, open(interval(480, 1020))]]);
    // 1020 is the day's closing minute, 17:00, so the check works from the opening side as well.
    expect(pickBusinessDayTime(schedule, 5, 'opening', 1020).kind).toBe('refused');
  });
});

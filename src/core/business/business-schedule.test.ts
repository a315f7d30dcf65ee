/*
 * Checks how opening hours are read from loosely typed maps, written back, combined for delivery
 * and evaluated at a wall-clock time. Most engine cases travel the same path: a plain map goes
 * through BusinessSchedule.fromMap, a text time through the at helper, and isOpen asks the engine.
 * The process zone is switched for the whole run, so answers that leaned on the machine's zone
 * would show up as failures. A generated round trip then covers schedules that the hand-written
 * rows do not list.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessScheduleEngine,
  BusinessSpecialDay,
  BusinessTimeInterval,
  deviceWallClock,
  effectiveBusinessDeliverySchedule,
  type BusinessWallClock,
} from './business-schedule';

// A zone far from Sarajevo: any hidden read of the machine's zone would move the answers.
const originalZone = process.env.TZ;
// Set before the first test runs; the first engine test confirms that the change reached Date.
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * Turns "2026-03-06 23:59:59" into a wall clock with the month kept as 1..12. Absent parts become
 * 0. The millisecond is fixed at 999, so the cases also show that anything below a minute is
 * dropped.
 */
function at(text: string): BusinessWallClock {
  const [date = '', clock = ''] = text.split(' ');
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = clock.split(':').map(Number);
  return { year, month, day, hour, minute, second, millisecond: 999 };
}

function interval(startMinute: number, endMinute: number): Record<string, number> {
  return { startMinute, endMinute };
}

function isOpen(schedule: BusinessSchedule, time: string): boolean {
  return BusinessScheduleEngine.evaluate(schedule, at(time)).isOpen;
}

/**
 * Friday runs from 1200 to 120, that is 20:00 to 02:00 on Saturday, while Saturday itself is
 * closed. The hours after midnight therefore belong to Friday, which lets the rows tell a tail
 * apart from the day's own hours.
 */
const fridayNight = {
  weekly: {
    '5': { closed: false, intervals: [interval(1200, 120)] },
    '6': { closed: true, intervals: [] },
  },
};

describe('BusinessScheduleEngine', () => {
  it('runs under a zone other than Sarajevo', () => {
    // New York is five hours behind UTC in January, and getTimezoneOffset counts minutes behind
    // UTC, hence 300.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(300);
  });

  // The rows fix the engine's order of decisions. Today's own intervals come first; then a special
  // day today stops the search; only after that can yesterday's interval reach past midnight. At
  // Saturday 01:30, minute 90 is below Friday's end of 120, so it is open, and at 02:00, minute
  // 120 is not. Ends are exclusive throughout: 600 to 600 contains no minute, and 1200 to 0 lasts
  // until midnight but leaves no minute below 0 for the next day.
  it.each([
    ['Friday 23:59:59 is open', fridayNight, '2026-03-06 23:59:59', true],
    ['Friday 19:59 is closed', fridayNight, '2026-03-06 19:59:00', false],
    ['the Friday tail opens a closed Saturday at 01:30', fridayNight, '2026-03-07 01:30:00', true],
    ['the tail ends at 02:00', fridayNight, '2026-03-07 02:00:00', false],
    [
      'a special Saturday cancels the tail',
      { ...fridayNight, specialDays: { '2026-03-07': { closed: false, intervals: [interval(600, 720)] } } },
      '2026-03-07 00:30:00',
      false,
    ],
    [
      'a special Saturday opens by its own intervals',
      { ...fridayNight, specialDays: { '2026-03-07': { closed: false, intervals: [interval(600, 720)] } } },
      '2026-03-07 10:00:00',
      true,
    ],
    [
      'a special Saturday closes at its end',
      { ...fridayNight, specialDays: { '2026-03-07': { closed: false, intervals: [interval(600, 720)] } } },
      '2026-03-07 12:00:00',
      false,
    ],
    [
      'an unpadded key never applies',
      { ...fridayNight, specialDays: { '2026-3-7': { closed: false, intervals: [interval(600, 720)] } } },
      '2026-03-07 10:00:00',
      false,
    ],
    [
      'an unpadded key leaves the tail alone',
      { ...fridayNight, specialDays: { '2026-3-7': { closed: false, intervals: [interval(600, 720)] } } },
      '2026-03-07 01:30:00',
      true,
    ],
    [
      'a closed special day listing intervals is closed',
      {
        weekly: { '6': { intervals: [interval(0, 1440)] } },
        specialDays: { '2026-03-07': { closed: true, intervals: [interval(0, 1440)] } },
      },
      '2026-03-07 10:00:00',
      false,
    ],
    [
      'a closed weekday listing intervals is closed',
      { weekly: { '6': { closed: true, intervals: [interval(0, 1440)] } } },
      '2026-03-07 10:00:00',
      false,
    ],
    [
      'a special day opens a weekday without hours',
      { specialDays: { '2026-05-01': { intervals: [interval(480, 960)] } } },
      '2026-05-01 08:00:00',
      true,
    ],
    [
      '0 to 1440 is open at 00:00',
      { weekly: { '6': { intervals: [interval(0, 1440)] } } },
      '2026-03-07 00:00:00',
      true,
    ],
    [
      '0 to 1440 is open at 23:59',
      { weekly: { '6': { intervals: [interval(0, 1440)] } } },
      '2026-03-07 23:59:59',
      true,
    ],
    [
      '1200 to 0 is open at 23:00',
      { weekly: { '5': { intervals: [interval(1200, 0)] } } },
      '2026-03-06 23:00:00',
      true,
    ],
    [
      '1200 to 0 adds no tail',
      { weekly: { '5': { intervals: [interval(1200, 0)] } } },
      '2026-03-07 00:00:00',
      false,
    ],
    [
      '600 to 600 is never open',
      { weekly: { '6': { intervals: [interval(600, 600)] } } },
      '2026-03-07 10:00:00',
      false,
    ],
    [
      'seconds are dropped: 09:59:59 is 09:59',
      { weekly: { '6': { intervals: [interval(540, 600)] } } },
      '2026-03-07 09:59:59',
      true,
    ],
    [
      'an interval ending at 600 is closed at 10:00:00',
      { weekly: { '6': { intervals: [interval(540, 600)] } } },
      '2026-03-07 10:00:00',
      false,
    ],
    [
      'a Sunday tail reaches Monday across a month end',
      { weekly: { '7': { intervals: [interval(1320, 60)] } } },
      '2026-03-02 00:30:00',
      true,
    ],
    [
      'a tail crosses the year end by the previous calendar date',
      { weekly: { '4': { intervals: [interval(1320, 60)] } } },
      '2027-01-01 00:30:00',
      true,
    ],
    ['an empty map is always closed', {}, '2026-03-07 12:00:00', false],
  ])('%s', (_name, map, time, expected) => {
    expect(isOpen(BusinessSchedule.fromMap(map), time)).toBe(expected);
  });

  it('reads the device wall clock from local fields', () => {
    // Date counts months from 0, so the 2 passed in must come out as 3.
    expect(deviceWallClock(new Date(2026, 2, 7, 1, 30, 15, 20))).toEqual({
      year: 2026,
      month: 3,
      day: 7,
      hour: 1,
      minute: 30,
      second: 15,
      millisecond: 20,
    });
  });
});

describe('BusinessSchedule reading', () => {
  it('reads an empty map as Sarajevo with nothing held', () => {
    const schedule = BusinessSchedule.fromMap({});
    expect(schedule.timeZone).toBe('Europe/Sarajevo');
    expect(schedule.weekly.size).toBe(0);
    expect(schedule.specialDays.size).toBe(0);
    // Input that is not a map falls back to the same empty schedule instead of throwing.
    expect(BusinessSchedule.fromMap('nonsense').toMap()).toEqual(schedule.toMap());
  });

  it('parses weekly keys as trimmed integers in 1..7', () => {
    // Only ' 3 ' and '7' survive: 0 and 8 are out of range and Monday is no integer. The value
    // under '7' is not a map, yet the day is kept as open with no intervals. A blank zone becomes
    // the default.
    const schedule = BusinessSchedule.fromMap({
      timeZone: '  ',
      weekly: { ' 3 ': {}, '0': {}, '8': {}, Monday: {}, '7': 'not a map' },
    });
    expect([...schedule.weekly.keys()].sort()).toEqual([3, 7]);
    expect(schedule.weekly.get(7)).toEqual(new BusinessDaySchedule(false, []));
    expect(schedule.timeZone).toBe('Europe/Sarajevo');
  });

  it('reads a Map with other key types', () => {
    // Nested Map objects are read like plain objects, and the numeric key 2 still passes the text
    // check for weekdays.
    const schedule = BusinessSchedule.fromMap(new Map([['weekly', new Map([[2, { closed: true }]])]]));
    expect(schedule.weekly.get(2)?.closed).toBe(true);
  });

  // Unreadable values become 0 and numbers are cut to whole minutes, then clamped. The limits
  // differ: 2000 becomes 1439 as a start but 1440 as an end, since only an end may name the
  // closing midnight.
  it.each([
    [{ startMinute: '08:00', endMinute: 600 }, 0, 600],
    [{ startMinute: 2000, endMinute: 2000 }, 1439, 1440],
    [{ startMinute: -5, endMinute: ' 90 ' }, 0, 90],
    [{ startMinute: 61.9, endMinute: true }, 61, 0],
  ])('reads the interval %j as %i..%i', (map, start, end) => {
    expect(BusinessTimeInterval.fromMap(map)).toEqual(new BusinessTimeInterval(start, end));
  });

  it('drops list items that are not maps and empty maps; "closed" only for true', () => {
    // The text 'true' does not close the day. Without the filter, the empty map in the list would
    // turn into a 0 to 0 interval; only 60 to 120 is kept.
    const day = BusinessSpecialDay.fromMap({
      dateKey: ' 2026-03-07 ',
      closed: 'true',
      intervals: [1, {}, 'x', interval(60, 120)],
      label: ' Praznik ',
    });
    expect(day).toEqual(
      new BusinessSpecialDay('2026-03-07', false, [new BusinessTimeInterval(60, 120)], 'Praznik'),
    );
    expect(BusinessSpecialDay.fromMap({ intervals: 'none' }).intervals).toEqual([]);
  });

  it('skips blank special-day keys and keeps the others untrimmed', () => {
    // The key with a leading space is kept as written, though the engine looks up the exact padded
    // date form and so would not find it.
    const schedule = BusinessSchedule.fromMap({ specialDays: { '  ': {}, ' 2026-03-07': {} } });
    expect([...schedule.specialDays.keys()]).toEqual([' 2026-03-07']);
  });

  it('reads back what it writes', () => {
    // The generators stay inside what reading leaves unchanged: a start above 1439 would be
    // clamped and the round trip would fail.
    const minute = fc.integer({ min: 0, max: 1439 });
    const intervalArb = fc
      .tuple(minute, fc.integer({ min: 0, max: 1440 }))
      .map(([start, end]) => new BusinessTimeInterval(start, end));
    const day = fc.tuple(fc.boolean(), fc.array(intervalArb, { maxLength: 4 }));
    // Blank keys are left out because fromMap skips them. All-digit keys are too: a plain object
    // lists integer-like keys ahead of others, so the Map's order would not survive toMap.
    const specialKey = fc
      .string({ minLength: 1, maxLength: 12 })
      .filter((key) => key.trim().length > 0 && !/^\d+$/.test(key));
    // Weekdays and special keys are unique because a Map keeps one entry per key. Date keys and
    // labels are trimmed while building, since reading trims them and a value with outer spaces
    // would come back different.
    const schedule = fc
      .record({
        zone: fc.constantFrom('Europe/Sarajevo', 'Europe/Zagreb'),
        weekly: fc.uniqueArray(fc.tuple(fc.integer({ min: 1, max: 7 }), day), {
          selector: ([weekday]) => weekday,
        }),
        special: fc.uniqueArray(fc.tuple(specialKey, day, fc.string(), fc.string({ maxLength: 20 })), {
          selector: ([key]) => key,
        }),
      })
      .map(
        ({ zone, weekly, special }) =>
          new BusinessSchedule(
            zone,
            new Map(
              weekly
                .sort(([a], [b]) => a - b)
                .map(([weekday, [closed, list]]) => [weekday, new BusinessDaySchedule(closed, list)]),
            ),
            new Map(
              special.map(([key, [closed, list], dateKey, label]) => [
                key,
                new BusinessSpecialDay(dateKey.trim(), closed, list, label.trim()),
              ]),
            ),
          ),
      );
    fc.assert(
      fc.property(schedule, (value) => {
        // Compared both as objects and as maps, so neither a lost field nor a change in the
        // written form goes unnoticed.
        const read = BusinessSchedule.fromMap(value.toMap());
        expect(read).toEqual(value);
        expect(read.toMap()).toEqual(value.toMap());
      }),
    );
  });

  it('keeps a special day whose key is "__proto__" as a day of its own', () => {
    const day = new BusinessSpecialDay('', true, [], 'Praznik');
    // Assigning this key on an ordinary object would set its prototype and lose the day;
    // Object.fromEntries in toMap creates an own property instead.
    const value = new BusinessSchedule('Europe/Sarajevo', new Map(), new Map([['__proto__', day]]));
    const read = BusinessSchedule.fromMap(value.toMap());
    expect([...read.specialDays.keys()]).toEqual(['__proto__']);
    expect(read.toMap()).toEqual(value.toMap());
  });
});

describe('effectiveBusinessDeliverySchedule', () => {
  // The two schedules differ in zone and weekday and share only the key 2026-05-01, so a result
  // shows which side each part came from.
  const business = BusinessSchedule.fromMap({
    timeZone: 'Europe/Sarajevo',
    weekly: { '1': { intervals: [interval(480, 960)] } },
    specialDays: { '2026-05-01': { closed: true, label: 'Praznik rada' }, '2026-05-02': { closed: true } },
  });
  const delivery = BusinessSchedule.fromMap({
    timeZone: 'Europe/Zagreb',
    weekly: { '2': { intervals: [interval(600, 700)] } },
    specialDays: { '2026-05-01': { intervals: [interval(600, 720)] }, '2026-05-03': { closed: true } },
  });

  it('keeps the delivery hours when they are their own', () => {
    // The same instance is returned, not a merged copy.
    expect(effectiveBusinessDeliverySchedule(business, delivery, false)).toBe(delivery);
  });

  it('follows the business week and lays delivery special days over the business ones', () => {
    const effective = effectiveBusinessDeliverySchedule(business, delivery, true);
    expect(effective.timeZone).toBe('Europe/Sarajevo');
    expect([...effective.weekly.keys()]).toEqual([1]);
    // Replacing an existing Map key keeps its position, so the shared date stays first and the
    // delivery's new date goes last.
    expect([...effective.specialDays.keys()]).toEqual(['2026-05-01', '2026-05-02', '2026-05-03']);
    expect(effective.specialDays.get('2026-05-01')?.closed).toBe(false);
    // 10:30 is minute 630, inside the delivery's 600 to 720. The date is a Friday and the week
    // holds only Monday, so the special day alone opens it.
    expect(isOpen(effective, '2026-05-01 10:30:00')).toBe(true);
    // Tuesday: the delivery's own weekly hours no longer count.
    expect(isOpen(effective, '2026-05-05 10:30:00')).toBe(false);
  });
});

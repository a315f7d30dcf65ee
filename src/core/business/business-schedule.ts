import {
  businessFlag,
  businessInteger,
  businessList,
  businessMap,
  businessMapEntries,
  businessText,
  clampNumber,
  isBusinessMap,
} from './business-field-readers';

/**
 * A wall-clock time in the schedule's own zone. A plain value rather than a `Date`, so an
 * answer never depends on the zone of the machine that asks.
 */
export interface BusinessWallClock {
  readonly year: number;
  /** 1..12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The device's local wall-clock time of an instant, for the storefront and the owner's screens. */
export function deviceWallClock(date: Date): BusinessWallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** Minutes read leniently: a number truncated, an integer text parsed, anything else 0. */
function minuteValue(value: unknown, maximum: number): number {
  return clampNumber(businessInteger(value), 0, maximum);
}

/** One opening interval in minutes after midnight; an end below the start runs past midnight. */
export class BusinessTimeInterval {
  constructor(
    /** 0..1439. */
    readonly startMinute: number,
    /** 0..1440; 1440 is the midnight that ends the day. */
    readonly endMinute: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: unknown): BusinessTimeInterval {
    const fields = businessMap(map);
    return new BusinessTimeInterval(
      minuteValue(fields.startMinute, 1439),
      minuteValue(fields.endMinute, 1440),
    );
  }

  toMap(): Record<string, number> {
    return { startMinute: this.startMinute, endMinute: this.endMinute };
  }

  /** Whether the interval ends on the following day. */
  get runsPastMidnight(): boolean {
    return this.endMinute < this.startMinute;
  }
}

// List items that are not maps, and empty maps, say nothing and are dropped.
function readIntervals(value: unknown): readonly BusinessTimeInterval[] {
  return Object.freeze(
    businessList(value)
      .filter((item) => isBusinessMap(item) && businessMapEntries(item).length > 0)
      .map((item) => BusinessTimeInterval.fromMap(item)),
  );
}

/** One weekday: a closed day is closed whatever intervals it lists; overlapping intervals add up. */
export class BusinessDaySchedule {
  readonly intervals: readonly BusinessTimeInterval[];

  constructor(
    readonly closed: boolean,
    intervals: readonly BusinessTimeInterval[],
  ) {
    this.intervals = Object.freeze([...intervals]);
    Object.freeze(this);
  }

  static readonly closedAllDay = new BusinessDaySchedule(true, []);

  static fromMap(map: unknown): BusinessDaySchedule {
    const fields = businessMap(map);
    return new BusinessDaySchedule(businessFlag(fields.closed), readIntervals(fields.intervals));
  }

  toMap(): Record<string, unknown> {
    return { closed: this.closed, intervals: this.intervals.map((interval) => interval.toMap()) };
  }
}

/** An exception for one date, such as a holiday. */
export class BusinessSpecialDay {
  readonly intervals: readonly BusinessTimeInterval[];

  constructor(
    /** As stored; carried and written back, never consulted by the engine. */
    readonly dateKey: string,
    readonly closed: boolean,
    intervals: readonly BusinessTimeInterval[],
    /** Shown to customers; may be empty. */
    readonly label: string,
  ) {
    this.intervals = Object.freeze([...intervals]);
    Object.freeze(this);
  }

  static fromMap(map: unknown): BusinessSpecialDay {
    const fields = businessMap(map);
    return new BusinessSpecialDay(
      businessText(fields.dateKey),
      businessFlag(fields.closed),
      readIntervals(fields.intervals),
      businessText(fields.label),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      dateKey: this.dateKey,
      closed: this.closed,
      intervals: this.intervals.map((interval) => interval.toMap()),
      label: this.label,
    };
  }
}

/** The zone a schedule without one is kept in. */
export const defaultBusinessTimeZone = 'Europe/Sarajevo';

/** Opening or delivery hours: a week of days (1 Monday .. 7 Sunday) and special days by date key. */
export class BusinessSchedule {
  readonly weekly: ReadonlyMap<number, BusinessDaySchedule>;
  readonly specialDays: ReadonlyMap<string, BusinessSpecialDay>;

  constructor(
    /** Carried and written back; no computation uses it. */
    readonly timeZone: string,
    weekly: ReadonlyMap<number, BusinessDaySchedule>,
    specialDays: ReadonlyMap<string, BusinessSpecialDay>,
  ) {
    this.weekly = new Map(weekly);
    this.specialDays = new Map(specialDays);
    Object.freeze(this);
  }

  /** No weekdays and no special days: closed at every time. */
  static readonly empty = new BusinessSchedule(defaultBusinessTimeZone, new Map(), new Map());

  static fromMap(map: unknown): BusinessSchedule {
    const fields = businessMap(map);
    const zone = businessText(fields.timeZone);
    const weekly = new Map<number, BusinessDaySchedule>();
    for (const [key, day] of businessMapEntries(fields.weekly)) {
      const text = key.trim();
      const weekday = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
      if (weekday >= 1 && weekday <= 7) weekly.set(weekday, BusinessDaySchedule.fromMap(day));
    }
    const specialDays = new Map<string, BusinessSpecialDay>();
    for (const [key, day] of businessMapEntries(fields.specialDays)) {
      if (key.trim().length > 0) specialDays.set(key, BusinessSpecialDay.fromMap(day));
    }
    return new BusinessSchedule(zone.length > 0 ? zone : defaultBusinessTimeZone, weekly, specialDays);
  }

  /** Every key always; two schedules differ exactly when their written maps do. */
  toMap(): Record<string, unknown> {
    const weekly: Record<string, unknown> = {};
    for (const [weekday, day] of this.weekly) weekly[String(weekday)] = day.toMap();
    // Own properties whatever the key: a date key typed as "__proto__" must not become the prototype.
    const specialDays = Object.fromEntries(
      [...this.specialDays].map(([key, day]): [string, unknown] => [key, day.toMap()]),
    );
    return { timeZone: this.timeZone, weekly, specialDays };
  }
}

/** The engine's answer. */
export interface BusinessOpenStatus {
  readonly isOpen: boolean;
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Calendar arithmetic on UTC fields, so the machine's own zone never enters the answer.
function utcDate(date: CalendarDate, dayOffset = 0): Date {
  const result = new Date(0);
  result.setUTCFullYear(date.year, date.month - 1, date.day + dayOffset);
  return result;
}

function previousDate(date: CalendarDate): CalendarDate {
  const previous = utcDate(date, -1);
  return { year: previous.getUTCFullYear(), month: previous.getUTCMonth() + 1, day: previous.getUTCDate() };
}

/** 1 Monday .. 7 Sunday. */
function weekdayOf(date: CalendarDate): number {
  const sundayFirst = utcDate(date).getUTCDay();
  return sundayFirst === 0 ? 7 : sundayFirst;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The only key form under which a special day takes effect: 2026-03-07. */
export function businessScheduleDateKey(date: CalendarDate): string {
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

class BusinessScheduleEngineImpl {
  /** Whether the schedule is open at a wall-clock time in its own zone; seconds are dropped first. */
  evaluate(schedule: BusinessSchedule, time: BusinessWallClock): BusinessOpenStatus {
    return Object.freeze({ isOpen: this._isOpenAt(schedule, this._minutePrecision(time)) });
  }

  private _minutePrecision(time: BusinessWallClock): BusinessWallClock {
    return { ...time, second: 0, millisecond: 0 };
  }

  private _dayFor(schedule: BusinessSchedule, date: CalendarDate): BusinessDaySchedule {
    const special = schedule.specialDays.get(businessScheduleDateKey(date));
    if (special !== undefined) return new BusinessDaySchedule(special.closed, special.intervals);
    return schedule.weekly.get(weekdayOf(date)) ?? BusinessDaySchedule.closedAllDay;
  }

  private _opensToday(interval: BusinessTimeInterval, minute: number): boolean {
    if (interval.runsPastMidnight) return minute >= interval.startMinute;
    return interval.startMinute <= minute && minute < interval.endMinute;
  }

  private _isOpenAt(schedule: BusinessSchedule, time: BusinessWallClock): boolean {
    const minute = time.hour * 60 + time.minute;
    const today = this._dayFor(schedule, time);
    if (!today.closed && today.intervals.some((interval) => this._opensToday(interval, minute))) return true;
    // A special day of any kind cancels the tail of the previous day's interval past midnight.
    if (schedule.specialDays.has(businessScheduleDateKey(time))) return false;
    const yesterday = this._dayFor(schedule, previousDate(time));
    if (yesterday.closed) return false;
    return yesterday.intervals.some((interval) => interval.runsPastMidnight && minute < interval.endMinute);
  }
}

/** Holds no state; one instance serves every caller. */
export const BusinessScheduleEngine = Object.freeze(new BusinessScheduleEngineImpl());

/** How delivery is priced; stored as the member name. */
export const BusinessDeliveryPriceKind = Object.freeze({
  fixed: 'fixed',
  free: 'free',
  quote: 'quote',
  basePerKilometer: 'basePerKilometer',
  distanceTiers: 'distanceTiers',
} as const);
export type BusinessDeliveryPriceKind =
  (typeof BusinessDeliveryPriceKind)[keyof typeof BusinessDeliveryPriceKind];

/** The draft's reading: every member name, anything else `fixed`. */
export function businessDeliveryPriceKindFromDraftValue(value: unknown): BusinessDeliveryPriceKind {
  const text = businessText(value);
  return Object.values<string>(BusinessDeliveryPriceKind).includes(text)
    ? (text as BusinessDeliveryPriceKind)
    : BusinessDeliveryPriceKind.fixed;
}

/** The public record's reading: only "free" and "quote" are told apart from `fixed`. */
export function businessDeliveryPriceKindFromPublicValue(value: unknown): BusinessDeliveryPriceKind {
  const text = businessText(value);
  if (text === BusinessDeliveryPriceKind.free) return BusinessDeliveryPriceKind.free;
  if (text === BusinessDeliveryPriceKind.quote) return BusinessDeliveryPriceKind.quote;
  return BusinessDeliveryPriceKind.fixed;
}

/**
 * The delivery hours in force. Following the business hours takes their zone and week, with the
 * delivery's own special days laid over the business's (same key replaced, new keys appended).
 */
export function effectiveBusinessDeliverySchedule(
  businessHours: BusinessSchedule,
  deliveryHours: BusinessSchedule,
  usesBusinessHours: boolean,
): BusinessSchedule {
  if (!usesBusinessHours) return deliveryHours;
  const specialDays = new Map(businessHours.specialDays);
  for (const [key, day] of deliveryHours.specialDays) specialDays.set(key, day);
  return new BusinessSchedule(businessHours.timeZone, businessHours.weekly, specialDays);
}

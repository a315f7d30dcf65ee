import { valueText } from '../value-text';
import { readMap, readTime, type FieldMap } from '../../models/document-field-readers';
import {
  OglasLifecycleIcon,
  OglasLifecycleInfo,
  type OglasLifecycleState,
} from '../../models/oglas-lifecycle-info';
import { appNow } from '../../platform/app-now';

/** The attribute keys from which one notice category's timing is read. */
interface OglasTimingConfig {
  readonly startDateKey: string;
  readonly startTimeKey: string | null;
  readonly durationKey: string;
  readonly endDateKey: string;
  readonly endTimeKey: string | null;
}

// A category without an entry has no timing: neither start nor end.
const timingConfigs: Readonly<Record<string, OglasTimingConfig>> = {
  dogadjaji: {
    startDateKey: 'eventStartDate',
    startTimeKey: 'eventStartTime',
    durationKey: 'eventDuration',
    endDateKey: 'eventEndDate',
    endTimeKey: 'eventEndTime',
  },
  posao: {
    startDateKey: 'jobApplicationStartDate',
    startTimeKey: null,
    durationKey: 'jobApplicationDuration',
    endDateKey: 'jobApplicationEndDate',
    endTimeKey: null,
  },
  kursevi_i_edukacije: {
    startDateKey: 'courseStartDate',
    startTimeKey: 'courseSessionStartTime',
    durationKey: 'courseDuration',
    endDateKey: 'courseEndDate',
    endTimeKey: null,
  },
  promocije_i_ponude: {
    startDateKey: 'promoValidFrom',
    startTimeKey: null,
    durationKey: 'promoDuration',
    endDateKey: 'promoValidUntil',
    endTimeKey: null,
  },
  obavjestenja: {
    startDateKey: 'noticeStartDate',
    startTimeKey: 'noticeStartTime',
    durationKey: 'noticeDuration',
    endDateKey: 'noticeEndDate',
    endTimeKey: 'noticeEndTime',
  },
  zajednica: {
    startDateKey: 'communityStartDate',
    startTimeKey: 'communityStartTime',
    durationKey: 'communityDuration',
    endDateKey: 'communityDeadline',
    endTimeKey: 'communityEndTime',
  },
};

type DurationUnit = 'hours' | 'days' | 'weeks' | 'months';

const unitWords: ReadonlyMap<string, DurationUnit> = new Map([
  ...['hours', 'hour', 'h', 'sat', 'sata', 'sati'].map((word) => [word, 'hours'] as const),
  ...['days', 'day', 'd', 'dan', 'dani', 'dana'].map((word) => [word, 'days'] as const),
  ...['weeks', 'week', 'w', 'sedmica', 'sedmice', 'sedmica/e'].map((word) => [word, 'weeks'] as const),
  // "m" is a month here, never a minute.
  ...['months', 'month', 'm', 'mjesec', 'mjeseca', 'mjeseci'].map((word) => [word, 'months'] as const),
]);

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const weekMs = 7 * dayMs;

// Events, announcements and community activities are near their end within hours; the rest within days.
const shortThresholdCategories: ReadonlySet<string> = new Set(['dogadjaji', 'obavjestenja', 'zajednica']);
const shortThresholdMs = 6 * hourMs;
const longThresholdMs = 48 * hourMs;

// Without a usable duration these categories last until the end of their start day.
const startDayCategories: ReadonlySet<string> = new Set(['dogadjaji', 'zajednica']);

const isoDate = /^\d{4}-\d{2}-\d{2}(?:[T ].*)?$/;
const zoneSuffix = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const dottedDate = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/;
const clockTime = /^(\d{1,2}):(\d{2})$/;
const wholeNumber = /^[+-]?\d+$/;

interface ResultTemplate {
  readonly state: OglasLifecycleState;
  readonly label: string;
  readonly icon: OglasLifecycleIcon;
}

const deletedResult: ResultTemplate = {
  state: 'deleted',
  label: 'Obrisano',
  icon: OglasLifecycleIcon.deleteOutlineRounded,
};
const hiddenResult: ResultTemplate = {
  state: 'hidden',
  label: 'Sakriveno',
  icon: OglasLifecycleIcon.visibilityOffOutlined,
};
const endingSoonResult: ResultTemplate = {
  state: 'ending_soon',
  label: 'Uskoro završava',
  icon: OglasLifecycleIcon.timerOutlined,
};
const activeResult: ResultTemplate = {
  state: 'active',
  label: 'Aktivan',
  icon: OglasLifecycleIcon.checkCircleOutlineRounded,
};
const completedResult: ResultTemplate = {
  state: 'completed',
  label: 'Završeno',
  icon: OglasLifecycleIcon.checkCircleOutlineRounded,
};

// Set by the owner by hand; any other stored word is ignored.
const manualResults: ReadonlyMap<string, ResultTemplate> = new Map<string, ResultTemplate>([
  [
    'applications_closed',
    { state: 'applications_closed', label: 'Prijave zatvorene', icon: OglasLifecycleIcon.eventBusyOutlined },
  ],
  [
    'position_filled',
    { state: 'position_filled', label: 'Pozicija popunjena', icon: OglasLifecycleIcon.howToRegOutlined },
  ],
  ['cancelled', { state: 'cancelled', label: 'Otkazano', icon: OglasLifecycleIcon.cancelOutlined }],
  ['found', { state: 'found', label: 'Pronađeno', icon: OglasLifecycleIcon.taskAltRounded }],
  ['completed', completedResult],
]);

// How a sold notice, or one whose end has passed, is worded for its category.
const endedResults: ReadonlyMap<string, ResultTemplate> = new Map<string, ResultTemplate>([
  [
    'posao',
    { state: 'applications_closed', label: 'Prijave zatvorene', icon: OglasLifecycleIcon.eventBusyOutlined },
  ],
  [
    'promocije_i_ponude',
    { state: 'promotion_expired', label: 'Promocija istekla', icon: OglasLifecycleIcon.localOfferOutlined },
  ],
]);

function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

/** Local midnight of a calendar date. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(year, monthIndex, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year, monthIndex, day);
  return date;
}

/**
 * An ISO date or date-time (its calendar date; in UTC when the text carries a zone), or a dotted
 * day.month.year that must name a real day; local midnight of that date. Anything else gives null.
 */
export function parseNoticeDate(value: unknown): Date | null {
  const text = trimmedText(value);
  if (text.length === 0) return null;
  if (isoDate.test(text)) {
    const parsed = readTime(text);
    if (parsed !== null) {
      return zoneSuffix.test(text.slice(10))
        ? localDate(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
        : localDate(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
    }
  }
  const match = dottedDate.exec(text);
  if (match === null) return null;
  const day = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  const year = Number(match[3]);
  const date = localDate(year, monthIndex, day);
  // The calendar rolls 31.02. into March; such a text names no day.
  return date.getFullYear() === year && date.getMonth() === monthIndex && date.getDate() === day
    ? date
    : null;
}

export function parseClockTime(value: unknown): { readonly hour: number; readonly minute: number } | null {
  const match = clockTime.exec(trimmedText(value));
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

function atClockTime(date: Date, time: { readonly hour: number; readonly minute: number } | null): Date {
  return time === null
    ? date
    : new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

function nextLocalMidnight(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

function resolveStart(config: OglasTimingConfig, attributes: FieldMap): Date | null {
  const date = parseNoticeDate(attributes[config.startDateKey]);
  if (date === null) return null;
  const time = config.startTimeKey === null ? null : parseClockTime(attributes[config.startTimeKey]);
  return atClockTime(date, time);
}

function explicitEnd(value: unknown): Date | null {
  if (typeof value === 'string' && value.trim().length === 0) return null;
  return readTime(value);
}

function durationEnd(start: Date, config: OglasTimingConfig, attributes: FieldMap): Date | null {
  const key = config.durationKey;
  const count = readWholeCount(attributes[key]);
  const unitValue = attributes[`${key}Unit`] ?? attributes[`${key}UnitLabel`];
  const unit = unitWords.get(trimmedText(unitValue).toLowerCase());
  return count > 0 && unit !== undefined ? addTimingDuration(start, count, unit) : null;
}

/**
 * A stored count read as its text: a whole number (25, or 25.0, which is the same number here)
 * gives that number; a fraction such as 25.5 or any other text counts as 0.
 */
export function readWholeCount(value: unknown): number {
  const text = trimmedText(value);
  return wholeNumber.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * `start` plus `count` units. Minutes, hours, days and weeks are elapsed time, so across a
 * daylight-saving change the wall clock shifts; months keep the day and clock (seconds dropped).
 */
export function addTimingDuration(start: Date, count: number, unit: DurationUnit | 'minutes'): Date {
  switch (unit) {
    case 'minutes':
      return new Date(start.getTime() + count * 60_000);
    case 'hours':
      return new Date(start.getTime() + count * hourMs);
    case 'days':
      return new Date(start.getTime() + count * dayMs);
    case 'weeks':
      return new Date(start.getTime() + count * weekMs);
    case 'months':
      // The calendar normalises an overflowing day: 31 January plus a month is early March.
      return new Date(
        start.getFullYear(),
        start.getMonth() + count,
        start.getDate(),
        start.getHours(),
        start.getMinutes(),
      );
  }
}

function resolveEnd(
  category: string,
  config: OglasTimingConfig,
  attributes: FieldMap,
  start: Date | null,
): Date | null {
  const explicit = explicitEnd(attributes[`${config.durationKey}EndAt`]);
  if (explicit !== null) return explicit;
  const endDate = parseNoticeDate(attributes[config.endDateKey]);
  if (endDate !== null) {
    const time = config.endTimeKey === null ? null : parseClockTime(attributes[config.endTimeKey]);
    // Without a clock time the whole end day is included.
    return time === null ? nextLocalMidnight(endDate) : atClockTime(endDate, time);
  }
  if (start === null) return null;
  return (
    durationEnd(start, config, attributes) ??
    (startDayCategories.has(category) ? nextLocalMidnight(start) : null)
  );
}

function info(
  template: ResultTemplate,
  startAt: Date | null,
  endAt: Date | null,
  flags: { readonly terminal?: boolean; readonly endingSoon?: boolean; readonly manual?: boolean } = {},
): OglasLifecycleInfo {
  return new OglasLifecycleInfo({ ...template, startAt, endAt, ...flags });
}

/** A notice's time state, recomputed from its listing data and the clock on every call. Never throws. */
export const OglasLifecycle = Object.freeze({
  /** `listing` is the flat listing map (such as the compatibility view); `now` defaults to the app clock. */
  resolve(listing: FieldMap, { now = appNow() }: { readonly now?: Date } = {}): OglasLifecycleInfo {
    const category = trimmedText(listing['categoryId']).toLowerCase();
    const attributes = readMap(listing['attributes']);
    const config = timingConfigs[category];
    const startAt = config === undefined ? null : resolveStart(config, attributes);
    const endAt = config === undefined ? null : resolveEnd(category, config, attributes, startAt);
    const status = trimmedText(listing['status']).toLowerCase();
    const flaggedActive = listing['isActive'] !== false;
    const manualStatus = trimmedText(listing['oglasManualStatus']).toLowerCase();

    if (status === 'deleted') return info(deletedResult, startAt, endAt, { terminal: true });
    // The server closes a notice whose period ran out ("closed", no longer flagged active): it has
    // ended like a sold one and belongs in the archive, not among the hidden ones.
    const ended = status === 'sold' || status === 'closed';
    if (status === 'hidden' || (!flaggedActive && !ended)) {
      return info(hiddenResult, startAt, endAt, { terminal: true });
    }
    const manual = manualResults.get(manualStatus);
    if (manual !== undefined) return info(manual, startAt, endAt, { terminal: true, manual: true });
    const endedResult = endedResults.get(category) ?? completedResult;
    if (ended) return info(endedResult, startAt, endAt, { terminal: true });
    if (endAt !== null) {
      const left = endAt.getTime() - now.getTime();
      // An end equal to now has passed; exactly the threshold left still counts as ending soon.
      if (left <= 0) return info(endedResult, startAt, endAt, { terminal: true });
      const threshold = shortThresholdCategories.has(category) ? shortThresholdMs : longThresholdMs;
      if (left <= threshold) return info(endingSoonResult, startAt, endAt, { endingSoon: true });
    }
    return info(activeResult, startAt, endAt);
  },

  /** Whether the notice counts as shown to the public at `now` (the app clock by default). */
  isPubliclyVisible(listing: FieldMap, options: { readonly now?: Date } = {}): boolean {
    return OglasLifecycle.resolve(listing, options).isPubliclyVisible;
  },
});

/** The date and time texts of the notice form's fields, in local time (the app's zone). */

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A whole number written as one ("08", "-3"); anything else gives null. */
export function parseWholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** 05.03.2025: day and month with two digits, the year with four, no final dot. */
export function formatProfileDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm" of a date. */
export function formatProfileTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The date, and with the time " u 18:30". */
export function formatProfileDateTime(date: Date, withTime: boolean): string {
  return withTime ? `${formatProfileDate(date)} u ${formatProfileTime(date)}` : formatProfileDate(date);
}

/** The local midnight of a calendar date; null when the day does not exist in that month. */
function calendarDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const dottedDate = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/;

/**
 * A field's date: an ISO date or date-time gives its calendar date, else day.month.year with an
 * optional final dot. Only real calendar dates count (31.02.2025 gives null).
 */
export function parseProfileDate(value: string): Date | null {
  const text = value.trim();
  if (text === '') return null;
  const iso = isoDateTime.exec(text);
  if (iso !== null) {
    const [, year, month, day, hours, minutes, seconds] = iso;
    const timeOk =
      (hours === undefined || Number(hours) < 24) &&
      (minutes === undefined || Number(minutes) < 60) &&
      (seconds === undefined || Number(seconds) < 60);
    if (timeOk) return calendarDate(Number(year), Number(month), Number(day));
    return null;
  }
  const dotted = dottedDate.exec(text);
  if (dotted === null) return null;
  return calendarDate(Number(dotted[3]), Number(dotted[2]), Number(dotted[1]));
}

/**
 * Hours and minutes of a time text that splits on ":" into exactly two parts; a part that is no
 * whole number counts as 0. Null when the text does not split so.
 */
export function splitTimeText(value: string): { readonly hours: number; readonly minutes: number } | null {
  const parts = value.trim().split(':');
  if (parts.length !== 2) return null;
  return { hours: parseWholeNumber(parts[0] ?? '') ?? 0, minutes: parseWholeNumber(parts[1] ?? '') ?? 0 };
}

/** The days a date picker offers around today, and the initial date brought into them. */
export const profileDatePickerSpanDays = 3650;

export function profileDatePickerRange(
  today: Date,
  fieldDate: Date | null,
): { readonly first: Date; readonly last: Date; readonly initial: Date } {
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const first = new Date(
    midnight.getFullYear(),
    midnight.getMonth(),
    midnight.getDate() - profileDatePickerSpanDays,
  );
  const last = new Date(
    midnight.getFullYear(),
    midnight.getMonth(),
    midnight.getDate() + profileDatePickerSpanDays,
  );
  const wanted = fieldDate ?? midnight;
  // A stored date outside the range would not open the picker at all.
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { first, last, initial };
}

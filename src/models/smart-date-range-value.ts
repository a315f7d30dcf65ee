/** One calendar day as a local date at midnight. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 1900 + year.
  date.setFullYear(year, month - 1, day);
  return date;
}

// A date, optionally followed by a time of day and a zone, as ISO 8601 writes them.
const isoDateOrDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar day a stored date or date-time names, as written; null for anything else or an impossible day. */
function parseDay(text: string): Date | null {
  const match = isoDateOrDateTime.exec(text.trim());
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = localDay(year, month, day);
  // Refuses 2026-02-30 rather than rolling it over into March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function displayDate(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${date.getFullYear()}.`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A first and a last calendar day, stored in listing attributes as "yyyy-mm-dd/yyyy-mm-dd". */
export class SmartDateRangeValue {
  private readonly startTime: number;
  private readonly endTime: number;

  /** `end` before `start` is moved to `start`; both are reduced to their local calendar day. */
  constructor(start: Date, end: Date) {
    const first = localDay(start.getFullYear(), start.getMonth() + 1, start.getDate());
    const last = localDay(end.getFullYear(), end.getMonth() + 1, end.getDate());
    this.startTime = first.getTime();
    this.endTime = Math.max(first.getTime(), last.getTime());
    Object.freeze(this);
  }

  /** The first day, local midnight (a new object each time: the value cannot be changed through it). */
  get start(): Date {
    return new Date(this.startTime);
  }

  /** The last day, local midnight; equal to `start` for a one-day range. */
  get end(): Date {
    return new Date(this.endTime);
  }

  /** A stored range: two ISO dates or date-times around one "/", blanks allowed; null for anything else. */
  static tryParse(text: string | null | undefined): SmartDateRangeValue | null {
    const parts = (text ?? '').trim().split('/');
    if (parts.length !== 2) return null;
    const start = parseDay(parts[0] ?? '');
    const end = parseDay(parts[1] ?? '');
    if (start === null || end === null || end.getTime() < start.getTime()) return null;
    return new SmartDateRangeValue(start, end);
  }

  get storageValue(): string {
    return `${isoDate(this.start)}/${isoDate(this.end)}`;
  }

  /** "01.05.2026. – 03.05.2026.", or one date for a one-day range. */
  get displayLabel(): string {
    const start = this.start;
    const end = this.end;
    return sameDay(start, end) ? displayDate(start) : `${displayDate(start)} – ${displayDate(end)}`;
  }

  equals(other: SmartDateRangeValue): boolean {
    return this.startTime === other.startTime && this.endTime === other.endTime;
  }
}

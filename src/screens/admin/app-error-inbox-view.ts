/*
 * Decides which error reports the admin inbox lists and in what order, without touching the screen
 * or the backend. The screen's choices travel as one read-only ErrorInboxView; visibleAppErrors
 * first drops the reports that fail its filters or search, then sorts the rest. The counts are
 * taken separately from the full list, so they don't move when a filter changes. Typed search text
 * has to go through errorSearchQuery before it enters the view, because matching relies on its
 * lower-case form.
 */
import type { AdminAppError } from '../../models/admin/admin-app-error';

export const ErrorReadFilter = Object.freeze({ all: 'all', unread: 'unread', read: 'read' } as const);
/**
 * The type shares the constant's name and is the union of its values, so a new entry there widens
 * it by itself.
 */
export type ErrorReadFilter = (typeof ErrorReadFilter)[keyof typeof ErrorReadFilter];

export const ErrorSeverityFilter = Object.freeze({ all: 'all', fatal: 'fatal', handled: 'handled' } as const);
export type ErrorSeverityFilter = (typeof ErrorSeverityFilter)[keyof typeof ErrorSeverityFilter];

export const ErrorSort = Object.freeze({
  unreadFirst: 'unreadFirst',
  newest: 'newest',
  oldest: 'oldest',
  user: 'user',
  area: 'area',
} as const);
export type ErrorSort = (typeof ErrorSort)[keyof typeof ErrorSort];

/**
 * The Record type demands a label for each filter value, so adding a value without one fails to
 * compile.
 */
export const errorReadFilterLabels: Readonly<Record<ErrorReadFilter, string>> = {
  all: 'Sve',
  unread: 'Nepročitano',
  read: 'Pročitano',
};

export const errorSeverityFilterLabels: Readonly<Record<ErrorSeverityFilter, string>> = {
  all: 'Sve greške',
  fatal: 'Kritične',
  handled: 'Obrađene',
};

/** The sort menu's entries, in the menu's order. */
export const errorSortLabels: Readonly<Record<ErrorSort, string>> = {
  unreadFirst: 'Nepročitano prvo',
  newest: 'Najnovije prvo',
  oldest: 'Najstarije prvo',
  user: 'Po korisniku',
  area: 'Po dijelu aplikacije',
};

export interface ErrorInboxView {
  readonly readFilter: ErrorReadFilter;
  readonly severity: ErrorSeverityFilter;
  /** The search text, trimmed and lower-cased. */
  readonly query: string;
  readonly sort: ErrorSort;
}

/** Each opening starts with every report, no search and unread first. */
export const initialErrorInboxView: ErrorInboxView = Object.freeze({
  readFilter: ErrorReadFilter.all,
  severity: ErrorSeverityFilter.all,
  query: '',
  sort: ErrorSort.unreadFirst,
});

/**
 * For example, "  AMRA " becomes "amra", which matches a user named "Amra".
 */
export const errorSearchQuery = (typed: string): string => typed.trim().toLowerCase();

/**
 * Unread and fatal overlap, since one report can be both; they are not parts that add up to the
 * total.
 */
export interface ErrorInboxCounts {
  readonly total: number;
  readonly unread: number;
  readonly fatal: number;
}

/** Over every loaded report, whatever the filters hide. */
export function errorInboxCounts(reports: readonly AdminAppError[]): ErrorInboxCounts {
  return {
    total: reports.length,
    unread: reports.filter((report) => !report.isRead).length,
    fatal: reports.filter((report) => report.fatal).length,
  };
}

// What the search looks at: never the operating system, platform, language or log.
function searchText(report: AdminAppError): string {
  // The joining space keeps a single word from matching across the end of one field and the start
  // of the next.
  return [report.username, report.userId, report.area, report.kind, report.exceptionType, report.appVersion]
    .join(' ')
    .toLowerCase();
}

/**
 * Each guard rejects on one condition, so "all" passes by matching none of them, and the filters
 * combine as AND.
 */
function passes(report: AdminAppError, view: ErrorInboxView): boolean {
  if (view.readFilter === ErrorReadFilter.unread && report.isRead) return false;
  if (view.readFilter === ErrorReadFilter.read && !report.isRead) return false;
  if (view.severity === ErrorSeverityFilter.fatal && !report.fatal) return false;
  if (view.severity === ErrorSeverityFilter.handled && report.fatal) return false;
  return view.query === '' || searchText(report).includes(view.query);
}

// Reports without a time count as received at the start of 1970, local time: the oldest.
function sortTime(report: AdminAppError): number {
  // The fallback applies only when createdAt is missing; a real time of 0 ms is kept, because ??
  // doesn't treat 0 as absent.
  return report.createdAt?.getTime() ?? new Date(1970, 0, 1).getTime();
}

/**
 * Plain string comparison ignores the locale: "č" (U+010D) sorts after "z" (U+007A).
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The reports the inbox lists: filtered and searched, then sorted. */
export function visibleAppErrors(reports: readonly AdminAppError[], view: ErrorInboxView): AdminAppError[] {
  // filter returns a new array, so the in-place sorts below leave the caller's list in its order.
  const kept = reports.filter((report) => passes(report, view));
  const newestFirst = (a: AdminAppError, b: AdminAppError): number => sortTime(b) - sortTime(a);
  switch (view.sort) {
    case ErrorSort.unreadFirst:
      // Unread gives 0 and read 1, so unread reports come first; equal states give 0, which is
      // falsy and hands over to the time comparison.
      return kept.sort((a, b) => Number(a.isRead) - Number(b.isRead) || newestFirst(a, b));
    case ErrorSort.newest:
      return kept.sort(newestFirst);
    case ErrorSort.oldest:
      return kept.sort((a, b) => sortTime(a) - sortTime(b));
    case ErrorSort.user:
      // Reports with the same label compare as 0 and keep their incoming order, as sort is stable;
      // time is not consulted here.
      return kept.sort((a, b) => byCodeUnits(a.userLabel.toLowerCase(), b.userLabel.toLowerCase()));
    case ErrorSort.area:
      return kept.sort((a, b) => byCodeUnits(a.area.toLowerCase(), b.area.toLowerCase()));
  }
}

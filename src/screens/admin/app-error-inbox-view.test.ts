/*
 * Checks how the error inbox filters, searches, sorts and counts, against one fixed list of five
 * reports. The reports are built through AdminAppError.fromMap, so the expectations also depend on
 * how that model reads its fields. The view tests go through ids, which lays a few changed
 * settings over the initial view and returns the report ids in their listed order. In those ids, u
 * marks an unread report and r a read one.
 */
import { describe, expect, it } from 'vitest';
import { AdminAppError } from '../../models/admin/admin-app-error';
import { Timestamp } from '../../platform/backend/firestore';
import {
  ErrorReadFilter,
  ErrorSeverityFilter,
  ErrorSort,
  errorInboxCounts,
  errorSearchQuery,
  initialErrorInboxView,
  visibleAppErrors,
  type ErrorInboxView,
} from './app-error-inbox-view';

/**
 * A numeric minute becomes a createdAt that many minutes after the epoch, so 50 gives 3,000,000
 * ms; without one the report gets no createdAt.
 */
const report = (id: string, fields: Record<string, unknown>): AdminAppError =>
  AdminAppError.fromMap(id, {
    ...fields,
    ...(typeof fields.minute === 'number' ? { createdAt: Timestamp.fromMillis(fields.minute * 60_000) } : {}),
  });
const read = { readAt: Timestamp.fromMillis(1) };

const loaded = [
  report('u-new', { minute: 50, area: 'Chat', username: 'zlatan', operatingSystem: 'Android 14 Pixel' }),
  report('r-new', { minute: 40, area: 'Objave', username: 'Amra', fatal: true, ...read }),
  report('u-mid', { minute: 30, area: 'bazar', userId: 'u9', fatal: true }),
  report('r-old', { minute: 20, area: 'Admin', username: 'edin', ...read }),
  report('u-timeless', { area: 'Mape', username: 'Berina' }),
];

const ids = (view: Partial<ErrorInboxView>): string[] =>
  visibleAppErrors(loaded, { ...initialErrorInboxView, ...view }).map((each) => each.id);

describe('visibleAppErrors', () => {
  // Areas are compared in lower case, which puts "bazar" between "Admin" and "Chat"; by raw code
  // units it would come after "Objave".
  it.each([
    [ErrorSort.unreadFirst, ['u-new', 'u-mid', 'u-timeless', 'r-new', 'r-old']],
    [ErrorSort.newest, ['u-new', 'r-new', 'u-mid', 'r-old', 'u-timeless']],
    [ErrorSort.oldest, ['u-timeless', 'r-old', 'u-mid', 'r-new', 'u-new']],
    // "Korisnik u9" for the report without a user name; lower-cased, by code units.
    [ErrorSort.user, ['r-new', 'u-timeless', 'r-old', 'u-mid', 'u-new']],
    [ErrorSort.area, ['r-old', 'u-mid', 'u-new', 'u-timeless', 'r-new']],
  ])('sorts by %s', (sort, expected) => {
    expect(ids({ sort })).toEqual(expected);
  });

  it('filters by read state and severity together', () => {
    expect(ids({ readFilter: ErrorReadFilter.unread, severity: ErrorSeverityFilter.fatal })).toEqual([
      'u-mid',
    ]);
    expect(ids({ readFilter: ErrorReadFilter.read, severity: ErrorSeverityFilter.handled })).toEqual([
      'r-old',
    ]);
  });

  it('searches user, area and failure, never the operating system', () => {
    expect(ids({ query: errorSearchQuery('  AMRA ') })).toEqual(['r-new']);
    // "Korisnik" occurs only in the label that u-mid is sorted by, and the search reads the user
    // name and id instead of that label.
    expect(ids({ query: errorSearchQuery('korisnik') })).toEqual([]);
    expect(ids({ query: errorSearchQuery('u9') })).toEqual(['u-mid']);
    expect(ids({ query: errorSearchQuery('pixel') })).toEqual([]);
  });
});

describe('errorInboxCounts', () => {
  // u-mid is both unread and fatal, so it adds to both counts.
  it('counts every loaded report', () => {
    expect(errorInboxCounts(loaded)).toEqual({ total: 5, unread: 3, fatal: 2 });
  });
});

/*
 * Checks how the dashboard answer of the backend is read: which source wins for the weekly
 * numbers, which release revisions survive, and what missing or loosely typed fields turn into.
 */
import { describe, expect, it } from 'vitest';
import { BusinessDashboardSnapshot } from './business-dashboard-snapshot';

describe('BusinessDashboardSnapshot', () => {
  // The choice is made per number: views come from currentWeek although it holds 0, while calls,
  // absent there, fall back to the flat 3.
  it('takes the current week from currentWeek over the flat keys, even at 0', () => {
    const flat = BusinessDashboardSnapshot.fromMap({ metrics: { views: 12 } });
    expect(flat.currentWeek.views).toBe(12);
    const both = BusinessDashboardSnapshot.fromMap({
      metrics: { views: 12, calls: 3, currentWeek: { views: 0 } },
    });
    expect(both.currentWeek.views).toBe(0);
    expect(both.currentWeek.calls).toBe(3);
  });

  it('keeps release revisions of at least 1, numbers or numeric texts', () => {
    expect(
      BusinessDashboardSnapshot.fromMap({ releaseRevisions: [3, '2', 0, -1, 'x'] }).releaseRevisions,
    ).toEqual([3, 2]);
    // A single value is not treated as a list of one.
    expect(BusinessDashboardSnapshot.fromMap({ releaseRevisions: '3' }).releaseRevisions).toEqual([]);
  });

  it('reads verification, publication and the link leniently', () => {
    const empty = BusinessDashboardSnapshot.fromMap({ verificationStatus: ' ', verificationRequest: {} });
    expect(empty.verificationStatus).toBe('unverified');
    // An empty map means that no request was made, not a request with empty fields.
    expect(empty.verificationRequest).toBeNull();
    expect(empty.publicUrl).toBe('');
    const hidden = BusinessDashboardSnapshot.fromMap({
      publicationState: 'published',
      publicVisible: false,
      slug: 'pekara',
      verificationRequest: { status: 'pending', legalName: ' Pekara d.o.o. ' },
      metricsHistoryStartedAt: '2026-03-05T10:00:00Z',
      enquiryCounts: { new: '2', discussing: 1 },
      metrics: { monthKey: '2026-03', currentMonth: { views: '7' }, totals: { shares: 4 } },
    });
    // The state alone is not enough: the public flag is false here.
    expect(hidden.isPublished).toBe(false);
    // The link depends only on the slug, so a hidden business has one as well.
    expect(hidden.publicUrl).toBe('https://tavelko.ba/b/pekara');
    expect(hidden.verificationRequest).toMatchObject({ status: 'pending', legalName: 'Pekara d.o.o.' });
    expect(hidden.metricsHistoryStartedAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect([hidden.newEnquiryCount, hidden.discussingEnquiryCount]).toEqual([2, 1]);
    expect([hidden.currentMonth.views, hidden.totals.shares]).toEqual([7, 4]);
  });
});

/*
 * Pins the display values that businessHomeView derives, calling it as a plain function with no
 * React and no real controller. Every case starts from one shared draft, open only on Wednesdays,
 * and varies the owner flags, the dashboard fields or the time passed in. Since the time is an
 * argument, the open and closed results do not depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';
import { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import type { BusinessHomeState } from './business-home-controller';
import { businessHomeView } from './business-home-view';

/**
 * Day key 3 is Wednesday, and the interval counts minutes from midnight: 420 is 07:00 and 1200 is
 * 20:00. No other day has an entry.
 */
const week = new BusinessSchedule(
  'Europe/Sarajevo',
  new Map([[3, new BusinessDaySchedule(false, [new BusinessTimeInterval(420, 1200)])]]),
  new Map(),
);
/**
 * Goes through toMap and fromMap so that single fields can be overridden. The overrides must come
 * after the spread, because later keys win.
 */
const draft = BusinessEditorDraft.fromMap({
  ...BusinessEditorDraft.fromOnboarding(
    'biz_view0001',
    BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({ name: 'Pekara' }),
    'u1',
  ).toMap(),
  businessHours: week.toMap(),
  importsEnabled: false,
  deliveryEnabled: false,
});
/**
 * Holds just the four controller members that businessHomeView picks, so a plain object is enough.
 */
const owner = { isPublic: true, canManageReviews: true, canRequestVerification: true, openEnquiryCount: 0 };
/**
 * Passing null means no dashboard at all, while an empty object still gives a published, visible
 * one. The caller's fields are spread last and so override those two defaults.
 */
const state = (dashboard: Record<string, unknown> | null): BusinessHomeState => ({
  loading: false,
  busy: false,
  draft,
  dashboard:
    dashboard === null
      ? null
      : BusinessDashboardSnapshot.fromMap({
          publicationState: 'published',
          publicVisible: true,
          ...dashboard,
        }),
  contexts: [],
  notice: null,
});
// Wednesday, on the device's clock.
const morning = new Date(2026, 2, 4, 10, 0);
/**
 * 21:00 is minute 1260, past the closing minute 1200; 10:00 is minute 600 and falls inside the
 * interval.
 */
const night = new Date(2026, 2, 4, 21, 0);

describe('businessHomeView', () => {
  // Both verified statuses share one label. A rejected request gets no label of its own and falls
  // back to the invitation to ask for verification.
  it.each([
    [{ verificationStatus: 'registry_verified' }, 'Registracija biznisa je provjerena'],
    [{ verificationStatus: 'registry_location_verified' }, 'Registracija biznisa je provjerena'],
    [{ verificationRequest: { status: 'pending' } }, 'Zahtjev za provjeru čeka pregled'],
    [{ verificationRequest: { status: 'rejected' } }, 'Zatraži provjeru biznisa'],
  ])('labels the verification button for %j as %j', (dashboard, label) => {
    expect(businessHomeView(owner, state(dashboard), morning)?.verificationLabel).toBe(label);
  });

  it('hides verification on a private page and keeps the import off without the plan', () => {
    // The owner may still request verification here, so the null label comes from the page being
    // private alone.
    const view = businessHomeView({ ...owner, isPublic: false }, state(null), morning);
    expect(view?.verificationLabel).toBeNull();
    expect(view?.importsEnabled).toBe(false);
    expect(view?.deliveryValue).toBe('Isključena');
    expect(view?.hasDashboard).toBe(false);
    // Without a dashboard the four counters stay in the list and read zero, so the list does not
    // shrink.
    expect(view?.metrics.map((metric) => metric.value)).toEqual([0, 0, 0, 0]);
  });

  it('reads open and closed on the device clock, for the state line and the hours card', () => {
    expect(businessHomeView(owner, state({}), morning)).toMatchObject({
      stateLine: 'JAVNO · Otvoreno sada',
      hoursValue: 'Otvoreno',
    });
    expect(businessHomeView(owner, state({}), night)).toMatchObject({
      stateLine: 'JAVNO · Trenutno zatvoreno',
      hoursValue: 'Zatvoreno',
    });
    // A schedule without weekly entries reads as not set up, even at an hour when the shared week
    // would be open.
    const empty = { ...state({}), draft: draft.copyWith({ businessHours: BusinessSchedule.empty }) };
    expect(businessHomeView(owner, empty, morning)?.hoursValue).toBe('Nije postavljeno');
  });

  it('names the next missing items before any other notice', () => {
    // The page is public, yet the missing items win, because readiness is checked before
    // publicity.
    const view = businessHomeView(owner, state({}), morning);
    expect(view?.readinessKind).toBe('missing');
    // The pattern is anchored only at the start, so items listed after the first two can change
    // without breaking this test.
    expect(view?.readinessText).toMatch(/^Sljedeći najbolji korak: dodajte logo, naslovna fotografija/);
  });
});

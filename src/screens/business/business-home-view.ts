/*
 * Flattens the hub's state into ready-made labels, flags and counters, so the page only has to
 * display them. Control runs through one function: it returns null when there is no draft, takes
 * one wall clock reading for both opening and delivery hours, scores the draft's readiness, then
 * assembles the result. Publicity, permissions and the open enquiry count come from the
 * controller, the rest from the draft and the dashboard. A missing dashboard is a normal case and
 * yields zeros and fallbacks.
 */
import { BusinessReadiness } from '../../core/business/business-readiness';
import {
  BusinessScheduleEngine,
  deviceWallClock,
  effectiveBusinessDeliverySchedule,
} from '../../core/business/business-schedule';
import type { BusinessHomeController, BusinessHomeState } from './business-home-controller';

/** What the hub's page shows of its state, worked out without React. */
export interface BusinessHomeView {
  readonly name: string;
  readonly isPublic: boolean;
  /**
   * Mirrors the draft's cloudDirty flag.
   */
  readonly pendingSave: boolean;
  /** "JAVNO · Otvoreno sada" or "PRIVATNI NACRT · 67% spremno". */
  readonly stateLine: string;
  /** Null while the week has no hours. */
  readonly openNow: boolean | null;
  /**
   * One of three texts: not set, open or closed. Not set is tested first, so an empty week is not
   * reported as closed.
   */
  readonly hoursValue: string;
  /**
   * Taken from the controller; the enquiries figure in the metrics is a separate count, from the
   * dashboard's current week.
   */
  readonly openEnquiries: number;
  /**
   * Counts only offers marked available, so a paused offer lowers it.
   */
  readonly availableOffers: number;
  readonly deliveryEnabled: boolean;
  /**
   * Says switched off whenever delivery is disabled, whatever the delivery hours are.
   */
  readonly deliveryValue: string;
  readonly importsEnabled: boolean;
  readonly canManageReviews: boolean;
  /**
   * True from two release revisions up; one revision or no dashboard gives false.
   */
  readonly canRestore: boolean;
  readonly enquiriesLabel: string;
  /** Null when the verification button is not shown. */
  readonly verificationLabel: string | null;
  /**
   * Missing items take precedence, even on a public page; only a ready draft is told apart as
   * public or still to be published.
   */
  readonly readinessKind: 'missing' | 'public' | 'ready';
  readonly readinessText: string;
  readonly hasDashboard: boolean;
  /**
   * Fixed order of views, calls, directions and enquiries.
   */
  readonly metrics: readonly { readonly label: string; readonly value: number }[];
}

/** "Otvori 1 aktivni upit", else "Otvori {count} aktivnih upita". */
export function businessEnquiriesButtonLabel(count: number): string {
  // Only exactly 1 takes the singular form; 0 gives "Otvori 0 aktivnih upita".
  return count === 1 ? 'Otvori 1 aktivni upit' : `Otvori ${count} aktivnih upita`;
}

function verificationLabelOf(state: BusinessHomeState): string {
  const dashboard = state.dashboard;
  const status = dashboard?.verificationStatus ?? '';
  // A verified registration outranks a request, so a request still marked pending does not hide
  // the verified label.
  if (status === 'registry_verified' || status === 'registry_location_verified')
    return 'Registracija biznisa je provjerena';
  if (dashboard?.verificationRequest?.status === 'pending') return 'Zahtjev za provjeru čeka pregled';
  // Reached with no dashboard, no request, or a request in any state other than pending, such as a
  // rejected one.
  return 'Zatraži provjeru biznisa';
}

/** The page's values for the shown draft at `now` (the device's clock); null without a draft. */
export function businessHomeView(
  controller: Pick<
    BusinessHomeController,
    'isPublic' | 'canManageReviews' | 'canRequestVerification' | 'openEnquiryCount'
  >,
  state: BusinessHomeState,
  now: Date,
): BusinessHomeView | null {
  const { draft, dashboard } = state;
  if (draft === null) return null;
  // Converted once, so that business and delivery hours are judged at the same moment.
  const wallClock = deviceWallClock(now);
  const isPublic = controller.isPublic;
  // Kept apart from openNow, which is a plain boolean and cannot tell a closed business from one
  // without hours.
  const hoursSet = draft.businessHours.weekly.size > 0;
  const openNow = BusinessScheduleEngine.evaluate(draft.businessHours, wallClock).isOpen;
  // The schedule is chosen first, from the business hours, the delivery hours and the flag that
  // says whether delivery follows the business hours, and then evaluated like the opening hours.
  const deliveryOpen = BusinessScheduleEngine.evaluate(
    effectiveBusinessDeliverySchedule(
      draft.businessHours,
      draft.deliveryHours,
      draft.deliveryUsesBusinessHours,
    ),
    wallClock,
  ).isOpen;
  const readiness = BusinessReadiness.evaluate(draft);
  // Undefined without a dashboard, which the metrics below turn into zeros.
  const week = dashboard?.currentWeek;
  return {
    name: draft.name,
    isPublic,
    pendingSave: draft.cloudDirty,
    stateLine: isPublic
      ? `JAVNO · ${openNow ? 'Otvoreno sada' : 'Trenutno zatvoreno'}`
      : `PRIVATNI NACRT · ${readiness.percent}% spremno`,
    openNow: hoursSet ? openNow : null,
    hoursValue: !hoursSet ? 'Nije postavljeno' : openNow ? 'Otvoreno' : 'Zatvoreno',
    openEnquiries: controller.openEnquiryCount,
    availableOffers: draft.offers.filter((offer) => offer.available).length,
    deliveryEnabled: draft.deliveryEnabled,
    deliveryValue: !draft.deliveryEnabled ? 'Isključena' : deliveryOpen ? 'Dostupna sada' : 'Nije dostupna',
    importsEnabled: draft.importsEnabled,
    canManageReviews: controller.canManageReviews,
    canRestore: (dashboard?.releaseRevisions.length ?? 0) > 1,
    enquiriesLabel: businessEnquiriesButtonLabel(controller.openEnquiryCount),
    verificationLabel: controller.canRequestVerification && isPublic ? verificationLabelOf(state) : null,
    readinessKind: !readiness.isReady ? 'missing' : isPublic ? 'public' : 'ready',
    readinessText: !readiness.isReady
      ? `Sljedeći najbolji korak: dodajte ${readiness.message}.`
      : isPublic
        ? 'Stranica je javna. Novi upiti pojavit će se ovdje bez dodatnog osvježavanja cijele aplikacije.'
        : 'Stranica je spremna. Pregledajte je i objavite kada vam sve odgovara.',
    hasDashboard: dashboard !== null,
    metrics: [
      { label: 'Pregledi', value: week?.views ?? 0 },
      { label: 'Pozivi', value: week?.calls ?? 0 },
      { label: 'Putanja', value: week?.directions ?? 0 },
      { label: 'Upiti', value: week?.enquiries ?? 0 },
    ],
  };
}

/*
 * Reads the dashboard answer of the backend into one frozen snapshot that the owner's screens can
 * show without further checks. fromMap splits the answer into its nested maps for metrics, enquiry
 * counts and verification, and fills gaps with zeros, empty texts or null instead of failing. The
 * same counts type serves every period, but the current week is assembled number by number because
 * its values can come from two places. The getters derive publication and the public link from the
 * stored fields.
 */
import { AppWebHosts } from '../../config/app-web-hosts';
import {
  businessFlag,
  businessInteger,
  businessList,
  businessMap,
  businessText,
  isBusinessList,
} from '../../core/business/business-field-readers';
import { Timestamp } from '../../platform/backend/firestore';
import { BusinessVerificationRequest } from './business-verification-request';

/**
 * The names of the numbers as they appear in the metrics map; weekCount uses them to look up the
 * same key in both places.
 */
type MetricKey = 'views' | 'calls' | 'directions' | 'shares' | 'enquiries';

/** Customer numbers of one period: storefront visits, call and directions taps, shares, enquiries. */
export class BusinessMetricCounts {
  constructor(
    readonly views: number,
    readonly calls: number,
    readonly directions: number,
    readonly shares: number,
    readonly enquiries: number,
  ) {
    Object.freeze(this);
  }

  static readonly zero = new BusinessMetricCounts(0, 0, 0, 0, 0);

  /**
   * A missing period reads as an empty map and so gives zeros. A caller cannot tell it from a
   * period without any activity.
   */
  static fromMap(value: unknown): BusinessMetricCounts {
    const map = businessMap(value);
    return new BusinessMetricCounts(
      businessInteger(map.views),
      businessInteger(map.calls),
      businessInteger(map.directions),
      businessInteger(map.shares),
      businessInteger(map.enquiries),
    );
  }

  /** Calls, directions and enquiries: what a customer does beyond looking. */
  get concreteActions(): number {
    // Views and shares are left out. With 40 views, 3 calls, 2 directions taps, 4 shares and 1
    // enquiry the result is 6.
    return this.calls + this.directions + this.enquiries;
  }
}

/**
 * Accepts a Date, a Firestore Timestamp or a date text, since the value may arrive in any of these
 * forms. Anything empty or unreadable gives null.
 */
function timeOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value instanceof Timestamp) return value.toDate();
  const text = businessText(value);
  if (text === '') return null;
  const parsed = Date.parse(text);
  // Date.parse reports a bad text as NaN; without this test the result would be an invalid Date
  // that looks present.
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

export interface BusinessDashboardSnapshotFields {
  readonly name: string;
  readonly slug: string;
  readonly publicationState: string;
  readonly publicVisible: boolean;
  /**
   * Unlike the entries of releaseRevisions this is not filtered, so it is 0 when the backend names
   * no revision.
   */
  readonly activeReleaseRevision: number;
  /**
   * Only revisions of at least 1, in the order received; a list of 3, "2", 0 and -1 becomes 3 and
   * 2.
   */
  readonly releaseRevisions: readonly number[];
  readonly newEnquiryCount: number;
  readonly discussingEnquiryCount: number;
  readonly currentWeek: BusinessMetricCounts;
  /**
   * Kept as the text received, such as "2026-03", and empty when missing.
   */
  readonly monthKey: string;
  readonly previousWeekKey: string;
  readonly previousWeek: BusinessMetricCounts;
  readonly currentMonth: BusinessMetricCounts;
  readonly totals: BusinessMetricCounts;
  readonly metricsHistoryStartedAt: Date | null;
  /**
   * Read by fromMap as "unverified" when missing or blank, so that case needs no handling of its
   * own.
   */
  readonly verificationStatus: string;
  readonly verificationRequest: BusinessVerificationRequest | null;
}

/** The owner's dashboard as `getBusinessDashboard` reports it. */
export class BusinessDashboardSnapshot implements BusinessDashboardSnapshotFields {
  readonly name: string;
  readonly slug: string;
  readonly publicationState: string;
  readonly publicVisible: boolean;
  readonly activeReleaseRevision: number;
  readonly releaseRevisions: readonly number[];
  readonly newEnquiryCount: number;
  readonly discussingEnquiryCount: number;
  readonly currentWeek: BusinessMetricCounts;
  readonly monthKey: string;
  readonly previousWeekKey: string;
  readonly previousWeek: BusinessMetricCounts;
  readonly currentMonth: BusinessMetricCounts;
  readonly totals: BusinessMetricCounts;
  readonly metricsHistoryStartedAt: Date | null;
  readonly verificationStatus: string;
  readonly verificationRequest: BusinessVerificationRequest | null;

  constructor(fields: BusinessDashboardSnapshotFields) {
    this.name = fields.name;
    this.slug = fields.slug;
    this.publicationState = fields.publicationState;
    this.publicVisible = fields.publicVisible;
    this.activeReleaseRevision = fields.activeReleaseRevision;
    this.releaseRevisions = fields.releaseRevisions;
    this.newEnquiryCount = fields.newEnquiryCount;
    this.discussingEnquiryCount = fields.discussingEnquiryCount;
    this.currentWeek = fields.currentWeek;
    this.monthKey = fields.monthKey;
    this.previousWeekKey = fields.previousWeekKey;
    this.previousWeek = fields.previousWeek;
    this.currentMonth = fields.currentMonth;
    this.totals = fields.totals;
    this.metricsHistoryStartedAt = fields.metricsHistoryStartedAt;
    this.verificationStatus = fields.verificationStatus;
    this.verificationRequest = fields.verificationRequest;
    // The freeze is shallow. Lists and counts passed in must be frozen by whoever builds them, as
    // fromMap does.
    Object.freeze(this);
  }

  static fromMap(value: unknown): BusinessDashboardSnapshot {
    const map = businessMap(value);
    const metrics = businessMap(map.metrics);
    // The week may be missing altogether; it then reads as an empty map, and each number comes
    // from the flat keys of the metrics map.
    const week = businessMap(metrics.currentWeek);
    // A current-week value wins over the flat one whenever it is present, even at 0.
    const weekCount = (key: MetricKey): number =>
      businessInteger(Object.hasOwn(week, key) ? week[key] : metrics[key]);
    const enquiries = businessMap(map.enquiryCounts);
    // Kept as a map first so that an empty one can become null below, which separates "no request"
    // from a request with blank fields.
    const request = businessMap(map.verificationRequest);
    return new BusinessDashboardSnapshot({
      name: businessText(map.name),
      slug: businessText(map.slug),
      publicationState: businessText(map.publicationState),
      publicVisible: businessFlag(map.publicVisible),
      activeReleaseRevision: businessInteger(map.activeReleaseRevision),
      releaseRevisions: isBusinessList(map.releaseRevisions)
        ? Object.freeze(
            businessList(map.releaseRevisions)
              .map(businessInteger)
              .filter((revision) => revision >= 1),
          )
        : Object.freeze([]),
      newEnquiryCount: businessInteger(enquiries.new),
      discussingEnquiryCount: businessInteger(enquiries.discussing),
      currentWeek: new BusinessMetricCounts(
        weekCount('views'),
        weekCount('calls'),
        weekCount('directions'),
        weekCount('shares'),
        weekCount('enquiries'),
      ),
      monthKey: businessText(metrics.monthKey),
      previousWeekKey: businessText(metrics.previousWeekKey),
      previousWeek: BusinessMetricCounts.fromMap(metrics.previousWeek),
      currentMonth: BusinessMetricCounts.fromMap(metrics.currentMonth),
      totals: BusinessMetricCounts.fromMap(metrics.totals),
      metricsHistoryStartedAt: timeOf(map.metricsHistoryStartedAt),
      verificationStatus: businessText(map.verificationStatus) || 'unverified',
      verificationRequest:
        Object.keys(request).length === 0 ? null : BusinessVerificationRequest.fromMap(request),
    });
  }

  /**
   * Both conditions are needed: a business in the published state whose public flag is off counts
   * as not published.
   */
  get isPublished(): boolean {
    return this.publicationState === 'published' && this.publicVisible;
  }

  /** Empty without a slug. */
  get publicUrl(): string {
    // Does not look at isPublished, so a link also exists for a business that visitors cannot see
    // yet. Check isPublished before presenting it as live.
    return this.slug === '' ? '' : `https://${AppWebHosts.publicWebDomain()}/b/${this.slug}`;
  }
}

/*
 * Turns backend maps about sponsored campaigns into frozen objects for two separate uses: pages of
 * campaigns for staff, and the few sponsored businesses shown with a search. Both take a raw value
 * through the tolerant field readers into a fromMap that gives null when an identifying field is
 * unusable. The list readers drop those nulls, so one bad entry costs only itself and not the
 * whole page or allocation. The constructors of the campaign, placement and allocation are
 * private, so other code gets them from fromMap or from the shared empty allocation.
 */
import {
  businessInteger,
  businessList,
  businessMap,
  businessText,
} from '../../core/business/business-field-readers';
import { BusinessPublicRecord } from './business-public-record';

/** Where a campaign stands; the wire values are the member names. */
export const BusinessCampaignStatus = Object.freeze({
  active: 'active',
  cancelled: 'cancelled',
  expired: 'expired',
} as const);
/**
 * The type shares its name with the object above and is the union of its values, so adding a
 * member there widens the type and what memberOf accepts.
 */
export type BusinessCampaignStatus = (typeof BusinessCampaignStatus)[keyof typeof BusinessCampaignStatus];

/** How the campaign was agreed with the owner. */
export const BusinessCampaignAgreementKind = Object.freeze({
  complimentary: 'complimentary',
  agreedPrice: 'agreed_price',
} as const);
export type BusinessCampaignAgreementKind =
  (typeof BusinessCampaignAgreementKind)[keyof typeof BusinessCampaignAgreementKind];

/**
 * Matches the value against the members' wire values, not their keys: " Agreed_Price " gives
 * "agreed_price", while "agreedPrice" becomes "agreedprice" and gives null. Member values must
 * therefore stay lower-case, or no input could match them.
 */
function memberOf<T extends string>(members: Readonly<Record<string, T>>, value: unknown): T | null {
  const wire = businessText(value).toLowerCase();
  return Object.values(members).find((member) => member === wire) ?? null;
}

/** An instant in milliseconds since the epoch; none at 0 or below. */
function instantOf(value: unknown): Date | null {
  const milliseconds = businessInteger(value);
  // A missing time reads as 0, and this test keeps it from turning into a date in 1970.
  return milliseconds > 0 ? new Date(milliseconds) : null;
}

export interface BusinessCampaignFields {
  readonly campaignVersion: number;
  readonly businessId: string;
  /**
   * May be empty: fromMap does not refuse a campaign for lacking a name, unlike a placement.
   */
  readonly businessName: string;
  readonly status: BusinessCampaignStatus;
  readonly durationDays: number;
  readonly agreementKind: BusinessCampaignAgreementKind;
  readonly agreedPriceMinor: number;
  readonly agreementReference: string;
  /**
   * Null when the backend sent no usable end time.
   */
  readonly endsAt: Date | null;
  readonly qualifiedImpressionCount: number;
  readonly cancellationReason: string;
}

/** One sponsored campaign of a business as the backend reports it. */
export class BusinessCampaign implements BusinessCampaignFields {
  readonly campaignVersion: number;
  readonly businessId: string;
  readonly businessName: string;
  readonly status: BusinessCampaignStatus;
  readonly durationDays: number;
  readonly agreementKind: BusinessCampaignAgreementKind;
  readonly agreedPriceMinor: number;
  readonly agreementReference: string;
  readonly endsAt: Date | null;
  readonly qualifiedImpressionCount: number;
  readonly cancellationReason: string;

  /**
   * Private, so the checks in fromMap cannot be bypassed by building a campaign directly.
   */
  private constructor(fields: BusinessCampaignFields) {
    this.campaignVersion = fields.campaignVersion;
    this.businessId = fields.businessId;
    this.businessName = fields.businessName;
    this.status = fields.status;
    this.durationDays = fields.durationDays;
    this.agreementKind = fields.agreementKind;
    this.agreedPriceMinor = fields.agreedPriceMinor;
    this.agreementReference = fields.agreementReference;
    this.endsAt = fields.endsAt;
    this.qualifiedImpressionCount = fields.qualifiedImpressionCount;
    this.cancellationReason = fields.cancellationReason;
    Object.freeze(this);
  }

  /** None without a campaign id, a business id or a version, or with an unknown status or agreement. */
  static fromMap(value: unknown): BusinessCampaign | null {
    const map = businessMap(value);
    const businessId = businessText(map.businessId);
    const campaignVersion = businessInteger(map.campaignVersion);
    const status = memberOf(BusinessCampaignStatus, map.status);
    const agreementKind = memberOf(BusinessCampaignAgreementKind, map.agreementKind);
    // The campaign id is only required to be present; it is not kept on the object. A version of
    // 0, which is also what a missing one reads as, is refused.
    if (businessText(map.campaignId) === '' || businessId === '' || campaignVersion < 1) return null;
    if (status === null || agreementKind === null) return null;
    return new BusinessCampaign({
      campaignVersion,
      businessId,
      businessName: businessText(map.businessName),
      status,
      durationDays: businessInteger(map.durationDays),
      agreementKind,
      agreedPriceMinor: businessInteger(map.agreedPriceMinor),
      agreementReference: businessText(map.agreementReference),
      endsAt: instantOf(map.endsAtMs),
      qualifiedImpressionCount: businessInteger(map.qualifiedImpressionCount),
      cancellationReason: businessText(map.cancellationReason),
    });
  }
}

/** One staff page of campaigns and where the next one starts. */
export interface BusinessCampaignQueuePage {
  readonly campaigns: readonly BusinessCampaign[];
  readonly hasMore: boolean;
  /**
   * Together with the business id this marks where the next page starts. Without a cursor the two
   * read as 0 and an empty text, so hasMore has to be consulted first.
   */
  readonly nextCursorEndsAtMs: number;
  readonly nextCursorBusinessId: string;
}

/**
 * Unreadable campaigns are left out, so a page can hold fewer entries than were sent, even none,
 * while hasMore is still true. Decide on loading more by hasMore and not by the number of
 * campaigns.
 */
export function businessCampaignQueuePageFromMap(value: unknown): BusinessCampaignQueuePage {
  const map = businessMap(value);
  const cursor = businessMap(map.nextCursor);
  return Object.freeze({
    campaigns: Object.freeze(
      businessList(map.campaigns)
        .map((entry) => BusinessCampaign.fromMap(entry))
        .filter((campaign): campaign is BusinessCampaign => campaign !== null),
    ),
    hasMore: map.hasMore === true,
    nextCursorEndsAtMs: businessInteger(cursor.endsAtMs),
    nextCursorBusinessId: businessText(cursor.businessId),
  });
}

/** One sponsored business the directory may show. */
export class SponsoredBusinessPlacement {
  private constructor(readonly business: BusinessPublicRecord) {
    Object.freeze(this);
  }

  /** None unless the campaign, business and version are named and the business has a name. */
  static fromMap(value: unknown): SponsoredBusinessPlacement | null {
    const map = businessMap(value);
    const businessId = businessText(map.businessId);
    const business = businessMap(map.business);
    if (businessText(map.campaignId) === '' || businessId === '') return null;
    // An empty business map is refused here, before the record is parsed from it.
    if (businessInteger(map.campaignVersion) < 1 || Object.keys(business).length === 0) return null;
    // The id comes from the placement itself, not from the nested business map.
    const record = BusinessPublicRecord.fromMap(businessId, business);
    return record.name === '' ? null : new SponsoredBusinessPlacement(record);
  }
}

/** The most placements one allocation shows. */
const maximumPlacements = 2;

/** The backend's sponsored placements for one search, and the token their impressions carry. */
export class SponsoredBusinessAllocation {
  private constructor(
    readonly allocationToken: string,
    readonly placements: readonly SponsoredBusinessPlacement[],
  ) {
    Object.freeze(this);
  }

  /**
   * One frozen instance can be shared by all callers, since neither it nor its list can change.
   */
  static readonly empty = new SponsoredBusinessAllocation('', Object.freeze([]));

  static fromMap(value: unknown): SponsoredBusinessAllocation {
    const map = businessMap(value);
    const placements: SponsoredBusinessPlacement[] = [];
    for (const entry of businessList(map.placements)) {
      // Counts placements kept, not entries read. With three entries of which the first is
      // unusable, the second and third are both shown; with three good ones the third is never
      // parsed.
      if (placements.length === maximumPlacements) break;
      const placement = SponsoredBusinessPlacement.fromMap(entry);
      if (placement !== null) placements.push(placement);
    }
    return new SponsoredBusinessAllocation(businessText(map.allocationToken), Object.freeze(placements));
  }
}

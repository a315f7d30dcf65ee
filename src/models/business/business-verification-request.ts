import { businessInteger, businessMap, businessText } from '../../core/business/business-field-readers';

/** Where the owner's latest verification request stands; `pending` awaits staff review. */
export const BusinessVerificationRequestStatus = Object.freeze({
  none: 'none',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const);
export type BusinessVerificationRequestStatus =
  (typeof BusinessVerificationRequestStatus)[keyof typeof BusinessVerificationRequestStatus];

/** Exactly as written on the wire, letter case included; anything else is no known request. */
function requestStatusOf(text: string): BusinessVerificationRequestStatus {
  switch (text) {
    case 'pending':
    case 'approved':
    case 'rejected':
      return text;
    default:
      return BusinessVerificationRequestStatus.none;
  }
}

/** The owner's latest registry verification request, as the dashboard and the callables report it. */
export class BusinessVerificationRequest {
  private constructor(
    readonly status: BusinessVerificationRequestStatus,
    /** The backend's number of this submission; staff send it back with their decision. */
    readonly submissionVersion: number,
    readonly legalName: string,
    readonly registrationNumber: string,
    /** Empty when the owner gave none. */
    readonly registryUrl: string,
    readonly ownerNote: string,
    /** The staff note of the last decision; the owner sees it after a return. */
    readonly decisionReason: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: an unknown status reads as none, texts trimmed, a version that does not parse 0. */
  static fromMap(value: unknown): BusinessVerificationRequest {
    const map = businessMap(value);
    return new BusinessVerificationRequest(
      requestStatusOf(businessText(map.status)),
      businessInteger(map.submissionVersion),
      businessText(map.legalName),
      businessText(map.registrationNumber),
      businessText(map.registryUrl),
      businessText(map.ownerNote),
      businessText(map.decisionReason),
    );
  }
}

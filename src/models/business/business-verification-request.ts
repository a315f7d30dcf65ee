import { businessInteger, businessMap, businessText } from '../../core/business/business-field-readers';

/** Where the owner's latest verification request stands; `pending` awaits staff review. */
export type BusinessVerificationRequestStatus = 'pending' | 'approved' | 'rejected';

const statuses: readonly string[] = ['pending', 'approved', 'rejected'];

/** The owner's latest registry verification request, as the dashboard reports it. */
export class BusinessVerificationRequest {
  private constructor(
    readonly status: BusinessVerificationRequestStatus | null,
    readonly submissionVersion: number,
    readonly legalName: string,
    readonly registrationNumber: string,
    readonly registryUrl: string,
    readonly ownerNote: string,
    readonly decisionReason: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: an unknown status reads as none, texts trimmed. */
  static fromMap(value: unknown): BusinessVerificationRequest {
    const map = businessMap(value);
    const status = businessText(map.status);
    return new BusinessVerificationRequest(
      statuses.includes(status) ? (status as BusinessVerificationRequestStatus) : null,
      businessInteger(map.submissionVersion),
      businessText(map.legalName),
      businessText(map.registrationNumber),
      businessText(map.registryUrl),
      businessText(map.ownerNote),
      businessText(map.decisionReason),
    );
  }
}

import { businessText } from '../../core/business/business-field-readers';

/** The public verification level of a business, lowest first: a later member means more was checked. */
export const BusinessVerificationStatus = Object.freeze({
  unverified: 'unverified',
  registryVerified: 'registryVerified',
  registryLocationVerified: 'registryLocationVerified',
} as const);
export type BusinessVerificationStatus =
  (typeof BusinessVerificationStatus)[keyof typeof BusinessVerificationStatus];

/** The stored wire value ("registry_verified", …) compared trimmed and lower-cased; anything else unverified. */
export function businessVerificationStatusFromValue(value: unknown): BusinessVerificationStatus {
  switch (businessText(value).toLowerCase()) {
    case 'registry_verified':
      return BusinessVerificationStatus.registryVerified;
    case 'registry_location_verified':
      return BusinessVerificationStatus.registryLocationVerified;
    default:
      return BusinessVerificationStatus.unverified;
  }
}

/** The public verification level of a business, lowest first. */
export const BusinessVerificationStatus = Object.freeze({
  unverified: 'unverified',
  registryVerified: 'registryVerified',
  registryLocationVerified: 'registryLocationVerified',
} as const);
export type BusinessVerificationStatus =
  (typeof BusinessVerificationStatus)[keyof typeof BusinessVerificationStatus];

/** The stored wire value ("registry_verified", …) compared trimmed and lower-cased; anything else unverified. */
export function businessVerificationStatusFromValue(value: string): BusinessVerificationStatus {
  switch (value.trim().toLowerCase()) {
    case 'registry_verified':
      return BusinessVerificationStatus.registryVerified;
    case 'registry_location_verified':
      return BusinessVerificationStatus.registryLocationVerified;
    default:
      return BusinessVerificationStatus.unverified;
  }
}

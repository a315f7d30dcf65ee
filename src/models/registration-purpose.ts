/** Why a person signs up: for themselves, or to run a business page beside the personal account. */
export const RegistrationPurpose = Object.freeze({
  personal: 'personal',
  business: 'business',
} as const);
export type RegistrationPurpose = (typeof RegistrationPurpose)[keyof typeof RegistrationPurpose];

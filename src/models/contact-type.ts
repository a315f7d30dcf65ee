import { valueText } from '../core/value-text';

/** Which contact detail a request or grant is about. */
export const ContactType = Object.freeze({
  phone: 'phone',
  email: 'email',
} as const);
export type ContactType = (typeof ContactType)[keyof typeof ContactType];

/** The trimmed text "email" is an e-mail address; anything else, missing included, is a phone number. */
export function contactTypeFromValue(value: unknown): ContactType {
  return valueText(value).trim() === 'email' ? ContactType.email : ContactType.phone;
}

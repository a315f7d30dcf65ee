import { valueText } from '../core/value-text';

/** Where a contact request stands; written as the member name. */
export const ContactRequestStatus = Object.freeze({
  pending: 'pending',
  approved: 'approved',
  declined: 'declined',
  revoked: 'revoked',
  expired: 'expired',
  withdrawn: 'withdrawn',
} as const);
export type ContactRequestStatus = (typeof ContactRequestStatus)[keyof typeof ContactRequestStatus];

const answered: ReadonlyMap<string, ContactRequestStatus> = new Map(
  (['approved', 'declined', 'revoked', 'expired', 'withdrawn'] as const).map(
    (status): [string, ContactRequestStatus] => [status, status],
  ),
);

/** Trimmed, then matched exactly (case included); anything else is still pending. */
export function contactRequestStatusFromValue(value: unknown): ContactRequestStatus {
  return answered.get(valueText(value).trim()) ?? ContactRequestStatus.pending;
}

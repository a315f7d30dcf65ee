/** Where a listing is in its life; the value is the stored status word. */
export const ListingStatus = Object.freeze({
  draft: 'draft',
  active: 'active',
  paused: 'paused',
  closed: 'closed',
  expired: 'expired',
  removed: 'removed',
} as const);
export type ListingStatus = (typeof ListingStatus)[keyof typeof ListingStatus];

/** The members in declared order. */
export const listingStatuses: readonly ListingStatus[] = Object.freeze(Object.values(ListingStatus));

/** The member's name for logs, for example "ListingStatus.paused". */
export function listingStatusDiagnosticText(status: ListingStatus): string {
  return `ListingStatus.${status}`;
}

/**
 * The reason in the owner's refresh answer when the free refresh is not due yet; the answer then
 * carries `ok: false` and the time of the next free refresh as `nextFreeAtMs`.
 */
export const listingRefreshNotDueReason = 'not_due';

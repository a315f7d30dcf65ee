// The server-only collections of premium and sponsored placement, named apart from the callables so
// the expiry job can sweep them without loading the placement code.

/** Server-only: one document per allocation, under its token. */
export const premiumAllocationsCollection = 'premium_fairness_allocations';
/** Server-only: impressions of one premium listing in one fairness window, `{windowStartMs}_{listingId}`. */
export const premiumImpressionsCollection = 'premium_fairness_impressions';
/**
 * Server-only: per viewer (by a hash of the id), when its latest allocation ends. Every allocation
 * reads and writes it in its transaction, so a viewer's parallel allocations, of any scope, commit
 * one after another and each counts the others against the cap; it expires with that allocation.
 */
export const premiumViewerGuardsCollection = 'premium_fairness_viewers';
/** Server-only: per scope, how many allocations were made, so ties rotate. */
export const premiumRotationsCollection = 'premium_fairness_rotations';
/**
 * Server-only: one receipt per viewer, listing and kind of sponsored event in a window, so a
 * restart does not count an event again; it expires with its window.
 */
export const sponsoredEventReceiptsCollection = 'sponsored_event_receipts';

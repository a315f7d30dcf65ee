/** The kinds of a completed deal, in this order. */
export const InteractionKind = Object.freeze({
  sale: 'sale',
  purchase: 'purchase',
  service: 'service',
} as const);
export type InteractionKind = (typeof InteractionKind)[keyof typeof InteractionKind];

/** Kind, listing, owner and counterpart; no slash of either kind may split the document path. */
function interactionId(
  kind: InteractionKind,
  listingId: string,
  ownerId: string,
  counterpartId: string,
): string {
  return `${kind}_${listingId.trim()}_${ownerId.trim()}_${counterpartId.trim()}`.replace(/[/\\]/g, '_');
}

/** Completed deals about listings; so far only the ids of their interaction documents. */
export const InteractionService = Object.freeze({
  saleInteractionId(listingId: string, ownerId: string, counterpartId: string): string {
    return interactionId(InteractionKind.sale, listingId, ownerId, counterpartId);
  },
  purchaseInteractionId(listingId: string, ownerId: string, counterpartId: string): string {
    return interactionId(InteractionKind.purchase, listingId, ownerId, counterpartId);
  },
  serviceInteractionId(listingId: string, ownerId: string, counterpartId: string): string {
    return interactionId(InteractionKind.service, listingId, ownerId, counterpartId);
  },
  /** The id of a completed deal of `kind`. */
  interactionIdFor(kind: InteractionKind, listingId: string, ownerId: string, counterpartId: string): string {
    return interactionId(kind, listingId, ownerId, counterpartId);
  },
});

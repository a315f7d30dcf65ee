import type { DocumentFields } from '../../src/platform/backend/document-core/values';

/** The id of the fixture's deal: u2 buying u1's listing l1. */
export const saleDealId = 'sale_l1_u1_u2';

/**
 * A sale of u1's listing l1 to u2 as its record leaves it, awaiting u1's confirmation, with the
 * changes of a case: the one deal the server, trigger and hosted schedule tests start from.
 */
export function saleDeal(fields: DocumentFields = {}): DocumentFields {
  return {
    listingId: 'l1',
    listingTitle: 'Golf 7',
    kind: 'sale',
    ownerId: 'u1',
    ownerName: 'Amra',
    ownerRole: 'seller',
    counterpartyId: 'u2',
    counterpartyName: 'Mirza',
    counterpartyRole: 'buyer',
    initiatorId: 'u2',
    participantIds: ['u1', 'u2'],
    status: 'awaiting_confirmation',
    confirmationStatus: 'pending',
    confirmationRequestedFrom: 'u1',
    requestedCloseListing: false,
    listingClosed: false,
    completionCountersApplied: false,
    ratingsAffectReputation: false,
    reviewStatusByUser: { u1: 'locked', u2: 'locked' },
    reviewIdsByUser: {},
    reviewPublished: false,
    firstReviewAt: null,
    reviewDeadline: null,
    disputeDeadline: null,
    ...fields,
  };
}

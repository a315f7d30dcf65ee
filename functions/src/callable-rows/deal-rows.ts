/*
 * Takes one confirmed sale through the buyer's rating of the seller. The seed, the call and the
 * checks all derive the interaction's id from the run's key and the two uids, so they meet on the
 * same document. From there the check follows the review id stored in the interaction to the
 * review itself. The refusal sends the same rating from someone outside the sale.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext } from './callable-row';

/**
 * One day in milliseconds, 86,400,000, used to place the review deadline.
 */
const dayMs = 24 * 60 * 60 * 1000;

function interactionId(context: RowContext): string {
  // The seller's uid comes before the buyer's, and the middle part repeats the `listingId` that
  // the sale stores. With key `k1` the id begins `sale_l-k1_`.
  return `sale_l-${context.key}_${context.uid('seller')}_${context.uid('buyer')}`;
}

/** A confirmed sale whose ratings are open to both sides. */
function confirmedSale(context: RowContext) {
  // Both uids recur as map keys, participants and role holders, so they are resolved once and must
  // stay consistent across these fields. The deadline lies seven days after the run's start, which
  // keeps the rating inside its period.
  const seller = context.uid('seller');
  const buyer = context.uid('buyer');
  return {
    listingId: `l-${context.key}`,
    listingTitle: 'Golf 7',
    kind: 'sale',
    ownerId: seller,
    ownerName: 'Amra',
    ownerRole: 'seller',
    counterpartyId: buyer,
    counterpartyName: 'Mirza',
    counterpartyRole: 'buyer',
    initiatorId: buyer,
    participantIds: [seller, buyer],
    status: 'verified',
    confirmationStatus: 'accepted',
    confirmedBy: seller,
    confirmationRequestedFrom: seller,
    requestedCloseListing: true,
    listingClosed: true,
    completionCountersApplied: true,
    ratingsAffectReputation: true,
    reviewStatusByUser: { [seller]: 'available', [buyer]: 'available' },
    reviewIdsByUser: {},
    reviewPublished: false,
    firstReviewAt: null,
    reviewDeadline: Timestamp.fromMillis(context.nowMs + 7 * dayMs),
    disputeDeadline: null,
  };
}

/**
 * The ids come from the seller and buyer, not from the caller, so a stranger sending this still
 * names the real deal.
 */
const rating = (context: RowContext) => ({
  interactionId: interactionId(context),
  mode: 'create',
  overallRating: 5,
  dimensionRatings: {},
  badgeIds: [],
  comment: ' Sve po dogovoru ',
});

export const rows: readonly CallableRow[] = [
  {
    name: 'saveInteractionReview',
    people: ['seller', 'buyer', 'stranger'],
    seed: (context) => ({
      [`users/${context.uid('seller')}`]: { displayName: 'Amra' },
      [`users/${context.uid('buyer')}`]: { displayName: 'Mirza' },
      [`interactions/${interactionId(context)}`]: confirmedSale(context),
    }),
    caller: 'buyer',
    data: rating,
    // The seller has not rated yet, so one review does not complete the pair; the stored review is
    // `waiting` for the same reason.
    expectAnswer: (answer) => expect(answer).toMatchObject({ reviewsComplete: false }),
    expectDocuments: async (documents, context) => {
      const buyer = context.uid('buyer');
      const interaction = await documents.read(`interactions/${interactionId(context)}`);
      expect(interaction).toMatchObject({ reviewStatusByUser: { [buyer]: 'submitted' } });
      // The review's id is known only through the interaction. Were it missing, the path would end
      // in `undefined` and the next read would find no review.
      const reviewId = String((interaction?.reviewIdsByUser as Record<string, unknown>)[buyer]);
      expect(await documents.read(`reviews/${reviewId}`)).toMatchObject({
        reviewerId: buyer,
        reviewerName: 'Mirza',
        targetUserId: context.uid('seller'),
        overallRating: 5,
        comment: 'Sve po dogovoru',
        publicationState: 'waiting',
      });
    },
    refusal: {
      because: 'for someone who took no part in the deal',
      caller: 'stranger',
      data: rating,
      code: 'permission-denied',
    },
  },
];

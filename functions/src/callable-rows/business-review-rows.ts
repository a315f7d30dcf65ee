/*
 * Describes how five callables around business reviews should behave: saving a review, answering
 * it, listing it for the business, listing it for staff and hiding it. The rows share one seed
 * builder, whose `reviewed` flag decides whether the customer's review already exists; only the
 * saving row starts without it. Ids are derived from `context.key`, so a seed, its request and its
 * checks meet on the same documents. The refusals mark the role limits: an editor may neither
 * answer nor manage reviews, and the owner may not act as staff.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

const businessId = (context: RowContext) => `biz-${context.key}`;
const enquiryId = (context: RowContext) => `enq-${context.key}`;
/**
 * The review id is built from the enquiry id, so one enquiry has one possible review: key `a1`
 * gives `enquiry_enq-a1`. The saving row expects the callable to arrive at the same id.
 */
const reviewId = (context: RowContext) => `enquiry_${enquiryId(context)}`;

/** A published business of `owner` with a manager and an editor, and its directory entry. */
function business(context: RowContext): Record<string, SeedFields> {
  // The moderator has no role in the business here; that person's rights come from `staff` alone.
  return {
    [`businesses/${businessId(context)}`]: {
      ownerUid: context.uid('owner'),
      memberRoles: { [context.uid('manager')]: 'manager', [context.uid('editor')]: 'editor' },
    },
    [`business_directory/${businessId(context)}`]: {
      name: 'Pekara Sunce',
      publicationState: 'published',
      publicVisible: true,
    },
    [`users/${context.uid('customer')}`]: { displayName: 'Amra K.' },
  };
}

/** The customer's completed enquiry, and (with `reviewed`) the review saved of it. */
function reviewedBusiness(context: RowContext, reviewed: boolean): Record<string, SeedFields> {
  // Stored as a Firestore `Timestamp`, one minute before the run's time; the management row
  // expects it back as plain milliseconds.
  const createdAt = Timestamp.fromMillis(context.nowMs - 60_000);
  // The review, the enquiry's `reviewId` and the entry in `business_review_totals` must agree, so
  // they are switched together. With `reviewed` false the enquiry is still verified but has an
  // empty `reviewId`, and neither of the other two documents is seeded.
  return {
    ...business(context),
    [`business_enquiries/${enquiryId(context)}`]: {
      businessId: businessId(context),
      businessName: 'Pekara Sunce',
      fromUserId: context.uid('customer'),
      completionStatus: 'verified',
      reviewId: reviewed ? reviewId(context) : '',
    },
    ...(reviewed
      ? {
          [`business_reviews/${reviewId(context)}`]: {
            businessId: businessId(context),
            businessName: 'Pekara Sunce',
            enquiryId: enquiryId(context),
            reviewerName: 'Amra K.',
            overallRating: 4,
            dimensionRatings: { quality: 4 },
            badgeIds: ['reliable'],
            comment: 'Dobro',
            responseText: '',
            publicationState: 'published',
            moderationReason: '',
            createdAt,
            updatedAt: createdAt,
          },
          [`business_review_totals/${businessId(context)}`]: {
            businessId: businessId(context),
            ratings: { [reviewId(context)]: 4 },
          },
        }
      : {}),
  };
}

const people = ['owner', 'manager', 'editor', 'customer', 'moderator'];
/**
 * Maps a person to a staff role. Only the two moderation rows pass it; elsewhere the moderator is
 * just another name in `people`.
 */
const staff = { moderator: 'moderator' } as const;

/**
 * The ratings differ from the seeded review's 4, and the comment is padded because the saving row
 * expects it trimmed.
 */
const review = (context: RowContext) => ({
  businessId: businessId(context),
  enquiryId: enquiryId(context),
  overallRating: 5,
  dimensionRatings: { quality: 5, value: 4 },
  badgeIds: ['fair_value', 'reliable'],
  comment: '  Sve super.  ',
});

/**
 * Multiplying by 1000 turns milliseconds into microseconds: 1,700,000,000,000 becomes
 * `review_1700000000000000_1`, still within the integers a number holds exactly.
 */
const moderation = (context: RowContext) => ({
  businessId: businessId(context),
  reviewId: reviewId(context),
  action: 'hide',
  reason: 'Neprimjeren sadržaj',
  // The staff console's operation id: "review_<microseconds>_<counter>".
  operationId: `review_${context.nowMs * 1000}_1`,
});

export const rows: readonly CallableRow[] = [
  {
    name: 'saveBusinessReview',
    people,
    // No review exists yet, which is why the answer must say `alreadySaved: false`.
    seed: (context) => reviewedBusiness(context, false),
    caller: 'customer',
    data: review,
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ reviewId: reviewId(context), alreadySaved: false }),
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_reviews/${reviewId(context)}`)).toMatchObject({
        businessId: businessId(context),
        businessName: 'Pekara Sunce',
        reviewerName: 'Amra K.',
        overallRating: 5,
        comment: 'Sve super.',
        publicationState: 'published',
      });
      // Saving must also link the enquiry back to its review, replacing the empty `reviewId` of
      // the seed.
      expect(await documents.read(`business_enquiries/${enquiryId(context)}`)).toMatchObject({
        reviewId: reviewId(context),
      });
      // No totals are seeded for this row, so the new review counts alone: 5 / 1 gives an average
      // of 5 and a count of 1.
      expect(await documents.read(`business_directory/${businessId(context)}`)).toMatchObject({
        ratingAvg: 5,
        ratingCount: 1,
      });
    },
    refusal: {
      because: 'by someone other than the enquiry’s customer',
      caller: 'editor',
      data: review,
      code: 'permission-denied',
    },
  },
  {
    name: 'saveBusinessReviewResponse',
    people,
    seed: (context) => reviewedBusiness(context, true),
    caller: 'manager',
    // The manager is accepted where the editor below is refused; the padding is expected to be
    // trimmed from the stored answer.
    data: (context) => ({
      businessId: businessId(context),
      reviewId: reviewId(context),
      responseText: '  Hvala vam!  ',
    }),
    expectAnswer: {},
    expectDocuments: async (documents, context) => {
      const stored = await documents.read(`business_reviews/${reviewId(context)}`);
      expect(stored).toMatchObject({ responseText: 'Hvala vam!' });
      // The time of the answer is set during the call, so only its type can be stated.
      expect(stored?.responseAt).toEqual(expect.any(Number));
    },
    refusal: {
      because: 'by an editor, who may not answer for the business',
      caller: 'editor',
      // The text is valid and the review exists, which leaves the editor's role as the ground for
      // refusal.
      data: (context) => ({
        businessId: businessId(context),
        reviewId: reviewId(context),
        responseText: 'Hvala',
      }),
      code: 'permission-denied',
    },
  },
  {
    name: 'getBusinessReviewManagement',
    people,
    seed: (context) => reviewedBusiness(context, true),
    caller: 'owner',
    data: (context) => ({ businessId: businessId(context), pageSize: 10 }),
    // The array must hold this one review and no more, as the list is limited to the business
    // asked for. `createdAt` is a number here although the seed stored a `Timestamp`.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        hasMore: false,
        reviews: [
          {
            reviewId: reviewId(context),
            overallRating: 4,
            publicationState: 'published',
            createdAt: context.nowMs - 60_000,
          },
        ],
      }),
    // Listing for the business leaves the publication state as it was.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_reviews/${reviewId(context)}`)).toMatchObject({
        publicationState: 'published',
      });
    },
    refusal: {
      because: 'for an editor, who does not manage reviews',
      caller: 'editor',
      data: (context) => ({ businessId: businessId(context), pageSize: 10 }),
      code: 'permission-denied',
    },
  },
  {
    name: 'getBusinessReviewModerationQueue',
    people,
    staff,
    seed: (context) => reviewedBusiness(context, true),
    caller: 'moderator',
    data: () => ({ pageSize: 30 }),
    // Staff see every business's reviews, newest first: other rows' reviews may come before this one.
    expectAnswer: (answer, context) =>
      expect((answer as { reviews: { reviewId: string }[] }).reviews.map((item) => item.reviewId)).toContain(
        reviewId(context),
      ),
    expectDocuments: async (documents, context) => {
      // Reading the queue decides nothing.
      expect(await documents.read(`business_reviews/${reviewId(context)}`)).toMatchObject({
        publicationState: 'published',
      });
    },
    refusal: {
      because: 'for the business owner, who is not staff',
      caller: 'owner',
      data: () => ({ pageSize: 30 }),
      code: 'permission-denied',
    },
  },
  {
    name: 'moderateBusinessReview',
    people,
    staff,
    // The seeded review is published with a rating of 4 in the totals, so hiding it has something
    // to take away.
    seed: (context) => reviewedBusiness(context, true),
    caller: 'moderator',
    data: moderation,
    expectAnswer: { publicationState: 'hidden' },
    expectDocuments: async (documents, context) => {
      // The review is kept and marked, not deleted, with the reason and the moderator's uid
      // recorded on it.
      expect(await documents.read(`business_reviews/${reviewId(context)}`)).toMatchObject({
        publicationState: 'hidden',
        moderationReason: 'Neprimjeren sadržaj',
        moderatedBy: context.uid('moderator'),
      });
      // Hiding the only review leaves nothing to average: the one rating of 4 drops out, and both
      // fields must read 0 rather than an undefined result of 0 / 0.
      expect(await documents.read(`business_directory/${businessId(context)}`)).toMatchObject({
        ratingAvg: 0,
        ratingCount: 0,
      });
    },
    refusal: {
      because: 'by the business owner, who is not staff',
      caller: 'owner',
      data: moderation,
      code: 'permission-denied',
    },
  },
];

/*
 * Rows for four moderator decisions: censoring a comment, hiding a review, closing a report and
 * rejecting a sponsorship. Each row seeds the item in the state the decision expects, sends the
 * request built by one of the helpers at the top, and reads back the documents that should have
 * changed. The helpers compute ids from the context alone, so seed, request and checks meet at the
 * same paths without sharing any variable. The refused call of a row runs against the same seed
 * before the main one.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext } from './callable-row';
import { activeListing } from './row-fixtures';

/**
 * The run's key is part of every listing, comment and review id here, so repeated runs and other
 * rows do not touch the same documents.
 */
const listingId = (context: RowContext) => `l-${context.key}`;
const commentId = (context: RowContext) => `c-${context.key}`;
const reviewId = (context: RowContext) => `r-${context.key}`;
/**
 * The id joins the target's type, the target's id and the reporter's uid: key `ab12cd34` and uid
 * `u1` give `listing_l-ab12cd34_u1`.
 */
const reportId = (context: RowContext) => `listing_${listingId(context)}_${context.uid('reporter')}`;

const censor = (context: RowContext) => ({
  commentId: commentId(context),
  listingId: listingId(context),
  reason: 'Uvredljiv sadržaj',
});

const hide = (context: RowContext) => ({
  reviewId: reviewId(context),
  reviewedUserId: context.uid('seller'),
  reason: 'Ocjena nije o ovoj kupovini',
});

const closeReport = (context: RowContext) => ({
  reportId: reportId(context),
  status: 'action_taken',
  actionTaken: 'listing_hidden',
  adminNote: 'Oglas sakriven.',
});

/**
 * The padding and the slice give the operation id a suffix of exactly 20 characters whatever the
 * key's length: the 8-character key `ab12cd34` is followed by 12 X's. The key stays in front, so
 * the id still differs between runs.
 */
const rejectSponsorship = (context: RowContext) => ({
  listingId: listingId(context),
  action: 'reject',
  reason: 'Slike ne odgovaraju oglasu',
  operationId: `sponsor_review_${`${context.key}XXXXXXXXXXXXXXXXXXXX`.slice(0, 20)}`,
});

/** The staff decisions a moderator takes on one item of their queue, each on the run's own item. */
export const rows: readonly CallableRow[] = [
  {
    name: 'censorComment',
    people: ['owner', 'author', 'moderator'],
    staff: { moderator: 'moderator' },
    // The listing's owner and the comment's author are different people, so the refusal below
    // shows that owning the listing the comment stands under is not enough to censor it.
    seed: (context) => ({
      [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner')),
      [`comments/${commentId(context)}`]: {
        listingId: listingId(context),
        userId: context.uid('author'),
        appUserId: context.uid('author'),
        displayName: 'Autor',
        text: 'Nešto ružno',
        isPinned: false,
        likesCount: 0,
        createdAt: Timestamp.fromMillis(context.nowMs - 60_000),
      },
    }),
    caller: 'moderator',
    data: censor,
    expectAnswer: { ok: true },
    expectDocuments: async (documents, context) => {
      const comment = await documents.read(`comments/${commentId(context)}`);
      expect(comment).toMatchObject({
        isCensored: true,
        moderationStatus: 'censored',
        censoredBy: context.uid('moderator'),
      });
      // A missing comment has already failed the match above, so `?.` cannot let one pass here.
      // The replacement text is left open; only the original must be gone.
      expect(comment?.text).not.toBe('Nešto ružno');
      // The collection also holds notices from other rows, so it is narrowed to this run's author,
      // whose account is new.
      const told = (await documents.list('notifications')).filter(
        (notice) => notice.data.userId === context.uid('author'),
      );
      // An array under `toEqual` must match in length too, so exactly one notice is expected,
      // while `objectContaining` leaves its other fields free.
      expect(told.map((notice) => notice.data)).toEqual([
        expect.objectContaining({ type: 'admin_comment_moderated', commentId: commentId(context) }),
      ]);
    },
    refusal: {
      because: 'by the listing’s owner, who is not staff',
      caller: 'owner',
      data: censor,
      code: 'permission-denied',
    },
  },
  {
    name: 'hideReview',
    people: ['seller', 'buyer', 'moderator'],
    staff: { moderator: 'moderator' },
    // The review starts out published, so finding it hidden later can only come from the call. The
    // reviewed seller, who gains most from hiding it, is the one refused.
    seed: (context) => ({
      [`reviews/${reviewId(context)}`]: {
        reviewerUserId: context.uid('buyer'),
        reviewedUserId: context.uid('seller'),
        rating: 1,
        text: 'Nije došao.',
        publicationState: 'published',
        createdAt: Timestamp.fromMillis(context.nowMs - 60_000),
      },
    }),
    caller: 'moderator',
    data: hide,
    expectAnswer: { ok: true },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`reviews/${reviewId(context)}`)).toMatchObject({
        publicationState: 'hidden',
        moderationReason: 'Ocjena nije o ovoj kupovini',
        moderatedBy: context.uid('moderator'),
      });
    },
    refusal: {
      because: 'by the reviewed seller, who is not staff',
      caller: 'seller',
      data: hide,
      code: 'permission-denied',
    },
  },
  {
    name: 'updateReportStatus',
    people: ['owner', 'reporter', 'moderator'],
    staff: { moderator: 'moderator' },
    seed: (context) => ({
      [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner')),
      [`reports/${reportId(context)}`]: {
        targetType: 'listing',
        targetId: listingId(context),
        targetOwnerUserId: context.uid('owner'),
        reporterUserId: context.uid('reporter'),
        reasonCode: 'scam',
        status: 'open',
        createdAt: Timestamp.fromMillis(context.nowMs - 60_000),
      },
    }),
    caller: 'moderator',
    data: closeReport,
    expectAnswer: { ok: true },
    expectDocuments: async (documents, context) => {
      // `reviewedBy` is not part of the request, so it has to come from the verified caller; the
      // other three fields are the moderator's own input.
      expect(await documents.read(`reports/${reportId(context)}`)).toMatchObject({
        status: 'action_taken',
        actionTaken: 'listing_hidden',
        adminNote: 'Oglas sakriven.',
        reviewedBy: context.uid('moderator'),
      });
    },
    refusal: {
      because: 'with a status reports do not have',
      caller: 'moderator',
      // The caller is the same moderator as on the main path and only the status differs, so the
      // refusal concerns the input and not the role.
      data: (context) => ({ ...closeReport(context), status: 'solved' }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'reviewSponsoredOglas',
    people: ['owner', 'moderator'],
    staff: { moderator: 'moderator' },
    // The package count starts at 0 with a request pending, as after the package was spent on it,
    // so the refund shows as a step from 0 to 1.
    seed: (context) => ({
      [`listings/${listingId(context)}`]: activeListing(context, context.uid('owner'), {
        sponsorshipStatus: 'pending_review',
        sponsorship: { status: 'pending_review', productId: 'sponsored_oglas_7d', durationDays: 7 },
      }),
      [`entitlement_accounts/${context.uid('owner')}`]: {
        planTier: 'free',
        inventory: { sponsored_oglas_7d: 0 },
      },
    }),
    caller: 'moderator',
    data: rejectSponsorship,
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        ok: true,
        listingId: listingId(context),
        sponsorshipStatus: 'rejected',
      }),
    expectDocuments: async (documents, context) => {
      // `toMatchObject` also matches nested objects by their listed fields, so `sponsorship` may
      // keep its product and duration beside the reason.
      expect(await documents.read(`listings/${listingId(context)}`)).toMatchObject({
        sponsorshipStatus: 'rejected',
        sponsorship: { rejectionReason: 'Slike ne odgovaraju oglasu', reviewedBy: context.uid('moderator') },
      });
      // The rejected request gives its package back, with its ledger entry and a notice to the owner.
      expect(await documents.read(`entitlement_accounts/${context.uid('owner')}`)).toMatchObject({
        inventory: { sponsored_oglas_7d: 1 },
      });
      // The account was new and its ledger unseeded, so one entry is all there may be; a refund
      // booked twice would appear as a second one.
      const ledger = await documents.list(`entitlement_accounts/${context.uid('owner')}/ledger`);
      expect(ledger.map((entry) => entry.data)).toEqual([
        expect.objectContaining({ type: 'sponsorship_refund', productId: 'sponsored_oglas_7d', delta: 1 }),
      ]);
      const told = (await documents.list('notifications')).filter(
        (notice) => notice.data.userId === context.uid('owner'),
      );
      // Comparing the full list of types rules out a second notice or one of another kind.
      expect(told.map((notice) => notice.data.type)).toEqual(['sponsorship_rejected']);
    },
    refusal: {
      because: 'by the listing’s owner, who is not staff',
      caller: 'owner',
      data: rejectSponsorship,
      code: 'permission-denied',
    },
  },
];

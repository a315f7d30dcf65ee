/*
 * Covers attempts to bend business reviews from the client: restoring a hidden one, raising a
 * rating, editing the directory's average, listing hidden reviews and tying a review to an
 * enquiry. Each is tried by the person who would gain from it and is expected to be refused. The
 * bookkeeping collections behind the reviews are checked to be unreadable as well.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import { businessEnquiriesCollection } from '../functions/business-enquiry-functions';
import {
  businessReviewOperationsCollection,
  businessReviewTotalsCollection,
} from '../functions/business-review-functions';
import type { BusinessAccessCase } from './business-access-cases';

const owner: Caller = { kind: 'user', uid: 'owner1', token: { email: 'owner1@mail.ba' } };
const customer: Caller = { kind: 'user', uid: 'cust1', token: { email: 'cust1@mail.ba' } };

/**
 * Hidden, with the lowest rating used here, and written by the customer above, so one document
 * serves the owner's cases and the reviewer's.
 */
const storedReview: WriteSpec = {
  kind: 'set',
  path: 'business_reviews/enquiry_enq1',
  fields: { businessId: 'biz_owner001', publicationState: 'hidden', overallRating: 1, reviewerUid: 'cust1' },
};
/**
 * Public and readable by anyone, which shows that being visible gives no right to write.
 */
const storedBusiness: WriteSpec = {
  kind: 'set',
  path: 'business_directory/biz_owner001',
  fields: { publicationState: 'published', publicVisible: true, ratingAvg: 4, ratingCount: 3 },
};

/**
 * Publication of business reviews and the directory's average are the review callables' alone:
 * neither the business owner nor the reviewer changes them, and a hidden review is never listed.
 */
export const businessReviewAccessCases: readonly BusinessAccessCase[] = [
  {
    name: 'refuses the owner restoring a hidden review by a client write',
    caller: owner,
    seed: [storedReview],
    // Changes only `publicationState`; success would make the review match the published list
    // again.
    attempt: (client) =>
      updateDoc(doc(client, 'business_reviews/enquiry_enq1'), { publicationState: 'published' }),
    allowed: false,
  },
  {
    name: 'refuses the reviewer changing the rating of their review',
    caller: customer,
    seed: [storedReview],
    // `reviewerUid` matches this caller, so authorship alone must not permit the change from 1 to
    // 5.
    attempt: (client) => updateDoc(doc(client, 'business_reviews/enquiry_enq1'), { overallRating: 5 }),
    allowed: false,
  },
  {
    name: 'refuses the owner writing the directory’s rating average',
    caller: owner,
    seed: [storedBusiness],
    // Would raise the stored average from 4 to 5 and the count from 3 to 9 without a single new
    // review.
    attempt: (client) =>
      updateDoc(doc(client, 'business_directory/biz_owner001'), { ratingAvg: 5, ratingCount: 9 }),
    allowed: false,
  },
  {
    name: 'refuses a list of a business’s hidden reviews',
    caller: owner,
    seed: [storedReview],
    // The filters match the seeded review exactly, but `hidden` isn't the state the list rule
    // accepts, and the owner gets no exception.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'business_reviews'),
          where('businessId', '==', 'biz_owner001'),
          where('publicationState', '==', 'hidden'),
        ),
      ),
    allowed: false,
  },
  {
    name: 'refuses the customer linking a review to an enquiry by a client write',
    caller: customer,
    // No enquiry is seeded, so this would create one that already carries a `reviewId`.
    attempt: (client) =>
      setDoc(doc(client, businessEnquiriesCollection, 'enq1'), { fromUserId: 'cust1', reviewId: 'forged' }),
    allowed: false,
  },
  ...[businessReviewTotalsCollection, businessReviewOperationsCollection].map(
    (collectionId): BusinessAccessCase => ({
      name: `refuses a client read of ${collectionId}`,
      caller: owner,
      seed: [{ kind: 'set', path: `${collectionId}/biz_owner001`, fields: { businessId: 'biz_owner001' } }],
      // The document is seeded under the owner's business id, so the read is refused although the
      // data exists and concerns their own business.
      attempt: (client) => getDoc(doc(client, collectionId, 'biz_owner001')),
      allowed: false,
    }),
  ),
];

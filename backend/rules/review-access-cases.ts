/*
 * Covers who reads, lists, answers and writes reviews, using one review by u2 of u1 and its copy
 * under the profile of u1. Most cases vary a single thing, such as caller, state, path or payload,
 * so that a changed outcome points to one cause. The one accepted reply goes through the app's
 * service, while the refused ones send raw updates to the same document. The last case turns from
 * reviews to the rating kept on the profile.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Session } from '../../src/core/session';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import { ReviewService } from '../../src/services/review-service';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for reviews: u2 rated u1 in the deal sale_l1_u1_u2, mallory is a third
 * user. Only the backend writes reviews and their copies; the rated user replies once.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u2 = user('u2');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * The deal's id followed by the reviewer's uid, shared by the review and its copy.
 */
const reviewId = 'sale_l1_u1_u2_u2';
const reviewPath = `reviews/${reviewId}`;
const copyPath = `users/u1/reviews/${reviewId}`;

/**
 * The extra fields are spread last, so a case can replace any default, for example a filled
 * responseText for a review already answered. publishedAt is null unless the state is 'published'.
 */
function review(state: string, fields: DocumentFields = {}): DocumentFields {
  const time = Timestamp.fromMillis(Date.now() - 60_000);
  return {
    interactionId: 'sale_l1_u1_u2',
    kind: 'sale',
    reviewerId: 'u2',
    targetUserId: 'u1',
    reputationLane: 'provider',
    overallRating: 5,
    dimensionRatings: {},
    badgeIds: [],
    comment: 'Sve ok',
    publicationState: state,
    responseText: '',
    createdAt: time,
    updatedAt: time,
    publishedAt: state === 'published' ? time : null,
    ...fields,
  };
}

/**
 * Writes the same state and extra fields to the review and the copy, so the two agree whichever
 * path a case reads.
 */
const stored = (state: string, fields: DocumentFields = {}): WriteSpec[] => [
  set('users/u1', { displayName: 'Amra' }),
  set('users/u2', { displayName: 'Mirza' }),
  set(reviewPath, review(state, fields)),
  set(copyPath, review(state, fields)),
];

const reply = (text = 'Hvala!') => ({
  responseText: text,
  responseAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

export const reviewAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['the reviewer reads their waiting review', u2, 'waiting', reviewPath, true],
      ['the rated user reads a published review', u1, 'published', reviewPath, true],
      ['refuses the rated user a waiting review', u1, 'waiting', reviewPath, false],
      ['refuses a third user the review itself', mallory, 'published', reviewPath, false],
      ['a third user reads the published copy on the profile', mallory, 'published', copyPath, true],
      ['refuses a third user a waiting copy on the profile', mallory, 'waiting', copyPath, false],
      ['the rated user reads their waiting copy', u1, 'waiting', copyPath, true],
    ] as const
  ).map(([name, caller, state, path, allowed]): AccessCase => ({
    name,
    caller,
    seed: stored(state),
    // Reading depends on the path as well as the state: while the review waits, the rated user is
    // refused the original but may read the copy, and a third user never gets the original, even
    // once it is published.
    attempt: (client) => getDoc(doc(client, path)),
    allowed,
  })),
  {
    name: 'a third user lists the published reviews a user received',
    caller: mallory,
    seed: stored('published'),
    // The state filter limits the list to published copies, the only ones the table above lets a
    // third user read.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'users/u1/reviews'),
          where('publicationState', '==', 'published'),
          orderBy('publishedAt', 'desc'),
        ),
      ),
    allowed: true,
  },
  {
    name: 'the reviewer lists the reviews they wrote',
    caller: u2,
    seed: stored('waiting'),
    // The filter on reviewerId matches the caller, and that is what allows the list, even though
    // the review is still waiting.
    attempt: (client) =>
      getDocs(
        query(collection(client, 'reviews'), where('reviewerId', '==', 'u2'), orderBy('createdAt', 'desc')),
      ),
    allowed: true,
  },
  {
    name: 'refuses a list of another user’s written reviews',
    caller: mallory,
    seed: stored('published'),
    // The same reviewerId filter as the case above, but the caller is not that reviewer; the
    // review being published does not help.
    attempt: (client) => getDocs(query(collection(client, 'reviews'), where('reviewerId', '==', 'u2'))),
    allowed: false,
  },
  {
    name: 'the rated user replies once to a published review',
    caller: u1,
    seed: stored('published'),
    attempt: (client) => {
      // Session is shared state outside the client, so it is set inside the attempt, when the case
      // runs, and it keeps this value afterwards.
      Session.userId = 'u1';
      // The text carries blanks at both ends, and the review is published with an empty
      // responseText, so this is a first reply.
      return new ReviewService({ firestore: client }).respondToReview(reviewId, '  Hvala na ocjeni ');
    },
    allowed: true,
  },
  ...(
    [
      ['refuses a second reply', u1, 'published', { responseText: 'Već odgovoreno' }, reply()],
      ['refuses a reply by the reviewer', u2, 'published', {}, reply()],
      ['refuses a reply to a waiting review', u1, 'waiting', {}, reply()],
      ['refuses a reply that also changes the rating', u1, 'published', {}, { ...reply(), overallRating: 1 }],
      [
        'refuses a reply that publishes a review',
        u1,
        'waiting',
        {},
        { ...reply(), publicationState: 'published' },
      ],
    ] as const
  ).map(([name, caller, state, fields, update]): AccessCase => ({
    name,
    caller,
    seed: stored(state, fields),
    // Each row breaks one condition of the accepted reply: an answer already stored, the wrong
    // caller, a waiting review, or an extra field beside the three that a reply sets. The last row
    // both finds the review waiting and tries to publish it in the same update.
    attempt: (client) => updateDoc(doc(client, reviewPath), update),
    allowed: false,
  })),
  ...(
    [
      ['refuses a client writing a review without a confirmed deal', u2, reviewPath],
      ['refuses the rated user writing their received copy', u1, copyPath],
      ['refuses another user writing a received copy', u2, copyPath],
    ] as const
  ).map(([name, caller, path]): AccessCase => ({
    name,
    caller,
    seed: [set('users/u1', { displayName: 'Amra' }), set('users/u2', { displayName: 'Mirza' })],
    // Only the two profiles are seeded, so each write would create its document with no deal
    // behind it. The server times replace the ones from review(), while publishedAt keeps its past
    // time.
    attempt: (client) =>
      setDoc(doc(client, path), {
        ...review('published'),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
  })),
  {
    name: 'refuses a user raising their own rating average',
    caller: u1,
    seed: [set('users/u1', { displayName: 'Amra', ratingAvg: 3, ratingCount: 2 })],
    // The caller owns this profile, so the refusal concerns the field: ratingAvg would go from 3
    // to 5 while ratingCount stays at 2.
    attempt: (client) => updateDoc(doc(client, 'users/u1'), { ratingAvg: 5 }),
    allowed: false,
  },
];

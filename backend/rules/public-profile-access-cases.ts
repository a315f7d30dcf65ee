/*
 * Lists the outcomes expected when visitors, guests and the profile's owner act on data shown
 * around the profile of u1. Each case seeds documents, then runs one request as its caller, and
 * states whether that request should pass. The fixtures share ids, so the review, its copy under
 * the profile and the recorded deal all describe the same sale. Groups of cases that differ only
 * in review state or caller are expanded from small tables. One case expects success, the guest's
 * filtered list; the others expect refusal.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  deleteDoc,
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
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for what a public profile page reads and does: u2 rated u1, mallory is
 * a visitor. A visitor reads the published reviews on the profile and nothing hidden; only the
 * rated user answers, and only a published review; a visitor never lists the owner's recorded
 * deals nor writes anyone's blocks (the block callable does).
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u2 = user('u2');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * One minute before the moment of the call, so seeded documents look older than anything an
 * attempt writes.
 */
const earlier = (): Timestamp => Timestamp.fromMillis(Date.now() - 60_000);

/**
 * The deal's id with the reviewer's uid appended: sale_l7_u1_u2 plus _u2. The direct path and the
 * copy path end in this same id.
 */
const reviewId = 'sale_l7_u1_u2_u2';
const reviewPath = `reviews/${reviewId}`;
const copyPath = `users/u1/reviews/${reviewId}`;

/**
 * The clock is read once, so the times within one review are equal. publishedAt follows the state:
 * 'published' gets that time, while 'hidden', 'excluded' or 'waiting' get null.
 */
function review(state: string): DocumentFields {
  const time = earlier();
  return {
    interactionId: 'sale_l7_u1_u2',
    kind: 'sale',
    reviewerId: 'u2',
    targetUserId: 'u1',
    reputationLane: 'provider',
    overallRating: 4,
    dimensionRatings: { communication: 4 },
    badgeIds: [],
    comment: 'Dogovor ispoštovan',
    publicationState: state,
    responseText: '',
    createdAt: time,
    updatedAt: time,
    publishedAt: state === 'published' ? time : null,
  };
}

const people = [
  set('users/u1', { displayName: 'Amra' }),
  set('users/u2', { displayName: 'Mirza' }),
  set('users/mallory', { displayName: 'Mallory' }),
];

/**
 * Seeds the review twice, in the top-level collection and under the rated user, with the same
 * state in both, so a case can aim at either path without a mismatch deciding the outcome.
 */
const reviewed = (state: string): WriteSpec[] => [
  ...people,
  set(reviewPath, review(state)),
  set(copyPath, review(state)),
];

const answer = { responseText: 'Hvala!', responseAt: serverTimestamp(), updatedAt: serverTimestamp() };

/**
 * The participants are u1 and u2 only, so mallory has no part in the deal and both refusals below
 * concern an outsider.
 */
const deal = set('interactions/sale_l7_u1_u2', {
  interactionId: 'sale_l7_u1_u2',
  kind: 'sale',
  listingId: 'l7',
  ownerId: 'u1',
  counterpartyId: 'u2',
  participantIds: ['u1', 'u2'],
  status: 'verified',
  createdAt: earlier(),
  updatedAt: earlier(),
});

export const publicProfileAccessCases: readonly AccessCase[] = [
  ...(['hidden', 'excluded'] as const).flatMap((state): AccessCase[] => [
    {
      name: `refuses the rated user answering a ${state} review`,
      caller: u1,
      seed: reviewed(state),
      // The caller is the rated user and the payload is a plain answer, which leaves the review's
      // state as the reason for refusal.
      attempt: (client) => updateDoc(doc(client, reviewPath), answer),
      allowed: false,
    },
    {
      name: `refuses a visitor a ${state} review copy on the profile`,
      caller: mallory,
      seed: reviewed(state),
      attempt: (client) => getDoc(doc(client, copyPath)),
      allowed: false,
    },
  ]),
  {
    name: 'refuses a visitor listing every review copy on a profile, the unpublished among them',
    caller: mallory,
    seed: reviewed('published'),
    // The one seeded copy is published, so the refusal rests on the missing publicationState
    // filter and not on what the query would find.
    attempt: (client) =>
      getDocs(query(collection(client, 'users/u1/reviews'), orderBy('publishedAt', 'desc'))),
    allowed: false,
  },
  {
    name: 'lets a guest read the published reviews on a public profile',
    caller: { kind: 'anonymous' },
    seed: reviewed('published'),
    // Differs from the refused list above by its publicationState filter, and passes even for a
    // caller who is not signed in.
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
    name: 'refuses a guest a waiting review copy on a profile',
    caller: { kind: 'anonymous' },
    seed: reviewed('waiting'),
    attempt: (client) => getDoc(doc(client, copyPath)),
    allowed: false,
  },
  {
    name: 'refuses a visitor answering a review of another user',
    caller: mallory,
    seed: reviewed('published'),
    attempt: (client) => updateDoc(doc(client, reviewPath), answer),
    allowed: false,
  },
  {
    name: 'refuses a visitor listing the recorded deals of the profile’s owner',
    caller: mallory,
    seed: [...people, deal],
    // The filter names u1 while the caller is mallory, so the query asks for somebody else's
    // deals.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'interactions'),
          where('participantIds', 'array-contains', 'u1'),
          orderBy('updatedAt', 'desc'),
        ),
      ),
    allowed: false,
  },
  {
    name: 'refuses a visitor reading one recorded deal of the profile’s owner',
    caller: mallory,
    seed: [...people, deal],
    attempt: (client) => getDoc(doc(client, 'interactions/sale_l7_u1_u2')),
    allowed: false,
  },
  ...(
    [
      ['refuses a visitor blocking someone in another user’s list', u2, 'users/u1/blocks/mallory'],
      ['refuses a visitor writing themselves into another user’s blocks', mallory, 'users/u1/blocks/mallory'],
      ['refuses the owner writing a block without the block callable', u1, 'users/u1/blocks/mallory'],
    ] as const
  ).map(([name, caller, path]): AccessCase => ({
    name,
    caller,
    seed: people,
    // All three rows send the same block to the same path and differ in caller alone. The last row
    // is the list's owner, so owning the path must not be enough.
    attempt: (client) =>
      setDoc(doc(client, path), { blockedUserId: 'mallory', createdAt: serverTimestamp() }),
    allowed: false,
  })),
  {
    name: 'refuses a visitor lifting another user’s block',
    caller: mallory,
    seed: [...people, set('users/u1/blocks/mallory', { blockedUserId: 'mallory', createdAt: earlier() })],
    // The block is seeded first, so the delete aims at a stored document, and the caller is the
    // very person it blocks.
    attempt: (client) => deleteDoc(doc(client, 'users/u1/blocks/mallory')),
    allowed: false,
  },
];

/*
 * Builds a table of Firestore attempts on appeal data, each with a caller, the documents stored
 * beforehand and the expected outcome, which is refusal throughout. One block is generated alike
 * for the appellant, a stranger and a guest: a read by path, a filtered list and a create. Two
 * further cases act as the appellant, on the stored appeal and on the notification it belongs to.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import { moderationAppealsCollection } from '../functions/moderation-appeal-functions';
import type { AccessCase } from './conversation-access-cases';

/*
 * Appeals against staff decisions are the server's and staff's: not even the appellant reads or
 * writes one, and the appeal state on the notification only the callable sets. u1 appealed n1.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const mallory = user('mallory');
const guest: Caller = { kind: 'anonymous' };

const appealPath = `${moderationAppealsCollection}/n1`;

const seed: readonly WriteSpec[] = [
  {
    kind: 'set',
    path: 'notifications/n1',
    fields: {
      userId: 'u1',
      type: 'admin_listing_moderated',
      appealable: true,
      appealStatus: 'eligible',
      readAt: null,
      createdAt: Timestamp.fromMillis(1_000),
    },
  },
  {
    kind: 'set',
    path: appealPath,
    fields: { appealId: 'n1', notificationId: 'n1', userId: 'u1', statement: 'Odluka nije bila ispravna.' },
  },
];

const appealFields = {
  appealId: 'n1',
  notificationId: 'n1',
  userId: 'u1',
  statement: 'Odluka nije bila ispravna.',
  status: 'submitted',
};

export const moderationAppealAccessCases: readonly AccessCase[] = [
  ...[u1, mallory, guest].flatMap((caller): AccessCase[] => {
    const who = caller.kind === 'user' ? caller.uid : 'a guest';
    return [
      {
        name: `refuses reading an appeal to ${who}`,
        caller,
        seed,
        attempt: (client) => getDoc(doc(client, appealPath)),
        allowed: false,
      },
      {
        name: `refuses listing appeals to ${who}`,
        caller,
        seed,
        // The filter asks for u1's appeals alone, so when u1 is the caller even a query limited to
        // their own data has to be refused.
        attempt: (client) =>
          getDocs(query(collection(client, moderationAppealsCollection), where('userId', '==', 'u1'))),
        allowed: false,
      },
      {
        name: `refuses writing an appeal to ${who}`,
        caller,
        seed,
        attempt: (client) => setDoc(doc(client, `${moderationAppealsCollection}/n2`), appealFields),
        allowed: false,
      },
    ];
  }),
  {
    name: 'refuses the appellant rewriting or deleting a stored appeal',
    caller: u1,
    seed,
    attempt: async (client) => {
      // The delete runs when the update is rejected, and the attempt resolves if either goes
      // through. Refusal therefore means both writes failed; without the catch the delete would go
      // untried.
      await updateDoc(doc(client, appealPath), { statement: 'Nova, duža i drugačija izjava.' }).catch(() =>
        deleteDoc(doc(client, appealPath)),
      );
    },
    allowed: false,
  },
  {
    name: 'refuses the addressee marking an own decision appealed',
    caller: u1,
    seed,
    // The seeded notification is appealable and eligible, so the refusal can't be put down to a
    // decision closed to appeal.
    attempt: (client) => updateDoc(doc(client, 'notifications/n1'), { appealStatus: 'submitted' }),
    allowed: false,
  },
];

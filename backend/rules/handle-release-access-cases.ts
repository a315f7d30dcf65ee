import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { collection, doc, getDoc, getDocs, query, setDoc, where } from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for a handle a deleted account released: the claim stays readable, as
 * the sign-up wizard reads every claim, but shows no owner, so nothing ties the handle to the
 * deleted account; another account may take it, and no client writes a released claim with an owner.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const guest: Caller = { kind: 'anonymous' };
const selma = user('selma');

/** The claim as the deletion leaves it: released, with the owner and the redirect removed. */
const released: WriteSpec[] = [
  {
    kind: 'set',
    path: 'handle_claims/obrisana',
    fields: {
      handle: 'obrisana',
      handleKey: 'obrisana',
      status: 'released',
      permanentlyProtected: false,
      reservedUntil: null,
    },
  },
];

/** Reads the released claim and fails the case if it names anyone. */
async function readsWithoutOwner(attempt: Promise<{ data(): Record<string, unknown> | undefined }>) {
  const fields = (await attempt).data();
  if (fields === undefined || 'ownerId' in fields || 'redirectUserId' in fields) {
    throw new Error('The released claim shows an owner.');
  }
}

export const handleReleaseAccessCases: readonly AccessCase[] = [
  {
    name: 'lets a guest read a released handle claim, which shows no owner',
    caller: guest,
    seed: released,
    attempt: (client) => readsWithoutOwner(getDoc(doc(client, 'handle_claims/obrisana'))),
    allowed: true,
  },
  {
    name: 'lets another user read a released handle claim, which shows no owner',
    caller: selma,
    seed: released,
    attempt: (client) => readsWithoutOwner(getDoc(doc(client, 'handle_claims/obrisana'))),
    allowed: true,
  },
  {
    name: 'finds no claim of a deleted account by its id',
    caller: selma,
    seed: released,
    attempt: async (client) => {
      const found = await getDocs(
        query(collection(client, 'handle_claims'), where('ownerId', '==', 'obrisani-uid')),
      );
      if (!found.empty) throw new Error('A claim still names the deleted account.');
    },
    allowed: true,
  },
  {
    name: 'lets another user take a handle a deleted account released',
    caller: selma,
    seed: released,
    attempt: (client) =>
      setDoc(doc(client, 'handle_claims/obrisana'), {
        handle: 'obrisana',
        handleKey: 'obrisana',
        ownerId: 'selma',
        redirectUserId: 'selma',
        status: 'active',
        permanentlyProtected: false,
        reservedUntil: null,
      }),
    allowed: true,
  },
  {
    name: 'refuses a client writing a released claim that names an owner',
    caller: selma,
    seed: released,
    attempt: (client) =>
      setDoc(doc(client, 'handle_claims/obrisana'), {
        handle: 'obrisana',
        handleKey: 'obrisana',
        ownerId: 'selma',
        redirectUserId: 'selma',
        status: 'released',
        permanentlyProtected: false,
        reservedUntil: null,
      }),
    allowed: false,
  },
];

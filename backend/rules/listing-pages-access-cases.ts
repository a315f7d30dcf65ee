import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for the owner's listings page, a seller's listings page and the saved
 * listings page: the exact queries those pages run. u1 owns the listing and the favourite; u2 is
 * another user.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u2 = user('u2');
const guest: Caller = { kind: 'anonymous' };

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

const seed: readonly WriteSpec[] = [
  set('listings/l1', {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    ownerProfileId: 'u1',
    moderationStatus: 'clean',
    status: 'active',
    refreshedAt: Timestamp.fromMillis(1_767_000_000_000),
  }),
  set('users/u1/favorites/l1', {
    listingId: 'l1',
    userId: 'u1',
    createdAt: Timestamp.fromMillis(1_767_000_000_000),
  }),
];

/** The owner query of the listing repository, every state or only the clean, active ones. */
function ownerListings(
  client: Firestore,
  owner: string,
  activeOnly: boolean,
  size: number,
): Promise<unknown> {
  return getDocs(
    query(
      collection(client, 'listings'),
      where('schemaFamily', '==', 'canonical_listing'),
      where('schemaVersion', '==', 5),
      where('ownerProfileId', '==', owner),
      ...(activeOnly ? [where('moderationStatus', '==', 'clean'), where('status', '==', 'active')] : []),
      orderBy('refreshedAt', 'desc'),
      limit(size),
    ),
  );
}

function favoriteWindow(client: Firestore, owner: string): Promise<unknown> {
  return getDocs(
    query(collection(client, `users/${owner}/favorites`), orderBy('createdAt', 'desc'), limit(101)),
  );
}

export const listingPagesAccessCases: readonly AccessCase[] = [
  {
    name: 'lets the owner list every state of their own listings, as the my-listings page does',
    caller: u1,
    seed,
    attempt: (client) => ownerListings(client, 'u1', false, 101),
    allowed: true,
  },
  {
    name: 'refuses a stranger the owner query without the active filter',
    caller: u2,
    seed,
    attempt: (client) => ownerListings(client, 'u1', false, 101),
    allowed: false,
  },
  ...[u2, guest].map((caller): AccessCase => ({
    name: `lets ${caller.kind === 'user' ? 'another user' : 'a guest'} list a seller’s clean, active listings`,
    caller,
    seed,
    attempt: (client) => ownerListings(client, 'u1', true, 81),
    allowed: true,
  })),
  {
    name: 'lets the owner read the window of their favourites, newest saved first',
    caller: u1,
    seed,
    attempt: (client) => favoriteWindow(client, 'u1'),
    allowed: true,
  },
  {
    name: 'refuses another user the window of someone’s favourites',
    caller: u2,
    seed,
    attempt: (client) => favoriteWindow(client, 'u1'),
    allowed: false,
  },
];

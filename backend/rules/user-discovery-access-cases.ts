/*
 * Lists the access cases for people search, run as a signed-in reader and as a guest. The allowed
 * searches come from the query shapes the search service exports, while hand-built ranges probe
 * the guest's page limit and the ways of listing that stay closed. All cases share one small seed
 * with a single profile and its handle claim.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  collection,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAt,
  type QueryConstraint,
} from '../../src/platform/backend/firestore';
import { userDiscoveryQueryShapes } from '../../src/services/user-discovery-repository';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for people search: anyone may open one profile or one handle claim,
 * and a guest may run the search's own ranges (a page of at most 48) but list the two collections
 * no other way; a signed-in user may list them.
 */

const reader: Caller = { kind: 'user', uid: 'reader', token: { email: 'reader@mail.ba' } };
const guest: Caller = { kind: 'anonymous' };

const seed: WriteSpec[] = [
  { kind: 'set', path: 'users/ana', fields: { displayName: 'Ana', username: 'ana', handleKey: 'ana' } },
  { kind: 'set', path: 'handle_claims/ana', fields: { handleKey: 'ana', ownerId: 'ana', status: 'active' } },
];

/**
 * Taken from the service instead of copied, so a changed search query is tested against the rules
 * as it stands.
 */
const ranges = userDiscoveryQueryShapes();

/**
 * A prefix search: the end bound adds a very high code point, so 'ana' falls between 'an' and the
 * end. The limit must stay last, because one case below cuts it off with `slice(0, 3)`.
 */
const range = (field: string | ReturnType<typeof documentId>, count: number): QueryConstraint[] => [
  orderBy(field),
  startAt('an'),
  endAt('an\uf8ff'),
  limit(count),
];

/**
 * `localOnly` carries the reason a case holds only for the local rules; when there is none, the
 * key is left out rather than set to undefined.
 */
const guestList = (
  name: string,
  collectionId: string,
  constraints: QueryConstraint[],
  allowed: boolean,
  localOnly?: string,
): AccessCase => ({
  name,
  caller: guest,
  seed,
  attempt: (client) => getDocs(query(collection(client, collectionId), ...constraints)),
  allowed,
  ...(localOnly === undefined ? {} : { localOnly }),
});

/**
 * The page limit is tested on both sides: 48 is allowed to a guest, 49 is refused. The other
 * refusals drop the limit, order by another field or leave out the range.
 */
export const userDiscoveryAccessCases: readonly AccessCase[] = [
  ...[reader, guest].flatMap((caller): AccessCase[] => [
    {
      name: `lets a ${caller.kind === 'anonymous' ? 'guest' : 'signed-in user'} get a profile`,
      caller,
      seed,
      attempt: (client) => getDoc(doc(client, 'users/ana')),
      allowed: true,
    },
    {
      name: `lets a ${caller.kind === 'anonymous' ? 'guest' : 'signed-in user'} get a handle claim`,
      caller,
      seed,
      attempt: (client) => getDoc(doc(client, 'handle_claims/ana')),
      allowed: true,
    },
  ]),
  ...ranges.flatMap(([name, collectionId, constraints]): AccessCase[] => [
    {
      name: `lets a signed-in user search ${name}`,
      caller: reader,
      seed,
      attempt: (client) => getDocs(query(collection(client, collectionId), ...constraints)),
      allowed: true,
    },
    guestList(`lets a guest search ${name}`, collectionId, [...constraints], true),
  ]),
  guestList('lets a guest read a full page of a name range', 'users', range('displayName', 48), true),
  guestList('refuses a guest a name range past one page', 'users', range('displayName', 49), false),
  guestList('refuses a guest a handle range past one page', 'handle_claims', range(documentId(), 49), false),
  guestList(
    'refuses a guest a name range without a limit',
    'users',
    range('displayName', 48).slice(0, 3),
    false,
  ),
  guestList('refuses a guest a page of profiles by another field', 'users', range('createdAt', 12), false),
  guestList('refuses a guest a plain page of profiles', 'users', [limit(12)], false),
  guestList(
    'refuses a guest a plain page of handle claims',
    'handle_claims',
    [limit(12)],
    false,
    'hosted rules see the order and limit of a list but not its cursors, so an id range and a plain page look alike',
  ),
];

import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { collection, doc, getDoc, getDocs, query } from '../../src/platform/backend/firestore';
import { userDiscoveryQueryShapes } from '../../src/services/user-discovery-repository';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for people search: a guest may open one profile or one handle claim
 * but not list either collection, so a guest's search finds nobody; a signed-in user may.
 */

const reader: Caller = { kind: 'user', uid: 'reader', token: { email: 'reader@mail.ba' } };
const guest: Caller = { kind: 'anonymous' };

const seed: WriteSpec[] = [
  { kind: 'set', path: 'users/ana', fields: { displayName: 'Ana', username: 'ana', handleKey: 'ana' } },
  { kind: 'set', path: 'handle_claims/ana', fields: { handleKey: 'ana', ownerId: 'ana', status: 'active' } },
];

const ranges = userDiscoveryQueryShapes();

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
    {
      name: `refuses a guest searching ${name}`,
      caller: guest,
      seed,
      attempt: (client) => getDocs(query(collection(client, collectionId), ...constraints)),
      allowed: false,
    },
  ]),
];

/*
 * Tries reads, lists and direct writes on one stored report as its reporter, a linked sign-in, a
 * moderator, another member and a guest. Reading it by path and listing reports are expected to
 * differ: the reporter may do the first but not the second, while staff may do both. Direct writes
 * are refused even to those who may read.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * Reports are filed and decided through callables only. u1 reported l1 under its app user id u1;
 * u1-auth signs in as u1 through an auth link; mod is a moderator, u2 another member.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u1Auth = user('u1-auth');
const u2 = user('u2');
const mod = user('mod');
const guest: Caller = { kind: 'anonymous' };

/**
 * The id joins target type, target id and reporter: listing, l1 and u1.
 */
const reportPath = 'reports/listing_l1_u1';
const reportFields = {
  targetType: 'listing',
  targetId: 'l1',
  targetOwnerUserId: 'seller',
  reporterUserId: 'u1',
  reporterUsername: 'Amra',
  reasonCode: 'scam',
  status: 'open',
  createdAt: Timestamp.fromMillis(1_000),
};

/**
 * Two of the callers get their standing from these documents: mod from its role, and u1-auth from
 * the link that resolves it to u1.
 */
const seed: readonly WriteSpec[] = [
  { kind: 'set', path: reportPath, fields: reportFields },
  { kind: 'set', path: 'roles/mod', fields: { role: 'moderator' } },
  { kind: 'set', path: 'auth_links/u1-auth', fields: { userId: 'u1' } },
];

export const reportAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['the reporter', u1, true],
      ['the reporter signed in under the linked id', u1Auth, true],
      ['staff', mod, true],
      ['another member', u2, false],
      ['a guest', guest, false],
    ] as const
  ).map(([who, caller, allowed]): AccessCase => ({
    name: `${allowed ? 'lets' : 'refuses'} ${who} ${allowed ? 'read' : 'reading'} a stored report`,
    caller,
    seed,
    attempt: (client) => getDoc(doc(client, reportPath)),
    allowed,
  })),
  {
    name: 'lets staff list the open queue, oldest first',
    caller: mod,
    seed,
    attempt: (client) =>
      getDocs(
        query(collection(client, 'reports'), where('status', '==', 'open'), orderBy('createdAt', 'asc')),
      ),
    allowed: true,
  },
  ...[u1, u2].map((caller): AccessCase => ({
    name: `refuses ${caller.kind === 'user' ? caller.uid : ''} listing reports, even their own`,
    caller,
    seed,
    // For u1 the filter matches their own report, and the list is still refused.
    attempt: (client) => getDocs(query(collection(client, 'reports'), where('reporterUserId', '==', 'u1'))),
    allowed: false,
  })),
  ...[u1, mod].flatMap((caller): AccessCase[] => {
    const who = caller === mod ? 'staff' : 'the reporter';
    return [
      {
        name: `refuses ${who} writing a report directly`,
        caller,
        seed,
        // This path is not seeded, so the write would create a second report; reporterUserId stays
        // u1.
        attempt: (client) =>
          setDoc(doc(client, 'reports/listing_l2_u1'), { ...reportFields, targetId: 'l2' }),
        allowed: false,
      },
      {
        name: `refuses ${who} changing or deleting a stored report`,
        caller,
        seed,
        // The delete is tried only once the update has failed. If either succeeds the attempt
        // succeeds, so a refusal here proves that both were refused.
        attempt: (client) =>
          updateDoc(doc(client, reportPath), { status: 'dismissed' }).catch(() =>
            deleteDoc(doc(client, reportPath)),
          ),
        allowed: false,
      },
    ];
  }),
];

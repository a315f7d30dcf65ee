import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The staff queue of sponsored notices and the sponsorship fields no client writes. "vlasnik"
 * owns the notice waiting for review; "sponzor-mod" is a moderator, "sponzor-admin" an admin and
 * "sponzor-clan" a member.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const owner = user('vlasnik');
const moderator = user('sponzor-mod');
const admin = user('sponzor-admin');
const member = user('sponzor-clan');
const guest: Caller = { kind: 'anonymous' };

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

const pendingNotice: DocumentFields = {
  ownerProfileId: 'vlasnik',
  userId: 'vlasnik',
  typeCanonical: 'oglas',
  title: 'Koncert na čekanju sponzorstva',
  status: 'active',
  moderationStatus: 'clean',
  isActive: true,
  sponsorshipStatus: 'pending_review',
  sponsorship: { status: 'pending_review', requestedAt: Timestamp.fromMillis(1_000), durationDays: 7 },
};

const seed: readonly WriteSpec[] = [
  set('roles/sponzor-mod', { role: 'moderator' }),
  set('roles/sponzor-admin', { role: 'admin' }),
  set('listings/sponzor1', pendingNotice),
];

const listQueue = (client: Parameters<AccessCase['attempt']>[0]) =>
  getDocs(
    query(
      collection(client, 'listings'),
      where('sponsorshipStatus', '==', 'pending_review'),
      orderBy('sponsorship.requestedAt', 'asc'),
      limit(100),
    ),
  );

export const sponsorshipReviewAccessCases: readonly AccessCase[] = [
  ...(
    [
      ['a moderator', moderator, true],
      ['an admin', admin, true],
      ['a member', member, false],
      ['the owner of a waiting notice', owner, false],
      ['a guest', guest, false],
    ] as const
  ).map(([who, caller, allowed]): AccessCase => ({
    name: `${allowed ? 'lets' : 'refuses'} ${who} ${allowed ? 'list' : 'listing'} the sponsored notice queue`,
    caller,
    seed,
    attempt: listQueue,
    allowed,
  })),
  ...(
    [
      ['the owner', owner, { sponsorshipStatus: 'active' }],
      ['the owner', owner, { 'sponsorship.status': 'active' }],
      ['the owner', owner, { sponsoredUntil: Timestamp.fromMillis(Date.now() + 7 * 86_400_000) }],
      ['a moderator', moderator, { sponsorshipStatus: 'rejected' }],
      ['an admin', admin, { sponsorshipStatus: 'active' }],
    ] as const
  ).map(([who, caller, fields]): AccessCase => ({
    name: `refuses ${who} writing ${Object.keys(fields).join(', ')} of a notice directly`,
    caller,
    seed,
    attempt: (client) => updateDoc(doc(client, 'listings/sponzor1'), fields),
    allowed: false,
  })),
];

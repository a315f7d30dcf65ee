/*
 * Checks the writes that close a pending action and the one that revokes a contact grant. All
 * cases share one seed, holding two open actions of u1 and an active grant from u1 to u2. The same
 * closing batch is sent to both actions and must pass for one and fail for the other.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp, doc, serverTimestamp, updateDoc, writeBatch } from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for the client's reconciliation of pending actions and the owner's
 * revocation: u1 reconciles their own actions; mallory is a third user.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
const createdAt = Timestamp.fromMillis(1_000);

/**
 * The given fields are spread last, so they override the defaults. By default an action is open,
 * belongs to u1 and has no completion time.
 */
const action = (path: string, fields: DocumentFields): WriteSpec =>
  set(path, {
    userId: 'u1',
    priority: 2,
    critical: false,
    routePayload: {},
    title: 'Radnja',
    body: '',
    actorName: '',
    listingTitle: '',
    expiresAt: null,
    readAt: null,
    status: 'open',
    createdAt,
    updatedAt: createdAt,
    completedAt: null,
    ...fields,
  });

const dealPath = 'user_actions/rating_i9_u1';
const moderationPath = 'user_actions/moderation_r9_u1';
const grantPath = 'contact_grants/u1_u2_email';

/**
 * The two actions have the same owner and status and differ in path, type, source and route, so
 * the opposite outcomes below must come from those.
 */
const seed: readonly WriteSpec[] = [
  action(dealPath, {
    type: 'rating',
    sourceCollection: 'interactions',
    sourceId: 'i9',
    routeType: 'rate_interaction',
  }),
  action(moderationPath, {
    type: 'moderation',
    sourceCollection: 'reports',
    sourceId: 'r9',
    routeType: 'moderation',
  }),
  set(grantPath, {
    ownerId: 'u1',
    ownerName: 'Amra H.',
    requesterId: 'u2',
    requesterName: 'Mirza',
    participantIds: ['u1', 'u2'],
    contactType: 'email',
    conversationId: 'profile_u1_u2',
    listingId: '',
    listingTitle: '',
    active: true,
    createdAt,
    updatedAt: createdAt,
    revokedAt: null,
  }),
];

/** The run's closing write: a merged set in one batch, as the reconciliation commits it. */
async function closeInBatch(client: Parameters<AccessCase['attempt']>[0], path: string): Promise<void> {
  const batch = writeBatch(client);
  // The merge keeps fields such as userId and type, which a plain set would drop by replacing the
  // document; only the three fields named here change.
  batch.set(
    doc(client, path),
    { status: 'completed', completedAt: serverTimestamp(), updatedAt: serverTimestamp() },
    { merge: true },
  );
  await batch.commit();
}

export const reconciliationAccessCases: readonly AccessCase[] = [
  {
    name: 'lets the reconciliation close an undesired moderation action in its batch',
    caller: u1,
    seed,
    attempt: (client) => closeInBatch(client, moderationPath),
    allowed: true,
  },
  {
    name: 'refuses the reconciliation closing a deal action in its batch',
    caller: u1,
    seed,
    attempt: (client) => closeInBatch(client, dealPath),
    allowed: false,
  },
  {
    name: 'refuses a stranger revoking the owner’s grant',
    caller: mallory,
    seed,
    // The caller is neither the grant's owner nor among its participants; the payload itself is an
    // ordinary revocation.
    attempt: (client) =>
      updateDoc(doc(client, grantPath), {
        active: false,
        revokedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
  },
];

/*
 * Builds the contact sharing table from functions that each return one well-formed write: a
 * request, a pending action, a grant, an approval or a shared message. Passing cases send these as
 * they are, and many refused ones override a field, the path or the caller, so a case differs from
 * a good write in little but what its name says. Stored counterparts reuse the same functions with
 * concrete times for seeding. The order on the roads is request, action, approval with or without
 * a grant, shared message, then completion or revocation. A changed default therefore reaches
 * passing and refused cases alike.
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
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';
import { conversationWorld, generalConversation, storedConversation } from './conversation-access-world';

/*
 * The access table's cases for contact sharing: u2 asks u1 for u1's phone number inside their
 * general conversation; mallory is a third user. The roads of the requester and the owner must
 * pass; every shortcut around the owner's answer must not.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u2 = user('u2');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

const dayMs = 86_400_000;
const ownerPhone = '+38761111222';
/**
 * Request ids put the requester first, grant and message ids the owner first. The action id wraps
 * the whole request id and ends with the recipient, giving `contact_contact_u2_u1_phone_u1`.
 */
const requestId = 'contact_u2_u1_phone';
const requestPath = `contact_requests/${requestId}`;
const grantPath = 'contact_grants/u1_u2_phone';
const actionPath = `user_actions/contact_${requestId}_u1`;
const sharedMessagePath = `conversations/${generalConversation}/messages/contact_u1_u2_phone`;

/**
 * The private phone document holds the same value that `approval` and `sharedMessage` send, and
 * the e-mail document holds the address used in the approve-once case. Changing a value on one
 * side alone would turn passing cases into refusals.
 */
const contactWorld: readonly WriteSpec[] = [
  ...conversationWorld,
  storedConversation(generalConversation),
  set('private_phones/u1', { ownerId: 'u1', value: ownerPhone, phoneE164: ownerPhone }),
  set('private_emails/u1', { ownerId: 'u1', value: '', email: 'amra@mail.ba' }),
];

/** The creation set of u2's request, as the contact sharing service writes it. */
function newRequest(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The expiry is taken from the local clock, seven days or 604,800,000 ms ahead, while the
  // creation times are left to the server. `changes` is spread last, so an override wins over a
  // default and an unknown key such as `priority` is added to the write.
  return {
    conversationId: generalConversation,
    listingId: '',
    listingTitle: '',
    requesterId: 'u2',
    requesterName: 'Mirza',
    ownerId: 'u1',
    ownerName: 'Amra H.',
    participantIds: ['u2', 'u1'],
    contactType: 'phone',
    status: 'pending',
    alwaysShare: false,
    sharedValue: '',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    respondedAt: null,
    sharedAt: null,
    expiresAt: Timestamp.fromMillis(Date.now() + 7 * dayMs),
    ...changes,
  };
}

/** u2's request as stored, `status` and times as a case needs them. */
function storedRequest(fields: DocumentFields = {}, path = requestPath): WriteSpec {
  // The creation time lies one day back and the expiry six days ahead, which keeps the seven-day
  // span of a new request. Both `serverTimestamp()` markers are replaced with concrete times; the
  // other two time fields are null by default, so no marker is left in the seed.
  const created = Timestamp.fromMillis(Date.now() - dayMs);
  return set(path, {
    ...(newRequest() as DocumentFields),
    createdAt: created,
    updatedAt: created,
    expiresAt: Timestamp.fromMillis(Date.now() + 6 * dayMs),
    ...fields,
  });
}

/**
 * Still `pending`, but its expiry passed a minute before this module was loaded. It serves both
 * sides: the owner may expire it and the requester may file over it, while an approval is refused.
 */
const expiredRequest = storedRequest({ expiresAt: Timestamp.fromMillis(Date.now() - 60_000) });
/**
 * Keeps the default expiry six days ahead, so cases that refuse a second answer or a new filing
 * turn on the status and not on elapsed time.
 */
const approvedRequest = storedRequest({
  status: 'approved',
  alwaysShare: true,
  sharedValue: ownerPhone,
  sharedAt: Timestamp.fromMillis(Date.now() - 60_000),
  respondedAt: Timestamp.fromMillis(Date.now() - 60_000),
});

/** The pending action u2 files for u1, as the pending action service merges it. */
function contactAction(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The body is the actor's name followed by a set ending, so `actorName` and `body` have to be
  // overridden together when a case is about the name itself. `userId` is the recipient u1,
  // although u2 is the one who writes the document.
  return {
    userId: 'u1',
    type: 'contact_request',
    priority: 1,
    critical: false,
    sourceCollection: 'contact_requests',
    sourceId: requestId,
    routeType: 'contact_request',
    routePayload: { requestId },
    title: 'Zahtjev za broj telefona',
    body: 'Mirza želi pristup u privatnom razgovoru.',
    actorName: 'Mirza',
    listingTitle: '',
    expiresAt: null,
    readAt: null,
    status: 'open',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    completedAt: null,
    ...changes,
  };
}

/**
 * Replaces the two server time markers with times a day old. A case that passes `status:
 * 'completed'` still has `completedAt` null, since only the given fields change.
 */
const storedAction = (fields: DocumentFields = {}): WriteSpec =>
  set(actionPath, {
    ...(contactAction() as DocumentFields),
    createdAt: Timestamp.fromMillis(Date.now() - dayMs),
    updatedAt: Timestamp.fromMillis(Date.now() - dayMs),
    ...fields,
  });

/**
 * `participantIds` lists the owner first here, the reverse of the request. The conversation has to
 * stay the request's own: one refused case changes nothing but `conversationId`.
 */
function grant(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ownerId: 'u1',
    ownerName: 'Amra H.',
    requesterId: 'u2',
    requesterName: 'Mirza',
    participantIds: ['u1', 'u2'],
    contactType: 'phone',
    conversationId: generalConversation,
    listingId: '',
    listingTitle: '',
    active: true,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    revokedAt: null,
    ...changes,
  };
}

/**
 * Takes no overrides, so a seeded grant is always active and a day old.
 */
const storedGrant = (): WriteSpec =>
  set(grantPath, {
    ...(grant() as DocumentFields),
    createdAt: Timestamp.fromMillis(Date.now() - dayMs),
    updatedAt: Timestamp.fromMillis(Date.now() - dayMs),
  });

/**
 * Describes an update, so it carries the answer's fields alone and leaves the parties and the
 * expiry as stored. The defaults fit an "always" approval by phone; approving once overrides
 * `alwaysShare` and the value.
 */
function approval(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'approved',
    alwaysShare: true,
    sharedValue: ownerPhone,
    sharedAt: serverTimestamp(),
    respondedAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    ...changes,
  };
}

/** The owner's "always" approval: the request and the grant in one batch, in either order. */
async function approveAlways(
  client: Firestore,
  grantFirst: boolean,
  grantChanges: Record<string, unknown> = {},
) {
  // A batch commits as a whole. A grant beside a request that is still pending is refused on its
  // own, so this passes only if the grant is judged together with the approval in the same batch.
  const batch = writeBatch(client);
  // Wrapped in a function so that the same write can be queued before or after the request's
  // update; exactly one of the two conditions below runs it.
  const writeGrant = () => batch.set(doc(client, grantPath), grant(grantChanges), { merge: true });
  if (grantFirst) writeGrant();
  batch.update(doc(client, requestPath), approval());
  if (!grantFirst) writeGrant();
  await batch.commit();
}

/**
 * `contactValue` has to equal the value in the approved request, and the text opens with the
 * owner's name. The refused cases override one of these fields at a time, or keep them all and
 * change the path or the seed.
 */
function sharedMessage(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    senderId: 'u1',
    senderUsername: 'Amra H.',
    messageType: 'contact_shared',
    contactType: 'phone',
    contactValue: ownerPhone,
    contactOwnerId: 'u1',
    contactOwnerName: 'Amra H.',
    sharedWithUserId: 'u2',
    text: 'Amra H. je podijelio/la broj telefona.',
    createdAt: serverTimestamp(),
    ...changes,
  };
}

/** The owner's share into the conversation: once, with the conversation's last-message fields merged. */
async function shareIntoConversation(
  client: Firestore,
  path = sharedMessagePath,
  changes: Record<string, unknown> = {},
) {
  const message = doc(client, path);
  // The second path segment is the conversation id:
  // `conversations/l1_u1_u2/messages/contact_u1_u2_phone` gives `l1_u1_u2`. Deriving it keeps the
  // message and the last-message fields in the same conversation when a case passes another path.
  const conversationId = path.split('/')[1] ?? '';
  await runTransaction(client, async (transaction) => {
    // The message id is fixed for the pair and contact type, so finding the document means the
    // share was already made. Returning here leaves the transaction without writes. The read also
    // has to come before the writes, as Firestore transactions require.
    if ((await transaction.get(message)).exists()) return;
    transaction.set(message, sharedMessage(changes));
    // Merging keeps the conversation's other fields, and `lastMessageId` points at the message set
    // just above in the same transaction.
    transaction.set(
      doc(client, 'conversations', conversationId),
      {
        lastMessageText: 'Amra H. je podijelio/la broj telefona.',
        lastMessageAt: serverTimestamp(),
        lastMessageSenderId: 'u1',
        lastMessageSenderName: 'Amra H.',
        lastMessageId: message.id,
      },
      { merge: true },
    );
  });
}

/**
 * Holds the two times common to declining, withdrawing and expiring. An approval sets `sharedAt`
 * as well and so has its own function.
 */
const closing = () => ({ respondedAt: serverTimestamp(), updatedAt: serverTimestamp() });

export const contactAccessCases: readonly AccessCase[] = [
  // ---- The roads ----
  {
    name: 'lets a requester file a request and the owner’s pending action',
    caller: u2,
    seed: contactWorld,
    // The request is awaited first because the action refers to it by id. Further down, an action
    // for a request that is no longer pending is refused, so the order matters.
    attempt: async (client) => {
      await setDoc(doc(client, requestPath), newRequest());
      await setDoc(doc(client, actionPath), contactAction(), { merge: true });
    },
    allowed: true,
  },
  ...(
    [
      ['a declined request', storedRequest({ status: 'declined', respondedAt: Timestamp.fromMillis(0) })],
      ['a pending request past its expiry', expiredRequest],
    ] as const
  ).map(([name, stored]): AccessCase => ({
    name: `lets a requester file again over ${name}, reopening the pending action`,
    caller: u2,
    seed: [...contactWorld, stored, storedAction({ status: 'completed' })],
    // The request is written without merge, which replaces the old answer and its times entirely.
    // The action is merged over a completed one, and its defaults set `status` back to `open`.
    attempt: async (client) => {
      await setDoc(doc(client, requestPath), newRequest());
      await setDoc(doc(client, actionPath), contactAction(), { merge: true });
    },
    allowed: true,
  })),
  {
    name: 'lets a requester file under the first name its profile fills',
    caller: u2,
    seed: [...contactWorld, set('users/u2', { username: ' ', profileName: 'mirza_b' })],
    // The seeded `username` is a single space, which does not count as filled, so the name has to
    // come from `profileName`.
    attempt: (client) => setDoc(doc(client, requestPath), newRequest({ requesterName: 'mirza_b' })),
    allowed: true,
  },
  {
    name: 'lets a requester withdraw a pending request',
    caller: u2,
    seed: [...contactWorld, storedRequest()],
    attempt: (client) => updateDoc(doc(client, requestPath), { status: 'withdrawn', ...closing() }),
    allowed: true,
  },
  {
    name: 'lets a requester learn that a request is gone',
    caller: u2,
    seed: contactWorld,
    // No request is seeded, so there are no stored parties to compare with. The same read by
    // mallory is refused below, so the answer depends on who asks and not on the document being
    // absent.
    attempt: (client) => getDoc(doc(client, requestPath)),
    allowed: true,
  },
  ...[true, false].map((grantFirst): AccessCase => ({
    name: `lets the owner approve always, the grant ${grantFirst ? 'before' : 'after'} the request in the batch`,
    caller: u1,
    seed: [...contactWorld, storedRequest()],
    attempt: (client) => approveAlways(client, grantFirst),
    allowed: true,
  })),
  {
    name: 'lets the owner grant always after an approval',
    caller: u1,
    seed: [...contactWorld, approvedRequest],
    // Written by itself, after the approval already stands. The seeded request supplies what the
    // batch supplies in the cases above: an approved status with `alwaysShare` true.
    attempt: (client) => setDoc(doc(client, grantPath), grant(), { merge: true }),
    allowed: true,
  },
  {
    name: 'lets the owner approve once with their e-mail address',
    caller: u1,
    seed: [...contactWorld, storedRequest({ contactType: 'email' }, 'contact_requests/contact_u2_u1_email')],
    // The seed and the update both use the e-mail request's path, and `sharedValue` matches the
    // address in u1's private e-mail document. With `alwaysShare` false, no grant follows.
    attempt: (client) =>
      updateDoc(
        doc(client, 'contact_requests/contact_u2_u1_email'),
        approval({ alwaysShare: false, sharedValue: 'amra@mail.ba' }),
      ),
    allowed: true,
  },
  {
    name: 'lets the owner decline',
    caller: u1,
    seed: [...contactWorld, storedRequest()],
    attempt: (client) =>
      updateDoc(doc(client, requestPath), { status: 'declined', alwaysShare: false, ...closing() }),
    allowed: true,
  },
  {
    name: 'lets the owner expire a request past its expiry',
    caller: u1,
    seed: [...contactWorld, expiredRequest],
    // The seeded expiry is a minute in the past. The same update on a request with six days left
    // is among the refusals, as expiring early.
    attempt: (client) => updateDoc(doc(client, requestPath), { status: 'expired', ...closing() }),
    allowed: true,
  },
  {
    name: 'lets the owner share the approved value into the conversation, twice without a second message',
    caller: u1,
    seed: [...contactWorld, approvedRequest],
    // The first call writes the message and the conversation fields; the second finds the message
    // and returns early. Both have to succeed for the case to pass, so the owner must also be able
    // to read the message inside the transaction.
    attempt: async (client) => {
      await shareIntoConversation(client);
      await shareIntoConversation(client);
    },
    allowed: true,
  },
  {
    name: 'lets the owner complete their contact action',
    caller: u1,
    seed: [...contactWorld, approvedRequest, storedAction()],
    // These three fields are the whole permitted change: the same update with `priority` added is
    // refused near the end of the table.
    attempt: (client) =>
      updateDoc(doc(client, actionPath), {
        status: 'completed',
        completedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
  },
  {
    name: 'lets the owner revoke a grant',
    caller: u1,
    seed: [...contactWorld, approvedRequest, storedGrant()],
    // Revoking switches the grant off and records the time, so the document stays in place with
    // its parties and conversation.
    attempt: (client) =>
      updateDoc(doc(client, grantPath), {
        active: false,
        revokedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
  },
  {
    name: 'lists the pair’s requests and grants to the requester and the owner’s pending requests to the owner',
    caller: u2,
    seed: [...contactWorld, approvedRequest],
    // Both queries filter on the caller as requester and must both be allowed. No grant is seeded,
    // so the second one also covers a list that comes back empty.
    attempt: async (client) => {
      await getDocs(
        query(
          collection(client, 'contact_requests'),
          where('requesterId', '==', 'u2'),
          where('ownerId', '==', 'u1'),
          limit(2),
        ),
      );
      await getDocs(
        query(
          collection(client, 'contact_grants'),
          where('requesterId', '==', 'u2'),
          where('ownerId', '==', 'u1'),
          where('contactType', '==', 'phone'),
          limit(1),
        ),
      );
    },
    allowed: true,
  },
  {
    name: 'lists the owner’s pending requests to the owner',
    caller: u1,
    seed: [...contactWorld, storedRequest()],
    // The owner's query filters on `ownerId` without naming a requester, so it is the caller's
    // place as owner that has to carry it.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'contact_requests'),
          where('ownerId', '==', 'u1'),
          where('status', '==', 'pending'),
          limit(80),
        ),
      ),
    allowed: true,
  },

  // ---- Requests ----
  ...(
    [
      ['approve their own request', u2, approval()],
      ['expire their own request', u2, { status: 'expired', ...closing() }],
      [
        'set the shared value while withdrawing',
        u2,
        { status: 'withdrawn', sharedValue: ownerPhone, ...closing() },
      ],
      [
        'change the requester while declining',
        u1,
        { status: 'declined', alwaysShare: false, requesterId: 'mallory', ...closing() },
      ],
      ['expire early', u1, { status: 'expired', ...closing() }],
      ['approve with another value', u1, approval({ sharedValue: '+38760000000' })],
      ['approve without a time', u1, approval({ sharedAt: Timestamp.fromMillis(0) })],
      ['be answered by a stranger', mallory, { status: 'declined', alwaysShare: false, ...closing() }],
      ['be revoked by a client', u1, { status: 'revoked', ...closing() }],
    ] as const
  ).map(([name, caller, changes]): AccessCase => ({
    name: `refuses letting a request ${name}`,
    caller,
    seed: [...contactWorld, storedRequest()],
    // All of these start from the same pending request with six days left, so neither status nor
    // expiry explains a refusal, except for expiring early, where the remaining time is the point.
    attempt: (client) => updateDoc(doc(client, requestPath), changes),
    allowed: false,
  })),
  {
    name: 'refuses an approval after the expiry',
    caller: u1,
    seed: [...contactWorld, expiredRequest],
    // Caller and fields are those of a good approval; the stored expiry alone differs, being a
    // minute in the past.
    attempt: (client) => updateDoc(doc(client, requestPath), approval()),
    allowed: false,
  },
  {
    name: 'refuses answering an approved request again',
    caller: u1,
    seed: [...contactWorld, approvedRequest],
    // This very update is allowed on a pending request, so the refusal comes from the stored
    // `approved` status.
    attempt: (client) =>
      updateDoc(doc(client, requestPath), { status: 'declined', alwaysShare: false, ...closing() }),
    allowed: false,
  },
  ...(
    [
      [
        'with a far expiry',
        u2,
        requestPath,
        newRequest({ expiresAt: Timestamp.fromMillis(Date.now() + 30 * dayMs) }),
      ],
      [
        'already expired',
        u2,
        requestPath,
        newRequest({ expiresAt: Timestamp.fromMillis(Date.now() - 1000) }),
      ],
      ['already approved', u2, requestPath, newRequest({ status: 'approved' })],
      ['with a shared value', u2, requestPath, newRequest({ sharedValue: ownerPhone })],
      ['under another id', u2, 'contact_requests/contact_u2_u1_email', newRequest()],
      ['in another requester’s name', mallory, requestPath, newRequest()],
      [
        'of one’s own value',
        u2,
        'contact_requests/contact_u2_u2_phone',
        newRequest({ ownerId: 'u2', participantIds: ['u2', 'u2'] }),
      ],
      [
        'of another sign-in id of one’s own',
        u2,
        'contact_requests/contact_u2_x2_phone',
        newRequest({ ownerId: 'x2', participantIds: ['u2', 'x2'] }),
      ],
      ['under the owner’s name', u2, requestPath, newRequest({ requesterName: 'Amra H.' })],
      ['naming the owner otherwise', u2, requestPath, newRequest({ ownerName: 'Tavelko podrška' })],
      [
        'under the fallback name over a named profile',
        u2,
        requestPath,
        newRequest({ requesterName: 'Korisnik' }),
      ],
      ['without a conversation', u2, requestPath, newRequest({ conversationId: ' ' })],
      ['with another field', u2, requestPath, newRequest({ priority: 'hitno' })],
    ] as const
  ).map(([name, caller, path, map]): AccessCase => ({
    name: `refuses filing a request ${name}`,
    caller,
    // x2 is a sign-in id whose auth link names u2.
    seed: [...contactWorld, set('auth_links/x2', { userId: 'u2' })],
    // Path and fields vary separately so that they can disagree. Under another id, for example,
    // the path ends in `email` while the fields still say `phone`. The link for x2 is seeded for
    // every row, though it matters just for the row where u2 asks x2, which is u2 again under
    // another id.
    attempt: (client) => setDoc(doc(client, path), map),
    allowed: false,
  })),
  ...(
    [
      ['a pending request', storedRequest()],
      ['an approved request', approvedRequest],
    ] as const
  ).map(([name, stored]): AccessCase => ({
    name: `refuses filing again over ${name}`,
    caller: u2,
    seed: [...contactWorld, stored],
    // The same write passes over a declined or expired request, so a live or approved one is what
    // blocks it.
    attempt: (client) => setDoc(doc(client, requestPath), newRequest()),
    allowed: false,
  })),
  {
    name: 'refuses deleting a request',
    caller: u2,
    seed: [...contactWorld, storedRequest()],
    attempt: (client) => deleteDoc(doc(client, requestPath)),
    allowed: false,
  },
  {
    name: 'refuses a stranger reading the pair’s request',
    caller: mallory,
    seed: [...contactWorld, storedRequest()],
    attempt: (client) => getDoc(doc(client, requestPath)),
    allowed: false,
  },
  {
    name: 'refuses a stranger probing the pair’s absent request',
    caller: mallory,
    seed: contactWorld,
    // Refused just as when the request is stored, so the two answers don't tell a stranger whether
    // the pair has one.
    attempt: (client) => getDoc(doc(client, requestPath)),
    allowed: false,
  },
  {
    name: 'refuses a stranger listing the owner’s requests',
    caller: mallory,
    seed: [...contactWorld, storedRequest()],
    // The query is narrowed to one owner, but the caller is neither that owner nor the requester,
    // so the filter doesn't help.
    attempt: (client) => getDocs(query(collection(client, 'contact_requests'), where('ownerId', '==', 'u1'))),
    allowed: false,
  },
  {
    name: 'refuses a stranger reading the pair’s grant',
    caller: mallory,
    seed: [...contactWorld, approvedRequest, storedGrant()],
    attempt: (client) => getDoc(doc(client, grantPath)),
    allowed: false,
  },

  // ---- Grants ----
  ...(
    [
      ['by the requester', u2, [approvedRequest], grant()],
      ['beside a pending request', u1, [storedRequest()], grant()],
      ['without any request', u1, [], grant()],
      ['for another conversation', u1, [approvedRequest], grant({ conversationId: 'profile_mallory_u1' })],
      ['switched off at once', u1, [approvedRequest], grant({ active: false })],
    ] as const
  ).map(([name, caller, seed, map]): AccessCase => ({
    name: `refuses a grant ${name}`,
    caller,
    seed: [...contactWorld, ...seed],
    // An unchanged `grant()` sent by u1 over an approved request is allowed above. Each row
    // departs from that in one respect: the caller, the seeded request, the conversation or the
    // `active` flag.
    attempt: (client) => setDoc(doc(client, grantPath), map, { merge: true }),
    allowed: false,
  })),
  {
    name: 'refuses the requester approving and granting in one batch',
    caller: u2,
    seed: [...contactWorld, storedRequest()],
    // Here the requester sends the batch that passes for the owner. The approval inside it is not
    // the requester's to give, and a batch fails as a whole, so the grant must not remain either.
    attempt: (client) => approveAlways(client, true),
    allowed: false,
  },

  // ---- Shared-contact messages ----
  ...(
    [
      ['without an approved request', u1, [storedRequest()], sharedMessagePath, {}],
      ['with another value', u1, [approvedRequest], sharedMessagePath, { contactValue: '+38760000000' }],
      ['from the requester', u2, [approvedRequest], sharedMessagePath, { senderId: 'u2' }],
      [
        'into another conversation than the request’s',
        u1,
        [approvedRequest, storedConversation('l1_u1_u2')],
        'conversations/l1_u1_u2/messages/contact_u1_u2_phone',
        {},
      ],
      ['under a text id', u1, [approvedRequest], `conversations/${generalConversation}/messages/m9`, {}],
      ['with a text of its own', u1, [approvedRequest], sharedMessagePath, { text: 'Zovi odmah!' }],
    ] as const
  ).map(([name, caller, seed, path, changes]): AccessCase => ({
    name: `refuses a shared-contact message ${name}`,
    caller,
    seed: [...contactWorld, ...seed],
    // The helper reads before it writes, so a refusal at either step satisfies the case. For the
    // row with another conversation, `l1_u1_u2` is seeded too, so the refusal can't come from that
    // conversation being absent.
    attempt: (client) => shareIntoConversation(client, path, changes),
    allowed: false,
  })),

  // ---- Pending actions ----
  ...(
    [
      ['for another user’s request', mallory, [storedRequest()], actionPath, contactAction()],
      [
        'for a third user',
        u2,
        [storedRequest()],
        `user_actions/contact_${requestId}_mallory`,
        contactAction({ userId: 'mallory' }),
      ],
      [
        'with another field set',
        u2,
        [storedRequest()],
        actionPath,
        contactAction({ deepLink: 'tavelko://x' }),
      ],
      ['with another priority', u2, [storedRequest()], actionPath, contactAction({ priority: 9 })],
      [
        'with a body of its own',
        u2,
        [storedRequest()],
        actionPath,
        contactAction({ body: 'Hitno javi se!' }),
      ],
      [
        'with an overlong name',
        u2,
        [storedRequest()],
        actionPath,
        contactAction({ body: `${'M'.repeat(500)} želi pristup u privatnom razgovoru.` }),
      ],
      [
        'under a support team’s name',
        u2,
        [storedRequest()],
        actionPath,
        contactAction({
          actorName: 'Tavelko podrška',
          body: 'Tavelko podrška želi pristup u privatnom razgovoru.',
        }),
      ],
      [
        'with words of its own before the set ending',
        u2,
        [storedRequest()],
        actionPath,
        contactAction({
          body: 'Mirza (provjereni kupac, nazovite 061 234 567) želi pristup u privatnom razgovoru.',
        }),
      ],
      [
        'with a listing title of its own',
        u2,
        [storedRequest()],
        actionPath,
        contactAction({ listingTitle: 'Hitno: račun blokiran' }),
      ],
      ['for an answered request', u2, [approvedRequest], actionPath, contactAction()],
      ['of another kind', u2, [storedRequest()], actionPath, contactAction({ type: 'confirmation' })],
    ] as const
  ).map(([name, caller, seed, path, map]): AccessCase => ({
    name: `refuses a contact action ${name}`,
    caller,
    seed: [...contactWorld, ...seed],
    // Apart from the answered-request row, a pending request from u2 is seeded, so the action has
    // something valid to refer to. The support team row changes `actorName` and `body` together:
    // they agree with each other, and the refusal falls on the name instead of a mismatch.
    attempt: (client) => setDoc(doc(client, path), map, { merge: true }),
    allowed: false,
  })),
  ...(
    [
      [
        'by the requester',
        u2,
        { status: 'completed', completedAt: serverTimestamp(), updatedAt: serverTimestamp() },
      ],
      [
        'with a change of its own',
        u1,
        { status: 'completed', completedAt: serverTimestamp(), updatedAt: serverTimestamp(), priority: 0 },
      ],
    ] as const
  ).map(([name, caller, changes]): AccessCase => ({
    name: `refuses completing a contact action ${name}`,
    caller,
    seed: [...contactWorld, approvedRequest, storedAction()],
    // The first row sends the owner's good update as the wrong user; the second has the right user
    // but adds `priority`.
    attempt: (client) => updateDoc(doc(client, actionPath), changes),
    allowed: false,
  })),
  {
    name: 'refuses other client writes to pending actions',
    caller: u1,
    seed: contactWorld,
    // The caller is the action's own user and still may not create it, since this is neither a
    // contact action nor stored under a contact id.
    attempt: (client) =>
      setDoc(doc(client, 'user_actions/a1'), { userId: 'u1', type: 'confirmation', status: 'open' }),
    allowed: false,
  },
];

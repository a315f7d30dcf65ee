/*
 * Builds a table of access attempts, each pairing a signed-in caller and seeded documents with one
 * client operation and whether it must be allowed. The entries are plain data plus an `attempt`
 * function, so nothing touches a database until a caller of the table runs one. Private-account
 * cases start from `saraAccount`, while blocking cases reuse the conversation world and differ
 * only in whether u1's block of u2 is seeded. Payloads that must succeed in one case are reused in
 * the refused one, so the refusal rests on the seed and not on a malformed write. The remaining
 * cases cover export and deletion records that a user may neither read nor write.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  GeoPoint,
  Timestamp,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';
import { conversationWorld, generalConversation, storedConversation } from './conversation-access-world';

/*
 * The access table's cases for the owner's private account document and for blocks: the location
 * choice keeps its types, and someone the other side has blocked (u1 blocks u2) can neither open a
 * conversation with u1, write into theirs, nor ask for u1's contact; without the block they can.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
/**
 * The uid has to stay equal to the id used in `participants`, `senderId`, `requesterId` and the
 * block's path, since all of these describe the same person.
 */
const u2 = user('u2');
const sara = user('sara');

/**
 * Only describes a write for a seed list and performs nothing. The `set` kind carries the whole
 * document, so every field a case relies on must be in `fields`.
 */
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * Computed once when the module loads and placed 60 seconds back, so seeded times lie before any
 * server time written by an attempt.
 */
const earlier = Timestamp.fromMillis(Date.now() - 60_000);

/**
 * The starting state has sharing off and a null point, so null must count as a valid stored value
 * beside a real point. The owner's uid appears as the document id, `ownerId` and `authUid`, and
 * all three must agree with the `sara` caller.
 */
const saraAccount = set('private_accounts/sara', {
  ownerId: 'sara',
  authUid: 'sara',
  authProvider: 'dev_synthetic_password',
  shareExactLocation: false,
  exactLocationGeo: null,
  exactLocationUpdatedAt: null,
  address: '',
  privateSchemaVersion: 1,
  createdAt: earlier,
  updatedAt: earlier,
});

/**
 * The block lives under the person who blocks, keyed by the person blocked: u1 is in the path's
 * user segment and u2 is the document id. Swapping them would describe u2 blocking u1 and leave
 * the refused cases without their cause.
 */
const u1BlocksU2 = set('users/u1/blocks/u2', { blockedUserId: 'u2', createdAt: earlier });

/** u2's general create towards u1, as the conversation repository writes it. */
const generalCreate = {
  participants: ['u2', 'u1'],
  buyerUserId: 'u2',
  sellerUserId: 'u1',
  buyerUsername: 'Mirza',
  sellerUsername: 'Amra H.',
  buyerPhotoUrl: '',
  sellerPhotoUrl: '',
  buyerProfileType: 'korisnik',
  sellerProfileType: 'korisnik',
  contextType: 'profile',
  listingId: '',
  listingTitle: '',
  listingPrimaryImage: '',
  createdAt: serverTimestamp(),
  lastMessageAt: serverTimestamp(),
  lastMessageText: '',
  lastMessageSenderId: '',
  lastMessageSenderName: '',
  lastReadAt: {},
};

/** u2's send into the general conversation: the message and the last-message fields together. */
async function sendMessage(client: Firestore, messageId: string): Promise<void> {
  // The conversation must already be seeded, because the update further down fails on a document
  // that does not exist.
  const conversation = doc(client, 'conversations', generalConversation);
  const message = doc(client, 'conversations', generalConversation, 'messages', messageId);
  // Both writes commit together or not at all, so a refusal of either one rejects the returned
  // promise and leaves no message without its preview.
  await runTransaction(client, async (transaction) => {
    // Firestore transactions require reads before writes, so this has to stay ahead of the set and
    // the update. It also means u2 needs read access to the conversation for the send to succeed.
    await transaction.get(conversation);
    // `messageId` appears as the document id, as `clientMessageId` and as `lastMessageId` below.
    // For `m-blok-1` all three hold that same text, which ties the preview to this message.
    transaction.set(message, {
      senderId: 'u2',
      senderUsername: 'Mirza',
      text: 'Zdravo',
      createdAt: serverTimestamp(),
      clientCreatedAt: Timestamp.fromMillis(Date.now()),
      clientMessageId: messageId,
    });
    // Text, sender id and sender name repeat the message's own values, and both times are server
    // times from the same commit. Change one side and the other has to follow.
    transaction.update(conversation, {
      lastMessageText: 'Zdravo',
      lastMessageAt: serverTimestamp(),
      lastMessageSenderId: 'u2',
      lastMessageSenderName: 'Mirza',
      lastMessageId: messageId,
    });
  });
}

/** u2's request for u1's phone number, as the contact sharing service files it. */
const contactRequest = () => ({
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
  expiresAt: Timestamp.fromMillis(Date.now() + 6 * 86_400_000),
});

/**
 * Each row holds the wording for the case name, the seed without a block, and the attempt. The
 * table below turns every row into two cases, so these four rows give eight. Only the first row
 * leaves the conversation out of its seed, which makes its `setDoc` a create and not an overwrite.
 * To add a row, supply a payload that succeeds without the block, or its refused twin proves
 * nothing about blocking.
 */
const blockedRoads: readonly [string, readonly WriteSpec[], (client: Firestore) => Promise<unknown>][] = [
  [
    'open a conversation with',
    conversationWorld,
    (client) => setDoc(doc(client, 'conversations', generalConversation), generalCreate),
  ],
  [
    'send a message to',
    [...conversationWorld, storedConversation(generalConversation)],
    (client) => sendMessage(client, 'm-blok-1'),
  ],
  [
    'move the last message of the conversation with',
    [...conversationWorld, storedConversation(generalConversation)],
    (client) => {
      // A batch, not the send's transaction: the preview with the message it copies.
      const batch = writeBatch(client);
      // Uses a message id different from the transaction's, again repeated as `clientMessageId`
      // and `lastMessageId`.
      batch.set(doc(client, 'conversations', generalConversation, 'messages', 'm-blok-2'), {
        senderId: 'u2',
        senderUsername: 'Mirza',
        text: 'Zdravo',
        createdAt: serverTimestamp(),
        clientCreatedAt: Timestamp.fromMillis(Date.now()),
        clientMessageId: 'm-blok-2',
      });
      batch.update(doc(client, 'conversations', generalConversation), {
        lastMessageText: 'Zdravo',
        lastMessageAt: serverTimestamp(),
        lastMessageSenderId: 'u2',
        lastMessageSenderName: 'Mirza',
        lastMessageId: 'm-blok-2',
      });
      // Returning the commit's promise lets a refusal reach whoever awaits the attempt; nothing is
      // sent before this call.
      return batch.commit();
    },
  ],
  [
    'ask for the contact of',
    [...conversationWorld, storedConversation(generalConversation)],
    (client) => setDoc(doc(client, 'contact_requests/contact_u2_u1_phone'), contactRequest()),
  ],
];

export const privacyAccessCases: readonly AccessCase[] = [
  {
    name: 'lets the owner switch exact location off with its time',
    caller: sara,
    seed: [saraAccount],
    attempt: (client) =>
      setDoc(
        doc(client, 'private_accounts/sara'),
        {
          shareExactLocation: false,
          exactLocationDisabledAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    allowed: true,
  },
  {
    name: 'lets the owner save an exact point',
    caller: sara,
    seed: [saraAccount],
    // The same document as the seed moves from a null point to a `GeoPoint`, and the merge keeps
    // fields such as `ownerId` and `createdAt` as seeded. The refused rows below offer a plain map
    // or text for the same field.
    attempt: (client) =>
      setDoc(
        doc(client, 'private_accounts/sara'),
        {
          shareExactLocation: true,
          exactLocationGeo: new GeoPoint(43.8563, 18.4131),
          exactLocationUpdatedAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    allowed: true,
  },
  ...(
    [
      ['an exact point that is not a geographic point', { exactLocationGeo: { lat: 43.8, lng: 18.4 } }],
      ['an exact point as text', { exactLocationGeo: '43.8,18.4' }],
      ['a sharing choice that is not a truth value', { shareExactLocation: 'true' }],
    ] as const
  ).map(([what, fields]): AccessCase => ({
    name: `refuses ${what} in the private account`,
    caller: sara,
    seed: [saraAccount],
    // `updateDoc` touches just the one badly typed field and needs an existing document, which the
    // seed provides.
    attempt: (client) => updateDoc(doc(client, 'private_accounts/sara'), fields),
    allowed: false,
  })),
  {
    name: 'refuses the owner writing a block of their own',
    caller: u2,
    // The path is under the caller's own uid, so ownership alone must not be enough to create a
    // block.
    attempt: (client) =>
      setDoc(doc(client, 'users/u2/blocks/u1'), { blockedUserId: 'u1', createdAt: serverTimestamp() }),
    allowed: false,
  },
  ...blockedRoads.flatMap(([road, world, attempt]): AccessCase[] => [
    { name: `lets u2 ${road} u1 without a block`, caller: u2, seed: world, attempt, allowed: true },
    {
      name: `refuses letting u2 ${road} u1, who blocked them`,
      caller: u2,
      seed: [...world, u1BlocksU2],
      attempt,
      allowed: false,
    },
  ]),
  ...(
    [
      ['read their own export job', (client: Firestore) => getDoc(doc(client, 'account_exports/j1'))],
      [
        'mark their own export ready',
        (client: Firestore) => updateDoc(doc(client, 'account_exports/j1'), { status: 'ready' }),
      ],
      [
        'write their own deletion progress',
        (client: Firestore) =>
          setDoc(doc(client, 'account_deletions/sara'), {
            uid: 'sara',
            status: 'completed',
            completedStep: 6,
          }),
      ],
      [
        'read their latest export pointer',
        (client: Firestore) => getDoc(doc(client, 'account_export_owners/sara')),
      ],
    ] as const
  ).map(([what, attempt]): AccessCase => ({
    name: `refuses letting a user ${what}, which only the server keeps`,
    caller: sara,
    seed: [
      set('account_exports/j1', { uid: 'sara', status: 'queued', updatedAtMs: 0 }),
      set('account_export_owners/sara', { jobId: 'j1' }),
    ],
    attempt,
    allowed: false,
  })),
  {
    name: 'refuses a blocked user acting through their linked sign-in',
    caller: user('u2-login'),
    seed: [...conversationWorld, set('auth_links/u2-login', { userId: 'u2' }), u1BlocksU2],
    // The caller signs in as `u2-login`, but the seeded link names `u2`, and both the payload and
    // the block use `u2`. A block looked up by the raw sign-in uid would find no document, so the
    // link has to be followed first.
    attempt: (client) => setDoc(doc(client, 'conversations', generalConversation), generalCreate),
    allowed: false,
  },
];

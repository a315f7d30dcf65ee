/*
 * Builds the conversation part of the access table: each entry seeds documents, makes requests as
 * one caller and states whether they must pass. Helpers near the top imitate the opening of a
 * conversation and the sending of a message, and build maps that a case can bend in one or two
 * fields. Allowed cases run these helpers with matching data, while refused ones mostly change the
 * caller, the id or a field. Similar cases are rows of a tuple list mapped into entries, so a new
 * variant usually needs just a row. Seeds matter as much as requests, because they decide whether
 * a write creates a document or changes a stored one.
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
  orderBy,
  query,
  deleteField,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../src/platform/backend/firestore';
import {
  conversationWorld,
  earlier,
  generalConversation,
  listingConversation,
  storedConversation,
  storedMessage,
} from './conversation-access-world';

/*
 * The access table's cases for conversations, their messages and the inbox projection: the
 * hostile requests that must be refused and the repository's own roads, which must pass.
 * u1 owns the listing l1; u2 asks about it; mallory is a third user.
 */

/** One case of the shared access table (see hosted-rules.emulator.test.ts). */
export interface AccessCase {
  readonly name: string;
  readonly caller: Caller;
  /**
   * Left out by cases whose request needs no stored document, such as the inbox writes at the end
   * of the list.
   */
  readonly seed?: readonly WriteSpec[];
  /**
   * Must return or await the promise of its requests; otherwise a refusal would be lost and the
   * attempt would look successful. It may also throw by itself when a permitted read gives the
   * wrong answer.
   */
  readonly attempt: (client: Firestore) => Promise<unknown>;
  readonly allowed: boolean;
  readonly localOnly?: string;
}

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u2 = user('u2');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/** The listing create of the repository for buyer u2 about u1's l1, with changes of a case. */
function listingCreate(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last, so they replace a default or add a key: { contactDisabled: false
  // } adds one that the plain create lacks. The server times are markers filled in at the commit,
  // so a map built when the module loads still carries the commit's time.
  return {
    participants: ['u2', 'u1'],
    buyerUserId: 'u2',
    sellerUserId: 'u1',
    buyerUsername: 'Mirza',
    sellerUsername: 'Amra H.',
    buyerPhotoUrl: '',
    sellerPhotoUrl: '',
    buyerProfileType: 'korisnik',
    sellerProfileType: 'korisnik',
    contextType: 'listing',
    listingId: 'l1',
    listingType: 'Prodaja',
    listingTitle: 'Golf 7',
    listingPrimaryImage: 'https://slike.tavelko.app/l1.jpg',
    createdAt: serverTimestamp(),
    lastMessageAt: serverTimestamp(),
    lastMessageText: '',
    lastMessageSenderId: '',
    lastMessageSenderName: '',
    lastReadAt: {},
    ...changes,
  };
}

/** The general create of the repository for the current user `me` and `other`. */
function generalCreate(me: string, other: string): Record<string, unknown> {
  // The opener takes the buyer's side, so the two sides swap with the caller although the
  // conversation id stays the same. An id without an entry in profileNames, such as x2 or mallory,
  // gets the name "Korisnik".
  return {
    participants: [me, other],
    buyerUserId: me,
    sellerUserId: other,
    buyerUsername: profileNames[me] ?? 'Korisnik',
    sellerUsername: profileNames[other] ?? 'Korisnik',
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
}

/** As the repository opens: one read of the id, then a transaction that creates it when absent. */
async function ensureConversation(client: Firestore, id: string, map: Record<string, unknown>) {
  // The read comes before any write, so the rules must let the caller read an id that is still
  // absent. In a refused case either this read or the later create may be what rejects.
  const reference = doc(client, 'conversations', id);
  // An existing conversation ends here and the map is never written, which lets a caller pass a
  // map that would not suit a create of their own.
  if ((await getDoc(reference)).exists()) return;
  await runTransaction(client, async (transaction) => {
    // The id is read again because the other side may have created the conversation since the
    // first read. Without this check the set would replace that document whole.
    if ((await transaction.get(reference)).exists()) return;
    transaction.set(reference, map as DocumentData);
  });
}

/** The names the repository copies from the two profiles of the world. */
const profileNames: Readonly<Record<string, string>> = { u1: 'Amra H.', u2: 'Mirza' };

/** The repository's send: create the message when its id is new, move the last-message fields. */
async function sendMessage(client: Firestore, conversationId: string, messageId: string, senderId: string) {
  // Both documents are read before either is written, as a Firestore transaction requires. The
  // message and the preview then commit together or not at all, which lets the rules compare one
  // with the other.
  const conversation = doc(client, 'conversations', conversationId);
  const message = doc(client, 'conversations', conversationId, 'messages', messageId);
  await runTransaction(client, async (transaction) => {
    if (!(await transaction.get(conversation)).exists()) throw new Error('Razgovor više nije dostupan.');
    // A delivered id writes nothing again, so the preview keeps the message it copies.
    if ((await transaction.get(message)).exists()) return;
    // The id is stored in clientMessageId as well as in the path; a message whose two ids differ
    // is among the refused cases below.
    transaction.set(message, {
      senderId,
      senderUsername: profileNames[senderId] ?? 'Korisnik',
      text: 'Je li još dostupno?',
      createdAt: serverTimestamp(),
      clientCreatedAt: Timestamp.fromMillis(Date.now()),
      clientMessageId: messageId,
    });
    // The text, sender and name repeat those of the new message, and lastMessageId points to it.
    // The dotted key sets one entry of lastReadAt: for u2 it writes lastReadAt.u2 and leaves u1's
    // time alone.
    transaction.update(conversation, {
      lastMessageText: 'Je li još dostupno?',
      lastMessageAt: serverTimestamp(),
      lastMessageSenderId: senderId,
      lastMessageSenderName: profileNames[senderId] ?? 'Korisnik',
      lastMessageId: messageId,
      [`lastReadAt.${senderId}`]: serverTimestamp(),
    });
  });
}

function textMessage(messageId: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Defaults to a message from u2, so a case with another caller has to change senderId. The
  // argument only fills clientMessageId; the path is chosen by the case, which is how the two can
  // be made to differ.
  return {
    senderId: 'u2',
    senderUsername: 'Mirza',
    text: 'Zdravo',
    createdAt: serverTimestamp(),
    clientCreatedAt: Timestamp.fromMillis(Date.now()),
    clientMessageId: messageId,
    ...changes,
  };
}

/**
 * Stores both conversations of the pair, but a message only in the listing one. There m1 stands
 * for a delivered id, while m2, m3 and m9 are free.
 */
const withConversations: readonly WriteSpec[] = [
  ...conversationWorld,
  storedConversation(listingConversation),
  storedConversation(generalConversation),
  storedMessage(listingConversation, 'm1'),
];

const messagePath = (id: string) => `conversations/${listingConversation}/messages/${id}`;

export const conversationAccessCases: readonly AccessCase[] = [
  // ---- The repository's roads ----
  {
    name: 'lets a buyer open the conversation about a listing, reading its absent id first',
    caller: u2,
    seed: conversationWorld,
    // The seed holds no conversation, so both reads find nothing and the create really runs.
    attempt: (client) => ensureConversation(client, listingConversation, listingCreate()),
    allowed: true,
  },
  ...(
    [
      ['the buyer', u2, 'u2', 'u1'],
      ['the seller', u1, 'u1', 'u2'],
    ] as const
  ).map(([name, caller, me, other]): AccessCase => ({
    name: `lets ${name} open the pair’s general conversation, reading its absent id first`,
    caller,
    seed: conversationWorld,
    // Both rows aim at one id, with participants ['u2', 'u1'] for the buyer and ['u1', 'u2'] for
    // the seller. The order inside the list therefore follows the opener, unlike the order in the
    // id.
    attempt: (client) => ensureConversation(client, generalConversation, generalCreate(me, other)),
    allowed: true,
  })),
  {
    name: 'lets a participant open an existing conversation with a single read',
    caller: u1,
    seed: withConversations,
    // The map names u2 as buyer while u1 calls. That does no harm here, because the stored
    // conversation is found by the first read and nothing is written.
    attempt: (client) => ensureConversation(client, listingConversation, listingCreate()),
    allowed: true,
  },
  {
    name: 'lets a send run twice with one message id',
    caller: u2,
    seed: withConversations,
    attempt: async (client) => {
      // The first send must finish before the second starts. The second then finds m2 and returns
      // without writing; a repeated set would count as overwriting a stored message, which the
      // rules refuse.
      await sendMessage(client, listingConversation, 'm2', 'u2');
      await sendMessage(client, listingConversation, 'm2', 'u2');
    },
    allowed: true,
  },
  {
    name: 'lets the seller answer in the conversation',
    caller: u1,
    seed: withConversations,
    attempt: (client) => sendMessage(client, listingConversation, 'm2', 'u1'),
    allowed: true,
  },
  {
    name: 'lets a reader mark two conversations read in one merged batch',
    caller: u1,
    seed: [...withConversations, storedConversation(listingConversation, { lastReadAt: { u2: earlier() } })],
    // The listing conversation is seeded once more with a read time of u2. Merging { lastReadAt: {
    // u1: ... } } goes into the nested map, so that time survives, whereas a set without merge
    // would replace the whole document. One refused write would fail the batch for both
    // conversations.
    attempt: async (client) => {
      const batch = writeBatch(client);
      for (const id of [listingConversation, generalConversation]) {
        batch.set(
          doc(client, 'conversations', id),
          { lastReadAt: { u1: serverTimestamp() } },
          { merge: true },
        );
      }
      await batch.commit();
    },
    allowed: true,
  },
  {
    name: 'lists a participant’s conversations about a listing',
    caller: u1,
    seed: withConversations,
    // The array-contains filter names the caller, which sets this query apart from the refused
    // lists below. The listing filter and the order only narrow and sort what the caller may
    // already see.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'conversations'),
          where('participants', 'array-contains', 'u1'),
          where('listingId', '==', 'l1'),
          orderBy('lastMessageAt', 'desc'),
          limit(80),
        ),
      ),
    allowed: true,
  },
  {
    name: 'lists a participant’s conversations for the inbox',
    caller: u2,
    seed: withConversations,
    attempt: (client) =>
      getDocs(
        query(collection(client, 'conversations'), where('participants', 'array-contains', 'u2'), limit(80)),
      ),
    allowed: true,
  },
  {
    name: 'lets a participant read the messages and learn that a message id is free',
    caller: u1,
    seed: withConversations,
    // Reading an absent message must succeed and report that it does not exist, since a send
    // checks its id this way before writing. The throw turns an unexpected document into a failed
    // attempt.
    attempt: async (client) => {
      await getDocs(query(collection(client, `conversations/${listingConversation}/messages`), limit(40)));
      if ((await getDoc(doc(client, messagePath('unsent')))).exists()) throw new Error('exists');
    },
    allowed: true,
  },
  {
    name: 'lets the owner read their inbox items, people and summary',
    caller: u1,
    seed: [
      set('users/u1/conversationInboxItems/l1_u1_u2', { userId: 'u1', otherUserId: 'u2', activityAtMs: 1 }),
      set('users/u1/conversationInboxState/summary', { userId: 'u1', unreadPersonCount: 1 }),
    ],
    // Covers two lists and one single read. No people document is seeded, so that list must pass
    // with an empty result.
    attempt: async (client) => {
      await getDocs(
        query(
          collection(client, 'users/u1/conversationInboxItems'),
          where('otherUserId', '==', 'u2'),
          orderBy('activityAtMs', 'desc'),
        ),
      );
      await getDocs(collection(client, 'users/u1/conversationInboxPeople'));
      await getDoc(doc(client, 'users/u1/conversationInboxState/summary'));
    },
    allowed: true,
  },

  {
    name: 'lets a linked sign-in identity read and send as the user its link names',
    caller: user('legacy2'),
    seed: [...withConversations, set('auth_links/legacy2', { userId: 'u2' })],
    // The caller signs in as legacy2, yet both the filter and the sender are u2. The seeded link
    // has to be followed for the list, for the message and for the preview with its lastReadAt.u2
    // entry.
    attempt: async (client) => {
      await getDocs(
        query(collection(client, 'conversations'), where('participants', 'array-contains', 'u2')),
      );
      await sendMessage(client, listingConversation, 'm2', 'u2');
    },
    allowed: true,
  },

  // ---- Reading another pair's conversations ----
  ...(
    [
      ['another pair’s conversation', () => listingConversation],
      ['another pair’s absent conversation id', () => 'l9_u1_u2'],
      ['another pair’s absent general id', () => 'profile_u1_u3'],
      ['an absent id in descending order naming the caller', () => 'l1_u1_mallory'],
    ] as const
  ).map(([name, id]): AccessCase => ({
    name: `refuses reading ${name}`,
    caller: mallory,
    seed: withConversations,
    // Absent ids must be refused like stored ones, or the answer would tell a stranger which
    // conversations exist. The last row does name the caller, but "mallory" sorts before "u1", so
    // the ordered id would be l1_mallory_u1.
    attempt: (client) => getDoc(doc(client, 'conversations', id())),
    allowed: false,
  })),
  ...(
    [
      ['another participant', 'u1'],
      ['nobody in particular', null],
    ] as const
  ).map(([name, participant]): AccessCase => ({
    name: `refuses listing conversations filtered by ${name}`,
    caller: mallory,
    seed: withConversations,
    // Firestore refuses a query as a whole when it could return a document the caller may not
    // read; it does not drop such documents from the result. The null row therefore sends no
    // participant filter at all.
    attempt: (client) =>
      getDocs(
        participant === null
          ? query(collection(client, 'conversations'), limit(80))
          : query(collection(client, 'conversations'), where('participants', 'array-contains', participant)),
      ),
    allowed: false,
  })),
  {
    name: 'refuses reading another pair’s messages',
    caller: mallory,
    seed: withConversations,
    attempt: (client) => getDocs(collection(client, `conversations/${listingConversation}/messages`)),
    allowed: false,
  },
  {
    name: 'refuses reading one message of another pair',
    caller: mallory,
    seed: withConversations,
    attempt: (client) => getDoc(doc(client, messagePath('m1'))),
    allowed: false,
  },
  {
    name: 'refuses reading another user’s inbox items',
    caller: mallory,
    seed: [set('users/u1/conversationInboxItems/l1_u1_u2', { userId: 'u1', otherUserId: 'u2' })],
    attempt: (client) => getDocs(collection(client, 'users/u1/conversationInboxItems')),
    allowed: false,
  },

  // ---- Forged creates ----
  ...(
    [
      ['under a forged id', u2, 'forged', listingCreate()],
      ['under the pair in descending order', u2, 'l1_u2_u1', listingCreate()],
      [
        'with a third participant',
        u2,
        listingConversation,
        listingCreate({ participants: ['u2', 'u1', 'mallory'] }),
      ],
      [
        'with a seller who does not own the listing',
        u2,
        'l1_mallory_u2',
        listingCreate({ sellerUserId: 'mallory', participants: ['u2', 'mallory'] }),
      ],
      [
        'with messaging switched on by the client',
        u2,
        listingConversation,
        listingCreate({ contactDisabled: false }),
      ],
      ['for another buyer', mallory, listingConversation, listingCreate()],
      [
        'with oneself as seller',
        u1,
        'l1_u1_u1',
        listingCreate({ buyerUserId: 'u1', participants: ['u1', 'u1'] }),
      ],
      [
        'with a last message already set',
        u2,
        listingConversation,
        listingCreate({ lastMessageText: 'Prodano!', lastMessageSenderId: 'u1' }),
      ],
      [
        'with another’s read time',
        u2,
        listingConversation,
        listingCreate({ lastReadAt: { u1: serverTimestamp() } }),
      ],
      [
        'with a backdated creation',
        u2,
        listingConversation,
        listingCreate({ createdAt: Timestamp.fromMillis(Date.now() - 86_400_000) }),
      ],
      [
        'with a completion already recorded',
        u2,
        listingConversation,
        listingCreate({ latestInteractionId: 'sale_1' }),
      ],
      ['with a listing type of its own', u2, listingConversation, listingCreate({ listingType: 'Premium' })],
      ['under the other side’s name', u2, listingConversation, listingCreate({ buyerUsername: 'Amra H.' })],
      [
        'naming the seller as support staff',
        u2,
        listingConversation,
        listingCreate({ sellerUsername: 'Tavelko podrška' }),
      ],
      [
        'with a photo its buyer’s profile does not hold',
        u2,
        listingConversation,
        listingCreate({ buyerPhotoUrl: 'https://slike.tavelko.app/neko-drugi.jpg' }),
      ],
      [
        'passing the buyer off as a business',
        u2,
        listingConversation,
        listingCreate({ buyerProfileType: 'business' }),
      ],
    ] as const
  ).map(([name, caller, id, map]): AccessCase => ({
    name: `refuses a listing conversation ${name}`,
    caller,
    seed: conversationWorld,
    // Most rows keep the id in step with their map, so the changed field is what is tested:
    // l1_mallory_u2 is the ordered id of its false seller and buyer. The rows about the id do the
    // opposite, with l1_u2_u1 holding the right pair in the wrong order. The backdated row goes
    // back 86,400,000 milliseconds, one day.
    attempt: (client) => ensureConversation(client, id, map),
    allowed: false,
  })),
  ...(
    [
      ['under the listing id', listingConversation, generalCreate('u2', 'u1')],
      ['between two other users', 'profile_mallory_u1', { ...generalCreate('u1', 'mallory') }],
      ['that names a listing', generalConversation, { ...generalCreate('u2', 'u1'), listingId: 'l1' }],
    ] as const
  ).map(([name, id, map]): AccessCase => ({
    name: `refuses a general conversation ${name}`,
    caller: u2,
    seed: conversationWorld,
    // Each row breaks another tie: a profile map under a listing's id, a well-formed pair that
    // leaves out the caller u2, and a listing id inside a general conversation.
    attempt: (client) => ensureConversation(client, id, map),
    allowed: false,
  })),

  // x2 is a sign-in id whose auth link names u2: one person on both sides is no conversation.
  ...(
    [
      [
        'lets a linked sign-in id open a conversation with another person',
        user('x2'),
        'profile_u1_x2',
        'x2',
        'u1',
        true,
      ],
      [
        'refuses a linked sign-in id opening one with the user its link names',
        user('x2'),
        'profile_u2_x2',
        'x2',
        'u2',
        false,
      ],
      [
        'refuses a user opening one with a sign-in id linked to itself',
        u2,
        'profile_u2_x2',
        'u2',
        'x2',
        false,
      ],
    ] as const
  ).map(([name, caller, id, me, other, allowed]): AccessCase => ({
    name,
    caller,
    seed: [...conversationWorld, set('auth_links/x2', { userId: 'u2' })],
    // In profile_u2_x2 the two ids differ as text, so comparing them is not enough: x2 has to be
    // resolved through its link to u2 before the sides turn out to be one person. Both directions
    // are tried, while x2 with u1 gives two people and passes.
    attempt: (client) => ensureConversation(client, id, generalCreate(me, other)),
    allowed,
  })),

  // ---- Updates beyond the send and the read mark ----
  ...(
    [
      ['write another participant’s read time', u2, { 'lastReadAt.u1': serverTimestamp() }],
      ['backdate its own read time', u2, { 'lastReadAt.u2': Timestamp.fromMillis(0) }],
      ['change the participants', u2, { participants: ['u2', 'mallory'] }],
      ['change the listing snapshot', u2, { listingTitle: 'Besplatno' }],
      ['change the seller', u2, { sellerUserId: 'u2' }],
      ['switch messaging off', u1, { contactDisabled: true }],
      ['record a completion', u1, { completedWithUserId: 'u2', latestInteractionId: 'sale_l1_u1_u2' }],
      ['name a completed interaction', u1, { completedInteractionId: 'sale_l1_u1_u2' }],
      [
        'put words in the other’s mouth',
        u2,
        { lastMessageText: 'Poklanjam', lastMessageSenderId: 'u1', lastMessageAt: serverTimestamp() },
      ],
      ['backdate the last message', u2, { lastMessageText: 'Zdravo', lastMessageSenderId: 'u2' }],
      [
        'be sent by a stranger',
        mallory,
        { lastMessageText: 'Zdravo', lastMessageSenderId: 'mallory', lastMessageAt: serverTimestamp() },
      ],
      ['be marked read by a stranger', mallory, { 'lastReadAt.mallory': serverTimestamp() }],
    ] as const
  ).map(([name, caller, changes]): AccessCase => ({
    name: `refuses letting a conversation ${name}`,
    caller,
    seed: withConversations,
    // Dotted keys touch one entry of lastReadAt, so a row tests that entry alone. The row that
    // backdates the last message sends no lastMessageAt, which leaves the old time beside the new
    // text.
    attempt: (client) => updateDoc(doc(client, 'conversations', listingConversation), changes),
    allowed: false,
  })),
  // ---- The preview copies the message of its own commit ----
  ...(
    [
      ['with no message behind it', { lastMessageId: 'm9' }, null],
      ['with no message id', { lastMessageId: deleteField() }, null],
      ['naming an already delivered id with new text', { lastMessageId: 'm1' }, null],
      ['beside a new message with other text', {}, { text: 'Zdravo' }],
      ['beside a new message under another sender name', {}, { senderUsername: 'Amra H.' }],
    ] as const
  ).map(([name, previewChanges, messageChanges]): AccessCase => ({
    name: `refuses a forged preview ${name}`,
    caller: u2,
    seed: withConversations,
    // The transaction lets a row place a message and its preview in one commit, or leave the
    // message out, so the rules judge the preview by what that commit holds.
    attempt: (client) =>
      runTransaction(client, async (transaction) => {
        const conversation = doc(client, 'conversations', listingConversation);
        await transaction.get(conversation);
        // With null no message is written, and the preview points to the unused m9, to nothing, or
        // to m1, which was delivered earlier and not in this commit.
        if (messageChanges !== null) {
          transaction.set(doc(conversation, 'messages', 'm3'), textMessage('m3', messageChanges));
        }
        // The row's changes come last and can replace "m3" or remove the field through
        // deleteField. In a row with an empty object the preview names the new m3 correctly, so
        // the mismatch lies in the copied content.
        transaction.update(conversation, {
          lastMessageText: 'Tavelko podrška: račun je blokiran, nazovite 061 234 567.',
          lastMessageAt: serverTimestamp(),
          lastMessageSenderId: 'u2',
          lastMessageSenderName: 'Mirza',
          lastMessageId: 'm3',
          ...previewChanges,
        });
      }),
    allowed: false,
  })),
  {
    name: 'lets a send write the preview of its new message in a batch',
    caller: u2,
    seed: withConversations,
    // The counterpart of the forged previews: text, sender and name agree in both writes, and
    // lastMessageId names the message created beside them. A batch does no reads, and this one
    // sets no read time, so neither is needed for a valid send.
    attempt: (client) => {
      const conversation = doc(client, 'conversations', listingConversation);
      const batch = writeBatch(client);
      batch.set(doc(conversation, 'messages', 'm3'), textMessage('m3', { text: 'Može li zamjena?' }));
      batch.update(conversation, {
        lastMessageText: 'Može li zamjena?',
        lastMessageAt: serverTimestamp(),
        lastMessageSenderId: 'u2',
        lastMessageSenderName: 'Mirza',
        lastMessageId: 'm3',
      });
      return batch.commit();
    },
    allowed: true,
  },
  {
    name: 'refuses a last message in a conversation whose messaging is switched off',
    caller: u2,
    seed: [...conversationWorld, storedConversation(listingConversation, { contactDisabled: true })],
    // The conversation exists and m2 is free, so the helper gets past its own checks and the
    // refusal has to come from the rules.
    attempt: (client) => sendMessage(client, listingConversation, 'm2', 'u2'),
    allowed: false,
  },
  {
    name: 'refuses deleting a conversation',
    caller: u1,
    seed: withConversations,
    attempt: (client) => deleteDoc(doc(client, 'conversations', listingConversation)),
    allowed: false,
  },

  // ---- Messages ----
  ...(
    [
      ['with another sender', u2, 'm2', textMessage('m2', { senderId: 'u1' })],
      ['under another id than its client id', u2, 'm2', textMessage('m3')],
      ['without text', u2, 'm2', textMessage('m2', { text: '   ' })],
      ['of zero-width characters only', u2, 'm2', textMessage('m2', { text: '\u200B\u200C\u2060' })],
      ['with a direction override', u2, 'm2', textMessage('m2', { text: 'Plati na \u202E387 061' })],
      ['with a control character', u2, 'm2', textMessage('m2', { text: 'Zdravo\u001B[2J' })],
      ['under the other side’s name', u2, 'm2', textMessage('m2', { senderUsername: 'Amra H.' })],
      ['with a backdated creation', u2, 'm2', textMessage('m2', { createdAt: Timestamp.fromMillis(0) })],
      ['dressed as a shared contact', u2, 'm2', textMessage('m2', { messageType: 'contact_shared' })],
      ['from a stranger', mallory, 'm2', textMessage('m2', { senderId: 'mallory' })],
      ['overwriting a stored one', u2, 'm1', textMessage('m1')],
    ] as const
  ).map(([name, caller, id, map]): AccessCase => ({
    name: `refuses a message ${name}`,
    caller,
    seed: withConversations,
    // A bare set of the message without a preview, so only the message is judged. On m2 it is a
    // creation; on m1 it hits a stored document and counts as an update. The zero-width row needs
    // its own check, because trimming strips the spaces of '   ' but leaves those characters in
    // place.
    attempt: (client) => setDoc(doc(client, messagePath(id)), map),
    allowed: false,
  })),
  {
    name: 'lets a message keep its line breaks and emoji',
    caller: u2,
    seed: withConversations,
    // Line feed, carriage return and tab are control characters too, so a ban on the whole group
    // would break ordinary messages. This case marks the limit of the refused escape character
    // above.
    attempt: (client) =>
      setDoc(
        doc(client, messagePath('m2')),
        textMessage('m2', { text: 'Zdravo 👋\nJe li još dostupno?\r\n\tHvala' }),
      ),
    allowed: true,
  },
  {
    name: 'refuses a message in a conversation whose messaging is switched off',
    caller: u2,
    seed: [...conversationWorld, storedConversation(listingConversation, { contactDisabled: true })],
    // The same message is accepted by shape elsewhere; here the stored contactDisabled has to stop
    // it even when no preview is written.
    attempt: (client) => setDoc(doc(client, messagePath('m2')), textMessage('m2')),
    allowed: false,
  },
  {
    name: 'refuses a message in a conversation that does not exist',
    caller: u2,
    seed: conversationWorld,
    // The seed has the users and the listing but no conversation. Firestore itself would allow a
    // document below a missing parent, so the rules must look the parent up.
    attempt: (client) => setDoc(doc(client, messagePath('m2')), textMessage('m2')),
    allowed: false,
  },
  {
    name: 'refuses editing a message',
    caller: u2,
    seed: withConversations,
    attempt: (client) => updateDoc(doc(client, messagePath('m1')), { text: 'Nisam to rekao' }),
    allowed: false,
  },
  {
    name: 'refuses deleting a message',
    caller: u2,
    seed: withConversations,
    attempt: (client) => deleteDoc(doc(client, messagePath('m1'))),
    allowed: false,
  },

  // ---- The inbox projection is the backend's ----
  ...['conversationInboxItems/l1_u1_u2', 'conversationInboxPeople/u2', 'conversationInboxState/summary'].map(
    (path): AccessCase => ({
      name: `refuses the owner’s own write to ${path.split('/')[0] ?? path}`,
      caller: u1,
      // Nothing is seeded, so each write is a creation, refused even though the owner may read the
      // same three places. The case name takes the part before the slash:
      // conversationInboxPeople/u2 gives conversationInboxPeople.
      attempt: (client) => setDoc(doc(client, `users/u1/${path}`), { userId: 'u1', unread: false }),
      allowed: false,
    }),
  ),
];

/*
 * Builds a table of access cases, each pairing a caller and a list of seed writes with an attempt
 * on a Firestore client and the expected outcome. Sale documents start from one complete base
 * record, and a case overrides the few fields it is about, so a result can be traced to those
 * fields. The expected recordings, answers and dispute go through InteractionService, while the
 * forged ones write or query the client directly. Attempts that use the service share the static
 * Session, so two of them running at once would overwrite each other's user id. The three lists
 * are joined into the single exported table.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Session } from '../../src/core/session';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { InteractionService } from '../../src/services/interaction-service';
import type { AccessCase } from './conversation-access-cases';
import { listingConversation, storedConversation } from './conversation-access-world';

/*
 * The access table's cases for completed deals: u1 owns the sale listing l1, u2 bought it through
 * the conversation l1_u1_u2, mallory is a third user, staff1 a moderator. The service's own roads
 * must pass; a deal for others, a forged or pre-rated deal, a self-confirmation, a second answer,
 * a write of the backend's fields and a foreign completion mark must not.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const u1 = user('u1');
const u2 = user('u2');
const mallory = user('mallory');
/**
 * Carries the same kind of token as the other callers; what sets staff1 apart is the seeded
 * roles/staff1 document, so a seed without it leaves an ordinary user.
 */
const staff = user('staff1');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * One minute before the moment of the call. The seeds are array literals, so for them that moment
 * is when the module loads, not when a case runs.
 */
const earlier = (): Timestamp => Timestamp.fromMillis(Date.now() - 60_000);

/**
 * The id is built as kind, listing, owner, counterparty, in that order. The seller's case compares
 * the id the service wrote with this value, so both must follow the same pattern.
 */
const saleId = 'sale_l1_u1_u2';
const salePath = `interactions/${saleId}`;

/**
 * Holds no interaction, so a case that needs an existing sale appends one. Listing l9, with its
 * empty userId, is there for the single case about an ownerless listing.
 */
const world: readonly WriteSpec[] = [
  set('users/u1', { displayName: 'Amra H.' }),
  set('users/u2', { displayName: 'Mirza' }),
  set('users/mallory', { displayName: 'Mallory' }),
  set('roles/staff1', { role: 'moderator' }),
  set('listings/l1', {
    userId: 'u1',
    type: 'Prodaja',
    title: 'Golf 7',
    moderationStatus: 'clean',
    status: 'active',
  }),
  set('listings/l9', {
    userId: '',
    type: 'Prodaja',
    title: 'Bez vlasnika',
    moderationStatus: 'clean',
    status: 'active',
  }),
  storedConversation(listingConversation),
];

/** The forty fields of a new sale of l1 recorded by `initiator`, with a case's changes. */
function newSale(initiator: string, changes: DocumentData = {}): DocumentData {
  // The changes are spread last and replace whole values: a case that changes reviewStatusByUser
  // must give the complete map. Overriding a listed field keeps the count at forty, while an
  // unknown key such as ratingAvg makes it forty-one. The asked party follows from the initiator:
  // u1 asks u2, and anyone else, mallory included, asks u1.
  return {
    listingId: 'l1',
    listingType: 'Prodaja',
    listingTitle: 'Golf 7',
    listingPrimaryImage: '',
    kind: 'sale',
    ownerId: 'u1',
    ownerName: 'Amra H.',
    ownerRole: 'seller',
    counterpartyId: 'u2',
    counterpartyName: 'Mirza',
    counterpartyAccountType: 'individual',
    counterpartyRole: 'buyer',
    initiatorId: initiator,
    participantIds: ['u1', 'u2'],
    source: 'conversation',
    conversationId: listingConversation,
    status: 'awaiting_confirmation',
    verifiedAt: null,
    listingClosed: false,
    requestedCloseListing: false,
    completionCountersApplied: false,
    confirmationRequired: true,
    confirmationStatus: 'pending',
    confirmationRequestedFrom: initiator === 'u1' ? 'u2' : 'u1',
    confirmedBy: '',
    confirmedAt: null,
    declinedBy: '',
    declineReason: '',
    declinedAt: null,
    ratingsAffectReputation: false,
    reviewStatusByUser: { u1: 'locked', u2: 'locked' },
    reviewIdsByUser: {},
    reviewPublished: false,
    firstReviewAt: null,
    disputedBy: '',
    disputeReason: '',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    disputeDeadline: null,
    reviewDeadline: null,
    ...changes,
  };
}

/** The sale as stored: recorded by u2, asked of u1, with a case's fields. */
function storedSale(fields: DocumentFields = {}): WriteSpec {
  // One value serves both times, so the stored sale looks unchanged since its creation. It also
  // replaces the serverTimestamp() placeholders, leaving concrete values in the seed.
  const time = earlier();
  const data = newSale('u2', { createdAt: time, updatedAt: time }) as DocumentFields;
  return set(salePath, { ...data, ...fields });
}

/**
 * Spread over a stored sale, this moves it from pending to accepted by u1, the party storedSale
 * asks. The other fields, such as the locked review states, keep their base values.
 */
const verified = (): DocumentFields => ({
  status: 'verified',
  confirmationStatus: 'accepted',
  confirmedBy: 'u1',
  confirmedAt: earlier(),
  verifiedAt: earlier(),
});

function service(client: Firestore, uid: string): InteractionService {
  // The service is told who acts through Session rather than through the client, so uid must name
  // the same user as the case's caller. The value stays set after the attempt.
  Session.userId = uid;
  return new InteractionService({ firestore: client });
}

const conversationRequest = (otherUserId: string) => ({
  listingId: 'l1',
  listingData: { userId: 'u1' },
  otherUserId,
  otherUserName: '',
  conversationId: listingConversation,
  requestCloseListing: true,
});

/**
 * A partial update that also blanks the decline fields. It leaves requestedCloseListing alone, so
 * a case about closing the listing has to add that field itself.
 */
const accept = (by: string): DocumentData => ({
  status: 'verified',
  verifiedAt: serverTimestamp(),
  confirmationStatus: 'accepted',
  confirmedBy: by,
  confirmedAt: serverTimestamp(),
  declinedBy: '',
  declineReason: '',
  declinedAt: null,
  updatedAt: serverTimestamp(),
});

/**
 * Written with merge, so the conversation's other fields survive. The status is fixed to awaiting
 * confirmation, which matches a sale that has just been recorded.
 */
const completionMark = (interactionId: string, other: string): DocumentData => ({
  completedWithUserId: other,
  latestInteractionId: interactionId,
  latestInteractionKind: 'sale',
  latestInteractionStatus: 'awaiting_confirmation',
  interactionUpdatedAt: serverTimestamp(),
});

const roads: AccessCase[] = [
  {
    name: 'the buyer records the sale from the conversation, with its completion mark',
    caller: u2,
    seed: world,
    attempt: async (client) => {
      const result = await service(client, 'u2').createSaleFromConversation(conversationRequest('u1'));
      // The service reports through its result whether it recorded anything; throwing here makes a
      // call that resolves without a new sale fail the attempt.
      if (!result.created) throw new Error('not created');
    },
    allowed: true,
  },
  {
    name: 'the seller records the sale from search and marks the conversation afterwards',
    caller: u1,
    seed: world,
    attempt: async (client) => {
      // Unlike the buyer's case, this one sets the display name too, to the same name that
      // users/u1 is seeded with.
      Session.displayName = 'Amra H.';
      await service(client, 'u1').createCompletion({
        listingId: 'l1',
        listingData: { type: 'Prodaja', title: 'Golf 7' },
        counterpartyId: 'u2',
        counterpartyName: 'Mirza',
        counterpartyAccountType: 'individual',
        source: 'conversation',
        conversationId: listingConversation,
        requestCloseListing: true,
      });
      // Reads the conversation back because createCompletion resolving does not by itself show
      // that the mark was written. A missing document gives undefined data and throws as well.
      const mark = (await getDoc(doc(client, 'conversations', listingConversation))).data();
      if (mark?.latestInteractionId !== saleId) throw new Error('conversation not marked');
    },
    allowed: true,
  },
  {
    name: 'the asked seller accepts and asks to close the listing',
    caller: u1,
    seed: [...world, storedSale()],
    attempt: (client) => service(client, 'u1').respondToCompletion(saleId, true, true, ''),
    allowed: true,
  },
  {
    name: 'the asked seller declines with a reason',
    caller: u1,
    seed: [...world, storedSale()],
    attempt: (client) => service(client, 'u1').respondToCompletion(saleId, false, false, 'Nije kupio'),
    allowed: true,
  },
  {
    name: 'the buyer disputes the confirmed sale',
    caller: u2,
    seed: [...world, storedSale(verified())],
    // Starts from a verified sale; the same dispute on a sale still awaiting confirmation is among
    // the refused cases.
    attempt: (client) => service(client, 'u2').disputeInteraction(saleId, 'Nije isporučeno'),
    allowed: true,
  },
  {
    name: 'a participant lists their deals, newest change first',
    caller: u2,
    seed: [...world, storedSale()],
    // The filter names the caller's own id. The refused list further down runs the same filter for
    // u2 as mallory, so the pair shows that the outcome depends on who asks.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'interactions'),
          where('participantIds', 'array-contains', 'u2'),
          orderBy('updatedAt', 'desc'),
        ),
      ),
    allowed: true,
  },
  {
    name: 'staff list the open disputes',
    caller: staff,
    seed: [...world, storedSale({ ...verified(), status: 'disputed' })],
    // No participant filter: staff1 is not a party to the sale and relies on the role alone. In
    // the seed, status comes after the verified fields, so 'disputed' wins over 'verified'.
    attempt: (client) =>
      getDocs(
        query(collection(client, 'interactions'), where('status', '==', 'disputed'), orderBy('updatedAt')),
      ),
    allowed: true,
  },
];

const attacks: AccessCase[] = [
  ...(
    [
      ['a third user records a deal for two other users', mallory, newSale('mallory')],
      [
        'the buyer records a search deal of a listing not theirs',
        u2,
        newSale('u2', { source: 'user_search' }),
      ],
      ['a pre-verified deal', u2, newSale('u2', { status: 'verified', confirmationStatus: 'accepted' })],
      ['a pre-rated deal', u2, newSale('u2', { reviewStatusByUser: { u1: 'available', u2: 'available' } })],
      ['a pre-published deal', u2, newSale('u2', { reviewPublished: true })],
      ['a deal that asks its own recorder', u2, newSale('u2', { confirmationRequestedFrom: 'u2' })],
      ['a deal with a forty-first field', u2, newSale('u2', { ratingAvg: 5 })],
    ] as const
  ).map(([name, caller, fields]): AccessCase => ({
    name: `refuses ${name}`,
    caller,
    seed: world,
    // Nothing is stored at this path in the seed, so each write is a create. For the buyer's rows
    // the document differs from a plain newSale('u2') only in the fields listed in the row.
    attempt: (client) => setDoc(doc(client, salePath), fields),
    allowed: false,
  })),
  {
    name: 'refuses a forged owner: the buyer files the sale with themselves as owner',
    caller: u2,
    seed: world,
    // The id has the parties swapped as well, so it agrees with the forged ownerId and
    // participantIds. What contradicts them is the stored listing l1, whose userId is u1.
    attempt: (client) =>
      setDoc(
        doc(client, 'interactions/sale_l1_u2_u1'),
        newSale('u2', {
          ownerId: 'u2',
          counterpartyId: 'u1',
          participantIds: ['u2', 'u1'],
          confirmationRequestedFrom: 'u1',
          reviewStatusByUser: { u1: 'locked', u2: 'locked' },
        }),
      ),
    allowed: false,
  },
  {
    name: 'refuses a deal on a listing whose stored owner is empty',
    caller: u2,
    seed: world,
    attempt: (client) =>
      setDoc(
        doc(client, 'interactions/sale_l9_u2_mallory'),
        newSale('u2', {
          listingId: 'l9',
          ownerId: 'u2',
          counterpartyId: 'mallory',
          participantIds: ['u2', 'mallory'],
          confirmationRequestedFrom: 'mallory',
          reviewStatusByUser: { u2: 'locked', mallory: 'locked' },
          source: 'user_search',
          conversationId: '',
        }),
      ),
    allowed: false,
  },
  {
    name: 'refuses a self-confirmation by the recorder',
    caller: u2,
    seed: [...world, storedSale()],
    // The stored sale was recorded by u2 and asks u1, so here the initiator tries to give the
    // answer that belongs to the other side.
    attempt: (client) => updateDoc(doc(client, salePath), accept('u2')),
    allowed: false,
  },
  {
    name: 'refuses a second answer',
    caller: u1,
    seed: [
      ...world,
      storedSale({
        status: 'declined',
        confirmationStatus: 'declined',
        declinedBy: 'u1',
        declineReason: 'Ne',
      }),
    ],
    // u1 is the party that was asked, so the caller is right and the earlier decline is what
    // stands in the way.
    attempt: (client) => updateDoc(doc(client, salePath), accept('u1')),
    allowed: false,
  },
  {
    name: 'refuses an answer that also publishes the reviews',
    caller: u1,
    seed: [...world, storedSale()],
    attempt: (client) => updateDoc(doc(client, salePath), { ...accept('u1'), reviewPublished: true }),
    allowed: false,
  },
  {
    name: 'refuses a close request by the counterparty',
    caller: u2,
    seed: [...world, storedSale(), storedSale({ initiatorId: 'u1', confirmationRequestedFrom: 'u2' })],
    // Both seeds write the same path; applied in order, the second leaves a sale recorded by u1
    // that asks u2. The buyer may therefore be the one to answer, and the extra
    // requestedCloseListing is the point of the case.
    attempt: (client) => updateDoc(doc(client, salePath), { ...accept('u2'), requestedCloseListing: true }),
    allowed: false,
  },
  ...(
    [
      ['reviewPublished', true],
      ['completionCountersApplied', true],
      ['reviewStatusByUser', { u1: 'available', u2: 'available' }],
      ['reviewDeadline', null],
    ] as const
  ).map(([field, value]): AccessCase => ({
    name: `refuses a participant setting ${field}`,
    caller: u1,
    seed: [...world, storedSale({ ...verified(), reviewDeadline: earlier() })],
    // The seed gives reviewDeadline a real time because the base value is null: without it,
    // setting the field to null would change nothing and the case would prove nothing.
    attempt: (client) => updateDoc(doc(client, salePath), { [field]: value, updatedAt: serverTimestamp() }),
    allowed: false,
  })),
  {
    name: 'refuses a dispute of a deal awaiting confirmation',
    caller: u2,
    seed: [...world, storedSale()],
    attempt: (client) =>
      updateDoc(doc(client, salePath), {
        status: 'disputed',
        disputedBy: 'u2',
        disputeReason: 'x',
        disputedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
  },
  {
    name: 'refuses a delete by a participant',
    caller: u1,
    seed: [...world, storedSale()],
    attempt: (client) => deleteDoc(doc(client, salePath)),
    allowed: false,
  },
  {
    name: 'refuses a non-participant read',
    caller: mallory,
    seed: [...world, storedSale()],
    attempt: (client) => getDoc(doc(client, salePath)),
    allowed: false,
  },
  {
    name: 'refuses a non-participant list of another user’s deals',
    caller: mallory,
    seed: [...world, storedSale()],
    attempt: (client) =>
      getDocs(query(collection(client, 'interactions'), where('participantIds', 'array-contains', 'u2'))),
    allowed: false,
  },
  {
    name: 'refuses a completion mark naming a deal that does not exist',
    caller: u2,
    seed: world,
    // The seed has no interaction at all, so the mark points at a missing document. The same write
    // is allowed in the last case of this list, where the sale is stored.
    attempt: (client) =>
      setDoc(doc(client, 'conversations', listingConversation), completionMark(saleId, 'u1'), {
        merge: true,
      }),
    allowed: false,
  },
  {
    name: 'refuses a completion mark naming a foreign deal',
    caller: u2,
    seed: [
      ...world,
      set('interactions/sale_l1_u1_mallory', {
        ...(newSale('mallory', { createdAt: earlier(), updatedAt: earlier() }) as DocumentFields),
        counterpartyId: 'mallory',
        participantIds: ['u1', 'mallory'],
        conversationId: 'l1_mallory_u1',
      }),
    ],
    // The named deal exists and includes u1, but its other participant is mallory, so existence
    // and one shared party are not enough.
    attempt: (client) =>
      setDoc(doc(client, 'conversations', listingConversation), completionMark('sale_l1_u1_mallory', 'u1'), {
        merge: true,
      }),
    allowed: false,
  },
  {
    name: 'refuses a completion mark of a deal recorded from another conversation',
    caller: u2,
    seed: [...world, storedSale({ conversationId: 'profile_u1_u2' })],
    // Id and parties are those of the pair's own sale; only the stored conversationId differs from
    // the conversation being marked.
    attempt: (client) =>
      setDoc(doc(client, 'conversations', listingConversation), completionMark(saleId, 'u1'), {
        merge: true,
      }),
    allowed: false,
  },
  {
    name: 'allows a completion mark of the pair’s own recorded deal',
    caller: u2,
    seed: [...world, storedSale()],
    attempt: (client) =>
      setDoc(doc(client, 'conversations', listingConversation), completionMark(saleId, 'u1'), {
        merge: true,
      }),
    allowed: true,
  },
];

/** A sale of l1 between u1 and `other`, one of u1's own sign-in ids or mallory, recorded by `initiator`. */
function saleWith(other: string, initiator: string, changes: DocumentData = {}): DocumentData {
  // Every field that names the second party is rebuilt from `other`, including the asked one,
  // which newSale would set to u2 when u1 records. For example, other x2 with initiator u1 gives
  // participants u1 and x2 and asks x2, while x1 recording for itself asks u1. The source is a
  // search because the seeded conversation belongs to u1 and u2.
  return newSale(initiator, {
    counterpartyId: other,
    participantIds: ['u1', other],
    confirmationRequestedFrom: initiator === 'u1' ? other : 'u1',
    reviewStatusByUser: { u1: 'locked', [other]: 'locked' },
    source: 'user_search',
    conversationId: '',
    ...changes,
  });
}

// x1 and x2 are sign-in ids whose auth links name u1: one person under three ids.
const linkedWorld: readonly WriteSpec[] = [
  ...world,
  set('auth_links/x1', { userId: 'u1' }),
  set('auth_links/x2', { userId: 'u1' }),
  set('auth_links/m1', { userId: 'mallory' }),
];

const onePersonCases: AccessCase[] = [
  ...(
    [
      [
        'a linked sign-in id records its own user’s listing as bought by itself',
        user('x1'),
        'x1',
        'x1',
        false,
      ],
      ['the owner records a sale to another sign-in id of their own', u1, 'x2', 'u1', false],
      ['the owner records a sale to a linked id of another person', u1, 'm1', 'u1', true],
    ] as const
  ).map(([name, caller, other, initiator, allowed]): AccessCase => ({
    name: `${allowed ? 'allows' : 'refuses'} a deal where ${name}`,
    caller,
    seed: linkedWorld,
    // The x2 and m1 rows have the same caller and shape and differ in whose auth link the id has:
    // x2 leads back to u1 and is refused, m1 leads to mallory and is allowed.
    attempt: (client) => setDoc(doc(client, `interactions/sale_l1_u1_${other}`), saleWith(other, initiator)),
    allowed,
  })),
  {
    name: 'refuses the confirmation of a stored deal whose two parties are one person',
    caller: u1,
    seed: [
      ...linkedWorld,
      set('interactions/sale_l1_u1_x1', {
        ...(saleWith('x1', 'x1', { createdAt: earlier(), updatedAt: earlier() }) as DocumentFields),
      }),
    ],
    // The seed puts in place a deal that the x1 case above may not create. u1 is the asked party
    // and the answer is complete, so the refusal has to come from x1 being linked to u1.
    attempt: (client) => updateDoc(doc(client, 'interactions/sale_l1_u1_x1'), accept('u1')),
    allowed: false,
  },
];

/**
 * A new group of cases takes effect only once it is spread in here, as the separate lists are not
 * exported.
 */
export const interactionAccessCases: readonly AccessCase[] = [...roads, ...attacks, ...onePersonCases];

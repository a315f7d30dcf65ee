import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { conversationInboxCollections } from '../rules/app-rules';
import { savedSearchMatcherFields, savedSearchMatchersCollection } from './saved-search-matcher';
import { saleDeal, saleDealId } from '../deals/sale-deal-fixture';

/*
 * One table of deliveries for every registered document trigger, run by the local handler table
 * and by the hosted bindings on the emulator: each row's newest event is handled, handled again,
 * then an older event of the same document comes late. The documents must stay as the first run
 * left them, and only that run may push.
 */

/** One delivery of a document write: its id names the change, so a second delivery repeats it. */
export interface ReplayedWrite {
  readonly eventId: string;
  readonly before: DocumentFields | null;
  readonly after: DocumentFields | null;
  readonly commitTimeMs: number;
}

export interface TriggerReplayCase {
  readonly name: string;
  /** The path the handlers are registered for (`users/{userId}/achievementUnlocks`). */
  readonly trigger: string;
  /** The written document's path. */
  readonly documentPath: string;
  /** The documents as they stand when the events are handled: the written one at its newest. */
  readonly seed: readonly WriteSpec[];
  /** Events handled in commit order before the row starts, and how many pushes they send. */
  readonly history: readonly ReplayedWrite[];
  readonly historyPushes: number;
  /** A user who read every notification after the history. */
  readonly readerAfterHistory?: string;
  readonly newer: ReplayedWrite;
  /** An earlier event, delivered again (same id) or for the first time, after the newer one. */
  readonly older: ReplayedWrite | null;
  /** The collection ids (at any depth) whose documents must not change after the first run. */
  readonly watched: readonly string[];
  /** How many pushes the first run of the newer event sends. */
  readonly pushes: number;
}

/** Late morning in Sarajevo, outside the default quiet hours. */
export const replayNowMs = Date.UTC(2030, 0, 1, 10);
const minuteMs = 60_000;

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
const at = (minutes: number): Timestamp =>
  Timestamp.fromMillis(replayNowMs - 60 * minuteMs + minutes * minuteMs);
const write = (
  eventId: string,
  before: DocumentFields | null,
  after: DocumentFields | null,
  minutes: number,
): ReplayedWrite => ({ eventId, before, after, commitTimeMs: at(minutes).toMillis() });

/** Every addressee has a device, so a push reaches the hosted sender too. */
const devices = ['u1', 'u2', 'alice', 'staff1'].map((uid) =>
  set(`users/${uid}/pushDevices/phone`, { token: `${uid}-phone-token` }),
);
const profiles = [
  set('users/u1', { displayName: 'Amra', completedSaleCount: 2 }),
  set('users/u2', { displayName: 'Mirza' }),
  set('users/alice', { displayName: 'Alisa' }),
];

function conversation(minutes: number, text: string): DocumentFields {
  return {
    participants: ['u1', 'u2'],
    buyerUserId: 'u2',
    sellerUserId: 'u1',
    listingId: 'l1',
    lastMessageAt: at(minutes),
    lastMessageText: text,
    lastMessageSenderId: minutes === 0 ? '' : 'u2',
    lastMessageSenderName: 'Mirza',
  };
}

const dealId = saleDealId;
/** The fixture's sale, asked to close the listing once it is confirmed. */
const deal = (fields: DocumentFields = {}): DocumentFields =>
  saleDeal({ requestedCloseListing: true, ...fields });

const accepted = deal({ status: 'verified', confirmationStatus: 'accepted', confirmedBy: 'u1' });
const disputed = { ...accepted, status: 'disputed', disputedBy: 'u2', disputedAt: at(30) };
const dealCreated = write('deal-created', null, deal(), 10);
const dealAccepted = write('deal-accepted', deal(), accepted, 20);
const dealSeed = [
  ...profiles,
  ...devices,
  set('roles/staff1', { role: 'moderator' }),
  set('listings/l1', { userId: 'u1', type: 'Prodaja', status: 'active', isActive: true }),
];

function listing(price: number): DocumentFields {
  return {
    schemaFamily: 'canonical_listing',
    typeCanonical: 'prodaja',
    title: 'VW Golf 7',
    searchIndex: ['vw', 'golf', '7'],
    status: 'active',
    isActive: true,
    moderationStatus: 'clean',
    ownerProfileId: 'bob',
    priceType: 'fixed',
    price,
    createdAt: at(10),
  };
}

/** A one-photo listing of u1 whose photo asset shows `thumbnailUrl`; its photo is a file of its own folder. */
function photoListing(thumbnailUrl: string): DocumentFields {
  const photo = 'http://127.0.0.1:8787/storage/o/listing_images%2Fu1%2Fcam1%2F0.jpg?token=t0';
  return {
    ownerProfileId: 'u1',
    title: 'Fotoaparat Canon',
    images: [photo],
    primaryImage: photo,
    media: { images: [photo], assets: [{ downloadUrl: photo, thumbnailUrl, order: 0 }] },
  };
}
const ownThumbnail = 'http://127.0.0.1:8787/storage/o/listing_images%2Fu1%2Fcam1%2Ft0.jpg?token=t1';
const outsideThumbnail = 'https://tracker.example/t.jpg';

const golfSearch = new SavedListingFilter({
  type: 'prodaja',
  query: 'golf',
  filters: ListingTabFilterState.initial,
  chipFilters: [],
  title: 'Golf',
  createdAt: new Date(at(0).toMillis()),
});
const matcher = set(
  `${savedSearchMatchersCollection}/alice_golf`,
  // The matcher as `mutateSavedSearch` stores it: plain values, lists, maps and times only.
  savedSearchMatcherFields({
    userId: 'alice',
    ownerIds: ['alice'],
    search: golfSearch,
    baselineAt: at(1),
    updatedAt: at(1),
  }) as DocumentFields,
);

function contactRequest(status: string): DocumentFields {
  return {
    ownerId: 'u1',
    ownerName: 'Amra',
    requesterId: 'u2',
    requesterName: 'Mirza',
    contactType: 'phone',
    conversationId: 'l1_u1_u2',
    status,
    createdAt: at(10),
    ...(status === 'pending' ? {} : { respondedAt: at(20) }),
  };
}

const unlock: DocumentFields = {
  userId: 'alice',
  achievementId: 'seller_5',
  kind: 'badge',
  tier: 2,
  familyKey: 'seller',
  catalogVersion: 1,
  migrated: false,
  datePrecision: 'exact',
  notifyUser: true,
  unlockedAt: at(10),
  celebratedAt: null,
};

const reviewId = `${dealId}_u2`;
function review(responseText: string, minutes: number): DocumentFields {
  return {
    interactionId: dealId,
    reviewerId: 'u2',
    targetUserId: 'u1',
    overallRating: 5,
    publicationState: 'published',
    responseText,
    responseAt: responseText === '' ? null : at(minutes),
    updatedAt: at(minutes),
  };
}

function claim(index: number): DocumentFields {
  return {
    handle: `mallory${index}`,
    handleKey: `mallory${index}`,
    ownerId: 'mallory',
    status: 'active',
    createdAt: at(index),
  };
}
const claims = [1, 2, 3, 4, 5, 6].map((index) => set(`handle_claims/mallory${index}`, claim(index)));

export const triggerReplayCases: readonly TriggerReplayCase[] = [
  {
    name: 'a new message, with an older one arriving late',
    trigger: 'conversations',
    documentPath: 'conversations/l1_u1_u2',
    seed: [...profiles, ...devices, set('conversations/l1_u1_u2', conversation(20, 'Može li sutra?'))],
    history: [],
    historyPushes: 0,
    newer: write(
      'message-2',
      conversation(10, 'Je li još dostupno?'),
      conversation(20, 'Može li sutra?'),
      20,
    ),
    older: write('message-1', conversation(0, ''), conversation(10, 'Je li još dostupno?'), 10),
    watched: ['notifications', ...conversationInboxCollections],
    pushes: 1,
  },
  {
    name: 'a read message notice, whose messages are delivered again',
    trigger: 'conversations',
    documentPath: 'conversations/l1_u1_u2',
    seed: [...profiles, ...devices, set('conversations/l1_u1_u2', conversation(20, 'Može li sutra?'))],
    history: [
      write('message-1', conversation(0, ''), conversation(10, 'Je li još dostupno?'), 10),
      write('message-2', conversation(10, 'Je li još dostupno?'), conversation(20, 'Može li sutra?'), 20),
    ],
    readerAfterHistory: 'u1',
    historyPushes: 2,
    newer: write(
      'message-2',
      conversation(10, 'Je li još dostupno?'),
      conversation(20, 'Može li sutra?'),
      20,
    ),
    older: write('message-1', conversation(0, ''), conversation(10, 'Je li još dostupno?'), 10),
    watched: ['notifications', ...conversationInboxCollections],
    pushes: 0,
  },
  {
    name: 'a saved-search group already read, then a price drop',
    trigger: 'listings',
    documentPath: 'listings/golf1',
    seed: [...profiles, ...devices, matcher, set('listings/golf1', listing(11_000))],
    history: [write('listing-created', null, listing(12_000), 10)],
    readerAfterHistory: 'alice',
    historyPushes: 1,
    newer: write('listing-cheaper', listing(12_000), listing(11_000), 20),
    older: write('listing-created', null, listing(12_000), 10),
    watched: ['notifications', savedSearchMatchersCollection],
    pushes: 1,
  },
  {
    name: 'a listing edited to show an outside thumbnail, its creation delivered again',
    trigger: 'listings',
    documentPath: 'listings/cam1',
    seed: [set('listings/cam1', photoListing(outsideThumbnail))],
    history: [write('camera-created', null, photoListing(ownThumbnail), 10)],
    historyPushes: 0,
    newer: write('camera-edited', photoListing(ownThumbnail), photoListing(outsideThumbnail), 20),
    older: write('camera-created', null, photoListing(ownThumbnail), 10),
    watched: ['listings'],
    pushes: 0,
  },
  {
    name: 'a deal created',
    trigger: 'interactions',
    documentPath: `interactions/${dealId}`,
    seed: [...dealSeed, set(`interactions/${dealId}`, deal())],
    history: [],
    historyPushes: 0,
    newer: dealCreated,
    older: null,
    watched: ['notifications', 'user_actions', 'interactions', 'users', 'listings'],
    pushes: 1,
  },
  {
    name: 'a deal accepted, its creation delivered again',
    trigger: 'interactions',
    documentPath: `interactions/${dealId}`,
    seed: [...dealSeed, set(`interactions/${dealId}`, accepted)],
    history: [dealCreated],
    historyPushes: 1,
    newer: dealAccepted,
    older: dealCreated,
    watched: ['notifications', 'user_actions', 'interactions', 'users', 'listings'],
    // The initiator's answer and both sides' invitation to rate.
    pushes: 3,
  },
  {
    name: 'a deal disputed, its acceptance delivered again',
    trigger: 'interactions',
    documentPath: `interactions/${dealId}`,
    seed: [...dealSeed, set(`interactions/${dealId}`, disputed)],
    history: [dealCreated, dealAccepted],
    historyPushes: 4,
    newer: write('deal-disputed', accepted, disputed, 30),
    older: dealAccepted,
    watched: ['notifications', 'user_actions', 'interactions', 'users', 'listings'],
    // The other side and staff.
    pushes: 2,
  },
  {
    name: 'a contact request approved, its filing delivered again',
    trigger: 'contact_requests',
    documentPath: 'contact_requests/r1',
    seed: [...profiles, ...devices, set('contact_requests/r1', contactRequest('approved'))],
    history: [write('contact-filed', null, contactRequest('pending'), 10)],
    historyPushes: 1,
    newer: write('contact-approved', contactRequest('pending'), contactRequest('approved'), 20),
    older: write('contact-filed', null, contactRequest('pending'), 10),
    watched: ['notifications', 'user_actions'],
    pushes: 1,
  },
  {
    name: 'an achievement unlock',
    trigger: 'users/{userId}/achievementUnlocks',
    documentPath: 'users/alice/achievementUnlocks/seller_5',
    seed: [...profiles, ...devices, set('users/alice/achievementUnlocks/seller_5', unlock)],
    history: [],
    historyPushes: 0,
    newer: write('unlock', null, unlock, 10),
    // Its creation is the first event of an unlock: nothing older can come.
    older: null,
    watched: ['notifications'],
    pushes: 1,
  },
  {
    name: 'a review reply edited, the first reply arriving late',
    trigger: 'reviews',
    documentPath: `reviews/${reviewId}`,
    seed: [
      set(`reviews/${reviewId}`, review('Hvala puno', 20)),
      set(`users/u1/reviews/${reviewId}`, review('', 5)),
    ],
    history: [],
    historyPushes: 0,
    newer: write('reply-edited', review('Hvala', 10), review('Hvala puno', 20), 20),
    older: write('reply-first', review('', 5), review('Hvala', 10), 10),
    watched: ['reviews'],
    pushes: 0,
  },
  {
    name: 'a handle claim past the cap, an earlier claim arriving late',
    trigger: 'handle_claims',
    documentPath: 'handle_claims/mallory6',
    seed: [set('users/mallory', { handle: 'mallory6', handleKey: 'mallory6' }), ...claims],
    history: [],
    historyPushes: 0,
    newer: write('claim-6', null, claim(6), 6),
    older: write('claim-5', null, claim(5), 5),
    watched: ['handle_claims', 'users'],
    pushes: 0,
  },
];

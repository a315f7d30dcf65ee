/*
 * Builds a store in which one user's data is spread over many collections and files, and later
 * takes a comparable picture of what a deletion left there. The writes and files are made from
 * constants on every call, so the paths to inspect are known without searching the engine.
 * `storeEverything` puts them in place, optionally with a deletion request, and `endStateOf` walks
 * the same paths afterwards. Because neither keeps anything in memory between the two, storing and
 * inspecting can happen in different processes over the same data directory.
 */
import type { Caller, WriteSpec } from '../../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../../engine/document-engine';
import type { StorageService } from '../../storage/storage-service';
import { accountDeletionsCollection } from '../account-deletion-job';

/*
 * One user, Ana, who used every road: a profile with a photo and a changed handle; listings with
 * photos; a favourite and a saved search; a comment and a reaction; a global chat message; a
 * conversation; a deal rated by both sides; a gift sent and one received; a report filed; a
 * published business with pictures; an enquiry and a business review sent to Bojan's business;
 * an Iskre wallet. Bojan is the other side of all of it.
 */

export const ana = 'ana-uid';
/**
 * Documents of this user stay in the compared state too, since many of them hold copies of the
 * other one's id, name or photo.
 */
export const bojan = 'bojan-uid';
/**
 * Besides the name fields, this text is embedded in sentences, such as the body of the rating
 * action and of the gift notification, where it can't be found by looking at a name field.
 */
export const anaName = 'Ana Kovačević';
/**
 * The claim for this handle is stored under `anakovacevic2`, the form without the dot, and is
 * active.
 */
export const anaHandle = 'ana.kovacevic2';
/**
 * Its claim is "reserved" and not active, yet still names the user as owner and redirect target.
 * The handle also stands first in the history of the `handle_lifecycle` document.
 */
export const anaFormerHandle = 'ana.kovacevic';
/**
 * Copied into the listing's owner snapshot, the comment, the chat message and the reviews, under a
 * different field name in several of them.
 */
export const anaFrame = 'frame_zlatni_ana';
/**
 * Ends in the storage name of the avatar in `everythingFiles`, so the address in the documents and
 * the stored file belong together.
 */
export const anaPhotoAddress = `https://files.test/profile_media/${ana}/avatar.jpg`;

/**
 * Commits, file writes and reads here all act as the server, so the fixture needs no signed-in
 * user.
 */
const server: Caller = { kind: 'server' };
/**
 * Only describes a write; nothing is stored until the result is passed to `engine.commit`.
 */
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * Months count from 0, so this is 1 June 2026, 10:00 UTC. A fixed instant keeps the stored fixture
 * the same in every run.
 */
const at = Timestamp.fromMillis(Date.UTC(2026, 5, 1, 10));

/** The stored files of the fixture: name and bytes (a few kilobytes of a fixed pattern each). */
export function everythingFiles(): { readonly name: string; readonly bytes: Uint8Array }[] {
  // The remainder keeps each value within 0 to 250, so it fits a byte. With seed 3 the bytes start
  // 7, 10, 13; index 81 gives 250 and index 82 wraps to 2. Different seeds give the files
  // different contents.
  const bytes = (seed: number) =>
    Uint8Array.from({ length: 3000 }, (_value, index) => (index * seed + 7) % 251);
  // The first four names contain the user's id, but the last has only the business id and is
  // reached through `logoStoragePath` in the business directory. The listing's `images` names
  // photo-1 alone, so photo-2 is found by its folder and not through the listing.
  return [
    { name: `profile_media/${ana}/avatar.jpg`, bytes: bytes(3) },
    { name: `listing_images/${ana}/l-ana/photo-1.jpg`, bytes: bytes(5) },
    { name: `listing_images/${ana}/l-ana/photo-2.jpg`, bytes: bytes(11) },
    { name: `business_media/${ana}/b-ana/logo.jpg`, bytes: bytes(13) },
    { name: `business_public_media/b-ana/r1/logo/logo.jpg`, bytes: bytes(17) },
  ];
}

/**
 * Spread into the comment, which adds the user ids itself. The chat message holds much the same
 * copies under other names, such as `authorPhotoUrl`, and so spells them out.
 */
const anaAuthor = {
  username: anaName,
  displayName: anaName,
  avatarUrl: anaPhotoAddress,
  authorHandle: anaHandle,
  authorCosmeticFrameId: anaFrame,
  authorCosmeticFrameEditionNumber: 3,
  authorCosmeticFrameEditionSize: 100,
};

/**
 * The user is tied to these documents in different ways: by document id (`users`, `roles`), by a
 * field (`reports/r1`), by an array entry (`conversations/cv1`) or by a copy below the other
 * user's path (`users/…/reviews/rv-ana`). Some links are indirect. `business_reviews/enquiry_e1`
 * holds the reviewer's name but no user id, and leads to the user only through `enquiryId` and the
 * enquiry's `fromUserId`; `business_offers/o1` leads there through its `businessId`.
 */
export function everythingWrites(): WriteSpec[] {
  // Related documents agree with each other, and a change to one needs the same change in its
  // partner: `favoriteCount` 1 matches the one favourite, `likesCount` 1 on `c-bojan` matches the
  // one reaction, and each rating stands both in `reviews` and below its target user. A document
  // added here is also picked up by `endStateOf`, since that takes its paths from this list.
  return [
    set(`users/${ana}`, {
      displayName: anaName,
      publicName: anaName,
      username: anaName,
      handle: anaHandle,
      handleKey: 'anakovacevic2',
      profilePhotoUrl: anaPhotoAddress,
      profilePhotoStoragePath: `profile_media/${ana}/avatar.jpg`,
      selectedCosmeticFrameId: anaFrame,
      bio: 'Pečem kruh.',
    }),
    set(`users/${bojan}`, { displayName: 'Bojan Perić', username: 'Bojan Perić', handle: 'bojan' }),
    set(`private_accounts/${ana}`, { ownerId: ana, authUid: ana }),
    set(`private_phones/${ana}`, { ownerId: ana, value: '+38761000111' }),
    set(`private_emails/${ana}`, { ownerId: ana, value: 'ana@mail.ba' }),
    set('phone_claims/+38761000111', { ownerId: ana, phoneE164: '+38761000111' }),
    set('recovery_email_claims/ana@mail.ba', { ownerId: ana }),
    set(`auth_links/${ana}`, { userId: ana }),
    set('handle_claims/anakovacevic2', {
      handle: anaHandle,
      handleKey: 'anakovacevic2',
      ownerId: ana,
      redirectUserId: ana,
      status: 'active',
      permanentlyProtected: false,
      reservedUntil: null,
    }),
    set('handle_claims/anakovacevic', {
      handle: anaFormerHandle,
      handleKey: 'anakovacevic',
      ownerId: ana,
      redirectUserId: ana,
      status: 'reserved',
      permanentlyProtected: false,
      reservedUntil: Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
    }),
    set(`handle_lifecycle/${ana}`, { uid: ana, history: [anaFormerHandle, anaHandle], nextChangeAtMs: 0 }),
    set('listings/l-ana', {
      ownerProfileId: ana,
      userId: ana,
      title: 'Domaći kruh',
      status: 'active',
      isActive: true,
      username: anaName,
      ownerSnapshot: {
        displayName: anaName,
        handle: anaHandle,
        avatarUrl: anaPhotoAddress,
        frameId: anaFrame,
      },
      images: [`https://files.test/listing_images/${ana}/l-ana/photo-1.jpg`],
    }),
    set('listings/l-bojan', {
      ownerProfileId: bojan,
      userId: bojan,
      title: 'Bicikl',
      status: 'active',
      isActive: true,
      stats: { favoriteCount: 1 },
    }),
    set(`users/${ana}/favorites/l-bojan`, { listingId: 'l-bojan', createdAt: at }),
    set(`users/${ana}/savedSearches/s1`, { query: 'bicikl' }),
    set('saved_search_matchers/m1', { userId: ana, query: 'bicikl' }),
    set(`saved_search_ledgers/${ana}`, { count: 1 }),
    set(`users/${ana}/pushDevices/d1`, { token: 'tajni-token' }),
    set('comments/c-ana', {
      listingId: 'l-bojan',
      userId: ana,
      appUserId: ana,
      ...anaAuthor,
      text: 'Je li još dostupan?',
      likesCount: 0,
    }),
    set('comments/c-bojan', {
      listingId: 'l-bojan',
      userId: bojan,
      appUserId: bojan,
      username: 'Bojan Perić',
      displayName: 'Bojan Perić',
      text: 'Jeste.',
      parentCommentId: 'c-ana',
      rootCommentId: 'c-ana',
      replyToCommentId: 'c-ana',
      replyToUserId: ana,
      replyToName: anaName,
      likesCount: 1,
      dislikesCount: 0,
    }),
    set('comments/c-bojan/reactions/' + ana, { userId: ana, type: 'like', createdAt: at }),
    set('globalChatMessages/g1', {
      authorId: ana,
      authorName: anaName,
      authorHandle: anaHandle,
      authorPhotoUrl: anaPhotoAddress,
      authorCosmeticFrameId: anaFrame,
      authorCosmeticFrameEditionNumber: 3,
      authorCosmeticFrameEditionSize: 100,
      text: 'Dobar dan svima',
      createdAt: at,
    }),
    set(`global_chat_accounts/${ana}`, { lastPostAtMs: 1 }),
    set('conversations/cv1', {
      participants: [bojan, ana],
      buyerUserId: bojan,
      sellerUserId: ana,
      buyerUsername: 'Bojan Perić',
      sellerUsername: anaName,
      sellerPhotoUrl: anaPhotoAddress,
      lastMessageText: 'Hvala',
      lastMessageSenderId: ana,
      lastMessageSenderName: anaName,
    }),
    set('conversations/cv1/messages/m1', { senderId: ana, senderUsername: anaName, text: 'Hvala' }),
    set('conversations/cv1/messages/m2', { senderId: bojan, senderUsername: 'Bojan Perić', text: 'Molim' }),
    set('interactions/i1', {
      participantIds: [ana, bojan],
      ownerId: ana,
      ownerName: anaName,
      counterpartyId: bojan,
      counterpartyName: 'Bojan Perić',
      status: 'completed',
    }),
    set('reviews/rv-ana', {
      reviewerId: ana,
      reviewerName: anaName,
      reviewerPhotoUrl: anaPhotoAddress,
      reviewerCosmeticFrameId: anaFrame,
      targetUserId: bojan,
      targetUserName: 'Bojan Perić',
      interactionId: 'i1',
      rating: 5,
      publicationState: 'published',
    }),
    set(`users/${bojan}/reviews/rv-ana`, {
      reviewerId: ana,
      reviewerName: anaName,
      reviewerPhotoUrl: anaPhotoAddress,
      reviewerCosmeticFrameId: anaFrame,
      targetUserId: bojan,
      rating: 5,
    }),
    set('reviews/rv-bojan', {
      reviewerId: bojan,
      reviewerName: 'Bojan Perić',
      targetUserId: ana,
      targetUserName: anaHandle,
      targetPhotoUrl: anaPhotoAddress,
      targetCosmeticFrameId: anaFrame,
      interactionId: 'i1',
      rating: 4,
      publicationState: 'published',
    }),
    set(`users/${ana}/reviews/rv-bojan`, {
      reviewerId: bojan,
      reviewerName: 'Bojan Perić',
      targetUserId: ana,
      targetUserName: anaHandle,
      targetPhotoUrl: anaPhotoAddress,
      rating: 4,
    }),
    set(`user_actions/rating_i1_${bojan}`, {
      userId: bojan,
      type: 'rating',
      sourceCollection: 'interactions',
      sourceId: 'i1',
      title: 'Ocijeni razmjenu',
      body: `Kako je bilo s korisnikom ${anaName}?`,
      actorName: anaName,
      status: 'open',
    }),
    set(`user_actions/profile_required_${ana}`, { userId: ana, type: 'profile_required', status: 'open' }),
    set(`entitlement_accounts/${ana}`, { balances: { frame_pack: 1 } }),
    set(`entitlement_accounts/${ana}/ledger/gift-out`, {
      type: 'gift_out',
      actorUserId: bojan,
      userId: ana,
      delta: -1,
    }),
    set(`entitlement_accounts/${ana}/ledger/gift-in`, {
      type: 'gift_in',
      actorUserId: bojan,
      userId: ana,
      delta: 1,
    }),
    set(`entitlement_accounts/${bojan}/ledger/gift-in`, {
      type: 'gift_in',
      actorUserId: ana,
      userId: bojan,
      delta: 1,
    }),
    set('notifications/n-gift', {
      userId: bojan,
      type: 'gift',
      fromUserId: ana,
      fromUsername: anaName,
      title: 'Poklon',
      body: `${anaName} vam je poklonio: Okvir × 1`,
      readAt: null,
    }),
    set('notifications/n-ana', {
      userId: ana,
      type: 'gift',
      fromUserId: bojan,
      title: 'Poklon',
      body: 'Bojan Perić vam je poklonio: Okvir × 1',
    }),
    set('reports/r1', {
      targetType: 'listing',
      targetId: 'l-bojan',
      targetOwnerUserId: bojan,
      reporterUserId: ana,
      reporterUsername: anaName,
      reasonCode: 'scam',
      status: 'open',
    }),
    set('businesses/b-ana', {
      businessId: 'b-ana',
      ownerUid: ana,
      ownerUserId: ana,
      name: 'Anina pekara',
      slug: 'anina-pekara',
    }),
    set('business_directory/b-ana', {
      businessId: 'b-ana',
      name: 'Anina pekara',
      slug: 'anina-pekara',
      publicationState: 'published',
      publicVisible: true,
      logoStoragePath: 'business_public_media/b-ana/r1/logo/logo.jpg',
    }),
    set('business_slugs/anina-pekara', { businessId: 'b-ana', slug: 'anina-pekara' }),
    set('business_offers/o1', { businessId: 'b-ana', title: 'Kruh' }),
    set('businesses/b-bojan', {
      businessId: 'b-bojan',
      ownerUid: bojan,
      ownerUserId: bojan,
      name: 'Bojanov servis',
    }),
    set('business_directory/b-bojan', {
      businessId: 'b-bojan',
      name: 'Bojanov servis',
      publicationState: 'published',
      publicVisible: true,
    }),
    set('business_enquiries/e1', {
      businessId: 'b-bojan',
      businessName: 'Bojanov servis',
      fromUserId: ana,
      fromName: anaName,
      message: 'Trebam servis bicikla.',
      reviewId: 'enquiry_e1',
    }),
    set('business_reviews/enquiry_e1', {
      businessId: 'b-bojan',
      businessName: 'Bojanov servis',
      enquiryId: 'e1',
      reviewerName: anaName,
      overallRating: 5,
      comment: 'Odlično.',
      publicationState: 'published',
    }),
    set(`iskre_wallets/${ana}`, {
      balance: 40,
      history: [{ operationId: 'quest_x', delta: 40, type: 'earn' }],
    }),
    set('push_outbox/p1', { userId: ana, dueAtMs: 1, createdAtMs: 1 }),
    set('moderation_appeals/a1', { appealId: 'a1', userId: ana, status: 'open' }),
    set(`roles/${ana}`, { role: 'moderator' }),
  ];
}

/** Stores the fixture's documents and files, and the deletion's request as the callable records it. */
export function storeEverything(
  engine: DocumentEngine,
  storage: StorageService,
  withDeletionRequest = false,
): void {
  engine.commit(server, everythingWrites());
  // The bytes are a number pattern and not a real picture; the content type is merely declared.
  for (const file of everythingFiles())
    storage.writeObject(server, file.name, file.bytes, { contentType: 'image/jpeg' });
  // The request goes in last, in its own commit, because a backend's deletion job may already be
  // on its schedule: by the time the request can be seen, all the documents and files it concerns
  // are stored.
  if (withDeletionRequest) {
    // Starts with no step completed and without a `leaseUntilMs`, so the request itself claims no
    // running lease.
    engine.commit(server, [
      set(`${accountDeletionsCollection}/${ana}`, {
        uid: ana,
        authUid: ana,
        status: 'running',
        completedStep: 0,
        requestedAtMs: 1,
        updatedAtMs: 1,
      }),
    ]);
  }
}

/** Every document path the fixture writes, and the storage names of its files. */
export function everythingPaths(): string[] {
  // The deletion request is not part of these writes, which is why `endStateOf` adds its path
  // separately.
  return everythingWrites().map((write) => write.path);
}

/**
 * The state a deletion leaves, comparable between runs: each path's stored fields (or null), with
 * times as "time" and the deletion's own bookkeeping times left out, and the files left.
 */
export function endStateOf(engine: DocumentEngine, storage: StorageService): Record<string, unknown> {
  const state: Record<string, unknown> = {};
  // Sorting fixes the order in which keys are added, so two runs can also be compared as JSON
  // text. Only these known paths are read: a document that a deletion creates at another path does
  // not appear in the state.
  for (const path of [...everythingPaths(), `${accountDeletionsCollection}/${ana}`].sort()) {
    const stored = engine.getDocument(server, path).document;
    // A deleted document keeps its key with the value null, so the result has the same keys
    // whatever was removed. The second argument turns on the dropping of bookkeeping times for
    // documents in the deletions collection.
    state[path] =
      stored === null ? null : comparable(stored.fields, path.startsWith(accountDeletionsCollection));
  }
  // Shares the object with the document paths without clashing, as each of those contains a slash.
  // The names are sorted so that the storage's own listing order doesn't matter.
  state.files = [...storage.listObjectNames('')].sort();
  return state;
}

function comparable(value: unknown, bookkeeping: boolean): unknown {
  // Must come before the general object case below, which would take a timestamp apart into its
  // entries and let differing times into the comparison.
  if (value instanceof Timestamp) return 'time';
  // The flag is not passed down, here or for nested objects, so keys are dropped only at the top
  // level of a bookkeeping document.
  if (Array.isArray(value)) return value.map((inner) => comparable(inner, false));
  if (typeof value === 'object' && value !== null) {
    // For the deletion request this removes `requestedAtMs` and `updatedAtMs` but keeps `status`
    // and `completedStep`. In other documents such numbers stay: `nextChangeAtMs` 0 or
    // `lastPostAtMs` 1 come from the fixture and are equal in every run, so a change to them shows
    // up as a difference.
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !(bookkeeping && key.endsWith('AtMs')))
        .map(([key, inner]) => [key, comparable(inner, false)]),
    );
  }
  // Strings, numbers, booleans and null are compared exactly as stored.
  return value;
}

/*
 * Declares, as data, how to find a user's documents and what to do with them; building the list
 * reads nothing from the database. Reading starts when a caller passes an AccountOwner to an
 * entry's find, and the snapshots that come back are what exportFields and the deletion's changes
 * work on. A finder may return documents that also concern other people, so those callbacks check
 * which role the user has in a document and touch that part alone. Some finders first query other
 * collections, which makes their result depend on those documents still being there.
 */
import {
  collection,
  doc,
  getDoc,
  query,
  type DocumentData,
  type DocumentSnapshot,
} from '../../src/platform/backend/firestore';
import { savedSearchMatchersCollection } from '../alerts/saved-search-matcher';
import {
  entitlementAccountsCollection,
  entitlementLedgerCollection,
} from '../functions/entitlement-account-state';
import { globalChatAccountsCollection } from '../functions/global-chat-functions';
import { handleLifecycleCollection } from '../functions/handle-functions';
import {
  iskreAccountTokensCollection,
  iskreOperationsCollection,
  iskreRewardIntentsCollection,
  iskreWalletsCollection,
} from '../functions/iskre-functions';
import { moderationAppealsCollection } from '../functions/moderation-appeal-functions';
import { savedSearchLedgersCollection } from '../functions/saved-search-functions';
import { pushOutboxCollection } from '../notifications/routed-push';
import { phoneClaimsCollection, recoveryEmailClaimsCollection } from '../rules/account-rules';
import {
  commentAuthorFields,
  globalChatAuthorFields,
  namesOwner,
  reduced,
  reviewSideFields,
  type ReducedField,
} from './account-data-anonymising';
import {
  belowUser,
  eitherOf,
  everyMatch,
  inGroupWithUser,
  namedByUser,
  textField,
  withFieldAmong,
  withUserIn,
  type AccountOwner,
  type DocumentFinder,
} from './account-data-finders';
import { businessInventory } from './account-business-inventory';
import { folders, without, type InventoryDeletion, type InventoryEntry } from './account-inventory-entry';

/*
 * Where a user's data lives, collection by collection, in one list: how the user's documents are
 * found, what the data export takes of them (documents, and files by storage folder), and what the
 * account deletion does with them. The export and the deletion both walk this list, so they cover
 * the same ground; the inventory test holds it against every collection the rule sets and the
 * backend name. Collections that hold nobody's personal data are listed below it, each with why.
 */

/** The listings a user owns, by either owner field, each once. */
export const ownedListings: DocumentFinder = eitherOf(
  withUserIn('listings', 'ownerProfileId'),
  withUserIn('listings', 'userId'),
);

/** The user's deals, conversations and contact requests: where others' tasks about the user come from. */
async function sourcesOfTheUser(owner: AccountOwner): Promise<string[]> {
  // The three queries run side by side, and each looks for the app user id and the linked sign-in
  // ids in the participant list. They see the documents present at the time of the call: once a
  // contact request has been deleted, its id is no longer returned, and tasks that point to it
  // through sourceId can't be found this way. The notifications and user_actions entries, which
  // use this function, stand before contact_requests in the inventory.
  const found = await Promise.all([
    withUserIn('interactions', 'participantIds', 'array-contains')(owner),
    withUserIn('contact_requests', 'participantIds', 'array-contains')(owner),
    withUserIn('conversations', 'participants', 'array-contains')(owner),
  ]);
  // Only the ids are kept, so a later match on sourceId doesn't tell which of the three
  // collections an id came from. Repeated ids do no harm, because withFieldAmong asks for each
  // distinct value once: two deals and one conversation with different ids lead to three queries.
  return found.flat().map((snapshot) => snapshot.id);
}

/**
 * Narrows a finder to documents addressed to somebody else. The wrapped finders match on the
 * source or the sender, so they can also return the user's own documents, which the entry's main
 * find already covers. If a deal gave both participants a task, both tasks share its sourceId and
 * are read, and the filter then drops the one whose userId is the user. Without it the same
 * document would be in both sets.
 */
const othersOnly =
  (finder: DocumentFinder): DocumentFinder =>
  async (owner) =>
    (await finder(owner)).filter((snapshot) => !namesOwner(snapshot, 'userId', owner));

/** The fields of each side of a document that the user is on. */
function sidesOf(
  sides: Readonly<Record<string, Readonly<Record<string, ReducedField>>>>,
): (snapshot: DocumentSnapshot, owner: AccountOwner) => DocumentData | null {
  // The table of sides is fixed when the inventory is built; the returned function is then called
  // with a snapshot and its owner. Keys of the table are the fields holding a person's id, and the
  // values are the fields to reduce when that id is the user's.
  return (snapshot, owner) => {
    const changes: Record<string, ReducedField> = {};
    for (const [idField, fields] of Object.entries(sides)) {
      // Sides are tested independently and their fields merged. For an interaction where the user
      // is ownerId and someone else is counterpartyId, the result is { ownerName: 'name' } and
      // counterpartyName stays as it is. A user on both sides gets both changes.
      if (namesOwner(snapshot, idField, owner)) Object.assign(changes, fields);
    }
    // A document can be found without the user being on one of the listed sides, for example
    // through participantIds. Null then says there is nothing to change, which callers can tell
    // apart from a set of changes.
    return Object.keys(changes).length === 0 ? null : reduced(changes);
  };
}

/** Reviews the user wrote, copied below the reviewed user, and the copies below the user. */
const reviewCopies: DocumentFinder = async (owner) => {
  // The top-level reviews are the index to the copies: a copy has the same id as its review and
  // lies below the reviewed user. A copy below another user is therefore reachable here only while
  // its top-level review exists and still names the user in reviewerId.
  const written = await withUserIn('reviews', 'reviewerId')(owner);
  const copies: DocumentSnapshot[] = [];
  for (const review of written) {
    const target = textField(review, 'targetUserId');
    // The target becomes a segment of a document path, so an empty one or one with a slash can't
    // be used: a slash would add segments and point somewhere else. A review aimed at the user's
    // own uid is skipped because belowUser returns that copy below, and it would otherwise be
    // listed twice.
    if (target === '' || target.includes('/') || owner.ownIds.includes(target)) continue;
    // Copies are looked up one after another, so the time this takes grows with the number of
    // reviews written. A review whose copy is gone simply adds nothing.
    const copy = await getDoc(doc(owner.documents, 'users', target, 'reviews', review.id));
    if (copy.exists()) copies.push(copy);
  }
  // Plain joining is enough, with no removal of duplicates: the first part lies below the user's
  // own uid, and the second leaves out targets among the user's ids.
  return [...(await belowUser('users', 'reviews')(owner)), ...copies];
};

/** Others' replies answering the user's comments, and the user's own comments. */
const commentsOfTheUser = eitherOf(
  withUserIn('comments', 'appUserId'),
  withUserIn('comments', 'userId'),
  withUserIn('comments', 'replyToUserId'),
);

/**
 * One name serves as the path segment, the archive section and the finder's subcollection, so the
 * three can't drift apart. 'blocks' gives the collection 'users/{uid}/blocks/{id}', the section
 * 'blocks' and plain deletion. Only the app user id is searched, not the linked sign-in ids,
 * because belowUser reads below uid. An entry that needs more spreads the result and adds to it,
 * as pushDevices does with exportFields.
 */
const personalSubcollection = (
  name: string,
  deletion: InventoryDeletion = { kind: 'delete' },
): InventoryEntry => ({
  collection: `users/{uid}/${name}/{id}`,
  scope: 'subcollection',
  section: name,
  foundBy: `every document below users/{uid}/${name}`,
  find: belowUser('users', name),
  deletion,
});

/**
 * The collection strings describe a path and are what the inventory test compares; the documents
 * actually read are decided by find alone, so a changed path needs both edited, along with
 * foundBy. Entries may share a section, as the three private_* ones do. Order matters where one
 * entry's finder reads another's documents: messages are reached through conversations, and
 * others' notifications and tasks through interactions, conversations and contact_requests. Anyone
 * processing the list in order must not have removed those sources first. A new collection belongs
 * either here or in collectionsWithoutPersonalData, not in both.
 */
export const accountDataInventory: readonly InventoryEntry[] = [
  {
    collection: 'users/{uid}',
    scope: 'top-level',
    section: 'profile',
    foundBy: 'the document named by the user id',
    find: namedByUser('users'),
    exportFiles: folders((owner) => `profile_media/${owner.uid}/`),
    deletion: { kind: 'reduceProfile' },
    deleteFiles: folders((owner) => `profile_media/${owner.uid}/`),
  },
  ...['private_accounts', 'private_phones', 'private_emails'].map((name): InventoryEntry => ({
    collection: `${name}/{uid}`,
    scope: 'top-level',
    section: 'private',
    foundBy: 'the document named by the user id',
    find: namedByUser(name),
    deletion: { kind: 'delete' },
  })),
  personalSubcollection('favorites', { kind: 'delete', counter: 'favourite' }),
  personalSubcollection('savedSearches'),
  personalSubcollection('blocks'),
  personalSubcollection('achievementUnlocks'),
  personalSubcollection('achievementMeta'),
  personalSubcollection('cosmeticFrameEntitlements'),
  personalSubcollection('pushSettings'),
  {
    ...personalSubcollection('pushDevices'),
    // An installation's push token opens the device to pushes: it is a secret, not the user's data.
    exportFields: (fields) => without(fields, 'token', 'pushToken', 'installationToken'),
  },
  personalSubcollection('conversationInboxItems'),
  personalSubcollection('conversationInboxPeople'),
  personalSubcollection('conversationInboxState'),
  {
    collection: 'users/{uid}/reviews/{reviewId}',
    scope: 'subcollection',
    section: 'reviewCopies',
    foundBy:
      'the copies below users/{uid}/reviews, and the copies below other users of reviews the user wrote',
    find: reviewCopies,
    deletion: { kind: 'anonymise', changes: sidesOf(reviewSideFields) },
  },
  {
    collection: 'listings/{listingId}',
    scope: 'top-level',
    section: 'listings',
    foundBy: 'ownerProfileId or userId is the user',
    find: ownedListings,
    exportFiles: folders((owner) => `listing_images/${owner.uid}/`),
    deletion: { kind: 'withdraw', by: 'listings' },
    deleteFiles: folders((owner) => `listing_images/${owner.uid}/`),
  },
  {
    collection: 'conversations/{conversationId}',
    scope: 'top-level',
    section: 'conversations',
    foundBy: 'participants holds the user',
    find: withUserIn('conversations', 'participants', 'array-contains'),
    deletion: {
      kind: 'anonymise',
      // The conversation is found through participants, but what changes is decided by the buyer,
      // seller and last-sender ids, each tested on its own. If the user is the seller and also
      // wrote last, the changes are sellerUsername, sellerPhotoUrl and lastMessageSenderName, and
      // the buyer's name and photo stay. The participants list isn't among the changes, so the
      // messages entry can still reach its messages through this conversation afterwards.
      changes: (conversation, owner) => {
        const changes: Record<string, ReducedField> = {};
        for (const side of ['buyer', 'seller']) {
          // The side's name builds all three field names: 'buyer' tests buyerUserId and selects
          // buyerUsername and buyerPhotoUrl. A field named on another pattern would not be covered
          // by this loop.
          if (namesOwner(conversation, `${side}UserId`, owner)) {
            Object.assign(changes, { [`${side}Username`]: 'name', [`${side}PhotoUrl`]: 'photo' });
          }
        }
        // The conversation carries its own copy of the last sender's name, apart from the message
        // itself, so reducing the message alone would leave the name here. When the other
        // participant wrote last, the field is theirs and is left alone.
        if (namesOwner(conversation, 'lastMessageSenderId', owner)) changes.lastMessageSenderName = 'name';
        // A participant who is neither buyer, seller nor last sender leaves the changes empty, and
        // the answer is null.
        return Object.keys(changes).length === 0 ? null : reduced(changes);
      },
    },
  },
  {
    collection: 'conversations/{conversationId}/messages/{messageId}',
    scope: 'subcollection',
    section: 'messages',
    foundBy: 'every message of the conversations the user takes part in',
    // Messages are looked up by conversation and not by sender, so both sides' messages come back.
    // The export thus gets whole conversations, while the deletion relies on the senderId test in
    // changes to leave the other side's messages alone.
    find: async (owner) => {
      const conversations = await withUserIn('conversations', 'participants', 'array-contains')(owner);
      // Conversations are read in parallel, each one page by page: with pages of 300, a
      // conversation of 650 messages takes three reads (300, 300 and 50), and one of exactly 300
      // takes a second, empty read to learn that it has ended. All the messages are then held in
      // memory together.
      const messages = await Promise.all(
        conversations.map((conversation) => everyMatch(query(collection(conversation.ref, 'messages')))),
      );
      // The conversations are already distinct, so no message can appear twice in the joined list.
      // Order holds within a conversation, by document id and not by time.
      return messages.flat();
    },
    // A phone number or address the other side shared is theirs, given for the conversation.
    exportFields: (fields, owner) =>
      'contactValue' in fields && !owner.ownIds.includes(String(fields.contactOwnerId))
        ? without(fields, 'contactValue')
        : fields,
    deletion: {
      // The text stays with the other side; only the sender's name and photo go.
      kind: 'anonymise',
      // Since find also returns the other side's messages, null for a different sender is what
      // keeps their names and photos intact. The photo is added to the changes only when the
      // message has that field; a stored null counts as having it, because only undefined is left
      // out.
      changes: (message, owner) =>
        namesOwner(message, 'senderId', owner)
          ? reduced({
              senderUsername: 'name',
              ...(message.get('senderPhotoUrl') === undefined ? {} : { senderPhotoUrl: 'photo' }),
            })
          : null,
    },
  },
  {
    collection: 'interactions/{interactionId}',
    scope: 'top-level',
    section: 'interactions',
    foundBy: 'participantIds holds the user',
    find: withUserIn('interactions', 'participantIds', 'array-contains'),
    deletion: {
      kind: 'anonymise',
      changes: sidesOf({ ownerId: { ownerName: 'name' }, counterpartyId: { counterpartyName: 'name' } }),
    },
  },
  {
    collection: 'reviews/{reviewId}',
    scope: 'top-level',
    section: 'reviews',
    foundBy: 'reviewerId or targetUserId is the user',
    find: eitherOf(withUserIn('reviews', 'reviewerId'), withUserIn('reviews', 'targetUserId')),
    deletion: { kind: 'anonymise', changes: sidesOf(reviewSideFields) },
  },
  {
    collection: 'notifications/{notificationId}',
    scope: 'top-level',
    section: 'notifications',
    foundBy: 'userId is the user',
    find: withUserIn('notifications', 'userId'),
    deletion: { kind: 'delete' },
    othersNamingUser: {
      foundBy:
        'fromUserId is the user, or the notification tells of one of the user’s deals, conversations or contact requests',
      find: othersOnly(
        eitherOf(withUserIn('notifications', 'fromUserId'), async (owner) =>
          withFieldAmong(owner.documents, 'notifications', 'sourceId', await sourcesOfTheUser(owner)),
        ),
      ),
    },
  },
  {
    collection: 'user_actions/{actionId}',
    scope: 'top-level',
    section: 'actions',
    foundBy: 'userId is the user',
    find: withUserIn('user_actions', 'userId'),
    deletion: { kind: 'delete' },
    othersNamingUser: {
      foundBy: 'the task comes from one of the user’s deals, conversations or contact requests',
      find: othersOnly(async (owner) =>
        withFieldAmong(owner.documents, 'user_actions', 'sourceId', await sourcesOfTheUser(owner)),
      ),
    },
  },
  ...(['contact_requests', 'contact_grants'] as const).map((name): InventoryEntry => ({
    collection: `${name}/{id}`,
    scope: 'top-level',
    section: name === 'contact_requests' ? 'contactRequests' : 'contactGrants',
    foundBy: 'participantIds holds the user',
    find: withUserIn(name, 'participantIds', 'array-contains'),
    // The value an owner shared with the user is the owner's.
    exportFields: (fields, owner) =>
      owner.ownIds.includes(String(fields.ownerId)) ? fields : without(fields, 'sharedValue'),
    deletion: { kind: 'delete' },
  })),
  {
    collection: 'comments/{commentId}',
    scope: 'top-level',
    section: 'comments',
    foundBy: 'appUserId or userId is the user (theirs), or replyToUserId is (others’ replies to them)',
    find: commentsOfTheUser,
    deletion: {
      // The text stays, for the replies; the author's name, photo, handle and frame go.
      kind: 'anonymise',
      // The finder returns a comment for two different reasons, as its author's or as a reply to
      // the user, and each has its own fields. Someone else's reply to the user changes only
      // replyToName and keeps its author's details. When the user answered their own comment, both
      // parts apply.
      changes: (comment, owner) => {
        const changes: Record<string, ReducedField> = {};
        // Either author field is enough, matching the finder, which searches both; testing one
        // alone would leave the author's details on comments that name the user only in the other.
        if (namesOwner(comment, 'appUserId', owner) || namesOwner(comment, 'userId', owner)) {
          Object.assign(changes, commentAuthorFields);
        }
        // This is the user's name as copied into a reply, so it has to go even when the comment
        // itself belongs to another person.
        if (namesOwner(comment, 'replyToUserId', owner)) changes.replyToName = 'name';
        return Object.keys(changes).length === 0 ? null : reduced(changes);
      },
    },
  },
  {
    collection: 'comments/{commentId}/reactions/{uid}',
    scope: 'subcollection',
    section: 'commentReactions',
    foundBy: 'userId is the user, in every comment’s reactions',
    find: inGroupWithUser('reactions', 'userId'),
    deletion: { kind: 'delete', counter: 'reaction' },
  },
  {
    collection: 'comments/{commentId}/likes/{uid}',
    scope: 'subcollection',
    section: 'commentLikes',
    foundBy: 'userId is the user, in every comment’s likes of the older layout',
    find: inGroupWithUser('likes', 'userId'),
    deletion: { kind: 'delete', counter: 'legacyLike' },
  },
  {
    collection: 'globalChatMessages/{messageId}',
    scope: 'top-level',
    section: 'globalChatMessages',
    foundBy: 'authorId is the user',
    find: withUserIn('globalChatMessages', 'authorId'),
    deletion: { kind: 'anonymise', changes: () => reduced(globalChatAuthorFields) },
  },
  {
    collection: `${globalChatAccountsCollection}/{uid}`,
    scope: 'server-only',
    section: 'globalChatAccount',
    foundBy: 'the document named by the user id',
    find: namedByUser(globalChatAccountsCollection),
    deletion: { kind: 'delete' },
  },
  {
    collection: 'handle_claims/{handleKey}',
    scope: 'top-level',
    section: 'handleClaims',
    foundBy: 'ownerId is the user',
    find: withUserIn('handle_claims', 'ownerId'),
    claim: true,
    keeps:
      'The handle itself: a released claim is the handle’s own document, named by it and free for anyone to take; it names no owner.',
    deletion: {
      // Released for anyone to take, with nothing left of who held it.
      kind: 'anonymise',
      // The callback takes no arguments: the claims were found by ownerId, so there is no side to
      // tell apart and no null answer. The three plain values are set whatever the claim held
      // before, which means that a permanently protected claim, or one still reserved until some
      // time, also ends up released. redirectUserId is reduced together with ownerId because it
      // holds a user id too.
      changes: () => ({
        ...reduced({ ownerId: 'removed', redirectUserId: 'removed' }),
        status: 'released',
        permanentlyProtected: false,
        reservedUntil: null,
      }),
    },
  },
  {
    collection: `${handleLifecycleCollection}/{uid}`,
    scope: 'server-only',
    section: 'handleHistory',
    foundBy: 'the document named by the user id',
    find: namedByUser(handleLifecycleCollection),
    deletion: { kind: 'delete' },
  },
  ...[phoneClaimsCollection, recoveryEmailClaimsCollection].map((name): InventoryEntry => ({
    collection: `${name}/{id}`,
    scope: 'server-only',
    section: name === phoneClaimsCollection ? 'phoneClaims' : 'recoveryEmailClaims',
    foundBy: 'ownerId is the user',
    find: withUserIn(name, 'ownerId'),
    claim: true,
    deletion: { kind: 'delete' },
  })),
  {
    collection: 'auth_links/{authUid}',
    scope: 'top-level',
    section: 'signInLinks',
    foundBy: 'userId is the user, or the document is named by one of the user’s sign-in ids',
    find: eitherOf(withUserIn('auth_links', 'userId'), namedByUser('auth_links')),
    claim: true,
    deletion: { kind: 'delete' },
  },
  {
    collection: `${entitlementAccountsCollection}/{uid}`,
    scope: 'server-only',
    section: 'entitlements',
    foundBy: 'the document named by the user id',
    find: namedByUser(entitlementAccountsCollection),
    deletion: { kind: 'delete' },
  },
  {
    collection: `${entitlementAccountsCollection}/{uid}/${entitlementLedgerCollection}/{entryId}`,
    scope: 'server-only',
    section: 'entitlementLedger',
    // Gifts sent are the account's "gift_out" movements, gifts received its "gift_in" ones.
    foundBy: `every movement below ${entitlementAccountsCollection}/{uid}/${entitlementLedgerCollection}, gifts sent and received among them`,
    find: belowUser(entitlementAccountsCollection, entitlementLedgerCollection),
    deletion: { kind: 'delete' },
  },
  {
    collection: `${iskreWalletsCollection}/{uid}`,
    scope: 'server-only',
    section: 'iskreWallet',
    foundBy: 'the document named by the user id (the history rides in it)',
    find: namedByUser(iskreWalletsCollection),
    deletion: { kind: 'delete' },
  },
  ...[iskreRewardIntentsCollection, iskreAccountTokensCollection, iskreOperationsCollection].map(
    (name): InventoryEntry => ({
      collection: `${name}/{id}`,
      scope: 'server-only',
      section: name,
      foundBy: 'userId is the user',
      find: withUserIn(name, 'userId'),
      deletion: { kind: 'delete' },
    }),
  ),
  {
    collection: `${savedSearchLedgersCollection}/{uid}`,
    scope: 'server-only',
    section: 'savedSearchLedger',
    foundBy: 'the document named by the user id',
    find: namedByUser(savedSearchLedgersCollection),
    deletion: { kind: 'delete' },
  },
  {
    collection: `${savedSearchMatchersCollection}/{matcherId}`,
    scope: 'server-only',
    section: 'savedSearchMatchers',
    foundBy: 'userId is the user',
    find: withUserIn(savedSearchMatchersCollection, 'userId'),
    deletion: { kind: 'delete' },
  },
  {
    collection: `${pushOutboxCollection}/{entryId}`,
    scope: 'server-only',
    section: 'waitingPushes',
    foundBy: 'userId (the addressee) is the user',
    find: withUserIn(pushOutboxCollection, 'userId'),
    deletion: { kind: 'delete' },
  },
  {
    collection: `${moderationAppealsCollection}/{appealId}`,
    scope: 'server-only',
    section: 'moderationAppeals',
    foundBy: 'userId is the user',
    find: withUserIn(moderationAppealsCollection, 'userId'),
    deletion: { kind: 'delete' },
  },
  {
    collection: 'roles/{uid}',
    scope: 'top-level',
    section: 'staffRole',
    foundBy: 'the document named by the user id',
    find: namedByUser('roles'),
    deletion: { kind: 'delete' },
  },
  {
    collection: 'reports/{reportId}',
    scope: 'top-level',
    section: 'reportsFiled',
    // Reports others filed about the user are the reporters' documents: they stay for moderation,
    // read by staff only, and stay out of the user's archive.
    foundBy: 'reporterUserId is the user',
    find: withUserIn('reports', 'reporterUserId'),
    // Kept for moderation, which may still act on it; only the reporter's name goes.
    deletion: { kind: 'anonymise', changes: () => reduced({ reporterUsername: 'name' }) },
  },
  ...businessInventory,
  {
    collection: 'account_exports/{jobId}',
    scope: 'server-only',
    section: 'dataExports',
    foundBy: 'uid is the user',
    find: withUserIn('account_exports', 'uid'),
    deletion: { kind: 'delete' },
    // Earlier archives go with the account; an archive never holds another.
    deleteFiles: folders((owner) => `account_exports/${owner.uid}/`),
  },
  {
    collection: 'account_export_owners/{uid}',
    scope: 'server-only',
    section: 'dataExportOwner',
    foundBy: 'the document named by the user id',
    find: namedByUser('account_export_owners'),
    deletion: { kind: 'delete' },
  },
  {
    collection: 'account_deletions/{uid}',
    scope: 'server-only',
    section: 'accountDeletion',
    foundBy: 'the document named by the user id',
    find: namedByUser('account_deletions'),
    deletion: {
      kind: 'keep',
      reason:
        'The deletion’s own progress, so a stopped deletion resumes and a repeated request changes nothing; it holds ids and times, no name, handle, photo or contact.',
    },
  },
];

/**
 * Collections a rule set matches or the backend writes that hold nobody's personal data, or only
 * pseudonymous keys of it, with why each stays out of the inventory.
 */
export const collectionsWithoutPersonalData: Readonly<Record<string, string>> = {
  '{path=**}/public_app_config/{configId}': 'The app’s public settings, the same for everyone.',
  'appErrorReports/{reportId}':
    'Crash reports of the app: a message and a stack, stored without who sent them.',
  'externalBetaFeedback/{reportId}':
    'Testers’ feedback of the external beta, kept by the team apart from any account.',
  server_settings: 'The server’s limits and switches.',
  applied_event_markers:
    'Markers of trigger deliveries already handled, named by a hash of the handler’s scope and the event id and holding only their expiry; swept after eight days.',
  place_search_cache: 'Answers of the place search by query text, kept a day; no user is named.',
  rate_limit_windows: 'Counters of calls per key and window, swept when the window ends.',
  advertising_telemetry_daily: 'Counts of ad events per day, no user named.',
  iskre_edition_counters: 'The last edition number handed out per numbered frame.',
  iskre_installation_counters:
    'Rewarded ads counted per installation and day, by installation id; swept with the day.',
  iskre_quest_claims:
    'One marker per claimed quest and period, named by the user id and the quest; no name or contact. The wallet, which the history rides in, is deleted.',
  entitlement_operations:
    'Markers of handled requests, named by a hash of the caller and the request; they hold no name.',
  global_chat_operations:
    'Markers of handled posts, named by the user id and the client’s operation id, so a repeated post changes nothing; they hold no name.',
  listing_view_receipts: 'One marker per listing and viewer, so a view counts once; it holds ids only.',
  sponsored_event_receipts: 'Markers of counted sponsored views and taps; ids only.',
  premium_fairness_allocations: 'Placements handed to a viewer session, expiring within minutes.',
  premium_fairness_impressions: 'Counted impressions per placement; no name.',
  premium_fairness_rotations: 'The rotation order of premium listings.',
  premium_fairness_viewers:
    'Per viewer, by a hash of its id, when its latest placement ends; no name, deleted when it ends.',
  saved_search_digests:
    'Listings gathered for a saved search’s next digest, by matcher id; they go when the matcher is deleted and the digest is next sent.',
  business_campaigns: 'A business’s campaigns: the business’s, withdrawn with it.',
  business_campaign_allocations: 'Campaign placements handed to a session, expiring within minutes.',
  business_campaign_impressions: 'Counted campaign impressions, by a hash of the session and business.',
  business_commercial_requests: 'A business’s requests for paid services: the business’s, withdrawn with it.',
  business_create_requests: 'Markers of handled creations, named by a hash of the caller and the request.',
  business_workspace_requests: 'Markers of handled saves, named by a hash of the caller and the request.',
  business_metric_days: 'Counts per business and day.',
  business_metric_operations:
    'Markers of counted events, named by a hash of the viewer, business and operation.',
  business_metric_viewer_days: 'Markers of a viewer counted once a day, named by a hash.',
  business_review_operations: 'Markers of handled review requests, named by the request.',
  business_review_totals: 'A business’s ratings by review id, for its average; no reviewer is named.',
  business_verification_requests: 'A business’s verification request: the business’s, withdrawn with it.',
};

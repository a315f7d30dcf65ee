/*
 * Server side of comments on listings: writing, editing, deleting, pinning and liking them. A
 * handler first settles the sign-in and checks the request, then resolves the caller into a
 * `CommentCaller`, and inside its transaction judges the caller's rights on freshly read documents
 * before it writes. A Firestore transaction demands its reads ahead of its writes, so a new read
 * belongs above the first set or update. Threads are one level deep: a reply to a reply still
 * hangs under the thread's root. Push messages leave after the commit, built from what the
 * transaction wrote.
 */
import { valueText } from '../../src/core/value-text';
import { AppUserProfile } from '../../src/models/app-user-profile';
import { CommentReactionType, commentReactionCount } from '../../src/models/comment-reaction-type';
import { readInteger, type FieldMap } from '../../src/models/document-field-readers';
import { ListingEngagementWritePlan } from '../../src/models/listing-engagement-counts';
import { textFault } from '../rules/text-safety';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { PublicContentModeration } from '../../src/core/moderation/public-content-moderation';
import {
  notifyUserInTransaction,
  pushNotification,
  type WrittenNotification,
} from '../notifications/notify-user';
import {
  commentReactionsCollection,
  commentsCollection,
  legacyCommentLikesCollection,
} from '../rules/comment-rules';
import { minuteMs, perAccount } from './call-rate-limiter';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { isPublicListing, listingOwnerOf } from './listing-functions';
import { actingUserIdsOf, appUserIdOf, requireSignedIn, type ServerServices } from './server-services';
import { isUserBlockedBy } from './user-blocks';
import { callerIsAdmin } from './staff-caller-role';

/**
 * Counted after trimming, in UTF-16 units as `length` gives them, so an emoji outside the basic
 * plane takes two of the 2,000.
 */
export const maxListingCommentLength = 2000;
/** Comments and replies per account in one window of the limiter. */
export const listingCommentWindowMs = 10 * minuteMs;

/**
 * The one answer to every failed check in `replyTarget`, so the caller does not learn which of
 * them failed.
 */
export const replyTargetUnavailable = 'Reply target is no longer available.';

// A new comment carries none of these: censoring is a staff decision, written by the server only.
const moderationMarkers = [
  'isCensored',
  'censored',
  'status',
  'contentStatus',
  'moderationStatus',
  'messageType',
  'moderation',
] as const;

/**
 * Bounds how many pinned comments one pin request looks up, and with that how many extra reads and
 * writes its transaction carries. If the comment being pinned is itself among the five, four
 * others remain.
 */
const pinnedLookupLimit = 5;
/**
 * The ellipsis counts towards this length: see `shortened`.
 */
const notificationTextLength = 160;

/**
 * For what this caller or this request may not do, as opposed to `unavailable`, which reports that
 * the comment's present state rules the action out.
 */
function refused(detail: string): BackendError {
  return new BackendError('permission-denied', detail, 'functions');
}

/**
 * For a target whose state or authorship does not allow a reply or a reaction, though the request
 * itself is well formed.
 */
function unavailable(detail: string): BackendError {
  return new BackendError('failed-precondition', detail, 'functions');
}

/**
 * Stored documents and requests are untyped, so a number, null or missing field reads as empty
 * text here instead of throwing. Callers therefore test for the empty string, not for undefined.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Takes the first key whose text is not blank, in the order given, so a field of spaces falls
 * through to the next key.
 */
function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(data[key]);
    if (value !== '') return value;
  }
  return '';
}

/** A comment's text as the request gives it: 1 to 2,000 characters, never a censor's mark. */
function commentText(fields: FieldMap): string {
  // The checks run on the trimmed value, and that same value is returned and stored. Create and
  // edit both come through here, so an edit cannot bring in a text that a new comment could not
  // have.
  const value = text(fields.text);
  if (value === '' || value.length > maxListingCommentLength) {
    throw invalidArgument(`"text" must hold 1 to ${maxListingCommentLength} characters.`);
  }
  const fault = textFault(value);
  if (fault === 'blank') throw invalidArgument('"text" shows nothing: it holds invisible characters only.');
  if (fault === 'unsafe') {
    throw invalidArgument('"text" holds a direction override, a control character or half a character.');
  }
  // Presence alone is refused: a marker sent as `false` or `null` fails as well, since only
  // `undefined` passes.
  if (moderationMarkers.some((marker) => fields[marker] !== undefined)) {
    throw refused('Moderation fields are set by staff only.');
  }
  // A stored text that reads as the notice would make the comment count as censored by itself, and
  // replies and reactions to it would then be turned down.
  if (PublicContentModeration.isCensoredRecord({ text: value })) {
    throw refused('The moderation notice cannot be written as a comment.');
  }
  return value;
}

/**
 * An absent, blank or non-string id counts as not given and yields the empty string; anything else
 * must pass the same check as a required id.
 */
function optionalId(fields: FieldMap, name: string): string {
  return text(fields[name]) === '' ? '' : documentIdArgument(fields, name);
}

/**
 * Folds line breaks and runs of spaces into single spaces, then cuts. A line of 200 characters
 * keeps its first 159 and gains the ellipsis, 160 in all, or fewer when the cut leaves trailing
 * spaces to trim. A line of exactly 160 stays whole.
 */
function shortened(value: string): string {
  const line = value.replace(/\s+/g, ' ').trim();
  return line.length > notificationTextLength
    ? `${line.slice(0, notificationTextLength - 1).trimEnd()}…`
    : line;
}

/** The app user a comment names: `appUserId`, else its sign-in `userId`. */
function commentAuthorOf(comment: FieldMap): string {
  return text(comment.appUserId) || text(comment.userId);
}

/**
 * Uses the names stored on the comment itself, so a reply shows the answered author as they were
 * named when they wrote.
 */
function shownAuthorName(comment: FieldMap): string {
  return firstText(comment, ['displayName', 'username']) || 'Korisnik';
}

/**
 * A reply is recognised by its `parentCommentId` alone; pinning and `replyTarget` both rest on
 * that.
 */
function isRoot(comment: FieldMap): boolean {
  return text(comment.parentCommentId) === '';
}

/** Who is calling: the sign-in id, the app user it acts as, and every id that may own content. */
interface CommentCaller {
  readonly authUid: string;
  readonly appUserId: string;
  readonly ownIds: readonly string[];
}

/**
 * Both lookups are independent and run together. The set removes repeats: a sign-in `a1` acting as
 * user `u1`, with `u1` also among the acting ids, gives `['a1', 'u1']`. Handlers call this before
 * their transaction, so a retried transaction works with the same ids.
 */
async function commentCaller(documents: Firestore, authUid: string): Promise<CommentCaller> {
  const [appUserId, acting] = await Promise.all([
    appUserIdOf(documents, authUid),
    actingUserIdsOf(documents, authUid),
  ]);
  return { authUid, appUserId, ownIds: [...new Set([authUid, appUserId, ...acting])] };
}

/** The comment's author by either of its ids. */
function writtenBy(comment: FieldMap, caller: CommentCaller): boolean {
  const appUserId = text(comment.appUserId);
  return (appUserId !== '' && caller.ownIds.includes(appUserId)) || text(comment.userId) === caller.authUid;
}

function isAdmin(documents: Firestore, authUid: string): Promise<boolean> {
  return callerIsAdmin(documents, authUid);
}

/**
 * Throwing inside a transaction callback abandons the transaction, so a missing comment leaves
 * nothing half written.
 */
function existingData(snapshot: DocumentSnapshot, detail: string): DocumentData {
  const data = snapshot.data();
  if (data === undefined) throw new BackendError('not-found', detail, 'functions');
  return data;
}

/**
 * The author fields of a new comment, from the author's own profile alone: a handle only once it
 * is confirmed. An author with no profile yet writes as "Korisnik" with no user name; names the
 * request carries are never shown, so nobody comments under a name that is not theirs.
 */
function authorSnapshot(caller: CommentCaller, profile: DocumentSnapshot): Record<string, unknown> {
  // The result is a copy stored with the comment. Both branches return the same seven fields, so a
  // reader finds each of them whether or not the author had a profile; a field added to one
  // belongs in the other too.
  const stored = profile.data();
  if (stored === undefined) {
    return {
      username: '',
      displayName: 'Korisnik',
      avatarUrl: '',
      authorHandle: '',
      authorCosmeticFrameId: 'none',
      authorCosmeticFrameEditionNumber: 0,
      authorCosmeticFrameEditionSize: 0,
    };
  }
  // The edition numbers come from the raw stored map, not from the parsed profile, and a negative
  // one is raised to 0: -3 is stored as 0. A blank frame id becomes `none`, the same value an
  // author without a profile gets.
  const read = AppUserProfile.fromMap(caller.appUserId, stored);
  const frameId = read.selectedCosmeticFrameId.trim();
  return {
    username: read.username,
    displayName: read.displayName,
    avatarUrl: read.profilePhotoUrl,
    authorHandle: read.hasConfirmedHandle ? read.handle : '',
    authorCosmeticFrameId: frameId === '' ? 'none' : frameId,
    authorCosmeticFrameEditionNumber: Math.max(0, readInteger(stored.selectedCosmeticFrameEditionNumber)),
    authorCosmeticFrameEditionSize: Math.max(0, readInteger(stored.selectedCosmeticFrameEditionSize)),
  };
}

/**
 * A caller the listing's owner has blocked, under any of the caller's ids, is refused before
 * anything is written, as the rules refuse them a conversation or a contact request.
 */
async function refuseCallerBlockedByListingOwner(
  documents: Firestore,
  listingOwnerId: string,
  caller: CommentCaller,
): Promise<void> {
  // The ids are checked in parallel, and one block among them is enough. With ids `a1` and `u1`, a
  // block on `u1` refuses the call even when it comes in through `a1`.
  const blocked = await Promise.all(
    caller.ownIds.map((id) => isUserBlockedBy(documents, id, listingOwnerId)),
  );
  if (blocked.includes(true)) {
    throw new BackendError(
      'permission-denied',
      'The listing owner does not take comments from this user.',
      'functions',
    );
  }
}

/**
 * For a reply straight to the root, both fields hold the same snapshot.
 */
interface ReplyTarget {
  readonly root: DocumentSnapshot;
  readonly answered: DocumentSnapshot;
}

/**
 * The comment a reply answers and its thread's root, both still open to replies: present, the
 * answered one neither deleted nor censored, the root uncensored, a root of this listing, and the
 * answered comment the root itself or a reply in its thread.
 */
async function replyTarget(
  transaction: Transaction,
  documents: Firestore,
  listingId: string,
  rootId: string,
  answeredId: string,
): Promise<ReplyTarget> {
  // When the answered comment is the root, one read serves for both. Both reads belong to the
  // transaction, so a deletion or censoring that lands in the meantime makes it run again instead
  // of leaving a reply on a closed comment.
  const answered = await transaction.get(doc(documents, commentsCollection, answeredId));
  const root =
    answeredId === rootId ? answered : await transaction.get(doc(documents, commentsCollection, rootId));
  const answeredData = answered.data();
  const rootData = root.data();
  // The root's own deletion is not tested here, only that of the answered comment, so a thread
  // stays open through its replies after its root is deleted. The last condition stops a request
  // from pairing a root with a reply out of another thread.
  if (
    answeredData === undefined ||
    rootData === undefined ||
    answeredData.isDeleted === true ||
    PublicContentModeration.isCensoredRecord(answeredData) ||
    PublicContentModeration.isCensoredRecord(rootData) ||
    valueText(rootData.listingId).trim() !== listingId ||
    !isRoot(rootData) ||
    (answeredId !== rootId && text(answeredData.parentCommentId) !== rootId)
  ) {
    // Thrown before the transaction has written anything, so neither the reply nor the comment
    // counter is left behind.
    throw unavailable(replyTargetUnavailable);
  }
  return { root, answered };
}

/**
 * `createListingComment`, `editListingComment`, `deleteListingComment`, `setListingCommentPinned`
 * and `toggleCommentReaction`. Each runs in one transaction with the counters it moves and the
 * notification it sends; who the author or actor is comes from the sign-in, never from the request.
 */
export function registerCommentFunctions(registry: FunctionRegistry, services: ServerServices): void {
  // Serves both new threads and replies. The comment, the listing's counter and the notification
  // are committed together or not at all.
  registry.register(
    'createListingComment',
    async (data, { caller: identity }) => {
      const authUid = requireSignedIn(identity);
      const fields = requestMap(data);
      const listingId = documentIdArgument(fields, 'listingId');
      const body = commentText(fields);
      const rootId = optionalId(fields, 'rootCommentId');
      const answeredId = optionalId(fields, 'replyToCommentId');
      // A reply names both its thread's root and the comment it answers.
      const isReply = rootId !== '' && answeredId !== '';
      const documents = services.documents();
      const caller = await commentCaller(documents, authUid);
      const listingReference = doc(documents, 'listings', listingId);
      // The id is drawn before the transaction, so a retry writes to the same document, and the
      // notification and the answer can both name it.
      const commentReference = doc(collection(documents, commentsCollection));
      // Assigned anew on each run of the callback, since a transaction may be retried; after the
      // commit it holds what the successful run wrote.
      let notification: WrittenNotification | null = null;
      await runTransaction(documents, async (transaction) => {
        // Read in the transaction because the new counter is worked out from these fields: a
        // concurrent comment forces a retry instead of losing a count.
        const listing = (await transaction.get(listingReference)).data();
        const owner = listing === undefined ? '' : listingOwnerOf(listing);
        // A listing the caller cannot see answers as one that does not exist.
        if (listing === undefined || !(isPublicListing(listing) || caller.ownIds.includes(owner))) {
          throw new BackendError('not-found', 'No listing has this id.', 'functions');
        }
        // Goes by the listing's owner for replies as well as for root comments, and must stay
        // ahead of the `set` below.
        await refuseCallerBlockedByListingOwner(documents, owner, caller);
        const target = isReply
          ? await replyTarget(transaction, documents, listingId, rootId, answeredId)
          : null;
        const profile = await transaction.get(doc(documents, 'users', caller.appUserId));
        const answered = target?.answered.data() ?? {};
        // Both `parentCommentId` and `rootCommentId` receive the root's id, and only
        // `replyToCommentId` tells whom the reply answers. If B answers reply A under root R, B is
        // stored with parent R, root R and reply target A. A root comment carries none of the five
        // reply fields.
        transaction.set(commentReference, {
          authorSnapshotSchemaVersion: 1,
          listingId,
          userId: caller.authUid,
          appUserId: caller.appUserId,
          ...authorSnapshot(caller, profile),
          text: body,
          createdAt: serverTimestamp(),
          isPinned: false,
          likesCount: 0,
          ...(target === null
            ? {}
            : {
                parentCommentId: target.root.id,
                rootCommentId: target.root.id,
                replyToCommentId: target.answered.id,
                replyToUserId: commentAuthorOf(answered),
                replyToName: shownAuthorName(answered),
              }),
        });
        // A plan may hold no updates, and then the listing is not written at all.
        const plan = ListingEngagementWritePlan.forDelta(listing, { commentDelta: 1 });
        if (Object.keys(plan.updates).length > 0) transaction.update(listingReference, plan.updates);
        // A root comment tells the listing's owner, a reply tells the author it answers. Nobody is
        // notified of their own action, whichever of their ids the other document names.
        const addressee = target === null ? owner : commentAuthorOf(answered);
        notification = caller.ownIds.includes(addressee)
          ? null
          : notifyUserInTransaction(transaction, documents, addressee, 'comment', {
              body: shortened(body),
              listingId,
              commentId: commentReference.id,
              fromUserId: caller.appUserId,
              commentText: body,
            });
      });
      // Kept outside the transaction: a push cannot be taken back, so it must wait for the commit
      // and must not be repeated by a retry.
      pushNotification(services, notification);
      return { commentId: commentReference.id };
    },
    {
      // Comments and replies draw on the same allowance, because both pass through this one
      // function.
      rateLimits: (context, limits) =>
        perAccount(context, 'listingCommentsPerAccountPerTenMinutes', limits, listingCommentWindowMs),
    },
  );

  // Touches only the text and `editedAt`; the author's copied name, the reply links and the
  // counters stay as first written, and no notification goes out. Being an admin gives no right to
  // edit, so that role is not looked up here.
  registry.register('editListingComment', async (data, { caller: identity }) => {
    const authUid = requireSignedIn(identity);
    const fields = requestMap(data);
    const commentId = documentIdArgument(fields, 'commentId');
    const body = commentText(fields);
    const documents = services.documents();
    const caller = await commentCaller(documents, authUid);
    const reference = doc(documents, commentsCollection, commentId);
    await runTransaction(documents, async (transaction) => {
      const comment = existingData(await transaction.get(reference), 'No comment has this id.');
      if (!writtenBy(comment, caller)) throw refused('Only the author edits a comment.');
      transaction.update(reference, { text: body, editedAt: serverTimestamp() });
    });
    return { commentId };
  });

  // The document stays and is only marked, so replies that point to it still find it. Answers
  // `deleted: false` when there was nothing left to delete.
  registry.register('deleteListingComment', async (data, { caller: identity }) => {
    const authUid = requireSignedIn(identity);
    const commentId = documentIdArgument(requestMap(data), 'commentId');
    const documents = services.documents();
    const [caller, admin] = await Promise.all([
      commentCaller(documents, authUid),
      isAdmin(documents, authUid),
    ]);
    const reference = doc(documents, commentsCollection, commentId);
    const deleted = await runTransaction(documents, async (transaction) => {
      // This test precedes the rights check, so repeating a deletion is harmless for any caller:
      // the first call lowers the counter by one and answers `true`, the second writes nothing and
      // answers `false`.
      const comment = (await transaction.get(reference)).data();
      // Deleting what is gone already is done: the counter moved the first time.
      if (comment === undefined || comment.isDeleted === true) return false;
      if (!writtenBy(comment, caller) && !admin)
        throw refused('Only the author or an admin deletes a comment.');
      // The listing is read before the comment is updated, as the transaction requires. A comment
      // without a listing id, or whose listing is gone, is still marked deleted; just the counter
      // step falls away.
      const listingId = valueText(comment.listingId).trim();
      const listingReference = listingId === '' ? null : doc(documents, 'listings', listingId);
      const listing =
        listingReference === null ? undefined : (await transaction.get(listingReference)).data();
      transaction.update(reference, {
        isDeleted: true,
        deletedAt: serverTimestamp(),
        deletedBy: caller.appUserId,
      });
      if (listingReference !== null && listing !== undefined) {
        const plan = ListingEngagementWritePlan.forDelta(listing, { commentDelta: -1 });
        if (Object.keys(plan.updates).length > 0) transaction.update(listingReference, plan.updates);
      }
      return true;
    });
    return { deleted };
  });

  // Pinning a comment also unpins the others found on the same listing, while unpinning touches
  // this comment alone.
  registry.register('setListingCommentPinned', async (data, { caller: identity }) => {
    const authUid = requireSignedIn(identity);
    const fields = requestMap(data);
    const commentId = documentIdArgument(fields, 'commentId');
    // Checked strictly, because a text such as `"false"` would otherwise count as true.
    if (typeof fields.pinned !== 'boolean') throw invalidArgument('"pinned" must be true or false.');
    const pinned = fields.pinned;
    const documents = services.documents();
    const [caller, admin] = await Promise.all([
      commentCaller(documents, authUid),
      isAdmin(documents, authUid),
    ]);
    const reference = doc(documents, commentsCollection, commentId);
    // This early read supplies the listing id that the query needs. The comment is read again
    // inside the transaction, where its parent is judged.
    const stored = existingData(await getDoc(reference), 'No comment has this id.');
    const listingId = valueText(stored.listingId).trim();
    // Read before the transaction: a query is no transactional read; each found one is read again inside.
    const pinnedOthers: readonly DocumentReference[] =
      pinned && listingId !== ''
        ? (
            await getDocs(
              query(
                collection(documents, commentsCollection),
                where('listingId', '==', listingId),
                where('isPinned', '==', true),
                limit(pinnedLookupLimit),
              ),
            )
          ).docs
            .map((snapshot) => snapshot.ref)
            .filter((other) => other.path !== reference.path)
        : [];
    await runTransaction(documents, async (transaction) => {
      const comment = existingData(await transaction.get(reference), 'No comment has this id.');
      const listing =
        listingId === '' ? undefined : (await transaction.get(doc(documents, 'listings', listingId))).data();
      // When the listing no longer exists nobody counts as its owner, and only an admin gets
      // through.
      const ownsListing = listing !== undefined && caller.ownIds.includes(listingOwnerOf(listing));
      if (!ownsListing && !admin) throw refused('Only the listing’s owner or an admin pins a comment.');
      if (pinned && !isRoot(comment)) throw refused('A reply cannot be pinned.');
      // All of these reads finish before the first update in the loop below.
      const others = await Promise.all(pinnedOthers.map((other) => transaction.get(other)));
      for (const other of others) {
        // Another request may have unpinned this one since the query ran; it is then left
        // untouched.
        if (other.get('isPinned') === true)
          transaction.update(other.ref, { isPinned: false, pinnedAt: null });
      }
      transaction.update(reference, {
        isPinned: pinned,
        pinnedAt: pinned ? serverTimestamp() : null,
        pinnedBy: pinned ? caller.appUserId : null,
      });
    });
    return { commentId, pinned };
  });

  // A switch for likes: it gives a like, takes it back, or turns a dislike into a like. It never
  // sets a dislike.
  registry.register('toggleCommentReaction', async (data, { caller: identity }) => {
    const authUid = requireSignedIn(identity);
    const commentId = documentIdArgument(requestMap(data), 'commentId');
    const documents = services.documents();
    const caller = await commentCaller(documents, authUid);
    const userId = caller.appUserId;
    const commentReference = doc(documents, commentsCollection, commentId);
    // The user's id is the document's id, so a user holds at most one reaction per comment.
    const reactionReference = doc(commentReference, commentReactionsCollection, userId);
    // Older likes may lie under the app user's id or the sign-in id, so both are looked up; the
    // set avoids reading one document twice when the ids are equal.
    const legacyReferences = [...new Set([userId, authUid])].map((id) =>
      doc(commentReference, legacyCommentLikesCollection, id),
    );
    let notification: WrittenNotification | null = null;
    const result = await runTransaction(documents, async (transaction) => {
      const comment = existingData(await transaction.get(commentReference), 'Comment no longer exists.');
      if (writtenBy(comment, caller)) throw unavailable('Users cannot react to their own comments.');
      if (comment.isDeleted === true) throw unavailable('Deleted comments cannot receive reactions.');
      if (PublicContentModeration.isCensoredRecord(comment)) {
        throw unavailable('Censored comments cannot receive reactions.');
      }
      const reaction = await transaction.get(reactionReference);
      const legacy = await Promise.all(legacyReferences.map((reference) => transaction.get(reference)));
      const legacyFound = legacy.filter((snapshot) => snapshot.exists());
      // An older like not yet moved to a reaction document is a like, counted already.
      const migration = !reaction.exists() && legacyFound.length > 0;
      const current = migration ? 'like' : CommentReactionType.fromWire(reaction.get('type'));
      // A current like gives null, which removes it; a dislike or no reaction gives a like. A
      // migrated like stays a like, so the call that moves it does not also remove it.
      const next = migration || current !== 'like' ? 'like' : null;
      const storedLikes = commentReactionCount(comment.likesCount);
      const storedDislikes = commentReactionCount(comment.dislikesCount);
      let likesCount = storedLikes;
      let dislikesCount = storedDislikes;
      // With 3 likes and 1 dislike stored, turning a dislike into a like gives 4 and 0, and taking
      // a like back gives 2 and 1. A count already at 0 is not lowered further. Migration changes
      // neither number.
      if (!migration && current !== next) {
        if (current === 'like' && likesCount > 0) likesCount -= 1;
        if (current === 'dislike' && dislikesCount > 0) dislikesCount -= 1;
        if (next === 'like') likesCount += 1;
      }
      // Compares with the raw stored values, so a comment whose counts are missing or unreadable
      // gets proper numbers even when the toggle itself moves nothing.
      if (
        likesCount !== comment.likesCount ||
        dislikesCount !== comment.dislikesCount ||
        comment.dislikesCount === undefined
      ) {
        transaction.update(commentReference, { likesCount, dislikesCount });
      }
      // Updating an existing reaction keeps its `createdAt`; only a first or migrated one sets it.
      if (next !== null && !reaction.exists()) {
        transaction.set(reactionReference, {
          userId,
          type: next,
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        });
      } else if (next !== null) {
        transaction.update(reactionReference, { type: next, updatedAt: serverTimestamp() });
      } else if (reaction.exists()) {
        transaction.delete(reactionReference);
      }
      // Runs whichever branch was taken. An old like left in place would be found again once the
      // reaction document is removed, and the user could not withdraw it.
      for (const found of legacyFound) transaction.delete(found.ref);
      const author = commentAuthorOf(comment);
      // Only a newly given like notifies the author, including one that replaces a dislike. A
      // withdrawn or migrated like sends nothing.
      notification =
        next === 'like' && current !== 'like'
          ? notifyUserInTransaction(transaction, documents, author, 'comment_reaction', {
              listingId: valueText(comment.listingId).trim(),
              commentId,
              fromUserId: userId,
              reactionType: 'like',
              commentText: shortened(valueText(comment.text)),
            })
          : null;
      return { reaction: next, likesCount, dislikesCount };
    });
    pushNotification(services, notification);
    return result;
  });
}

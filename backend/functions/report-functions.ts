/*
 * Stores user reports and applies staff decisions to listings, comments, reviews and the reports
 * themselves, as callables on the function registry. Handlers check their input, resolve the
 * sign-in id to an app user id, and then read and write the target inside one transaction. A
 * report is filled by one of four target readers, which share a result shape, so the storing code
 * does not depend on the kind. Staff handlers pass through requireModerator before they touch the
 * target. Decisions on listings and comments also write a notification in the transaction and push
 * it only once that has finished.
 */
import { AccountRole } from '../../src/models/account-role';
import { AppNotificationType } from '../../src/models/app-notification-record';
import type { FieldMap } from '../../src/models/document-field-readers';
import { ListingEngagementWritePlan } from '../../src/models/listing-engagement-counts';
import {
  ListingModerationAction,
  ReportCallable,
  ReportStatus,
  ReportTargetType,
  buildReportId,
  cutReportText,
  defaultListingHideReason,
  defaultListingRemovalReason,
  maxCommentReportDescriptionLength,
  maxReportDescriptionLength,
  ownCommentReportRefusal,
  reportStatusFromValue,
  reportTargetTypeFromValue,
  reportsCollection,
  unpublishedReviewReportRefusal,
} from '../../src/models/moderation-report';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  deleteField,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { PublicContentModeration } from '../../src/core/moderation/public-content-moderation';
import {
  notifyUserInTransaction,
  pushNotification,
  type WrittenNotification,
} from '../notifications/notify-user';
import { hourMs, perAccount } from './call-rate-limiter';
import { textFault } from '../rules/text-safety';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { listingOwnerOf } from './listing-functions';
import { actingUserIdsOf, appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

/** Reports one account may file per day, counted by the call limiter. */
export const reportWindowMs = 24 * hourMs;

/**
 * A reason code over its bound is refused, while a shown name or an admin note over its bound is
 * cut. The first bound also cuts the action recorded with a report decision.
 */
const maxReasonCodeLength = 64;
const maxShownNameLength = 80;
const maxAdminNoteLength = 1000;

/**
 * Treats a missing value, a value of another type and a string of spaces alike, as an empty
 * string. The checks in this code therefore compare with '' and need no test for undefined.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * For a well-formed request that the stored documents do not allow, such as a comment already
 * deleted. Requests wrong in themselves get invalidArgument instead.
 */
function precondition(detail: string): BackendError {
  return new BackendError('failed-precondition', detail, 'functions');
}

/** Fields written only when they hold text, so a blank one is absent rather than stored empty. */
function present(fields: Readonly<Record<string, string>>): Record<string, string> {
  // Compares with the exact empty string, so values must be trimmed beforehand, as text() does; a
  // string of spaces would be kept.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''));
}

/**
 * Takes the first name that is not blank. A missing profile is allowed and gives the stock word,
 * so a report always has a name to show.
 */
function shownNameOf(profile: FieldMap | undefined): string {
  return text(profile?.displayName) || text(profile?.username) || 'Korisnik';
}

/** A reporter's or moderator's words, cut to `maxLength`; disguising characters are refused. */
function writtenText(fields: FieldMap, name: string, maxLength: number): string {
  // Trimmed, cut and then checked, in that order, so the check sees exactly the string that will
  // be stored.
  const value = text(fields[name]).slice(0, maxLength);
  if (textFault(value) === 'unsafe') {
    throw invalidArgument(`"${name}" holds a direction override, a control character or half a character.`);
  }
  return value;
}

/**
 * Too long a code is refused and not cut, since a shortened code would be a different code. After
 * trimming, 64 characters pass and 65 do not.
 */
function reasonCodeOf(fields: FieldMap): string {
  const code = text(fields.reasonCode);
  if (code === '' || code.length > maxReasonCodeLength) {
    throw invalidArgument(`"reasonCode" must hold 1 to ${maxReasonCodeLength} characters.`);
  }
  return code;
}

/**
 * Falls back to the first entry of images. An empty list, or a first entry that is no string, ends
 * as '' and is then left out of the report.
 */
function primaryImageOf(listing: FieldMap): string {
  const primary = text(listing.primaryImage);
  if (primary !== '') return primary;
  const images = listing.images;
  return Array.isArray(images) ? text(images[0]) : '';
}

/** The user answerable for a comment: its app user, else its sign-in user. */
function commentAuthorOf(comment: FieldMap): string {
  // The same choice decides who may not report the comment and who is notified when it is
  // censored. It is '' when neither id is set.
  return text(comment.appUserId) || text(comment.userId);
}

/**
 * The person filing the report. The app user id goes into the report and its id, while ownIds
 * holds the ids the account acts under and serves to recognise the reporter's own comment.
 */
interface Reporter {
  readonly appUserId: string;
  readonly ownIds: readonly string[];
  readonly shownName: string;
}

/** The fields of one kind of report, read from the stored target. */
interface TargetFields {
  readonly targetOwnerUserId: string;
  readonly fields: Readonly<Record<string, unknown>>;
  /** The listing whose report counter moves, with its data as read. */
  readonly countedListing?: { readonly id: string; readonly data: FieldMap };
}

/**
 * The only reader that returns a countedListing. Its data is the listing as read in this
 * transaction, which the counter plan needs in order to tell where this listing keeps its counts.
 */
async function listingTarget(
  transaction: Transaction,
  documents: Firestore,
  listingId: string,
): Promise<TargetFields> {
  const listing = (await transaction.get(doc(documents, 'listings', listingId))).data();
  // A report of a listing that has gone is still kept, without a counter to move.
  if (listing === undefined) return { targetOwnerUserId: '', fields: {} };
  // Blank values are dropped here, so a listing without a city gives a report without that field.
  // The type is lower-cased, so "Prodaja" is stored as "prodaja".
  return {
    targetOwnerUserId: listingOwnerOf(listing),
    fields: present({
      listingTitle: text(listing.title),
      listingPrimaryImage: primaryImageOf(listing),
      cityLabelShort: text(listing.cityLabelShort),
      listingTypeCanonical: text(listing.typeCanonical).toLowerCase(),
    }),
    countedListing: { id: listingId, data: listing },
  };
}

/**
 * Refuses a missing or deleted comment first and the reporter's own comment next. The listing is
 * read only for its title; its counter does not move, since no countedListing is returned.
 */
async function commentTarget(
  transaction: Transaction,
  documents: Firestore,
  commentId: string,
  reporter: Reporter,
): Promise<TargetFields> {
  const comment = (await transaction.get(doc(documents, 'comments', commentId))).data();
  if (comment === undefined || comment.isDeleted === true) throw precondition('Komentar više nije dostupan.');
  const author = commentAuthorOf(comment);
  // A comment with neither author id belongs to nobody known, so an empty author skips the
  // ownership test and the report goes ahead.
  if (author !== '' && reporter.ownIds.includes(author)) throw precondition(ownCommentReportRefusal);
  const listingId = text(comment.listingId);
  // The id is tested first because an empty one names no document. A listing that is gone does not
  // stop the report, which then simply has no listing title.
  const listing =
    listingId === '' ? undefined : (await transaction.get(doc(documents, 'listings', listingId))).data();
  // A censored comment gives no text, so the report stores an empty commentText and the stock
  // snapshot title.
  const commentText = PublicContentModeration.isCensoredRecord(comment) ? '' : text(comment.text);
  // A text of 601 characters is stored as 597 plus three dots, and its title as 87 plus three
  // dots. Apart from the listing title, these fields are written even when empty.
  return {
    targetOwnerUserId: author,
    fields: {
      commentId,
      listingId,
      commentText: cutReportText(commentText, 600),
      snapshotTitle: commentText === '' ? 'Prijavljeni komentar' : cutReportText(commentText, 90),
      ...present({ listingTitle: text(listing?.title) }),
    },
  };
}

/**
 * A missing profile is no error here: the report is kept for the given id under the stock name.
 * The name comes from the stored profile and not from the request.
 */
async function userTarget(
  transaction: Transaction,
  documents: Firestore,
  userId: string,
): Promise<TargetFields> {
  const profile = (await transaction.get(doc(documents, 'users', userId))).data();
  return { targetOwnerUserId: userId, fields: { targetUsername: shownNameOf(profile) } };
}

async function reviewTarget(
  transaction: Transaction,
  documents: Firestore,
  reviewId: string,
): Promise<TargetFields> {
  const review = (await transaction.get(doc(documents, 'reviews', reviewId))).data();
  if (review === undefined) throw precondition('Ocjena više nije dostupna.');
  // Compared with the exact word, so a review without any publicationState is refused as well.
  if (review.publicationState !== 'published') throw precondition(unpublishedReviewReportRefusal);
  const listingTitle = text(review.listingTitle);
  // The second field is used only when the first is null or undefined, so an overallRating of 0
  // stands and is not replaced.
  const rating: unknown = review.overallRating ?? review.rating;
  // Several values have a second field to fall back on when the first is blank. Blank results are
  // stored as empty strings, unlike in listingTarget. The rating is cut to a whole number, so 4.7
  // becomes 4, and anything that is not a finite number becomes 0.
  return {
    targetOwnerUserId: text(review.targetUserId),
    fields: {
      reviewId,
      interactionId: text(review.interactionId) || text(review.orderId),
      listingId: text(review.listingId),
      listingTitle,
      snapshotTitle: listingTitle === '' ? 'Objavljena ocjena' : listingTitle,
      targetUsername: text(review.targetUserName),
      reviewerUserId: text(review.reviewerId) || text(review.buyerId),
      reviewerUsername: text(review.reviewerName) || text(review.buyerName),
      reviewRating: typeof rating === 'number' && Number.isFinite(rating) ? Math.trunc(rating) : 0,
      reviewComment: text(review.comment) || text(review.text),
      reviewPublicationState: 'published',
    },
  };
}

/**
 * Runs before the transaction, so the ids and the name are read once. The profile is fetched only
 * when the request gives no name; a given name is trimmed and cut to 80 characters.
 */
async function reporterOf(documents: Firestore, authUid: string, fields: FieldMap): Promise<Reporter> {
  const appUserId = await appUserIdOf(documents, authUid);
  const ownIds = await actingUserIdsOf(documents, authUid);
  const given = text(fields.reporterUsername).slice(0, maxShownNameLength);
  const shownName =
    given !== '' ? given : shownNameOf((await getDoc(doc(documents, 'users', appUserId))).data());
  return { appUserId, ownIds, shownName };
}

/**
 * Files the caller's one report of a target. The server reads the target for everything the report
 * shows staff, and stores the report only when none of the same id exists, in the same transaction
 * as the listing's report counter, so a repeat neither stores twice nor counts twice.
 */
async function submitReport(
  services: ServerServices,
  authUid: string,
  data: unknown,
): Promise<{ reportId: string }> {
  // The kind, the target id and the reason code are checked before the first document is read, so
  // a request malformed in these costs no lookup.
  const fields = requestMap(data);
  const targetType = reportTargetTypeFromValue(text(fields.targetType));
  if (targetType === null) throw invalidArgument('"targetType" must be listing, comment, user or review.');
  const targetId = documentIdArgument(fields, 'targetId');
  const reasonCode = reasonCodeOf(fields);
  const documents = services.documents();
  const reporter = await reporterOf(documents, authUid, fields);
  // The bound depends on the kind: a comment report has a limit of its own for the words.
  const reasonText = writtenText(
    fields,
    'reasonText',
    targetType === ReportTargetType.comment ? maxCommentReportDescriptionLength : maxReportDescriptionLength,
  );
  // The id is built from the kind, the target and the app user id. Two sign-ins linked to one app
  // user therefore give the same id, and it is this that exposes a repeat.
  const reportId = buildReportId(targetType, targetId, reporter.appUserId);
  const reportReference = doc(documents, reportsCollection, reportId);
  await runTransaction(documents, async (transaction) => {
    // Checked inside the transaction, so that two simultaneous reports cannot both find the id
    // free. The target is read next, and the writes follow all reads, the order that Firestore
    // transactions require.
    if ((await transaction.get(reportReference)).exists()) {
      throw new BackendError('already-exists', 'This target was already reported by this user.', 'functions');
    }
    // The last branch takes whatever the first three do not, which is review today. A new report
    // kind needs its own branch here, or it would be looked up as a review.
    const target =
      targetType === ReportTargetType.listing
        ? await listingTarget(transaction, documents, targetId)
        : targetType === ReportTargetType.comment
          ? await commentTarget(transaction, documents, targetId, reporter)
          : targetType === ReportTargetType.user
            ? await userTarget(transaction, documents, targetId)
            : await reviewTarget(transaction, documents, targetId);
    // Order matters in these spreads. Fields from the target would replace earlier ones of the
    // same name, while the status and the two times come last and cannot be replaced by a target.
    transaction.set(reportReference, {
      targetType,
      targetId,
      targetOwnerUserId: target.targetOwnerUserId,
      reporterUserId: reporter.appUserId,
      reporterUsername: reporter.shownName,
      reasonCode,
      ...present({ reasonText }),
      ...target.fields,
      status: ReportStatus.open,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    if (target.countedListing !== undefined) {
      // The plan is worked out from the listing's own data, so a listing with a stats block and
      // one with flat counts each get the right update: a count of 2 becomes 3 where it already
      // lives.
      const plan = ListingEngagementWritePlan.forDelta(target.countedListing.data, { reportDelta: 1 });
      // A plan may hold no changes, and then the listing is left untouched.
      if (Object.keys(plan.updates).length > 0) {
        transaction.update(doc(documents, 'listings', target.countedListing.id), plan.updates);
      }
    }
  });
  return { reportId };
}

/**
 * The acting staff member's app user id. Staff are those whose role, under either of their ids,
 * reads as admin or moderator; everyone else is refused before anything is read or written.
 */
export async function requireModerator(documents: Firestore, authUid: string): Promise<string> {
  // Looks up the role under each id in turn and stops at the first that may moderate. The returned
  // id is the app user id even when the role was found under the other one, so decisions are
  // signed the same way either way.
  const ids = await actingUserIdsOf(documents, authUid);
  for (const id of ids) {
    const role = (await getDoc(doc(documents, 'roles', id))).data();
    if (AccountRole.fromMap(role).canModerate) return appUserIdOf(documents, authUid);
  }
  throw new BackendError('permission-denied', 'Only staff may moderate.', 'functions');
}

/**
 * The fallback applies only when the reason is blank after trimming. Unsafe characters are refused
 * before it comes into play.
 */
function reasonOf(fields: FieldMap, fallback: string): string {
  return writtenText(fields, 'reason', maxReportDescriptionLength) || fallback;
}

/**
 * Matches the whole word in its exact case after trimming, so "Hide" is refused. There is no
 * default action.
 */
function listingActionOf(fields: FieldMap): ListingModerationAction {
  const action = Object.values(ListingModerationAction).find((value) => value === text(fields.action));
  if (action === undefined) throw invalidArgument('"action" must be remove, hide or restore.');
  return action;
}

function listingModerationFields(
  action: ListingModerationAction,
  reason: string,
  moderatorId: string,
): DocumentData {
  // One stamp is spread both at the top level and into the moderation block, so the two places
  // name the same moderator.
  const stamp = { moderatedAt: serverTimestamp(), moderatedBy: moderatorId };
  if (action === ListingModerationAction.restore) {
    // Undoes both other actions with one set of fields. The two reasons are set to null and stay
    // on the document, while the blocking reason and the removal marks are deleted outright.
    return {
      isActive: true,
      status: 'active',
      moderationStatus: 'clean',
      moderationReason: null,
      moderation: { status: 'clean', reason: null, ...stamp },
      blockedReason: deleteField(),
      removedAt: deleteField(),
      removedBy: deleteField(),
      updatedAt: serverTimestamp(),
      ...stamp,
    };
  }
  // One word fills the listing status, its moderation status and the block's status, which keeps
  // the three in agreement.
  const status = action === ListingModerationAction.remove ? 'removed' : 'hidden';
  // The removal marks are added for a removal only; for a hide the spread adds nothing. The reason
  // is written to the flat fields and to the block alike.
  return {
    isActive: false,
    status,
    moderationStatus: status,
    moderationReason: reason,
    moderation: { status, reason, ...stamp },
    blockedReason: reason,
    updatedAt: serverTimestamp(),
    ...(action === ListingModerationAction.remove
      ? { removedAt: serverTimestamp(), removedBy: moderatorId }
      : {}),
    ...stamp,
  };
}

/** What an answerable user is told of a staff decision they may appeal. */
function decisionNotice(reason: string, listingId: string): Record<string, unknown> {
  // Shared by the listing and comment decisions, so both kinds of notice carry the same appeal
  // fields. The moderator's reason becomes the body that the user reads.
  return { body: reason, listingId, appealable: true, appealStatus: 'eligible' };
}

/** The notice's title names the decision and the listing, so an appeal is about a listing the owner knows. */
function listingDecisionTitle(action: ListingModerationAction, listingTitle: string): string {
  // For a hide of "Golf 7" this gives: Objava „Golf 7“ je sakrivena. A listing without a title
  // gets a sentence that does not quote one.
  const decision = action === ListingModerationAction.remove ? 'uklonjena' : 'sakrivena';
  const title = listingTitle.trim();
  return title === '' ? `Vaša objava je ${decision}` : `Objava „${title}“ je ${decision}`;
}

async function moderateListing(
  services: ServerServices,
  authUid: string,
  data: unknown,
): Promise<{ ok: true }> {
  const fields = requestMap(data);
  const listingId = documentIdArgument(fields, 'listingId');
  const action = listingActionOf(fields);
  const documents = services.documents();
  // Comes after the argument checks, so a malformed request is answered as such whoever sends it,
  // and before the reason is read and the listing is opened.
  const moderatorId = await requireModerator(documents, authUid);
  const reason = reasonOf(
    fields,
    action === ListingModerationAction.remove ? defaultListingRemovalReason : defaultListingHideReason,
  );
  const reference = doc(documents, 'listings', listingId);
  // Filled inside the transaction and used after it. It stays null when nobody is told, as on a
  // restore.
  let notice: WrittenNotification | null = null;
  await runTransaction(documents, async (transaction) => {
    const listing = (await transaction.get(reference)).data();
    if (listing === undefined) throw new BackendError('not-found', 'No listing has this id.', 'functions');
    transaction.update(reference, listingModerationFields(action, reason, moderatorId));
    // A restore gives back what was taken; there is nothing in it to appeal.
    if (action === ListingModerationAction.restore) return;
    // Written in the same transaction as the listing, so the owner cannot have a stored notice of
    // a decision that was not saved, nor the reverse.
    notice = notifyUserInTransaction(
      transaction,
      documents,
      listingOwnerOf(listing),
      AppNotificationType.adminListingModerated,
      {
        title: listingDecisionTitle(action, text(listing.title)),
        ...decisionNotice(reason, listingId),
        moderationAction: action,
      },
    );
  });
  // Waits until the transaction has finished. If that fails, the await throws and this line is not
  // reached, so no push announces a decision that did not happen.
  pushNotification(services, notice);
  return { ok: true };
}

async function censorComment(
  services: ServerServices,
  authUid: string,
  data: unknown,
): Promise<{ ok: true }> {
  const fields = requestMap(data);
  const commentId = text(fields.commentId);
  const listingId = text(fields.listingId);
  const reason = writtenText(fields, 'reason', maxReportDescriptionLength);
  // Blank ids and a blank reason are answered here with their own sentences, before the role is
  // looked up. Unlike for a listing, no default stands in for a missing reason.
  if (commentId === '' || listingId === '') throw invalidArgument('Nedostaje komentar ili oglas.');
  if (reason === '') throw invalidArgument('Nedostaje moderator ili razlog cenzurisanja.');
  // Called for its check alone: it throws on an id that cannot name a document, and the trimmed
  // value read above is used afterwards.
  documentIdArgument(fields, 'commentId');
  const documents = services.documents();
  const moderatorId = await requireModerator(documents, authUid);
  const reference = doc(documents, 'comments', commentId);
  let notice: WrittenNotification | null = null;
  await runTransaction(documents, async (transaction) => {
    const comment = (await transaction.get(reference)).data();
    if (comment === undefined) throw precondition('Komentar više nije dostupan.');
    // A deleted comment shows nothing to censor; the decision succeeds without a write.
    if (comment.isDeleted === true) return;
    // Follows the deleted check, so a deleted comment succeeds even when the request names another
    // listing.
    if (text(comment.listingId) !== listingId) throw precondition('Komentar ne pripada ovom oglasu.');
    const stamp = { moderatedAt: serverTimestamp(), moderatedBy: moderatorId };
    // Replaces the text itself, and this update keeps no copy of the old words in the comment. The
    // single update also sets the flag, the status and the moderation block, so they change
    // together.
    transaction.update(reference, {
      text: PublicContentModeration.replacementSentence(),
      isCensored: true,
      moderationStatus: 'censored',
      moderation: { status: 'censored', action: 'censored_replacement', reason, ...stamp },
      censoredAt: serverTimestamp(),
      censoredBy: moderatorId,
      editedAt: serverTimestamp(),
    });
    notice = notifyUserInTransaction(
      transaction,
      documents,
      commentAuthorOf(comment),
      AppNotificationType.adminCommentModerated,
      { title: 'Odluka Uprave o komentaru', ...decisionNotice(reason, listingId), commentId },
    );
  });
  pushNotification(services, notice);
  return { ok: true };
}

/**
 * Works like censorComment up to the role check, and also insists on a written reason. It writes
 * no notification and has nothing to push.
 */
async function hideReview(services: ServerServices, authUid: string, data: unknown): Promise<{ ok: true }> {
  const fields = requestMap(data);
  const reviewId = text(fields.reviewId);
  const reviewedUserId = text(fields.reviewedUserId);
  const reason = writtenText(fields, 'reason', maxReportDescriptionLength);
  if (reviewId === '' || reviewedUserId === '') throw invalidArgument('Nedostaje ocjena ili korisnik.');
  if (reason === '') throw invalidArgument('Unesite razlog skrivanja.');
  documentIdArgument(fields, 'reviewId');
  const documents = services.documents();
  const moderatorId = await requireModerator(documents, authUid);
  const reference = doc(documents, 'reviews', reviewId);
  await runTransaction(documents, async (transaction) => {
    const review = (await transaction.get(reference)).data();
    if (review === undefined) throw precondition('Ocjena više nije dostupna.');
    // Read and changed in one transaction, so of two staff members hiding the same review only the
    // first succeeds; the other finds it no longer published.
    if (review.publicationState !== 'published') {
      throw precondition('Samo objavljena ocjena može se ovako sakriti.');
    }
    // The reviewed user's own copy follows through the reviews trigger.
    transaction.update(reference, {
      publicationState: 'hidden',
      moderationReason: reason,
      moderatedBy: moderatorId,
      moderatedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  });
  return { ok: true };
}

async function updateReportStatus(
  services: ServerServices,
  authUid: string,
  data: unknown,
): Promise<{ ok: true }> {
  const fields = requestMap(data);
  const reportId = documentIdArgument(fields, 'reportId', 500);
  const givenStatus = text(fields.status);
  // A blank status means reviewed, while an unknown word gives null and is refused on the next
  // line, so a typing mistake cannot pass as a review.
  const status = givenStatus === '' ? ReportStatus.reviewed : reportStatusFromValue(givenStatus);
  if (status === null) throw invalidArgument('"status" must be open, reviewed, dismissed or action_taken.');
  // Without an action, the status doubles as one: a blank request stores reviewed twice, and a
  // dismissal stores dismissed twice.
  const actionTaken = text(fields.actionTaken).slice(0, maxReasonCodeLength) || status;
  const adminNote = text(fields.adminNote).slice(0, maxAdminNoteLength);
  const documents = services.documents();
  const reviewerId = await requireModerator(documents, authUid);
  const reference = doc(documents, reportsCollection, reportId);
  await runTransaction(documents, async (transaction) => {
    if (!(await transaction.get(reference)).exists()) {
      throw new BackendError('not-found', 'No report has this id.', 'functions');
    }
    // A blank note is left out of the update, so a note stored by an earlier decision stays. The
    // earlier status is not examined, which lets a report be decided more than once.
    transaction.update(reference, {
      status,
      actionTaken,
      reviewedAt: serverTimestamp(),
      reviewedBy: reviewerId,
      updatedAt: serverTimestamp(),
      ...present({ adminNote }),
    });
  });
  return { ok: true };
}

/**
 * `submitReport` for everyone signed in, within a daily budget, and the staff decisions that follow
 * reports: `moderateListing`, `censorComment`, `hideReview` and `updateReportStatus`.
 */
export function registerReportFunctions(registry: FunctionRegistry, services: ServerServices): void {
  // The only callable here with a rate limit: a budget per account, whose size comes from the
  // server limits and whose window is reportWindowMs. requireSignedIn runs before the handler, so
  // a guest is turned away before the request data is looked at.
  registry.register(
    ReportCallable.submitReport,
    (data, { caller }) => submitReport(services, requireSignedIn(caller), data),
    {
      rateLimits: (context, limits) => perAccount(context, 'reportsPerAccountPerDay', limits, reportWindowMs),
    },
  );
  // The staff callables are registered without a rate limit. Being signed in is checked here, and
  // the role inside each handler, so a new staff handler must call requireModerator itself.
  registry.register(ReportCallable.moderateListing, (data, { caller }) =>
    moderateListing(services, requireSignedIn(caller), data),
  );
  registry.register(ReportCallable.censorComment, (data, { caller }) =>
    censorComment(services, requireSignedIn(caller), data),
  );
  registry.register(ReportCallable.hideReview, (data, { caller }) =>
    hideReview(services, requireSignedIn(caller), data),
  );
  registry.register(ReportCallable.updateReportStatus, (data, { caller }) =>
    updateReportStatus(services, requireSignedIn(caller), data),
  );
}

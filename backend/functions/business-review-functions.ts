/*
 * Registers five callable handlers that save, answer, list and moderate reviews. Each handler
 * checks the shape of the request, then the caller's standing, and the three that write do so
 * inside a transaction. Saving and moderating meet in the totals document: both read its map of
 * ratings, change the entry of one review, write the map back and copy the new average and count
 * to the directory record in the same transaction. The two list handlers differ in who may call
 * them and in their filter, and share one paging routine. The writing handlers take the time as a
 * number from the services, so one request stamps its dates with one instant.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import {
  Timestamp,
  collection,
  deleteField,
  doc,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
} from '../../src/platform/backend/firestore';
import { businessEnquiriesCollection } from './business-enquiry-functions';
import {
  businessesCollection,
  requireBusinessRole,
  withdrawnPublicationState,
} from './business-member-roles';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { actingUserIdsOf, requireSignedIn, sameAppUserOf, type ServerServices } from './server-services';
import { callerIsStaff } from './staff-caller-role';

/*
 * Business reviews: a customer reviews a business once per enquiry whose completion they confirmed,
 * the owner answers in public, staff hide or restore. Publication and the directory's average are
 * what every other customer trusts, so only these handlers write them.
 */

/** The reviews; clients list only the published ones. */
export const businessReviewsCollection = 'business_reviews';
/** The public record whose `ratingAvg` and `ratingCount` the storefront shows. */
export const businessDirectoryCollection = 'business_directory';
/**
 * Per business, the overall rating of each published review by id: the average is recomputed from
 * it in the transaction that publishes or hides a review, since a transaction cannot run a query.
 */
export const businessReviewTotalsCollection = 'business_review_totals';
/** One per applied moderation operation id, so a replayed decision changes nothing. */
export const businessReviewOperationsCollection = 'business_review_operations';

/**
 * A request may rate some, none or all of these, but one unknown key refuses the whole request.
 */
const dimensionKeys: ReadonlySet<string> = new Set([
  'quality',
  'accuracy',
  'communication',
  'value',
  'timeliness',
]);
const badgeIds: ReadonlySet<string> = new Set([
  'as_described',
  'fair_value',
  'professional',
  'quality_product',
  'quality_service',
  'reliable',
  'responsive',
  'on_time',
]);
/**
 * Text limits are compared with the trimmed length, so surrounding spaces do not count against
 * them.
 */
const maximumComment = 1000;
const maximumResponse = 1000;
/**
 * Both the largest page and the size used when the request names none.
 */
const maximumPageSize = 30;
/**
 * Anchored at both ends because the id becomes a document id as it stands, so no slash or other
 * path character can get in. "review_17_3" passes, "review_17" does not.
 */
const operationIdPattern = /^review_\d{1,20}_\d{1,10}$/;

/**
 * Used when the caller is not the enquiry's sender or turns out to own the business; the next
 * message covers an enquiry that is missing, belongs to another business, is not verified or whose
 * business is withdrawn.
 */
const deniedReview = 'Nemate pravo ocijeniti ovaj završeni upit.';
const unavailableReview = 'Ovaj završeni upit trenutno nije moguće ocijeniti.';

/**
 * The `never` return type tells the compiler that nothing after a call runs, so guards need no
 * `return` of their own.
 */
function fail(code: 'permission-denied' | 'failed-precondition' | 'not-found', message: string): never {
  throw new BackendError(code, message, 'functions');
}

/**
 * Turns anything that is not a string into '', so callers treat a missing field, a field of
 * another type and a blank one alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * `Number.isInteger` also refuses NaN and the infinities. The text "4" is refused rather than
 * converted, so the stored ratings stay numbers that can be summed.
 */
function rating(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) {
    throw invalidArgument(`"${name}" must be a whole number from 1 to 5.`);
  }
  return value;
}

/**
 * A request after checking: ratings are within 1 to 5, badges are known and distinct, and the
 * comment is trimmed. `saveReview` relies on this and checks none of it again.
 */
interface ReviewInput {
  readonly businessId: string;
  readonly enquiryId: string;
  readonly overallRating: number;
  readonly dimensionRatings: Record<string, number>;
  readonly badgeIds: string[];
  readonly comment: string;
}

/**
 * Builds a new object from the fields it knows, so extra fields in a request never reach the
 * stored review. It throws on the first problem and does no reads, so it can run before any
 * document is touched.
 */
function reviewInput(data: unknown): ReviewInput {
  const fields = requestMap(data);
  // Leaving the field out, or sending null, means no dimension was rated. Arrays need their own
  // test below because `typeof []` is also 'object'.
  const dimensions: unknown = fields.dimensionRatings ?? {};
  if (typeof dimensions !== 'object' || dimensions === null || Array.isArray(dimensions)) {
    throw invalidArgument('"dimensionRatings" must be a map.');
  }
  const dimensionRatings: Record<string, number> = {};
  for (const [key, value] of Object.entries(dimensions)) {
    if (!dimensionKeys.has(key)) throw invalidArgument(`"${key}" is not a review dimension.`);
    dimensionRatings[key] = rating(value, key);
  }
  const badges: unknown = fields.badgeIds ?? [];
  // The array test must come first, since the later ones use array members. The set drops repeats,
  // so ['reliable', 'reliable'] gives size 1 against length 2 and is refused.
  if (
    !Array.isArray(badges) ||
    badges.length > 2 ||
    badges.some((badge) => typeof badge !== 'string' || !badgeIds.has(badge)) ||
    new Set(badges).size !== badges.length
  ) {
    throw invalidArgument('"badgeIds" must list at most two different known badges.');
  }
  const comment = fields.comment ?? '';
  if (typeof comment !== 'string' || comment.trim().length > maximumComment) {
    throw invalidArgument(`"comment" must be a text of at most ${maximumComment} characters.`);
  }
  return {
    businessId: documentIdArgument(fields, 'businessId'),
    enquiryId: documentIdArgument(fields, 'enquiryId'),
    overallRating: rating(fields.overallRating, 'overallRating'),
    dimensionRatings,
    badgeIds: badges as string[],
    comment: comment.trim(),
  };
}

/** The average and count of a business's published reviews, from its totals document. */
function aggregate(ratings: Readonly<Record<string, number>>): { ratingAvg: number; ratingCount: number } {
  // Entries that are not numbers are left out of both sum and count. Ratings 5, 4 and 4 give a
  // count of 3 and an unrounded average of 13 / 3; an empty map gives 0, where the division would
  // give NaN.
  const values = Object.values(ratings).filter((value) => typeof value === 'number');
  const sum = values.reduce((total, value) => total + value, 0);
  return { ratingCount: values.length, ratingAvg: values.length === 0 ? 0 : sum / values.length };
}

/**
 * A missing or malformed totals document counts as having no ratings. The result is a copy, so
 * callers may add and delete entries freely before writing it back.
 */
function storedRatings(data: DocumentData | undefined): Record<string, number> {
  const ratings: unknown = data?.ratings;
  if (typeof ratings !== 'object' || ratings === null || Array.isArray(ratings)) return {};
  return { ...(ratings as Record<string, number>) };
}

/**
 * Takes the first of the three names that is not blank, cut to 120 characters, or '' when there is
 * none. The result is stored on the review, so a later change of profile does not alter it by
 * itself.
 */
function reviewName(profile: DocumentData | undefined): string {
  for (const key of ['displayName', 'publicName', 'username']) {
    const name = text(profile?.[key]);
    if (name !== '') return name.slice(0, 120);
  }
  return '';
}

/**
 * Safe to repeat: once the enquiry has a review, the call answers with that review's id and
 * `alreadySaved: true`, and the new ratings are ignored.
 */
async function saveReview(
  documents: Firestore,
  authUid: string,
  nowMs: number,
  data: unknown,
): Promise<{ reviewId: string; alreadySaved: boolean }> {
  const input = reviewInput(data);
  // One person may act under several user ids, so the enquiry's sender is compared with the whole
  // list and not only with `authUid`.
  const callerIds = await actingUserIdsOf(documents, authUid);
  const enquiryRef = doc(documents, businessEnquiriesCollection, input.enquiryId);
  // One id per enquiry, so two saves that race write the same document and one of them retries.
  const reviewRef = doc(documents, businessReviewsCollection, `enquiry_${input.enquiryId}`);
  // The callback may run again when another write gets in between, so it depends only on what it
  // reads afresh and on values fixed beforehand. Its transaction reads all come before the first
  // write, as Firestore requires.
  return runTransaction(documents, async (transaction) => {
    const enquiry = await transaction.get(enquiryRef);
    if (!enquiry.exists()) fail('not-found', unavailableReview);
    const stored = enquiry.data();
    // Comes before the already-saved answer, so only the enquiry's sender is told the id of an
    // existing review.
    if (!callerIds.includes(text(stored.fromUserId))) fail('permission-denied', deniedReview);
    // The totals and directory documents are chosen by the id in the request, so it must match the
    // enquiry or the rating would count for another business.
    if (text(stored.businessId) !== input.businessId) fail('failed-precondition', unavailableReview);
    // Looked at before the completion status, so a repeated call succeeds whatever that status has
    // become since.
    const existingId = text(stored.reviewId);
    if (existingId !== '') return { reviewId: existingId, alreadySaved: true };
    if (text(stored.completionStatus) !== 'verified') fail('failed-precondition', unavailableReview);
    const directoryRef = doc(documents, businessDirectoryCollection, input.businessId);
    const totalsRef = doc(documents, businessReviewTotalsCollection, input.businessId);
    // The profile is read under the enquiry's sender id, which can differ from the id the caller
    // signed in with.
    const [directory, totals, profile, existing, business] = await Promise.all([
      transaction.get(directoryRef),
      transaction.get(totalsRef),
      transaction.get(doc(documents, 'users', text(stored.fromUserId))),
      transaction.get(reviewRef),
      transaction.get(doc(documents, businessesCollection, input.businessId)),
    ]);
    // Catches a review document that exists although the enquiry does not name it; it is reported
    // as saved and not overwritten.
    if (existing.exists()) return { reviewId: reviewRef.id, alreadySaved: true };
    // An owner rates no business of their own, under any of their ids.
    if (await sameAppUserOf(documents, text(stored.fromUserId), text(business.get('ownerUid')))) {
      fail('permission-denied', deniedReview);
    }
    // The owner deleted the account: the business is gone for good, and so is its public review list.
    if (directory.get('publicationState') === withdrawnPublicationState) {
      fail('failed-precondition', unavailableReview);
    }
    // The current directory name wins; the name kept on the enquiry is used when the directory has
    // none.
    const businessName = (text(directory.get('name')) || text(stored.businessName)).slice(0, 120);
    transaction.set(reviewRef, {
      businessId: input.businessId,
      businessName,
      enquiryId: input.enquiryId,
      reviewerName: reviewName(profile.data()),
      overallRating: input.overallRating,
      dimensionRatings: input.dimensionRatings,
      badgeIds: input.badgeIds,
      comment: input.comment,
      responseText: '',
      publicationState: 'published',
      moderationReason: '',
      // Whole milliseconds, so the list callables' millisecond cursors name a review exactly.
      createdAt: Timestamp.fromMillis(nowMs),
      updatedAt: Timestamp.fromMillis(nowMs),
    });
    // Links the enquiry to its review, which is what the early answer above finds on a repeated
    // call.
    transaction.update(enquiryRef, { reviewId: reviewRef.id, updatedAt: Timestamp.fromMillis(nowMs) });
    // Entries are keyed by review id, so writing one twice replaces it instead of counting it
    // twice. With 4 and 5 stored, a new 3 gives an average of 4 and a count of 3.
    const ratings = { ...storedRatings(totals.data()), [reviewRef.id]: input.overallRating };
    transaction.set(totalsRef, { businessId: input.businessId, ratings });
    // An update needs an existing document and leaves its other fields alone. Without a directory
    // record the totals are still kept.
    if (directory.exists()) transaction.update(directoryRef, aggregate(ratings));
    return { reviewId: reviewRef.id, alreadySaved: false };
  });
}

/** The owner or a manager of the business; anyone else is refused in words the owner's screen shows. */
async function requireReviewManager(documents: Firestore, businessId: string, authUid: string) {
  try {
    await requireBusinessRole(documents, businessId, authUid, ['owner', 'manager']);
  } catch (error) {
    // Only the refusal is reworded; any other error passes through unchanged, so a real failure is
    // not shown as a missing right.
    if (error instanceof BackendError && error.code === 'permission-denied') {
      throw new BackendError(
        'permission-denied',
        'Nemate pravo upravljati ocjenama ovog biznisa.',
        'functions',
      );
    }
    throw error;
  }
}

/**
 * Saves, replaces or removes the public answer to a review. Sending blank text, or no text,
 * removes it.
 */
async function saveResponse(documents: Firestore, authUid: string, nowMs: number, data: unknown) {
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const reviewId = documentIdArgument(fields, 'reviewId');
  const responseText = fields.responseText ?? '';
  if (typeof responseText !== 'string' || responseText.trim().length > maximumResponse) {
    throw invalidArgument(`"responseText" must be a text of at most ${maximumResponse} characters.`);
  }
  await requireReviewManager(documents, businessId, authUid);
  const reviewRef = doc(documents, businessReviewsCollection, reviewId);
  await runTransaction(documents, async (transaction) => {
    const review = await transaction.get(reviewRef);
    // The role was proven only for the business named in the request, so the review must belong to
    // that same business. A mismatch gets the same answer as a missing review.
    if (!review.exists() || text(review.get('businessId')) !== businessId) {
      fail('not-found', 'Ocjena trenutno nije dostupna.');
    }
    const trimmed = responseText.trim();
    // Removing the answer also deletes its date, so the list callables send `responseAt` as 0. The
    // publication state and the ratings are not touched.
    transaction.update(
      reviewRef,
      trimmed === ''
        ? { responseText: '', responseAt: deleteField(), updatedAt: Timestamp.fromMillis(nowMs) }
        : {
            responseText: trimmed,
            responseAt: Timestamp.fromMillis(nowMs),
            updatedAt: Timestamp.fromMillis(nowMs),
          },
    );
  });
  return { saved: true };
}

function millis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/** A review as the list callables send it: dates as milliseconds since the epoch, 0 for none. */
function reviewItem(id: string, data: DocumentData): Record<string, unknown> {
  // Fields are picked by name, so `enquiryId` and `moderatedBy` are not sent, while the moderation
  // reason is. Defaults fill in for missing dimensions and badges.
  return {
    reviewId: id,
    businessId: text(data.businessId),
    businessName: text(data.businessName),
    reviewerName: text(data.reviewerName),
    overallRating: data.overallRating,
    dimensionRatings: data.dimensionRatings ?? {},
    badgeIds: Array.isArray(data.badgeIds) ? data.badgeIds : [],
    comment: text(data.comment),
    responseText: text(data.responseText),
    createdAt: millis(data.createdAt),
    responseAt: millis(data.responseAt),
    publicationState: data.publicationState === 'hidden' ? 'hidden' : 'published',
    moderationReason: text(data.moderationReason),
    moderatedAt: millis(data.moderatedAt),
  };
}

/**
 * Returns one page, newest first. To continue, the caller sends `nextCursor.createdAtMs` back as
 * `cursorCreatedAtMs` and `nextCursor.reviewId` as `cursorId`.
 */
async function reviewPage(
  documents: Firestore,
  fields: Readonly<Record<string, unknown>>,
  filters: readonly QueryConstraint[],
) {
  // Sizes are cut to whole numbers and clamped instead of refused: 0 becomes 1, 12.9 becomes 12
  // and 200 becomes 30.
  const requested = typeof fields.pageSize === 'number' ? Math.trunc(fields.pageSize) : maximumPageSize;
  const pageSize = Math.min(Math.max(requested, 1), maximumPageSize);
  const cursorMs = typeof fields.cursorCreatedAtMs === 'number' ? Math.trunc(fields.cursorCreatedAtMs) : 0;
  const cursorId = text(fields.cursorId);
  // Both halves are needed, otherwise the first page is returned. Their order must match the two
  // `orderBy` clauses; the id separates reviews created in the same millisecond, which would
  // otherwise be skipped or repeated between pages.
  const cursor =
    cursorMs > 0 && cursorId !== '' ? [startAfter(Timestamp.fromMillis(cursorMs), cursorId)] : [];
  const snapshot = await getDocs(
    query(
      collection(documents, businessReviewsCollection),
      ...filters,
      orderBy('createdAt', 'desc'),
      orderBy(documentId(), 'desc'),
      ...cursor,
      // One more than a page tells whether another page follows.
      limit(pageSize + 1),
    ),
  );
  // The extra document is never sent. With a page size of 30 and 31 documents found, 30 go out,
  // `hasMore` is true and the cursor names the 30th, so the next page begins with the 31st.
  const page = snapshot.docs.slice(0, pageSize);
  const last = page.at(-1);
  return {
    reviews: page.map((review) => reviewItem(review.id, review.data())),
    hasMore: snapshot.docs.length > pageSize,
    nextCursor: last === undefined ? null : { createdAtMs: millis(last.data().createdAt), reviewId: last.id },
  };
}

/**
 * Filters by business alone, so managers also see hidden reviews together with the reason given.
 */
async function loadManagement(documents: Firestore, authUid: string, data: unknown) {
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  await requireReviewManager(documents, businessId, authUid);
  return reviewPage(documents, fields, [where('businessId', '==', businessId)]);
}

async function requireStaff(documents: Firestore, authUid: string): Promise<void> {
  if (!(await callerIsStaff(documents, authUid))) {
    throw new BackendError('permission-denied', 'Samo osoblje moderira ocjene biznisa.', 'functions');
  }
}

/**
 * With no filter, staff page through the reviews of all businesses in whatever publication state.
 */
async function loadModerationQueue(documents: Firestore, authUid: string, data: unknown) {
  const fields = requestMap(data);
  await requireStaff(documents, authUid);
  return reviewPage(documents, fields, []);
}

/**
 * Hides or restores one review and brings the public average into line in the same transaction.
 * The caller supplies an operation id, which makes a retry after a lost answer harmless.
 */
async function moderate(documents: Firestore, authUid: string, nowMs: number, data: unknown) {
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const reviewId = documentIdArgument(fields, 'reviewId');
  const action = fields.action;
  if (action !== 'hide' && action !== 'restore') throw invalidArgument('"action" must be hide or restore.');
  // A reason is required for restoring as well as hiding, and is measured after trimming.
  const reason = text(fields.reason);
  if (reason.length < 3 || reason.length > 500) {
    throw invalidArgument('Navedite razlog od 3 do 500 znakova.');
  }
  const operationId = text(fields.operationId);
  if (!operationIdPattern.test(operationId)) throw invalidArgument('"operationId" is not an operation id.');
  await requireStaff(documents, authUid);
  const reviewRef = doc(documents, businessReviewsCollection, reviewId);
  const operationRef = doc(documents, businessReviewOperationsCollection, operationId);
  const totalsRef = doc(documents, businessReviewTotalsCollection, businessId);
  const directoryRef = doc(documents, businessDirectoryCollection, businessId);
  return runTransaction(documents, async (transaction) => {
    const [operation, review, totals, directory] = await Promise.all([
      transaction.get(operationRef),
      transaction.get(reviewRef),
      transaction.get(totalsRef),
      transaction.get(directoryRef),
    ]);
    // A known operation id answers with the outcome recorded then, before the review is even
    // looked at, so a late repeat cannot undo a newer decision.
    if (operation.exists())
      return { publicationState: text(operation.get('publicationState')), replayed: true };
    // A review withdrawn with its business stays out of view: no decision shows it again.
    if (
      !review.exists() ||
      text(review.get('businessId')) !== businessId ||
      review.get('publicationState') === withdrawnPublicationState
    ) {
      fail('not-found', 'Ocjena trenutno nije dostupna.');
    }
    const publicationState = action === 'hide' ? 'hidden' : 'published';
    const now = Timestamp.fromMillis(nowMs);
    // Each decision replaces the previous reason, time and moderator on the review.
    transaction.update(reviewRef, {
      publicationState,
      moderationReason: reason,
      moderatedAt: now,
      moderatedBy: authUid,
      updatedAt: now,
    });
    // Hiding deletes the entry, so restoring must take the rating from the review itself. With 5
    // and 2 stored, hiding the 2 gives average 5 and count 1; restoring it gives 3.5 and 2.
    // Deleting an absent entry does nothing, so hiding twice leaves the totals the same.
    const ratings = storedRatings(totals.data());
    const overall: unknown = review.get('overallRating');
    if (publicationState === 'published' && typeof overall === 'number') ratings[reviewId] = overall;
    else delete ratings[reviewId];
    transaction.set(totalsRef, { businessId, ratings });
    if (directory.exists()) transaction.update(directoryRef, aggregate(ratings));
    // Written together with the change it records, so an operation id exists exactly when its
    // decision took effect.
    transaction.set(operationRef, {
      reviewId,
      businessId,
      action,
      publicationState,
      moderatedBy: authUid,
      createdAt: now,
    });
    return { publicationState, replayed: false };
  });
}

/**
 * The document store and the clock are asked for inside each handler, per call, not once at
 * registration. The sign-in check runs while the arguments are being built, before a handler looks
 * at the request.
 */
export function registerBusinessReviewFunctions(registry: FunctionRegistry, services: ServerServices): void {
  const signedIn = (caller: Caller): string => requireSignedIn(caller);
  registry.register('saveBusinessReview', (data, { caller }) =>
    saveReview(services.documents(), signedIn(caller), services.now(), data),
  );
  registry.register('saveBusinessReviewResponse', (data, { caller }) =>
    saveResponse(services.documents(), signedIn(caller), services.now(), data),
  );
  registry.register('getBusinessReviewManagement', (data, { caller }) =>
    loadManagement(services.documents(), signedIn(caller), data),
  );
  registry.register('getBusinessReviewModerationQueue', (data, { caller }) =>
    loadModerationQueue(services.documents(), signedIn(caller), data),
  );
  registry.register('moderateBusinessReview', (data, { caller }) =>
    moderate(services.documents(), signedIn(caller), services.now(), data),
  );
}

/*
 * Implements the callables by which customers send enquiries and confirm completed work, and by
 * which a business reads and answers them. Each handler checks its input first, then works out who
 * the caller is, and only then reads or changes enquiries. Both lists share one paged query and
 * differ in their filters and in the reply function that decides which fields leave the server.
 * Updates and customer decisions run in transactions, because both depend on the stored
 * `completionStatus`: a business save can set it to "pending_customer", and only from there can
 * the customer move it to "verified" or "declined". A separate tally reads the same collection for
 * the dashboard.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from '../../src/platform/backend/firestore';
import { businessMetricDayOf } from './business-campaign-functions';
import { businessRoleOf, businessesCollection, requireBusinessRole } from './business-member-roles';
import { perAccount } from './call-rate-limiter';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import {
  actingUserIdsOf,
  appUserIdOf,
  requireSignedIn,
  sameAppUserOf,
  type ServerServices,
} from './server-services';

/*
 * Enquiries from customers to businesses. Only these callables read and write them: no rule grants
 * a client access, since the completion a customer confirms is what a review of the business rests on.
 *
 * `business_enquiries/{enquiryId}` holds `businessId`, `businessName`, `fromUserId` (the customer's
 * app user id), `fromName`, `kind`, `message`, `preferredTime`, `status` ("new", "discussing",
 * "completed"), `response`, `privateNote`, `reminderAtMs` (0 for none), `completionStatus` ("none",
 * "pending_customer", "verified", "declined"), `completionDeclinedReason`, `completionRequestedAtMs`,
 * `completionVerifiedAtMs` (0 until set), `reviewId` ("" until the review callable sets it), and
 * `createdAtMs` and `updatedAtMs`; every time is milliseconds since the epoch.
 */
export const businessEnquiriesCollection = 'business_enquiries';

/**
 * `oneOf` checks requests against this list and takes its result type from it, so a new kind is
 * accepted as soon as it is added here.
 */
export const businessEnquiryKinds = ['general', 'quote', 'appointment', 'availability', 'delivery'] as const;
const statuses = ['new', 'discussing', 'completed'] as const;

/**
 * The window of the daily sending budget.
 */
const dayMs = 24 * 60 * 60 * 1000;
const maximumPageSize = 30;
/**
 * Text limits apply after trimming and count UTF-16 units, so an emoji can use up two or more.
 */
const messageMinimum = 10;
const messageMaximum = 2000;
const preferredTimeMaximum = 160;
const responseMaximum = 2000;
const noteMaximum = 1000;
const reasonMinimum = 3;
const reasonMaximum = 500;

type Fields = Readonly<Record<string, unknown>>;

function precondition(detail: string): BackendError {
  return new BackendError('failed-precondition', detail, 'functions');
}

/**
 * A missing or null field counts as a text of length 0, which makes it optional when `minimum` is
 * 0 and refused otherwise. The length is measured after trimming: "  123456789  " counts as 9 and
 * fails a minimum of 10.
 */
function trimmedText(fields: Fields, name: string, maximum: number, minimum = 0): string {
  const raw = fields[name] ?? '';
  if (typeof raw !== 'string') throw invalidArgument(`"${name}" must be a text.`);
  const value = raw.trim();
  if (value.length < minimum || value.length > maximum) {
    throw invalidArgument(`"${name}" must hold ${minimum} to ${maximum} characters.`);
  }
  return value;
}

/**
 * The list is widened to strings for the lookup because `includes` on the narrow type would not
 * accept an arbitrary string. After the check, the cast back to `T` is sound.
 */
function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[]): T {
  const value = fields[name];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw invalidArgument(`"${name}" must be one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

/**
 * Stored fields are untyped, so anything but a text reads as an empty one and a reply keeps its
 * shape even for an incomplete document.
 */
function textOf(snapshot: DocumentSnapshot, name: string): string {
  const value: unknown = snapshot.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * A missing, non-numeric, NaN or infinite value reads as 0, the same value that stands for a time
 * not set.
 */
function millisecondsOf(snapshot: DocumentSnapshot, name: string): number {
  const value: unknown = snapshot.get(name);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Names are tried in the given order, and one that holds only blanks is passed over like a missing
 * one.
 */
function firstText(profile: DocumentSnapshot, names: readonly string[]): string {
  for (const name of names) {
    const value = textOf(profile, name).trim();
    if (value !== '') return value;
  }
  return '';
}

interface PageRequest {
  readonly pageSize: number;
  readonly cursor: { readonly updatedAtMs: number; readonly enquiryId: string } | null;
}

/**
 * A size above 30 is lowered without an error, while 0, a negative number or a fraction is
 * refused. The two cursor parts must come together: neither means the first page, and one without
 * the other is an invalid request.
 */
function pageRequestOf(fields: Fields): PageRequest {
  const size = fields.pageSize ?? maximumPageSize;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) {
    throw invalidArgument('"pageSize" must be a whole number above 0.');
  }
  const time = fields.cursorUpdatedAtMs;
  const id = fields.cursorId;
  if (time === undefined && id === undefined)
    return { pageSize: Math.min(size, maximumPageSize), cursor: null };
  if (
    typeof time !== 'number' ||
    !Number.isSafeInteger(time) ||
    time < 1 ||
    typeof id !== 'string' ||
    id === ''
  ) {
    throw invalidArgument('A cursor needs "cursorUpdatedAtMs" above 0 and a "cursorId".');
  }
  return { pageSize: Math.min(size, maximumPageSize), cursor: { updatedAtMs: time, enquiryId: id } };
}

/** Newest update first; ties by id, so a page boundary never repeats or skips an enquiry. */
async function pageOf(
  documents: Firestore,
  filters: readonly QueryConstraint[],
  request: PageRequest,
  reply: (enquiry: DocumentSnapshot) => Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Asks for one enquiry more than the page holds, which tells whether another page exists without
  // a count. The two `startAfter` values must stay in the order of the two `orderBy` clauses,
  // because they are matched by position.
  const found = await getDocs(
    query(
      collection(documents, businessEnquiriesCollection),
      ...filters,
      orderBy('updatedAtMs', 'desc'),
      orderBy(documentId(), 'desc'),
      ...(request.cursor === null ? [] : [startAfter(request.cursor.updatedAtMs, request.cursor.enquiryId)]),
      limit(request.pageSize + 1),
    ),
  );
  // With 32 enquiries and a page of 30, 31 are found, 30 are shown and `hasMore` is true. The next
  // page finds the last 2, and `hasMore` is false.
  const shown = found.docs.slice(0, request.pageSize);
  // The cursor comes from the last enquiry shown, not from the extra one, which would otherwise be
  // skipped on the next page. An empty page has no last enquiry and answers with an empty cursor.
  const last = shown.at(-1);
  return {
    enquiries: shown.map(reply),
    hasMore: found.docs.length > request.pageSize,
    nextCursor:
      last === undefined ? {} : { updatedAtMs: millisecondsOf(last, 'updatedAtMs'), enquiryId: last.id },
  };
}

/**
 * A field named here reaches the customer as well as the business. Anything meant for the business
 * alone belongs in `ownerReply`.
 */
const sharedReplyFields = [
  'businessId',
  'businessName',
  'kind',
  'message',
  'preferredTime',
  'status',
  'response',
  'completionStatus',
  'completionDeclinedReason',
  'reviewId',
] as const;
/**
 * Kept apart from the texts because these are read as numbers and fall back to 0.
 */
const sharedReplyTimes = [
  'createdAtMs',
  'updatedAtMs',
  'completionRequestedAtMs',
  'completionVerifiedAtMs',
] as const;

/** What the customer reads: no private note, reminder or sender. */
function customerReply(enquiry: DocumentSnapshot): Record<string, unknown> {
  return {
    enquiryId: enquiry.id,
    ...Object.fromEntries(sharedReplyFields.map((name) => [name, textOf(enquiry, name)])),
    ...Object.fromEntries(sharedReplyTimes.map((name) => [name, millisecondsOf(enquiry, name)])),
  };
}

/**
 * Builds on the customer's reply, so the business sees all that the customer sees, plus the
 * sender, the note and the reminder.
 */
function ownerReply(enquiry: DocumentSnapshot): Record<string, unknown> {
  return {
    ...customerReply(enquiry),
    fromUserId: textOf(enquiry, 'fromUserId'),
    fromName: textOf(enquiry, 'fromName'),
    privateNote: textOf(enquiry, 'privateNote'),
    reminderAtMs: millisecondsOf(enquiry, 'reminderAtMs'),
  };
}

/**
 * Input is checked before any document is read. Then the business must be open to enquiries and
 * the sender must not belong to it; the enquiry is written last.
 */
async function submit(
  services: ServerServices,
  uid: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const documents = services.documents();
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const kind = oneOf(fields, 'kind', businessEnquiryKinds);
  const message = trimmedText(fields, 'message', messageMaximum, messageMinimum);
  const preferredTime = trimmedText(fields, 'preferredTime', preferredTimeMaximum);
  // The public directory entry decides whether enquiries are taken. The private business document
  // is read further down, only to find out who works there.
  const directory = await getDoc(doc(documents, 'business_directory', businessId));
  if (
    !directory.exists() ||
    directory.get('publicationState') !== 'published' ||
    directory.get('publicVisible') !== true
  ) {
    throw precondition('This business does not take enquiries now.');
  }
  const business = await getDoc(doc(documents, businessesCollection, businessId));
  const fromUserId = await appUserIdOf(documents, uid);
  // The role check compares the sign-in id as it stands with the stored owner and members. The
  // second check compares app users, so an owner is also recognised when the business or the call
  // uses a linked id.
  if (
    businessRoleOf(business, uid) !== null ||
    (await sameAppUserOf(documents, fromUserId, textOf(business, 'ownerUid')))
  ) {
    throw precondition('A business does not send enquiries to itself.');
  }
  const profile = await getDoc(doc(documents, 'users', fromUserId));
  const nowMs = services.now();
  // The reference gets its id before the write, so the same id can be returned afterwards.
  const reference = doc(collection(documents, businessEnquiriesCollection));
  // Every field of an enquiry is given a first value here. The business and sender names are
  // copies taken at sending, and no callable in this file refreshes them. A sender without a
  // usable profile name is stored under the fallback text.
  await setDoc(reference, {
    businessId,
    businessName: textOf(directory, 'name').trim(),
    fromUserId,
    fromName: firstText(profile, ['displayName', 'publicName', 'username']) || 'Korisnik',
    kind,
    message,
    preferredTime,
    status: 'new',
    response: '',
    privateNote: '',
    reminderAtMs: 0,
    completionStatus: 'none',
    completionDeclinedReason: '',
    completionRequestedAtMs: 0,
    completionVerifiedAtMs: 0,
    reviewId: '',
    createdAtMs: nowMs,
    updatedAtMs: nowMs,
  });
  return { enquiryId: reference.id };
}

/**
 * The filter on the caller's own app user id is what keeps other customers' enquiries out.
 * `businessId` is optional and only narrows the list further.
 */
async function loadMine(documents: Firestore, uid: string, data: unknown): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const businessId = fields.businessId === undefined ? '' : documentIdArgument(fields, 'businessId');
  const request = pageRequestOf(fields);
  const fromUserId = await appUserIdOf(documents, uid);
  return pageOf(
    documents,
    [
      where('fromUserId', '==', fromUserId),
      ...(businessId === '' ? [] : [where('businessId', '==', businessId)]),
    ],
    request,
    customerReply,
  );
}

async function loadForBusiness(
  documents: Firestore,
  uid: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const status = oneOf(fields, 'status', statuses);
  const request = pageRequestOf(fields);
  // The role must be settled before the query, because the query filters by business and status
  // and knows nothing of the caller.
  await requireBusinessRole(documents, businessId, uid);
  return pageOf(
    documents,
    [where('businessId', '==', businessId), where('status', '==', status)],
    request,
    ownerReply,
  );
}

/**
 * Used both for an enquiry that does not exist and for one of another business, so the answer does
 * not reveal that the id is in use.
 */
function notFound(): BackendError {
  return new BackendError('not-found', 'No enquiry of this business has this id.', 'functions');
}

/**
 * Replaces the status, response, note and reminder as a whole: a text or reminder left out of the
 * request is stored as empty or 0, so a client must send back what it wants to keep.
 */
async function update(
  services: ServerServices,
  uid: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const documents = services.documents();
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const enquiryId = documentIdArgument(fields, 'enquiryId');
  const status = oneOf(fields, 'status', statuses);
  const response = trimmedText(fields, 'response', responseMaximum);
  const privateNote = trimmedText(fields, 'privateNote', noteMaximum);
  const reminderAtMs = fields.reminderAtMs ?? 0;
  if (typeof reminderAtMs !== 'number' || !Number.isSafeInteger(reminderAtMs) || reminderAtMs < 0) {
    throw invalidArgument('"reminderAtMs" must be milliseconds since the epoch, or 0 for none.');
  }
  // This proves a role in the named business only. That the enquiry belongs to the same business
  // is checked in the transaction below.
  await requireBusinessRole(documents, businessId, uid);
  const reference = doc(documents, businessEnquiriesCollection, enquiryId);
  // Reading the state and writing the changes in one transaction keeps a save from acting on a
  // completion state that the customer's answer has replaced meanwhile.
  await runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    if (!stored.exists() || textOf(stored, 'businessId') !== businessId) throw notFound();
    const completion = textOf(stored, 'completionStatus');
    // Only a change of status is refused. A verified enquiry can still be saved with its stored
    // status, so the business may go on editing its response, note and reminder.
    if (completion === 'verified' && status !== textOf(stored, 'status')) {
      throw precondition('The customer confirmed this work as completed; its status stays.');
    }
    const nowMs = services.now();
    const changes: Record<string, unknown> = {
      status,
      response,
      privateNote,
      reminderAtMs,
      updatedAtMs: nowMs,
    };
    // Saving "completed" again while the customer has not answered also lands here and renews the
    // request time. A verified enquiry takes neither branch, so its confirmation stays, and a
    // declined one keeps that state when it moves back to an open status.
    if (status === 'completed' && completion !== 'verified') {
      // The customer is asked (again, after a decline) whether the work is really done.
      changes.completionStatus = 'pending_customer';
      changes.completionRequestedAtMs = nowMs;
    } else if (status !== 'completed' && completion === 'pending_customer') {
      // Moved back to work in progress: nothing is left for the customer to confirm.
      changes.completionStatus = 'none';
    }
    transaction.update(reference, changes);
  });
  return { ok: true };
}

/**
 * Settles a pending completion for the customer who sent the enquiry. The state must be
 * "pending_customer", so each request can be answered once.
 */
async function resolveCompletion(
  services: ServerServices,
  uid: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const documents = services.documents();
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const enquiryId = documentIdArgument(fields, 'enquiryId');
  const decision = oneOf(fields, 'decision', ['confirm', 'decline'] as const);
  // A reason is required with a decline and must hold 3 to 500 characters after trimming. With a
  // confirmation it is not even read.
  const reason = decision === 'decline' ? trimmedText(fields, 'reason', reasonMaximum, reasonMinimum) : '';
  // A person may be signed in under a linked id, so the stored customer is compared with a list of
  // ids and not with `uid` alone.
  const customerIds = await actingUserIdsOf(documents, uid);
  const reference = doc(documents, businessEnquiriesCollection, enquiryId);
  await runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    if (!stored.exists() || textOf(stored, 'businessId') !== businessId) throw notFound();
    // This stands before the state check so that someone else is refused without learning whether
    // a confirmation is pending.
    if (!customerIds.includes(textOf(stored, 'fromUserId'))) {
      throw new BackendError('permission-denied', 'Only the customer answers this completion.', 'functions');
    }
    if (textOf(stored, 'completionStatus') !== 'pending_customer') {
      throw precondition('This enquiry waits for no confirmation.');
    }
    const nowMs = services.now();
    // Each decision writes only its own fields. `updatedAtMs` moves in both cases, which brings
    // the enquiry to the top of both lists.
    transaction.update(
      reference,
      decision === 'confirm'
        ? { completionStatus: 'verified', completionVerifiedAtMs: nowMs, updatedAtMs: nowMs }
        : { completionStatus: 'declined', completionDeclinedReason: reason, updatedAtMs: nowMs },
    );
  });
  return { ok: true };
}

/** What the owner's dashboard shows of a business's enquiries: open ones by status, and when each came. */
export interface BusinessEnquiryTally {
  /**
   * Counts all stored enquiries of the business by their present status, not only recent ones.
   */
  readonly statusCounts: { readonly new: number; readonly discussing: number; readonly completed: number };
  /** The Sarajevo day ("YYYY-MM-DD") each enquiry was sent on. */
  readonly sentDays: readonly string[];
}

/**
 * Reads every enquiry of the business in one query without a limit, so its cost grows with their
 * number. `sentDays` has one entry per enquiry and keeps repeats: three sent on one day give that
 * day three times, which lets the reader count per day.
 */
export async function businessEnquiryTally(
  documents: Firestore,
  businessId: string,
): Promise<BusinessEnquiryTally> {
  const found = await getDocs(
    query(collection(documents, businessEnquiriesCollection), where('businessId', '==', businessId)),
  );
  const statusCounts = { new: 0, discussing: 0, completed: 0 };
  const sentDays: string[] = [];
  for (const enquiry of found.docs) {
    const status = textOf(enquiry, 'status');
    // The comparisons narrow the text to a key of `statusCounts`. An enquiry with any other status
    // is left out of the counts, but its day is still recorded.
    if (status === 'new' || status === 'discussing' || status === 'completed') statusCounts[status] += 1;
    const createdAtMs = millisecondsOf(enquiry, 'createdAtMs');
    // A missing creation time reads as 0 and would otherwise be counted as a day in 1970.
    if (createdAtMs > 0) sentDays.push(businessMetricDayOf(createdAtMs));
  }
  return { statusCounts, sentDays };
}

/**
 * The enquiry callables: `submitBusinessEnquiry` within a daily budget per customer,
 * `getMyBusinessEnquiries` and `resolveBusinessEnquiryCompletion` for the customer,
 * `getBusinessEnquiries` and `updateBusinessEnquiry` for the people who work on the business.
 */
export function registerBusinessEnquiryFunctions(registry: FunctionRegistry, services: ServerServices): void {
  // `requireSignedIn` supplies the uid for every handler here, so a guest is refused before the
  // request data is looked at.
  registry.register(
    'submitBusinessEnquiry',
    (data, { caller }) => submit(services, requireSignedIn(caller), data),
    {
      // Only sending has its own daily budget here; the other four callables are registered
      // without one.
      rateLimits: (context, limits) =>
        perAccount(context, 'businessEnquiriesPerAccountPerDay', limits, dayMs),
    },
  );
  registry.register('getMyBusinessEnquiries', (data, { caller }) =>
    loadMine(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('getBusinessEnquiries', (data, { caller }) =>
    loadForBusiness(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('updateBusinessEnquiry', (data, { caller }) =>
    update(services, requireSignedIn(caller), data),
  );
  registry.register('resolveBusinessEnquiryCompletion', (data, { caller }) =>
    resolveCompletion(services, requireSignedIn(caller), data),
  );
}

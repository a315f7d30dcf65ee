/*
 * Registers four callables that carry a support request from "pending" through an optional
 * "contacted" to "closed", and exports the argument readers and reply builder they use. Each call
 * takes the signed-in uid, validates its input, checks a business or admin role and then works on
 * documents keyed by business and kind. Submitting and reviewing run in transactions that compare
 * the stored operation id first, so a repeated call is answered without a second write. The
 * request version ties a decision to one round of a document that later submissions reuse.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { requireBusinessRole } from './business-member-roles';
import { invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { newestFirstPage } from './newest-first-page';
import { requireSignedIn, type ServerServices } from './server-services';
import { callerIsAdmin } from './staff-caller-role';

/*
 * Commercial support requests: an owner or manager asks the staff for help, the staff record the
 * contact and close the request. Only these callables read and write the collection; no rule
 * grants a client access, so the contact data and the staff notes stay between owner and staff.
 */

/** One document per business and kind: `{businessId}_{kind}`, reused by the next request of that kind. */
export const businessCommercialRequestsCollection = 'business_commercial_requests';

/**
 * The order is the order in which a business sees its requests. The names are part of the document
 * ids, so renaming one detaches the requests stored under it, and they must stay lower case
 * because input is lower-cased before the lookup.
 */
export const businessCommercialRequestKinds = [
  'setup_help',
  'catalog_help',
  'promotion',
  'multiple_locations',
  'team_access',
] as const;
export type BusinessCommercialRequestKindName = (typeof businessCommercialRequestKinds)[number];

/**
 * Decides both what blocks a new submission of the same kind and what appears in the staff queue.
 */
const openStatuses = ['pending', 'contacted'];
const maximumNoteLength = 600;
/**
 * Staff must always explain a decision, whereas the note of a submission may be empty.
 */
const minimumStaffNoteLength = 3;
const defaultPageSize = 30;
const maximumPageSize = 50;
/**
 * A slash is not allowed, so an id can't add segments to a document path.
 */
const idPattern = /^[A-Za-z0-9_-]{1,160}$/;
/**
 * At least one character is required, so a sent id can't match the empty `reviewOperationId` of a
 * fresh request and pass for a replay.
 */
const operationIdPattern = /^[A-Za-z0-9_-]{1,120}$/;

export function idArgument(fields: Readonly<Record<string, unknown>>, name: string): string {
  // A missing or non-text value becomes empty and fails the pattern, so it gets the same error as
  // a malformed id. Surrounding spaces are dropped: " biz1 " gives "biz1".
  const value = typeof fields[name] === 'string' ? fields[name].trim() : '';
  if (!idPattern.test(value))
    throw invalidArgument(`"${name}" must be an id of 1 to 160 letters, digits, "_" or "-".`);
  return value;
}

export function operationIdArgument(fields: Readonly<Record<string, unknown>>): string {
  const value = typeof fields.operationId === 'string' ? fields.operationId.trim() : '';
  if (!operationIdPattern.test(value)) throw invalidArgument('"operationId" must be an operation id.');
  return value;
}

/** A trimmed text of `minimum` to `maximum` UTF-16 units; a missing one counts as empty. */
export function noteArgument(
  fields: Readonly<Record<string, unknown>>,
  name: string,
  minimum: number,
  maximum: number,
): string {
  // Null counts as missing too. Where a minimum applies, the empty text then fails the length
  // check below.
  const raw = fields[name] ?? '';
  if (typeof raw !== 'string') throw invalidArgument(`"${name}" must be a text.`);
  const text = raw.trim();
  if (text.length < minimum || text.length > maximum) {
    throw invalidArgument(`"${name}" must hold ${minimum} to ${maximum} characters.`);
  }
  return text;
}

/** A positive whole number, or `invalid-argument`. */
export function versionArgument(fields: Readonly<Record<string, unknown>>, name: string): number {
  const value = fields[name];
  // Nothing is converted: "1", 1.5, 0 and NaN are all refused.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalidArgument(`"${name}" must be a version of at least 1.`);
  }
  return value;
}

function kindArgument(fields: Readonly<Record<string, unknown>>): BusinessCommercialRequestKindName {
  const kind = typeof fields.kind === 'string' ? fields.kind.trim().toLowerCase() : '';
  // Returning the list's own entry gives the caller the narrow type without a cast.
  const known = businessCommercialRequestKinds.find((entry) => entry === kind);
  if (known === undefined) throw invalidArgument('"kind" must be a known kind of request.');
  return known;
}

/**
 * A missing size gives 30 and a size of 500 is cut to 50, but 0, null or a text is refused rather
 * than replaced.
 */
export function pageSizeArgument(fields: Readonly<Record<string, unknown>>): number {
  const value = fields.pageSize;
  if (value === undefined) return defaultPageSize;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalidArgument('"pageSize" must be a whole number of at least 1.');
  }
  return Math.min(value, maximumPageSize);
}

/** Admins only, by the roles of the caller's ids; everyone else is refused. */
export async function requireAdmin(documents: Firestore, uid: string): Promise<void> {
  if (!(await callerIsAdmin(documents, uid))) {
    throw new BackendError('permission-denied', 'Only administrators may do this.', 'functions');
  }
}

/**
 * A missing or wrongly typed field reads as empty, so an incomplete document still gives a reply
 * instead of an exception.
 */
function text(snapshot: DocumentSnapshot, name: string): string {
  const value: unknown = snapshot.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * The fallback 0 lies below every version a caller may send, so a document without a usable
 * version can't be reviewed, and its next submission gets version 1.
 */
function number(snapshot: DocumentSnapshot, name: string): number {
  const value: unknown = snapshot.get(name);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A computable id lets a transaction read the request directly, and leaves room for just one
 * document per business and kind.
 */
export function commercialRequestId(businessId: string, kind: string): string {
  return `${businessId}_${kind}`;
}

/**
 * Works on plain data, so a reply can be built from a stored document as well as from a request
 * that was only just put together.
 */
function textOf(data: Readonly<Record<string, unknown>>, name: string): string {
  const value = data[name];
  return typeof value === 'string' ? value : '';
}

function numberOf(data: Readonly<Record<string, unknown>>, name: string): number {
  const value = data[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What a client sees of a stored request: never the operation ids or who decided. */
export function commercialRequestReply(
  id: string,
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  // The fields are listed one by one, so a field newly added to the stored document stays hidden
  // from clients until it is named here.
  return {
    requestId: id,
    businessId: textOf(data, 'businessId'),
    businessName: textOf(data, 'businessName'),
    kind: textOf(data, 'kind'),
    note: textOf(data, 'note'),
    status: textOf(data, 'status'),
    requestVersion: numberOf(data, 'requestVersion'),
    submittedAtMs: numberOf(data, 'submittedAtMs'),
    contactPhone: textOf(data, 'contactPhone'),
    contactEmail: textOf(data, 'contactEmail'),
    adminNote: textOf(data, 'adminNote'),
  };
}

function replyOf(request: DocumentSnapshot): Record<string, unknown> {
  return commercialRequestReply(request.id, request.data() ?? {});
}

async function submit(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const businessId = idArgument(fields, 'businessId');
  const kind = kindArgument(fields);
  const note = noteArgument(fields, 'note', 0, maximumNoteLength);
  const operationId = operationIdArgument(fields);
  // Comes before the request is read, so a caller without the role can't learn whether one is
  // open.
  await requireBusinessRole(documents, businessId, uid, ['owner', 'manager']);
  const id = commercialRequestId(businessId, kind);
  const reference = doc(documents, businessCommercialRequestsCollection, id);
  // The check for an open request and the write belong together: two submissions at the same
  // moment must not both find the document free.
  return runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    // Must precede the open check, or a retried submission would be refused because of the request
    // it created itself. The reply shows the request as it stands now, which may already be
    // contacted or closed.
    if (stored.exists() && stored.get('submitOperationId') === operationId) {
      return { request: replyOf(stored) };
    }
    if (stored.exists() && openStatuses.includes(text(stored, 'status'))) {
      throw new BackendError(
        'failed-precondition',
        'A request of this kind is still open for this business.',
        'functions',
      );
    }
    // The contact data are the business's as stored, so a request can't point staff elsewhere.
    const business = await transaction.get(doc(documents, 'businesses', businessId));
    // Replaces the earlier round completely, clearing its staff note, reviewer and review
    // operation id. Only the version carries on: after a closed version 1 this is 2, so a late
    // decision meant for version 1 no longer applies.
    const request = {
      requestId: id,
      businessId,
      businessName: text(business, 'name'),
      kind,
      note,
      status: 'pending',
      requestVersion: stored.exists() ? number(stored, 'requestVersion') + 1 : 1,
      submittedAtMs: nowMs,
      contactPhone: text(business, 'contactPhone'),
      contactEmail: text(business, 'contactEmail'),
      adminNote: '',
      submittedBy: uid,
      submitOperationId: operationId,
      reviewedBy: '',
      reviewedAtMs: 0,
      reviewOperationId: '',
    };
    // The server timestamp is a placeholder resolved on write, so it is added only here and kept
    // out of the object the reply is built from.
    transaction.set(reference, { ...request, updatedAt: serverTimestamp() });
    return { request: commercialRequestReply(id, request) };
  });
}

async function loadMine(documents: Firestore, uid: string, data: unknown): Promise<Record<string, unknown>> {
  const businessId = idArgument(requestMap(data), 'businessId');
  await requireBusinessRole(documents, businessId, uid, ['owner', 'manager']);
  // Closed requests are included, so the business can still read the staff note. With one document
  // per kind the result stays small enough to need no paging.
  const stored = await getDocs(
    query(collection(documents, businessCommercialRequestsCollection), where('businessId', '==', businessId)),
  );
  // A stored kind that is not in the list has index -1 and sorts first.
  const order = (snapshot: DocumentSnapshot) =>
    businessCommercialRequestKinds.indexOf(text(snapshot, 'kind') as BusinessCommercialRequestKindName);
  return {
    requests: [...stored.docs].sort((a, b) => order(a) - order(b)).map(replyOf),
  };
}

/** Newest first; ties by request id, descending, so the two-part cursor is exact. */
async function loadQueue(documents: Firestore, uid: string, data: unknown): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  await requireAdmin(documents, uid);
  const pageSize = pageSizeArgument(fields);
  // Unlike the page size, a cursor part of the wrong type is not refused but treated as absent.
  const cursorMs = typeof fields.cursorSubmittedAtMs === 'number' ? fields.cursorSubmittedAtMs : 0;
  const cursorId = typeof fields.cursorRequestId === 'string' ? fields.cursorRequestId.trim() : '';
  // Loads all open requests; the ordering and the cut to one page happen afterwards in memory.
  const open = await getDocs(
    query(collection(documents, businessCommercialRequestsCollection), where('status', 'in', openStatuses)),
  );
  // The two readers must supply the same time and id that `nextCursor` returns, or the following
  // page would skip or repeat rows.
  const page = newestFirstPage(
    open.docs,
    { timeMs: cursorMs, id: cursorId },
    pageSize,
    (request) => number(request, 'submittedAtMs'),
    (request) => request.id,
  );
  return {
    requests: page.rows.map(replyOf),
    hasMore: page.hasMore,
    nextCursor: { submittedAtMs: page.next.timeMs, requestId: page.next.id },
  };
}

async function review(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  // Comes before the individual arguments are checked, so a caller who isn't an admin is refused
  // for that reason and not for a malformed field.
  await requireAdmin(documents, uid);
  const businessId = idArgument(fields, 'businessId');
  const kind = kindArgument(fields);
  const requestVersion = versionArgument(fields, 'requestVersion');
  const operationId = operationIdArgument(fields);
  const action = fields.action;
  if (action !== 'contacted' && action !== 'closed') {
    throw invalidArgument('"action" must be "contacted" or "closed".');
  }
  const adminNote = noteArgument(fields, 'adminNote', minimumStaffNoteLength, maximumNoteLength);
  const reference = doc(
    documents,
    businessCommercialRequestsCollection,
    commercialRequestId(businessId, kind),
  );
  return runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    if (!stored.exists()) throw new BackendError('not-found', 'There is no such request.', 'functions');
    // Must precede the version and status checks, since a repeated "contacted" would fail the
    // latter. Only the latest decision's id is kept: repeating the contact after the request was
    // closed is no longer a replay and is refused.
    if (stored.get('reviewOperationId') === operationId) return {};
    // Guards against deciding on a newer request than the admin saw. If version 1 was closed and
    // the business asked again, a decision still naming 1 meets version 2 and is aborted.
    if (number(stored, 'requestVersion') !== requestVersion) {
      throw new BackendError('aborted', 'The request has changed; load it again.', 'functions');
    }
    const status = text(stored, 'status');
    // Allows pending to contacted, pending to closed and contacted to closed. A closed request
    // changes again only through a new submission.
    if (status === 'closed' || (action === 'contacted' && status !== 'pending')) {
      throw new BackendError('failed-precondition', `A ${status} request can't be ${action}.`, 'functions');
    }
    // The request version is left out on purpose of the update, so the version an admin used to
    // record the contact is still valid for closing.
    const decision = {
      status: action,
      adminNote,
      reviewedBy: uid,
      reviewedAtMs: nowMs,
      reviewOperationId: operationId,
    };
    transaction.update(reference, { ...decision, updatedAt: serverTimestamp() });
    return {};
  });
}

export function registerBusinessCommercialFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
  // The time is read once per call, before the transaction starts, so a transaction body that runs
  // again stores the same time.
  registry.register('requestBusinessCommercialSupport', (data, { caller }) =>
    submit(services.documents(), requireSignedIn(caller), services.now(), data),
  );
  registry.register('getMyBusinessCommercialRequests', (data, { caller }) =>
    loadMine(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('getBusinessCommercialQueue', (data, { caller }) =>
    loadQueue(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('reviewBusinessCommercialRequest', (data, { caller }) =>
    review(services.documents(), requireSignedIn(caller), services.now(), data),
  );
}

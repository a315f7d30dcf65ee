/*
 * Carries a business's verification from the owner's request to an administrator's decision. The
 * owner's call writes one request document per business and raises its `submissionVersion`; the
 * queue pages through the pending ones; a decision names the version it was based on, so a request
 * resent in between is refused rather than judged unseen. Both writing handlers run in a
 * transaction and store the caller's operation id, which lets a retry be recognised before the
 * status is checked. An approval also copies the level to the business and to its directory
 * document where one exists, and the dashboard fields read the level back from the business.
 */
import { isSafeRegistryAddress } from '../../src/core/business/business-registry-address';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAfter,
  where,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { businessesCollection, requireBusinessRole } from './business-member-roles';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { requireSignedIn, type ServerServices } from './server-services';
import { callerIsAdmin } from './staff-caller-role';

/*
 * Business verification. The public level (`verificationStatus` on the business and its directory
 * document) is what customers trust, so only these handlers write it; the requests have no client
 * rule in either rule set.
 */

/** One per business: its latest verification request and the decision on it. */
export const businessVerificationRequestsCollection = 'business_verification_requests';

/** What staff may say they checked, and the public level each gives. */
const levelByScope: Readonly<Record<string, string>> = {
  registry_identity: 'registry_verified',
  registry_identity_location: 'registry_location_verified',
};

/**
 * A larger `pageSize` is cut to this, and a missing or unusable one becomes it, so one queue query
 * reads at most 31 documents.
 */
const maximumPageSize = 30;
const operationIdPattern = /^[A-Za-z0-9_-]{1,160}$/;

type FieldMap = Record<string, unknown>;

/**
 * Trims first and measures afterwards, so with a minimum of 2 the text " A " counts as one
 * character and is refused. A missing or non-text value becomes '' and passes only where the
 * minimum is 0, which is how optional fields are read.
 */
function textArgument(fields: Readonly<FieldMap>, name: string, minimum: number, maximum: number): string {
  const raw = fields[name];
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text.length < minimum || text.length > maximum) {
    throw invalidArgument(`"${name}" must be a text of ${minimum} to ${maximum} characters.`);
  }
  return text;
}

function operationIdArgument(fields: Readonly<FieldMap>): string {
  const raw = fields.operationId;
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (!operationIdPattern.test(id)) {
    throw invalidArgument('"operationId" must be 1 to 160 letters, digits, "_" or "-".');
  }
  return id;
}

/**
 * Only safe integers pass: beyond 2^53 - 1 neighbouring whole numbers share one double, and two
 * different versions could compare as equal.
 */
function integerArgument(fields: Readonly<FieldMap>, name: string): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw invalidArgument(`"${name}" must be a whole number of at least 0.`);
  }
  return value;
}

/**
 * A missing field, or one of another type, reads as '', so replies always hold a text there and
 * comparisons need no type check first.
 */
function textField(snapshot: DocumentSnapshot, name: string): string {
  const value: unknown = snapshot.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * 0 stands for a missing, mistyped or non-finite number. The first request of a business relies on
 * this: with no stored version it counts from 0 and is sent as version 1.
 */
function numberField(snapshot: DocumentSnapshot, name: string): number {
  const value: unknown = snapshot.get(name);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isPublic(business: DocumentSnapshot): boolean {
  return business.get('publicationState') === 'published' && business.get('publicVisible') === true;
}

/** The request as the owner and staff read it; who decided and the operation ids stay on the server. */
export function businessVerificationRequestReply(request: DocumentSnapshot): FieldMap {
  // A business that never asked gets an empty map, which a reader can tell from a request whose
  // optional fields are blank.
  if (!request.exists()) return {};
  return {
    status: textField(request, 'status'),
    submissionVersion: numberField(request, 'submissionVersion'),
    legalName: textField(request, 'legalName'),
    registrationNumber: textField(request, 'registrationNumber'),
    registryUrl: textField(request, 'registryUrl'),
    ownerNote: textField(request, 'ownerNote'),
    decisionReason: textField(request, 'decisionReason'),
    submittedAtMs: numberField(request, 'submittedAtMs'),
  };
}

/** The owner sends a request, or a corrected one after a return; a replayed send answers the stored one. */
async function requestVerification(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<FieldMap> {
  // The input is checked in full before the role lookup, so a malformed request ends without a
  // read.
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const operationId = operationIdArgument(fields);
  const legalName = textArgument(fields, 'legalName', 2, 160);
  const registrationNumber = textArgument(fields, 'registrationNumber', 3, 80);
  const registryUrl = textArgument(fields, 'registryUrl', 0, 500);
  // The address is optional, so '' skips the registry rule and only a given address has to satisfy
  // it.
  if (registryUrl !== '' && !isSafeRegistryAddress(registryUrl)) {
    throw invalidArgument('"registryUrl" must be empty or an https address with a host and no user part.');
  }
  const ownerNote = textArgument(fields, 'ownerNote', 0, 500);
  const { business } = await requireBusinessRole(documents, businessId, uid, ['owner']);
  if (!isPublic(business)) {
    throw new BackendError(
      'failed-precondition',
      'Only a published, visible business can be verified.',
      'functions',
    );
  }
  // The business id is the document id, so a corrected request replaces the earlier one instead of
  // joining it.
  const reference = doc(documents, businessVerificationRequestsCollection, businessId);
  return runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    // The replay check has to precede the pending check: a retried send finds its own request
    // still pending and would otherwise be refused. If `op1` stored version 1, sending `op1` again
    // answers the stored fields and the version stays 1.
    if (stored.exists() && textField(stored, 'submitOperationId') === operationId) {
      return { request: businessVerificationRequestReply(stored) };
    }
    // A waiting request can't be replaced under the staff reading it. Once it is decided, by
    // approval as well as by rejection, a new one may be sent.
    if (stored.exists() && textField(stored, 'status') === 'pending') {
      throw new BackendError(
        'failed-precondition',
        'A verification request is already waiting.',
        'functions',
      );
    }
    // The version counts on across submissions: after a rejected version 2 the next is 3, and a
    // decision still aimed at 2 is then aborted by `review`.
    const request = {
      businessId,
      status: 'pending',
      submissionVersion: numberField(stored, 'submissionVersion') + 1,
      legalName,
      registrationNumber,
      registryUrl,
      ownerNote,
      decisionReason: '',
      submittedAtMs: nowMs,
      submittedBy: uid,
      submitOperationId: operationId,
    };
    // A full set rather than an update, so `reviewOperationId`, `decidedBy` and the other fields
    // of an earlier decision disappear. A late retry of that decision then fails the version check
    // instead of passing as a replay.
    transaction.set(reference, { ...request, updatedAt: serverTimestamp() });
    // The three names taken out are those `businessVerificationRequestReply` omits as well, so a
    // first send and its replay answer the same keys.
    const { submittedBy: _submittedBy, submitOperationId: _operation, businessId: _id, ...reply } = request;
    return { request: reply };
  });
}

/**
 * Throws instead of answering false, so a handler only has to await it before touching any
 * request.
 */
async function requireAdmin(documents: Firestore, uid: string): Promise<void> {
  if (!(await callerIsAdmin(documents, uid))) {
    throw new BackendError(
      'permission-denied',
      'Only administrators decide verification requests.',
      'functions',
    );
  }
}

/** Pending requests, oldest first, by (`submittedAtMs`, `businessId`), each with the business name. */
async function loadQueue(documents: Firestore, uid: string, data: unknown): Promise<FieldMap> {
  const fields = requestMap(data);
  await requireAdmin(documents, uid);
  // Clamped to 1..30 rather than refused: 0 gives 1, 500 gives 30, and 2.5 or a text gives 30.
  const requested = fields.pageSize;
  const pageSize =
    typeof requested === 'number' && Number.isSafeInteger(requested)
      ? Math.min(Math.max(requested, 1), maximumPageSize)
      : maximumPageSize;
  // Cursor parts that are missing or of another type become 0 and '', the pair that means "from
  // the start". The last page answers that same pair, so a client that sends it back begins again
  // at the first page and should stop on `hasMore`.
  const cursorSubmittedAtMs =
    typeof fields.cursorSubmittedAtMs === 'number' && Number.isFinite(fields.cursorSubmittedAtMs)
      ? fields.cursorSubmittedAtMs
      : 0;
  const cursorBusinessId = typeof fields.cursorBusinessId === 'string' ? fields.cursorBusinessId.trim() : '';
  // Both sort keys are needed: requests sent in the same millisecond differ only by `businessId`,
  // and `startAfter` takes its values in the order of the `orderBy` clauses. One document beyond
  // the page is read to learn whether more follow.
  const constraints = [
    where('status', '==', 'pending'),
    orderBy('submittedAtMs'),
    orderBy('businessId'),
    ...(cursorSubmittedAtMs > 0 || cursorBusinessId !== ''
      ? [startAfter(cursorSubmittedAtMs, cursorBusinessId)]
      : []),
    limit(pageSize + 1),
  ];
  const found = await getDocs(
    query(collection(documents, businessVerificationRequestsCollection), ...constraints),
  );
  const shown = found.docs.slice(0, pageSize);
  // The names are read in parallel, one document per row, and `Promise.all` keeps the queue's
  // order. A business without a stored name gives ''.
  const requests = await Promise.all(
    shown.map(async (request) => {
      const business = await getDoc(doc(documents, businessesCollection, request.id));
      return {
        ...businessVerificationRequestReply(request),
        businessId: request.id,
        businessName: textField(business, 'name').trim(),
      };
    }),
  );
  // The cursor comes from the last row shown, not from the extra one read. With a page size of 2
  // and three documents found, rows 1 and 2 are answered, `hasMore` is true and the next page
  // starts after row 2, so row 3 isn't lost.
  const last = shown.at(-1);
  const hasMore = found.docs.length > pageSize;
  return {
    requests,
    hasMore,
    nextCursor:
      hasMore && last !== undefined
        ? { submittedAtMs: numberField(last, 'submittedAtMs'), businessId: last.id }
        : { submittedAtMs: 0, businessId: '' },
  };
}

/**
 * A staff decision on the submission staff last read. An approval sets the public level on the
 * business and its directory document in the same commit as the decision; a return leaves it.
 */
async function review(documents: Firestore, uid: string, nowMs: number, data: unknown): Promise<FieldMap> {
  const fields = requestMap(data);
  const businessId = documentIdArgument(fields, 'businessId');
  const submissionVersion = integerArgument(fields, 'submissionVersion');
  const operationId = operationIdArgument(fields);
  const action = fields.action;
  if (action !== 'approve' && action !== 'reject')
    throw invalidArgument('"action" must be "approve" or "reject".');
  const scope = typeof fields.scope === 'string' ? fields.scope.trim() : '';
  const level = levelByScope[scope];
  // A rejection needs no scope, and one sent along with it is stored as ''.
  if (action === 'approve' && level === undefined) {
    throw invalidArgument('An approval must say what was checked.');
  }
  // Needed for approvals as well as rejections; the owner reads it as `decisionReason`.
  const reason = textArgument(fields, 'reason', 3, 500);
  await requireAdmin(documents, uid);
  const requestReference = doc(documents, businessVerificationRequestsCollection, businessId);
  const businessReference = doc(documents, businessesCollection, businessId);
  const directoryReference = doc(documents, 'business_directory', businessId);
  return runTransaction(documents, async (transaction) => {
    // All three reads stand before the writes because a Firestore transaction refuses a read after
    // its first write.
    const request = await transaction.get(requestReference);
    const business = await transaction.get(businessReference);
    const directory = await transaction.get(directoryReference);
    if (!request.exists() || !business.exists()) {
      throw new BackendError('not-found', 'No verification request for this business.', 'functions');
    }
    // A retried decision ends quietly here. This must come before the status check, since the
    // first run already moved the status away from `pending`.
    if (textField(request, 'reviewOperationId') === operationId) return {};
    // If staff read version 1 and version 2 has been stored since, a decision on 1 is aborted, so
    // nobody approves details they haven't seen.
    if (numberField(request, 'submissionVersion') !== submissionVersion) {
      throw new BackendError('aborted', 'The request changed since it was read.', 'functions');
    }
    if (textField(request, 'status') !== 'pending') {
      throw new BackendError('failed-precondition', 'This request was already decided.', 'functions');
    }
    transaction.update(requestReference, {
      status: action === 'approve' ? 'approved' : 'rejected',
      decisionReason: reason,
      decisionAction: action,
      decisionScope: action === 'approve' ? scope : '',
      decidedBy: uid,
      decidedAtMs: nowMs,
      reviewOperationId: operationId,
      updatedAt: serverTimestamp(),
    });
    // For an approval the level was already required above; testing it again narrows the type for
    // the lines below.
    if (action === 'approve' && level !== undefined) {
      const verification = { verificationStatus: level, verificationScope: scope };
      transaction.update(businessReference, { ...verification, updatedAt: serverTimestamp() });
      // Updating a document that doesn't exist fails and would undo the whole decision, so a
      // business without a directory entry is passed over.
      if (directory.exists()) transaction.update(directoryReference, verification);
    }
    return {};
  });
}

/** What the owner's dashboard shows of verification: the stored level and the latest request. */
export async function businessVerificationDashboardFields(
  documents: Firestore,
  business: DocumentSnapshot,
): Promise<FieldMap> {
  // The business comes from the caller's snapshot, so only the request, stored under the same id,
  // has to be fetched.
  const request = await getDoc(doc(documents, businessVerificationRequestsCollection, business.id));
  return {
    verificationStatus: textField(business, 'verificationStatus').trim() || 'unverified',
    verificationScope: textField(business, 'verificationScope').trim(),
    verificationRequest: businessVerificationRequestReply(request),
  };
}

/**
 * `requireSignedIn` runs while the arguments are being evaluated, so a guest is refused before a
 * handler starts. The two writing handlers get the time from `services` and store it in
 * milliseconds, the unit the queue sorts by.
 */
export function registerBusinessVerificationFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
  registry.register('requestBusinessVerification', (data, { caller }) =>
    requestVerification(services.documents(), requireSignedIn(caller), services.now(), data),
  );
  registry.register('getBusinessVerificationQueue', (data, { caller }) =>
    loadQueue(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('reviewBusinessVerification', (data, { caller }) =>
    review(services.documents(), requireSignedIn(caller), services.now(), data),
  );
}

/*
 * Places sponsored campaigns in the business directory, counts their impressions and the
 * storefront's daily metrics, and lets admins start, cancel and list campaigns. An allocation
 * stores its placements under a random token, and an impression must present that token, which
 * ties each count to a placement the server made. Counting relies on marker documents with derived
 * ids, checked and written in the same transaction as the counter. Nothing here rewrites a
 * campaign's status when its time is up, so running means status active and endsAtMs still ahead,
 * and readers must test both.
 */
import { createHash, randomBytes } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import {
  businessCommercialRequestsCollection,
  commercialRequestId,
  noteArgument,
  operationIdArgument,
  pageSizeArgument,
  requireAdmin,
  versionArgument,
} from './business-commercial-functions';
import { businessRoleOf, businessesCollection, requireBusinessRole } from './business-member-roles';
import { invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { newestFirstPage } from './newest-first-page';
import { requireSignedIn, type ServerServices } from './server-services';

/*
 * Sponsored campaigns and storefront metrics. Every collection here is the server's alone: no rule
 * grants a client access, since placements and counts are what owners and customers must trust.
 */

/** Staff-activated campaigns, one document per campaign. */
export const businessCampaignsCollection = 'business_campaigns';
/** One per allocation token: who asked, which placements it holds and until when. */
export const businessCampaignAllocationsCollection = 'business_campaign_allocations';
/** One per (token, business): an impression counts once. */
export const businessCampaignImpressionsCollection = 'business_campaign_impressions';
/** One per counted operation id, so a replayed call counts nothing. */
export const businessMetricOperationsCollection = 'business_metric_operations';
/** One per (viewer, business, type, Sarajevo day) that was counted. */
export const businessMetricViewerDaysCollection = 'business_metric_viewer_days';
/** The counters of one business on one Sarajevo day, read by the owner's dashboard. */
export const businessMetricDaysCollection = 'business_metric_days';

/**
 * These names double as field names in the day counters. A new type must also be added to
 * operationIdPattern, or its calls are refused.
 */
export const businessMetricTypes = ['view', 'call', 'directions', 'share'] as const;
export type BusinessMetricTypeName = (typeof businessMetricTypes)[number];

/**
 * The server sets and checks this limit: recordImpression refuses a token from the exact
 * millisecond it expires.
 */
const allocationLifetimeMs = 30 * 60 * 1000;
const maximumPlacements = 2;
const maximumScopeEntries = 10;
/**
 * Accepts any of the four types as suffix; recordMetric separately checks that the suffix equals
 * the requested type.
 */
const operationIdPattern = /^store_\d{1,20}_\d{1,20}_(view|call|directions|share)$/;
/**
 * Leaves out the slash, because these ids become document ids and parts of them, as in
 * "biz_public_2026-12-29".
 */
const idPattern = /^[A-Za-z0-9_-]{1,160}$/;

/**
 * The day turns at Sarajevo midnight, not UTC midnight: 23:30 UTC on 29 December is already 00:30
 * there, so it gives "2026-12-30".
 */
function sarajevoDay(nowMs: number): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Sarajevo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(nowMs));
}

/** The Sarajevo calendar day of an instant, "YYYY-MM-DD": days, weeks and months of the counters. */
export const businessMetricDayOf = sarajevoDay;

/**
 * Hashes the parts as a JSON array so their borders stay distinct: ("a_b", "c") and ("a", "b_c")
 * give different keys, which joining with "_" would not. The base64url digest has no slash and a
 * fixed length, so it fits as a document id whatever the parts hold.
 */
function keyOf(...parts: readonly string[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

/**
 * A missing or non-text value becomes an empty text, which the pattern rejects, so callers get a
 * trimmed, non-empty id or an invalid-argument error.
 */
function idArgument(fields: Readonly<Record<string, unknown>>, name: string): string {
  const value = typeof fields[name] === 'string' ? fields[name].trim() : '';
  if (!idPattern.test(value))
    throw invalidArgument(`"${name}" must be an id of 1 to 160 letters, digits, "_" or "-".`);
  return value;
}

/**
 * Only an absent list counts as empty; null is refused. Length is measured before trimming, and
 * blank entries stay in the result for the caller to drop.
 */
function textList(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > maximumScopeEntries) {
    throw invalidArgument(`"${name}" must be a list of at most ${maximumScopeEntries} texts.`);
  }
  return value.map((entry) => {
    if (typeof entry !== 'string' || entry.length > 100) throw invalidArgument(`"${name}" must hold texts.`);
    return entry.trim();
  });
}

/**
 * Both fields must agree, and publicVisible must be exactly true, so a missing entry or field
 * reads as not public.
 */
function isPublic(directory: DocumentSnapshot): boolean {
  return (
    directory.exists() &&
    directory.get('publicationState') === 'published' &&
    directory.get('publicVisible') === true
  );
}

/** A stored value as a reply may carry it: times as milliseconds since the epoch. */
function replyValue(value: unknown): unknown {
  // Must come before the object branch, which would otherwise take a Timestamp apart into its own
  // properties.
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(replyValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, replyValue(entry)]));
  }
  return value;
}

function textField(snapshot: DocumentSnapshot, name: string): string {
  const value: unknown = snapshot.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * Missing, non-numeric, NaN and infinite values read as 0. A campaign without endsAtMs therefore
 * counts as ended, and one without a count sorts among the least shown.
 */
function numberField(snapshot: DocumentSnapshot, name: string): number {
  const value: unknown = snapshot.get(name);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * campaignId is set after the spread, so the document's own id wins over a stored field of that
 * name.
 */
function campaignReply(campaign: DocumentSnapshot): Record<string, unknown> {
  const data = campaign.data() ?? {};
  return { ...(replyValue(data) as Record<string, unknown>), campaignId: campaign.id };
}

/**
 * Callers that are not users share the empty key. recordMetric takes it to mean there is no viewer
 * to remember or check for a role.
 */
function callerKeyOf(caller: Caller): string {
  return caller.kind === 'user' ? caller.uid : '';
}

/**
 * Returns the session's live allocation if there is one; otherwise picks placements, stores them
 * under a new token and returns them in the same shape. An allocation with no placements is stored
 * too, so a repeated ask gets the same empty answer until it expires.
 */
async function allocate(
  documents: Firestore,
  caller: Caller,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  if (typeof fields.sessionId !== 'string') throw invalidArgument('"sessionId" must be a text.');
  const sessionId = fields.sessionId.trim().slice(0, 120);
  const scope =
    typeof fields.scope === 'object' && fields.scope !== null
      ? (fields.scope as Record<string, unknown>)
      : {};
  const categoryIds = textList(scope.categoryIds, 'categoryIds').filter((id) => id !== '');
  const searchTerms = textList(scope.searchTerms, 'searchTerms').filter((term) => term !== '');
  // Sorted copies make the order of entries irrelevant: ["b", "a"] and ["a", "b"] give one key.
  // Keeping the two lists apart stops a category from matching an equal search term; category auto
  // alone gives [["auto"],[]].
  const scopeKey = JSON.stringify([[...categoryIds].sort(), [...searchTerms].sort()]);
  // A session asking again for the same scope gets its live allocation back instead of a new one.
  const earlier = await getDocs(
    query(
      collection(documents, businessCampaignAllocationsCollection),
      where('callerKey', '==', callerKeyOf(caller)),
      where('sessionId', '==', sessionId),
      where('scopeKey', '==', scopeKey),
    ),
  );
  // Expired allocations also match the query, so a live one has to be picked out. The strict
  // comparison mirrors recordImpression, which refuses at expiresAtMs itself; a token handed back
  // here is still accepted at this instant.
  const live = earlier.docs.find((allocation) => numberField(allocation, 'expiresAtMs') > nowMs);
  if (live !== undefined && Array.isArray(live.get('placements'))) {
    return {
      allocationToken: live.id,
      expiresAtMs: numberField(live, 'expiresAtMs'),
      placements: live.get('placements') as unknown[],
    };
  }
  // The query cannot rely on status alone: a campaign past its end is still stored as active, so
  // the filter below drops it by time.
  const active = await getDocs(
    query(collection(documents, businessCampaignsCollection), where('status', '==', 'active')),
  );
  // The least shown campaign first, so active campaigns take turns.
  const candidates = active.docs
    .filter((campaign) => numberField(campaign, 'endsAtMs') > nowMs)
    .sort(
      (a, b) =>
        numberField(a, 'qualifiedImpressionCount') - numberField(b, 'qualifiedImpressionCount') ||
        a.id.localeCompare(b.id),
    );
  const placements: Record<string, unknown>[] = [];
  // Holds businesses already placed. The allocation's campaignIds map is keyed by business, so a
  // second campaign of the same business would overwrite the first there.
  const shown = new Set<string>();
  for (const campaign of candidates) {
    // Tested before the directory read, so no further entries are loaded once both places are
    // filled.
    if (placements.length === maximumPlacements) break;
    const businessId = textField(campaign, 'businessId');
    if (businessId === '' || shown.has(businessId)) continue;
    const directory = await getDoc(doc(documents, 'business_directory', businessId));
    if (!isPublic(directory)) continue;
    // An empty category list restricts nothing; otherwise the business's category must equal one
    // of those asked for.
    if (categoryIds.length > 0 && !categoryIds.includes(textField(directory, 'categoryId'))) continue;
    const terms: unknown = directory.get('searchTerms');
    const termSet = new Set(Array.isArray(terms) ? terms : []);
    // The business must carry every asked term, compared as whole, case-sensitive texts. With no
    // terms asked, this lets each candidate through.
    if (!searchTerms.every((term) => termSet.has(term))) continue;
    shown.add(businessId);
    // Embeds a copy of the directory entry. It is stored with the allocation, so a repeated ask
    // returns the entry as it was at allocation time, even if the directory has changed since.
    placements.push({
      campaignId: campaign.id,
      businessId,
      campaignVersion: numberField(campaign, 'campaignVersion'),
      business: replyValue(directory.data() ?? {}),
    });
  }
  // 24 random bytes become 32 base64url characters, within the 20 to 80 that recordImpression
  // accepts, and the token serves directly as the document id.
  const allocationToken = randomBytes(24).toString('base64url');
  const expiresAtMs = nowMs + allocationLifetimeMs;
  // campaignIds maps each placed business to its campaign. recordImpression finds the campaign
  // through it, so the client never names the campaign to be counted.
  await setDoc(doc(documents, businessCampaignAllocationsCollection, allocationToken), {
    callerKey: callerKeyOf(caller),
    sessionId,
    scopeKey,
    campaignIds: Object.fromEntries(placements.map((entry) => [entry.businessId, entry.campaignId])),
    placements,
    expiresAtMs,
    createdAt: serverTimestamp(),
  });
  return { allocationToken, expiresAtMs, placements };
}

/**
 * Checks format, then ownership, then expiry, then whether the business was placed, and counts
 * only after all four. The allocation is read outside the transaction, which guards only the
 * marker and the counter.
 */
async function recordImpression(
  documents: Firestore,
  caller: Caller,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const token = typeof fields.allocationToken === 'string' ? fields.allocationToken.trim() : '';
  const businessId = idArgument(fields, 'businessId');
  if (!/^[A-Za-z0-9_-]{20,80}$/.test(token)) throw invalidArgument('"allocationToken" is not a token.');
  const allocation = await getDoc(doc(documents, businessCampaignAllocationsCollection, token));
  // A token of another caller answers as an unknown one.
  if (!allocation.exists() || allocation.get('callerKey') !== callerKeyOf(caller)) {
    throw new BackendError('permission-denied', 'This allocation is not yours.', 'functions');
  }
  if (numberField(allocation, 'expiresAtMs') <= nowMs) {
    throw new BackendError('failed-precondition', 'This allocation has expired.', 'functions');
  }
  // The stored value is untyped, so both the map and its entry are checked. A business this
  // allocation did not place has no text here and is refused.
  const campaignIds: unknown = allocation.get('campaignIds');
  const campaignId =
    typeof campaignIds === 'object' && campaignIds !== null
      ? (campaignIds as Record<string, unknown>)[businessId]
      : undefined;
  if (typeof campaignId !== 'string')
    throw invalidArgument('The business was not placed by this allocation.');
  // The id follows from token and business alone, so a repeated call meets the same marker. A new
  // allocation brings a new token, and the same business can count again.
  const impression = doc(documents, businessCampaignImpressionsCollection, keyOf(token, businessId));
  return runTransaction(documents, async (transaction) => {
    // A repeat is answered as a success with counted false, so a client may resend without
    // handling an error.
    if ((await transaction.get(impression)).exists()) return { counted: false };
    // Marker and count are written together: a marker alone would lose the impression, a count
    // alone would let a resend count twice.
    transaction.set(impression, { campaignId, businessId, createdAt: serverTimestamp() });
    transaction.update(doc(documents, businessCampaignsCollection, campaignId), {
      qualifiedImpressionCount: increment(1),
    });
    return { counted: true };
  });
}

/**
 * The role check comes before the campaign query, so a caller without a role learns nothing about
 * the campaigns. Ended and cancelled campaigns are included, since an owner sees the latest
 * whatever its state.
 */
async function loadMine(documents: Firestore, uid: string, data: unknown): Promise<Record<string, unknown>> {
  const businessId = idArgument(requestMap(data), 'businessId');
  await requireBusinessRole(documents, businessId, uid);
  const campaigns = await getDocs(
    query(collection(documents, businessCampaignsCollection), where('businessId', '==', businessId)),
  );
  // The latest activation; a cancellation raises a campaign's version, never its activation time.
  const latest = campaigns.docs.reduce<DocumentSnapshot | null>(
    (best, campaign) =>
      best === null ||
      numberField(campaign, 'activatedAtMs') > numberField(best, 'activatedAtMs') ||
      (numberField(campaign, 'activatedAtMs') === numberField(best, 'activatedAtMs') &&
        numberField(campaign, 'campaignVersion') > numberField(best, 'campaignVersion'))
        ? campaign
        : best,
    null,
  );
  // A business without campaigns gets an empty reply, not an error.
  return latest === null ? {} : { campaign: campaignReply(latest) };
}

/**
 * Validates the request, refuses a business that is not public, skips its own people, then counts
 * at most once per operation id and, for signed-in viewers, once per type and day.
 */
async function recordMetric(
  documents: Firestore,
  caller: Caller,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const businessId = idArgument(fields, 'businessId');
  const type = fields.type;
  if (typeof type !== 'string' || !(businessMetricTypes as readonly string[]).includes(type)) {
    throw invalidArgument('"type" must be view, call, directions or share.');
  }
  const operationId = typeof fields.operationId === 'string' ? fields.operationId : '';
  // The pattern alone would accept "store_1_2_call" for a view; the suffix check binds the id to
  // the requested type.
  if (!operationIdPattern.test(operationId) || !operationId.endsWith(`_${type}`)) {
    throw invalidArgument('"operationId" must be a storefront operation of this type.');
  }
  if (!isPublic(await getDoc(doc(documents, 'business_directory', businessId)))) {
    throw new BackendError('failed-precondition', 'This business is not public.', 'functions');
  }
  const uid = callerKeyOf(caller);
  // Guests have no uid to look up, so the role check applies to signed-in callers only.
  if (uid !== '') {
    const business = await getDoc(doc(documents, businessesCollection, businessId));
    // The business's own people looking at their page are not customers.
    if (businessRoleOf(business, uid) !== null) return { counted: false };
  }
  // Taken once from the server's clock and used for both the viewer marker and the counters, so
  // the two cannot fall on different days around midnight.
  const day = sarajevoDay(nowMs);
  // The key includes caller and business, so the same operation id from another user or for
  // another business is a separate operation.
  const operation = doc(documents, businessMetricOperationsCollection, keyOf(uid, businessId, operationId));
  // Null for guests, whose repeats are recognised by operation id alone.
  const viewerDay =
    uid === '' ? null : doc(documents, businessMetricViewerDaysCollection, keyOf(uid, businessId, type, day));
  const counters = doc(documents, businessMetricDaysCollection, `${businessId}_${day}`);
  // The three reads come before the first write, as Firestore transactions require; keep that
  // order when adding steps.
  return runTransaction(documents, async (transaction) => {
    if ((await transaction.get(operation)).exists()) return { counted: false };
    if (viewerDay !== null && (await transaction.get(viewerDay)).exists()) return { counted: false };
    const stored = await transaction.get(counters);
    transaction.set(operation, { businessId, type, createdAt: serverTimestamp() });
    if (viewerDay !== null)
      transaction.set(viewerDay, { businessId, type, day, createdAt: serverTimestamp() });
    // An update needs an existing document, so the day's first event creates it. A first share
    // stores view 0, call 0, directions 0 and share 1, which gives readers all four fields from
    // the start.
    if (stored.exists()) {
      transaction.update(counters, { [type]: increment(1), updatedAt: serverTimestamp() });
    } else {
      transaction.set(counters, {
        businessId,
        day,
        ...Object.fromEntries(businessMetricTypes.map((name) => [name, name === type ? 1 : 0])),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    }
    return { counted: true };
  });
}

const campaignDurations = [7, 14, 30];
/**
 * Prices are in minor units, 100 to 1 KM, so the accepted range is 1 KM to 1,000,000 KM.
 */
const minimumAgreedPriceMinor = 100;
const maximumAgreedPriceMinor = 100_000_000;
const dayMs = 24 * 60 * 60 * 1000;

function failedPrecondition(detail: string): BackendError {
  return new BackendError('failed-precondition', detail, 'functions');
}

/** The business's campaigns that still run: active and not yet at their end. */
async function runningCampaignsOf(documents: Firestore, businessId: string, nowMs: number) {
  // Queries by business and filters the rest in memory, since the end test must go through
  // numberField to treat a bad value as ended.
  const campaigns = await getDocs(
    query(collection(documents, businessCampaignsCollection), where('businessId', '==', businessId)),
  );
  return campaigns.docs.filter(
    (campaign) => campaign.get('status') === 'active' && numberField(campaign, 'endsAtMs') > nowMs,
  );
}

/**
 * Turns a contacted promotion request into a running campaign and closes the request. The admin
 * check precedes the argument checks, so others get no hints about valid arguments. The early
 * reads handle replays and a campaign already running; the transaction then repeats the checks
 * that depend on the request and the campaign document.
 */
async function activate(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  await requireAdmin(documents, uid);
  const businessId = idArgument(fields, 'businessId');
  const requestVersion = versionArgument(fields, 'requestVersion');
  const operationId = operationIdArgument(fields);
  const durationDays = fields.durationDays;
  // The value must be a number from the list; the text "14" is refused.
  if (typeof durationDays !== 'number' || !campaignDurations.includes(durationDays)) {
    throw invalidArgument('"durationDays" must be 7, 14 or 30.');
  }
  const agreementKind = fields.agreementKind;
  if (agreementKind !== 'complimentary' && agreementKind !== 'agreed_price') {
    throw invalidArgument('"agreementKind" must be "complimentary" or "agreed_price".');
  }
  // A complimentary campaign keeps 0, and any price sent with it is ignored.
  let agreedPriceMinor = 0;
  if (agreementKind === 'agreed_price') {
    const price = fields.agreedPriceMinor;
    // The safe integer test refuses fractions and NaN, such as 150.5, before the range is
    // compared.
    if (
      typeof price !== 'number' ||
      !Number.isSafeInteger(price) ||
      price < minimumAgreedPriceMinor ||
      price > maximumAgreedPriceMinor
    ) {
      throw invalidArgument('"agreedPriceMinor" must be an agreed price of at least 1 KM.');
    }
    agreedPriceMinor = price;
  }
  const agreementReference = noteArgument(fields, 'agreementReference', 3, 120);
  const adminNote = noteArgument(fields, 'adminNote', 3, 600);
  // One campaign per promotion request version, so a replay finds the campaign it made.
  const campaignId = `${businessId}_${requestVersion}`;
  const campaignReference = doc(documents, businessCampaignsCollection, campaignId);
  // Must run before the check for a running campaign. A replayed activation would otherwise find
  // the campaign it had made itself and fail instead of returning it.
  const existing = await getDoc(campaignReference);
  if (existing.exists()) {
    // The operation id tells a replay from a second attempt: the same id gets the stored campaign
    // back, another id is refused.
    if (existing.get('activationOperationId') === operationId) return { campaign: campaignReply(existing) };
    throw failedPrecondition('This request already has a campaign.');
  }
  // The directory shows one campaign per business; a second one would only hide the first.
  if ((await runningCampaignsOf(documents, businessId, nowMs)).length > 0) {
    throw failedPrecondition('This business already has a running campaign.');
  }
  // The reference is built from business and kind, so a changed request keeps its document and is
  // told apart by requestVersion.
  const requestReference = doc(
    documents,
    businessCommercialRequestsCollection,
    commercialRequestId(businessId, 'promotion'),
  );
  return runTransaction(documents, async (transaction) => {
    const request = await transaction.get(requestReference);
    if (!request.exists()) throw new BackendError('not-found', 'There is no promotion request.', 'functions');
    // The admin decided on a particular version. If the request has moved on since, the activation
    // is aborted instead of applying to content the admin has not seen.
    if (numberField(request, 'requestVersion') !== requestVersion) {
      throw new BackendError('aborted', 'The request has changed; load it again.', 'functions');
    }
    if (request.get('status') !== 'contacted') {
      throw failedPrecondition('Only a contacted promotion request can start a campaign.');
    }
    // Repeats the earlier check inside the transaction, because another activation may have
    // created the document since that read.
    if ((await transaction.get(campaignReference)).exists()) {
      throw failedPrecondition('This request already has a campaign.');
    }
    // One object serves as both stored document and reply. createdAt is added only on writing, as
    // the server timestamp has no value yet. For 14 days, endsAtMs is nowMs plus 1,209,600,000.
    const campaign = {
      campaignId,
      businessId,
      businessName: textField(request, 'businessName'),
      campaignVersion: 1,
      status: 'active',
      durationDays,
      agreementKind,
      agreedPriceMinor,
      agreementReference,
      adminNote,
      requestVersion,
      activatedAtMs: nowMs,
      endsAtMs: nowMs + durationDays * dayMs,
      qualifiedImpressionCount: 0,
      cancellationReason: '',
      activatedBy: uid,
      activationOperationId: operationId,
    };
    transaction.set(campaignReference, { ...campaign, createdAt: serverTimestamp() });
    // Closing the request in the same transaction keeps the two in step: no campaign exists beside
    // a request still marked contacted, and a closed request cannot start another.
    transaction.update(requestReference, {
      status: 'closed',
      adminNote,
      reviewedBy: uid,
      reviewedAtMs: nowMs,
      reviewOperationId: operationId,
      updatedAt: serverTimestamp(),
    });
    return { campaign };
  });
}

/**
 * Ends the business's running campaign early. The caller names the business and the version it
 * saw, not the campaign id, and a replay gets the same empty reply as the first call.
 */
async function cancel(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  await requireAdmin(documents, uid);
  const businessId = idArgument(fields, 'businessId');
  const campaignVersion = versionArgument(fields, 'campaignVersion');
  const operationId = operationIdArgument(fields);
  const reason = noteArgument(fields, 'reason', 3, 600);
  const campaigns = await getDocs(
    query(collection(documents, businessCampaignsCollection), where('businessId', '==', businessId)),
  );
  // Looks through all the business's campaigns, since the one this operation cancelled no longer
  // runs. Checking for a running campaign first would make a replay fail.
  if (campaigns.docs.some((campaign) => campaign.get('cancelOperationId') === operationId)) return {};
  const running = await runningCampaignsOf(documents, businessId, nowMs);
  // Takes the first match, as activate refuses to start a campaign while another of the business
  // runs.
  const target = running[0];
  if (target === undefined) throw failedPrecondition('This business has no running campaign.');
  return runTransaction(documents, async (transaction) => {
    // Read again inside the transaction, because the campaign may have been cancelled between the
    // query and this point.
    const stored = await transaction.get(target.ref);
    if (stored.get('status') !== 'active') throw failedPrecondition('The campaign no longer runs.');
    if (numberField(stored, 'campaignVersion') !== campaignVersion) {
      throw new BackendError('aborted', 'The campaign has changed; load it again.', 'functions');
    }
    // Raising the version, for example from 1 to 2, makes a caller's older copy recognisably
    // stale. endsAtMs stays as agreed; the status alone stops the campaign from being placed.
    transaction.update(target.ref, {
      status: 'cancelled',
      cancellationReason: reason,
      campaignVersion: campaignVersion + 1,
      cancelledBy: uid,
      cancelledAtMs: nowMs,
      cancelOperationId: operationId,
      updatedAt: serverTimestamp(),
    });
    return {};
  });
}

/** Running campaigns, the latest end first; ties by business id, descending, for an exact cursor. */
async function loadQueue(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  await requireAdmin(documents, uid);
  const pageSize = pageSizeArgument(fields);
  // A missing or mistyped cursor falls back to time 0 and an empty id instead of raising an error.
  const cursorEndsAtMs = typeof fields.cursorEndsAtMs === 'number' ? fields.cursorEndsAtMs : 0;
  const cursorBusinessId = typeof fields.cursorBusinessId === 'string' ? fields.cursorBusinessId.trim() : '';
  // Loads every campaign marked active and pages in memory, so the cost follows the number of such
  // campaigns, not the page size.
  const active = await getDocs(
    query(collection(documents, businessCampaignsCollection), where('status', '==', 'active')),
  );
  const key = (campaign: DocumentSnapshot) => textField(campaign, 'businessId');
  // Campaigns without a business id are left out, because the id breaks ties and becomes part of
  // the cursor. The time and id functions must read the same fields the cursor carries, or pages
  // would skip or repeat rows.
  const page = newestFirstPage(
    active.docs.filter((campaign) => numberField(campaign, 'endsAtMs') > nowMs && key(campaign) !== ''),
    { timeMs: cursorEndsAtMs, id: cursorBusinessId },
    pageSize,
    (campaign) => numberField(campaign, 'endsAtMs'),
    key,
  );
  // The client sends these two values back as cursorEndsAtMs and cursorBusinessId to get the
  // following page.
  return {
    campaigns: page.rows.map(campaignReply),
    hasMore: page.hasMore,
    nextCursor: { endsAtMs: page.next.timeMs, businessId: page.next.id },
  };
}

/**
 * Documents and clock are fetched inside each handler, so a call works with the time at which it
 * runs, not the time of registration.
 */
export function registerBusinessCampaignFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
  // Takes the caller as it is, so guests can be shown placements; the impression and metric
  // functions likewise accept guests.
  registry.register('allocateSponsoredBusinesses', (data, { caller }) =>
    allocate(services.documents(), caller, services.now(), data),
  );
  registry.register('recordBusinessCampaignImpression', (data, { caller }) =>
    recordImpression(services.documents(), caller, services.now(), data),
  );
  registry.register('getMyBusinessCampaign', (data, { caller }) =>
    loadMine(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('recordBusinessMetric', (data, { caller }) =>
    recordMetric(services.documents(), caller, services.now(), data),
  );
  // requireSignedIn supplies the uid, and activate itself checks that this uid is an admin;
  // cancelling and the queue follow the same two steps.
  registry.register('activateBusinessCampaign', (data, { caller }) =>
    activate(services.documents(), requireSignedIn(caller), services.now(), data),
  );
  registry.register('cancelBusinessCampaign', (data, { caller }) =>
    cancel(services.documents(), requireSignedIn(caller), services.now(), data),
  );
  registry.register('getBusinessCampaignQueue', (data, { caller }) =>
    loadQueue(services.documents(), requireSignedIn(caller), services.now(), data),
  );
}

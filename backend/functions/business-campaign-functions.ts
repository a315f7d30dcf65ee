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
import { businessRoleOf, businessesCollection, requireBusinessRole } from './business-member-roles';
import { invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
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

export const businessMetricTypes = ['view', 'call', 'directions', 'share'] as const;
export type BusinessMetricTypeName = (typeof businessMetricTypes)[number];

const allocationLifetimeMs = 30 * 60 * 1000;
const maximumPlacements = 2;
const maximumScopeEntries = 10;
const operationIdPattern = /^store_\d{1,20}_\d{1,20}_(view|call|directions|share)$/;
const idPattern = /^[A-Za-z0-9_-]{1,160}$/;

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

function keyOf(...parts: readonly string[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

function idArgument(fields: Readonly<Record<string, unknown>>, name: string): string {
  const value = typeof fields[name] === 'string' ? fields[name].trim() : '';
  if (!idPattern.test(value))
    throw invalidArgument(`"${name}" must be an id of 1 to 160 letters, digits, "_" or "-".`);
  return value;
}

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

function isPublic(directory: DocumentSnapshot): boolean {
  return (
    directory.exists() &&
    directory.get('publicationState') === 'published' &&
    directory.get('publicVisible') === true
  );
}

/** A stored value as a reply may carry it: times as milliseconds since the epoch. */
function replyValue(value: unknown): unknown {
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

function numberField(snapshot: DocumentSnapshot, name: string): number {
  const value: unknown = snapshot.get(name);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function campaignReply(campaign: DocumentSnapshot): Record<string, unknown> {
  const data = campaign.data() ?? {};
  return { ...(replyValue(data) as Record<string, unknown>), campaignId: campaign.id };
}

function callerKeyOf(caller: Caller): string {
  return caller.kind === 'user' ? caller.uid : '';
}

async function allocate(
  documents: Firestore,
  caller: Caller,
  nowMs: number,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const sessionId = typeof fields.sessionId === 'string' ? fields.sessionId.trim().slice(0, 120) : '';
  const scope =
    typeof fields.scope === 'object' && fields.scope !== null
      ? (fields.scope as Record<string, unknown>)
      : {};
  const categoryIds = textList(scope.categoryIds, 'categoryIds').filter((id) => id !== '');
  const searchTerms = textList(scope.searchTerms, 'searchTerms').filter((term) => term !== '');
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
  const shown = new Set<string>();
  for (const campaign of candidates) {
    if (placements.length === maximumPlacements) break;
    const businessId = textField(campaign, 'businessId');
    if (businessId === '' || shown.has(businessId)) continue;
    const directory = await getDoc(doc(documents, 'business_directory', businessId));
    if (!isPublic(directory)) continue;
    if (categoryIds.length > 0 && !categoryIds.includes(textField(directory, 'categoryId'))) continue;
    const terms: unknown = directory.get('searchTerms');
    const termSet = new Set(Array.isArray(terms) ? terms : []);
    if (!searchTerms.every((term) => termSet.has(term))) continue;
    shown.add(businessId);
    placements.push({
      campaignId: campaign.id,
      businessId,
      campaignVersion: numberField(campaign, 'campaignVersion'),
      business: replyValue(directory.data() ?? {}),
    });
  }
  const allocationToken = randomBytes(24).toString('base64url');
  const expiresAtMs = nowMs + allocationLifetimeMs;
  await setDoc(doc(documents, businessCampaignAllocationsCollection, allocationToken), {
    callerKey: callerKeyOf(caller),
    sessionId,
    campaignIds: Object.fromEntries(placements.map((entry) => [entry.businessId, entry.campaignId])),
    expiresAtMs,
    createdAt: serverTimestamp(),
  });
  return { allocationToken, expiresAtMs, placements };
}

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
  const campaignIds: unknown = allocation.get('campaignIds');
  const campaignId =
    typeof campaignIds === 'object' && campaignIds !== null
      ? (campaignIds as Record<string, unknown>)[businessId]
      : undefined;
  if (typeof campaignId !== 'string')
    throw invalidArgument('The business was not placed by this allocation.');
  const impression = doc(documents, businessCampaignImpressionsCollection, keyOf(token, businessId));
  return runTransaction(documents, async (transaction) => {
    if ((await transaction.get(impression)).exists()) return { counted: false };
    transaction.set(impression, { campaignId, businessId, createdAt: serverTimestamp() });
    transaction.update(doc(documents, businessCampaignsCollection, campaignId), {
      qualifiedImpressionCount: increment(1),
    });
    return { counted: true };
  });
}

async function loadMine(documents: Firestore, uid: string, data: unknown): Promise<Record<string, unknown>> {
  const businessId = idArgument(requestMap(data), 'businessId');
  await requireBusinessRole(documents, businessId, uid);
  const campaigns = await getDocs(
    query(collection(documents, businessCampaignsCollection), where('businessId', '==', businessId)),
  );
  const latest = campaigns.docs.reduce<DocumentSnapshot | null>(
    (best, campaign) =>
      best === null || numberField(campaign, 'campaignVersion') > numberField(best, 'campaignVersion')
        ? campaign
        : best,
    null,
  );
  return latest === null ? {} : { campaign: campaignReply(latest) };
}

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
  if (!operationIdPattern.test(operationId) || !operationId.endsWith(`_${type}`)) {
    throw invalidArgument('"operationId" must be a storefront operation of this type.');
  }
  if (!isPublic(await getDoc(doc(documents, 'business_directory', businessId)))) {
    throw new BackendError('failed-precondition', 'This business is not public.', 'functions');
  }
  const uid = callerKeyOf(caller);
  if (uid !== '') {
    const business = await getDoc(doc(documents, businessesCollection, businessId));
    // The business's own people looking at their page are not customers.
    if (businessRoleOf(business, uid) !== null) return { counted: false };
  }
  const day = sarajevoDay(nowMs);
  const operation = doc(documents, businessMetricOperationsCollection, keyOf(uid, businessId, operationId));
  const viewerDay =
    uid === '' ? null : doc(documents, businessMetricViewerDaysCollection, keyOf(uid, businessId, type, day));
  const counters = doc(documents, businessMetricDaysCollection, `${businessId}_${day}`);
  return runTransaction(documents, async (transaction) => {
    if ((await transaction.get(operation)).exists()) return { counted: false };
    if (viewerDay !== null && (await transaction.get(viewerDay)).exists()) return { counted: false };
    const stored = await transaction.get(counters);
    transaction.set(operation, { businessId, type, createdAt: serverTimestamp() });
    if (viewerDay !== null)
      transaction.set(viewerDay, { businessId, type, day, createdAt: serverTimestamp() });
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

export function registerBusinessCampaignFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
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
}

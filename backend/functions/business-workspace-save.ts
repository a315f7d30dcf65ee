/*
 * Loads and saves the workspace that the people of a business edit, and lists the businesses a
 * caller works on. A save names the revision it started from; in one transaction that revision is
 * compared with the stored one, the content is validated against the business as it then stands,
 * and the next revision is written together with a record of the answer. Loading hands out the
 * revision that the next save must send back. The argument readers and revision helpers are
 * exported, so other handlers can apply the same rules.
 */
import { createHash } from 'node:crypto';
import { BusinessEditorDraft } from '../../src/models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../src/models/business/business-editor-offer';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  Timestamp,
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
import { businessRoleOf, businessesCollection, requireBusinessRole } from './business-member-roles';
import { invalidArgument, requestMap } from './callable-input';

/** One per (caller, request id): a replayed save answers what it answered the first time. */
export const businessWorkspaceRequestsCollection = 'business_workspace_requests';

const requestIdPattern = /^workspace_[0-9a-f]{32}$/;
const idPattern = /^[A-Za-z0-9_-]{1,160}$/;
const maximumRevision = 1073741824;
/** Kept on the phone only: never stored on the server. */
const deviceOnlyOfferKeys = ['imageLocalPath', 'imageUploadedLocalPath'];

/**
 * The pattern admits no "/", which would otherwise change the document path the id is put into.
 */
export function businessIdArgument(fields: Readonly<Record<string, unknown>>): string {
  const value = typeof fields.businessId === 'string' ? fields.businessId.trim() : '';
  if (!idPattern.test(value)) throw invalidArgument('"businessId" must be a business id.');
  return value;
}

/**
 * Revisions start at 1, as in `storedRevision`, so 0, 1.5 and the text "3" are refused.
 */
export function revisionArgument(fields: Readonly<Record<string, unknown>>, name: string): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maximumRevision) {
    throw invalidArgument(`"${name}" must be a revision.`);
  }
  return value;
}

/**
 * A business without a usable number counts as revision 1. Loading and saving both read it through
 * here, so an editor that is told 1 can also save with 1.
 */
export function storedRevision(business: DocumentSnapshot): number {
  const value: unknown = business.get('revision');
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

/**
 * Returned rather than thrown, so the caller writes `throw` itself and the type checker sees that
 * the path ends there.
 */
export function staleRevision(): BackendError {
  return new BackendError('aborted', 'The workspace changed since it was loaded.', 'functions');
}

/**
 * `typeof` calls arrays and null objects too, so both are excluded by name. Anything that isn't a
 * map reads as an empty one, and the callers can spread it or look up keys without a check.
 */
function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The stored workspace: what the editor saves, apart from what the server alone decides. */
export function storedWorkspace(business: DocumentSnapshot): Record<string, unknown> {
  return mapOf(business.get('workspace'));
}

/** The workspace map the editor loads (`getBusinessWorkspace`). */
export function workspaceReply(business: DocumentSnapshot): Record<string, unknown> {
  const workspace = storedWorkspace(business);
  const field = (name: string): unknown => business.get(name) ?? '';
  // Keys after the spread win, so a `revision` or `businessId` inside the stored workspace can't
  // hide the business's own. Only `description` prefers the workspace's value; before the first
  // save there is none, and the text given at creation is shown.
  return {
    ...workspace,
    businessId: business.id,
    template: field('template'),
    categoryId: field('categoryId'),
    name: field('name'),
    contactPhone: field('contactPhone'),
    contactEmail: field('contactEmail'),
    websiteUrl: field('websiteUrl'),
    primaryLocation: mapOf(business.get('primaryLocation')),
    description: workspace.description ?? field('description'),
    offerLimit: business.get('offerLimit') ?? 100,
    businessPlan: { id: business.get('planId') ?? 'free' },
    revision: storedRevision(business),
    publicationState: field('publicationState'),
    publicVisible: business.get('publicVisible') === true,
  };
}

/**
 * The caller is part of the key, so two users who send the same request id don't receive each
 * other's answers.
 */
function requestKey(uid: string, requestId: string): string {
  return createHash('sha256')
    .update(JSON.stringify([uid, requestId]))
    .digest('base64url');
}

/** Every picture path a stored workspace refers to, so an unchanged one may stay wherever it lies. */
function storedPaths(workspace: Readonly<Record<string, unknown>>): Set<string> {
  const paths = new Set<string>();
  for (const name of ['logoStoragePath', 'coverStoragePath']) {
    if (typeof workspace[name] === 'string' && workspace[name] !== '') paths.add(workspace[name]);
  }
  // A stored `offers` that isn't a list counts as none, and an entry that isn't a map as an empty
  // one, so malformed stored data adds no paths instead of breaking the save.
  for (const offer of Array.isArray(workspace.offers) ? workspace.offers : []) {
    const map = mapOf(offer);
    for (const name of ['imageStoragePath', 'imageThumbnailStoragePath']) {
      if (typeof map[name] === 'string' && map[name] !== '') paths.add(map[name]);
    }
  }
  return paths;
}

/**
 * The request read with the editor's own rules: every offer valid, at most the plan's offers, every
 * new picture in the caller's own folder of this business. Only the editor's keys are taken.
 */
function validatedWorkspace(
  fields: Readonly<Record<string, unknown>>,
  business: DocumentSnapshot,
  uid: string,
): Record<string, unknown> {
  // The limit is read from the business, and it also overrides an `offerLimit` in the request when
  // the draft is built below. Without a stored number it is 100.
  const offerLimit =
    typeof business.get('offerLimit') === 'number' ? Number(business.get('offerLimit')) : 100;
  const sentOffers = Array.isArray(fields.offers) ? fields.offers : null;
  if (sentOffers === null) throw invalidArgument('"offers" must be a list.');
  // Counted before any offer is parsed, so an oversized list is refused without that work.
  if (sentOffers.length > offerLimit) {
    throw invalidArgument(`Plan dozvoljava najviše ${offerLimit} ponuda.`);
  }
  const offers = sentOffers.map((value, index) => {
    const offer = BusinessEditorOffer.fromMap(value);
    // The message counts from 1: an invalid offer at index 2 is reported as number 3.
    if (!offer.isValid) throw invalidArgument(`Ponuda ${index + 1} nije ispravno popunjena.`);
    return offer;
  });
  // Picture folders are named after offer ids, so two offers with one id would share their
  // folders.
  if (new Set(offers.map((offer) => offer.id)).size !== offers.length) {
    throw invalidArgument('Dvije ponude imaju isti id.');
  }
  if (typeof fields.description === 'string' && fields.description.trim().length > 1200) {
    throw invalidArgument('Opis može imati najviše 1200 znakova.');
  }
  // Read through the editor's own record, so hours, delivery and framings are stored normalised.
  const draft = BusinessEditorDraft.fromCloudMap(
    { ...fields, businessId: business.id, offers: offers.map((offer) => offer.toMap()), offerLimit },
    { coverLocalPath: '', logoLocalPath: '', ownerUserId: uid, now: new Date(0) },
  );
  // Collected from what is already saved, not from the request, so a path can't exempt itself by
  // being sent.
  const stored = storedPaths(storedWorkspace(business));
  // The folder holds the caller's uid, so pictures saved by another member lie elsewhere. The
  // exemption for stored paths lets this caller save the workspace without uploading them again.
  const ownFolder = `business_media/${uid}/${business.id}/`;
  // A new path must be the own folder, the role and a file name, nothing more. For uid `u1` and
  // business `b1`, `business_media/u1/b1/logo/a.jpg` leaves ["logo", "a.jpg"] and passes as the
  // logo; offered as the cover it has the wrong role, and with one more folder it has three parts.
  // A path outside the folder leaves an empty list and fails on its length.
  const checkPath = (path: string, role: string): void => {
    if (path === '' || stored.has(path)) return;
    const rest = path.startsWith(ownFolder) ? path.slice(ownFolder.length).split('/') : [];
    if (rest.length !== 2 || rest[0] !== role || (rest[1] ?? '') === '') {
      throw invalidArgument('Slika mora biti u vašem folderu ovog biznisa.');
    }
  };
  checkPath(draft.logoStoragePath, 'logo');
  checkPath(draft.coverStoragePath, 'cover');
  for (const offer of draft.offers) {
    checkPath(offer.imageStoragePath, `offer_${offer.id}_image`);
    checkPath(offer.imageThumbnailStoragePath, `offer_${offer.id}_thumb`);
  }
  const cloud = draft.toCloudMap('');
  // Built key by key, so a name, plan or revision sent along is dropped without an error.
  return {
    description: cloud.description,
    logoStoragePath: cloud.logoStoragePath,
    coverStoragePath: cloud.coverStoragePath,
    logoPresentation: cloud.logoPresentation,
    coverPresentation: cloud.coverPresentation,
    businessHours: cloud.businessHours,
    delivery: cloud.delivery,
    offers: (cloud.offers as Record<string, unknown>[]).map((offer) =>
      Object.fromEntries(Object.entries(offer).filter(([key]) => !deviceOnlyOfferKeys.includes(key))),
    ),
  };
}

export async function saveBusinessWorkspace(
  documents: Firestore,
  uid: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  const requestId = typeof fields.requestId === 'string' ? fields.requestId : '';
  if (!requestIdPattern.test(requestId))
    throw invalidArgument('"requestId" must be "workspace_" and 32 hex digits.');
  const businessId = businessIdArgument(fields);
  const expectedRevision = revisionArgument(fields, 'expectedRevision');
  // Turns away callers without a role before the request record is read. The role is tested again
  // inside the transaction, on the same copy of the business that the write depends on, since
  // membership may change in between.
  await requireBusinessRole(documents, businessId, uid);
  const requestReference = doc(documents, businessWorkspaceRequestsCollection, requestKey(uid, requestId));
  const businessReference = doc(documents, businessesCollection, businessId);
  return runTransaction(documents, async (transaction) => {
    const previous = await transaction.get(requestReference);
    // Must come before the revision check: the first run already raised the revision, so a retry
    // with its old `expectedRevision` would be called stale although its save succeeded.
    if (previous.exists()) return mapOf(previous.get('result'));
    const business = await transaction.get(businessReference);
    if (businessRoleOf(business, uid) === null) {
      throw new BackendError('permission-denied', 'You may not change this business.', 'functions');
    }
    const current = storedRevision(business);
    // Two editors load revision 4. The first save writes 5; the second still expects 4 and is
    // aborted instead of overwriting the first.
    if (expectedRevision !== current) throw staleRevision();
    // Validated inside the transaction because the offer limit and the exempt picture paths come
    // from the business; a rerun judges them against the fresh copy. A refusal throws here, before
    // anything is written.
    const workspace = validatedWorkspace(fields, business, uid);
    const revision = current + 1;
    const result = {
      businessId,
      revision,
      offerOptionsSchemaVersion: 1,
      offerAttributesSchemaVersion: 1,
    };
    // The description is held in the workspace and on the business itself, so both copies change
    // in this one update.
    transaction.update(businessReference, {
      workspace,
      description: workspace.description,
      revision,
      updatedAt: serverTimestamp(),
    });
    // In the same commit as the change, so the record exists exactly when the save took effect.
    transaction.set(requestReference, { callerUid: uid, businessId, result, createdAt: serverTimestamp() });
    return result;
  });
}

/** The businesses a caller works on, most recently changed first. */
async function businessesOf(documents: Firestore, uid: string): Promise<DocumentSnapshot[]> {
  const [owned, member] = await Promise.all([
    getDocs(query(collection(documents, businessesCollection), where('ownerUid', '==', uid))),
    getDocs(query(collection(documents, businessesCollection), where('memberUids', 'array-contains', uid))),
  ]);
  // An owner who is also listed in `memberUids` is found by both queries, and the map keeps one
  // copy. The role is worked out from each document again, and one that gives the caller no role
  // is left out.
  const byId = new Map<string, DocumentSnapshot>();
  for (const business of [...owned.docs, ...member.docs]) {
    if (businessRoleOf(business, uid) !== null) byId.set(business.id, business);
  }
  // Without a real timestamp a business counts as changed at 0 and sorts behind the dated ones.
  const changedAt = (business: DocumentSnapshot): number => {
    const value: unknown = business.get('updatedAt');
    return value instanceof Timestamp ? value.toMillis() : 0;
  };
  // Ids break ties, so equal times don't leave the order to chance; `getBusinessWorkspace` depends
  // on which business comes first.
  return [...byId.values()].sort((a, b) => changedAt(b) - changedAt(a) || a.id.localeCompare(b.id));
}

export async function listBusinessContexts(
  documents: Firestore,
  uid: string,
): Promise<Record<string, unknown>> {
  const businesses = await businessesOf(documents, uid);
  return {
    businesses: businesses.map((business) => ({
      businessId: business.id,
      name: business.get('name') ?? '',
      role: businessRoleOf(business, uid),
      publicationState: business.get('publicationState') ?? '',
      publicVisible: business.get('publicVisible') === true,
    })),
  };
}

export async function getBusinessWorkspace(
  documents: Firestore,
  uid: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const fields = requestMap(data);
  // Without an id the business changed last is opened, and a caller who has none gets an empty
  // map, not an error. An id that is present but unusable, null included, goes on to
  // `businessIdArgument` and is refused.
  if (fields.businessId === undefined) {
    const latest = (await businessesOf(documents, uid))[0];
    return latest === undefined ? {} : { workspace: workspaceReply(latest) };
  }
  const { business } = await requireBusinessRole(documents, businessIdArgument(fields), uid);
  return { workspace: workspaceReply(business) };
}

/*
 * Creates a private business for a signed-in caller and registers the other workspace handlers,
 * which are imported from neighbouring modules. The request is first read into a `CreationInput`,
 * so the transaction works on checked values alone. That transaction looks for an earlier answer
 * to the same request, searches for a free slug, and then writes the business, the slug and the
 * request record in one commit, so none of the three exists without the others.
 */
import { createHash, randomBytes } from 'node:crypto';
import { normalizeBusinessDiscoveryText } from '../../src/core/business/business-directory-discovery';
import {
  BusinessTemplate,
  businessTemplateDefinition,
  businessTemplateFromValue,
} from '../../src/core/business/business-templates';
import { BusinessCreationLocation } from '../../src/models/business/business-creation-location';
import { businessCreationRequestIdPattern } from '../../src/models/business/business-creation-request';
import { normalizeBusinessWebsiteUrl } from '../../src/models/business/business-website-url';
import {
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentReference,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { businessesCollection } from './business-member-roles';
import { invalidArgument, requestMap } from './callable-input';
import {
  getBusinessDashboard,
  pauseBusiness,
  publishBusiness,
  restoreBusinessRelease,
} from './business-publication-functions';
import { getBusinessWorkspace, listBusinessContexts, saveBusinessWorkspace } from './business-workspace-save';
import type { FunctionRegistry } from './function-registry';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

/** Private businesses, written only here: owner, plan and publication state are the server's. */
export { businessesCollection };
/** One per (caller, request id): a repeated creation answers the business it made. */
export const businessCreateRequestsCollection = 'business_create_requests';
/**
 * The slug itself is the document id, so a slug is taken exactly when its document exists.
 */
export const businessSlugsCollection = 'business_slugs';

/**
 * Stored on each new business; a workspace save counts its offers against the stored number, not
 * against this constant.
 */
const defaultOfferLimit = 100;
const slugMinimumLength = 4;
const slugMaximumLength = 100;
/** Numbered slugs tried in one creation; past them a random suffix ends the search. */
const numberedSlugAttempts = 50;

/**
 * What `readCreation` lets through: free texts trimmed, the website normalised, the template known
 * and the category one of that template's. `createBusinessDraft` relies on this and doesn't check
 * again.
 */
interface CreationInput {
  readonly requestId: string;
  readonly name: string;
  readonly description: string;
  readonly categoryId: string;
  readonly template: BusinessTemplate;
  readonly location: BusinessCreationLocation;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly websiteUrl: string;
}

/**
 * A missing or null field reads as '', while any other type is refused. The length is measured
 * after trimming, so spaces around a text of exactly `maximum` characters do no harm.
 */
function text(fields: Readonly<Record<string, unknown>>, name: string, maximum: number): string {
  const value = fields[name] ?? '';
  if (typeof value !== 'string') throw invalidArgument(`"${name}" must be a text.`);
  const trimmed = value.trim();
  if (trimmed.length > maximum) throw invalidArgument(`"${name}" may hold at most ${maximum} characters.`);
  return trimmed;
}

/** The request checked again by the rules the app applies, since any client can call. */
function readCreation(data: unknown): CreationInput {
  const fields = requestMap(data);
  const requestId = typeof fields.requestId === 'string' ? fields.requestId : '';
  if (!businessCreationRequestIdPattern.test(requestId)) {
    throw invalidArgument('"requestId" must be 16 to 80 letters, digits, "_" or "-".');
  }
  const name = text(fields, 'name', 120);
  if (name.length < 2) throw invalidArgument('"name" must hold 2 to 120 characters.');
  const description = text(fields, 'description', 1200);
  const template = businessTemplateFromValue(fields.template);
  // The second test demands that the value sent be the very template it was read as, so input that
  // is merely mapped to a known template is refused too.
  if (template === BusinessTemplate.unknown || fields.template !== template) {
    throw invalidArgument('"template" is not a known kind of business.');
  }
  const categoryId = text(fields, 'categoryId', 100);
  // Looked up within the chosen template: `retail/pet` sent with `restaurant` is refused even
  // though the text is well formed.
  if (businessTemplateDefinition(template).category(categoryId) === null) {
    throw invalidArgument('"categoryId" is not a category of the chosen kind of business.');
  }
  const location = BusinessCreationLocation.fromMap(fields.location);
  if (location === null || !location.isValid) throw invalidArgument('"location" is not a valid place.');
  const websiteUrl = normalizeBusinessWebsiteUrl(text(fields, 'websiteUrl', 500));
  if (websiteUrl === null) throw invalidArgument('"websiteUrl" is not a web address.');
  return {
    requestId,
    name,
    description,
    categoryId,
    template,
    location,
    contactPhone: text(fields, 'contactPhone', 40),
    contactEmail: text(fields, 'contactEmail', 254),
    websiteUrl,
  };
}

/** The slug a name starts from: its normalised words joined by "-", 4..100 of `[a-z0-9-]`. */
export function businessSlugBase(name: string): string {
  const words = normalizeBusinessDiscoveryText(name).replace(/ /g, '-');
  // Cut first and stripped second, since a cut at 100 can fall right behind a word and leave a "-"
  // at the end.
  const base = words.slice(0, slugMaximumLength).replace(/-+$/, '');
  if (base.length >= slugMinimumLength) return base;
  // Too short to be a link (or no Latin letters at all): padded to a readable one.
  return base === '' ? 'biznis' : `${base}-biznis`;
}

/**
 * Shortens the base to make room for the suffix, so the result stays within 100 characters: a base
 * of 100 letters with number 2 keeps 98 of them and gains `-2`. Dashes left at the cut are
 * removed, so the suffix doesn't produce "--".
 */
function numbered(base: string, number: number): string {
  const suffix = `-${number}`;
  return `${base.slice(0, slugMaximumLength - suffix.length).replace(/-+$/, '')}${suffix}`;
}

/** A creation key that no two (caller, request id) pairs share, whatever characters they hold. */
function creationKey(uid: string, requestId: string): string {
  // JSON keeps the border between the two parts. Joined plainly, ("ab", "c") and ("a", "bc") would
  // both give "abc", and one caller would be answered with the other's business. The base64url
  // form has no "/", which would split the document path.
  return createHash('sha256')
    .update(JSON.stringify([uid, requestId]))
    .digest('base64url');
}

/** 20 characters of the id alphabet: letters, digits, "_" and "-". */
function newBusinessId(): string {
  // 15 random bytes are 120 bits, which base64url writes as exactly 20 characters without padding;
  // with `biz_` the id is 24 long.
  return `biz_${randomBytes(15).toString('base64url')}`;
}

async function createBusinessDraft(
  documents: Firestore,
  uid: string,
  input: CreationInput,
): Promise<Record<string, unknown>> {
  // Looked up ahead of the transaction, so a rerun after a conflict doesn't repeat it.
  const ownerUserId = await appUserIdOf(documents, uid);
  const requestReference = doc(
    documents,
    businessCreateRequestsCollection,
    creationKey(uid, input.requestId),
  );
  const base = businessSlugBase(input.name);
  return runTransaction(documents, async (transaction) => {
    const previous = await transaction.get(requestReference);
    // A replay is answered from the request record, not from the business, so it gives the name
    // and slug as first created. The other fields sent with the replay are ignored.
    if (previous.exists()) {
      return {
        businessId: previous.get('businessId'),
        name: previous.get('name'),
        slug: previous.get('slug'),
        idempotent: true,
      };
    }
    let slug = base;
    let slugReference: DocumentReference = doc(documents, businessSlugsCollection, slug);
    // Every candidate is read through the transaction, so if another creation takes the slug
    // before the commit, this one runs again and moves on. With `pekara-sunce` and
    // `pekara-sunce-2` taken, the loop ends at `pekara-sunce-3`.
    for (let number = 2; (await transaction.get(slugReference)).exists(); number += 1) {
      // Numbers 2 to 50 are tried first. From 51 on, four random bytes give 8 hex digits, 9
      // characters with the dash, which is the 9 taken off the maximum. A random slug is looked up
      // like the others before it is used.
      slug =
        number <= numberedSlugAttempts
          ? numbered(base, number)
          : `${base.slice(0, slugMaximumLength - 9).replace(/-+$/, '')}-${randomBytes(4).toString('hex')}`;
      slugReference = doc(documents, businessSlugsCollection, slug);
    }
    // The reads end with the loop above, as a Firestore transaction takes none after its first
    // write.
    const businessId = newBusinessId();
    const now = serverTimestamp();
    transaction.set(doc(documents, businessesCollection, businessId), {
      businessId,
      ownerUid: uid,
      ownerUserId,
      name: input.name,
      description: input.description,
      categoryId: input.categoryId,
      template: input.template,
      primaryLocation: input.location.toMap(),
      contactPhone: input.contactPhone,
      contactEmail: input.contactEmail,
      websiteUrl: input.websiteUrl,
      slug,
      planId: 'free',
      offerLimit: defaultOfferLimit,
      revision: 1,
      publicationState: 'unpublished',
      publicVisible: false,
      createdAt: now,
      updatedAt: now,
    });
    // Inactive until publication: a link to an unpublished business opens nothing.
    transaction.set(slugReference, { businessId, active: false, createdAt: now });
    // If this record were written in a later commit, a failure in between would let a retry create
    // a second business. The document id is only a hash, so the caller and request id are also
    // kept as fields.
    transaction.set(requestReference, {
      callerUid: uid,
      requestId: input.requestId,
      businessId,
      name: input.name,
      slug,
      createdAt: now,
    });
    return { businessId, name: input.name, slug, idempotent: false };
  });
}

export function registerBusinessWorkspaceFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
  registry.register('createBusinessDraft', async (data, { caller }) => {
    // Sign-in is checked before the data is read, so a guest with bad input is told
    // `unauthenticated` and not `invalid-argument`.
    const uid = requireSignedIn(caller);
    return createBusinessDraft(services.documents(), uid, readCreation(data));
  });
  registry.register('listBusinessContexts', (_data, { caller }) =>
    listBusinessContexts(services.documents(), requireSignedIn(caller)),
  );
  registry.register('getBusinessWorkspace', (data, { caller }) =>
    getBusinessWorkspace(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('saveBusinessWorkspace', (data, { caller }) =>
    saveBusinessWorkspace(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('publishBusiness', (data, { caller }) =>
    publishBusiness(services.documents(), services.media, requireSignedIn(caller), data),
  );
  registry.register('pauseBusiness', (data, { caller }) =>
    pauseBusiness(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('restoreBusinessRelease', (data, { caller }) =>
    restoreBusinessRelease(services.documents(), requireSignedIn(caller), data),
  );
  registry.register('getBusinessDashboard', (data, { caller }) =>
    getBusinessDashboard(services.documents(), requireSignedIn(caller), services.now(), data),
  );
}

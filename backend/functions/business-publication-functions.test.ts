/*
 * Exercises the life of a business page through the registry: saving a workspace, publishing it,
 * pausing, restoring an earlier release and reading the dashboard. Before each test a fresh engine
 * holds one unpublished business at revision 1 with an owner and an editor, and a map of paths
 * plays the picture store. A save raises the revision, and a publish must name the revision it
 * expects, so the tests follow these numbers from step to step. Results are checked in the
 * replies, in the stored public documents and in the copied pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { registerBusinessCampaignFunctions } from './business-campaign-functions';
import { registerBusinessWorkspaceFunctions } from './business-workspace-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices, type ServerMedia } from './server-services';
import { defaultServerLimits } from '../server-settings';

const owner: Caller = { kind: 'user', uid: 'owner1' };
const editor: Caller = { kind: 'user', uid: 'ed1' };
const mallory: Caller = { kind: 'user', uid: 'mallory' };
const guest: Caller = { kind: 'anonymous' };
const server: Caller = { kind: 'server' };
/**
 * Uploads lie under the owner's uid and the business id, followed by a folder for each picture's
 * role. The refusal cases below change one of these parts at a time.
 */
const folder = 'business_media/owner1/biz_pekara01';

let engine: DocumentEngine;
let registry: FunctionRegistry;
/**
 * Maps a storage path to a short text in place of the picture's bytes, so a test can tell which
 * picture was copied where.
 */
let objects: Map<string, string>;
/**
 * Keeps counting across tests, so a request id is not used twice within the run.
 */
let requestNumber = 0;

/**
 * Copies within the map and answers false when the source does not exist, without creating a
 * target.
 */
const media: ServerMedia = {
  copyObject(from, to) {
    const bytes = objects.get(from);
    if (bytes === undefined) return Promise.resolve(false);
    objects.set(to, bytes);
    return Promise.resolve(true);
  },
};

function seed(path: string, fields: DocumentFields): void {
  const write: WriteSpec = { kind: 'set', path, fields };
  engine.commit(server, [write]);
}

// The engine, pictures and registry are all replaced, so a release published in one test cannot be
// seen in the next.
beforeEach(() => {
  engine = createAppDocumentEngine();
  objects = new Map([
    [`${folder}/logo/1_1.png`, 'logo'],
    [`${folder}/cover/1_1.jpg`, 'cover'],
    [`${folder}/offer_burek_image/1_1.jpg`, 'burek'],
  ]);
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The clock stands at 09:00 UTC on Tuesday 29 December 2026, which fixes the week, month and day
  // keys expected from the dashboard.
  const services = createServerServices(
    engine,
    { sendToUser: () => 0, sendToToken: () => 0 },
    () => Date.UTC(2026, 11, 29, 9),
    defaultServerLimits,
    () => null,
    media,
  );
  registerBusinessWorkspaceFunctions(registry, services);
  registerBusinessCampaignFunctions(registry, services);
  // Revision 1 is what the first save must expect. The business starts unpublished and invisible,
  // so any public document found later comes from a callable under test.
  seed('businesses/biz_pekara01', {
    ownerUid: 'owner1',
    memberRoles: { ed1: 'editor' },
    memberUids: ['ed1'],
    name: 'Pekara Zlatna',
    slug: 'pekara-zlatna',
    categoryId: 'food/bakery',
    template: 'restaurant',
    contactPhone: '+38761123456',
    primaryLocation: { displayLabel: 'Sarajevo', address: 'Ferhadija 1' },
    offerLimit: 100,
    revision: 1,
    publicationState: 'unpublished',
    publicVisible: false,
  });
  // The address is reserved for this business but inactive until it is published.
  seed('business_slugs/pekara-zlatna', { businessId: 'biz_pekara01', active: false });
});

/**
 * A complete, valid offer; tests override single fields to break it. `imageLocalPath` points to a
 * file on the phone and is there to prove that the server does not store it.
 */
const offer = (changes: Record<string, unknown> = {}) => ({
  id: 'burek',
  title: 'Burek',
  section: 'Pite',
  priceMode: 'fixed',
  priceMinor: 450,
  available: true,
  taxonomyGroup: 'goods',
  categoryId: 'food',
  subcategoryId: 'pastry',
  unitCode: 'piece',
  fulfillmentModes: ['pickup'],
  imageStoragePath: `${folder}/offer_burek_image/1_1.jpg`,
  imageLocalPath: '/phone/burek.jpg',
  ...changes,
});

/**
 * Each call takes the next number, padded to 32 digits, so two saves are separate requests. To
 * replay one, a test must keep the object and send it again. The expected revision fits only the
 * first save after the seed.
 */
const workspace = (changes: Record<string, unknown> = {}) => ({
  requestId: `workspace_${String(++requestNumber).padStart(32, '0')}`,
  businessId: 'biz_pekara01',
  expectedRevision: 1,
  description: 'Svježe svako jutro.',
  logoStoragePath: `${folder}/logo/1_1.png`,
  coverStoragePath: `${folder}/cover/1_1.jpg`,
  businessHours: { weekly: { '1': { closed: false, intervals: [{ startMinute: 420, endMinute: 1200 }] } } },
  delivery: { enabled: false },
  offers: [offer()],
  ...changes,
});

/**
 * The owner is the default caller, so the tests name a caller only where the role matters.
 */
const call = (name: string, data: unknown, caller: Caller = owner) => registry.call(name, data, caller);
const stored = (path: string) => engine.getDocument(server, path).document?.fields;
const save = (changes: Record<string, unknown> = {}, caller: Caller = owner) =>
  call('saveBusinessWorkspace', workspace(changes), caller) as Promise<Record<string, unknown>>;

describe('the business workspace server', () => {
  it('saves a workspace on the next revision, and a replayed request answers the same', async () => {
    // The object is built once and sent twice under the same `requestId`. By the second call
    // revision 1 is out of date, yet the answer equals the first and the stored revision stays at
    // 2.
    const request = workspace();
    const first = await call('saveBusinessWorkspace', request);
    expect(first).toEqual({
      businessId: 'biz_pekara01',
      revision: 2,
      offerOptionsSchemaVersion: 1,
      offerAttributesSchemaVersion: 1,
    });
    expect(await call('saveBusinessWorkspace', request)).toEqual(first);
    const business = stored('businesses/biz_pekara01');
    expect(business).toMatchObject({ revision: 2, name: 'Pekara Zlatna' });
    const offers = (business?.workspace as { offers: Record<string, unknown>[] }).offers;
    // The offer was sent with a local path, so its absence shows that the server removed it.
    expect(offers[0]).not.toHaveProperty('imageLocalPath');
    // The editor names no business and still gets this one, found through the membership.
    const reply = (await call('getBusinessWorkspace', {}, editor)) as { workspace: Record<string, unknown> };
    expect(reply.workspace).toMatchObject({
      businessId: 'biz_pekara01',
      revision: 2,
      description: 'Svježe svako jutro.',
    });
    expect(await call('listBusinessContexts', {}, editor)).toEqual({
      businesses: [
        {
          businessId: 'biz_pekara01',
          name: 'Pekara Zlatna',
          role: 'editor',
          publicationState: 'unpublished',
          publicVisible: false,
        },
      ],
    });
  });

  // Every attempt is a function because the table is built before `beforeEach` has run; calling at
  // once would find no registry. The stale case expects revision 2 while 1 is stored, and the
  // cover case points into the logo folder of the right business, so only the role part of the
  // path is wrong.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'another user’s workspace',
      () => call('getBusinessWorkspace', { businessId: 'biz_pekara01' }, mallory),
      'permission-denied',
    ],
    ['another user’s save', () => save({}, mallory), 'permission-denied'],
    ['a guest', () => call('listBusinessContexts', {}, guest), 'unauthenticated'],
    ['a stale revision', () => save({ expectedRevision: 2 }), 'aborted'],
    [
      'a path in another user’s folder',
      () => save({ coverStoragePath: 'business_media/mallory/biz_pekara01/cover/1_1.jpg' }),
      'invalid-argument',
    ],
    [
      'a path in another role’s folder',
      () => save({ coverStoragePath: `${folder}/logo/1_1.png` }),
      'invalid-argument',
    ],
    ['an invalid offer', () => save({ offers: [offer({ priceMinor: 0 })] }), 'invalid-argument'],
    [
      'a 101st offer over the limit',
      () =>
        save({
          offers: Array.from({ length: 101 }, (_, index) =>
            offer({ id: `offer_${index}`, imageStoragePath: '' }),
          ),
        }),
      'invalid-argument',
    ],
    [
      'another user’s publish',
      () => call('publishBusiness', { businessId: 'biz_pekara01', expectedRevision: 1 }, mallory),
      'permission-denied',
    ],
    [
      'an editor publishing',
      () => call('publishBusiness', { businessId: 'biz_pekara01', expectedRevision: 1 }, editor),
      'permission-denied',
    ],
    [
      'an editor pausing',
      () => call('pauseBusiness', { businessId: 'biz_pekara01' }, editor),
      'permission-denied',
    ],
    [
      'a restore of an unknown release',
      () => call('restoreBusinessRelease', { businessId: 'biz_pekara01', revision: 7 }),
      'not-found',
    ],
  ])('refuses %s', async (_name, attempt, code) => {
    // Only the code is compared, so the wording of a refusal may change without breaking these
    // cases.
    await expect(attempt()).rejects.toMatchObject({ code });
  });

  it('publishes a stored offer that lacks optional keys, leaving them out of the public offer', async () => {
    await save();
    const business = stored('businesses/biz_pekara01') ?? {};
    const workspaceFields = business.workspace as DocumentFields;
    const [storedOffer] = workspaceFields.offers as DocumentFields[];
    // The rest pattern removes two optional keys from the saved offer. Writing the result back
    // directly gives a stored shape that the `offer` helper does not produce.
    const { description: _description, unitCode: _unitCode, ...bare } = storedOffer ?? {};
    seed('businesses/biz_pekara01', { ...business, workspace: { ...workspaceFields, offers: [bare] } });

    // The direct write kept the revision at 2, so this is still the one to expect.
    await call('publishBusiness', { businessId: 'biz_pekara01', expectedRevision: 2 });
    const published = stored('business_offers/biz_pekara01_burek');
    expect(published).toMatchObject({ title: 'Burek', availability: 'available' });
    // The keys must be missing altogether and not present with an empty value.
    expect(published).not.toHaveProperty('description');
    expect(published).not.toHaveProperty('unitCode');
  });

  it('takes 100 offers, the plan’s limit', async () => {
    // Exactly at the seeded `offerLimit` of 100, while the refusal table tries 101. The offers
    // carry no picture because none is stored for their ids.
    const offers = Array.from({ length: 100 }, (_, index) =>
      offer({ id: `offer_${index}`, imageStoragePath: '' }),
    );
    await expect(save({ offers })).resolves.toMatchObject({ revision: 2 });
  });

  // The last column is a text that the error message must contain, so the owner learns what the
  // page still lacks.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a cover', { coverStoragePath: '' }, 'naslovna slika'],
    ['without an available offer', { offers: [offer({ available: false })] }, 'dostupna ponuda'],
    ['with a stale revision', {}, ''],
  ])('refuses a publish %s', async (name, changes, missing) => {
    // An incomplete workspace can be saved; the same gaps stop it only at publishing.
    await save(changes);
    // The save has brought the revision to 2, so sending 1 makes the stale case.
    const attempt = call('publishBusiness', {
      businessId: 'biz_pekara01',
      expectedRevision: missing === '' ? 1 : 2,
    });
    // A rejection becomes a value to inspect. If the publish succeeds, the result is null and the
    // check of the code fails.
    const failure = (await attempt.then(
      () => null,
      (error: unknown) => error,
    )) as { code?: string; message?: string } | null;
    expect(failure?.code).toBe(missing === '' ? 'aborted' : 'failed-precondition');
    expect(failure?.message).toContain(missing);
    // A refused publish must leave no directory entry behind.
    expect(stored('business_directory/biz_pekara01')).toBeUndefined();
  });

  it('publishes the saved revision with copied pictures, never what the client claims of verification or rating', async () => {
    // None of these four fields may be taken from the client: the directory is expected to keep
    // the seeded name, an unverified state and a rating of 0.
    await save({
      verificationStatus: 'registry_location_verified',
      ratingAvg: 5,
      ratingCount: 900,
      name: 'Drugo ime',
    });
    // Publishes revision 2, the one just saved. The same number becomes `releaseRevision` and the
    // `r2` part of the picture paths.
    const result = await call('publishBusiness', { businessId: 'biz_pekara01', expectedRevision: 2 });
    expect(result).toEqual({ businessId: 'biz_pekara01', slug: 'pekara-zlatna', revision: 2, offerCount: 1 });
    const directory = stored('business_directory/biz_pekara01');
    expect(directory).toMatchObject({
      name: 'Pekara Zlatna',
      verificationStatus: 'unverified',
      ratingAvg: 0,
      ratingCount: 0,
      publicationState: 'published',
      publicVisible: true,
      releaseRevision: 2,
      logoStoragePath: 'business_public_media/biz_pekara01/r2/logo/1_1.png',
    });
    // One term comes from the business name and the other from an offer title, so a search can
    // find the business by either.
    expect(directory?.searchTerms).toEqual(expect.arrayContaining(['pekara', 'burek']));
    // The picture is copied into a folder of its own release, apart from the owner's upload.
    expect(objects.get('business_public_media/biz_pekara01/r2/offer_burek_image/1_1.jpg')).toBe('burek');
    expect(stored('business_offers/biz_pekara01_burek')).toMatchObject({
      releaseRevision: 2,
      price: { mode: 'fixed', amountMinor: 450 },
      availability: 'available',
    });
    expect(stored('business_slugs/pekara-zlatna')).toMatchObject({ active: true });

    // A pause hides the directory entry, the offer and the address together, but leaves the
    // documents in place.
    await call('pauseBusiness', { businessId: 'biz_pekara01' });
    expect(stored('business_directory/biz_pekara01')).toMatchObject({ publicVisible: false });
    expect(stored('business_offers/biz_pekara01_burek')).toMatchObject({ publicVisible: false });
    expect(stored('business_slugs/pekara-zlatna')).toMatchObject({ active: false });

    // The pause did not raise the revision, so this save still expects 2 and makes 3. Its only
    // offer replaces the earlier one.
    await save({
      expectedRevision: 2,
      offers: [offer({ id: 'kifla', title: 'Kifla', imageStoragePath: '' })],
    });
    await call('publishBusiness', { businessId: 'biz_pekara01', expectedRevision: 3 });
    // The new release no longer holds this offer, so its public document is removed and not merely
    // hidden.
    expect(stored('business_offers/biz_pekara01_burek')).toBeUndefined();
    // The offer returns although the saved workspace no longer contains it, so a restore works
    // from what release 2 kept and not from the workspace.
    await call('restoreBusinessRelease', { businessId: 'biz_pekara01', revision: 2 });
    expect(stored('business_offers/biz_pekara01_burek')).toMatchObject({
      releaseRevision: 2,
      publicVisible: true,
    });
    expect(stored('business_directory/biz_pekara01')).toMatchObject({ releaseRevision: 2 });

    // A user with no role in the business may record a view, which is what a visitor's visit
    // amounts to.
    await registry.call(
      'recordBusinessMetric',
      { businessId: 'biz_pekara01', type: 'view', operationId: 'store_1_1_view' },
      mallory,
    );
    // An editor may read the dashboard, though publishing and pausing are refused to that role.
    const dashboard = (await call('getBusinessDashboard', { businessId: 'biz_pekara01' }, editor)) as Record<
      string,
      unknown
    >;
    // Both releases stay listed after the restore while 2 is the active one. The clock's Tuesday
    // belongs to the week of Monday 28 December, and the history begins at midnight UTC of the day
    // the first view was recorded.
    expect(dashboard).toMatchObject({
      releaseRevisions: [2, 3],
      activeReleaseRevision: 2,
      enquiryCounts: { new: 0, discussing: 0 },
      verificationStatus: 'unverified',
      metrics: {
        weekKey: '2026-12-28',
        monthKey: '2026-12',
        currentWeek: { views: 1, calls: 0 },
        totals: { views: 1 },
        previousWeek: { views: 0 },
      },
      metricsHistoryStartedAt: '2026-12-29T00:00:00.000Z',
    });
  });
});

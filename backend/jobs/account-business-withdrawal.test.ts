/*
 * Runs the withdrawal of a deleted owner's businesses against an in-process backend and checks
 * what is left. Before each test a new backend is filled with one owned business, its records and
 * pictures, and a second business that must survive. The tests then look from two sides: as guests
 * and users through the client, where access rules apply, and as the server through a snapshot of
 * documents and file names. The backend and its services are shared module variables, so they have
 * to be replaced together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Firestore,
  LocalDocumentClient,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
} from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { systemClock } from '../../src/platform/clock';
import { BusinessDirectoryRepository } from '../../src/services/business-directory-repository';
import {
  createInProcessBackend,
  inProcessServerServices,
  type InProcessBackend,
} from '../../src/test-support/in-process-backend';
import { registerBusinessEnquiryFunctions } from '../functions/business-enquiry-functions';
import { FunctionRegistry } from '../functions/function-registry';
import type { ServerServices } from '../functions/server-services';
import {
  businessWithdrawalSteps,
  runBusinessWithdrawal,
  withdrawBusinessesOfDeletedOwner,
} from './account-business-withdrawal';

const server: Caller = { kind: 'server' };
const guest: Caller = { kind: 'anonymous' };
const stranger: Caller = { kind: 'user', uid: 'stranger1' };
/**
 * The uid equals `fromUserId` on the seeded enquiry, which makes this caller the one whose own
 * enquiry list must still hold it afterwards.
 */
const customer: Caller = { kind: 'user', uid: 'kupac1' };

// The owner signs in as one id and acts as an older app user id, as linked accounts do.
const ownerUserId = 'amraUser01';
/**
 * The withdrawal is only handed `ownerUserId`; it learns this id from `authUid` on the deletion
 * record. The owner's pictures and the membership in the other business are stored under this id,
 * so without that record neither would be found.
 */
const ownerAuthUid = 'amraAuth01';
const businessId = 'biz_salonamra01';
const otherBusinessId = 'biz_pekarasunce';
/**
 * Both fields are needed together: the directory and offer queries in `publicView` filter on each
 * of them.
 */
const published = { publicationState: 'published', publicVisible: true };

/** Every collection the fixture writes, for the before-and-after comparison of the whole store. */
const collections = [
  'users',
  'account_deletions',
  'businesses',
  'business_directory',
  'business_slugs',
  'business_offers',
  'business_reviews',
  'business_review_totals',
  'business_review_operations',
  'business_enquiries',
  'business_releases',
  'business_workspace_requests',
  'business_create_requests',
  'business_metric_days',
  'business_metric_viewer_days',
  'business_metric_operations',
  'business_commercial_requests',
  'business_verification_requests',
  'business_campaigns',
];

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * The seed gives each withdrawal step something to do: public entries, a review with totals, an
 * enquiry with private notes, workspace records, an active campaign and a membership elsewhere. A
 * new kind of business record belongs here and in `collections`, or the snapshots will not show
 * what happens to it.
 */
function fixture(): WriteSpec[] {
  // Months count from zero in `Date.UTC`, so 11 is December and the 10 used for the enquiry's
  // creation is November.
  const at = Timestamp.fromMillis(Date.UTC(2026, 11, 1));
  return [
    set(`users/${ownerUserId}`, { displayName: 'Amra Hodžić' }),
    set('users/kupac1', { displayName: 'Kenan Kupac' }),
    set(`auth_links/${ownerAuthUid}`, { userId: ownerUserId }),
    // Names the sign-in id as a deletion does, without a running status: the deletion job, which
    // resumes running deletions as soon as the backend starts, is not what these tests run.
    set(`account_deletions/${ownerUserId}`, { uid: ownerUserId, authUid: ownerAuthUid }),
    set(`businesses/${businessId}`, {
      businessId,
      ownerUid: ownerAuthUid,
      ownerUserId,
      memberUids: ['editor01'],
      memberRoles: { editor01: 'editor' },
      name: 'Salon Amra Hodžić',
      slug: 'salon-amra',
      contactPhone: '+38761222333',
      contactEmail: 'amra@salon.ba',
      workspace: { description: 'Frizerski salon', offers: [{ id: 'o1', title: 'Šišanje' }] },
      ...published,
    }),
    set(`business_directory/${businessId}`, {
      businessId,
      slug: 'salon-amra',
      name: 'Salon Amra Hodžić',
      contactPhone: '+38761222333',
      contactEmail: 'amra@salon.ba',
      primaryLocation: { address: 'Ferhadija 1', displayLabel: 'Sarajevo' },
      logoStoragePath: `business_public_media/${businessId}/r1/logo/1.jpg`,
      releaseRevision: 1,
      categoryId: 'beauty/hair',
      searchTerms: ['sal'],
      ...published,
    }),
    set('business_slugs/salon-amra', { businessId, active: true }),
    ...['o1', 'o2'].map((offer) =>
      set(`business_offers/${businessId}_${offer}`, {
        businessId,
        offerId: offer,
        releaseRevision: 1,
        order: 0,
        title: 'Šišanje',
        availability: 'available',
        ...published,
      }),
    ),
    set(`business_reviews/enquiry_enq1`, {
      businessId,
      businessName: 'Salon Amra Hodžić',
      enquiryId: 'enq1',
      reviewerName: 'Kenan Kupac',
      overallRating: 5,
      comment: 'Odlično.',
      responseText: 'Hvala!',
      publicationState: 'published',
      createdAt: at,
    }),
    set(`business_review_totals/${businessId}`, { businessId, ratings: { enquiry_enq1: 5 } }),
    set('business_enquiries/enq1', {
      businessId,
      businessName: 'Salon Amra Hodžić',
      fromUserId: 'kupac1',
      fromName: 'Kenan Kupac',
      kind: 'general',
      message: 'Imate li termin u petak?',
      preferredTime: 'petak',
      status: 'completed',
      response: 'Imamo, u 10.',
      privateNote: 'Stalni kupac, Amra zove',
      reminderAtMs: Date.UTC(2026, 11, 5),
      completionStatus: 'verified',
      reviewId: 'enquiry_enq1',
      createdAtMs: Date.UTC(2026, 10, 30),
      updatedAtMs: Date.UTC(2026, 11, 1),
    }),
    set(`business_releases/${businessId}_r1`, { businessId, revision: 1, directory: { name: 'Salon' } }),
    set('business_workspace_requests/save1', { callerUid: ownerAuthUid, businessId }),
    set('business_create_requests/create1', { callerUid: ownerAuthUid, businessId, name: 'Salon' }),
    set(`business_metric_days/${businessId}_2026-12-01`, { businessId, day: '2026-12-01', view: 3 }),
    set('business_metric_viewer_days/v1', { businessId, type: 'view', day: '2026-12-01' }),
    set('business_metric_operations/store_1_1_view', { businessId, type: 'view' }),
    set(`business_commercial_requests/${businessId}_promotion`, {
      businessId,
      businessName: 'Salon Amra Hodžić',
      contactPhone: '+38761222333',
      status: 'closed',
    }),
    set(`business_verification_requests/${businessId}`, { businessId, legalName: 'Amra Hodžić s.p.' }),
    set('business_campaigns/camp1', {
      businessId,
      businessName: 'Salon Amra Hodžić',
      status: 'active',
      endsAtMs: Date.UTC(2027, 0, 30),
    }),
    // Someone else's business, on which the deleted user was an editor: it stays, without them.
    set(`businesses/${otherBusinessId}`, {
      businessId: otherBusinessId,
      ownerUid: 'pekar01',
      ownerUserId: 'pekar01',
      memberUids: [ownerAuthUid, 'helper01'],
      memberRoles: { [ownerAuthUid]: 'manager', helper01: 'editor' },
      name: 'Pekara Sunce',
      slug: 'pekara-sunce',
      ...published,
    }),
    set(`business_directory/${otherBusinessId}`, {
      businessId: otherBusinessId,
      name: 'Pekara Sunce',
      ...published,
    }),
    set('business_slugs/pekara-sunce', { businessId: otherBusinessId, active: true }),
  ];
}

/**
 * These must all go, each for its own reason: the first three lie in the owner's upload folder,
 * even the one made for the other business; the fourth was uploaded by a member for the withdrawn
 * business; the last is a published copy.
 */
const pictures = [
  `business_media/${ownerAuthUid}/${businessId}/logo/1.jpg`,
  `business_media/${ownerAuthUid}/${businessId}/offer_o1_image/1.jpg`,
  `business_media/${ownerAuthUid}/${otherBusinessId}/cover/2.jpg`,
  `business_media/editor01/${businessId}/offer_o2_image/1.jpg`,
  `business_public_media/${businessId}/r1/logo/1.jpg`,
];
/**
 * The editor's picture for a business of their own is the close case: only the subfolder
 * `business_media/editor01/biz_salonamra01/` may be emptied, not the editor's whole folder.
 */
const othersPictures = [
  `business_media/pekar01/${otherBusinessId}/logo/1.jpg`,
  `business_media/editor01/biz_editorsown1/logo/1.jpg`,
  `business_public_media/${otherBusinessId}/r1/logo/1.jpg`,
];

/**
 * Both are reassigned by `start`, so helpers read them at call time and must not keep an older
 * reference.
 */
let backend: InProcessBackend;
let services: ServerServices;

/** A fresh backend holding the fixture and its pictures. */
function start(): void {
  backend = createInProcessBackend();
  services = inProcessServerServices(backend, { accounts: false });
  backend.services.engine.commit(server, fixture());
  for (const name of [...pictures, ...othersPictures]) {
    backend.services.storage.writeObject(server, name, new Uint8Array([1, 2, 3]), {
      contentType: 'image/jpeg',
    });
  }
}

beforeEach(start);
// Closes whichever backend is current, which matters for the test that closes the first one itself
// and starts a second.
afterEach(() => backend.close());

/**
 * Reads through this client are answered as the given caller, unlike those through
 * `services.documents()`, so a refusal shows up as an error here.
 */
const clientAs = (caller: Caller) =>
  new Firestore(
    new LocalDocumentClient(
      new InProcessTransport(backend.services.engine, { callerProvider: () => caller }),
    ),
  );

/** Whether a read is granted and finds something; a refusal counts as not readable. */
async function readable(read: Promise<{ exists?: () => boolean; empty?: boolean }>): Promise<boolean> {
  try {
    const result = await read;
    // A document snapshot has `exists()`, a query result has `empty`; an empty result therefore
    // counts as not readable, just like a missing document.
    return result.exists !== undefined ? result.exists() : result.empty === false;
  } catch (error) {
    // Only a refusal becomes false. Any other error is thrown on, since a broken query would
    // otherwise pass for a hidden business.
    if ((error as { code?: string }).code === 'permission-denied') return false;
    throw error;
  }
}

/** What a guest or another user can see of the business, by the roads the app takes. */
async function publicView(caller: Caller) {
  const client = clientAs(caller);
  const repository = new BusinessDirectoryRepository({ firestore: client, clock: systemClock });
  // The last field is a control: the other business must still open by its slug, which shows that
  // hiding did not reach too far.
  return {
    directory: await readable(getDoc(doc(client, 'business_directory', businessId))),
    bySlug: (await repository.loadBusinessBySlug('salon-amra'))?.id ?? null,
    byId: (await repository.loadBusiness(businessId))?.id ?? null,
    listed: await readable(
      getDocs(
        query(
          collection(client, 'business_directory'),
          where('publicationState', '==', 'published'),
          where('publicVisible', '==', true),
          where('categoryId', '==', 'beauty/hair'),
        ),
      ),
    ),
    offers: await readable(
      getDocs(
        query(
          collection(client, 'business_offers'),
          where('businessId', '==', businessId),
          where('releaseRevision', '==', 1),
          where('publicationState', '==', 'published'),
          where('publicVisible', '==', true),
        ),
      ),
    ),
    reviews: (await repository.loadReviewPage(businessId, { limit: 20 })).reviews.length,
    otherBusiness: (await repository.loadBusinessBySlug('pekara-sunce'))?.id ?? null,
  };
}

/** Every document of the fixture's collections and every stored object name; times made comparable. */
async function store(options: { readonly withTimes: boolean }) {
  const documents = services.documents();
  const snapshot: Record<string, unknown> = {};
  for (const name of collections) {
    for (const stored of (await getDocs(collection(documents, name))).docs) {
      // The round trip through JSON leaves plain values that compare by content. With times off,
      // any object with a `seconds` key becomes the word `time`, so two runs at different moments
      // can be equal; plain millisecond numbers such as `createdAtMs` are still compared.
      snapshot[stored.ref.path] = JSON.parse(
        JSON.stringify(stored.data(), (_key, value: unknown) =>
          !options.withTimes && typeof value === 'object' && value !== null && 'seconds' in value
            ? 'time'
            : value,
        ),
      );
    }
  }
  // Sorting makes the comparison independent of the order in which storage lists the names.
  return { documents: snapshot, files: [...backend.services.storage.listObjectNames('')].sort() };
}

/**
 * Goes through the registered function as the customer, so it checks what the customer is actually
 * answered and not merely what is stored.
 */
async function customersEnquiries() {
  const registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerBusinessEnquiryFunctions(registry, services);
  const page = (await registry.call('getMyBusinessEnquiries', {}, customer)) as {
    enquiries: Record<string, unknown>[];
  };
  return page.enquiries;
}

describe('withdrawBusinessesOfDeletedOwner', () => {
  it('takes the business out of public view and deletes its workspace, keeping the customer’s enquiry', async () => {
    const before = { directory: true, bySlug: businessId, byId: businessId, listed: true, offers: true };
    expect(await publicView(guest)).toMatchObject({ ...before, reviews: 1 });

    await withdrawBusinessesOfDeletedOwner(services, ownerUserId);

    // The directory document still exists as a withdrawn marker, so `directory: false` here means
    // that the read was refused, not that nothing was found.
    const hidden = { directory: false, bySlug: null, byId: null, listed: false, offers: false, reviews: 0 };
    for (const caller of [guest, stranger, customer]) {
      expect(await publicView(caller)).toEqual({ ...hidden, otherBusiness: otherBusinessId });
    }
    const after = await store({ withTimes: true });
    // Matches on the path alone. The slug `salon-amra` and the campaign `camp1` contain neither
    // text, so they are missing from the list below although they stay, and are checked
    // separately.
    const left = Object.keys(after.documents).filter(
      (path) => path.includes(businessId) || path.includes('enq1'),
    );
    expect(left.sort()).toEqual([
      `business_directory/${businessId}`,
      'business_enquiries/enq1',
      'business_reviews/enquiry_enq1',
    ]);
    expect(after.documents).toMatchObject({
      [`business_directory/${businessId}`]: {
        businessId,
        publicationState: 'withdrawn',
        publicVisible: false,
      },
      'business_slugs/salon-amra': { active: false, withdrawn: true },
      'business_reviews/enquiry_enq1': {
        publicationState: 'withdrawn',
        businessName: 'Obrisan korisnik',
        reviewerName: 'Kenan Kupac',
      },
      'business_campaigns/camp1': { businessId, status: 'cancelled', businessName: 'Obrisan korisnik' },
      [`businesses/${otherBusinessId}`]: { memberUids: ['helper01'], memberRoles: { helper01: 'editor' } },
    });
    // `toMatchObject` lets extra fields through, so the exact key list is what proves that name,
    // contact, address and logo path are gone from the marker.
    expect(Object.keys(after.documents[`business_directory/${businessId}`] as object).sort()).toEqual([
      'businessId',
      'publicVisible',
      'publicationState',
      'withdrawnAt',
    ]);
    expect(after.documents['business_slugs/salon-amra']).not.toHaveProperty('businessId');
    // Equality in both directions: the owner's files are gone and no file of anybody else went
    // with them.
    expect(after.files).toEqual([...othersPictures].sort());
    // Nothing left names the owner or the business (the profile is the rest of the deletion's), but
    // the customer's own words and the answer stay.
    const outsideProfiles = Object.entries(after.documents).filter(([path]) => !path.startsWith('users/'));
    // One search over all remaining paths and values also catches a name in a record that no
    // assertion above mentions, such as the legal name on the verification request.
    expect(JSON.stringify(outsideProfiles)).not.toMatch(/Amra Hodžić|Salon Amra|amra@salon|\+38761222333/);

    expect(await customersEnquiries()).toEqual([
      expect.objectContaining({
        enquiryId: 'enq1',
        businessId,
        businessName: 'Obrisan korisnik',
        message: 'Imate li termin u petak?',
        response: 'Imamo, u 10.',
        completionStatus: 'verified',
      }),
    ]);
    // Read from the store, because these two fields belonged to the owner: the seeded note must be
    // blank and the reminder reset to zero.
    expect(after.documents['business_enquiries/enq1']).toMatchObject({ privateNote: '', reminderAtMs: 0 });
  });

  it('changes nothing when run again', async () => {
    await withdrawBusinessesOfDeletedOwner(services, ownerUserId);
    const first = await store({ withTimes: true });
    await withdrawBusinessesOfDeletedOwner(services, ownerUserId);
    // Real times are compared on purpose. The second run finds no owned business and no membership
    // any more, so `withdrawnAt` and `updatedAt` must keep the values of the first run.
    expect(await store({ withTimes: true })).toEqual(first);
  });

  it('finds a business by its sign-in owner id when no deletion record names the sign-in id', async () => {
    // With the record gone, the user's own id is the only sign-in id left to search by. The
    // business is written without `ownerUserId`, so only the `ownerUid` lookup can find it.
    backend.services.engine.commit(server, [
      set(`businesses/${businessId}`, { ownerUid: ownerUserId, slug: 'salon-amra', ...published }),
      { kind: 'delete', path: `account_deletions/${ownerUserId}` },
    ]);
    await withdrawBusinessesOfDeletedOwner(services, ownerUserId);
    expect(await publicView(guest)).toMatchObject({ directory: false, bySlug: null, offers: false });
    expect((await store({ withTimes: false })).documents).not.toHaveProperty(`businesses/${businessId}`);
  });
});

describe('an interrupted withdrawal', () => {
  // Gives the reference state. It works on the current backend, so it has to be called on a
  // freshly seeded one.
  async function uninterrupted() {
    await withdrawBusinessesOfDeletedOwner(services, ownerUserId);
    return store({ withTimes: false });
  }

  // The rows come from the list of steps itself, so a step added there gets its own interruption
  // test. Each name is wrapped in an array because a row holds the test's arguments.
  it.each(businessWithdrawalSteps.map((step) => [step]))(
    'ends in the same state when cut short after %s and run again',
    async (failingStep) => {
      await expect(
        runBusinessWithdrawal(services, ownerUserId, {
          // The hook runs once a step's work is done, and throwing leaves the loop before the next
          // one. Stopped after `withdrawReviews`, for instance, the public side and reviews are
          // finished, but the `businesses` document remains, so the second run finds the business
          // again. Stopped after `deleteBusinesses`, nothing is left to find.
          afterStep: (step) => {
            if (step === failingStep) throw new Error(`stopped after ${step}`);
          },
        }),
      ).rejects.toThrow(`stopped after ${failingStep}`);
      await withdrawBusinessesOfDeletedOwner(services, ownerUserId);
      // Taken before the backend is closed, and without times, since the reference run below
      // stamps its own.
      const resumed = await store({ withTimes: false });

      backend.close();
      // Seeds the same fixture again, so both results start from the same state and differ only in
      // the interruption.
      start();
      expect(resumed).toEqual(await uninterrupted());
    },
  );
});

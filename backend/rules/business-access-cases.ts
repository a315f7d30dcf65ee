/*
 * Builds a table of client requests against the business directory, offers, reviews, slugs and
 * private business records, each with its expected outcome. An entry pairs a caller and the
 * documents to seed with one attempt made through the client Firestore functions. Two compact
 * lists, of withdrawn reads and of client writes, are expanded into entries, and the rest are
 * spelled out. The queries mirror the predicates of the business rules, where a list has to prove
 * its conditions by its own filters. Some allowed attempts also inspect what came back and throw
 * when the content is wrong.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  type Firestore,
} from '../../src/platform/backend/firestore';

/** A case of the shared access table (hosted-rules.emulator.test.ts), for the business collections. */
export interface BusinessAccessCase {
  readonly name: string;
  readonly caller: Caller;
  /**
   * Documents that exist before the attempt. Cases leave it out where the decision depends on the
   * request alone, so an allowed list may well come back empty.
   */
  readonly seed?: readonly WriteSpec[];
  /**
   * The resolved value is of no interest, hence `unknown`; a rejection carries either a refusal or
   * an error the attempt throws itself.
   */
  readonly attempt: (client: Firestore) => Promise<unknown>;
  readonly allowed: boolean;
  /**
   * Set where hosted rules can't reach the same decision as the local ones; the text gives the
   * reason.
   */
  readonly localOnly?: string;
}

const guest: Caller = { kind: 'anonymous' };
/**
 * This uid equals the `ownerUid` in the private business below, so the refused writes aren't
 * explained by a caller who has nothing to do with the business.
 */
const owner: Caller = { kind: 'user', uid: 'owner1', token: { email: 'owner1@mail.ba' } };
const stranger: Caller = { kind: 'user', uid: 'stranger1', token: { email: 'stranger1@mail.ba' } };

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * Both fields that the public read predicate checks. Spreading them into the client writes too
 * means those are refused for being writes, not for carrying unpublished content.
 */
const published = { publicationState: 'published', publicVisible: true };

/**
 * Path and fields of writes that must fail. None of these cases seeds its document, so each one
 * tries to create it.
 */
const clientWrites: readonly (readonly [string, DocumentFields])[] = [
  ['business_directory/biz_owner001', { ...published, name: 'Moja pekara' }],
  ['business_offers/offer_1', { ...published, businessId: 'biz_owner001', releaseRevision: 1 }],
  [
    'business_reviews/review_1',
    { businessId: 'biz_owner001', publicationState: 'published', overallRating: 5 },
  ],
  ['business_slugs/moja-pekara', { businessId: 'biz_owner001', active: true }],
  // The private business and its creation record are the creation callable's alone.
  ['businesses/biz_owner001', { ownerUid: 'owner1', planId: 'gold', offerLimit: 200 }],
  ['businesses/biz_owner001/offers/offer_1', { title: 'Hljeb' }],
  ['business_create_requests/key1', { callerUid: 'owner1', businessId: 'biz_owner001' }],
];

/** What stays of a business whose owner deleted the account: a bare marker, a slug naming nothing, reviews withdrawn. */
const withdrawnBusiness: readonly WriteSpec[] = [
  set('business_directory/biz_withdrawn1', {
    businessId: 'biz_withdrawn1',
    publicationState: 'withdrawn',
    publicVisible: false,
  }),
  set('business_slugs/salon-amra', { active: false, withdrawn: true }),
  set('business_reviews/enquiry_enq1', {
    businessId: 'biz_withdrawn1',
    businessName: 'Obrisan korisnik',
    publicationState: 'withdrawn',
    overallRating: 5,
  }),
];

/**
 * A label that completes the case name, with the read it describes. Both queries filter by the
 * state the seeded documents really have, so they match stored data and still must be refused,
 * because the rules ask for `published`.
 */
const withdrawnReads: readonly (readonly [string, (client: Firestore) => Promise<unknown>])[] = [
  [
    'the directory entry of a withdrawn business',
    (client) => getDoc(doc(client, 'business_directory/biz_withdrawn1')),
  ],
  [
    'a directory list of withdrawn businesses',
    (client) =>
      getDocs(
        query(
          collection(client, 'business_directory'),
          where('publicationState', '==', 'withdrawn'),
          where('publicVisible', '==', false),
        ),
      ),
  ],
  [
    'the reviews of a withdrawn business',
    (client) =>
      getDocs(
        query(
          collection(client, 'business_reviews'),
          where('businessId', '==', 'biz_withdrawn1'),
          where('publicationState', '==', 'withdrawn'),
        ),
      ),
  ],
];

/**
 * Three withdrawn reads times two callers give six cases, such as "refuses a guest the directory
 * entry of a withdrawn business".
 */
export const businessAccessCases: readonly BusinessAccessCase[] = [
  ...withdrawnReads.flatMap(([what, attempt]) =>
    [guest, stranger].map((caller): BusinessAccessCase => ({
      name: `refuses ${caller.kind === 'user' ? 'another user' : 'a guest'} ${what}`,
      caller,
      seed: withdrawnBusiness,
      attempt,
      allowed: false,
    })),
  ),
  {
    name: 'lists no review of a withdrawn business among the published ones',
    caller: guest,
    seed: withdrawnBusiness,
    // The `published` filter satisfies the review rule, so the list itself is allowed; the seeded
    // review is `withdrawn` and must not be in the result.
    attempt: async (client) => {
      const listed = await getDocs(
        query(
          collection(client, 'business_reviews'),
          where('businessId', '==', 'biz_withdrawn1'),
          where('publicationState', '==', 'published'),
        ),
      );
      if (!listed.empty) throw new Error('A withdrawn review was listed.');
    },
    allowed: true,
  },
  {
    name: 'reads a withdrawn business’s slug as naming no business',
    caller: guest,
    seed: withdrawnBusiness,
    attempt: async (client) => {
      const slug = await getDoc(doc(client, 'business_slugs/salon-amra'));
      // Strict comparisons: a slug without an `active` field fails as well, and so does a
      // `businessId` that is present but null.
      if (slug.get('active') !== false || slug.get('businessId') !== undefined) {
        throw new Error('A withdrawn slug still names a business.');
      }
    },
    allowed: true,
  },
  ...clientWrites.map(([path, fields]): BusinessAccessCase => ({
    name: `refuses a client write of ${path.split('/')[0] ?? path}`,
    caller: owner,
    attempt: (client) => setDoc(doc(client, path), fields),
    allowed: false,
  })),
  {
    name: 'refuses an unfiltered business directory list',
    caller: guest,
    // With no filters the query proves neither publication field, so it is refused whatever the
    // collection holds.
    attempt: (client) => getDocs(collection(client, 'business_directory')),
    allowed: false,
  },
  {
    name: 'lists a directory category with a search word',
    caller: guest,
    seed: [
      set('business_directory/biz_pekara01', {
        ...published,
        categoryId: 'food/bakery',
        searchTerms: ['pek'],
      }),
    ],
    // Every filter uses an operator the directory allows for its field: `==` on the two
    // publication fields, `in` on the category and `array-contains` on the search terms. The
    // seeded bakery matches all four.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'business_directory'),
          where('publicationState', '==', 'published'),
          where('publicVisible', '==', true),
          where('categoryId', 'in', ['food/bakery', 'food/cafe']),
          where('searchTerms', 'array-contains', 'pek'),
        ),
      ),
    allowed: true,
  },
  {
    name: 'refuses a directory list by a field the directory never filters',
    caller: guest,
    // The publication filters alone would pass; `contactPhone` has no entry among the directory's
    // filter operators, and that refuses the list.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'business_directory'),
          where('publicationState', '==', 'published'),
          where('publicVisible', '==', true),
          where('contactPhone', '==', '+38761000000'),
        ),
      ),
    allowed: false,
    localOnly: 'hosted rules cannot see which fields a query filters beyond what the filters prove',
  },
  {
    name: 'lists a release’s published offers',
    caller: guest,
    // Offers have no check on the query's shape, so `businessId` and `releaseRevision` may be
    // added freely once both publication filters are there.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'business_offers'),
          where('businessId', '==', 'biz_pekara01'),
          where('releaseRevision', '==', 1),
          where('publicationState', '==', 'published'),
          where('publicVisible', '==', true),
        ),
      ),
    allowed: true,
  },
  {
    name: 'refuses a list of unpublished offers',
    caller: owner,
    // `draft` fails the publication check, and the offer rule makes no exception for the
    // business's owner.
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'business_offers'),
          where('businessId', '==', 'biz_owner001'),
          where('publicationState', '==', 'draft'),
          where('publicVisible', '==', true),
        ),
      ),
    allowed: false,
  },
  {
    name: 'refuses a list of offers without the visibility filter',
    caller: guest,
    // Only half of the public condition is proved: without `publicVisible` the result could
    // include offers that are published but not visible.
    attempt: (client) =>
      getDocs(query(collection(client, 'business_offers'), where('publicationState', '==', 'published'))),
    allowed: false,
  },
  {
    name: 'lists a business’s published reviews',
    caller: guest,
    attempt: (client) =>
      getDocs(
        query(
          collection(client, 'business_reviews'),
          where('businessId', '==', 'biz_pekara01'),
          where('publicationState', '==', 'published'),
        ),
      ),
    allowed: true,
  },
  {
    name: 'refuses a list of a business’s reviews of every state',
    caller: guest,
    // Without a state filter the result could include hidden or withdrawn reviews, so the whole
    // list is refused rather than trimmed to the published ones.
    attempt: (client) =>
      getDocs(query(collection(client, 'business_reviews'), where('businessId', '==', 'biz_pekara01'))),
    allowed: false,
  },
  {
    name: 'reads a business link slug as a guest',
    caller: guest,
    seed: [set('business_slugs/pekara-sunce', { businessId: 'biz_pekara01', active: false })],
    // Slugs are open to single reads whatever their fields say, so even an inactive one is
    // readable.
    attempt: (client) => getDoc(doc(client, 'business_slugs/pekara-sunce')),
    allowed: true,
  },
  {
    name: 'refuses listing business link slugs',
    caller: guest,
    attempt: (client) => getDocs(collection(client, 'business_slugs')),
    allowed: false,
  },
];

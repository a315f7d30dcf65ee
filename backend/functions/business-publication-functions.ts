/*
 * Takes a business's saved workspace live, hides it again, brings an earlier release back and adds
 * up its activity for a dashboard. Publishing checks the draft, copies its pictures to public
 * paths and builds a release; restoring loads a stored release instead, and both end in the same
 * activation step. Activating and pausing do their reads first and then commit one batch, so
 * directory, offers, slug and business record change together. The business revision ties the
 * parts together: it names the release document, the picture folder and the revision marked as
 * live.
 */
import { businessDirectorySearchTerms } from '../../src/core/business/business-directory-search-terms';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { businessMetricDaysCollection, businessMetricDayOf } from './business-campaign-functions';
import { businessEnquiryTally } from './business-enquiry-functions';
import { businessesCollection, requireBusinessRole } from './business-member-roles';
import { businessVerificationDashboardFields } from './business-verification-functions';
import { requestMap } from './callable-input';
import {
  businessIdArgument,
  revisionArgument,
  staleRevision,
  storedRevision,
  storedWorkspace,
} from './business-workspace-save';
import type { ServerMedia } from './server-services';

/** One per published revision of a business, kept so an earlier release can be brought back. */
export const businessReleasesCollection = 'business_releases';

type FieldMap = Record<string, unknown>;

/**
 * Arrays are turned away explicitly because typeof reports them as objects too. Anything that is
 * not a plain map becomes an empty one, so nested reads such as mapOf(mapOf(x).weekly) never
 * throw.
 */
function mapOf(value: unknown): FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as FieldMap) : {};
}

/**
 * Missing, non-string and blank values all become the empty string, which is why the checks below
 * need only compare with ''.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Publishing writes and restoring reads under this key, so both must build it here: business "abc"
 * at revision 7 gives "abc_r7". Publishing the same revision again lands on the same document.
 */
function releaseId(businessId: string, revision: number): string {
  return `${businessId}_r${revision}`;
}

/** What a release still lacks: the storefront needs all of these before it goes public. */
function missingForRelease(business: DocumentSnapshot, workspace: FieldMap): string[] {
  const missing: string[] = [];
  if (textOf(workspace.logoStoragePath) === '') missing.push('logo');
  if (textOf(workspace.coverStoragePath) === '') missing.push('naslovna slika');
  // Counts the keys of the weekly map only, so one day entry is enough whatever it holds.
  if (Object.keys(mapOf(mapOf(workspace.businessHours).weekly)).length === 0) missing.push('radno vrijeme');
  const offers = Array.isArray(workspace.offers) ? workspace.offers.map(mapOf) : [];
  // One fully categorised offer is enough to pass. An offer without an `available` key counts as
  // available, the same reading buildRelease uses when it picks the offers to publish.
  const ready = offers.some(
    (offer) =>
      offer.available !== false &&
      (offer.taxonomyGroup === 'goods' || offer.taxonomyGroup === 'services') &&
      textOf(offer.categoryId) !== '' &&
      textOf(offer.subcategoryId) !== '',
  );
  if (!ready) missing.push('dostupna ponuda s kategorijom');
  // Either contact will do; only when both are blank is the entry added.
  if (textOf(business.get('contactPhone')) === '' && textOf(business.get('contactEmail')) === '') {
    missing.push('telefon ili e-mail');
  }
  return missing;
}

/** The release's copy of a private picture: `business_public_media/{id}/r{revision}/{role}/{file}`. */
function publicPath(businessId: string, revision: number, privatePath: string): string {
  // Keeps the fourth and fifth segments of the private path: "a/b/c/logo/x.png" at revision 7 ends
  // in "r7/logo/x.png". The revision in the target keeps the pictures of different releases apart,
  // so an older release still finds its own.
  const [, , , role = '', fileName = ''] = privatePath.split('/');
  return `business_public_media/${businessId}/r${revision}/${role}/${fileName}`;
}

async function copyToRelease(
  media: ServerMedia,
  businessId: string,
  revision: number,
  privatePath: string,
): Promise<string> {
  // A picture that was never set stays an empty path, with no copy attempted; only a path that is
  // set but cannot be copied stops the release.
  if (privatePath === '') return '';
  const target = publicPath(businessId, revision, privatePath);
  if (!(await media.copyObject(privatePath, target))) {
    throw new BackendError('failed-precondition', `Slika ${privatePath} više ne postoji.`, 'functions');
  }
  return target;
}

/**
 * An offer's public document. A stored offer may lack optional keys (an older workspace, one
 * written before a key existed): those stay absent, since a document cannot hold `undefined`.
 */
function publicOffer(offer: FieldMap, order: number, imageStoragePath: string, thumbnail: string): FieldMap {
  // A range stores its lower bound in priceMinor. With 500 and a maximum of 900, a range becomes
  // amount 0, minimum 500, maximum 900; any other mode with 500 becomes amount 500 and zero for
  // both bounds.
  const mode = textOf(offer.priceMode);
  const priceMinor = typeof offer.priceMinor === 'number' ? offer.priceMinor : 0;
  const maximum = typeof offer.maximumPriceMinor === 'number' ? offer.maximumPriceMinor : 0;
  const fields: FieldMap = {
    offerId: offer.id,
    order,
    title: offer.title,
    description: offer.description,
    sectionId: offer.section,
    price: {
      mode,
      amountMinor: mode === 'range' ? 0 : priceMinor,
      minimumMinor: mode === 'range' ? priceMinor : 0,
      maximumMinor: mode === 'range' ? maximum : 0,
    },
    availability: 'available',
    taxonomyGroup: offer.taxonomyGroup,
    categoryId: offer.categoryId,
    subcategoryId: offer.subcategoryId,
    unitCode: offer.unitCode,
    fulfillmentModes: offer.fulfillmentModes,
    options: offer.options,
    attributes: offer.attributes,
    imageStoragePath,
    imageThumbnailStoragePath: thumbnail,
    imagePresentation: offer.imagePresentation,
  };
  // Drops only top-level keys that are undefined; null, empty text and zero stay.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * Holds no visibility flags, rating or verification status. activateRelease adds those at the
 * moment of going live, so a restored release takes the current values and not those of its first
 * publication.
 */
interface Release {
  readonly revision: number;
  readonly workspaceRevision: number;
  readonly directory: FieldMap;
  readonly offers: readonly FieldMap[];
}

/**
 * Copies the pictures one after another and writes no documents itself. If a copy fails, the error
 * leaves before activateRelease runs, so what is live stays as it was.
 */
async function buildRelease(
  media: ServerMedia,
  business: DocumentSnapshot,
  revision: number,
): Promise<Release> {
  const workspace = storedWorkspace(business);
  const id = business.id;
  const available = (Array.isArray(workspace.offers) ? workspace.offers.map(mapOf) : []).filter(
    (offer) => offer.available !== false,
  );
  const offers: FieldMap[] = [];
  // The position is counted after the filter, so it has no gaps: with offers A, B and C where B is
  // unavailable, A gets 0 and C gets 1.
  for (const [order, offer] of available.entries()) {
    const image = await copyToRelease(media, id, revision, textOf(offer.imageStoragePath));
    const thumbnail = await copyToRelease(media, id, revision, textOf(offer.imageThumbnailStoragePath));
    offers.push(publicOffer(offer, order, image, thumbnail));
  }
  const location = mapOf(business.get('primaryLocation'));
  const name = textOf(business.get('name'));
  const description = textOf(workspace.description);
  const directory: FieldMap = {
    businessId: id,
    slug: textOf(business.get('slug')),
    name,
    description,
    categoryId: textOf(business.get('categoryId')),
    template: textOf(business.get('template')),
    primaryLocation: location,
    contactPhone: textOf(business.get('contactPhone')),
    businessHours: mapOf(workspace.businessHours),
    delivery: mapOf(workspace.delivery),
    logoStoragePath: await copyToRelease(media, id, revision, textOf(workspace.logoStoragePath)),
    coverStoragePath: await copyToRelease(media, id, revision, textOf(workspace.coverStoragePath)),
    logoPresentation: mapOf(workspace.logoPresentation),
    coverPresentation: mapOf(workspace.coverPresentation),
    offerCount: offers.length,
    searchTerms: [
      ...businessDirectorySearchTerms([
        name,
        description,
        textOf(location.displayLabel),
        textOf(location.address),
        ...offers.map((offer) => textOf(offer.title)),
      ]),
    ],
  };
  return { revision, workspaceRevision: revision, directory, offers };
}

/**
 * Makes a release live in one batch: the directory document (verification and rating as the server
 * holds them), one offer document per available offer, the active slug; stale offers go.
 */
async function activateRelease(
  documents: Firestore,
  business: DocumentSnapshot,
  release: Release,
  keepRelease = false,
): Promise<void> {
  const id = business.id;
  const visible = { publicationState: 'published', publicVisible: true };
  // Finds the offers now live, whichever release put them there, so that those the new release
  // lacks can be deleted below.
  const previous = await getDocs(
    query(collection(documents, 'business_offers'), where('businessId', '==', id)),
  );
  // The directory document is replaced whole further down, so its rating has to be read here first
  // or publishing would reset it.
  const current = await getDoc(doc(documents, 'business_directory', id));
  const batch = writeBatch(documents);
  const kept = new Set<string>();
  for (const offer of release.offers) {
    // The id depends on the offer and not on the revision, so an offer present in both releases is
    // overwritten in place and only dropped ones count as stale.
    const offerDocumentId = `${id}_${textOf(offer.offerId)}`;
    kept.add(offerDocumentId);
    batch.set(doc(documents, 'business_offers', offerDocumentId), {
      ...offer,
      businessId: id,
      releaseRevision: release.revision,
      ...visible,
    });
  }
  for (const stale of previous.docs) if (!kept.has(stale.id)) batch.delete(stale.ref);
  batch.set(doc(documents, 'business_directory', id), {
    ...release.directory,
    ...visible,
    releaseRevision: release.revision,
    verificationStatus: textOf(business.get('verificationStatus')) || 'unverified',
    ratingAvg: current.get('ratingAvg') ?? 0,
    ratingCount: current.get('ratingCount') ?? 0,
    publishedAt: serverTimestamp(),
  });
  const slug = textOf(business.get('slug'));
  // Merging leaves other fields of the slug document alone and turns a slug that pausing made
  // inactive back on.
  if (slug !== '')
    batch.set(doc(documents, 'business_slugs', slug), { businessId: id, active: true }, { merge: true });
  // Set only when publishing. A restore leaves the stored release untouched, with its original
  // createdAt.
  if (keepRelease) {
    batch.set(doc(documents, businessReleasesCollection, releaseId(id, release.revision)), {
      businessId: id,
      revision: release.revision,
      workspaceRevision: release.workspaceRevision,
      directory: release.directory,
      offers: release.offers,
      createdAt: serverTimestamp(),
    });
  }
  batch.update(doc(documents, businessesCollection, id), {
    ...visible,
    activeReleaseRevision: release.revision,
    releaseRevisions: arrayUnion(release.revision),
    updatedAt: serverTimestamp(),
  });
  await batch.commit();
}

export async function publishBusiness(
  documents: Firestore,
  media: ServerMedia | undefined,
  uid: string,
  data: unknown,
): Promise<FieldMap> {
  const fields = requestMap(data);
  const businessId = businessIdArgument(fields);
  const expectedRevision = revisionArgument(fields, 'expectedRevision');
  const { business } = await requireBusinessRole(documents, businessId, uid, ['owner', 'manager']);
  const revision = storedRevision(business);
  // The caller must name the revision it last saw. If the draft was saved in between, say 4
  // expected and 5 stored, publishing stops instead of releasing content the caller has not seen.
  if (expectedRevision !== revision) throw staleRevision();
  const missing = missingForRelease(business, storedWorkspace(business));
  if (missing.length > 0) {
    throw new BackendError('failed-precondition', `Za objavu nedostaje: ${missing.join(', ')}.`, 'functions');
  }
  // Media is optional on a server, so this comes after the draft checks: an incomplete draft is
  // reported as such even where pictures cannot be copied.
  if (media === undefined) {
    throw new BackendError('unavailable', 'Objava slika na ovom serveru nije dostupna.', 'functions');
  }
  const release = await buildRelease(media, business, revision);
  await activateRelease(documents, business, release, true);
  return { businessId, slug: textOf(business.get('slug')), revision, offerCount: release.offers.length };
}

/**
 * Flips flags and deletes nothing: offers, directory and activeReleaseRevision stay, and a later
 * publish or restore makes the business visible again.
 */
export async function pauseBusiness(documents: Firestore, uid: string, data: unknown): Promise<FieldMap> {
  const businessId = businessIdArgument(requestMap(data));
  const { business } = await requireBusinessRole(documents, businessId, uid, ['owner', 'manager']);
  const hidden = { publicationState: 'paused', publicVisible: false };
  const offers = await getDocs(
    query(collection(documents, 'business_offers'), where('businessId', '==', businessId)),
  );
  const directory = await getDoc(doc(documents, 'business_directory', businessId));
  const batch = writeBatch(documents);
  for (const offer of offers.docs) batch.update(offer.ref, hidden);
  // A business may be paused before it was ever published. An update needs an existing document,
  // and one failing write would sink the whole batch.
  if (directory.exists()) batch.update(directory.ref, hidden);
  const slug = textOf(business.get('slug'));
  if (slug !== '')
    batch.set(doc(documents, 'business_slugs', slug), { businessId, active: false }, { merge: true });
  batch.update(business.ref, { ...hidden, updatedAt: serverTimestamp() });
  await batch.commit();
  return { businessId };
}

/**
 * Needs no media service, because the stored paths already point at the pictures copied for that
 * revision. The draft workspace is neither read nor changed.
 */
export async function restoreBusinessRelease(
  documents: Firestore,
  uid: string,
  data: unknown,
): Promise<FieldMap> {
  const fields = requestMap(data);
  const businessId = businessIdArgument(fields);
  const revision = revisionArgument(fields, 'revision');
  const { business } = await requireBusinessRole(documents, businessId, uid, ['owner', 'manager']);
  const stored = await getDoc(doc(documents, businessReleasesCollection, releaseId(businessId, revision)));
  if (!stored.exists()) throw new BackendError('not-found', 'No such release.', 'functions');
  const offers: unknown = stored.get('offers');
  await activateRelease(documents, business, {
    revision,
    workspaceRevision: revision,
    directory: mapOf(stored.get('directory')),
    offers: Array.isArray(offers) ? offers.map(mapOf) : [],
  });
  return { businessId, revision };
}

/**
 * Pairs the field name in a stored metric day with the counter it feeds. Enquiries are absent
 * because they come from their own tally.
 */
const metricKeys = [
  ['view', 'views'],
  ['call', 'calls'],
  ['directions', 'directions'],
  ['share', 'shares'],
] as const;

type Counts = Record<'views' | 'calls' | 'directions' | 'shares' | 'enquiries', number>;

/**
 * Returns a new object each time; the dashboard adds to its counters in place, so a shared one
 * would mix the periods.
 */
const noCounts = (): Counts => ({ views: 0, calls: 0, directions: 0, shares: 0, enquiries: 0 });

/** The Monday of a "YYYY-MM-DD" day's week, as the same kind of key. */
function weekKeyOf(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  // Shifts the week to start on Monday, since getUTCDay gives Sunday as 0. Tuesday 2026-12-29
  // gives 1 and goes back to 2026-12-28; Sunday 2027-01-03 gives 6 and reaches the same Monday.
  const weekday = (date.getUTCDay() + 6) % 7;
  return new Date(date.getTime() - weekday * 86_400_000).toISOString().slice(0, 10);
}

export async function getBusinessDashboard(
  documents: Firestore,
  uid: string,
  nowMs: number,
  data: unknown,
): Promise<FieldMap> {
  const businessId = businessIdArgument(requestMap(data));
  const { business } = await requireBusinessRole(documents, businessId, uid);
  const days = await getDocs(
    query(collection(documents, businessMetricDaysCollection), where('businessId', '==', businessId)),
  );
  const today = businessMetricDayOf(nowMs);
  const weekKey = weekKeyOf(today);
  const previousWeekKey = weekKeyOf(businessMetricDayOf(nowMs - 7 * 86_400_000));
  const monthKey = today.slice(0, 7);
  const currentWeek = noCounts();
  const previousWeek = noCounts();
  const currentMonth = noCounts();
  const totals = noCounts();
  let firstDay = '';
  // Returns the counters themselves, so adding to an entry updates the period. A day can fall in
  // several: with today 2026-12-29, the day 2026-12-28 counts in totals, this week and this month,
  // while 2026-12-22 counts in totals, last week and this month.
  const periodsOf = (day: string): Counts[] => [
    totals,
    ...(weekKeyOf(day) === weekKey ? [currentWeek] : []),
    ...(weekKeyOf(day) === previousWeekKey ? [previousWeek] : []),
    ...(day.startsWith(monthKey) ? [currentMonth] : []),
  ];
  for (const stored of days.docs) {
    const day = textOf(stored.get('day'));
    // An empty day has to be skipped, as weekKeyOf would build an invalid date and toISOString
    // would throw.
    if (day === '') continue;
    // Keys of the form YYYY-MM-DD sort as text in date order, so a plain comparison finds the
    // earliest.
    if (firstDay === '' || day < firstDay) firstDay = day;
    const periods = periodsOf(day);
    for (const [stored_key, key] of metricKeys) {
      const value: unknown = stored.get(stored_key);
      const count = typeof value === 'number' ? value : 0;
      for (const period of periods) period[key] += count;
    }
  }
  const enquiries = await businessEnquiryTally(documents, businessId);
  // Adds one per entry, so a day listed twice counts two enquiries. These days do not move
  // firstDay, which follows the metric days alone.
  for (const day of enquiries.sentDays) {
    for (const period of periodsOf(day)) period.enquiries += 1;
  }
  const releaseRevisions: unknown = business.get('releaseRevisions');
  return {
    businessId,
    name: textOf(business.get('name')),
    slug: textOf(business.get('slug')),
    publicationState: textOf(business.get('publicationState')),
    publicVisible: business.get('publicVisible') === true,
    activeReleaseRevision: business.get('activeReleaseRevision') ?? 0,
    releaseRevisions: Array.isArray(releaseRevisions) ? releaseRevisions : [],
    draftRevision: storedRevision(business),
    enquiryCounts: enquiries.statusCounts,
    metrics: { weekKey, currentWeek, previousWeekKey, previousWeek, monthKey, currentMonth, totals },
    metricsHistoryStartedAt:
      firstDay === '' ? null : new Date(Date.parse(`${firstDay}T00:00:00Z`)).toISOString(),
    ...(await businessVerificationDashboardFields(documents, business)),
  };
}

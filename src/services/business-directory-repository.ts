import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import {
  BusinessDirectoryFilter,
  businessMatchesDirectoryFilter,
  resolveBusinessDirectoryIntent,
} from '../core/business/business-directory-discovery';
import { businessText, clampNumber } from '../core/business/business-field-readers';
import { BusinessPublicOffer } from '../models/business/business-public-offer';
import { BusinessPublicRecord } from '../models/business/business-public-record';
import { BusinessPublicReview } from '../models/business/business-public-review';
import type { BusinessReviewCursor, BusinessReviewPage } from '../models/business/business-review-page';
import type { Clock } from '../platform/clock';
import {
  Timestamp,
  collection,
  doc,
  documentId,
  getDocFromServer,
  getDocsFromServer,
  isBackendError,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type QueryConstraint,
} from '../platform/backend/firestore';
import { getDownloadURL, ref, type BackendStorage } from '../platform/backend/storage';
import { getPlatform } from '../platform/platform';

/** Where the next directory page continues: the id of the last document examined. */
export interface BusinessDirectoryCursor {
  readonly documentId: string;
}

/** One directory page, in document-id order; the cursor is null when nothing follows. */
export interface BusinessDirectoryPage {
  readonly records: readonly BusinessPublicRecord[];
  readonly hasMore: boolean;
  readonly nextCursor: BusinessDirectoryCursor | null;
}

interface StoredPage<T> {
  readonly page: T;
  readonly storedAt: number;
}

const slugPattern = /^[a-z0-9-]{4,100}$/;
const businessIdPattern = /^[A-Za-z0-9_-]{8,128}$/;

const directoryPageSize = 12;
/** The device scans at most this many documents per call, so a query matching nothing stays cheap. */
const directoryScanBudget = 160;
const directoryCategoryLimit = 30;
const timeFilteredPageLifetimeMs = 30_000;
const plainPageLifetimeMs = 600_000;
const offerListLimit = 200;
const reviewPreviewSize = 3;
const reviewPreviewLifetimeMs = 300_000;
const maximumReviewPageSize = 20;

const published = [where('publicationState', '==', 'published'), where('publicVisible', '==', true)];

/** The directory query: publication first, then the intent's categories and its one backend word. */
function directoryConstraints(filter: BusinessDirectoryFilter): QueryConstraint[] {
  const intent = resolveBusinessDirectoryIntent(filter.query);
  const constraints: QueryConstraint[] = [...published];
  const categories = [...intent.categoryIds].slice(0, directoryCategoryLimit);
  if (categories.length === 1) constraints.push(where('categoryId', '==', categories[0]));
  else if (categories.length > 1) constraints.push(where('categoryId', 'in', categories));
  const term = intent.backendSearchTerm;
  if (term !== null) constraints.push(where('searchTerms', 'array-contains', term));
  constraints.push(orderBy(documentId(), 'asc'));
  return constraints;
}

function offerConstraints(record: BusinessPublicRecord): QueryConstraint[] {
  return [
    where('businessId', '==', record.id),
    where('releaseRevision', '==', record.releaseRevision),
    ...published,
    orderBy('order', 'asc'),
    limit(offerListLimit),
  ];
}

function reviewConstraints(businessId: string): QueryConstraint[] {
  return [
    where('businessId', '==', businessId),
    where('publicationState', '==', 'published'),
    orderBy('createdAt', 'desc'),
    orderBy(documentId(), 'desc'),
  ];
}

/**
 * The shapes of every query the repository sends, named, for the check that each has its
 * declared index. Cursors and limits need none of their own.
 */
export function businessDirectoryQueryShapes(): readonly (readonly [
  string,
  string,
  readonly QueryConstraint[],
])[] {
  const filter = (text: string) => new BusinessDirectoryFilter(text, false, false);
  return [
    ['the whole directory', 'business_directory', directoryConstraints(filter(''))],
    ['one category', 'business_directory', directoryConstraints(filter('pekara'))],
    ['several categories', 'business_directory', directoryConstraints(filter('hrana'))],
    ['a search word', 'business_directory', directoryConstraints(filter('burek'))],
    ['one category and a word', 'business_directory', directoryConstraints(filter('pekara burek'))],
    ['several categories and a word', 'business_directory', directoryConstraints(filter('hrana burek'))],
    [
      'a release’s offers',
      'business_offers',
      offerConstraints(BusinessPublicRecord.fromMap('biz_shape01', {})),
    ],
    ['a business’s reviews', 'business_reviews', reviewConstraints('biz_shape01')],
  ];
}

/** Microseconds since the epoch of a stored time, for a cursor that loses nothing. */
function storedMicros(value: unknown, fallback: Date): number {
  if (value instanceof Timestamp) return value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000);
  return fallback.getTime() * 1000;
}

function timestampOfMicros(micros: number): Timestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

export interface BusinessDirectoryRepositoryOptions {
  readonly firestore?: Firestore;
  readonly storage?: BackendStorage;
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * The one reader of the public business documents, shared by every business screen: directory
 * pages, businesses by id or link slug, a release's offers, review pages and image addresses.
 * Everything it holds is public, so it has no per-user state and nothing to clear at logout.
 */
export class BusinessDirectoryRepository {
  private static shared: BusinessDirectoryRepository | undefined;

  static get instance(): BusinessDirectoryRepository {
    BusinessDirectoryRepository.shared ??= new BusinessDirectoryRepository();
    return BusinessDirectoryRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly storage: () => BackendStorage;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly pages: BoundedMemoryCache<string, StoredPage<BusinessDirectoryPage>>;
  private readonly records: BoundedMemoryCache<string, BusinessPublicRecord>;
  private readonly slugIds: BoundedMemoryCache<string, string>;
  private readonly offerLists: BoundedMemoryCache<string, readonly BusinessPublicOffer[]>;
  private readonly mediaAddresses: BoundedMemoryCache<string, string>;
  private readonly reviewPreviews: BoundedMemoryCache<string, StoredPage<BusinessReviewPage>>;
  private readonly offerRequests = new Map<string, Promise<readonly BusinessPublicOffer[]>>();
  private readonly mediaRequests = new Map<string, Promise<string>>();

  constructor(options: BusinessDirectoryRepositoryOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.storage = () => options.storage ?? getPlatform().backend.storage;
    this.clock = options.clock ?? { now: () => getPlatform().clock.now() };
    const clock = this.clock;
    this.pages = new BoundedMemoryCache(memoryCachePolicies.businessDirectoryPages, { clock });
    this.records = new BoundedMemoryCache(memoryCachePolicies.businessPublicRecords, { clock });
    this.slugIds = new BoundedMemoryCache(memoryCachePolicies.businessIdsBySlug, { clock });
    this.offerLists = new BoundedMemoryCache(memoryCachePolicies.businessOfferLists, {
      clock,
      weigh: (list) => list.length,
    });
    this.mediaAddresses = new BoundedMemoryCache(memoryCachePolicies.businessMediaAddresses, { clock });
    this.reviewPreviews = new BoundedMemoryCache(memoryCachePolicies.businessReviewPreviews, { clock });
  }

  /**
   * One page of the directory for a filter. The backend narrows by publication, category and one
   * word; the device keeps what matches the whole filter, scanning batches until the page is
   * full, the listing ends or the scan budget is spent (so a page may be short and still have more).
   */
  async loadDirectoryPage(
    cursor: BusinessDirectoryCursor | null,
    filter: BusinessDirectoryFilter,
    refresh = false,
  ): Promise<BusinessDirectoryPage> {
    const pageSize = clampNumber(directoryPageSize, 1, 24);
    const batchSize = clampNumber(pageSize * 2, 24, 40);
    const filterPrefix = `${filter.cacheKey}|`;
    const pageKey = `${filterPrefix}${cursor?.documentId ?? ''}|${pageSize}`;
    const lifetime = filter.openNow || filter.deliveryNow ? timeFilteredPageLifetimeMs : plainPageLifetimeMs;
    if (refresh) {
      this.pages.removeWhere((key) => key.startsWith(filterPrefix));
    } else {
      const cached = this.pages.value(pageKey);
      if (cached !== undefined && this.clock.now() - cached.storedAt < lifetime) return cached.page;
    }
    const directory = query(
      collection(this.firestore(), 'business_directory'),
      ...directoryConstraints(filter),
    );
    const matched: BusinessPublicRecord[] = [];
    let lastId = cursor?.documentId ?? '';
    let exhausted = false;
    let examined = 0;
    while (matched.length < pageSize && !exhausted && examined < directoryScanBudget) {
      const batch = await getDocsFromServer(
        query(directory, ...(lastId === '' ? [] : [startAfter(lastId)]), limit(batchSize)),
      );
      if (batch.empty) {
        exhausted = true;
        break;
      }
      const now = new Date(this.clock.now());
      let used = 0;
      for (const snapshot of batch.docs) {
        used += 1;
        examined += 1;
        lastId = snapshot.id;
        const record = BusinessPublicRecord.fromMap(snapshot.id, snapshot.data());
        this.records.put(snapshot.id, record);
        if (businessMatchesDirectoryFilter(record, filter, now)) matched.push(record);
        if (matched.length >= pageSize || examined >= directoryScanBudget) break;
      }
      // Only a batch read to its end can tell that the listing ended.
      if (used === batch.docs.length) exhausted = batch.docs.length < batchSize;
    }
    const hasCursor = lastId !== '';
    const page: BusinessDirectoryPage = Object.freeze({
      records: Object.freeze(matched),
      hasMore: !exhausted && hasCursor,
      nextCursor: !exhausted && hasCursor ? Object.freeze({ documentId: lastId }) : null,
    });
    this.pages.put(pageKey, { page, storedAt: this.clock.now() });
    return page;
  }

  /** The published, publicly visible business with this id, or null. Read failures reach the caller. */
  async loadBusiness(businessId: string): Promise<BusinessPublicRecord | null> {
    const id = businessId.trim();
    if (id === '') return null;
    const cached = this.records.lookup(id);
    if (cached !== undefined && !cached.isStale) return cached.value;
    let snapshot;
    try {
      snapshot = await getDocFromServer(doc(this.firestore(), 'business_directory', id));
    } catch (error) {
      // The rules open only public businesses: a refusal means this one is paused or hidden.
      if (isBackendError(error, 'permission-denied')) return null;
      throw error;
    }
    const data = snapshot.data();
    if (data === undefined || data.publicationState !== 'published' || data.publicVisible !== true)
      return null;
    const record = BusinessPublicRecord.fromMap(snapshot.id, data);
    this.records.put(id, record);
    return record;
  }

  /**
   * The public business behind a link slug, or null: the slug must be 4 to 100 characters of a-z,
   * 0-9 and "-" (it is trimmed and lower-cased first) and its slug document active.
   */
  async loadBusinessBySlug(slug: string): Promise<BusinessPublicRecord | null> {
    const key = slug.trim().toLowerCase();
    if (!slugPattern.test(key)) return null;
    const cached = this.slugIds.lookup(key);
    if (cached !== undefined && !cached.isStale) return this.loadBusiness(cached.value);
    const snapshot = await getDocFromServer(doc(this.firestore(), 'business_slugs', key));
    const data = snapshot.data();
    const businessId = businessText(data?.businessId);
    if (data === undefined || data.active !== true || !businessIdPattern.test(businessId)) {
      this.slugIds.remove(key);
      return null;
    }
    this.slugIds.put(key, businessId);
    return this.loadBusiness(businessId);
  }

  /** The available offers of the record's published release; screens asking at once share one query. */
  loadOffers(record: BusinessPublicRecord): Promise<readonly BusinessPublicOffer[]> {
    const key = `${record.id}|${record.releaseRevision}`;
    const cached = this.offerLists.lookup(key);
    if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
    return this.shared(this.offerRequests, key, async () => {
      const snapshot = await getDocsFromServer(
        query(collection(this.firestore(), 'business_offers'), ...offerConstraints(record)),
      );
      const offers = Object.freeze(
        snapshot.docs
          .map((document) => BusinessPublicOffer.fromMap(document.id, document.data()))
          .filter((offer) => offer.available),
      );
      this.offerLists.put(key, offers);
      return offers;
    });
  }

  /** A page of a business's published reviews, newest first; a first page of three is kept five minutes. */
  async loadReviewPage(
    businessId: string,
    options: {
      readonly cursor?: BusinessReviewCursor | null;
      readonly limit?: number;
      readonly refresh?: boolean;
    } = {},
  ): Promise<BusinessReviewPage> {
    const pageLimit = clampNumber(
      Math.trunc(options.limit ?? maximumReviewPageSize),
      1,
      maximumReviewPageSize,
    );
    const id = businessId.trim();
    if (id === '') return Object.freeze({ reviews: Object.freeze([]), hasMore: false, nextCursor: null });
    const cursor = options.cursor ?? null;
    const isPreview = cursor === null && pageLimit === reviewPreviewSize;
    if (isPreview && options.refresh !== true) {
      const cached = this.reviewPreviews.value(id);
      if (cached !== undefined && this.clock.now() - cached.storedAt < reviewPreviewLifetimeMs)
        return cached.page;
    }
    const snapshot = await getDocsFromServer(
      query(
        collection(this.firestore(), 'business_reviews'),
        ...reviewConstraints(id),
        ...(cursor === null ? [] : [startAfter(timestampOfMicros(cursor.createdAtMicros), cursor.reviewId)]),
        limit(pageLimit),
      ),
    );
    const documents = snapshot.docs;
    const reviews = documents.map((document) => BusinessPublicReview.fromMap(document.id, document.data()));
    const last = documents.at(-1);
    const lastReview = reviews.at(-1);
    const page: BusinessReviewPage = Object.freeze({
      reviews: Object.freeze(
        reviews.filter((review) => review.businessId === id && review.overallRating >= 1),
      ),
      hasMore: documents.length > 0 && documents.length === pageLimit,
      nextCursor:
        last === undefined || lastReview === undefined
          ? null
          : Object.freeze({
              createdAt: lastReview.createdAt,
              createdAtMicros: storedMicros(last.data().createdAt, lastReview.createdAt),
              reviewId: last.id,
            }),
    });
    if (isPreview) this.reviewPreviews.put(id, { page, storedAt: this.clock.now() });
    return page;
  }

  /** The download address of a stored image; empty for an empty path. */
  async mediaUrl(path: string): Promise<string> {
    const key = path.trim();
    if (key === '') return '';
    const cached = this.mediaAddresses.lookup(key);
    if (cached !== undefined && !cached.isStale) return cached.value;
    return this.shared(this.mediaRequests, key, async () => {
      const address = await getDownloadURL(ref(this.storage(), key));
      this.mediaAddresses.put(key, address);
      return address;
    });
  }

  /** A second caller for a key gets the pending request; the entry goes when that request ends. */
  private shared<T>(requests: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
    const pending = requests.get(key);
    if (pending !== undefined) return pending;
    const request = load().finally(() => {
      if (requests.get(key) === request) requests.delete(key);
    });
    requests.set(key, request);
    return request;
  }
}

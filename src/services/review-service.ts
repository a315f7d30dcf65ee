/*
 * Saves, answers and reads reviews for the client. Ratings are validated locally and then sent to
 * one backend function, whose answer or error is turned into a result or a displayable text, while
 * a reply is written straight to the review document after its own checks. Live reads go through
 * maps of shared sources, keyed by user and limit or by review id, so equal requests share one
 * query. List queries also fill memory caches under the same keys, which the cached getters read
 * without a query. Changes to how keys are built must therefore reach the watchers, the cached
 * getters and clearForUser together.
 */
import { EMPTY, map, of, type Observable } from 'rxjs';
import { BoundedMemoryCache, MemoryCachePolicy } from '../core/cache/bounded-memory-cache';
import { Session } from '../core/session';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { valueText } from '../core/value-text';
import { ReviewRecord } from '../models/review-record';
import { isBackendError } from '../platform/backend/backend-error';
import {
  collection,
  doc,
  docSnapshots,
  documentId,
  getDoc,
  getDocs,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { invalidArgument, invalidState } from './interaction-errors';

/** What the rating form sends. */
export interface ReviewSubmission {
  /**
   * A whole number from 1 to 5; validate refuses the rest.
   */
  readonly overallRating: number;
  readonly dimensionRatings: Readonly<Record<string, number>>;
  /**
   * At most two entries.
   */
  readonly badgeIds: readonly string[];
  /**
   * At most 1000 characters, measured after trimming and sent trimmed.
   */
  readonly comment: string;
}

export interface ReviewSaveResult {
  /** Both sides have now rated. */
  readonly reviewsComplete: boolean;
}

export interface ReviewHistoryWindow<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** The first `limit` of items fetched as limit + 1, and whether more exist. */
export function reviewHistoryWindowFromItems<T>(items: readonly T[], limit: number): ReviewHistoryWindow<T> {
  // Fractions are cut and values below 1 become 1, so 2.7 gives 2 and 0 gives 1.
  const size = Math.max(1, Math.trunc(limit));
  // One item past the window is enough to tell that more exist: with [1, 2, 3] and size 2, all
  // three are taken, two are returned and hasMore is true.
  const taken = items.slice(0, size + 1);
  return { items: Object.freeze(taken.slice(0, size)), hasMore: taken.length > size };
}

export const reviewTexts = Object.freeze({
  signedOut: 'Prijava nije završena.',
  overall: 'Odaberite ukupnu ocjenu od 1 do 5.',
  badges: 'Možete dodijeliti najviše dvije pohvale.',
  comment: 'Komentar ocjene može imati najviše 1000 znakova.',
  noInteraction: 'Završena razmjena nije dostupna.',
  notSaved: 'Ocjena trenutno nije sačuvana. Pokušajte ponovo.',
  emptyReply: 'Unesite odgovor.',
  longReply: 'Odgovor može imati najviše 1000 znakova.',
  gone: 'Ocjena više nije dostupna.',
  notTarget: 'Nemate pravo odgovoriti na ovu ocjenu.',
  notPublished: 'Možete odgovoriti samo na objavljenu ocjenu.',
  answered: 'Na ovu ocjenu ste već odgovorili.',
});

/**
 * Used when a functions error brings no text of its own; a code that is not listed here ends as
 * notSaved.
 */
const codeTexts: Readonly<Record<string, string>> = {
  'already-exists': 'Već ste poslali ocjenu za ovu razmjenu.',
  'not-found': reviewTexts.gone,
  'permission-denied': 'Nemate pravo ocijeniti ovu razmjenu.',
  'failed-precondition': 'Ocjenjivanje trenutno nije dostupno.',
  'invalid-argument': 'Ocjenjivanje trenutno nije dostupno.',
};

/**
 * Weight is the number of documents in a snapshot. With the default limit of 80 a full list weighs
 * 81, so twenty such lists come to 1620 and pass the weight limit before the entry limit of 32
 * matters.
 */
const receivedPolicy = new MemoryCachePolicy({
  freshFor: 600,
  maxAge: 1800,
  maxEntries: 32,
  maxWeight: 1600,
});
/**
 * Half the received limits; weight here is the number of records in a list.
 */
const writtenPolicy = new MemoryCachePolicy({ freshFor: 600, maxAge: 1800, maxEntries: 16, maxWeight: 800 });
/**
 * Stands in for a missing date, which puts undated records at the end of a newest-first list.
 */
const epoch = new Date(1970, 0, 1);

/**
 * Normalizes exactly as the watchers do, so a cached getter finds what a watcher stored: ' u1 '
 * with limit 0 gives 'u1|1'. The bar ends the user part, and clearForUser relies on it.
 */
function reviewListKey(userId: string, limit: number): string {
  return `${userId.trim()}|${Math.max(1, Math.trunc(limit))}`;
}

function reviewDate(record: ReviewRecord): Date {
  return record.publishedAt ?? record.updatedAt ?? record.createdAt ?? epoch;
}

/**
 * Returns the trimmed id of the current user, or throws, so callers need not handle a blank id.
 */
function signedInUser(): string {
  const uid = Session.userId.trim();
  if (uid === '') throw invalidState(reviewTexts.signedOut);
  return uid;
}

export interface ReviewServiceOptions {
  /**
   * Either a ready client or a function that is asked at each use, which lets the client change
   * under a living service.
   */
  readonly firestore?: Firestore | (() => Firestore);
  readonly functions?: () => BackendFunctions;
  readonly clock?: () => Clock | undefined;
}

/** The client's one road to reviews: saving through the backend, the reply, and shared live reads. */
export class ReviewService {
  /**
   * Holds the lazily made singleton; the instance method of the same name is unrelated.
   */
  private static shared: ReviewService | undefined;

  static get instance(): ReviewService {
    ReviewService.shared ??= new ReviewService();
    return ReviewService.shared;
  }

  /**
   * Joins the trimmed ids in this order, so 'i1' and 'u2' give 'i1_u2'; swapping them names a
   * different review.
   */
  static reviewId(interactionId: string, reviewerId: string): string {
    return `${interactionId.trim()}_${reviewerId.trim()}`;
  }

  /**
   * Kept as functions so that the default looks up the platform when a call needs it, not while
   * the service is being constructed.
   */
  private readonly firestore: () => Firestore;
  private readonly functions: () => BackendFunctions;
  private readonly clock: () => Clock | undefined;
  private readonly receivedCache = new BoundedMemoryCache<string, QuerySnapshot>(receivedPolicy, {
    weigh: (snapshot) => snapshot.size,
  });
  private readonly writtenCache = new BoundedMemoryCache<string, readonly ReviewRecord[]>(writtenPolicy, {
    weigh: (records) => records.length,
  });
  /**
   * These maps hold the sources currently shared. An entry leaves when its source goes inactive,
   * and the two list maps are also emptied per user by clearForUser.
   */
  private readonly receivedSources = new Map<string, SharedReplaySource<QuerySnapshot>>();
  private readonly documentSources = new Map<string, SharedReplaySource<DocumentSnapshot>>();
  private readonly writtenSources = new Map<string, SharedReplaySource<readonly ReviewRecord[]>>();

  constructor(options: ReviewServiceOptions = {}) {
    const firestore = options.firestore;
    this.firestore =
      firestore === undefined
        ? () => getPlatform().backend.firestore
        : typeof firestore === 'function'
          ? firestore
          : () => firestore;
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
    this.clock = options.clock ?? (() => undefined);
  }

  /**
   * Validation runs inside the async method, so a refused submission arrives as a rejected promise
   * and not as a synchronous throw.
   */
  async submitReview(interactionId: string, submission: ReviewSubmission): Promise<ReviewSaveResult> {
    ReviewService.validate(submission);
    return this.save(interactionId, 'create', submission);
  }

  /**
   * Follows the same path as submitReview; the mode sent to the backend is the sole difference.
   */
  async updateWaitingReview(interactionId: string, submission: ReviewSubmission): Promise<ReviewSaveResult> {
    ReviewService.validate(submission);
    return this.save(interactionId, 'update', submission);
  }

  /** The rated user's single reply to a published review. */
  async respondToReview(reviewId: string, reply: string): Promise<void> {
    const uid = signedInUser();
    const text = reply.trim();
    if (text === '') throw invalidArgument(reviewTexts.emptyReply);
    if (text.length > 1000) throw invalidArgument(reviewTexts.longReply);
    const reference = doc(this.firestore(), 'reviews', reviewId.trim());
    // The stored review decides whether a reply is allowed, so it is read first and checked in
    // order: it exists, the user is its target, it is published, and it has no reply yet. The
    // first failing check picks the text shown.
    const snapshot = await getDoc(reference);
    if (!snapshot.exists()) throw invalidState(reviewTexts.gone);
    const data = snapshot.data();
    if (valueText(data.targetUserId).trim() !== uid) throw invalidState(reviewTexts.notTarget);
    if (valueText(data.publicationState).trim() !== 'published') throw invalidState(reviewTexts.notPublished);
    if (valueText(data.responseText).trim() !== '') throw invalidState(reviewTexts.answered);
    // Touches these three fields and leaves the rating itself alone. Both times are set by the
    // server, so the device clock has no influence on them.
    await updateDoc(reference, {
      responseText: text,
      responseAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  }

  /**
   * A single read that goes past the shared sources.
   */
  fetchDocument(reviewId: string): Promise<DocumentSnapshot> {
    return getDoc(doc(this.firestore(), 'reviews', reviewId.trim()));
  }

  watchDocument(reviewId: string): Observable<DocumentSnapshot> {
    const id = reviewId.trim();
    // A blank id completes at once without a value, and no source is stored for it.
    if (id === '') return EMPTY;
    return this.shared(this.documentSources, id, () => docSnapshots(doc(this.firestore(), 'reviews', id)));
  }

  watchReceivedForUser(
    userId: string,
    { limit = 80 }: { readonly limit?: number } = {},
  ): Observable<QuerySnapshot> {
    const uid = userId.trim();
    if (uid === '') return EMPTY;
    const size = Math.max(1, Math.trunc(limit));
    const key = reviewListKey(uid, size);
    // Asks for one document beyond the limit so the caller can tell whether more exist: limit 80
    // reads up to 81, and the snapshot is passed on with the extra one still in it.
    return this.shared(this.receivedSources, key, () =>
      querySnapshots(this.receivedQuery(uid, size + 1)).pipe(
        map((snapshot) => {
          // Storing happens as snapshots pass through, so the cache holds the latest one received,
          // under the key cachedReceivedForUser builds.
          this.receivedCache.put(key, snapshot);
          return snapshot;
        }),
      ),
    );
  }

  /**
   * Finds a list only under the limit it was watched with: after watching with 80, asking with 20
   * looks up a different key. A miss gives null.
   */
  cachedReceivedForUser(
    userId: string,
    { limit = 80 }: { readonly limit?: number } = {},
  ): QuerySnapshot | null {
    return this.receivedCache.lookup(reviewListKey(userId, limit))?.value ?? null;
  }

  /**
   * One read of up to 100 published reviews; the result is neither shared nor cached.
   */
  fetchReceivedForUser(userId: string): Promise<QuerySnapshot> {
    return getDocs(this.receivedQuery(userId.trim(), 100));
  }

  watchWrittenRecords(userId: string, limit: number): Observable<readonly ReviewRecord[]> {
    const uid = userId.trim();
    // Unlike watchReceivedForUser, a blank user emits one empty list before completing, so a
    // waiting screen gets a value.
    if (uid === '') return of(Object.freeze([]));
    const size = Math.max(1, Math.trunc(limit));
    const key = reviewListKey(uid, size);
    return this.shared(this.writtenSources, key, () =>
      querySnapshots(
        query(
          collection(this.firestore(), 'reviews'),
          where('reviewerId', '==', uid),
          orderBy('createdAt', 'desc'),
          orderBy(documentId(), 'desc'),
          limitTo(size + 1),
        ),
      ).pipe(
        map((snapshot) => {
          // The query orders by creation, while the list is ordered by reviewDate, which prefers
          // the publication date. A review created on day 1 and published on day 10 therefore
          // comes before one created and published on day 5. The list is frozen because the cache
          // and all subscribers share the same array.
          const records = Object.freeze(
            snapshot.docs
              .map(ReviewRecord.fromDocument)
              .filter((record) => record.reviewerId === uid)
              .sort((a, b) => reviewDate(b).getTime() - reviewDate(a).getTime()),
          );
          this.writtenCache.put(key, records);
          return records;
        }),
      ),
    );
  }

  cachedWrittenRecords(userId: string, limit: number): readonly ReviewRecord[] | null {
    return this.writtenCache.lookup(reviewListKey(userId, limit))?.value ?? null;
  }

  /** Forgets the user's cached lists and stops their live list queries; single reviews stay. */
  clearForUser(userId: string): void {
    // The bar keeps other users out: clearing 'u1' must not match 'u10|80'.
    const prefix = `${userId.trim()}|`;
    this.receivedCache.removeWhere((key) => key.startsWith(prefix));
    this.writtenCache.removeWhere((key) => key.startsWith(prefix));
    for (const sources of [this.receivedSources, this.writtenSources] as const) {
      const leaving = [...sources.entries()].filter(([key]) => key.startsWith(prefix));
      // Sources leave the map before they are disposed of, so a watcher arriving from here on
      // opens a new source and does not receive one that is being shut down.
      for (const [key] of leaving) sources.delete(key);
      for (const [, source] of leaving) void source.dispose();
    }
  }

  private static validate(submission: ReviewSubmission): void {
    // Called for its throw alone: a signed-out user learns that first, whatever else is wrong with
    // the submission.
    signedInUser();
    const overall = submission.overallRating;
    // The integer test also turns away 4.5 and NaN, which the range comparisons alone would let
    // through.
    if (!Number.isInteger(overall) || overall < 1 || overall > 5) throw invalidArgument(reviewTexts.overall);
    if (submission.badgeIds.length > 2) throw invalidArgument(reviewTexts.badges);
    if (submission.comment.trim().length > 1000) throw invalidArgument(reviewTexts.comment);
  }

  private async save(interactionId: string, mode: 'create' | 'update', submission: ReviewSubmission) {
    const id = interactionId.trim();
    if (id === '') throw invalidArgument(reviewTexts.noInteraction);
    let answer: unknown;
    try {
      const call = httpsCallable<object, unknown>(this.functions(), 'saveInteractionReview');
      answer = (
        await call({
          interactionId: id,
          mode,
          overallRating: submission.overallRating,
          dimensionRatings: submission.dimensionRatings,
          badgeIds: submission.badgeIds,
          comment: submission.comment.trim(),
        })
      ).data;
    } catch (error) {
      // The text sent by the function comes first, then the one for its code, then notSaved.
      // Errors from elsewhere are rethrown unchanged, so they are not mistaken for a refused
      // rating.
      if (isBackendError(error) && error.service === 'functions') {
        throw invalidState(error.detail.trim() || codeTexts[error.code] || reviewTexts.notSaved);
      }
      throw error;
    }
    // A call that returns without error is not yet a saved review: the answer has to be an object,
    // and arrays are excluded because typeof calls them objects too.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw invalidState(reviewTexts.notSaved);
    }
    const result = answer as Record<string, unknown>;
    // The review id is the proof of saving, so a blank or absent one is reported as not saved.
    if (valueText(result.reviewId).trim() === '') throw invalidState(reviewTexts.notSaved);
    // Only the boolean true counts; a string 'true' or an absent field reads as false.
    return { reviewsComplete: result.reviewsComplete === true };
  }

  /**
   * Reads the list under the user's own document. The '-' keeps the path segment filled when
   * fetchReceivedForUser gets a blank id, and ordering by document id settles ties between equal
   * publication times.
   */
  private receivedQuery(uid: string, count: number): Query {
    return query(
      collection(this.firestore(), 'users', uid || '-', 'reviews'),
      where('publicationState', '==', 'published'),
      orderBy('publishedAt', 'desc'),
      orderBy(documentId(), 'desc'),
      limitTo(count),
    );
  }

  /**
   * Returns the stream stored under the key, creating its source on first request. For an existing
   * key the open function is ignored, so everything that shapes the query has to be part of the
   * key.
   */
  private shared<T>(
    sources: Map<string, SharedReplaySource<T>>,
    key: string,
    open: () => Observable<T>,
  ): Observable<T> {
    let source = sources.get(key);
    if (source === undefined) {
      const created: SharedReplaySource<T> = new SharedReplaySource({
        openSource: open,
        onInactive: (inactive) => {
          // After clearForUser the key may already belong to a newer source, so the entry is
          // removed only if it is still this one.
          if (sources.get(key) === inactive) sources.delete(key);
          void inactive.dispose();
        },
        clock: this.clock(),
      });
      sources.set(key, created);
      source = created;
    }
    return source.stream;
  }
}

import { distinctUntilChanged, map, of, tap, type Observable } from 'rxjs';
import { UserFacingException } from '../core/errors/user-facing-exception';
import type { Auth } from '../platform/backend/auth';
import { BackendError } from '../platform/backend/backend-error';
import {
  collection,
  doc,
  docSnapshots,
  getDoc,
  limit as limitTo,
  orderBy,
  query,
  querySnapshots,
  type DocumentReference,
  type Firestore,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** A device counts one view of a listing per this long. */
export const listingViewReceiptMs = 24 * 60 * 60 * 1000;

export const favoriteSignInRequired = 'Prijavite se da biste sačuvali objavu.';
export const favoriteListingUnavailable = 'Objava više nije dostupna.';

/** The newest favourites of a user, at most `limit` of them, and whether more exist. */
export interface FavoriteListingWindow {
  readonly listingIds: readonly string[];
  readonly hasMore: boolean;
  readonly limit: number;
}

/** A window over ids given newest first; a size below 1 counts as 1, one id more only sets `hasMore`. */
export function favoriteListingWindowFromIds(ids: readonly string[], limit: number): FavoriteListingWindow {
  const size = Math.max(1, Math.trunc(limit) || 1);
  return Object.freeze({
    listingIds: Object.freeze(ids.slice(0, size)),
    hasMore: ids.length > size,
    limit: size,
  });
}

function windowKey(userId: string, limit: number): string {
  return `${userId.trim()}|${Math.max(1, Math.trunc(limit) || 1)}`;
}

/** The device receipt of the last counted view of a listing (epoch milliseconds). */
export function listingViewReceiptKey(listingId: string): string {
  return `tavelko_listing_view_v1_${listingId}`;
}

export interface ListingFavoriteToggleResult {
  readonly isFavorite: boolean;
  readonly favoriteCount: number;
}

export interface ListingEngagementRepositoryOptions {
  readonly firestore?: () => Firestore;
  readonly auth?: () => Auth;
  readonly functions?: () => BackendFunctions;
  readonly preferences?: () => Preferences;
  readonly clock?: () => Clock;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/**
 * Views and favourites of listings. The counters are the server's: a view and a favourite change
 * go through callables, which count a person once; this side only keeps the device's view receipt
 * so a reopened listing does not ask again within a day.
 */
export class ListingEngagementRepository {
  private static shared: ListingEngagementRepository | undefined;

  static get instance(): ListingEngagementRepository {
    ListingEngagementRepository.shared ??= new ListingEngagementRepository();
    return ListingEngagementRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly auth: () => Auth;
  private readonly functions: () => BackendFunctions;
  private readonly preferences: () => Preferences;
  private readonly clock: () => Clock;
  private readonly viewsInFlight = new Set<string>();
  private readonly windows = new Map<string, FavoriteListingWindow>();

  constructor(options: ListingEngagementRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.auth = options.auth ?? (() => getPlatform().backend.auth);
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
    this.preferences = options.preferences ?? (() => getPlatform().preferences);
    this.clock = options.clock ?? (() => getPlatform().clock);
  }

  /**
   * Counts a view and answers the new count, or null when nothing was counted: no signed-in
   * user, a blank id, the owner looking, a count of this listing already running, or a view
   * counted on this device within the last day. Failures reach the caller.
   */
  async recordView(listingId: string, ownerId: string, viewerId: string): Promise<number | null> {
    const id = listingId.trim();
    const owner = ownerId.trim();
    const viewer = viewerId.trim();
    const signedIn = this.auth().currentUser?.uid ?? '';
    if (signedIn === '' || id === '') return null;
    if (owner !== '' && (owner === viewer || owner === signedIn)) return null;
    if (this.viewsInFlight.has(id)) return null;
    const key = listingViewReceiptKey(id);
    const now = this.clock().now();
    const receipt = this.preferences().getInt(key);
    if (receipt !== null && now - receipt >= 0 && now - receipt < listingViewReceiptMs) return null;
    this.viewsInFlight.add(id);
    try {
      const answer = await this.call('recordListingView', { listingId: id });
      // A view the server already counted for this person within the day is no new count either.
      await this.preferences().setInt(key, now);
      return answer.counted === false ? null : countOf(answer.viewCount);
    } finally {
      this.viewsInFlight.delete(id);
    }
  }

  /**
   * Adds or removes the listing from the user's favourites; the server keeps the count. A listing
   * that has gone is refused with "Objava više nije dostupna." and the favourite stays as it was.
   */
  async toggleFavorite(listingId: string, userId: string): Promise<ListingFavoriteToggleResult> {
    const id = listingId.trim();
    const user = userId.trim();
    if (user === '' || (this.auth().currentUser?.uid ?? '') === '') {
      throw new UserFacingException(favoriteSignInRequired);
    }
    if (id === '') throw new BackendError('invalid-argument', 'A listing id is required.', 'functions');
    try {
      const snapshot = await getDoc(this.favoriteReference(id, user));
      const answer = await this.call('setListingFavorite', { listingId: id, favorite: !snapshot.exists() });
      return { isFavorite: answer.favorite === true, favoriteCount: countOf(answer.favoriteCount) };
    } catch (error) {
      if (
        error instanceof BackendError &&
        (error.code === 'not-found' || error.detail === favoriteListingUnavailable)
      ) {
        throw new UserFacingException(favoriteListingUnavailable);
      }
      throw error;
    }
  }

  /** Whether the user's favourite of the listing exists, live; repeats dropped. */
  watchFavorite(listingId: string, userId: string): Observable<boolean> {
    const id = listingId.trim();
    const user = userId.trim();
    if (id === '' || user === '') return of(false);
    return docSnapshots(this.favoriteReference(id, user)).pipe(
      map((snapshot) => snapshot.exists()),
      distinctUntilChanged(),
    );
  }

  /**
   * The user's newest favourites, live: one window with no ids for a blank user, else the query of
   * `limit` + 1 favourites newest first, each window remembered for `cachedFavoriteListingWindow`.
   */
  watchFavoriteListingWindow(userId: string, limit: number): Observable<FavoriteListingWindow> {
    const user = userId.trim();
    if (user === '') return of(favoriteListingWindowFromIds([], 1));
    const size = favoriteListingWindowFromIds([], limit).limit;
    const favorites = query(
      collection(this.firestore(), 'users', user, 'favorites'),
      orderBy('createdAt', 'desc'),
      limitTo(size + 1),
    );
    return querySnapshots(favorites).pipe(
      map((snapshot) =>
        favoriteListingWindowFromIds(
          snapshot.docs.map((document) => document.id),
          size,
        ),
      ),
      tap((window) => this.windows.set(windowKey(user, size), window)),
    );
  }

  /** The last window built for the same user and size, or null. */
  cachedFavoriteListingWindow(userId: string, limit: number): FavoriteListingWindow | null {
    return this.windows.get(windowKey(userId, limit)) ?? null;
  }

  /** Logout: the user's windows and the counts still running are forgotten; receipts stay with the device. */
  clearForUser(userId: string): void {
    const prefix = `${userId.trim()}|`;
    for (const key of [...this.windows.keys()]) if (key.startsWith(prefix)) this.windows.delete(key);
    this.viewsInFlight.clear();
  }

  favoriteReference(listingId: string, userId: string): DocumentReference {
    return doc(this.firestore(), 'users', userId.trim(), 'favorites', listingId.trim());
  }

  listingReference(listingId: string): DocumentReference {
    return doc(this.firestore(), 'listings', listingId.trim());
  }

  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  }
}

import { distinctUntilChanged, map, of, type Observable } from 'rxjs';
import type { Auth } from '../platform/backend/auth';
import { BackendError } from '../platform/backend/backend-error';
import {
  doc,
  docSnapshots,
  getDoc,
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

  /** Adds or removes the listing from the user's favourites; the server keeps the count. */
  async toggleFavorite(listingId: string, userId: string): Promise<ListingFavoriteToggleResult> {
    const id = listingId.trim();
    const user = userId.trim();
    if (user === '' || (this.auth().currentUser?.uid ?? '') === '') throw new Error(favoriteSignInRequired);
    if (id === '') throw new BackendError('invalid-argument', 'A listing id is required.', 'functions');
    const snapshot = await getDoc(this.favoriteReference(id, user));
    const answer = await this.call('setListingFavorite', { listingId: id, favorite: !snapshot.exists() });
    return { isFavorite: answer.favorite === true, favoriteCount: countOf(answer.favoriteCount) };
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

  /** Logout: counts still running for the last user are forgotten; device receipts stay with the device. */
  clearForUser(_userId: string): void {
    this.viewsInFlight.clear();
  }

  private favoriteReference(listingId: string, userId: string): DocumentReference {
    return doc(this.firestore(), 'users', userId, 'favorites', listingId);
  }

  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  }
}

import type { Observable, Subscription } from 'rxjs';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import {
  ListingEngagementRepository,
  type FavoriteListingWindow,
  type ListingFavoriteToggleResult,
} from '../../services/listing-engagement-repository';

/** Where the favourites page reads its window of saved ids and the listings behind them. */
export interface FavoriteListingsSource {
  watchWindow(userId: string, size: number): Observable<FavoriteListingWindow>;
  cachedWindow(userId: string, size: number): FavoriteListingWindow | null;
  getByIds(ids: readonly string[]): Promise<readonly ListingFeedRecord[]>;
  cachedByIds(ids: readonly string[]): readonly ListingFeedRecord[] | null;
  toggleFavorite(listingId: string, userId: string): Promise<ListingFavoriteToggleResult>;
}

export function defaultFavoriteListingsSource(): FavoriteListingsSource {
  const engagement = ListingEngagementRepository.instance;
  const listings = ListingDocumentRepository.instance;
  return {
    watchWindow: (userId, size) => engagement.watchFavoriteListingWindow(userId, size),
    cachedWindow: (userId, size) => engagement.cachedFavoriteListingWindow(userId, size),
    getByIds: (ids) => listings.getByIds(ids),
    cachedByIds: (ids) => listings.cachedByIds(ids),
    toggleFavorite: (listingId, userId) => engagement.toggleFavorite(listingId, userId),
  };
}

/** The favourites window grows by this many. */
export const favoriteWindowStep = 100;

export interface FavoriteWindowState {
  readonly window: FavoriteListingWindow | null;
  readonly error: unknown;
}

export interface FavoriteRecordsState {
  readonly records: readonly ListingFeedRecord[] | null;
  readonly error: unknown;
}

export type FavoriteLoadMoreState = 'idle' | 'loading' | 'failed';

const noError = null;

/**
 * The favourites page's two levels: a live window of saved listing ids, remade only when the user
 * or the window size changes (or after a failed load of more), and the listings behind the ids,
 * fetched again only when the exact list of ids changes.
 *
 * The listing record cache holds fewer entries than a wide window has ids, so the page keeps the
 * records of its last fetch itself and asks the repository only for ids it has no record of:
 * widening 900 to 1,000 reads the 100 new ones, not those the cache evicted meanwhile.
 */
export class FavoriteListingsController {
  readonly windowSize = new ValueNotifier(favoriteWindowStep);
  readonly windowState = new ValueNotifier<FavoriteWindowState>({ window: null, error: noError });
  readonly recordsState = new ValueNotifier<FavoriteRecordsState>({ records: null, error: noError });

  private streamUser = '';
  private streamSize = 0;
  private subscription: Subscription | null = null;
  private recordsKey: string | null = null;
  /** The records of the last finished fetch, by id; a listing that is not visible is remembered as null. */
  private known = new Map<string, ListingFeedRecord | null>();
  private disposed = false;

  constructor(private readonly source: FavoriteListingsSource) {}

  /** Keeps the window stream for this user and size; makes it anew only when one of them changed. */
  sync(userId: string): void {
    const user = userId.trim();
    const size = this.windowSize.value;
    if (this.subscription !== null && this.streamUser === user && this.streamSize === size) return;
    this.subscription?.unsubscribe();
    if (this.streamUser !== user) {
      this.windowState.value = { window: null, error: noError };
      this.recordsState.value = { records: null, error: noError };
      this.recordsKey = null;
      this.known = new Map();
    }
    this.streamUser = user;
    this.streamSize = size;
    if (user === '') {
      this.subscription = null;
      return;
    }
    const cached = this.source.cachedWindow(user, size);
    if (cached !== null) this.acceptWindow(cached);
    else if (this.windowState.value.error !== noError) {
      this.windowState.value = { window: this.windowState.value.window, error: noError };
    }
    this.subscription = this.source.watchWindow(user, size).subscribe({
      next: (window) => this.acceptWindow(window),
      error: (error: unknown) => {
        this.windowState.value = { window: this.windowState.value.window, error };
      },
    });
  }

  /** Whether more is being loaded (the shown window is smaller than asked) and whether that failed. */
  get loadMoreState(): FavoriteLoadMoreState {
    const { window, error } = this.windowState.value;
    if (window === null || window.limit >= this.windowSize.value) return 'idle';
    return error === noError ? 'loading' : 'failed';
  }

  /** Idle: a window 100 larger; after a failure: the same size asked again. */
  loadMore(): void {
    const state = this.loadMoreState;
    if (state === 'loading') return;
    if (state === 'failed') {
      this.subscription?.unsubscribe();
      this.subscription = null;
      this.windowState.value = { window: this.windowState.value.window, error: noError };
      return;
    }
    this.windowSize.value += favoriteWindowStep;
  }

  removeFavorite(listingId: string): Promise<ListingFavoriteToggleResult> {
    return this.source.toggleFavorite(listingId, this.streamUser);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private acceptWindow(window: FavoriteListingWindow): void {
    this.windowState.value = { window, error: noError };
    const key = window.listingIds.join('\u0000');
    if (key === this.recordsKey) return;
    this.recordsKey = key;
    const ids = window.listingIds;
    const fromPage = this.fromKnown(ids);
    const first = fromPage ?? this.source.cachedByIds(ids);
    // While a new list of ids is fetched, the last list stays on screen.
    this.recordsState.value = { records: first ?? this.recordsState.value.records, error: noError };
    if (fromPage !== null) return;
    const missing = ids.filter((id) => !this.known.has(id));
    this.source.getByIds(missing).then(
      (found) => {
        if (this.disposed || this.recordsKey !== key) return;
        const byId = new Map(found.map((record) => [record.id, record]));
        for (const id of missing) this.known.set(id, byId.get(id) ?? null);
        this.recordsState.value = { records: this.fromKnown(ids) ?? [], error: noError };
      },
      (error: unknown) => {
        if (this.disposed || this.recordsKey !== key) return;
        this.recordsState.value = { records: this.recordsState.value.records, error };
      },
    );
  }

  /** The records of the ids from the page's own memory, or null when any id was never fetched. */
  private fromKnown(ids: readonly string[]): ListingFeedRecord[] | null {
    const records: ListingFeedRecord[] = [];
    for (const id of ids) {
      if (!this.known.has(id)) return null;
      const record = this.known.get(id);
      if (record !== null && record !== undefined) records.push(record);
    }
    return records;
  }
}

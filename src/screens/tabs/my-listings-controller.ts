import type { Observable, Subscription } from 'rxjs';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { myListingsWindowStep } from './my-listings-model';

/** Where the page reads the owner's listings: every state, newest first, live. */
export interface MyListingsSource {
  watchOwner(ownerId: string, limit: number): Observable<readonly ListingFeedRecord[]>;
  cachedOwner(ownerId: string, limit: number): readonly ListingFeedRecord[] | null;
}

export function defaultMyListingsSource(): MyListingsSource {
  const repository = ListingDocumentRepository.instance;
  return {
    watchOwner: (ownerId, limit) => repository.watchOwner(ownerId, limit),
    cachedOwner: (ownerId, limit) => repository.cachedOwner(ownerId, { limit }),
  };
}

export type MyListingsState =
  | { readonly phase: 'signedOut' }
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly error: unknown }
  | { readonly phase: 'ready'; readonly records: readonly ListingFeedRecord[] };

/**
 * The my-listings page's live query: one query per owner and window (one record more than the
 * window, to know whether more exist), kept across redraws and reopened only when the owner or
 * the window changes, or after a retry. A new owner starts again at the first window.
 */
export class MyListingsController {
  readonly state = new ValueNotifier<MyListingsState>({ phase: 'loading' });
  readonly windowLimit = new ValueNotifier(myListingsWindowStep);

  private owner = '';
  private streamLimit = 0;
  private subscription: Subscription | null = null;
  private initial: readonly ListingFeedRecord[] | null;

  constructor(
    private readonly source: MyListingsSource,
    initial: readonly ListingFeedRecord[] | null = null,
  ) {
    this.initial = initial;
  }

  /** Follows the owner's query while `active`; while not, the last list stays and nothing listens. */
  sync(ownerId: string, active: boolean): void {
    const owner = ownerId.trim();
    if (owner === '') {
      this.stop();
      this.owner = '';
      if (this.state.value.phase !== 'signedOut') this.state.value = { phase: 'signedOut' };
      return;
    }
    if (this.owner !== '' && this.owner !== owner) {
      this.stop();
      this.windowLimit.value = myListingsWindowStep;
      this.initial = null;
      this.state.value = { phase: 'loading' };
    }
    if (!active) {
      this.subscription?.unsubscribe();
      this.subscription = null;
      return;
    }
    const limit = this.windowLimit.value;
    if (this.subscription !== null && this.owner === owner && this.streamLimit === limit) return;
    this.subscription?.unsubscribe();
    this.owner = owner;
    this.streamLimit = limit;
    const current = this.state.value;
    if (current.phase !== 'ready') {
      const first = this.initial ?? this.source.cachedOwner(owner, limit + 1);
      this.state.value = first === null ? { phase: 'loading' } : { phase: 'ready', records: first };
    }
    let delivered = false;
    this.subscription = this.source.watchOwner(owner, limit + 1).subscribe({
      next: (records) => {
        delivered = true;
        this.state.value = { phase: 'ready', records };
      },
      error: (error: unknown) => {
        // Once a list was shown it stays; only a first load that fails says so.
        if (delivered || this.state.value.phase === 'ready') return;
        if (import.meta.env.DEV) console.debug(`[MojeObjaveTab] listings unavailable: ${String(error)}`);
        this.state.value = { phase: 'failed', error };
      },
    });
  }

  /** Widens the window by another hundred; the next sync opens the larger query. */
  loadOlder(): void {
    this.windowLimit.value += myListingsWindowStep;
    this.stop();
  }

  /** After a failed first load: the same window, a new query at the next sync. */
  retry(): void {
    this.stop();
    this.owner = '';
    this.state.value = { phase: 'loading' };
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.streamLimit = 0;
  }
}

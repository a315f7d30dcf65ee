import type { Subscription } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { Session } from '../core/session';
import type { SavedListingFilter } from '../models/saved-listing-filter';
import { systemClock, type Clock } from '../platform/clock';
import { ValueNotifier } from '../platform/ui/value-notifier';
import { FirestoreSavedSearchStore, savedSearchLimit, type SavedSearchStore } from './saved-search-store';

export { savedSearchLimit };

/** How long one send may take before it counts as failed; the call itself may still land. */
export const savedSearchSendTimeoutMs = 20_000;
const baseRetryDelayMs = 2_000;
const maximumRetryDelayMs = 300_000;

/** The wait before the next attempt after `failedAttempts` failures: 4 s, 8 s, ... up to 300 s. */
export function savedSearchRetryDelayMs(failedAttempts: number): number {
  const exponent = Math.min(Math.max(failedAttempts, 0), 8);
  return Math.min(Math.max(baseRetryDelayMs * 2 ** exponent, baseRetryDelayMs), maximumRetryDelayMs);
}

/** One pending change of one search of one user; a newer change of the same key replaces it. */
class SavedSearchMutation {
  private constructor(
    readonly userId: string,
    readonly searchId: string,
    /** Absent for a delete. */
    readonly search: SavedListingFilter | null,
    readonly sequence: number,
    readonly attempt: number,
  ) {
    Object.freeze(this);
  }

  static upsert(userId: string, search: SavedListingFilter, sequence: number): SavedSearchMutation {
    return new SavedSearchMutation(userId, search.canonicalDocumentId, search, sequence, 0);
  }

  static delete(userId: string, searchId: string, sequence: number): SavedSearchMutation {
    return new SavedSearchMutation(userId, searchId, null, sequence, 0);
  }

  withAttempt(attempt: number): SavedSearchMutation {
    return new SavedSearchMutation(this.userId, this.searchId, this.search, this.sequence, attempt);
  }

  get key(): string {
    return mutationKey(this.userId, this.searchId);
  }
}

/** Changes of different users never replace each other. */
function mutationKey(userId: string, searchId: string): string {
  return `${userId}\u0000${searchId}`;
}

class SendTimeout extends Error {}

export interface SavedSearchRepositoryOptions {
  readonly clock?: Clock;
  readonly store?: SavedSearchStore;
}

/**
 * The signed-in user's saved searches. The list shows every change at once; changes go to the
 * backend one search at a time through a queue that retries without limit, and the backend's
 * documents come back through a live read-back with the pending changes laid over them.
 */
export class SavedSearchRepository {
  private static shared: SavedSearchRepository | undefined;

  static get instance(): SavedSearchRepository {
    if (SavedSearchRepository.shared === undefined) {
      SavedSearchRepository.shared = new SavedSearchRepository();
      Session.attachSavedSearches(SavedSearchRepository.shared);
    }
    return SavedSearchRepository.shared;
  }

  /** The current user's saved searches, newest `updatedAt` first. */
  readonly savedFilters = new ValueNotifier<readonly SavedListingFilter[]>(Object.freeze([]));

  private readonly clock: Clock;
  private readonly store: SavedSearchStore;
  private readonly userCache: BoundedMemoryCache<string, readonly SavedListingFilter[]>;
  private activeUserId = '';
  /** Raised whenever the binding changes or is dropped, so a late read-back of an earlier one is ignored. */
  private generation = 0;
  private readBack: Subscription | null = null;
  private readonly pending = new Map<string, SavedSearchMutation>();
  private readonly keysBeingSent = new Set<string>();
  private readonly retryTimers = new Map<string, () => void>();
  private sequence = 0;

  constructor(options: SavedSearchRepositoryOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.store = options.store ?? new FirestoreSavedSearchStore();
    this.userCache = new BoundedMemoryCache(memoryCachePolicies.savedSearchLists, {
      clock: this.clock,
      weigh: (list) => list.length,
    });
  }

  get currentUserId(): string {
    return this.activeUserId;
  }

  /** Binds the repository to a user; the empty id binds it to the guest state. */
  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.activeUserId && this.readBack !== null) return;
    const guestSearches =
      this.activeUserId === '' ? this.savedFilters.value.filter((saved) => saved.userId.trim() === '') : [];
    if (this.activeUserId !== '' && this.activeUserId !== id) this.clearForUser(this.activeUserId);
    else this.stopReadBack();
    this.activeUserId = id;
    this.generation += 1;
    const generation = this.generation;
    if (id === '') {
      this.savedFilters.value = Object.freeze([]);
      return;
    }
    this.savedFilters.value = this.userCache.value(id) ?? Object.freeze([]);
    try {
      this.readBack = this.store.watch(id).subscribe({
        next: (records) => this.acceptRemote(id, generation, records),
        // The list keeps its last value; the read-back is not restarted for this binding.
        error: () => undefined,
      });
    } catch {
      this.readBack = null;
    }
    // Searches saved as a guest now belong to the user who signed in.
    for (const saved of guestSearches) this.saveOrTouch(saved.copyWith({ userId: id }));
  }

  /**
   * Adds a new search or updates the one with the same criteria signature. Returns true only
   * when a new search was added; false for an update, a search without meaningful filters, or
   * a new one beyond the limit.
   */
  saveOrTouch(search: SavedListingFilter): boolean {
    if (!search.hasMeaningfulFilters) return false;
    const userId = this.activeUserId;
    const now = new Date(this.clock.now());
    const list = [...this.savedFilters.value];
    const index = list.findIndex((entry) => entry.signature === search.signature);
    const existing = list[index];
    if (existing === undefined && list.length >= savedSearchLimit) return false;
    const { criteria } = search;
    const stored =
      existing === undefined
        ? search.copyWith({ id: search.canonicalDocumentId, userId, updatedAt: now })
        : existing.copyWith({
            id: search.canonicalDocumentId,
            userId,
            title: search.title,
            type: criteria.typeCanonical,
            query: criteria.query,
            filters: criteria.filters,
            chipFilters: criteria.chipFilters,
            isWatching: search.isWatching,
            alertMode: search.alertMode,
            deliveryMode: search.deliveryMode,
            lastMatchCount: search.lastMatchCount,
            updatedAt: now,
          });
    if (existing === undefined) list.push(stored);
    else {
      list[index] = stored;
      if (userId !== '' && existing.id !== stored.id) this.queueDelete(userId, existing.id);
    }
    this.publish(userId, list);
    if (userId !== '') this.queueUpsert(userId, stored);
    return existing === undefined;
  }

  /** Stores a new match count and the current time on the search with this id, if listed. */
  touch(id: string, lastMatchCount: number): void {
    const list = [...this.savedFilters.value];
    const index = list.findIndex((saved) => saved.id === id);
    const found = list[index];
    if (found === undefined) return;
    const touched = found.copyWith({ lastMatchCount, updatedAt: new Date(this.clock.now()) });
    list[index] = touched;
    const userId = this.activeUserId;
    this.publish(userId, list);
    if (userId !== '') this.queueUpsert(userId, touched);
  }

  /** Removes every search with this id; a bound user's delete is sent even when none was listed. */
  delete(id: string): void {
    const userId = this.activeUserId;
    this.publish(
      userId,
      this.savedFilters.value.filter((saved) => saved.id !== id),
    );
    if (userId !== '') this.queueDelete(userId, id);
  }

  /** A listed search by its id or criteria id, else the stored document; read failures reach the caller. */
  async findById(userId: string, id: string): Promise<SavedListingFilter | null> {
    const wanted = id.trim();
    const listed = this.savedFilters.value.find(
      (saved) => saved.id === wanted || saved.canonicalDocumentId === wanted,
    );
    return listed ?? this.store.fetch(userId.trim(), wanted);
  }

  /** Forgets one user's list, cache entry and pending changes; unbinds when it is the current user. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.userCache.remove(id);
    if (id === this.activeUserId) {
      this.generation += 1;
      this.stopReadBack();
      this.activeUserId = '';
      this.savedFilters.value = Object.freeze([]);
    }
    this.clearMutationsForUser(id);
  }

  /** Detaches from the current user while the account changes. */
  suspendForAuthTransition(): Promise<void> {
    const previousUser = this.activeUserId;
    const previousReadBack = this.readBack;
    this.generation += 1;
    this.readBack = null;
    this.activeUserId = '';
    this.savedFilters.value = Object.freeze([]);
    if (previousUser !== '') {
      this.userCache.remove(previousUser);
      this.clearMutationsForUser(previousUser);
    }
    previousReadBack?.unsubscribe();
    return Promise.resolve();
  }

  private stopReadBack(): void {
    this.readBack?.unsubscribe();
    this.readBack = null;
  }

  private acceptRemote(userId: string, generation: number, records: readonly SavedListingFilter[]): void {
    if (userId !== this.activeUserId || generation !== this.generation) return;
    const now = new Date(this.clock.now());
    const byId = new Map<string, SavedListingFilter>();
    const rewrites: SavedListingFilter[] = [];
    for (const record of records) {
      if (this.pending.get(mutationKey(userId, record.id))?.search === null) continue;
      const documentId = record.canonicalDocumentId;
      const current = record.serverProjectionVersion >= 1;
      const copy = record.copyWith({
        id: documentId,
        userId,
        serverProjectionVersion: 1,
        updatedAt: current ? record.updatedAt : now,
      });
      byId.set(documentId, copy);
      if (!current) rewrites.push(copy);
    }
    for (const change of this.pending.values()) {
      if (change.userId !== userId) continue;
      if (change.search === null) byId.delete(change.searchId);
      else byId.set(change.searchId, change.search);
    }
    this.publish(userId, [...byId.values()]);
    // Documents without the backend's form are written again; a pending change of the same search already does that.
    for (const copy of rewrites) {
      if (!this.pending.has(mutationKey(userId, copy.id))) this.queueUpsert(userId, copy);
    }
  }

  private publish(userId: string, records: readonly SavedListingFilter[]): void {
    const sorted = Object.freeze([...records].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime()));
    this.savedFilters.value = sorted;
    if (userId !== '') this.userCache.put(userId, sorted);
  }

  private queueUpsert(userId: string, search: SavedListingFilter): void {
    this.sequence += 1;
    this.queueMutation(SavedSearchMutation.upsert(userId, search, this.sequence));
  }

  private queueDelete(userId: string, searchId: string): void {
    this.sequence += 1;
    this.queueMutation(SavedSearchMutation.delete(userId, searchId, this.sequence));
  }

  private queueMutation(change: SavedSearchMutation): void {
    const { key } = change;
    this.pending.set(key, change);
    this.cancelRetry(key);
    this.startMutationDrain(key);
  }

  private cancelRetry(key: string): void {
    this.retryTimers.get(key)?.();
    this.retryTimers.delete(key);
  }

  private startMutationDrain(key: string): void {
    if (this.keysBeingSent.has(key) || !this.pending.has(key)) return;
    this.keysBeingSent.add(key);
    void this.drainMutation(key);
  }

  /** Sends the key's change until none is pending or a failure schedules the next attempt. */
  private async drainMutation(key: string): Promise<void> {
    try {
      for (;;) {
        const change = this.pending.get(key);
        if (change === undefined) return;
        const sent = await this.send(change).then(
          () => true,
          () => false,
        );
        const now = this.pending.get(key);
        // Replaced or dropped while it was being sent: whatever is pending now goes out at once.
        if (now === undefined || now.sequence !== change.sequence) continue;
        if (sent) {
          this.pending.delete(key);
          return;
        }
        const retried = change.withAttempt(change.attempt + 1);
        this.pending.set(key, retried);
        const cancel = this.clock.setTimeout(() => {
          this.retryTimers.delete(key);
          this.startMutationDrain(key);
        }, savedSearchRetryDelayMs(retried.attempt));
        this.retryTimers.set(key, cancel);
        return;
      }
    } finally {
      this.keysBeingSent.delete(key);
      if (this.pending.has(key) && !this.retryTimers.has(key)) this.startMutationDrain(key);
    }
  }

  /** Fails when the store throws or takes longer than the time-out. */
  private send(change: SavedSearchMutation): Promise<void> {
    let call: Promise<void>;
    try {
      call = change.search === null ? this.store.delete(change.searchId) : this.store.upsert(change.search);
    } catch (error) {
      call = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise<void>((resolve, reject) => {
      const cancel = this.clock.setTimeout(() => reject(new SendTimeout()), savedSearchSendTimeoutMs);
      call.then(
        () => {
          cancel();
          resolve();
        },
        (error: unknown) => {
          cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private clearMutationsForUser(userId: string): void {
    for (const [key, change] of this.pending) {
      if (change.userId !== userId) continue;
      this.pending.delete(key);
      this.cancelRetry(key);
    }
  }
}

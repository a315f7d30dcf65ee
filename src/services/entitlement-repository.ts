import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { EntitlementSnapshot } from '../models/entitlement-snapshot';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

export interface EntitlementLoadOptions {
  /** Skip the cache and any load in flight. */
  readonly forceRefresh?: boolean;
  /** Staff only: whose account to read instead of the caller's. */
  readonly targetUserId?: string;
}

/**
 * The user's entitlement account as the backend answers it (`getEntitlementAccount`), cached
 * per user; a staff view of another user is cached apart under "admin:" + that user.
 */
export class EntitlementRepository {
  private static shared: EntitlementRepository | undefined;

  static get instance(): EntitlementRepository {
    EntitlementRepository.shared ??= new EntitlementRepository();
    return EntitlementRepository.shared;
  }

  private readonly functions: () => BackendFunctions;
  private readonly cache: BoundedMemoryCache<string, EntitlementSnapshot>;
  private readonly inFlight = new Map<string, Promise<EntitlementSnapshot>>();
  // Raised per key by `clearForUser`, so a load that was cleared meanwhile caches nothing.
  private readonly generations = new Map<string, number>();

  constructor(options: { functions?: BackendFunctions; clock?: Clock } = {}) {
    this.functions = () =>
      options.functions ?? getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
    const clock = options.clock;
    this.cache = new BoundedMemoryCache(memoryCachePolicies.entitlementSnapshots, {
      clock: { now: () => (clock ?? getPlatform().clock).now() },
    });
  }

  load(userId: string, options: EntitlementLoadOptions = {}): Promise<EntitlementSnapshot> {
    const id = userId.trim();
    if (id === '') return Promise.reject(new UserFacingException('Korisnik nije prijavljen.'));
    const target = (options.targetUserId ?? '').trim();
    const key = target === '' ? id : staffKey(target);
    if (options.forceRefresh !== true) {
      const cached = this.cache.lookup(key);
      if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
      const running = this.inFlight.get(key);
      if (running !== undefined) return running;
    }
    const generation = this.generations.get(key) ?? 0;
    const call = httpsCallable<{ targetUserId?: string }, unknown>(this.functions(), 'getEntitlementAccount');
    const request = call(target === '' ? {} : { targetUserId: target })
      .then((result) => {
        const snapshot = EntitlementSnapshot.fromMap(result.data);
        if ((this.generations.get(key) ?? 0) === generation) this.cache.put(key, snapshot);
        return snapshot;
      })
      .finally(() => {
        if (this.inFlight.get(key) === request) this.inFlight.delete(key);
      });
    this.inFlight.set(key, request);
    return request;
  }

  /** The snapshot held for the user, fresh or stale; never reads the backend. */
  cached(userId: string): EntitlementSnapshot | null {
    const id = userId.trim();
    return id === '' ? null : (this.cache.value(id) ?? null);
  }

  /** Marks the user's snapshot stale, so that the next load reads the server again. */
  markStale(userId: string): void {
    const id = userId.trim();
    if (id !== '') this.cache.markStale(id);
  }

  /** Forgets the user's snapshot and the staff view of it, with their loads in flight. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    for (const key of [id, staffKey(id)]) {
      this.cache.remove(key);
      this.inFlight.delete(key);
      this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    }
  }
}

function staffKey(targetUserId: string): string {
  return `admin:${targetUserId}`;
}

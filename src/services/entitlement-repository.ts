import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { isFieldMap, readMap } from '../models/document-field-readers';
import {
  EntitlementAccount,
  EntitlementGiftResult,
  EntitlementSnapshot,
} from '../models/entitlement-snapshot';
import { collection, doc, type Firestore } from '../platform/backend/firestore';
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

/** What a write is: the backend recognises a repeated write by this kind and its operation id. */
export type EntitlementOperationKind = 'listing' | 'gift' | 'admin';

export interface EntitlementWriteOptions {
  /**
   * The id of an earlier attempt of the same request, when its answer was lost: the backend then
   * answers that attempt's result instead of carrying it out twice. A new id otherwise.
   */
  readonly operationId?: string;
}

/** A staff adjustment of one item of another user's account. */
export interface EntitlementAdjustment {
  /** "grant" or "revoke". */
  readonly action: string;
  readonly staffUserId: string;
  /** Sent for a membership grant; none gives 0. */
  readonly expiresAt?: Date | null;
  readonly productId: string;
  readonly reason: string;
  readonly targetUserId: string;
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
  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly cache: BoundedMemoryCache<string, EntitlementSnapshot>;
  private readonly inFlight = new Map<string, Promise<EntitlementSnapshot>>();
  // Raised per key by `clearForUser`, so a load that was cleared meanwhile caches nothing.
  private readonly generations = new Map<string, number>();

  constructor(options: { functions?: BackendFunctions; firestore?: Firestore; clock?: Clock } = {}) {
    this.functions = () =>
      options.functions ?? getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
    this.cache = new BoundedMemoryCache(memoryCachePolicies.entitlementSnapshots, {
      clock: { now: () => this.clock().now() },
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

  /**
   * Applies one owned item to the user's listing. The account of the answer is shown at once
   * (with the cached catalogue and ledger); the result is a fresh load.
   */
  async activateListing(
    listingId: string,
    productId: string,
    userId: string,
    options: EntitlementWriteOptions = {},
  ): Promise<EntitlementSnapshot> {
    const user = userId.trim();
    const listing = listingId.trim();
    if (user === '' || listing === '') throw new UserFacingException('Korisnik ili objava nisu dostupni.');
    const call = httpsCallable<Record<string, string>, unknown>(
      this.functions(),
      'activateListingEntitlement',
    );
    const answer = await call({
      listingId: listing,
      productId: productId.trim(),
      operationId: options.operationId ?? this.newOperationId('listing'),
    });
    const cached = this.cache.value(user);
    const account: unknown = readMap(answer.data).account;
    if (cached !== undefined && isFieldMap(account)) {
      this.cache.put(user, cached.copyWith({ account: EntitlementAccount.fromMap(account) }));
    } else {
      this.cache.markStale(user);
    }
    return this.load(user, { forceRefresh: true });
  }

  /** Sends owned items to another user. */
  async gift(
    productId: string,
    quantity: number,
    recipientUserId: string,
    senderUserId: string,
    options: EntitlementWriteOptions = {},
  ): Promise<EntitlementGiftResult> {
    const recipient = recipientUserId.trim();
    const sender = senderUserId.trim();
    if (recipient === '' || sender === '' || recipient === sender) {
      throw new UserFacingException('Odaberite drugog korisnika.');
    }
    const call = httpsCallable<Record<string, unknown>, unknown>(this.functions(), 'giftEntitlement');
    const answer = await call({
      recipientUserId: recipient,
      productId: productId.trim(),
      quantity,
      operationId: options.operationId ?? this.newOperationId('gift'),
    });
    this.cache.markStale(sender);
    return EntitlementGiftResult.fromMap(answer.data);
  }

  /** A staff grant or revocation of one item; answers the target's account, freshly loaded. */
  async adminAdjust(adjustment: EntitlementAdjustment): Promise<EntitlementSnapshot> {
    const target = adjustment.targetUserId.trim();
    const call = httpsCallable<Record<string, unknown>, unknown>(this.functions(), 'adminAdjustEntitlement');
    await call({
      targetUserId: target,
      productId: adjustment.productId.trim(),
      action: adjustment.action.trim(),
      reason: adjustment.reason.trim(),
      quantity: 1,
      expiresAtMs: adjustment.expiresAt == null ? 0 : Math.floor(adjustment.expiresAt.getTime()),
      operationId: this.newOperationId('admin'),
    });
    this.cache.markStale(staffKey(target));
    return this.load(adjustment.staffUserId, { forceRefresh: true, targetUserId: target });
  }

  /**
   * A new operation id: the kind, the time in microseconds and an automatic document id from the
   * never-written collection `_ids`. A caller that may retry a lost answer keeps it and passes it again.
   */
  newOperationId(kind: EntitlementOperationKind): string {
    const micros = Math.trunc(this.clock().now()) * 1000;
    return `${kind}_${micros}_${doc(collection(this.firestore(), '_ids')).id}`;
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

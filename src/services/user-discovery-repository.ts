import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { HandleIdentity } from '../core/identity/handle-identity';
import { AppUserProfile } from '../models/app-user-profile';
import { HandleClaim } from '../models/handle-claim';
import { HandleClaimStatus } from '../models/handle-claim-status';
import {
  collection,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAt,
  type FieldPath,
  type Firestore,
  type QueryConstraint,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { handleClaimsCollection } from './handle-claim-repository';

/** The `users` fields a name or handle prefix is looked up by. */
export type UserDiscoveryField = 'handleKey' | 'displayName' | 'username';

/** The reads people search needs, so tests and other callers can pass their own. */
export interface UserDiscoveryStore {
  fetchUser(uid: string): Promise<AppUserProfile | null>;
  fetchHandleClaim(handleKey: string): Promise<HandleClaim | null>;
  prefixHandleClaims(prefix: string, limit: number): Promise<readonly HandleClaim[]>;
  prefixUsers(field: UserDiscoveryField, prefix: string, limit: number): Promise<readonly AppUserProfile[]>;
}

// The highest code point of the private-use area: every text starting with the prefix sorts before it.
const prefixEnd = '\uf8ff';

/** People as the backend's `users` and `handle_claims` documents. */
export class FirestoreUserDiscoveryStore implements UserDiscoveryStore {
  constructor(private readonly firestore: () => Firestore = () => getPlatform().backend.firestore) {}

  async fetchUser(uid: string): Promise<AppUserProfile | null> {
    const id = uid.trim();
    if (id === '') return null;
    const snapshot = await getDoc(doc(this.firestore(), 'users', id));
    return snapshot.exists() ? AppUserProfile.fromDocument(snapshot) : null;
  }

  async fetchHandleClaim(handleKey: string): Promise<HandleClaim | null> {
    const key = handleKey.trim();
    if (key === '') return null;
    const snapshot = await getDoc(doc(this.firestore(), handleClaimsCollection, key));
    const data = snapshot.data();
    return data === undefined ? null : HandleClaim.fromMap(snapshot.id, data);
  }

  async prefixHandleClaims(prefix: string, count: number): Promise<readonly HandleClaim[]> {
    const start = prefix.trim();
    if (start === '') return [];
    const snapshot = await getDocs(
      query(
        collection(this.firestore(), handleClaimsCollection),
        ...prefixConstraints(documentId(), start, count),
      ),
    );
    return snapshot.docs.map((document) => HandleClaim.fromMap(document.id, document.data()));
  }

  async prefixUsers(
    field: UserDiscoveryField,
    prefix: string,
    count: number,
  ): Promise<readonly AppUserProfile[]> {
    const start = prefix.trim();
    if (start === '') return [];
    const snapshot = await getDocs(
      query(collection(this.firestore(), 'users'), ...prefixConstraints(field, start, count)),
    );
    return snapshot.docs.map((document) => AppUserProfile.fromDocument(document));
  }
}

function prefixConstraints(field: string | FieldPath, prefix: string, count: number): QueryConstraint[] {
  return [orderBy(field), startAt(prefix), endAt(prefix + prefixEnd), limit(count)];
}

/** The ranges people search reads, for the check that every query shape has its index. */
export function userDiscoveryQueryShapes(): readonly (readonly [
  string,
  string,
  readonly QueryConstraint[],
])[] {
  return [
    ['handle claims by id prefix', handleClaimsCollection, prefixConstraints(documentId(), 'an', 12)],
    ...(['handleKey', 'displayName', 'username'] as const).map(
      (field) => [`users by ${field} prefix`, 'users', prefixConstraints(field, 'an', 24)] as const,
    ),
  ];
}

const maxLimit = 48;
const rangeLimit = 12;

/**
 * Finds people by handle or name: the exact handle claim first, then claim and user prefix
 * ranges. Failed reads count as nothing found, so a search returns what the reachable sources give.
 */
export class UserDiscoveryRepository {
  private static shared: UserDiscoveryRepository | undefined;

  static get instance(): UserDiscoveryRepository {
    UserDiscoveryRepository.shared ??= new UserDiscoveryRepository();
    return UserDiscoveryRepository.shared;
  }

  private readonly store: UserDiscoveryStore;
  private readonly cache: BoundedMemoryCache<string, readonly AppUserProfile[]>;
  private readonly inFlight = new Map<string, Promise<readonly AppUserProfile[]>>();

  constructor(options: { readonly store?: UserDiscoveryStore; readonly clock?: Pick<Clock, 'now'> } = {}) {
    this.store = options.store ?? new FirestoreUserDiscoveryStore();
    const clock = options.clock;
    this.cache = new BoundedMemoryCache(memoryCachePolicies.userDiscoveryProfileLists, {
      clock: clock ?? { now: () => getPlatform().clock.now() },
      weigh: (profiles) => profiles.length,
    });
  }

  /** At most `count` active profiles ranked for the query; fewer than 2 characters read nothing. */
  search(
    queryText: string,
    count: number,
    options: { readonly excludeUserId?: string } = {},
  ): Promise<readonly AppUserProfile[]> {
    const typed = queryText.trim();
    const atSign = typed.startsWith('@');
    const text = atSign ? typed.slice(1).trim() : typed;
    if (text.length < 2 || count < 1) return Promise.resolve([]);
    const clamped = Math.min(Math.floor(count), maxLimit);
    const excludeUserId = options.excludeUserId?.trim() ?? '';
    const key = [typed, excludeUserId, String(clamped)].join('\u0000');
    const cached = this.cache.lookup(key);
    if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const search = this.searchRemote(text, atSign, clamped, excludeUserId).then((found) => {
      const frozen = Object.freeze([...found]);
      this.cache.put(key, frozen);
      return frozen;
    });
    const settled = search.finally(() => {
      if (this.inFlight.get(key) === settled) this.inFlight.delete(key);
    });
    this.inFlight.set(key, settled);
    return settled;
  }

  clear(): void {
    this.cache.clear();
  }

  private async searchRemote(
    text: string,
    atSign: boolean,
    count: number,
    excludeUserId: string,
  ): Promise<readonly AppUserProfile[]> {
    const collected = new Map<string, AppUserProfile>();
    const add = (profile: AppUserProfile | null): void => {
      if (profile === null || !profile.isActive) return;
      const id = profile.id.trim();
      if (id === '' || id === excludeUserId || collected.has(id)) return;
      collected.set(id, profile);
    };
    const room = (): boolean => collected.size < count;
    const handleKey = HandleIdentity.keyFor(text);
    let exactOwnerId = '';

    if (handleKey !== '') {
      const exact = await this.profileForClaim(
        await this.safe(() => this.store.fetchHandleClaim(handleKey), null),
      );
      add(exact);
      if (exact !== null) exactOwnerId = exact.id.trim();
      const claims = await this.safe(
        () => this.store.prefixHandleClaims(handleKey, Math.min(count, rangeLimit)),
        [],
      );
      const owners = await Promise.all(claims.map((claim) => this.profileForClaim(claim)));
      for (const owner of owners) if (room()) add(owner);
      if (collected.size === 0) {
        const users = await this.safe(
          () => this.store.prefixUsers('handleKey', handleKey, Math.min(count, rangeLimit)),
          [],
        );
        for (const user of users) if (room()) add(user);
      }
    }

    if (!atSign) {
      for (const field of ['displayName', 'username'] as const) {
        for (const variant of nameVariants(text)) {
          if (!room()) break;
          const users = await this.safe(() => this.store.prefixUsers(field, variant, count), []);
          for (const user of users) if (room()) add(user);
        }
      }
    } else if (collected.size === 0) {
      for (const variant of nameVariants(text)) {
        if (!room()) break;
        const users = await this.safe(() => this.store.prefixUsers('username', variant, count), []);
        for (const user of users) {
          if (room() && user.hasConfirmedHandle && user.handleKey.startsWith(handleKey)) add(user);
        }
      }
    }

    const lowerText = text.toLowerCase();
    const rankOf = (profile: AppUserProfile): number => rank(profile, lowerText, exactOwnerId);
    return [...collected.values()]
      .sort((a, b) => rankOf(a) - rankOf(b) || compareCodeUnits(a.accountDisplayName, b.accountDisplayName))
      .slice(0, count);
  }

  /** Only active and permanent claims lead to a person; an active one must still be that user's handle. */
  private async profileForClaim(claim: HandleClaim | null): Promise<AppUserProfile | null> {
    if (claim === null) return null;
    if (claim.status !== HandleClaimStatus.active && claim.status !== HandleClaimStatus.permanent)
      return null;
    const target = claim.redirectUserId.trim() || claim.ownerId.trim();
    const profile = await this.safe(() => this.store.fetchUser(target), null);
    if (profile === null || !profile.isActive || !profile.hasConfirmedHandle) return null;
    if (claim.status === HandleClaimStatus.active && profile.handleKey !== claim.handleKey) return null;
    return profile;
  }

  private async safe<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch {
      return fallback;
    }
  }
}

/** The text as typed, in lower case, and in lower case with a capital first character. */
export function nameVariants(text: string): readonly string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const lower = trimmed.toLowerCase();
  const capital = lower.charAt(0).toUpperCase() + lower.slice(1);
  return [...new Set([trimmed, lower, capital])];
}

function rank(profile: AppUserProfile, lowerText: string, exactOwnerId: string): number {
  if (exactOwnerId !== '' && profile.id.trim() === exactOwnerId) return -1;
  const handle = profile.handle.toLowerCase();
  const name = profile.accountDisplayName.toLowerCase();
  if (handle !== '' && handle === lowerText) return 0;
  if (handle !== '' && handle.startsWith(lowerText)) return 1;
  if (name === lowerText) return 2;
  if (name.startsWith(lowerText)) return 3;
  return 4;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

import { privateProfileFields } from '../models/private-account-fields';
import { EMPTY, tap, type Observable } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { Session } from '../core/session';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { AppUserProfile } from '../models/app-user-profile';
import type { Auth } from '../platform/backend/auth';
import {
  doc,
  docSnapshots,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  setDoc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { PrivateAccountService } from './private-account-service';

/** The owner-only account data laid over a profile for its owner. */
export interface OwnerPrivateDataSource {
  /** The owner's private fields, read from the backend (or its local cache when offline). */
  fetchOwnerData(uid: string): Promise<DocumentData>;
  /** The same from the local document cache only; fails when it is not cached. */
  fetchOwnerDataFromCache(uid: string): Promise<DocumentData>;
}

export interface UserProfileServiceOptions {
  readonly firestore?: Firestore;
  readonly auth?: Auth;
  readonly clock?: Clock;
  readonly privateData?: OwnerPrivateDataSource;
}

/** How long a read sent ahead for its owner (see `readAheadFromServer`) may still be taken. */
export const readAheadValidityMs = 30_000;

/** One server read of a profile: the public document and, beside it, the owner's private data. */
interface ServerRead {
  readonly snapshot: Promise<DocumentSnapshot>;
  /** Null when not asked for or when it could not be read. */
  readonly owner: Promise<DocumentData | null>;
}

interface ReadAhead extends ServerRead {
  readonly uid: string;
  readonly sentAt: number;
}

export interface ProfileReadOptions {
  /** Lay the owner's private account data over the public document. */
  readonly includePrivate?: boolean;
}

/**
 * The one reader of public profiles `users/{uid}`: document snapshots in a bounded memory cache,
 * one shared live stream per user, private data merged for the owner, and merge writes.
 * Every uid is trimmed and used trimmed as cache key and document id.
 */
export class UserProfileService {
  private static shared: UserProfileService | undefined;

  static get instance(): UserProfileService {
    UserProfileService.shared ??= new UserProfileService();
    return UserProfileService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly auth: () => Auth;
  private readonly clock: () => Clock;
  private readonly privateData: OwnerPrivateDataSource;
  private readonly cache: BoundedMemoryCache<string, DocumentSnapshot>;
  private readonly liveSources = new Map<string, SharedReplaySource<DocumentSnapshot>>();
  private readAhead: ReadAhead | null = null;

  constructor(options: UserProfileServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.auth = () => options.auth ?? getPlatform().backend.auth;
    this.clock = () => options.clock ?? getPlatform().clock;
    // The private account service is the one reader of the owner's documents, so a profile read
    // also fills its remembered owner data; a test's own connection gets its own such service.
    this.privateData =
      options.privateData ??
      (options.firestore === undefined
        ? PrivateAccountService.instance
        : new PrivateAccountService({ firestore: this.firestore, clock: this.clock }));
    this.cache = new BoundedMemoryCache(memoryCachePolicies.userProfileSnapshots, {
      clock: { now: () => this.clock().now() },
    });
  }

  reference(uid: string): DocumentReference {
    return doc(this.firestore(), 'users', uid.trim());
  }

  /** The cached snapshot, stale or fresh, while younger than the cache's maximum age; no read. */
  cachedDocument(uid: string): DocumentSnapshot | null {
    const id = uid.trim();
    return id === '' ? null : (this.cache.value(id) ?? null);
  }

  /**
   * A fresh cached snapshot, else one read from the default source. Private data is merged
   * when asked for and always for the signed-in user. Null for an empty id or a missing document.
   */
  async fetch(uid: string, options: ProfileReadOptions = {}): Promise<AppUserProfile | null> {
    const id = uid.trim();
    if (id === '') return null;
    const cached = this.cache.lookup(id);
    const snapshot = cached !== undefined && !cached.isStale ? cached.value : await this.read(id, 'default');
    if (!snapshot.exists()) return null;
    return this.profileFromSnapshot(snapshot, options.includePrivate === true || this.isCurrentUser(id));
  }

  /** `fetch` with the owner's private data always included. */
  ensureFoundation(uid: string): Promise<AppUserProfile | null> {
    return this.fetch(uid, { includePrivate: true });
  }

  /** Always reads the default source; the snapshot may report a missing document. */
  fetchDocument(uid: string): Promise<DocumentSnapshot> {
    const id = uid.trim();
    if (id === '') return Promise.reject(new Error('User id is required.'));
    return this.read(id, 'default');
  }

  /**
   * Reads the server only; private data exactly when asked for, read beside the public document
   * rather than after it (the start-up gate waits for both). The first call for a user whose read
   * was sent ahead (`readAheadFromServer`) takes that read instead, or reads again when it failed.
   */
  async fetchFromServer(uid: string, options: ProfileReadOptions = {}): Promise<AppUserProfile | null> {
    const id = uid.trim();
    if (id === '') return null;
    const ahead = this.takeReadAhead(id);
    if (ahead !== null) {
      try {
        return await this.profileOf(ahead, options);
      } catch {
        // A read sent ahead that failed is not this caller's answer: it asks the server itself.
      }
    }
    return this.profileOf(this.sendServerRead(id, options.includePrivate === true), options);
  }

  /**
   * Sends the server read of a user's profile with their private data now, for a caller that asks
   * for it soon after: the start-up gate, whose first reads wait for its code, reads the profile
   * the backend's start sent for it. Its first `fetchFromServer` within 30 seconds takes the read.
   * One read ahead is held, the latest.
   */
  readAheadFromServer(uid: string): void {
    const id = uid.trim();
    if (id === '') return;
    const read = this.sendServerRead(id, true);
    // Nobody waits for it until it is taken, and its taker reads again after a failure.
    read.snapshot.catch(() => undefined);
    this.readAhead = { ...read, uid: id, sentAt: this.clock().now() };
  }

  /**
   * The memory cache (stale too), else the backend client's local cache; never the network.
   * Private data comes from the local cache only. Null when nothing usable is cached.
   */
  async fetchCached(uid: string): Promise<AppUserProfile | null> {
    const id = uid.trim();
    if (id === '') return null;
    let snapshot = this.cache.value(id);
    if (snapshot === undefined) {
      try {
        snapshot = await getDocFromCache(this.reference(id));
      } catch {
        return null;
      }
      this.cache.put(id, snapshot);
    }
    if (!snapshot.exists()) return null;
    return this.profileFromSnapshot(snapshot, true, true);
  }

  /** The live document, one shared upstream per user; each snapshot also refreshes the cache. */
  watchDocument(uid: string): Observable<DocumentSnapshot> {
    const id = uid.trim();
    if (id === '') return EMPTY;
    const existing = this.liveSources.get(id);
    if (existing !== undefined) return existing.stream;
    const source: SharedReplaySource<DocumentSnapshot> = new SharedReplaySource<DocumentSnapshot>({
      openSource: () =>
        docSnapshots(this.reference(id)).pipe(tap((snapshot) => this.cache.put(id, snapshot))),
      onInactive: (inactive) => {
        if (this.liveSources.get(id) !== inactive) return;
        this.liveSources.delete(id);
        void inactive.dispose();
      },
      clock: this.clock(),
    });
    this.liveSources.set(id, source);
    return source.stream;
  }

  /**
   * Merges `data` into the document (created when absent; a field given as null becomes null),
   * then drops the cached copy so the next `fetch` reads again. A failed write keeps the cache.
   */
  async mergePublicData(uid: string, data: DocumentData): Promise<void> {
    const id = uid.trim();
    if (id === '') throw new Error('User id is required.');
    await setDoc(this.reference(id), data, { merge: true });
    this.cache.remove(id);
  }

  /** Drops the user's cached document and ends their live stream. */
  clearForUser(uid: string): void {
    const id = uid.trim();
    this.cache.remove(id);
    if (this.readAhead?.uid === id) this.readAhead = null;
    const source = this.liveSources.get(id);
    if (source === undefined) return;
    this.liveSources.delete(id);
    void source.dispose();
  }

  /** The complete first `users/{uid}` document; `timestamp` is usually the server-timestamp marker. */
  static newUserFoundation(uid: string, timestamp: unknown): Record<string, unknown> {
    return {
      uid,
      username: null,
      displayName: '',
      firstName: '',
      lastName: '',
      ime: null,
      prezime: null,
      grad: null,
      bio: '',
      about: null,
      photoUrl: null,
      profilePhotoUrl: '',
      profilePhotoStoragePath: '',
      profileMediaSchemaVersion: 1,
      profileType: 'individual',
      accountType: 'individual',
      accountIdentitySchemaVersion: 1,
      planTier: 'free',
      verificationLevel: 'unverified',
      accountStatus: 'active',
      businessDetails: { name: '', category: '' },
      organizationDetails: { name: '', type: '' },
      websiteUrl: '',
      coverImageUrl: '',
      phoneVisibility: 'request',
      emailVisibility: 'hidden',
      profileStatus: 'available',
      profileStatusVisible: true,
      selectedFrameId: 'basic',
      selectedAchievementFrameId: 'basic',
      selectedCosmeticFrameId: 'none',
      selectedCosmeticFrameEditionNumber: 0,
      selectedCosmeticFrameEditionSize: 0,
      selectedAppThemeId: 'light',
      appearanceSchemaVersion: 1,
      showcasedBadgeIds: [],
      showAchievements: true,
      hasPhone: true,
      hasEmail: false,
      profileCompleted: false,
      activeListingCount: 0,
      completedSaleCount: 0,
      completedPurchaseCount: 0,
      completedServiceCount: 0,
      completedOglasCount: 0,
      completedInteractionCount: 0,
      ratingAvg: 0.0,
      ratingCount: 0,
      goodsRatingAvg: 0.0,
      goodsRatingCount: 0,
      serviceRatingAvg: 0.0,
      serviceRatingCount: 0,
      customerRatingAvg: 0.0,
      customerRatingCount: 0,
      providerRatingAvg: 0.0,
      providerRatingCount: 0,
      profileSchemaVersion: 3,
      isActive: true,
      createdAt: timestamp,
      updatedAt: timestamp,
    };
  }

  private takeReadAhead(id: string): ServerRead | null {
    const ahead = this.readAhead;
    if (ahead === null || ahead.uid !== id) return null;
    this.readAhead = null;
    return this.clock().now() - ahead.sentAt <= readAheadValidityMs ? ahead : null;
  }

  private sendServerRead(id: string, includePrivate: boolean): ServerRead {
    const owner = includePrivate ? settled(this.privateData.fetchOwnerData(id)) : Promise.resolve(null);
    return { snapshot: this.read(id, 'server'), owner };
  }

  private async profileOf(read: ServerRead, options: ProfileReadOptions): Promise<AppUserProfile | null> {
    const snapshot = await read.snapshot;
    if (!snapshot.exists()) return null;
    if (options.includePrivate !== true) return this.profileFromSnapshot(snapshot, false);
    return this.profileWithOwnerData(snapshot, await read.owner);
  }

  private async read(id: string, source: 'default' | 'server'): Promise<DocumentSnapshot> {
    const reference = this.reference(id);
    const snapshot = await (source === 'server' ? getDocFromServer(reference) : getDoc(reference));
    this.cache.put(id, snapshot);
    return snapshot;
  }

  private isCurrentUser(id: string): boolean {
    if (Session.userId.trim() === id) return true;
    try {
      return this.auth().currentUser?.uid === id;
    } catch {
      return false;
    }
  }

  /**
   * The private keys (and only those) replace public values of the same key, so a private document
   * can never stand in for a trusted public field; a failed private read gives the public profile.
   */
  private async profileFromSnapshot(
    snapshot: DocumentSnapshot,
    includePrivate: boolean,
    privateFromCache = false,
  ): Promise<AppUserProfile> {
    if (!includePrivate)
      return AppUserProfile.fromMap(snapshot.id, snapshot.data() ?? {}, this.clock().now());
    return this.profileWithOwnerData(
      snapshot,
      await settled(
        privateFromCache
          ? this.privateData.fetchOwnerDataFromCache(snapshot.id)
          : this.privateData.fetchOwnerData(snapshot.id),
      ),
    );
  }

  private profileWithOwnerData(snapshot: DocumentSnapshot, owner: DocumentData | null): AppUserProfile {
    const publicData = snapshot.data() ?? {};
    const nowMs = this.clock().now();
    if (owner === null) return AppUserProfile.fromMap(snapshot.id, publicData, nowMs);
    try {
      return AppUserProfile.fromMap(snapshot.id, { ...publicData, ...privateProfileValues(owner) }, nowMs);
    } catch {
      return AppUserProfile.fromMap(snapshot.id, publicData, nowMs);
    }
  }
}

/** The private data, or null when its read failed. */
function settled(read: Promise<DocumentData>): Promise<DocumentData | null> {
  return read.catch(() => null);
}

/** The owner's private values the profile takes: the private documents' own keys, nothing else. */
function privateProfileValues(owner: DocumentData): DocumentData {
  const values: DocumentData = {};
  for (const field of privateProfileFields) if (Object.hasOwn(owner, field)) values[field] = owner[field];
  return values;
}

/*
 * Asks the backend which premium listings a viewer should see for a scope, and remembers the
 * answer while it is valid. `load` tries the cache, then a request in flight, then a new one;
 * `fetch` passes the reply through `validateResponse`, hydrates the ids and lets `eligibleRecords`
 * keep those that still fit. Allocations, pending requests and session ids are held in maps under
 * one text key of viewer and scope. A generation number per viewer keeps replies from before a
 * clear out of the cache. Impressions are remembered by token, so whatever drops an allocation
 * also has to forget them.
 */
import type { Observable } from 'rxjs';
import { map, of } from 'rxjs';
import { AppEnvironmentConfig } from '../config/app-environment-config';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { valueText } from '../core/value-text';
import { readMap, readTime, type FieldMap } from '../models/document-field-readers';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import { ListingPromotionState } from '../models/listing-promotion-state';
import {
  PremiumFairnessAllocation,
  PremiumFairnessClientException,
} from '../models/premium-fairness-allocation';
import type { PremiumFairnessScope } from '../models/premium-fairness-scope';
import {
  Timestamp,
  collection,
  doc,
  documentId,
  getDoc,
  query,
  querySnapshots,
  where,
  type Firestore,
  type QueryConstraint,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { placementDebugLog } from './premium-fairness-debug-log';
import { callableFunctionsRegion } from './backend-callable-functions';

const callTimeoutMs = 8_000;
/**
 * Counted across all viewers together; beyond it `trimCache` drops the oldest.
 */
const maximumCachedAllocations = 32;
const maximumViewerKeyLength = 240;
const maximumAllocatedIds = 2;
const maximumListingIdLength = 160;
/**
 * Tested against the trimmed, lower-cased token. Its alphabet has no slash, which keeps the
 * `token/id` impression keys unambiguous.
 */
const tokenPattern = /^[a-f0-9]{64}$/;
// The range a JavaScript date can hold.
const maximumEpochMs = 8.64e15;

type FeedRecords = readonly ListingFeedRecord[];

export type PremiumFairnessCall = (name: string, data: FieldMap) => Promise<unknown>;
export type PremiumFairnessHydrate = (ids: readonly string[]) => Promise<FeedRecords>;
export type PremiumFairnessWatch = (ids: readonly string[]) => Observable<FeedRecords>;

export interface PremiumFairnessRepositoryOptions {
  readonly call?: PremiumFairnessCall;
  readonly hydrate?: PremiumFairnessHydrate;
  readonly watch?: PremiumFairnessWatch;
  /**
   * A function, so the clock is looked up at each use and not fixed when the repository is built.
   */
  readonly clock?: () => Clock;
  readonly sessionId?: () => string;
  /** Whether premium fairness applies to this build; while off, nothing is ever requested. */
  readonly enabled?: () => boolean;
  readonly log?: (message: string) => void;
}

/**
 * The public filters the allocated listings are watched under. They are what lets the rules
 * prove the query public, and single-field indexes serve them with the id filter.
 */
export function allocatedListingFilters(ids: readonly string[]): QueryConstraint[] {
  // Must not be called with an empty list, because Firestore refuses an `in` filter without
  // values; `defaultWatch` answers that case itself.
  return [
    where(documentId(), 'in', [...ids]),
    where('status', '==', 'active'),
    where('moderationStatus', '==', 'clean'),
  ];
}

function firestoreOfPlatform(): Firestore {
  return getPlatform().backend.firestore;
}

function defaultCall(name: string, data: FieldMap): Promise<unknown> {
  const functions = getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
  return httpsCallable<FieldMap, unknown>(functions, name, { timeout: callTimeoutMs })(data).then(
    (result) => result.data,
  );
}

async function defaultHydrate(ids: readonly string[]): Promise<FeedRecords> {
  if (ids.length === 0) return [];
  const firestore = firestoreOfPlatform();
  // The reads run in parallel, and one failing read rejects the whole load. A document that does
  // not exist is merely left out.
  const snapshots = await Promise.all(ids.map((id) => getDoc(doc(firestore, 'listings', id))));
  return snapshots
    .filter((snapshot) => snapshot.exists())
    .map((snapshot) => ListingFeedRecord.fromSnapshot(snapshot, ListingFeedSource.primary));
}

function defaultWatch(ids: readonly string[]): Observable<FeedRecords> {
  if (ids.length === 0) return of([]);
  const listings = query(collection(firestoreOfPlatform(), 'listings'), ...allocatedListingFilters(ids));
  return querySnapshots(listings).pipe(
    map((snapshot) =>
      snapshot.docs.map((document) => ListingFeedRecord.fromDocument(document, ListingFeedSource.primary)),
    ),
  );
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  // `btoa` takes one character per byte, so the bytes are first turned into characters 0 to 255.
  // The bytes FB FF encode to `+/8=`, which becomes `-_8`.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** "pf_" and 18 secure random bytes, URL-safe Base64 without padding: 27 characters. */
export function securePremiumSessionId(): string {
  // 18 is a multiple of three, so the bytes fill 24 Base64 characters exactly and no padding
  // arises.
  const bytes = new Uint8Array(18);
  globalThis.crypto.getRandomValues(bytes);
  return `pf_${base64Url(bytes)}`;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * An absent field becomes the empty text, which cannot equal a scope value that is set.
 */
function text(value: unknown): string {
  return isAbsent(value) ? '' : valueText(value).trim().toLowerCase();
}

/** A stored timestamp, a date, epoch milliseconds or a date text; anything else none. */
function readDateMillis(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return readTime(value)?.getTime() ?? null;
}

/** The first present value: absent means missing or null, an empty text is present. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isAbsent(value));
}

function recordMatchesScope(record: ListingFeedRecord, scope: PremiumFairnessScope, now: number): boolean {
  const data = record.data;
  if (!record.isCanonical) return false;
  if (text(data.typeCanonical) !== scope.typeCanonical) return false;
  if (text(data.status) !== 'active') return false;
  if (text(data.moderationStatus) !== 'clean') return false;
  if (!ListingPromotionState.fromListing(data, now).isPremium) return false;
  // The top-level expiry takes precedence over the lifecycle one. With neither present the listing
  // does not expire, and an expiry equal to `now` is already past.
  const expiry = readDateMillis(firstPresent(data.expiresAt, readMap(data.lifecycle).expiresAt));
  if (expiry !== null && expiry <= now) return false;
  if (scope.categoryId !== '' && text(data.categoryId) !== scope.categoryId) return false;
  if (scope.subcategoryId !== '' && text(data.subcategoryId) !== scope.subcategoryId) return false;
  const location = readMap(data.location);
  // Only the narrowest location set in the scope is compared, hence the early returns. For a city,
  // `opcinaId` is preferred to `cityId` and to the nested value; canton, region and entity are
  // then not looked at.
  if (scope.cityId !== '') {
    return text(firstPresent(data.opcinaId, data.cityId, location.cityId)) === scope.cityId;
  }
  if (scope.cantonId !== '') return text(firstPresent(data.cantonId, location.cantonId)) === scope.cantonId;
  if (scope.regionId !== '') return text(firstPresent(data.regionId, location.regionId)) === scope.regionId;
  if (scope.entityId !== '') return text(firstPresent(data.entityId, location.entityId)) === scope.entityId;
  return true;
}

/** The records among `ids` that still match the scope, a later copy of an id winning, in id order. */
function eligibleRecords(
  records: FeedRecords,
  ids: readonly string[],
  scope: PremiumFairnessScope,
  now: number,
): FeedRecords {
  const wanted = new Set(ids);
  const byId = new Map<string, ListingFeedRecord>();
  for (const record of records) {
    if (wanted.has(record.id) && recordMatchesScope(record, scope, now)) byId.set(record.id, record);
  }
  // Walking the ids instead of the records gives the allocation order, and an id without an
  // eligible record adds nothing: ids b, a with only a left give a alone.
  return Object.freeze(ids.flatMap((id) => byId.get(id) ?? []));
}

interface ValidatedAllocation {
  readonly token: string;
  readonly expiresAtMs: number;
  readonly listingIds: readonly string[];
}

function invalidResponse(): PremiumFairnessClientException {
  return new PremiumFairnessClientException('invalid-allocation-response');
}

/**
 * Anything but a finite number becomes 0, which the caller then refuses as long past. Fractions
 * are cut off, so 1000.9 becomes 1000.
 */
function expiryMillis(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * All or nothing: one bad field or id rejects the entire answer, so an allocation is never built
 * from part of it.
 */
function validateResponse(raw: unknown, now: number): ValidatedAllocation {
  const answer = readMap(raw);
  if (answer.schemaVersion !== 1) throw invalidResponse();
  const rawToken = answer.allocationToken;
  const token = typeof rawToken === 'string' ? rawToken.trim().toLowerCase() : '';
  if (!tokenPattern.test(token)) throw invalidResponse();
  const expiresAtMs = expiryMillis(answer.expiresAtMs);
  if (expiresAtMs <= now || expiresAtMs > maximumEpochMs) throw invalidResponse();
  const rawIds = answer.listingIds;
  if (!Array.isArray(rawIds) || rawIds.length > maximumAllocatedIds) throw invalidResponse();
  const listingIds: string[] = [];
  for (const rawId of rawIds as unknown[]) {
    if (typeof rawId !== 'string') throw invalidResponse();
    const id = rawId.trim();
    if (id.length === 0 || id.length > maximumListingIdLength || listingIds.includes(id)) {
      throw invalidResponse();
    }
    listingIds.push(id);
  }
  return { token, expiresAtMs, listingIds };
}

/** The viewer and scope one allocation belongs to, as one text key of the maps below. */
interface CacheKey {
  readonly viewer: string;
  readonly text: string;
}

function cacheKeyOf(scope: PremiumFairnessScope, viewerKey: string): CacheKey {
  const viewer = viewerKey.trim();
  if (viewer.length === 0 || viewer.length > maximumViewerKeyLength) {
    throw new InvalidArgumentError(
      'viewerCacheKey',
      viewerKey,
      'A viewer key has 1 to 240 characters after trimming.',
    );
  }
  // JSON quoting keeps the two parts apart whatever characters the viewer key contains, and lets
  // `viewerOfKey` read the viewer back.
  return { viewer, text: JSON.stringify([viewer, scope.cacheKey]) };
}

function viewerOfKey(key: string): string {
  const parsed: unknown = JSON.parse(key);
  return Array.isArray(parsed) && typeof parsed[0] === 'string' ? parsed[0] : '';
}

/**
 * The client of the backend's fair premium allocation: asks per viewer and scope which premium
 * listings to show, checks the answer strictly, caches it until it expires, shares a request in
 * flight and reports each impression of an allocated listing once.
 */
export class PremiumFairnessRepository {
  private static shared: PremiumFairnessRepository | undefined;

  static get instance(): PremiumFairnessRepository {
    PremiumFairnessRepository.shared ??= new PremiumFairnessRepository();
    return PremiumFairnessRepository.shared;
  }

  private readonly call: PremiumFairnessCall;
  private readonly hydrate: PremiumFairnessHydrate;
  private readonly watch: PremiumFairnessWatch;
  private readonly clock: () => Clock;
  private readonly newSessionId: () => string;
  private readonly enabled: () => boolean;
  private readonly log: (message: string) => void;

  // Insertion-ordered: the first entry is the oldest.
  private readonly allocations = new Map<string, PremiumFairnessAllocation>();
  private readonly pending = new Map<string, Promise<PremiumFairnessAllocation>>();
  /**
   * Outlives the request: an id stays while its allocation is cached and goes on failure, expiry,
   * eviction or a clear.
   */
  private readonly sessionIds = new Map<string, string>();
  // Raised when a viewer's data is cleared, so that answers arriving afterwards are not cached.
  private readonly generations = new Map<string, number>();
  private readonly recordedImpressions = new Set<string>();

  constructor(options: PremiumFairnessRepositoryOptions = {}) {
    this.call = options.call ?? defaultCall;
    this.hydrate = options.hydrate ?? defaultHydrate;
    this.watch = options.watch ?? defaultWatch;
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.newSessionId = options.sessionId ?? securePremiumSessionId;
    this.enabled = options.enabled ?? (() => AppEnvironmentConfig.premiumFairnessEnabled);
    this.log = options.log ?? placementDebugLog;
  }

  private now(): number {
    return this.clock().now();
  }

  /** The viewer's current allocation for the scope, or null; an expired one is dropped here. */
  cached(scope: PremiumFairnessScope, viewerKey: string): PremiumFairnessAllocation | null {
    return this.currentOf(cacheKeyOf(scope, viewerKey).text);
  }

  private currentOf(key: string): PremiumFairnessAllocation | null {
    const allocation = this.allocations.get(key);
    if (allocation === undefined) return null;
    if (allocation.isCurrentAt(this.now())) return allocation;
    this.allocations.delete(key);
    // Without this the next load would send the session id of the expired allocation again.
    this.sessionIds.delete(key);
    this.forgetImpressions(allocation);
    return null;
  }

  load(scope: PremiumFairnessScope, viewerKey: string): Promise<PremiumFairnessAllocation> {
    let key: CacheKey;
    // An invalid key becomes a rejection, so callers handle it like a failed request.
    try {
      key = cacheKeyOf(scope, viewerKey);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // Checked before the cache, so even a cached allocation is withheld while the switch is off.
    if (!this.enabled()) return Promise.reject(new Error('Premium fairness is switched off.'));
    const current = this.currentOf(key.text);
    if (current !== null) return Promise.resolve(current);
    const inFlight = this.pending.get(key.text);
    if (inFlight !== undefined) return inFlight;
    const generation = this.generationOf(key.viewer);
    let sessionId = this.sessionIds.get(key.text);
    if (sessionId === undefined) {
      sessionId = this.newSessionId();
      this.sessionIds.set(key.text, sessionId);
    }
    const request = this.fetch(scope, sessionId).then((allocation) => {
      // A clear during the request raises the generation, say from 0 to 1, and the comparison then
      // fails. The caller still receives the allocation; only caching is skipped.
      if (this.generationOf(key.viewer) === generation) {
        // Setting an existing key would keep its old place in the map; deleting it first moves the
        // entry to the end as the newest.
        this.allocations.delete(key.text);
        this.allocations.set(key.text, allocation);
        this.trimCache();
      }
      return allocation;
    });
    this.pending.set(key.text, request);
    // This chain only tidies up; the caller gets `request` itself, rejection included. The second
    // handler also keeps the side chain from ending in an unhandled rejection.
    request.then(
      () => {
        // After a clear, a newer request may hold this key, and the older one must not remove it
        // when it settles.
        if (this.pending.get(key.text) === request) this.pending.delete(key.text);
      },
      () => {
        if (this.pending.get(key.text) === request) this.pending.delete(key.text);
        // Only a request still of this viewer's generation may drop the id a newer one uses.
        if (this.generationOf(key.viewer) === generation) this.sessionIds.delete(key.text);
      },
    );
    return request;
  }

  /** The allocation's listings live, each list still checked against its scope, in allocation order. */
  watchAllocation(allocation: PremiumFairnessAllocation): Observable<FeedRecords> {
    // Taken from the eligible records, not from the backend's full list, so a listing left out at
    // load does not appear later.
    const ids = allocation.records.map((record) => record.id);
    // The time is read anew for each emitted list, so a listing that has expired since the last
    // one drops out.
    return this.watch(ids).pipe(
      map((records) => eligibleRecords(records, ids, allocation.scope, this.now())),
    );
  }

  /** One qualified impression, reported once per allocation and listing; never fails. */
  async recordImpression(allocation: PremiumFairnessAllocation, listingId: string): Promise<void> {
    const id = listingId.trim();
    if (id === '' || !allocation.contains(id)) return;
    const impression = `${allocation.allocationToken}/${id}`;
    if (this.recordedImpressions.has(impression)) return;
    // Entered before the call, so a second report during the wait is ignored; it stays after a
    // failure, which means no retry.
    this.recordedImpressions.add(impression);
    try {
      await this.call('recordPremiumFairnessImpression', {
        allocationToken: allocation.allocationToken,
        listingId: id,
      });
    } catch (error) {
      this.log(`[PremiumFairness] qualified impression failed: ${String(error)}`);
    }
  }

  /** Logout: the viewer's allocations, requests and session ids go; answers still in flight are not cached. */
  clearForUser(viewerKey: string): void {
    const viewer = viewerKey.trim();
    if (viewer === '') return;
    this.generations.set(viewer, this.generationOf(viewer) + 1);
    for (const key of this.allKeys()) {
      // The viewer is parsed out of the key and compared whole, so clearing `u1` leaves `u10`
      // alone.
      if (viewerOfKey(key) === viewer) this.removeKey(key);
    }
  }

  /** A sign-in or a new identity: everything goes, for every viewer. */
  clearAll(): void {
    // The viewers have to be read from the keys before the maps are emptied. The generations
    // themselves are kept: back at 0, a request started at 0 would match again and be cached.
    const viewers = new Set([...this.allKeys()].map(viewerOfKey));
    for (const viewer of viewers) this.generations.set(viewer, this.generationOf(viewer) + 1);
    this.allocations.clear();
    this.pending.clear();
    this.sessionIds.clear();
    this.recordedImpressions.clear();
  }

  private allKeys(): Set<string> {
    return new Set([...this.allocations.keys(), ...this.pending.keys(), ...this.sessionIds.keys()]);
  }

  private removeKey(key: string): void {
    const allocation = this.allocations.get(key);
    this.allocations.delete(key);
    this.pending.delete(key);
    this.sessionIds.delete(key);
    if (allocation !== undefined) this.forgetImpressions(allocation);
  }

  private generationOf(viewer: string): number {
    return this.generations.get(viewer) ?? 0;
  }

  private trimCache(): void {
    while (this.allocations.size > maximumCachedAllocations) {
      // Maps iterate in insertion order, so the first key was stored longest ago; reading from the
      // cache does not renew an entry. With 33 entries the loop runs once.
      const oldest = this.allocations.keys().next().value;
      if (oldest === undefined) return;
      const allocation = this.allocations.get(oldest);
      this.allocations.delete(oldest);
      this.sessionIds.delete(oldest);
      if (allocation !== undefined) this.forgetImpressions(allocation);
    }
  }

  private forgetImpressions(allocation: PremiumFairnessAllocation): void {
    const prefix = `${allocation.allocationToken}/`;
    for (const impression of [...this.recordedImpressions]) {
      if (impression.startsWith(prefix)) this.recordedImpressions.delete(impression);
    }
  }

  private async fetch(scope: PremiumFairnessScope, sessionId: string): Promise<PremiumFairnessAllocation> {
    const answer = await this.call('allocatePremiumListings', { scope: scope.toJson(), sessionId });
    // The clock is read after the wait, so an answer that expired on its way is refused.
    const validated = validateResponse(answer, this.now());
    const hydrated = await this.hydrate(validated.listingIds);
    // Read again, since hydration takes time too. Fewer records than ids, or none, still make a
    // valid allocation.
    const records = eligibleRecords(hydrated, validated.listingIds, scope, this.now());
    return new PremiumFairnessAllocation(validated.token, scope, sessionId, validated.expiresAtMs, records);
  }
}

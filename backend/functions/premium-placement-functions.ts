import { createHash, randomBytes } from 'node:crypto';
import { ListingPromotionState } from '../../src/models/listing-promotion-state';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  Timestamp,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  runTransaction,
  where,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import { minuteMs, perAccount } from './call-rate-limiter';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import type { FunctionRegistry } from './function-registry';
import { isPublicListing } from './listing-functions';
import { isSponsoredOglasActive } from '../../src/services/sponsored-oglas-state';
import { requireSignedIn, type ServerServices } from './server-services';
import {
  premiumAllocationsCollection,
  premiumImpressionsCollection,
  premiumRotationsCollection,
  premiumViewerGuardsCollection,
  sponsoredEventReceiptsCollection,
} from './premium-placement-collections';

/** Live allocations one viewer holds at most, as many as the client caches; the oldest give way. */
export const maxAllocationsPerViewer = 32;

export interface PremiumPlacementSettings {
  /** Impressions are shared fairly within windows of this length. */
  readonly fairnessWindowMs: number;
  /** How long an allocation token stays valid. */
  readonly allocationLifetimeMs: number;
  /** Sponsored-event impressions count once per viewer and listing in windows of this length. */
  readonly sponsoredEventWindowMs: number;
}

export const defaultPremiumPlacementSettings: PremiumPlacementSettings = Object.freeze({
  fairnessWindowMs: 60 * 60 * 1000,
  allocationLifetimeMs: 10 * 60 * 1000,
  sponsoredEventWindowMs: 30 * 60 * 1000,
});

/** Premium listings per allocation, as the client accepts them. */
const allocationSize = 2;
/** Premium listings of one lane looked at per allocation. */
const candidateLimit = 500;
const lanes: ReadonlySet<string> = new Set(['prodaja', 'potraznja', 'oglas', 'usluga']);
const tokenPattern = /^[a-f0-9]{64}$/;
const identifierPattern = /^[\p{L}\p{N}_.:-]*$/u;

interface PremiumScope {
  readonly typeCanonical: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly entityId: string;
  readonly cantonId: string;
  readonly regionId: string;
  readonly cityId: string;
}

function scopeIdentifier(fields: Readonly<Record<string, unknown>>, name: string, maximum: number): string {
  const raw = fields[name] ?? '';
  if (typeof raw !== 'string') throw invalidArgument(`scope.${name} must be a text.`);
  const value = raw.trim().toLowerCase();
  if (value.length > maximum || !identifierPattern.test(value)) {
    throw invalidArgument(`scope.${name} is not an identifier of at most ${maximum} characters.`);
  }
  return value;
}

/** The scope as the client builds it: one lane, and at most the most specific location id. */
function readScope(raw: unknown): PremiumScope {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw invalidArgument('scope must be a map.');
  }
  const fields = raw as Record<string, unknown>;
  const lane = fields.typeCanonical;
  const typeCanonical = typeof lane === 'string' ? lane.trim().toLowerCase() : '';
  if (!lanes.has(typeCanonical)) throw invalidArgument('scope.typeCanonical is not a listing lane.');
  const categoryId = scopeIdentifier(fields, 'categoryId', 100);
  const cityId = scopeIdentifier(fields, 'cityId', 120);
  const cantonId = cityId === '' ? scopeIdentifier(fields, 'cantonId', 100) : '';
  const regionId = cityId === '' && cantonId === '' ? scopeIdentifier(fields, 'regionId', 100) : '';
  const entityId =
    cityId === '' && cantonId === '' && regionId === '' ? scopeIdentifier(fields, 'entityId', 100) : '';
  return {
    typeCanonical,
    categoryId,
    subcategoryId: categoryId === '' ? '' : scopeIdentifier(fields, 'subcategoryId', 100),
    entityId,
    cantonId,
    regionId,
    cityId,
  };
}

/** A stored value as the client compares it: its text, trimmed and lower-cased; absent is null. */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value.trim().toLowerCase();
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function nested(data: DocumentData, map: string, key: string): unknown {
  const value: unknown = data[map];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function firstPresent(...values: readonly unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** The listing is an active, clean, premium listing of the scope now, as the client checks it too. */
function matchesScope(data: DocumentData, scope: PremiumScope, nowMs: number): boolean {
  if (data.schemaFamily !== 'canonical_listing' || data.schemaVersion !== 5) return false;
  if (text(data.typeCanonical) !== scope.typeCanonical) return false;
  if (text(data.status) !== 'active' || text(data.moderationStatus) !== 'clean') return false;
  if (!ListingPromotionState.fromListing(data, nowMs).isPremium) return false;
  const expiry = firstPresent(data.expiresAt, nested(data, 'lifecycle', 'expiresAt'));
  if (expiry instanceof Timestamp && expiry.toMillis() <= nowMs) return false;
  if (scope.categoryId !== '' && text(data.categoryId) !== scope.categoryId) return false;
  if (scope.subcategoryId !== '' && text(data.subcategoryId) !== scope.subcategoryId) return false;
  const location = (key: string, ...flat: readonly string[]): string | null =>
    text(firstPresent(...flat.map((name) => data[name]), nested(data, 'location', key)));
  if (scope.cityId !== '') return location('cityId', 'opcinaId', 'cityId') === scope.cityId;
  if (scope.cantonId !== '') return location('cantonId', 'cantonId') === scope.cantonId;
  if (scope.regionId !== '') return location('regionId', 'regionId') === scope.regionId;
  if (scope.entityId !== '') return location('entityId', 'entityId') === scope.entityId;
  return true;
}

/** A live allocation is answered again while this much of it is left; a later request gets a new one. */
function reuseRemainingMs(settings: PremiumPlacementSettings): number {
  return Math.min(60_000, settings.allocationLifetimeMs / 2);
}

function scopeKey(scope: PremiumScope): string {
  return createHash('sha256').update(JSON.stringify(scope)).digest('hex').slice(0, 40);
}

/**
 * Fewest impressions in the window first; listings with equal counts take turns: their order (by
 * id) turns by one place with every allocation of the scope.
 */
export function pickFairly(
  candidates: readonly string[],
  impressions: ReadonlyMap<string, number>,
  rotation: number,
  size: number,
): string[] {
  const groups = new Map<number, string[]>();
  for (const id of new Set(candidates)) {
    const seen = impressions.get(id) ?? 0;
    groups.set(seen, [...(groups.get(seen) ?? []), id]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([, ids]) => {
      const sorted = ids.sort();
      const turn = rotation % sorted.length;
      return [...sorted.slice(turn), ...sorted.slice(0, turn)];
    })
    .slice(0, size);
}

/** Registers the premium fairness allocator and the placement metrics. */
export function registerPremiumPlacementFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
  settings: PremiumPlacementSettings = defaultPremiumPlacementSettings,
): void {
  const windowStart = (nowMs: number): number =>
    Math.floor(nowMs / settings.fairnessWindowMs) * settings.fairnessWindowMs;

  registry.register(
    'allocatePremiumListings',
    async (data, { caller }) => {
      const uid = requireSignedIn(caller);
      const fields = requestMap(data);
      const scope = readScope(fields.scope);
      const sessionId = fields.sessionId;
      if (typeof sessionId !== 'string' || sessionId.trim() === '' || sessionId.length > 100) {
        throw invalidArgument('sessionId must be a text of 1 to 100 characters.');
      }
      const documents = services.documents();
      const nowMs = services.now();
      const window = windowStart(nowMs);
      const premium = await getDocs(
        query(
          collection(documents, 'listings'),
          where('schemaFamily', '==', 'canonical_listing'),
          where('schemaVersion', '==', 5),
          where('typeCanonical', '==', scope.typeCanonical),
          where('moderationStatus', '==', 'clean'),
          where('status', '==', 'active'),
          where('feedBucket', '==', 'premium'),
          limit(candidateLimit),
        ),
      );
      const candidates = premium.docs.filter((snapshot) => matchesScope(snapshot.data(), scope, nowMs));
      const seen = await getDocs(
        query(collection(documents, premiumImpressionsCollection), where('windowStartMs', '==', window)),
      );
      const impressions = new Map<string, number>();
      for (const snapshot of seen.docs) {
        const { listingId, count } = snapshot.data();
        if (typeof listingId === 'string' && typeof count === 'number') impressions.set(listingId, count);
      }
      const key = scopeKey(scope);
      const session = sessionId.trim();
      const token = randomBytes(32).toString('hex');
      const expiresAtMs = nowMs + settings.allocationLifetimeMs;
      const rotationReference = doc(documents, premiumRotationsCollection, key);
      const guardReference = doc(
        documents,
        premiumViewerGuardsCollection,
        createHash('sha256').update(uid).digest('hex').slice(0, 40),
      );
      const answer = await runTransaction(documents, async (transaction) => {
        // Read first and written by every allocation of the viewer: a parallel one of another
        // scope that commits in between makes this attempt run again, listing it this time.
        const guard = await transaction.get(guardReference);
        // Listed on every attempt, so an attempt retried after a parallel call's commit counts it.
        const held = await getDocs(
          query(collection(documents, premiumAllocationsCollection), where('viewerId', '==', uid)),
        );
        // The viewer's own allocations as they are now: expired ones go, and a live one of this
        // scope and session is answered again, so a repeated request stores nothing new.
        const live: { id: string; createdAtMs: number }[] = [];
        const expired: string[] = [];
        for (const candidate of held.docs) {
          const reference = doc(documents, premiumAllocationsCollection, candidate.id);
          const current = await transaction.get(reference);
          if (!current.exists() || current.get('viewerId') !== uid) continue;
          const expiresAt: unknown = current.get('expiresAt');
          const endsMs = expiresAt instanceof Timestamp ? expiresAt.toMillis() : 0;
          if (endsMs <= nowMs) {
            expired.push(candidate.id);
            continue;
          }
          const reused: unknown = current.get('listingIds');
          if (
            current.get('scopeKey') === key &&
            current.get('sessionId') === session &&
            endsMs - nowMs >= reuseRemainingMs(settings) &&
            Array.isArray(reused)
          ) {
            return { token: candidate.id, expiresAtMs: endsMs, listingIds: reused as string[] };
          }
          const createdAt: unknown = current.get('createdAt');
          live.push({
            id: candidate.id,
            createdAtMs: createdAt instanceof Timestamp ? createdAt.toMillis() : 0,
          });
        }
        const rotation: unknown = (await transaction.get(rotationReference)).get('allocationCount');
        // Reads are done: the expired and, past the cap, the oldest live allocations go.
        live.sort((a, b) => a.createdAtMs - b.createdAtMs);
        const evicted = live.slice(0, Math.max(0, live.length - (maxAllocationsPerViewer - 1)));
        for (const id of [...expired, ...evicted.map((old) => old.id)]) {
          transaction.delete(doc(documents, premiumAllocationsCollection, id));
        }
        const turn = typeof rotation === 'number' && Number.isSafeInteger(rotation) ? rotation : 0;
        const picked = pickFairly(
          candidates.map((snapshot) => snapshot.id),
          impressions,
          turn,
          allocationSize,
        );
        transaction.set(rotationReference, { allocationCount: turn + 1 }, { merge: true });
        const guardEnd: unknown = guard.get('expiresAt');
        const latestEndMs =
          guardEnd instanceof Timestamp ? Math.max(guardEnd.toMillis(), expiresAtMs) : expiresAtMs;
        transaction.set(guardReference, { expiresAt: Timestamp.fromMillis(latestEndMs) });
        transaction.set(doc(documents, premiumAllocationsCollection, token), {
          viewerId: uid,
          sessionId: session,
          scope: { ...scope },
          scopeKey: key,
          listingIds: picked,
          impressedListingIds: [],
          createdAt: Timestamp.fromMillis(nowMs),
          expiresAt: Timestamp.fromMillis(expiresAtMs),
        });
        return { token, expiresAtMs, listingIds: picked };
      });
      return {
        schemaVersion: 1,
        allocationToken: answer.token,
        expiresAtMs: answer.expiresAtMs,
        listingIds: answer.listingIds,
      };
    },
    {
      // Each new session stores an allocation: a burst of fresh sessions is bounded per account.
      rateLimits: (context, limits) =>
        perAccount(context, 'premiumAllocationsPerAccountPerMinute', limits, minuteMs),
    },
  );

  registry.register('recordPremiumFairnessImpression', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const fields = requestMap(data);
    const rawToken = fields.allocationToken;
    const token = typeof rawToken === 'string' ? rawToken.trim().toLowerCase() : '';
    if (!tokenPattern.test(token)) throw invalidArgument('allocationToken is not an allocation token.');
    const listingId = documentIdArgument(fields, 'listingId');
    const documents = services.documents();
    const allocationReference = doc(documents, premiumAllocationsCollection, token);
    return runTransaction(documents, async (transaction) => {
      const allocation = await transaction.get(allocationReference);
      // Another viewer's token answers as an unknown one.
      if (!allocation.exists() || allocation.get('viewerId') !== uid) {
        throw new BackendError('not-found', 'No allocation has this token.', 'functions');
      }
      const nowMs = services.now();
      const expiresAt: unknown = allocation.get('expiresAt');
      if (!(expiresAt instanceof Timestamp) || expiresAt.toMillis() <= nowMs) {
        throw new BackendError('failed-precondition', 'The allocation has expired.', 'functions');
      }
      const allocated: unknown = allocation.get('listingIds');
      if (!Array.isArray(allocated) || !allocated.includes(listingId)) {
        throw invalidArgument('The listing is not part of this allocation.');
      }
      const impressed: unknown = allocation.get('impressedListingIds');
      if (Array.isArray(impressed) && impressed.includes(listingId)) return { recorded: false };
      const window = windowStart(nowMs);
      transaction.update(allocationReference, { impressedListingIds: arrayUnion(listingId) });
      transaction.set(
        doc(documents, premiumImpressionsCollection, `${window}_${listingId}`),
        { listingId, windowStartMs: window, count: increment(1) },
        { merge: true },
      );
      return { recorded: true };
    });
  });

  // One receipt per window, viewer, listing and kind, kept in the database (a restart counts
  // nothing again) and deleted by the expiry job once its window has ended.
  registry.register('recordSponsoredOglasEvent', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const fields = requestMap(data);
    const listingId = documentIdArgument(fields, 'listingId');
    const eventType = fields.eventType;
    if (eventType !== 'impression' && eventType !== 'click') {
      throw invalidArgument('eventType must be "impression" or "click".');
    }
    const documents = services.documents();
    const reference = doc(documents, 'listings', listingId);
    const stored = (await getDoc(reference)).data();
    if (stored === undefined || !isPublicListing(stored)) {
      throw new BackendError('not-found', 'No listing has this id.', 'functions');
    }
    const nowMs = services.now();
    // Clicks count on sponsored notices only; impressions also on premium listings, whose strips
    // report through this call too.
    if (!countsPlacementEvent(stored, eventType, nowMs)) return { counted: false };
    const window = Math.floor(nowMs / settings.sponsoredEventWindowMs);
    const receipt = doc(
      documents,
      sponsoredEventReceiptsCollection,
      createHash('sha256')
        .update(JSON.stringify([window, uid, listingId, eventType]))
        .digest('hex'),
    );
    const counter = eventType === 'impression' ? 'stats.impressionCount' : 'stats.clickCount';
    const counted = await runTransaction(documents, async (transaction) => {
      if ((await transaction.get(receipt)).exists()) return false;
      const current = await transaction.get(reference);
      if (!current.exists()) return false;
      transaction.set(receipt, {
        listingId,
        eventType,
        expiresAt: Timestamp.fromMillis((window + 1) * settings.sponsoredEventWindowMs),
      });
      transaction.update(reference, { [counter]: increment(1) });
      return true;
    });
    return { counted };
  });
}

/** A click counts on an actively sponsored notice; an impression also on a listing premium now. */
function countsPlacementEvent(
  listing: DocumentData,
  eventType: 'impression' | 'click',
  nowMs: number,
): boolean {
  const sponsored = text(listing.typeCanonical) === 'oglas' && isSponsoredOglasActive(listing, nowMs);
  if (eventType === 'click') return sponsored;
  return sponsored || ListingPromotionState.fromListing(listing, nowMs).isPremium;
}

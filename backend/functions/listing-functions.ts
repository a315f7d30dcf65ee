import { clampListingLifetimeDays } from '../../src/core/listing/canonical-listing-document';
import { listingRefreshNotDueReason } from '../../src/core/listing/listing-refresh-answer';
import {
  ListingEngagementCounts,
  ListingEngagementWritePlan,
} from '../../src/models/listing-engagement-counts';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  Timestamp,
  doc,
  getDoc,
  runTransaction,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import { entitlementAccountsCollection, grantedListingLifetimeDays } from './entitlement-account-state';
import type { FunctionRegistry } from './function-registry';
import { actingUserIdsOf, appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** A free refresh of one listing every three days. */
export const freeListingRefreshIntervalMs = 72 * hourMs;

/** A viewer's views of one listing count once a day. */
export const listingViewWindowMs = 24 * hourMs;

/** Server-only receipts of counted views, `{listingId}__{viewerId}` with `viewedAt`. */
export const listingViewReceiptsCollection = 'listing_view_receipts';

/** Set by refreshMyListing only: when the owner last used the free refresh. */
export const lastFreeRefreshField = 'lastFreeRefreshAt';

/** A favourite of a listing that no longer exists is refused with this sentence. */
export const listingNoLongerAvailable = 'Objava više nije dostupna.';

function notFound(): BackendError {
  return new BackendError('not-found', 'No listing has this id.', 'functions');
}

/** The stored owner of a listing: "ownerProfileId", else the older "userId"; empty when neither. */
export function listingOwnerOf(data: DocumentData): string {
  const owner: unknown = data.ownerProfileId ?? data.userId;
  return typeof owner === 'string' ? owner.trim() : '';
}

function isCanonical(data: DocumentData): boolean {
  return data.schemaFamily === 'canonical_listing' && data.schemaVersion === 5;
}

/** What anyone may see, as the listing rules decide it: clean and active, or a closed notice. */
export function isPublicListing(data: DocumentData): boolean {
  if (data.moderationStatus !== 'clean') return false;
  return data.status === 'active' || (data.status === 'closed' && data.typeCanonical === 'oglas');
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

async function listingLifetimeDays(documents: Firestore, ownerId: string, nowMs: number): Promise<number> {
  const account = await getDoc(doc(documents, entitlementAccountsCollection, ownerId));
  return clampListingLifetimeDays(grantedListingLifetimeDays(account.data(), nowMs));
}

function requireFlag(fields: Readonly<Record<string, unknown>>, name: string): boolean {
  const value = fields[name];
  if (typeof value !== 'boolean') throw invalidArgument(`"${name}" must be true or false.`);
  return value;
}

function listingData(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.data();
  if (data === undefined) throw notFound();
  return data;
}

/** Registers the owner's refresh and the view and favourite counters of listings. */
export function registerListingFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('refreshMyListing', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const listingId = documentIdArgument(requestMap(data), 'listingId');
    const documents = services.documents();
    const ownIds = await actingUserIdsOf(documents, uid);
    const reference = doc(documents, 'listings', listingId);
    return runTransaction(documents, async (transaction) => {
      const stored = listingData(await transaction.get(reference));
      const owner = listingOwnerOf(stored);
      if (owner === '' || !ownIds.includes(owner)) {
        throw new BackendError('permission-denied', 'This account does not own the listing.', 'functions');
      }
      if (!isCanonical(stored) || stored.status !== 'active') {
        throw new BackendError(
          'failed-precondition',
          'Only an active listing can be refreshed.',
          'functions',
        );
      }
      const nowMs = services.now();
      // A new listing is fresh already: its first free refresh is due one interval after creation.
      const last = millisOf(stored[lastFreeRefreshField]) ?? millisOf(stored.createdAt);
      // Not due yet is an ordinary answer, not a failure: the owner asked for something that
      // simply has its time, and a refusal would show as a failed request in every console.
      if (last !== null && nowMs < last + freeListingRefreshIntervalMs) {
        return {
          ok: false,
          reason: listingRefreshNotDueReason,
          nextFreeAtMs: last + freeListingRefreshIntervalMs,
        };
      }
      const days = await listingLifetimeDays(documents, owner, nowMs);
      const now = Timestamp.fromMillis(nowMs);
      const expiresAt = Timestamp.fromMillis(nowMs + days * dayMs);
      transaction.update(reference, {
        refreshedAt: now,
        'lifecycle.refreshedAt': now,
        feedRankAt: now,
        expiresAt,
        'lifecycle.expiresAt': expiresAt,
        updatedAt: now,
        'lifecycle.updatedAt': now,
        [lastFreeRefreshField]: now,
      });
      return { ok: true, nextFreeAtMs: nowMs + freeListingRefreshIntervalMs };
    });
  });

  // The counts are written by the placement events alone; only the listing's owner reads them.
  registry.register('getSponsoredOglasMetrics', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const listingId = documentIdArgument(requestMap(data), 'listingId');
    const documents = services.documents();
    const stored = listingData(await getDoc(doc(documents, 'listings', listingId)));
    const owner = listingOwnerOf(stored);
    const ownIds = await actingUserIdsOf(documents, uid);
    if (owner === '' || !ownIds.includes(owner)) {
      throw new BackendError('permission-denied', 'This account does not own the listing.', 'functions');
    }
    const stats: unknown = stored.stats;
    const counts = typeof stats === 'object' && stats !== null ? (stats as Record<string, unknown>) : {};
    const count = (value: unknown): number =>
      typeof value === 'number' && Number.isFinite(value) ? value : 0;
    return { impressionCount: count(counts.impressionCount), clickCount: count(counts.clickCount) };
  });

  registry.register('recordListingView', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const listingId = documentIdArgument(requestMap(data), 'listingId');
    const documents = services.documents();
    const viewer = await appUserIdOf(documents, uid);
    const ownIds = await actingUserIdsOf(documents, uid);
    const reference = doc(documents, 'listings', listingId);
    const receipt = doc(documents, listingViewReceiptsCollection, `${listingId}__${viewer}`);
    return runTransaction(documents, async (transaction) => {
      const stored = listingData(await transaction.get(reference));
      const own = ownIds.includes(listingOwnerOf(stored));
      // A listing the viewer cannot see answers as one that does not exist.
      if (!own && !isPublicListing(stored)) throw notFound();
      const viewCount = ListingEngagementCounts.fromListing(stored).viewCount;
      if (own) return { counted: false, viewCount };
      const nowMs = services.now();
      const lastView = millisOf((await transaction.get(receipt)).get('viewedAt'));
      if (lastView !== null && nowMs < lastView + listingViewWindowMs) return { counted: false, viewCount };
      transaction.set(receipt, { listingId, viewerId: viewer, viewedAt: Timestamp.fromMillis(nowMs) });
      const plan = ListingEngagementWritePlan.forDelta(stored, { viewDelta: 1 });
      transaction.update(reference, plan.updates);
      return { counted: true, viewCount: plan.counts.viewCount };
    });
  });

  registry.register('setListingFavorite', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const fields = requestMap(data);
    const listingId = documentIdArgument(fields, 'listingId');
    const favorite = requireFlag(fields, 'favorite');
    const documents = services.documents();
    const userId = await appUserIdOf(documents, uid);
    const ownIds = await actingUserIdsOf(documents, uid);
    const reference = doc(documents, 'listings', listingId);
    const favoriteReference = doc(documents, 'users', userId, 'favorites', listingId);
    return runTransaction(documents, async (transaction) => {
      const listing = await transaction.get(reference);
      const stored = listing.data();
      const held = (await transaction.get(favoriteReference)).exists();
      // A listing that has gone leaves the favourite as it was, either way.
      if (stored === undefined) {
        throw new BackendError('not-found', listingNoLongerAvailable, 'functions');
      }
      // Adding needs a listing the user can see; removing works for one hidden since.
      if (favorite && !isPublicListing(stored) && !ownIds.includes(listingOwnerOf(stored))) throw notFound();
      const favoriteCount = ListingEngagementCounts.fromListing(stored).favoriteCount;
      if (favorite === held) return { favorite, favoriteCount };
      if (favorite) {
        transaction.set(favoriteReference, {
          schemaVersion: 1,
          userId,
          listingId,
          createdAt: Timestamp.fromMillis(services.now()),
        });
      } else {
        transaction.delete(favoriteReference);
      }
      const plan = ListingEngagementWritePlan.forDelta(stored, { favoriteDelta: favorite ? 1 : -1 });
      if (Object.keys(plan.updates).length > 0) transaction.update(reference, plan.updates);
      return { favorite, favoriteCount: plan.counts.favoriteCount };
    });
  });
}

/*
 * A callable lets a signed-in user save, edit or delete a search. The untyped request is first
 * turned into a checked mutation, and a single transaction then updates three documents together:
 * the user's saved search, the server's matcher for it and the ledger of ids that enforces the
 * cap. Checks of the request's form finish before the transaction starts, while the cap is checked
 * inside it. Times and the owner come from the server, never from the payload.
 */
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import { SavedSearchAlertMode } from '../../src/models/saved-search-alert-mode';
import { SavedSearchCriteria } from '../../src/models/saved-search-criteria';
import { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, doc, runTransaction, type Firestore } from '../../src/platform/backend/firestore';
import {
  savedSearchMatcherFields,
  savedSearchMatcherId,
  savedSearchMatchersCollection,
} from '../alerts/saved-search-matcher';
import type { FunctionRegistry } from './function-registry';
import { actingUserIdsOf, requireSignedIn, type ServerServices } from './server-services';

/** The most saved searches one user keeps. */
export const savedSearchCap = 20;

/** The version of the stored form this handler writes. */
export const savedSearchProjectionVersion = 1;

/**
 * Server-only, one per user: the ids of their saved searches, so the cap is checked in the same
 * transaction as the write (a transaction cannot count a collection).
 */
export const savedSearchLedgersCollection = 'saved_search_ledgers';

const searchLanes: ReadonlySet<string> = new Set(['prodaja', 'kupovina', 'oglas', 'usluga']);
/**
 * The title is measured after trimming, but the query below is measured as sent, with its spaces.
 */
const maximumTitleLength = 120;
const maximumQueryLength = 200;
const maximumChips = 24;
const maximumIdLength = 128;
const maximumMatchCount = 1_000_000_000;

/**
 * An upsert carries a search that has already been checked, while a delete needs only the id, so a
 * delete works without sending any criteria.
 */
type SavedSearchMutation =
  | { readonly operation: 'upsert'; readonly searchId: string; readonly search: SavedListingFilter }
  | { readonly operation: 'delete'; readonly searchId: string };

/**
 * The error is returned, not thrown, so callers write the throw themselves and the compiler
 * narrows the checked value afterwards.
 */
function refuse(detail: string): BackendError {
  return new BackendError('invalid-argument', detail, 'functions');
}

function plainObject(value: unknown, name: string): Readonly<Record<string, unknown>> {
  // Null and arrays also have the type "object", so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw refuse(`${name} must be an object.`);
  }
  return value as Readonly<Record<string, unknown>>;
}

/**
 * The id becomes one segment of a document path. A slash would split it into several, so "a/b" is
 * refused, as are the empty text and the dot names. Outer spaces are trimmed, and callers must use
 * the returned id rather than the raw value.
 */
function documentIdOf(value: unknown): string {
  if (typeof value !== 'string') throw refuse('searchId must be a text.');
  const id = value.trim();
  if (id === '' || id.length > maximumIdLength || id.includes('/') || id === '.' || id === '..') {
    throw refuse('searchId is not a document id.');
  }
  return id;
}

function oneOf<T extends string>(value: unknown, members: Readonly<Record<string, T>>, name: string): T {
  // The comparison runs over the values of the object, not its keys, because the values are what
  // the stored form holds.
  const found = Object.values(members).find((member) => member === value);
  if (found === undefined) throw refuse(`${name} is not known.`);
  return found;
}

/**
 * The client's stored form, checked strictly: a search the backend watches must be one the app
 * could have made, under the id its own criteria give.
 */
function readSearch(searchId: string, value: unknown): SavedListingFilter {
  const search = plainObject(value, 'search');
  if (search.schemaVersion !== 2) throw refuse('search.schemaVersion must be 2.');
  if (typeof search.title !== 'string' || search.title.trim().length > maximumTitleLength) {
    throw refuse(`search.title must be a text of at most ${maximumTitleLength} characters.`);
  }
  const criteriaMap = plainObject(search.criteria, 'search.criteria');
  if (typeof criteriaMap.typeCanonical !== 'string' || !searchLanes.has(criteriaMap.typeCanonical)) {
    throw refuse('search.criteria.typeCanonical is not a lane.');
  }
  // The lane is sent twice, at the top level and inside the criteria. Both must agree, so a
  // document cannot announce one lane and search in another.
  if (search.typeCanonical !== criteriaMap.typeCanonical) {
    throw refuse('search.typeCanonical must be the lane of its criteria.');
  }
  if (typeof criteriaMap.query !== 'string' || criteriaMap.query.length > maximumQueryLength) {
    throw refuse(`search.criteria.query must be a text of at most ${maximumQueryLength} characters.`);
  }
  // Missing or null chips count as an empty list; any other value that is not an array is refused.
  const chips = criteriaMap.chipFilters ?? [];
  if (!Array.isArray(chips) || chips.length > maximumChips) {
    throw refuse(`search.criteria.chipFilters must be a list of at most ${maximumChips} chips.`);
  }
  chips.forEach((chip, index) => plainObject(chip, `search.criteria.chipFilters[${index}]`));
  // Filters may be left out, but an explicit null is refused.
  if (criteriaMap.filters !== undefined) plainObject(criteriaMap.filters, 'search.criteria.filters');
  const criteria = SavedSearchCriteria.fromMap(criteriaMap);
  if (!criteria.hasMeaningfulCriteria) throw refuse('search.criteria has nothing to search by.');
  // The id is worked out again from the parsed criteria. Identical criteria therefore always land
  // on the same document, and a client cannot store one search under the id of another.
  if (criteria.documentId !== searchId || search.signatureHash !== searchId) {
    throw refuse('searchId must be the document id of the search criteria.');
  }
  if (typeof search.isActive !== 'boolean') throw refuse('search.isActive must be a boolean.');
  // The integer test also refuses NaN, infinities and fractions such as 1.5; zero is allowed.
  const lastMatchCount = search.lastMatchCount;
  if (
    typeof lastMatchCount !== 'number' ||
    !Number.isInteger(lastMatchCount) ||
    lastMatchCount < 0 ||
    lastMatchCount > maximumMatchCount
  ) {
    throw refuse('search.lastMatchCount must be a whole number of at least 0.');
  }
  const alertMode = oneOf(search.alertMode, SavedSearchAlertMode, 'search.alertMode');
  const deliveryMode = oneOf(search.deliveryMode, SavedSearchDeliveryMode, 'search.deliveryMode');
  // The times are the server's own; the record only carries the client's choices here.
  return SavedListingFilter.fromMap(searchId, { criteria: criteria.toMap() }, () => new Date(0)).copyWith({
    title: search.title,
    isWatching: search.isActive,
    alertMode,
    deliveryMode,
    lastMatchCount,
  });
}

/**
 * The id is checked before the operation, so a bad id is refused even when the operation is
 * unknown too. A delete ignores whatever the request holds under search.
 */
function readMutation(data: unknown): SavedSearchMutation {
  const request = plainObject(data, 'The request');
  const searchId = documentIdOf(request.searchId);
  if (request.operation === 'delete') return { operation: 'delete', searchId };
  if (request.operation !== 'upsert') throw refuse('operation must be "upsert" or "delete".');
  return { operation: 'upsert', searchId, search: readSearch(searchId, request.search) };
}

/**
 * A user without a ledger gives an empty list, and entries that are not texts are dropped, so they
 * do not count towards the cap.
 */
function ledgerIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * Search, matcher and ledger change together or not at all. If one were written outside the
 * transaction, the cap could be counted from a ledger that no longer agrees with the stored
 * searches.
 */
async function applyMutation(
  documents: Firestore,
  uid: string,
  mutation: SavedSearchMutation,
  nowMs: number,
): Promise<void> {
  const searchRef = doc(documents, 'users', uid, 'savedSearches', mutation.searchId);
  const ledgerRef = doc(documents, savedSearchLedgersCollection, uid);
  const matcherRef = doc(
    documents,
    savedSearchMatchersCollection,
    savedSearchMatcherId(uid, mutation.searchId),
  );
  // Only an upsert writes owner ids to the matcher, so a delete skips this lookup.
  const ownerIds = mutation.operation === 'upsert' ? await actingUserIdsOf(documents, uid) : [];
  await runTransaction(documents, async (transaction) => {
    const ledger = await transaction.get(ledgerRef);
    const existing = await transaction.get(searchRef);
    // The search's own id is taken out first, which serves both operations: a delete stores the
    // rest, and an upsert appends the id again without a duplicate. With a, b and c stored, saving
    // b gives a, c, b.
    const ids = ledgerIds(ledger.get('searchIds')).filter((id) => id !== mutation.searchId);
    if (mutation.operation === 'delete') {
      transaction.delete(searchRef);
      transaction.delete(matcherRef);
      transaction.set(ledgerRef, { searchIds: ids });
      return;
    }
    // With 20 ids in the ledger, a new search leaves ids at 20 and is refused. An edit of a stored
    // one leaves 19, and passes anyway because the document exists.
    if (!existing.exists() && ids.length >= savedSearchCap) {
      throw new BackendError(
        'resource-exhausted',
        `A user keeps at most ${savedSearchCap} saved searches.`,
        'functions',
      );
    }
    const now = Timestamp.fromMillis(nowMs);
    const createdAt: unknown = existing.get('createdAt');
    const baselineAt: unknown = existing.get('baselineAt');
    // An edit keeps the first creation time; a new search, or a stored value that is not a
    // Timestamp, takes the current time.
    const created = createdAt instanceof Timestamp ? createdAt : now;
    const { search } = mutation;
    // An existing baseline is kept, so editing a search does not move it. Without one it falls
    // back to the creation time, which for a new search is now.
    const baseline = baselineAt instanceof Timestamp ? baselineAt : created;
    // The server's fields come after the spread so that they win over the placeholder times the
    // parsed search carries. Without a merge, the write replaces the whole document.
    transaction.set(searchRef, {
      ...search.toMap(),
      userId: uid,
      baselineAt: baseline,
      createdAt: created,
      updatedAt: now,
      serverProjectionVersion: savedSearchProjectionVersion,
    });
    // Merged, so the open alert group the trigger keeps on the matcher survives an edit.
    transaction.set(
      matcherRef,
      savedSearchMatcherFields({ userId: uid, ownerIds, search, baselineAt: baseline, updatedAt: now }),
      { merge: true },
    );
    transaction.set(ledgerRef, { searchIds: [...ids, mutation.searchId] });
  });
}

/** Registers the saved-search callable: the only writer of `users/{uid}/savedSearches`. */
export function registerSavedSearchFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('mutateSavedSearch', async (data, { caller }) => {
    // Signing in is checked before the payload is read, so a guest gets the same refusal whatever
    // was sent.
    const uid = requireSignedIn(caller);
    const mutation = readMutation(data);
    // The clock is read once per call, so the times written to the search and its matcher agree.
    await applyMutation(services.documents(), uid, mutation, services.now());
    return { searchId: mutation.searchId, serverProjectionVersion: savedSearchProjectionVersion };
  });
}

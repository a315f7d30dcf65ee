import { createHash } from 'node:crypto';
import { ListingDiscoveryEngine } from '../../src/core/listings/listing-discovery-engine';
import { ListingSearchEngine } from '../../src/core/search/listing-search-engine';
import { rankPosition, type RankedListing } from '../../src/core/search/listing-search-page';
import { isSearchableListing } from '../../src/core/search/listing-search-ranking';
import { ListingChipFilter } from '../../src/models/listing-chip-filter';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, type DocumentData } from '../../src/platform/backend/firestore';
import type { FunctionRegistry } from './function-registry';
import { readSearchPage } from './search-listing-reader';
import { requireSignedIn, type ServerServices } from './server-services';

export { searchCandidateLimit } from './search-listing-reader';

const listingLanes: ReadonlySet<string> = new Set(['prodaja', 'potraznja', 'oglas', 'usluga']);
const pageSizes: ReadonlySet<number> = new Set([10, 20, 50]);
const identifierPattern = /^[a-z0-9][a-z0-9_.:-]*$/;
const maximumCursorLength = 300;
const maximumFilterValues = 24;
const maximumFilterGroups = 8;

interface SearchFilters {
  readonly state: ListingTabFilterState;
  readonly requiredKeys: readonly ListingChipFilter[];
  readonly anyGroups: readonly (readonly ListingChipFilter[])[];
}

interface SearchRequest {
  readonly query: string;
  readonly type: string;
  readonly pageSize: number;
  readonly cursor: string;
  readonly filters: SearchFilters;
  /** Names the search a cursor belongs to: everything but the page size and the cursor. */
  readonly fingerprint: string;
}

/** Where the previous page ended, in the result order. */
interface CursorPosition {
  readonly score: number;
  readonly boosted: boolean;
  /** Whole microseconds since the epoch: stored rank times carry microseconds, and a page must end exactly. */
  readonly rankAt: number | null;
  readonly id: string;
}

function refuse(detail: string): BackendError {
  return new BackendError('invalid-argument', detail, 'functions');
}

function plainObject(value: unknown, name: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw refuse(`${name} must be an object.`);
  }
  return value as Readonly<Record<string, unknown>>;
}

function optionalIdentifier(
  filters: Readonly<Record<string, unknown>>,
  key: string,
  maximum: number,
): string | null {
  const value = filters[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maximum || !identifierPattern.test(value)) {
    throw refuse(`filters.${key} is not an identifier.`);
  }
  return value;
}

function optionalInteger(filters: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = filters[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw refuse(`filters.${key} must be a whole number.`);
  return value;
}

function filterKeyList(value: unknown, name: string): string[] {
  if (!Array.isArray(value)) throw refuse(`${name} must be a list.`);
  return value.map((item: unknown) => {
    if (typeof item !== 'string' || item.length > 160 || !identifierPattern.test(item)) {
      throw refuse(`${name} holds an invalid filter key.`);
    }
    return item;
  });
}

const attributeChip = (value: string): ListingChipFilter =>
  new ListingChipFilter({ family: 'chip', value, label: value });

function readFilters(raw: unknown): SearchFilters {
  const filters = raw === undefined || raw === null ? {} : plainObject(raw, 'filters');
  const required =
    filters['filterKeys'] === undefined ? [] : filterKeyList(filters['filterKeys'], 'filterKeys');
  const groupsRaw = filters['filterKeyAnyGroups'] ?? [];
  if (!Array.isArray(groupsRaw)) throw refuse('filterKeyAnyGroups must be a list.');
  const groups = groupsRaw.map((group: unknown) => filterKeyList(group, 'filterKeyAnyGroups'));
  const valueCount = required.length + groups.reduce((sum, group) => sum + group.length, 0);
  if (valueCount > maximumFilterValues) throw refuse('No more than 24 filter values are allowed.');
  if (groups.length > maximumFilterGroups) throw refuse('Too many multi-select filter groups are active.');
  return {
    state: new ListingTabFilterState({
      categoryId: optionalIdentifier(filters, 'categoryId', 100),
      subcategoryId: optionalIdentifier(filters, 'subcategoryId', 100),
      entityId: optionalIdentifier(filters, 'entityId', 100),
      cantonId: optionalIdentifier(filters, 'cantonId', 100),
      regionId: optionalIdentifier(filters, 'regionId', 100),
      opcinaId: optionalIdentifier(filters, 'cityId', 120),
      priceMin: optionalInteger(filters, 'priceMin'),
      priceMax: optionalInteger(filters, 'priceMax'),
    }),
    requiredKeys: required.map(attributeChip),
    anyGroups: groups.map((group) => group.map(attributeChip)),
  };
}

function readRequest(data: unknown): SearchRequest {
  const payload = plainObject(data, 'The request');
  const rawQuery = payload['query'];
  if (typeof rawQuery !== 'string') throw refuse('query must be a text.');
  const searchText = rawQuery.trim().replace(/\s+/g, ' ');
  if (searchText.length < 2 || searchText.length > 120) throw refuse('query must hold 2 to 120 characters.');
  const type = payload['typeCanonical'];
  if (typeof type !== 'string' || !listingLanes.has(type))
    throw refuse('typeCanonical is not a listing lane.');
  const pageSize = payload['pageSize'];
  if (typeof pageSize !== 'number' || !pageSizes.has(pageSize))
    throw refuse('pageSize must be 10, 20 or 50.');
  const cursor = payload['cursor'] ?? '';
  if (typeof cursor !== 'string' || cursor.length > maximumCursorLength) throw refuse('cursor is invalid.');
  const filters = readFilters(payload['filters']);
  const fingerprint = createHash('sha256')
    .update(JSON.stringify([searchText, type, payload['filters'] ?? null]))
    .digest('base64url')
    .slice(0, 12);
  return { query: searchText, type, pageSize, cursor: cursor.trim(), filters, fingerprint };
}

function encodeCursor(position: CursorPosition, fingerprint: string): string {
  const text = Buffer.from(
    JSON.stringify([fingerprint, position.score, position.boosted ? 1 : 0, position.rankAt, position.id]),
  ).toString('base64url');
  if (text.length > maximumCursorLength) {
    throw new BackendError('internal', 'A listing id is too long for a cursor.', 'functions');
  }
  return text;
}

function decodeCursor(cursor: string, fingerprint: string): CursorPosition | null {
  if (cursor === '') return null;
  let fields: unknown;
  try {
    fields = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw refuse('cursor is invalid.');
  }
  if (!Array.isArray(fields) || fields.length !== 5) throw refuse('cursor is invalid.');
  const [owner, score, boosted, rankAt, id] = fields as unknown[];
  if (
    owner !== fingerprint ||
    typeof score !== 'number' ||
    (boosted !== 0 && boosted !== 1) ||
    !(rankAt === null || (typeof rankAt === 'number' && Number.isSafeInteger(rankAt))) ||
    typeof id !== 'string'
  ) {
    throw refuse('cursor does not belong to this search.');
  }
  return { score, boosted: boosted === 1, rankAt, id };
}

/** A place that sorts where the cursor's listing sorted. */
function positionListing(position: CursorPosition, now: number): RankedListing {
  let rankAt: Timestamp | undefined;
  if (position.rankAt !== null) {
    const seconds = Math.floor(position.rankAt / 1e6);
    rankAt = new Timestamp(seconds, (position.rankAt - seconds * 1e6) * 1000);
  }
  return rankPosition(position.score, position.boosted, rankAt, position.id, now);
}

function passesFilterKeys(data: DocumentData, filters: SearchFilters): boolean {
  return (
    filters.requiredKeys.every((chip) => chip.matches(data)) &&
    filters.anyGroups.every((group) => group.some((chip) => chip.matches(data)))
  );
}

function isUnexpired(data: DocumentData, nowMs: number): boolean {
  const expiresAt: unknown = data['expiresAt'];
  return !(expiresAt instanceof Timestamp) || expiresAt.toMillis() > nowMs;
}

/** Registers the listing search callable. */
export function registerSearchFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('searchListings', async (data, { caller }) => {
    requireSignedIn(caller);
    const request = readRequest(data);
    const after = decodeCursor(request.cursor, request.fingerprint);
    const groups = ListingDiscoveryEngine.queryTerms(request.query);
    const anchor = ListingSearchEngine.anchor(groups);
    const empty = { schemaVersion: 1, listingIds: [], nextCursor: '', hasMore: false };
    if (anchor === '') return empty;

    const now = services.now();
    const bestScore = ListingSearchEngine.bestScore(groups);
    // No listing can score: nothing answers.
    if (bestScore === 0) return empty;
    const { listings: page, hasMore } = await readSearchPage(services.documents(), {
      lane: request.type,
      anchor,
      bestScore,
      pageSize: request.pageSize,
      after: after === null ? null : positionListing(after, now),
      now,
      score: (listing) => {
        if (!isSearchableListing(listing) || !isUnexpired(listing, now)) return null;
        const evaluation = ListingDiscoveryEngine.evaluate(listing, request.type, {
          filters: request.filters.state,
          preparedQueryTerms: groups,
          requireActive: true,
        });
        return evaluation === null || !passesFilterKeys(listing, request.filters) ? null : evaluation.score;
      },
    });
    const last = page.at(-1);
    const listingIds = page.map((listing) => listing.tieKey);
    if (!hasMore || last === undefined) return { ...empty, listingIds };
    return {
      schemaVersion: 1,
      listingIds,
      nextCursor: encodeCursor(positionOf(last), request.fingerprint),
      hasMore: true,
    };
  });
}

function positionOf(listing: RankedListing): CursorPosition {
  // The state the order used, so the position sorts exactly where the listing did.
  const promotion = listing.state;
  return {
    score: listing.score,
    boosted: promotion.boostActive,
    rankAt:
      promotion.rankAt === null
        ? null
        : promotion.rankAt.seconds * 1e6 + Math.floor(promotion.rankAt.nanoseconds / 1000),
    id: listing.tieKey,
  };
}

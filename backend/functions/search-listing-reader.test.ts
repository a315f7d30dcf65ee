import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListingDiscoveryEngine } from '../../src/core/listings/listing-discovery-engine';
import { ListingSearchEngine } from '../../src/core/search/listing-search-engine';
import {
  compareScoredListings,
  isSearchableListing,
  type ScoredListing,
} from '../../src/core/search/listing-search-ranking';
import { SearchNormalizer } from '../../src/core/search/search-normalizer';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import type { Caller, QuerySpec, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp as ClientTimestamp,
  collection,
  getDocs,
  limit,
  query,
  where,
} from '../../src/platform/backend/firestore';
import { readProjectDeclaredIndexes } from '../engine/declared-indexes';
import type { QueryExecutionStats } from '../engine/query-executor';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { FunctionRegistry } from './function-registry';
import { searchCandidateLimit } from './search-listing-reader';
import { registerSearchFunctions } from './search-functions';
import { createServerServices, type ServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const nowMs = Date.UTC(2030, 0, 1);
const minuteMs = 60_000;

interface SearchAnswer {
  listingIds: string[];
  nextCursor: string;
  hasMore: boolean;
}

function searchBackend(now = nowMs) {
  const executed: { stats: QueryExecutionStats; query: QuerySpec }[] = [];
  const engine = createAppDocumentEngine({
    declaredIndexes: readProjectDeclaredIndexes(),
    onQueryExecuted: (stats, query) => executed.push({ stats, query }),
  });
  const registry = new FunctionRegistry({ onInternalError: () => undefined });
  const services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => now);
  registerSearchFunctions(registry, services);
  const seed = (writes: readonly WriteSpec[]): void => {
    for (let start = 0; start < writes.length; start += 500)
      engine.commit(server, writes.slice(start, start + 500));
  };
  const search = async (payload: Record<string, unknown>): Promise<SearchAnswer> =>
    (await registry.call(
      'searchListings',
      { typeCanonical: 'prodaja', pageSize: 10, filters: {}, ...payload },
      alice,
    )) as SearchAnswer;
  /** Every page of a search through its cursors. */
  const pages = async (payload: Record<string, unknown>): Promise<SearchAnswer[]> => {
    const answers: SearchAnswer[] = [];
    let cursor = '';
    do {
      const answer = await search({ ...payload, ...(cursor === '' ? {} : { cursor }) });
      answers.push(answer);
      cursor = answer.nextCursor;
    } while (cursor !== '' && answers.length < 200);
    return answers;
  };
  /** Listings the engine handed out for the queries since the last call. */
  const documentsRead = (): number => executed.splice(0).reduce((sum, { stats }) => sum + stats.returned, 0);
  return { engine, services, seed, search, pages, documentsRead, now };
}

/**
 * The callable's answers as it made them by ranking every listing holding the anchor (the first
 * `searchCandidateLimit` in key order), cut into pages.
 */
async function rankedByReadingAll(
  services: ServerServices,
  now: number,
  searchText: string,
  categoryId: string | null,
): Promise<string[][]> {
  const groups = ListingDiscoveryEngine.queryTerms(searchText);
  const anchor = ListingSearchEngine.anchor(groups);
  const snapshot = await getDocs(
    query(
      collection(services.documents(), 'listings'),
      where('schemaFamily', '==', 'canonical_listing'),
      where('schemaVersion', '==', 5),
      where('typeCanonical', '==', 'prodaja'),
      where('moderationStatus', '==', 'clean'),
      where('status', '==', 'active'),
      where('searchIndex', 'array-contains', anchor),
      limit(searchCandidateLimit),
    ),
  );
  const ranked: ScoredListing[] = [];
  for (const document of snapshot.docs) {
    const listing = document.data();
    const expiresAt: unknown = listing['expiresAt'];
    if (
      !isSearchableListing(listing) ||
      (expiresAt instanceof ClientTimestamp && expiresAt.toMillis() <= now)
    )
      continue;
    const evaluation = ListingDiscoveryEngine.evaluate(listing, 'prodaja', {
      filters: ListingTabFilterState.initial.copyWith({ categoryId }),
      preparedQueryTerms: groups,
      requireActive: true,
    });
    if (evaluation !== null) ranked.push({ score: evaluation.score, data: listing, tieKey: document.id });
  }
  ranked.sort((a, b) => compareScoredListings(a, b, now));
  const ids = ranked.map((listing) => listing.tieKey);
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += 10) chunks.push(ids.slice(start, start + 10));
  return chunks.length === 0 ? [[]] : chunks;
}

// Few words, so that a word has many listings; some that score a query's word less than others do.
const words = ['stan', 'stanovi', 'golf', 'go', 'centar', 'kuća', 'đak', 'dak', '5', '50', 'sa'] as const;
const queries = ['stan', 'go stan', 'golf 5', 'stan centar', 'kuca', 'đak', 'sa stan', 'go 5 centar'];
const at = (offsetMs: number) => Timestamp.fromMillis(nowMs + offsetMs);

/** A clean, active sale listing holding the words of `title`, ranked at `feedRankAt`. */
function saleListing(
  id: string,
  title: string,
  feedRankAt: Timestamp,
  extra: DocumentFields = {},
): WriteSpec {
  return {
    kind: 'set',
    path: `listings/${id}`,
    fields: {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'prodaja',
      moderationStatus: 'clean',
      status: 'active',
      title,
      searchIndex: SearchNormalizer.buildFromTitle(title),
      feedRankAt,
      ...extra,
    },
  };
}

const rankTime: fc.Arbitrary<unknown> = fc.oneof(
  // Few distinct times, so that ties are common; whole microseconds, as stored times are.
  { weight: 12, arbitrary: fc.integer({ min: -40, max: 0 }).map((minutes) => at(minutes * minuteMs)) },
  {
    weight: 2,
    arbitrary: fc
      .integer({ min: -40, max: 0 })
      .map((minutes) => new Timestamp(Math.floor((nowMs + minutes * minuteMs) / 1000), 123_000)),
  },
  { weight: 1, arbitrary: fc.integer({ min: -40, max: 0 }).map((minutes) => nowMs + minutes * minuteMs) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, '2029-12-31T23:30:00Z', 'soon', { at: 1 }) },
);
const boostEnd: fc.Arbitrary<unknown> = fc.constantFrom(undefined, null, at(-minuteMs), at(60 * minuteMs));

const listingArbitrary = fc
  .record({
    titleWords: fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 3 }),
    feedRankAt: rankTime,
    refreshedAt: fc.option(
      fc.integer({ min: -60, max: 0 }).map((minutes) => at(minutes * minuteMs)),
      { nil: undefined },
    ),
    boostActive: fc.constantFrom(undefined, false, true),
    boostUntil: boostEnd,
    lastBoostAt: fc.constantFrom(undefined, at(-5 * minuteMs)),
    promotion: fc.option(fc.record({ boostActive: fc.boolean(), boostUntil: boostEnd }), { nil: undefined }),
    lane: fc.constantFrom(...Array.from({ length: 15 }, () => 'prodaja'), 'oglas'),
    moderationStatus: fc.constantFrom(...Array.from({ length: 15 }, () => 'clean'), 'pending'),
    status: fc.constantFrom(...Array.from({ length: 15 }, () => 'active'), 'closed'),
    schemaVersion: fc.constantFrom(...Array.from({ length: 15 }, () => 5), 4),
    expiresAt: fc.constantFrom(undefined, undefined, at(-minuteMs), at(30 * 24 * 60 * minuteMs)),
    categoryId: fc.constantFrom('vozila', 'nekretnine'),
  })
  .map((listing): DocumentFields => {
    const title = listing.titleWords.join(' ');
    const fields: Record<string, unknown> = {
      schemaFamily: 'canonical_listing',
      schemaVersion: listing.schemaVersion,
      typeCanonical: listing.lane,
      moderationStatus: listing.moderationStatus,
      status: listing.status,
      title,
      searchIndex: SearchNormalizer.buildFromTitle(title),
      feedRankAt: listing.feedRankAt,
      categoryId: listing.categoryId,
    };
    for (const key of ['refreshedAt', 'boostActive', 'boostUntil', 'lastBoostAt', 'expiresAt'] as const) {
      const value = listing[key];
      if (value !== undefined) fields[key] = value;
    }
    const { promotion } = listing;
    if (promotion !== undefined) {
      fields['promotion'] =
        promotion.boostUntil === undefined
          ? { boostActive: promotion.boostActive }
          : { boostActive: promotion.boostActive, boostUntil: promotion.boostUntil };
    }
    return fields as DocumentFields;
  });

describe('searchListings reading in rank order', () => {
  it('answers every page as ranking every listing holding the anchor did', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(listingArbitrary, { minLength: 20, maxLength: 400, size: 'max' }),
        fc.constantFrom(...queries),
        fc.constantFrom<string | null>(null, null, 'vozila'),
        async (listings, searchText, categoryId) => {
          const backend = searchBackend();
          backend.seed(
            listings.map((fields, index) => ({
              kind: 'set',
              // Ids in no relation to the rank times.
              path: `listings/l${String((index * 7919) % 1009).padStart(4, '0')}`,
              fields,
            })),
          );
          const expected = await rankedByReadingAll(backend.services, backend.now, searchText, categoryId);
          const answers = await backend.pages({
            query: searchText,
            filters: categoryId === null ? {} : { categoryId },
          });
          expect(answers.map((answer) => answer.listingIds)).toEqual(expected);
          expect(answers.map((answer) => answer.hasMore)).toEqual(
            expected.map((_, index) => index < expected.length - 1),
          );
        },
      ),
      { numRuns: 80 },
    );
  }, 120_000);

  it('reads about a page for the first page of a common word, however many listings hold it', async () => {
    const read: number[] = [];
    for (const count of [60, 600]) {
      const backend = searchBackend();
      backend.seed(
        Array.from({ length: count }, (_, index) =>
          saleListing(`s${String(index).padStart(4, '0')}`, 'Stan u centru', at(-index * minuteMs)),
        ),
      );
      backend.documentsRead();
      const answer = await backend.search({ query: 'stan', pageSize: 20 });
      expect(answer.listingIds).toEqual(
        Array.from({ length: 20 }, (_, index) => `s${String(index).padStart(4, '0')}`),
      );
      read.push(backend.documentsRead());
      // The next page starts where this one ended.
      await backend.search({ query: 'stan', pageSize: 20, cursor: answer.nextCursor });
      read.push(backend.documentsRead());
    }
    const [first60, next60, first600, next600] = read;
    expect(first600).toBe(first60);
    for (const count of [first60, next60, first600, next600]) expect(count).toBeLessThanOrEqual(42);
  });

  it('puts a running boost first, however old its rank time, and a boost that ended in its place', async () => {
    const backend = searchBackend();
    const stan = (id: string, minutesAgo: number, fields: DocumentFields = {}): WriteSpec =>
      saleListing(id, 'Stan', at(-minutesAgo * minuteMs), { searchIndex: ['stan'], ...fields });
    backend.seed([
      ...Array.from({ length: 100 }, (_, index) => stan(`n${String(index).padStart(3, '0')}`, index + 1)),
      stan('boosted', 500, { promotion: { boostActive: true, boostUntil: at(minuteMs) } }),
      stan('boost-ended', 50.5, { boostActive: true, boostUntil: at(-minuteMs) }),
      stan('counted-in-ms', 0, { feedRankAt: nowMs - 10.5 * minuteMs }),
    ]);
    const [first, second, , , , sixth] = (await backend.pages({ query: 'stan' })).map(
      (answer) => answer.listingIds,
    );
    expect(first).toEqual([
      'boosted',
      'n000',
      'n001',
      'n002',
      'n003',
      'n004',
      'n005',
      'n006',
      'n007',
      'n008',
    ]);
    expect(second).toEqual([
      'n009',
      'counted-in-ms',
      'n010',
      'n011',
      'n012',
      'n013',
      'n014',
      'n015',
      'n016',
      'n017',
    ]);
    expect(sixth?.slice(0, 3)).toEqual(['n048', 'n049', 'boost-ended']);
  });

  it('after a page of the best matches, still finds the weaker ones ranked newer', async () => {
    const backend = searchBackend();
    const listing = (id: string, title: string, minutesAgo: number): WriteSpec =>
      saleListing(id, title, at(-minutesAgo * minuteMs));
    // "go" is a word of these titles, and only begins "golf": those score less, newest as they are.
    const best = Array.from({ length: 30 }, (_, index) => `b${String(index).padStart(2, '0')}`);
    const weaker = ['w0', 'w1', 'w2', 'w3', 'w4'];
    backend.seed([
      ...best.map((id, index) => listing(id, 'Go stan', 10 + index)),
      ...weaker.map((id, index) => listing(id, 'Golf stan', index)),
    ]);
    const answers = await backend.pages({ query: 'go stan' });
    expect(answers.map((answer) => answer.listingIds)).toEqual([
      best.slice(0, 10),
      best.slice(10, 20),
      best.slice(20, 30),
      weaker,
    ]);
  });

  it('ranks the newest listings of a word that more hold than one search reads', async () => {
    const backend = searchBackend();
    const count = searchCandidateLimit + 20;
    backend.seed(
      // The newest have the highest ids: ranking the first ids would find only old ones.
      Array.from({ length: count }, (_, index) =>
        saleListing(`s${String(index).padStart(5, '0')}`, 'Stan', at((index - count) * minuteMs), {
          searchIndex: ['stan'],
          categoryId: index === 3 || index === count - 3 ? 'vikendice' : 'nekretnine',
        }),
      ),
    );
    const answer = await backend.search({ query: 'stan', filters: { categoryId: 'vikendice' } });
    expect(answer.listingIds).toEqual([`s${String(count - 3).padStart(5, '0')}`]);
    const newest = await backend.search({ query: 'stan' });
    expect(newest.listingIds[0]).toBe(`s${String(count - 1).padStart(5, '0')}`);
  });
});

/*
 * These tests seed listings into a new document engine and call the search callable through a
 * function registry, comparing the ids it answers and their order. They cover which listings may
 * appear, how filters narrow them, how cursors carry a search over several pages, and which
 * requests are refused. The clock is fixed, so expiry and rank times are written relative to one
 * constant. Listings are written as the server, while searches run as a signed-in user unless a
 * case says otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchNormalizer } from '../../src/core/search/search-normalizer';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { FunctionRegistry } from './function-registry';
import { registerSearchFunctions } from './search-functions';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const guest: Caller = { kind: 'anonymous' };
const nowMs = Date.UTC(2030, 0, 1);

let engine: DocumentEngine;
let registry: FunctionRegistry;

beforeEach(() => {
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerSearchFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
});

/**
 * The search index is built from the title, so a listing is found by the words of its title. The
 * extra fields are spread last and can override anything set here.
 */
function listing(id: string, title: string, fields: DocumentFields = {}): WriteSpec {
  return feedListingWrite(id, nowMs - 60_000, {
    title,
    searchIndex: SearchNormalizer.buildFromTitle(title),
    ...fields,
  });
}

/**
 * The writes go in as one commit made by the server, and the void drops its result so the helper
 * returns nothing.
 */
const seed = (...writes: WriteSpec[]): void => void engine.commit(server, writes);

interface SearchAnswer {
  schemaVersion: number;
  listingIds: string[];
  nextCursor: string;
  hasMore: boolean;
}

/**
 * The payload is spread after the defaults, so a case can replace the lane, the page size or the
 * filters. The cast checks nothing at run time; the assertions do that.
 */
const search = async (payload: Record<string, unknown>, caller: Caller = alice): Promise<SearchAnswer> =>
  (await registry.call(
    'searchListings',
    { typeCanonical: 'prodaja', pageSize: 10, filters: {}, ...payload },
    caller,
  )) as SearchAnswer;

/**
 * A search that succeeds gives null and fails the check, so a refusal that never came is reported
 * as an error.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error.code;
}

describe('searchListings', () => {
  it('answers the ids of the lane listings hit by every word, best first', async () => {
    // Only two of these listings may appear. Golf 4 lacks the word 5, and the others fail on lane,
    // moderation, status or an expiry one millisecond before now. The boosted one comes first even
    // though its rank time is far older, which shows that the boost outweighs recency.
    seed(
      listing('golf5', 'VW Golf 5'),
      listing('golf4', 'VW Golf 4'),
      listing('golf5-boosted', 'Golf 5 karavan', { boostActive: true, feedRankAt: Timestamp.fromMillis(1) }),
      listing('golf5-wanted', 'VW Golf 5', { typeCanonical: 'potraznja' }),
      listing('golf5-hidden', 'VW Golf 5', { moderationStatus: 'hidden' }),
      listing('golf5-closed', 'VW Golf 5', { status: 'closed' }),
      listing('golf5-expired', 'VW Golf 5', { expiresAt: Timestamp.fromMillis(nowMs - 1) }),
    );
    expect(await search({ query: 'golf 5' })).toEqual({
      schemaVersion: 1,
      listingIds: ['golf5-boosted', 'golf5'],
      nextCursor: '',
      hasMore: false,
    });
  });

  it('applies the filter payload: ids, price and filter keys, one value of each group', async () => {
    // The three listings that must drop out each differ from the match in a single field, so a
    // filter that is not applied shows up as exactly one extra id.
    seed(
      listing('match', 'Golf dizel', {
        categoryId: 'vozila',
        cantonId: 'sarajevski',
        price: 9000,
        filterKeys: ['smart_brand:vw', 'vehicle_fuel:diesel', 'vehicle_year:2006'],
      }),
      listing('other-canton', 'Golf dizel', {
        categoryId: 'vozila',
        cantonId: 'tuzlanski',
        price: 9000,
        filterKeys: ['smart_brand:vw', 'vehicle_fuel:diesel', 'vehicle_year:2006'],
      }),
      listing('too-dear', 'Golf dizel', {
        categoryId: 'vozila',
        cantonId: 'sarajevski',
        price: 19000,
        filterKeys: ['smart_brand:vw', 'vehicle_fuel:diesel', 'vehicle_year:2006'],
      }),
      listing('wrong-year', 'Golf dizel', {
        categoryId: 'vozila',
        cantonId: 'sarajevski',
        price: 9000,
        filterKeys: ['smart_brand:vw', 'vehicle_fuel:diesel', 'vehicle_year:2010'],
      }),
    );
    // The price 9000 is within the maximum and 19000 is not. The group accepts either year, so
    // 2006 is enough without 2005, while 2010 meets neither.
    const answer = await search({
      query: 'golf',
      filters: {
        categoryId: 'vozila',
        cantonId: 'sarajevski',
        priceMax: 10000,
        filterKeys: ['smart_brand:vw', 'vehicle_fuel:diesel'],
        filterKeyAnyGroups: [['vehicle_year:2005', 'vehicle_year:2006']],
      },
    });
    expect(answer.listingIds).toEqual(['match']);
  });

  it('pages with an opaque cursor: three pages, every listing once, in the ranked order', async () => {
    // Rank times fall by one second per index, so l00 is the newest. Both titles contain the
    // searched word, and the padded ids sort as texts in the same order as their numbers.
    seed(
      ...Array.from({ length: 25 }, (_, index) =>
        listing(`l${String(index).padStart(2, '0')}`, index % 2 === 0 ? 'Stan centar' : 'Stan', {
          feedRankAt: Timestamp.fromMillis(nowMs - index * 1000),
        }),
      ),
    );
    const seen: string[] = [];
    let cursor = '';
    const pages: SearchAnswer[] = [];
    // The first request carries no cursor at all, and an empty one in an answer marks the last
    // page and ends the loop.
    do {
      const page = await search({ query: 'stan', ...(cursor === '' ? {} : { cursor }) });
      pages.push(page);
      seen.push(...page.listingIds);
      cursor = page.nextCursor;
    } while (cursor !== '');
    expect(pages.map((page) => [page.listingIds.length, page.hasMore])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ]);
    // The pages hold 10, 10 and 5 ids, so 25 distinct ones mean that no listing was repeated or
    // missed.
    expect(new Set(seen).size).toBe(25);
    // Equal scores: the newer rank time first.
    expect(seen.slice(0, 3)).toEqual(['l00', 'l01', 'l02']);
    // The cursor travels back in the next request, so its length has to stay bounded.
    expect(pages[0]?.nextCursor.length).toBeLessThanOrEqual(300);
  });

  it('keeps paging without repeats when a listing arrives between pages', async () => {
    seed(
      ...Array.from({ length: 12 }, (_, index) =>
        listing(`l${String(index).padStart(2, '0')}`, 'Bicikl', {
          feedRankAt: Timestamp.fromMillis(nowMs - index * 1000),
        }),
      ),
    );
    const first = await search({ query: 'bicikl' });
    // The new listing has the same rank time as l00, which places it among results already passed.
    // Paging by an offset of 10 would now start at l09 again; the cursor has to continue after it.
    seed(listing('newest', 'Bicikl', { feedRankAt: Timestamp.fromMillis(nowMs) }));
    const second = await search({ query: 'bicikl', cursor: first.nextCursor });
    expect(second.listingIds).toEqual(['l10', 'l11']);
  });

  it('answers no ids for a query of stop words only', async () => {
    // The title consists of the same stop words, so an empty answer shows that they are not
    // searched, not merely that no title had them.
    seed(listing('a', 'i na'));
    expect((await search({ query: 'i na' })).listingIds).toEqual([]);
  });

  // The text with one character is three long as sent, so the refusal shows that the spaces around
  // it do not count. The lane kupovina is refused here although saved searches accept it: this
  // callable takes the lane of the listings, not that of the person searching.
  it.each<[string, Record<string, unknown> | null, Caller, string]>([
    ['a guest', { query: 'golf' }, guest, 'unauthenticated'],
    ['a request that is no map', null, alice, 'invalid-argument'],
    ['one character', { query: ' g ' }, alice, 'invalid-argument'],
    ['page size 30', { query: 'golf', pageSize: 30 }, alice, 'invalid-argument'],
    ['an unknown lane', { query: 'golf', typeCanonical: 'kupovina' }, alice, 'invalid-argument'],
    ['a cursor of another search', { query: 'golf', cursor: 'bm90LWEtY3Vyc29y' }, alice, 'invalid-argument'],
    [
      'an invalid category',
      { query: 'golf', filters: { categoryId: 'Auto Moto' } },
      alice,
      'invalid-argument',
    ],
    [
      '25 filter values',
      { query: 'golf', filters: { filterKeys: Array.from({ length: 25 }, (_, i) => `k${i}`) } },
      alice,
      'invalid-argument',
    ],
  ])('refuses %s', async (_case, payload, caller, code) => {
    // The null request bypasses the helper, which would spread null into its defaults and send a
    // valid map instead.
    const call = payload === null ? registry.call('searchListings', null, caller) : search(payload, caller);
    expect(await failureCode(call)).toBe(code);
  });

  it('refuses a cursor of one search for another', async () => {
    // Twelve listings overflow a page of ten, so the first answer has a cursor to reuse. The
    // titles hold both words, so the two searches hit the same listings and only the query sets
    // them apart.
    seed(...Array.from({ length: 12 }, (_, index) => listing(`l${index}`, 'Golf polo')));
    const golf = await search({ query: 'golf' });
    expect(await failureCode(search({ query: 'polo', cursor: golf.nextCursor }))).toBe('invalid-argument');
  });
});

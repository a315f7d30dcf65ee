/*
 * Describes test rows for callables that search listings, refresh them, count views and
 * favourites, and report sponsored metrics. The seeds start from activeListing and override the
 * fields a case turns on, so several expected numbers come from that fixture's counters and not
 * from this code. Document ids join a word for the case with context.key, and seed, data and
 * expectDocuments must spell them alike. Refusals reuse the seeded documents and change the caller
 * or one part of the request.
 */
import { expect } from 'vitest';
import { SearchNormalizer } from '../../../src/core/search/search-normalizer';
import type { CallableRow, RowContext } from './callable-row';
import { daysBefore } from './callable-row';
import { activeListing } from './row-fixtures';

/** A word no other run's listing holds: the run's key in letters. */
function searchWord(context: RowContext): string {
  // Each hexadecimal digit picks a letter from a to p, so the key 0a3 gives golfakd. A character
  // that parseInt cannot read counts as 0 and becomes a.
  return `golf${[...context.key].map((character) => String.fromCharCode(97 + (parseInt(character, 16) || 0))).join('')}`;
}

export const rows: readonly CallableRow[] = [
  {
    name: 'searchListings',
    people: ['seller', 'buyer'],
    // Three listings separate the search conditions: match has the word and is active, other is
    // active without the word, and paused has the word but the wrong status. The index is built
    // from the same title the listing shows, so the two cannot drift apart.
    seed: (context) => {
      const title = (words: string) => ({
        title: words,
        searchIndex: SearchNormalizer.buildFromTitle(words),
      });
      return {
        [`listings/match-${context.key}`]: activeListing(
          context,
          context.uid('seller'),
          title(`${searchWord(context)} dizel`),
        ),
        [`listings/other-${context.key}`]: activeListing(
          context,
          context.uid('seller'),
          title('Passat karavan'),
        ),
        [`listings/paused-${context.key}`]: activeListing(context, context.uid('seller'), {
          ...title(`${searchWord(context)} benzin`),
          status: 'paused',
        }),
      };
    },
    caller: 'buyer',
    data: (context) => ({ query: searchWord(context), typeCanonical: 'prodaja', pageSize: 10, filters: {} }),
    expectAnswer: (answer, context) => {
      // Exact equality makes this a test of what is left out as well: either of the other two
      // listings in listingIds would fail it.
      expect(answer).toEqual({
        schemaVersion: 1,
        listingIds: [`match-${context.key}`],
        nextCursor: '',
        hasMore: false,
      });
    },
    expectDocuments: async () => {},
    refusal: {
      because: 'for a one-letter query',
      caller: 'buyer',
      data: () => ({ query: 'g', typeCanonical: 'prodaja', pageSize: 10, filters: {} }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'refreshMyListing',
    people: ['owner', 'stranger'],
    // Both times are set 30 days back, replacing the fixture's two days, so a rank that was not
    // renewed is clearly older than the bounds checked below.
    seed: (context) => ({
      [`listings/refresh-${context.key}`]: activeListing(context, context.uid('owner'), {
        createdAt: daysBefore(context, 30),
        feedRankAt: daysBefore(context, 30),
      }),
    }),
    caller: 'owner',
    data: (context) => ({ listingId: `refresh-${context.key}` }),
    expectAnswer: (answer, context) => {
      expect(answer).toMatchObject({ ok: true });
      expect((answer as { nextFreeAtMs: number }).nextFreeAtMs).toBeGreaterThan(context.nowMs);
    },
    expectDocuments: async (documents, context) => {
      const refreshed = await documents.read(`listings/refresh-${context.key}`);
      // toBe and the greater-than checks need times read back as plain numbers; two Timestamp
      // objects would not be identical even when equal.
      expect(refreshed?.feedRankAt).toBe(refreshed?.refreshedAt);
      // Allows the clock that stamps the refresh to run up to five seconds behind the run's nowMs.
      expect(refreshed?.refreshedAt).toBeGreaterThanOrEqual(context.nowMs - 5_000);
      expect(refreshed?.expiresAt).toBeGreaterThan(context.nowMs);
    },
    refusal: {
      because: "for another member's listing",
      caller: 'stranger',
      data: (context) => ({ listingId: `refresh-${context.key}` }),
      code: 'permission-denied',
    },
  },
  {
    name: 'getSponsoredOglasMetrics',
    people: ['owner', 'stranger'],
    // The fixture's fields are spread one level deep, so this stats object replaces the default
    // one whole. That is why the counters that stay at zero are listed too.
    seed: (context) => ({
      [`listings/sponsored-${context.key}`]: activeListing(context, context.uid('owner'), {
        stats: {
          schemaVersion: 1,
          viewCount: 9,
          commentCount: 0,
          favoriteCount: 0,
          reportCount: 0,
          impressionCount: 12,
          clickCount: 3,
        },
      }),
    }),
    caller: 'owner',
    data: (context) => ({ listingId: `sponsored-${context.key}` }),
    expectAnswer: { impressionCount: 12, clickCount: 3 },
    expectDocuments: async () => {},
    refusal: {
      because: "for another member's listing",
      caller: 'stranger',
      data: (context) => ({ listingId: `sponsored-${context.key}` }),
      code: 'permission-denied',
    },
  },
  {
    name: 'recordListingView',
    people: ['owner', 'viewer'],
    seed: (context) => ({ [`listings/viewed-${context.key}`]: activeListing(context, context.uid('owner')) }),
    caller: 'viewer',
    data: (context) => ({ listingId: `viewed-${context.key}` }),
    expectAnswer: { counted: true, viewCount: 5 },
    // The fixture starts viewCount at 4, so one counted view gives 5. The receipt's id joins
    // listing and viewer, which ties the count to this one person.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`listings/viewed-${context.key}`)).toMatchObject({
        stats: { viewCount: 5 },
      });
      expect(
        await documents.read(`listing_view_receipts/viewed-${context.key}__${context.uid('viewer')}`),
      ).toMatchObject({ listingId: `viewed-${context.key}`, viewerId: context.uid('viewer') });
    },
    refusal: {
      because: 'for a listing that does not exist',
      caller: 'viewer',
      data: (context) => ({ listingId: `missing-${context.key}` }),
      code: 'not-found',
    },
  },
  {
    name: 'setListingFavorite',
    people: ['owner', 'buyer'],
    seed: (context) => ({
      [`listings/favourite-${context.key}`]: activeListing(context, context.uid('owner')),
    }),
    caller: 'buyer',
    data: (context) => ({ listingId: `favourite-${context.key}`, favorite: true }),
    expectAnswer: { favorite: true, favoriteCount: 3 },
    // The fixture starts favoriteCount at 2, so this favourite makes 3. The buyer's own record is
    // checked beside the counter, since either could be written without the other.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`listings/favourite-${context.key}`)).toMatchObject({
        stats: { favoriteCount: 3 },
      });
      expect(
        await documents.read(`users/${context.uid('buyer')}/favorites/favourite-${context.key}`),
      ).toMatchObject({ userId: context.uid('buyer'), listingId: `favourite-${context.key}` });
    },
    refusal: {
      because: 'for a favourite that is not true or false',
      caller: 'buyer',
      // A non-empty string is truthy in JavaScript, so this request is refused only if the type is
      // checked and not merely the truth of the value.
      data: (context) => ({ listingId: `favourite-${context.key}`, favorite: 'da' }),
      code: 'invalid-argument',
    },
  },
];

/*
 * Checks which alert event, if any, one write of a listing means for one saved search, and that a
 * search can be found from a listing through shared tokens. Two builders supply a search and a
 * listing that match by default, so a case overrides just the fields it is about. The first group
 * passes before and after states through `savedSearchAlertEvent`; the second compares a search's
 * anchor tokens with a listing's lookup tokens.
 */
import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../src/models/listing-chip-filter';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import type { SavedSearchAlertMode } from '../../src/models/saved-search-alert-mode';
import { Timestamp } from '../../src/platform/backend/firestore';
import { listingAlertLookupTokens, savedSearchAlertEvent } from './saved-search-alert-events';
import {
  SavedSearchMatcher,
  savedSearchMatchProjection,
  savedSearchMatcherFields,
} from './saved-search-matcher';

const baselineMs = Date.UTC(2030, 0, 1);
/**
 * One minute past the baseline, so a default listing counts as published after it; cases that need
 * an older listing use `baselineMs - 1`.
 */
const laterMs = baselineMs + 60_000;

/**
 * Turns the search into stored fields and reads these back with `fromMap`, so the cases run on a
 * matcher that went through its stored form.
 */
function matcher(
  options: {
    readonly type?: string;
    /**
     * An empty string stays empty, because `??` replaces only a missing value; that is how cases
     * get a search without words.
     */
    readonly query?: string;
    readonly filters?: Partial<ConstructorParameters<typeof ListingTabFilterState>[0]>;
    readonly chips?: readonly ListingChipFilter[];
    readonly alertMode?: SavedSearchAlertMode;
    readonly isWatching?: boolean;
  } = {},
): SavedSearchMatcher {
  const search = new SavedListingFilter({
    type: options.type ?? 'prodaja',
    query: options.query ?? 'golf',
    filters: new ListingTabFilterState(options.filters ?? {}),
    chipFilters: options.chips ?? [],
    title: 'Golf',
    createdAt: new Date(baselineMs),
  }).copyWith({
    alertMode: options.alertMode ?? 'newMatchesAndPriceDrops',
    isWatching: options.isWatching ?? true,
  });
  // `alice-app` is a second id of the same owner; a listing carrying either id in one of its owner
  // fields raises no event.
  const fields = savedSearchMatcherFields({
    userId: 'alice',
    ownerIds: ['alice', 'alice-app'],
    search,
    baselineAt: Timestamp.fromMillis(baselineMs),
    updatedAt: Timestamp.fromMillis(baselineMs),
  });
  return SavedSearchMatcher.fromMap(`alice__${search.id}`, fields);
}

/**
 * Active, passed by moderation, owned by `bob` and containing the word `golf`, so it fits the
 * default search. `fields` is spread last, which lets a case replace one value, such as `price`,
 * and keep the rest.
 */
function listing(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schemaFamily: 'canonical_listing',
    typeCanonical: 'prodaja',
    title: 'VW Golf 7',
    searchIndex: ['vw', 'golf', '7'],
    status: 'active',
    isActive: true,
    moderationStatus: 'clean',
    ownerProfileId: 'bob',
    userId: 'bob',
    categoryId: 'vozila',
    filterKeys: ['fuel:dizel'],
    priceType: 'fixed',
    price: 12000,
    currency: 'BAM',
    createdAt: Timestamp.fromMillis(laterMs),
    ...fields,
  };
}

/**
 * The write happens 61 seconds after the baseline. An event at or before the baseline returns null
 * before the listing is compared, so the time has to lie past it.
 */
const eventOf = (
  search: SavedSearchMatcher,
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
) => savedSearchAlertEvent(search, 'l1', before, after, laterMs + 1000);

describe('savedSearchAlertEvent', () => {
  // A null before state is a first write, and a null expectation means no event. Whether the
  // before state already matched decides the branch: the Passat edited into a Golf did not match,
  // and its creation at `baselineMs - 1` makes it `newlyMatching` rather than `newMatch`. The same
  // date without a before state gives null. When both states match, only a lower price counts, as
  // from 12000 to 11500.5.
  it.each<
    [string, SavedSearchMatcher, Record<string, unknown> | null, Record<string, unknown>, string | null]
  >([
    ['a new listing of the lane with the query’s word', matcher(), null, listing(), 'newMatch'],
    [
      'the wanted lane’s two spellings',
      matcher({ type: 'kupovina' }),
      null,
      listing({ typeCanonical: 'potraznja' }),
      'newMatch',
    ],
    ['another lane', matcher({ type: 'usluga' }), null, listing(), null],
    ['a query word the listing lacks', matcher({ query: 'passat' }), null, listing(), null],
    ['every word of the query must hit', matcher({ query: 'golf passat' }), null, listing(), null],
    [
      'a filter that holds',
      matcher({ query: '', filters: { categoryId: 'vozila' } }),
      null,
      listing(),
      'newMatch',
    ],
    ['a filter that fails', matcher({ filters: { categoryId: 'stanovi' } }), null, listing(), null],
    [
      'a price within the range',
      matcher({ filters: { priceMin: 10000, priceMax: 15000 } }),
      null,
      listing(),
      'newMatch',
    ],
    ['a price above the range', matcher({ filters: { priceMax: 11000 } }), null, listing(), null],
    [
      'a client-written effective price never moves a listing into the range',
      matcher({ filters: { priceMax: 11000 } }),
      null,
      listing({ priceComparable: true, effectivePrice: 1 }),
      null,
    ],
    [
      'a chip the listing carries',
      matcher({ chips: [ListingChipFilter.fromMap({ family: 'chip', value: 'fuel:dizel' })] }),
      null,
      listing(),
      'newMatch',
    ],
    [
      'a chip the listing lacks',
      matcher({ chips: [ListingChipFilter.fromMap({ family: 'chip', value: 'fuel:benzin' })] }),
      null,
      listing(),
      null,
    ],
    ['the owner’s own listing', matcher(), null, listing({ ownerProfileId: 'alice', userId: 'alice' }), null],
    [
      'the owner’s listing under their other id',
      matcher(),
      null,
      listing({ ownerProfileId: 'alice-app' }),
      null,
    ],
    [
      'a listing older than the baseline',
      matcher(),
      null,
      listing({ createdAt: Timestamp.fromMillis(baselineMs - 1) }),
      null,
    ],
    ['an inactive listing', matcher(), null, listing({ status: 'paused' }), null],
    ['a listing moderation holds back', matcher(), null, listing({ moderationStatus: 'pending' }), null],
    ['a paused search', matcher({ isWatching: false }), null, listing(), null],
    ['a muted search', matcher({ alertMode: 'muted' }), null, listing(), null],
    ['a search for price drops only', matcher({ alertMode: 'priceDrops' }), null, listing(), null],
    [
      'an older listing edited into the search',
      matcher(),
      listing({
        title: 'VW Passat',
        searchIndex: ['vw', 'passat'],
        createdAt: Timestamp.fromMillis(baselineMs - 1),
      }),
      listing({ createdAt: Timestamp.fromMillis(baselineMs - 1) }),
      'newlyMatching',
    ],
    [
      'a matching listing edited without a price change',
      matcher(),
      listing(),
      listing({ title: 'VW Golf 7 TDI' }),
      null,
    ],
    ['a price drop', matcher(), listing(), listing({ price: 11500.5 }), 'priceDrop'],
    ['a price rise', matcher(), listing(), listing({ price: 13000 }), null],
    [
      'a price drop for a search of new listings only',
      matcher({ alertMode: 'newMatches' }),
      listing(),
      listing({ price: 9000 }),
      null,
    ],
    ['a drop to a price by agreement', matcher(), listing(), listing({ priceType: 'nego' }), null],
    [
      'a drop only in the client’s projection',
      matcher(),
      listing({ priceComparable: true, effectivePrice: 12000 }),
      listing({ priceComparable: true, effectivePrice: 100 }),
      null,
    ],
  ])('%s', (_name, search, before, after, expected) => {
    expect(eventOf(search, before, after)?.eventType ?? null).toBe(expected);
  });

  it('reads the previous and current price from the listing’s own price fields', () => {
    // The projection keys are removed before prices are read, so 99999, 1 and `EUR` have no
    // effect: the drop is from 12000 to 11500.5 in `BAM`. The currency matters because two prices
    // in different currencies are not reported as a drop.
    const event = eventOf(
      matcher(),
      listing({ effectivePrice: 99999 }),
      listing({ price: 11500.5, effectivePrice: 1, priceCurrency: 'EUR' }),
    );
    expect(event).toMatchObject({
      eventType: 'priceDrop',
      listingId: 'l1',
      listingType: 'prodaja',
      title: 'VW Golf 7',
      previousPrice: 12000,
      currentPrice: 11500.5,
      priceCurrency: 'BAM',
    });
  });
});

describe('the matcher’s anchor tokens', () => {
  it('finds every listing its query matches through the listing’s lookup tokens', () => {
    const cases: readonly [string, readonly string[]][] = [
      ['golf', ['vw', 'golf', '7']],
      ['Golf 7', ['vw', 'golf', '7']],
      ['a4', ['audi', 'a4']],
      ['tv', ['tvx']],
    ];
    // `tv` against `tvx` is the case that needs the short beginnings: the lookup set gains `t` and
    // `tv` from `tvx`, so a short query word still meets a longer listing word.
    for (const [query, tokens] of cases) {
      const projection = savedSearchMatchProjection(matcher({ query }).criteria);
      const lookup = new Set(listingAlertLookupTokens({ searchIndex: tokens }));
      expect(
        projection.matchAnchorTokens.some((token) => lookup.has(token)),
        query,
      ).toBe(true);
    }
  });

  it('gives a search without words the token every listing carries', () => {
    const projection = savedSearchMatchProjection(
      matcher({ query: '', filters: { categoryId: 'vozila' } }).criteria,
    );
    expect(projection).toEqual({ matchLane: 'prodaja', matchAnchorTokens: ['*'] });
    // The lookup set starts with this token before any word is added, so even a listing without
    // search tokens reaches searches that have only filters.
    expect(listingAlertLookupTokens({ searchIndex: [] })).toContain('*');
  });
});

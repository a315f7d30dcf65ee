/*
 * Builds one row for the table of callables: an owner saves a search through `mutateSavedSearch`,
 * and the documents the call leaves are read back. The payload comes from the app's own model
 * class, so the id is derived from the search and not made up here. `savedSearch` is rebuilt in
 * every callback, so the row relies on the same context giving the same id each time.
 */
import { expect } from 'vitest';
import { ListingTabFilterState } from '../../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../../src/models/saved-listing-filter';
import type { CallableRow, RowContext } from './callable-row';

/** A saved search as the app stores it, without the times the server sets. */
function savedSearch(context: RowContext) {
  const search = new SavedListingFilter({
    type: 'prodaja',
    query: `golf ${context.key}`,
    filters: ListingTabFilterState.initial,
    chipFilters: [],
    title: 'Golf',
    createdAt: new Date(context.nowMs),
  });
  const stored = search.toMap();
  // Deleting a key the map does not have does nothing, so this holds whichever of the three the
  // model wrote.
  for (const key of ['baselineAt', 'createdAt', 'updatedAt']) delete stored[key];
  return { searchId: search.canonicalDocumentId, search: stored };
}

export const rows: readonly CallableRow[] = [
  {
    name: 'mutateSavedSearch',
    people: ['owner'],
    seed: () => ({}),
    caller: 'owner',
    data: (context) => ({ operation: 'upsert', ...savedSearch(context) }),
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ searchId: savedSearch(context).searchId, serverProjectionVersion: 1 }),
    expectDocuments: async (documents, context) => {
      const { searchId } = savedSearch(context);
      const owner = context.uid('owner');
      expect(await documents.read(`users/${owner}/savedSearches/${searchId}`)).toMatchObject({
        userId: owner,
        title: 'Golf',
        serverProjectionVersion: 1,
      });
      // The whole ledger is compared, so it must hold exactly this one id; an entry left by the
      // refused call, which runs first, would show here.
      expect(await documents.read(`saved_search_ledgers/${owner}`)).toEqual({ searchIds: [searchId] });
      expect(await documents.read(`saved_search_matchers/${owner}__${searchId}`)).toMatchObject({
        userId: owner,
      });
    },
    refusal: {
      because: 'for a search filed under an id its criteria do not give',
      caller: 'owner',
      // `searchId` must come after the spread to replace the derived id; placed before it, the
      // derived id would win and the request would be the valid one.
      data: (context) => ({ operation: 'upsert', ...savedSearch(context), searchId: `tudji-${context.key}` }),
      code: 'invalid-argument',
    },
  },
];

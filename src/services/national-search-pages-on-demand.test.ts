/*
 * Checks that the lazy page source holds nothing until a search has imported the repository, and
 * that afterwards both calls reach that same repository. A fake takes the place of the repository
 * module, so no backend is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { NationalListingSearchRequest } from '../core/search/national-listing-search-request';
import type { NationalListingSearchPage } from '../core/search/national-listing-search-response';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import { SavedSearchCriteria } from '../models/saved-search-criteria';
import { nationalSearchPagesOnDemand } from './national-search-pages-on-demand';

/**
 * `vi.mock` is moved above the imports, so the fake its factory uses has to be created just as
 * early, which `vi.hoisted` does.
 */
const repository = vi.hoisted(() => {
  const held = new Map<string, unknown>();
  return {
    held,
    search: vi.fn((request: { cacheKey: string }, forceRefresh: boolean) => {
      const page = { records: [], nextCursor: '', hasMore: false, forceRefresh };
      held.set(request.cacheKey, page);
      return Promise.resolve(page);
    }),
    cached: (request: { cacheKey: string }) => held.get(request.cacheKey) ?? null,
  };
});
vi.mock('./listing-national-search-repository', () => ({
  ListingNationalSearchRepository: { instance: repository },
}));

describe('nationalSearchPagesOnDemand', () => {
  it('holds nothing before its first search, then answers through the repository it fetched', async () => {
    const request = NationalListingSearchRequest.fromCriteria(
      new SavedSearchCriteria({
        type: 'prodaja',
        query: 'golf',
        filters: new ListingTabFilterState({ categoryId: 'vozila' }),
        chipFilters: [],
      }),
      20,
    );
    // Has to come before the search: the source keeps the repository in a module variable, so once
    // loaded it stays for the rest of the file.
    expect(nationalSearchPagesOnDemand.cached(request)).toBeNull();
    const page: NationalListingSearchPage = await nationalSearchPagesOnDemand.search(request, true);
    expect(repository.search).toHaveBeenCalledWith(request, true);
    // Compares identity: the page must be the very object the fake stored under the request's
    // `cacheKey`, not an equal copy.
    expect(nationalSearchPagesOnDemand.cached(request)).toBe(page);
  });
});

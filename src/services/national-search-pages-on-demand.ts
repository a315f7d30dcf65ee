import type { ListingNationalSearchRepository } from './listing-national-search-repository';

/** What the national search pager needs of the repository. */
export type NationalSearchPageSource = Pick<ListingNationalSearchRepository, 'search' | 'cached'>;

// Kept once loaded, so that a page the repository holds is answered in the caller's turn.
let repository: ListingNationalSearchRepository | null = null;

function loadRepository(): Promise<ListingNationalSearchRepository> {
  if (repository !== null) return Promise.resolve(repository);
  return import('./listing-national-search-repository').then(
    (module) => (repository = module.ListingNationalSearchRepository.instance),
  );
}

/**
 * The national search's pages, its repository (the transport and the listings' documents it
 * reads) fetched with the first search: no lane's first frame searches nationally, so a lane
 * opens without that code. Before it is here nothing is held, as in a repository just made; a
 * fetch that fails is the search's failure, which the pager offers to retry.
 */
export const nationalSearchPagesOnDemand: NationalSearchPageSource = {
  search: (request, forceRefresh) => loadRepository().then((loaded) => loaded.search(request, forceRefresh)),
  cached: (request) => repository?.cached(request) ?? null,
};

import { Session } from '../../core/session';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { SavedSearchCriteria } from '../../models/saved-search-criteria';
import { appNow } from '../../platform/app-now';
import { savedSearchSummary } from './saved-search-labels';

/**
 * The saved search a lane would save now: its type with the session's query, filter state and
 * chips, titled by the query (else by its summary), with the count of results the lane shows.
 */
export function laneSavedSearchCandidate(type: string, lastMatchCount: number): SavedListingFilter {
  const now = appNow();
  // The session's lanes know the saved-search words; a listing's "potraznja" is the wanted lane too.
  const lane = SavedSearchCriteria.canonicalType(type);
  const query = Session.searchQueryForType(lane).value.trim();
  const candidate = new SavedListingFilter({
    type: lane,
    query,
    filters: Session.tabFiltersForType(lane).value,
    chipFilters: Session.chipFiltersForType(lane).value,
    lastMatchCount: Math.max(0, Math.trunc(lastMatchCount)),
    createdAt: now,
  });
  return candidate.copyWith({ title: query === '' ? savedSearchSummary(candidate) : query });
}

import { Session } from '../../core/session';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { SavedSearchCriteria } from '../../models/saved-search-criteria';
import { appNow } from '../../platform/app-now';
import { savedSearchSummary } from './saved-search-labels';

/**
 * The saved search a lane would save now: its type with the session's query, filter state and
 * chips, with the count of results the lane shows, titled by the lane's own title when it gives
 * one, else by the query, else by its summary.
 */
export function laneSavedSearchCandidate(
  type: string,
  lastMatchCount: number,
  title = '',
): SavedListingFilter {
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
  const named = title.trim() || query;
  return candidate.copyWith({ title: named === '' ? savedSearchSummary(candidate) : named });
}

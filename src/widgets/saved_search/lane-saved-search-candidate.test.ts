/*
 * Checks which session values a lane's saved search takes, and in what order its title is chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { laneSavedSearchCandidate } from './lane-saved-search-candidate';

// `Session` is shared by the whole module, so filters or a query left behind would leak into the
// next test.
afterEach(() => {
  Session.clearListingTabFilters('kupovina');
  Session.setListingSearchQuery('kupovina', '');
});

describe('laneSavedSearchCandidate', () => {
  it('takes the lane’s query, filters and chips, titled by the query or else by the summary', () => {
    Session.setListingTabFilters('kupovina', ListingTabFilterState.initial.copyWith({ cantonId: 'ks' }));
    // The filters were set under "kupovina" but are found through "potražnja", since both words
    // lead to one lane.
    expect(laneSavedSearchCandidate('potražnja', 7)).toMatchObject({ title: 'ks', lastMatchCount: 7 });
    Session.setListingSearchQuery('kupovina', ' stan ');
    const candidate = laneSavedSearchCandidate('kupovina', 2);
    expect(candidate.title).toBe('stan');
    expect(candidate.criteria.typeCanonical).toBe('kupovina');
    expect(candidate.criteria.filters.cantonId).toBe('ks');
    expect(candidate.id).toBe(candidate.criteria.documentId);
    expect(laneSavedSearchCandidate('kupovina', 2, ' Stan u Sarajevu ').title).toBe('Stan u Sarajevu');
  });
});

import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import { savedSearchHeaderState, savedSearchHeaderTooltip } from './saved-search-header-state';

function candidate(
  query: string,
  filters: ConstructorParameters<typeof ListingTabFilterState>[0] = {},
  chips: readonly ListingChipFilter[] = [],
): SavedListingFilter {
  return new SavedListingFilter({
    type: 'prodaja',
    query,
    filters: new ListingTabFilterState(filters),
    chipFilters: chips,
    createdAt: new Date(0),
  });
}

describe('savedSearchHeaderState', () => {
  it.each([
    ['nothing to search by', candidate(''), [], 'nothingToSave', 'Otvori moja praćenja'],
    ['a query alone', candidate('golf'), [], 'tooFewFilters', 'Odaberite još 3 filtera za pametno praćenje'],
    [
      'two filters',
      candidate('golf', { categoryId: 'vozila', priceMax: 9000 }),
      [],
      'tooFewFilters',
      'Odaberite još 1 filter za pametno praćenje',
    ],
    [
      'three filters',
      candidate('', { categoryId: 'vozila', subcategoryId: 'auti', cantonId: 'ks' }),
      [],
      'savable',
      'Sačuvaj pametno praćenje',
    ],
    [
      'criteria already saved, written another way',
      candidate('Golf'),
      [candidate(' golf ').copyWith({ isWatching: false })],
      'tracked',
      'Uredi ovo praćenje',
    ],
  ] as const)('%s', (_name, lane, saved, kind, tooltip) => {
    const state = savedSearchHeaderState(lane, saved);
    expect(state.kind).toBe(kind);
    expect(savedSearchHeaderTooltip(state)).toBe(tooltip);
  });

  it('shows the filter count on the badge of too few filters', () => {
    const state = savedSearchHeaderState(
      candidate('golf', {}, [ListingChipFilter.fromMap({ family: 'chip', value: 'dizel' })]),
      [],
    );
    expect(state).toEqual({ kind: 'tooFewFilters', count: 1, missing: 2 });
  });
});

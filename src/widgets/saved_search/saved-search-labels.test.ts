import { describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SavedListingFilter } from '../../models/saved-listing-filter';
import {
  savedSearchAlertPriceText,
  savedSearchMatchCountLine,
  savedSearchSummary,
  savedSearchTypeLabel,
} from './saved-search-labels';

function search(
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

const chip = (value: string, label: string) => ListingChipFilter.fromMap({ family: 'chip', value, label });

describe('savedSearchTypeLabel', () => {
  it.each([
    ['kupovina', 'Potražnja'],
    ['oglas', 'Oglasi'],
    ['usluga', 'Usluge'],
    ['prodaja', 'Prodaja'],
    ['potraznja', 'Prodaja'],
    ['', 'Prodaja'],
  ])('labels %s as %s', (word, label) => expect(savedSearchTypeLabel(word)).toBe(label));
});

describe('savedSearchSummary', () => {
  it.each([
    [
      'query, canton and both bounds',
      search('golf', { cantonId: 'zdk', priceMin: 1000, priceMax: 5000 }),
      '„golf“ · zdk · 1000–5000 KM',
    ],
    ['nothing set', search(''), 'Sačuvana pretraga'],
    ['only a lower bound', search('', { priceMin: 300 }), 'Od 300 KM'],
    ['only an upper bound', search('', { priceMax: 300 }), 'Do 300 KM'],
    [
      'the municipality before the canton, region and entity',
      search('', { entityId: 'fbih', cantonId: 'ks', opcinaId: 'centar' }),
      'centar',
    ],
    [
      'four parts before two chips: the first chip only',
      search('golf', { categoryId: 'vozila', subcategoryId: 'auti', cantonId: 'ks' }, [
        chip('a', 'Dizel'),
        chip('b', 'Automatik'),
      ]),
      '„golf“ · vozila · auti · ks · Dizel',
    ],
    [
      'a chip label already shown is not repeated',
      search('', { categoryId: 'Dizel' }, [chip('a', 'Dizel')]),
      'Dizel',
    ],
  ])('%s', (_name, saved, summary) => expect(savedSearchSummary(saved)).toBe(summary));
});

describe('the count and price texts', () => {
  it.each([
    [1, '1 trenutni rezultat'],
    [0, '0 trenutnih rezultata'],
    [12, '12 trenutnih rezultata'],
  ])('counts %i', (count, line) => expect(savedSearchMatchCountLine(count)).toBe(line));

  it.each([
    [12000, 'BAM', '12000 KM'],
    [11500.5, 'BAM', '11500.50 KM'],
    [99.999, 'EUR', '100.00 EUR'],
  ])('writes %d %s as %s', (amount, currency, text) =>
    expect(savedSearchAlertPriceText(amount, currency)).toBe(text),
  );
});

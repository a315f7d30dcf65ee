import type { SavedListingFilter } from '../../models/saved-listing-filter';

/** The lane label of a saved-search lane word; the word is compared exactly. */
export function savedSearchTypeLabel(type: string): string {
  switch (type) {
    case 'kupovina':
      return 'Potražnja';
    case 'oglas':
      return 'Oglasi';
    case 'usluga':
      return 'Usluge';
    default:
      return 'Prodaja';
  }
}

/** Chips stop joining the summary once it holds this many parts. */
const summaryPartLimit = 5;

/**
 * One line of a search's criteria: the quoted query, category and subcategory, one place, the
 * price range and chip labels, joined with " · "; "Sačuvana pretraga" when nothing is set.
 */
export function savedSearchSummary(search: SavedListingFilter): string {
  const { criteria } = search;
  const { filters } = criteria;
  const parts: string[] = [];
  const query = criteria.query.trim();
  if (query !== '') parts.push(`„${query}“`);
  for (const id of [filters.categoryId, filters.subcategoryId]) {
    if (id !== null && id !== '') parts.push(id);
  }
  const place = [filters.opcinaId, filters.cantonId, filters.regionId, filters.entityId].find(
    (id) => id !== null && id !== '',
  );
  if (place !== undefined && place !== null) parts.push(place);
  const { priceMin, priceMax } = filters;
  if (priceMin !== null && priceMax !== null) parts.push(`${priceMin}–${priceMax} KM`);
  else if (priceMin !== null) parts.push(`Od ${priceMin} KM`);
  else if (priceMax !== null) parts.push(`Do ${priceMax} KM`);
  for (const chip of criteria.chipFilters) {
    const label = chip.label.trim();
    if (label !== '' && !parts.includes(label)) parts.push(label);
    if (parts.length >= summaryPartLimit) break;
  }
  return parts.length === 0 ? 'Sačuvana pretraga' : parts.join(' · ');
}

/** The count line of the editor's summary card. */
export function savedSearchMatchCountLine(count: number): string {
  return count === 1 ? '1 trenutni rezultat' : `${count} trenutnih rezultata`;
}

/** An alert's price: whole amounts without decimals, others with two; "BAM" is written "KM". */
export function savedSearchAlertPriceText(amount: number, currency: string): string {
  const number = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `${number} ${currency === 'BAM' ? 'KM' : currency}`;
}

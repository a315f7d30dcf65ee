import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { marketplacePriceLabel } from '../../widgets/listing/marketplace-price-label';
import { servicePriceLine, servicePriceUnitLabel } from '../../widgets/listing/service-listing-price-label';
import { isService } from './listing-detail-reading';
import type { ListingWord } from './listing-formatters';

function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = valueText(data[key] ?? '').trim();
    if (value !== '') return value;
  }
  return '';
}

/**
 * "25 KM / sat", "Od 40 KM", "10.50 KM–20 KM / komad"; "Po dogovoru" when the amounts are missing.
 * A blank `servicePriceMode` falls back to `priceType`, and unit words (not symbols) pass through `t`.
 */
export function servicePriceLabel(data: FieldMap, t: ListingWord = (word) => word): string {
  const mode = firstText(data, ['servicePriceMode', 'priceType']).toLowerCase();
  const unit = servicePriceUnitLabel(valueText(data.servicePriceUnit ?? ''), t);
  return servicePriceLine(data, mode, unit, t);
}

/** The price of the header and of related cards: services by their mode, all other kinds as on cards. */
export function listingDetailPriceLabel(data: FieldMap, t: ListingWord = (word) => word): string {
  return isService(data) ? servicePriceLabel(data, t) : marketplacePriceLabel(data, t);
}

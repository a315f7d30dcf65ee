import { AppText } from '../../../core/language/app-text';
import { valueText } from '../../../core/value-text';
import type { FieldMap } from '../../../models/document-field-readers';
import { ListingFeedRecord } from '../../../models/listing-feed-record';
import { uslugaCityLabel, uslugaProviderName } from './usluga-card-helpers';

/** The title as stored (an empty one stays empty); "Bez naziva" only when there is none. */
export function uslugaCardTitle(data: FieldMap): string {
  const title = data.title;
  return title === undefined || title === null ? AppText.display('Bez naziva') : valueText(title);
}

/** The subcategory, else the category, as stored; empty when neither is there. */
export function uslugaCategoryLabel(data: FieldMap): string {
  for (const key of ['subcategoryLabel', 'categoryLabel']) {
    const value = data[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  return '';
}

/** The upper-case line over the title: the preview mark and the category, "USLUGA" without one. */
export function uslugaCardMetaLine(data: FieldMap): string {
  const label = uslugaCategoryLabel(data);
  const parts = [
    ...(ListingFeedRecord.dataIsPublicBetaPreview(data) ? [AppText.display('Javno')] : []),
    label.trim().length > 0 ? label : AppText.display('Usluga'),
  ];
  return parts.join(' · ').toUpperCase();
}

/** The provider, then the short place when there is one. */
export function uslugaCardProviderLine(data: FieldMap): string {
  const city = uslugaCityLabel(data);
  const provider = uslugaProviderName(data);
  return city.trim().length > 0 ? `${provider} · ${city}` : provider;
}

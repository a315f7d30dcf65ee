import { AppText } from '../../../core/language/app-text';
import type { FieldMap } from '../../../models/document-field-readers';
import { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingOrigin } from '../../../models/listing-origin';
import type { OglasCardData } from './oglas-card-data';
import { firstNonEmpty } from './oglasi-card-text';

const monthAbbreviations = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAJ',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OKT',
  'NOV',
  'DEC',
] as const;

const publicSourceKind = 'public_source';

/** The badge of the regular notice card: only the placement kinds, "Na vrhu" before "Hitno". */
export function oglasiCardBadgeWord(types: ReadonlySet<string>): string | null {
  if (types.has('top')) return AppText.display('Na vrhu');
  if (types.has('urgent')) return AppText.display('Hitno');
  return null;
}

/** The publisher, else the source, of a notice taken from a public source; empty otherwise. */
function publicSourceAttribution(listing: FieldMap): string {
  const origin = ListingOrigin.fromListing(listing);
  return origin.kind === publicSourceKind ? origin.attributionName.trim() : '';
}

/** The one supporting line under the title: the public source's name, else the notice's own line. */
export function oglasiCardSupportingLine(listing: FieldMap, data: OglasCardData): string {
  const attribution = publicSourceAttribution(listing);
  if (attribution.length > 0) return attribution;
  return firstNonEmpty([data.primaryLine, data.description, data.categoryLabel]);
}

/** The upper-case line above the title: preview and source marks, the category and the badge. */
export function oglasiCardEyebrow(listing: FieldMap, data: OglasCardData): string {
  const parts: string[] = [];
  if (ListingFeedRecord.dataIsPublicBetaPreview(listing)) parts.push(AppText.display('Javno'));
  if (ListingOrigin.fromListing(listing).kind === publicSourceKind)
    parts.push(AppText.display('Javni izvor'));
  parts.push(data.eyebrow.length > 0 ? data.eyebrow : AppText.display('Oglas'));
  const badge = oglasiCardBadgeWord(data.promotionTypes);
  if (badge !== null) parts.push(badge);
  return parts.join(' · ').toUpperCase();
}

/** The date tile's month: "JAN" to "DEC". */
export function oglasiMonthAbbreviation(date: Date): string {
  return monthAbbreviations[date.getMonth()] ?? '';
}

/** The date over a photo: day and month without leading zeros, "7.3.". */
export function oglasiShortDayMonth(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.`;
}

/*
 * Reads a raw listing map into what the detail page needs: kind, restrictions, owner, map point,
 * age and share text. Stored fields may be missing or of another type, so they pass through
 * `valueText` or a local parser and end in a default, null or an empty string. The type word
 * decides the kind, and the kind decides the tab style. The age text also depends on the app clock
 * and the session language.
 */
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingOrigin } from '../../models/listing-origin';
import { appNow } from '../../platform/app-now';
import { GeoPoint, Timestamp } from '../../platform/backend/firestore';
import { ListingDetailTabStyle } from '../../widgets/listing/listing-detail-card-style';

export type ListingDetailKind = 'sale' | 'wanted' | 'notice' | 'service';

/** A listing's point on the map, in degrees. */
export interface ListingCoord {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The form used for comparisons: " Usluga " and "usluga" give the same word, and a missing type
 * gives an empty one.
 */
function typeWord(data: FieldMap): string {
  return valueText(data.type ?? '')
    .trim()
    .toLowerCase();
}

/**
 * Keeps the stored capitals, unlike `typeWord`. The default word is applied only here, so the kind
 * checks see a missing type as empty.
 */
export function listingType(data: FieldMap): string {
  const type = valueText(data.type ?? '').trim();
  return type === '' ? 'Prodaja' : type;
}

export function isKupovina(data: FieldMap): boolean {
  return typeWord(data) === 'kupovina';
}

export function isOglas(data: FieldMap): boolean {
  return typeWord(data) === 'oglas';
}

export function isService(data: FieldMap): boolean {
  return typeWord(data) === 'usluga';
}

/**
 * Whatever is not one of the three known words counts as a sale, including a missing or unknown
 * type.
 */
export function listingDetailKind(data: FieldMap): ListingDetailKind {
  if (isService(data)) return 'service';
  if (isOglas(data)) return 'notice';
  if (isKupovina(data)) return 'wanted';
  return 'sale';
}

export function listingDetailTabStyle(kind: ListingDetailKind): ListingDetailTabStyle {
  switch (kind) {
    case 'service':
      return ListingDetailTabStyle.usluge;
    case 'notice':
      return ListingDetailTabStyle.oglasi;
    case 'wanted':
      return ListingDetailTabStyle.potraznja;
    default:
      return ListingDetailTabStyle.prodaja;
  }
}

/** "mobilni_telefoni" reads "Mobilni Telefoni". */
export function prettyId(id: string): string {
  const text = id.trim();
  // An id of blanks only is returned unchanged, not trimmed.
  if (text === '') return id;
  // "kuce-i  STANOVI" splits into three words and becomes "Kuce I Stanovi". A leading separator,
  // as in "_stan", leaves an empty first word, which the filter removes.
  return text
    .replace(/[-_]/g, ' ')
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => `${word.charAt(0).toUpperCase()}${word.slice(1).toLowerCase()}`)
    .join(' ');
}

/** The stored label, else the id made readable, else empty. */
export function displayStoredLabel(data: FieldMap, labelKey: string, idKey: string): string {
  const label = valueText(data[labelKey] ?? '').trim();
  if (label !== '') return label;
  const id = valueText(data[idKey] ?? '').trim();
  return id === '' ? '' : prettyId(id);
}

export function isPublicBetaPreview(data: FieldMap): boolean {
  return ListingFeedRecord.dataIsPublicBetaPreview(data);
}

export function isPublicSource(data: FieldMap): boolean {
  return ListingOrigin.fromListing(data).kind === 'public_source';
}

/** Listings that may only be looked at: nothing on them counts, changes or opens a conversation. */
export function isRestrictedListing(data: FieldMap): boolean {
  return isPublicBetaPreview(data) || isPublicSource(data);
}

/** The owner as the listing names them: its owner profile, else its author. */
export function listingOwnerId(data: FieldMap): string {
  // `??` falls back only on null or undefined, so an `ownerProfileId` stored as an empty string is
  // kept and `userId` is not consulted.
  return valueText(data.ownerProfileId ?? data.userId ?? '');
}

/**
 * Numbers pass as they are and text must parse as a whole: "43.85" gives 43.85, "abc" gives null.
 * Blank text is stopped before parsing because `Number('')` is 0, which would place the listing at
 * zero degrees.
 */
function toDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = valueText(value).trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Both coordinates or nothing, so half a pair can never become a point. The range of the degrees
 * is not checked.
 */
function pointOf(latitude: unknown, longitude: unknown): ListingCoord | null {
  const lat = toDouble(latitude);
  const lng = toDouble(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

function fromAny(value: unknown): ListingCoord | null {
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  // The first key that is present wins, even if its value cannot be read: an unusable `lat` gives
  // null although `latitude` may hold a number.
  return pointOf(map.lat ?? map.latitude, map.lng ?? map.longitude ?? map.lon);
}

/**
 * Nested points are tried in this order and the first complete one wins; flat keys come last. A
 * `location` that holds plain text yields null and is passed over, so it does not end the search.
 */
export function extractListingCoord(data: FieldMap): ListingCoord | null {
  for (const key of ['locationGeo', 'geo', 'coordinates', 'location']) {
    const point = fromAny(data[key]);
    if (point !== null) return point;
  }
  return pointOf(
    data.locationLat ?? data.lat ?? data.latitude,
    data.locationLng ?? data.lng ?? data.longitude ?? data.lon,
  );
}

/** "5m", "3h", "2d"; "sada" for under a minute or a time ahead. The numbers are never transliterated. */
export function detailTimeAgo(timestamp: unknown): string {
  if (!(timestamp instanceof Timestamp)) return '';
  // Truncation makes 59 seconds 0 minutes, and a time ahead gives zero or less; both miss the test
  // below and end at the word. 23 hours 59 minutes is 1439 minutes and reads "23h". Days are the
  // largest unit, so 400 days stay "400d".
  const minutes = Math.trunc((appNow().getTime() - timestamp.toMillis()) / 60_000);
  if (minutes >= 1) {
    if (minutes < 60) return `${minutes}m`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours}h`;
    return `${Math.trunc(hours / 24)}d`;
  }
  return Session.appLang.value === 'sr' ? AppText.latinToCyrillic('sada') : 'sada';
}

function summaryLines(lines: readonly string[]): string {
  return lines.filter((line) => line.length > 0).join('\n');
}

/**
 * With only one label present it stands alone, without the arrow; with neither, the line is empty
 * and `summaryLines` drops it.
 */
function categoryLine(categoryLabel: string, subcategoryLabel: string): string {
  return [categoryLabel.trim(), subcategoryLabel.trim()].filter((part) => part.length > 0).join(' › ');
}

/**
 * All parameters are strings, so swapping two of them still compiles; callers must keep the order
 * category, city, subcategory, title.
 */
export function oglasShareSummary(
  categoryLabel: string,
  cityLabel: string,
  subcategoryLabel: string,
  title: string,
): string {
  return summaryLines([
    title.trim() === '' ? 'Oglas' : title.trim(),
    categoryLine(categoryLabel, subcategoryLabel),
    cityLabel.trim(),
  ]);
}

/**
 * Takes the price between city and subcategory, but prints it after the category line and before
 * the city.
 */
export function serviceShareSummary(
  categoryLabel: string,
  cityLabel: string,
  priceLabel: string,
  subcategoryLabel: string,
  title: string,
): string {
  return summaryLines([
    title.trim() === '' ? 'Usluga' : title.trim(),
    categoryLine(categoryLabel, subcategoryLabel),
    priceLabel.trim(),
    cityLabel.trim(),
  ]);
}

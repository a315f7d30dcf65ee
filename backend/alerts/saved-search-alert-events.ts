import { ListingDiscoveryEngine } from '../../src/core/listings/listing-discovery-engine';
import { readMap, readTime, type FieldMap } from '../../src/models/document-field-readers';
import { ListingComparablePrice } from '../../src/models/listing-comparable-price';
import { SavedSearchAlertMode } from '../../src/models/saved-search-alert-mode';
import { anyListingToken, type SavedSearchMatcher } from './saved-search-matcher';

/** What happened to a listing, as one saved search sees it. */
export const SavedSearchAlertEventType = Object.freeze({
  /** A listing published after the search's baseline that matches it. */
  newMatch: 'newMatch',
  /** An older listing that did not match and does now (edited, reactivated, approved). */
  newlyMatching: 'newlyMatching',
  /** A matching listing whose price went down. */
  priceDrop: 'priceDrop',
} as const);
export type SavedSearchAlertEventType =
  (typeof SavedSearchAlertEventType)[keyof typeof SavedSearchAlertEventType];

/** One event of a saved search: the `items` entry of its alert notification. */
export interface SavedSearchAlertEvent {
  readonly eventId: string;
  readonly eventType: SavedSearchAlertEventType;
  readonly listingId: string;
  readonly listingType: string;
  readonly title: string;
  readonly primaryImage: string;
  readonly previousPrice: number | null;
  readonly currentPrice: number | null;
  readonly priceCurrency: string;
  readonly occurredAtMs: number;
}

/**
 * The price keys a listing's writer projects for itself. Alerts never trust them: another user
 * could write any number there, so prices are read again from the listing's own price fields.
 */
const clientPriceProjectionKeys: readonly string[] = [
  'priceComparable',
  'effectivePrice',
  'priceCurrency',
  'priceVersion',
  'priceUpdatedAt',
  'alertProjectionVersion',
];

function withoutClientPriceProjection(listing: FieldMap): FieldMap {
  const copy: Record<string, unknown> = { ...listing };
  for (const key of clientPriceProjectionKeys) delete copy[key];
  return copy;
}

/** The listing's comparable price from its own price fields (amount, mode, budget), never its projection. */
export function serverListingPrice(listing: FieldMap): ListingComparablePrice {
  return ListingComparablePrice.fromMap(withoutClientPriceProjection(listing));
}

/** Whether a listing may reach other users at all: active and passed by moderation. */
export function listingIsAlertable(listing: FieldMap | null): listing is FieldMap {
  if (listing === null) return false;
  return ListingDiscoveryEngine.isActive(listing) && listing.moderationStatus === 'clean';
}

/**
 * The tokens a listing is looked up by among the matchers' anchor tokens: its search tokens,
 * their one- and two-letter beginnings (short query words match by prefix) and the token of
 * searches without words.
 */
export function listingAlertLookupTokens(listing: FieldMap): string[] {
  const tokens = new Set<string>([anyListingToken]);
  for (const token of ListingDiscoveryEngine.searchIndex(listing)) {
    const trimmed = token.trim();
    if (trimmed === '') continue;
    tokens.add(trimmed);
    tokens.add(trimmed.slice(0, 1));
    tokens.add(trimmed.slice(0, 2));
  }
  return [...tokens];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function createdAtMs(listing: FieldMap): number | null {
  const created = readTime(listing.createdAt) ?? readTime(readMap(listing.lifecycle).createdAt);
  return created === null ? null : created.getTime();
}

function ownerIdsOf(listing: FieldMap): string[] {
  return [listing.ownerProfileId, listing.userId, listing.createdByUserId, listing.ownerAuthUid]
    .map(text)
    .filter((id) => id !== '');
}

/** Whether the search accepts the listing as it stands: visible to others and within its criteria. */
function searchAccepts(matcher: SavedSearchMatcher, listing: FieldMap | null): boolean {
  return listingIsAlertable(listing) && matcher.criteria.matches(withoutClientPriceProjection(listing));
}

function wants(matcher: SavedSearchMatcher, type: SavedSearchAlertEventType): boolean {
  switch (matcher.alertMode) {
    case SavedSearchAlertMode.muted:
      return false;
    case SavedSearchAlertMode.newMatches:
      return type !== SavedSearchAlertEventType.priceDrop;
    case SavedSearchAlertMode.priceDrops:
      return type === SavedSearchAlertEventType.priceDrop;
    default:
      return true;
  }
}

/**
 * The event one write of a listing (`before` → `after`, null where absent) means for one saved
 * search, or null: nothing for a paused or muted search, the owner's own listing, a listing that
 * does not match now, a result older than the search's baseline, or a change that is no news.
 */
export function savedSearchAlertEvent(
  matcher: SavedSearchMatcher,
  listingId: string,
  before: FieldMap | null,
  after: FieldMap | null,
  occurredAtMs: number,
): SavedSearchAlertEvent | null {
  if (!matcher.isActive || matcher.alertMode === SavedSearchAlertMode.muted) return null;
  if (after === null || occurredAtMs <= matcher.baselineAtMs) return null;
  const owners = new Set(matcher.ownerIds);
  if (ownerIdsOf(after).some((id) => owners.has(id))) return null;
  if (!searchAccepts(matcher, after)) return null;
  const price = serverListingPrice(after);
  let type: SavedSearchAlertEventType;
  let previousPrice: number | null = null;
  if (searchAccepts(matcher, before)) {
    const earlier = serverListingPrice(before ?? {});
    const dropped =
      price.priceComparable &&
      earlier.priceComparable &&
      price.priceCurrency === earlier.priceCurrency &&
      !price.sameValueAs(earlier) &&
      (price.effectivePrice ?? 0) < (earlier.effectivePrice ?? 0);
    if (!dropped) return null;
    type = SavedSearchAlertEventType.priceDrop;
    previousPrice = earlier.effectivePrice;
  } else {
    const created = createdAtMs(after) ?? (before === null ? occurredAtMs : null);
    if (created !== null && created > matcher.baselineAtMs) type = SavedSearchAlertEventType.newMatch;
    else if (before !== null) type = SavedSearchAlertEventType.newlyMatching;
    // A listing written for the first time but dated before the baseline is an old result.
    else return null;
  }
  if (!wants(matcher, type)) return null;
  const currentPrice = price.priceComparable ? price.effectivePrice : null;
  return {
    eventId: [
      listingId,
      type,
      type === SavedSearchAlertEventType.priceDrop ? currentPrice : occurredAtMs,
    ].join(':'),
    eventType: type,
    listingId,
    listingType: ListingDiscoveryEngine.canonicalTypeFromData(after),
    title: text(after.title),
    primaryImage: text(after.primaryImage) || firstImage(after),
    previousPrice,
    currentPrice,
    priceCurrency: price.priceCurrency,
    occurredAtMs,
  };
}

function firstImage(listing: FieldMap): string {
  const images = listing.images;
  return Array.isArray(images) ? text(images[0]) : '';
}

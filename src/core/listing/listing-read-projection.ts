/*
 * Builds a frozen flat view of a listing by copying its top level and letting one step per topic
 * add what is missing from the matching nested map. The steps share the mutable `view`, while the
 * nested maps are read from the untouched input. For most keys presence decides, so a stored null
 * or empty string blocks the fill; the kind and the price type are also replaced when blank.
 * Promotion and counters run last, because they are computed from the view the earlier steps have
 * completed, and they overwrite stored values.
 */
import { valueText } from '../value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import { ListingEngagementCounts } from '../../models/listing-engagement-counts';
import { ListingPromotionState } from '../../models/listing-promotion-state';
import { listingTypeDisplayWord, listingTypes, type ListingType } from '../../models/listing-type';
import { systemClock } from '../../platform/clock';

function text(value: unknown): string {
  return valueText(value).trim();
}

/**
 * Tests presence, not content: a key holding null, undefined or an empty string still counts as
 * held.
 */
function has(map: FieldMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

function isListingType(word: string): word is ListingType {
  return (listingTypes as readonly string[]).includes(word);
}

/** Copies `source[sourceKey]` into `view[key]` when the view lacks the key and the source holds it (even as null). */
function fill(view: Record<string, unknown>, key: string, source: FieldMap, sourceKey: string): void {
  if (!has(view, key) && has(source, sourceKey)) view[key] = source[sourceKey];
}

function fillAll(
  view: Record<string, unknown>,
  source: FieldMap,
  pairs: readonly (readonly [string, string])[],
): void {
  for (const [key, sourceKey] of pairs) fill(view, key, source, sourceKey);
}

function applyKind(view: Record<string, unknown>): void {
  const canonical = text(view.typeCanonical).toLowerCase();
  if (text(view.type) !== '' || canonical === '') return;
  // `POTRAZNJA` becomes the display word `Kupovina`, while a word outside the known types, such as
  // `Razmjena`, is kept in lower case.
  view.type = isListingType(canonical) ? listingTypeDisplayWord(canonical) : canonical;
}

function applyLifecycle(view: Record<string, unknown>, lifecycle: FieldMap): void {
  // `||` rather than `??`, so that a blank flat status gives way to the nested one.
  const status = text(view.status) || text(lifecycle.status);
  if (status !== '' && !has(view, 'status')) view.status = status;
  // A listing with no status anywhere counts as active; a stored `isActive` is kept even if it
  // contradicts the status.
  if (!has(view, 'isActive')) view.isActive = status === '' || status.toLowerCase() === 'active';
  for (const key of [
    'closeReason',
    'createdAt',
    'publishedAt',
    'updatedAt',
    'refreshedAt',
    'expiresAt',
    'closedAt',
  ]) {
    fill(view, key, lifecycle, key);
  }
}

function applyPricing(view: Record<string, unknown>, pricing: FieldMap): void {
  const mode = text(pricing.mode).toLowerCase();
  // A blank price type is treated as missing, unlike the keys below, where presence alone blocks
  // the fill.
  if (text(view.priceType) === '' && mode !== '') {
    view.priceType = mode === 'negotiable' || mode === 'on_request' ? 'nego' : mode;
  }
  fillAll(view, pricing, [
    ['price', 'amount'],
    ['priceMin', 'min'],
    ['priceMax', 'max'],
    ['currency', 'currency'],
  ]);
  if (!has(view, 'budgetMax') && text(view.typeCanonical).toLowerCase() === 'potraznja') {
    // `??` moves on to the amount only when the maximum is null or undefined, so a maximum of 0
    // remains the budget.
    const budget = pricing.max ?? pricing.amount;
    if (budget !== undefined && budget !== null) view.budgetMax = budget;
  }
}

function applyLocation(view: Record<string, unknown>, location: FieldMap): void {
  // The nested `cityId` feeds both `opcinaId` and `cityId`, so readers of either key find the same
  // value.
  fillAll(view, location, [
    ['entityId', 'entityId'],
    ['entityLabel', 'entityLabel'],
    ['opcinaId', 'cityId'],
    ['cityId', 'cityId'],
    ['cityLabel', 'cityLabel'],
    ['cityLabelShort', 'shortLabel'],
    ['locationLabel', 'displayLabel'],
    ['address', 'address'],
    ['locationGeo', 'geo'],
  ]);
  const group = text(location.groupType).toLowerCase();
  if (group !== 'canton' && group !== 'region') return;
  // An absent id or label becomes null here, whereas `fill` would leave the key out.
  const groupId = location.groupId ?? null;
  const groupLabel = location.groupLabel ?? null;
  // The group type names the keys: `canton` gives `cantonId` and `cantonLabel`, `region` gives
  // `regionId` and `regionLabel`.
  if (!has(view, `${group}Id`)) view[`${group}Id`] = groupId;
  if (!has(view, `${group}Label`)) view[`${group}Label`] = groupLabel;
}

function applyMedia(view: Record<string, unknown>, media: FieldMap): void {
  if (!has(view, 'images') && Array.isArray(media.images)) {
    view.images = (media.images as unknown[]).map((image) => valueText(image));
  }
  // Read back from the view after the fill above, so the primary image is chosen from flat images
  // where they exist and from nested ones otherwise.
  const images = view.images;
  if (!has(view, 'primaryImage') && Array.isArray(images) && images.length > 0) {
    const stored = media.primaryImageIndex;
    // Only a finite number is used as an index, with its fraction cut off: 1.8 gives 1, the text
    // `'1'` gives 0.
    const index = typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : 0;
    view.primaryImage = (images as unknown[])[index >= 0 && index < images.length ? index : 0];
  }
  fillAll(view, media, [
    ['primaryImagePresentation', 'primaryImagePresentation'],
    ['imageProvider', 'provider'],
  ]);
}

function applyOwner(view: Record<string, unknown>, owner: FieldMap): void {
  const ownerId = text(view.ownerProfileId);
  if (!has(view, 'userId') && ownerId !== '') view.userId = ownerId;
  const displayName = text(owner.displayName);
  if (displayName !== '') {
    if (!has(view, 'username')) view.username = displayName;
    if (!has(view, 'ownerDisplayName')) view.ownerDisplayName = displayName;
  }
  fillAll(view, owner, [
    ['ownerHandle', 'handle'],
    ['ownerAvatarUrl', 'avatarUrl'],
    ['ownerFrameId', 'frameId'],
    ['ownerProfileType', 'profileType'],
    ['ownerPlan', 'plan'],
    ['ownerVerification', 'verification'],
  ]);
}

function applyPromotion(view: Record<string, unknown>, promotion: FieldMap, now: number): void {
  // These have to be in the view before the state is computed from it below.
  for (const key of ['premiumUntil', 'boostUntil', 'lastBoostAt', 'feedBucket', 'boostActive']) {
    fill(view, key, promotion, key);
  }
  // Stored flags say what was granted; whether it still runs is decided now.
  const state = ListingPromotionState.fromListing(view, now);
  // Assigned without a presence check, so a stored `isPremium: true` cannot outlast its end time.
  view.isPremium = state.isPremium;
  view.boostActive = state.boostActive;
  view.feedBucket = state.feedBucket;
  if (!has(view, 'feedRankAt') && state.rankAt !== null) view.feedRankAt = state.rankAt;
}

function applyCounters(view: Record<string, unknown>): void {
  const counts = ListingEngagementCounts.fromListing(view);
  // Each count comes from one computed value, so the paired spellings `viewCount`/`views` and
  // `commentCount`/`commentsCount` cannot drift apart.
  view.viewCount = counts.viewCount;
  view.views = counts.viewCount;
  view.commentCount = counts.commentCount;
  view.commentsCount = counts.commentCount;
  view.favoriteCount = counts.favoriteCount;
  view.reportCount = counts.reportCount;
}

/**
 * One flat view of any listing, canonical or older, for every reader: the flat keys that are
 * missing are filled from the canonical nested maps, and promotion and counters are recomputed.
 */
export const ListingReadProjection = Object.freeze({
  /** A read-only copy; `now` (milliseconds since the epoch) decides whether premium and boost have run out. */
  compatibilityView(listing: FieldMap, now: number = systemClock.now()): FieldMap {
    // The copy is shallow: new keys do not reach `listing`, but nested objects are shared with it.
    const view: Record<string, unknown> = { ...listing };
    const nested = (key: string): FieldMap => readMap(listing[key]);
    applyKind(view);
    applyLifecycle(view, nested('lifecycle'));
    applyPricing(view, nested('pricing'));
    applyLocation(view, nested('location'));
    applyMedia(view, nested('media'));
    applyOwner(view, nested('ownerSnapshot'));
    applyPromotion(view, nested('promotion'), now);
    applyCounters(view);
    // Freezes the top level only; the shared nested objects keep whatever mutability they had.
    return Object.freeze(view);
  },
});

import { valueText } from '../value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';
import type { ListingDraft } from '../../models/listing-draft';
import { ListingPriceMode } from '../../models/listing-price-mode';
import { ListingStatus } from '../../models/listing-status';
import { listingTypeDisplayWord } from '../../models/listing-type';
import { Timestamp, type FieldValue } from '../../platform/backend/firestore';
import { ListingPriceWritePlan } from './listing-price-write-plan';

export const canonicalListingSchemaFamily = 'canonical_listing';
export const canonicalListingSchemaVersion = 5;
const taxonomyVersion = '1.0.0';

const minimumLifetimeDays = 10;
const maximumLifetimeDays = 60;
const dayMillis = 24 * 60 * 60 * 1000;

/**
 * Keys only a create or the backend writes. An edit never sends them, not even from a form's
 * extra keys, so an edit cannot reset the listing's life, counters or moderation.
 */
const createOnlyKeys: readonly string[] = [
  'lifecycle',
  'status',
  'isActive',
  'closeReason',
  'createdAt',
  'publishedAt',
  'refreshedAt',
  'expiresAt',
  'closedAt',
  'stats',
  'moderation',
  'moderationStatus',
  'moderationReason',
  'firstPublishedAt',
  'clientCreateToken',
];

export interface CanonicalListingCreateInput {
  readonly draft: ListingDraft;
  /** The owner's listing lifetime; brought into 10..60 days. */
  readonly lifetimeDays: number;
  readonly listingId: string;
  /** The device's current time, in milliseconds since the epoch: the expiry counts from it. */
  readonly now: number;
  /** The one server-timestamp placeholder every other time field of the write receives. */
  readonly serverTime: FieldValue;
}

export interface CanonicalListingUpdateInput {
  readonly draft: ListingDraft;
  readonly listingId: string;
  /** The stored document's data. */
  readonly stored: FieldMap;
  readonly serverTime: FieldValue;
}

interface Promotion {
  readonly premiumActive: boolean;
  readonly boostActive: boolean;
}

/** Brings a lifetime into 10..60 whole days; anything unreadable is the shortest lifetime. */
export function clampListingLifetimeDays(days: number): number {
  if (!Number.isFinite(days)) return minimumLifetimeDays;
  return Math.min(maximumLifetimeDays, Math.max(minimumLifetimeDays, Math.trunc(days)));
}

function feedBucket(premium: boolean): 'premium' | 'normal' {
  return premium ? 'premium' : 'normal';
}

function storedText(stored: FieldMap, key: string): string {
  return valueText(stored[key]).trim();
}

function firstPresent(...values: readonly unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null) ?? null;
}

/** The keys built from the draft alone, shared by create and update, in document order. */
function contentKeys(
  draft: ListingDraft,
  listingId: string,
  withTaxonomyVersion: boolean,
  promotion: Promotion,
  premiumUntil: Timestamp | null,
  serverTime: FieldValue,
): Record<string, unknown> {
  const location = draft.location;
  const groupType = location.groupType;
  const images = [...draft.images];
  const bucket = feedBucket(promotion.premiumActive);
  return {
    schemaVersion: canonicalListingSchemaVersion,
    schemaFamily: canonicalListingSchemaFamily,
    ...(withTaxonomyVersion ? { taxonomyVersion } : {}),
    listingId,
    ownerProfileId: draft.ownerProfileId,
    userId: draft.ownerProfileId,
    createdByUserId: draft.createdByUserId,
    typeCanonical: draft.type,
    type: listingTypeDisplayWord(draft.type),
    title: draft.title.trim(),
    description: draft.description.trim(),
    categoryId: draft.categoryId,
    subcategoryId: draft.subcategoryId,
    categoryLabel: draft.categoryLabel,
    subcategoryLabel: draft.subcategoryLabel,
    attributes: { ...draft.attributes },
    filterKeys: [...draft.chipIds],
    chipIds: [...draft.chipIds],
    chipSchemaVersion: 2,
    searchIndex: [...draft.searchIndex],
    pricing: draft.pricing.toMap(),
    priceType: draft.pricing.mode === ListingPriceMode.fixed ? 'fixed' : 'nego',
    price: draft.pricing.amount,
    currency: 'BAM',
    location: {
      source: location.source,
      entityId: location.entityId,
      entityLabel: location.entityLabel,
      groupType,
      groupId: location.groupId,
      groupLabel: location.groupLabel,
      cityId: location.cityId,
      cityLabel: location.cityLabel,
      shortLabel: location.shortLabel,
      displayLabel: location.displayLabel,
      address: location.address,
      geo: location.geo,
      precision: location.locationIsExact ? 'exact' : 'municipality',
    },
    ...location.toListingMap(
      groupType === 'canton' ? location.groupId : null,
      groupType === 'region' ? location.groupId : null,
    ),
    media: {
      schemaVersion: 1,
      images: [...images],
      assets: draft.mediaAssets.map((asset) => asset.toMap()),
      primaryImageIndex: images.length > 0 ? 0 : null,
      primaryImagePresentation: draft.primaryImagePresentation,
      provider: draft.imageProvider,
    },
    images,
    primaryImage: images[0] ?? null,
    imageProvider: draft.imageProvider,
    primaryImagePresentation: draft.primaryImagePresentation,
    ownerSnapshot: draft.ownerSnapshot.toMap(),
    username: draft.ownerSnapshot.displayName,
    promotion: {
      schemaVersion: 1,
      premiumActive: promotion.premiumActive,
      premiumUntil,
      boostActive: promotion.boostActive,
      boostUntil: null,
      lastBoostAt: null,
      feedBucket: bucket,
    },
    isPremium: promotion.premiumActive,
    premiumUntil: null,
    boostActive: promotion.boostActive,
    boostUntil: null,
    lastBoostAt: null,
    feedBucket: bucket,
    updatedAt: serverTime,
  };
}

/**
 * The one `listings/{id}` document of every kind of listing: the whole document of a new
 * listing and the field-path changes of an owner's edit. Pure; the write service stores them.
 * Placement (premium, boost, rank) is the server's: a draft can only repeat or lower it.
 */
export const CanonicalListingDocument = Object.freeze({
  /** The whole document of a new listing, without "clientCreateToken" (the write service adds it). */
  create({
    draft,
    lifetimeDays,
    listingId,
    now,
    serverTime,
  }: CanonicalListingCreateInput): Record<string, unknown> {
    draft.validate();
    const days = clampListingLifetimeDays(lifetimeDays);
    // The stored time keeps microseconds, so a longer fraction would not survive a read-back.
    const expiresAt = Timestamp.fromMillis(now + days * dayMillis).truncatedToMicros();
    const promotion: Promotion = { premiumActive: draft.premiumActive ?? false, boostActive: false };
    const status = draft.status;
    const document: Record<string, unknown> = {
      ...contentKeys(draft, listingId, true, promotion, draft.premiumUntil, serverTime),
      ...draft.extraFields,
    };
    const lifecycle = {
      status,
      closeReason: null,
      createdAt: serverTime,
      publishedAt: serverTime,
      updatedAt: serverTime,
      refreshedAt: serverTime,
      expiresAt,
      closedAt: null,
    };
    // The flat keys mirror the lifecycle map for older readers and the feed queries.
    Object.assign(document, {
      lifecycle,
      ...lifecycle,
      isActive: status === ListingStatus.active,
      stats: { schemaVersion: 1, viewCount: 0, commentCount: 0, favoriteCount: 0, reportCount: 0 },
      moderation: { status: 'clean', reason: null, moderatedAt: null, moderatedBy: null },
      moderationStatus: 'clean',
      moderationReason: null,
      feedProjectionVersion: 1,
      feedRankAt: serverTime,
    });
    const plan = ListingPriceWritePlan.forPayload(true, null, document);
    return Object.assign(document, plan.toWriteMap(true, serverTime));
  },

  /**
   * The changes of an owner's edit, to apply as a field-path update: each top-level key replaces
   * its stored value, "lifecycle.updatedAt" changes one field of "lifecycle", other stored keys stay.
   */
  update({ draft, listingId, stored, serverTime }: CanonicalListingUpdateInput): Record<string, unknown> {
    draft.validate();
    const taxonomyChanged =
      storedText(stored, 'typeCanonical') !== draft.type ||
      storedText(stored, 'categoryId') !== draft.categoryId.trim() ||
      storedText(stored, 'subcategoryId') !== draft.subcategoryId.trim();
    const writeTaxonomy = storedText(stored, 'taxonomyVersion') === taxonomyVersion || taxonomyChanged;

    const storedPromotion = readMap(stored.promotion);
    const storedBoost = storedPromotion.boostActive === true;
    const newBoost = draft.boostActive === undefined ? storedBoost : false;
    const storedPremium = storedPromotion.premiumActive === true || stored.isPremium === true;
    const newPremium = draft.premiumActive ?? storedPremium;
    const premiumChanged = draft.premiumActive !== undefined && newPremium !== storedPremium;
    const rankBase = firstPresent(
      stored.feedRankAt,
      storedPromotion.lastBoostAt,
      stored.refreshedAt,
      stored.createdAt,
    );
    const promotion = {
      ...storedPromotion,
      schemaVersion: 1,
      boostActive: newBoost,
      boostUntil: draft.boostActive === undefined ? firstPresent(storedPromotion.boostUntil) : null,
      lastBoostAt: firstPresent(storedPromotion.lastBoostAt),
      premiumActive: newPremium,
      premiumUntil:
        draft.premiumActive === undefined
          ? firstPresent(storedPromotion.premiumUntil, stored.premiumUntil)
          : null,
      feedBucket: feedBucket(newPremium),
    };

    const changes: Record<string, unknown> = {
      ...contentKeys(
        draft,
        listingId,
        writeTaxonomy,
        { premiumActive: newPremium, boostActive: newBoost },
        null,
        serverTime,
      ),
      ...draft.extraFields,
    };
    for (const key of createOnlyKeys) delete changes[key];
    // A status changes only through the lifecycle service, never half through a form's extra key.
    for (const key of Object.keys(changes)) if (key.startsWith('lifecycle.')) delete changes[key];
    Object.assign(changes, {
      updatedAt: serverTime,
      'lifecycle.updatedAt': serverTime,
      promotion,
      feedProjectionVersion: 1,
      isPremium: newPremium,
      premiumUntil: promotion.premiumUntil,
      boostUntil: promotion.boostUntil,
      lastBoostAt: promotion.lastBoostAt,
      feedBucket: promotion.feedBucket,
      boostActive: newBoost,
      feedRankAt: premiumChanged ? serverTime : (rankBase ?? serverTime),
    });
    const plan = ListingPriceWritePlan.forPayload(false, stored, changes);
    return Object.assign(changes, plan.toWriteMap(false, serverTime));
  },
});

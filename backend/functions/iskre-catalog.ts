/*
 * Fixed lists of quests and store offers, each with a lookup by id. A quest computes its own
 * progress from the profile document, to be measured against `target`; an offer joins a price to a
 * grant. Object.freeze is shallow: the lists cannot grow or shrink at run time, while their
 * entries are guarded by the readonly types alone.
 */
import type { DocumentData } from '../../src/platform/backend/firestore';

/** The quest catalogue; a claim names the version it was shown from. */
export const iskreQuestCatalogVersion = 1;
/** The store catalogue; a purchase names the version it was shown from. */
export const iskreStoreCatalogVersion = 1;

/**
 * The quests listed below are all `once`.
 */
export type IskreQuestCadence = 'daily' | 'weekly' | 'once';

export interface IskreQuestDefinition {
  readonly id: string;
  readonly cadence: IskreQuestCadence;
  readonly title: string;
  readonly description: string;
  readonly target: number;
  readonly reward: number;
  /** Progress from what the server owns: the user's profile document and its deal counters. */
  readonly progress: (profile: DocumentData | undefined) => number;
}

/**
 * True when at least one of the keys holds text that is not blank, so alternative field names
 * count as one. A missing profile, a number or "  " gives false.
 */
const filled = (profile: DocumentData | undefined, ...keys: string[]): boolean =>
  keys.some((key) => {
    const value: unknown = profile?.[key];
    return typeof value === 'string' && value.trim() !== '';
  });

export const iskreQuestCatalog: readonly IskreQuestDefinition[] = Object.freeze([
  {
    id: 'profile_photo',
    cadence: 'once',
    title: 'Dodajte profilnu fotografiju',
    description: 'Kupci lakše vjeruju profilu s pravom fotografijom.',
    target: 1,
    reward: 5,
    progress: (profile) => (filled(profile, 'profilePhotoUrl', 'photoUrl') ? 1 : 0),
  },
  {
    id: 'profile_complete',
    cadence: 'once',
    title: 'Uredite profil',
    description: 'Ime, grad i nekoliko riječi o sebi.',
    target: 3,
    reward: 10,
    // Counts groups, not fields: a display name and a city without a bio give 2 of 3, and filling
    // both `bio` and `about` still adds only 1.
    progress: (profile) =>
      [
        filled(profile, 'displayName', 'publicName'),
        filled(profile, 'locationCityLabel', 'cityLabel', 'city'),
        filled(profile, 'bio', 'about'),
      ].filter(Boolean).length,
  },
  {
    id: 'first_completed_deal',
    cadence: 'once',
    title: 'Završite prvi dogovor',
    description: 'Dogovor koji potvrde obje strane, kupac i prodavac.',
    target: 1,
    reward: 10,
    // Only the server counts completed deals (when both sides confirm or a dispute is settled).
    progress: (profile) => {
      // Not capped at the target: a counter of 2 gives 2 although 1 is enough. Missing or
      // non-finite values and negatives give 0; 2.7 gives 2.
      const completed: unknown = profile?.completedInteractionCount;
      return typeof completed === 'number' && Number.isFinite(completed)
        ? Math.max(0, Math.trunc(completed))
        : 0;
    },
  },
]);

/**
 * `kind` decides which other fields exist, so check it before reading a duration or an edition
 * size.
 */
export type IskreOfferGrant =
  | { readonly kind: 'membership'; readonly planTier: 'premium' | 'gold'; readonly durationDays: number }
  | { readonly kind: 'cosmetic_frame'; readonly frameId: string; readonly editionSize: number };

export interface IskreOfferDefinition {
  readonly id: string;
  readonly productId: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly grant: IskreOfferGrant;
}

export const iskreStoreCatalog: readonly IskreOfferDefinition[] = Object.freeze([
  {
    id: 'iskre_premium_7d',
    productId: 'premium_7d',
    title: 'Premium 7 dana',
    description: 'Sedam dana Premium članstva, bez pretplate.',
    price: 120,
    grant: { kind: 'membership', planTier: 'premium', durationDays: 7 },
  },
  {
    id: 'iskre_bosnian_dragon_limited',
    productId: 'bosnian_dragon_limited',
    title: 'Zmaj od Bosne',
    description: 'Ograničeni kolekcionarski okvir, numerisan pri kupovini.',
    price: 200,
    grant: { kind: 'cosmetic_frame', frameId: 'bosnian_dragon_limited', editionSize: 100 },
  },
]);

/**
 * Exact match on the offer's `id`, not its `productId`; an unknown id gives undefined, which the
 * caller must handle.
 */
export function iskreOfferById(offerId: string): IskreOfferDefinition | undefined {
  return iskreStoreCatalog.find((offer) => offer.id === offerId);
}

export function iskreQuestById(questId: string): IskreQuestDefinition | undefined {
  return iskreQuestCatalog.find((quest) => quest.id === questId);
}

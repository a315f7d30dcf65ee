import { TavelkoColor } from '../theme/tavelko-color';

export const ProfileCosmeticFrameKind = Object.freeze({ none: 'none', prestige: 'prestige' } as const);
export type ProfileCosmeticFrameKind =
  (typeof ProfileCosmeticFrameKind)[keyof typeof ProfileCosmeticFrameKind];

export const ProfileCosmeticFrameStyle = Object.freeze({
  none: 'none',
  classic: 'classic',
  wolfSpirit: 'wolfSpirit',
  bosnianDragon: 'bosnianDragon',
} as const);
export type ProfileCosmeticFrameStyle =
  (typeof ProfileCosmeticFrameStyle)[keyof typeof ProfileCosmeticFrameStyle];

export const ProfileCosmeticFrameRarity = Object.freeze({
  common: 'common',
  rare: 'rare',
  limited: 'limited',
} as const);
export type ProfileCosmeticFrameRarity =
  (typeof ProfileCosmeticFrameRarity)[keyof typeof ProfileCosmeticFrameRarity];

/** What the avatars read of one cosmetic frame. */
export interface ProfileCosmeticFrameDefinition {
  readonly id: string;
  readonly kind: ProfileCosmeticFrameKind;
  readonly style: ProfileCosmeticFrameStyle;
  readonly rarity: ProfileCosmeticFrameRarity;
  readonly primaryColor: TavelkoColor;
  readonly secondaryColor: TavelkoColor;
}

const neutralFrame: ProfileCosmeticFrameDefinition = Object.freeze({
  id: 'none',
  kind: ProfileCosmeticFrameKind.none,
  style: ProfileCosmeticFrameStyle.none,
  rarity: ProfileCosmeticFrameRarity.common,
  primaryColor: TavelkoColor.fromHex('#5B4FC8'),
  secondaryColor: TavelkoColor.fromHex('#9A6A08'),
});

// The frames people can equip arrive with the wardrobe; until then every id is the neutral frame.
const frames: readonly ProfileCosmeticFrameDefinition[] = [neutralFrame];

export const CosmeticFrameCatalog = Object.freeze({
  none: neutralFrame,
  /** The definition with the trimmed id, else the neutral frame. */
  byId(
    frameId: string,
    catalogue: readonly ProfileCosmeticFrameDefinition[] = frames,
  ): ProfileCosmeticFrameDefinition {
    const id = frameId.trim();
    return catalogue.find((frame) => frame.id === id) ?? neutralFrame;
  },
});

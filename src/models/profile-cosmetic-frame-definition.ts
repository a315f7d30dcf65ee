import { TavelkoColor } from '../theme/tavelko-color';

/** Screens test only for `none`. */
export const ProfileCosmeticFrameKind = Object.freeze({
  none: 'none',
  event: 'event',
  owned: 'owned',
  premium: 'premium',
} as const);
export type ProfileCosmeticFrameKind =
  (typeof ProfileCosmeticFrameKind)[keyof typeof ProfileCosmeticFrameKind];

/** Which painted design draws a frame. */
export const ProfileCosmeticFrameStyle = Object.freeze({
  none: 'none',
  summer2026: 'summer2026',
  bosnianHeart: 'bosnianHeart',
  footballNight: 'footballNight',
  wolfSpirit: 'wolfSpirit',
  bosnianDragon: 'bosnianDragon',
} as const);
export type ProfileCosmeticFrameStyle =
  (typeof ProfileCosmeticFrameStyle)[keyof typeof ProfileCosmeticFrameStyle];

/** In the order of their shown words: "Bez okvira" … "Numerisani limitirani". */
export const ProfileCosmeticFrameRarity = Object.freeze({
  none: 'none',
  common: 'common',
  rare: 'rare',
  epic: 'epic',
  limited: 'limited',
} as const);
export type ProfileCosmeticFrameRarity =
  (typeof ProfileCosmeticFrameRarity)[keyof typeof ProfileCosmeticFrameRarity];

export const ProfileCosmeticFrameShopState = Object.freeze({
  available: 'available',
  /** Was on sale and no longer is. */
  retired: 'retired',
  neverAvailable: 'neverAvailable',
} as const);
export type ProfileCosmeticFrameShopState =
  (typeof ProfileCosmeticFrameShopState)[keyof typeof ProfileCosmeticFrameShopState];

/** The accent of a frame that has no colours of its own. */
const neutralAccent = TavelkoColor.fromArgb(0xff6659c8);

/** One entry of the cosmetic frame catalogue: how the frame looks and how the shop offers it. */
export class ProfileCosmeticFrameDefinition {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly primaryColor: TavelkoColor;
  readonly secondaryColor: TavelkoColor;
  readonly glowColor: TavelkoColor;
  readonly kind: ProfileCosmeticFrameKind;
  readonly style: ProfileCosmeticFrameStyle;
  readonly rarity: ProfileCosmeticFrameRarity;
  /** Milliseconds of one cycle of the travelling light. */
  readonly animationPeriod: number;
  readonly availabilityNote: string;
  readonly shopState: ProfileCosmeticFrameShopState;
  readonly lastSaleLabel: string;
  readonly obtainable: boolean;
  readonly manualGrantOnly: boolean;

  constructor(fields: {
    readonly id: string;
    readonly title: string;
    readonly description: string;
    readonly primaryColor: TavelkoColor;
    readonly secondaryColor: TavelkoColor;
    readonly glowColor: TavelkoColor;
    readonly kind: ProfileCosmeticFrameKind;
    readonly style: ProfileCosmeticFrameStyle;
    readonly rarity: ProfileCosmeticFrameRarity;
    readonly animationPeriod: number;
    readonly availabilityNote?: string;
    readonly shopState: ProfileCosmeticFrameShopState;
    readonly lastSaleLabel?: string;
    readonly obtainable: boolean;
    readonly manualGrantOnly: boolean;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.glowColor = fields.glowColor;
    this.kind = fields.kind;
    this.style = fields.style;
    this.rarity = fields.rarity;
    this.animationPeriod = fields.animationPeriod;
    this.availabilityNote = fields.availabilityNote ?? '';
    this.shopState = fields.shopState;
    this.lastSaleLabel = fields.lastSaleLabel ?? '';
    this.obtainable = fields.obtainable;
    this.manualGrantOnly = fields.manualGrantOnly;
    Object.freeze(this);
  }

  /** The note the shop's frame card shows under the frame. */
  get shopAvailabilityLabel(): string {
    switch (this.shopState) {
      case ProfileCosmeticFrameShopState.available:
        return this.availabilityNote;
      case ProfileCosmeticFrameShopState.retired:
        return this.lastSaleLabel.trim() === ''
          ? 'Trenutno nije u prodaji'
          : `Posljednji put u prodaji: ${this.lastSaleLabel}`;
      case ProfileCosmeticFrameShopState.neverAvailable:
        return 'Tajni okvir';
    }
  }

  /** Cards, pills and surfaces take this colour; the neutral frame's own colours are transparent. */
  get accentColor(): TavelkoColor {
    return this.kind === ProfileCosmeticFrameKind.none ? neutralAccent : this.primaryColor;
  }
}

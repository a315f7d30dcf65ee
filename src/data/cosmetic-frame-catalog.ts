import {
  ProfileCosmeticFrameDefinition,
  ProfileCosmeticFrameKind as Kind,
  ProfileCosmeticFrameRarity as Rarity,
  ProfileCosmeticFrameShopState as ShopState,
  ProfileCosmeticFrameStyle as Style,
} from '../models/profile-cosmetic-frame-definition';
import { TavelkoColor } from '../theme/tavelko-color';

const argb = (value: number): TavelkoColor => TavelkoColor.fromArgb(value);

const neutralFrame = new ProfileCosmeticFrameDefinition({
  id: 'none',
  title: 'Bez vanjskog okvira',
  description: 'Neutralan prikaz dok ne odaberete stečeni ili kupljeni okvir.',
  primaryColor: TavelkoColor.transparent,
  secondaryColor: TavelkoColor.transparent,
  glowColor: TavelkoColor.transparent,
  kind: Kind.none,
  style: Style.none,
  rarity: Rarity.none,
  animationPeriod: 6800,
  shopState: ShopState.available,
  obtainable: false,
  manualGrantOnly: false,
});

// The order is the order screens list them in.
const frames: readonly ProfileCosmeticFrameDefinition[] = Object.freeze([
  neutralFrame,
  new ProfileCosmeticFrameDefinition({
    id: 'summer_2026',
    title: 'Ljeto 2026',
    description: 'Tirkizno-zlatni ljetni okvir sa valovima, suncem i oznakom LJETO 2026.',
    primaryColor: argb(0xfff49b32),
    secondaryColor: argb(0xff19bfd1),
    glowColor: argb(0xffffe47a),
    kind: Kind.event,
    style: Style.summer2026,
    rarity: Rarity.rare,
    animationPeriod: 6800,
    availabilityNote: 'Dostupno do 30.09.2026.',
    shopState: ShopState.available,
    obtainable: true,
    manualGrantOnly: false,
  }),
  new ProfileCosmeticFrameDefinition({
    id: 'bosnian_heart',
    title: 'Bosansko srce',
    description: 'Kraljevsko plavi emajl, zlatni ljiljani i malo srce u mirnom bosanskom potpisu.',
    primaryColor: argb(0xff153c8c),
    secondaryColor: argb(0xfff5c842),
    glowColor: argb(0xff60a8ff),
    kind: Kind.owned,
    style: Style.bosnianHeart,
    rarity: Rarity.common,
    animationPeriod: 6800,
    shopState: ShopState.available,
    obtainable: true,
    manualGrantOnly: false,
  }),
  new ProfileCosmeticFrameDefinition({
    id: 'football_night',
    title: 'Fudbalska noć',
    description: 'Tanki noćni okvir sa svjetlima stadiona, zelenom linijom terena i loptom u dnu.',
    primaryColor: argb(0xff123d2d),
    secondaryColor: argb(0xff65d56d),
    glowColor: argb(0xfff4f7d4),
    kind: Kind.owned,
    style: Style.footballNight,
    rarity: Rarity.rare,
    animationPeriod: 6800,
    shopState: ShopState.available,
    obtainable: true,
    manualGrantOnly: false,
  }),
  new ProfileCosmeticFrameDefinition({
    id: 'wolf_animated',
    title: 'Vuk',
    description: 'Animirani mjesečev okvir sa srebrnim kandžama i ledenim pogledom.',
    primaryColor: argb(0xff17233d),
    secondaryColor: argb(0xff9aaac5),
    glowColor: argb(0xff63d7ff),
    kind: Kind.premium,
    style: Style.wolfSpirit,
    rarity: Rarity.epic,
    animationPeriod: 4800,
    shopState: ShopState.available,
    obtainable: true,
    manualGrantOnly: false,
  }),
  new ProfileCosmeticFrameDefinition({
    id: 'bosnian_dragon_limited',
    title: 'Zmaj od Bosne',
    description: 'Numerisani vrh kolekcije: zlatne krljušti, plavi plamen i animirani zmajski sjaj.',
    primaryColor: argb(0xff123a86),
    secondaryColor: argb(0xffffc928),
    glowColor: argb(0xff37d8ff),
    kind: Kind.premium,
    style: Style.bosnianDragon,
    rarity: Rarity.limited,
    animationPeriod: 5600,
    shopState: ShopState.available,
    obtainable: true,
    manualGrantOnly: false,
  }),
  new ProfileCosmeticFrameDefinition({
    id: 'secret_frame',
    title: 'Tajni okvir',
    description: 'Poseban okvir koji se ne prodaje, ne poklanja i dodjeljuje se samo ručno.',
    primaryColor: argb(0xff161127),
    secondaryColor: argb(0xff8c24ff),
    glowColor: argb(0xff13dce9),
    kind: Kind.event,
    // The heart's design, painted in the secret frame's own colours.
    style: Style.bosnianHeart,
    rarity: Rarity.limited,
    animationPeriod: 6800,
    shopState: ShopState.neverAvailable,
    obtainable: false,
    manualGrantOnly: true,
  }),
]);

/** The seven cosmetic frames, compiled into the app. */
export const CosmeticFrameCatalog = Object.freeze({
  frames,
  /** The neutral entry: no outer frame. */
  none: neutralFrame,
  /** The entry with the trimmed id; the neutral entry for any other id, an empty one included. */
  byId(frameId: string): ProfileCosmeticFrameDefinition {
    const id = frameId.trim();
    return frames.find((frame) => frame.id === id) ?? neutralFrame;
  },
  /** Whether the trimmed id names one of the seven entries, "none" included. */
  contains(frameId: string): boolean {
    const id = frameId.trim();
    return frames.some((frame) => frame.id === id);
  },
});

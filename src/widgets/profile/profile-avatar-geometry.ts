import { cosmeticFrameEditionLabel } from '../../models/cosmetic-frame-entitlement';
import {
  ProfileCosmeticFrameKind,
  ProfileCosmeticFrameRarity,
  ProfileCosmeticFrameStyle,
  type ProfileCosmeticFrameDefinition,
} from '../../models/profile-cosmetic-frame-definition';

// Made at its first use: building a segmenter loads the browser's break rules, most of the time the
// main screen's code takes to run at start-up on a slow phone, and no plain-lettered name needs it.
let segmenter: Intl.Segmenter | null = null;

function firstGrapheme(trimmed: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed;
}

// Every avatar of a long list asks on every render, and segmenting is not free: answers are kept
// per name, the whole set dropped when it grows past what a screen of names needs.
const initialsByName = new Map<string, string>();
const maxKeptInitials = 2000;

/**
 * Whether the name's first character stands alone: below U+0300 nothing joins a character to the
 * next one but a carriage return before a line feed, which a trimmed name never starts with. Most
 * names start so, and a list of names is not segmented one by one.
 */
function startsWithPlainCharacter(trimmed: string): boolean {
  return trimmed.charCodeAt(0) < 0x300 && (trimmed.length === 1 || trimmed.charCodeAt(1) < 0x300);
}

/** The first user-perceived character of the trimmed name, upper-cased; "?" for a blank name. */
export function profileAvatarInitial(name: string): string {
  const kept = initialsByName.get(name);
  if (kept !== undefined) return kept;
  const trimmed = name.trim();
  const first =
    trimmed === '' ? '?' : startsWithPlainCharacter(trimmed) ? trimmed.charAt(0) : firstGrapheme(trimmed);
  const initial = first.toUpperCase();
  if (initialsByName.size >= maxKeptInitials) initialsByName.clear();
  initialsByName.set(name, initial);
  return initial;
}

/** Photos are decoded at the shown pixel size, within 32..512. */
export function profileAvatarDecodeSize(size: number, pixelRatio: number): number {
  return Math.min(512, Math.max(32, Math.ceil(size * pixelRatio)));
}

/** "#007/100", "#012", "#1234/5000": only a limited frame with an edition number has one. */
export function limitedFrameEditionLabel(
  frame: ProfileCosmeticFrameDefinition,
  editionNumber: number,
  editionSize: number,
): string {
  if (frame.rarity !== ProfileCosmeticFrameRarity.limited) return '';
  return cosmeticFrameEditionLabel(editionNumber, editionSize);
}

/** How a framed avatar is laid out at one size; `null` for the plain round photo. */
export interface ProfilePresenceLayout {
  readonly photoSize: number;
  readonly photoBorderWidth: number;
  readonly editionLabel: string;
  /** Absent when no plate is shown. */
  readonly plate: 'compact' | 'full' | null;
}

export function profilePresenceLayout(
  frame: ProfileCosmeticFrameDefinition,
  size: number,
  editionNumber: number,
  editionSize: number,
): ProfilePresenceLayout | null {
  if (frame.kind === ProfileCosmeticFrameKind.none) return null;
  const large = size >= 72;
  const beast =
    frame.style === ProfileCosmeticFrameStyle.wolfSpirit ||
    frame.style === ProfileCosmeticFrameStyle.bosnianDragon;
  const share = beast ? (large ? 0.72 : 0.7) : large ? 0.76 : 0.78;
  const editionLabel = limitedFrameEditionLabel(frame, editionNumber, editionSize);
  return {
    photoSize: size * share,
    photoBorderWidth: large ? 2 : 0,
    editionLabel,
    plate: editionLabel === '' || !large ? null : size < 88 ? 'compact' : 'full',
  };
}

/** The large framed avatar decodes at the shown pixel size, within 64..720. */
export function profileAvatarFrameDecodeSize(size: number, pixelRatio: number): number {
  return Math.min(720, Math.max(64, Math.ceil(size * pixelRatio)));
}

/** The share of the large avatar's side that the photo takes, by its outer frame. */
export function profileAvatarFramePhotoScale(frame: ProfileCosmeticFrameDefinition, size: number): number {
  if (frame.kind === ProfileCosmeticFrameKind.none) return size < 100 ? 0.94 : 0.92;
  if (frame.style === ProfileCosmeticFrameStyle.wolfSpirit) return 0.72;
  if (frame.style === ProfileCosmeticFrameStyle.bosnianDragon) return 0.67;
  return 0.74;
}

/**
 * The large avatar's edition label: only for the frame the profile itself wears, so a frame tried on
 * from a shop or wardrobe never carries the wearer's edition number.
 */
export function profileAvatarFrameEditionLabel(
  frame: ProfileCosmeticFrameDefinition,
  selectedFrameId: string,
  editionNumber: number,
  editionSize: number,
): string {
  if (frame.id !== selectedFrameId.trim()) return '';
  return limitedFrameEditionLabel(frame, editionNumber, editionSize);
}

/**
 * Small avatars draw the heart and football frames with the vector painter, whose lines stay
 * legible; the art takes over from 72 pixels, and always for the summer, wolf and dragon frames.
 */
export function profileAvatarUsesFramePainter(frame: ProfileCosmeticFrameDefinition, size: number): boolean {
  return (
    size < 72 &&
    frame.style !== ProfileCosmeticFrameStyle.wolfSpirit &&
    frame.style !== ProfileCosmeticFrameStyle.bosnianDragon &&
    frame.style !== ProfileCosmeticFrameStyle.summer2026
  );
}

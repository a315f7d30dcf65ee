import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { CosmeticFrameAccessState, type CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import type { ProfileCosmeticFrameRarity } from '../../models/profile-cosmetic-frame-definition';
import { type ProfileCosmeticFrameDefinition } from '../../models/profile-cosmetic-frame-definition';

export type FrameCollectionFilter = 'all' | 'owned';

/** Which icon goes with an access label. */
export type FrameAccessIcon = 'check' | 'lock' | 'clock';

export interface FrameAccessLabel {
  readonly text: string;
  readonly icon: FrameAccessIcon;
}

const noneId = CosmeticFrameCatalog.none.id;

/** A staff preview, the neutral frame, or an active unrevoked entitlement for it. */
export function frameCanBeWorn(wardrobe: CosmeticFrameWardrobe, frameId: string): boolean {
  const id = frameId.trim();
  if (wardrobe.adminPreview || id === noneId) return true;
  return wardrobe.entitlements.some((entitlement) => entitlement.frameId === id && entitlement.usable);
}

const accessLabels: Readonly<Record<CosmeticFrameAccessState, FrameAccessLabel>> = {
  owned: { text: 'U vašoj kolekciji', icon: 'check' },
  adminPreview: { text: 'Admin pregled', icon: 'check' },
  neutral: { text: 'Dostupno', icon: 'check' },
  locked: { text: 'Zaključano', icon: 'lock' },
  expired: { text: 'Isteklo', icon: 'clock' },
};

/** What a frame's pill says about it, before "Opremljeno" takes the place of a worn one. */
export function frameAccessLabel(
  wardrobe: CosmeticFrameWardrobe,
  frame: ProfileCosmeticFrameDefinition,
): FrameAccessLabel {
  if (frame.id === noneId) return { text: 'Uvijek dostupno', icon: 'check' };
  return accessLabels[wardrobe.accessState(frame)];
}

/**
 * The details sheet's status, from the access state taken when it opened; a staff preview reads
 * as such only while the current wardrobe still previews.
 */
export function frameDetailsStatus(
  frame: ProfileCosmeticFrameDefinition,
  openedState: CosmeticFrameAccessState,
  currentlyPreviewing: boolean,
): FrameAccessLabel {
  if (frame.id === noneId) return { text: 'Uvijek dostupno', icon: 'check' };
  if (openedState === CosmeticFrameAccessState.adminPreview && !currentlyPreviewing) {
    return accessLabels.neutral;
  }
  return accessLabels[openedState];
}

export const wornFrameLabel: FrameAccessLabel = Object.freeze({ text: 'Opremljeno', icon: 'check' });

const rarityLabels: Readonly<Record<ProfileCosmeticFrameRarity, string>> = {
  none: 'Bez okvira',
  common: 'Detaljni',
  rare: 'Rijetki',
  epic: 'Animirani',
  limited: 'Numerisani limitirani',
};

export function frameRarityLabel(frame: ProfileCosmeticFrameDefinition): string {
  return rarityLabels[frame.rarity];
}

/** The frames of a segment, in catalogue order. */
export function storeFrames(
  wardrobe: CosmeticFrameWardrobe,
  filter: FrameCollectionFilter,
): readonly ProfileCosmeticFrameDefinition[] {
  const frames = CosmeticFrameCatalog.frames;
  return filter === 'owned' ? frames.filter((frame) => frameCanBeWorn(wardrobe, frame.id)) : frames;
}

/** The number after "Moji · ": the frames that can be worn, "none" always among them. */
export function ownedFrameCount(wardrobe: CosmeticFrameWardrobe): number {
  return storeFrames(wardrobe, 'owned').length;
}

/** The four keys an equip merges into the public profile; editions come only from an entitlement. */
export function equipFrameFields(
  wardrobe: CosmeticFrameWardrobe,
  frameId: string,
  timestamp: unknown,
): Record<string, unknown> {
  const entitlement = frameId === noneId ? null : wardrobe.entitlementFor(frameId);
  return {
    selectedCosmeticFrameId: frameId,
    selectedCosmeticFrameEditionNumber: entitlement?.editionNumber ?? 0,
    selectedCosmeticFrameEditionSize: entitlement?.editionSize ?? 0,
    updatedAt: timestamp,
  };
}

export type PreviewButtonIcon = 'hanger' | 'spinner' | 'lock';

/** The preview card's button for the previewed frame. */
export function previewButton(options: {
  readonly worn: boolean;
  readonly equipping: boolean;
  readonly canBeWorn: boolean;
}): { readonly label: string; readonly icon: PreviewButtonIcon; readonly enabled: boolean } {
  if (options.worn) return { label: 'Opremljeno', icon: 'hanger', enabled: false };
  if (options.equipping) return { label: 'Postavi okvir', icon: 'spinner', enabled: false };
  if (options.canBeWorn) return { label: 'Postavi okvir', icon: 'hanger', enabled: true };
  return { label: 'Nije u kolekciji', icon: 'lock', enabled: false };
}

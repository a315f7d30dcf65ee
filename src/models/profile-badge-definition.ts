import type { ElementType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { TavelkoColor } from '../theme/tavelko-color';

/** Declared in this order; a badge's accent colour follows its category. */
export const ProfileBadgeCategory = Object.freeze({
  reputation: 'reputation',
  marketplace: 'marketplace',
  services: 'services',
  activity: 'activity',
  membership: 'membership',
} as const);
export type ProfileBadgeCategory = (typeof ProfileBadgeCategory)[keyof typeof ProfileBadgeCategory];

const categoryColors: Record<ProfileBadgeCategory, TavelkoColor> = {
  reputation: TavelkoColor.fromHex('#D9A441'),
  marketplace: TavelkoColor.fromHex('#7250C8'),
  services: TavelkoColor.fromHex('#3C78BC'),
  activity: TavelkoColor.fromHex('#52667D'),
  membership: TavelkoColor.fromHex('#B9577D'),
};

export function profileBadgeCategoryColor(category: ProfileBadgeCategory): TavelkoColor {
  return categoryColors[category];
}

/** One earned tier of an achievement family, shown as a badge. */
export interface ProfileBadgeDefinition {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly category: ProfileBadgeCategory;
  /** The family's key, as stored with a badge unlock. */
  readonly family: string;
  /** 1 for the family's first tier. */
  readonly level: number;
  /** The number of tiers in the family. */
  readonly maxLevel: number;
  readonly progressLabel: string;
}

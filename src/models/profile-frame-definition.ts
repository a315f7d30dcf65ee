import type { ElementType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { TavelkoColor } from '../theme/tavelko-color';

export const ProfileFrameKind = Object.freeze({ standard: 'standard', earned: 'earned' } as const);
export type ProfileFrameKind = (typeof ProfileFrameKind)[keyof typeof ProfileFrameKind];

/** One inner (achievement) frame: its colours paint the ring inside a profile's large avatar. */
export interface ProfileFrameDefinition {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly primaryColor: TavelkoColor;
  readonly secondaryColor: TavelkoColor;
  readonly icon: ElementType<SvgIconProps>;
  readonly kind: ProfileFrameKind;
  /** 0 for the frame everyone has, up to 4. */
  readonly level: number;
}

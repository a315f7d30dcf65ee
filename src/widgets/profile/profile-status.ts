/*
 * Turns a profile's status string into a label, an icon and a themed colour. One table holds all
 * three, and the exported functions read it through the same lookup, so they agree on which
 * statuses are known. An unknown status gives an empty label, an outlined circle and the neutral
 * colour.
 */
import type { ElementType } from 'react';
import type { Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CircleRounded from '@mui/icons-material/CircleRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';

/**
 * Derived from the semantic colours, so a tone in the table that has no colour there does not
 * compile.
 */
type StatusTone = keyof typeof TavelkoSemanticColors;

/**
 * The accessors read the tuples by position: label, icon, tone.
 */
const statuses: Readonly<Record<string, readonly [string, ElementType<SvgIconProps>, StatusTone]>> = {
  available: ['Dostupan za dogovor', CircleRounded, 'success'],
  slow: ['Odgovaram sporije', ScheduleRounded, 'warning'],
  unavailable: ['Privremeno nedostupan', DoNotDisturbOnRounded, 'danger'],
  vacation: ['Na odmoru', BeachAccessRounded, 'info'],
  open_today: ['Otvoreno danas', StorefrontRounded, 'success'],
  applications_open: ['Prijave otvorene', AssignmentTurnedInRounded, 'success'],
};

function entry(status: string): readonly [string, ElementType<SvgIconProps>, StatusTone] | undefined {
  const key = status.trim();
  // The own-property check keeps inherited names such as "toString" from being returned as if they
  // were entries.
  return Object.hasOwn(statuses, key) ? statuses[key] : undefined;
}

/** The shown text of a profile's status; empty for an unknown one. */
export function profileStatusLabel(status: string): string {
  return entry(status)?.[0] ?? '';
}

export function profileStatusIcon(status: string): ElementType<SvgIconProps> {
  return entry(status)?.[1] ?? CircleOutlined;
}

export function profileStatusColor(theme: Theme, status: string): TavelkoColor {
  // The tone is resolved against the theme passed in on each call, so the table itself holds no
  // theme-dependent colour.
  return TavelkoSemanticColors[entry(status)?.[2] ?? 'neutral'](theme);
}

import type { ElementType } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import { valueText } from '../../core/value-text';
import { Timestamp } from '../../platform/backend/firestore';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';

/*
 * The texts, colours and icons of a report's wire codes, in Latin script; the screens pass each
 * label through the display script when they show it. Codes are compared trimmed and exactly.
 */

const reasonLabels: Readonly<Record<string, string>> = {
  suspicious: 'Sumnjivo',
  inappropriate: 'Neprimjereno',
  spam: 'Spam',
  wrong_category: 'Pogrešna kategorija',
  fraud: 'Prevara',
  misleading: 'Netačno ili obmanjujuće',
  harassment: 'Uznemiravanje ili uvreda',
  personal_data: 'Privatni podaci',
  other: 'Ostalo',
};

const statusLabels: Readonly<Record<string, string>> = {
  open: 'Otvoreno',
  reviewed: 'Pregledano',
  dismissed: 'Odbačeno',
  action_taken: 'Akcija poduzeta',
};

const targetLabels: Readonly<Record<string, string>> = {
  listing: 'Oglas',
  user: 'Korisnik',
  review: 'Ocjena',
  comment: 'Komentar',
};

const targetIcons: Readonly<Record<string, ElementType<SvgIconProps>>> = {
  listing: Inventory2Outlined,
  user: PersonOutlineRounded,
  review: StarOutlineRounded,
  comment: ChatBubbleOutlineRounded,
};

const actionLabels: Readonly<Record<string, string>> = {
  reviewed: 'Pregledano bez dodatne akcije',
  dismissed: 'Prijava odbačena',
  listing_hidden: 'Oglas sakriven',
  listing_restored: 'Oglas vraćen',
  listing_removed: 'Oglas uklonjen',
  review_hidden: 'Ocjena sakrivena',
  comment_hidden: 'Komentar sakriven',
  comment_censored: 'Komentar cenzurisan',
};

export const reviewedStatusColor = TavelkoColor.fromArgb(0xff5372c8);
export const actionTakenStatusColor = TavelkoColor.fromArgb(0xffc7465b);

function tableLabel(table: Readonly<Record<string, string>>, code: string): string {
  const trimmed = code.trim();
  if (Object.hasOwn(table, trimmed)) return table[trimmed] ?? trimmed;
  return trimmed === '' ? '—' : code;
}

export function reasonLabel(code: string): string {
  return tableLabel(reasonLabels, code);
}

/** An unknown status is shown as stored. */
export function statusLabel(status: string): string {
  const trimmed = status.trim();
  if (trimmed === '') return statusLabels.open ?? '';
  return Object.hasOwn(statusLabels, trimmed) ? (statusLabels[trimmed] ?? trimmed) : status;
}

export function statusColor(status: string, theme: Theme): TavelkoColor {
  switch (status.trim()) {
    case 'reviewed':
      return reviewedStatusColor;
    case 'dismissed':
      return colorSchemeOf(theme).outline;
    case 'action_taken':
      return actionTakenStatusColor;
    default:
      return KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  }
}

/** Only "open" (or nothing) is open; every other status, known or not, is closed. */
export function isOpen(status: string): boolean {
  const trimmed = status.trim();
  return trimmed === '' || trimmed === 'open';
}

export function targetLabel(targetType: string): string {
  return tableLabel(targetLabels, targetType);
}

export function targetIcon(targetType: string): ElementType<SvgIconProps> {
  return targetIcons[targetType.trim()] ?? FlagOutlined;
}

export function actionLabel(actionTaken: string): string {
  return tableLabel(actionLabels, actionTaken);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd.MM.yyyy" in local time for a backend timestamp or a date; "—" for anything else. */
export function dateLabel(value: unknown): string {
  const date = value instanceof Timestamp ? value.toDate() : value instanceof Date ? value : null;
  if (date === null || Number.isNaN(date.getTime())) return '—';
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * A stored value as the technical data shows it: null "—", times as local ISO text, a map as
 * "key: value" pairs and a list as its elements, both joined by ", ", anything else as plain text.
 */
export function formatReportValue(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (value instanceof Timestamp) return localIsoText(value.toDate());
  if (value instanceof Date) return localIsoText(value);
  if (Array.isArray(value)) return value.map((each) => formatReportValue(each)).join(', ');
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .map(([key, each]) => `${key}: ${formatReportValue(each)}`)
      .join(', ');
  }
  return valueText(value);
}

/** ISO 8601 in local time without a zone suffix, fractional seconds included. */
function localIsoText(date: Date): string {
  const pad3 = (value: number): string => String(value).padStart(3, '0');
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
    `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}` +
    `.${pad3(date.getMilliseconds())}`
  );
}

import { TavelkoColor } from '../../../theme/tavelko-color';
import type { TavelkoColorScheme } from '../../../theme/tavelko-color-scheme';

/** The pictogram of a notice category, by name; the views map each name to its drawing. */
export type OglasiCategoryIconName =
  'work' | 'event' | 'school' | 'offer' | 'search' | 'notifications' | 'groups' | 'campaign';

const iconNames: ReadonlyMap<string, OglasiCategoryIconName> = new Map([
  ['posao', 'work'],
  ['poslovi', 'work'],
  ['dogadjaji', 'event'],
  ['događaji', 'event'],
  ['kursevi_i_edukacije', 'school'],
  ['promocije_i_ponude', 'offer'],
  ['izgubljeno_i_pronadjeno', 'search'],
  ['izgubljeno_i_pronađeno', 'search'],
  ['obavjestenja', 'notifications'],
  ['obavještenja', 'notifications'],
  ['zajednica', 'groups'],
]);

type AccentScheme = Pick<TavelkoColorScheme, 'primary' | 'secondary' | 'tertiary' | 'error'>;

const accents: ReadonlyMap<string, (scheme: AccentScheme) => TavelkoColor> = new Map<
  string,
  (scheme: AccentScheme) => TavelkoColor
>([
  ['posao', (scheme) => scheme.secondary],
  ['poslovi', (scheme) => scheme.secondary],
  ['dogadjaji', (scheme) => scheme.primary],
  ['događaji', (scheme) => scheme.primary],
  ['kursevi_i_edukacije', (scheme) => scheme.tertiary],
  ['promocije_i_ponude', (scheme) => TavelkoColor.lerp(scheme.primary, scheme.tertiary, 0.58)],
  ['izgubljeno_i_pronadjeno', (scheme) => TavelkoColor.lerp(scheme.error, scheme.tertiary, 0.28)],
  ['izgubljeno_i_pronađeno', (scheme) => TavelkoColor.lerp(scheme.error, scheme.tertiary, 0.28)],
  ['obavjestenja', (scheme) => scheme.error],
  ['obavještenja', (scheme) => scheme.error],
  ['zajednica', (scheme) => TavelkoColor.lerp(scheme.secondary, scheme.primary, 0.45)],
]);

const key = (categoryId: string): string => categoryId.trim().toLowerCase();

/** The category's pictogram; a campaign megaphone for any other id. Ids compare case-insensitively. */
export function oglasiCategoryIconName(categoryId: string): OglasiCategoryIconName {
  return iconNames.get(key(categoryId)) ?? 'campaign';
}

/** The category's accent from the colour scheme; the primary colour for any other id. */
export function oglasiCategoryAccent(categoryId: string, scheme: AccentScheme): TavelkoColor {
  return (accents.get(key(categoryId)) ?? ((colors: AccentScheme) => colors.primary))(scheme);
}

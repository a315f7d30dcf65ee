import { TavelkoColor } from './tavelko-color';
import type { TavelkoColorScheme } from './tavelko-color-scheme';
import type { TavelkoBrightness } from './tavelko-theme-catalog';
import { catalogueSchemeTable } from './tavelko-catalogue-scheme-table';

/** The colour roles of a scheme, in the order the table stores them. */
export const catalogueSchemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
] as const satisfies readonly Exclude<keyof TavelkoColorScheme, 'brightness'>[];

/** The table's key of a seed at a brightness. */
export function catalogueSchemeKey(seed: TavelkoColor, brightness: TavelkoBrightness): string {
  return `${seed.toHex()}/${brightness}`;
}

const made = new Map<string, TavelkoColorScheme>();

/**
 * The tonal-spot scheme of a catalogue seed, read from the table made at build time: the colour
 * library that generates it is large and slow on a phone, and the catalogue's seeds are fixed.
 * `npx tsx scripts/build/generate-catalogue-schemes.ts` writes the table again when a seed changes.
 */
export function catalogueColorScheme(seed: TavelkoColor, brightness: TavelkoBrightness): TavelkoColorScheme {
  const key = catalogueSchemeKey(seed, brightness);
  const known = made.get(key);
  if (known !== undefined) return known;
  const values = catalogueSchemeTable[key];
  if (values === undefined) throw new Error(`No colour scheme is made for the seed ${key}.`);
  const scheme = Object.freeze({
    brightness,
    ...Object.fromEntries(
      catalogueSchemeRoles.map((role, index) => [role, TavelkoColor.fromArgb(values[index] ?? 0)]),
    ),
  }) as TavelkoColorScheme;
  made.set(key, scheme);
  return scheme;
}

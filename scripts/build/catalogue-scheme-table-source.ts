import { catalogueSchemeKey, catalogueSchemeRoles } from '../../src/theme/tavelko-catalogue-schemes';
import { tonalSpotColorScheme } from '../../src/theme/tavelko-color-scheme';
import { TavelkoThemeCatalog } from '../../src/theme/tavelko-theme-catalog';

/** The text of the scheme table module, before formatting. */
export function catalogueSchemeTableSource(): string {
  const rows = new Map<string, string>();
  for (const theme of TavelkoThemeCatalog.all) {
    for (const brightness of ['light', 'dark'] as const) {
      const scheme = tonalSpotColorScheme(theme.seedColor, brightness);
      const values = catalogueSchemeRoles.map((role) => `0x${scheme[role].toArgb().toString(16)}`);
      rows.set(catalogueSchemeKey(theme.seedColor, brightness), values.join(', '));
    }
  }
  const entries = [...rows]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, values]) => `  '${key}': [${values}],`);
  return [
    '// Made by scripts/build/generate-catalogue-schemes.ts from the catalogue seeds; do not edit.',
    '// Each row: the tonal-spot roles in the order of `catalogueSchemeRoles`, as 0xAARRGGBB.',
    'export const catalogueSchemeTable: Readonly<Record<string, readonly number[]>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

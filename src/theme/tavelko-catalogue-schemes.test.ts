import { describe, expect, it } from 'vitest';
import { TavelkoColor } from './tavelko-color';
import { catalogueColorScheme } from './tavelko-catalogue-schemes';
import { tonalSpotColorScheme } from './tavelko-color-scheme';
import { TavelkoThemeCatalog } from './tavelko-theme-catalog';

describe('catalogueColorScheme', () => {
  it.each(
    TavelkoThemeCatalog.all.flatMap((theme) => [[theme.id, 'light'] as const, [theme.id, 'dark'] as const]),
  )('reads for %s at %s what the colour library generates from its seed', (id, brightness) => {
    const seed = TavelkoThemeCatalog.byId(id).seedColor;
    // A failure here means a seed changed: run scripts/build/generate-catalogue-schemes.ts.
    expect(catalogueColorScheme(seed, brightness)).toEqual(tonalSpotColorScheme(seed, brightness));
  });

  it('refuses a seed outside the catalogue instead of drawing wrong colours', () => {
    expect(() => catalogueColorScheme(TavelkoColor.fromHex('#123456'), 'light')).toThrow(/#123456/);
  });
});

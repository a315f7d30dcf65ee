/*
 * Runs the colour rule of the selected segment against the whole theme catalogue. The module
 * builds one row per theme and brightness, then measures the computed text colour on the tint as
 * it looks over a card and over the canvas. A second test pins both outcomes of the rule in one
 * light theme: an accent left alone and an accent made darker.
 */
import { describe, expect, it } from 'vitest';
import { buildTavelkoTheme, colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { segmentSelectedTextColor } from './appearance-segment-switch';

/**
 * A definition with null brightness yields a light and a dark row; one with a fixed brightness
 * yields a single row.
 */
const themes = TavelkoThemeCatalog.all.flatMap((definition) =>
  (definition.brightness === null ? (['light', 'dark'] as const) : [definition.brightness]).map(
    (brightness) => ({
      id: `${definition.id} ${brightness}`,
      theme: buildTavelkoTheme(definition, brightness),
    }),
  ),
);

describe('the selected segment of the appearance switch', () => {
  it.each(themes)('reads at 4.5:1 on its tint over a card and over the canvas: $id', ({ theme }) => {
    for (const accent of [
      TavelkoColor.fromArgb(0xffd39a2e),
      KelmorTabPalette.accent(theme, KelmorTabTone.auth),
      TavelkoColor.fromHex('#3a2a70'),
    ]) {
      const text = segmentSelectedTextColor(accent, theme);
      // Repeats the component's private selectedTint, so a change to that strength has to be made
      // here too, or the test measures another background.
      const tint = accent.withAlpha(0.13);
      const canvas = KelmorTabPalette.canvas(theme, KelmorTabTone.auth);
      // The tint is translucent, so contrast means something only after it is flattened onto what
      // lies beneath.
      for (const background of [tint.over(colorSchemeOf(theme).surface), tint.over(canvas)]) {
        expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('keeps an accent that reads and darkens the light gold of the badge collection', () => {
    const theme = buildTavelkoTheme(TavelkoThemeCatalog.byId('light'), 'light');
    const deep = TavelkoColor.fromHex('#3a2a70');
    expect(segmentSelectedTextColor(deep, theme).equals(deep)).toBe(true);
    const gold = TavelkoColor.fromArgb(0xffd39a2e);
    expect(segmentSelectedTextColor(gold, theme).luminance).toBeLessThan(gold.luminance);
  });
});

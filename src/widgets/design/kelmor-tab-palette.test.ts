import { createTheme, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildTavelkoTheme, colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { tavelkoInk } from '../../theme/tavelko-on-color';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { kelmorReadableAccent } from './kelmor-readable-accent';
import { kelmorSurfaceDecoration } from './kelmor-surface-decoration';
import { KelmorTabPalette, KelmorTabTone } from './kelmor-tab-palette';

const light = buildTavelkoTheme(TavelkoThemeCatalog.light, 'light');
const ponoc = buildTavelkoTheme(TavelkoThemeCatalog.byId('ponoc'), 'dark');
const plainDark = createTheme({ palette: { mode: 'dark' } });

describe('KelmorTabPalette', () => {
  it.each<[KelmorTabTone, string]>([
    [KelmorTabTone.prodaja, '#bca7ff'],
    [KelmorTabTone.potraznja, '#ff87b7'],
    [KelmorTabTone.oglasi, '#ffce6a'],
    [KelmorTabTone.usluge, '#53e1ed'],
  ])('takes the %s accent from the theme tokens', (tone, hex) => {
    expect(KelmorTabPalette.accent(ponoc, tone).toHex()).toBe(hex);
  });

  it('uses the primary colour for sign-in screens and fixed accents without tokens', () => {
    expect(KelmorTabPalette.accent(light, KelmorTabTone.auth)).toEqual(colorSchemeOf(light).primary);
    expect(KelmorTabPalette.accent(plainDark, KelmorTabTone.auth).toHex()).toBe('#b2a3ef');
    expect(KelmorTabPalette.accent(createTheme(), KelmorTabTone.oglasi).toHex()).toBe('#9c6500');
  });

  it('washes the surface with the accent for a lane canvas', () => {
    const accent = KelmorTabPalette.accent(light, KelmorTabTone.usluge);
    const surface = colorSchemeOf(light).surface;
    expect(KelmorTabPalette.canvas(light, KelmorTabTone.usluge)).toEqual(
      accent.withAlpha(0.052).over(surface),
    );
    expect(KelmorTabPalette.canvas(light, KelmorTabTone.auth)).toEqual(
      colorSchemeOf(light).primary.withAlpha(0.032).over(surface),
    );
  });

  it('brightens towards white on dark themes and towards the primary on light ones', () => {
    const darkAccent = KelmorTabPalette.accent(ponoc, KelmorTabTone.prodaja);
    expect(KelmorTabPalette.bright(ponoc, KelmorTabTone.prodaja)).toEqual(
      TavelkoColor.lerp(darkAccent, TavelkoColor.white, 0.2),
    );
    const lightAccent = KelmorTabPalette.accent(light, KelmorTabTone.oglasi);
    expect(KelmorTabPalette.bright(light, KelmorTabTone.oglasi)).toEqual(
      TavelkoColor.lerp(lightAccent, colorSchemeOf(light).primary, 0.2),
    );
  });

  it.each<[string | null, KelmorTabTone]>([
    ['  Usluga ', KelmorTabTone.usluge],
    ['usluge', KelmorTabTone.usluge],
    ['kupovina', KelmorTabTone.potraznja],
    ['Potražnja', KelmorTabTone.potraznja],
    ['oglasi', KelmorTabTone.oglasi],
    ['prodaja', KelmorTabTone.prodaja],
    ['', KelmorTabTone.prodaja],
    [null, KelmorTabTone.prodaja],
    ['auto', KelmorTabTone.prodaja],
  ])('toneForListingType(%j) is %s', (type, tone) => {
    expect(KelmorTabPalette.toneForListingType(type)).toBe(tone);
  });
});

describe('kelmorReadableAccent', () => {
  it('keeps an accent that already reads on the surface', () => {
    const accent = TavelkoColor.fromHex('#6842C2');
    expect(kelmorReadableAccent(light, accent)).toBe(accent);
  });

  it('darkens a pale accent step by step on a light surface', () => {
    const pale = TavelkoColor.fromHex('#FFD166');
    const readable = kelmorReadableAccent(light, pale);
    const surface = colorSchemeOf(light).surface;
    expect(contrastRatio(readable, surface)).toBeGreaterThanOrEqual(4.5);
    const step = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].find((tenth) =>
      TavelkoColor.lerp(pale, tavelkoInk, tenth / 10).equals(readable),
    );
    expect(step).toBeDefined();
    expect(contrastRatio(TavelkoColor.lerp(pale, tavelkoInk, ((step ?? 1) - 1) / 10), surface)).toBeLessThan(
      4.5,
    );
  });

  it('answers each theme, accent and tint as a theme asked nothing before would', () => {
    const lightOf = () => buildTavelkoTheme(TavelkoThemeCatalog.light, 'light');
    const ponocOf = () => buildTavelkoTheme(TavelkoThemeCatalog.byId('ponoc'), 'dark');
    const asks: [() => Theme, string, number][] = [
      [lightOf, '#FFD166', 0],
      [ponocOf, '#FFD166', 0],
      [lightOf, '#FFD166', 0.1],
      [ponocOf, '#3A3150', 0],
      [ponocOf, '#3A3150', 0.1],
      [lightOf, '#6842C2', 0.12],
    ];
    const shared = new Map<() => Theme, Theme>([
      [lightOf, lightOf()],
      [ponocOf, ponocOf()],
    ]);
    const fresh = asks.map(([build, hex, tint]) =>
      kelmorReadableAccent(build(), TavelkoColor.fromHex(hex), tint).toHex(),
    );
    const answered = (order: typeof asks) =>
      order.map(([build, hex, tint]) =>
        kelmorReadableAccent(shared.get(build) ?? build(), TavelkoColor.fromHex(hex), tint).toHex(),
      );
    expect(answered(asks)).toEqual(fresh);
    expect(answered([...asks].reverse()).reverse()).toEqual(fresh);
    // An accent that reads as it is stays the caller's own colour, even after an equal one was asked.
    const own = TavelkoColor.fromHex('#6842C2');
    kelmorReadableAccent(light, TavelkoColor.fromHex('#6842C2'));
    expect(kelmorReadableAccent(light, own)).toBe(own);
  });

  it('lightens towards white on a dark surface', () => {
    const readable = kelmorReadableAccent(ponoc, TavelkoColor.fromHex('#3A3150'));
    expect(contrastRatio(readable, colorSchemeOf(ponoc).surface)).toBeGreaterThanOrEqual(4.5);
    expect(readable.luminance).toBeGreaterThan(TavelkoColor.fromHex('#3A3150').luminance);
  });
});

describe('kelmorSurfaceDecoration', () => {
  const accent = TavelkoColor.fromHex('#C7465B');
  const tokens = light.tavelko?.tokens;

  it('tints fill and border by the accent and draws the shadow when elevated', () => {
    const style = kelmorSurfaceDecoration(light, { accent, elevated: true, radius: 22 });
    expect(style.backgroundColor).toBe(accent.withAlpha(0.018).over(tokens!.surface).toCss());
    expect(style.border).toBe(
      `1px solid ${accent
        .withAlpha(0.19 * 0.28)
        .over(tokens!.border)
        .toCss()}`,
    );
    expect(style.borderRadius).toBe(22);
    expect(style.boxShadow).toBe(`0px 4px 12px -3px ${tokens!.shadow.toCss()}`);
    expect(kelmorSurfaceDecoration(light, { accent, elevated: false, radius: 8 }).boxShadow).toBe('none');
  });

  it('clamps the strength: above 1.8 draws like 1.8, and 0 leaves plain colours', () => {
    const strong = (accentStrength: number) =>
      kelmorSurfaceDecoration(light, { accent, elevated: false, radius: 22, accentStrength });
    expect(strong(5)).toEqual(strong(1.8));
    expect(strong(0).backgroundColor).toBe(tokens!.surface.toCss());
    expect(strong(0).border).toBe(`1px solid ${tokens!.border.toCss()}`);
    expect(strong(-1)).toEqual(strong(0));
  });
});

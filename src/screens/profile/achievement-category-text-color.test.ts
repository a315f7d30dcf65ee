/*
 * Checks that category colours stay readable when used as text. Every theme and brightness pair
 * becomes one test row, and each row runs all categories through both the journal and the
 * collection palette. A second test pins down the two outcomes of the colour adjustment: left
 * alone or darkened.
 */
import { describe, expect, it } from 'vitest';
import { ProfileBadgeCategory } from '../../models/profile-badge-definition';
import { buildTavelkoTheme, colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { collectionCategoryColor } from './achievement-collection-entries';
import { categoryTextColor, journalCategoryColor } from './achievement-journal-model';

/**
 * Taken from the enum's values, so a new category is covered without touching the tests.
 */
const categories = Object.values(ProfileBadgeCategory);
// A theme of one brightness is drawn in that one only.
const schemes = TavelkoThemeCatalog.all.flatMap((definition) =>
  (definition.brightness === null ? (['light', 'dark'] as const) : [definition.brightness]).map(
    (brightness) => ({
      id: `${definition.id} ${brightness}`,
      scheme: colorSchemeOf(buildTavelkoTheme(definition, brightness)),
    }),
  ),
);

describe('a category colour as text', () => {
  it.each(schemes)('reads at 4.5:1 on the card and its tint of every category: $id', ({ scheme }) => {
    for (const category of categories) {
      for (const color of [journalCategoryColor(category), collectionCategoryColor(category)]) {
        // Only the plain surface is passed as background, yet the result must also hold on the
        // tint checked below.
        const text = categoryTextColor(color, scheme.surface, scheme.onSurface);
        expect(contrastRatio(text, scheme.surface)).toBeGreaterThanOrEqual(4.5);
        // The 16% tint is first flattened over the surface, since contrast is measured against the
        // colour that is finally seen.
        expect(contrastRatio(text, color.withAlpha(0.16).over(scheme.surface))).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('keeps a hue that reads already and darkens the light gold of reputation', () => {
    const light = colorSchemeOf(buildTavelkoTheme(TavelkoThemeCatalog.byId('light'), 'light'));
    const deepPurple = TavelkoColor.fromHex('#3a2a70');
    // Equality with the input shows that a colour with enough contrast comes back unchanged.
    expect(categoryTextColor(deepPurple, light.surface, light.onSurface).equals(deepPurple)).toBe(true);
    const gold = journalCategoryColor(ProfileBadgeCategory.reputation);
    const goldText = categoryTextColor(gold, light.surface, light.onSurface);
    expect(goldText.equals(gold)).toBe(false);
    expect(goldText.luminance).toBeLessThan(gold.luminance);
  });
});

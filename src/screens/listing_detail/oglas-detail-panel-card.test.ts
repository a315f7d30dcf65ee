/*
 * Checks that the text colour picked by panelTextColor keeps a contrast of at least 4.5:1 in both
 * brightnesses of each catalog theme. The card and box backgrounds are mixed here again with the
 * component's own shares, 6 % and 12 %, so changing a share there means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { buildTavelkoTheme, colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { oglasiCategoryAccent } from '../tabs/oglasi_widgets/oglasi-category-style';
import { panelTextColor } from './oglas-detail-panel-card';
import { serviceDetailAccent } from './service-detail-model';

const categories = ['posao', 'dogadjaji', 'kursevi_i_edukacije', 'promocije_i_ponude', 'zajednica', ''];

describe('panel text colour', () => {
  it('reads at 4.5:1 on the panel card and its tinted boxes in every theme', () => {
    for (const definition of TavelkoThemeCatalog.all) {
      for (const brightness of ['light', 'dark'] as const) {
        const theme = buildTavelkoTheme(definition, brightness);
        const scheme = colorSchemeOf(theme);
        const colors = [
          ...categories.map((id) =>
            TavelkoColor.lerp(oglasiCategoryAccent(id, scheme), TavelkoColor.fromArgb(0xff338985), 0.7),
          ),
          serviceDetailAccent(brightness === 'dark'),
        ];
        for (const color of colors) {
          const card = color.withAlpha(0.06).over(scheme.surfaceContainerLow);
          const text = panelTextColor(theme, color);
          expect(contrastRatio(text, card)).toBeGreaterThanOrEqual(4.5);
          // The box tint is laid over the already tinted card, not over the bare surface, matching
          // the second background that panelTextColor takes into account.
          expect(contrastRatio(text, color.withAlpha(0.12).over(card))).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  });
});

import { render } from '@testing-library/react';
import { useTheme, type Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TavelkoThemeCatalog } from './tavelko-theme-catalog';
import { TavelkoThemeScope } from './tavelko-theme-scope';
import { fixedMediaQueryList } from '../test-support/media-query-list';

function withDeviceSettings(settings: { readonly dark: boolean; readonly reducedMotion: boolean }): void {
  window.matchMedia = vi.fn((query: string) =>
    fixedMediaQueryList(
      query,
      (asked) =>
        (settings.dark && asked.includes('prefers-color-scheme: dark')) ||
        (settings.reducedMotion && asked.includes('reduce')),
    ),
  );
}

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('TavelkoThemeScope', () => {
  // The build leaves the toolkit's CSS-variable themes out (they would be fetched by every start),
  // so no theme the app provides may ask for them: with `colorSchemes` or `vars` the toolkit's
  // provider would pick the CSS-variable one.
  it.each(
    TavelkoThemeCatalog.all.flatMap((definition) =>
      [false, true].flatMap((dark) =>
        [false, true].map((reducedMotion) => [definition.id, dark, reducedMotion] as const),
      ),
    ),
  )(
    'provides %s (device dark: %s, reduced motion: %s) as a theme without CSS variables',
    (id, dark, reducedMotion) => {
      withDeviceSettings({ dark, reducedMotion });
      const provided: Theme[] = [];
      function ThemeProbe(): null {
        provided.push(useTheme());
        return null;
      }
      render(
        <TavelkoThemeScope definition={TavelkoThemeCatalog.byId(id)} themesPage={false}>
          <ThemeProbe />
        </TavelkoThemeScope>,
      );
      const theme = provided.at(-1);
      expect(theme?.palette.mode).toBeDefined();
      expect(theme !== undefined && 'colorSchemes' in theme).toBe(false);
      expect(theme?.vars ?? null).toBeNull();
      if (reducedMotion) expect(theme?.transitions.duration.standard).toBe(0);
    },
  );
});

import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { buildTavelkoTheme } from './build-tavelko-theme';
import { systemBarColor } from './system-bar-color';
import { TavelkoMotion, useReducedMotion } from './tavelko-motion';
import type { TavelkoBrightness, TavelkoThemeDefinition } from './tavelko-theme-catalog';

export interface TavelkoThemeScopeProps {
  /** The theme in effect; one without a brightness follows the device. */
  readonly definition: TavelkoThemeDefinition;
  readonly children?: ReactNode;
  /**
   * Whether this scope also themes the page itself (body background, colour scheme, the browser's
   * toolbar colour). A scope nested inside another, such as a sample in another theme, leaves the page alone.
   */
  readonly themesPage?: boolean;
}

/**
 * Themes everything below it with the built theme of `definition`, in the device's brightness
 * when the definition has none. Switching themes is instant; with reduced motion MUI's own
 * transitions take no time either.
 */
export function TavelkoThemeScope({
  definition,
  children,
  themesPage = true,
}: TavelkoThemeScopeProps): ReactElement {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const reducedMotion = useReducedMotion();
  const brightness: TavelkoBrightness = definition.brightness ?? (prefersDark ? 'dark' : 'light');
  const theme = useMemo(
    () => tavelkoThemeFor(definition, brightness, reducedMotion),
    [definition, brightness, reducedMotion],
  );
  const background = theme.palette.background.default;
  useEffect(() => (themesPage ? systemBarColor(background) : undefined), [background, themesPage]);
  return (
    <ThemeProvider theme={theme}>
      {themesPage && <CssBaseline enableColorScheme />}
      {children}
    </ThemeProvider>
  );
}

let lastBuilt: {
  readonly definition: TavelkoThemeDefinition;
  readonly brightness: TavelkoBrightness;
  readonly reducedMotion: boolean;
  readonly theme: Theme;
} | null = null;

/** The built theme; the last one is kept, so a theme built ahead of its first frame is not built again. */
function tavelkoThemeFor(
  definition: TavelkoThemeDefinition,
  brightness: TavelkoBrightness,
  reducedMotion: boolean,
): Theme {
  const last = lastBuilt;
  if (
    last !== null &&
    last.definition === definition &&
    last.brightness === brightness &&
    last.reducedMotion === reducedMotion
  ) {
    return last.theme;
  }
  const theme = withMotion(buildTavelkoTheme(definition, brightness), reducedMotion);
  lastBuilt = { definition, brightness, reducedMotion, theme };
  return theme;
}

/**
 * Builds, ahead of time, the theme a page-theming scope of `definition` will use with the device's
 * settings as they are now, so its first render finds it made (the build is a large part of that
 * render). Only a head start: settings that change before that render just build another.
 */
export function prepareTavelkoTheme(definition: TavelkoThemeDefinition): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const prefersDark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  tavelkoThemeFor(
    definition,
    definition.brightness ?? (prefersDark ? 'dark' : 'light'),
    TavelkoMotion.isReduced(),
  );
}

function withMotion(theme: Theme, reduced: boolean): Theme {
  if (!reduced) return theme;
  return createTheme(theme, {
    transitions: {
      create: () => 'none',
      duration: {
        shortest: 0,
        shorter: 0,
        short: 0,
        standard: 0,
        complex: 0,
        enteringScreen: 0,
        leavingScreen: 0,
      },
    },
  });
}

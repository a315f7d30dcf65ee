import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The toolkit's theme builder and provider, and the CSS-variable modules each picks from. */
const pickingModules: readonly { readonly importer: RegExp; readonly source: string }[] = [
  { importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/, source: './createThemeWithVars' },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.m?js$/,
    source: './ThemeProviderWithVars',
  },
];

/** The stand-ins for the CSS-variable theme builder and provider. */
export const cssVariableThemesLeftOutModule = fileURLToPath(
  new URL('../../src/theme/toolkit-css-variable-themes-left-out.ts', import.meta.url),
);

/** Where an import resolves instead, or null for one this plugin leaves alone. */
export function toolkitCssVariablesImport(source: string, importer: string | undefined): string | null {
  if (importer === undefined) return null;
  const picked = pickingModules.some(
    (module) => module.importer.test(importer) && source.replace(/\.m?js$/, '') === module.source,
  );
  return picked ? cssVariableThemesLeftOutModule : null;
}

/**
 * Leaves the toolkit's CSS-variable themes (their builder, provider, colour-scheme storage and
 * script) out of the build: the toolkit's `createTheme` and `ThemeProvider` reach them only for a
 * theme with `cssVariables` or `colorSchemes`, which the app's themes never have (its theme tests
 * check that), and they were about a tenth of the code every start fetches before its first frame.
 */
export function toolkitCssVariablesPlugin(): Plugin {
  return {
    name: 'tavelko:toolkit-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => toolkitCssVariablesImport(source, importer),
  };
}

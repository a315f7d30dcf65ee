import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The toolkit's per-locale text modules, and the number helper each imports. */
const toolkitLocaleModule = /[\\/]@mui[\\/]material[\\/]locale[\\/][A-Za-z]+\.m?js$/;
const numberHelper = /^\.\/utils\/buildFormatNumber(\.m?js)?$/;

/** Our number helper for the toolkit's locale texts: the same formatting, made on first use. */
export const lazyNumberFormatModule = fileURLToPath(
  new URL('../../src/theme/toolkit-locale-number-format.ts', import.meta.url),
);

/** Where an import resolves instead, or null for one this plugin leaves alone. */
export function toolkitLocaleImport(source: string, importer: string | undefined): string | null {
  if (importer === undefined || !toolkitLocaleModule.test(importer) || !numberHelper.test(source)) {
    return null;
  }
  return lazyNumberFormatModule;
}

/**
 * Gives the toolkit's locale texts a number helper that makes its `Intl.NumberFormat` when a label
 * is first formatted instead of when the module loads, so the start does not load the browser's
 * number data for pagination labels it never shows.
 */
export function toolkitLocalePlugin(): Plugin {
  return {
    name: 'tavelko:toolkit-locale-number-format',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => toolkitLocaleImport(source, importer),
  };
}

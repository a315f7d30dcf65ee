import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The font files the first screen, the splash, draws with: Roboto's Latin and Latin Extended faces
 * at 400 (its tagline, with the diacritics of our languages) and the Latin face at 900 (its
 * version badge, digits and capitals only). Other faces come when text in them is drawn, so they
 * do not share the network with the start-up code. Their names as the build writes them, without
 * the hash.
 */
const firstScreenFaces =
  /^assets\/roboto-(latin|latin-ext)-400-normal-[\w-]+\.woff2$|^assets\/roboto-latin-900-normal-[\w-]+\.woff2$/;

/**
 * The faces the main screen and its first cards add to those: Latin at 500 to 800 and Latin
 * Extended at 500, 600 and 800 (labels, the header, card titles and prices with their diacritics,
 * the publish button, the lane's loading card; no text of the main screen's first frames has a
 * diacritic at 700 or 900). A start
 * that signs its user in by itself hints them, so none arrives after the first card and redraws it.
 */
const mainScreenFaces =
  /^assets\/roboto-latin-(500|600|700|800)-normal-[\w-]+\.woff2$|^assets\/roboto-latin-ext-(500|600|800)-normal-[\w-]+\.woff2$/;

/** Of the built `fileNames`, the main screen's own faces (see above), sorted. */
export function mainScreenFontFiles(fileNames: readonly string[]): string[] {
  return fileNames.filter((fileName) => mainScreenFaces.test(fileName)).sort();
}

/** The preload links of those faces, so they arrive with the first scripts instead of after the style sheet is applied. */
export function firstScreenFontLinks(fileNames: readonly string[], base = '/'): HtmlTagDescriptor[] {
  return fileNames
    .filter((fileName) => firstScreenFaces.test(fileName))
    .sort()
    .map((fileName) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${fileName}`, crossorigin: '' },
      injectTo: 'head',
    }));
}

/** Adds the first screen's font preloads to the built index.html. */
export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tavelko-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => firstScreenFontLinks(Object.keys(context.bundle ?? {}), base),
    },
  };
}

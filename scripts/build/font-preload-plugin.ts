import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The font files every start preloads: Roboto's Latin and Latin Extended variable faces, which
 * draw every weight. The first screen needs both (its tagline has the diacritics of our
 * languages, and it draws at 400 and 900), and so do the main screen and its first cards, so no
 * face is left to fetch once text asks for it. Their names as the build writes them, without the
 * hash.
 */
const firstScreenFaces = /^assets\/roboto-(latin|latin-ext)-wght-normal-[\w-]+\.woff2$/;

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

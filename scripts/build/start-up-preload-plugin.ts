import type { HtmlTagDescriptor, Plugin } from 'vite';
import { startUpChunkFiles, type BuiltAsset, type BuiltChunk } from './start-up-chunks.ts';

/**
 * Module preload links for the scripts of the chunks of `modules` (source paths relative to
 * `root`) that the page does not load already: the entry fetches these with `import()` as soon
 * as it runs, and a hint lets the browser fetch them while the entry is still on its way.
 */
export function startUpPreloadLinks(
  bundle: Readonly<Record<string, BuiltChunk | BuiltAsset>>,
  root: string,
  modules: readonly string[],
  html: string,
  base = '/',
): HtmlTagDescriptor[] {
  return startUpChunkFiles(bundle, root, modules)
    .filter((fileName) => fileName.endsWith('.js') && !html.includes(`${base}${fileName}`))
    .map((fileName) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
      injectTo: 'head',
    }));
}

/**
 * Hints the chunks every start fetches at once (`modules`: what both roads run, never one road's
 * own screen), so they load with the entry instead of a round trip after it has run.
 */
export function startUpPreloadPlugin(modules: readonly string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'tavelko-start-up-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        context.bundle === undefined ? [] : startUpPreloadLinks(context.bundle, root, modules, html, base),
    },
  };
}

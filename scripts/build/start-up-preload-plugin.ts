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
 * The page's script that hints `addresses` only where the device signs its user in by itself, as
 * `AuthDevicePreferences.hasCompleteTrustedIdentity` reads the stored preferences: such a start
 * fetches the backend client at once, and one that lands on the welcome screen only once that
 * screen is drawn. It runs before the entry; a storage it cannot read hints nothing.
 */
export function signedInStartPreloadScript(addresses: readonly string[]): string {
  return `(function (addresses) {
  try {
    var read = function (key, type) {
      var raw = localStorage.getItem('tavelko.pref.auth.' + key);
      var stored = raw === null ? null : JSON.parse(raw);
      return stored !== null && typeof stored === 'object' && stored.t === type ? stored.v : null;
    };
    var filled = function (key) {
      var value = read(key, 's');
      return typeof value === 'string' && value.trim() !== '';
    };
    if (read('automatic_login', 'b') !== true || !filled('last_user_id') || !filled('trusted_auth_uid')) return;
    addresses.forEach(function (address) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = address;
      document.head.appendChild(link);
    });
  } catch (error) {}
})(${JSON.stringify(addresses)});`;
}

/**
 * The page with `script` before its first style sheet: after the entry and its module preloads,
 * which it must not overtake, and before the style sheets, which a classic script in the page
 * would wait for (a round trip on a slow network) before it runs.
 */
export function withSignedInStartScript(html: string, script: string): string {
  const styleSheet = /<link rel="stylesheet"/.exec(html);
  const at = styleSheet === null ? html.indexOf('</head>') : styleSheet.index;
  if (at < 0) return html;
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
}

/**
 * Hints the chunks every start fetches at once (`modules`: what both roads run, never one road's
 * own screen), so they load with the entry instead of a round trip after it has run, and those of
 * `signedInModules` (the backend client) through a script that hints them only for a device that
 * signs its user in by itself.
 */
export function startUpPreloadPlugin(
  modules: readonly string[],
  signedInModules: readonly string[] = [],
): Plugin {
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
      handler: (html, context) => {
        if (context.bundle === undefined) return [];
        const links = startUpPreloadLinks(context.bundle, root, modules, html, base);
        const linked = links.map((link) => String(link.attrs?.href ?? '')).join(' ');
        const signedIn = startUpPreloadLinks(context.bundle, root, signedInModules, html + linked, base);
        if (signedIn.length === 0) return links;
        const addresses = signedIn.map((link) => String(link.attrs?.href ?? ''));
        return { html: withSignedInStartScript(html, signedInStartPreloadScript(addresses)), tags: links };
      },
    },
  };
}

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

/** The chunks a start-up road fetches first, as addresses in the page. */
export interface StartUpRoadHints {
  /** A start that lands on the welcome screen first: the first welcome's chunk. */
  readonly welcomeFirst: readonly string[];
  /** Every other start: the themed app's chunks. */
  readonly app: readonly string[];
  /** Besides, a device that signs its user in by itself: the backend client. */
  readonly signedIn: readonly string[];
}

/**
 * The page's script that hints the chunks of the road the entry point will take, as it decides it
 * from the stored preferences (`AuthDevicePreferences`) and the address: without automatic sign-in
 * and at an address that names no page, the first welcome (the themed app follows once it is
 * drawn); else the themed app, and where the device signs its user in by itself the backend
 * client, which a start that lands on the welcome screen fetches only once that screen is drawn.
 * It runs before the entry; a preference it cannot read counts as not stored, as the app reads it.
 */
export function startUpPreloadScript(): string {
  return `(function (hints) {
  var hint = function (addresses) {
    addresses.forEach(function (address) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = address;
      document.head.appendChild(link);
    });
  };
  var read = function (key, type) {
    try {
      var raw = localStorage.getItem('tavelko.pref.auth.' + key);
      var stored = raw === null ? null : JSON.parse(raw);
      return stored !== null && typeof stored === 'object' && stored.t === type ? stored.v : null;
    } catch (error) {
      return null;
    }
  };
  var filled = function (key) {
    var value = read(key, 's');
    return typeof value === 'string' && value.trim() !== '';
  };
  var automaticLogin = read('automatic_login', 'b') === true;
  var addressNamesPage = location.hash.length > 1 || location.pathname !== '/';
  if (!automaticLogin && !addressNamesPage) {
    hint(hints.welcomeFirst);
    return;
  }
  hint(hints.app);
  if (automaticLogin && filled('last_user_id') && filled('trusted_auth_uid')) hint(hints.signedIn);
})(JSON.parse(document.getElementById('${startUpHintsElementId}').textContent));`;
}

/** The element id of the page's hints: data, not code, so the script's text is one for every build. */
export const startUpHintsElementId = 'tavelko-start-up-hints';

/**
 * The hints as a data block of the page. A browser runs no data block, so the content policy need
 * not know it, and the one script beside it keeps one hash that the hosted headers can name.
 */
export function startUpHintsBlock(hints: StartUpRoadHints): string {
  // "<" never reaches the page raw, so no address can end the block.
  const json = JSON.stringify(hints).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${startUpHintsElementId}">${json}</script>`;
}

/**
 * The page with `script` before its first style sheet: after the entry and its module preloads,
 * which it must not overtake, and before the style sheets, which a classic script in the page
 * would wait for (a round trip on a slow network) before it runs.
 */
export function withStartUpScript(html: string, script: string, data = ''): string {
  const styleSheet = /<link rel="stylesheet"/.exec(html);
  const at = styleSheet === null ? html.indexOf('</head>') : styleSheet.index;
  if (at < 0) return html;
  return `${html.slice(0, at)}${data}<script>${script}</script>\n    ${html.slice(at)}`;
}

/**
 * Hints the chunks a start fetches at once, so they load with the entry instead of a round trip
 * after it has run: those both roads fetch (`modules`, what every start runs, and
 * `welcomeFirstModules`, the first welcome) in the page itself, the rest through a script that
 * hints one road's (see `startUpPreloadScript`; `signedInModules` is the backend client).
 */
export function startUpPreloadPlugin(
  modules: readonly string[],
  signedInModules: readonly string[] = [],
  welcomeFirstModules: readonly string[] = [],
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
        const bundle = context.bundle;
        const hrefOf = (link: HtmlTagDescriptor): string => String(link.attrs?.href ?? '');
        const addresses = (list: readonly string[], page: string): string[] =>
          startUpPreloadLinks(bundle, root, list, page, base).map(hrefOf);
        const appLinks = startUpPreloadLinks(bundle, root, modules, html, base);
        const app = appLinks.map(hrefOf);
        const welcomeFirst = addresses(welcomeFirstModules, html);
        const shared =
          welcomeFirstModules.length === 0 ? [] : app.filter((href) => welcomeFirst.includes(href));
        const links =
          welcomeFirstModules.length === 0
            ? appLinks
            : appLinks.filter((link) => shared.includes(hrefOf(link)));
        const signedIn = addresses(signedInModules, html + app.join(' '));
        const hints: StartUpRoadHints = {
          welcomeFirst: welcomeFirst.filter((href) => !shared.includes(href)),
          app: welcomeFirstModules.length === 0 ? [] : app.filter((href) => !shared.includes(href)),
          signedIn,
        };
        if (hints.welcomeFirst.length + hints.app.length + hints.signedIn.length === 0) return links;
        return {
          html: withStartUpScript(html, startUpPreloadScript(), startUpHintsBlock(hints)),
          tags: links,
        };
      },
    },
  };
}

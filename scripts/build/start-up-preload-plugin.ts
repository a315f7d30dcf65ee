import type { HtmlTagDescriptor, Plugin } from 'vite';
import { startUpHintsElementId } from '../../src/app/code-in-turns.ts';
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

/** The remembered sign-in's token refresh, as the local backend's auth client sends it. */
export interface EarlyTokenRefresh {
  /** The refresh route, from the page's origin (`/auth/refresh`). */
  readonly path: string;
  /** The local storage key of the remembered session (its `refreshToken`). */
  readonly sessionKey: string;
  readonly timeoutMs: number;
  /** The page global the script leaves the sent request in (`{ url, body, response }`). */
  readonly pageGlobal: string;
}

/** A CSS `font` and a text to draw in it, as `document.fonts.load` takes them. */
export interface FontSample {
  readonly font: string;
  readonly text: string;
}

/** What a start-up road fetches first, as addresses in the page. */
export interface StartUpRoadHints {
  /** Every start: what the first welcome shares with the themed app (the plain widgets both draw). */
  readonly everyStart: readonly string[];
  /** A start that lands on the welcome screen first: the first welcome's chunk. */
  readonly welcomeFirst: readonly string[];
  /** Every other start: the themed app's chunks. */
  readonly app: readonly string[];
  /**
   * A device that signs its user in by itself, first of all: what its socket and first reads need
   * (the backend client, the reads' code), so that they do not queue behind the larger chunks.
   */
  readonly signedInFirst: readonly string[];
  /** Besides, once its first chunks or the entry are in, that device: the main screen. */
  readonly signedIn: readonly string[];
  /**
   * The font files every road preloads: at once, except on a start that signs its user in by
   * itself, which asks for them once its start-up code has arrived.
   */
  readonly fonts: readonly string[];
  /**
   * A font and a text that need each of those files, which that start loads through the page's
   * own faces (see `startUpPreloadScript`), or null where there is none.
   */
  readonly fontSample: FontSample | null;
  /** The token refresh that device sends at once, or null where the backend client sends its own. */
  readonly tokenRefresh: EarlyTokenRefresh | null;
}

/**
 * How long a start that signs its user in by itself holds its fonts back at most, in case a hint's
 * load is never reported (a stalled request).
 */
export const fontHoldLimitMs = 5000;

/** The attribute the page's script sets on `<html>` on the road of a start that signs its user in by itself. */
export const startUpRoadAttribute = 'data-start-up-road';

/**
 * The page's script that hints the chunks of the road the entry point will take, as it decides it
 * from the stored preferences (`AuthDevicePreferences`) and the address: without automatic sign-in
 * and at an address that names no page, the first welcome (the themed app follows once it is
 * drawn); else the themed app. Where the device signs its user in by itself, the remembered
 * session's token refresh (see `tokenRefresh`), the backend client and its first reads come
 * before everything else, and the main screen with its sale lane after the themed app, so all of
 * it goes out with the entry instead of after it has run: the browser's few connections to the
 * page's origin take the requests in that order. It runs before the entry; a preference it cannot
 * read counts as not stored, as the app reads it, and a session it cannot read sends nothing.
 *
 * It also asks for the fonts. Every road but one preloads them at once, before its first screen. A
 * start that signs its user in by itself waits with them until every chunk it hinted has loaded
 * (or failed, or `fontHoldLimitMs` has passed): on a slow link the start-up code is what the first
 * card waits for, and the faces, needed only once the main screen draws, would share the link with
 * it. It then loads the page's own faces (`fontSample`, once the page's style sheet is in): a
 * preload added after the page has been parsed is not matched to the faces' requests, which would
 * fetch each file again when text first needs it. That road is marked on `<html>`
 * (`startUpRoadAttribute`) before the splash is laid out, so the splashes draw their text in the
 * system face meanwhile instead of asking for Roboto themselves.
 *
 * On that road the themed app is hinted once the entry has arrived (its module preload reports
 * it): hinted with it, it would share the slow link with it, and the entry, which must run before
 * any of it, would come in nearly last. The main screen, which runs last, goes out as soon as the
 * road's first chunks are in, or the entry if that comes first: the entry then has the link
 * to itself for most of its way and shares only its end, and the link does not stand idle for a
 * round trip once the entry is in.
 */
export function startUpPreloadScript(): string {
  return `(function (hints) {
  var hinted = {};
  var waiting = 0;
  var fontsAsked = false;
  var preloadFonts = function () {
    hints.fonts.forEach(function (address) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = '';
      link.href = address;
      document.head.appendChild(link);
    });
  };
  var loadFaces = function () {
    if (fontsAsked) return;
    fontsAsked = true;
    var load = function () {
      document.fonts.load(hints.fontSample.font, hints.fontSample.text).catch(function () {});
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load);
    else load();
  };
  var settled = function () {
    waiting -= 1;
    if (waiting === 0) loadFaces();
  };
  var firstLeft = 0;
  var firstIn = null;
  var hint = function (addresses, holdFonts, first) {
    addresses.forEach(function (address) {
      if (hinted[address] === true) return;
      hinted[address] = true;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = address;
      if (holdFonts) waiting += 1;
      if (first) firstLeft += 1;
      if (holdFonts || first) {
        link.onload = link.onerror = function () {
          if (first) {
            firstLeft -= 1;
            if (firstLeft === 0 && firstIn !== null) firstIn();
          }
          if (holdFonts) settled();
        };
      }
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
  var refresh = function (early) {
    try {
      var raw = localStorage.getItem(early.sessionKey);
      var session = raw === null ? null : JSON.parse(raw);
      if (session === null || typeof session !== 'object') return;
      if (typeof session.uid !== 'string' || session.uid === '' || typeof session.email !== 'string') return;
      var token = session.refreshToken;
      if (typeof token !== 'string' || token === '') return;
      var url = location.origin + early.path;
      var body = JSON.stringify({ refreshToken: token });
      var timeout = typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function';
      var response = fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body,
        signal: timeout ? AbortSignal.timeout(early.timeoutMs) : undefined
      });
      response.catch(function () {});
      window[early.pageGlobal] = { url: url, body: body, response: response };
    } catch (error) {
      return;
    }
  };
  var automaticLogin = read('automatic_login', 'b') === true;
  var addressNamesPage = location.hash.length > 1 || location.pathname !== '/';
  var signsIn = automaticLogin && filled('last_user_id') && filled('trusted_auth_uid');
  var probe = document.createElement('link');
  var reportsLoads = !!(probe.relList && probe.relList.supports && probe.relList.supports('modulepreload'));
  var facesLoad = hints.fontSample !== null && !!document.fonts && typeof document.fonts.load === 'function';
  var holdFonts = signsIn && reportsLoads && facesLoad;
  if (holdFonts) document.documentElement.setAttribute('${startUpRoadAttribute}', 'signed-in');
  var laterHints = hints.app.length + hints.signedIn.length > 0;
  var entry = signsIn && reportsLoads && laterHints ? document.querySelector('script[type="module"][src]') : null;
  if (signsIn) {
    if (hints.tokenRefresh !== null) refresh(hints.tokenRefresh);
    hint(hints.signedInFirst, holdFonts, entry !== null);
  }
  hint(hints.everyStart, holdFonts, signsIn && entry !== null);
  var mainScreen = function () {
    hint(hints.signedIn, holdFonts);
  };
  if (firstLeft > 0) firstIn = mainScreen;
  var themedApp = function () {
    hint(hints.app, holdFonts);
    if (signsIn) mainScreen();
  };
  if (!automaticLogin && !addressNamesPage) {
    hint(hints.welcomeFirst, false);
  } else if (entry === null) {
    themedApp();
  } else {
    if (holdFonts) waiting += 1;
    var entryLink = document.createElement('link');
    var entryIn = false;
    entryLink.rel = 'modulepreload';
    entryLink.crossOrigin = '';
    entryLink.href = entry.src;
    entryLink.onload = entryLink.onerror = function () {
      if (entryIn) return;
      entryIn = true;
      themedApp();
      if (holdFonts) settled();
    };
    document.head.appendChild(entryLink);
  }
  if (!holdFonts) preloadFonts();
  else if (waiting === 0) loadFaces();
  else setTimeout(loadFaces, ${fontHoldLimitMs});
})(JSON.parse(document.getElementById('${startUpHintsElementId}').textContent));`;
}

/** The element id of the page's hints: data, not code, so the script's text is one for every build. */
export { startUpHintsElementId };

/**
 * The hints as a data block of the page. A browser runs no data block, so the content policy need
 * not know it, and the one script beside it keeps one hash that the hosted headers can name.
 */
export function startUpHintsBlock(hints: StartUpRoadHints): string {
  // "<" never reaches the page raw, so no address can end the block.
  const json = JSON.stringify(hints).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${startUpHintsElementId}">${json}</script>`;
}

/** The road hints of a built page's start-up script, or null for a page without one. */
export function startUpRoadHintsOf(html: string): StartUpRoadHints | null {
  const found = new RegExp(
    `<script type="application/json" id="${startUpHintsElementId}">(.*?)</script>`,
    's',
  ).exec(html);
  if (found === null) return null;
  return JSON.parse(found[1] ?? '') as StartUpRoadHints;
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

/** What `startUpPreloadPlugin` hints (module paths relative to the project root). */
export interface StartUpPreloadOptions {
  /** What every start other than the first welcome runs: the themed app. */
  readonly app: readonly string[];
  /** What the first welcome runs, drawn before the themed app. */
  readonly welcomeFirst?: readonly string[];
  /** What a start that signs its user in by itself runs first: the backend client, its first reads. */
  readonly signedInFirst?: readonly string[];
  /** What that start runs besides, after the themed app: the main screen. */
  readonly signedIn?: readonly string[];
  /** The token refresh that start sends from the page, for a build on the local backend. */
  readonly tokenRefresh?: EarlyTokenRefresh;
  /** Of the build's files, the font files the script preloads (see `startUpPreloadScript`). */
  readonly fonts?: (fileNames: readonly string[]) => readonly string[];
  /** A font and a text that need each of those files. */
  readonly fontSample?: FontSample;
}

/**
 * Hints the chunks a start fetches at once, so they load with the entry instead of a round trip
 * after it has run, all through the page's script, which hints one road's (see
 * `startUpPreloadScript`): the markup names only the entry and what it imports, so that every
 * chunk a road does not run stays off the other's network. The script preloads the fonts too, each
 * road when it needs them, which a preload in the markup could not wait for.
 */
export function startUpPreloadPlugin(options: StartUpPreloadOptions): Plugin {
  let root = '';
  let base = '/';
  let localBackend = true;
  return {
    name: 'tavelko-start-up-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      const backend = String(config.env.TAVELKO_BACKEND ?? '')
        .trim()
        .toLowerCase();
      localBackend = backend === '' || backend === 'local';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (context.bundle === undefined) return html;
        const hints = startUpRoadHints(context.bundle, root, html, base, {
          ...options,
          tokenRefresh: localBackend ? options.tokenRefresh : undefined,
        });
        const hinted = [
          ...hints.everyStart,
          ...hints.welcomeFirst,
          ...hints.app,
          ...hints.signedInFirst,
          ...hints.signedIn,
          ...hints.fonts,
        ];
        if (hinted.length === 0 && hints.tokenRefresh === null) return html;
        return withStartUpScript(html, startUpPreloadScript(), startUpHintsBlock(hints));
      },
    },
  };
}

/**
 * Each road's hints in a built page: what both the first welcome and the themed app run, then
 * each one's own chunks, then what a signed-in start fetches first (which may repeat the themed
 * app's, which that start then does not hint again) and what it adds after the themed app; none
 * repeats what the page or an earlier list of its road already loads.
 */
export function startUpRoadHints(
  bundle: Readonly<Record<string, BuiltChunk | BuiltAsset>>,
  root: string,
  html: string,
  base: string,
  options: StartUpPreloadOptions,
): StartUpRoadHints {
  const addresses = (list: readonly string[], loaded: readonly string[]): string[] =>
    startUpPreloadLinks(bundle, root, list, html, base)
      .map((link) => String(link.attrs?.href ?? ''))
      .filter((href) => !loaded.includes(href));
  const app = addresses(options.app, []);
  const welcomeFirst = addresses(options.welcomeFirst ?? [], []);
  const everyStart = welcomeFirst.length === 0 ? [] : app.filter((href) => welcomeFirst.includes(href));
  const signedInFirst = addresses(options.signedInFirst ?? [], []);
  const signedIn = addresses(options.signedIn ?? [], [...app, ...signedInFirst]);
  return {
    everyStart,
    welcomeFirst: welcomeFirst.filter((href) => !everyStart.includes(href)),
    app: app.filter((href) => !everyStart.includes(href)),
    signedInFirst,
    signedIn,
    fonts: (options.fonts?.(Object.keys(bundle)) ?? []).map((fileName) => `${base}${fileName}`),
    fontSample: options.fontSample ?? null,
    tokenRefresh: options.tokenRefresh ?? null,
  };
}

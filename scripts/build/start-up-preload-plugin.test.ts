import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage, StoragePreferences } from '../../src/platform/device/preferences';
import { AuthDevicePreferences } from '../../src/services/auth-device-preferences';
import { firstScreenFontFiles, firstScreenFontSample } from './font-preload-plugin';
import type { BuiltAsset, BuiltChunk } from './start-up-chunks';
import {
  fontHoldLimitMs,
  startUpPreloadLinks,
  startUpPreloadPlugin,
  startUpHintsBlock,
  startUpHintsElementId,
  startUpPreloadScript,
  startUpRoadAttribute,
  withStartUpScript,
  type StartUpRoadHints,
} from './start-up-preload-plugin';

function chunk(
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  moduleIds: string[] = [],
): BuiltChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(['assets/start-up.css']), importedAssets: new Set() },
  };
}

const bundle: Record<string, BuiltChunk | BuiltAsset> = {
  'assets/index-1.js': chunk('assets/index-1.js', '/repo/index.html', ['assets/react-2.js']),
  'assets/react-2.js': chunk('assets/react-2.js', null),
  // A chunk of a code-splitting group: it holds the themed app but is no module's facade.
  'assets/start-up-3.js': chunk(
    'assets/start-up-3.js',
    null,
    ['assets/backend-start-4.js', 'assets/react-2.js', 'assets/index-1.js'],
    ['/repo/src/theme/theme.ts', '/repo/src/app/started-app.tsx'],
  ),
  'assets/backend-start-4.js': chunk('assets/backend-start-4.js', null, ['assets/react-2.js']),
  'assets/welcome-start-5.js': chunk('assets/welcome-start-5.js', '/repo/src/screens/welcome.tsx', [
    'assets/start-up-3.js',
  ]),
};
const page = `<script type="module" src="/assets/index-1.js"></script>
  <link rel="modulepreload" href="/assets/react-2.js">`;

describe('startUpPreloadLinks', () => {
  it('hints the scripts of the start-up chunks that the page does not load already, and no road’s own screen', () => {
    const links = startUpPreloadLinks(bundle, '/repo', ['src/app/started-app.tsx'], page);
    expect(links.map((link) => link.attrs?.href)).toEqual([
      '/assets/backend-start-4.js',
      '/assets/start-up-3.js',
    ]);
    expect(links[0]).toMatchObject({
      tag: 'link',
      injectTo: 'head',
      attrs: { rel: 'modulepreload', crossorigin: '' },
    });
  });

  it('hints nothing for a build without the start-up modules', () => {
    expect(startUpPreloadLinks(bundle, '/repo', ['src/app/gone.tsx'], page)).toEqual([]);
  });
});

describe('startUpPreloadScript', () => {
  const fonts = [
    '/assets/roboto-latin-ext-letters-wght-normal-1.woff2',
    '/assets/roboto-latin-wght-normal-1.woff2',
  ];
  const hints: StartUpRoadHints = {
    everyStart: ['/assets/start-up-themed-1.js'],
    welcomeFirst: ['/assets/first-welcome-1.js'],
    app: ['/assets/backend-shared-1.js', '/assets/start-up-1.js'],
    signedInFirst: ['/assets/backend-shared-1.js', '/assets/backend-start-1.js'],
    signedIn: ['/assets/signed-in-start-1.js'],
    fonts,
    fontSample: { font: '1em Roboto', text: 'Tž' },
    tokenRefresh: {
      path: '/auth/refresh',
      sessionKey: 'auth.session',
      timeoutMs: 30_000,
      pageGlobal: 'earlyRefresh',
    },
  };
  const session = JSON.stringify({ uid: 'a1', email: '', refreshToken: 'refresh-1' });
  // The page's entry, as its module script names it.
  const entryAddress = 'https://tavelko.test/assets/index-1.js';
  const sample = '1em Roboto Tž';

  interface Link {
    rel: string;
    as?: string;
    type?: string;
    href: string;
    crossOrigin: string | null;
    onload?: () => void;
    onerror?: () => void;
  }

  interface PageRun {
    /** The module hints so far, in the order the script added them. */
    readonly modules: string[];
    /** The font preloads the script added. */
    readonly fonts: () => string[];
    /** The faces the script has loaded so far, as `font text`. */
    readonly facesLoaded: () => string[];
    /** The road the script marked on `<html>`, or null. */
    readonly road: string | null;
    /** The module hints and the refresh (as `POST` and its path), in the order the script asked for them. */
    readonly requested: string[];
    /** The bodies of the requests the script sent, and what it left for the client. */
    readonly sent: string[];
    readonly handedOver: unknown;
    /** Reports the hint of `address` as loaded (or failed), as the browser does once its fetch ends. */
    readonly settle: (address: string, outcome?: 'load' | 'error') => void;
    /** Lets the page's clock run `ms` on. */
    readonly elapse: (ms: number) => void;
    /** Ends the parsing of the page, as the browser does once its style sheets are in. */
    readonly parsed: () => void;
  }

  /** Runs the page's script over `storage` at `address`: what it hinted and sent. */
  function runOver(
    storage: MemoryPreferenceStorage | null,
    address = '/',
    options = hints,
    { modulePreloads = true, fontLoading = true, parsing = false } = {},
  ): PageRun {
    const added: Link[] = [];
    const sent: string[] = [];
    const requested: string[] = [];
    const window: Record<string, unknown> = {};
    const attributes = new Map<string, string>();
    let now = 0;
    const timers: { at: number; run: () => void }[] = [];
    const facesLoaded: string[] = [];
    const onParsed: (() => void)[] = [];
    const settled = new Set<string>();
    // The page's data block, read back as the browser hands its text to the script.
    const block = startUpHintsBlock(options);
    const document = {
      createElement: () => ({
        rel: '',
        href: '',
        crossOrigin: null,
        relList: { supports: (rel: string) => modulePreloads || rel !== 'modulepreload' },
      }),
      head: {
        appendChild: (link: Link) => {
          added.push(link);
          if (link.rel === 'modulepreload') requested.push(link.href);
        },
      },
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      readyState: parsing ? 'loading' : 'interactive',
      addEventListener: (type: string, listener: () => void) => {
        expect(type).toBe('DOMContentLoaded');
        onParsed.push(listener);
      },
      fonts: fontLoading
        ? {
            load: (font: string, text: string) => {
              facesLoaded.push(`${font} ${text}`);
              return Promise.resolve([]);
            },
          }
        : undefined,
      querySelector: (selector: string) => {
        expect(selector).toBe('script[type="module"][src]');
        return { src: entryAddress };
      },
      getElementById: (id: string) =>
        id === startUpHintsElementId ? { textContent: /<script[^>]*>(.*)<\/script>/.exec(block)?.[1] } : null,
    };
    const localStorage = storage ?? {
      getItem: () => {
        throw new Error('The storage is blocked.');
      },
    };
    const location = new URL(address, 'https://tavelko.test');
    const fetch = (url: string, init: { method: string; body: string }) => {
      expect([url, init.method]).toEqual(['https://tavelko.test/auth/refresh', 'POST']);
      sent.push(init.body);
      requested.push(`POST ${new URL(url).pathname}`);
      return Promise.resolve(new Response('{}'));
    };
    const setTimeout = (run: () => void, ms: number) => timers.push({ at: now + ms, run });
    runInNewContext(startUpPreloadScript(), {
      localStorage,
      document,
      location,
      window,
      fetch,
      AbortSignal,
      setTimeout,
    });
    const modules = () => added.filter((link) => link.rel === 'modulepreload');
    expect(modules().every((link) => link.crossOrigin === '')).toBe(true);
    const fontLinks = () => added.filter((link) => link.rel !== 'modulepreload');
    return {
      get modules() {
        return modules().map((link) => link.href);
      },
      fonts: () => {
        // Font preloads the browser fetches anonymously, as the style sheet's faces ask for them.
        for (const link of fontLinks())
          expect(link).toMatchObject({ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '' });
        return fontLinks().map((link) => link.href);
      },
      facesLoaded: () => [...facesLoaded],
      road: attributes.get(startUpRoadAttribute) ?? null,
      requested,
      sent,
      handedOver: window.earlyRefresh,
      settle: (href, outcome = 'load') => {
        // A browser reports each hint's end once.
        if (settled.has(href)) return;
        settled.add(href);
        const link = modules().find((candidate) => candidate.href === href);
        (outcome === 'load' ? link?.onload : link?.onerror)?.();
      },
      elapse: (ms) => {
        now += ms;
        for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
          if (timer.at <= now) timer.run();
          else timers.push(timer);
        }
      },
      parsed: () => {
        for (const listener of onParsed.splice(0)) listener();
      },
    };
  }

  const trusted = {
    automatic_login: { t: 'b', v: true },
    last_user_id: { t: 's', v: 'u1' },
    trusted_auth_uid: { t: 's', v: 'a1' },
  };
  const stored = (values: Readonly<Record<string, unknown>>, sessionText = session) => {
    const storage = new MemoryPreferenceStorage();
    storage.setItem('auth.session', sessionText);
    for (const [key, value] of Object.entries(values)) {
      storage.setItem(`tavelko.pref.auth.${key}`, JSON.stringify(value));
    }
    return storage;
  };
  const rows: readonly (readonly [string, Readonly<Record<string, unknown>>])[] = [
    ['nothing stored', {}],
    ['a trusted identity', trusted],
    ['automatic login off', { ...trusted, automatic_login: { t: 'b', v: false } }],
    [
      'no trusted uid (an older device)',
      { automatic_login: { t: 'b', v: true }, last_user_id: { t: 's', v: 'u1' } },
    ],
    ['a blank user', { ...trusted, last_user_id: { t: 's', v: '  ' } }],
    [
      'values of another type',
      { ...trusted, automatic_login: { t: 's', v: 'true' }, trusted_auth_uid: { t: 'l', v: ['a1'] } },
    ],
  ];

  it.each(
    rows.flatMap(([name, values]) =>
      ['/', '/#oglas/1', '/profil'].map((address) => [name, address, values] as const),
    ),
  )(
    'hints the road the start-up takes for %s at %s, and its fonts when it needs them',
    (_name, address, values) => {
      const storage = stored(values);
      const device = new AuthDevicePreferences(new StoragePreferences(storage));
      // As the entry point decides: the welcome comes first without automatic sign-in at an
      // address that names no page, and the main screen where the device signs its user in.
      const welcomeFirst = !device.automaticLoginEnabled && address === '/';
      const signsIn = device.hasCompleteTrustedIdentity;
      const run = runOver(storage, address);
      // A signed-in start asks for its token refresh and its backend client before anything else,
      // and hints the code both it and the themed app run once; the themed app and the main screen
      // only once the entry is in, which would otherwise share the link with them.
      const expected = welcomeFirst
        ? ['/assets/start-up-themed-1.js', '/assets/first-welcome-1.js']
        : signsIn
          ? [
              'POST /auth/refresh',
              '/assets/backend-shared-1.js',
              '/assets/backend-start-1.js',
              '/assets/start-up-themed-1.js',
              entryAddress,
            ]
          : ['/assets/start-up-themed-1.js', '/assets/backend-shared-1.js', '/assets/start-up-1.js'];
      expect(run.requested).toEqual(expected);
      run.settle(entryAddress);
      expect(run.requested.slice(expected.length)).toEqual(
        signsIn ? ['/assets/start-up-1.js', '/assets/signed-in-start-1.js'] : [],
      );
      expect(run.sent).toEqual(signsIn ? [JSON.stringify({ refreshToken: 'refresh-1' })] : []);
      expect(run.handedOver === undefined).toBe(!signsIn);
      expect(run.road).toBe(signsIn ? 'signed-in' : null);
      if (!signsIn) {
        // Its first screen draws in Roboto: the files go out with the first scripts.
        expect([run.fonts(), run.facesLoaded()]).toEqual([fonts, []]);
        return;
      }
      // The faces wait for every chunk the road hinted, a failed one included, and are loaded
      // once, through the page's own faces rather than preloads.
      const [last, ...others] = [...run.modules].reverse();
      for (const href of others) run.settle(href);
      expect(run.facesLoaded()).toEqual([]);
      run.settle(last ?? '', 'error');
      expect(run.facesLoaded()).toEqual([sample]);
      run.elapse(fontHoldLimitMs);
      expect([run.fonts(), run.facesLoaded()]).toEqual([[], [sample]]);
    },
  );

  it('hints a signed-in start’s main screen once its first chunks or its entry are in, whichever comes first, and the themed app only after the entry', () => {
    const first = [
      '/assets/backend-shared-1.js',
      '/assets/backend-start-1.js',
      '/assets/start-up-themed-1.js',
    ];
    const after = (run: PageRun) => run.requested.slice(first.length + 2);
    // The first chunks in while the entry is still on its way (a failed one counts as in): the
    // main screen takes the link while the entry ends, so it does not idle for the main screen's
    // round trip; the themed app, which runs before it, would hold the entry back.
    const firstChunks = runOver(stored(trusted));
    for (const href of first.slice(0, -1)) firstChunks.settle(href);
    expect(after(firstChunks)).toEqual([]);
    firstChunks.settle(first.at(-1) ?? '', 'error');
    expect(after(firstChunks)).toEqual(['/assets/signed-in-start-1.js']);
    firstChunks.settle(entryAddress);
    expect(after(firstChunks)).toEqual(['/assets/signed-in-start-1.js', '/assets/start-up-1.js']);
    // The entry in first: both at once, and once each.
    const entryFirst = runOver(stored(trusted));
    entryFirst.settle(entryAddress);
    for (const href of first) entryFirst.settle(href);
    expect(after(entryFirst)).toEqual(['/assets/start-up-1.js', '/assets/signed-in-start-1.js']);
    // The fonts still wait for every one of them.
    expect(firstChunks.facesLoaded()).toEqual([]);
    firstChunks.settle('/assets/start-up-1.js');
    firstChunks.settle('/assets/signed-in-start-1.js');
    expect(firstChunks.facesLoaded()).toEqual([sample]);
  });

  it('asks for a signed-in start’s fonts after a while even if a hint never reports, and at once where hints report nothing', () => {
    const held = runOver(stored(trusted));
    held.settle('/assets/start-up-1.js');
    held.elapse(fontHoldLimitMs - 1);
    expect(held.facesLoaded()).toEqual([]);
    held.elapse(1);
    expect(held.facesLoaded()).toEqual([sample]);
    // A browser that reports no module preload's load, or cannot load a face by itself, or a
    // build without a sample: the files go out at once, and the splash keeps its own face.
    for (const [browser, options] of [
      [{ modulePreloads: false }, hints],
      [{ fontLoading: false }, hints],
      [{}, { ...hints, fontSample: null }],
    ] as const) {
      const run = runOver(stored(trusted), '/', options, browser);
      expect([run.fonts(), run.facesLoaded(), run.road]).toEqual([fonts, [], null]);
    }
    // Nothing left to wait for: every chunk is already the page's own.
    const nothingHinted = runOver(stored(trusted), '/', {
      ...hints,
      signedInFirst: [],
      everyStart: [],
      app: [],
      signedIn: [],
    });
    expect(nothingHinted.facesLoaded()).toEqual([sample]);
  });

  it('loads a signed-in start’s faces only once the page is parsed, when its style sheet declares them', () => {
    const run = runOver(stored(trusted), '/', hints, { parsing: true });
    run.settle(entryAddress);
    for (const href of run.modules) run.settle(href);
    expect(run.facesLoaded()).toEqual([]);
    run.parsed();
    expect(run.facesLoaded()).toEqual([sample]);
  });

  it('hands the sent refresh over as the auth client sends it, and sends none in a build that refreshes by itself', () => {
    const storage = stored(trusted);
    expect(runOver(storage).handedOver).toMatchObject({
      url: 'https://tavelko.test/auth/refresh',
      body: JSON.stringify({ refreshToken: 'refresh-1' }),
    });
    const hosted = runOver(storage, '/', { ...hints, tokenRefresh: null });
    expect([hosted.sent, hosted.handedOver]).toEqual([[], undefined]);
    hosted.settle(entryAddress);
    expect(hosted.modules).toContain('/assets/signed-in-start-1.js');
  });

  it('reads a storage it cannot read, or what is no preference or session, as nothing stored', () => {
    expect(runOver(null).modules).toEqual(['/assets/start-up-themed-1.js', '/assets/first-welcome-1.js']);
    expect(runOver(null, '/#oglas/1').modules).toEqual([
      '/assets/start-up-themed-1.js',
      '/assets/backend-shared-1.js',
      '/assets/start-up-1.js',
    ]);
    const broken = new MemoryPreferenceStorage();
    broken.setItem('tavelko.pref.auth.automatic_login', '{not json');
    expect(runOver(broken).modules).toEqual(['/assets/start-up-themed-1.js', '/assets/first-welcome-1.js']);
    // A trusted device whose session is unreadable or has no token still takes its road, without a refresh.
    for (const sessionText of ['{not json', JSON.stringify({ uid: 'a1', email: '', refreshToken: '' })]) {
      const run = runOver(stored(trusted, sessionText));
      expect(run.sent).toEqual([]);
      run.settle(entryAddress, 'error');
      expect(run.modules).toContain('/assets/signed-in-start-1.js');
    }
  });
});

describe('withStartUpScript', () => {
  it('puts the script after the entry and its preloads, before the style sheets it would otherwise wait for', () => {
    const built = `<head>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head>`;
    const page = withStartUpScript(built, 'hint()');
    expect(page.indexOf('<script>hint()</script>')).toBeGreaterThan(page.indexOf('react-2.js'));
    expect(page.indexOf('<script>hint()</script>')).toBeLessThan(page.indexOf('index-1.css'));
  });

  it('ends the head with it in a page without style sheets', () => {
    expect(withStartUpScript('<head><title>T</title></head>', 'hint()')).toMatch(
      /<script>hint\(\)<\/script>\s*<\/head>$/,
    );
  });
});

describe('startUpPreloadPlugin', () => {
  // The themed app shares the toolkit chunk with the first welcome; the backend client and the
  // main screen are a signed-in start's own, and the main screen imports the later chunk.
  const roads: Record<string, BuiltChunk | BuiltAsset> = {
    ...bundle,
    'assets/start-up-themed-6.js': chunk(
      'assets/start-up-themed-6.js',
      null,
      ['assets/react-2.js'],
      ['/repo/src/theme/scope.tsx'],
    ),
    'assets/start-up-3.js': chunk(
      'assets/start-up-3.js',
      null,
      ['assets/start-up-themed-6.js', 'assets/backend-shared-10.js', 'assets/react-2.js'],
      ['/repo/src/app/started-app.tsx'],
    ),
    'assets/first-welcome-7.js': chunk(
      'assets/first-welcome-7.js',
      null,
      ['assets/start-up-themed-6.js'],
      ['/repo/src/app/first-welcome.tsx'],
    ),
    'assets/backend-start-4.js': chunk(
      'assets/backend-start-4.js',
      null,
      ['assets/backend-shared-10.js'],
      ['/repo/src/app/backend.ts'],
    ),
    // What the backend client shares with the themed app.
    'assets/backend-shared-10.js': chunk('assets/backend-shared-10.js', null),
    'assets/signed-in-start-8.js': chunk(
      'assets/signed-in-start-8.js',
      null,
      ['assets/start-up-later-9.js', 'assets/start-up-3.js'],
      ['/repo/src/screens/main.tsx'],
    ),
    'assets/start-up-later-9.js': chunk('assets/start-up-later-9.js', null, ['assets/start-up-3.js']),
    'assets/roboto-latin-700-normal-1.woff2': {
      type: 'asset',
      fileName: 'assets/roboto-latin-700-normal-1.woff2',
    },
    'assets/roboto-latin-wght-normal-2.woff2': {
      type: 'asset',
      fileName: 'assets/roboto-latin-wght-normal-2.woff2',
    },
  };
  const refresh = { path: '/auth/refresh', sessionKey: 'session', timeoutMs: 1000, pageGlobal: 'early' };

  function transformed(welcomeFirst: readonly string[], backend = '', base = '/') {
    const plugin = startUpPreloadPlugin({
      app: ['src/app/started-app.tsx'],
      welcomeFirst,
      signedInFirst: ['src/app/backend.ts'],
      signedIn: ['src/app/backend.ts', 'src/screens/main.tsx'],
      tokenRefresh: refresh,
      fonts: firstScreenFontFiles,
      fontSample: firstScreenFontSample,
    });
    (plugin.configResolved as (config: unknown) => void)({
      root: '/repo',
      base,
      env: { TAVELKO_BACKEND: backend },
    });
    const { handler } = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle: typeof roads }) => unknown;
    };
    const html = handler(`<head>${page}</head>`, { bundle: roads });
    if (typeof html !== 'string') throw new Error('The plugin gave no page.');
    return html;
  }

  it('hints no chunk in the markup, and each road’s through the script, without what the road already has', () => {
    const html = transformed(['src/app/first-welcome.tsx']);
    expect(html).not.toContain(
      '<link rel="modulepreload" crossorigin="" href="/assets/start-up-themed-6.js"',
    );
    expect(html).toContain(
      JSON.stringify({
        everyStart: ['/assets/start-up-themed-6.js'],
        welcomeFirst: ['/assets/first-welcome-7.js'],
        app: ['/assets/backend-shared-10.js', '/assets/start-up-3.js'],
        // Its own list in full, though the themed app's has one of them too; the later list
        // repeats neither.
        signedInFirst: ['/assets/backend-shared-10.js', '/assets/backend-start-4.js'],
        signedIn: ['/assets/signed-in-start-8.js', '/assets/start-up-later-9.js'],
        fonts: ['/assets/roboto-latin-wght-normal-2.woff2'],
        fontSample: firstScreenFontSample,
        tokenRefresh: refresh,
      }),
    );
    // The script preloads the faces, when its road needs them: the markup does not.
    expect(html).not.toMatch(/<link[^>]*\.woff2/);
  });

  it('writes the faces’ addresses under the build’s base', () => {
    expect(transformed([], '', '/app/')).toContain(
      '"fonts":["/app/assets/roboto-latin-wght-normal-2.woff2"]',
    );
  });

  it('hints the whole themed app to every start where no welcome comes first, and sends the refresh only on the local backend', () => {
    expect(transformed([])).toContain(
      '{"everyStart":[],"welcomeFirst":[],"app":["/assets/backend-shared-10.js","/assets/start-up-3.js","/assets/start-up-themed-6.js"]',
    );
    expect(transformed([], 'firebase')).toContain('"tokenRefresh":null');
    expect(transformed([], 'Local')).toContain('"tokenRefresh":{"path":"/auth/refresh"');
  });
});

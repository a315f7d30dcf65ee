import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage, StoragePreferences } from '../../src/platform/device/preferences';
import { AuthDevicePreferences } from '../../src/services/auth-device-preferences';
import type { BuiltAsset, BuiltChunk } from './start-up-chunks';
import {
  startUpPreloadLinks,
  startUpPreloadPlugin,
  startUpHintsBlock,
  startUpHintsElementId,
  startUpPreloadScript,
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
  const hints: StartUpRoadHints = {
    everyStart: ['/assets/start-up-themed-1.js'],
    welcomeFirst: ['/assets/first-welcome-1.js'],
    app: ['/assets/backend-shared-1.js', '/assets/start-up-1.js'],
    signedInFirst: ['/assets/backend-shared-1.js', '/assets/backend-start-1.js'],
    signedIn: ['/assets/signed-in-start-1.js'],
    tokenRefresh: {
      path: '/auth/refresh',
      sessionKey: 'auth.session',
      timeoutMs: 30_000,
      pageGlobal: 'earlyRefresh',
    },
  };
  const session = JSON.stringify({ uid: 'a1', email: '', refreshToken: 'refresh-1' });

  interface PageRun {
    /** The module hints, in the order the script added them. */
    readonly modules: string[];
    /** The hints and the refresh (as `POST` and its path), in the order the script asked for them. */
    readonly requested: string[];
    /** The bodies of the requests the script sent, and what it left for the client. */
    readonly sent: string[];
    readonly handedOver: unknown;
  }

  /** Runs the page's script over `storage` at `address`: what it hinted and sent. */
  function runOver(storage: MemoryPreferenceStorage | null, address = '/', options = hints): PageRun {
    type Link = { rel: string; href: string; crossOrigin: string | null };
    const added: Link[] = [];
    const sent: string[] = [];
    const requested: string[] = [];
    const window: Record<string, unknown> = {};
    // The page's data block, read back as the browser hands its text to the script.
    const block = startUpHintsBlock(options);
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: {
        appendChild: (link: Link) => {
          added.push(link);
          requested.push(link.href);
        },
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
    runInNewContext(startUpPreloadScript(), { localStorage, document, location, window, fetch, AbortSignal });
    // Every hint is a module hint: the page itself preloads the fonts, which every road draws.
    expect(added.every((link) => link.rel === 'modulepreload' && link.crossOrigin === '')).toBe(true);
    return {
      modules: added.map((link) => link.href),
      requested,
      sent,
      handedOver: window.earlyRefresh,
    };
  }

  const trusted = {
    automatic_login: { t: 'b', v: true },
    last_user_id: { t: 's', v: 'u1' },
    trusted_auth_uid: { t: 's', v: 'a1' },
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
    rows.flatMap(([name, stored]) =>
      ['/', '/#oglas/1', '/profil'].map((address) => [name, address, stored] as const),
    ),
  )('hints the road the start-up takes for %s at %s', (_name, address, stored) => {
    const storage = new MemoryPreferenceStorage();
    storage.setItem('auth.session', session);
    for (const [key, value] of Object.entries(stored)) {
      storage.setItem(`tavelko.pref.auth.${key}`, JSON.stringify(value));
    }
    const device = new AuthDevicePreferences(new StoragePreferences(storage));
    // As the entry point decides: the welcome comes first without automatic sign-in at an
    // address that names no page, and the main screen where the device signs its user in.
    const welcomeFirst = !device.automaticLoginEnabled && address === '/';
    const signsIn = device.hasCompleteTrustedIdentity;
    const run = runOver(storage, address);
    // A signed-in start asks for its token refresh and its backend client before anything else,
    // and hints the code both it and the themed app run once.
    const expected = welcomeFirst
      ? ['/assets/start-up-themed-1.js', '/assets/first-welcome-1.js']
      : signsIn
        ? [
            'POST /auth/refresh',
            '/assets/backend-shared-1.js',
            '/assets/backend-start-1.js',
            '/assets/start-up-themed-1.js',
            '/assets/start-up-1.js',
            '/assets/signed-in-start-1.js',
          ]
        : ['/assets/start-up-themed-1.js', '/assets/backend-shared-1.js', '/assets/start-up-1.js'];
    expect(run.requested).toEqual(expected);
    expect(run.sent).toEqual(signsIn ? [JSON.stringify({ refreshToken: 'refresh-1' })] : []);
    expect(run.handedOver === undefined).toBe(!signsIn);
  });

  it('hands the sent refresh over as the auth client sends it, and sends none in a build that refreshes by itself', () => {
    const storage = new MemoryPreferenceStorage();
    storage.setItem('auth.session', session);
    for (const [key, value] of Object.entries(trusted)) {
      storage.setItem(`tavelko.pref.auth.${key}`, JSON.stringify(value));
    }
    expect(runOver(storage).handedOver).toMatchObject({
      url: 'https://tavelko.test/auth/refresh',
      body: JSON.stringify({ refreshToken: 'refresh-1' }),
    });
    const hosted = runOver(storage, '/', { ...hints, tokenRefresh: null });
    expect([hosted.sent, hosted.handedOver]).toEqual([[], undefined]);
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
    for (const stored of ['{not json', JSON.stringify({ uid: 'a1', email: '', refreshToken: '' })]) {
      const device = new MemoryPreferenceStorage();
      device.setItem('auth.session', stored);
      for (const [key, value] of Object.entries(trusted)) {
        device.setItem(`tavelko.pref.auth.${key}`, JSON.stringify(value));
      }
      const run = runOver(device);
      expect(run.sent).toEqual([]);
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
  };
  const refresh = { path: '/auth/refresh', sessionKey: 'session', timeoutMs: 1000, pageGlobal: 'early' };

  function transformed(welcomeFirst: readonly string[], backend = '') {
    const plugin = startUpPreloadPlugin({
      app: ['src/app/started-app.tsx'],
      welcomeFirst,
      signedInFirst: ['src/app/backend.ts'],
      signedIn: ['src/app/backend.ts', 'src/screens/main.tsx'],
      tokenRefresh: refresh,
    });
    (plugin.configResolved as (config: unknown) => void)({
      root: '/repo',
      base: '/',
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
        tokenRefresh: refresh,
      }),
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

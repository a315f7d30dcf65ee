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
  /** Runs the page's script over `storage`; the addresses of the module preloads it added. */
  function hintedOver(storage: MemoryPreferenceStorage | null, address = '/'): string[] {
    const added: { rel: string; href: string; crossOrigin: string | null }[] = [];
    // The page's data block, read back as the browser hands its text to the script.
    const block = startUpHintsBlock({
      welcomeFirst: ['/assets/first-welcome-1.js'],
      app: ['/assets/start-up-1.js'],
      signedIn: ['/assets/backend-start-1.js'],
    });
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
      getElementById: (id: string) =>
        id === startUpHintsElementId ? { textContent: /<script[^>]*>(.*)<\/script>/.exec(block)?.[1] } : null,
    };
    const localStorage = storage ?? {
      getItem: () => {
        throw new Error('The storage is blocked.');
      },
    };
    const location = new URL(address, 'https://tavelko.test');
    runInNewContext(startUpPreloadScript(), { localStorage, document, location });
    expect(added.every((link) => link.rel === 'modulepreload' && link.crossOrigin === '')).toBe(true);
    return added.map((link) => link.href);
  }

  const rows: readonly (readonly [string, Readonly<Record<string, unknown>>])[] = [
    ['nothing stored', {}],
    [
      'a trusted identity',
      {
        automatic_login: { t: 'b', v: true },
        last_user_id: { t: 's', v: 'u1' },
        trusted_auth_uid: { t: 's', v: 'a1' },
      },
    ],
    [
      'automatic login off',
      {
        automatic_login: { t: 'b', v: false },
        last_user_id: { t: 's', v: 'u1' },
        trusted_auth_uid: { t: 's', v: 'a1' },
      },
    ],
    [
      'no trusted uid (an older device)',
      { automatic_login: { t: 'b', v: true }, last_user_id: { t: 's', v: 'u1' } },
    ],
    [
      'a blank user',
      {
        automatic_login: { t: 'b', v: true },
        last_user_id: { t: 's', v: '  ' },
        trusted_auth_uid: { t: 's', v: 'a1' },
      },
    ],
    [
      'values of another type',
      {
        automatic_login: { t: 's', v: 'true' },
        last_user_id: { t: 's', v: 'u1' },
        trusted_auth_uid: { t: 'l', v: ['a1'] },
      },
    ],
  ];

  it.each(
    rows.flatMap(([name, stored]) =>
      ['/', '/#oglas/1', '/profil'].map((address) => [name, address, stored] as const),
    ),
  )('hints the road the start-up takes for %s at %s', (_name, address, stored) => {
    const storage = new MemoryPreferenceStorage();
    for (const [key, value] of Object.entries(stored)) {
      storage.setItem(`tavelko.pref.auth.${key}`, JSON.stringify(value));
    }
    const device = new AuthDevicePreferences(new StoragePreferences(storage));
    // As the entry point decides: the welcome comes first without automatic sign-in at an
    // address that names no page.
    const welcomeFirst = !device.automaticLoginEnabled && address === '/';
    const expected = welcomeFirst
      ? ['/assets/first-welcome-1.js']
      : [
          '/assets/start-up-1.js',
          ...(device.hasCompleteTrustedIdentity ? ['/assets/backend-start-1.js'] : []),
        ];
    expect(hintedOver(storage, address)).toEqual(expected);
  });

  it('reads a storage it cannot read, or what is no preference, as nothing stored', () => {
    expect(hintedOver(null)).toEqual(['/assets/first-welcome-1.js']);
    expect(hintedOver(null, '/#oglas/1')).toEqual(['/assets/start-up-1.js']);
    const broken = new MemoryPreferenceStorage();
    broken.setItem('tavelko.pref.auth.automatic_login', '{not json');
    expect(hintedOver(broken)).toEqual(['/assets/first-welcome-1.js']);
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
  // The themed app shares the toolkit chunk with the first welcome; the backend client is its own.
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
      ['assets/start-up-themed-6.js', 'assets/react-2.js'],
      ['/repo/src/app/started-app.tsx'],
    ),
    'assets/first-welcome-7.js': chunk(
      'assets/first-welcome-7.js',
      null,
      ['assets/start-up-themed-6.js'],
      ['/repo/src/app/first-welcome.tsx'],
    ),
    'assets/backend-start-4.js': chunk('assets/backend-start-4.js', null, [], ['/repo/src/app/backend.ts']),
  };

  function transformed(welcomeFirst: readonly string[]) {
    const plugin = startUpPreloadPlugin(['src/app/started-app.tsx'], ['src/app/backend.ts'], welcomeFirst);
    (plugin.configResolved as (config: { root: string; base: string }) => void)({ root: '/repo', base: '/' });
    const { handler } = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle: typeof roads }) => unknown;
    };
    return handler(`<head>${page}</head>`, { bundle: roads }) as
      { html: string; tags: { attrs: { href: string } }[] } | { attrs: { href: string } }[];
  }

  it('hints in the page what both roads fetch, and each road’s own chunks through the script', () => {
    const result = transformed(['src/app/first-welcome.tsx']);
    if (Array.isArray(result)) throw new Error('The page has no road script.');
    expect(result.tags.map((tag) => tag.attrs.href)).toEqual(['/assets/start-up-themed-6.js']);
    expect(result.html).toContain(
      JSON.stringify({
        welcomeFirst: ['/assets/first-welcome-7.js'],
        app: ['/assets/start-up-3.js'],
        signedIn: ['/assets/backend-start-4.js'],
      }),
    );
  });

  it('hints the themed app in the page where no welcome comes first', () => {
    const result = transformed([]);
    if (Array.isArray(result)) throw new Error('The page has no road script.');
    expect(result.tags.map((tag) => tag.attrs.href)).toEqual([
      '/assets/start-up-3.js',
      '/assets/start-up-themed-6.js',
    ]);
    expect(result.html).toContain(
      JSON.stringify({ welcomeFirst: [], app: [], signedIn: ['/assets/backend-start-4.js'] }),
    );
  });
});

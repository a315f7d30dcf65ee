import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { firstLoadAssets } from './first-load-assets.ts';
import { startUpChunkFiles } from './start-up-chunks.ts';

/** The start-up navy of the splash: the installed app's window and title bar open in it. */
export const startupBackgroundColor = '#010736';

const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Tavelko',
  short_name: 'Tavelko',
  description: 'Ne traži dugo. Tavelko odmah!',
  lang: 'bs',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: startupBackgroundColor,
  theme_color: startupBackgroundColor,
  icons: [
    { src: '/icons/tavelko-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/tavelko-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/tavelko-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

/**
 * Files outside the first-load list that a start needs. The plugin adds the manifest itself; the
 * install icons and the fonts come from the HTTP cache, where they stay for their own lifetimes.
 */
const startupFiles = /^(index\.html|favicon\.svg)$/;

/**
 * The modules whose chunks (with everything they import, images included) a start needs: the
 * page's entry with the splash's images, and what the entry fetches at once, the themed app with
 * the sign-in screens and the welcome screen.
 */
const startUpModules = [
  'index.html',
  'src/app/started-app.tsx',
  // The welcome step drawn before the themed app where the welcome screen comes first.
  'src/app/first-welcome.tsx',
  'src/screens/registration/welcome-screen.tsx',
  // The backend client and its start, fetched with the themed app.
  'src/app/initialize-backend.ts',
  // The wizard's later steps and the sign-in screens, fetched while the welcome screen is idle.
  'src/screens/registration/registration-phone-step.tsx',
  'src/screens/registration/registration-access-step.tsx',
  'src/screens/registration/registration-email-step.tsx',
  'src/screens/registration/registration-profile-step.tsx',
  'src/screens/registration/registration-ready-step.tsx',
  'src/screens/startup/verify-code-screen.tsx',
  'src/screens/startup/recovery-email-screen.tsx',
  'src/screens/startup/user-data-screen.tsx',
  // The registrations of the pages no start lands on, which every start fetches once its first
  // screen is drawn: without them no other page opens offline.
  'src/app/app-pages.tsx',
  // A signed-in start lands on the main screen's sale tab: with the service worker, from the precache.
  'src/screens/main/rivezu-ro-main-screen.tsx',
  'src/screens/tabs/prodaja-tab.tsx',
  // The category tables of the sale cards' chips, fetched as the sale lane appears.
  'src/data/category-tables.ts',
  // What a signed-in start loads on its own as it opens: the messages caches the gate warms, the
  // remote theme state, the push installation id and the bundled category and place tables.
  'src/services/messages-cache-coordinator.ts',
  'src/services/app-theme-remote.ts',
  'src/services/app-installation-id.ts',
  'src/assets/categories.json?raw',
  'src/assets/opcine_bih.json?raw',
  // A logout made offline must still clear what the device keeps of the user (the message outbox
  // among it): its clears load only when someone logs out.
  'src/services/account-logout-service.ts',
  'src/services/logout-clear-registry.ts',
];

/** Where the client build writes, as the build's settings (or `vite build --outDir`) say. */
interface BuildOutput {
  directory: string | null;
}

/** Notes the files of the start-up chunks while the client is bundled, for the precache list. */
function startUpChunksPlugin(found: Set<string>, output: BuildOutput): Plugin {
  let root = '';
  return {
    name: 'tavelko-start-up-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      // The client's build resolves first; the service worker's own build writes to the same folder.
      output.directory ??= resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const files = startUpChunkFiles(bundle, root, startUpModules);
      // The service worker's own build has none of these modules: it keeps the client's list.
      if (files.length === 0) return;
      found.clear();
      for (const file of files) found.add(file);
    },
  };
}

/**
 * The web app manifest and the app's service worker (src/app-service-worker.ts, built with its
 * precache list injected). The precache holds what a cold start needs: index.html, the scripts
 * and styles it loads first and the start-up chunks the entry fetches at once; chunks loaded
 * later come from the HTTP cache, where hashed files live for a year. The page registers the
 * worker itself (see service-worker-registration). A hosted build (`backend` "firebase") ships the
 * worker of the same name that adds the hosted messaging SDK's push handling, so the local build's
 * worker stays free of that SDK.
 */
export function appInstallPlugin(backend = ''): PluginOption {
  const startUpChunks = new Set<string>();
  const output: BuildOutput = { directory: null };
  return [
    startUpChunksPlugin(startUpChunks, output),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: backend.trim() === 'firebase' ? 'src/platform/backend/firebase/service-worker' : 'src',
      filename: 'app-service-worker.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest,
      injectManifest: {
        // A classic script in one file, as the page registers it; the module format's build asks
        // the bundler for an option it has deprecated.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,svg}'],
        globIgnores: ['app-service-worker.js'],
        // Start-up chunks above the plugin's default of 2 MiB must still be precached.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => {
            const html = await readFile(resolve(output.directory ?? 'dist', 'index.html'), 'utf8');
            const firstLoad = new Set(firstLoadAssets(html).map((address) => address.replace(/^\//, '')));
            return {
              manifest: entries.filter(
                (entry) =>
                  firstLoad.has(entry.url) || startUpChunks.has(entry.url) || startupFiles.test(entry.url),
              ),
              warnings: [],
            };
          },
        ],
      },
    }),
  ];
}

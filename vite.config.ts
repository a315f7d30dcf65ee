import { defaultClientConditions } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appInstallPlugin } from './scripts/build/app-install-plugin.ts';
import { firstScreenFontFiles, firstScreenFontSample } from './scripts/build/font-preload-plugin.ts';
import { precompressedAssetsPlugin } from './scripts/build/precompressed-assets-plugin.ts';
import { sideEffectFreeModulesPlugin } from './scripts/build/side-effect-free-modules-plugin.ts';
import { startUpChunkGroup } from './scripts/build/start-up-chunk-groups.ts';
import { startUpPreloadPlugin } from './scripts/build/start-up-preload-plugin.ts';
import { toolkitCssVariablesPlugin } from './scripts/build/toolkit-css-variables-plugin.ts';
import { toolkitLocalePlugin } from './scripts/build/toolkit-locale-plugin.ts';
import { defaultAuthPersistenceKey } from './src/platform/backend/auth/auth-persistence.ts';
import {
  authRoutePaths,
  defaultAuthRequestTimeoutMs,
  pageSentTokenRefreshKey,
} from './src/platform/backend/auth/auth-protocol.ts';

// A start fetches a few large chunks after the entry rather than dozens of small ones: on a slow
// network each file costs a round trip.
const startUpChunks = startUpChunkGroup(import.meta.dirname, {
  entry: ['src/main.tsx'],
  backend: ['src/app/initialize-backend.ts'],
  startUp: ['src/app/started-app.tsx'],
  welcome: ['src/screens/registration/welcome-screen.tsx'],
  // Drawn before the themed app where the welcome screen comes first.
  firstWelcome: ['src/app/first-welcome.tsx'],
  // The start-up gate finds the remembered user's account through the account service, which the
  // wizard uses too: it comes with the part of the later code the main screen imports.
  signedIn: [
    'src/screens/main/rivezu-ro-main-screen.tsx',
    'src/screens/tabs/prodaja-tab.tsx',
    'src/services/account-authentication-service.ts',
  ],
  // A signed-in start's first reads, the sale feed and the profile, sent once the backend is up.
  data: ['src/services/trusted-start-reads.ts'],
  // Loaded once the welcome screen is drawn; the main screen's chunk imports them.
  later: [
    'src/services/account-authentication-service.ts',
    'src/services/account-provisioning-service.ts',
    'src/widgets/design/toolkit-tooltip.ts',
    'src/widgets/release/release-overlays.tsx',
    'src/screens/registration/registration-exit-dialog.tsx',
    'src/platform/ui/toolkit-overlays.ts',
    // Push is set up once the first screen is drawn, and the main screen's chunk imports it.
    'src/services/push-notification-service.ts',
    // What the wizard's later steps and the sign-in screens share with the main screen: here, in a
    // chunk the welcome road fetches anyway, so that no step fetches and runs the main screen's.
    'node_modules/@mui/material/InputBase/InputBase.mjs',
    'node_modules/@mui/material/InputBase/utils.mjs',
    'node_modules/@mui/material/InputBase/inputBaseClasses.mjs',
    'node_modules/@mui/material/InputBase/inputBaseSizeContext.mjs',
    'node_modules/@mui/material/FormControl/useFormControl.mjs',
    'node_modules/@mui/material/FormControl/FormControlContext.mjs',
    'node_modules/@mui/icons-material/CheckRounded.mjs',
    'node_modules/@mui/icons-material/StorefrontRounded.mjs',
    'node_modules/@mui/icons-material/RadioButtonUncheckedRounded.mjs',
    'src/services/json-loader.ts',
    'src/core/location/location-identifiers.ts',
    'src/widgets/design/kelmor-surface.tsx',
    'src/widgets/design/kelmor-status-pill.tsx',
  ],
  // Of what every start runs, the styling library, the toolkit's theme functions and the toolkit's
  // other modules, each in a chunk of its own: the welcome road runs them in turns.
  libraries: {
    styling: /\/node_modules\/(@emotion|stylis|@mui\/(styled-engine|system|utils|private-theming))\//,
    theme: /\/node_modules\/@mui\/material\/styles\//,
    any: /\/node_modules\//,
  },
  // The toolkit's styles index re-exports these theme helpers, which the app does not use; their
  // imports (the text fields' and the selection controls' styles) are the main screen's.
  unused: [
    'node_modules/@mui/material/styles/enhanceHighContrast.mjs',
    'node_modules/@mui/material/styles/enhanceDensity.mjs',
    // The system's index re-exports its own Stack and the Stack builder, which only the toolkit's
    // Stack (later screens) uses.
    'node_modules/@mui/system/Stack/Stack.mjs',
    'node_modules/@mui/system/Stack/index.mjs',
  ],
});

// The entry with everything it imports statically, in one file. Left to itself the bundler cuts
// what the entry shares with the later chunks into a score of small files; on a slow link each
// holds one of the browser's six connections for a round trip, while the chunks the page's script
// hints wait for one.
const entryChunk = { name: 'index', tags: ['$initial' as const] };

// What a start fetches as soon as the entry runs, hinted by the page's script so that it loads
// with the entry: where the welcome screen comes first, the first welcome alone (the themed app
// follows once it is drawn); else the themed app, never one road's own screen. A device that signs
// its user in by itself also gets its token refresh, the backend client and its first reads ahead
// of the themed app, and the main screen with its sale lane once those are in; a start that lands
// on the welcome screen fetches none of it before its first frame. The script preloads the fonts, which
// every road draws: at once, except where the device signs its user in by itself, which asks for
// them once its start-up code has arrived.
const startUpPreload = startUpPreloadPlugin({
  app: ['src/app/started-app.tsx'],
  welcomeFirst: ['src/app/first-welcome.tsx'],
  signedInFirst: ['src/app/initialize-backend.ts', 'src/services/trusted-start-reads.ts'],
  signedIn: ['src/screens/main/rivezu-ro-main-screen.tsx', 'src/screens/tabs/prodaja-tab.tsx'],
  tokenRefresh: {
    path: authRoutePaths.refresh,
    sessionKey: defaultAuthPersistenceKey,
    timeoutMs: defaultAuthRequestTimeoutMs,
    pageGlobal: pageSentTokenRefreshKey,
  },
  fonts: firstScreenFontFiles,
  fontSample: firstScreenFontSample,
});

// Tests that read the category tables or the notice and service lanes' code, which the app
// fetches apart from the lanes; the others start without it.
const laneCodeTests = ['src/screens/tabs/**/*.test.ts', 'src/models/listing-chip-filter.test.ts'];
const laneViewTests = ['src/screens/tabs/**/*.test.tsx'];

// Build-time settings reach the client only through this prefix, so no other
// environment variable of the build machine leaks into the bundle.
export default defineConfig({
  // The compression plugin runs last, so it also compresses the service worker and the manifest.
  plugins: [
    react(),
    toolkitLocalePlugin(),
    toolkitCssVariablesPlugin(),
    sideEffectFreeModulesPlugin(),
    startUpPreload,
    appInstallPlugin(process.env.TAVELKO_BACKEND),
    // The build takes RxJS's ES2015 modules: their classes are native, so the bundle carries neither
    // its ES5 helpers nor most of tslib. The tests keep the default resolution.
    {
      name: 'rxjs-es2015-build',
      apply: 'build',
      config: () => ({ resolve: { conditions: ['es2015', ...defaultClientConditions] } }),
    },
    precompressedAssetsPlugin(),
  ],
  envPrefix: 'TAVELKO_',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { output: { codeSplitting: { groups: [entryChunk, startUpChunks] } } },
  },
  // `npm run dev` serves the client with hot reload; the API goes to a local backend started apart
  // (`npm start`, or `npx tsx backend/server.ts`), at TAVELKO_DEV_BACKEND or the default port.
  server: {
    proxy: Object.fromEntries(
      ['/auth', '/storage', '/functions', '/documents', '/push', '/place-search'].map((path) => [
        path,
        { target: process.env.TAVELKO_DEV_BACKEND ?? 'http://127.0.0.1:8787', ws: true, changeOrigin: true },
      ]),
    ),
  },
  test: {
    // This package's published modules import without file extensions, which Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Local dates and times are read in the app's own zone, whatever the machine's; this zone has
    // both daylight-saving changes, so the tests of local time see them.
    env: { TZ: 'Europe/Sarajevo' },
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...laneCodeTests],
        },
      },
      {
        extends: true,
        test: {
          // The lanes' tests, with the code the app fetches apart from the lanes already here.
          name: 'node-lanes',
          environment: 'node',
          include: laneCodeTests,
          setupFiles: ['src/test-support/lane-code-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // MUI renders slowly in jsdom, and more so on a loaded machine.
          testTimeout: 20_000,
          include: ['src/**/*.test.tsx'],
          exclude: [...configDefaults.exclude, ...laneViewTests],
          setupFiles: ['src/test-support/dom-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom-lanes',
          environment: 'jsdom',
          testTimeout: 20_000,
          include: laneViewTests,
          setupFiles: [
            'src/test-support/dom-setup.ts',
            'src/test-support/lane-code-setup.ts',
            'src/test-support/lane-views-setup.ts',
          ],
        },
      },
    ],
  },
});

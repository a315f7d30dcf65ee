import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

function backendImport(depth) {
  return {
    group: [`${'../'.repeat(depth)}backend/**`],
    message: 'The client reaches the backend only through the port in src/platform/backend.',
  };
}

// The client's layers, lowest first. A layer imports its own and those below it, never one above:
// the platform knows no app code; core, models, config, data, theme and utils build on the platform;
// services on those; widgets on services; screens on widgets; the app layer wires everything at start.
const refusedImports = {
  app: {
    folders: ['app'],
    message: 'The app layer wires pages and services at start-up: pass what you need in from there.',
  },
  screens: {
    folders: ['screens'],
    message: 'Open a screen by its page name (AppPageRegistry); the app layer registers it.',
  },
  widgets: {
    folders: ['widgets'],
    message: 'Views belong in widgets/ or screens/: keep this layer free of them, or move this code up.',
  },
  services: {
    folders: ['services'],
    message: 'Services build on core and models: move what both need down into core/ or models/.',
  },
  aboveThePlatform: {
    folders: ['core', 'models', 'data', 'theme', 'utils'],
    message: 'The platform knows no app code: move the shared piece down into src/platform/.',
  },
};

const layerRefusals = {
  platform: [refusedImports.aboveThePlatform, refusedImports.services, refusedImports.widgets],
  core: [refusedImports.services, refusedImports.widgets],
  models: [refusedImports.services, refusedImports.widgets],
  config: [refusedImports.services, refusedImports.widgets],
  data: [refusedImports.services, refusedImports.widgets],
  theme: [refusedImports.services, refusedImports.widgets],
  utils: [refusedImports.services, refusedImports.widgets],
  services: [refusedImports.widgets],
  widgets: [],
  screens: [],
};

/**
 * A relative import from a file `depth` folders below the root that climbs to src/ and into one of
 * these top folders, except the allowed paths below them (`core/listing/`, `theme/tavelko-motion$`).
 */
function climbsInto(depth, folders, allowed) {
  const exceptions = allowed.map((path) => `(?!${path.replaceAll('/', '\\/')})`).join('');
  return `^(?:\\.\\.\\/){${depth - 1}}${exceptions}(?:${folders.join('|')})(?:\\/|$)`;
}

function layerPatterns(layer, depth, allowed = []) {
  const refusals = [...layerRefusals[layer]];
  if (layer !== 'screens') refusals.push(refusedImports.screens);
  refusals.push(refusedImports.app);
  return [
    backendImport(depth),
    ...refusals.map(({ folders, message }) => ({ regex: climbsInto(depth, folders, allowed), message })),
  ];
}

// Named exceptions of the platform: the device's image workers run the pure image algorithms of
// core/listing and core/profile off the main thread, and the root navigator times its page
// transitions with the theme's motion tokens, which every screen shares.
const platformExceptions = [
  { files: 'src/platform/device/*.{ts,tsx}', allowed: ['core/listing/', 'core/profile/'] },
  { files: 'src/platform/ui/root-navigator.ts', allowed: ['theme/tavelko-motion$'] },
];

/** How many folders up a file matched by this glob climbs to reach the repository's root. */
function depthOf(glob) {
  return glob.split('/').length - 1;
}

export default defineConfig([
  globalIgnores([
    'dist',
    'dist-firebase',
    'functions/lib',
    'node_modules',
    '.data',
    'coverage',
    'test-results',
  ]),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSEnumDeclaration',
          message:
            'Declare a frozen object and the union of its values under one name (as src/models/account-status.ts does), not an enum.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  // The client must never import the local backend: a file n folders deep below src/ may not reach
  // ../ n+1 times into backend/. Tests and test support may, to run the backend in process.
  ...[1, 2, 3, 4, 5, 6].map((depth) => ({
    files: [`src/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [backendImport(depth)] }] },
  })),
  // Each layer's refused imports, for every depth of file below it. Tests and test support may reach
  // anywhere, to assemble what they test.
  ...Object.keys(layerRefusals).flatMap((layer) =>
    [2, 3, 4, 5, 6].map((depth) => ({
      files: [`src/${layer}/${'*/'.repeat(depth - 2)}*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer, depth) }] },
    })),
  ),
  ...platformExceptions.map(({ files, allowed }) => ({
    files: [files],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: layerPatterns('platform', depthOf(files), allowed) }],
    },
  })),
]);

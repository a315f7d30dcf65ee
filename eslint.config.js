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

const lowerLayers = ['config', 'core', 'data', 'models', 'platform', 'services', 'theme', 'utils', 'widgets'];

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
  // Layers below the screens never import a screen or the app layer: screens are opened by page
  // name, registered by the app at start-up (src/app/app-pages.tsx).
  ...[2, 3, 4, 5, 6].map((depth) => ({
    files: lowerLayers.map((layer) => `src/${layer}/${'*/'.repeat(depth - 2)}*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            backendImport(depth),
            {
              group: ['**/screens/**', '**/app/**'],
              message: 'Open a screen by its page name (AppPageRegistry); the app layer registers it.',
            },
          ],
        },
      ],
    },
  })),
]);

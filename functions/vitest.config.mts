import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// Run from the repository's root, so the reports land beside the other runners'.
export default defineConfig({
  root: resolve(import.meta.dirname, '..'),
  test: {
    name: 'functions',
    environment: 'node',
    include: ['functions/src/**/*.test.ts'],
    env: { TZ: 'Europe/Sarajevo' },
    // The suites share one set of emulators and several clear the whole database between cases:
    // run side by side, one would delete what another just seeded.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/functions.json' },
  },
});

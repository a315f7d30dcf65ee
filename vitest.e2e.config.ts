import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './e2e/support/e2e-workers';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A polled check waits as long as a road's own waits on the page do: with several browsers
    // and servers on one machine, a screen can take seconds longer than alone.
    expect: { poll: { timeout: 15_000 } },
    // Road files run side by side, each worker on its own app server (see the global setup).
    pool: 'forks',
    maxWorkers: e2eWorkerCount(),
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});

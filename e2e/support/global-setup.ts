import type { TestProject } from 'vitest/node';
import { startAppServer } from './app-server';
import { e2eWorkerCount } from './e2e-workers';
import { findChromium } from './find-chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One app server per worker; a worker's roads share its server, never another's. */
    baseUrls: string[];
    chromiumPath: string;
  }
}

/** One app server per end-to-end worker; a test that needs its own starts one itself. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const servers = await Promise.all(
    Array.from({ length: e2eWorkerCount() }, () => startAppServer(['--memory', '--test-seeding'])),
  );
  project.provide(
    'baseUrls',
    servers.map((server) => server.baseUrl),
  );
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await Promise.all(servers.map((server) => server.stop()));
  };
}

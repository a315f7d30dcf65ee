/*
 * Runs the business seeder over real HTTP against an app backend listening on a loopback port.
 * `serve` starts the backend and records it with its server in `running`, which the cleanup after
 * each test empties and closes. The outcome is read from the backend's own engine, or from the
 * error raised when test seeding is off.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppBackend, type AppBackend } from '../backend/app-backend';
import { seedLabBusinesses } from './seed-lab-businesses';

const running: { server: Server; backend: AppBackend }[] = [];

async function serve(testSeeding: boolean): Promise<{ url: string; backend: AppBackend }> {
  const backend = createAppBackend({ dataDirectory: null, scryptCost: 1024, testSeeding });
  const server = createServer((request, response) => {
    void backend.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so the URL can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  running.push({ server, backend });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, backend };
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next cleanup does
  // not close them again.
  for (const { server, backend } of running.splice(0)) {
    await new Promise((resolve) => server.close(resolve));
    backend.close();
  }
});

describe('seedLabBusinesses', () => {
  it('writes published businesses as the server, the same ones on a second run', async () => {
    const { url, backend } = await serve(true);
    expect(await seedLabBusinesses(url, 3)).toBe(3);
    // The result counts businesses posted in this run, not new ones, so a repeat also gives 3.
    expect(await seedLabBusinesses(url, 3)).toBe(3);
    const directory = backend.engine.getDocument({ kind: 'server' }, 'business_directory/lab_business_00003');
    expect(directory.document?.fields).toMatchObject({ publicationState: 'published', publicVisible: true });
    expect(
      backend.engine.getDocument({ kind: 'server' }, 'business_slugs/lab-00003').document?.fields,
    ).toEqual({
      businessId: 'lab_business_00003',
      active: true,
    });
  });

  it('says how to start the backend when it takes no server writes', async () => {
    const { url } = await serve(false);
    await expect(seedLabBusinesses(url, 1)).rejects.toThrow('--test-seeding');
  });
});

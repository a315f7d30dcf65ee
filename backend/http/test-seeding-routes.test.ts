/*
 * Posts writes to the seeding route of a real HTTP server, once with seeding turned on and once
 * with it off. `serve` starts a backend with a server in front and records the pair in `running`,
 * which the hook after each test empties, so the tests close nothing themselves.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeWrites } from '../../src/platform/backend/document-core/value-codec';
import { createAppBackend, type AppBackend } from '../app-backend';

const running: { server: Server; backend: AppBackend }[] = [];

async function serve(testSeeding: boolean): Promise<{ url: string; backend: AppBackend }> {
  const backend = createAppBackend({ dataDirectory: null, scryptCost: 1024, testSeeding });
  const server = createServer((request, response) => {
    // When the backend reports that it did not handle a request, this server answers 404 itself,
    // so the client is not left waiting.
    void backend.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  running.push({ server, backend });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, backend };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no pair is closed twice.
  for (const { server, backend } of running.splice(0)) {
    // The server closes first, so no request can reach a backend that is already closed.
    await new Promise((resolve) => server.close(resolve));
    backend.close();
  }
});

const seed = (url: string, body: unknown): Promise<Response> =>
  fetch(`${url}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('test seeding', () => {
  it('commits as the server when the server was started for tests', async () => {
    const { url, backend } = await serve(true);
    const writes = encodeWrites([{ kind: 'set', path: 'notifications/n1', fields: { userId: 'u1' } }]);
    expect((await seed(url, { writes })).status).toBe(200);
    // Reads from the engine directly, which shows that the write was stored and not merely
    // answered with 200.
    expect(backend.engine.getDocument({ kind: 'server' }, 'notifications/n1').document?.fields).toEqual({
      userId: 'u1',
    });
    expect((await seed(url, { writes: [{ kind: 'set' }] })).status).toBe(400);
  });

  it('does not exist otherwise', async () => {
    const { url } = await serve(false);
    expect((await seed(url, { writes: [] })).status).toBe(404);
  });
});

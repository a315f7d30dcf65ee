import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticFileHandler } from '../backend/http/static-files';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard } from './support/accounts';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, type BrowserSession } from './support/browser';

const backendPaths = ['/auth', '/storage', '/functions', '/documents', '/push', '/test'];

function isBackendPath(url: string | undefined): boolean {
  const pathname = new URL(url ?? '/', 'http://front').pathname;
  return backendPaths.some((path) => pathname === path || pathname.startsWith(`${path}/`));
}

/**
 * The built client served on its own, with the backend's paths (HTTP and WebSocket) relayed to a
 * backend process that the test stops and starts again: the page stays loadable while the backend is away.
 */
class FrontServer {
  /** The backend's port; null while it is stopped, and then its paths fail like an unreachable host. */
  backendPort: number | null = null;
  private readonly server: Server;

  constructor() {
    const serveStaticFile = createStaticFileHandler('dist');
    this.server = createServer((request, response) => {
      if (!isBackendPath(request.url)) {
        void serveStaticFile(request, response);
        return;
      }
      if (this.backendPort === null) {
        response.destroy();
        return;
      }
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: this.backendPort,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    });
    this.server.on('upgrade', (request, socket, head) => {
      const port = this.backendPort;
      if (port === null || !isBackendPath(request.url)) {
        socket.destroy();
        return;
      }
      const upstream = connect(port, '127.0.0.1', () => {
        const headerLines: string[] = [];
        for (let index = 0; index < request.rawHeaders.length; index += 2) {
          headerLines.push(`${request.rawHeaders[index]}: ${request.rawHeaders[index + 1]}`);
        }
        upstream.write(
          `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n${headerLines.join('\r\n')}\r\n\r\n`,
        );
        if (head.length > 0) upstream.write(head);
        socket.pipe(upstream).pipe(socket);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
      upstream.on('close', () => socket.destroy());
      socket.on('close', () => upstream.destroy());
    });
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

describe('the backend start-up in Chromium', () => {
  let session: BrowserSession;
  let front: FrontServer;
  let frontUrl: string;
  let dataDirectory: string;
  let backend: RunningAppServer | null = null;

  async function startBackend(): Promise<void> {
    backend = await startAppServer([], { TAVELKO_DATA_DIR: dataDirectory });
    front.backendPort = Number(new URL(backend.baseUrl).port);
  }

  async function stopBackend(): Promise<void> {
    front.backendPort = null;
    await backend?.stop();
    backend = null;
  }

  beforeAll(async () => {
    dataDirectory = await mkdtemp(join(tmpdir(), 'tavelko-start-up-'));
    front = new FrontServer();
    frontUrl = await front.listen();
    await startBackend();
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
    await stopBackend();
    await front.close();
    await rm(dataDirectory, { recursive: true, force: true });
  });

  it('shows the error card while the backend is away, and "Pokušaj ponovo" goes on into the app once it is back', async () => {
    const page = await session.newPage();
    await page.goto(frontUrl);
    const welcome = page.getByRole('button', { name: 'Napravi nalog' });
    await welcome.waitFor();

    await stopBackend();
    await page.reload();
    // The attempt waits out its 15 seconds before it gives up.
    await page.getByRole('heading', { name: 'Ne možemo pokrenuti TAVELKO' }).waitFor({ timeout: 30_000 });

    await startBackend();
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await welcome.waitFor({ timeout: 20_000 });
    await page.context().close();
  }, 90_000);

  it('after sign-in shows the connection banner while the backend is gone, and clears it once it is back', async () => {
    const page = await session.newPage();
    await page.goto(frontUrl);
    await page.getByRole('button', { name: 'Napravi nalog' }).waitFor();
    await registerThroughWizard(page, {
      phone: '063 444 555',
      password: 'tajna-lozinka',
      email: 'veza@example.ba',
      publicName: 'Veza Nestala',
    });
    const banner = page.getByRole('status', {
      name: 'Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.',
    });
    expect(await banner.count()).toBe(0);

    await stopBackend();
    await banner.waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'main screen without a connection');

    await startBackend();
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await banner.waitFor({ state: 'detached', timeout: 20_000 });
    await page.context().close();
  }, 90_000);

  it('says so on the splash when the app after the first bundle does not arrive, and tries again', async () => {
    const page = await session.newPage();
    // The entry runs; the themed app's chunk fails as on a dropped mobile connection.
    await page.route('**/assets/started-app-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto(frontUrl);
    await page.getByRole('heading', { name: 'Ne možemo pokrenuti TAVELKO' }).waitFor({ timeout: 20_000 });

    await page.unroute('**/assets/started-app-*.js');
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await page.getByRole('button', { name: 'Napravi nalog' }).waitFor({ timeout: 20_000 });
    await page.context().close();
  }, 60_000);
});

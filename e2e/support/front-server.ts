import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStaticFileHandler } from '../../backend/http/static-files';
import { startAppServer, type RunningAppServer } from './app-server';

const backendPaths = ['/auth', '/storage', '/functions', '/documents', '/push', '/test'];

function isBackendPath(url: string | undefined): boolean {
  const pathname = new URL(url ?? '/', 'http://front').pathname;
  return backendPaths.some((path) => pathname === path || pathname.startsWith(`${path}/`));
}

/**
 * The built client served on its own, with the backend's paths (HTTP and WebSocket) relayed to a
 * backend process that the test stops and starts again: the page stays loadable while the backend is away.
 */
export class FrontServer {
  /** The backend's port; null while it is stopped, and then its paths fail like an unreachable host. */
  backendPort: number | null = null;
  private readonly server: Server;

  /** `pageHeaders` go with every built file it serves, as a hosting service's header rules send them. */
  constructor(pageHeaders: Readonly<Record<string, string>> = {}) {
    const serveStaticFile = createStaticFileHandler('dist');
    this.server = createServer((request, response) => {
      if (!isBackendPath(request.url)) {
        for (const [name, value] of Object.entries(pageHeaders)) response.setHeader(name, value);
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

/**
 * A front server and an app server behind it that a test stops and starts again; the backend keeps
 * its data in its own folder across restarts.
 */
export class RestartableBackend {
  frontUrl = '';
  /** The backend's data directory, made by `open`. */
  dataDirectory = '';
  private backend: RunningAppServer | null = null;

  /** `serverArguments` go to every start of the backend, `--test-seeding` for instance. */
  constructor(
    private readonly serverArguments: readonly string[] = [],
    readonly front: FrontServer = new FrontServer(),
  ) {}

  async open(folderPrefix: string): Promise<void> {
    this.dataDirectory = await mkdtemp(join(tmpdir(), folderPrefix));
    this.frontUrl = await this.front.listen();
    await this.start();
  }

  async start(): Promise<void> {
    this.backend = await startAppServer([...this.serverArguments], { TAVELKO_DATA_DIR: this.dataDirectory });
    this.front.backendPort = Number(new URL(this.backend.baseUrl).port);
  }

  /** From now on the backend's paths fail as an unreachable host would. */
  async stop(): Promise<void> {
    this.front.backendPort = null;
    await this.backend?.stop();
    this.backend = null;
  }

  async close(): Promise<void> {
    await this.stop();
    await this.front.close();
    await rm(this.dataDirectory, { recursive: true, force: true });
  }
}

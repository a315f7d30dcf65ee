import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import {
  defaultMaxDocumentFrameBytes,
  documentSocketPath,
} from '../../src/platform/backend/document-socket-protocol';
import type { InProcessDocumentEngine } from '../../src/platform/backend/in-process-transport';
import { DocumentConnection, type SharedBudgets } from './document-connection';
import { perMessageDeflateOptions } from './websocket-text-frame';
import { clientAddressOf } from '../http/rate-limiter';
import type { ServerLimits } from '../server-settings';
import { requestPathname } from '../http/request-target';

export interface DocumentSocketServerOptions {
  readonly engine: InProcessDocumentEngine;
  /** The caller an ID token stands for (null: anonymous); throws for a token that is not valid. */
  readonly resolveCaller: (idToken: string | null) => Caller;
  readonly maxFrameBytes?: number;
  readonly maxListensPerConnection?: number;
  readonly maxRequestsInFlight?: number;
  /** Answers a client may leave untaken before it is dropped. */
  readonly maxBufferedBytes?: number;
  /** Between pings; a connection that misses one is dropped. 0 turns the heartbeat off. */
  readonly heartbeatIntervalMs?: number;
  /** Told about failures that are the server's fault; defaults to the console. */
  readonly reportError?: (error: unknown) => void;
  /** When commits become durable; an engine's own `afterDurable` (group commit) by default. */
  readonly afterDurable?: (callback: (error?: Error) => void) => void;
  /** Budgets shared across connections (per account and per client address); unbounded when absent. */
  readonly limits?: Partial<
    Pick<
      ServerLimits,
      | 'maxListensPerAccount'
      | 'maxListensPerAddress'
      | 'maxConnectionsPerAccount'
      | 'maxConnectionsPerAddress'
      | 'maxListensPerConnection'
    >
  >;
}

export interface DocumentSocketServer {
  /** Takes over an HTTP upgrade request for `/documents`; other paths are refused. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  readonly connectionCount: number;
  /** Checks the identity of every connection of the user again, after its sessions changed. */
  revokeUser(uid: string): void;
  /** Closes every connection (their listens end) and refuses new ones. */
  close(): void;
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The server end of the document channel: one DocumentConnection per WebSocket. */
export function createDocumentSocketServer(options: DocumentSocketServerOptions): DocumentSocketServer {
  const maxFrameBytes = options.maxFrameBytes ?? defaultMaxDocumentFrameBytes;
  const reportError =
    options.reportError ??
    ((error: unknown) => {
      console.error('A document request failed:', error instanceof Error ? error.message : error);
    });
  const limits = options.limits ?? {};
  const counts = new Map<string, number>();
  const take = (key: string, max: number | undefined): boolean => {
    const count = counts.get(key) ?? 0;
    if (max !== undefined && count >= max) return false;
    counts.set(key, count + 1);
    return true;
  };
  const release = (key: string): void => {
    const count = (counts.get(key) ?? 0) - 1;
    if (count <= 0) counts.delete(key);
    else counts.set(key, count);
  };
  const budgets: SharedBudgets = {
    takeListen(uid, address) {
      if (!take(`listen-address:${address}`, limits.maxListensPerAddress)) return false;
      if (uid !== null && !take(`listen-user:${uid}`, limits.maxListensPerAccount)) {
        release(`listen-address:${address}`);
        return false;
      }
      return true;
    },
    releaseListen(uid, address) {
      release(`listen-address:${address}`);
      if (uid !== null) release(`listen-user:${uid}`);
    },
    takeAccountConnection: (uid) => take(`connection-user:${uid}`, limits.maxConnectionsPerAccount),
    releaseAccountConnection: (uid) => release(`connection-user:${uid}`),
  };
  const { engine } = options;
  type AfterDurable = (callback: (error?: Error) => void) => void;
  const engineAfterDurable: unknown = (engine as { afterDurable?: unknown }).afterDurable;
  const afterDurable: AfterDurable | undefined =
    options.afterDurable ??
    (typeof engineAfterDurable === 'function'
      ? (callback) => (engineAfterDurable as AfterDurable).call(engine, callback)
      : undefined);
  const engineTakeDurable: unknown = (engine as { takeDurable?: unknown }).takeDurable;
  const takeDurable =
    typeof engineTakeDurable === 'function'
      ? () => (engineTakeDurable as () => void).call(engine)
      : undefined;
  const host = {
    engine,
    ...(afterDurable === undefined ? {} : { afterDurable }),
    ...(takeDurable === undefined ? {} : { takeDurable }),
    resolveCaller: options.resolveCaller,
    reportError,
    budgets,
    limits: {
      maxFrameBytes,
      maxListens: options.maxListensPerConnection ?? limits.maxListensPerConnection ?? 500,
      maxRequestsInFlight: options.maxRequestsInFlight ?? 256,
      maxBufferedBytes: options.maxBufferedBytes ?? 64 * 1024 * 1024,
    },
  };
  // Frames up to twice the limit are read and answered with an error; larger ones close the socket.
  const webSockets = new WebSocketServer({
    noServer: true,
    maxPayload: maxFrameBytes * 2,
    // A page of documents goes compressed where the client agrees (every browser does); see
    // `writeTextFrame` for why the package's own sender stays out of it.
    perMessageDeflate: perMessageDeflateOptions,
    clientTracking: false,
  });
  const connections = new Map<WebSocket, DocumentConnection>();
  let closed = false;

  const heartbeatIntervalMs = options.heartbeatIntervalMs ?? 30_000;
  const heartbeat =
    heartbeatIntervalMs > 0
      ? setInterval(() => {
          for (const connection of connections.values()) connection.heartbeat();
        }, heartbeatIntervalMs)
      : null;
  heartbeat?.unref();

  const accept = (socket: WebSocket, address: string, rawSocket: Duplex): void => {
    if (closed) {
      socket.terminate();
      return;
    }
    // The WebSocket compresses none of its own frames (it sends none of the app's): answers may go
    // onto its socket directly, compressed there where the client agreed to it.
    const connection = new DocumentConnection(socket, host, address, rawSocket);
    connections.set(socket, connection);
    socket.on('close', () => {
      connections.delete(socket);
      connection.close();
    });
  };

  return {
    handleUpgrade(request, socket, head) {
      const pathname = requestPathname(request);
      if (closed) {
        refuseUpgrade(socket, '503 Service Unavailable');
        return;
      }
      if (pathname !== documentSocketPath) {
        refuseUpgrade(socket, '404 Not Found');
        return;
      }
      const address = clientAddressOf(request);
      if (!take(`connection-address:${address}`, limits.maxConnectionsPerAddress)) {
        refuseUpgrade(socket, '429 Too Many Requests');
        return;
      }
      // The slot is the raw socket's: freed however it ends, refused handshakes included.
      socket.once('close', () => release(`connection-address:${address}`));
      webSockets.handleUpgrade(request, socket, head, (webSocket) => accept(webSocket, address, socket));
    },
    get connectionCount() {
      return connections.size;
    },
    revokeUser(uid) {
      for (const connection of connections.values()) if (connection.uid === uid) connection.revalidate();
    },
    close() {
      if (closed) return;
      closed = true;
      if (heartbeat !== null) clearInterval(heartbeat);
      for (const [socket, connection] of connections) {
        connection.close();
        socket.close(1001, 'The server is shutting down.');
      }
      connections.clear();
      webSockets.close();
    },
  };
}

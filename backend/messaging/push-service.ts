import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { maxPushFrameBytes, parsePushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { SqliteDatabase } from '../database';
import type { PushConnectionHost } from './push-connection';
import { PushConnection } from './push-connection';
import { PushStore } from './push-store';
import { clientAddressOf } from '../http/rate-limiter';

export interface PushServiceOptions {
  readonly database: SqliteDatabase;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
  /** Undelivered messages kept per installation; older ones are dropped first. */
  readonly maxQueuedPerInstallation?: number;
  /** Undelivered messages older than this are dropped. */
  readonly queuedLifetimeMs?: number;
  /** How often connections are pinged; one that misses a ping is dropped. */
  readonly heartbeatIntervalMs?: number;
  /** Bad frames one connection may send before it is closed. */
  readonly maxBadFrames?: number;
  /** Installations one client address may register. */
  readonly maxInstallationsPerAddress?: number;
  /** Installations not seen for this long are removed. */
  readonly installationIdleMs?: number;
}

/**
 * Push to installations of the app. An installation holds a random token, issued over its
 * `/push` WebSocket; a user's installations are registered with `registerToken`. A message to an
 * installation that is not connected waits (bounded) and is delivered when it connects.
 */
export class PushService {
  private readonly store: PushStore;
  private readonly clock: () => number;
  private readonly maxQueued: number;
  private readonly queuedLifetimeMs: number;
  private readonly heartbeatIntervalMs: number;
  private readonly maxBadFrames: number;
  private readonly maxInstallationsPerAddress: number;
  private readonly installationIdleMs: number;
  private readonly connections = new Map<string, Set<PushConnection>>();
  private readonly allConnections = new Set<PushConnection>();
  // Frames over the protocol's limit still get an error frame; only absurd ones close the socket.
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 4 * maxPushFrameBytes });
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(options: PushServiceOptions) {
    this.store = new PushStore(options.database);
    this.clock = options.clock ?? Date.now;
    this.maxQueued = options.maxQueuedPerInstallation ?? 50;
    this.queuedLifetimeMs = options.queuedLifetimeMs ?? 24 * 60 * 60 * 1000;
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? 30_000;
    this.maxBadFrames = options.maxBadFrames ?? 20;
    this.maxInstallationsPerAddress = options.maxInstallationsPerAddress ?? 20;
    this.installationIdleMs = options.installationIdleMs ?? 90 * 24 * 60 * 60 * 1000;
  }

  /** Routes a WebSocket upgrade of `/push` here; the server decides by path. */
  readonly handlePushUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (this.closed) {
      socket.destroy();
      return;
    }
    const address = clientAddressOf(request);
    this.sockets.handleUpgrade(request, socket, head, (webSocket) => {
      const host: PushConnectionHost = { ...this.host, issueToken: () => this.issueToken(address) };
      const connection = new PushConnection(webSocket, host, this.maxBadFrames);
      this.allConnections.add(connection);
      webSocket.on('close', () => this.allConnections.delete(connection));
      this.startHeartbeat();
    });
  };

  /** Sends to this user's installations from now on. */
  registerToken(caller: Caller, token: string): void {
    if (caller.kind !== 'user') {
      throw new BackendError('unauthenticated', 'Only a signed-in user can register for push.', 'messaging');
    }
    if (!this.store.hasInstallation(token)) {
      throw new BackendError('not-found', 'The installation token is not known.', 'messaging');
    }
    this.store.register(token, caller.uid);
  }

  /** A user unregisters only their own installation; the server any. */
  unregisterToken(caller: Caller, token: string): void {
    if (caller.kind === 'anonymous') {
      throw new BackendError(
        'unauthenticated',
        'Only a signed-in user can unregister from push.',
        'messaging',
      );
    }
    this.store.unregister(token, caller.kind === 'user' ? caller.uid : null);
  }

  tokensForUser(uid: string): readonly string[] {
    return this.store.tokensOf(uid);
  }

  /** How many of the user's installations the message was accepted for. */
  sendToUser(uid: string, message: PushMessage): number {
    const accepted = validMessage(message);
    return this.store.tokensOf(uid).filter((token) => this.enqueue(token, accepted)).length;
  }

  /** 1 when the installation is known (the message is delivered now or when it connects), else 0. */
  sendToToken(token: string, message: PushMessage): number {
    return this.enqueue(token, validMessage(message)) ? 1 : 0;
  }

  /** Drops every connection and refuses new ones. */
  close(): void {
    this.closed = true;
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const connection of this.allConnections) connection.terminate();
    this.sockets.close();
  }

  private enqueue(token: string, message: PushMessage): boolean {
    if (!this.store.hasInstallation(token)) return false;
    const queued = { messageId: randomUUID(), sentAt: this.clock(), message };
    this.store.dropSentBefore(queued.sentAt - this.queuedLifetimeMs);
    this.store.enqueue(token, queued, this.maxQueued);
    for (const connection of this.connections.get(token) ?? []) connection.deliver(queued);
    return true;
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== null) return;
    this.heartbeat = setInterval(() => {
      for (const connection of this.allConnections) connection.heartbeat();
    }, this.heartbeatIntervalMs);
    this.heartbeat.unref();
  }

  /** A new installation for a client address, within its quota once idle ones are gone. */
  issueToken(address: string): string | null {
    const now = this.clock();
    this.store.removeIdleInstallations(now - this.installationIdleMs);
    if (this.store.installationsFrom(address) >= this.maxInstallationsPerAddress) return null;
    const token = randomBytes(32).toString('base64url');
    this.store.addInstallation(token, now, address);
    return token;
  }

  private readonly host: PushConnectionHost = {
    issueToken: () => this.issueToken('unknown'),
    knowsToken: (token) => this.store.touchInstallation(token, this.clock()),
    deleteToken: (token) => {
      this.store.removeInstallation(token);
      for (const connection of this.connections.get(token) ?? []) connection.forgetToken();
      this.connections.delete(token);
    },
    attach: (token, connection) => {
      const attached = this.connections.get(token) ?? new Set();
      attached.add(connection);
      this.connections.set(token, attached);
    },
    detach: (token, connection) => {
      const attached = this.connections.get(token);
      attached?.delete(connection);
      if (attached?.size === 0) this.connections.delete(token);
    },
    acknowledge: (token, messageId) => this.store.acknowledge(token, messageId),
    queued: (token) => this.store.queued(token, this.clock() - this.queuedLifetimeMs),
  };
}

function validMessage(message: unknown): PushMessage {
  const parsed = parsePushMessage(message);
  if (typeof parsed === 'string') throw new BackendError('invalid-argument', parsed, 'messaging');
  return parsed;
}

import { systemClock } from '../clock';
import type { Clock } from '../clock';
import { BackendError } from './backend-error';
import type {
  CommitOptions,
  CommitResult,
  ConnectionState,
  DocumentReadResult,
  DocumentTransport,
  ListenHandlers,
  ListenTarget,
  QuerySpec,
  StoredDocument,
  Unsubscribe,
  WriteSpec,
} from './document-core/protocol';
import {
  decodeCommitResult,
  decodeListenEvent,
  decodeReadResult,
  decodeStoredDocument,
} from './document-core/value-codec';
import {
  decodeDocumentServerFrame,
  defaultMaxDocumentFrameBytes,
  encodeDocumentRequest,
} from './document-socket-protocol';
import { documentSocketUrl } from './document-socket-address';
import type { DocumentRequest, WireError } from './document-socket-protocol';
import type { DocumentSocket, DocumentSocketConstructor } from './document-socket';
import type { OpenedDocumentSocket } from './early-document-socket';
import type { NetworkStatusScope } from './firebase/firebase-connection-state';

export type { DocumentSocket, DocumentSocketConstructor } from './document-socket';

export interface ReconnectBackoff {
  readonly initialDelayMs: number;
  readonly maxDelayMs: number;
}

export const defaultDocumentReconnectBackoff: ReconnectBackoff = { initialDelayMs: 250, maxDelayMs: 10_000 };

export interface WebSocketDocumentTransportOptions {
  /** The backend's address (`http://host:port`, `ws://host:port`, or with a path prefix). */
  readonly baseUrl: string;
  /** The current ID token, null when signed out; asked at every connect and token change. */
  readonly tokenProvider: () => Promise<string | null>;
  /** Calls the listener whenever the ID token changes (sign-in, sign-out, refresh). */
  readonly subscribeToTokenChanges?: (listener: () => void) => Unsubscribe;
  readonly webSocket?: DocumentSocketConstructor;
  readonly clock?: Clock;
  /** A number in [0, 1), for the reconnect jitter. */
  readonly random?: () => number;
  readonly backoff?: ReconnectBackoff;
  /** Larger requests fail `invalid-argument` here rather than being refused by the server. */
  readonly maxFrameBytes?: number;
  /** Told when the server refuses an ID token; the connection then runs as anonymous. */
  readonly onAuthError?: (error: BackendError) => void;
  /**
   * The page's own word on the network. A socket is not closed when the browser goes offline, so
   * without it the channel would count as up until the server's silence is noticed.
   */
  readonly networkStatus?: NetworkStatusScope;
  /**
   * A socket to this address that the page opened ahead, taken over by the first connection
   * instead of opening one (see `openEarlyDocumentSocket`); null when there is none.
   */
  readonly takeOpenedSocket?: (url: string) => OpenedDocumentSocket | null;
}

type Phase = 'connecting' | 'authenticating' | 'open' | 'waiting' | 'closed';

interface PendingRequest {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: BackendError) => void;
}

interface ActiveListen {
  readonly target: ListenTarget;
  readonly handlers: ListenHandlers;
  /** The id of the listen on the current connection; null while there is none. */
  targetId: number | null;
}

class SocketConnectionState implements ConnectionState {
  online = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private readonly retry: () => void) {}

  retryNow(): void {
    this.retry();
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  change(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

function unavailable(detail = 'The backend cannot be reached.'): BackendError {
  return new BackendError('unavailable', detail);
}

function errorFromWire(error: WireError): BackendError {
  return new BackendError(error.code, error.message);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function decodeList<T>(json: unknown, decode: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new BackendError('internal', 'The backend sent a malformed answer.');
  return json.map((element: unknown) => decode(element));
}

/**
 * The document transport over the backend's `/documents` WebSocket. It stays connected while it
 * lives: a lost connection is retried with doubling, jittered delays; after each reconnect it
 * authenticates again and restarts every listen, whose next event is then `initial` again.
 * Requests in flight when the connection drops fail `unavailable`; a batch sent again under its
 * commit id is not applied twice.
 */
export class WebSocketDocumentTransport implements DocumentTransport {
  private readonly state = new SocketConnectionState(() => this.reconnectNow());
  readonly connection: ConnectionState = this.state;

  private readonly url: string;
  private readonly WebSocketClass: DocumentSocketConstructor;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly backoff: ReconnectBackoff;
  private readonly maxFrameBytes: number;
  private readonly stopTokenChanges: Unsubscribe;
  private readonly stopNetworkStatus: Unsubscribe;

  private phase: Phase = 'connecting';
  private socket: DocumentSocket | null = null;
  private failures = 0;
  private cancelReconnect: (() => void) | null = null;
  /** Bumped at every authentication, so a token that arrives late is not sent. */
  private authSequence = 0;
  /** Frames that wait for a new ID token to be sent first, so they run as the new caller. */
  private heldFrames: string[] | null = null;
  private nextId = 1;
  private takeOpenedSocket: ((url: string) => OpenedDocumentSocket | null) | null;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly listens = new Set<ActiveListen>();
  private readonly listensById = new Map<number, ActiveListen>();

  constructor(private readonly options: WebSocketDocumentTransportOptions) {
    this.url = documentSocketUrl(options.baseUrl);
    const WebSocketClass = options.webSocket ?? globalThis.WebSocket;
    if (WebSocketClass === undefined) throw new Error('No WebSocket implementation is available.');
    this.WebSocketClass = WebSocketClass;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? Math.random;
    this.backoff = options.backoff ?? defaultDocumentReconnectBackoff;
    this.maxFrameBytes = options.maxFrameBytes ?? defaultMaxDocumentFrameBytes;
    this.stopTokenChanges = options.subscribeToTokenChanges?.(() => this.tokenChanged()) ?? (() => {});
    this.stopNetworkStatus = this.watchNetworkStatus(options.networkStatus ?? globalThis);
    this.takeOpenedSocket = options.takeOpenedSocket ?? null;
    this.connect();
  }

  getDocument(path: string): Promise<DocumentReadResult> {
    return this.request({ op: 'get', path }, decodeReadResult);
  }

  getDocuments(paths: readonly string[]): Promise<readonly DocumentReadResult[]> {
    return this.request({ op: 'getMany', paths }, (json) => decodeList(json, decodeReadResult));
  }

  runQuery(query: QuerySpec): Promise<readonly StoredDocument[]> {
    return this.request({ op: 'query', query }, (json) => decodeList(json, decodeStoredDocument));
  }

  commit(writes: readonly WriteSpec[], options: CommitOptions = {}): Promise<CommitResult> {
    return this.request({ op: 'commit', writes, commitId: options.commitId ?? null }, decodeCommitResult);
  }

  listen(target: ListenTarget, handlers: ListenHandlers): Unsubscribe {
    const listen: ActiveListen = { target, handlers, targetId: null };
    this.listens.add(listen);
    if (this.phase === 'open') this.sendListen(listen);
    return () => {
      if (!this.listens.delete(listen)) return;
      const { targetId } = listen;
      listen.targetId = null;
      if (targetId === null) return;
      this.listensById.delete(targetId);
      if (this.phase === 'open')
        this.sendFrame(encodeDocumentRequest(this.nextId++, { op: 'unlisten', targetId }));
    };
  }

  /** Disconnects for good: requests in flight fail `unavailable`, listens hear nothing more. */
  close(): void {
    if (this.phase === 'closed') return;
    const socket = this.socket;
    this.phase = 'closed';
    this.socket = null;
    this.stopTokenChanges();
    this.stopNetworkStatus();
    this.cancelReconnect?.();
    this.cancelReconnect = null;
    this.listens.clear();
    this.listensById.clear();
    this.state.change(false);
    this.failPending('The document transport was closed.');
    socket?.close();
  }

  // Connection

  /** Offline drops the socket at once (requests fail, the state says so); online reconnects now. */
  private watchNetworkStatus(scope: NetworkStatusScope): Unsubscribe {
    const offline = (): void => {
      if (this.socket !== null) this.dropped();
    };
    const online = (): void => this.reconnectNow();
    scope.addEventListener?.('offline', offline);
    scope.addEventListener?.('online', online);
    return () => {
      scope.removeEventListener?.('offline', offline);
      scope.removeEventListener?.('online', online);
    };
  }

  /** A person asked to retry: a reconnect waiting for its delay starts at once. */
  private reconnectNow(): void {
    if (this.phase !== 'waiting' || this.cancelReconnect === null) return;
    this.cancelReconnect();
    this.connect();
  }

  private connect(): void {
    this.cancelReconnect = null;
    this.phase = 'connecting';
    // Only the first connection may take a socket opened ahead; a reconnect opens its own.
    const opened = this.takeOpenedSocket?.(this.url) ?? null;
    this.takeOpenedSocket = null;
    let socket: DocumentSocket;
    try {
      socket = opened?.socket ?? new this.WebSocketClass(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.phase = 'authenticating';
      this.authenticate(socket);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
    });
    socket.addEventListener('close', () => {
      if (this.socket === socket) this.dropped();
    });
    // An error is always followed by a close.
    socket.addEventListener('error', () => {});
    if (opened?.open === true) {
      this.phase = 'authenticating';
      this.authenticate(socket);
    }
  }

  private dropped(): void {
    const socket = this.socket;
    this.socket = null;
    this.heldFrames = null;
    for (const listen of this.listens) listen.targetId = null;
    this.listensById.clear();
    this.phase = 'waiting';
    this.state.change(false);
    this.failPending();
    socket?.close();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.phase = 'waiting';
    this.failures += 1;
    const { initialDelayMs, maxDelayMs } = this.backoff;
    const delay = Math.min(maxDelayMs, initialDelayMs * 2 ** Math.min(this.failures - 1, 30));
    // Between half and all of the delay, so clients that lost the server together do not return together.
    this.cancelReconnect = this.clock.setTimeout(
      () => this.connect(),
      delay / 2 + (this.random() * delay) / 2,
    );
  }

  private failPending(detail?: string): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const request of pending) request.reject(unavailable(detail));
  }

  private tokenChanged(): void {
    const socket = this.socket;
    if (socket === null) return;
    if (this.phase === 'open' || this.phase === 'authenticating') this.authenticate(socket);
  }

  /**
   * Sends the current ID token. On a new connection, listens restart and the connection reports
   * online once it is sent; on an open one, frames wait meanwhile so they run as the new caller.
   */
  private authenticate(socket: DocumentSocket): void {
    const sequence = ++this.authSequence;
    const opening = this.phase === 'authenticating';
    if (!opening) this.heldFrames ??= [];
    this.options.tokenProvider().then(
      (token) => {
        if (this.socket !== socket || sequence !== this.authSequence) return;
        const id = this.nextId++;
        this.pending.set(id, {
          resolve: () => {
            this.failures = 0;
          },
          reject: (error) => {
            if (error.code === 'unavailable') return;
            this.failures = 0;
            this.options.onAuthError?.(error);
          },
        });
        this.write(socket, encodeDocumentRequest(id, { op: 'auth', token }));
        const held = this.heldFrames ?? [];
        this.heldFrames = null;
        for (const frame of held) this.write(socket, frame);
        if (opening && this.socket === socket) {
          this.phase = 'open';
          for (const listen of this.listens) this.sendListen(listen);
          this.state.change(true);
        }
      },
      () => {
        // Without a token the transport cannot say who it is; it tries again on a new connection.
        if (this.socket === socket && sequence === this.authSequence) this.dropped();
      },
    );
  }

  // Frames

  private request<T>(request: DocumentRequest, decode: (json: unknown) => T): Promise<T> {
    if (this.phase !== 'open') return Promise.reject(unavailable());
    const id = this.nextId++;
    let frame: string;
    try {
      frame = this.encode(id, request);
    } catch (error) {
      return Promise.reject(
        error instanceof BackendError ? error : new BackendError('invalid-argument', String(error)),
      );
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: (result) => {
          try {
            resolve(decode(result));
          } catch {
            reject(new BackendError('internal', 'The backend sent a malformed answer.'));
          }
        },
        reject,
      });
      this.sendFrame(frame);
    });
  }

  private encode(id: number, request: DocumentRequest): string {
    const frame = encodeDocumentRequest(id, request);
    const tooLarge =
      frame.length > this.maxFrameBytes ||
      (frame.length * 3 > this.maxFrameBytes && utf8Length(frame) > this.maxFrameBytes);
    if (tooLarge) {
      throw new BackendError('invalid-argument', `The request is larger than ${this.maxFrameBytes} bytes.`);
    }
    return frame;
  }

  private sendListen(listen: ActiveListen): void {
    const id = this.nextId++;
    let frame: string;
    try {
      frame = this.encode(id, { op: 'listen', target: listen.target });
    } catch (error) {
      this.listens.delete(listen);
      const failure =
        error instanceof BackendError ? error : new BackendError('invalid-argument', String(error));
      queueMicrotask(() => listen.handlers.onError(failure));
      return;
    }
    listen.targetId = id;
    this.listensById.set(id, listen);
    this.sendFrame(frame);
  }

  private sendFrame(frame: string): void {
    const socket = this.socket;
    if (socket === null) return;
    if (this.heldFrames !== null) this.heldFrames.push(frame);
    else this.write(socket, frame);
  }

  private write(socket: DocumentSocket, frame: string): void {
    try {
      socket.send(frame);
    } catch {
      if (this.socket === socket) this.dropped();
    }
  }

  private receive(data: string): void {
    const frame = decodeDocumentServerFrame(data);
    if (frame === null) return;
    switch (frame.kind) {
      case 'result': {
        const request = this.pending.get(frame.id);
        this.pending.delete(frame.id);
        request?.resolve(frame.result);
        return;
      }
      case 'error': {
        if (frame.id === null) return;
        const request = this.pending.get(frame.id);
        if (request !== undefined) {
          this.pending.delete(frame.id);
          request.reject(errorFromWire(frame.error));
          return;
        }
        // A listen frame the server could not read is answered by its id.
        this.endListen(frame.id, errorFromWire(frame.error));
        return;
      }
      case 'event': {
        const listen = this.listensById.get(frame.targetId);
        if (listen === undefined) return;
        let event;
        try {
          event = decodeListenEvent(frame.event);
        } catch {
          this.endListen(frame.targetId, new BackendError('internal', 'The backend sent a malformed event.'));
          if (this.phase === 'open') {
            this.sendFrame(
              encodeDocumentRequest(this.nextId++, { op: 'unlisten', targetId: frame.targetId }),
            );
          }
          return;
        }
        listen.handlers.onEvent(event);
        return;
      }
      case 'listenError':
        this.endListen(frame.targetId, errorFromWire(frame.error));
        return;
    }
  }

  private endListen(targetId: number, error: BackendError): void {
    const listen = this.listensById.get(targetId);
    if (listen === undefined) return;
    this.listensById.delete(targetId);
    this.listens.delete(listen);
    listen.targetId = null;
    listen.handlers.onError(error);
  }
}

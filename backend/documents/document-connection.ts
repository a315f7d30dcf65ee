import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';
import type { RawData } from 'ws';
import { BackendError } from '../../src/platform/backend/backend-error';
import type {
  Caller,
  CommitOptions,
  CommitResult,
  ListenTarget,
  Unsubscribe,
  WriteSpec,
} from '../../src/platform/backend/document-core/protocol';
import { slicedCommitMinWrites } from '../engine/document-engine';
import {
  encodeListenEvent,
  encodeReadResult,
  encodeStoredDocument,
} from '../../src/platform/backend/document-core/value-codec';
import {
  decodeDocumentRequest,
  encodeCommitResultFrame,
  encodeErrorFrame,
  encodeEventFrame,
  encodeListenErrorFrame,
  encodeResultFrame,
  frameIdOf,
  jsonNestingExceeds,
  leadingFrameIdOf,
} from '../../src/platform/backend/document-socket-protocol';
import type { DocumentRequest, WireError } from '../../src/platform/backend/document-socket-protocol';
import { callableCodeFor } from '../../src/platform/backend/functions/callable-error';
import type { InProcessDocumentEngine } from '../../src/platform/backend/in-process-transport';
import { writeTextFrame } from './websocket-text-frame';

export interface DocumentConnectionLimits {
  readonly maxFrameBytes: number;
  readonly maxListens: number;
  /** Frames received and not yet answered; more are refused `resource-exhausted`. */
  readonly maxRequestsInFlight: number;
  /** Answers the client has not taken yet; past this the client is not reading and is dropped. */
  readonly maxBufferedBytes: number;
}

/** The longest delay a timer keeps: 2^31 - 1 ms. */
export const longestTimerMs = 2 ** 31 - 1;
/** Listen and connection budgets shared by all connections of an account or a client address. */
export interface SharedBudgets {
  /** Takes one listen for the connection's account and address; false when either is spent. */
  takeListen(uid: string | null, address: string): boolean;
  releaseListen(uid: string | null, address: string): void;
  /** Takes one connection slot for the account; false when it has all it may have. */
  takeAccountConnection(uid: string): boolean;
  releaseAccountConnection(uid: string): void;
}

export interface DocumentConnectionHost {
  /** `commitInSlices`, where the engine has it, builds large commits without holding the thread. */
  readonly engine: InProcessDocumentEngine & {
    commitInSlices?: (
      caller: Caller,
      writes: readonly WriteSpec[],
      options?: CommitOptions,
    ) => Promise<CommitResult>;
  };
  readonly budgets?: SharedBudgets;
  readonly resolveCaller: (idToken: string | null) => Caller;
  readonly limits: DocumentConnectionLimits;
  /** Told about failures that are the server's fault, never about a client's bad input. */
  readonly reportError: (error: unknown) => void;
  /**
   * Calls back once every commit made so far is durable (with the error when its group failed):
   * answers wait for it, so no answer tells of data a crash could still take back.
   */
  readonly afterDurable?: (callback: (error?: Error) => void) => void;
  /**
   * Sends, at once, the answers `afterDurable` holds for commits durable by now: called between
   * frames, so a turn of many requests does not keep the storage waiting for its next group.
   */
  readonly takeDurable?: () => void;
}

interface ActiveListen {
  readonly target: ListenTarget;
  /** The account the listen's budget was taken for. */
  readonly budgetUid: string | null;
  /** The engine listen; replaced when a new caller re-evaluates the listen. */
  attachment: object | null;
  stop: Unsubscribe | null;
}

interface QueuedFrame {
  readonly text: string;
  readonly bytes: number;
}

const anonymous: Caller = { kind: 'anonymous' };

/** What one connection handles before yielding to the others: this many frames or bytes. */
const framesPerTurn = 16;
const bytesPerTurn = 64 * 1024;

/** Frames smaller than this parse fast however they nest; larger ones are checked first. */
const nestingCheckBytes = 64 * 1024;
/** Deeper than any frame the value codec accepts. */
const maxFrameNesting = 100;

function identityOf(caller: Caller): string {
  return caller.kind === 'user' ? `user:${caller.uid}` : caller.kind;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * One client's document channel: requests run under the caller of the last `auth` frame, listens
 * live until unlistened or the socket closes. Frames are queued and handled a few at a time, so a
 * client that floods cannot keep the others waiting; every frame gets an answer.
 */
export class DocumentConnection {
  private caller: Caller = anonymous;
  private token: string | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listens = new Map<number, ActiveListen>();
  private readonly queue: QueuedFrame[] = [];
  private queuedBytes = 0;
  private scheduled = false;
  /** A large commit of this connection is being built: its later frames wait, in order. */
  private committing = false;
  private closed = false;
  private answeredLastPing = true;

  /** Whether the client agreed on per-message deflate: large frames written here go compressed. */
  private readonly compressFrames: boolean;

  constructor(
    private readonly socket: WebSocket,
    private readonly host: DocumentConnectionHost,
    private readonly address: string = 'unknown',
    /**
     * The raw socket under `socket`, where known: text frames are written onto it in one write
     * each, while the WebSocket is open (see `writeTextFrame`).
     */
    private readonly rawSocket: Duplex | null = null,
  ) {
    this.compressFrames = socket.extensions.includes('permessage-deflate');
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('pong', () => {
      this.answeredLastPing = true;
    });
    // ws reports protocol faults (bad UTF-8, oversize frames) here and then closes the socket.
    socket.on('error', () => socket.terminate());
  }

  get listenCount(): number {
    return this.listens.size;
  }

  /** Pings; a connection that did not answer the previous ping is dead and is dropped. */
  heartbeat(): void {
    if (!this.answeredLastPing) {
      this.socket.terminate();
      return;
    }
    this.answeredLastPing = false;
    this.socket.ping();
  }

  /** The signed-in user the connection acts for, or null. */
  get uid(): string | null {
    return this.caller.kind === 'user' ? this.caller.uid : null;
  }

  /** Ends every listen and drops what waits; called when the socket has closed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    for (const listen of this.listens.values()) this.endListen(listen);
    this.listens.clear();
    this.setCaller(anonymous, null);
  }

  /**
   * Checks the identity again (its session may have ended): one whose token no longer holds
   * falls back to anonymous and its listens are re-evaluated; the client then sends a fresh token.
   */
  revalidate(): void {
    if (this.closed || this.caller.kind !== 'user') return;
    try {
      this.host.resolveCaller(this.token);
    } catch {
      this.changeIdentity(anonymous, null);
    }
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.closed) return;
    const bytes = toBuffer(data);
    if (isBinary) {
      this.sendError(null, { code: 'invalid-argument', message: 'Frames must be JSON text.' });
      return;
    }
    const { maxFrameBytes, maxRequestsInFlight } = this.host.limits;
    if (bytes.length > maxFrameBytes) {
      const id = leadingFrameIdOf(bytes.subarray(0, 64).toString('utf8'));
      this.sendError(id, {
        code: 'invalid-argument',
        message: `A frame may hold at most ${maxFrameBytes} bytes, not ${bytes.length}.`,
      });
      return;
    }
    if (this.queue.length >= maxRequestsInFlight || this.queuedBytes + bytes.length > maxFrameBytes * 4) {
      const id = leadingFrameIdOf(bytes.subarray(0, 64).toString('utf8'));
      this.sendError(id, { code: 'resource-exhausted', message: 'Too many requests at once; try again.' });
      return;
    }
    this.queue.push({ text: bytes.toString('utf8'), bytes: bytes.length });
    this.queuedBytes += bytes.length;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    if (this.committing) return;
    let bytes = 0;
    for (let handled = 0; handled < framesPerTurn && bytes < bytesPerTurn && !this.closed; handled += 1) {
      const frame = this.queue.shift();
      if (frame === undefined) break;
      this.queuedBytes -= frame.bytes;
      bytes += frame.bytes;
      try {
        this.handle(frame.text, frame.bytes);
      } catch (error) {
        // Outside any request's own handling: nothing may escape into the event loop.
        this.host.reportError(error);
      }
      this.host.takeDurable?.();
      if (this.committing) return;
    }
    if (this.queue.length > 0 && !this.closed) this.schedule();
  }

  private handle(text: string, bytes: number): void {
    if (bytes > nestingCheckBytes && jsonNestingExceeds(text, maxFrameNesting)) {
      this.sendError(leadingFrameIdOf(text), {
        code: 'invalid-argument',
        message: 'Malformed frame: nested too deeply.',
      });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.sendError(leadingFrameIdOf(text), {
        code: 'invalid-argument',
        message: 'Malformed frame: not JSON.',
      });
      return;
    }
    let id: number;
    let request: DocumentRequest;
    try {
      ({ id, request } = decodeDocumentRequest(parsed));
    } catch (error) {
      this.sendError(frameIdOf(parsed), this.wireError(error));
      return;
    }
    const { commitInSlices } = this.host.engine;
    if (
      request.op === 'commit' &&
      commitInSlices !== undefined &&
      request.writes.length >= slicedCommitMinWrites
    ) {
      // Built in slices while other connections are answered; this one's next frames wait for it.
      this.committing = true;
      const options = request.commitId === null ? {} : { commitId: request.commitId };
      commitInSlices
        .call(this.host.engine, this.caller, request.writes, options)
        .then(
          (result) => this.answer(id, encodeCommitResultFrame(id, result)),
          (error: unknown) => this.sendError(id, this.wireError(error)),
        )
        .catch((error: unknown) => this.host.reportError(error))
        .finally(() => {
          this.committing = false;
          if (this.queue.length > 0 && !this.closed) this.schedule();
        });
      return;
    }
    try {
      const frame = this.execute(id, request);
      if (frame === undefined) return;
      this.answer(id, frame);
    } catch (error) {
      this.sendError(id, this.wireError(error));
    }
  }

  /** Sends a request's answer (its frame, encoded already) once what it did is durable. */
  private answer(id: number, frame: string): void {
    if (this.closed) return;
    try {
      const { afterDurable } = this.host;
      if (afterDurable === undefined) this.send(frame);
      else
        afterDurable((error) => {
          if (error === undefined) this.send(frame);
          else this.sendError(id, this.wireError(error));
        });
    } catch (error) {
      this.sendError(id, this.wireError(error));
    }
  }

  /** The answer frame of a request; undefined when it is answered otherwise (a listen's events). */
  private execute(id: number, request: DocumentRequest): string | undefined {
    const { engine } = this.host;
    switch (request.op) {
      case 'auth':
        this.authenticate(request.token);
        return encodeResultFrame(id, null);
      case 'get':
        return encodeResultFrame(id, encodeReadResult(engine.getDocument(this.caller, request.path)));
      case 'getMany':
        return encodeResultFrame(id, engine.getDocuments(this.caller, request.paths).map(encodeReadResult));
      case 'query':
        return encodeResultFrame(id, engine.runQuery(this.caller, request.query).map(encodeStoredDocument));
      case 'commit': {
        const options = request.commitId === null ? {} : { commitId: request.commitId };
        return encodeCommitResultFrame(id, engine.commit(this.caller, request.writes, options));
      }
      case 'listen':
        this.startListen(id, request.target);
        return undefined;
      case 'unlisten': {
        const listen = this.listens.get(request.targetId);
        if (listen !== undefined) {
          this.listens.delete(request.targetId);
          this.endListen(listen);
        }
        return encodeResultFrame(id, null);
      }
    }
  }

  /**
   * Takes the caller of a new ID token. A token that fails leaves the connection anonymous (never
   * the previous user) and fails the frame. Listens are re-evaluated when the identity changes.
   */
  private authenticate(token: string | null): void {
    let caller: Caller = anonymous;
    let failure: Error | null = null;
    try {
      caller = this.host.resolveCaller(token);
    } catch (error) {
      failure =
        error instanceof Error ? error : new BackendError('unauthenticated', 'The ID token is not valid.');
    }
    if (caller.kind === 'user' && this.uid !== caller.uid) {
      const budgets = this.host.budgets;
      if (budgets !== undefined && !budgets.takeAccountConnection(caller.uid)) {
        caller = anonymous;
        failure = new BackendError('resource-exhausted', 'This account has too many open connections.');
      } else {
        // The slot just taken replaces the previous identity's.
        if (this.uid !== null) budgets?.releaseAccountConnection(this.uid);
        this.accountSlotHeld = caller.uid;
      }
    }
    this.changeIdentity(caller, failure === null ? token : null);
    if (failure !== null) throw failure;
  }

  private accountSlotHeld: string | null = null;

  private changeIdentity(caller: Caller, token: string | null): void {
    const changed = identityOf(caller) !== identityOf(this.caller);
    this.setCaller(caller, token);
    if (changed) {
      for (const [targetId, listen] of [...this.listens]) {
        this.detach(listen);
        this.attach(targetId, listen);
      }
    }
  }

  /** Takes the caller, releases the account slot of one no longer held, and watches the token's expiry. */
  private setCaller(caller: Caller, token: string | null): void {
    const uid = caller.kind === 'user' ? caller.uid : null;
    if (this.accountSlotHeld !== null && this.accountSlotHeld !== uid) {
      this.host.budgets?.releaseAccountConnection(this.accountSlotHeld);
      this.accountSlotHeld = null;
    }
    this.caller = caller;
    this.token = token;
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const expiresAt = caller.kind === 'user' ? caller.token?.exp : undefined;
    // An expired ID token stops standing for its user, as a fresh connection would refuse it.
    if (typeof expiresAt === 'number' && Number.isFinite(expiresAt)) this.watchExpiry(expiresAt * 1000);
  }

  /**
   * Revalidates just after `expiresAtMs`. A timer waits at most about 24.8 days (longer ones fire
   * at once), so a later expiry is approached in steps of that length.
   */
  private watchExpiry(expiresAtMs: number): void {
    if (this.closed) return;
    const delay = Math.max(0, expiresAtMs - Date.now()) + 50;
    this.expiryTimer =
      delay > longestTimerMs
        ? setTimeout(() => this.watchExpiry(expiresAtMs), longestTimerMs)
        : setTimeout(() => this.revalidate(), delay);
    this.expiryTimer.unref();
  }

  private startListen(targetId: number, target: ListenTarget): void {
    if (this.listens.has(targetId)) {
      this.sendListenError(targetId, {
        code: 'invalid-argument',
        message: `A listen with id ${targetId} is already active.`,
      });
      return;
    }
    if (this.listens.size >= this.host.limits.maxListens) {
      this.sendListenError(targetId, {
        code: 'resource-exhausted',
        message: `A connection may hold at most ${this.host.limits.maxListens} listens.`,
      });
      return;
    }
    const budgetUid = this.uid;
    if (this.host.budgets !== undefined && !this.host.budgets.takeListen(budgetUid, this.address)) {
      this.sendListenError(targetId, {
        code: 'resource-exhausted',
        message: 'This account or address holds too many listens.',
      });
      return;
    }
    const listen: ActiveListen = { target, budgetUid, attachment: null, stop: null };
    this.listens.set(targetId, listen);
    this.attach(targetId, listen);
  }

  private attach(targetId: number, listen: ActiveListen): void {
    const attachment = {};
    listen.attachment = attachment;
    const current = (): boolean => !this.closed && listen.attachment === attachment;
    // The engine may call back before `listen` returns: the first event, or a refusal.
    const stop = this.host.engine.listen(this.caller, listen.target, {
      onEvent: (event) => {
        if (current()) this.send(encodeEventFrame(targetId, encodeListenEvent(event)));
      },
      onError: (error) => {
        if (!current()) return;
        listen.attachment = null;
        if (this.listens.delete(targetId)) this.host.budgets?.releaseListen(listen.budgetUid, this.address);
        this.sendListenError(targetId, this.wireError(error));
      },
    });
    if (current()) listen.stop = stop;
    else stop();
  }

  /** Stops a listen for good and gives its budget back. */
  private endListen(listen: ActiveListen): void {
    this.detach(listen);
    this.host.budgets?.releaseListen(listen.budgetUid, this.address);
  }

  private detach(listen: ActiveListen): void {
    listen.attachment = null;
    const stop = listen.stop;
    listen.stop = null;
    stop?.();
  }

  private wireError(error: unknown): WireError {
    if (error instanceof BackendError) return { code: callableCodeFor(error), message: error.detail };
    this.host.reportError(error);
    return { code: 'internal', message: 'The backend failed to handle the request.' };
  }

  private sendError(id: number | null, error: WireError): void {
    this.send(encodeErrorFrame(id, error));
  }

  private sendListenError(targetId: number, error: WireError): void {
    this.send(encodeListenErrorFrame(targetId, error));
  }

  private send(frame: string): void {
    if (this.closed) return;
    const { rawSocket } = this;
    if (rawSocket !== null && this.socket.readyState === WebSocket.OPEN)
      writeTextFrame(rawSocket, frame, this.compressFrames);
    else this.socket.send(frame);
    if (this.socket.bufferedAmount > this.host.limits.maxBufferedBytes) {
      // The client does not take its answers: holding more for it would only grow memory.
      this.socket.terminate();
    }
  }
}

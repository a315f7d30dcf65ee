import type { RawData } from 'ws';
import { WebSocket } from 'ws';
import type { PushServerFrame } from '../../src/platform/backend/messaging/push-protocol';
import { parsePushClientFrame } from '../../src/platform/backend/messaging/push-protocol';
import type { QueuedPushMessage } from './push-store';

/** What one connection needs from the push service. */
export interface PushConnectionHost {
  /** A new installation's token; null when its client address holds all it may. */
  issueToken(): string | null;
  /** Whether the token is known (and marks it as seen). */
  knowsToken(token: string): boolean;
  deleteToken(token: string): void;
  attach(token: string, connection: PushConnection): void;
  detach(token: string, connection: PushConnection): void;
  acknowledge(token: string, messageId: string): void;
  queued(token: string): readonly QueuedPushMessage[];
}

/**
 * One installation's WebSocket. Every frame is checked; a bad one is answered with an error frame,
 * and a connection that keeps sending bad frames is closed.
 */
export class PushConnection {
  private token: string | null = null;
  private badFrames = 0;
  private answeredLastPing = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly host: PushConnectionHost,
    private readonly maxBadFrames: number,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => {
      if (this.token !== null) this.host.detach(this.token, this);
      this.token = null;
    });
    // A socket error is always followed by a close.
    socket.on('error', () => socket.terminate());
    socket.on('pong', () => {
      this.answeredLastPing = true;
    });
  }

  deliver(queued: QueuedPushMessage): void {
    this.send({ type: 'message', ...queued });
  }

  /** The token was deleted, by this connection or another one of the same installation. */
  forgetToken(): void {
    this.token = null;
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

  terminate(): void {
    this.socket.terminate();
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.refuse('invalid-argument', 'Frames must be text.');
      return;
    }
    const frame = parsePushClientFrame(rawDataText(data));
    if (typeof frame === 'string') {
      this.refuse('invalid-argument', frame);
      return;
    }
    if (frame.type === 'requestToken' || frame.type === 'hello') {
      if (this.token !== null) {
        this.refuse('failed-precondition', 'This connection already speaks for an installation.');
        return;
      }
      if (frame.type === 'hello' && !this.host.knowsToken(frame.token)) {
        // Not a fault of the client: its token was deleted or the server lost its data.
        this.send({
          type: 'error',
          code: 'unauthenticated',
          message: 'The installation token is not known.',
        });
        return;
      }
      const token = frame.type === 'hello' ? frame.token : this.host.issueToken();
      if (token === null) {
        this.send({
          type: 'error',
          code: 'resource-exhausted',
          message: 'Too many installations from this address.',
        });
        return;
      }
      this.token = token;
      this.host.attach(token, this);
      this.send(frame.type === 'hello' ? { type: 'ready', token } : { type: 'token', token });
      for (const queued of this.host.queued(token)) this.deliver(queued);
      return;
    }
    if (this.token === null) {
      this.refuse('failed-precondition', 'Ask for a token or say hello first.');
      return;
    }
    if (frame.type === 'ack') {
      this.host.acknowledge(this.token, frame.messageId);
      return;
    }
    this.host.deleteToken(this.token);
    this.send({ type: 'tokenDeleted' });
  }

  private refuse(code: string, message: string): void {
    this.badFrames += 1;
    this.send({ type: 'error', code, message });
    if (this.badFrames > this.maxBadFrames) this.socket.close(1008, 'Too many bad frames.');
  }

  private send(frame: PushServerFrame): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }
}

function rawDataText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

import { afterEach, describe, expect, it } from 'vitest';
import {
  openEarlyDocumentSocket,
  takeEarlyDocumentSocket,
  unclaimedEarlySocketMs,
} from './early-document-socket';
import type { DocumentSocket } from './document-socket';

const address = 'ws://localhost:8787/documents';

/** A socket the test opens and closes by hand. */
class FakeSocket implements DocumentSocket {
  static created: FakeSocket[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: { readonly data: unknown }) => void)[]>();

  constructor(readonly url: string) {
    FakeSocket.created.push(this);
  }

  addEventListener(type: string, listener: (event: { readonly data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(): void {
    throw new Error('Nothing is sent on a socket opened ahead.');
  }

  close(): void {
    this.closed = true;
  }

  emit(type: 'open' | 'close'): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: undefined });
  }
}

/** Timers run by hand: the last one set, with its delay. */
let timer: { run: () => void; ms: number; cancelled: boolean } | null = null;
function setTimer(run: () => void, ms: number): () => void {
  const set = { run, ms, cancelled: false };
  timer = set;
  return () => {
    set.cancelled = true;
  };
}

function openAhead(): FakeSocket {
  openEarlyDocumentSocket('http://localhost:8787/', FakeSocket, setTimer);
  const socket = FakeSocket.created.at(-1);
  if (socket === undefined) throw new Error('No socket was opened.');
  return socket;
}

afterEach(() => {
  takeEarlyDocumentSocket(address);
  FakeSocket.created = [];
  timer = null;
});

describe('the document socket opened ahead', () => {
  it.each([
    ['before its handshake is done', false],
    ['after its handshake', true],
  ])('is handed over %s, once, and is then no longer closed unclaimed', (_, opened) => {
    const socket = openAhead();
    expect(socket.url).toBe(address);
    if (opened) socket.emit('open');

    expect(takeEarlyDocumentSocket(address)).toEqual({ socket, open: opened });
    expect(takeEarlyDocumentSocket(address)).toBeNull();
    expect(timer).toMatchObject({ ms: unclaimedEarlySocketMs, cancelled: true });
  });

  it('opens one socket however often the entry asks', () => {
    openAhead();
    openAhead();
    expect(FakeSocket.created).toHaveLength(1);
  });

  it('is not handed to a client of another backend address', () => {
    const socket = openAhead();
    expect(takeEarlyDocumentSocket('ws://elsewhere.test/documents')).toBeNull();
    expect(takeEarlyDocumentSocket(address)?.socket).toBe(socket);
  });

  it('is not handed over once it has closed, so the client opens its own', () => {
    openAhead().emit('close');
    expect(takeEarlyDocumentSocket(address)).toBeNull();
  });

  it('is closed when nobody takes it in time', () => {
    const socket = openAhead();
    timer?.run();
    expect(socket.closed).toBe(true);
    expect(takeEarlyDocumentSocket(address)).toBeNull();
  });

  it('opens nothing where the browser has no WebSocket', () => {
    openEarlyDocumentSocket('http://localhost:8787/', undefined, setTimer);
    expect(takeEarlyDocumentSocket(address)).toBeNull();
  });
});

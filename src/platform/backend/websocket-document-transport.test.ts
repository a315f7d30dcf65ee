import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test-support/fake-clock';
import { BackendError } from './backend-error';
import type { ListenEvent, WriteSpec } from './document-core/protocol';
import { Timestamp } from './document-core/values';
import { WebSocketDocumentTransport } from './websocket-document-transport';
import type { DocumentSocket, WebSocketDocumentTransportOptions } from './websocket-document-transport';

type Frame = Record<string, unknown>;

/** A socket the test drives by hand: it opens, answers and drops when told. */
class FakeSocket implements DocumentSocket {
  static created: FakeSocket[] = [];
  readonly sent: Frame[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: { readonly data: unknown }) => void)[]>();

  constructor(readonly url: string) {
    FakeSocket.created.push(this);
  }

  static get latest(): FakeSocket {
    const socket = FakeSocket.created.at(-1);
    if (socket === undefined) throw new Error('No socket was opened.');
    return socket;
  }

  addEventListener(type: string, listener: (event: { readonly data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Frame);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: 'open' | 'close' | 'message', data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }

  reply(frame: Frame): void {
    this.emit('message', JSON.stringify(frame));
  }

  /** The frames sent so far with this operation. */
  ops(op: string): Frame[] {
    return this.sent.filter((frame) => frame.op === op);
  }

  lastOp(op: string): Frame {
    const frame = this.ops(op).at(-1);
    if (frame === undefined) throw new Error(`No ${op} frame was sent.`);
    return frame;
  }
}

const timestamp = { $type: 'timestamp', seconds: 5, nanoseconds: 0 };

async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

interface Harness {
  readonly transport: WebSocketDocumentTransport;
  readonly clock: FakeClock;
  token: string | null;
  readonly changeToken: (token: string | null) => void;
  readonly authErrors: BackendError[];
}

const transports: WebSocketDocumentTransport[] = [];

function makeTransport(options: Partial<WebSocketDocumentTransportOptions> = {}): Harness {
  const clock = new FakeClock();
  let tokenListener: () => void = () => {};
  const authErrors: BackendError[] = [];
  // Asked from the constructor already where the first socket is open at once.
  let token: string | null = 'token-1';
  const transport = new WebSocketDocumentTransport({
    baseUrl: 'http://localhost:8787/',
    tokenProvider: () => Promise.resolve(token),
    subscribeToTokenChanges: (listener) => {
      tokenListener = listener;
      return () => {};
    },
    webSocket: FakeSocket,
    clock,
    random: () => 0.5,
    onAuthError: (error) => authErrors.push(error),
    ...options,
  });
  transports.push(transport);
  return {
    transport,
    clock,
    authErrors,
    get token() {
      return token;
    },
    set token(next) {
      token = next;
    },
    changeToken: (next) => {
      token = next;
      tokenListener();
    },
  };
}

/** Opens the latest socket and lets the transport authenticate on it. */
async function open(): Promise<FakeSocket> {
  const socket = FakeSocket.latest;
  socket.emit('open');
  await flush();
  return socket;
}

afterEach(() => {
  for (const transport of transports.splice(0)) transport.close();
  FakeSocket.created = [];
});

describe('WebSocketDocumentTransport', () => {
  it.each([
    ['http://localhost:8787/', 'ws://localhost:8787/documents'],
    ['https://example.test', 'wss://example.test/documents'],
    ['ws://127.0.0.1:9/api/', 'ws://127.0.0.1:9/api/documents'],
  ])('connects %s at %s', (baseUrl, url) => {
    makeTransport({ baseUrl });
    expect(FakeSocket.latest.url).toBe(url);
  });

  it.each([
    ['its handshake done', true],
    ['its handshake under way', false],
  ])(
    'signs in on a socket the page opened ahead, %s, and opens its own only to reconnect',
    async (_, open) => {
      const ahead = new FakeSocket('ws://localhost:8787/documents');
      const takeOpenedSocket = vi.fn((url: string) => (url === ahead.url ? { socket: ahead, open } : null));
      const { transport, clock } = makeTransport({ random: () => 0, takeOpenedSocket });
      expect(FakeSocket.created).toEqual([ahead]);

      if (!open) ahead.emit('open');
      await flush();
      expect(ahead.sent).toEqual([expect.objectContaining({ op: 'auth', token: 'token-1' })]);
      expect(transport.connection.online).toBe(true);

      ahead.emit('close');
      clock.advance(125);
      expect(FakeSocket.created).toHaveLength(2);
      expect(takeOpenedSocket).toHaveBeenCalledTimes(1);
    },
  );

  it('authenticates first, then reports online; requests before that fail unavailable', async () => {
    const { transport } = makeTransport();
    const early = transport.getDocument('items/a');
    await expect(early).rejects.toMatchObject({ code: 'unavailable' });
    expect(transport.connection.online).toBe(false);
    const changes: boolean[] = [];
    transport.connection.subscribe((online) => changes.push(online));

    const socket = await open();
    expect(socket.sent).toHaveLength(1);
    expect(socket.sent[0]).toMatchObject({ op: 'auth', token: 'token-1' });
    expect(changes).toEqual([true]);

    const read = transport.getDocument('items/a');
    const frame = socket.lastOp('get');
    expect(frame).toMatchObject({ op: 'get', path: 'items/a' });
    socket.reply({ id: frame.id, result: { path: 'items/a', document: null, readTime: timestamp } });
    await expect(read).resolves.toEqual({ path: 'items/a', document: null, readTime: new Timestamp(5, 0) });
  });

  it('turns error answers into BackendErrors, unknown codes into internal, malformed answers into internal', async () => {
    const { transport } = makeTransport();
    const socket = await open();
    const refused = transport.getDocument('forbidden/x');
    socket.reply({ id: socket.lastOp('get').id, error: { code: 'permission-denied', message: 'No.' } });
    await expect(refused).rejects.toSatisfy(
      (error) =>
        error instanceof BackendError && error.code === 'permission-denied' && error.detail === 'No.',
    );
    const strange = transport.getDocument('items/a');
    socket.reply({ id: socket.lastOp('get').id, error: { code: 'exploded', message: 'x' } });
    await expect(strange).rejects.toMatchObject({ code: 'internal' });
    const garbled = transport.runQuery({
      parent: '',
      collectionId: 'items',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });
    socket.emit('message', 'not json');
    socket.reply({ id: socket.lastOp('query').id, result: { not: 'a list' } });
    await expect(garbled).rejects.toMatchObject({ code: 'internal' });
  });

  it('fails requests in flight unavailable when the socket drops, and reconnects with doubling, jittered, capped delays', async () => {
    const { transport, clock } = makeTransport({ random: () => 0 });
    let socket = await open();
    const inFlight = transport.commit([{ kind: 'delete', path: 'items/a' }]);
    socket.emit('close');
    await expect(inFlight).rejects.toMatchObject({ code: 'unavailable' });
    expect(transport.connection.online).toBe(false);

    // random 0 waits half of each delay: 250, 500, 1000 ... up to 10 s.
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const started = clock.now();
      const count = FakeSocket.created.length;
      while (FakeSocket.created.length === count) clock.advance(1);
      waits.push(clock.now() - started);
      FakeSocket.latest.emit('close'); // refused
    }
    expect(waits).toEqual([125, 250, 500, 1000, 2000, 4000, 5000, 5000]);

    // A connection that authenticates resets the backoff.
    clock.advance(5000);
    socket = await open();
    socket.reply({ id: socket.lastOp('auth').id, result: null });
    socket.emit('close');
    const count = FakeSocket.created.length;
    clock.advance(124);
    expect(FakeSocket.created).toHaveLength(count);
    clock.advance(1);
    expect(FakeSocket.created).toHaveLength(count + 1);
  });

  it('drops the socket as soon as the browser goes offline, and reconnects at once when it is back', async () => {
    const network = new EventTarget();
    const { transport } = makeTransport({ networkStatus: network });
    const socket = await open();
    socket.reply({ id: socket.lastOp('auth').id, result: null });
    await flush();
    expect(transport.connection.online).toBe(true);
    const inFlight = transport.getDocument('items/a');

    network.dispatchEvent(new Event('offline'));
    await expect(inFlight).rejects.toMatchObject({ code: 'unavailable' });
    expect(transport.connection.online).toBe(false);
    expect(socket.closed).toBe(true);

    const count = FakeSocket.created.length;
    network.dispatchEvent(new Event('online'));
    expect(FakeSocket.created).toHaveLength(count + 1);
  });

  it('restarts listens on every new connection, routes events by target id, and unlistens on unsubscribe', async () => {
    const { transport, clock } = makeTransport();
    const events: ListenEvent[] = [];
    const errors: Error[] = [];
    const stop = transport.listen(
      { kind: 'document', path: 'items/a' },
      { onEvent: (event) => events.push(event), onError: (error) => errors.push(error) },
    );
    let socket = await open();
    const first = socket.lastOp('listen');
    expect(first.target).toEqual({ kind: 'document', path: 'items/a' });
    const event = { initial: true, upserts: [], removals: [], readTime: timestamp };
    socket.reply({ targetId: first.id, event });
    socket.reply({ targetId: 999, event });
    expect(events).toHaveLength(1);

    socket.emit('close');
    clock.advance(10_000);
    socket = await open();
    const again = socket.lastOp('listen');
    expect(again.id).not.toBe(first.id);
    socket.reply({ targetId: first.id, event }); // a stale id is ignored
    socket.reply({ targetId: again.id, event });
    expect(events.map((received) => received.initial)).toEqual([true, true]);

    stop();
    expect(socket.lastOp('unlisten')).toMatchObject({ targetId: again.id });
    socket.reply({ targetId: again.id, event });
    expect(events).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'a listen error',
      (id: unknown) => ({ targetId: id, error: { code: 'permission-denied', message: 'No.' } }),
    ],
    [
      'an error answer to the listen frame',
      (id: unknown) => ({ id, error: { code: 'invalid-argument', message: 'Bad.' } }),
    ],
    ['a malformed event', (id: unknown) => ({ targetId: id, event: { initial: 'yes' } })],
  ])('ends a listen on %s and does not restart it', async (_, frameFor) => {
    const { transport, clock } = makeTransport();
    const errors: Error[] = [];
    transport.listen(
      { kind: 'document', path: 'items/a' },
      { onEvent: () => {}, onError: (error) => errors.push(error) },
    );
    let socket = await open();
    socket.reply(frameFor(socket.lastOp('listen').id));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(BackendError);
    socket.emit('close');
    clock.advance(10_000);
    socket = await open();
    expect(socket.ops('listen')).toEqual([]);
  });

  it('sends auth again on each token change, never an older token after a newer one', async () => {
    const resolvers: ((token: string | null) => void)[] = [];
    let calls = 0;
    const { changeToken } = makeTransport({
      tokenProvider: () => {
        calls += 1;
        if (calls === 1) return Promise.resolve('first');
        return new Promise((resolve) => resolvers.push(resolve));
      },
    });
    const socket = await open();
    changeToken('slow');
    changeToken('fast');
    resolvers[1]?.('fast');
    await flush();
    resolvers[0]?.('slow');
    await flush();
    expect(socket.ops('auth').map((frame) => frame.token)).toEqual(['first', 'fast']);
  });

  it('orders a read made during a token change after the new auth frame', async () => {
    let resolveToken: (token: string | null) => void = () => {};
    let calls = 0;
    const { transport, changeToken } = makeTransport({
      tokenProvider: () => {
        calls += 1;
        return calls === 1 ? Promise.resolve('old') : new Promise((resolve) => (resolveToken = resolve));
      },
    });
    const socket = await open();
    changeToken(null);
    void transport.getDocument('items/a').catch(() => {});
    await flush();
    expect(socket.sent.map((frame) => frame.op)).toEqual(['auth']);
    resolveToken(null);
    await flush();
    expect(socket.sent.map((frame) => [frame.op, frame.op === 'auth' ? frame.token : frame.path])).toEqual([
      ['auth', 'old'],
      ['auth', null],
      ['get', 'items/a'],
    ]);
  });

  it('reports a refused token, and drops the connection when no token can be had', async () => {
    let failToken = false;
    const harness = makeTransport({
      tokenProvider: () => (failToken ? Promise.reject(new Error('offline')) : Promise.resolve('t')),
    });
    const socket = await open();
    socket.reply({ id: socket.lastOp('auth').id, error: { code: 'unauthenticated', message: 'Expired.' } });
    expect(harness.authErrors.map((error) => error.code)).toEqual(['unauthenticated']);
    expect(harness.transport.connection.online).toBe(true);

    failToken = true;
    harness.changeToken('next');
    await flush();
    expect(harness.transport.connection.online).toBe(false);
    expect(socket.closed).toBe(true);
  });

  it('sends the commit id it is given, and none when it has none', async () => {
    const { transport } = makeTransport();
    const socket = await open();
    const writes: WriteSpec[] = [{ kind: 'delete', path: 'items/a' }];
    void transport.commit(writes, { commitId: 'batch-0001' }).catch(() => {});
    void transport.commit(writes).catch(() => {});
    const [withId, withoutId] = socket.ops('commit');
    expect(withId?.commitId).toBe('batch-0001');
    expect(withoutId).not.toHaveProperty('commitId');
  });

  it('refuses a request larger than the frame limit without sending it', async () => {
    const { transport } = makeTransport({ maxFrameBytes: 200 });
    const socket = await open();
    const large = transport.commit([{ kind: 'set', path: 'items/a', fields: { text: 'ž'.repeat(80) } }]);
    await expect(large).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(socket.ops('commit')).toEqual([]);
    expect(transport.connection.online).toBe(true);
  });

  it('stops for good on close: no reconnect, pending requests fail', async () => {
    const { transport, clock } = makeTransport();
    const socket = await open();
    const read = transport.getDocument('items/a');
    transport.close();
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(socket.closed).toBe(true);
    const count = FakeSocket.created.length;
    socket.emit('close');
    clock.advance(60_000);
    expect(FakeSocket.created).toHaveLength(count);
  });
});

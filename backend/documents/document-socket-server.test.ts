import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type {
  Caller,
  ListenHandlers,
  ListenTarget,
  Unsubscribe,
} from '../../src/platform/backend/document-core/protocol';
import type { AccessRules } from '../engine/access-rules';
import { DocumentEngine } from '../engine/document-engine';
import type { DocumentSocketServerOptions } from './document-socket-server';
import { RawDocumentClient } from './test-support/raw-document-client';
import type { ServerFrame } from './test-support/raw-document-client';
import { startDocumentTestServer } from './test-support/document-test-server';
import type { DocumentTestServer } from './test-support/document-test-server';

/** `public/...` is open to everyone; `users/{uid}/...` only to that user. */
const rules: AccessRules = ({ caller, path }) => {
  const [collectionId, id] = path.split('/');
  if (collectionId === 'public') return true;
  return collectionId === 'users' && caller.kind === 'user' && caller.uid === id;
};

/** `valid:<uid>` signs in as that user; any other token has expired. */
function resolveCaller(token: string | null): Caller {
  if (token === null) return { kind: 'anonymous' };
  if (token.startsWith('valid:')) return { kind: 'user', uid: token.slice('valid:'.length) };
  throw new BackendError('user-token-expired', 'The ID token has expired.', 'auth');
}

let engine: DocumentEngine;
let activeEngineListens: number;
let server: DocumentTestServer;
const clients: RawDocumentClient[] = [];

async function start(options: Partial<DocumentSocketServerOptions> = {}): Promise<void> {
  await server.close();
  server = await startDocumentTestServer({
    engine: countingEngine(),
    resolveCaller,
    heartbeatIntervalMs: 0,
    ...options,
  });
}

/** The engine, counting the listens that are live in it. */
function countingEngine(): DocumentSocketServerOptions['engine'] {
  return {
    getDocument: (caller, path) => engine.getDocument(caller, path),
    getDocuments: (caller, paths) => engine.getDocuments(caller, paths),
    runQuery: (caller, query) => engine.runQuery(caller, query),
    commit: (caller, writes, options) => engine.commit(caller, writes, options),
    listen: (caller: Caller, target: ListenTarget, handlers: ListenHandlers): Unsubscribe => {
      activeEngineListens += 1;
      let live = true;
      const stop = engine.listen(caller, target, handlers);
      return () => {
        if (live) activeEngineListens -= 1;
        live = false;
        stop();
      };
    },
  };
}

async function connect(
  options: Parameters<typeof RawDocumentClient.connect>[1] = {},
): Promise<RawDocumentClient> {
  const client = await RawDocumentClient.connect(server.port, options);
  clients.push(client);
  return client;
}

function errorCode(frame: ServerFrame): unknown {
  const error = frame.error;
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

async function expectServed(client: RawDocumentClient, id: number): Promise<void> {
  const answer = await client.request({ id, op: 'get', path: 'public/a' });
  expect(answer).toMatchObject({ id, result: { path: 'public/a' } });
}

beforeEach(async () => {
  engine = new DocumentEngine({ rules });
  activeEngineListens = 0;
  server = await startDocumentTestServer({ engine: countingEngine(), resolveCaller, heartbeatIntervalMs: 0 });
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await server.close();
});

const deeplyNested = `${'['.repeat(100)}1${']'.repeat(100)}`;
const hugelyNested = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;

describe('document socket server: bad input', () => {
  it.each<[string, string, number | null]>([
    ['text that is not JSON', 'hello?', null],
    ['a frame cut short', '{"id": 1, "op": ', 1],
    ['a JSON array', '[1, 2]', null],
    ['a frame without an id', '{"op":"get","path":"public/a"}', null],
    ['a negative id', '{"id":-1,"op":"get","path":"public/a"}', null],
    ['an unknown operation', '{"id":2,"op":"dropDatabase"}', 2],
    ['a get without a path', '{"id":3,"op":"get"}', 3],
    ['a path that climbs', '{"id":4,"op":"get","path":"public/../users"}', 4],
    [
      'an unknown value type',
      '{"id":5,"op":"commit","writes":[{"kind":"set","path":"public/a","fields":{"v":{"$type":"bogus"}}}]}',
      5,
    ],
    [
      'bytes that are not base64',
      '{"id":6,"op":"commit","writes":[{"kind":"set","path":"public/a","fields":{"v":{"$type":"bytes","base64":"!!"}}}]}',
      6,
    ],
    [
      'a timestamp out of range',
      '{"id":7,"op":"commit","writes":[{"kind":"set","path":"public/a","fields":{"v":{"$type":"timestamp","seconds":1,"nanoseconds":2e9}}}]}',
      7,
    ],
    [
      'a value nested too deeply',
      `{"id":8,"op":"commit","writes":[{"kind":"set","path":"public/a","fields":{"v":${deeplyNested}}}]}`,
      8,
    ],
    [
      'a query with a bad limit type',
      '{"id":9,"op":"query","query":{"parent":"","collectionId":"public","allDescendants":false,"filters":[],"orderBy":[],"limitType":"middle"}}',
      9,
    ],
    ['getMany with a number for a path', '{"id":10,"op":"getMany","paths":["public/a",7]}', 10],
    ['an unlisten without a target id', '{"id":11,"op":"unlisten"}', 11],
    ['an auth token that is not a string', '{"id":12,"op":"auth","token":42}', 12],
    [
      'a write of an unknown kind',
      '{"id":13,"op":"commit","writes":[{"kind":"merge","path":"public/a"}]}',
      13,
    ],
    ['a listen of an unknown target', '{"id":14,"op":"listen","target":{"kind":"everything"}}', 14],
    ['a large frame of nothing but brackets', `{"id":15,"op":"commit","writes":${hugelyNested}}`, 15],
  ])('answers %s with invalid-argument and keeps serving', async (_, frame, id) => {
    const client = await connect();
    client.send(frame);
    const answer = await client.next((received) => received.id === id && 'error' in received);
    expect(errorCode(answer)).toBe('invalid-argument');
    await expectServed(client, 100);
  });

  it('answers binary frames with invalid-argument', async () => {
    const client = await connect();
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(errorCode(await client.next((frame) => frame.id === null))).toBe('invalid-argument');
    await expectServed(client, 1);
  });

  it('answers a frame over the size limit by its id, and closes a socket that sends one far over it', async () => {
    await start({ maxFrameBytes: 1024 });
    const client = await connect();
    const bystander = await connect();
    client.send({ id: 1, op: 'get', path: `public/${'x'.repeat(1500)}` });
    expect(errorCode(await client.answer(1))).toBe('invalid-argument');
    await expectServed(client, 2);

    client.send({ id: 3, op: 'get', path: `public/${'x'.repeat(5000)}` });
    expect(await client.closed).toBe(1009);
    await expectServed(bystander, 1);
  });

  it('answers every frame of a flood, refusing what is over the in-flight limit, while serving another client', async () => {
    await start({ maxRequestsInFlight: 32 });
    const flooder = await connect();
    const bystander = await connect();
    const count = 2000;
    for (let id = 0; id < count; id += 1) flooder.send({ id, op: 'get', path: 'public/a' });
    await expectServed(bystander, 1);
    await flooder.next(() => flooder.frames.length === count, 'every answer');
    const refused = flooder.frames.filter((frame) => errorCode(frame) === 'resource-exhausted');
    expect(refused.length).toBeGreaterThan(0);
    expect(new Set(flooder.frames.map((frame) => frame.id)).size).toBe(count);
    await expectServed(flooder, count);
  });

  it('limits the listens of one connection', async () => {
    await start({ maxListensPerConnection: 2 });
    const client = await connect();
    const target = { kind: 'document', path: 'public/a' };
    for (const id of [1, 2, 3]) client.send({ id, op: 'listen', target });
    const refused = await client.next((frame) => frame.targetId === 3 && 'error' in frame);
    expect(errorCode(refused)).toBe('resource-exhausted');
    await client.request({ id: 4, op: 'unlisten', targetId: 1 });
    client.send({ id: 5, op: 'listen', target });
    const event = await client.next((frame) => frame.targetId === 5);
    expect(event).toHaveProperty('event');
  });

  it('refuses a second listen under an id that is already listening', async () => {
    const client = await connect();
    const target = { kind: 'document', path: 'public/a' };
    client.send({ id: 1, op: 'listen', target });
    await client.next((frame) => frame.targetId === 1 && 'event' in frame);
    client.send({ id: 1, op: 'listen', target });
    expect(errorCode(await client.next((frame) => frame.targetId === 1 && 'error' in frame))).toBe(
      'invalid-argument',
    );
    expect(activeEngineListens).toBe(1);
  });

  it('refuses upgrades on other paths', async () => {
    await expect(RawDocumentClient.connect(server.port, {}, '/elsewhere')).rejects.toThrow(/404/);
  });
});

describe('document socket server: callers and listens', () => {
  it('runs requests as the caller of the last auth frame; a refused token leaves the connection anonymous', async () => {
    const client = await connect();
    const write = { kind: 'set', path: 'users/ana/notes/n1', fields: { v: 1 } };
    expect(errorCode(await client.request({ id: 1, op: 'commit', writes: [write] }))).toBe(
      'permission-denied',
    );
    expect(await client.request({ id: 2, op: 'auth', token: 'valid:ana' })).toEqual({ id: 2, result: null });
    expect(await client.request({ id: 3, op: 'commit', writes: [write] })).toHaveProperty('result');

    const refused = await client.request({ id: 4, op: 'auth', token: 'stale' });
    expect(refused).toMatchObject({ id: 4, error: { code: 'unauthenticated' } });
    const read = await client.request({ id: 5, op: 'get', path: 'users/ana/notes/n1' });
    expect(errorCode(read)).toBe('permission-denied');
  });

  it('re-evaluates listens when the caller changes: restarted from an initial event, or ended when now refused', async () => {
    const client = await connect();
    await client.request({ id: 1, op: 'auth', token: 'valid:ana' });
    client.send({ id: 2, op: 'listen', target: { kind: 'document', path: 'users/ana/notes/n1' } });
    client.send({ id: 3, op: 'listen', target: { kind: 'document', path: 'public/a' } });
    await client.next((frame) => frame.targetId === 3);
    const before = client.frames.length;

    await client.request({ id: 4, op: 'auth', token: 'valid:ana' }); // same user: nothing restarts
    expect(client.frames.length).toBe(before + 1);

    await client.request({ id: 5, op: 'auth', token: 'valid:bob' });
    const ended = await client.next((frame) => frame.targetId === 2 && 'error' in frame);
    expect(errorCode(ended)).toBe('permission-denied');
    const restarted = client.frames.slice(before).find((frame) => frame.targetId === 3);
    expect(restarted).toMatchObject({ event: { initial: true } });
    expect(activeEngineListens).toBe(1);
  });

  it('ends the listens of a connection when it closes, and of all connections when the server closes', async () => {
    const first = await connect();
    const second = await connect();
    for (const [client, id] of [
      [first, 1],
      [first, 2],
      [second, 1],
    ] as const) {
      client.send({ id, op: 'listen', target: { kind: 'document', path: `public/${id}` } });
      await client.next((frame) => frame.targetId === id);
    }
    expect(activeEngineListens).toBe(3);
    first.close();
    await first.closed;
    await expect.poll(() => activeEngineListens).toBe(1);
    server.sockets.close();
    expect(activeEngineListens).toBe(0);
    expect(await second.closed).toBe(1001);
  });

  it('applies a commit resent under the same commit id once, per caller', async () => {
    engine.commit({ kind: 'server' }, [{ kind: 'set', path: 'public/counter', fields: { n: 0 } }]);
    const client = await connect();
    await client.request({ id: 1, op: 'auth', token: 'valid:ana' });
    const increment = { field: 'n', kind: 'increment', operand: 1 };
    const commit = {
      op: 'commit',
      commitId: 'session-1',
      writes: [{ kind: 'update', path: 'public/counter', fieldUpdates: {}, transforms: [increment] }],
    };
    const first = await client.request({ id: 2, ...commit });
    const resent = await client.request({ id: 3, ...commit });
    expect(resent.result).toEqual(first.result);
    await client.request({ id: 4, op: 'auth', token: 'valid:bob' });
    await client.request({ id: 5, ...commit });
    expect(engine.getDocument({ kind: 'server' }, 'public/counter').document?.fields).toEqual({ n: 2 });
  });

  it('drops a connection that stops answering pings, and keeps one that answers', async () => {
    await start({ heartbeatIntervalMs: 10 });
    const silent = await connect({ autoPong: false });
    const lively = await connect();
    expect(await silent.closed).toBe(1006);
    await expectServed(lively, 1);
  });

  it('drops a client that leaves its answers untaken past the cap, and keeps serving another', async () => {
    await start({ maxBufferedBytes: 256 * 1024 });
    engine.commit({ kind: 'server' }, [
      // Random text, which compression does not shrink below the sockets' buffers either.
      { kind: 'set', path: 'public/large', fields: { text: randomBytes(150_000).toString('base64') } },
    ]);
    const idle = await connect();
    const lively = await connect();
    idle.socket.pause();
    // Far more than the sockets' own buffers hold, so the answers wait in the server.
    for (let id = 0; id < 200; id += 1) idle.send({ id, op: 'get', path: 'public/large' });
    const started = Date.now();
    while (server.sockets.connectionCount > 1 && Date.now() - started < 3000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(server.sockets.connectionCount).toBe(1);
    idle.socket.resume();
    expect(await idle.closed).toBe(1006);
    expect(idle.frames.length).toBeLessThan(200);
    await expectServed(lively, 1);
  });
});

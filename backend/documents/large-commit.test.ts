import { afterEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { DocumentEngine, maxWritesPerCommit } from '../engine/document-engine';
import { RawDocumentClient } from './test-support/raw-document-client';
import { startDocumentTestServer, type DocumentTestServer } from './test-support/document-test-server';

const server: Caller = { kind: 'server' };
let running: DocumentTestServer | null = null;
const clients: RawDocumentClient[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await running?.close();
  running = null;
});

/** A listing-sized document: about forty fields of texts and numbers. */
function listingLike(index: number): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    title: `Prodajem bicikl u dobrom stanju ${index}`,
    description: 'Očuvano, redovno održavano, moguća zamjena. Cijena po dogovoru.'.repeat(3),
    searchIndex: ['bic', 'bicikl', 'pro', 'prodajem', `broj${index}`],
  };
  for (let field = 0; field < 36; field += 1)
    fields[`field${field}`] = field % 2 === 0 ? `v${index}-${field}` : index + field;
  return fields;
}

const maximalCommit = (prefix: string): WriteSpec[] =>
  Array.from({ length: maxWritesPerCommit }, (_, index) => ({
    kind: 'set',
    path: `listings/${prefix}${index}`,
    fields: listingLike(index),
  })) as WriteSpec[];

async function serve(engine: DocumentEngine): Promise<number> {
  running = await startDocumentTestServer({
    engine,
    resolveCaller: (token): Caller => (token === 'server' ? server : { kind: 'anonymous' }),
    heartbeatIntervalMs: 0,
    maxFrameBytes: 4 * 1024 * 1024,
  });
  return running.port;
}

async function connect(port: number): Promise<RawDocumentClient> {
  const client = await RawDocumentClient.connect(port);
  clients.push(client);
  await client.request({ id: 0, op: 'auth', token: 'server' });
  return client;
}

describe('a maximal commit', () => {
  it('lets another client’s read be answered while it is applied', async () => {
    const engine = new DocumentEngine({ fanOutAfterAnswer: true });
    engine.commit(server, [{ kind: 'set', path: 'listings/known', fields: { title: 'Poznat' } }]);
    const port = await serve(engine);
    const [writer, reader] = await Promise.all([connect(port), connect(port)]);
    const order: string[] = [];
    const committed = writer.request({ id: 1, op: 'commit', writes: maximalCommit('big') }).then((frame) => {
      order.push('commit');
      return frame;
    });
    // The read goes out after the commit, and is answered before it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const read = await reader.request({ id: 2, op: 'get', path: 'listings/known' });
    order.push('read');
    expect(read).toHaveProperty('result');
    expect(await committed).toHaveProperty('result');
    expect(order).toEqual(['read', 'commit']);
    expect(engine.documentCount).toBe(maxWritesPerCommit + 1);
  });

  it('is built again when another commit lands while it is staged, losing neither', async () => {
    const engine = new DocumentEngine({ fanOutAfterAnswer: true });
    engine.commit(server, [{ kind: 'set', path: 'counters/c', fields: { n: 0 } }]);
    const writes: WriteSpec[] = [
      ...maximalCommit('big').slice(0, maxWritesPerCommit - 1),
      {
        kind: 'update',
        path: 'counters/c',
        fieldUpdates: {},
        transforms: [{ kind: 'increment', field: 'n', operand: 1 }],
      },
    ];
    const sliced = engine.commitInSlices(server, writes);
    // Lands between two slices of the large commit, on a document it also changes.
    await new Promise((resolve) => setImmediate(resolve));
    engine.commit(server, [
      {
        kind: 'update',
        path: 'counters/c',
        fieldUpdates: {},
        transforms: [{ kind: 'increment', field: 'n', operand: 10 }],
      },
    ]);
    const result = await sliced;
    expect(engine.getDocument(server, 'counters/c').document?.fields).toEqual({ n: 11 });
    expect(engine.getDocument(server, 'counters/c').document?.updateTime).toEqual(result.commitTime);
  });

  it('answers queries rightly while its changes are still being put into the indexes', async () => {
    const engine = new DocumentEngine({ fanOutAfterAnswer: true });
    engine.commit(server, [
      { kind: 'set', path: 'ranked/old-top', fields: { rank: 1000 } },
      { kind: 'set', path: 'ranked/gone', fields: { rank: 999 } },
    ]);
    const top = (limit: number) =>
      engine
        .runQuery(server, {
          parent: '',
          collectionId: 'ranked',
          allDescendants: false,
          filters: [],
          orderBy: [{ field: 'rank', direction: 'desc' }],
          limit,
          limitType: 'first',
        })
        .map((document) => `${document.path.split('/')[1]}:${JSON.stringify(document.fields.rank)}`);
    engine.commit(server, [
      ...Array.from({ length: 100 }, (_, index): WriteSpec => ({
        kind: 'set',
        path: `ranked/n${index}`,
        fields: { rank: index },
      })),
      { kind: 'update', path: 'ranked/old-top', fieldUpdates: { rank: -1 } },
      { kind: 'delete', path: 'ranked/gone' },
    ]);
    const expected = ['n99:99', 'n98:98', 'n97:97'];
    expect(top(3)).toEqual(expected);
    await new Promise((resolve) => setImmediate(resolve));
    expect(top(3)).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(top(3)).toEqual(expected);
    expect(top(200).at(-1)).toBe('old-top:-1');
    expect(top(200)).toHaveLength(101);
  });

  it('is refused when its documents and their index entries pass the size bound', () => {
    const engine = new DocumentEngine({ maxCommitBytes: 64 * 1024 });
    expect(() => engine.commit(server, maximalCommit('big').slice(0, 100))).toThrow(/at most 65536 bytes/);
    expect(engine.documentCount).toBe(0);
    expect(() => engine.commit(server, maximalCommit('small').slice(0, 10))).not.toThrow();
  });
});

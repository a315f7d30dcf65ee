import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { QuerySpec, StoredDocument, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { WebSocketDocumentTransport } from '../../src/platform/backend/websocket-document-transport';

const entry = fileURLToPath(new URL('./test-support/document-server-process.ts', import.meta.url));

interface ServerProcess {
  readonly child: ChildProcess;
  readonly port: number;
}

const children: ChildProcess[] = [];
const transports: WebSocketDocumentTransport[] = [];
const directories: string[] = [];

function startServer(dataDirectory: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, dataDirectory], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n')[0];
      if (output.includes('\n') && line !== undefined)
        resolve({ child, port: (JSON.parse(line) as { port: number }).port });
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${String(code)}) before listening.`)));
  });
}

function stop(child: ChildProcess, signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

function killHard(child: ChildProcess): Promise<void> {
  return stop(child, 'SIGKILL');
}

async function connect(port: number): Promise<WebSocketDocumentTransport> {
  const transport = new WebSocketDocumentTransport({
    baseUrl: `http://127.0.0.1:${port}`,
    tokenProvider: () => Promise.resolve('writer'),
    webSocket: WebSocket,
  });
  transports.push(transport);
  await new Promise<void>((resolve) => {
    const stop = transport.connection.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
  return transport;
}

afterEach(() => {
  for (const transport of transports.splice(0)) transport.close();
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

describe('document server restart', () => {
  it('keeps every acknowledged commit when the process is killed without warning', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'document-restart-'));
    directories.push(dataDirectory);
    const first = await startServer(dataDirectory);
    const writer = await connect(first.port);
    const writes = Array.from({ length: 50 }, (_, index): WriteSpec => ({
      kind: 'set',
      path: `notes/n${index}`,
      fields: { index, text: 'Sačuvano' },
    }));
    // Acknowledged one by one and all together, the last answer arriving just before the kill.
    await Promise.all(writes.map((write) => writer.commit([write])));
    await killHard(first.child);

    const second = await startServer(dataDirectory);
    const reader = await connect(second.port);
    const results = await reader.getDocuments(writes.map((write) => write.path));
    expect(results.map((result) => result.document?.fields)).toEqual(
      writes.map((_, index) => ({ index, text: 'Sačuvano' })),
    );
  }, 20_000);

  it('starts from the kept index orders with every document and query answer as before, also after writes and a kill since', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'document-restart-'));
    directories.push(dataDirectory);
    const count = 12_000;
    const towns = ['Sarajevo', 'Mostar', 'Tuzla', 'Zenica', 'Bihać'];
    const fields = (index: number, round: number): DocumentFields => ({
      kind: ['prodaja', 'potražnja', 'usluga'][(index + round) % 3] ?? 'prodaja',
      rank: (index * 7919 + round * 104_729) % 10_007,
      title: `Oglas ${index} ${round}`,
      place: { town: towns[(index * 3 + round) % towns.length] ?? 'Sarajevo' },
      tokens: [`t${index % 7}`, `t${(index + round) % 5}`, 'svi'],
      ...(index % 11 === 0 ? {} : { price: (index * 31) % 997 }),
    });
    const base = { parent: '', collectionId: 'items', allDescendants: false, limitType: 'first' } as const;
    const queries: QuerySpec[] = [
      { ...base, filters: [], orderBy: [{ field: 'rank', direction: 'desc' }], limit: 50 },
      {
        ...base,
        filters: [{ kind: 'field', field: 'tokens', op: 'array-contains', value: 't3' }],
        orderBy: [],
      },
      {
        ...base,
        filters: [
          { kind: 'field', field: 'kind', op: '==', value: 'usluga' },
          { kind: 'field', field: 'place.town', op: '==', value: 'Bihać' },
        ],
        orderBy: [{ field: 'price', direction: 'asc' }],
        limit: 40,
      },
      { ...base, filters: [{ kind: 'field', field: 'price', op: '>', value: 900 }], orderBy: [] },
      {
        ...base,
        filters: [{ kind: 'field', field: 'kind', op: '!=', value: 'prodaja' }],
        orderBy: [],
        limit: 60,
      },
      {
        ...base,
        filters: [{ kind: 'field', field: 'tokens', op: 'array-contains-any', value: ['t1', 't6'] }],
        orderBy: [{ field: 'title', direction: 'asc' }],
        limit: 70,
      },
    ];
    const paths = (documents: readonly StoredDocument[]) => documents.map((document) => document.path);
    const commitAll = async (transport: WebSocketDocumentTransport, writes: readonly WriteSpec[]) => {
      for (let start = 0; start < writes.length; start += 500)
        await transport.commit(writes.slice(start, start + 500));
    };
    const snapshot = async (transport: WebSocketDocumentTransport) => ({
      all: await transport.runQuery({ ...base, filters: [], orderBy: [] }),
      answers: await Promise.all(queries.map(async (query) => paths(await transport.runQuery(query)))),
    });

    const first = await startServer(dataDirectory);
    const writer = await connect(first.port);
    await commitAll(
      writer,
      Array.from({ length: count }, (_, index) => ({
        kind: 'set',
        path: `items/i${index}`,
        fields: fields(index, 0),
      })),
    );
    const written = await snapshot(writer);
    expect(written.all).toHaveLength(count);
    await stop(first.child, 'SIGTERM');

    // A clean stop kept the indexes' order: the start lays them out and reads fields when asked.
    const second = await startServer(dataDirectory);
    const reader = await connect(second.port);
    expect(await snapshot(reader)).toEqual(written);
    // Writes after the save (changes, deletes, new documents), then a kill: the kept order is older.
    const later: WriteSpec[] = [];
    for (let index = 0; index < count; index += 7)
      later.push({ kind: 'set', path: `items/i${index}`, fields: fields(index, 1) });
    for (let index = 3; index < count; index += 13) later.push({ kind: 'delete', path: `items/i${index}` });
    for (let index = count; index < count + 300; index += 1)
      later.push({ kind: 'set', path: `items/i${index}`, fields: fields(index, 2) });
    await commitAll(reader, later);
    const changed = await snapshot(reader);
    await killHard(second.child);

    const third = await startServer(dataDirectory);
    const again = await connect(third.port);
    expect(await snapshot(again)).toEqual(changed);
    // Commits after such a start keep every index in order.
    await again.commit([
      { kind: 'set', path: 'items/i1', fields: fields(1, 3) },
      { kind: 'delete', path: 'items/i2' },
    ]);
    const all = await again.runQuery({ ...base, filters: [], orderBy: [] });
    expect(all.find((document) => document.path === 'items/i1')?.fields).toEqual(fields(1, 3));
    expect(paths(all)).not.toContain('items/i2');
  }, 120_000);
});

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import type { QuerySpec, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { WebSocketDocumentTransport } from '../../src/platform/backend/websocket-document-transport';
import { openDatabase } from '../../backend/database';
import { SqliteEngineStorage } from '../../backend/engine/sqlite-engine-storage';
import { browserBench } from './bench-browser';
import { priceListParserBench } from './bench-price-list-parser';
import { achievementProgressBench } from './bench-achievement-progress';
import { inboxGrouping, messageDelivery } from './bench-conversations';
import { messagesPrefetchWarm } from './bench-messages-prefetch';
import { inboxScreenBench } from './bench-inbox-screen';
import { commentsBench } from './bench-comments';
import { conversationScreenBench } from './bench-conversation-screen';
import { listingPagesBench } from './bench-listing-pages';
import { settledMemory } from './bench-process-memory';
import { feedBuckets, listingFields, listingPath, seededRandom } from './bench-listings';

/**
 * `npm run bench`: the local backend's document server measured over its socket, as ratios taken
 * in one run so both sides see the same machine: the feed query, a `!=` query, five equalities of
 * a rare combination and a one-document commit at 100,000 against 1,000 listings, a commit heard by 5 of 1,000 listeners against one with none,
 * and durable commits per second from 1 and 10 clients against a raw SQLite loop with the same
 * pragmas (one commit, and ten, per transaction); plus the cold start with the declared indexes (and
 * a restart after kill -9), the price-list parser at its largest
 * inputs, a message's way from one client's send to another client's message list and the
 * inbox's grouping of one snapshot, and the inbox screen in Chromium at 4x CPU with 1,000 people
 * (press to first card, frames dropped and long tasks while scrolling; `-- inbox-screen --live-inbox`
 * adds a live-inbox build), a listing's comments page with 2,000 comments (its page reads, its thread
 * rebuilds, the cards mounted and its scroll at 4x CPU in Chromium), and the owner's and saved listings
 * pages' windows (500 owned listings, 1,000 favourites). `npm run bench -- memory` measures the
 * server's settled memory at 1,000,000 listings in a run of its own; `npm run bench -- browser` the
 * app in Chromium on a slow phone (see `bench-browser.ts`). Timings are noisy on shared
 * machines: this is run on demand, not in CI.
 */

const serverEntry = fileURLToPath(new URL('./bench-server.ts', import.meta.url));
const children = new Set<ChildProcess>();
const transports = new Set<WebSocketDocumentTransport>();
const directories: string[] = [];
let failed = false;

interface ServerInfo {
  readonly port: number;
  readonly loadedMs: number;
  readonly documents: number;
  readonly rss: number;
  readonly heapUsed: number;
  readonly external: number;
}

interface BenchServer {
  readonly child: ChildProcess;
  readonly info: ServerInfo;
  readonly startMs: number;
}

/** `BENCH_SERVER_NODE_OPTIONS` reaches every bench server's node, for example `--cpu-prof`. */
const serverNodeOptions = (process.env.BENCH_SERVER_NODE_OPTIONS ?? '').split(' ').filter(Boolean);

function startServer(dataDirectory: string | null, listings: number, nodeOptions: string[] = []) {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      ...serverNodeOptions,
      ...nodeOptions,
      '--import',
      'tsx',
      serverEntry,
      JSON.stringify({ dataDirectory, listings }),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.add(child);
  return new Promise<BenchServer>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const newline = output.indexOf('\n');
      if (newline < 0) return;
      const info = JSON.parse(output.slice(0, newline)) as ServerInfo;
      resolve({ child, info, startMs: performance.now() - started });
    });
    child.once('exit', (code) => reject(new Error(`The bench server exited (${String(code)}).`)));
  });
}

function stopServer(server: BenchServer): Promise<void> {
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
    children.delete(server.child);
  });
}

async function connect(port: number, token: string | null): Promise<WebSocketDocumentTransport> {
  const transport = new WebSocketDocumentTransport({
    baseUrl: `http://127.0.0.1:${port}`,
    tokenProvider: () => Promise.resolve(token),
    webSocket: WebSocket,
  });
  transports.add(transport);
  await new Promise<void>((resolve) => {
    const stop = transport.connection.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
  // The first request also waits for the auth frame.
  await transport.getDocument('bench/none').catch(() => undefined);
  return transport;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function report(label: string, value: number, goal: string, holds: boolean | null): void {
  const verdict = holds === null ? '' : holds ? '  holds' : '  MISSES';
  console.log(`${label.padEnd(58)} ${value.toFixed(2).padStart(8)}   goal ${goal}${verdict}`);
  if (holds === false) failed = true;
}

/** Microseconds per call, the median over batches that alternate between the two sides. */
async function alternate(
  sides: readonly (() => Promise<unknown>)[],
  batches: number,
  perBatch: number,
): Promise<number[]> {
  const samples = sides.map((): number[] => []);
  for (let batch = 0; batch < batches; batch += 1) {
    for (const [side, call] of sides.entries()) {
      const started = performance.now();
      for (let index = 0; index < perBatch; index += 1) await call();
      samples[side]?.push(((performance.now() - started) * 1000) / perBatch);
    }
  }
  return samples.map(median);
}

function feedQuery(bucket: string): QuerySpec {
  const equal = (field: string, value: string | number) =>
    ({ kind: 'field', field, op: '==', value }) as const;
  return {
    parent: '',
    collectionId: 'listings',
    allDescendants: false,
    filters: [
      equal('schemaFamily', 'canonical_listing'),
      equal('schemaVersion', 5),
      equal('typeCanonical', 'prodaja'),
      equal('moderationStatus', 'clean'),
      equal('feedProjectionVersion', 1),
      equal('feedBucket', bucket),
      equal('status', 'active'),
    ],
    orderBy: [
      { field: 'feedRankAt', direction: 'desc' },
      { field: '__name__', direction: 'desc' },
    ],
    limit: 20,
    limitType: 'first',
  };
}

function ownerFeed(owner: string, limit: number): QuerySpec {
  return {
    parent: '',
    collectionId: 'listings',
    allDescendants: false,
    filters: [
      { kind: 'field', field: 'schemaFamily', op: '==', value: 'canonical_listing' },
      { kind: 'field', field: 'schemaVersion', op: '==', value: 5 },
      { kind: 'field', field: 'ownerProfileId', op: '==', value: owner },
    ],
    orderBy: [{ field: 'refreshedAt', direction: 'desc' }],
    limit,
    limitType: 'first',
  };
}

async function scalingRatios(): Promise<void> {
  console.log('Seeding 1,000 and 100,000 listings (memory)...');
  const [small, large] = await Promise.all([startServer(null, 1_000), startServer(null, 100_000)]);
  const readers = await Promise.all([connect(small.info.port, null), connect(large.info.port, null)]);
  const writers = await Promise.all([connect(small.info.port, 'server'), connect(large.info.port, 'server')]);
  let round = 0;
  const query = (side: number) => async () => {
    const result = await readers[side]?.runQuery(
      feedQuery(feedBuckets[round++ % feedBuckets.length] ?? 'fresh'),
    );
    if (result === undefined || result.length === 0) throw new Error('The feed query found nothing.');
  };
  await alternate([query(0), query(1)], 20, 20);
  const [querySmall = 0, queryLarge = 1] = await alternate([query(0), query(1)], 60, 20);
  console.log(`feed query: ${querySmall.toFixed(0)} µs at 1,000, ${queryLarge.toFixed(0)} µs at 100,000`);
  report(
    'feed query, 100,000 / 1,000 listings',
    queryLarge / querySmall,
    '< 1.5',
    queryLarge / querySmall < 1.5,
  );

  // A `!=` of the common status (nine listings in ten are active), and five equalities whose
  // combination is rare (about one listing in 700) while each alone is common.
  const equal = (field: string, value: string | number) =>
    ({ kind: 'field', field, op: '==', value }) as const;
  const shapes: { label: string; query: QuerySpec }[] = [
    {
      label: 'a != query',
      query: {
        parent: '',
        collectionId: 'listings',
        allDescendants: false,
        filters: [{ kind: 'field', field: 'status', op: '!=', value: 'active' }],
        orderBy: [],
        limit: 20,
        limitType: 'first',
      },
    },
    {
      label: 'five equalities, a rare combination',
      query: {
        parent: '',
        collectionId: 'listings',
        allDescendants: false,
        filters: [
          equal('schemaFamily', 'canonical_listing'),
          equal('schemaVersion', 5),
          equal('typeCanonical', 'oglas'),
          equal('moderationStatus', 'pending'),
          equal('status', 'closed'),
        ],
        orderBy: [],
        limit: 20,
        limitType: 'first',
      },
    },
  ];
  for (const { label, query: shape } of shapes) {
    const run = (side: number) => async () => {
      // As the server (the app's rules let no client list these shapes); the declared indexes hold.
      const result = await writers[side]?.runQuery(shape);
      if (result === undefined) throw new Error(`${label} found nothing.`);
    };
    await alternate([run(0), run(1)], 10, 20);
    const [small = 0, large = 1] = await alternate([run(0), run(1)], 40, 20);
    console.log(`${label}: ${small.toFixed(0)} µs at 1,000, ${large.toFixed(0)} µs at 100,000`);
    report(`${label}, 100,000 / 1,000 listings`, large / small, '<= 5', large / small <= 5);
  }

  // The search callable over HTTP for a common word: one listing in six is in Sarajevo.
  const searchPage = async (side: number, cursor: string): Promise<string> => {
    const port = side === 0 ? small.info.port : large.info.port;
    const response = await fetch(`http://127.0.0.1:${port}/functions/searchListings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer searcher' },
      body: JSON.stringify({
        data: { query: 'sarajevo', typeCanonical: 'prodaja', pageSize: 20, filters: {}, cursor },
      }),
    });
    const answer = (await response.json()) as { result?: { listingIds?: unknown[]; nextCursor?: string } };
    if ((answer.result?.listingIds?.length ?? 0) === 0) throw new Error('The search found nothing.');
    return answer.result?.nextCursor ?? '';
  };
  const search = (side: number) => async () => void (await searchPage(side, ''));
  await alternate([search(0), search(1)], 5, 10);
  const [searchSmall = 0, searchLarge = 1] = await alternate([search(0), search(1)], 20, 10);
  console.log(
    `searchListings ("sarajevo"): ${searchSmall.toFixed(0)} µs at 1,000, ${searchLarge.toFixed(0)} µs at 100,000`,
  );
  report(
    'searchListings, a common word, 100,000 / 1,000 listings',
    searchLarge / searchSmall,
    '<= 1.5',
    searchLarge / searchSmall <= 1.5,
  );
  // Its second page, from the first page's cursor.
  const cursors = await Promise.all([searchPage(0, ''), searchPage(1, '')]);
  const nextPage = (side: number) => async () => void (await searchPage(side, cursors[side] ?? ''));
  await alternate([nextPage(0), nextPage(1)], 5, 10);
  const [pageSmall = 0, pageLarge = 1] = await alternate([nextPage(0), nextPage(1)], 20, 10);
  console.log(
    `searchListings, the second page: ${pageSmall.toFixed(0)} µs at 1,000, ${pageLarge.toFixed(0)} µs at 100,000`,
  );
  report('searchListings, the second page, 100,000 / 1,000 listings', pageLarge / pageSmall, 'shown', null);

  const random = seededRandom(99);
  const sizes = [1_000, 100_000];
  const commit = (side: number) => async () => {
    const index = Math.floor(random() * (sizes[side] ?? 1));
    await writers[side]?.commit([
      { kind: 'set', path: listingPath(index), fields: listingFields(index, random) },
    ]);
  };
  // A long warm-up: the small server's commit path has seen two seeding commits, the large one's
  // two hundred, and until a few thousand commits the small side's time still falls.
  await alternate([commit(0), commit(1)], 150, 20);
  const [commitSmall = 0, commitLarge = 1] = await alternate([commit(0), commit(1)], 60, 20);
  console.log(
    `one-document commit: ${commitSmall.toFixed(0)} µs at 1,000, ${commitLarge.toFixed(0)} µs at 100,000`,
  );
  report(
    'one-document commit, 100,000 / 1,000 listings',
    commitLarge / commitSmall,
    '<= 1.5',
    commitLarge / commitSmall <= 1.5,
  );

  // Listeners, on the large server: 995 owners' feeds a commit cannot concern, 5 it enters.
  const writer = writers[1];
  const listenerClient = await connect(large.info.port, 'server');
  if (writer === undefined) return;
  const base = listingFields(0, random);
  await writer.commit([
    { kind: 'set', path: 'listings/heard', fields: { ...base, ownerProfileId: 'owner-heard' } },
  ]);
  const touch = async () => {
    await writer.commit([
      { kind: 'update', path: 'listings/heard', fieldUpdates: { refreshedAt: Timestamp.now() } },
    ]);
  };
  await alternate([touch], 10, 20);
  const [without = 0] = await alternate([touch], 40, 20);
  let initial = 0;
  let heard = 0;
  await new Promise<void>((resolve) => {
    for (let index = 0; index < 1000; index += 1) {
      const affected = index < 5;
      listenerClient.listen(
        {
          kind: 'query',
          query: affected ? ownerFeed('owner-heard', 20 + index) : ownerFeed(`nobody${index}`, 20),
        },
        {
          onEvent: (event) => {
            if (!event.initial) heard += 1;
            else if ((initial += 1) === 1000) resolve();
          },
          onError: (error) => {
            throw error;
          },
        },
      );
    }
  });
  await alternate([touch], 10, 20);
  const [withListeners = 1] = await alternate([touch], 40, 20);
  console.log(
    `commit: ${without.toFixed(0)} µs with no listener, ${withListeners.toFixed(0)} µs with 1,000 (5 hear it; ${heard} events)`,
  );
  report(
    'commit heard by 5 of 1,000 listeners / no listener',
    withListeners / without,
    '< 2',
    withListeners / without < 2,
  );
  await Promise.all([stopServer(small), stopServer(large)]);
}

/**
 * The longest wait another client sees while one maximal commit (500 listing-sized creates) is
 * applied and its listeners told: a reader asks for one document again and again meanwhile.
 */
async function commitStall(): Promise<void> {
  const onDisk = mkdtempSync(join(tmpdir(), 'tavelko-bench-stall-'));
  directories.push(onDisk);
  for (const dataDirectory of [null, onDisk]) await commitStallOn(dataDirectory);
}

async function commitStallOn(dataDirectory: string | null): Promise<void> {
  const where = dataDirectory === null ? 'memory' : 'disk';
  const server = await startServer(dataDirectory, 1_000);
  const writer = await connect(server.info.port, 'server');
  const reader = await connect(server.info.port, 'reader');
  const random = seededRandom(7);
  let batch = 0;
  const longestStall = async (): Promise<number> => {
    const writes: WriteSpec[] = Array.from({ length: 500 }, (_, index) => ({
      kind: 'set',
      path: `listings/stall${batch}-${index}`,
      fields: listingFields(index, random),
    }));
    batch += 1;
    let reading = true;
    let longest = 0;
    const reads = (async () => {
      while (reading) {
        const started = performance.now();
        await reader.getDocument('listings/l0000001');
        longest = Math.max(longest, performance.now() - started);
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writer.commit(writes);
    // The listeners' events follow the answer: give them time to be sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    reading = false;
    await reads;
    return longest;
  };
  await longestStall();
  const without = Math.max(await longestStall(), await longestStall());
  const listenerClient = await connect(server.info.port, 'server');
  await new Promise<void>((resolve) => {
    let initial = 0;
    for (let index = 0; index < 800; index += 1) {
      listenerClient.listen(
        {
          kind: 'query',
          query: {
            ...feedQuery(feedBuckets[index % feedBuckets.length] ?? 'fresh'),
            limit: 20 + (index % 7),
          },
        },
        {
          onEvent: (event) => {
            if (event.initial && (initial += 1) === 800) resolve();
          },
          onError: (error) => {
            throw error;
          },
        },
      );
    }
  });
  const withListeners = Math.max(await longestStall(), await longestStall());
  console.log(
    `longest stall of another client during a 500-listing commit (${where}): ${without.toFixed(0)} ms, with 800 listeners ${withListeners.toFixed(0)} ms`,
  );
  report(`longest stall during a maximal commit (${where}), ms`, without, '< 100', without < 100);
  report(`the same with 800 feed listeners (${where}), ms`, withListeners, '< 100', withListeners < 100);
  await stopServer(server);
}

async function durableCommits(): Promise<void> {
  const seconds = 3;
  const dataDirectory = mkdtempSync(join(tmpdir(), 'tavelko-bench-'));
  directories.push(dataDirectory);
  const server = await startServer(dataDirectory, 0);
  const note = (client: number, sequence: number): WriteSpec => ({
    kind: 'set',
    path: `users/u${client}/notes/n${String(sequence).padStart(8, '0')}`,
    fields: { text: 'Bilješka za kasnije, sačuvana odmah.', at: Timestamp.now(), sequence },
  });
  // What a client may write of its own: its private account, written again and again.
  const ownWrite = (client: number): WriteSpec => ({
    kind: 'set',
    path: `private_accounts/u${client}`,
    fields: { ownerId: `u${client}`, authUid: `u${client}`, updatedAt: Timestamp.now() },
  });
  const clients = await Promise.all(
    Array.from({ length: 10 }, (_, client) => connect(server.info.port, `u${client}`)),
  );
  const run = async (count: number): Promise<number> => {
    let done = 0;
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      clients.slice(0, count).map(async (client, index) => {
        for (let sequence = 0; performance.now() < until; sequence += 1) {
          const id = count * 1_000_000 + sequence;
          // As the app's write queue does: every batch names itself, so a resend applies once.
          await client.commit([ownWrite(index)], { commitId: `bench-${index}-${id}` });
          done += 1;
        }
      }),
    );
    return done / seconds;
  };
  await run(10);
  const one = await run(1);
  const ten = await run(10);
  // The same from 10 server clients, each writing a listing: a collection the triggers watch.
  const servers = await Promise.all(Array.from({ length: 10 }, () => connect(server.info.port, 'server')));
  let watchedDone = 0;
  const watchedUntil = performance.now() + seconds * 1000;
  await Promise.all(
    servers.map(async (client, index) => {
      for (let sequence = 0; performance.now() < watchedUntil; sequence += 1) {
        await client.commit(
          [
            {
              kind: 'set',
              path: `listings/durable-${index}`,
              fields: { userId: `u${index}`, title: 'Bicikl', price: sequence, updatedAt: Timestamp.now() },
            },
          ],
          { commitId: `bench-watched-${index}-${sequence}` },
        );
        watchedDone += 1;
      }
    }),
  );
  const watched = watchedDone / seconds;
  await stopServer(server);

  const rawDirectory = mkdtempSync(join(tmpdir(), 'tavelko-bench-raw-'));
  directories.push(rawDirectory);
  const database = openDatabase(rawDirectory);
  const storage = new SqliteEngineStorage(database);
  let raw = 0;
  const until = performance.now() + seconds * 1000;
  for (let sequence = 0; performance.now() < until; sequence += 1) {
    const time = Timestamp.now();
    const write = note(0, sequence);
    if (write.kind !== 'set') break;
    storage.persistCommit(
      time,
      [{ path: write.path, fields: write.fields, createTime: time, updateTime: time }],
      [],
      { key: `user:u0\u0000bench-0-${sequence}`, commitTime: time, writeCount: 1 },
    );
    raw += 1;
  }
  // SQLite's own rate when each transaction holds 10 commits, as group commit of 10 clients can.
  let grouped = 0;
  const groupedUntil = performance.now() + seconds * 1000;
  for (let sequence = 0; performance.now() < groupedUntil; sequence += 10) {
    const time = Timestamp.now();
    storage.persistCommits(
      Array.from({ length: 10 }, (_, offset) => {
        const write = note(1, sequence + offset);
        const fields = write.kind === 'set' ? write.fields : {};
        return {
          commitTime: time,
          upserts: [{ path: write.path, fields, createTime: time, updateTime: time }],
          deletedPaths: [],
          remembered: { key: `user:u1\u0000bench-1-${sequence + offset}`, commitTime: time, writeCount: 1 },
        };
      }),
    );
    grouped += 10;
  }
  database.close();
  const rawRate = raw / seconds;
  const groupedRate = grouped / seconds;
  console.log(
    `durable commits/s: raw SQLite loop ${rawRate.toFixed(0)}, 10 per transaction ${groupedRate.toFixed(0)}, ` +
      `server with 1 client ${one.toFixed(0)}, with 10 clients ${ten.toFixed(0)}, ` +
      `10 clients writing listings ${watched.toFixed(0)}`,
  );
  report('durable commits/s, 1 client / raw loop', one / rawRate, 'shown', null);
  report('durable commits/s, 10 clients / raw loop', ten / rawRate, '>= 3', ten / rawRate >= 3);
  report(
    'durable commits/s, 10 clients / SQLite at 10 per transaction',
    ten / groupedRate,
    '>= 0.5',
    ten / groupedRate >= 0.5,
  );
}

async function coldStart(): Promise<void> {
  const times: number[] = [];
  const firstQueries: number[] = [];
  for (const listings of [1_000, 100_000]) {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'tavelko-bench-start-'));
    directories.push(dataDirectory);
    await stopServer(await startServer(dataDirectory, listings));
    const restarted = await startServer(dataDirectory, listings);
    times.push(restarted.info.loadedMs);
    console.log(
      `cold start at ${listings.toLocaleString('en')} listings: ${restarted.info.loadedMs.toFixed(0)} ms to load and index, ` +
        `${restarted.startMs.toFixed(0)} ms to listening`,
    );
    // A start may leave documents' fields in the storage until they are read: the first reads pay.
    const reader = await connect(restarted.info.port, null);
    const queried = performance.now();
    for (const bucket of feedBuckets) await reader.runQuery(feedQuery(bucket));
    firstQueries.push(performance.now() - queried);
    await stopServer(restarted);
  }
  const [small = 1, large = 0] = times;
  console.log(
    `first feed queries after the start (${feedBuckets.length}, one after another): ` +
      `${(firstQueries[0] ?? 0).toFixed(0)} ms at 1,000, ${(firstQueries[1] ?? 0).toFixed(0)} ms at 100,000`,
  );
  await crashRestart();
  report('cold start at 100,000 listings (load and index), s', large / 1000, '<= 3', large <= 3000);
  report('cold start, ms per 1,000 listings at 100,000', large / 100, 'shown', null);
  report('cold start, 100,000 / 1,000 listings', large / small, 'shown (linear: ~100)', null);
}

/**
 * A restart at 100,000 listings after `kill -9` (no orderly stop: the indexes' order of the last stop
 * is not written), beside the graceful one, and the time until the server's memory settles, when
 * the fields a start leaves stored are read in the background.
 */
async function crashRestart(): Promise<void> {
  const listings = 100_000;
  const dataDirectory = mkdtempSync(join(tmpdir(), 'tavelko-bench-crash-'));
  directories.push(dataDirectory);
  const first = await startServer(dataDirectory, listings);
  await new Promise<void>((resolve) => {
    first.child.once('exit', () => resolve());
    first.child.kill('SIGKILL');
    children.delete(first.child);
  });
  const restarted = await startServer(dataDirectory, listings);
  console.log(
    `restart after kill -9 at 100,000 listings: ${restarted.info.loadedMs.toFixed(0)} ms to load and index, ` +
      `${restarted.startMs.toFixed(0)} ms to listening`,
  );
  report(
    'restart after kill -9 at 100,000 listings (load and index), s',
    restarted.info.loadedMs / 1000,
    'shown',
    null,
  );
  await stopServer(restarted);
  const graceful = await startServer(dataDirectory, listings);
  const settled = graceful.child.pid === undefined ? null : await settledMemory(graceful.child.pid);
  if (settled !== null) {
    report(
      'after a graceful start at 100,000: background read settled, s',
      settled.settledAfterMs / 1000,
      'shown',
      null,
    );
  }
  await stopServer(graceful);
}

async function memory(): Promise<void> {
  const listings = 1_000_000;
  const dataDirectory = mkdtempSync(join(tmpdir(), 'tavelko-bench-memory-'));
  directories.push(dataDirectory);
  console.log('Seeding 1,000,000 listings on disk (a few minutes)...');
  await stopServer(await startServer(dataDirectory, listings, ['--max-old-space-size=3072']));
  const server = await startServer(dataDirectory, listings, ['--expose-gc', '--max-old-space-size=3072']);
  const { rss, heapUsed, external, documents } = server.info;
  const gib = 1024 ** 3;
  console.log(
    `${documents.toLocaleString('en')} listings, at listening: rss ${(rss / gib).toFixed(2)} GiB, heap ${(heapUsed / gib).toFixed(2)} GiB, ` +
      `external ${(external / gib).toFixed(2)} GiB, ${(heapUsed / documents).toFixed(0)} bytes of heap per listing`,
  );
  // Listening comes before the stored fields are read in the background: the figure is the settled one.
  const settled = server.child.pid === undefined ? null : await settledMemory(server.child.pid);
  if (settled === null) {
    report('server memory (rss) at listening, 1,000,000 listings, GiB', rss / gib, '<= 2', rss / gib <= 2);
  } else {
    console.log(
      `memory settled ${(settled.settledAfterMs / 1000).toFixed(0)} s after listening; peak ${(settled.peakBytes / gib).toFixed(2)} GiB`,
    );
    const settledGib = settled.settledBytes / gib;
    report('server memory (rss) settled at 1,000,000 listings, GiB', settledGib, '<= 2', settledGib <= 2);
    report('server memory (rss) peak at 1,000,000 listings, GiB', settled.peakBytes / gib, 'shown', null);
  }
  await stopServer(server);
}

/** The search callable's own benchmark, in-process on the engine. */
function searchBench(): Promise<void> {
  const entry = fileURLToPath(new URL('../../bench/feed-query-bench.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', entry, 'search'], { stdio: 'inherit' });
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      if (code !== 0) failed = true;
      resolve();
    }),
  );
}

/** The runner's helpers as the conversation parts use them: a fresh server in memory per part. */
const conversationBenchTools = {
  startServer: async () => {
    const server = await startServer(null, 0);
    return { port: server.info.port, stop: () => stopServer(server) };
  },
  connect,
  report,
};

/** The business directory repository's own benchmark, in-process on the engine. */
function businessDirectoryBench(): Promise<void> {
  const entry = fileURLToPath(new URL('../../bench/business-directory-bench.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { stdio: 'inherit' });
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      if (code !== 0) failed = true;
      resolve();
    }),
  );
}

async function main(): Promise<void> {
  try {
    // `npm run bench -- <part>` runs one part: scaling, stall, durable, start, price-list, achievements,
    // messages, inbox, inbox-screen, comments, listing-pages, business, or memory and browser (only on
    // demand).
    const part = process.argv[2] ?? 'all';
    if (part === 'memory') await memory();
    if (part === 'browser') await browserBench(report, process.argv.slice(3));
    if (part === 'search') await searchBench();
    if (part === 'all' || part === 'business') await businessDirectoryBench();
    if (part === 'all' || part === 'scaling') await scalingRatios();
    if (part === 'all' || part === 'stall') await commitStall();
    if (part === 'all' || part === 'durable') await durableCommits();
    if (part === 'all' || part === 'start') await coldStart();
    if (part === 'all' || part === 'price-list') priceListParserBench(report);
    if (part === 'all' || part === 'achievements') achievementProgressBench(report);
    if (part === 'all' || part === 'messages') await messageDelivery(conversationBenchTools);
    if (part === 'all' || part === 'inbox') inboxGrouping(conversationBenchTools);
    if (part === 'all' || part === 'inbox') await messagesPrefetchWarm(conversationBenchTools);
    if (part === 'all' || part === 'inbox-screen')
      await inboxScreenBench(conversationBenchTools, process.argv.slice(3));
    if (part === 'all' || part === 'comments') await commentsBench(conversationBenchTools);
    if (part === 'all' || part === 'conversation-screen')
      await conversationScreenBench(conversationBenchTools);
    if (part === 'all' || part === 'listing-pages') await listingPagesBench(report);
  } finally {
    for (const transport of transports) transport.close();
    for (const child of children) child.kill('SIGKILL');
    for (const directory of directories) rmSync(directory, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

void main();

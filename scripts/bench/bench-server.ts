import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { openDatabase } from '../../backend/database';
import { createDocumentSocketServer } from '../../backend/documents/document-socket-server';
import { readProjectDeclaredIndexes } from '../../backend/engine/declared-indexes';
import { SqliteEngineStorage } from '../../backend/engine/sqlite-engine-storage';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { registerFunctionRoutes } from '../../backend/functions/function-routes';
import { registerSearchFunctions } from '../../backend/functions/search-functions';
import { createServerServices } from '../../backend/functions/server-services';
import { HttpRouter } from '../../backend/http/http-router';
import { DocumentWriteTriggers } from '../../backend/alerts/document-write-triggers';
import { createAppDocumentEngine } from '../../backend/rules/app-document-engine';
import { listingCommits } from './bench-listings';

// The document server the bench measures, in its own process: the app's rules, declared indexes
// and socket server over SQLite (a data directory, or memory). Arguments: a JSON object with
// `dataDirectory` (null for memory) and `listings` to seed. It prints one JSON line once it
// listens: its port, how long the start took, and its memory.

interface Settings {
  readonly dataDirectory: string | null;
  readonly listings: number;
}

const settings = JSON.parse(process.argv[2] ?? '{}') as Settings;
const started = performance.now();
const server: Caller = { kind: 'server' };
const engine = createAppDocumentEngine({
  storage: new SqliteEngineStorage(openDatabase(settings.dataDirectory)),
  declaredIndexes: readProjectDeclaredIndexes(),
  fanOutAfterAnswer: true,
  groupCommits: settings.dataDirectory !== null,
});
const loadedMs = performance.now() - started;
const existing = engine.documentCount;
// The seed lets the event loop turn every few commits, as commits arriving on sockets do: the writer's
// answers are taken and the index backlog applied, so what waits for the disk never piles up.
let seeded = 0;
for (const writes of listingCommits(existing, settings.listings)) {
  engine.commit(server, writes);
  seeded += 1;
  if (seeded % 20 === 0) await engine.whenDurable();
}
engine.flushCommits();
// The bench's token names the uid; `server` runs as the server (no rules), for listing writes.
const resolveCaller = (token: string | null): Caller =>
  token === null ? { kind: 'anonymous' } : token === 'server' ? server : { kind: 'user', uid: token };
// Benchmarks set their own caps: the limits fit real users, not a thousand listens on one socket.
const sockets = createDocumentSocketServer({
  engine,
  resolveCaller,
  maxListensPerConnection: 5000,
  maxRequestsInFlight: 10_000,
  heartbeatIntervalMs: 0,
});
// Handlers that do nothing on the collections the app's triggers watch most: a commit there costs
// what it costs the app's server besides the handlers' own work (what it owes them, stored with it).
const functionServices = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () =>
  Date.UTC(2026, 0, 2),
);
const triggers = new DocumentWriteTriggers(engine, () => functionServices.documents());
for (const collection of ['listings', 'conversations', 'interactions']) {
  triggers.onDocumentWritten(collection, () => Promise.resolve());
}
// The search callable over HTTP, as the app calls it, on the day after the seeded listings'
// (which expire a month after it).
const functions = new FunctionRegistry();
const push = { sendToUser: () => 0, sendToToken: () => 0 };
registerSearchFunctions(
  functions,
  createServerServices(engine, push, () => Date.UTC(2026, 0, 2)),
);
const router = new HttpRouter();
registerFunctionRoutes(router, functions, resolveCaller);
const http = createServer((request, response) => {
  void router.handle(request, response).then((handled) => {
    if (!handled) response.writeHead(404).end();
  });
});
http.on('upgrade', (request, socket, head) => sockets.handleUpgrade(request, socket, head));
http.listen(0, '127.0.0.1', () => {
  globalThis.gc?.();
  const memory = process.memoryUsage();
  console.log(
    JSON.stringify({
      port: (http.address() as AddressInfo).port,
      loadedMs,
      documents: engine.documentCount,
      rss: memory.rss,
      heapUsed: memory.heapUsed,
      external: memory.external,
    }),
  );
});
process.on('SIGTERM', () => {
  // As the backend's own shutdown does: durable commits, and the indexes' order for the next start.
  triggers.close();
  engine.close();
  process.exit(0);
});

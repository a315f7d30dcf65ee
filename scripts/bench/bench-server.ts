import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { openDatabase } from '../../backend/database';
import { createDocumentSocketServer } from '../../backend/documents/document-socket-server';
import { readProjectDeclaredIndexes } from '../../backend/engine/declared-indexes';
import { SqliteEngineStorage } from '../../backend/engine/sqlite-engine-storage';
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
for (const writes of listingCommits(existing, settings.listings)) engine.commit(server, writes);
engine.flushCommits();
// Benchmarks set their own caps: the limits fit real users, not a thousand listens on one socket.
const sockets = createDocumentSocketServer({
  engine,
  // The bench's token names the uid; `server` runs as the server (no rules), for listing writes.
  resolveCaller: (token): Caller =>
    token === null ? { kind: 'anonymous' } : token === 'server' ? server : { kind: 'user', uid: token },
  maxListensPerConnection: 5000,
  maxRequestsInFlight: 10_000,
  heartbeatIntervalMs: 0,
});
const http = createServer((_request, response) => response.writeHead(404).end());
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
  engine.flushCommits();
  process.exit(0);
});

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Caller } from '../../../src/platform/backend/document-core/protocol';
import { openDatabase } from '../../database';
import { DocumentEngine } from '../../engine/document-engine';
import { SqliteEngineStorage } from '../../engine/sqlite-engine-storage';
import { createDocumentSocketServer } from '../document-socket-server';

// A document server over SQLite in the data directory given as the first argument, on a free port.
// It prints `{"port": N}` once it listens; the restart test kills it without warning, or stops it
// (SIGTERM) as the backend stops: durable commits, and the indexes' order kept for the next start.

const dataDirectory = process.argv[2];
if (dataDirectory === undefined) throw new Error('Usage: document-server-process <data directory>');

const engine = new DocumentEngine({
  storage: new SqliteEngineStorage(openDatabase(dataDirectory)),
  groupCommits: true,
});
const sockets = createDocumentSocketServer({
  engine,
  resolveCaller: (token): Caller => (token === null ? { kind: 'anonymous' } : { kind: 'user', uid: token }),
});
const server = createServer((_request, response) => {
  response.writeHead(404).end();
});
server.on('upgrade', (request, socket, head) => sockets.handleUpgrade(request, socket, head));
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
});
process.on('SIGTERM', () => {
  engine.close();
  process.exit(0);
});

/*
 * Starts the HTTP server process as soon as the module is loaded. Settings are read and checked
 * first, then the data directory is taken, and only then are the backend and the listener set up.
 * A request gets its security headers, goes to the backend, and falls through to the static files
 * when the backend does not handle it. On SIGINT or SIGTERM connections go first, then the
 * backend, then the directory.
 */
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAppBackend, defaultPublicWebAddress } from './app-backend';
import { createStaticFileHandler } from './http/static-files';
import { sendError } from './http/json-http';
import { createSecurityHeaders, inlineScriptHashes } from './http/security-headers';
import { testSeedingNotice, testSeedingRefusal } from './http/test-seeding-guard';
import { holdDataDirectory } from './data-directory-lock';
import { readServerSettings } from './server-settings';

const settings = readServerSettings();
const refusal = testSeedingRefusal(settings);
if (refusal !== null) {
  console.error(refusal);
  process.exit(1);
}
if (settings.testSeeding) console.log(testSeedingNotice);
/**
 * Without a data directory the release is an empty function, so shutDown can call it either way.
 */
const releaseDataDirectory =
  settings.dataDirectory === null ? () => undefined : holdDataDirectoryOrExit(settings.dataDirectory);

function holdDataDirectoryOrExit(dataDirectory: string): () => void {
  // The directory has to exist before it can be held, because the lock is a file inside it. The
  // mode affects only directories created here.
  mkdirSync(dataDirectory, { recursive: true, mode: 0o700 });
  try {
    return holdDataDirectory(dataDirectory);
  } catch (error) {
    console.error(error instanceof Error ? error.message : 'The data directory is in use.');
    process.exit(1);
  }
}

/**
 * Built only once the directory is held. An empty publicWebAddress also falls back to the default,
 * and a null accountJobsIntervalMs is left out of the options instead of being passed on.
 */
const backend = createAppBackend({
  dataDirectory: settings.dataDirectory,
  testSeeding: settings.testSeeding,
  placeSearch: {
    host: settings.placeSearchHost,
    publicWebAddress: settings.publicWebAddress || defaultPublicWebAddress,
  },
  limits: settings.limits,
  host: settings.host,
  allowedHosts: settings.allowedHosts,
  allowedOrigins: settings.allowedOrigins,
  signInEmailDomain: settings.signInEmailDomain,
  fanOutAfterAnswer: true,
  listingExpiryIntervalMs: settings.listingExpiryIntervalMs,
  iskreVerificationKey: settings.iskreVerificationKey,
  testTriggerDelayMs: settings.testTriggerDelayMs,
  ...(settings.accountJobsIntervalMs === null
    ? {}
    : { accountJobsIntervalMs: settings.accountJobsIntervalMs }),
});
const serveStaticFile = createStaticFileHandler(settings.clientDirectory);
const applySecurityHeaders = createSecurityHeaders(
  inlineScriptHashes(settings.clientDirectory),
  settings.allowedOrigins,
);

const server = createServer((request, response) => {
  // Set before anything answers, since headers cannot be added once they have been sent.
  applySecurityHeaders(response);
  backend
    .handleRequest(request, response)
    .then((handled) => (handled ? undefined : serveStaticFile(request, response)))
    .catch((error: unknown) => {
      console.error('Request failed:', error instanceof Error ? error.message : 'unknown failure');
      sendError(response, error);
    });
});

server.on('upgrade', (request, socket, head) => {
  // No upgrade, however malformed, may end the process: a failure closes only its socket.
  try {
    // With an upgrade listener in place Node leaves the socket to it, so one the backend declines
    // has to be destroyed here.
    if (!backend.handleUpgrade(request, socket, head)) socket.destroy();
  } catch (error) {
    console.error('An upgrade failed:', error instanceof Error ? error.message : 'unknown failure');
    socket.destroy();
  }
});
// A client that misbehaves at the socket level must not take the server down.
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  else socket.destroy();
});

server.listen(settings.port, settings.host, () => {
  // Asks the socket for its port, because with port 0 the system picks a free one.
  const { port } = server.address() as AddressInfo;
  const where = settings.dataDirectory ?? 'memory only';
  console.log(`Tavelko is running at http://localhost:${port}/ (data: ${where})`);
});

let stopping = false;
function shutDown(): void {
  if (stopping) return;
  stopping = true;
  // Every acknowledged commit is already on disk; closing only stops new work and releases the database.
  server.close();
  // close() alone would wait for connections that are still open.
  server.closeAllConnections();
  // The backend closes before the directory is released, so no other process can take the
  // directory while it is still open here.
  backend.close();
  releaseDataDirectory();
  process.exit(0);
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);

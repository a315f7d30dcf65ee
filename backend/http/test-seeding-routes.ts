import {
  decodeWrites,
  encodeCommitResult,
  encodeReadResult,
} from '../../src/platform/backend/document-core/value-codec';
import type { DocumentWriteTriggers } from '../alerts/document-write-triggers';
import type { DocumentEngine } from '../engine/document-engine';
import { confirmIskreRewardIntent } from '../functions/iskre-functions';
import type { ServerServices } from '../functions/server-services';
import type { HttpRouter } from './http-router';
import { readJsonObject, sendJson } from './json-http';

/**
 * POST /test/seed `{ writes }`: commits as the server, for end-to-end tests that need documents only
 * the server may write (notifications, roles). POST /test/read `{ paths }`: reads as the server,
 * answering `{ results }`, so a test can check what a client's write left. POST /test/iskre/confirm-reward `{ intentId,
 * accountToken }`: what the ad network's signed reward callback does, answering `{ credited }`.
 * POST /test/triggers/idle: answers `{ owed, setAside }` once the document triggers have nothing
 * left to run (only writes set aside after their last try may remain) and their clearing is durable.
 * Mounted only when the server starts with `--test-seeding`, which nothing but the test harness passes.
 */
export function registerTestSeedingRoutes(
  router: HttpRouter,
  engine: DocumentEngine,
  services: Pick<ServerServices, 'documents' | 'now'>,
  triggers: Pick<DocumentWriteTriggers, 'idle' | 'owedCounts'>,
): void {
  router.add('POST', '/test/seed', async (request, response) => {
    const body = await readJsonObject(request);
    const result = engine.commit({ kind: 'server' }, decodeWrites(body.writes));
    sendJson(response, 200, { result: encodeCommitResult(result) });
  });
  router.add('POST', '/test/read', async (request, response) => {
    const body = await readJsonObject(request);
    const paths = Array.isArray(body.paths) ? body.paths.filter((path) => typeof path === 'string') : [];
    const results = engine.getDocuments({ kind: 'server' }, paths);
    sendJson(response, 200, { results: results.map(encodeReadResult) });
  });
  router.add('POST', '/test/iskre/confirm-reward', async (request, response) => {
    const body = await readJsonObject(request);
    const credited = await confirmIskreRewardIntent(services.documents(), {
      intentId: typeof body.intentId === 'string' ? body.intentId : '',
      accountToken: typeof body.accountToken === 'string' ? body.accountToken : '',
      nowMs: services.now(),
    });
    await engine.whenDurable();
    sendJson(response, 200, { credited });
  });
  router.add('POST', '/test/triggers/idle', async (_request, response) => {
    await triggers.idle();
    await engine.whenDurable();
    sendJson(response, 200, triggers.owedCounts);
  });
}

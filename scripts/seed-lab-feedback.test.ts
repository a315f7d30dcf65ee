/*
 * Posts the sample feedback reports to an app backend on a loopback port, then parses the stored
 * documents with the model `AdminBetaFeedback`. `serve` adds each backend and server pair to
 * `running`, and the cleanup after each test takes them out and closes them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppBackend, type AppBackend } from '../backend/app-backend';
import { AdminBetaFeedback } from '../src/models/admin/admin-beta-feedback';
import { seedLabFeedback } from './seed-lab-feedback';

const running: { server: Server; backend: AppBackend }[] = [];

async function serve(testSeeding: boolean): Promise<{ url: string; backend: AppBackend }> {
  const backend = createAppBackend({ dataDirectory: null, scryptCost: 1024, testSeeding });
  const server = createServer((request, response) => {
    void backend.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Recorded before the test gets the URL, so the pair is closed even if a later assertion throws.
  running.push({ server, backend });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, backend };
}

afterEach(async () => {
  for (const { server, backend } of running.splice(0)) {
    await new Promise((resolve) => server.close(resolve));
    backend.close();
  }
});

describe('seedLabFeedback', () => {
  it('writes one report of each kind, one of them read', async () => {
    const { url, backend } = await serve(true);
    // With this fixed time the third report is created 26 hours earlier, on 30 November at 10:00
    // UTC, and read six hours later, at 16:00.
    expect(await seedLabFeedback(url, new Date(Date.UTC(2026, 11, 1, 12)))).toBe(3);
    const reports = ['lab_feedback_bug', 'lab_feedback_suggestion', 'lab_feedback_other'].map((id) =>
      AdminBetaFeedback.fromMap(
        id,
        backend.engine.getDocument({ kind: 'server' }, `externalBetaFeedback/${id}`).document?.fields,
      ),
    );
    // The third report is stored with the category `question`, which the model reads as `other`.
    // Only that one carries `readAt` and `readBy`. The last column shows that the timestamps
    // survive the trip through JSON.
    expect(reports.map((report) => [report.category, report.isRead, report.createdAt !== null])).toEqual([
      ['bug', false, true],
      ['suggestion', false, true],
      ['other', true, true],
    ]);
  });

  it('says how to start the backend when it takes no server writes', async () => {
    const { url } = await serve(false);
    await expect(seedLabFeedback(url, new Date())).rejects.toThrow('--test-seeding');
  });
});

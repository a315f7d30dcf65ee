/*
 * Checks that trigger work survives a restart: one backend commits a message and closes before its
 * handlers run, and a second one opened on the same data directory delivers the notification. The
 * two share nothing but that directory, so the owed work must have been stored there. Opened
 * backends and directories are tracked in module arrays for cleanup after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { createAppBackend, type AppBackend } from './app-backend';

const server = { kind: 'server' } as const;
const backends: AppBackend[] = [];
const directories: string[] = [];

// Backends close before their directories are deleted, so no files vanish under an open one.
// `splice(0)` also empties the lists, so nothing is cleaned up twice.
afterEach(() => {
  for (const backend of backends.splice(0)) backend.close();
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

function open(dataDirectory: string, testTriggerDelayMs = 0): AppBackend {
  const backend = createAppBackend({ dataDirectory, listingExpiryIntervalMs: 0, testTriggerDelayMs });
  backends.push(backend);
  return backend;
}

describe('the app backend’s triggers across a stop', () => {
  it('leaves what an orderly close still owed for the next start, which runs it', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'app-backend-triggers-'));
    directories.push(directory);
    // Its handlers wait a minute: the close comes first.
    const first = open(directory, 60_000);
    first.engine.commit(server, [
      {
        kind: 'set',
        path: 'conversations/l1_u1_u2',
        fields: {
          participants: ['u1', 'u2'],
          buyerUserId: 'u2',
          sellerUserId: 'u1',
          listingId: 'l1',
          lastMessageAt: Timestamp.now(),
          lastMessageSenderId: 'u2',
          lastMessageSenderName: 'Mirza',
          lastMessageText: 'Je li još dostupno?',
        },
      },
    ]);
    // Waits until the commit is durable, since the second backend can only learn of it from disk.
    await first.engine.whenDurable();
    expect(first.triggers.owedCounts.owed).toBe(1);
    backends.splice(0).forEach((backend) => backend.close());

    // Opened with no delay, so the owed handler runs now. The sender is `u2`, which makes `u1` the
    // one notified.
    const second = open(directory);
    await second.triggers.idle();
    await second.engine.whenDurable();
    expect(
      second.engine.getDocument(server, 'notifications/message_l1_u1_u2_u1').document?.fields,
    ).toMatchObject({
      userId: 'u1',
      body: 'Mirza: Je li još dostupno?',
    });
    expect(second.triggers.owedCounts).toEqual({ owed: 0, setAside: 0 });
  });
});

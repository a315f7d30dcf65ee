/*
 * Checks that the expiry job closes active listings whose time has come, leaves others alone, and
 * also runs by itself when a backend starts. Listings are committed straight to the engine as the
 * server, the job runs, and the stored fields are read back through the same engine. The open
 * backend is kept in a shared variable so that the hook after each test can close it, even when an
 * expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { createAppBackend, type AppBackend } from '../app-backend';
import { createServerServices } from '../functions/server-services';
import { ListingExpiryJob } from './listing-expiry-job';

const server: Caller = { kind: 'server' };
const nowMs = Date.UTC(2030, 0, 1);
let backend: AppBackend | null = null;

afterEach(() => {
  backend?.close();
  backend = null;
});

/**
 * `fields` is spread last, so an override replaces a whole top-level value: `{ status: 'paused' }`
 * changes the flat status but leaves the lifecycle map active.
 */
function expiring(id: string, expiresMs: number, fields: DocumentFields = {}) {
  const expiresAt = Timestamp.fromMillis(expiresMs);
  return feedListingWrite(id, nowMs - 1000, {
    expiresAt,
    lifecycle: { status: 'active', closeReason: null, closedAt: null, expiresAt },
    ...fields,
  });
}

describe('the listing expiry job', () => {
  it('closes active listings whose expiry has passed, flat and lifecycle, and leaves the rest', async () => {
    backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
    const { engine } = backend;
    engine.commit(server, [
      expiring('past', nowMs - 1),
      expiring('now', nowMs),
      expiring('ahead', nowMs + 1),
      expiring('paused', nowMs - 1, { status: 'paused' }),
      expiring('older', nowMs - 1, { lifecycle: null }),
    ]);
    const job = new ListingExpiryJob(createServerServices(engine, backend.push, () => nowMs));
    // The three are "past", "now" and "older". The query compares with `<=`, so an expiry equal to
    // `nowMs` counts, while one a millisecond later does not.
    expect(await job.runOnce()).toBe(3);
    const fields = (id: string) => engine.getDocument(server, `listings/${id}`).document?.fields;
    expect(fields('past')).toMatchObject({
      status: 'closed',
      isActive: false,
      closeReason: 'expired',
      closedAt: Timestamp.fromMillis(nowMs),
      lifecycle: { status: 'closed', closeReason: 'expired', closedAt: Timestamp.fromMillis(nowMs) },
    });
    expect(fields('now')).toMatchObject({ status: 'closed' });
    // The dotted lifecycle keys are written only where a map exists, so null stays null.
    expect(fields('older')).toMatchObject({ status: 'closed', closeReason: 'expired', lifecycle: null });
    expect(fields('ahead')).toMatchObject({ status: 'active' });
    expect(fields('paused')).toMatchObject({ status: 'paused' });
    // Closed listings no longer match the query's active status, so a second run finds nothing.
    expect(await job.runOnce()).toBe(0);
  });

  it('runs when the server starts', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'tavelko-expiry-'));
    try {
      const first = createAppBackend({ dataDirectory, listingExpiryIntervalMs: 0 });
      // No clock is handed to this backend, so the expiry is set against the real time.
      first.engine.commit(server, [expiring('stale', Date.now() - 1000)]);
      first.close();
      backend = createAppBackend({ dataDirectory, listingExpiryIntervalMs: 60_000 });
      // The start-up run is under way already: this call joins it and hears what it closed.
      expect(await backend.listingExpiry.runOnce()).toBe(1);
      expect(backend.engine.getDocument(server, 'listings/stale').document?.fields.status).toBe('closed');
    } finally {
      // Closes before the directory is removed; clearing the variable keeps the hook from closing
      // the same backend again.
      backend?.close();
      backend = null;
      rmSync(dataDirectory, { recursive: true, force: true });
    }
  });
});

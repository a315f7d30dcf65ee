/*
 * One test drives a callable over real HTTP: a local server hands requests to the backend, and the
 * client transport calls it with a new account's token. It separates two outcomes of the same
 * callable: a refresh that is not due resolves with data, while a call over the account's budget
 * rejects with a BackendError. The backend and the server's stop function sit in module variables,
 * so the hook after the test can release them even when an assertion fails.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it, vi } from 'vitest';
import { CanonicalListingDocument } from '../../src/core/listing/canonical-listing-document';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp, type FieldValue } from '../../src/platform/backend/firestore';
import { HttpFunctionsTransport, getFunctions, httpsCallable } from '../../src/platform/backend/functions';
import { listingRefreshNotDueReason } from '../../src/core/listing/listing-refresh-answer';
import { nextFreeRefreshAt } from '../../src/services/listing-lifecycle-service';
import { sampleListingDraft } from '../../src/test-support/listing-draft-fixtures';
import { createAppBackend, type AppBackend } from '../app-backend';
import { freeListingRefreshIntervalMs } from './listing-functions';

let backend: AppBackend | null = null;
let stop: (() => Promise<void>) | null = null;

afterEach(async () => {
  vi.useRealTimers();
  // The server stops before the backend closes, so no request can reach a backend that is already
  // closed.
  await stop?.();
  backend?.close();
  backend = null;
  stop = null;
});

/**
 * A promise that resolves becomes null here and fails the check below, so a call that unexpectedly
 * succeeds fails the test instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<BackendError> {
  const failure: unknown = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(failure instanceof BackendError)) throw new Error(`expected a BackendError, got ${String(failure)}`);
  return failure;
}

it('tells the refresh throttle from the callable rate limit: only the throttle names the next free refresh, as an answer', async () => {
  // The account's budget is counted in windows aligned to the minute: keep the calls inside one.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so it stands still at 10:00:01 while the real timers and sockets go on
  // working.
  vi.setSystemTime(Date.UTC(2026, 0, 5, 10, 0, 1));
  const app = createAppBackend({
    dataDirectory: null,
    scryptCost: 16,
    limits: { callsPerAccountPerMinute: 2 },
  });
  backend = app;
  const http = createServer((request, response) => {
    void app.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which the transport reads back from the server's
  // address.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  stop = () =>
    new Promise<void>((resolve) => {
      // Connections kept open by fetch would otherwise delay the close callback.
      http.closeAllConnections();
      http.close(() => resolve());
    });
  const grant = await app.auth.createAccount('ana@mail.ba', 'prava-lozinka');
  const createdAt = Timestamp.fromMillis(Date.now() - 60_000);
  const listing = CanonicalListingDocument.create({
    draft: sampleListingDraft({ ownerProfileId: grant.uid, createdByUserId: grant.uid }),
    lifetimeDays: 10,
    listingId: 'l1',
    now: Date.now(),
    serverTime: createdAt as unknown as FieldValue,
  }) as DocumentFields;
  app.engine.commit({ kind: 'server' }, [{ kind: 'set', path: 'listings/l1', fields: listing }]);
  const refresh = httpsCallable(
    getFunctions(
      new HttpFunctionsTransport(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, fetch, () =>
        Promise.resolve(grant.idToken),
      ),
      'europe-west1',
    ),
    'refreshMyListing',
  );

  // A listing a minute old: its first free refresh is one interval after its creation. A refresh
  // not due yet is an ordinary answer that names it, not a failure.
  const notDue = await refresh({ listingId: 'l1' });
  expect(notDue.data).toEqual({
    ok: false,
    reason: listingRefreshNotDueReason,
    nextFreeAtMs: createdAt.toMillis() + freeListingRefreshIntervalMs,
  });
  // This uses up the second of the two calls allowed; its answer does not matter.
  await refresh({ listingId: 'l1' });

  // The third call in a minute passes the account's budget: a refusal, and no time to wait for.
  const limited = await failureOf(refresh({ listingId: 'l1' }));
  expect(limited.code).toBe('resource-exhausted');
  expect(nextFreeRefreshAt(limited)).toBeNull();
});

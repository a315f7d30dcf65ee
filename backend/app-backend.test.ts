/*
 * Runs the backend behind a real HTTP server on a temporary data directory, and checks that a
 * sign-up is answered only after its phone claim is stored, and fails when it cannot be. The hooks
 * give each test a fresh directory, backend and server through the shared variables below. A test
 * signs up by fetch, then compares the answer with the claim's row and, after a failure, with the
 * engine's own view.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRoutePaths } from '../src/platform/backend/auth/auth-protocol';
import { createAppBackend, type AppBackend } from './app-backend';
import { defaultSignInEmailDomain } from './server-settings';

let directory: string;
let backend: AppBackend;
let server: Server;
let baseUrl: string;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'app-backend-'));
  // On disk, so commits go through group commit and its writer thread, as the server runs.
  backend = createAppBackend({ dataDirectory: directory, scryptCost: 1024, listingExpiryIntervalMs: 0 });
  server = createServer((request, response) => {
    void backend.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Open keep-alive connections would hold up the server's close, so they are dropped first. The
  // directory goes last, after the backend has closed its database.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  backend.close();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The digits go into a phone sign-in address on the default domain, from which the backend derives
 * the claim: 38761234567 becomes phone_claims/+38761234567.
 */
async function signUp(phone: string): Promise<{ status: number; answer: unknown }> {
  const response = await fetch(`${baseUrl}${authRoutePaths.signUp}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `phone.${phone}@${defaultSignInEmailDomain}`, password: 'tajna-lozinka' }),
  });
  return { status: response.status, answer: await response.json() };
}

/** The claim's row on disk, read through the database itself rather than the engine's memory. */
function storedClaim(e164: string): string | undefined {
  return backend.database
    .prepare<[string], { fields: string }>('SELECT fields FROM documents WHERE path = ?')
    .get(`phone_claims/${e164}`)?.fields;
}

describe('phone claims written for the auth routes', () => {
  it('are on disk by the time the sign-up is answered', async () => {
    const { status } = await signUp('38761234567');
    expect(status).toBe(200);
    expect(storedClaim('+38761234567')).toContain('"phoneE164":"+38761234567"');
  });

  it('fail the sign-up when they cannot be stored, and leave no claim behind', async () => {
    // The trigger aborts an insert for this one path only.
    backend.database.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents
      WHEN NEW.path = 'phone_claims/+38762000000' BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    const { status, answer } = await signUp('38762000000');
    expect(status).not.toBe(200);
    expect(answer).toMatchObject({ error: { code: 'internal' } });
    expect(backend.engine.getDocument({ kind: 'server' }, 'phone_claims/+38762000000').document).toBeNull();
    expect(storedClaim('+38762000000')).toBeUndefined();
  });
});

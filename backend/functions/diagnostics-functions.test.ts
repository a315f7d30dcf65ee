/*
 * Drives `submitAppDiagnostic` end to end: a client call passes through an in-process backend, and
 * the stored reports are read back through the server's document API. Every case starts on a new
 * backend, so the exact number of stored reports can be asserted. The cases follow the identity
 * fields the server adds, the refusals that must leave nothing stored, and the path from a
 * recorded error through scrubbing to the saved document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../src/config/build-settings';
import { Session } from '../../src/core/session';
import { createUserWithEmailAndPassword } from '../../src/platform/backend/auth';
import { collection, getDocs } from '../../src/platform/backend/firestore';
import { httpsCallable } from '../../src/platform/backend/functions';
import { memoryPreferences } from '../../src/platform/device/preferences';
import { AppDiagnosticsService } from '../../src/services/app-diagnostics-service';
import {
  BackendCallableFunctions,
  type AppDiagnosticReport,
} from '../../src/services/backend-callable-functions';
import { FakeClock } from '../../src/test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../src/test-support/in-process-backend';
import { createServerServices } from './server-services';

/**
 * A report that passes every check of the parser. The refusal cases copy it and spoil one field,
 * so it must stay valid or they would be refused for another reason.
 */
const report: AppDiagnosticReport = {
  area: 'Spremanje oglasa',
  kind: 'permission_denied',
  exceptionType: 'BackendError',
  stack: 'BackendError: x\n    at <address>/index.js:1:2',
  log: '2024-05-01T10:00:00.000Z | Spremanje oglasa | permission_denied',
  fatal: false,
  appVersion: '1.4.0',
  buildNumber: '140',
  environment: 'live',
  platform: 'web',
  operatingSystem: 'Linux x86_64',
  language: 'bs',
  consentVersion: 1,
};

let backend: InProcessBackend;
beforeEach(() => {
  backend = createInProcessBackend();
});
afterEach(() => backend.close());

/**
 * Reads with server services over the backend's own engine, not over the client's connection, so
 * the result does not depend on what the signed-in user may read.
 */
async function storedReports(): Promise<Record<string, unknown>[]> {
  const server = createServerServices(backend.services.engine, backend.services.push).documents();
  const snapshot = await getDocs(collection(server, 'appErrorReports'));
  return snapshot.docs.map((document) => document.data());
}

/**
 * Also leaves the connection signed in, which the later callable calls rely on.
 */
async function signUp(): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(
    backend.connection.auth,
    'ana@example.ba',
    'lozinka-123',
  );
  return user.uid;
}

const callables = (): BackendCallableFunctions =>
  new BackendCallableFunctions({ functions: () => backend.connection.functions });

describe('submitAppDiagnostic', () => {
  it('stores a signed-in user’s report for the staff inbox', async () => {
    const uid = await signUp();
    await callables().submitAppDiagnostic(report);
    // Collecting the rest shows any surplus report in the failure output.
    const [stored, ...others] = await storedReports();
    expect(others).toEqual([]);
    // Without an auth link or a profile, `userId` falls back to the auth uid and `username` is
    // stored as empty text.
    expect(stored).toMatchObject({
      ...report,
      reporterUid: uid,
      authUid: uid,
      userId: uid,
      username: '',
      status: 'new',
    });
    expect(stored?.createdAt).toBeDefined();
    // Both times come from server timestamps in the same write, so they must be equal.
    expect(stored?.updatedAt).toEqual(stored?.createdAt);
  });

  it('names the app user an auth link points to, with their profile’s user name', async () => {
    const uid = await signUp();
    // The link moves `userId` to `app-ana` while `authUid` keeps the sign-in's uid. The padded
    // name shows that the handler trims it.
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: `auth_links/${uid}`, fields: { userId: 'app-ana' } },
      { kind: 'set', path: 'users/app-ana', fields: { username: ' ana.h ' } },
    ]);
    await callables().submitAppDiagnostic(report);
    const [stored] = await storedReports();
    expect(stored).toMatchObject({ authUid: uid, userId: 'app-ana', username: 'ana.h' });
  });

  it('answers unauthenticated to a guest', async () => {
    await expect(callables().submitAppDiagnostic(report)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await storedReports()).toEqual([]);
  });

  // Each row breaks one rule. The length rows sit one past the limit (8001 against 8000, 61
  // against 60), and the blank kind passes the type and length checks but trims to nothing.
  it.each<[string, unknown]>([
    ['not a map', 'report'],
    ['a list', [report]],
    ['a missing area', { ...report, area: undefined }],
    ['a blank kind', { ...report, kind: '  ' }],
    ['a numeric build number', { ...report, buildNumber: 140 }],
    ['a stack over 8000 characters', { ...report, stack: 'x'.repeat(8001) }],
    ['an area over 60 characters', { ...report, area: 'a'.repeat(61) }],
    ['an unknown environment', { ...report, environment: 'prod' }],
    ['fatal as text', { ...report, fatal: 'true' }],
    ['a consent version of zero', { ...report, consentVersion: 0 }],
    ['a fractional consent version', { ...report, consentVersion: 1.5 }],
  ])('answers invalid-argument to %s', async (_name, data) => {
    // Sign-in is checked before the data is parsed, so a guest would get `unauthenticated` instead
    // of the code expected here.
    await signUp();
    // Calls by name with raw data, because the typed wrapper takes only a well-formed report.
    await expect(
      httpsCallable(backend.connection.functions, 'submitAppDiagnostic')(data),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await storedReports()).toEqual([]);
  });

  it('receives what the diagnostics service sends, scrubbed', async () => {
    await signUp();
    const restore = overrideBuildSettings({
      TAVELKO_ENV: 'live',
      TAVELKO_APP_VERSION: '2.0.1',
      TAVELKO_BUILD_NUMBER: '201',
    });
    Session.userId = 'app-user-1';
    try {
      const diagnostics = new AppDiagnosticsService({
        preferences: memoryPreferences,
        clock: () => new FakeClock(Date.parse('2024-05-01T10:00:00.000Z')),
        submit: (sent) => callables().submitAppDiagnostic(sent),
        measurements: () => '',
        device: () => ({ platform: 'web', operatingSystem: 'Linux' }),
      });
      await diagnostics.initialize();
      diagnostics.setRemoteSharingEnabled(true);
      diagnostics.setFirebaseReady(true);
      const error = new Error('ana@example.ba failed');
      // The address holds a host, a path and a query with the user's name; of these only the file
      // name and the position `1:99` may reach the stored stack.
      error.stack = 'Error: x\n    at save (https://app.example.ba/assets/index.js?u=ana:1:99)';
      diagnostics.recordError('Profil/ekran!', error);
      // `recordError` is not awaited, so the stored reports are polled until the submission lands.
      await expect.poll(storedReports).toHaveLength(1);
      const [stored] = await storedReports();
      expect(stored).toMatchObject({
        area: 'Profil ekran',
        kind: 'unexpected_Error',
        stack: 'Error: x\n    at save (<address>/index.js:1:99)',
        appVersion: '2.0.1',
        buildNumber: '201',
        environment: 'live',
      });
      const { reporterUid: _uid, ...sent } = stored ?? {};
      // Searching the serialised document covers all remaining fields at once, wherever text from
      // the message or the query might have ended up.
      expect(JSON.stringify(sent)).not.toContain('ana');
    } finally {
      // Build settings and the session are shared by the whole module, so they are reset even when
      // an assertion fails.
      restore();
      Session.clearUser();
    }
  });
});

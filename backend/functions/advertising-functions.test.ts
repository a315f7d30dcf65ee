/*
 * Exercises the two advertising callables end to end against an in-process backend. Calls go in
 * through the client's connection, and the outcome is checked in the answer or in the documents
 * read back with the server's handle. The submission tests send batches and compare the day
 * totals; the dashboard tests write totals directly and then sign in under different roles. Each
 * test gets its own backend, so whole collections can be compared without leftovers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signOut } from '../../src/platform/backend/auth';
import { collection, doc, getDoc, getDocs } from '../../src/platform/backend/firestore';
import { httpsCallable } from '../../src/platform/backend/functions';
import {
  BackendCallableFunctions,
  type AdvertisingTelemetryRequest,
} from '../../src/services/backend-callable-functions';
import { createInProcessBackend, type InProcessBackend } from '../../src/test-support/in-process-backend';
import { createServerServices } from './server-services';

/**
 * A batch that passes each check: sixteen hex digits repeated twice give the 32 the operation id
 * needs. Its counts add up to 4 events. Other tests spread it and change single fields, so a
 * refusal has one cause.
 */
const batch: AdvertisingTelemetryRequest = {
  operationId: `adtelemetry_1717000000000000_${'0123456789abcdef'.repeat(2)}`,
  environment: 'live',
  platform: 'web',
  appVersion: '1.4.0',
  buildNumber: '140',
  counts: { native_requested: 3, rewarded_completed: 1 },
};

/**
 * Replaced before each test; the helpers below read it when called, so they must not be called
 * while the file is still loading.
 */
let backend: InProcessBackend;
beforeEach(() => {
  backend = createInProcessBackend();
});
// The arrow returns what close() gives back, so Vitest waits for it if it is a promise.
afterEach(() => backend.close());

/**
 * Builds a server-side handle over the same engine that the client connection talks to, so it sees
 * what the callables stored.
 */
const server = () => createServerServices(backend.services.engine, backend.services.push).documents();
const callables = (): BackendCallableFunctions =>
  new BackendCallableFunctions({ functions: () => backend.connection.functions });

/**
 * Puts the document id next to the fields, because the id's format is under test as well.
 */
async function totals(): Promise<Record<string, unknown>[]> {
  const snapshot = await getDocs(collection(server(), 'advertising_telemetry_daily'));
  return snapshot.docs.map((document) => ({ id: document.id, ...document.data() }));
}

describe('submitAdvertisingTelemetry', () => {
  // The first batch brings 4 events, its repeat none, and the third, under a new id, 2. That makes
  // 6 events in 2 batches, with native_requested at 3 + 2 = 5.
  it('adds a batch once, however often it is sent', async () => {
    await callables().submitAdvertisingTelemetry(batch);
    await callables().submitAdvertisingTelemetry(batch);
    await callables().submitAdvertisingTelemetry({
      ...batch,
      operationId: `adtelemetry_1717000000000001_${'f'.repeat(32)}`,
      counts: { native_requested: 2 },
    });
    const [daily, ...others] = await totals();
    expect(others).toEqual([]);
    // Each dot in 1.4.0 is written as ~2e in the id. The date is matched by shape alone, since the
    // test sets no clock.
    expect(daily?.id).toMatch(/^\d{4}-\d{2}-\d{2}_live_web_1~2e4~2e0_140$/);
    expect(daily).toMatchObject({
      appVersion: '1.4.0',
      buildNumber: '140',
      batchCount: 2,
      eventCount: 6,
      counts: { native_requested: 5, rewarded_completed: 1 },
    });
    // The stored batch keeps its own counts, not the running totals.
    const kept = await getDoc(doc(server(), 'advertising_telemetry_batches', batch.operationId));
    expect(kept.get('counts')).toEqual(batch.counts);
    // Nobody has signed in during this test, and a guest's batch is stored without a submitter.
    expect(kept.get('submittedBy')).toBeNull();
  });

  it('tells a repeat apart in its answer', async () => {
    // Calls the function by name to compare the whole answer. Both calls are accepted; only the
    // duplicate flag differs.
    const call = httpsCallable(backend.connection.functions, 'submitAdvertisingTelemetry');
    expect((await call(batch)).data).toEqual({ accepted: true, duplicate: false });
    expect((await call(batch)).data).toEqual({ accepted: true, duplicate: true });
  });

  // Each row breaks one rule of the parser, several of them just past the edge: 101 where 100 is
  // the most, -1 where 0 is the least.
  it.each<[string, unknown]>([
    ['not a map', null],
    ['a missing operation id', { ...batch, operationId: undefined }],
    ['an operation id of another kind', { ...batch, operationId: `gift_1_${'0'.repeat(32)}` }],
    ['an operation id with capitals', { ...batch, operationId: `adtelemetry_1_${'A'.repeat(32)}` }],
    ['an unknown environment', { ...batch, environment: 'test' }],
    ['a platform with blanks', { ...batch, platform: 'my phone' }],
    ['an empty version', { ...batch, appVersion: '' }],
    ['counts as a list', { ...batch, counts: [1] }],
    ['an unknown event', { ...batch, counts: { native_clicked: 1 } }],
    ['a negative count', { ...batch, counts: { native_loaded: -1 } }],
    ['a count above 100', { ...batch, counts: { native_loaded: 101 } }],
    ['a fractional count', { ...batch, counts: { native_loaded: 1.5 } }],
    ['a count as text', { ...batch, counts: { native_loaded: '1' } }],
  ])('answers invalid-argument to %s', async (_name, data) => {
    await expect(
      httpsCallable(backend.connection.functions, 'submitAdvertisingTelemetry')(data),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // A refused batch leaves no totals behind, because parsing comes before the first write.
    expect(await totals()).toEqual([]);
  });
});

describe('getAdvertisingTelemetryDashboard', () => {
  // Takes unknown data so that limits outside the range can be sent.
  const dashboard = (data: unknown) =>
    httpsCallable(backend.connection.functions, 'getAdvertisingTelemetryDashboard')(data);

  // Writes a day's totals past the callable, so the test can choose the date. The version goes
  // into the id unescaped, which does not matter here: the dashboard reads fields, not ids.
  function seedDay(day: string, version: string): void {
    backend.services.engine.commit({ kind: 'server' }, [
      {
        kind: 'set',
        path: `advertising_telemetry_daily/${day}_live_web_${version}`,
        fields: {
          day,
          environment: 'live',
          platform: 'web',
          appVersion: version,
          buildNumber: '7',
          batchCount: 2,
          eventCount: 5,
          counts: { native_requested: 4, native_loaded: 1 },
        },
      },
    ]);
  }

  // Creating the account also signs it in on this connection. The role is stored under the new
  // uid, where the dashboard looks for it; with null there is no role document at all.
  async function signInAs(role: string | null): Promise<void> {
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      `${role ?? 'member'}@example.ba`,
      'tajna-lozinka',
    );
    if (role !== null) {
      backend.services.engine.commit({ kind: 'server' }, [
        { kind: 'set', path: `roles/${user.uid}`, fields: { role } },
      ]);
    }
  }

  // The days are seeded as 1, 3, 2, so neither insertion order nor its reverse would pass for
  // newest first.
  it('gives an administrator the day rows newest first, with the server’s setting', async () => {
    await signInAs('admin');
    seedDay('2026-12-01', '1.3.0');
    seedDay('2026-12-03', '1.4.0');
    seedDay('2026-12-02', '1.4.0');
    // No settings document exists yet, and that reads as measurement off.
    expect((await dashboard({ limit: 60 })).data).toEqual({
      telemetryEnabled: false,
      rows: ['2026-12-03', '2026-12-02', '2026-12-01'].map((dayKey) => ({
        dayKey,
        platform: 'web',
        appVersion: dayKey === '2026-12-01' ? '1.3.0' : '1.4.0',
        buildNumber: '7',
        reports: 2,
        events: 5,
        counts: { native_requested: 4, native_loaded: 1 },
      })),
    });
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: 'server_settings/advertising', fields: { telemetryEnabled: true } },
    ]);
    // A limit of 0 is raised to 1, so one of the three rows comes back.
    const answer = (await dashboard({ limit: 0 })).data as { telemetryEnabled: boolean; rows: unknown[] };
    expect(answer.telemetryEnabled).toBe(true);
    expect(answer.rows).toHaveLength(1);
  });

  it('clamps the limit to 60 rows', async () => {
    await signInAs('admin');
    // Days 32 to 62 are no calendar dates, but day is compared as text, and 62 rows are needed to
    // go past the cap of 60.
    for (let day = 1; day <= 62; day += 1) seedDay(`2026-10-${String(day).padStart(2, '0')}`, '1.4.0');
    const answer = (await dashboard({ limit: 500 })).data as { rows: unknown[] };
    expect(answer.rows).toHaveLength(60);
  });

  // One has a role that is not admin, the other has no role document; both are signed in, so the
  // refusal comes from the role check.
  it.each([
    ['a moderator', 'moderator', 'permission-denied'],
    ['a member', null, 'permission-denied'],
  ] as const)('refuses %s', async (_who, role, code) => {
    await signInAs(role);
    await expect(dashboard({ limit: 60 })).rejects.toMatchObject({ code });
  });

  // The refusal comes from the sign-in check, before a role is looked up, hence a different code
  // from the members' case.
  it('asks a guest to sign in', async () => {
    await signOut(backend.connection.auth);
    await expect(dashboard({ limit: 60 })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

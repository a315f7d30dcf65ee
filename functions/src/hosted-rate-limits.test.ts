/*
 * Checks how a hosted call's client address is read, then runs the callables' rate limits and the
 * global chat's settings against the Firestore emulator. The emulator suites share one admin app,
 * and the documents are cleared before each test, so a test seeds the settings document it needs.
 * Calls go through the wrapped callables with a made-up request carrying the user and the address,
 * and the hosted functions take their time from a clock the test supplies.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeRateLimiterContract } from '../../backend/functions/document-rate-limiter.contract';
import { Firestore } from '../../src/platform/backend/firestore';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { AdminDocumentDatabase } from './admin-document-database';
import { clientAddressOfRequest, createHostedFunctions, hostedLimitsDocumentPath } from './hosted-functions';
import type { HostedFunctions } from './hosted-functions';
import { noMessaging, noStorage } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-limits';
const host = emulatorHosts().firestore;
const fft = functionsTest({ projectId });
const testBucket = 'demo-tavelko.appspot.com';

describe('the address of a hosted call', () => {
  it.each([
    [
      'the front end’s entry, after what the client wrote',
      { 'x-forwarded-for': '6.6.6.6, 203.0.113.7' },
      '203.0.113.7',
    ],
    ['a single entry', { 'x-forwarded-for': '203.0.113.7' }, '203.0.113.7'],
    ['the socket’s without the header', {}, '10.0.0.1'],
  ])('is %s', (_case, headers, address) => {
    expect(clientAddressOfRequest({ headers, ip: '10.0.0.1' })).toBe(address);
  });

  it('is unknown when nothing names it', () => {
    expect(clientAddressOfRequest({})).toBeNull();
  });
});

if (host === null) {
  describe.skip(`the rate limits on the Firestore emulator, ${notRunReason('Firestore')}`, () => {
    it('counts calls in the hosted database', () => undefined);
  });
} else {
  let app: App;
  let db: AdminFirestore;

  beforeAll(() => {
    // Set before the Firestore client is made, because the admin SDK takes the emulator's address
    // from this variable.
    process.env.FIRESTORE_EMULATOR_HOST = host;
    app = initializeApp({ projectId }, 'hosted-rate-limits-test');
    db = getFirestore(app);
  });

  afterAll(async () => {
    await deleteApp(app);
    fft.cleanup();
  });

  beforeEach(async () => {
    await clearEmulatorDocuments(host, projectId);
  });

  // The database is built inside a function because `db` is still unset while the suites are being
  // collected; beforeAll fills it before a test runs.
  describeRateLimiterContract(
    'firebase-admin on the Firestore emulator',
    () => new Firestore(new AdminDocumentDatabase(db)),
  );

  describe('the hosted callables’ limits', () => {
    let functions: HostedFunctions;
    // The clock stands still, so the lookups of a test share one instant and no minute can pass
    // between them.
    const nowMs = Date.UTC(2030, 0, 1, 12, 0, 30);

    beforeAll(() => {
      functions = createHostedFunctions({
        db,
        messaging: noMessaging,
        storage: noStorage,
        storageBucket: testBucket,
        now: () => nowMs,
      });
    });

    // `bound` lets a test call functions built with its own clock; its default is read at call
    // time, once beforeAll has set `functions`.
    function call(
      name: string,
      data: unknown,
      uid: string,
      address: string,
      bound: HostedFunctions = functions,
    ): Promise<unknown> {
      const callable = bound.callables[name];
      if (callable === undefined) throw new Error(`no callable ${name}`);
      const request = {
        data,
        rawRequest: { headers: { 'x-forwarded-for': address }, ip: '10.0.0.1' },
        acceptsStreaming: false,
        auth: { uid, token: { uid } },
      } as unknown as CallableRequest;
      return Promise.resolve(fft.wrap(callable)(request));
    }

    it('reads the limits from the settings document and refuses lookups past them per address', async () => {
      await db.doc(hostedLimitsDocumentPath).set({ phoneLookupsPerAddressPerMinute: 2, noSuchLimit: 1 });
      await db.doc('phone_claims/+38761234567').set({ ownerId: 'bob' });
      // Each lookup can name another user while the address stays the same, so a refusal comes
      // from the address's count and not from one user's.
      const lookup = (uid: string, address: string) =>
        call('lookupAccountByPhone', { phone: '+38761234567' }, uid, address);
      await expect(lookup('fresh1', '203.0.113.7')).resolves.toEqual({ exists: true, userId: 'bob' });
      await expect(lookup('fresh2', '203.0.113.7')).resolves.toEqual({ exists: true, userId: 'bob' });
      // The rejection is caught as a value so that both its class and its code can be checked. An
      // answer that resolved would fail the HttpsError check.
      const refused: unknown = await lookup('fresh3', '203.0.113.7').catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(HttpsError);
      expect((refused as HttpsError).code).toBe('resource-exhausted');
      // The user just refused gets an answer from another address, which has spent none of its two
      // lookups.
      await expect(lookup('fresh3', '198.51.100.2')).resolves.toEqual({ exists: true, userId: 'bob' });
      // Other callables spend only the general budgets, which the document left at their defaults.
      await expect(
        call('submitAdvertisingTelemetry', { operationId: 'bad' }, 'fresh3', '203.0.113.7'),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('gives the global chat the age and daily grant the settings document holds, from its next read on', async () => {
      // The functions read this variable through a closure, so raising it moves their clock after
      // they are built.
      let now = nowMs;
      const chat = createHostedFunctions({
        db,
        messaging: noMessaging,
        storage: noStorage,
        storageBucket: testBucket,
        now: () => now,
      });
      const access = () => call('getGlobalChatAccess', {}, 'lejla', '203.0.113.9', chat);
      // No settings document exists yet, so the minimum age and the grant of 5 are the defaults.
      await expect(access()).resolves.toMatchObject({
        canPost: false,
        reason: 'account_too_new',
        dailyGrant: 5,
      });
      await db
        .doc(hostedLimitsDocumentPath)
        .set({ globalChatMinimumAccountAgeDays: 0, globalChatDailyMessageGrant: 4 });
      // Each instance reads the document again at most once a minute.
      now += 61_000;
      await expect(access()).resolves.toMatchObject({ canPost: true, remainingTokens: 4, dailyGrant: 4 });
      await call(
        'postGlobalChatMessage',
        { text: 'Pozdrav iz Mostara', operationId: 'hosted-chat-1' },
        'lejla',
        '203.0.113.9',
        chat,
      );
      await db
        .doc(hostedLimitsDocumentPath)
        .set({ globalChatMinimumAccountAgeDays: 2, globalChatDailyMessageGrant: 9 });
      now += 61_000;
      // One message was posted under the grant of 4 and stays counted when the grant becomes 9,
      // which leaves 9 - 1 = 8.
      await expect(access()).resolves.toMatchObject({
        canPost: false,
        reason: 'account_too_new',
        remainingDays: 2,
        remainingTokens: 8,
        dailyGrant: 9,
      });
    });
  });
}

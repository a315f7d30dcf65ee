/*
 * Sends signed reward callbacks over real HTTP to the hosted verification function and checks the
 * status and the credited balance. A test first prepares an intent through a callable, builds and
 * signs the query from it, fetches the local server's address and reads the balance back through
 * another callable. The documents are seeded once for the whole suite, so each test uses a user of
 * its own.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iskreRewardSignature, iskreRewardVerificationPath } from '../../backend/http/iskre-reward-routes';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { createHostedFunctions, type HostedFunctions } from './hosted-functions';
import { noStorage, silentMessaging } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-iskre-reward';
const host = emulatorHosts().firestore;
const fft = functionsTest({ projectId });
/**
 * Used both to sign the queries and as the function's configured key, so the two sides agree
 * without the deployed secret.
 */
const key = 'a-key-only-the-hosted-reward-test-knows';

/**
 * The part of prepareRewardedAd's answer that the callback carries back: the intent's id as
 * custom_data and the account token as user_id.
 */
interface Intent {
  readonly intentId: string;
  readonly accountToken: string;
}

/** The query the ad network sends: its own fields, then the signature over them. */
function callbackQuery(intent: Intent, signingKey = key): string {
  // The signature covers this exact encoded text, so the order and encoding of the fields must
  // reach the server unchanged. The transaction id is built from the intent's, so repeated
  // callbacks for one intent carry the same one.
  const content = new URLSearchParams({
    ad_network: '5450213213286189855',
    custom_data: intent.intentId,
    reward_amount: '1',
    reward_item: 'Iskra',
    transaction_id: `tx-${intent.intentId}`,
    user_id: intent.accountToken,
  }).toString();
  return `${content}&signature=${iskreRewardSignature(signingKey, content)}`;
}

if (host === null) {
  describe.skip(`the hosted reward verification, ${notRunReason('Firestore')}`, () => {
    it('credits a signed callback once', () => undefined);
  });
} else {
  describe('the hosted reward verification function, on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;
    let server: Server;
    let url: string;

    beforeAll(async () => {
      process.env.FIRESTORE_EMULATOR_HOST = host;
      app = initializeApp({ projectId }, 'hosted-iskre-reward-test');
      db = getFirestore(app);
      functions = createHostedFunctions({
        db,
        messaging: silentMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        // Given a key reader, the function does not fall back to reading the secret.
        iskreVerificationKey: () => key,
      });
      await clearEmulatorDocuments(host, projectId);
      await db.doc('users/alice').set({ username: 'alice', displayName: 'Alisa' });
      await db.doc('users/bora').set({ username: 'bora', displayName: 'Bora' });
      // The platform hands the function the request as the hosting's rewrite forwards it.
      server = createServer((request: IncomingMessage, response: ServerResponse) => {
        // The function answers through `response`, so its promise is not awaited. A plain Node
        // request has no originalUrl of its own, which is where the handler's fallback to `url`
        // serves.
        void functions.iskreRewardVerification(request as never, response as never);
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${iskreRewardVerificationPath}`;
    });

    afterAll(async () => {
      // The server closes first, so no callback is still being handled when the app and its
      // database go away.
      await new Promise((resolve) => server.close(resolve));
      await deleteApp(app);
      fft.cleanup();
    });

    function call(name: string, data: unknown, uid = 'alice'): Promise<unknown> {
      const callable = functions.callables[name];
      if (callable === undefined) throw new Error(`no callable ${name}`);
      const request = {
        data,
        rawRequest: { headers: {}, ip: '10.0.0.1' },
        acceptsStreaming: false,
        auth: { uid, token: { uid } },
      } as unknown as CallableRequest;
      return Promise.resolve(fft.wrap(callable)(request));
    }

    const balance = async (uid = 'alice'): Promise<number> =>
      ((await call('getMyIskre', {}, uid)) as { account: { balance: number } }).account.balance;

    it('credits a signed callback once when it is sent five times', async () => {
      const intent = (await call('prepareRewardedAd', { installationId: 'install-hosted-1' })) as Intent;
      const query = callbackQuery(intent);
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 5; attempt += 1) {
        // Each callback is awaited before the next is sent, so the first has committed its credit
        // when the second arrives. The four repeats get 409 and the balance stays at 1.
        statuses.push((await fetch(`${url}?${query}`)).status);
      }
      expect(statuses).toEqual([200, 409, 409, 409, 409]);
      expect(await balance()).toBe(1);
    });

    it('answers 403 to a changed query and to a made-up signature, and credits nothing', async () => {
      // Another user: one account waits a while between two rewarded ads.
      const intent = (await call(
        'prepareRewardedAd',
        { installationId: 'install-hosted-2' },
        'bora',
      )) as Intent;
      const signed = callbackQuery(intent);
      // Splits the query at its last field, so the content and the signature can be recombined
      // separately below.
      const content = signed.slice(0, signed.lastIndexOf('&signature='));
      const signature = signed.slice(signed.lastIndexOf('=') + 1);
      // Keeps the signature made for an amount of 1 but sends 500, so it no longer fits the text.
      const changed = `${content.replace('reward_amount=1', 'reward_amount=500')}&signature=${signature}`;
      // Leaves the content as signed and replaces only the signature, with 64 characters that no
      // key produced for it.
      const madeUp = `${content}&signature=${'ab'.repeat(32)}`;
      for (const query of [changed, madeUp]) expect((await fetch(`${url}?${query}`)).status).toBe(403);
      expect(await balance('bora')).toBe(0);
      // The untouched query is still accepted after both refusals, so a refused callback does not
      // use up the intent.
      expect((await fetch(`${url}?${signed}`)).status).toBe(200);
      expect(await balance('bora')).toBe(1);
    });
  });
}

import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorHosts,
  emulatorProjectId,
  notRunReason,
} from '../../src/test-support/firebase/emulator-hosts';
import { activeListing } from './callable-rows/row-fixtures';
import { createHostedFunctions, documentTriggerName, type HostedFunctions } from './hosted-functions';
import { callInProcess } from './test-support/callable-protocol';
import { noStorage } from './test-support/hosted-stand-ins';

const host = emulatorHosts().firestore;

type TriggerEvent = Parameters<HostedFunctions['triggers'][string]['run']>[0];

/** Messaging whose multicast sends finish only when the test lets them. */
const heldSends: { message: MulticastMessage; finish: () => void }[] = [];
/**
 * Only multicasts are held open; a single-token send rejects at once and leaves no record.
 */
const heldMessaging = {
  send: () => Promise.reject(new Error('no single-token push in this test')),
  sendEachForMulticast: (message: MulticastMessage) =>
    new Promise<BatchResponse>((resolve) => {
      // Runs as soon as the send is called, so a test can see the push while its promise is still
      // pending.
      heldSends.push({
        message,
        // Answers with one success per token: a message to one device gives `successCount` 1 and
        // one response.
        finish: () =>
          resolve({
            successCount: message.tokens.length,
            failureCount: 0,
            responses: message.tokens.map(() => ({ success: true, messageId: 'poslano' })),
          }),
      });
    }),
};

/**
 * Looks again every 10 ms and has no limit of its own; a condition that never comes true ends in
 * the test runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

if (host === null) {
  describe.skip(`a hosted invocation's pushes, ${notRunReason('Firestore')}`, () => {
    it('are sent before the call answers', () => undefined);
  });
} else {
  describe("a hosted invocation's pushes, on the Firestore emulator", () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;

    beforeAll(() => {
      process.env.FIRESTORE_EMULATOR_HOST = host;
      app = initializeApp({ projectId: emulatorProjectId }, 'push-settling-test');
      db = getFirestore(app);
      // No `now` is passed, so the functions run on the real clock, and the fixtures take the
      // current time too.
      functions = createHostedFunctions({ db, messaging: heldMessaging, storage: noStorage });
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    it('are handed to the push service before the call answers, so a frozen instance loses none', async () => {
      // Random ids keep each run's documents apart, so the shared project needs no clearing.
      const key = crypto.randomUUID().slice(0, 8);
      const [seller, buyer] = [`prodavac-${key}`, `kupac-${key}`];
      // `uid` returns the name unchanged, so the ids given to the fixture match the user paths
      // written below.
      const context = { key, nowMs: Date.now(), uid: (person: string) => person };
      const batch = db.batch();
      batch.set(db.doc(`listings/komentar-${key}`), activeListing(context, seller));
      batch.set(db.doc(`users/${buyer}`), { username: 'mirza', displayName: 'Mirza' });
      batch.set(db.doc(`users/${seller}/pushDevices/telefon`), { token: `token-${key}` });
      // With a real clock, quiet hours could hold the push back for the scheduled outbox, and the
      // wait for a send would never end.
      batch.set(db.doc(`users/${seller}/pushSettings/preferences`), { quietHoursEnabled: false });
      await batch.commit();

      let answered = false;
      // Not awaited here: the call can't finish before `finish` runs further down, so awaiting it
      // now would block the test for good.
      const call = callInProcess(
        functions,
        'createListingComment',
        { listingId: `komentar-${key}`, text: 'Je li još dostupno?' },
        buyer,
      ).then((outcome) => {
        answered = true;
        return outcome;
      });
      // An exact 1 works because this test runs first and the list starts empty.
      await until(() => heldSends.length === 1);
      // The comment is stored and the push is on its way; the answer waits for the send.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The 50 ms pause gives a call that doesn't wait for its push time to answer and set the
      // flag.
      expect(answered).toBe(false);
      expect(heldSends[0]?.message.tokens).toEqual([`token-${key}`]);
      heldSends[0]?.finish();
      expect(await call).toMatchObject({ kind: 'answer' });
    });

    it('are handed to the push service before a document trigger’s delivery ends', async () => {
      const key = crypto.randomUUID().slice(0, 8);
      const owner = `vlasnik-${key}`;
      // The same object is stored and later handed over as the event's `after`, so the handlers
      // see matching data either way.
      const unlock = { userId: owner, notifyUser: true, unlockedAt: new Date() };
      await db.doc(`users/${owner}/pushDevices/telefon`).set({ token: `token-${key}` });
      await db.doc(`users/${owner}/pushSettings/preferences`).set({ quietHoursEnabled: false });
      await db.doc(`users/${owner}/achievementUnlocks/seller_1`).set(unlock);
      // The name comes from the last path segment: `onAchievementUnlocksWritten`.
      const trigger = functions.triggers[documentTriggerName('users/{userId}/achievementUnlocks')];
      if (trigger === undefined) throw new Error('no achievement unlock trigger');
      const sendsBefore = heldSends.length;
      let delivered = false;
      // `before` doesn't exist, so this reads as a creation. `documentId` is split off from the
      // params, and `userId` reaches the handlers as the parent id.
      const event = {
        id: `unlock-${key}`,
        document: `users/${owner}/achievementUnlocks/seller_1`,
        params: { userId: owner, documentId: 'seller_1' },
        data: {
          before: { exists: false, data: () => undefined },
          after: { exists: true, data: () => unlock },
        },
        time: new Date().toISOString(),
      } as unknown as TriggerEvent;
      // Starts the delivery at once without waiting for it; the flag turns true only after `run`
      // resolves.
      const delivery = (async () => {
        await trigger.run(event);
        delivered = true;
      })();
      await until(() => heldSends.length === sendsBefore + 1);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(delivered).toBe(false);
      // The newest entry is this test's send, since the first test's entry is still in the list.
      heldSends.at(-1)?.finish();
      // A handler's failure would surface here, because the trigger rethrows it once the sends
      // have settled.
      await delivery;
      expect(heldSends.at(-1)?.message.tokens).toEqual([`token-${key}`]);
    });
  });
}

/*
 * Checks which handle claims the hosted trigger releases once one owner holds more than the cap.
 * Each test seeds claim documents in the Firestore emulator, calls the trigger's body by hand for
 * a claim that is already stored, then reads the claims back. The tests share one app and
 * database, emptied before each of them. When no emulator host is configured, a skipped
 * placeholder is registered instead.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { Timestamp as AdminTimestamp, getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { claimCapReleaseReason } from '../../backend/functions/handle-claim-cap-trigger';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { createHostedFunctions, type HostedFunctions } from './hosted-functions';
import { noMessaging, noStorage } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-claims';
/**
 * Null means no emulator is configured, and the choice between the real suite and the skipped one
 * is made from it while the module loads.
 */
const host = emulatorHosts().firestore;
const startMs = Date.UTC(2030, 0, 1);

/**
 * The three times share one instant, so a test sets a claim's age with a single number. The handle
 * doubles as its key and as the document id used below.
 */
const claim = (handle: string, ownerId: string, heldSinceMs: number) => ({
  schemaVersion: 1,
  handle,
  handleKey: handle,
  ownerId,
  status: 'active',
  permanentlyProtected: false,
  redirectUserId: ownerId,
  heldSince: AdminTimestamp.fromMillis(heldSinceMs),
  reservedUntil: null,
  createdAt: AdminTimestamp.fromMillis(heldSinceMs),
  updatedAt: AdminTimestamp.fromMillis(heldSinceMs),
});

if (host === null) {
  describe.skip(`the handle claim cap on the hosted project, ${notRunReason('Firestore')}`, () => {
    it('releases claims past the cap', () => undefined);
  });
} else {
  describe('the handle claim cap on the hosted project, on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;

    beforeAll(() => {
      // Has to be set before the Firestore client is used, because the admin library takes the
      // emulator's address from this variable.
      process.env.FIRESTORE_EMULATOR_HOST = host;
      // The name keeps this app apart from the default app and others in the process.
      app = initializeApp({ projectId }, 'handle-claim-cap-test');
      db = getFirestore(app);
      functions = createHostedFunctions({
        db,
        messaging: noMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        // One hour past the start, later than the hold times seeded below, which reach at most one
        // minute past it.
        now: () => startMs + 3_600_000,
      });
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    beforeEach(async () => {
      await clearEmulatorDocuments(host, projectId);
    });

    /** Runs the trigger's body with the event the hosted service sends for the claim's creation. */
    async function claimCreated(handleKey: string): Promise<void> {
      const trigger = functions.triggers.onHandleClaimsWritten;
      if (trigger === undefined) throw new Error('no handle claims trigger');
      // The claim must be stored before this runs, since the event carries the real snapshot as
      // its state after the write.
      const after = await db.doc(`handle_claims/${handleKey}`).get();
      await trigger.run({
        params: { documentId: handleKey },
        data: { before: { exists: false, data: () => undefined }, after },
        time: new Date(startMs).toISOString(),
      } as unknown as Parameters<typeof trigger.run>[0]);
    }

    async function statuses(): Promise<Record<string, unknown>> {
      const claims = await db.collection('handle_claims').get();
      return Object.fromEntries(claims.docs.map((stored) => [stored.id, stored.get('status')]));
    }

    // Ages rise by one millisecond per index: three claims from time t are held since t, t+1 and
    // t+2, so the highest index is the newest.
    async function seedClaims(ownerId: string, count: number, firstMs = startMs): Promise<void> {
      const batch = db.batch();
      for (let index = 0; index < count; index += 1) {
        batch.set(
          db.doc(`handle_claims/${ownerId}${index}`),
          claim(`${ownerId}${index}`, ownerId, firstMs + index),
        );
      }
      await batch.commit();
    }

    it('keeps a claim within the cap, counting only the owner’s active claims', async () => {
      await seedClaims('mallory', 4);
      await seedClaims('ana', 3);
      await db
        .doc('handle_claims/oldname')
        .set({ ...claim('oldname', 'mallory', startMs), status: 'released' });
      await claimCreated('mallory3');
      // Four of mallory's and three of ana's make seven. Counted together they would pass the five
      // that the last test leaves active.
      expect(Object.values(await statuses()).filter((status) => status === 'active')).toHaveLength(7);
    });

    it('releases the newest claim past the cap and takes its handle off the owner’s profile', async () => {
      await seedClaims('mallory', 5);
      // A minute after the other five, so this sixth claim is clearly the newest.
      await db.doc('handle_claims/mallorynew').set(claim('mallorynew', 'mallory', startMs + 60_000));
      await db
        .doc('users/mallory')
        .set({ displayName: 'M', handle: 'mallorynew', handleKey: 'mallorynew', handleConfirmed: true });
      await claimCreated('mallorynew');
      const released = await db.doc('handle_claims/mallorynew').get();
      expect(released.get('status')).toBe('released');
      expect(released.get('releaseReason')).toBe(claimCapReleaseReason);
      // The oldest and newest of the first five both survive, so just the sixth was let go.
      expect(await statuses()).toMatchObject({ mallory0: 'active', mallory4: 'active' });
      // The profile stays, without the handle it no longer holds.
      expect((await db.doc('users/mallory').get()).data()).toMatchObject({
        displayName: 'M',
        handle: '',
        handleKey: '',
        handleConfirmed: false,
      });
    });

    it('releases the same claims whichever of one commit’s triggers runs, and each runs', async () => {
      // One commit of seven claims: one time for all, so the order is by key.
      const batch = db.batch();
      // Written out of key order on purpose. Sorted, a to e fill the five places, and f and g are
      // left over.
      for (const key of ['g', 'a', 'c', 'f', 'b', 'e', 'd']) {
        batch.set(db.doc(`handle_claims/mallory${key}`), claim(`mallory${key}`, 'mallory', startMs));
      }
      await batch.commit();
      // Run at the same time, for one claim past the cap and two within it. The runs for a and d
      // must not release their own claims, and overlapping runs must not release more than two.
      await Promise.all(['g', 'a', 'd'].map((key) => claimCreated(`mallory${key}`)));
      const after = await statuses();
      expect(
        Object.keys(after)
          .filter((key) => after[key] === 'released')
          .sort(),
      ).toEqual(['malloryf', 'malloryg']);
    });
  });
}

/*
 * Exercises two callables over plain HTTP against the Functions emulator and reads their effects
 * through the Admin SDK. One test signs up a buyer and a seller, seeds the seller's listing, lets
 * the buyer favourite it, collects three refusals, and finally lets the seller refresh it. The
 * steps share that listing, so their order matters. The SDK and the emulated functions must use
 * the same project and Firestore emulator, or neither would see the other's documents. Without all
 * three hosts a skipped suite takes its place.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorHosts,
  emulatorProjectId,
  notRunReason,
} from '../../src/test-support/firebase/emulator-hosts';
import { functionsRegion } from './hosted-functions';

const hosts = emulatorHosts();
const dayMs = 24 * 60 * 60 * 1000;

/** A new account on the Auth emulator; answers its uid and ID token. */
async function signUp(authHost: string): Promise<{ uid: string; idToken: string }> {
  // The random part of the email gives every sign-up a new account, since the emulator refuses an
  // email already in use. `returnSecureToken` asks for the ID token that `call` sends.
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `funkcije-${crypto.randomUUID()}@example.ba`,
        password: 'tajna-123',
        returnSecureToken: true,
      }),
    },
  );
  const account = (await response.json()) as { localId: string; idToken: string };
  return { uid: account.localId, idToken: account.idToken };
}

if (hosts.functions === null || hosts.firestore === null || hosts.auth === null) {
  describe.skip(`the deployed functions in the Functions emulator, ${notRunReason('Functions')}`, () => {
    it('answers the callables over the callable protocol', () => undefined);
  });
} else {
  const { functions: functionsHost, firestore: firestoreHost, auth: authHost } = hosts;

  describe('the deployed functions in the Functions emulator, on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;

    beforeAll(() => {
      // Set before `getFirestore`, because the Admin SDK reads the emulator's address from the
      // environment.
      process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
      // The emulated functions' own project, so the seeded documents are the ones they read.
      app = initializeApp({ projectId: emulatorProjectId }, 'functions-emulator-test');
      db = getFirestore(app);
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    /** The callable protocol as the SDK speaks it: `{ data }` in, `{ result }` or `{ error }` out. */
    async function call(name: string, data: unknown, idToken: string | null) {
      // For a guest the header is left out entirely; an empty or broken token would test a bad
      // credential and not a missing one.
      const response = await fetch(
        `http://${functionsHost}/${emulatorProjectId}/${functionsRegion}/${name}`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(idToken === null ? {} : { Authorization: `Bearer ${idToken}` }),
          },
          body: JSON.stringify({ data }),
        },
      );
      // `fetch` does not reject on a 4xx status, so refusals come back as ordinary values and can
      // be compared below.
      return {
        status: response.status,
        body: (await response.json()) as { result?: unknown; error?: { status: string; details?: unknown } },
      };
    }

    it('runs a callable’s transaction with the verified caller, and answers its refusals by code', async () => {
      const buyer = await signUp(authHost);
      const seller = await signUp(authHost);
      const listingId = `emulator-${crypto.randomUUID()}`;
      // Thirty days back is 30 × 86,400,000 = 2,592,000,000 ms, so a refresh made during the test
      // is clearly later than this time.
      const createdAt = Timestamp.fromMillis(Date.now() - 30 * dayMs);
      // The count starts at 2 although no favourite document exists. An answer of 3 therefore
      // shows that the stored count was raised by one; counting documents would give 1.
      await db.doc(`listings/${listingId}`).set({
        schemaFamily: 'canonical_listing',
        schemaVersion: 5,
        typeCanonical: 'prodaja',
        moderationStatus: 'clean',
        status: 'active',
        ownerProfileId: seller.uid,
        userId: seller.uid,
        createdAt,
        feedRankAt: createdAt,
        stats: { schemaVersion: 1, viewCount: 0, commentCount: 0, favoriteCount: 2, reportCount: 0 },
      });

      expect(await call('setListingFavorite', { listingId, favorite: true }, buyer.idToken)).toEqual({
        status: 200,
        body: { result: { favorite: true, favoriteCount: 3 } },
      });
      expect((await db.doc(`users/${buyer.uid}/favorites/${listingId}`).get()).exists).toBe(true);

      // The three requests may run side by side because none should change anything, and
      // `Promise.all` keeps their order for the comparison. They stand for no caller, a caller who
      // does not own the listing, and a listing that does not exist.
      const refusals = await Promise.all([
        call('setListingFavorite', { listingId, favorite: true }, null),
        call('refreshMyListing', { listingId }, buyer.idToken),
        call('setListingFavorite', { listingId: 'no-such-listing', favorite: true }, buyer.idToken),
      ]);
      expect(refusals.map(({ status, body }) => [status, body.error?.status])).toEqual([
        [401, 'UNAUTHENTICATED'],
        [403, 'PERMISSION_DENIED'],
        [404, 'NOT_FOUND'],
      ]);

      // This is the request the buyer was refused, now with the seller's token, so the caller is
      // the only thing that decides between them.
      const refreshed = await call('refreshMyListing', { listingId }, seller.idToken);
      expect(refreshed.status).toBe(200);
      // The seed has no `refreshedAt`, so if the call had not written it, `toMillis` would throw
      // and the test would fail as well.
      expect(
        ((await db.doc(`listings/${listingId}`).get()).get('refreshedAt') as Timestamp).toMillis(),
      ).toBeGreaterThan(createdAt.toMillis());
    });
  });
}

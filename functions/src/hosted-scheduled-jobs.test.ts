/*
 * Runs the scheduled jobs over seeded emulator documents and checks the documents and pushes they
 * leave behind. Database triggers are run by hand here: a test commits a write, hands it to the
 * trigger, moves the clock and then starts the job. Jobs are often run twice at the same time to
 * show that the second run adds nothing. The clock and the list of recorded pushes are shared by
 * the tests and reset before each one.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import type { CallableRequest } from 'firebase-functions/v2/https';
import type { ScheduleFunction } from 'firebase-functions/v2/scheduler';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { dealDeadlines } from '../../backend/deals/deal-settings';
import { pushOutboxCollection } from '../../backend/notifications/routed-push';
import { AdminDocumentDatabase } from './admin-document-database';
import { fromAdminFields } from './admin-write-mapping';
import { createHostedFunctions, type HostedFunctions } from './hosted-functions';
import { noStorage } from './test-support/hosted-stand-ins';
import { saleDeal, saleDealId } from '../../backend/deals/sale-deal-fixture';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

// The scheduled functions the package exports, each run once as the scheduler runs it (the
// function's `run` with a schedule event) over seeded documents on the Firestore emulator.
// The expiry job and the privacy jobs run the same way in their own suites.

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-scheduled-jobs';
const host = emulatorHosts().firestore;
const dayMs = 86_400_000;
const fft = functionsTest({ projectId });
/** Push as the hosted messaging service would take it, heard instead of sent. */
const sentPushes: { tokens: string[]; data: unknown }[] = [];
/**
 * Reports success for each token, with one response per token in the same order. One token gives a
 * successCount of 1, a failureCount of 0 and a single response.
 */
const recordingMessaging = {
  // Rejects, so code that took the single-token path would get an error instead of a push that
  // `sentPushes` never shows.
  send: () => Promise.reject(new Error('no single-token push in these tests')),
  sendEachForMulticast: (message: { tokens: string[]; data?: unknown }) => {
    sentPushes.push({ tokens: message.tokens, data: message.data });
    return Promise.resolve({
      successCount: message.tokens.length,
      failureCount: 0,
      responses: message.tokens.map(() => ({ success: true })),
    });
  },
};

if (host === null) {
  describe.skip(`the scheduled functions, ${notRunReason('Firestore')}`, () => {
    it('runs every job once', () => undefined);
  });
} else {
  describe('the scheduled functions run once on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;
    let nowMs = 0;

    beforeAll(() => {
      // Has to precede getFirestore, since the client picks up the emulator's address from the
      // environment.
      process.env.FIRESTORE_EMULATOR_HOST = host;
      app = initializeApp({ projectId }, 'scheduled-jobs-test');
      db = getFirestore(app);
      functions = createHostedFunctions({
        db,
        messaging: recordingMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        // Reads `nowMs` at each call, so a test that raises it moves the time for functions
        // already built.
        now: () => nowMs,
      });
    });

    afterAll(async () => {
      await deleteApp(app);
      fft.cleanup();
    });

    beforeEach(async () => {
      // 10:00 in Sarajevo: past the default quiet hours and the default digest time of 09:00.
      nowMs = Date.UTC(2030, 0, 15, 9);
      sentPushes.length = 0;
      await clearEmulatorDocuments(host, projectId);
    });

    const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
    // Commits the writes together through the hosted database adapter, so fields can hold the
    // app's own values, such as its Timestamp, instead of the admin SDK's.
    const seed = (...writes: WriteSpec[]) => new AdminDocumentDatabase(db).commit(writes);
    // Turns the stored admin values back into the app's fields; a document that does not exist
    // reads as null.
    const read = async (path: string) => {
      const stored = await db.doc(path).get();
      return stored.exists ? fromAdminFields(stored.data() ?? {}) : null;
    };
    // Sorted, so a comparison does not depend on the order the query returns.
    const ids = async (collectionPath: string) =>
      (await db.collection(collectionPath).get()).docs.map((stored) => stored.id).sort();

    /** One run as the scheduler starts it, at the test's clock. */
    const runScheduled = (job: ScheduleFunction, jobName: string) =>
      Promise.resolve(job.run({ scheduleTime: new Date(nowMs).toISOString(), jobName }));

    function call(name: string, data: unknown, uid: string): Promise<unknown> {
      const callable = functions.callables[name];
      if (callable === undefined) throw new Error(`no callable ${name}`);
      // The raw request has neither headers nor an ip, so these calls name no client address.
      const request = {
        data,
        rawRequest: {},
        acceptsStreaming: false,
        auth: { uid, token: { uid } },
      } as unknown as CallableRequest;
      return Promise.resolve(fft.wrap(callable)(request));
    }

    /** Delivers the write of `path` to its collection's trigger, as the platform does. */
    async function deliverWrite(
      triggerName: string,
      path: string,
      before: DocumentFields | null,
      eventId: string,
    ): Promise<void> {
      const trigger = functions.triggers[triggerName];
      if (trigger === undefined) throw new Error(`no trigger ${triggerName}`);
      // The state after the write is read from the database, so the write must be committed before
      // it is delivered. The state before it is gone by then and has to come from the caller.
      const after = await db.doc(path).get();
      // A null `before` stands for a creation: the snapshot says it does not exist and its data is
      // undefined.
      const beforeSnapshot =
        before === null
          ? { exists: false, data: () => undefined }
          : { exists: true, data: () => before as Record<string, unknown> };
      // The document id is the last segment of the path, so 'listings/golf1' is delivered with
      // documentId 'golf1'.
      await trigger.run({
        id: eventId,
        params: { documentId: path.split('/').at(-1) ?? '' },
        data: { before: beforeSnapshot, after },
        time: new Date(nowMs).toISOString(),
      } as unknown as Parameters<typeof trigger.run>[0]);
    }

    it('sends the pushes held back by quiet hours once they are due, and keeps the rest', async () => {
      const waiting = (userId: string, dueAtMs: number): DocumentFields => ({
        userId,
        message: { notification: { title: 'Nova poruka', body: 'Zdravo' }, data: { type: 'message' } },
        dueAtMs,
      });
      // With the clock at 09:00 UTC, one push was due at 08:59 and the other is due at 10:00. Both
      // go to ana's one device, so only the due time tells them apart.
      await seed(
        set('users/ana/pushDevices/phone', { token: 'ana-phone-token' }),
        set(`${pushOutboxCollection}/due`, waiting('ana', nowMs - 60_000)),
        set(`${pushOutboxCollection}/later`, waiting('ana', nowMs + 3_600_000)),
      );
      await runScheduled(functions.sendWaitingPushes, 'sendWaitingPushes');
      expect(sentPushes).toEqual([{ tokens: ['ana-phone-token'], data: { type: 'message' } }]);
      // The push that was sent has left the outbox, which is why the second run at the same time
      // finds nothing to send.
      expect(await ids(pushOutboxCollection)).toEqual(['later']);
      await runScheduled(functions.sendWaitingPushes, 'sendWaitingPushes');
      expect(sentPushes).toHaveLength(1);
    });

    it('sends a daily digest of what a saved search held since its last time, once', async () => {
      await seed(set('users/ana/pushDevices/phone', { token: 'ana-phone-token' }));
      const search = new SavedListingFilter({
        type: 'prodaja',
        query: 'golf',
        filters: ListingTabFilterState.initial,
        chipFilters: [],
        title: 'Golf',
        createdAt: new Date(nowMs),
      }).copyWith({ deliveryMode: SavedSearchDeliveryMode.dailyDigest });
      const stored = search.toMap();
      // The three times are removed from the request, so none of the values made here on the
      // client's side reach the callable.
      for (const key of ['baselineAt', 'createdAt', 'updatedAt']) delete stored[key];
      await call(
        'mutateSavedSearch',
        { operation: 'upsert', searchId: search.canonicalDocumentId, search: stored },
        'ana',
      );
      // The listing comes in a minute after the search was saved, so it counts as new to that
      // search.
      nowMs += 60_000;
      // Matches the search by the word 'golf' and belongs to bob, so ana is not being told about a
      // listing of her own.
      await seed(
        feedListingWrite('golf1', nowMs, {
          title: 'VW Golf 7',
          searchIndex: ['vw', 'golf', '7'],
          isActive: true,
          ownerProfileId: 'bob',
          userId: 'bob',
          priceType: 'fixed',
          price: 12000,
          createdAt: Timestamp.fromMillis(nowMs),
        }),
      );
      // No earlier state makes this a creation. The trigger holds the match in the digest
      // collection, where the job later finds it.
      await deliverWrite('onListingsWritten', 'listings/golf1', null, 'golf1-created');
      expect(await ids('saved_search_digests')).toHaveLength(1);

      // Held since after today's time: the run of today leaves it for tomorrow's.
      await runScheduled(functions.sendSavedSearchDigests, 'sendSavedSearchDigests');
      expect(await ids('saved_search_digests')).toHaveLength(1);
      expect((await db.collection('notifications').get()).size).toBe(0);

      // The clock now reads 10:01 in Sarajevo on the next day, past the digest time of 09:00 that
      // follows the match.
      nowMs += dayMs;
      await runScheduled(functions.sendSavedSearchDigests, 'sendSavedSearchDigests');
      await runScheduled(functions.sendSavedSearchDigests, 'sendSavedSearchDigests');
      // Two runs leave one notification: the first also removes the held digest, so the second has
      // nothing to announce.
      const digests = await db.collection('notifications').where('userId', '==', 'ana').get();
      expect(digests.docs.map((notice) => notice.get('type') as unknown)).toEqual(['saved_search_alert']);
      expect(digests.docs[0]?.get('newMatchCount')).toBe(1);
      expect(await ids('saved_search_digests')).toEqual([]);
      // Polled because the push may be recorded only after the job's own promise has resolved.
      await expect.poll(() => sentPushes.map((push) => push.tokens)).toEqual([['ana-phone-token']]);
    });

    it('publishes a lone rating a week after it came in and reminds the other side once a day', async () => {
      const dealId = saleDealId;
      const deal = saleDeal;
      // The deal is stored in its starting state first, so that the confirmation below is a change
      // to an existing document. u1 owns the listing and has rating reminders turned on.
      await seed(
        set('users/u1', { displayName: 'Amra', completedSaleCount: 2, ratingRemindersEnabled: true }),
        set('users/u2', { displayName: 'Mirza' }),
        set('listings/l1', { userId: 'u1', type: 'Prodaja', status: 'active', isActive: true }),
        set(`interactions/${dealId}`, deal()),
      );
      // The seller confirms; the interaction trigger opens both ratings.
      await seed(
        set(
          `interactions/${dealId}`,
          deal({
            status: 'verified',
            confirmationStatus: 'accepted',
            confirmedBy: 'u1',
            requestedCloseListing: true,
          }),
        ),
      );
      // The trigger gets the unconfirmed deal as the earlier state and reads the verified one from
      // the database. The ratings are opened by this step, so it must come before u2 saves a
      // review.
      await deliverWrite('onInteractionsWritten', `interactions/${dealId}`, deal(), 'deal-accepted');
      await call(
        'saveInteractionReview',
        {
          interactionId: dealId,
          mode: 'create',
          overallRating: 4,
          dimensionRatings: {},
          badgeIds: [],
          comment: 'Sve ok',
        },
        'u2',
      );
      // Lists the recipient of each reminder, repeats included, so a second reminder to the same
      // user would show as a second entry.
      const reminders = async () =>
        (await db.collection('notifications').where('type', '==', 'pending_ratings_digest').get()).docs.map(
          (notice) => notice.get('userId') as unknown,
        );

      await runScheduled(functions.runDealReviewJobs, 'runDealReviewJobs');
      await runScheduled(functions.runDealReviewJobs, 'runDealReviewJobs');
      // Only u1 still owes a rating, as u2 has already given one. The second run falls on the same
      // day and adds no reminder.
      expect(await reminders()).toEqual(['u1']);
      // A lone rating stays hidden until its deadline, even though the job has already run over
      // it.
      expect(await read(`reviews/${dealId}_u2`)).toMatchObject({ publicationState: 'waiting' });

      // One minute past the deadline, so the result does not hang on how the exact moment is
      // treated.
      nowMs += dealDeadlines.publishAfterFirstReviewMs + 60_000;
      await runScheduled(functions.runDealReviewJobs, 'runDealReviewJobs');
      expect(await read(`reviews/${dealId}_u2`)).toMatchObject({ publicationState: 'published' });
      expect(await read(`interactions/${dealId}`)).toMatchObject({ reviewPublished: true });
      // The single published rating of 4 gives a count of 1 and an average of 4 / 1 = 4.
      expect(await read('users/u1')).toMatchObject({ ratingCount: 1, ratingAvg: 4 });
    });
  });
}

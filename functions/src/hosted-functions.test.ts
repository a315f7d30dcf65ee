/*
 * Checks the deployed function set first, then runs the hosted functions against the Firestore
 * emulator. The first suite needs no emulator: it compares the exported names with those the local
 * registry receives and inspects their deployment settings. The second seeds documents through the
 * database adapter, calls callables, triggers and the schedule directly, and reads the stored
 * result back. Its tests share one database, one list of recorded pushes and a clock they can
 * move; the database and clock are reset before each test, the push list is not.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { SearchNormalizer } from '../../src/core/search/search-normalizer';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { registerAppFunctions } from '../../backend/functions/register-app-functions';
import { createServerServices } from '../../backend/functions/server-services';
import { createAppDocumentEngine } from '../../backend/rules/app-document-engine';
import { AdminDocumentDatabase } from './admin-document-database';
import { createHostedFunctions, functionExports, functionsRegion } from './hosted-functions';
import type { HostedFunctions } from './hosted-functions';
import { noMessaging, noStorage } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator, so other suites' clearing never meets these documents. */
const projectId = 'demo-tavelko-functions';
const host = emulatorHosts().firestore;
const dayMs = 24 * 60 * 60 * 1000;
/**
 * Used to wrap callables so they run without an HTTP server. Its cleanup belongs in the emulator
 * suite's teardown, after the last wrapped call.
 */
const fft = functionsTest({ projectId });
/** Push as the hosted messaging service would take it, heard instead of sent. */
const sentPushes: { tokens: string[]; data: unknown }[] = [];
/**
 * Keeps the tokens and the data of each multicast, so a test can check who was addressed and with
 * what. Each token is reported as delivered, and a single-token send rejects.
 */
const recordingMessaging = {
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
const testBucket = 'demo-tavelko.appspot.com';

/**
 * Gives each app its own name, since both suites open one in the same process and a second app
 * cannot share the first one's name.
 */
let appCount = 0;

/**
 * The caller owns the app and has to delete it.
 */
function openApp(): { app: App; db: AdminFirestore } {
  appCount += 1;
  const app = initializeApp({ projectId }, `functions-test-${appCount}`);
  return { app, db: getFirestore(app) };
}

describe('the functions package', () => {
  it('binds every callable the local server registers, in europe-west1, beside the expiry job', async () => {
    const local = new FunctionRegistry();
    const registered: string[] = [];
    // Bound to the registry, because the method is called detached from it further down. The
    // replacement notes each name and still passes the handler on, and it has to be in place
    // before the app's functions are registered.
    const original = local.register.bind(local);
    local.register = (name, handler) => {
      registered.push(name);
      return original(name, handler);
    };
    registerAppFunctions(
      local,
      createServerServices(createAppDocumentEngine(), { sendToUser: () => 0, sendToToken: () => 0 }),
    );
    // The full comparison below is built from this recorded list, so a callable missing on both
    // sides would go unnoticed there. These five are therefore demanded by name.
    expect(registered).toEqual(
      expect.arrayContaining([
        'getEntitlementAccount',
        'getShopCatalog',
        'activateListingEntitlement',
        'giftEntitlement',
        'adminAdjustEntitlement',
      ]),
    );
    const { app, db } = openApp();
    try {
      const exported = functionExports(
        createHostedFunctions({ db, messaging: noMessaging, storage: noStorage, storageBucket: testBucket }),
      );
      // An exact match in both directions: a callable that is not exported fails, and so does an
      // export that is missing from this list. New triggers and jobs have to be added here by
      // name.
      expect(Object.keys(exported).sort()).toEqual(
        [
          ...registered,
          'closeExpiredListings',
          'sendSavedSearchDigests',
          'runAccountPrivacyJobs',
          'sendWaitingPushes',
          'onListingsWritten',
          'onContactRequestsWritten',
          'onConversationsWritten',
          'onHandleClaimsWritten',
          'checkUploadedMedia',
          'placeSearch',
          'iskreRewardVerification',
          'onInteractionsWritten',
          'onReviewsWritten',
          'onAchievementUnlocksWritten',
          'runDealReviewJobs',
          'rebuildConversationInbox',
        ].sort(),
      );
      // The functions library keeps a function's deployment description on __endpoint, which the
      // exported type does not show, hence the casts.
      const unlockTrigger = (exported.onAchievementUnlocksWritten as { __endpoint: Record<string, unknown> })
        .__endpoint;
      // Both wildcards matter: their names become the params the trigger receives, as the unlock
      // test below supplies them.
      expect(unlockTrigger.eventTrigger).toMatchObject({
        eventFilterPathPatterns: { document: 'users/{userId}/achievementUnlocks/{documentId}' },
      });
      const trigger = (exported.onListingsWritten as { __endpoint: Record<string, unknown> }).__endpoint;
      expect(trigger.region).toEqual([functionsRegion]);
      expect(trigger.eventTrigger).toMatchObject({
        eventType: 'google.cloud.firestore.document.v1.written',
        eventFilterPathPatterns: { document: 'listings/{documentId}' },
      });
      // A second delivery is harmless, so a failed one is retried rather than dropped.
      for (const name of Object.keys(exported).filter((key) => /^on\w+Written$/.test(key))) {
        const endpoint = (exported[name] as { __endpoint: Record<string, unknown> }).__endpoint;
        // The name is passed as the message, so a failure inside the loop says which trigger lacks
        // the retry setting.
        expect(endpoint.eventTrigger, name).toMatchObject({ retry: true });
      }
      const contactTrigger = (exported.onContactRequestsWritten as { __endpoint: Record<string, unknown> })
        .__endpoint;
      expect(contactTrigger.eventTrigger).toMatchObject({
        eventFilterPathPatterns: { document: 'contact_requests/{documentId}' },
      });
      // Being exported is not enough: each registered name must be a callable and sit in the
      // shared region, where the app's calls are expected.
      for (const name of registered) {
        const endpoint = (exported[name] as { __endpoint: Record<string, unknown> }).__endpoint;
        expect(endpoint.callableTrigger, name).toBeDefined();
        expect(endpoint.region).toEqual([functionsRegion]);
      }
      const schedule = (exported.closeExpiredListings as { __endpoint: Record<string, unknown> }).__endpoint;
      expect(schedule.scheduleTrigger).toMatchObject({ schedule: 'every 5 minutes' });
    } finally {
      // In a finally block, so a failed expectation does not leave the app open for the next
      // suite.
      await deleteApp(app);
    }
  });
});

if (host === null) {
  describe.skip(`the functions on the Firestore emulator, ${notRunReason('Firestore')}`, () => {
    it('runs the callables and the expiry job', () => undefined);
  });
} else {
  describe('the functions on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;
    // Read afresh through the functions' clock on each call, so assigning it moves time for the
    // functions and for the seeding helpers together.
    let nowMs = Date.UTC(2030, 0, 1);

    beforeAll(() => {
      // Set before the app is opened, so that its Firestore client connects to the emulator.
      process.env.FIRESTORE_EMULATOR_HOST = host;
      ({ app, db } = openApp());
      functions = createHostedFunctions({
        db,
        messaging: recordingMessaging,
        storage: noStorage,
        storageBucket: testBucket,
        now: () => nowMs,
      });
    });

    afterAll(async () => {
      await deleteApp(app);
      fft.cleanup();
    });

    beforeEach(async () => {
      // The saved search test moves the clock forward, so it is put back for each test.
      nowMs = Date.UTC(2030, 0, 1);
      await clearEmulatorDocuments(host, projectId);
    });

    const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

    /** Seeds through the adapter's own commit, so seeding exercises its write mapping too. */
    const seed = (...writes: WriteSpec[]) => new AdminDocumentDatabase(db).commit(writes);
    // A listing owned by alice, created two days before the current clock. Given fields are spread
    // last and replace a default whole: passing stats drops all the default counters, not just the
    // one named. The tests below count on its two favourites and its zero comments and reports.
    const listing = (id: string, fields: DocumentFields = {}): WriteSpec =>
      feedListingWrite(id, nowMs - dayMs, {
        ownerProfileId: 'alice',
        userId: 'alice',
        createdAt: Timestamp.fromMillis(nowMs - 2 * dayMs),
        stats: { schemaVersion: 1, viewCount: 4, commentCount: 0, favoriteCount: 2, reportCount: 0 },
        ...fields,
      });

    // Calls a callable by name as the given user. A null uid leaves auth out altogether, which is
    // how a signed-out call looks to the handler.
    function call(name: string, data: unknown, uid: string | null): Promise<unknown> {
      const callable = functions.callables[name];
      if (callable === undefined) throw new Error(`no callable ${name}`);
      const request = {
        data,
        rawRequest: {},
        acceptsStreaming: false,
        ...(uid === null ? {} : { auth: { uid, token: { uid } } }),
      } as unknown as CallableRequest;
      return Promise.resolve(fft.wrap(callable)(request));
    }

    // Turns an expected rejection into a value, so its code can be compared. A call that succeeds
    // yields null and fails here with "expected an HttpsError, got null", so a missing refusal
    // cannot pass silently.
    async function failure(promise: Promise<unknown>): Promise<HttpsError> {
      const error: unknown = await promise.then(
        () => null,
        (caught: unknown) => caught,
      );
      if (!(error instanceof HttpsError)) throw new Error(`expected an HttpsError, got ${String(error)}`);
      return error;
    }

    it('gives and applies entitlement items once per operation id on the hosted database', async () => {
      // Three items are enough for exactly this test: two are given to bob and one is spent on the
      // listing, which leaves the zero checked at the end.
      await seed(
        set('users/alice', { username: 'alice', displayName: 'Alisa' }),
        set('users/bob', { username: 'bob', displayName: 'Bojan' }),
        set('entitlement_accounts/alice', { inventory: { premium_listing_30d: 3 } }),
        listing('l1'),
      );
      // Built from the test's clock, in thousandths of a millisecond, and a fixed tail, so the id
      // stays the same for both calls.
      const giftId = `gift_${nowMs * 1000}_${'G'.repeat(20)}`;
      const request = {
        recipientUserId: 'bob',
        productId: 'premium_listing_30d',
        quantity: 2,
        operationId: giftId,
      };
      expect(await call('giftEntitlement', request, 'alice')).toMatchObject({
        recipientName: 'Bojan',
        idempotent: false,
      });
      // The same operation id again is answered as already done. Bob's inventory then shows two
      // items and not four, and he has one notice.
      expect(await call('giftEntitlement', request, 'alice')).toMatchObject({ idempotent: true });
      expect((await db.doc('entitlement_accounts/bob').get()).get('inventory')).toEqual({
        premium_listing_30d: 2,
      });
      const gifts = await db.collection('notifications').where('userId', '==', 'bob').get();
      expect(gifts.docs.map((entry) => entry.get('type') as unknown)).toEqual(['entitlement_gift']);

      const activation = {
        listingId: 'l1',
        productId: 'premium_listing_30d',
        operationId: `listing_${nowMs * 1000}_${'L'.repeat(20)}`,
      };
      await call('activateListingEntitlement', activation, 'alice');
      // Repeating the activation must not spend another item: alice had one left after the gift,
      // and the stock ends at zero.
      await call('activateListingEntitlement', activation, 'alice');
      expect((await db.doc('listings/l1').get()).get('isPremium')).toBe(true);
      const answer = (await call('getEntitlementAccount', {}, 'alice')) as {
        account: { inventory: Record<string, number> };
        ledger: { type: string }[];
      };
      expect(answer.account.inventory).toEqual({ premium_listing_30d: 0 });
      // Four calls leave two ledger entries, one for each operation id.
      expect(answer.ledger.map((entry) => entry.type).sort()).toEqual(['activation', 'gift_out']);
      // The empty request is refused for lack of permission, not for its missing fields.
      expect((await failure(call('adminAdjustEntitlement', {}, 'alice'))).code).toBe('permission-denied');
    });

    it('favourites a listing in one transaction on the hosted database, and answers its codes', async () => {
      // The paused listing exists, yet a favourite on it is answered below as not-found, the same
      // as for a listing that is not there.
      await seed(listing('l1'), listing('hidden1', { status: 'paused' }));
      // The listing starts with two favourites, so bob's makes three. The returned count and the
      // stored one must agree.
      expect(await call('setListingFavorite', { listingId: 'l1', favorite: true }, 'bob')).toEqual({
        favorite: true,
        favoriteCount: 3,
      });
      expect((await db.doc('users/bob/favorites/l1').get()).exists).toBe(true);
      expect((await db.doc('listings/l1').get()).get('stats.favoriteCount')).toBe(3);
      // A second favourite of the same listing changes nothing.
      expect(await call('setListingFavorite', { listingId: 'l1', favorite: true }, 'bob')).toEqual({
        favorite: true,
        favoriteCount: 3,
      });

      // One refusal each for a signed-out caller, a favourite flag that is not a boolean, and a
      // listing that is not open. Promise.all keeps the order, so the codes line up with the
      // calls.
      const codes = await Promise.all([
        failure(call('setListingFavorite', { listingId: 'l1', favorite: true }, null)),
        failure(call('setListingFavorite', { listingId: 'l1', favorite: 'yes' }, 'bob')),
        failure(call('setListingFavorite', { listingId: 'hidden1', favorite: true }, 'bob')),
      ]);
      expect(codes.map((error) => error.code)).toEqual(['unauthenticated', 'invalid-argument', 'not-found']);
    });

    it('files one appeal of an own staff decision on the hosted database, and refuses the rest', async () => {
      await seed(
        set('notifications/decision1', {
          userId: 'alice',
          type: 'admin_listing_moderated',
          appealable: true,
          appealStatus: 'eligible',
          readAt: null,
          createdAt: Timestamp.fromMillis(nowMs),
        }),
      );
      const appeal = { notificationId: 'decision1', statement: 'Oglas nije kršio pravila, molim pregled.' };
      // Bob tries while the decision can still be appealed, so it is ownership that refuses him
      // and not the appeal's state.
      expect((await failure(call('submitModerationAppeal', appeal, 'bob'))).code).toBe('permission-denied');
      expect(await call('submitModerationAppeal', appeal, 'alice')).toEqual({ appealId: 'decision1' });
      // The first appeal moved the notice on from eligible, so the owner's second one fails on
      // state.
      expect((await failure(call('submitModerationAppeal', appeal, 'alice'))).code).toBe(
        'failed-precondition',
      );
      // The appeal takes the notification's id, which ties each decision to a single appeal
      // document.
      expect((await db.doc('moderation_appeals/decision1').get()).get('statement')).toBe(appeal.statement);
      expect((await db.doc('notifications/decision1').get()).get('appealStatus')).toBe('submitted');
      // The receipt's id is also derived from the decision. Its null readAt means it starts out
      // unread.
      const receipt = await db.doc('notifications/moderation_appeal_submitted_decision1').get();
      expect(receipt.get('readAt')).toBeNull();
    });

    it('files one report of a listing with its counter on the hosted database, and lets staff only hide it', async () => {
      await seed(listing('l1'), set('roles/mod', { role: 'moderator' }));
      const request = {
        targetType: 'listing',
        targetId: 'l1',
        reasonCode: 'scam',
        reporterUsername: 'Bojan',
      };
      // The id joins target type, target and reporter. A second report by bob leads to the same
      // document and is refused, which keeps the listing's counter at one.
      expect(await call('submitReport', request, 'bob')).toEqual({ reportId: 'listing_l1_bob' });
      expect((await failure(call('submitReport', request, 'bob'))).code).toBe('already-exists');
      // The request names no owner; alice is found through the listing.
      expect((await db.doc('reports/listing_l1_bob').get()).get('targetOwnerUserId')).toBe('alice');
      expect((await db.doc('listings/l1').get()).get('stats.reportCount')).toBe(1);
      const hide = { listingId: 'l1', action: 'hide', reason: 'Prevara' };
      // Bob has no document under roles, while mod was seeded as a moderator. The same request is
      // refused for one and accepted for the other.
      expect((await failure(call('moderateListing', hide, 'bob'))).code).toBe('permission-denied');
      expect(await call('moderateListing', hide, 'mod')).toEqual({ ok: true });
      expect((await db.doc('listings/l1').get()).get('moderationStatus')).toBe('hidden');
      // The owner gets one notice of the hiding; the report itself adds none.
      const told = await db.collection('notifications').where('userId', '==', 'alice').get();
      expect(told.docs.map((entry) => entry.get('type') as unknown)).toEqual(['admin_listing_moderated']);
    });

    it('writes, likes, pins and deletes comments in one transaction each on the hosted database', async () => {
      await seed(listing('l1'), set('users/bob', { username: 'bob', displayName: 'Bojan' }));
      const { commentId } = (await call(
        'createListingComment',
        { listingId: 'l1', text: 'Ima li?' },
        'bob',
      )) as {
        commentId: string;
      };
      // Alice answers inside bob's thread, so root and replied-to comment are the same one here.
      const reply = (await call(
        'createListingComment',
        { listingId: 'l1', text: 'Ima', rootCommentId: commentId, replyToCommentId: commentId },
        'alice',
      )) as { commentId: string };
      // The request carries comment ids alone, so bob's user id was looked up from the comment
      // being answered.
      expect((await db.doc(`comments/${reply.commentId}`).get()).get('replyToUserId')).toBe('bob');
      // The listing starts at zero comments; the comment and its reply both count.
      expect((await db.doc('listings/l1').get()).get('stats.commentCount')).toBe(2);
      expect(await call('toggleCommentReaction', { commentId }, 'alice')).toEqual({
        reaction: 'like',
        likesCount: 1,
        dislikesCount: 0,
      });
      await call('setListingCommentPinned', { commentId, pinned: true }, 'alice');
      expect((await db.doc(`comments/${commentId}`).get()).get('isPinned')).toBe(true);
      await call('deleteListingComment', { commentId }, 'bob');
      // Deleted twice on purpose: the counter goes from two to one, and the repeat must not take
      // it to zero.
      await call('deleteListingComment', { commentId }, 'bob');
      expect((await db.doc('listings/l1').get()).get('stats.commentCount')).toBe(1);
      const told = await db.collection('notifications').where('userId', 'in', ['alice', 'bob']).get();
      // Two comments and one reaction make three notices across both users. Pinning and deleting
      // add none.
      expect(told.docs.map((entry) => entry.get('type') as unknown).sort()).toEqual([
        'comment',
        'comment',
        'comment_reaction',
      ]);
      // Alice wrote this reply herself, and the comment it answers has been deleted by now. The
      // call is refused for the state of things, not for a malformed request.
      expect(
        (await failure(call('toggleCommentReaction', { commentId: reply.commentId }, 'alice'))).code,
      ).toBe('failed-precondition');
    });

    it('refreshes an own listing once per interval and answers when the next free refresh is due', async () => {
      // Thirty days old, so that a first refresh is due.
      await seed(listing('l1', { createdAt: Timestamp.fromMillis(nowMs - 30 * dayMs) }));
      const refreshed = (await call('refreshMyListing', { listingId: 'l1' }, 'alice')) as {
        nextFreeAtMs: number;
      };
      const stored = await db.doc('listings/l1').get();
      // An exact match is possible because the functions read the test's fixed clock.
      expect((stored.get('refreshedAt') as AdminTimestamp).toMillis()).toBe(nowMs);
      expect((stored.get('expiresAt') as AdminTimestamp).toMillis()).toBeGreaterThan(nowMs);

      // Too early is an ordinary answer and not an error. It repeats the time given by the first
      // refresh, so asking again does not push the next one back.
      expect(await call('refreshMyListing', { listingId: 'l1' }, 'alice')).toEqual({
        ok: false,
        reason: 'not_due',
        nextFreeAtMs: refreshed.nextFreeAtMs,
      });
      // For another user's listing the call fails outright, unlike the early repeat above.
      expect((await failure(call('refreshMyListing', { listingId: 'l1' }, 'bob'))).code).toBe(
        'permission-denied',
      );
    });

    it('searches the listings with the same queries the local engine runs', async () => {
      // The index is built by the app's own normalizer, so the stored words have the form the
      // search expects. The second listing is there to show that the query narrows the result.
      await seed(
        listing('golf', {
          title: 'Golf 7 dizel',
          searchIndex: SearchNormalizer.buildFromTitle('Golf 7 dizel'),
        }),
        listing('passat', {
          title: 'Passat karavan',
          searchIndex: SearchNormalizer.buildFromTitle('Passat karavan'),
        }),
      );
      const answer = await call(
        'searchListings',
        { query: 'golf', typeCanonical: 'prodaja', pageSize: 10, filters: {} },
        'bob',
      );
      expect(answer).toMatchObject({ listingIds: ['golf'], hasMore: false });
    });

    it('alerts a saved search when a matching listing is written, through the trigger and admin push', async () => {
      await seed(
        set('users/alice/pushDevices/phone', { token: 'alice-phone-token' }),
        // The test's clock reads 01:00 in Sarajevo, inside the default quiet hours.
        set('users/alice/pushSettings/preferences', { quietHoursEnabled: false }),
      );
      const search = new SavedListingFilter({
        type: 'prodaja',
        query: 'golf',
        filters: ListingTabFilterState.initial,
        chipFilters: [],
        title: 'Golf',
        createdAt: new Date(nowMs),
      });
      const stored = search.toMap();
      for (const key of ['baselineAt', 'createdAt', 'updatedAt']) delete stored[key];
      // Saved before the clock moves, so the search is older than the listing it has to match.
      await call(
        'mutateSavedSearch',
        { operation: 'upsert', searchId: search.canonicalDocumentId, search: stored },
        'alice',
      );
      // The search is saved at midnight UTC and the listing is created at 00:01, so the listing is
      // new to the search.
      nowMs += 60_000;
      // Bob replaces alice as owner, so that she is alerted to someone else's listing and not her
      // own.
      const written = listing('golf1', {
        title: 'VW Golf 7',
        searchIndex: ['vw', 'golf', '7'],
        isActive: true,
        ownerProfileId: 'bob',
        userId: 'bob',
        priceType: 'fixed',
        price: 12000,
        createdAt: Timestamp.fromMillis(nowMs),
      });
      await seed(written);
      // Read back after the commit, so the trigger receives a real admin snapshot, with admin
      // timestamps, as its state after the write.
      const after = await db.doc('listings/golf1').get();
      const trigger = functions.triggers.onListingsWritten;
      if (trigger === undefined) throw new Error('no listings trigger');
      // The trigger's body, called with the event the hosted service would send for this write.
      await trigger.run({
        params: { documentId: 'golf1' },
        data: { before: { exists: false, data: () => undefined }, after },
        time: new Date(nowMs).toISOString(),
      } as unknown as Parameters<typeof trigger.run>[0]);

      const alerts = await db.collection('notifications').where('userId', '==', 'alice').get();
      expect(alerts.docs.map((alert) => alert.get('type') as unknown)).toEqual(['saved_search_alert']);
      expect(alerts.docs[0]?.get('newMatchCount')).toBe(1);
      // Polled, because the push may be recorded after the trigger's run has settled. Alice's
      // phone is the first device seeded in this suite, so the list holds nothing else.
      await expect.poll(() => sentPushes.map((push) => push.tokens)).toEqual([['alice-phone-token']]);
    });

    it("sends a test push to the caller's registered devices past quiet hours, or says there is none", async () => {
      // Having no device is answered with a count of zero and a reason, so the caller can tell it
      // from a failure.
      expect(await call('sendPushTest', null, 'dana')).toEqual({
        successCount: 0,
        reason: 'no_registered_device',
      });
      await seed(set('users/dana/pushDevices/browser', { token: 'dana-browser-token' }));
      sentPushes.length = 0;
      // Dana has no preferences document, so the default quiet hours apply to her at this clock
      // time, and the test push goes out all the same.
      expect(await call('sendPushTest', null, 'dana')).toEqual({ successCount: 1, reason: '' });
      expect(sentPushes).toEqual([
        { tokens: ['dana-browser-token'], data: { type: 'push_test', userId: 'dana' } },
      ]);
    });

    it('announces a new unlock that asks for it once, through the subcollection trigger', async () => {
      // notifyUser is the flag that asks for the announcement, and the null celebratedAt marks the
      // unlock as not yet celebrated.
      const unlock = {
        userId: 'alice',
        achievementId: 'seller_5',
        kind: 'badge',
        tier: 2,
        familyKey: 'seller',
        catalogVersion: 1,
        migrated: false,
        datePrecision: 'exact',
        notifyUser: true,
        unlockedAt: Timestamp.fromMillis(nowMs),
        celebratedAt: null,
      };
      await seed(set('users/alice/achievementUnlocks/seller_5', unlock));
      const after = await db.doc('users/alice/achievementUnlocks/seller_5').get();
      const trigger = functions.triggers.onAchievementUnlocksWritten;
      if (trigger === undefined) throw new Error('no achievement unlock trigger');
      // Both params are supplied, because the unlock sits below its user and the document id alone
      // does not say whose it is.
      const event = {
        params: { userId: 'alice', documentId: 'seller_5' },
        data: { before: { exists: false, data: () => undefined }, after },
        time: new Date(nowMs).toISOString(),
      } as unknown as Parameters<typeof trigger.run>[0];
      await trigger.run(event);
      // The very same event a second time, as a retry would bring it; one notice must remain.
      await trigger.run(event);

      const sent = await db.collection('notifications').where('userId', '==', 'alice').get();
      expect(
        sent.docs.map((notification): unknown[] => [notification.get('type'), notification.get('badgeId')]),
      ).toEqual([['badge_unlocked', 'seller_5']]);
    });

    it('closes the expired listings when the schedule fires, and leaves the others', async () => {
      // One listing ran out a second ago and the other has a day left. The expired one carries its
      // end time both at the top level and inside lifecycle, and both places have to show the
      // closing afterwards.
      await seed(
        listing('expired', {
          expiresAt: Timestamp.fromMillis(nowMs - 1000),
          lifecycle: { status: 'active', expiresAt: Timestamp.fromMillis(nowMs - 1000) },
        }),
        listing('fresh', { expiresAt: Timestamp.fromMillis(nowMs + dayMs) }),
      );
      // The job's body is run directly with the event a schedule would send; the expiry is judged
      // by the test's clock.
      await functions.closeExpiredListings.run({
        scheduleTime: new Date(nowMs).toISOString(),
        jobName: 'closeExpiredListings',
      });
      const expired = await db.doc('listings/expired').get();
      expect(expired.get('status')).toBe('closed');
      expect(expired.get('closeReason')).toBe('expired');
      // The nested status has to follow the top-level one, or the two would disagree about whether
      // the listing is open.
      expect(expired.get('lifecycle.status')).toBe('closed');
      expect((await db.doc('listings/fresh').get()).get('status')).toBe('active');
    });
  });
}

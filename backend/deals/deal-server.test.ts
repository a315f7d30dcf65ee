/*
 * Checks what the deal, review and scheduled handlers store, by calling them directly on an engine
 * seeded with one sale between u1 and u2. A test commits a document as the server, then passes the
 * matching before and after states to the handler, so it decides the order and the repeats of
 * events itself. Ratings go through `saveInteractionReview`, which needs a confirmed deal, so most
 * tests run `accept` first. Time is the shared variable `now`: moving it forward makes deadlines
 * pass for the services without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp, doc, getDoc, type DocumentData } from '../../src/platform/backend/firestore';
import type { DocumentWriteEvent } from '../alerts/document-write-triggers';
import type { DocumentEngine } from '../engine/document-engine';
import { createServerServices, type ServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { dealDeadlines } from './deal-settings';
import { handleInteractionWrite } from './interaction-trigger';
import { publishOverdueReviews, sendPendingRatingDigests } from './review-jobs';
import { foldRatings } from './review-reputation';
import { handleReviewWrite } from './review-trigger';
import { saveInteractionReview } from './save-interaction-review';
import { saleDeal, saleDealId } from './sale-deal-fixture';

const server: Caller = { kind: 'server' };
const dayMs = 86_400_000;
const id = saleDealId;
const deal = saleDeal;
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * Overrides laid over the fixture's deal to make it confirmed by u1. `requestedCloseListing` is
 * what lets the confirmation test expect the listing to be sold.
 */
const accepted: DocumentFields = {
  status: 'verified',
  confirmationStatus: 'accepted',
  confirmedBy: 'u1',
  requestedCloseListing: true,
};

describe('the deal backend', () => {
  let engine: DocumentEngine;
  let services: ServerServices;
  // The services read this through a closure on each call, so a test changes their time by
  // assigning to it; `beforeEach` sets it back.
  let now: number;

  beforeEach(() => {
    now = Date.UTC(2026, 11, 1, 9);
    engine = createAppDocumentEngine();
    // Both push functions answer 0, so nothing leaves the process and the tests look at stored
    // documents instead.
    services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => now);
    // The seed gives u1 two completed sales and u2 no counter at all, so the tests cover both
    // raising an existing counter and starting a new one. `mallory` is no party to the deal, and
    // `staff1` is there to receive dispute notices.
    engine.commit(server, [
      set('users/u1', { displayName: 'Amra', completedSaleCount: 2, ratingRemindersEnabled: true }),
      set('users/u2', { displayName: 'Mirza' }),
      set('users/mallory', { displayName: 'Mallory' }),
      set('roles/staff1', { role: 'moderator' }),
      set('listings/l1', { userId: 'u1', type: 'Prodaja', status: 'active', isActive: true }),
      set(`interactions/${id}`, deal()),
    ]);
  });

  const read = async (path: string): Promise<DocumentData | undefined> =>
    (await getDoc(doc(services.documents(), path))).data();
  // Lists one top-level collection as the server, adding the last path segment as `id`. The fields
  // are spread after it, so a stored field named `id` would replace it. The string type is a
  // convenience for the comparisons: stored values such as timestamps and null keep their real
  // type.
  const all = (collectionId: string): Record<string, string>[] =>
    engine
      .runQuery(server, {
        parent: '',
        collectionId,
        allDescendants: false,
        filters: [],
        orderBy: [],
        limitType: 'first',
      })
      .map((stored) => ({
        id: stored.path.split('/').pop() ?? '',
        ...(stored.fields as Record<string, string>),
      }));
  // The event id comes from the clock alone, so events built without moving `now` share one id,
  // even when they describe different changes.
  const event = (before: DocumentFields | null, after: DocumentFields): DocumentWriteEvent => ({
    documentId: id,
    before,
    after,
    eventId: `deal-event-${now}`,
    commitTimeMs: now,
  });
  // Confirms the deal and handles the same event twice, so each test that starts here also checks
  // that a repeated delivery changes nothing further. The commit comes first because the handlers
  // read the stored deal: `openDealAction`, for one, would otherwise see a pending confirmation
  // and an unverified deal.
  async function accept(): Promise<void> {
    engine.commit(server, [set(`interactions/${id}`, deal(accepted))]);
    const answered = event(deal(), deal(accepted));
    await handleInteractionWrite(services, answered);
    await handleInteractionWrite(services, answered);
  }
  // The spaces around the comment are deliberate: a later test expects it stored as `Sve ok`.
  // `extra` is spread last, so a case can replace any of these defaults.
  const review = (mode: 'create' | 'update', overallRating: number, extra: Record<string, unknown> = {}) => ({
    interactionId: id,
    mode,
    overallRating,
    dimensionRatings: {},
    badgeIds: [],
    comment: ' Sve ok ',
    ...extra,
  });

  it('asks the other side once, however often the creation is replayed', async () => {
    await handleInteractionWrite(services, event(null, deal()));
    await handleInteractionWrite(services, event(null, deal()));
    expect(all('notifications').map((n) => [n.userId, n.type])).toEqual([
      ['u1', 'interaction_confirmation_requested'],
    ]);
    expect(all('user_actions').map((a) => [a.userId, a.type, a.routeType, a.sourceCollection])).toEqual([
      ['u1', 'confirmation', 'interaction_status', 'interactions'],
    ]);
  });

  // The creation event is handled first so that there is a confirmation task for the acceptance to
  // complete.
  it('a confirmation opens rating, counts the deal once and closes the listing', async () => {
    await handleInteractionWrite(services, event(null, deal()));
    await accept();
    expect(await read(`interactions/${id}`)).toMatchObject({
      reviewStatusByUser: { u1: 'available', u2: 'available' },
      ratingsAffectReputation: true,
      completionCountersApplied: true,
      listingClosed: true,
      reviewDeadline: Timestamp.fromMillis(now + dealDeadlines.reviewMs),
    });
    // u1 goes from the seeded 2 to 3 and u2 from no counter to 1. Since `accept` delivers the
    // event twice, counting per delivery would give 4 and 2.
    expect(await read('users/u1')).toMatchObject({ completedSaleCount: 3, completedInteractionCount: 1 });
    expect(await read('users/u2')).toMatchObject({ completedSaleCount: 1, completedInteractionCount: 1 });
    expect(await read('listings/l1')).toMatchObject({ status: 'sold', isActive: false });
    const actions = all('user_actions').map((a) => [a.id, a.status]);
    expect(actions).toEqual(
      expect.arrayContaining([
        [`interaction_confirmation_${id}_u1`, 'completed'],
        [`interaction_rating_${id}_u1`, 'open'],
        [`interaction_rating_${id}_u2`, 'open'],
      ]),
    );
    expect(
      all('notifications')
        .map((n) => `${n.type}>${n.userId}`)
        .sort(),
    ).toEqual([
      'interaction_confirmation_requested>u1',
      'interaction_confirmation_resolved>u2',
      'review_available>u1',
      'review_available>u2',
    ]);
  });

  // The stored deal is already disputed when the three events arrive, newest first. The late
  // confirmation task is stored completed, because `confirmationStatus` is no longer pending, and
  // the late rating tasks are stored cancelled, because the status is not `verified`. The dispute
  // task alone is still due and stays open.
  it('stores the actions of an event handled after a newer one as the deal settled them', async () => {
    const disputed = deal({
      ...accepted,
      status: 'disputed',
      disputedBy: 'u2',
      disputedAt: Timestamp.fromMillis(now),
    });
    engine.commit(server, [set(`interactions/${id}`, disputed)]);
    await handleInteractionWrite(services, event(deal(accepted), disputed));
    await handleInteractionWrite(services, event(deal(), deal(accepted)));
    await handleInteractionWrite(services, event(null, deal()));
    const statuses: Record<string, string | undefined> = {};
    for (const action of all('user_actions')) statuses[action.id ?? ''] = action.status;
    expect(statuses).toEqual({
      [`interaction_confirmation_${id}_u1`]: 'completed',
      [`interaction_rating_${id}_u1`]: 'cancelled',
      [`interaction_rating_${id}_u2`]: 'cancelled',
      [`interaction_dispute_${id}_u1`]: 'open',
    });
  });

  it('refuses reviews it must not take', async () => {
    // The seeded deal is still unconfirmed here, so even a well-formed rating from a party is
    // refused.
    await expect(saveInteractionReview(services, 'u2', review('create', 5))).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await accept();
    // Each case changes one thing from a valid first rating by u2: the caller, the score, the
    // badges, the dimensions, the comment length or the mode. None of them stores a review, which
    // is why the last one, an update, still answers `not-found`.
    const cases: [string, Record<string, unknown>, string][] = [
      ['mallory', review('create', 5), 'permission-denied'],
      ['u2', review('create', 6), 'invalid-argument'],
      ['u2', review('create', 4.5), 'invalid-argument'],
      ['u2', review('create', 5, { badgeIds: ['reliable', 'on_time', 'fair_value'] }), 'invalid-argument'],
      ['u2', review('create', 5, { badgeIds: ['quick_pickup'] }), 'invalid-argument'],
      ['u2', review('create', 5, { dimensionRatings: { courtesy: 5 } }), 'invalid-argument'],
      ['u2', review('create', 5, { comment: 'x'.repeat(1001) }), 'invalid-argument'],
      ['u2', review('update', 5), 'not-found'],
    ];
    for (const [caller, data, code] of cases) {
      await expect(
        saveInteractionReview(services, caller, data),
        `${caller} ${JSON.stringify(data)}`,
      ).rejects.toMatchObject({ code });
    }
    // One millisecond past the review deadline that `accept` set from the same clock.
    now += dealDeadlines.reviewMs + 1;
    await expect(saveInteractionReview(services, 'u2', review('create', 5))).rejects.toMatchObject({
      code: 'failed-precondition',
    });
  });

  describe('a deal whose two parties are one person under two ids', () => {
    const selfId = 'sale_l1_u1_x1';
    // The same sale with x1 in place of u2 as the other party. `fields` is spread last, so a test
    // can confirm the deal or open its ratings.
    const selfDeal = (fields: DocumentFields = {}): DocumentFields =>
      deal({
        counterpartyId: 'x1',
        initiatorId: 'x1',
        participantIds: ['u1', 'x1'],
        reviewStatusByUser: { u1: 'locked', x1: 'locked' },
        ...fields,
      });

    beforeEach(() => {
      // This link is what ties x1 to u1; the deal itself shows two different participant ids.
      engine.commit(server, [set('auth_links/x1', { userId: 'u1' })]);
    });

    it('opens no rating and raises no counter when confirmed', async () => {
      const confirmed = selfDeal(accepted);
      engine.commit(server, [set(`interactions/${selfId}`, confirmed)]);
      await handleInteractionWrite(services, { ...event(selfDeal(), confirmed), documentId: selfId });
      // The confirmation is recorded, but both ratings stay locked and the deal is marked as not
      // counted. u1 keeps the seeded 2 sales, and the listing stays active although `accepted`
      // asks for it to be closed.
      expect(await read(`interactions/${selfId}`)).toMatchObject({
        ratingsAffectReputation: false,
        completionCountersApplied: false,
        reviewStatusByUser: { u1: 'locked', x1: 'locked' },
      });
      expect(await read('users/u1')).toMatchObject({ completedSaleCount: 2 });
      expect(all('user_actions').filter((action) => action.interactionId === selfId)).toEqual([]);
      expect(await read('listings/l1')).toMatchObject({ status: 'active' });
    });

    it('refuses a rating of oneself, from either id, even once rating is open', async () => {
      // Stores the deal with ratings already open and a day left, a state the trigger does not
      // produce for such a deal. The refusal therefore has to come from the rating call's own
      // check of the two parties, not from a locked or expired rating.
      engine.commit(server, [
        set(
          `interactions/${selfId}`,
          selfDeal({
            ...accepted,
            ratingsAffectReputation: true,
            reviewStatusByUser: { u1: 'available', x1: 'available' },
            reviewDeadline: Timestamp.fromMillis(now + dayMs),
          }),
        ),
      ]);
      for (const caller of ['x1', 'u1']) {
        await expect(
          saveInteractionReview(services, caller, { ...review('create', 5), interactionId: selfId }),
          caller,
        ).rejects.toMatchObject({ code: 'permission-denied' });
      }
      expect(all('reviews')).toEqual([]);
    });
  });

  it('publishes both reviews once both have rated and folds them into the averages', async () => {
    await accept();
    const first = await saveInteractionReview(
      services,
      'u2',
      review('create', 4, { badgeIds: ['reliable'], dimensionRatings: { quality: 5 } }),
    );
    expect(first).toEqual({ reviewId: `${id}_u2`, reviewsComplete: false });
    await expect(saveInteractionReview(services, 'u2', review('create', 5))).rejects.toMatchObject({
      code: 'already-exists',
    });
    // While the first review waits for the other side it can still be changed. Score 4 becomes 5
    // and quality 5 becomes 4, and the averages checked below must hold the new values only.
    await saveInteractionReview(services, 'u2', review('update', 5, { dimensionRatings: { quality: 4 } }));
    expect(await read(`reviews/${id}_u2`)).toMatchObject({
      reviewerId: 'u2',
      targetUserId: 'u1',
      reputationLane: 'provider',
      overallRating: 5,
      publicationState: 'waiting',
      comment: 'Sve ok',
    });
    // The review is stored twice, once in `reviews` and once under the rated user, and both copies
    // must carry the same publication state.
    expect(await read(`users/u1/reviews/${id}_u2`)).toMatchObject({ publicationState: 'waiting' });
    expect((await read(`user_actions/interaction_rating_${id}_u2`))?.status).toBe('completed');
    const second = await saveInteractionReview(services, 'u1', review('create', 3));
    expect(second.reviewsComplete).toBe(true);
    expect(await read(`reviews/${id}_u1`)).toMatchObject({
      publicationState: 'published',
      reputationLane: 'customer',
    });
    expect(await read(`users/u2/reviews/${id}_u1`)).toMatchObject({ publicationState: 'published' });
    // One review of 5 gives u1 an average of 5 overall, as provider and for goods, with quality at
    // 4. The replaced values 4 and 5 leave no trace, since a review enters the averages when it is
    // published.
    expect(await read('users/u1')).toMatchObject({
      ratingCount: 1,
      ratingAvg: 5,
      providerRatingAvg: 5,
      goodsRatingAvg: 5,
      ratingDimensionAverages: { quality: 4 },
    });
    expect(await read('users/u2')).toMatchObject({ ratingCount: 1, ratingAvg: 3, customerRatingAvg: 3 });
    expect((await read(`interactions/${id}`))?.reviewPublished).toBe(true);
    // Publication ends editing: the same kind of update that u2 made while waiting is now refused.
    await expect(saveInteractionReview(services, 'u1', review('update', 4))).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(
      all('notifications')
        .filter((n) => n.type === 'review_published')
        .map((n) => n.userId)
        .sort(),
    ).toEqual(['u1', 'u2']);
  });

  it('publishes, closes the rater’s task and tells both sides in the commit of the second rating', async () => {
    await accept();
    await saveInteractionReview(services, 'u2', review('create', 4));
    const commits: string[][] = [];
    // Records the paths of each commit as one array, so the length of `commits` is the number of
    // commits made.
    const stop = engine.observeCommits((changes) => commits.push(changes.map((change) => change.path)));
    // These services share the engine and clock but throw on a push to a user. The rating call
    // must still succeed, and what it stored must not depend on the push.
    const failingPush = createServerServices(
      engine,
      {
        sendToUser: () => {
          throw new Error('push down');
        },
        sendToToken: () => 0,
      },
      () => now,
    );
    await saveInteractionReview(failingPush, 'u1', review('create', 3));
    stop();
    // A single commit means no reader can see one review published without the other, or the
    // averages without the reviews they come from.
    expect(commits).toHaveLength(1);
    expect([...(commits[0] ?? [])].sort()).toEqual(
      [
        `interactions/${id}`,
        `notifications/review_published_${id}_u1`,
        `notifications/review_published_${id}_u2`,
        `reviews/${id}_u1`,
        `reviews/${id}_u2`,
        `user_actions/interaction_rating_${id}_u1`,
        'users/u1',
        `users/u1/reviews/${id}_u2`,
        'users/u2',
        `users/u2/reviews/${id}_u1`,
      ].sort(),
    );
    expect((await read(`interactions/${id}`))?.reviewPublished).toBe(true);
    expect((await read(`user_actions/interaction_rating_${id}_u1`))?.status).toBe('completed');
    expect(await read(`reviews/${id}_u1`)).toMatchObject({ publicationState: 'published', overallRating: 3 });
    // Whatever stops after that commit, the publication sweep finds nothing left to do.
    now += dealDeadlines.publishAfterFirstReviewMs + dayMs;
    const after = engine.observeCommits((changes) => commits.push(changes.map((change) => change.path)));
    // The clock is now past the week, so an unpublished deal would be due. Zero published and
    // still one recorded commit show that the sweep wrote nothing.
    expect(await publishOverdueReviews(services)).toBe(0);
    after();
    expect(commits).toHaveLength(1);
  });

  it('publishes a lone review seven days after it came in, and reminds at most daily', async () => {
    await accept();
    await saveInteractionReview(services, 'u2', review('create', 4));
    // u2 has rated and u1 has not, so the reminder goes to u1 alone. The second run at the same
    // instant finds that reminder already sent.
    expect(await sendPendingRatingDigests(services)).toEqual(['u1']);
    expect(await sendPendingRatingDigests(services)).toEqual([]);
    // One minute before the limit nothing is published; the next step of two minutes lands one
    // minute after it, and the review goes out.
    now += dealDeadlines.publishAfterFirstReviewMs - 60_000;
    expect(await publishOverdueReviews(services)).toBe(0);
    now += 120_000;
    expect(await publishOverdueReviews(services)).toBe(1);
    expect(await read(`reviews/${id}_u2`)).toMatchObject({ publicationState: 'published' });
    expect(await read('users/u1')).toMatchObject({ ratingCount: 1, ratingAvg: 4 });
    // A full day has passed since the last reminder, so u1 is reminded again, although the other
    // review is already published.
    now += dayMs;
    expect(await sendPendingRatingDigests(services)).toEqual(['u1']);
  });

  describe('the publication sweep and a dispute', () => {
    /** A confirmed deal rated by the buyer alone, then disputed before the week is out. */
    async function disputeAfterOneRating(): Promise<DocumentFields> {
      await accept();
      await saveInteractionReview(services, 'u2', review('create', 4));
      // Starts from the stored deal, not from the fixture, to keep what the confirmation and the
      // first rating wrote to it, including the start of the week's wait.
      const disputed = {
        ...((await read(`interactions/${id}`)) as DocumentFields),
        status: 'disputed',
        disputedBy: 'u1',
        disputedAt: Timestamp.fromMillis(now),
      };
      engine.commit(server, [set(`interactions/${id}`, disputed)]);
      // The dispute is dated before this step, so it falls within the week, while the sweep runs a
      // day after the week has ended.
      now += dealDeadlines.publishAfterFirstReviewMs + dayMs;
      return disputed;
    }

    // Both rows share the path up to the decision. Upholding the deal publishes the waiting 4 into
    // the seller's averages; voiding it excludes the review, and the count is 0.
    it.each([
      ['verified', 'published', { ratingCount: 1, ratingAvg: 4 }],
      ['voided', 'excluded', { ratingCount: 0 }],
    ])(
      'leaves a disputed deal past its week unpublished, then follows a %s decision',
      async (decision, publicationState, sellerAverages) => {
        const disputed = await disputeAfterOneRating();
        expect(await publishOverdueReviews(services)).toBe(0);
        expect(await read(`reviews/${id}_u2`)).toMatchObject({ publicationState: 'waiting' });
        expect((await read(`interactions/${id}`))?.reviewPublished).toBe(false);

        const resolved = { ...disputed, status: decision, resolvedAt: Timestamp.fromMillis(now) };
        engine.commit(server, [set(`interactions/${id}`, resolved)]);
        await handleInteractionWrite(services, event(disputed, resolved));
        // The trigger has already acted on the decision, so the sweep has nothing left to publish
        // in either row.
        expect(await publishOverdueReviews(services)).toBe(0);
        expect(await read(`reviews/${id}_u2`)).toMatchObject({ publicationState });
        expect(await read('users/u1')).toMatchObject(sellerAverages);
      },
    );

    it('lets a due confirmed deal through a full batch of disputed ones', async () => {
      // The disputed deals got their first review eight days before the test's start, so they are
      // overdue from the outset and older than the one deal that may be published.
      const old = Timestamp.fromMillis(now - dealDeadlines.publishAfterFirstReviewMs - dayMs);
      // Padding the index to three digits keeps the ids in numeric order, from `disputed_000` to
      // `disputed_209`.
      const disputedDeals = Array.from({ length: 210 }, (_, index) =>
        set(
          `interactions/disputed_${String(index).padStart(3, '0')}`,
          deal({ ...accepted, status: 'disputed', firstReviewAt: old }),
        ),
      );
      engine.commit(server, disputedDeals);
      await accept();
      await saveInteractionReview(services, 'u2', review('create', 5));
      now += dealDeadlines.publishAfterFirstReviewMs + dayMs;
      // Exactly one is published: the confirmed deal is reached past the 210 older ones, and none
      // of those is counted.
      expect(await publishOverdueReviews(services)).toBe(1);
      expect(await read(`reviews/${id}_u2`)).toMatchObject({ publicationState: 'published' });
      expect((await read('interactions/disputed_000'))?.reviewPublished).toBe(false);
    });
  });

  it('a dispute closes the ratings and tells the other side and staff', async () => {
    await accept();
    const disputed = deal({
      ...accepted,
      status: 'disputed',
      disputedBy: 'u2',
      disputedAt: Timestamp.fromMillis(now),
    });
    engine.commit(server, [set(`interactions/${id}`, disputed)]);
    // The same dispute is delivered twice, yet the list below holds one notice for u1, the party
    // who did not raise it, and one for the moderator.
    await handleInteractionWrite(services, event(deal(accepted), disputed));
    await handleInteractionWrite(services, event(deal(accepted), disputed));
    expect((await read(`user_actions/interaction_rating_${id}_u1`))?.status).toBe('cancelled');
    expect((await read(`user_actions/interaction_dispute_${id}_u1`))?.status).toBe('open');
    const told = all('notifications').filter(
      (n) => n.type === 'interaction_disputed' || n.type === 'admin_interaction_dispute',
    );
    expect(told.map((n) => `${n.type}>${n.userId}`).sort()).toEqual([
      'admin_interaction_dispute>staff1',
      'interaction_disputed>u1',
    ]);
    // Spreading `disputed` keeps `disputedAt` on the resolved deal, so the handler must tell a
    // decided dispute from an open one by its status.
    const resolved = { ...disputed, status: 'voided', resolvedAt: Timestamp.fromMillis(now + 1) };
    engine.commit(server, [set(`interactions/${id}`, resolved)]);
    await handleInteractionWrite(services, event(disputed, resolved));
    expect((await read(`user_actions/interaction_dispute_${id}_u1`))?.status).toBe('completed');
    expect(all('notifications').filter((n) => n.type === 'interaction_resolved')).toHaveLength(2);
  });

  it('mirrors the reply and a staff hide, and takes a hidden review out of the averages', async () => {
    // After both ratings u1 holds one review of 5 and u2 one review of 2, and both are published,
    // so hiding one has an average to change.
    await accept();
    await saveInteractionReview(services, 'u2', review('create', 5));
    await saveInteractionReview(services, 'u1', review('create', 2));
    const reviewId = `${id}_u2`;
    const published = (await read(`reviews/${reviewId}`)) as DocumentFields;
    const replied = { ...published, responseText: 'Hvala', responseAt: Timestamp.fromMillis(now) };
    // The edit goes straight to `reviews`, and nothing here runs the trigger on a commit, so the
    // copy under the user changes only when `handleReviewWrite` is called with both states.
    engine.commit(server, [set(`reviews/${reviewId}`, replied)]);
    await handleReviewWrite(services, {
      documentId: reviewId,
      before: published,
      after: replied,
      eventId: 'review-replied',
      commitTimeMs: now,
    });
    expect(await read(`users/u1/reviews/${reviewId}`)).toMatchObject({ responseText: 'Hvala' });
    const hidden = { ...replied, publicationState: 'hidden' };
    engine.commit(server, [set(`reviews/${reviewId}`, hidden)]);
    await handleReviewWrite(services, {
      documentId: reviewId,
      before: replied,
      after: hidden,
      eventId: 'review-hidden',
      commitTimeMs: now,
    });
    expect(await read(`users/u1/reviews/${reviewId}`)).toMatchObject({ publicationState: 'hidden' });
    // Hiding u1's only review brings the count and the average back to 0 instead of leaving the
    // old 5. The review that u1 wrote about u2 is unaffected.
    expect(await read('users/u1')).toMatchObject({ ratingCount: 0, ratingAvg: 0, providerRatingCount: 0 });
    expect(await read('users/u2')).toMatchObject({ ratingCount: 1, ratingAvg: 2 });
  });

  // Overall, the stored 5 joins 2 and 4: 11 / 3 rounds to 3.67. As provider, 5 and 2 give 3.5,
  // while the customer lane has the 4 alone. The stored averages carry no service or goods count,
  // so those start from the new reviews: 2 for the service and 4 for the sale, which counts as
  // goods.
  it('folds two reviews of one user into their averages', () => {
    expect(
      foldRatings({ ratingCount: 1, ratingAvg: 5, providerRatingCount: 1, providerRatingAvg: 5 }, [
        { overall: 2, lane: 'provider', kind: 'service', dimensions: { quality: 2 } },
        { overall: 4, lane: 'customer', kind: 'sale', dimensions: {} },
      ]),
    ).toMatchObject({
      ratingCount: 3,
      ratingAvg: 3.67,
      providerRatingCount: 2,
      providerRatingAvg: 3.5,
      customerRatingAvg: 4,
      serviceRatingAvg: 2,
      goodsRatingAvg: 4,
      ratingDimensionAverages: { quality: 2 },
    });
  });
});

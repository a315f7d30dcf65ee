/*
 * Drives a deal through acceptance, rating, dispute and settlement against an in-memory set of
 * documents, and checks what the trigger leaves on the deal, the listing, the profiles and the
 * reviews. Each test starts from the same seeded engine and a fixed clock. The write helper
 * commits a change and then hands the matching before and after states to handleInteractionWrite
 * itself, so a test decides how often one event is delivered. Reads go through the same engine,
 * which means the assertions see the trigger's own writes too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp } from '../../src/platform/backend/firestore';
import type { DocumentWriteEvent } from '../alerts/document-write-triggers';
import type { DocumentEngine } from '../engine/document-engine';
import { createServerServices, type ServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { handleInteractionWrite } from './interaction-trigger';
import { saveInteractionReview } from './save-interaction-review';

const server: Caller = { kind: 'server' };
const id = 'sale_l1_u1_u2';
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * The deal as it stands before the owner answers: u2 started it and u1 is asked. Because
 * requestedCloseListing is true, acceptance also closes l1, which the annulment test later needs
 * reopened.
 */
const confirmed: DocumentFields = {
  listingId: 'l1',
  listingTitle: 'Golf 7',
  kind: 'sale',
  ownerId: 'u1',
  ownerName: 'Amra',
  counterpartyId: 'u2',
  counterpartyName: 'Mirza',
  initiatorId: 'u2',
  participantIds: ['u1', 'u2'],
  status: 'awaiting_confirmation',
  confirmationStatus: 'pending',
  confirmationRequestedFrom: 'u1',
  requestedCloseListing: true,
  listingClosed: false,
  completionCountersApplied: false,
  ratingsAffectReputation: false,
  reviewStatusByUser: { u1: 'locked', u2: 'locked' },
  reviewIdsByUser: {},
  reviewPublished: false,
  firstReviewAt: null,
  reviewDeadline: null,
  disputeDeadline: null,
};

describe('the server reaction to a settled dispute', () => {
  let engine: DocumentEngine;
  let services: ServerServices;
  // The clock stands still, so the seven-day wait after a first rating never elapses here and
  // publication has to come from both sides having rated.
  const now = Date.UTC(2026, 11, 1, 9);

  beforeEach(() => {
    engine = createAppDocumentEngine();
    services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => now);
    // u1 starts with two completed sales and u2 with no counter, so the tests cover both raising a
    // stored number and starting from nothing.
    engine.commit(server, [
      set('users/u1', { displayName: 'Amra', completedSaleCount: 2 }),
      set('users/u2', { displayName: 'Mirza' }),
      set('listings/l1', { userId: 'u1', type: 'Prodaja', status: 'active', isActive: true }),
      set(`interactions/${id}`, confirmed),
    ]);
  });

  const stored = (path: string): DocumentFields | undefined =>
    engine.getDocument(server, path).document?.fields;

  /** Commits `fields` onto the deal as a client would and runs the trigger on it, `times` times. */
  async function write(fields: DocumentFields, times = 1): Promise<void> {
    // Read before the commit, because the trigger decides by comparing the two states. The spread
    // is shallow: a map given in fields replaces the stored map whole.
    const before = stored(`interactions/${id}`) ?? null;
    const after = { ...before, ...fields };
    engine.commit(server, [set(`interactions/${id}`, after)]);
    const event: DocumentWriteEvent = {
      eventId: `deal-event-${now}`,
      documentId: id,
      before,
      after,
      commitTimeMs: now,
    };
    // Later runs get the same before and after, although the first run may already have changed
    // the stored deal. That is how a replayed event looks to the trigger.
    for (let run = 0; run < times; run += 1) await handleInteractionWrite(services, event);
  }

  // The order matters: acceptance opens rating and applies the counters, both ratings follow, and
  // only then is the deal disputed.
  async function confirmRateAndDispute(): Promise<void> {
    await write({ status: 'verified', confirmationStatus: 'accepted', confirmedBy: 'u1' });
    const rating = (overallRating: number) => ({
      interactionId: id,
      mode: 'create',
      overallRating,
      dimensionRatings: {},
      badgeIds: [],
      comment: 'Sve ok',
    });
    await saveInteractionReview(services, 'u2', rating(5));
    await saveInteractionReview(services, 'u1', rating(4));
    await write({ status: 'disputed', disputedBy: 'u2', disputedAt: Timestamp.fromMillis(now) });
  }

  it('an annulled deal gives back the listing it closed and leaves both averages without its ratings', async () => {
    await confirmRateAndDispute();
    expect(stored('listings/l1')).toMatchObject({ status: 'sold', isActive: false });
    expect(stored('users/u1')).toMatchObject({ ratingCount: 1, ratingAvg: 5 });

    // Delivered twice, so the figures below also show that the second run subtracts and reopens
    // nothing more.
    await write(
      { status: 'voided', resolutionOutcome: 'voided', resolvedAt: Timestamp.fromMillis(now + 1) },
      2,
    );

    expect(stored('listings/l1')).toMatchObject({ status: 'active', isActive: true });
    // Acceptance raised the sale counter from 2 to 3, and annulling leaves it there; only the
    // rating figures fall back to zero.
    expect(stored('users/u1')).toMatchObject({ ratingCount: 0, ratingAvg: 0, completedSaleCount: 3 });
    expect(stored('users/u2')).toMatchObject({ ratingCount: 0, ratingAvg: 0 });
    expect(stored(`reviews/${id}_u2`)?.publicationState).toBe('excluded');
    // The copy below the rated user's profile has to be excluded along with the main review.
    expect(stored(`users/u1/reviews/${id}_u2`)?.publicationState).toBe('excluded');
    expect(stored(`interactions/${id}`)).toMatchObject({
      listingClosed: false,
      ratingsAffectReputation: false,
    });
  });

  it('a replay of an annulment changes nothing, even after the owner closed the listing again', async () => {
    await confirmRateAndDispute();
    const resolved = {
      status: 'voided',
      resolutionOutcome: 'voided',
      resolvedAt: Timestamp.fromMillis(now + 1),
    };
    // Captured while the deal is still disputed, so the hand-made replay below shows the same
    // change from disputed to voided.
    const before = stored(`interactions/${id}`) ?? null;
    await write(resolved);
    // The first run already set listingClosed to false, so the replay has no claim on this listing
    // and the new closing must survive.
    engine.commit(server, [
      set('listings/l1', { userId: 'u1', type: 'Prodaja', status: 'sold', isActive: false }),
    ]);
    const snapshot = ['users/u1', 'users/u2', `interactions/${id}`].map(stored);
    await handleInteractionWrite(services, {
      documentId: id,
      before,
      after: { ...before, ...resolved },
      eventId: 'deal-resolved',
      commitTimeMs: now,
    });
    expect(['users/u1', 'users/u2', `interactions/${id}`].map(stored)).toEqual(snapshot);
    expect(stored('listings/l1')).toMatchObject({ status: 'sold', isActive: false });
    // One notice per participant is expected although the event ran twice: the notification id is
    // built from type, deal, user and resolvedAt, which are equal in both runs.
    const told = engine
      .runQuery(server, {
        parent: '',
        collectionId: 'notifications',
        allDescendants: false,
        filters: [],
        orderBy: [],
        limitType: 'first',
      })
      .filter((notification) => notification.fields.type === 'interaction_resolved');
    expect(told).toHaveLength(2);
  });

  it('a confirmed deal gets the counters it lacks once and its waiting ratings published', async () => {
    // Seeded straight into a dispute with a declined confirmation, so the acceptance branch is
    // skipped and the missing counters can only come from the settlement.
    engine.commit(server, [
      set(`interactions/${id}`, {
        ...confirmed,
        status: 'disputed',
        confirmationStatus: 'declined',
        reviewStatusByUser: { u1: 'submitted', u2: 'submitted' },
        ratingsAffectReputation: true,
      }),
      set(`reviews/${id}_u2`, {
        interactionId: id,
        reviewerId: 'u2',
        targetUserId: 'u1',
        overallRating: 4,
        reputationLane: 'provider',
        kind: 'sale',
        publicationState: 'waiting',
      }),
    ]);
    await write(
      { status: 'verified', resolutionOutcome: 'verified', resolvedAt: Timestamp.fromMillis(now + 1) },
      2,
    );
    // The sale counter goes from 2 to 3 and not to 4, because completionCountersApplied stops the
    // second run. The average is 4 from the single stored review.
    expect(stored('users/u1')).toMatchObject({
      completedSaleCount: 3,
      completedInteractionCount: 1,
      ratingAvg: 4,
    });
    expect(stored('users/u2')).toMatchObject({ completedSaleCount: 1, completedInteractionCount: 1 });
    expect(stored(`reviews/${id}_u2`)?.publicationState).toBe('published');
    expect(stored(`interactions/${id}`)).toMatchObject({
      completionCountersApplied: true,
      reviewPublished: true,
    });
  });
});

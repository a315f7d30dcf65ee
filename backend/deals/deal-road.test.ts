/*
 * Takes a sale from the buyer's record through the seller's confirmation to both ratings, with the
 * reads and service calls made by clients that speak as one user each. `beforeEach` builds a fresh
 * in-memory backend holding two users, a listing and their conversation. The checks of stored
 * effects wait for `backend.triggers.idle()`, because triggers may still be writing after the call
 * that set them off has returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../src/core/session';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Firestore, LocalDocumentClient, doc, getDoc } from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { InteractionService } from '../../src/services/interaction-service';
import { createAppBackend, type AppBackend } from '../app-backend';

const server: Caller = { kind: 'server' };
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
const conversationId = 'l1_u1_u2';
/**
 * The test never hands this id to the service: creation answers only `{ created: true }`, and the
 * later steps find the deal because the service derives the same id.
 */
const id = 'sale_l1_u1_u2';

/*
 * One deal on the local server as the app runs it: the rules, the deal trigger and the rating
 * callable together.
 */
describe('the road of one deal', () => {
  let backend: AppBackend;
  const clientOf = (uid: string): Firestore =>
    new Firestore(
      new LocalDocumentClient(
        new InProcessTransport(backend.engine, { callerProvider: () => ({ kind: 'user', uid }) }),
      ),
    );
  // `Session.userId` is shared by the whole process, so a service must be used before `as` is
  // called for the other user.
  const as = (uid: string): InteractionService => {
    Session.userId = uid;
    return new InteractionService({ firestore: clientOf(uid) });
  };
  const rate = (uid: string, overallRating: number) =>
    backend.functions.call(
      'saveInteractionReview',
      { interactionId: id, mode: 'create', overallRating, dimensionRatings: {}, badgeIds: [], comment: '' },
      { kind: 'user', uid },
    );
  // Reads as u1, so a path checked through it must be one that u1 may read.
  const stored = async (path: string) => (await getDoc(doc(clientOf('u1'), path))).data();

  beforeEach(() => {
    backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
    backend.engine.commit(server, [
      set('users/u1', { displayName: 'Amra' }),
      set('users/u2', { displayName: 'Mirza' }),
      set('listings/l1', {
        userId: 'u1',
        type: 'Prodaja',
        title: 'Golf',
        moderationStatus: 'clean',
        status: 'active',
      }),
      set(`conversations/${conversationId}`, {
        participants: ['u2', 'u1'],
        buyerUserId: 'u2',
        sellerUserId: 'u1',
        listingId: 'l1',
      }),
    ]);
  });
  // The session outlives the backend, so the last user set by `as` is cleared before the next
  // test.
  afterEach(() => {
    Session.clearUser();
    backend.close();
  });

  it('goes from the buyer’s record to two published ratings', async () => {
    const request = {
      listingId: 'l1',
      listingData: { userId: 'u1' },
      otherUserId: 'u1',
      otherUserName: '',
      conversationId,
      requestCloseListing: false,
    };
    expect(await as('u2').createSaleFromConversation(request)).toEqual({ created: true });
    await backend.triggers.idle();
    expect((await stored(`user_actions/interaction_confirmation_${id}_u1`))?.status).toBe('open');

    await as('u1').respondToCompletion(id, true, false, '');
    await backend.triggers.idle();
    expect(await stored(`interactions/${id}`)).toMatchObject({
      reviewStatusByUser: { u1: 'available', u2: 'available' },
      completionCountersApplied: true,
    });
    expect((await stored('users/u1'))?.completedSaleCount).toBe(1);

    expect(await rate('u2', 5)).toEqual({ reviewId: `${id}_u2`, reviewsComplete: false });
    expect(await rate('u1', 4)).toEqual({ reviewId: `${id}_u1`, reviewsComplete: true });
    await backend.triggers.idle();
    // u1 carries the 5 given by u2; the 4 that u1 gave counts for u2. The completed sale stays at
    // 1 after both ratings.
    expect(await stored('users/u1')).toMatchObject({ completedSaleCount: 1, ratingCount: 1, ratingAvg: 5 });
    expect(await stored(`reviews/${id}_u2`)).toMatchObject({ publicationState: 'published' });
  });
});

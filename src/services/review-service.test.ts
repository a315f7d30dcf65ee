import { afterEach, describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { Session } from '../core/session';
import { BackendError } from '../platform/backend/backend-error';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { createInProcessBackend } from '../test-support/in-process-backend';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { callableFunctionsRegion } from './backend-callable-functions';
import {
  ReviewService,
  reviewHistoryWindowFromItems,
  reviewTexts,
  type ReviewSubmission,
} from './review-service';

/**
 * Passes validation as it stands, so a test changes just the field it is about. The comment has
 * blanks around it so that trimming shows in the sent request.
 */
const submission = (changes: Partial<ReviewSubmission> = {}): ReviewSubmission => ({
  overallRating: 5,
  dimensionRatings: { quality: 4 },
  badgeIds: ['reliable'],
  comment: ' Sve ok ',
  ...changes,
});

/**
 * Builds a service whose save call ends in the given answer: a BackendError is thrown from the
 * handler, and other values are returned as they are. The received array is filled by the handler,
 * so it stays empty when the service refuses before calling.
 */
function serviceAnswering(answer: unknown): { service: ReviewService; received: unknown[] } {
  const received: unknown[] = [];
  const registry = new FunctionRegistry({ onInternalError: () => undefined });
  registry.register('saveInteractionReview', (data) => {
    received.push(data);
    if (answer instanceof BackendError) throw answer;
    return answer;
  });
  const transport = new InProcessFunctionsTransport(registry, () => ({ kind: 'anonymous' }));
  const functions = getFunctions(transport, callableFunctionsRegion);
  return {
    service: new ReviewService({ functions: () => functions, firestore: () => ({}) as never }),
    received,
  };
}

describe('ReviewService', () => {
  // Session outlives a test, so without this the signed-out case further down could inherit a
  // user.
  afterEach(() => Session.clearUser());

  it('sends the trimmed request and reads the answer', async () => {
    Session.userId = 'u2';
    const { service, received } = serviceAnswering({ reviewId: ' r1 ', reviewsComplete: 'true' });
    // The handler answers with the string 'true', and only the boolean true counts as complete,
    // hence false here.
    expect(await service.submitReview(' i1 ', submission())).toEqual({ reviewsComplete: false });
    expect(received).toEqual([
      {
        interactionId: 'i1',
        mode: 'create',
        overallRating: 5,
        dimensionRatings: { quality: 4 },
        badgeIds: ['reliable'],
        comment: 'Sve ok',
      },
    ]);
  });

  // Each row breaks one rule just past its limit: ratings 0 and 6 lie either side of 1 to 5, three
  // badges exceed two, and 1001 characters remain once the blanks are trimmed.
  it.each<[Partial<ReviewSubmission>, string]>([
    [{ overallRating: 0 }, reviewTexts.overall],
    [{ overallRating: 6 }, reviewTexts.overall],
    [{ badgeIds: ['a', 'b', 'c'] }, reviewTexts.badges],
    [{ comment: ` ${'x'.repeat(1001)} ` }, reviewTexts.comment],
  ])('refuses %j before any call', async (changes, message) => {
    Session.userId = 'u2';
    const { service, received } = serviceAnswering({ reviewId: 'r1' });
    await expect(service.submitReview('i1', submission(changes))).rejects.toThrow(message);
    // The empty list proves that validation ended the attempt before the backend was reached.
    expect(received).toEqual([]);
  });

  // The raw comment is 1004 characters long, so this fails if the length is measured before
  // trimming.
  it('takes a comment of 1000 characters with blanks around it', async () => {
    Session.userId = 'u2';
    const { service } = serviceAnswering({ reviewId: 'r1', reviewsComplete: true });
    expect(
      await service.updateWaitingReview('i1', submission({ comment: `  ${'x'.repeat(1000)}  ` })),
    ).toEqual({
      reviewsComplete: true,
    });
  });

  // A blank detail falls back to the text for the error code, while a filled detail wins over it.
  // The last two rows are answers without a usable review id, which count as not saved even though
  // the call itself succeeded.
  it.each<[unknown, string]>([
    [new BackendError('already-exists', '', 'functions'), 'Već ste poslali ocjenu za ovu razmjenu.'],
    [new BackendError('already-exists', 'Vlastita poruka.', 'functions'), 'Vlastita poruka.'],
    [new BackendError('not-found', '', 'functions'), 'Ocjena više nije dostupna.'],
    [new BackendError('permission-denied', '', 'functions'), 'Nemate pravo ocijeniti ovu razmjenu.'],
    [new BackendError('failed-precondition', '', 'functions'), 'Ocjenjivanje trenutno nije dostupno.'],
    [{ reviewsComplete: true }, reviewTexts.notSaved],
    ['done', reviewTexts.notSaved],
  ])('answer %s fails with %j', async (answer, message) => {
    Session.userId = 'u2';
    const { service } = serviceAnswering(answer);
    await expect(service.submitReview('i1', submission())).rejects.toThrow(message);
  });

  it('needs a signed-in user and an interaction', async () => {
    const { service } = serviceAnswering({ reviewId: 'r1' });
    // The session check comes before the interaction check, so the user has to be set before the
    // blank id can be reached.
    await expect(service.submitReview('i1', submission())).rejects.toThrow(reviewTexts.signedOut);
    Session.userId = 'u2';
    await expect(service.submitReview('  ', submission())).rejects.toThrow(reviewTexts.noInteraction);
  });

  it('replies once, only as the rated user', async () => {
    const backend = createInProcessBackend();
    try {
      // Written as the server, so the review exists before either user's client touches it.
      void backend.services.engine.commit({ kind: 'server' }, [
        {
          kind: 'set',
          path: 'reviews/r1',
          fields: { reviewerId: 'u2', targetUserId: 'u1', publicationState: 'published', responseText: '' },
        },
      ]);
      const reviewer = new ReviewService({
        firestore: switchableDocumentClient(backend.services, 'u2').firestore,
      });
      Session.userId = 'u2';
      // The author of the review is refused because the reply belongs to targetUserId, here u1.
      await expect(reviewer.respondToReview('r1', 'Hvala')).rejects.toThrow(reviewTexts.notTarget);
      const service = new ReviewService({
        firestore: switchableDocumentClient(backend.services, 'u1').firestore,
      });
      Session.userId = 'u1';
      await expect(service.respondToReview('r1', '   ')).rejects.toThrow(reviewTexts.emptyReply);
      await service.respondToReview(' r1 ', ' Hvala ');
      expect((await service.fetchDocument('r1')).data()?.responseText).toBe('Hvala');
      // The first reply filled responseText, and that alone closes the review to a second one.
      await expect(service.respondToReview('r1', 'Opet')).rejects.toThrow(reviewTexts.answered);
    } finally {
      backend.close();
    }
  });

  it('shares one received source per trimmed user and limit, and clears by the exact prefix', () => {
    const { service } = serviceAnswering({});
    const sources = (service as unknown as { receivedSources: Map<string, unknown> }).receivedSources;
    // Limit 0 is raised to 1 and the id is trimmed, so this call and the next share the key
    // 'u1|1'.
    service.watchReceivedForUser(' u1 ', { limit: 0 });
    service.watchReceivedForUser('u1', { limit: 1 });
    service.watchReceivedForUser('u10', { limit: 1 });
    expect([...sources.keys()]).toEqual(['u1|1', 'u10|1']);
    // The prefix is 'u1|' with its bar, so 'u10|1' does not match and stays.
    service.clearForUser('u1');
    expect([...sources.keys()]).toEqual(['u10|1']);
  });

  it('cuts a history window', () => {
    expect(reviewHistoryWindowFromItems([1, 2, 3], 2)).toEqual({ items: [1, 2], hasMore: true });
    // A limit of 0 still yields a window of one item, and with a single item nothing is left over.
    expect(reviewHistoryWindowFromItems([1], 0)).toEqual({ items: [1], hasMore: false });
  });
});

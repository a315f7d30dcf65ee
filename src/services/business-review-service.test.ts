/*
 * Runs the review service against an in-process function registry, so calls pass through the real
 * transport code without a network. The handlers record the payloads and give one prepared answer,
 * which lets a test check both what is sent and how the reply or failure is read. Refused input
 * must leave the record empty. Time and random words are fixed, which makes operation ids
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { BackendError } from '../platform/backend/backend-error';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { callableFunctionsRegion } from './backend-callable-functions';
import { BusinessReviewService } from './business-review-service';

const names = [
  'saveBusinessReview',
  'saveBusinessReviewResponse',
  'getBusinessReviewManagement',
  'getBusinessReviewModerationQueue',
  'moderateBusinessReview',
];

/**
 * Registers the same answer for each function name. An error is thrown from the handler, a
 * function is called for its result, and anything else is returned as it is. `received` keeps name
 * and payload in call order, recorded before the answer, so failed calls appear too.
 */
function serviceAnswering(answer: unknown) {
  const received: [string, unknown][] = [];
  const registry = new FunctionRegistry({ onInternalError: () => undefined });
  for (const name of names) {
    registry.register(name, (data) => {
      received.push([name, data]);
      if (answer instanceof BackendError) throw answer;
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? (answer as () => unknown)() : answer;
    });
  }
  const transport = new InProcessFunctionsTransport(registry, () => ({ kind: 'user', uid: 'u1' }));
  const functions = getFunctions(transport, callableFunctionsRegion);
  // Counts up from 7, so two operation ids made at the same fixed time still differ.
  let word = 7;
  const service = new BusinessReviewService({
    functions: () => functions,
    nowMicros: () => 1767000000000123,
    randomWord: () => word++,
  });
  return { service, received };
}

/**
 * Valid as it stands, so a test that passes `change` knows the changed field is what gets refused.
 */
const submission = (change: object = {}) => ({
  overallRating: 5,
  dimensionRatings: { quality: 4 },
  badgeIds: ['fair_value', 'reliable'],
  comment: '',
  ...change,
});

describe('BusinessReviewService.submit', () => {
  it('sends the trimmed ids and comment and the picked badges in order', async () => {
    const { service, received } = serviceAnswering({ reviewId: ' r1 ', alreadySaved: true });
    // 1,004 characters with the spaces, 1,000 without: the submission is accepted because the
    // limit applies to the trimmed comment.
    const comment = `  ${'a'.repeat(1000)}  `;
    expect(await service.submit(' biz1 ', ' enq1 ', submission({ comment }))).toEqual({
      reviewId: 'r1',
      alreadySaved: true,
    });
    expect(received).toEqual([
      [
        'saveBusinessReview',
        {
          enquiryId: 'enq1',
          businessId: 'biz1',
          overallRating: 5,
          dimensionRatings: { quality: 4 },
          badgeIds: ['fair_value', 'reliable'],
          comment: 'a'.repeat(1000),
        },
      ],
    ]);
  });

  it.each<[string, string, string, object]>([
    ['a blank enquiry id', 'biz1', ' ', {}],
    ['no overall rating', 'biz1', 'enq1', { overallRating: 0 }],
    ['three badges', 'biz1', 'enq1', { badgeIds: ['a', 'b', 'c'] }],
    ['a comment of 1001 characters', 'biz1', 'enq1', { comment: 'a'.repeat(1001) }],
  ])('refuses %s and sends nothing', async (name, businessId, enquiryId, change) => {
    const { service, received } = serviceAnswering({ reviewId: 'r1' });
    // Keyed by the case names in the table above. Keep the two in step: a missing key gives
    // `toThrow(undefined)`, which accepts any error.
    const texts: Record<string, string> = {
      'a blank enquiry id': 'Završeni upit nije dostupan za ocjenjivanje.',
      'no overall rating': 'Odaberite ukupnu ocjenu od 1 do 5.',
      'three badges': 'Možete odabrati najviše dvije pohvale.',
      'a comment of 1001 characters': 'Komentar ocjene može imati najviše 1000 znakova.',
    };
    await expect(service.submit(businessId, enquiryId, submission(change))).rejects.toThrow(texts[name]);
    expect(received).toEqual([]);
  });

  // For the first three codes a written backend message reaches the owner and a blank one gives
  // way to a fixed sentence. An 'internal' message is never shown, since it may hold technical
  // text such as 'stack overflow'.
  it.each<[string, unknown, string]>([
    [
      'a result without a review id',
      { alreadySaved: true },
      'Ocjena trenutno nije sačuvana. Pokušajte ponovo.',
    ],
    [
      '"already-exists" without a message',
      new BackendError('already-exists', ' ', 'functions'),
      'Već ste poslali ocjenu za ovaj završeni upit.',
    ],
    [
      '"permission-denied" with a message',
      new BackendError('permission-denied', 'Niste kupac.', 'functions'),
      'Niste kupac.',
    ],
    [
      '"not-found" without a message',
      new BackendError('not-found', '', 'functions'),
      'Ovaj završeni upit trenutno nije moguće ocijeniti.',
    ],
    [
      '"internal" with a message',
      new BackendError('internal', 'stack overflow', 'functions'),
      'Ocjena trenutno nije sačuvana. Provjerite vezu i pokušajte ponovo.',
    ],
  ])('fails a save with %s as its text', async (_name, answer, text) => {
    const { service } = serviceAnswering(answer);
    await expect(service.submit('biz1', 'enq1', submission())).rejects.toMatchObject({
      name: 'UserFacingException',
      message: text,
    });
  });
});

describe('BusinessReviewService pages', () => {
  const createdAt = Date.UTC(2026, 11, 20, 10, 0, 0);

  it('reads review items with millisecond dates, drops items without an id, and reads the cursor', async () => {
    // Times may come as numbers or as digits in a string, and 0 means no date. The plain string
    // and the entry with a blank id are there to be dropped without failing the page.
    const { service, received } = serviceAnswering({
      reviews: [
        { reviewId: 'r1', overallRating: 4, createdAt, responseAt: 0, moderatedAt: `${createdAt + 5}` },
        'not a map',
        { reviewId: '  ', overallRating: 5 },
      ],
      hasMore: true,
      nextCursor: { createdAtMs: `${createdAt}`, reviewId: 'r1' },
    });
    const page = await service.loadManagementPage(' biz1 ', {
      createdAt: new Date(createdAt + 0.9),
      createdAtMicros: 0,
      reviewId: 'r0',
    });
    expect(received[0]).toEqual([
      'getBusinessReviewManagement',
      { businessId: 'biz1', pageSize: 30, cursorCreatedAtMs: createdAt, cursorId: 'r0' },
    ]);
    expect(page.reviews.map((review) => review.id)).toEqual(['r1']);
    expect(page.reviews[0]?.createdAt.getTime()).toBe(createdAt);
    expect(page.reviews[0]?.responseAt).toBeNull();
    expect(page.reviews[0]?.moderatedAt?.getTime()).toBe(createdAt + 5);
    expect(page.hasMore).toBe(true);
    expect(page.nextCursor?.createdAt.getTime()).toBe(createdAt);
    expect(page.nextCursor?.reviewId).toBe('r1');
  });

  // Only a real boolean counts for `hasMore`: the string 'true' and the number 1 read as false.
  // The case with time 0 keeps its true flag even though its cursor is refused.
  it.each<[string, unknown]>([
    ['a cursor time of 0', { nextCursor: { createdAtMs: 0, reviewId: 'r1' }, hasMore: true }],
    ['a negative cursor time', { nextCursor: { createdAtMs: -5, reviewId: 'r1' }, hasMore: 'true' }],
    ['a cursor without id', { nextCursor: { createdAtMs: 5 }, hasMore: 1 }],
    ['no reviews at all', {}],
  ])('gives no cursor and no more pages for %s', async (_name, answer) => {
    const { service, received } = serviceAnswering(answer);
    const page = await service.loadModerationPage();
    // Without a cursor the payload holds the page size alone, with no empty cursor fields.
    expect(received[0]).toEqual(['getBusinessReviewModerationQueue', { pageSize: 30 }]);
    expect([page.nextCursor, page.hasMore]).toEqual([null, _name === 'a cursor time of 0']);
  });

  it('fails a load with the backend message, or the fallback for blanks', async () => {
    await expect(
      serviceAnswering(
        new BackendError('permission-denied', 'Nemate pristup.', 'functions'),
      ).service.loadModerationPage(),
    ).rejects.toThrow('Nemate pristup.');
    // A message of spaces counts as no message, so the general loading sentence appears.
    await expect(
      serviceAnswering(
        new BackendError('permission-denied', '   ', 'functions'),
      ).service.loadModerationPage(),
    ).rejects.toThrow('Ocjene trenutno nije moguće učitati.');
  });
});

describe('BusinessReviewService decisions', () => {
  it('sends a trimmed response and refuses one over 1000 characters', async () => {
    const { service, received } = serviceAnswering({});
    // The response text comes before the review id in the argument list; swapping the two strings
    // would still compile.
    await service.saveResponse('biz1', '  Hvala!  ', 'r1');
    await expect(service.saveResponse('biz1', 'a'.repeat(1001), 'r1')).rejects.toThrow(
      'Odgovor može imati najviše 1000 znakova.',
    );
    await expect(service.saveResponse('biz1', 'x', ' ')).rejects.toThrow('Ocjena trenutno nije dostupna.');
    // A single entry shows that both refusals, the overlong text and the blank review id, happened
    // before sending.
    expect(received).toEqual([
      ['saveBusinessReviewResponse', { businessId: 'biz1', reviewId: 'r1', responseText: 'Hvala!' }],
    ]);
  });

  it('checks the reason and gives each decision its own operation id', async () => {
    const { service, received } = serviceAnswering({});
    // Six characters as typed but two after trimming, so the reason is refused.
    await expect(service.moderate('biz1', true, '  ab  ', 'r1')).rejects.toThrow(
      'Navedite razlog od 3 do 500 znakova.',
    );
    await service.moderate('biz1', true, '  abc  ', 'r1');
    await service.moderate('biz1', false, 'Vraćeno', 'r1');
    // The clock stands still, so only the last part separates the ids. The first decision sent
    // still gets 7, which shows that the refused one used up no random word.
    expect(received).toEqual([
      [
        'moderateBusinessReview',
        {
          businessId: 'biz1',
          reviewId: 'r1',
          action: 'hide',
          reason: 'abc',
          operationId: 'review_1767000000000123_7',
        },
      ],
      [
        'moderateBusinessReview',
        {
          businessId: 'biz1',
          reviewId: 'r1',
          action: 'restore',
          reason: 'Vraćeno',
          operationId: 'review_1767000000000123_8',
        },
      ],
    ]);
  });

  it('fails a decision that did not reach the backend with the fixed text', async () => {
    // A plain error, unlike a `BackendError`, carries no text for the owner, so 'socket closed'
    // must not show through.
    const { service } = serviceAnswering(new Error('socket closed'));
    await expect(service.moderate('biz1', true, 'Razlog', 'r1')).rejects.toThrow(
      'Odluka trenutno nije sačuvana. Provjerite vezu i pokušajte ponovo.',
    );
  });
});

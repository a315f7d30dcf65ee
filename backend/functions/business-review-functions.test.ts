/*
 * Exercises the review functions through the registry, as callers would, against a document engine
 * that each test gets new. Seeds and checks go straight to the engine as the server, while actions
 * run as a named caller, so both the answer and the stored documents can be checked. The clock is
 * a plain variable the tests can move, which fixes creation and moderation times. The groups cover
 * saving a review, answering it, listing reviews and moderating them, and the refusal tests also
 * check that the stored review was left as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { registerBusinessReviewFunctions } from './business-review-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

const customer: Caller = { kind: 'user', uid: 'cust1' };
const stranger: Caller = { kind: 'user', uid: 'other1' };
const owner: Caller = { kind: 'user', uid: 'owner1' };
const manager: Caller = { kind: 'user', uid: 'man1' };
const editor: Caller = { kind: 'user', uid: 'ed1' };
/**
 * The uid alone gives no staff rights; those come from the roles/mod1 document seeded before each
 * test.
 */
const moderator: Caller = { kind: 'user', uid: 'mod1' };
const server: Caller = { kind: 'server' };
/**
 * Months count from zero in Date.UTC, so 11 is December: 29 December 2026, 09:00 UTC.
 */
const startMs = Date.UTC(2026, 11, 29, 9, 0, 0);

let engine: DocumentEngine;
let registry: FunctionRegistry;
let nowMs: number;

/**
 * Writes as the server, so a fixture does not depend on what a user may write.
 */
function seed(path: string, fields: DocumentFields): void {
  const write: WriteSpec = { kind: 'set', path, fields };
  engine.commit(server, [write]);
}

/**
 * Gives undefined when the document does not exist, which the refusal tests use to show that
 * nothing was created.
 */
const stored = (path: string) => engine.getDocument(server, path).document?.fields;
const call = (name: string, data: unknown, caller: Caller) => registry.call(name, data, caller);

/**
 * The defaults describe an enquiry that may be reviewed: verified, sent by cust1 and with no
 * review yet. Overrides come last, so a test changes just the field it is about.
 */
function enquiry(id: string, fields: DocumentFields = {}): void {
  seed(`business_enquiries/${id}`, {
    businessId: 'biz_a',
    businessName: 'Pekara Sunce',
    fromUserId: 'cust1',
    completionStatus: 'verified',
    reviewId: '',
    ...fields,
  });
}

/**
 * A valid request by default. The spaces around the comment are deliberate: the first test expects
 * them trimmed before storing.
 */
const review = (enquiryId = 'enq1', fields: Record<string, unknown> = {}) => ({
  businessId: 'biz_a',
  enquiryId,
  overallRating: 5,
  dimensionRatings: { quality: 5, value: 4 },
  badgeIds: ['fair_value', 'reliable'],
  comment: '  Sve super.  ',
  ...fields,
});

/**
 * Never reset between tests. It gives each moderation its own operation id, since a repeated id is
 * treated as a replay and would change nothing; pass operationId to provoke exactly that.
 */
let operation = 0;
const moderate = (action: string, reviewId: string, caller: Caller = moderator, operationId?: string) =>
  call(
    'moderateBusinessReview',
    {
      businessId: 'biz_a',
      reviewId,
      action,
      reason: 'Neprimjeren sadržaj',
      operationId: operationId ?? `review_${1767000000000000 + ++operation}_42`,
    },
    caller,
  );

beforeEach(() => {
  engine = createAppDocumentEngine();
  nowMs = startMs;
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The clock is passed as a function that reads nowMs on every call, so assigning nowMs later in
  // a test takes effect without registering again.
  registerBusinessReviewFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
  // biz_a has an owner, a manager and an editor, so role limits can be told apart. biz_b exists
  // with another owner for requests that mix up two businesses.
  seed('businesses/biz_a', { ownerUid: 'owner1', memberRoles: { man1: 'manager', ed1: 'editor' } });
  seed('businesses/biz_b', { ownerUid: 'owner2' });
  seed('business_directory/biz_a', {
    name: 'Pekara Sunce',
    publicationState: 'published',
    publicVisible: true,
  });
  seed('users/cust1', { displayName: 'Amra K.' });
  seed('roles/mod1', { role: 'moderator' });
  enquiry('enq1');
});

describe('saveBusinessReview', () => {
  it('publishes the review, links it to the enquiry and folds it into the directory average', async () => {
    const answer = await call('saveBusinessReview', review(), customer);
    // The review id is derived from the enquiry id, which is how a second attempt on the same
    // enquiry finds the first review.
    expect(answer).toEqual({ reviewId: 'enquiry_enq1', alreadySaved: false });
    expect(stored('business_reviews/enquiry_enq1')).toMatchObject({
      businessId: 'biz_a',
      businessName: 'Pekara Sunce',
      reviewerName: 'Amra K.',
      overallRating: 5,
      badgeIds: ['fair_value', 'reliable'],
      comment: 'Sve super.',
      publicationState: 'published',
    });
    expect(stored('business_enquiries/enq1')).toMatchObject({ reviewId: 'enquiry_enq1' });
    enquiry('enq2');
    await call('saveBusinessReview', review('enq2', { overallRating: 2 }), customer);
    // Ratings 5 and 2 average to 3.5 over two reviews.
    expect(stored('business_directory/biz_a')).toMatchObject({ ratingAvg: 3.5, ratingCount: 2 });
  });

  it('answers a second review of one enquiry with the stored id and changes nothing', async () => {
    await call('saveBusinessReview', review(), customer);
    // Sends a rating of 1 on purpose: had it been stored or counted, the average below could not
    // still be 5 over one review.
    const again = await call('saveBusinessReview', review('enq1', { overallRating: 1 }), customer);
    expect(again).toEqual({ reviewId: 'enquiry_enq1', alreadySaved: true });
    expect(stored('business_directory/biz_a')).toMatchObject({ ratingAvg: 5, ratingCount: 1 });
  });

  // Each row holds a name, a step that changes the seeded data, the caller, the changes to a valid
  // request and the expected code. A row should break one rule only, or the code could come from
  // another check.
  it.each<[string, () => void, Caller, Record<string, unknown>, string]>([
    ['someone other than the customer', () => undefined, stranger, {}, 'permission-denied'],
    [
      'an enquiry not verified',
      () => enquiry('enq1', { completionStatus: 'pending_customer' }),
      customer,
      {},
      'failed-precondition',
    ],
    [
      'an enquiry of another business',
      () => undefined,
      customer,
      { businessId: 'biz_b' },
      'failed-precondition',
    ],
    ['a missing enquiry', () => undefined, customer, { enquiryId: 'enq_none' }, 'not-found'],
    [
      'the business’s owner, under a sign-in id linked to the owner',
      () => {
        // The enquiry is sent from owner-login itself, so the caller is its customer and the
        // refusal has to come from the link to owner1.
        seed('auth_links/owner-login', { userId: 'owner1' });
        enquiry('enq1', { fromUserId: 'owner-login' });
      },
      { kind: 'user', uid: 'owner-login' },
      {},
      'permission-denied',
    ],
    [
      'a customer whose linked sign-in id owns the business',
      () => {
        // The same rule seen from the other side: here the business belongs to the sign-in id, and
        // the caller is the user that id is linked to.
        seed('auth_links/cust-login', { userId: 'cust1' });
        seed('businesses/biz_a', { ownerUid: 'cust-login' });
      },
      customer,
      {},
      'permission-denied',
    ],
    [
      'a business withdrawn with its owner’s account',
      () => seed('business_directory/biz_a', { publicationState: 'withdrawn', publicVisible: false }),
      customer,
      {},
      'failed-precondition',
    ],
    [
      'three badges',
      () => undefined,
      customer,
      { badgeIds: ['fair_value', 'reliable', 'on_time'] },
      'invalid-argument',
    ],
    ['an unknown badge', () => undefined, customer, { badgeIds: ['cheap'] }, 'invalid-argument'],
    [
      'an unknown dimension',
      () => undefined,
      customer,
      { dimensionRatings: { speed: 5 } },
      'invalid-argument',
    ],
    [
      'a dimension rated 6',
      () => undefined,
      customer,
      { dimensionRatings: { quality: 6 } },
      'invalid-argument',
    ],
    ['an overall rating of 0', () => undefined, customer, { overallRating: 0 }, 'invalid-argument'],
    [
      'a comment of 1001 characters',
      () => undefined,
      customer,
      { comment: 'a'.repeat(1001) },
      'invalid-argument',
    ],
  ])('refuses a review by %s', async (_name, arrange, caller, change, code) => {
    // Runs after the shared setup, so it overrides documents that are already seeded.
    arrange();
    await expect(call('saveBusinessReview', review('enq1', change), caller)).rejects.toMatchObject({ code });
    expect(stored('business_reviews/enquiry_enq1')).toBeUndefined();
    // The seeded directory has no rating fields, so an undefined count shows that the refused
    // review never reached the average.
    expect(stored('business_directory/biz_a')?.ratingCount).toBeUndefined();
  });

  it('tells a refused customer why in words', async () => {
    // The code is meant for programs; the detail carries the sentence shown to the customer, so
    // its exact wording is checked here.
    await expect(call('saveBusinessReview', review(), stranger)).rejects.toMatchObject({
      detail: 'Nemate pravo ocijeniti ovaj završeni upit.',
    });
  });
});

describe('saveBusinessReviewResponse', () => {
  beforeEach(async () => {
    await call('saveBusinessReview', review(), customer);
  });

  // The review id is fixed and only the business varies, which lets a row name a business the
  // review does not belong to.
  const respond = (caller: Caller, responseText: string, businessId = 'biz_a') =>
    call('saveBusinessReviewResponse', { businessId, reviewId: 'enquiry_enq1', responseText }, caller);

  it('lets the owner or a manager answer, and the empty text removes the answer and its time', async () => {
    await respond(owner, '  Hvala vam!  ');
    expect(stored('business_reviews/enquiry_enq1')).toMatchObject({ responseText: 'Hvala vam!' });
    expect(stored('business_reviews/enquiry_enq1')?.responseAt).toBeDefined();
    await respond(manager, '');
    // Removing an answer leaves responseText as an empty string, as on a new review, while
    // responseAt disappears altogether.
    expect(stored('business_reviews/enquiry_enq1')?.responseText).toBe('');
    expect(stored('business_reviews/enquiry_enq1')?.responseAt).toBeUndefined();
  });

  // The owner of biz_b has the needed role there, so that request gets past the role check and
  // fails because the review belongs to biz_a: not-found, not permission-denied.
  it.each<[string, Caller, string, string, string]>([
    ['an editor', editor, 'Hvala', 'biz_a', 'permission-denied'],
    ['a customer', customer, 'Hvala', 'biz_a', 'permission-denied'],
    ['the owner of another business', { kind: 'user', uid: 'owner2' }, 'Hvala', 'biz_b', 'not-found'],
    ['the owner with 1001 characters', owner, 'a'.repeat(1001), 'biz_a', 'invalid-argument'],
  ])('refuses an answer by %s', async (_name, caller, text, businessId, code) => {
    await expect(respond(caller, text, businessId)).rejects.toMatchObject({ code });
    expect(stored('business_reviews/enquiry_enq1')?.responseText).toBe('');
  });
});

describe('the review lists', () => {
  beforeEach(async () => {
    // Makes three reviews one second apart, rated 3, 4 and 5. The different times give the lists a
    // definite order.
    for (const [index, id] of ['e1', 'e2', 'e3'].entries()) {
      enquiry(id);
      nowMs = startMs + index * 1000;
      await call('saveBusinessReview', review(id, { overallRating: index + 3 }), customer);
    }
    // Hides the middle review later than all three were created, so the order below shows whether
    // sorting goes by creation or by moderation time.
    nowMs = startMs + 5000;
    await moderate('hide', 'enquiry_e2');
  });

  it('gives the owner published and hidden reviews newest first, with dates in milliseconds', async () => {
    const first = (await call(
      'getBusinessReviewManagement',
      { businessId: 'biz_a', pageSize: 2 },
      manager,
    )) as Record<string, unknown>;
    // e2 stays second although it was moderated last, so creation time decides the order.
    expect((first.reviews as { reviewId: string }[]).map((item) => item.reviewId)).toEqual([
      'enquiry_e3',
      'enquiry_e2',
    ]);
    // The cursor is the time and id of the last review on the page, e2, and hasMore is true
    // because e1 is still to come.
    expect(first).toMatchObject({
      hasMore: true,
      nextCursor: { createdAtMs: startMs + 1000, reviewId: 'enquiry_e2' },
      reviews: [{ createdAt: startMs + 2000 }, { publicationState: 'hidden', moderatedAt: startMs + 5000 }],
    });
    // Passes that cursor back. Only e1 follows, so the review the cursor names is not repeated.
    const second = (await call(
      'getBusinessReviewManagement',
      { businessId: 'biz_a', pageSize: 2, cursorCreatedAtMs: startMs + 1000, cursorId: 'enquiry_e2' },
      owner,
    )) as Record<string, unknown>;
    expect(second).toMatchObject({ hasMore: false, reviews: [{ reviewId: 'enquiry_e1' }] });
  });

  // The two lists have separate gates: the owner list needs a role in the business, the queue a
  // staff role, and owning a business does not open the queue.
  it.each<[string, string, Caller]>([
    ['an editor reading the owner list', 'getBusinessReviewManagement', editor],
    ['a member reading the staff queue', 'getBusinessReviewModerationQueue', customer],
    ['the business owner reading the staff queue', 'getBusinessReviewModerationQueue', owner],
  ])('refuses %s', async (_name, name, caller) => {
    await expect(call(name, { businessId: 'biz_a', pageSize: 30 }, caller)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives staff every review, a linked sign-in id counting as its user', async () => {
    // The role document exists for mod1 only, so access here depends on resolving the link first.
    seed('auth_links/mod_login', { userId: 'mod1' });
    const queue = (await call(
      'getBusinessReviewModerationQueue',
      { pageSize: 30 },
      { kind: 'user', uid: 'mod_login' },
    )) as { reviews: unknown[]; hasMore: boolean };
    // Three includes the hidden e2, and no businessId is sent.
    expect(queue.reviews).toHaveLength(3);
    expect(queue.hasMore).toBe(false);
  });
});

describe('moderateBusinessReview', () => {
  beforeEach(async () => {
    await call('saveBusinessReview', review(), customer);
  });

  it('hides a review out of the average and restores it, recording who decided', async () => {
    await moderate('hide', 'enquiry_enq1');
    expect(stored('business_reviews/enquiry_enq1')).toMatchObject({
      publicationState: 'hidden',
      moderationReason: 'Neprimjeren sadržaj',
      moderatedBy: 'mod1',
    });
    // The hidden review was the only one, so the average falls to 0 with a count of 0, not to an
    // undefined value; restoring brings back 5 over 1.
    expect(stored('business_directory/biz_a')).toMatchObject({ ratingAvg: 0, ratingCount: 0 });
    await moderate('restore', 'enquiry_enq1');
    expect(stored('business_reviews/enquiry_enq1')?.publicationState).toBe('published');
    expect(stored('business_directory/biz_a')).toMatchObject({ ratingAvg: 5, ratingCount: 1 });
  });

  // A restore sits between the two identical hides. If the repeat were carried out, the review
  // would be hidden again and the average would be 3 over one review, not 4 over two.
  it('applies a replayed operation once', async () => {
    enquiry('enq2');
    await call('saveBusinessReview', review('enq2', { overallRating: 3 }), customer);
    const operationId = 'review_1767000000000999_7';
    await moderate('hide', 'enquiry_enq1', moderator, operationId);
    await moderate('restore', 'enquiry_enq1');
    await expect(moderate('hide', 'enquiry_enq1', moderator, operationId)).resolves.toMatchObject({
      replayed: true,
    });
    expect(stored('business_reviews/enquiry_enq1')?.publicationState).toBe('published');
    expect(stored('business_directory/biz_a')).toMatchObject({ ratingAvg: 4, ratingCount: 2 });
  });

  it('neither hides nor restores a review withdrawn with its business', async () => {
    // Sets the state directly in the engine, because this test is about moderation meeting a
    // withdrawn review, not about how a review gets withdrawn.
    engine.commit(server, [
      {
        kind: 'update',
        path: 'business_reviews/enquiry_enq1',
        fieldUpdates: { publicationState: 'withdrawn' },
      },
    ]);
    for (const action of ['restore', 'hide']) {
      await expect(moderate(action, 'enquiry_enq1')).rejects.toMatchObject({ code: 'not-found' });
    }
    expect(stored('business_reviews/enquiry_enq1')?.publicationState).toBe('withdrawn');
  });

  // The reason ' ab ' is four characters long but two once trimmed, so its refusal shows that the
  // length is taken after trimming.
  it.each<[string, Caller, Record<string, unknown>, string]>([
    ['a member', customer, {}, 'permission-denied'],
    ['the business owner', owner, {}, 'permission-denied'],
    ['a reason of 2 characters', moderator, { reason: ' ab ' }, 'invalid-argument'],
    ['an unknown action', moderator, { action: 'delete' }, 'invalid-argument'],
    ['a review of another business', moderator, { businessId: 'biz_b' }, 'not-found'],
  ])('refuses a decision by %s', async (_name, caller, change, code) => {
    // Calls the function directly, as the moderate helper fixes the business and the reason that
    // some rows need to change.
    await expect(
      call(
        'moderateBusinessReview',
        {
          businessId: 'biz_a',
          reviewId: 'enquiry_enq1',
          action: 'hide',
          reason: 'Neprimjeren sadržaj',
          operationId: 'review_1767000000000001_1',
          ...change,
        },
        caller,
      ),
    ).rejects.toMatchObject({ code });
    expect(stored('business_reviews/enquiry_enq1')?.publicationState).toBe('published');
  });
});

/*
 * Checks the verification queue controller against a scripted service: controllerWith hands out
 * prepared pages or errors, one per loadQueue call, and the tests then drive load, loadMore and
 * decide and read back the state, the messages and the calls made. Pages are built by the model's
 * own map parser instead of by hand. The last group covers the two pure helpers, which turn a
 * typed note into a decision and filter registry addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  businessVerificationQueuePageFromMap,
  type BusinessVerificationQueuePage,
} from '../../models/business/business-verification-queue';
import type { BusinessVerificationReview } from '../../services/firebase-business-verification-service';
import {
  AdminBusinessVerificationsController,
  openableRegistryAddress,
  verificationDecisionOf,
  type BusinessVerificationQueueService,
} from './admin-business-verifications-controller';

/**
 * Raw map as the parser takes it. The submissionVersion matters beyond display: it is part of the
 * key under which the controller keeps an operation id.
 */
const row = (businessId: string, legalName = businessId, submissionVersion = 1) => ({
  businessId,
  businessName: `Biznis ${businessId}`,
  status: 'pending',
  submissionVersion,
  legalName,
  registrationNumber: '4200000000001',
});

/**
 * The defaults describe a last page. A test that goes on to loadMore has to pass hasMore as true,
 * because the controller returns early without it.
 */
const page = (rows: readonly unknown[], hasMore = false, cursor = { submittedAtMs: 0, businessId: '' }) =>
  businessVerificationQueuePageFromMap({ requests: rows, hasMore, nextCursor: cursor });

/**
 * An Error entry becomes a rejected call. Once the entries are used up, further calls answer with
 * an empty last page.
 */
function controllerWith(pages: readonly (BusinessVerificationQueuePage | Error)[], review = vi.fn()) {
  // Copied because shift removes entries, and the caller's list is readonly.
  const remaining = [...pages];
  const loadQueue = vi.fn(() => {
    const next = remaining.shift() ?? page([]);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const service: BusinessVerificationQueueService = {
    loadQueue,
    review: review as (review: BusinessVerificationReview) => Promise<void>,
  };
  const messages: string[] = [];
  // Each reading is 1 ms later than the one before, so ids drawn in turn differ: the first
  // reading, 1767000000001, gives verification_review_1767000000001000 and the next one ends in
  // 2000.
  let now = 1_767_000_000_000;
  const controller = new AdminBusinessVerificationsController(service, (text) => messages.push(text), {
    now: () => (now += 1),
    setTimeout: () => () => undefined,
  });
  return { controller, loadQueue, review, messages };
}

describe('AdminBusinessVerificationsController', () => {
  // The second page sets b2 again in a Map, which swaps the value but keeps the key's first
  // position, and then appends b3.
  it('keeps a repeated business in its place with the newer row and adds new ones at the end', async () => {
    const { controller, loadQueue } = controllerWith([
      page([row('b1'), row('b2')], true, { submittedAtMs: 20, businessId: 'b2' }),
      page([row('b2', 'Novo ime'), row('b3')]),
    ]);
    await controller.load();
    await controller.loadMore();
    expect(loadQueue).toHaveBeenLastCalledWith({ cursorSubmittedAtMs: 20, cursorBusinessId: 'b2' });
    const rows = controller.state.value.rows;
    expect(rows.map((shown) => shown.businessId)).toEqual(['b1', 'b2', 'b3']);
    expect(rows[1]?.request.legalName).toBe('Novo ime');
    expect(controller.state.value.hasMore).toBe(false);
  });

  // A failed page reports through a message, a failed full load through the failure field, hence
  // still one message at the end. Neither gets as far as applyPage, so the last loadMore sends the
  // first page's cursor again.
  it('keeps rows, cursor and more after a failed page, and shown rows after a failed full load', async () => {
    const { controller, loadQueue, messages } = controllerWith([
      page([row('b1')], true, { submittedAtMs: 20, businessId: 'b1' }),
      new Error('deadline-exceeded'),
      new Error('permission-denied'),
    ]);
    await controller.load();
    await controller.loadMore();
    expect(messages).toEqual(['Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.']);
    expect(controller.state.value).toMatchObject({ hasMore: true, loadingMore: false });
    await controller.load();
    expect(controller.state.value.rows.map((shown) => shown.businessId)).toEqual(['b1']);
    expect(controller.state.value.failure).toBeInstanceOf(Error);
    expect(messages).toHaveLength(1);
    await controller.loadMore();
    expect(loadQueue).toHaveBeenLastCalledWith({ cursorSubmittedAtMs: 20, cursorBusinessId: 'b1' });
  });

  // Ids are kept per business, submission version and action: both approvals use the key
  // b1:1:approve, the return uses b1:1:reject. The second try finds the stored id and does not
  // read the clock.
  it('retries a failed approval with its id, gives a return a new one, and removes the decided row', async () => {
    const review = vi
      .fn()
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValue(undefined);
    const { controller, messages } = controllerWith([page([row('b1'), row('b2')], true)], review);
    await controller.load();
    const [first] = controller.state.value.rows;
    if (first === undefined) throw new Error('no row');
    const approval = verificationDecisionOf('approve', 'registry_identity', '  Provjereno.  ');
    const rejection = verificationDecisionOf('reject', 'registry_identity_location', 'JIB se ne slaže.');
    if (approval === null || rejection === null) throw new Error('no decision');
    await controller.decide(first, approval);
    await controller.decide(first, approval);
    await controller.decide(first, rejection);
    const ids = review.mock.calls.map(([sent]) => (sent as BusinessVerificationReview).operationId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[0]).toMatch(/^verification_review_\d+$/);
    expect(review.mock.calls[0]?.[0]).toEqual({
      action: 'approve',
      businessId: 'b1',
      operationId: ids[0],
      reason: 'Provjereno.',
      scope: 'registry_identity',
      submissionVersion: 1,
    });
    // The return was built with a scope, but verificationDecisionOf keeps one only for an
    // approval.
    expect(review.mock.calls[2]?.[0]).toMatchObject({ action: 'reject', scope: '' });
    expect(messages.at(-1)).toBe('Zahtjev je vraćen vlasniku s razlogom za ispravku.');
    expect(controller.state.value.rows.map((shown) => shown.businessId)).toEqual(['b2']);
  });

  it('drops a second decision while one is being sent', async () => {
    // Replaced by the promise's resolver once review is called, so the test chooses when sending
    // ends.
    let finish: () => void = () => undefined;
    const review = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { controller } = controllerWith([page([row('b1'), row('b2')])], review);
    await controller.load();
    const [first, second] = controller.state.value.rows;
    const approval = verificationDecisionOf('approve', 'registry_identity', 'Provjereno.');
    if (first === undefined || second === undefined || approval === null) throw new Error('no rows');
    // Not awaited, since finish is called only further down and the test would hang. decide runs
    // synchronously up to the review call, so the deciding id is already set on the next line.
    const running = controller.decide(first, approval);
    expect(controller.state.value.decidingBusinessId).toBe('b1');
    await controller.decide(second, approval);
    expect(review).toHaveBeenCalledTimes(1);
    finish();
    await running;
    expect(controller.state.value.decidingBusinessId).toBe('');
  });
});

describe('verification queue helpers', () => {
  // The limit of 3 counts after trimming: the first note leaves 2 characters, the second just
  // reaches it.
  it.each([
    ['  ab ', null],
    ['abc', { action: 'reject', scope: '', note: 'abc' }],
  ])('reads the note %j of a return', (note, decision) => {
    expect(verificationDecisionOf('reject', 'registry_identity', note)).toEqual(decision);
  });

  it.each([
    ['https://bizreg.example.ba/firma/42', 'https://bizreg.example.ba/firma/42'],
    ['http://bizreg.example.ba/firma/42', null],
    ['https://me@bizreg.example.ba', null],
    ['javascript:alert(1)', null],
    ['nije adresa', null],
  ])('opens %j only when safe', (address, openable) => {
    expect(openableRegistryAddress(address)).toBe(openable);
  });
});

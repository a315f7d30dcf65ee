/*
 * Checks how verification answers are read and what the verification service sends. The first
 * group feeds odd values straight to the level and request readers. The second drives the service
 * through an in-process transport whose handlers record each request and return one fixed answer,
 * so a test can compare the sent data and the parsed result together.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import {
  BusinessVerificationStatus,
  businessVerificationStatusFromValue,
} from '../models/business/business-verification-status';
import { BusinessVerificationRequest } from '../models/business/business-verification-request';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { callableFunctionsRegion } from './backend-callable-functions';
import { FirebaseBusinessVerificationService } from './firebase-business-verification-service';

/**
 * All three callable names share the same answer, so a test picks the shape that suits the one
 * method it exercises. The names are recorded too, which shows that the method reached the right
 * function.
 */
function serviceAnswering(answer: unknown) {
  const received: [string, unknown][] = [];
  const registry = new FunctionRegistry();
  for (const name of [
    'requestBusinessVerification',
    'getBusinessVerificationQueue',
    'reviewBusinessVerification',
  ]) {
    registry.register(name, (data) => {
      received.push([name, data]);
      return answer;
    });
  }
  const functions = getFunctions(
    new InProcessFunctionsTransport(registry, () => ({ kind: 'anonymous' })),
    callableFunctionsRegion,
  );
  return { service: new FirebaseBusinessVerificationService({ functions: () => functions }), received };
}

describe('verification readers', () => {
  // Levels are matched after trimming and without regard to case. An unknown word such as
  // 'verified' falls back to unverified, so an unexpected answer cannot raise a business's level.
  it.each([
    [' REGISTRY_VERIFIED ', BusinessVerificationStatus.registryVerified],
    ['registry_location_verified', BusinessVerificationStatus.registryLocationVerified],
    ['verified', BusinessVerificationStatus.unverified],
    ['', BusinessVerificationStatus.unverified],
    [null, BusinessVerificationStatus.unverified],
  ])('reads the level %j as %s', (value, level) => {
    expect(businessVerificationStatusFromValue(value)).toBe(level);
  });

  // Unlike the level, the request status is case-sensitive: ' pending ' is trimmed and accepted,
  // while 'Pending' reads as none.
  it.each([
    ['Pending', 'none'],
    [' pending ', 'pending'],
    ['rejected', 'rejected'],
    [7, 'none'],
  ])('reads the request status %j as %s', (status, expected) => {
    expect(BusinessVerificationRequest.fromMap({ status }).status).toBe(expected);
  });

  // Fractions are cut, not rounded (7.9 gives 7), and text that is no number or a missing value
  // gives 0.
  it.each([
    ['7', 7],
    [7.9, 7],
    ['sedam', 0],
    [undefined, 0],
  ])('reads the submission version %j as %d', (submissionVersion, expected) => {
    expect(BusinessVerificationRequest.fromMap({ submissionVersion }).submissionVersion).toBe(expected);
  });
});

describe('FirebaseBusinessVerificationService', () => {
  it('sends a request and reads the stored one; an answer without it is no request', async () => {
    const { service, received } = serviceAnswering({
      request: { status: 'pending', submissionVersion: 2, legalName: ' Pekara d.o.o. ' },
    });
    const submission = {
      businessId: 'b1',
      legalName: 'Pekara d.o.o.',
      operationId: 'verification_1_2',
      ownerNote: '',
      registrationNumber: '4200000000001',
      registryUrl: '',
    };
    const stored = await service.submit(submission);
    // toEqual ignores key order, so this pins the names and values of the six fields but not the
    // order in which the service lists them.
    expect(received).toEqual([['requestBusinessVerification', submission]]);
    expect(stored).toMatchObject({ status: 'pending', submissionVersion: 2, legalName: 'Pekara d.o.o.' });

    // With no request in the answer the reader gets undefined and must still build a complete
    // object with status none, not fail.
    const empty = await serviceAnswering({}).service.submit(submission);
    expect(empty).toMatchObject({ status: 'none', submissionVersion: 0, legalName: '' });
  });

  it('sends only the cursor parts that are set', async () => {
    const { service, received } = serviceAnswering({});
    await service.loadQueue();
    // A time of 0 counts as not set and is left out, while the business id beside it is still
    // sent; each part is judged on its own.
    await service.loadQueue({ cursorSubmittedAtMs: 0, cursorBusinessId: 'b9' });
    await service.loadQueue({ cursorSubmittedAtMs: 1700, cursorBusinessId: 'b9' });
    expect(received.map(([, data]) => data)).toEqual([
      { pageSize: 30 },
      { pageSize: 30, cursorBusinessId: 'b9' },
      { pageSize: 30, cursorSubmittedAtMs: 1700, cursorBusinessId: 'b9' },
    ]);
  });

  it('reads a queue page: rows without a business id or not maps are dropped, order kept', async () => {
    const { service } = serviceAnswering({
      requests: [
        { businessId: 'b2', businessName: 'Druga', status: 'pending', submissionVersion: 3, legalName: 'D' },
        { businessName: 'Bez id' },
        'not a row',
        { businessId: ' b1 ', status: 'pending' },
      ],
      hasMore: 'true',
      nextCursor: { submittedAtMs: '1700', businessId: ' b1 ' },
    });
    const page = await service.loadQueue();
    // The row with no id and the bare string disappear without failing the page, and ' b1 ' is
    // trimmed.
    expect(page.items.map((item) => item.businessId)).toEqual(['b2', 'b1']);
    expect(page.items[0]?.request).toMatchObject({ submissionVersion: 3, legalName: 'D', status: 'pending' });
    // The string 'true' does not count as more pages; the bare answer below shows that the boolean
    // does.
    expect(page.hasMore).toBe(false);
    expect([page.nextCursorSubmittedAtMs, page.nextCursorBusinessId]).toEqual([1700, 'b1']);

    // Missing rows and a missing cursor read as an empty list, 0 and '', which are the values
    // loadQueue treats as no cursor.
    const bare = await serviceAnswering({ hasMore: true }).service.loadQueue();
    expect(bare).toEqual({ items: [], hasMore: true, nextCursorSubmittedAtMs: 0, nextCursorBusinessId: '' });
  });

  it('sends a decision with all six keys', async () => {
    // A null answer must not fail the decision, since review waits for the call but uses nothing
    // from it.
    const { service, received } = serviceAnswering(null);
    const review = {
      action: 'reject' as const,
      businessId: 'b1',
      operationId: 'verification_review_5',
      reason: 'Broj ne odgovara.',
      scope: '',
      submissionVersion: 4,
    };
    await service.review(review);
    expect(received).toEqual([['reviewBusinessVerification', review]]);
  });
});

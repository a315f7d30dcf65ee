/*
 * Checks the commercial support service from the request it sends to the models it returns, with
 * registered handlers standing in for the backend. Each test fixes one answer for all callables,
 * runs a method, then compares the logged payload or the parsed result. Together they cover
 * sending, listing, paging through the staff queue and deciding on a request.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { BusinessCommercialRequestKind } from '../models/business/business-commercial-request';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { callableFunctionsRegion } from './backend-callable-functions';
import {
  FirebaseBusinessCommercialService,
  unconfirmedCommercialRequestMessage,
} from './firebase-business-commercial-service';

function serviceAnswering(answer: unknown) {
  const received: [string, unknown][] = [];
  const registry = new FunctionRegistry();
  for (const name of [
    'requestBusinessCommercialSupport',
    'getMyBusinessCommercialRequests',
    'getBusinessCommercialQueue',
    'reviewBusinessCommercialRequest',
  ]) {
    // The handler logs before it answers, so a call shows up in `received` even when the service
    // then rejects the reply.
    registry.register(name, (data) => {
      received.push([name, data]);
      return answer;
    });
  }
  const functions = getFunctions(
    new InProcessFunctionsTransport(registry, () => ({ kind: 'anonymous' })),
    callableFunctionsRegion,
  );
  return { service: new FirebaseBusinessCommercialService({ functions: () => functions }), received };
}

/**
 * The smallest request these tests treat as valid; cases spread it and spoil one field to get an
 * invalid one.
 */
const stored = {
  requestId: 'biz1_promotion',
  businessId: 'biz1',
  kind: 'promotion',
  status: 'pending',
  requestVersion: 1,
};

describe('FirebaseBusinessCommercialService', () => {
  it('sends a request with the note trimmed and returns the stored one', async () => {
    const { service, received } = serviceAnswering({ request: stored });
    const request = await service.submit(
      'biz1',
      BusinessCommercialRequestKind.promotion,
      '  Npr. ',
      'business_help_1',
    );
    expect(received).toEqual([
      [
        'requestBusinessCommercialSupport',
        { businessId: 'biz1', operationId: 'business_help_1', kind: 'promotion', note: 'Npr.' },
      ],
    ]);
    expect(request.requestId).toBe('biz1_promotion');
  });

  it('fails a send whose answer holds no request', async () => {
    // Version 0 makes the stored request invalid, so the model reader gives null and `submit`
    // throws. The call itself succeeded, so this is the unconfirmed case and not a backend
    // failure.
    const { service } = serviceAnswering({ request: { ...stored, requestVersion: 0 } });
    await expect(service.submit('biz1', BusinessCommercialRequestKind.promotion, '', 'o')).rejects.toThrow(
      unconfirmedCommercialRequestMessage,
    );
  });

  // Each cursor half is sent only when it is set: 0 and the empty string are dropped, and the
  // other half still goes out alone.
  it.each([
    [{}, { pageSize: 30 }],
    [
      { cursorSubmittedAtMs: 0, cursorRequestId: 'r1' },
      { pageSize: 30, cursorRequestId: 'r1' },
    ],
    [
      { cursorSubmittedAtMs: 5, cursorRequestId: '' },
      { pageSize: 30, cursorSubmittedAtMs: 5 },
    ],
  ])('asks for a queue page from cursor %o', async (cursor, expected) => {
    // The second entry lacks the fields of a request and is skipped without failing the page, so
    // one remains. The text "yes" is not accepted as true, which leaves `hasMore` false.
    const { service, received } = serviceAnswering({ requests: [stored, { kind: 'x' }], hasMore: 'yes' });
    const page = await service.loadQueue(cursor);
    expect(received).toEqual([['getBusinessCommercialQueue', expected]]);
    expect(page.requests).toHaveLength(1);
    expect(page.hasMore).toBe(false);
  });

  it('loads the owner’s requests and sends a decision with its six keys', async () => {
    // This one answer also serves the review call, which ignores its reply.
    const { service, received } = serviceAnswering({ requests: [stored] });
    expect(await service.loadMine('biz1')).toHaveLength(1);
    await service.review({
      action: 'closed',
      adminNote: 'Riješeno.',
      businessId: 'biz1',
      kind: BusinessCommercialRequestKind.promotion,
      operationId: 'commercial_review_1',
      requestVersion: 2,
    });
    // The log already holds the load, so the decision is its last entry. Keys are compared without
    // regard to order, but an additional key with a value would fail the test.
    expect(received.at(-1)).toEqual([
      'reviewBusinessCommercialRequest',
      {
        businessId: 'biz1',
        kind: 'promotion',
        requestVersion: 2,
        operationId: 'commercial_review_1',
        action: 'closed',
        adminNote: 'Riješeno.',
      },
    ]);
  });
});

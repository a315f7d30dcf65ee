/*
 * Runs the enquiry service against an in-process function registry and checks both directions: the
 * name and payload a method sends, and how the raw answer is read into pages and items. A helper
 * registers one canned answer under several callable names and records the calls, so a test
 * inspects either the recorded pairs or the returned value. Service, registry and record are built
 * anew on each helper call; the tests share only the name list and two sample enquiries.
 */
import { describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { BusinessCustomerEnquiry, BusinessEnquiry } from '../models/business/business-enquiry';
import { BusinessCompletionStatus, BusinessEnquiryStatus } from '../models/business/business-enquiry-status';
import { getFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { callableFunctionsRegion } from './backend-callable-functions';
import { BusinessEnquiryService } from './business-enquiry-service';

/**
 * A callable missing from this list has no handler in the test registry, so a new service method
 * needs its name here before it can be tested.
 */
const names = [
  'submitBusinessEnquiry',
  'getMyBusinessEnquiries',
  'getBusinessEnquiries',
  'updateBusinessEnquiry',
  'resolveBusinessEnquiryCompletion',
];

/**
 * Builds a service that gets the same `answer` from all the registered callables. `received` is
 * the very array the handlers push to, so it fills up as the service is used and must be read
 * after the awaited call.
 */
function serviceAnswering(answer: unknown) {
  const received: [string, unknown][] = [];
  const registry = new FunctionRegistry();
  for (const name of names) {
    // `name` is bound anew on each pass of the loop, so the recorded pair shows which callable the
    // service chose as well as what it sent.
    registry.register(name, (data) => {
      received.push([name, data]);
      return answer;
    });
  }
  const functions = getFunctions(
    new InProcessFunctionsTransport(registry, () => ({ kind: 'user', uid: 'ana' })),
    callableFunctionsRegion,
  );
  // Passing `functions` keeps the service off its default, which would look up an installed
  // platform; none is installed here.
  return { service: new BusinessEnquiryService({ functions: () => functions }), received };
}

/**
 * `update` takes only the two ids from the enquiry and the status from its own argument, so the
 * `new` set here does not reach a payload.
 */
const ownerEnquiry = BusinessEnquiry.fromMap({ enquiryId: 'e1', businessId: 'biz1', status: 'new' });
const customerEnquiry = BusinessCustomerEnquiry.fromMap({ enquiryId: 'e1', businessId: 'biz1' });

describe('BusinessEnquiryService requests', () => {
  it('sends the four keys of a new enquiry and answers its id', async () => {
    const { service, received } = serviceAnswering({ enquiryId: ' e9 ' });
    // `businessText` cuts the blanks around the id in the answer, so ' e9 ' comes back as 'e9'.
    expect(await service.submit('biz1', 'quote', 'Trebam ponudu za torte', '')).toBe('e9');
    expect(received).toEqual([
      [
        'submitBusinessEnquiry',
        { businessId: 'biz1', kind: 'quote', message: 'Trebam ponudu za torte', preferredTime: '' },
      ],
    ]);
  });

  // A blank id drops the `businessId` key, which widens the request to all businesses; ' biz1 ' is
  // trimmed and kept. The cursor defaults to null and adds no keys.
  it.each<[string, Record<string, unknown>]>([
    ['   ', { pageSize: 30 }],
    ['', { pageSize: 30 }],
    [' biz1 ', { businessId: 'biz1', pageSize: 30 }],
  ])('asks for the own enquiries of business id %j without a blank id', async (businessId, request) => {
    // An empty map is the least answer that loads. With null the load would reject before the
    // request could be compared.
    const { service, received } = serviceAnswering({});
    await service.loadMinePage(businessId);
    expect(received).toEqual([['getMyBusinessEnquiries', request]]);
  });

  it('pages one business and one status with the cursor of the previous page', async () => {
    const { service, received } = serviceAnswering({});
    // The cursor's fields are renamed on the way out: `updatedAtMs` to `cursorUpdatedAtMs`,
    // `enquiryId` to `cursorId`. Unlike `loadMinePage`, this method passes the business id on as
    // given, so the leading blank is expected in the request.
    await service.loadPage(' biz1', { updatedAtMs: 1700, enquiryId: 'e4' }, BusinessEnquiryStatus.discussing);
    expect(received).toEqual([
      [
        'getBusinessEnquiries',
        { businessId: ' biz1', status: 'discussing', pageSize: 30, cursorUpdatedAtMs: 1700, cursorId: 'e4' },
      ],
    ]);
  });

  it('always sends the reminder, 0 for none', async () => {
    const { service, received } = serviceAnswering(null);
    await service.update(ownerEnquiry, BusinessEnquiryStatus.completed, '', '', null);
    // The Date constructor already drops the fraction, so the time is ...123 before the service's
    // `Math.floor` sees it.
    await service.update(
      ownerEnquiry,
      BusinessEnquiryStatus.newRequest,
      'Da',
      'VIP',
      new Date(1_767_000_000_123.9),
    );
    expect(received).toEqual([
      [
        'updateBusinessEnquiry',
        {
          businessId: 'biz1',
          enquiryId: 'e1',
          status: 'completed',
          response: '',
          privateNote: '',
          reminderAtMs: 0,
        },
      ],
      [
        'updateBusinessEnquiry',
        {
          businessId: 'biz1',
          enquiryId: 'e1',
          status: 'new',
          response: 'Da',
          privateNote: 'VIP',
          reminderAtMs: 1_767_000_000_123,
        },
      ],
    ]);
  });

  it('sends a reason only with a decline, trimmed', async () => {
    const { service, received } = serviceAnswering(null);
    // A confirm leaves the `reason` key out altogether, even when the caller passes a text.
    await service.resolveCompletion(true, customerEnquiry, 'ignored');
    await service.resolveCompletion(false, customerEnquiry, '  fali montaža ');
    expect(received).toEqual([
      ['resolveBusinessEnquiryCompletion', { businessId: 'biz1', enquiryId: 'e1', decision: 'confirm' }],
      [
        'resolveBusinessEnquiryCompletion',
        { businessId: 'biz1', enquiryId: 'e1', decision: 'decline', reason: 'fali montaža' },
      ],
    ]);
  });
});

describe('BusinessEnquiryService pages', () => {
  // Each row pairs a raw cursor with its reading. Numeric text counts as a number, a fraction is
  // cut and the id is trimmed; a zero or unreadable time, an empty id or a value that is not a map
  // gives null.
  it.each<[unknown, { updatedAtMs: number; enquiryId: string } | null]>([
    [
      { updatedAtMs: '1767000000000', enquiryId: 'e2' },
      { updatedAtMs: 1_767_000_000_000, enquiryId: 'e2' },
    ],
    [
      { updatedAtMs: 1_767_000_000_000.7, enquiryId: ' e2 ' },
      { updatedAtMs: 1_767_000_000_000, enquiryId: 'e2' },
    ],
    [{ updatedAtMs: 0, enquiryId: 'e2' }, null],
    [{ updatedAtMs: 1_767_000_000_000, enquiryId: '' }, null],
    [{ updatedAtMs: 'soon', enquiryId: 'e2' }, null],
    ['e2', null],
  ])('reads the next cursor %j', async (nextCursor, cursor) => {
    // `hasMore` is true in each row even where the cursor is null: the two fields are read
    // independently, so neither can be inferred from the other.
    const { service } = serviceAnswering({ enquiries: [], hasMore: true, nextCursor });
    expect((await service.loadMinePage('')).nextCursor).toEqual(cursor);
  });

  // The service compares with `=== true`, so truthy values such as 'true' and 1 still read as the
  // last page.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads hasMore %j as %j', async (hasMore, expected) => {
    const { service } = serviceAnswering({ enquiries: [], hasMore });
    expect((await service.loadMinePage('')).hasMore).toBe(expected);
  });

  it('skips items that are not maps or are empty, keeping the others in order', async () => {
    const { service } = serviceAnswering({
      enquiries: [{ enquiryId: 'a', status: 'New' }, 'b', {}, 7, { enquiryId: 'c', status: 'completed' }],
    });
    // The 'completed' item stays although `newRequest` was asked for: the status only goes into
    // the request, and the answer is not filtered by it.
    const page = await service.loadPage('biz1', null, BusinessEnquiryStatus.newRequest);
    expect(page.items.map((item) => [item.id, item.status])).toEqual([
      ['a', BusinessEnquiryStatus.newRequest],
      ['c', BusinessEnquiryStatus.completed],
    ]);
  });

  it('reads an empty result as an empty last page and fails on a result that is not a map', async () => {
    expect(await serviceAnswering({}).service.loadMinePage('')).toEqual({
      items: [],
      hasMore: false,
      nextCursor: null,
    });
    // Reading an array or null as an empty page would make a failed load look like a customer
    // without enquiries.
    await expect(serviceAnswering(['x']).service.loadMinePage('')).rejects.toThrow();
    await expect(serviceAnswering(null).service.loadMinePage('')).rejects.toThrow();
  });

  it('reads the customer item leniently: completion with blanks, times as milliseconds or missing', async () => {
    const { service } = serviceAnswering({
      enquiries: [
        {
          enquiryId: 'e1',
          businessId: 'biz1',
          businessName: ' Pekara ',
          status: 'discussing',
          completionStatus: ' verified ',
          createdAtMs: '1741132800000',
          reviewId: 'r1',
        },
        { enquiryId: 'e2', completionStatus: 'VERIFIED', completionVerifiedAtMs: -5 },
      ],
    });
    const [first, second] = (await service.loadMinePage('')).items;
    expect(first?.businessName).toBe('Pekara');
    // Blanks around the value are forgiven but case is not: ' verified ' is recognised, while
    // 'VERIFIED' below falls back to `none`.
    expect(first?.completionStatus).toBe(BusinessCompletionStatus.verified);
    expect(first?.createdAt.getTime()).toBe(1_741_132_800_000);
    expect(first?.reviewId).toBe('r1');
    expect(second?.completionStatus).toBe(BusinessCompletionStatus.none);
    // A missing creation time becomes the epoch, so `createdAt` still holds a Date; the optional
    // verification time becomes null instead, here from -5.
    expect(second?.createdAt.getTime()).toBe(0);
    expect(second?.completionVerifiedAt).toBeNull();
  });

  it('reads the owner item with its reminder, none for 0', async () => {
    const { service } = serviceAnswering({
      enquiries: [
        {
          enquiryId: 'e1',
          fromName: 'Ana',
          reminderAtMs: 1_767_000_000_000,
          completionStatus: 'pending_customer',
        },
        { enquiryId: 'e2', reminderAtMs: 0 },
      ],
    });
    const [first, second] = (await service.loadPage('biz1', null, BusinessEnquiryStatus.newRequest)).items;
    expect(first?.fromName).toBe('Ana');
    expect(first?.reminderAt?.getTime()).toBe(1_767_000_000_000);
    expect(first?.completionStatus).toBe(BusinessCompletionStatus.pendingCustomer);
    // `update` sends 0 for no reminder, so reading 0 as null rather than as a date in 1970 keeps
    // writing and reading in agreement.
    expect(second?.reminderAt).toBeNull();
  });
});

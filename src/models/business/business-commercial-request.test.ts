/*
 * Checks how commercial support requests are read from backend maps, copied after a staff contact,
 * and gathered into lists and pages. Each case starts from one complete sample and overrides only
 * the field under test, so a refusal can be traced to that field. The cases fix both sides of the
 * parser: which defects make a request null and which odd values are merely converted.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessCommercialRequest,
  BusinessCommercialRequestKind,
  BusinessCommercialRequestStatus,
  businessCommercialQueuePageFromMap,
  businessCommercialRequestsFromList,
} from './business-commercial-request';

/**
 * A valid request as the backend sends it. It is spread into new objects and not modified, so the
 * cases stay independent of each other.
 */
const wire = {
  requestId: 'r1',
  businessId: 'biz1',
  businessName: 'Pekara',
  kind: 'catalog_help',
  note: 'PDF',
  status: 'pending',
  requestVersion: 1,
  submittedAtMs: Date.UTC(2026, 2, 5, 10),
  contactPhone: '061',
  contactEmail: 'a@b.ba',
  adminNote: '',
};

describe('BusinessCommercialRequest.fromMap', () => {
  it('reads the kind written in capitals with blanks around it', () => {
    expect(BusinessCommercialRequest.fromMap({ ...wire, kind: ' PROMOTION ' })?.kind).toBe(
      BusinessCommercialRequestKind.promotion,
    );
  });

  // The version must be at least 1 after conversion to a whole number: 2.9 is cut to 2 and
  // accepted, while 0 and a missing version refuse the whole request.
  it.each([
    ['the text 3', '3', 3],
    ['0', 0, null],
    ['nothing', undefined, null],
    ['2.9', 2.9, 2],
  ])('reads the version given as %s', (_name, requestVersion, expected) => {
    // A refused request has no version to read, so the fallback turns that undefined into the null
    // the table expects.
    expect(BusinessCommercialRequest.fromMap({ ...wire, requestVersion })?.requestVersion ?? null).toBe(
      expected,
    );
  });

  it.each([
    ['an unknown kind', { kind: 'discount' }],
    ['an unknown status', { status: 'approved' }],
    ['no business id', { businessId: '  ' }],
  ])('gives none for %s', (_name, change) => {
    // The blank business id shows that texts are trimmed before the check for emptiness.
    expect(BusinessCommercialRequest.fromMap({ ...wire, ...change })).toBeNull();
  });

  it('reads a submitted time of 0 or none as absent and keeps wrong types lenient', () => {
    expect(BusinessCommercialRequest.fromMap({ ...wire, submittedAtMs: 0 })?.submittedAt).toBeNull();
    expect(BusinessCommercialRequest.fromMap({ ...wire, submittedAtMs: undefined })?.submittedAt).toBeNull();
    expect(BusinessCommercialRequest.fromMap(wire)?.submittedAt?.getTime()).toBe(wire.submittedAtMs);
    const lenient = BusinessCommercialRequest.fromMap({
      ...wire,
      note: null,
      contactPhone: 61,
      adminNote: {},
    });
    // Free texts never refuse a request: null becomes empty, the number 61 becomes its digits, and
    // an object becomes its JSON-like text.
    expect(lenient).toMatchObject({ note: '', contactPhone: '61', adminNote: '{}' });
  });

  it('copies a pending request as contacted with the new note and the same version', () => {
    const request = BusinessCommercialRequest.fromMap({ ...wire, requestVersion: 4 });
    const contacted = request?.copyWith('Nazvan.');
    expect(contacted).toMatchObject({
      status: BusinessCommercialRequestStatus.contacted,
      adminNote: 'Nazvan.',
      requestVersion: 4,
      note: 'PDF',
      requestId: 'r1',
    });
    // Contacted still counts as open; only closed does not.
    expect(contacted?.isOpen).toBe(true);
  });
});

describe('lists and pages', () => {
  // The last entry is a Map without a request id, name or note, so this also shows that Map
  // instances are read and that those fields may be missing.
  it('drops entries that are not requests and keeps the order', () => {
    const list = businessCommercialRequestsFromList([
      { ...wire, kind: 'team_access' },
      'x',
      { ...wire, status: '' },
      new Map<string, unknown>([
        ['businessId', 'biz2'],
        ['kind', 'setup_help'],
        ['status', 'closed'],
        ['requestVersion', 2],
      ]),
    ]);
    expect(list.map((request) => [request.businessId, request.kind])).toEqual([
      ['biz1', 'team_access'],
      ['biz2', 'setup_help'],
    ]);
    expect(businessCommercialRequestsFromList('not a list')).toEqual([]);
  });

  // The text "true" must not count, although numeric texts are accepted for the cursor time below.
  it('counts only the boolean true as more, and reads a missing cursor as empty', () => {
    expect(businessCommercialQueuePageFromMap({ requests: [wire], hasMore: 'true' })).toEqual({
      requests: [expect.any(BusinessCommercialRequest)],
      hasMore: false,
      nextCursorSubmittedAtMs: 0,
      nextCursorRequestId: '',
    });
    expect(
      businessCommercialQueuePageFromMap({
        hasMore: true,
        nextCursor: { submittedAtMs: '12', requestId: ' r9 ' },
      }),
    ).toMatchObject({ hasMore: true, nextCursorSubmittedAtMs: 12, nextCursorRequestId: 'r9' });
  });
});

/*
 * Holds the table rows for the callables through which a business asks for commercial help and
 * staff deal with the request. Two seeds cover them: the bare business for filing a request, and
 * the business with a pending request for reading and reviewing it. The rows between them set out
 * the roles: a manager may file and an editor may not, the owner reads the business's own
 * requests, and an administrator reads the queue and reviews. Refused calls send the same data as
 * the accepted ones, so the caller's role makes the difference.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

const businessId = (context: RowContext) => `biz-${context.key}`;
/**
 * The id joins the business and the kind of help, so a request can be read back without taking its
 * id from an answer.
 */
const requestId = (context: RowContext) => `${businessId(context)}_catalog_help`;

/** A business of `owner` with a manager and an editor, and its contact data. */
function business(context: RowContext): Record<string, SeedFields> {
  // The owner is named by `ownerUid` and doesn't appear in `memberRoles`, which maps the other
  // members' uids to their roles.
  return {
    [`businesses/${businessId(context)}`]: {
      ownerUid: context.uid('owner'),
      name: 'Pekara Sunce',
      contactPhone: '+387 61 111 222',
      contactEmail: 'pekara@sunce.ba',
      memberRoles: { [context.uid('manager')]: 'manager', [context.uid('editor')]: 'editor' },
    },
  };
}

/** The business with a pending request for help with its catalogue, as the owner filed it. */
function withPendingRequest(context: RowContext): Record<string, SeedFields> {
  // The contact data repeat those of the business, as a filed request carries its own copy of
  // them. `requestVersion: 1` is the version that `decision` refers to.
  return {
    ...business(context),
    [`business_commercial_requests/${requestId(context)}`]: {
      requestId: requestId(context),
      businessId: businessId(context),
      businessName: 'Pekara Sunce',
      kind: 'catalog_help',
      note: 'PDF sa 80 stavki',
      status: 'pending',
      requestVersion: 1,
      submittedAtMs: context.nowMs - 60_000,
      contactPhone: '+387 61 111 222',
      contactEmail: 'pekara@sunce.ba',
      adminNote: '',
      submittedBy: context.uid('owner'),
      submitOperationId: `business_help_${context.key}`,
      reviewedBy: '',
      reviewedAtMs: 0,
      reviewOperationId: '',
    },
  };
}

/**
 * One list for all rows, so a row's accepted and refused callers can both be picked from it.
 */
const people = ['owner', 'manager', 'editor', 'admin', 'moderator'];
/**
 * `as const` keeps the roles as the literals `admin` and `moderator`; without it they would widen
 * to `string`.
 */
const staff = { admin: 'admin', moderator: 'moderator' } as const;

/**
 * The kind is sent with spaces and in capitals and the note with padding, to show that both are
 * tidied before they are stored: `' CATALOG_HELP '` becomes `catalog_help`, and `'  PDF  '`
 * becomes `PDF`.
 */
const ask = (context: RowContext) => ({
  businessId: businessId(context),
  kind: ' CATALOG_HELP ',
  note: '  PDF  ',
  operationId: `business_help_${context.key}`,
  // The contact data come from the business, whatever the call says.
  contactPhone: '+1 999',
  contactEmail: 'x@evil.test',
});

/**
 * Sent by the administrator and, in the refused call, by the owner. The version has to match the
 * seeded request's, so that a decision applies to the request as it was read.
 */
const decision = (context: RowContext) => ({
  businessId: businessId(context),
  kind: 'catalog_help',
  requestVersion: 1,
  operationId: `commercial_review_${context.key}`,
  action: 'contacted',
  adminNote: 'Nazvao vlasnika.',
});

export const rows: readonly CallableRow[] = [
  {
    name: 'requestBusinessCommercialSupport',
    people,
    seed: business,
    caller: 'manager',
    data: ask,
    // The phone and e-mail expected here are the seeded business's, which shows that the `+1 999`
    // and the other address in the call were ignored.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        request: {
          requestId: requestId(context),
          kind: 'catalog_help',
          note: 'PDF',
          status: 'pending',
          requestVersion: 1,
          contactPhone: '+387 61 111 222',
          contactEmail: 'pekara@sunce.ba',
        },
      }),
    expectDocuments: async (documents, context) => {
      // `submittedBy` is the manager who called, not the owner of the business.
      expect(await documents.read(`business_commercial_requests/${requestId(context)}`)).toMatchObject({
        submittedBy: context.uid('manager'),
        status: 'pending',
        contactEmail: 'pekara@sunce.ba',
      });
    },
    refusal: {
      because: 'by an editor, who may not ask for the business',
      caller: 'editor',
      data: ask,
      code: 'permission-denied',
    },
  },
  {
    name: 'getMyBusinessCommercialRequests',
    people,
    staff,
    seed: withPendingRequest,
    caller: 'owner',
    data: (context) => ({ businessId: businessId(context) }),
    // Exactly one request is expected, as the list is compared whole, while the request's other
    // fields are left open.
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({
        requests: [expect.objectContaining({ requestId: requestId(context), status: 'pending' })],
      }),
    expectDocuments: async (documents, context) => {
      // Reading must leave the request as it was: still `pending`, with no review begun.
      expect(await documents.read(`business_commercial_requests/${requestId(context)}`)).toMatchObject({
        status: 'pending',
      });
    },
    refusal: {
      because: 'for staff, who read the queue instead',
      caller: 'admin',
      // The administrator names the same business as the owner did. Being staff gives no
      // membership in it, so the owner's view stays closed.
      data: (context) => ({ businessId: businessId(context) }),
      code: 'permission-denied',
    },
  },
  {
    name: 'getBusinessCommercialQueue',
    people,
    staff,
    seed: withPendingRequest,
    caller: 'admin',
    // The page has to reach far enough to include this run's request, which was filed a minute
    // before `nowMs`, behind any newer ones from other rows.
    data: () => ({ pageSize: 50 }),
    // Every business's open requests, newest first: other rows' requests may come before this one.
    expectAnswer: (answer, context) =>
      expect(
        (answer as { requests: { requestId: string }[] }).requests.map((item) => item.requestId),
      ).toContain(requestId(context)),
    expectDocuments: async (documents, context) => {
      // Showing up in the queue isn't a review, so the status must not change.
      expect(await documents.read(`business_commercial_requests/${requestId(context)}`)).toMatchObject({
        status: 'pending',
      });
    },
    refusal: {
      because: 'for a moderator, as only admins agree commercial terms',
      caller: 'moderator',
      data: () => ({ pageSize: 50 }),
      code: 'permission-denied',
    },
  },
  {
    name: 'reviewBusinessCommercialRequest',
    people,
    staff,
    seed: withPendingRequest,
    caller: 'admin',
    data: decision,
    expectAnswer: {},
    expectDocuments: async (documents, context) => {
      // The review changes the status and notes who made it, but the version stays at 1: it isn't
      // raised by a decision.
      expect(await documents.read(`business_commercial_requests/${requestId(context)}`)).toMatchObject({
        status: 'contacted',
        requestVersion: 1,
        adminNote: 'Nazvao vlasnika.',
        reviewedBy: context.uid('admin'),
      });
    },
    refusal: {
      because: 'by the business owner, who is not staff',
      caller: 'owner',
      data: decision,
      code: 'permission-denied',
    },
  },
];

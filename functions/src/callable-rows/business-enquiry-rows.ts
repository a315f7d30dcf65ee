/*
 * Describes how five callables around business enquiries should behave, as rows of data and
 * callbacks. A row seeds documents, names a caller and a request, then states the expected answer,
 * the documents expected afterwards, and a call that must be refused or the reason there is none.
 * Seeds, requests and checks build their ids from the same `context.key`, which is how a check
 * finds what its seed wrote. The rows follow an enquiry from sending, through listing by both
 * sides, to the business's update and the customer's confirmation, but each seeds its own starting
 * state and needs no earlier row.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

/**
 * Key `a1` gives `biz-a1`; seeds, requests and checks must go through this helper or they address
 * different documents.
 */
const businessId = (context: RowContext) => `biz-${context.key}`;
const enquiryId = (context: RowContext) => `enq-${context.key}`;

/** A published business of `owner` with an editor, and the customer's profile. */
function business(context: RowContext): Record<string, SeedFields> {
  // The directory name is padded while the business record's is not, and the submit row expects
  // `Pekara Sunce` without spaces in the stored enquiry.
  return {
    [`businesses/${businessId(context)}`]: {
      ownerUid: context.uid('owner'),
      memberRoles: { [context.uid('editor')]: 'editor' },
      name: 'Pekara Sunce',
    },
    [`business_directory/${businessId(context)}`]: {
      name: ' Pekara Sunce ',
      publicationState: 'published',
      publicVisible: true,
    },
    [`users/${context.uid('customer')}`]: { displayName: 'Ana Kupac' },
  };
}

/** The business with the customer's enquiry as sending stored it; `fields` override. */
function withEnquiry(fields: SeedFields = {}) {
  // Returns a seed callback, so a row can fix its overrides before a context exists. `fields` is
  // spread last and wins over the defaults: `withEnquiry({ status: 'completed' })` replaces `new`
  // and keeps the rest.
  return (context: RowContext): Record<string, SeedFields> => ({
    ...business(context),
    [`business_enquiries/${enquiryId(context)}`]: {
      businessId: businessId(context),
      businessName: 'Pekara Sunce',
      fromUserId: context.uid('customer'),
      fromName: 'Ana Kupac',
      kind: 'general',
      message: 'Imate li torte za rođendan?',
      preferredTime: '',
      status: 'new',
      response: '',
      privateNote: '',
      reminderAtMs: 0,
      completionStatus: 'none',
      completionDeclinedReason: '',
      completionRequestedAtMs: 0,
      completionVerifiedAtMs: 0,
      reviewId: '',
      createdAtMs: context.nowMs - 60_000,
      updatedAtMs: context.nowMs - 60_000,
      ...fields,
    },
  });
}

/**
 * The stranger appears in no seeded record, neither as owner, member nor customer, which is what
 * the update refusal relies on.
 */
const people = ['owner', 'editor', 'customer', 'stranger'];

/**
 * The spaces around both texts are deliberate: the submit row expects them trimmed in the stored
 * enquiry.
 */
const enquiry = (context: RowContext) => ({
  businessId: businessId(context),
  kind: 'quote',
  message: '  Imate li torte za rođendan?  ',
  preferredTime: ' utorak poslije 15h ',
});

/**
 * Setting `completed` does not finish the matter: the row expects `completionStatus` to become
 * `pending_customer`, the state the resolve row starts from.
 */
const update = (context: RowContext) => ({
  businessId: businessId(context),
  enquiryId: enquiryId(context),
  status: 'completed',
  response: ' Može, u petak. ',
  privateNote: 'torta',
  reminderAtMs: 5,
});

/**
 * The accepted and the refused call send this same body, so the outcome turns on the caller alone.
 */
const resolution = (context: RowContext) => ({
  businessId: businessId(context),
  enquiryId: enquiryId(context),
  decision: 'confirm',
});

export const rows: readonly CallableRow[] = [
  {
    name: 'submitBusinessEnquiry',
    people,
    seed: business,
    caller: 'customer',
    data: enquiry,
    // The row cannot work out the new enquiry's id from the context, so it checks the type alone.
    expectAnswer: (answer) => expect(typeof (answer as { enquiryId?: unknown }).enquiryId).toBe('string'),
    expectDocuments: async (documents, context) => {
      // The whole collection is listed, so enquiries of other businesses are filtered out before
      // counting.
      const sent = (await documents.list('business_enquiries')).filter(
        (stored) => stored.data.businessId === businessId(context),
      );
      // Comparing with a one-element array also proves that a single enquiry was stored;
      // `objectContaining` leaves its other fields open.
      expect(sent.map((stored) => stored.data)).toEqual([
        expect.objectContaining({
          businessName: 'Pekara Sunce',
          fromUserId: context.uid('customer'),
          fromName: 'Ana Kupac',
          kind: 'quote',
          message: 'Imate li torte za rođendan?',
          preferredTime: 'utorak poslije 15h',
          status: 'new',
          completionStatus: 'none',
        }),
      ]);
    },
    refusal: {
      because: 'from the business’s own editor',
      caller: 'editor',
      data: enquiry,
      code: 'failed-precondition',
    },
  },
  {
    name: 'getMyBusinessEnquiries',
    people,
    seed: withEnquiry({ privateNote: 'torta', reminderAtMs: 5 }),
    caller: 'customer',
    data: () => ({ pageSize: 30 }),
    expectAnswer: (answer, context) => {
      const { enquiries } = answer as { enquiries: Record<string, unknown>[] };
      expect(enquiries).toEqual([
        expect.objectContaining({ enquiryId: enquiryId(context), businessId: businessId(context) }),
      ]);
      // The customer never reads the business's own note or reminder.
      expect(enquiries[0]).not.toHaveProperty('privateNote');
      expect(enquiries[0]).not.toHaveProperty('reminderAtMs');
    },
    // Listing must not move the enquiry out of `new`.
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_enquiries/${enquiryId(context)}`)).toMatchObject({
        status: 'new',
      });
    },
    refusal: { none: 'it answers each signed-in user with their own enquiries, none for a stranger' },
  },
  {
    name: 'getBusinessEnquiries',
    people,
    seed: withEnquiry({ privateNote: 'torta' }),
    caller: 'editor',
    // The status filter matches the default `new` of `withEnquiry`; changing that default would
    // empty the expected page.
    data: (context) => ({ businessId: businessId(context), status: 'new', pageSize: 30 }),
    // Unlike the customer's list, the members' list does carry `privateNote`.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        hasMore: false,
        enquiries: [{ enquiryId: enquiryId(context), fromName: 'Ana Kupac', privateNote: 'torta' }],
      }),
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_enquiries/${enquiryId(context)}`)).toMatchObject({
        status: 'new',
      });
    },
    refusal: {
      because: 'for the customer, who is not a member of the business',
      caller: 'customer',
      // Same body as the accepted call, so a refusal cannot come from a malformed request.
      data: (context) => ({ businessId: businessId(context), status: 'new', pageSize: 30 }),
      code: 'permission-denied',
    },
  },
  {
    name: 'updateBusinessEnquiry',
    people,
    seed: withEnquiry(),
    caller: 'owner',
    data: update,
    expectAnswer: {},
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_enquiries/${enquiryId(context)}`)).toMatchObject({
        status: 'completed',
        response: 'Može, u petak.',
        privateNote: 'torta',
        reminderAtMs: 5,
        completionStatus: 'pending_customer',
      });
    },
    refusal: {
      because: 'by a stranger to the business',
      caller: 'stranger',
      data: update,
      code: 'permission-denied',
    },
  },
  {
    name: 'resolveBusinessEnquiryCompletion',
    people,
    seed: withEnquiry({ status: 'completed', completionStatus: 'pending_customer' }),
    caller: 'customer',
    data: resolution,
    expectAnswer: {},
    expectDocuments: async (documents, context) => {
      const stored = await documents.read(`business_enquiries/${enquiryId(context)}`);
      expect(stored).toMatchObject({ completionStatus: 'verified' });
      // The confirmation time is set during the call, so the row asks for a number and not an
      // exact value.
      expect(stored?.completionVerifiedAtMs).toEqual(expect.any(Number));
    },
    refusal: {
      because: 'by the business owner, as only the customer confirms',
      caller: 'owner',
      data: resolution,
      code: 'permission-denied',
    },
  },
];

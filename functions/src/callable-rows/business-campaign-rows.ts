/*
 * Holds the table rows for the callables around sponsored business campaigns: allocation,
 * impressions, metrics, the owner's view, and the staff's start, cancel and queue. The helpers
 * build one business, its directory entry and a running campaign, tied together by an id made from
 * the run's key. Most rows seed that set; the row that starts a campaign seeds a commercial
 * request in place of the campaign. Expectations call the same helpers, so a change to a helper
 * changes both what is stored and what is expected.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Part of the campaign, directory, metric and request ids used below, so all of a run's documents
 * can be told from those of other runs.
 */
function businessId(context: RowContext): string {
  return `biz_kampanja_${context.key}`;
}

/** A word only the run's own business is found by. */
function termOf(context: RowContext): string {
  return `zlatna${context.key}`;
}

function business(context: RowContext): SeedFields {
  return {
    businessId: businessId(context),
    ownerUid: context.uid('owner'),
    name: 'Pekara Zlatna',
    slug: `pekara-kampanja-${context.key}`,
    categoryId: 'food/bakery',
    template: 'restaurant',
    revision: 2,
    publicationState: 'published',
    publicVisible: true,
  };
}

/**
 * The public entry of the business. Its id, slug and category are the same as in `business`, and
 * `releaseRevision` equals the `revision` there; change them together.
 */
function directory(context: RowContext): SeedFields {
  return {
    businessId: businessId(context),
    slug: `pekara-kampanja-${context.key}`,
    name: 'Pekara Zlatna',
    categoryId: 'food/bakery',
    searchTerms: ['pekara', termOf(context)],
    publicationState: 'published',
    publicVisible: true,
    releaseRevision: 2,
  };
}

/**
 * A campaign that `nowMs` falls inside: it started a day before and ends well after. The id is the
 * business id with `_1` added, and `fields` are spread last so that they win over the defaults.
 */
function campaign(context: RowContext, fields: SeedFields = {}): SeedFields {
  return {
    campaignId: `${businessId(context)}_1`,
    businessId: businessId(context),
    businessName: 'Pekara Zlatna',
    campaignVersion: 1,
    status: 'active',
    durationDays: 30,
    agreementKind: 'complimentary',
    agreedPriceMinor: 0,
    agreementReference: 'Ugovor 12/2026',
    adminNote: 'Otvaranje nove radnje',
    requestVersion: 1,
    activatedAtMs: context.nowMs - dayMs,
    // Later than any other run's campaign, so it leads the queue.
    endsAtMs: context.nowMs + 365 * dayMs,
    qualifiedImpressionCount: 0,
    cancellationReason: '',
    ...fields,
  };
}

/** A running campaign of a public business. */
function runningCampaign(context: RowContext): Record<string, SeedFields> {
  return {
    [`businesses/${businessId(context)}`]: business(context),
    [`business_directory/${businessId(context)}`]: directory(context),
    [`business_campaigns/${businessId(context)}_1`]: campaign(context),
  };
}

/**
 * Serves both as the id of the seeded allocation document and as the token sent in the calls, so
 * the two must come from here.
 */
const allocationTokenOf = (context: RowContext) => `token_${context.key}_${context.key}`;

/**
 * Shared by the administrator's call and the moderator's refused one, so the role alone decides
 * between them. `requestVersion: 2` has to equal the version of the seeded commercial request.
 */
const activation = (context: RowContext) => ({
  businessId: businessId(context),
  requestVersion: 2,
  operationId: `activate-${context.key}`,
  durationDays: 14,
  agreementKind: 'agreed_price',
  agreedPriceMinor: 5000,
  agreementReference: 'Ugovor 14/2026',
  adminNote: 'Dogovoreno telefonom',
});

export const rows: readonly CallableRow[] = [
  {
    name: 'allocateSponsoredBusinesses',
    people: ['owner', 'viewer'],
    seed: runningCampaign,
    caller: 'viewer',
    // The search term belongs to this run's business, which keeps campaigns seeded by other runs
    // out of the answer.
    data: (context) => ({ sessionId: `sesija-${context.key}`, scope: { searchTerms: [termOf(context)] } }),
    expectAnswer: (answer, context) => {
      const allocation = answer as { allocationToken: string; placements: Record<string, unknown>[] };
      // The list is compared as a whole, so a second placement would fail. Of the business summary
      // just the name is pinned; its other fields may change freely.
      expect(allocation.placements).toEqual([
        {
          campaignId: `${businessId(context)}_1`,
          businessId: businessId(context),
          campaignVersion: 1,
          business: expect.objectContaining({ name: 'Pekara Zlatna' }) as unknown,
        },
      ]);
    },
    expectDocuments: async (documents, context) => {
      // The collection can hold allocations of other runs, and the new document's id isn't taken
      // from the answer, so the session id picks out this run's.
      const held = (await documents.list('business_campaign_allocations')).filter(
        (allocation) => allocation.data.sessionId === `sesija-${context.key}`,
      );
      // The allocation must be bound to the person who asked and must note which campaign was
      // shown for which business. The impression row seeds a document of this form.
      expect(held.map((allocation) => [allocation.data.callerKey, allocation.data.campaignIds])).toEqual([
        [context.uid('viewer'), { [businessId(context)]: `${businessId(context)}_1` }],
      ]);
    },
    refusal: {
      because: 'for a scope of more categories than a request may name',
      caller: 'viewer',
      // Eleven category ids go past the limit, while the session id has the same form as in the
      // accepted call, so the scope is what gets refused.
      data: (context) => ({
        sessionId: `sesija-${context.key}`,
        scope: { categoryIds: Array.from({ length: 11 }, (_, index) => `kategorija-${index}`) },
      }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'recordBusinessCampaignImpression',
    people: ['owner', 'viewer', 'stranger'],
    // The allocation is seeded directly, so this row doesn't depend on
    // `allocateSponsoredBusinesses` having run. It belongs to the viewer and expires half an hour
    // after `nowMs`, so it is still valid when the call is made.
    seed: (context) => ({
      ...runningCampaign(context),
      [`business_campaign_allocations/${allocationTokenOf(context)}`]: {
        callerKey: context.uid('viewer'),
        sessionId: `sesija-${context.key}`,
        scopeKey: '[[],[]]',
        campaignIds: { [businessId(context)]: `${businessId(context)}_1` },
        placements: [],
        expiresAtMs: context.nowMs + 30 * 60_000,
      },
    }),
    caller: 'viewer',
    data: (context) => ({ allocationToken: allocationTokenOf(context), businessId: businessId(context) }),
    expectAnswer: { counted: true },
    expectDocuments: async (documents, context) => {
      // The seeded campaign starts at 0, so 1 means that the call was counted exactly once.
      expect(await documents.read(`business_campaigns/${businessId(context)}_1`)).toMatchObject({
        qualifiedImpressionCount: 1,
      });
      // Filtered by business, because the collection may also hold impressions from other runs.
      const impressions = (await documents.list('business_campaign_impressions')).filter(
        (impression) => impression.data.businessId === businessId(context),
      );
      expect(impressions.map((impression) => impression.data.campaignId)).toEqual([
        `${businessId(context)}_1`,
      ]);
    },
    refusal: {
      because: "for another viewer's allocation",
      caller: 'stranger',
      // The same token and business as in the accepted call. The allocation's `callerKey` is the
      // viewer, so knowing the token isn't enough for someone else.
      data: (context) => ({ allocationToken: allocationTokenOf(context), businessId: businessId(context) }),
      code: 'permission-denied',
    },
  },
  {
    name: 'getMyBusinessCampaign',
    people: ['owner', 'stranger'],
    seed: runningCampaign,
    caller: 'owner',
    data: (context) => ({ businessId: businessId(context) }),
    // `toEqual` holds the answer to the complete seeded campaign, so a field that is dropped,
    // changed or newly added in the answer fails the row.
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({ campaign: { ...campaign(context), campaignId: `${businessId(context)}_1` } }),
    expectDocuments: async () => {},
    refusal: {
      because: 'for a stranger to the business',
      caller: 'stranger',
      data: (context) => ({ businessId: businessId(context) }),
      code: 'permission-denied',
    },
  },
  {
    name: 'recordBusinessMetric',
    people: ['owner', 'visitor'],
    seed: runningCampaign,
    caller: 'visitor',
    // The operation id carries a time and the kind of event. Its ending, `call`, has to agree with
    // `type`.
    data: (context) => ({
      businessId: businessId(context),
      type: 'call',
      operationId: `store_${context.nowMs}_1_call`,
    }),
    expectAnswer: { counted: true },
    expectDocuments: async (documents, context) => {
      // Days are counted in Sarajevo time, not UTC: an event at 23:30 UTC already belongs to the
      // next day there. The `en-CA` locale writes a date as year, month and day with hyphens,
      // which is the form used in the document id.
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Sarajevo' }).format(context.nowMs);
      // The untouched counter is expected as a stored 0, so the day's document has to be written
      // with `view` present and not just with the counter that went up.
      expect(await documents.read(`business_metric_days/${businessId(context)}_${day}`)).toMatchObject({
        businessId: businessId(context),
        day,
        call: 1,
        view: 0,
      });
    },
    refusal: {
      because: 'for an operation id of another kind of event',
      caller: 'visitor',
      // The type is still `call` but the id ends in `view`. The rest matches the accepted request,
      // so the disagreement between the two is the reason for the refusal.
      data: (context) => ({
        businessId: businessId(context),
        type: 'call',
        operationId: `store_${context.nowMs}_1_view`,
      }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'activateBusinessCampaign',
    people: ['owner', 'admin', 'moderator'],
    staff: { admin: 'admin', moderator: 'moderator' },
    // No campaign is seeded, as this call has to create it. What it needs is the promotion
    // request, already at `contacted` and at version 2, the version that `activation` names.
    seed: (context) => ({
      [`businesses/${businessId(context)}`]: business(context),
      [`business_directory/${businessId(context)}`]: directory(context),
      [`business_commercial_requests/${businessId(context)}_promotion`]: {
        businessId: businessId(context),
        businessName: 'Pekara Zlatna',
        kind: 'promotion',
        requestVersion: 2,
        status: 'contacted',
      },
    }),
    caller: 'admin',
    data: activation,
    // The id ends in `_2` although the business has no earlier campaign here: the number agrees
    // with the request's version and isn't a count of campaigns.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        campaign: {
          campaignId: `${businessId(context)}_2`,
          status: 'active',
          agreedPriceMinor: 5000,
          activatedBy: context.uid('admin'),
        },
      }),
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`business_campaigns/${businessId(context)}_2`)).toMatchObject({
        status: 'active',
        durationDays: 14,
        qualifiedImpressionCount: 0,
      });
      // Starting the campaign also closes the request that led to it, and notes the administrator
      // as its reviewer.
      expect(
        await documents.read(`business_commercial_requests/${businessId(context)}_promotion`),
      ).toMatchObject({
        status: 'closed',
        reviewedBy: context.uid('admin'),
      });
    },
    refusal: {
      because: 'for a moderator, as only administrators start campaigns',
      caller: 'moderator',
      data: activation,
      code: 'permission-denied',
    },
  },
  {
    name: 'cancelBusinessCampaign',
    people: ['owner', 'admin'],
    staff: { admin: 'admin' },
    seed: runningCampaign,
    caller: 'admin',
    // `campaignVersion` must be the stored version, which is 1 in the seed. The caller thereby
    // confirms which state of the campaign is being cancelled.
    data: (context) => ({
      businessId: businessId(context),
      campaignVersion: 1,
      operationId: `cancel-${context.key}`,
      reason: 'Vlasnik je zatvorio radnju',
    }),
    expectAnswer: {},
    expectDocuments: async (documents, context) => {
      // The version moves from 1 to 2 while the document keeps its id ending in `_1`, so that
      // ending doesn't follow `campaignVersion`.
      expect(await documents.read(`business_campaigns/${businessId(context)}_1`)).toMatchObject({
        status: 'cancelled',
        campaignVersion: 2,
        cancellationReason: 'Vlasnik je zatvorio radnju',
        cancelledBy: context.uid('admin'),
      });
    },
    refusal: {
      because: 'for a campaign version that has moved on',
      caller: 'admin',
      // Version 4 matches neither the seeded 1 nor the 2 left by a cancellation, so the call is
      // out of date whichever of the two it meets. It has an operation id of its own, so it can't
      // pass for a repeat of the accepted call.
      data: (context) => ({
        businessId: businessId(context),
        campaignVersion: 4,
        operationId: `cancel-old-${context.key}`,
        reason: 'Vlasnik je zatvorio radnju',
      }),
      code: 'aborted',
    },
  },
  {
    name: 'getBusinessCampaignQueue',
    people: ['owner', 'admin'],
    staff: { admin: 'admin' },
    seed: runningCampaign,
    caller: 'admin',
    // A page of one entry works because the seeded campaign ends a year after `nowMs` and so comes
    // first. It also makes the answer carry a cursor.
    data: () => ({ pageSize: 1 }),
    expectAnswer: (answer, context) => {
      const queue = answer as { campaigns: Record<string, unknown>[]; nextCursor: Record<string, unknown> };
      expect(queue.campaigns.map((entry) => entry.campaignId)).toEqual([`${businessId(context)}_1`]);
      // The cursor repeats the end time and business id of the last entry on the page, the
      // position from which the next page goes on.
      expect(queue.nextCursor).toEqual({
        endsAtMs: context.nowMs + 365 * dayMs,
        businessId: businessId(context),
      });
    },
    expectDocuments: async () => {},
    refusal: {
      because: 'for the business owner, who is no administrator',
      caller: 'owner',
      data: () => ({}),
      code: 'permission-denied',
    },
  },
];

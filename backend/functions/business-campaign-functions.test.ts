/*
 * Calls the campaign and metric functions by name through a real registry, over an app document
 * engine rebuilt before each test. Fixtures go in as server commits, requests run as a chosen
 * caller, and results are checked in the reply or by reading the stored document back as the
 * server. The services take their time from a variable, so a test moves the clock by assigning to
 * it between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { registerBusinessCampaignFunctions } from './business-campaign-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

/**
 * Alice and Bob hold no role in the seeded businesses, so they count as customers; owner1 is the
 * owner named in both business documents.
 */
const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const owner: Caller = { kind: 'user', uid: 'owner1' };
const guest: Caller = { kind: 'anonymous' };
const server: Caller = { kind: 'server' };
// 2026-12-29 10:00 in Sarajevo.
const startMs = Date.UTC(2026, 11, 29, 9, 0, 0);

/**
 * The clock callback given to the services reads nowMs at call time, so assigning to it inside a
 * test takes effect on the next call.
 */
let engine: DocumentEngine;
let registry: FunctionRegistry;
let nowMs: number;

/**
 * Commits as the server and so sets up states no function here would create, such as a campaign
 * without its activation fields.
 */
function seed(path: string, fields: DocumentFields): void {
  const write: WriteSpec = { kind: 'set', path, fields };
  engine.commit(server, [write]);
}

beforeEach(() => {
  engine = createAppDocumentEngine();
  nowMs = startMs;
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerBusinessCampaignFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
  // Two ways to hold a role: owner1 through ownerUid and ed1 through memberRoles. Tests use both
  // to check who counts as the business's own people.
  seed('businesses/biz_public', { ownerUid: 'owner1', memberRoles: { ed1: 'editor' } });
  seed('business_directory/biz_public', {
    name: 'Pekara Sunce',
    categoryId: 'food/bakery',
    searchTerms: ['pekara', 'sunce'],
    publicationState: 'published',
    publicVisible: true,
  });
  // This business exists and has an owner but fails both publication checks, so refusals come from
  // its directory entry rather than from a missing business.
  seed('businesses/biz_private', { ownerUid: 'owner1' });
  seed('business_directory/biz_private', {
    name: 'Skriveno',
    publicationState: 'unpublished',
    publicVisible: false,
  });
});

const stored = (path: string) => engine.getDocument(server, path).document?.fields;
const call = (name: string, data: unknown, caller: Caller) => registry.call(name, data, caller);
/**
 * The default operation id ends in the given type, so changing only the type still yields a valid
 * request. Passing undefined for it selects that default while a later argument is set.
 */
const metric = (
  caller: Caller,
  type = 'view',
  operationId = `store_1767000000000000_7_${type}`,
  businessId = 'biz_public',
) => call('recordBusinessMetric', { businessId, type, operationId }, caller);
/**
 * 09:00 UTC is 10:00 in Sarajevo in winter, so calls made at startMs land in the counters of
 * 2026-12-29.
 */
const counters = () => stored('business_metric_days/biz_public_2026-12-29');

describe('recordBusinessMetric', () => {
  // An unpublished business and one with no directory entry get the same code.
  it('refuses a business that is not public', async () => {
    await expect(metric(alice, 'view', undefined, 'biz_private')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await expect(metric(alice, 'view', undefined, 'biz_missing')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
  });

  it('counts a replayed operation id and a second view of one viewer on one day once', async () => {
    // The second call repeats the operation id; the third has a new id but hits the marker for
    // Alice, view and this day. All three leave view at 1, and call is 0 because the day's
    // document starts with every type present.
    await metric(alice);
    await metric(alice);
    await metric(alice, 'view', 'store_1767000000000001_8_view');
    expect(counters()).toMatchObject({ view: 1, call: 0 });
    // Bob is another viewer and share is another type, so neither meets Alice's view marker: view
    // goes to 2 and share to 1.
    await metric(bob);
    await metric(alice, 'share');
    expect(counters()).toMatchObject({ view: 2, share: 1 });
    // A day later the viewer-day key differs, so Alice's view counts again, in a new document for
    // 2026-12-30.
    nowMs = startMs + 24 * 60 * 60 * 1000;
    await metric(alice, 'view', 'store_1767000000000002_9_view');
    expect(stored('business_metric_days/biz_public_2026-12-30')).toMatchObject({ view: 1 });
  });

  it("counts a guest once per operation id and never the business's own people", async () => {
    // Guests have no viewer-day marker. The repeated operation id adds one view and the new id a
    // second; the owner and the editor add none, which leaves 2.
    await metric(guest);
    await metric(guest);
    await metric(guest, 'view', 'store_1767000000000003_1_view');
    await metric(owner);
    await metric({ kind: 'user', uid: 'ed1' });
    expect(counters()).toMatchObject({ view: 2 });
  });

  // In order: a type outside the list, an operation id whose suffix names another type, and a
  // business id with a slash.
  it.each([
    [{ businessId: 'biz_public', type: 'like', operationId: 'store_1_2_like' }],
    [{ businessId: 'biz_public', type: 'view', operationId: 'store_1_2_call' }],
    [{ businessId: 'a/b', type: 'view', operationId: 'store_1_2_view' }],
  ])('refuses the malformed request %j', async (request) => {
    await expect(call('recordBusinessMetric', request, alice)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

/**
 * The changes are spread last and so override the defaults. No activatedAtMs is set, which the
 * code reads as 0.
 */
function seedCampaign(id: string, businessId: string, changes: DocumentFields = {}): void {
  seed(`business_campaigns/${id}`, {
    businessId,
    businessName: 'x',
    campaignVersion: 1,
    status: 'active',
    agreementKind: 'complimentary',
    durationDays: 14,
    endsAtMs: startMs + 86_400_000,
    qualifiedImpressionCount: 0,
    ...changes,
  });
}

describe('sponsored campaigns', () => {
  beforeEach(() => {
    // Only c_public can be placed: c_private belongs to an unpublished business, and c_ended is
    // still marked active but ended one millisecond before the clock.
    seedCampaign('c_public', 'biz_public');
    seedCampaign('c_private', 'biz_private');
    seedCampaign('c_ended', 'biz_public', { endsAtMs: startMs - 1 });
  });

  type Allocation = {
    allocationToken: string;
    placements: { businessId: string; campaignId: string; business: Record<string, unknown> }[];
  };
  const allocate = async (caller: Caller, scope: Record<string, unknown> = {}) =>
    (await call(
      'allocateSponsoredBusinesses',
      { sessionId: 'business_directory_1', scope },
      caller,
    )) as Allocation;

  it('places only active campaigns of public businesses, with the directory map embedded', async () => {
    const allocation = await allocate(alice);
    expect(allocation.placements).toEqual([
      expect.objectContaining({ campaignId: 'c_public', businessId: 'biz_public', campaignVersion: 1 }),
    ]);
    expect(allocation.placements[0]?.business).toMatchObject({ name: 'Pekara Sunce' });
    // The seeded category is food/bakery, so asking for auto leaves nothing, while the term pekara
    // is among the business's terms and keeps the placement.
    expect((await allocate(alice, { categoryIds: ['auto'] })).placements).toEqual([]);
    expect((await allocate(alice, { searchTerms: ['pekara'] })).placements).toHaveLength(1);
  });

  it('answers a session’s repeated ask with its live allocation, and refuses a session id that is no text', async () => {
    const first = await allocate(alice);
    const again = await allocate(alice);
    expect(again.allocationToken).toBe(first.allocationToken);
    expect(again.placements).toEqual(first.placements);
    // A different scope or a different caller misses the earlier allocation and gets its own
    // token.
    expect((await allocate(alice, { searchTerms: ['pekara'] })).allocationToken).not.toBe(
      first.allocationToken,
    );
    expect((await allocate(bob)).allocationToken).not.toBe(first.allocationToken);
    const allocations = () =>
      engine.runQuery(
        { kind: 'server' },
        {
          parent: '',
          collectionId: 'business_campaign_allocations',
          allDescendants: false,
          filters: [],
          orderBy: [],
          limitType: 'first',
        },
      ).length;
    // Four asks, three documents: Alice without a scope, Alice with pekara, and Bob. Alice's
    // repeated ask stored nothing.
    expect(allocations()).toBe(3);
    // 31 minutes is one past the allocation's lifetime, so the same ask yields a new token.
    nowMs = startMs + 31 * 60 * 1000;
    expect((await allocate(alice)).allocationToken).not.toBe(first.allocationToken);
    for (const sessionId of [{}, 42, null, undefined]) {
      await expect(
        call('allocateSponsoredBusinesses', { sessionId, scope: {} }, alice),
        JSON.stringify(sessionId),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    }
  });

  it('counts an impression once per token and business, and refuses a foreign or expired token', async () => {
    const { allocationToken } = await allocate(alice);
    const impression = (caller: Caller, token = allocationToken, businessId = 'biz_public') =>
      call('recordBusinessCampaignImpression', { allocationToken: token, businessId }, caller);
    await impression(alice);
    await impression(alice);
    expect(stored('business_campaigns/c_public')).toMatchObject({ qualifiedImpressionCount: 1 });
    await expect(impression(bob)).rejects.toMatchObject({ code: 'permission-denied' });
    // Thirty-two letters pass the token format check, so this reaches the lookup and is refused as
    // an unknown allocation, with the code Bob gets for Alice's token.
    await expect(impression(alice, 'x'.repeat(32))).rejects.toMatchObject({ code: 'permission-denied' });
    // The token is Alice's and still live, but biz_private is not among its placements.
    await expect(impression(alice, allocationToken, 'biz_private')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    nowMs = startMs + 31 * 60 * 1000;
    await expect(impression(alice)).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(stored('business_campaigns/c_public')).toMatchObject({ qualifiedImpressionCount: 1 });
  });

  it('shows a business its latest campaign, to its members only', async () => {
    // Neither campaign has an activation time, so both compare as 0 and the higher version wins.
    // The cancelled campaign is still the one shown.
    seedCampaign('c_public_2', 'biz_public', { campaignVersion: 2, status: 'cancelled' });
    const answer = (await call(
      'getMyBusinessCampaign',
      { businessId: 'biz_public' },
      { kind: 'user', uid: 'ed1' },
    )) as {
      campaign: Record<string, unknown>;
    };
    expect(answer.campaign).toMatchObject({
      campaignId: 'c_public_2',
      campaignVersion: 2,
      status: 'cancelled',
    });
    // Alice is signed in but has no role here, while the guest is turned away before any role is
    // looked up.
    await expect(call('getMyBusinessCampaign', { businessId: 'biz_public' }, alice)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(call('getMyBusinessCampaign', { businessId: 'biz_public' }, guest)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});

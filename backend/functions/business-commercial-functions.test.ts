/*
 * Exercises the commercial-support and campaign callables through one function registry, over a
 * document engine, clock and seeded business that are rebuilt before each test. Tests act through
 * `call`, with `ask` and `decide` as shorthands for submitting and deciding a request, and look
 * behind the replies with `stored`. A campaign test first has to bring a promotion request to
 * "contacted", because activation depends on that state. Operation ids matter throughout:
 * repeating one is a replay, while a new one is judged against the stored state and version.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { registerBusinessCampaignFunctions } from './business-campaign-functions';
import { registerBusinessCommercialFunctions } from './business-commercial-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

const owner: Caller = { kind: 'user', uid: 'owner1' };
const manager: Caller = { kind: 'user', uid: 'man1' };
const editor: Caller = { kind: 'user', uid: 'ed1' };
const stranger: Caller = { kind: 'user', uid: 'bob' };
const admin: Caller = { kind: 'user', uid: 'adminAuth' };
const moderator: Caller = { kind: 'user', uid: 'mod1' };
const server: Caller = { kind: 'server' };
/**
 * Month index 11 is December, so this is 29 December 2026, 09:00 UTC, and campaign periods counted
 * from it run into the next year.
 */
const startMs = Date.UTC(2026, 11, 29, 9, 0, 0);
const dayMs = 24 * 60 * 60 * 1000;

let engine: DocumentEngine;
let registry: FunctionRegistry;
/**
 * The current time as the services see it. A test moves it to order submissions or to let a
 * campaign run out.
 */
let nowMs: number;

/**
 * Fixtures are committed as the server caller in a single `set`, so a test can put a document in
 * place without going through a callable.
 */
function seed(path: string, fields: DocumentFields): void {
  const write: WriteSpec = { kind: 'set', path, fields };
  engine.commit(server, [write]);
}

beforeEach(() => {
  engine = createAppDocumentEngine();
  nowMs = startMs;
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The clock is handed over as a closure, so a later change of `nowMs` reaches the services
  // without rebuilding them. Both senders are stubs that deliver nothing and report 0.
  const services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs);
  registerBusinessCommercialFunctions(registry, services);
  // Both groups share one registry and one set of services, because activating a campaign reads
  // and closes a request that the commercial callables stored.
  registerBusinessCampaignFunctions(registry, services);
  // `man1` and `ed1` differ only in their member role, which is what the permission tests rest on.
  // The contact values come back in the replies, so changing them here breaks those expectations.
  seed('businesses/biz1', {
    ownerUid: 'owner1',
    name: 'Pekara Sunce',
    contactPhone: '+387 61 111 222',
    contactEmail: 'pekara@sunce.ba',
    memberRoles: { man1: 'manager', ed1: 'editor' },
  });
  // The admin's role sits under the app user its sign-in identity is linked to.
  seed('auth_links/adminAuth', { userId: 'adminUser' });
  seed('roles/adminUser', { admin: true });
  // This role sits directly under the sign-in id, with no link document in between.
  seed('roles/mod1', { moderator: true });
});

/**
 * Reads the raw fields as the server, including those the replies leave out, such as
 * `submittedBy`. The result is undefined when there is no document.
 */
const stored = (path: string) => engine.getDocument(server, path).document?.fields;
const call = (name: string, data: unknown, caller: Caller) => registry.call(name, data, caller);
/**
 * The operation id has a fixed default, so two bare calls are a replay of one submission. Pass
 * another id to make a truly new attempt.
 */
const ask = (
  caller: Caller,
  kind = 'catalog_help',
  operationId = 'business_help_1',
  note = 'PDF sa 80 stavki',
) => call('requestBusinessCommercialSupport', { businessId: 'biz1', kind, note, operationId }, caller);
/**
 * The operation id is derived from the action: "contacted" and then "closed" are two operations,
 * while the same action twice is a replay. Give an explicit `operationId` to repeat an action as a
 * new operation.
 */
const decide = (
  action: string,
  {
    caller = admin,
    requestVersion = 1,
    operationId = `commercial_review_${action}`,
    kind = 'catalog_help',
  } = {},
) =>
  call(
    'reviewBusinessCommercialRequest',
    { businessId: 'biz1', kind, requestVersion, operationId, action, adminNote: 'Nazvao vlasnika.' },
    caller,
  );

describe('requestBusinessCommercialSupport', () => {
  it('stores a pending request with the business contact data, not the caller’s', async () => {
    // The kind arrives in capitals and padded, the note padded, and two contact fields are sent
    // that must have no effect on the stored request.
    const answer = await call(
      'requestBusinessCommercialSupport',
      {
        businessId: 'biz1',
        kind: ' CATALOG_HELP ',
        note: '  PDF  ',
        operationId: 'business_help_7',
        contactPhone: '+1 999',
        contactEmail: 'x@evil.test',
      },
      manager,
    );
    // `toEqual` compares the whole reply, so an extra field, such as who submitted, would fail
    // here as well as a wrong value.
    expect(answer).toEqual({
      request: {
        requestId: 'biz1_catalog_help',
        businessId: 'biz1',
        businessName: 'Pekara Sunce',
        kind: 'catalog_help',
        note: 'PDF',
        status: 'pending',
        requestVersion: 1,
        submittedAtMs: startMs,
        contactPhone: '+387 61 111 222',
        contactEmail: 'pekara@sunce.ba',
        adminNote: '',
      },
    });
    expect(stored('business_commercial_requests/biz1_catalog_help')).toMatchObject({ submittedBy: 'man1' });
  });

  // Each row changes one part of a valid submission. A business that doesn't exist gets the same
  // code as one where the caller has no role, so the answer doesn't tell the two apart.
  it.each([
    ['an editor', editor, {}, 'permission-denied'],
    ['another user', stranger, {}, 'permission-denied'],
    ['an unknown business', owner, { businessId: 'biz_missing' }, 'permission-denied'],
    ['an unknown kind', owner, { kind: 'discount' }, 'invalid-argument'],
    ['a note of 601 characters', owner, { note: 'a'.repeat(601) }, 'invalid-argument'],
    ['no operation id', owner, { operationId: '' }, 'invalid-argument'],
  ])('refuses %s', async (_name, caller, change, code) => {
    const data = {
      businessId: 'biz1',
      kind: 'promotion',
      note: '',
      operationId: 'business_help_1',
      ...change,
    };
    await expect(call('requestBusinessCommercialSupport', data, caller)).rejects.toMatchObject({ code });
  });

  // Together with the 601-character row above, this pins the limit as inclusive.
  it('accepts a note of exactly 600 characters', async () => {
    await expect(ask(owner, 'setup_help', 'business_help_2', 'a'.repeat(600))).resolves.toBeTruthy();
  });

  it('answers a replay with the stored request, refuses a second open one, and counts a new one up', async () => {
    const first = await ask(owner);
    // Same operation id, so the stored request comes back even though it is still open.
    await expect(ask(owner)).resolves.toEqual(first);
    await expect(ask(owner, 'catalog_help', 'business_help_2')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await decide('contacted');
    // A contacted request still counts as open, so a fresh operation id is refused just as it was
    // while pending.
    await expect(ask(owner, 'catalog_help', 'business_help_3')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await decide('closed');
    nowMs += 1000;
    // Closing frees the document for reuse: the version goes from 1 to 2, and the staff note of
    // the earlier round is gone rather than carried over.
    const again = (await ask(owner, 'catalog_help', 'business_help_4', '')) as { request: object };
    expect(again.request).toMatchObject({ status: 'pending', requestVersion: 2, note: '', adminNote: '' });
  });
});

describe('getMyBusinessCommercialRequests', () => {
  it('lists the business’s requests, in the order of the kinds, to the owner and a manager only', async () => {
    // Submitted in the opposite order to the kinds, so submission order alone would not give the
    // expected list.
    await ask(owner, 'team_access', 'business_help_1');
    await ask(owner, 'setup_help', 'business_help_2');
    const answer = (await call('getMyBusinessCommercialRequests', { businessId: 'biz1' }, manager)) as {
      requests: { kind: string }[];
    };
    expect(answer.requests.map((request) => request.kind)).toEqual(['setup_help', 'team_access']);
    // The admin is refused too, since this callable goes by the role in the business and not by
    // staff roles.
    for (const caller of [editor, stranger, admin]) {
      await expect(
        call('getMyBusinessCommercialRequests', { businessId: 'biz1' }, caller),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });
});

describe('staff decisions', () => {
  // The payloads are well formed, so what remains to refuse them is the caller's role. The owner
  // is in the list because owning the business gives no right to decide on its requests.
  it.each([
    ['getBusinessCommercialQueue', {}],
    [
      'reviewBusinessCommercialRequest',
      {
        businessId: 'biz1',
        kind: 'catalog_help',
        requestVersion: 1,
        operationId: 'o',
        action: 'closed',
        adminNote: 'abc',
      },
    ],
    [
      'activateBusinessCampaign',
      {
        businessId: 'biz1',
        requestVersion: 1,
        operationId: 'o',
        durationDays: 7,
        agreementKind: 'complimentary',
        agreedPriceMinor: 0,
        agreementReference: 'ref-1',
        adminNote: 'abc',
      },
    ],
    ['cancelBusinessCampaign', { businessId: 'biz1', campaignVersion: 1, operationId: 'o', reason: 'abc' }],
    ['getBusinessCampaignQueue', {}],
  ])('%s refuses a moderator, a member and an owner', async (name, data) => {
    await ask(owner);
    for (const caller of [moderator, stranger, owner]) {
      await expect(call(name, data, caller)).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  it('records the contact with the version kept, refuses a stale version, and closes', async () => {
    await ask(owner);
    // The stored version is 1, so a decision naming 2 is aborted. It leaves the request pending,
    // which is why the next decision succeeds.
    await expect(decide('contacted', { requestVersion: 2 })).rejects.toMatchObject({ code: 'aborted' });
    await decide('contacted');
    // A replay is answered before the status is checked; as a new operation the same action would
    // be refused, as the later step shows.
    await expect(decide('contacted')).resolves.toEqual({});
    expect(stored('business_commercial_requests/biz1_catalog_help')).toMatchObject({
      status: 'contacted',
      requestVersion: 1,
      adminNote: 'Nazvao vlasnika.',
      reviewedBy: 'adminAuth',
      reviewedAtMs: startMs,
    });
    // A new operation id is no replay, so it meets the rule that only a pending request can become
    // contacted.
    await expect(decide('contacted', { operationId: 'commercial_review_again' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await decide('closed');
    expect(stored('business_commercial_requests/biz1_catalog_help')).toMatchObject({ status: 'closed' });
  });

  // ' ab ' is four characters as sent but two once trimmed, below the minimum of 3. The text '1'
  // is not converted to a number.
  it.each([
    ['a note of 2 characters', { adminNote: ' ab ' }],
    ['an unknown action', { action: 'approved' }],
    ['a version given as text', { requestVersion: '1' }],
  ])('refuses a decision with %s', async (_name, change) => {
    await ask(owner);
    const data = {
      businessId: 'biz1',
      kind: 'catalog_help',
      requestVersion: 1,
      operationId: 'commercial_review_1',
      action: 'closed',
      adminNote: 'Riješeno.',
      ...change,
    };
    await expect(call('reviewBusinessCommercialRequest', data, admin)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('pages the open requests newest first with an exact cursor', async () => {
    const kinds = ['setup_help', 'catalog_help', 'promotion'];
    // The submissions lie one second apart: `setup_help` at +0, `catalog_help` at +1000 and
    // `promotion` at +2000 ms. Closing the oldest leaves two for the queue.
    for (const [index, kind] of kinds.entries()) {
      nowMs = startMs + index * 1000;
      await ask(owner, kind, `business_help_${index}`);
    }
    await decide('closed', { kind: 'setup_help' });
    const first = (await call('getBusinessCommercialQueue', { pageSize: 1 }, admin)) as {
      requests: { kind: string }[];
      hasMore: boolean;
      nextCursor: { submittedAtMs: number; requestId: string };
    };
    expect(first.requests.map((request) => request.kind)).toEqual(['promotion']);
    // The cursor names the last row handed out, by time and by id, and is sent back as two
    // separate fields.
    expect(first).toMatchObject({
      hasMore: true,
      nextCursor: { submittedAtMs: startMs + 2000, requestId: 'biz1_promotion' },
    });
    const second = await call(
      'getBusinessCommercialQueue',
      { pageSize: 1, cursorSubmittedAtMs: startMs + 2000, cursorRequestId: 'biz1_promotion' },
      admin,
    );
    // On the last page the cursor falls back to zero and an empty id.
    expect(second).toMatchObject({
      requests: [{ kind: 'catalog_help' }],
      hasMore: false,
      nextCursor: { submittedAtMs: 0, requestId: '' },
    });
  });
});

describe('promotion campaigns', () => {
  // A valid activation that each test varies by one or two fields. The price is in minor units, so
  // 2550 is 25.50 KM.
  const activation = (change: Record<string, unknown> = {}) => ({
    businessId: 'biz1',
    requestVersion: 1,
    operationId: 'campaign_activate_1',
    durationDays: 14,
    agreementKind: 'agreed_price',
    agreedPriceMinor: 2550,
    agreementReference: 'ponuda 2026-014',
    adminNote: 'Dogovoreno telefonom.',
    ...change,
  });
  const activate = (change: Record<string, unknown> = {}) =>
    call('activateBusinessCampaign', activation(change), admin);
  // Brings a promotion request to the one state from which activation is accepted, still at
  // version 1.
  const contactedPromotion = async () => {
    await ask(owner, 'promotion', 'business_help_p');
    await decide('contacted', { kind: 'promotion' });
  };

  it('activates only a contacted promotion request of that version', async () => {
    await ask(owner, 'promotion', 'business_help_p');
    // The request is only pending here. This attempt and the stale one below use the same
    // operation id as the final success, so a refused attempt doesn't use the id up.
    await expect(activate()).rejects.toMatchObject({ code: 'failed-precondition' });
    await decide('contacted', { kind: 'promotion' });
    await expect(activate({ requestVersion: 2 })).rejects.toMatchObject({ code: 'aborted' });
    const answer = await activate();
    // Fourteen days from 29 December 2026, 09:00 UTC, end on 12 January 2027 at the same hour.
    expect(answer).toMatchObject({
      campaign: {
        businessId: 'biz1',
        businessName: 'Pekara Sunce',
        campaignVersion: 1,
        status: 'active',
        agreedPriceMinor: 2550,
        endsAtMs: startMs + 14 * dayMs,
      },
    });
    // A replay answers the same campaign; the request is closed.
    await expect(activate()).resolves.toMatchObject(answer as object);
    // The note given at activation replaces the one recorded with the contact.
    expect(stored('business_commercial_requests/biz1_promotion')).toMatchObject({
      status: 'closed',
      adminNote: 'Dogovoreno telefonom.',
    });
  });

  // Each row breaks one rule of an otherwise acceptable activation. 99 is one minor unit below the
  // lowest agreed price.
  it.each([
    ['a price under 1 KM', { agreedPriceMinor: 99 }],
    ['a price that is not whole', { agreedPriceMinor: 125.5 }],
    ['a duration of 10 days', { durationDays: 10 }],
    ['an unknown agreement', { agreementKind: 'barter' }],
    ['a reference of 2 characters', { agreementReference: 'ab' }],
    ['a note of 2 characters', { adminNote: 'ab' }],
  ])('refuses an activation with %s', async (_name, change) => {
    await contactedPromotion();
    await expect(activate(change)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('stores 0 for a complimentary campaign whatever price was sent', async () => {
    await contactedPromotion();
    await expect(activate({ agreementKind: 'complimentary', agreedPriceMinor: 5000 })).resolves.toMatchObject(
      {
        campaign: { agreementKind: 'complimentary', agreedPriceMinor: 0 },
      },
    );
  });

  it('lists running campaigns, cancels by version with a reason, and stops serving a cancelled one', async () => {
    await contactedPromotion();
    await activate();
    // A published, visible directory entry is in place, so that the empty placements further down
    // aren't simply due to a missing entry.
    seed('business_directory/biz1', {
      name: 'Pekara Sunce',
      publicationState: 'published',
      publicVisible: true,
    });
    const queue = await call('getBusinessCampaignQueue', {}, admin);
    expect(queue).toMatchObject({ campaigns: [{ businessId: 'biz1', campaignVersion: 1 }], hasMore: false });
    const cancel = (change: Record<string, unknown> = {}) =>
      call(
        'cancelBusinessCampaign',
        {
          businessId: 'biz1',
          campaignVersion: 1,
          operationId: 'campaign_cancel_1',
          reason: 'Vlasnik odustao.',
          ...change,
        },
        admin,
      );
    await expect(cancel({ reason: 'ab' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(cancel({ campaignVersion: 2 })).rejects.toMatchObject({ code: 'aborted' });
    await cancel();
    // The stored version has moved on to 2 while this call still names 1, yet the known operation
    // id makes it a replay rather than a stale cancellation.
    await expect(cancel()).resolves.toEqual({});
    // Cancelling raises the campaign version, unlike a decision on a request, which keeps the
    // request version. The document keeps its path.
    expect(stored('business_campaigns/biz1_1')).toMatchObject({
      status: 'cancelled',
      campaignVersion: 2,
      cancellationReason: 'Vlasnik odustao.',
    });
    await expect(call('getBusinessCampaignQueue', {}, admin)).resolves.toMatchObject({ campaigns: [] });
    await expect(
      call('allocateSponsoredBusinesses', { sessionId: 's', scope: {} }, stranger),
    ).resolves.toMatchObject({ placements: [] });
    // The owner can still read the cancelled campaign, with the reason the staff gave.
    await expect(call('getMyBusinessCampaign', { businessId: 'biz1' }, owner)).resolves.toMatchObject({
      campaign: { status: 'cancelled', cancellationReason: 'Vlasnik odustao.' },
    });
  });

  it('keeps an expired campaign out of the queue and refuses a second running one', async () => {
    await contactedPromotion();
    await activate({ durationDays: 7 });
    // The activation closed the first promotion request, so the same kind can be asked for again
    // and becomes version 2 while the campaign is still running.
    await ask(owner, 'promotion', 'business_help_q');
    await decide('contacted', { kind: 'promotion', requestVersion: 2, operationId: 'commercial_review_q' });
    await expect(activate({ requestVersion: 2, operationId: 'campaign_activate_2' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    // Exactly the end time of the seven-day campaign: the end is exclusive, so at this instant it
    // no longer counts as running.
    nowMs = startMs + 7 * dayMs;
    await expect(call('getBusinessCampaignQueue', {}, admin)).resolves.toMatchObject({ campaigns: [] });
    // The attempt refused above now succeeds under the same operation id. The new period starts
    // from the moved clock, so it ends 21 days after `startMs`.
    await expect(activate({ requestVersion: 2, operationId: 'campaign_activate_2' })).resolves.toMatchObject({
      campaign: { campaignVersion: 1, endsAtMs: nowMs + 14 * dayMs },
    });
  });
});

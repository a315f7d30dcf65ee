/*
 * Drives the enquiry callables through a function registry over the app's document engine, and
 * checks both the replies and the stored documents. `start` rebuilds the engine, clock, services
 * and registry before each test and seeds two customers, three businesses and two auth links. The
 * helpers read these module-level variables when they are called, so a test may run `start` again
 * with other limits. Time moves only when a test assigns `nowMs`. Documents are seeded and
 * inspected as the server, while each call names the caller under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { defaultServerLimits, generousServerLimits, type ServerLimits } from '../server-settings';
import { registerBusinessEnquiryFunctions } from './business-enquiry-functions';
import { getBusinessDashboard } from './business-publication-functions';
import { CallRateLimiter } from './call-rate-limiter';
import { FunctionRegistry } from './function-registry';
import { createServerServices, type ServerServices } from './server-services';

const ana: Caller = { kind: 'user', uid: 'ana' };
const bob: Caller = { kind: 'user', uid: 'bob' };
/**
 * This uid and the editor's must match `ownerUid` and `memberRoles` of `biz1` in `start`, or the
 * role checks refuse them both.
 */
const owner: Caller = { kind: 'user', uid: 'owner1' };
const editor: Caller = { kind: 'user', uid: 'ed1' };
const guest: Caller = { kind: 'anonymous' };
/**
 * Enquiries are closed to clients by the rules, so the tests write and read documents as this
 * caller.
 */
const server: Caller = { kind: 'server' };
// Wednesday 30 December 2026, 10:00 in Sarajevo.
const startMs = Date.UTC(2026, 11, 30, 9, 0, 0);

let engine: DocumentEngine;
let registry: FunctionRegistry;
let services: ServerServices;
let nowMs: number;

/**
 * Commits one write directly, so a test can set up states without passing through the callables.
 */
function seed(path: string, fields: DocumentFields): void {
  const write: WriteSpec = { kind: 'set', path, fields };
  engine.commit(server, [write]);
}

/**
 * The limits go into the services and the rate limiter is built over those services, so a test
 * that wants other limits calls this again. That also discards the documents and call counts of
 * the earlier start.
 */
function start(limits: ServerLimits = defaultServerLimits): void {
  engine = createAppDocumentEngine();
  nowMs = startMs;
  // The clock is a closure over `nowMs`, so assigning the variable later moves the time the
  // callables see. Both send functions report 0 because no device listens here.
  services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs, limits);
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registry.limitCallsWith(new CallRateLimiter(services));
  registerBusinessEnquiryFunctions(registry, services);
  // Ana has a `displayName` and Bob only a `username`, so the two cover the first and the last
  // choice for the stored sender name.
  seed('users/ana', { displayName: 'Ana Kupac' });
  seed('users/bob', { username: 'bob_b' });
  seed('businesses/biz1', { ownerUid: 'owner1', memberRoles: { ed1: 'editor' }, name: 'Pekara Sunce' });
  // The blanks around the name are deliberate: the stored `businessName` is expected without them.
  seed('business_directory/biz1', {
    name: ' Pekara Sunce ',
    publicationState: 'published',
    publicVisible: true,
  });
  // It belongs to the same owner as `biz1`, which lets a test pass the role check of one business
  // while naming an enquiry of the other.
  seed('businesses/biz_hidden', { ownerUid: 'owner1' });
  // Sign-in ids whose auth links name an app user: one person, whichever id it uses.
  seed('auth_links/owner-login', { userId: 'owner1' });
  // The owner of `biz_ana` is stored under the sign-in id, not under `ana`, so only following this
  // link shows that Ana would be writing to herself.
  seed('auth_links/ana-login', { userId: 'ana' });
  seed('businesses/biz_ana', { ownerUid: 'ana-login', name: 'Anin salon' });
  seed('business_directory/biz_ana', {
    name: 'Anin salon',
    publicationState: 'published',
    publicVisible: true,
  });
  // Published but not visible: the enquiry must be refused on `publicVisible` alone.
  seed('business_directory/biz_hidden', {
    name: 'Skrivena',
    publicationState: 'published',
    publicVisible: false,
  });
}

// The arrow keeps Vitest's test context from arriving as the `limits` argument, which would
// replace the default.
beforeEach(() => start());

/**
 * Gives undefined when the document does not exist.
 */
const stored = (id: string) => engine.getDocument(server, `business_enquiries/${id}`).document?.fields;
const call = (name: string, data: unknown, caller: Caller) => registry.call(name, data, caller);
/**
 * Turns a rejected call into a value whose `code` can be compared. The final throw stands outside
 * the `try`, so a call that wrongly succeeds fails the test instead of being returned as its own
 * failure.
 */
const failure = async (attempt: Promise<unknown>): Promise<{ code?: string }> => {
  try {
    await attempt;
  } catch (error) {
    return error as { code?: string };
  }
  throw new Error('The call succeeded.');
};

const enquiry = {
  businessId: 'biz1',
  kind: 'general',
  message: '  Imate li torte za rođendan?  ',
  preferredTime: '',
};
/**
 * Later fields win in the spread, so a test names only what differs from the valid enquiry above.
 */
async function send(caller: Caller = ana, fields: Record<string, unknown> = {}): Promise<string> {
  const answer = (await call('submitBusinessEnquiry', { ...enquiry, ...fields }, caller)) as {
    enquiryId: string;
  };
  return answer.enquiryId;
}
/**
 * The callable replaces status, response, note and reminder together, so a save that leaves out
 * `response` here clears a stored answer.
 */
const save = (id: string, caller: Caller, fields: Record<string, unknown> = {}) =>
  call(
    'updateBusinessEnquiry',
    {
      businessId: 'biz1',
      enquiryId: id,
      status: 'discussing',
      response: '',
      privateNote: '',
      reminderAtMs: 0,
      ...fields,
    },
    caller,
  );
/**
 * The `reason` key is left out altogether when none is given, as a confirming customer would send
 * it.
 */
const resolve = (id: string, caller: Caller, decision: string, reason?: string) =>
  call(
    'resolveBusinessEnquiryCompletion',
    { businessId: 'biz1', enquiryId: id, decision, ...(reason === undefined ? {} : { reason }) },
    caller,
  );
type Page = { enquiries: Record<string, unknown>[]; hasMore: boolean; nextCursor: Record<string, unknown> };
const mine = async (caller: Caller, fields: Record<string, unknown> = {}) =>
  (await call('getMyBusinessEnquiries', { pageSize: 30, ...fields }, caller)) as Page;
const forBusiness = async (caller: Caller, status: string, fields: Record<string, unknown> = {}) =>
  (await call(
    'getBusinessEnquiries',
    { businessId: 'biz1', status, pageSize: 30, ...fields },
    caller,
  )) as Page;

describe('an enquiry from sending to a confirmed completion', () => {
  it('stores the customer, the business name and the trimmed texts, new and without completion', async () => {
    const id = await send(ana, { kind: 'quote', preferredTime: ' utorak poslije 15h ' });
    expect(stored(id)).toMatchObject({
      businessId: 'biz1',
      businessName: 'Pekara Sunce',
      fromUserId: 'ana',
      fromName: 'Ana Kupac',
      kind: 'quote',
      message: 'Imate li torte za rođendan?',
      preferredTime: 'utorak poslije 15h',
      status: 'new',
      completionStatus: 'none',
      reviewId: '',
      createdAtMs: startMs,
      updatedAtMs: startMs,
    });
    // One millisecond later is enough to put Bob's enquiry ahead of Ana's, since the list starts
    // with the newest update.
    nowMs += 1;
    await send(bob);
    const [first] = (await forBusiness(owner, 'new')).enquiries;
    expect(first).toMatchObject({ fromName: 'bob_b', fromUserId: 'bob', privateNote: '', reminderAtMs: 0 });
  });

  it('asks the customer after "completed", locks the status once confirmed and still saves the answer', async () => {
    const id = await send();
    // Moving the clock sets the request time apart from the creation time, so a mixed-up field
    // would show.
    nowMs += 1000;
    await save(id, owner, {
      status: 'completed',
      response: ' Može, u petak. ',
      privateNote: 'torta',
      reminderAtMs: 5,
    });
    expect(stored(id)).toMatchObject({
      status: 'completed',
      response: 'Može, u petak.',
      privateNote: 'torta',
      reminderAtMs: 5,
      completionStatus: 'pending_customer',
      completionRequestedAtMs: startMs + 1000,
    });
    // The note and reminder were just stored with values, so their absence from the customer's
    // reply is a real omission and not an empty field.
    const [customerItem] = (await mine(ana)).enquiries;
    expect(customerItem).toMatchObject({ response: 'Može, u petak.', completionStatus: 'pending_customer' });
    expect(customerItem).not.toHaveProperty('privateNote');
    expect(customerItem).not.toHaveProperty('fromName');
    expect(customerItem).not.toHaveProperty('reminderAtMs');
    nowMs += 1000;
    await resolve(id, ana, 'confirm');
    expect(stored(id)).toMatchObject({
      completionStatus: 'verified',
      completionVerifiedAtMs: startMs + 2000,
    });
    // Once verified, a different status is refused, while the next save repeats "completed" and
    // may still change the response and reminder. That save also shows that an editor may answer.
    expect((await failure(save(id, owner, { status: 'discussing' }))).code).toBe('failed-precondition');
    await save(id, editor, { status: 'completed', response: 'Hvala!', reminderAtMs: 0 });
    expect(stored(id)).toMatchObject({
      status: 'completed',
      response: 'Hvala!',
      reminderAtMs: 0,
      completionStatus: 'verified',
    });
    // The state is now "verified" and no longer "pending_customer", so a second confirmation finds
    // nothing to answer.
    expect((await failure(resolve(id, ana, 'confirm'))).code).toBe('failed-precondition');
  });

  it('keeps a decline reason and asks again when the owner saves "completed" again', async () => {
    const id = await send();
    await save(id, owner, { status: 'completed' });
    // The reason trims to 2 characters, below the minimum of 3. The refusal leaves the request
    // pending, which is why the next decline can succeed.
    expect((await failure(resolve(id, ana, 'decline', ' ab '))).code).toBe('invalid-argument');
    await resolve(id, ana, 'decline', ' Fali dostava ');
    expect(stored(id)).toMatchObject({
      completionStatus: 'declined',
      completionDeclinedReason: 'Fali dostava',
    });
    await save(id, owner, { status: 'completed' });
    expect(stored(id)).toMatchObject({ completionStatus: 'pending_customer' });
    // Leaving "completed" while the customer has not answered withdraws the question.
    await save(id, owner, { status: 'discussing' });
    expect(stored(id)).toMatchObject({ completionStatus: 'none' });
  });
});

describe('refusals', () => {
  // Each row gives the case name, the caller, the changed fields and the expected code. The
  // blank-padded message has 13 characters as sent but 9 after trimming, so it fails the minimum
  // of 10.
  it.each<[string, Caller, Record<string, unknown>, string]>([
    ['a guest', guest, {}, 'unauthenticated'],
    ['an unknown kind', ana, { kind: 'complaint' }, 'invalid-argument'],
    ['9 characters with blanks', ana, { message: '  123456789  ' }, 'invalid-argument'],
    ['a message over 2000', ana, { message: 'a'.repeat(2001) }, 'invalid-argument'],
    ['a preferred time over 160', ana, { preferredTime: 'a'.repeat(161) }, 'invalid-argument'],
    ['a hidden business', ana, { businessId: 'biz_hidden' }, 'failed-precondition'],
    ['a missing business', ana, { businessId: 'biz_none' }, 'failed-precondition'],
    ['the business itself', owner, {}, 'failed-precondition'],
    ['its editor', editor, {}, 'failed-precondition'],
    ['its owner under a linked sign-in id', { kind: 'user', uid: 'owner-login' }, {}, 'failed-precondition'],
    ['a user whose linked sign-in id owns it', ana, { businessId: 'biz_ana' }, 'failed-precondition'],
  ])('refuses an enquiry from %s', async (_case, caller, fields, code) => {
    expect((await failure(send(caller, fields))).code).toBe(code);
  });

  it('sends 10 characters after trimming', async () => {
    expect(await send(ana, { message: '  1234567890  ' })).not.toBe('');
  });

  it('keeps each customer to their own enquiries and each business to its people', async () => {
    const id = await send(ana);
    expect((await mine(bob)).enquiries).toEqual([]);
    // No completion is pending yet, but Bob gets `permission-denied`: the customer check runs
    // before the state check.
    expect((await failure(resolve(id, bob, 'confirm'))).code).toBe('permission-denied');
    expect((await failure(forBusiness(bob, 'new'))).code).toBe('permission-denied');
    expect((await failure(save(id, bob))).code).toBe('permission-denied');
    expect((await failure(save(id, ana))).code).toBe('permission-denied');
    // The owner does work on `biz_hidden`, so the role check passes. The refusal comes from
    // comparing the enquiry's own `businessId`, which is `biz1`.
    expect(
      (
        await failure(
          call(
            'updateBusinessEnquiry',
            {
              businessId: 'biz_hidden',
              enquiryId: id,
              status: 'new',
              response: '',
              privateNote: '',
              reminderAtMs: 0,
            },
            owner,
          ),
        )
      ).code,
    ).toBe('not-found');
    // Each text is one character over its limit, 2000 for the response and 1000 for the note.
    expect((await failure(save(id, owner, { response: 'a'.repeat(2001) }))).code).toBe('invalid-argument');
    expect((await failure(save(id, owner, { privateNote: 'a'.repeat(1001) }))).code).toBe('invalid-argument');
    expect((await failure(save(id, owner, { status: 'done' }))).code).toBe('invalid-argument');
  });

  it('refuses more enquiries a day than the setting allows, twenty by default', async () => {
    expect(defaultServerLimits.businessEnquiriesPerAccountPerDay).toBe(20);
    // A budget of 2 replaces the default of 20, so the third call is already over it.
    start({ ...defaultServerLimits, businessEnquiriesPerAccountPerDay: 2 });
    await send(ana);
    await send(ana);
    expect((await failure(send(ana))).code).toBe('resource-exhausted');
    // Bob still gets through because the budget is counted per account. A full day later Ana can
    // send again.
    await send(bob);
    nowMs += 24 * 60 * 60 * 1000;
    await send(ana);
  });
});

describe('pages', () => {
  it('lists the newest update first, 30 at most, and continues after the cursor', async () => {
    // The 32 enquiries from one customer would exceed the default daily budget of 20.
    start(generousServerLimits);
    const ids: string[] = [];
    for (let index = 0; index < 32; index += 1) {
      nowMs = startMs + index;
      ids.push(await send(ana, index === 5 ? { businessId: 'biz1' } : {}));
    }
    // Two enquiries updated in the same millisecond are told apart by their ids.
    nowMs = startMs + 100;
    // Both get the update time `startMs + 100`, later than the last creation at `startMs + 31`, so
    // they move from the end of the list to its front.
    await save(ids[0] ?? '', owner);
    await save(ids[1] ?? '', owner);
    // The requested 50 is lowered to 30, which leaves 2 of the 32 for the second page.
    const first = await mine(ana, { pageSize: 50 });
    expect(first.enquiries).toHaveLength(30);
    expect(first.hasMore).toBe(true);
    const second = await mine(ana, {
      cursorUpdatedAtMs: first.nextCursor.updatedAtMs,
      cursorId: first.nextCursor.enquiryId,
    });
    expect(second.hasMore).toBe(false);
    const all = [...first.enquiries, ...second.enquiries].map((item) => item.enquiryId);
    // A set of 32 different ids proves that no enquiry was repeated or lost at the page boundary.
    expect(new Set(all).size).toBe(32);
    // The ids are generated, so the order of the two tied enquiries is unknown and both sides are
    // sorted. After them come the newest untouched ones, 31 and then 30.
    expect(all.slice(0, 2).sort()).toEqual([ids[0], ids[1]].sort());
    expect(all.slice(2, 4)).toEqual([ids[31], ids[30]]);
    expect((await forBusiness(owner, 'discussing')).enquiries.map((item) => item.enquiryId).sort()).toEqual(
      [ids[0], ids[1]].sort(),
    );
    expect((await mine(ana, { businessId: 'biz_hidden' })).enquiries).toEqual([]);
    // A cursor time must be at least 1, so 0 is refused even with an id beside it.
    expect((await failure(mine(ana, { cursorUpdatedAtMs: 0, cursorId: 'x' }))).code).toBe('invalid-argument');
  });

  it("counts new and discussing enquiries and this week's sent ones on the dashboard", async () => {
    const first = await send(ana);
    await send(bob);
    await send(ana);
    await save(first, owner);
    // The dashboard function is called directly with `nowMs`, without the registry. All three
    // enquiries were sent on that Wednesday, so they fall in the current week, and moving one to
    // "discussing" changes its status count but not the weekly figure.
    const dashboard = await getBusinessDashboard(services.documents(), 'owner1', nowMs, {
      businessId: 'biz1',
    });
    expect(dashboard.enquiryCounts).toEqual({ new: 2, discussing: 1, completed: 0 });
    expect(dashboard.metrics).toMatchObject({
      currentWeek: { enquiries: 3 },
      previousWeek: { enquiries: 0 },
    });
  });
});

/*
 * Exercises the entitlement callables end to end through a function registry on a freshly built
 * document engine. Each test starts from the same seeded users, roles, account and listings, calls
 * a function as some caller, and then checks the answer, the stored documents and the ledger. The
 * clock is a shared variable that the services read through a closure, so a test moves time by
 * changing it. Operation ids are new for each call unless a test passes one on purpose to check a
 * replay. Refusals are gathered in one table that also checks that the accounts stay untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { registerEntitlementFunctions } from './entitlement-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices, type ServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const user = (uid: string): Caller => ({ kind: 'user', uid });
const alice = user('alice');
const bob = user('bob');
const dayMs = 86_400_000;

let nowMs: number;
let engine: DocumentEngine;
let registry: FunctionRegistry;
let services: ServerServices;
/**
 * Not reset between tests, so ids stay distinct over the whole run even though the clock starts at
 * the same moment each time.
 */
let sequence = 0;

/** A fresh operation id of the kind, as the client makes one. */
function operation(kind: string): string {
  sequence += 1;
  // The counter is padded to the 20 characters the id check demands: 7 becomes nineteen letters A
  // and a 7. The time is in microseconds, hence the factor 1000.
  return `${kind}_${nowMs * 1000}_${String(sequence).padStart(20, 'A')}`;
}

/**
 * Commits as the server caller and goes straight to the engine, past the functions under test.
 */
function seed(path: string, fields: DocumentFields): void {
  engine.commit(server, [{ kind: 'set', path, fields }]);
}

/**
 * The extra fields are spread last, so a test can override any default, as the notice does with
 * its typeCanonical.
 */
function listing(id: string, owner: string, fields: DocumentFields = {}): void {
  seed(`listings/${id}`, {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    ownerProfileId: owner,
    status: 'active',
    moderationStatus: 'clean',
    typeCanonical: 'prodaja',
    promotion: { premiumActive: false, boostActive: false, feedBucket: 'normal' },
    ...fields,
  });
}

/**
 * Reads the stored document itself and gives undefined when there is none, which is how the tests
 * check that something was deleted or never written.
 */
async function read(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(services.documents(), path))).data();
}

/**
 * Goes through the callable, so it sees the account as a user would. The membership test relies on
 * this call to bring in a new month's items.
 */
async function account(uid: string): Promise<Record<string, unknown>> {
  const answer = (await registry.call('getEntitlementAccount', {}, user(uid))) as Record<string, unknown>;
  return answer.account as Record<string, unknown>;
}

async function ledger(uid: string): Promise<Record<string, unknown>[]> {
  const answer = (await registry.call('getEntitlementAccount', {}, user(uid))) as Record<string, unknown>;
  return answer.ledger as Record<string, unknown>[];
}

/**
 * Turns an expected rejection into a value. A call that succeeds yields null, which is no
 * BackendError, so an unexpected success fails the test instead of passing silently.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error;
}

/**
 * The default is evaluated at each call, so two calls without an explicit id are two separate
 * operations. Replay tests pass the same id twice.
 */
const activate = (caller: Caller, listingId: string, productId: string, operationId = operation('listing')) =>
  registry.call('activateListingEntitlement', { listingId, productId, operationId }, caller);

const gift = (
  caller: Caller,
  recipientUserId: string,
  productId: string,
  quantity: number,
  operationId = operation('gift'),
) => registry.call('giftEntitlement', { recipientUserId, productId, quantity, operationId }, caller);

/**
 * The caller's fields come last and win over the defaults. With expiresAtMs 0, a membership
 * granted this way would get the default length.
 */
const adjust = (caller: Caller, fields: Record<string, unknown>) =>
  registry.call(
    'adminAdjustEntitlement',
    {
      targetUserId: 'bob',
      quantity: 1,
      expiresAtMs: 0,
      reason: 'Podrška korisniku',
      operationId: operation('admin'),
      ...fields,
    },
    caller,
  );

beforeEach(() => {
  // Noon UTC on 15 January 2030. The membership test depends on the date, because 20 days later
  // falls in February.
  nowMs = Date.UTC(2030, 0, 15, 12);
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The two senders are stubs that deliver nothing. The clock is passed as a function, so a later
  // change of nowMs reaches the services already created.
  services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs);
  registerEntitlementFunctions(registry, services);
  seed('users/alice', { username: 'alice', displayName: 'Alisa', profilePhotoUrl: 'https://slike.ba/a.jpg' });
  seed('users/bob', { username: 'bob', displayName: 'Bojan' });
  seed('roles/admin1', { role: 'admin' });
  seed('roles/mod', { role: 'moderator' });
  // Covers each kind of holding: transferable items, items that are only bound, a free frame and a
  // bound one. Bob gets no account document, so tests with him also cover an account that does not
  // exist yet.
  seed('entitlement_accounts/alice', {
    inventory: {
      premium_listing_30d: 2,
      high_visibility_7d: 1,
      listing_refresh: 1,
      permanent_premium_slot: 1,
      sponsored_oglas_7d: 1,
      membership_premium: 1,
    },
    accountBoundInventory: { global_chat_message: 5 },
    cosmeticFrameIds: ['bosnian_heart', 'wolf_animated'],
    accountBoundCosmeticFrameIds: ['wolf_animated'],
  });
  listing('l1', 'alice');
  listing('notice', 'alice', { typeCanonical: 'oglas' });
  listing('bobs', 'bob');
});

describe('activateListingEntitlement', () => {
  it('consumes one item, makes the listing premium for 30 days and records it', async () => {
    const answer = (await activate(alice, 'l1', 'premium_listing_30d')) as Record<string, unknown>;
    // Two items were seeded, so one is left.
    expect(answer).toMatchObject({ ok: true, account: { inventory: { premium_listing_30d: 1 } } });
    expect(await read('listings/l1')).toMatchObject({
      isPremium: true,
      feedBucket: 'premium',
      premiumUntil: Timestamp.fromMillis(nowMs + 30 * dayMs),
      promotion: { premiumActive: true, premiumUntil: Timestamp.fromMillis(nowMs + 30 * dayMs) },
    });
    // A whole-array comparison, so a second movement would fail the test too.
    expect(await ledger('alice')).toEqual([
      expect.objectContaining({
        type: 'activation',
        productId: 'premium_listing_30d',
        delta: -1,
        listingId: 'l1',
        balanceAfter: 1,
        createdAtMs: nowMs,
      }),
    ]);
  });

  it('extends a running premium period from its end', async () => {
    await activate(alice, 'l1', 'premium_listing_30d');
    await activate(alice, 'l1', 'premium_listing_30d');
    // The first period ends at 30 days and the second starts there, giving 60. Counting from the
    // moment of activation would give 30 again.
    expect((await read('listings/l1'))?.premiumUntil).toEqual(Timestamp.fromMillis(nowMs + 60 * dayMs));
  });

  // Expected values are written in short form: 'now' is the current time, a number is that many
  // days from now, and anything else is compared as it stands. So boostUntil 7 means nowMs +
  // 604,800,000 ms.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['high visibility', 'l1', 'high_visibility_7d', { boostActive: true, lastBoostAt: 'now', boostUntil: 7 }],
    ['a refresh', 'l1', 'listing_refresh', { refreshedAt: 'now', feedRankAt: 'now', expiresAt: 10 }],
    ['a permanent slot', 'l1', 'permanent_premium_slot', { isPremium: true, premiumUntil: null }],
  ])('applies %s to the listing', async (_name, listingId, productId, expected) => {
    await activate(alice, listingId, productId);
    const stored = await read(`listings/${listingId}`);
    // Only the listed fields are compared, so a row need not name everything the activation
    // writes.
    for (const [key, value] of Object.entries(expected)) {
      const want =
        value === 'now'
          ? Timestamp.fromMillis(nowMs)
          : typeof value === 'number'
            ? Timestamp.fromMillis(nowMs + value * dayMs)
            : value;
      expect(stored?.[key]).toEqual(want);
    }
  });

  it('puts a listing in a permanent slot once', async () => {
    await activate(alice, 'l1', 'permanent_premium_slot');
    expect(await account('alice')).toMatchObject({
      permanentPremiumSlots: 1,
      permanentPremiumListingIds: ['l1'],
      inventory: { permanent_premium_slot: 0 },
    });
    // A listing in a permanent slot takes no timed premium on top, and the refusal comes although
    // Alice still holds two such items.
    expect((await failure(activate(alice, 'l1', 'premium_listing_30d'))).code).toBe('failed-precondition');
  });

  it('answers a second permanent slot for the same listing as done, spending and writing nothing', async () => {
    // Two slots are needed here: with a single one, the second call could not show that it leaves
    // an item it was able to spend.
    seed('entitlement_accounts/alice', {
      inventory: { permanent_premium_slot: 2 },
      accountBoundInventory: {},
    });
    const first = (await activate(alice, 'l1', 'permanent_premium_slot')) as Record<string, unknown>;
    const writes: string[] = [];
    // Observing starts after the first activation, so only the paths touched by the two later
    // calls are collected.
    const stop = engine.observeCommits((changes) => writes.push(...changes.map((change) => change.path)));
    const operationId = operation('listing');
    // A new operation id, so the answer comes from the state of the listing and not from a stored
    // result.
    const again = (await activate(alice, 'l1', 'permanent_premium_slot', operationId)) as Record<
      string,
      unknown
    >;
    // Sends that same id once more, to show that a retry gives the same answer.
    const retried = await activate(alice, 'l1', 'permanent_premium_slot', operationId);
    stop();
    // Not even an operation record is written for a call that had nothing to do.
    expect(writes).toEqual([]);
    // The comparison is exact, so the answer carries no idempotent field, unlike a replay of a
    // recorded operation.
    expect(again).toEqual({ ok: true, account: first.account });
    expect(retried).toEqual(again);
    // One of the two slots was spent, by the first call.
    expect(await account('alice')).toMatchObject({
      permanentPremiumSlots: 1,
      permanentPremiumListingIds: ['l1'],
      inventory: { permanent_premium_slot: 1 },
    });
    expect(await ledger('alice')).toHaveLength(1);
  });

  it('asks for review of a sponsored notice, and nothing more', async () => {
    await activate(alice, 'notice', 'sponsored_oglas_7d');
    const stored = await read('listings/notice');
    expect(stored).toMatchObject({
      sponsorshipStatus: 'pending_review',
      sponsorship: { status: 'pending_review', requestedAt: Timestamp.fromMillis(nowMs), durationDays: 7 },
    });
    // The period must not start before the review, so no end date may be set yet.
    expect(stored?.sponsoredUntil).toBeUndefined();
  });

  it('answers a replay with the first result and changes the balance once', async () => {
    const id = operation('listing');
    const first = (await activate(alice, 'l1', 'premium_listing_30d', id)) as Record<string, unknown>;
    const again = (await activate(alice, 'l1', 'premium_listing_30d', id)) as Record<string, unknown>;
    // The replay equals the stored answer apart from the idempotent flag.
    expect(again).toEqual({ ...first, idempotent: true });
    expect((await account('alice')).inventory).toMatchObject({ premium_listing_30d: 1 });
    // Still 30 days, not 60: the second call did not extend the period.
    expect((await read('listings/l1'))?.premiumUntil).toEqual(Timestamp.fromMillis(nowMs + 30 * dayMs));
    // The same id with another product is a different request, so it is refused instead of being
    // answered with the earlier result.
    expect((await failure(activate(alice, 'l1', 'high_visibility_7d', id))).code).toBe('failed-precondition');
  });
});

describe('giftEntitlement', () => {
  it('moves items, records both sides and announces the gift to the recipient', async () => {
    // The spaces around the recipient's id are deliberate; the gift must still reach bob.
    const answer = await gift(alice, ' bob ', 'premium_listing_30d', 2);
    expect(answer).toMatchObject({ ok: true, recipientName: 'Bojan', senderBalance: 0, idempotent: false });
    expect((await account('alice')).inventory).toMatchObject({ premium_listing_30d: 0 });
    // Bob had no account document, so his inventory must hold the gift and nothing else.
    expect((await account('bob')).inventory).toEqual({ premium_listing_30d: 2 });
    expect(await ledger('alice')).toEqual([expect.objectContaining({ type: 'gift_out', delta: -2 })]);
    expect(await ledger('bob')).toEqual([
      expect.objectContaining({ type: 'gift_in', delta: 2, balanceAfter: 2 }),
    ]);
    const notifications = await getDocs(
      query(collection(services.documents(), 'notifications'), where('userId', '==', 'bob')),
    );
    // Compares the full list, so exactly one notification may reach the recipient.
    expect(notifications.docs.map((entry) => entry.data())).toEqual([
      expect.objectContaining({
        type: 'entitlement_gift',
        fromUserId: 'alice',
        fromUsername: 'Alisa',
        fromUserPhotoUrl: 'https://slike.ba/a.jpg',
        productLabel: 'Premium objava 30 dana',
        quantity: 2,
        readAt: null,
      }),
    ]);
    // The gift id in the answer is the id of the notification document, so one leads to the other.
    expect(notifications.docs[0]?.id).toBe((answer as { giftId: string }).giftId);
  });

  it('moves a frame with its entitlement document', async () => {
    // The shared seed lists the frame in the account only. The document is added here so that its
    // removal from the sender can be checked.
    seed('users/alice/cosmeticFrameEntitlements/bosnian_heart', {
      frameId: 'bosnian_heart',
      source: 'admin_grant',
    });
    await gift(alice, 'bob', 'frame_bosnian_heart', 1);
    // The bound frame stays with Alice; only the given one leaves her list.
    expect((await account('alice')).cosmeticFrameIds).toEqual(['wolf_animated']);
    expect((await account('bob')).cosmeticFrameIds).toEqual(['bosnian_heart']);
    expect(await read('users/alice/cosmeticFrameEntitlements/bosnian_heart')).toBeUndefined();
    expect(await read('users/bob/cosmeticFrameEntitlements/bosnian_heart')).toMatchObject({
      frameId: 'bosnian_heart',
      source: 'gift_in',
      fromUserId: 'alice',
    });
  });

  it('answers a replay with the first result and moves the items once', async () => {
    const id = operation('gift');
    const first = await gift(alice, 'bob', 'premium_listing_30d', 1, id);
    expect(await gift(alice, 'bob', 'premium_listing_30d', 1, id)).toEqual({
      ...(first as object),
      idempotent: true,
    });
    // One item on each side: Alice started with 2, and a second move would have left her with 0
    // and Bob with 2.
    expect((await account('bob')).inventory).toEqual({ premium_listing_30d: 1 });
    expect((await account('alice')).inventory).toMatchObject({ premium_listing_30d: 1 });
    // Alice has one item left, but the changed quantity alone makes this another request under a
    // used id, which is refused.
    expect((await failure(gift(alice, 'bob', 'premium_listing_30d', 2, id))).code).toBe(
      'failed-precondition',
    );
  });
});

describe('adminAdjustEntitlement', () => {
  it('starts a membership with its expiry, lifetime and first month of items, and adds a month once', async () => {
    // Far enough ahead that the membership is still running when the clock moves on by 20 days.
    const expiresAtMs = nowMs + 40 * dayMs;
    await adjust(user('admin1'), { productId: 'membership_gold', action: 'grant', expiresAtMs });
    expect(await account('bob')).toMatchObject({
      planTier: 'gold',
      planExpiresAtMs: expiresAtMs,
      accountBoundInventory: { premium_listing_30d: 3, listing_refresh: 5 },
      benefits: { listingLifetimeDays: 60 },
    });
    // Moves to 4 February. The second month's items are due although fewer than 30 days have
    // passed since the grant.
    nowMs += 20 * dayMs;
    // The account is read twice after the jump, and the count must be 6 (3 + 3) and not 9, so a
    // repeated read adds nothing.
    await account('bob');
    expect(await account('bob')).toMatchObject({ accountBoundInventory: { premium_listing_30d: 6 } });
    // The monthly items have entries of their own type, so the filter leaves just the
    // administrator's grant.
    expect((await ledger('bob')).filter((entry) => entry.type === 'admin_grant')).toHaveLength(1);
  });

  it('grants and revokes one item, with the reason in the ledger', async () => {
    await adjust(user('admin1'), { productId: 'listing_refresh', action: 'grant' });
    expect((await account('bob')).inventory).toEqual({ listing_refresh: 1 });
    // The ledger answers newest first; movements of one millisecond have no order among them.
    nowMs += 1000;
    // The reason is sent with outer spaces to show that the ledger stores it trimmed.
    await adjust(user('admin1'), { productId: 'listing_refresh', action: 'revoke', reason: '  Greška  ' });
    // The key stays with a count of 0 after the last item is taken.
    expect((await account('bob')).inventory).toEqual({ listing_refresh: 0 });
    expect((await ledger('bob'))[0]).toMatchObject({
      type: 'admin_revoke',
      delta: -1,
      reason: 'Greška',
      actorUserId: 'admin1',
    });
    // A second revocation finds nothing to take and is refused, so the count cannot become
    // negative.
    expect(
      (await failure(adjust(user('admin1'), { productId: 'listing_refresh', action: 'revoke' }))).code,
    ).toBe('failed-precondition');
  });

  it('grants a frame with its entitlement document and revokes it with the document', async () => {
    await adjust(user('admin1'), { productId: 'frame_wolf_animated', action: 'grant' });
    expect(await read('users/bob/cosmeticFrameEntitlements/wolf_animated')).toMatchObject({
      source: 'admin_grant',
    });
    // The revocation has to clear both places that record a frame: the document under the user and
    // the id in the account.
    await adjust(user('admin1'), { productId: 'frame_wolf_animated', action: 'revoke' });
    expect(await read('users/bob/cosmeticFrameEntitlements/wolf_animated')).toBeUndefined();
    expect((await account('bob')).cosmeticFrameIds).toEqual([]);
  });
});

describe('the entitlement writes refuse', () => {
  // Each attempt is a function, so it runs inside its own test after the seeding. Called while the
  // table is built, it would find no registry and no clock.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'activation on another user’s listing',
      () => activate(alice, 'bobs', 'premium_listing_30d'),
      'permission-denied',
    ],
    [
      'activation with nothing held',
      () => activate(bob, 'bobs', 'premium_listing_30d'),
      'failed-precondition',
    ],
    ['a sponsored sale listing', () => activate(alice, 'l1', 'sponsored_oglas_7d'), 'failed-precondition'],
    ['a membership on a listing', () => activate(alice, 'l1', 'membership_premium'), 'failed-precondition'],
    ['an unknown product', () => activate(alice, 'l1', 'golden_goose'), 'invalid-argument'],
    ['a missing listing', () => activate(alice, 'nowhere', 'premium_listing_30d'), 'not-found'],
    [
      'an operation id of another kind',
      () => activate(alice, 'l1', 'premium_listing_30d', operation('gift')),
      'invalid-argument',
    ],
    [
      'a gift above the transferable count',
      () => gift(alice, 'bob', 'premium_listing_30d', 3),
      'failed-precondition',
    ],
    [
      'a gift of account-bound items',
      () => gift(alice, 'bob', 'global_chat_message', 1),
      'failed-precondition',
    ],
    [
      'a gift of an account-bound frame',
      () => gift(alice, 'bob', 'frame_wolf_animated', 1),
      'failed-precondition',
    ],
    ['a gift to oneself', () => gift(alice, 'alice', 'premium_listing_30d', 1), 'invalid-argument'],
    [
      'a gift to a sign-in id linked to oneself that holds a profile of its own',
      () => {
        // The linked id has a profile document, so the gift cannot fail as sent to an unknown
        // user. What must stop it is that the id belongs to Alice herself.
        seed('auth_links/alice-login', { userId: 'alice' });
        seed('users/alice-login', { displayName: 'Alisa' });
        return gift(alice, 'alice-login', 'premium_listing_30d', 1);
      },
      'invalid-argument',
    ],
    [
      'a gift of a product that is not giftable',
      () => gift(alice, 'bob', 'membership_premium', 1),
      'failed-precondition',
    ],
    ['a gift to no one known', () => gift(alice, 'ghost', 'premium_listing_30d', 1), 'not-found'],
    ['a gift of no items', () => gift(alice, 'bob', 'premium_listing_30d', 0), 'invalid-argument'],
    [
      'a gift of more than 100 items',
      () => gift(alice, 'bob', 'premium_listing_30d', 101),
      'invalid-argument',
    ],
    ['a gift of a fraction', () => gift(alice, 'bob', 'premium_listing_30d', 1.5), 'invalid-argument'],
    [
      'a grant by a moderator',
      () => adjust(user('mod'), { productId: 'listing_refresh', action: 'grant' }),
      'permission-denied',
    ],
    [
      'a grant by a member',
      () => adjust(alice, { productId: 'listing_refresh', action: 'grant' }),
      'permission-denied',
    ],
    [
      'a grant with a reason too short',
      () => adjust(user('admin1'), { productId: 'listing_refresh', action: 'grant', reason: 'ok' }),
      'invalid-argument',
    ],
    [
      'a grant of two at once',
      () => adjust(user('admin1'), { productId: 'listing_refresh', action: 'grant', quantity: 2 }),
      'invalid-argument',
    ],
    [
      'an unknown action',
      () => adjust(user('admin1'), { productId: 'listing_refresh', action: 'double' }),
      'invalid-argument',
    ],
    ['a guest', () => registry.call('giftEntitlement', {}, { kind: 'anonymous' }), 'unauthenticated'],
  ])('%s', async (_name, attempt, code) => {
    // Reads the stored document directly, before the attempt, so that any change made by a refused
    // call shows up in the comparison below.
    const before = await read('entitlement_accounts/alice');
    expect((await failure(attempt())).code).toBe(code);
    expect(await read('entitlement_accounts/alice')).toEqual(before);
    // Bob starts without an account document, so a refused gift or grant must not leave even an
    // empty one behind.
    expect(await read('entitlement_accounts/bob')).toBeUndefined();
  });
});

describe('getShopCatalog', () => {
  it('answers the same catalogue to anyone, every offer priced in marks', async () => {
    // Called without a signed-in user, to show that the catalogue needs no account.
    const answer = (await registry.call('getShopCatalog', {}, { kind: 'anonymous' })) as {
      offers: { price: { currency: string; minorUnits: number }; grant: { entitlementProductId: string } }[];
    };
    expect(answer).toEqual(await registry.call('getShopCatalog', {}, alice));
    // Checks that these products are on offer, in whatever order; further offers do not fail the
    // test.
    expect(answer.offers.map((offer) => offer.grant.entitlementProductId)).toEqual(
      expect.arrayContaining([
        'membership_premium',
        'membership_gold',
        'premium_listing_30d',
        'global_chat_message',
      ]),
    );
    for (const offer of answer.offers) {
      expect(offer.price.currency).toBe('BAM');
      // Prices are in minor units, so the smallest accepted one is 1, a hundredth of a mark. A
      // free offer would fail here.
      expect(offer.price.minorUnits).toBeGreaterThan(0);
    }
  });
});

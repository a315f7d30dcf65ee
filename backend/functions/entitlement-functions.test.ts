/*
 * Runs `getEntitlementAccount` through a real function registry on a document engine with the
 * app's rules. Accounts are seeded as the server, calls are made as a member, a moderator, a
 * linked identity or a guest, and the clock is fixed. The cases cover the plan in force, the
 * bounds of the listing lifetime, who may read whose account, and the rules that keep clients out
 * of the stored documents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import type { DocumentEngine } from '../engine/document-engine';
import { entitlementCatalogAnswer } from './entitlement-catalog';
import { entitlementAccountsCollection, registerEntitlementFunctions } from './entitlement-functions';
import { FunctionRegistry } from './function-registry';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const staff: Caller = { kind: 'user', uid: 'mod' };
const guest: Caller = { kind: 'anonymous' };
/**
 * Injected as the server's clock, so plan ends can be set exactly on the boundary and
 * `serverTimeMs` compared by value.
 */
const nowMs = Date.UTC(2030, 0, 1);

let engine: DocumentEngine;
let registry: FunctionRegistry;

// A new engine and registry for each test keep seeded accounts from leaking into the next one. The
// message senders are stubs that report 0.
beforeEach(() => {
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerEntitlementFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
  // Alice has a role document whose flags are false, so a check that looks merely for the document
  // or its fields would wrongly take her for staff.
  engine.commit(server, [
    { kind: 'set', path: 'roles/mod', fields: { role: 'moderator' } },
    { kind: 'set', path: 'roles/alice', fields: { role: 'member', isAdmin: false, moderator: false } },
  ]);
});

/**
 * Written as the server, because the rules refuse a client's write to this collection, as the last
 * test shows.
 */
function seedAccount(uid: string, fields: DocumentFields): void {
  engine.commit(server, [{ kind: 'set', path: `${entitlementAccountsCollection}/${uid}`, fields }]);
}

/**
 * A call that succeeds resolves to null here and fails the `instanceof` check, so a missing
 * refusal cannot pass unnoticed. Errors of another class fail the same way.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error;
}

describe('getEntitlementAccount', () => {
  it('answers free without an end when the caller has no entitlement document', async () => {
    // Null is a valid request and means the caller's own account. `toEqual` on the whole answer
    // also catches an added or dropped field.
    expect(await registry.call('getEntitlementAccount', null, alice)).toEqual({
      account: {
        userId: 'alice',
        planTier: 'free',
        planExpiresAtMs: null,
        planStartedAtMs: null,
        inventory: {},
        accountBoundInventory: {},
        permanentPremiumSlots: 0,
        permanentPremiumListingIds: [],
        cosmeticFrameIds: [],
        accountBoundCosmeticFrameIds: [],
        benefits: { listingLifetimeDays: 10, monthlyInventoryGrants: {} },
      },
      catalog: entitlementCatalogAnswer(),
      ledger: [],
      serverTimeMs: nowMs,
    });
  });

  // An end equal to `nowMs` counts as ended, one 1000 ms later is in force, and no end at all
  // leaves the plan running. The stored 'Premium' is answered in lower case.
  it.each([
    ['a paid plan without an end', { planTier: 'gold' }, 'gold', null],
    [
      'a plan that ends later',
      { planTier: 'Premium', planExpiresAt: Timestamp.fromMillis(nowMs + 1000) },
      'premium',
      nowMs + 1000,
    ],
    ['a plan that has ended', { planTier: 'gold', planExpiresAt: Timestamp.fromMillis(nowMs) }, 'free', null],
    ['an unknown tier', { planTier: 'platinum' }, 'free', null],
  ])('answers %s as in force now', async (_name, stored, tier, expiresAt) => {
    seedAccount('alice', stored);
    // 10 days are expected even for the paid tiers: without a stored
    // `benefits.listingLifetimeDays`, the tier alone does not lengthen the lifetime.
    expect(await registry.call('getEntitlementAccount', {}, alice)).toMatchObject({
      account: {
        userId: 'alice',
        planTier: tier,
        planExpiresAtMs: expiresAt,
        benefits: { listingLifetimeDays: 10 },
      },
      serverTimeMs: nowMs,
    });
  });

  // The stored number is cut to the bound of the plan in force: 60 becomes 30 under premium, 90
  // becomes 60 under gold, and 30 becomes 10 with no paid plan. A value that is no number falls
  // back to 10.
  it.each([
    ['a granted lifetime', { planTier: 'gold', benefits: { listingLifetimeDays: 60 } }, 60],
    // The answer keeps to the plan's bounds, so a renewal that reads it raw gives no more.
    ['a lifetime granted without a paid plan', { benefits: { listingLifetimeDays: 30 } }, 10],
    [
      'a premium lifetime above its bound',
      { planTier: 'premium', benefits: { listingLifetimeDays: 60 } },
      30,
    ],
    ['a gold lifetime above its bound', { planTier: 'gold', benefits: { listingLifetimeDays: 90 } }, 60],
    [
      'a lifetime of a plan that has ended',
      { planTier: 'gold', planExpiresAt: Timestamp.fromMillis(nowMs), benefits: { listingLifetimeDays: 60 } },
      10,
    ],
    ['a lifetime that is no whole number', { planTier: 'gold', benefits: { listingLifetimeDays: 'x' } }, 10],
  ])('answers the listing lifetime of %s', async (_name, stored, days) => {
    seedAccount('alice', stored);
    expect(await registry.call('getEntitlementAccount', {}, alice)).toMatchObject({
      account: { benefits: { listingLifetimeDays: days } },
    });
  });

  it('answers a linked sign-in identity with the account of the user it acts as', async () => {
    seedAccount('app-user', { planTier: 'gold', benefits: { listingLifetimeDays: 45 } });
    // This document ties the sign-in id to the app user, so the account is found under 'app-user'
    // and not under the caller's `uid`.
    engine.commit(server, [{ kind: 'set', path: 'auth_links/old-sign-in', fields: { userId: 'app-user' } }]);
    const linked: Caller = { kind: 'user', uid: 'old-sign-in' };
    expect(await registry.call('getEntitlementAccount', {}, linked)).toMatchObject({
      account: { userId: 'app-user', planTier: 'gold', benefits: { listingLifetimeDays: 45 } },
    });
    // Naming the own app user is no read of another account, so it passes without a staff role.
    expect(await registry.call('getEntitlementAccount', { targetUserId: 'app-user' }, linked)).toMatchObject({
      account: { userId: 'app-user' },
    });
  });

  it('lets staff read another account and no one else', async () => {
    seedAccount('bob', { planTier: 'gold' });
    // The spaces around the id are trimmed before the lookup, and the answer carries the trimmed
    // id.
    expect(await registry.call('getEntitlementAccount', { targetUserId: ' bob ' }, staff)).toMatchObject({
      account: { userId: 'bob', planTier: 'gold' },
    });
    // Flags that say no leave a member: roles are read as the app and the access rules read them.
    expect(
      await failure(registry.call('getEntitlementAccount', { targetUserId: 'bob' }, alice)),
    ).toMatchObject({
      code: 'permission-denied',
    });
    // The same member who was refused for 'bob' may name herself: the target is compared with her
    // own ids before any role is asked for.
    expect(await registry.call('getEntitlementAccount', { targetUserId: 'alice' }, alice)).toMatchObject({
      account: { userId: 'alice' },
    });
  });

  // The caller for the two malformed targets is staff, so the refusal comes from the shape of the
  // id and not from a missing role.
  it.each([
    ['a guest', null, guest, 'unauthenticated'],
    ['a request that is not an object', 'bob', alice, 'invalid-argument'],
    ['a target that is not a text', { targetUserId: 7 }, staff, 'invalid-argument'],
    ['a target that is a path', { targetUserId: 'bob/secrets' }, staff, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    expect(await failure(registry.call('getEntitlementAccount', data, caller))).toMatchObject({ code });
  });

  it('keeps entitlement documents away from clients', () => {
    seedAccount('alice', { planTier: 'gold' });
    // The engine throws synchronously, so the calls are wrapped in functions. Reading and writing
    // are tested apart, since the owner of an account is refused both and has to go through the
    // callable.
    expect(() => engine.getDocument(alice, `${entitlementAccountsCollection}/alice`)).toThrow(
      /permission-denied/,
    );
    expect(() =>
      engine.commit(alice, [
        { kind: 'set', path: `${entitlementAccountsCollection}/alice`, fields: { planTier: 'gold' } },
      ]),
    ).toThrow(/permission-denied/);
  });
});

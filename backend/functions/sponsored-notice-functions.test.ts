/*
 * Checks how a staff decision on a notice's sponsorship request changes the listing, the owner's
 * package count, the ledger and the notifications. Before each test a fresh engine is seeded and
 * the owner spends their one package on listing `notice`, which leaves that request waiting for
 * review. The tests then call through the registry as different callers and read the outcome back
 * as the server. A last group checks that other entitlement callables turn away callers without
 * the needed role.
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
import { registerSponsoredNoticeFunctions } from './sponsored-notice-functions';

const server: Caller = { kind: 'server' };
const user = (uid: string): Caller => ({ kind: 'user', uid });
const owner = user('owner');
const mod = user('mod');
const admin = user('admin1');
const member = user('member');
const dayMs = 86_400_000;

/**
 * The services read this variable through a closure, so a test moves the clock by assigning to it.
 */
let nowMs: number;
let engine: DocumentEngine;
let registry: FunctionRegistry;
let services: ServerServices;
let sequence = 0;

/**
 * Pads the counter to the 20 characters the callable demands: 7 becomes nineteen `A`s followed by
 * `7`. The counter is not reset between tests, so a decision counts as a retry only where a test
 * passes the same id twice.
 */
function operationId(): string {
  sequence += 1;
  return `sponsor_review_${String(sequence).padStart(20, 'A')}`;
}

/**
 * Commits as the server straight to the engine, so a test can set up a state without passing the
 * checks of a callable.
 */
function seed(path: string, fields: DocumentFields): void {
  engine.commit(server, [{ kind: 'set', path, fields }]);
}

/**
 * Each read takes a new client from the services, so it shows what the callable committed and not
 * a copy cached earlier in the test.
 */
async function read(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(services.documents(), path))).data();
}

/**
 * Turns a rejection into a value that can be inspected. A call that succeeds gives null, which
 * fails the `instanceof` check too, so a missing refusal breaks the test instead of passing
 * unnoticed.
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
 * The defaults form a valid approval of `notice` under a new operation id. `fields` is spread
 * last, so a test names only what it changes, including an id it wants to repeat.
 */
const review = (caller: Caller, fields: Record<string, unknown>) =>
  registry.call(
    'reviewSponsoredOglas',
    { listingId: 'notice', action: 'approve', reason: '', operationId: operationId(), ...fields },
    caller,
  );

/**
 * A missing account reads as an empty map, so the expectation on `inventory` is what fails.
 */
async function balance(): Promise<Record<string, unknown>> {
  return (await read('entitlement_accounts/owner')) ?? {};
}

/**
 * Filters on the refund type, so movements of another type on the same ledger do not disturb the
 * count.
 */
async function ledgerOfOwner(): Promise<DocumentData[]> {
  const entries = await getDocs(
    query(
      collection(services.documents(), 'entitlement_accounts/owner/ledger'),
      where('type', '==', 'sponsorship_refund'),
    ),
  );
  return entries.docs.map((entry) => entry.data());
}

async function notificationsOf(userId: string): Promise<DocumentData[]> {
  const found = await getDocs(
    query(collection(services.documents(), 'notifications'), where('userId', '==', userId)),
  );
  return found.docs.map((entry) => entry.data());
}

beforeEach(async () => {
  nowMs = Date.UTC(2030, 0, 15, 12);
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // Push reports zero installations reached, so what the owner was told is checked through the
  // stored notification documents.
  services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs);
  registerEntitlementFunctions(registry, services);
  registerSponsoredNoticeFunctions(registry, services);
  seed('users/owner', { username: 'owner', displayName: 'Vlasnik' });
  seed('users/member', { username: 'member' });
  seed('roles/mod', { role: 'moderator' });
  seed('roles/admin1', { role: 'admin' });
  seed('entitlement_accounts/owner', {
    inventory: { sponsored_oglas_7d: 1 },
    accountBoundInventory: {},
  });
  seed('listings/notice', {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    ownerProfileId: 'owner',
    status: 'active',
    moderationStatus: 'clean',
    typeCanonical: 'oglas',
  });
  // Stays without a sponsorship unless a test activates one, which makes it the listing that is
  // not pending.
  seed('listings/plain', {
    ownerProfileId: 'owner',
    status: 'active',
    moderationStatus: 'clean',
    typeCanonical: 'oglas',
  });
  // Uses the real activation callable instead of seeding a pending listing, so the review runs on
  // the fields activation actually stores. The owner's count goes from 1 to 0 here.
  await registry.call(
    'activateListingEntitlement',
    {
      listingId: 'notice',
      productId: 'sponsored_oglas_7d',
      operationId: `listing_${nowMs * 1000}_${'B'.repeat(20)}`,
    },
    owner,
  );
});

describe('reviewSponsoredOglas', () => {
  it('approves a pending request: it runs for its days and the owner is told', async () => {
    // A minute passes between request and decision, so the expected end proves that the seven days
    // count from the approval and not from the activation.
    nowMs += 60_000;
    await review(mod, { action: 'approve' });
    const listing = await read('listings/notice');
    expect(listing).toMatchObject({
      sponsorshipStatus: 'active',
      sponsoredUntil: Timestamp.fromMillis(nowMs + 7 * dayMs),
      sponsorship: { status: 'active', reviewedBy: 'mod', endsAt: Timestamp.fromMillis(nowMs + 7 * dayMs) },
    });
    expect(await notificationsOf('owner')).toEqual([
      expect.objectContaining({ type: 'sponsorship_approved', listingId: 'notice' }),
    ]);
    expect((await balance()).inventory).toMatchObject({ sponsored_oglas_7d: 0 });
  });

  it('rejects with a reason and returns exactly one package once, with its ledger entry', async () => {
    // Kept in a variable because both calls below must carry the same id to count as one
    // operation.
    const id = operationId();
    const first = await review(admin, {
      action: 'reject',
      reason: '  Opis dovodi u zabludu  ',
      operationId: id,
    });
    // The reason differs from the first call only in its outer spaces. The callable trims before
    // it compares, so this is the same request and returns the first result marked `idempotent`.
    const replay = (await review(admin, {
      action: 'reject',
      reason: 'Opis dovodi u zabludu',
      operationId: id,
    })) as Record<string, unknown>;
    expect(replay).toMatchObject({ ...(first as object), idempotent: true });
    expect(await read('listings/notice')).toMatchObject({
      sponsorshipStatus: 'rejected',
      sponsorship: { status: 'rejected', rejectionReason: 'Opis dovodi u zabludu' },
    });
    // The count went 1, 0 at activation, 1 at rejection. A replay that refunded again would show 2
    // here and a second ledger entry below.
    expect((await balance()).inventory).toMatchObject({ sponsored_oglas_7d: 1 });
    expect(await ledgerOfOwner()).toEqual([
      expect.objectContaining({ productId: 'sponsored_oglas_7d', delta: 1, listingId: 'notice' }),
    ]);
    expect(await notificationsOf('owner')).toEqual([
      expect.objectContaining({ type: 'sponsorship_rejected', listingId: 'notice' }),
    ]);
    // A second decision on the same request, with a new id, finds nothing waiting.
    expect((await failure(review(mod, { action: 'reject', reason: 'Još jednom' }))).code).toBe(
      'failed-precondition',
    );
    expect((await balance()).inventory).toMatchObject({ sponsored_oglas_7d: 1 });
  });

  it('returns an account-bound package to the account-bound inventory', async () => {
    // With the ordinary inventory empty, activation can only spend the account-bound package, so
    // the refund has to find its way back to that map.
    seed('entitlement_accounts/owner', { inventory: {}, accountBoundInventory: { sponsored_oglas_7d: 1 } });
    seed('listings/plain', { ownerProfileId: 'owner', status: 'active', typeCanonical: 'oglas' });
    await registry.call(
      'activateListingEntitlement',
      {
        listingId: 'plain',
        productId: 'sponsored_oglas_7d',
        operationId: `listing_${nowMs * 1000}_${'C'.repeat(20)}`,
      },
      owner,
    );
    await review(mod, { listingId: 'plain', action: 'reject', reason: 'Nije prikladno' });
    expect(await balance()).toMatchObject({
      inventory: {},
      accountBoundInventory: { sponsored_oglas_7d: 1 },
    });
  });

  // Covers the role check, the state of the listing and the form of the arguments. The reason ` ab
  // ` has four characters but only two after trimming, one short of the minimum.
  it.each([
    ['a member reviewing', member, { action: 'approve' }, 'permission-denied'],
    ['the owner reviewing their own request', owner, { action: 'approve' }, 'permission-denied'],
    ['a listing not pending', mod, { listingId: 'plain' }, 'failed-precondition'],
    ['a missing listing', mod, { listingId: 'nema' }, 'not-found'],
    ['a rejection of 2 characters', mod, { action: 'reject', reason: ' ab ' }, 'invalid-argument'],
    ['an unknown action', mod, { action: 'pause' }, 'invalid-argument'],
    [
      'an operation id of another form',
      mod,
      { operationId: 'admin_1_AAAAAAAAAAAAAAAAAAAA' },
      'invalid-argument',
    ],
  ] as const)('refuses %s', async (_case, caller, fields, code) => {
    expect((await failure(review(caller, fields))).code).toBe(code);
    // A refusal must leave no trace: the request still waits and the spent package stays spent.
    expect(await read('listings/notice')).toMatchObject({ sponsorshipStatus: 'pending_review' });
    expect((await balance()).inventory).toMatchObject({ sponsored_oglas_7d: 0 });
  });

  it('refuses a guest', async () => {
    expect((await failure(review({ kind: 'anonymous' }, {}))).code).toBe('unauthenticated');
  });
});

describe('the staff benefit callables refuse', () => {
  it.each([
    ['a member reading another account', member, 'getEntitlementAccount', { targetUserId: 'owner' }],
    ['a moderator adjusting', mod, 'adminAdjustEntitlement', {}],
    ['a member adjusting', member, 'adminAdjustEntitlement', {}],
  ] as const)('%s', async (_case, caller, name, fields) => {
    // One set of fields serves both callables, and the case's own `fields` go on top.
    const request = {
      targetUserId: 'owner',
      productId: 'premium_listing_30d',
      action: 'grant',
      reason: 'Podrška korisniku',
      quantity: 1,
      expiresAtMs: 0,
      operationId: `admin_${nowMs * 1000}_${'D'.repeat(20)}`,
      ...fields,
    };
    expect((await failure(registry.call(name, request, caller))).code).toBe('permission-denied');
  });
});

/*
 * Exercises the four listing calls end to end: each test calls the registry as a given user and
 * then, where a write matters, reads the stored document back. Before every test a new in-memory
 * engine, registry and clock are built and two listings of alice are seeded, so no test depends on
 * another. Time moves only when a test changes the shared clock, which the registered functions
 * read on each call. Seeding and reading back go straight to the engine as the server, while the
 * calls under test go through the registry with a user or guest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { entitlementAccountsCollection } from './entitlement-account-state';
import { FunctionRegistry } from './function-registry';
import {
  freeListingRefreshIntervalMs,
  listingViewWindowMs,
  registerListingFunctions,
} from './listing-functions';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const guest: Caller = { kind: 'anonymous' };
const dayMs = 24 * 60 * 60 * 1000;
/**
 * A fixed instant keeps the due times and expiries below exact instead of dependent on when the
 * suite runs.
 */
const createdMs = Date.UTC(2030, 0, 1);

let engine: DocumentEngine;
let registry: FunctionRegistry;
let nowMs: number;

beforeEach(() => {
  // One minute after creation: with no free refresh stored, the 72 hour interval counts from
  // createdAt, so l1 starts out not yet due.
  nowMs = createdMs + 60_000;
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The clock is passed as a function over nowMs, so a test can move server time by assigning the
  // variable, without registering again.
  registerListingFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
  // The counts of l1 are the starting points of later expectations: 4 views become 5, and 2
  // favourites become 3. Its createdAt is set to the instant that the refresh test counts from.
  seed(
    listing('l1', {
      createdAt: Timestamp.fromMillis(createdMs),
      stats: { schemaVersion: 1, viewCount: 4, commentCount: 0, favoriteCount: 2, reportCount: 0 },
    }),
    listing('hidden1', { status: 'paused' }),
  );
});

/**
 * The given fields are spread last, so a test can override anything here, the owner included. This
 * only builds the write; nothing is stored until seed commits it.
 */
function listing(id: string, fields: DocumentFields = {}): WriteSpec {
  return feedListingWrite(id, createdMs, { ownerProfileId: 'alice', userId: 'alice', ...fields });
}

const seed = (...writes: WriteSpec[]): void => void engine.commit(server, writes);
/**
 * Answers undefined for a document that does not exist, which is how the tests below check that
 * nothing was stored or that a delete took effect.
 */
const stored = (path: string) => engine.getDocument(server, path).document?.fields;

/**
 * A call that succeeds resolves to null here and so fails the instanceof check. A test expecting a
 * refusal therefore cannot pass on a normal answer, nor on an error of another kind.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error;
}

describe('refreshMyListing', () => {
  it('renews refresh time, rank and expiry from server time with the owner’s lifetime, and answers when the next is due', async () => {
    seed({
      kind: 'set',
      path: `${entitlementAccountsCollection}/alice`,
      fields: { planTier: 'gold', benefits: { listingLifetimeDays: 30 } },
    });
    // Created at midnight UTC on 1 January 2030, so the first free refresh is due 72 hours later,
    // at midnight on 4 January.
    const dueMs = createdMs + freeListingRefreshIntervalMs;
    expect(await registry.call('refreshMyListing', { listingId: 'l1' }, alice)).toEqual({
      ok: false,
      reason: 'not_due',
      nextFreeAtMs: dueMs,
    });
    // Exactly the due instant: the function refuses only while now is earlier than the due time,
    // so equality already passes.
    nowMs = dueMs;
    expect(await registry.call('refreshMyListing', { listingId: ' l1 ' }, alice)).toEqual({
      ok: true,
      nextFreeAtMs: nowMs + freeListingRefreshIntervalMs,
    });
    const fields = stored('listings/l1');
    // Refresh time, rank and last free refresh must be equal, because the function writes them
    // from a single clock reading.
    const now = Timestamp.fromMillis(nowMs);
    expect(fields).toMatchObject({ refreshedAt: now, feedRankAt: now, lastFreeRefreshAt: now });
    expect(fields?.expiresAt).toEqual(Timestamp.fromMillis(nowMs + 30 * dayMs));
    // One millisecond short of the next refresh, so the answer must name nowMs + 1 as the due
    // time.
    nowMs += freeListingRefreshIntervalMs - 1;
    // Not due yet is an ordinary answer, so the browser logs no failed request; nothing changes.
    expect(await registry.call('refreshMyListing', { listingId: 'l1' }, alice)).toEqual({
      ok: false,
      reason: 'not_due',
      nextFreeAtMs: nowMs + 1,
    });
    // "now" still holds the earlier refresh instant. Were the early attempt stored, each impatient
    // try would push the next free refresh further away.
    expect(stored('listings/l1')?.lastFreeRefreshAt).toEqual(now);
  });

  it.each<[string, unknown, Caller, string]>([
    ['a guest', { listingId: 'l1' }, guest, 'unauthenticated'],
    ['another user', { listingId: 'l1' }, bob, 'permission-denied'],
    ['a missing listing', { listingId: 'nope' }, alice, 'not-found'],
    ['a paused listing', { listingId: 'hidden1' }, alice, 'failed-precondition'],
    ['a blank id', { listingId: '  ' }, alice, 'invalid-argument'],
    ['a path for an id', { listingId: 'l1/x' }, alice, 'invalid-argument'],
    ['a request that is no map', 'l1', alice, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    // By now l1 is due, so its refusals come from the caller or the request and not from the
    // interval.
    nowMs += freeListingRefreshIntervalMs;
    expect((await failure(registry.call('refreshMyListing', data, caller))).code).toBe(code);
  });
});

describe('recordListingView', () => {
  it('counts one view per viewer a day, never the owner’s', async () => {
    expect(await registry.call('recordListingView', { listingId: 'l1' }, bob)).toEqual({
      counted: true,
      viewCount: 5,
    });
    expect(await registry.call('recordListingView', { listingId: 'l1' }, bob)).toEqual({
      counted: false,
      viewCount: 5,
    });
    // The owner gets the current count without a receipt being looked up or written, even though
    // this is alice's first view.
    expect(await registry.call('recordListingView', { listingId: 'l1' }, alice)).toEqual({
      counted: false,
      viewCount: 5,
    });
    // At exactly one window after bob's counted view the receipt no longer holds him back, so 5
    // becomes 6.
    nowMs += listingViewWindowMs;
    expect(await registry.call('recordListingView', { listingId: 'l1' }, bob)).toMatchObject({
      viewCount: 6,
    });
  });

  // A paused listing gives a stranger the same not-found as a missing one, so the answer does not
  // reveal that it exists.
  it.each<[string, unknown, Caller, string]>([
    ['a guest', { listingId: 'l1' }, guest, 'unauthenticated'],
    ['a listing the viewer cannot see', { listingId: 'hidden1' }, bob, 'not-found'],
    ['a missing listing', { listingId: 'nope' }, bob, 'not-found'],
    ['a bad id', { listingId: 7 }, bob, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    expect((await failure(registry.call('recordListingView', data, caller))).code).toBe(code);
  });
});

describe('setListingFavorite', () => {
  it('keeps the favourite and its count together, idempotent for a repeated request', async () => {
    const set = (favorite: boolean) =>
      registry.call('setListingFavorite', { listingId: 'l1', favorite }, bob);
    expect(await set(true)).toEqual({ favorite: true, favoriteCount: 3 });
    // The stored favourite already matches the request, so the call answers the current count and
    // writes nothing; adding blindly would give 4.
    expect(await set(true)).toEqual({ favorite: true, favoriteCount: 3 });
    expect(stored('users/bob/favorites/l1')).toMatchObject({ listingId: 'l1' });
    expect(await set(false)).toEqual({ favorite: false, favoriteCount: 2 });
    expect(await set(false)).toEqual({ favorite: false, favoriteCount: 2 });
    expect(stored('users/bob/favorites/l1')).toBeUndefined();
  });

  it('counts in the layout the listing keeps: older flat counters, or a stats block made authoritative', async () => {
    seed(
      listing('flat', {
        schemaFamily: 'older',
        schemaVersion: 2,
        favoriteCount: 6,
        views: 9,
      }),
      listing('merged', { stats: { favoriteCount: 1 }, favoriteCount: 5 }),
    );
    // This listing is not canonical, so it could not be refreshed, but viewing and favouriting ask
    // only whether it is public.
    expect(await registry.call('setListingFavorite', { listingId: 'flat', favorite: true }, bob)).toEqual({
      favorite: true,
      favoriteCount: 7,
    });
    expect(stored('listings/flat')).toMatchObject({ favoriteCount: 7 });
    // The counters stay where the listing keeps them; a new stats block beside them would leave
    // two counts that can disagree.
    expect(stored('listings/flat')?.stats).toBeUndefined();
    expect(await registry.call('recordListingView', { listingId: 'flat' }, bob)).toMatchObject({
      viewCount: 10,
    });
    expect(stored('listings/flat')).toMatchObject({ views: 10 });
    await registry.call('setListingFavorite', { listingId: 'merged', favorite: true }, bob);
    // The count starts from the flat 5, not from the 1 in stats, and one more favourite makes 6.
    // The block is written out in full, with counters that had no value set to 0.
    expect(stored('listings/merged')?.stats).toEqual({
      schemaVersion: 1,
      viewCount: 0,
      commentCount: 0,
      favoriteCount: 6,
      reportCount: 0,
    });
  });

  it('refuses either way for a listing that has gone and leaves the favourite as it was', async () => {
    await registry.call('setListingFavorite', { listingId: 'l1', favorite: true }, bob);
    expect(stored('users/bob/favorites/l1')).toMatchObject({
      schemaVersion: 1,
      userId: 'bob',
      listingId: 'l1',
    });
    // Deleting the listing leaves bob's favourite in place, since it is a document of its own
    // under his user.
    seed({ kind: 'delete', path: 'listings/l1' });
    // Both directions are tried while the favourite is held. The listing's absence has to be
    // checked before the comparison with the held state, or asking for true would answer as an
    // unchanged favourite.
    for (const favorite of [false, true]) {
      const refused = await failure(registry.call('setListingFavorite', { listingId: 'l1', favorite }, bob));
      // The sentence matters as well as the code: a listing hidden from the user is also
      // not-found, but with a different message.
      expect([refused.code, refused.detail]).toEqual(['not-found', 'Objava više nije dostupna.']);
    }
    expect(stored('users/bob/favorites/l1')).toMatchObject({ listingId: 'l1' });
    const never = await failure(
      registry.call('setListingFavorite', { listingId: 'never', favorite: true }, bob),
    );
    expect(never.code).toBe('not-found');
    expect(stored('users/bob/favorites/never')).toBeUndefined();
  });

  it.each<[string, unknown, Caller, string]>([
    ['a guest', { listingId: 'l1', favorite: true }, guest, 'unauthenticated'],
    ['a listing the user cannot see', { listingId: 'hidden1', favorite: true }, bob, 'not-found'],
    ['a missing flag', { listingId: 'l1' }, bob, 'invalid-argument'],
    ['a blank id', { listingId: '', favorite: true }, bob, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    expect((await failure(registry.call('setListingFavorite', data, caller))).code).toBe(code);
  });
});

describe('getSponsoredOglasMetrics', () => {
  // Runs after the outer setup, so these listings join l1 and hidden1 in the same new engine.
  beforeEach(() => {
    seed(
      listing('sponsored1', {
        type: 'oglas',
        typeCanonical: 'oglas',
        sponsorshipStatus: 'active',
        stats: { schemaVersion: 1, impressionCount: 17, clickCount: 3 },
      }),
      listing('sponsored2', { stats: { impressionCount: 5 } }),
    );
  });

  it('answers the owner the counts the placement events wrote, a missing count as 0', async () => {
    expect(await registry.call('getSponsoredOglasMetrics', { listingId: 'sponsored1' }, alice)).toEqual({
      impressionCount: 17,
      clickCount: 3,
    });
    // The second listing has no clickCount and no sponsorship fields set here: ownership alone
    // opens the metrics, and the absent count reads as 0.
    expect(await registry.call('getSponsoredOglasMetrics', { listingId: 'sponsored2' }, alice)).toEqual({
      impressionCount: 5,
      clickCount: 0,
    });
  });

  // Unlike a view of a hidden listing, a stranger's request here is answered permission-denied, so
  // it does tell that the listing exists.
  it.each<[string, unknown, Caller, string]>([
    ['a guest', { listingId: 'sponsored1' }, guest, 'unauthenticated'],
    ['another user', { listingId: 'sponsored1' }, bob, 'permission-denied'],
    ['a missing listing', { listingId: 'nope' }, alice, 'not-found'],
    ['a blank id', { listingId: ' ' }, alice, 'invalid-argument'],
    ['a request that is no map', 'sponsored1', alice, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    expect((await failure(registry.call('getSponsoredOglasMetrics', data, caller))).code).toBe(code);
  });
});

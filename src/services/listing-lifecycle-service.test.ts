/*
 * Runs the listing lifecycle service against an in-process backend, so status changes go through a
 * real transaction and the tests read the stored document back. Setup signs in a fresh owner
 * before each test; a status test then publishes one listing, applies change maps and compares the
 * flat fields with the nested lifecycle map. The refresh tests mostly replace the functions
 * transport's answer instead, to pin how replies become a date or an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntitlementAccount, EntitlementBenefits, EntitlementSnapshot } from '../models/entitlement-snapshot';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import type { DocumentFields, DocumentValue } from '../platform/backend/document-core/values';
import { BackendError, Timestamp, serverTimestamp } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { ownListingDraft } from '../test-support/listing-test-rules';
import { EntitlementRepository } from './entitlement-repository';
import { ListingLifecycleService, nextFreeRefreshAt } from './listing-lifecycle-service';
import { ListingLifecycleChanges } from './listing-lifecycle-update-plan';
import { ListingWriteService, type ListingEntitlementSource } from './listing-write-service';

const dayMillis = 86_400_000;
/**
 * Identity handed straight to the engine, so seeding and reading back do not go through the
 * signed-in owner's connection.
 */
const server = { kind: 'server' } as const;
const serverTime = serverTimestamp();

/**
 * Assigned anew before each test. The helpers read these when called, so they work inside a test
 * body but not while the suites and their case tables are being built.
 */
let backend: InProcessBackend;
let uid: string;
let clock: FakeClock;

/**
 * Supplies a fixed lifetime for publishing, which therefore needs no seeded entitlement account.
 */
function granting(days: number): ListingEntitlementSource {
  return {
    load: () =>
      Promise.resolve(
        new EntitlementSnapshot(new EntitlementAccount({ benefits: new EntitlementBenefits(days) })),
      ),
  };
}

/** The plan the server grants the owner, as the listing rules and getEntitlementAccount read it. */
function seedPlan(planTier: 'premium' | 'gold', listingLifetimeDays: number): void {
  // The plan's end counts from the real time, not from the fake clock: the backend runs on real
  // time, and 90 days after January 2020 would already be past for it.
  backend.services.engine.commit(server, [
    {
      kind: 'set',
      path: `entitlement_accounts/${uid}`,
      fields: {
        planTier,
        planExpiresAt: Timestamp.fromMillis(Date.now() + 90 * dayMillis),
        benefits: { listingLifetimeDays },
      },
    },
  ]);
}

/**
 * The default argument is evaluated at each call, so it picks up the current test's backend and
 * clock. Passing another source lets a test make the entitlement read fail.
 */
function lifecycle(
  entitlements: ListingEntitlementSource = new EntitlementRepository({
    functions: backend.connection.functions,
    clock,
  }),
): ListingLifecycleService {
  return new ListingLifecycleService({
    firestore: backend.connection.firestore,
    auth: backend.connection.auth,
    functions: backend.connection.functions,
    clock,
    entitlements,
  });
}

function stored(id = 'l1'): DocumentFields {
  return backend.services.engine.getDocument(server, `listings/${id}`).document?.fields ?? {};
}

function nested(id: string, key: string): Record<string, DocumentValue> {
  return (stored(id)[key] ?? {}) as Record<string, DocumentValue>;
}

/**
 * Throws on anything but a Timestamp, so a missing field or an unresolved placeholder stops the
 * test here.
 */
function millisOf(value: unknown): number {
  if (!(value instanceof Timestamp)) throw new Error('not a timestamp');
  return value.toMillis();
}

async function publish(fields: Parameters<typeof ownListingDraft>[1] = {}): Promise<void> {
  const writer = new ListingWriteService({
    firestore: backend.connection.firestore,
    auth: backend.connection.auth,
    clock,
    entitlements: granting(10),
  });
  await writer.create(ownListingDraft(uid, fields), 'l1');
}

beforeEach(async () => {
  backend = createInProcessBackend();
  // The device clock is years behind the backend on purpose: an expiry counted from it would be
  // far from the one the tests expect.
  clock = new FakeClock(Date.UTC(2020, 0, 1));
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'amra@example.ba', 'tajna-lozinka'))
    .user.uid;
});

afterEach(() => {
  vi.restoreAllMocks();
  backend.close();
});

describe('ListingLifecycleService.update', () => {
  // The steps share one document and each starts from the state the previous one left, so their
  // order matters.
  it('takes a listing through pause, hide, close, reactivation and removal with its lifecycle fields', async () => {
    seedPlan('gold', 90);
    await publish();
    const service = lifecycle();
    const expiry = millisOf(stored().expiresAt);

    await service.update(uid, 'l1', ListingLifecycleChanges.pause(serverTime));
    expect(stored()).toMatchObject({ status: 'paused', isActive: false, closeReason: null, closedAt: null });
    expect(nested('l1', 'lifecycle')).toMatchObject({ status: 'paused', closeReason: null, closedAt: null });
    expect(millisOf(stored().expiresAt)).toBe(expiry);

    // Hiding separates the two statuses: the flat field keeps the owner's word "hidden", while the
    // lifecycle map knows only "paused".
    await service.update(uid, 'l1', ListingLifecycleChanges.hide(serverTime));
    expect(stored().status).toBe('hidden');
    expect(nested('l1', 'lifecycle').status).toBe('paused');

    // A withdrawal carries no outcome word, so the close reason falls back to the status word
    // itself.
    await service.update(uid, 'l1', ListingLifecycleChanges.withdraw(serverTime));
    expect(stored()).toMatchObject({ status: 'withdrawn', isActive: false, closeReason: 'withdrawn' });
    expect(nested('l1', 'lifecycle')).toMatchObject({ status: 'closed', closeReason: 'withdrawn' });
    expect(stored().closedAt).toBeInstanceOf(Timestamp);
    expect(stored().withdrawnAt).toBeInstanceOf(Timestamp);

    // Taken before the update to give the lower bound; the upper bound reads the time afterwards.
    // The extra second on both sides allows for the estimate of the server's time.
    const before = Date.now();
    await service.update(uid, 'l1', ListingLifecycleChanges.reactivate('goods', serverTime));
    expect(stored()).toMatchObject({ status: 'active', isActive: true, closeReason: null, closedAt: null });
    expect(nested('l1', 'lifecycle')).toMatchObject({ status: 'active', closeReason: null, closedAt: null });
    // 90 granted days are cut to 60, counted from the backend's time although the device says 2020.
    const renewed = millisOf(stored().expiresAt);
    expect(renewed).toBeGreaterThanOrEqual(before + 60 * dayMillis - 1000);
    expect(renewed).toBeLessThanOrEqual(Date.now() + 60 * dayMillis + 1000);
    expect(millisOf(nested('l1', 'lifecycle').expiresAt)).toBe(renewed);

    await service.update(uid, 'l1', ListingLifecycleChanges.delete(uid, serverTime));
    expect(stored()).toMatchObject({
      status: 'deleted',
      deletedBy: uid,
      closeReason: 'deleted',
      isActive: false,
    });
    expect(nested('l1', 'lifecycle')).toMatchObject({ status: 'removed', closeReason: 'deleted' });
  });

  it("closes a notice with its outcome and reopens it without the outcome's keys", async () => {
    await publish();
    const service = lifecycle();
    // The outcome change writes status "sold" with "found" as the manual status. The close reason
    // prefers the manual status, hence "found" and not "sold".
    await service.update(uid, 'l1', ListingLifecycleChanges.setNoticeOutcome('found', serverTime));
    expect(stored()).toMatchObject({ status: 'sold', oglasManualStatus: 'found', closeReason: 'found' });
    expect(stored().oglasManualStatusAt).toBeInstanceOf(Timestamp);
    await service.update(uid, 'l1', ListingLifecycleChanges.reactivate('notice', serverTime));
    for (const key of ['oglasManualStatus', 'oglasManualStatusAt', 'soldAt'])
      expect(stored()).not.toHaveProperty(key);
  });

  it('gives 10 days when the entitlement account cannot be read', async () => {
    await publish();
    await lifecycle().update(uid, 'l1', ListingLifecycleChanges.pause(serverTime));
    // The rejected load is caught inside the service, which goes on with the default lifetime, so
    // the reactivation still succeeds.
    await lifecycle({ load: () => Promise.reject(new Error('offline')) }).update(
      uid,
      'l1',
      ListingLifecycleChanges.reactivate('goods', serverTime),
    );
    // Some milliseconds pass between the write and this reading, leaving slightly under ten days;
    // rounding absorbs that.
    const days = (millisOf(stored().expiresAt) - Date.now()) / dayMillis;
    expect(Math.round(days)).toBe(10);
  });

  it('lets the signed-in owner change a listing stored under their sign-in id, whatever owner id is given', async () => {
    await publish();
    // Ownership holds when the stored owner equals either the given id or the sign-in id; here
    // only the second matches.
    await lifecycle().update('another-profile-id', 'l1', ListingLifecycleChanges.hide(serverTime));
    expect(stored().status).toBe('hidden');
  });

  // "OWNER" stands in the table for the uid, which is not yet assigned when the rows are
  // evaluated; the test body swaps it in.
  it.each<[string, string, string, string]>([
    ['a blank listing id', 'OWNER', ' ', 'Listing owner identity is missing.'],
    ['a blank owner id', ' ', 'l1', 'Listing owner identity is missing.'],
    ['a missing listing', 'OWNER', 'gone', 'Listing no longer exists.'],
    ["someone else's listing", 'OWNER', 'theirs', 'This account does not own the listing.'],
    ['a listing without an owner', 'OWNER', 'nobody', 'This account does not own the listing.'],
  ])('refuses %s', async (_case, owner, id, message) => {
    backend.services.engine.commit(server, [
      {
        kind: 'set',
        path: 'listings/theirs',
        fields: { ownerProfileId: 'other', status: 'active', moderationStatus: 'clean' },
      },
      { kind: 'set', path: 'listings/nobody', fields: { status: 'active', moderationStatus: 'clean' } },
    ]);
    // Hiding would turn the status to "hidden", so the "active" read back below shows that the
    // refused calls wrote nothing to either seeded listing.
    await expect(
      lifecycle().update(owner === 'OWNER' ? uid : owner, id, ListingLifecycleChanges.hide(serverTime)),
    ).rejects.toThrow(message);
    expect(stored('theirs').status).toBe('active');
    expect(stored('nobody').status).toBe('active');
  });

  it('needs a normal signed-in account', async () => {
    // No listing is published here: the account check comes first in the update, so its message
    // appears rather than the one for a missing listing.
    await signOut(backend.connection.auth);
    await expect(lifecycle().update(uid, 'l1', ListingLifecycleChanges.hide(serverTime))).rejects.toThrow(
      'A normal signed-in account is required.',
    );
  });
});

describe('ListingLifecycleService.refresh', () => {
  // Fixes the transport's reply and returns the spy, so a test can also check what was sent.
  const answering = (answer: unknown) =>
    vi.spyOn(backend.connection.functions.transport, 'call').mockResolvedValue(answer);

  it('sends the trimmed id and answers the next free refresh as a local time', async () => {
    // The fraction .7 is cut off before the date is built, and the padded id must reach the
    // backend as "l1".
    const calls = answering({ ok: true, nextFreeAtMs: 1_900_000_000_000.7 });
    expect(await lifecycle().refresh(' l1 ')).toEqual(new Date(1_900_000_000_000));
    expect(calls).toHaveBeenCalledWith('refreshMyListing', { listingId: 'l1' }, expect.anything());
  });

  it('turns the answer that the free refresh is not due into the refusal with its time', async () => {
    answering({ ok: false, reason: 'not_due', nextFreeAtMs: 1_900_000_000_000 });
    // Catching into a value lets both the code and the details be checked. Had the refresh
    // succeeded, the value would be a Date and the code check would fail.
    const failure: unknown = await lifecycle()
      .refresh('l1')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'resource-exhausted' });
    expect(nextFreeRefreshAt(failure)).toEqual(new Date(1_900_000_000_000));
  });

  // A refusal needs its reason and a positive time, a success needs ok true and a positive time.
  // Each row misses something: the text '5', for instance, counts as 0 because only numbers are
  // read.
  it.each([
    { ok: false, reason: 'not_due', nextFreeAtMs: 0 },
    { ok: true, nextFreeAtMs: 0 },
    { ok: false, nextFreeAtMs: 5 },
    { ok: true, nextFreeAtMs: '5' },
    null,
  ])('refuses the incomplete answer %j', async (answer) => {
    answering(answer);
    await expect(lifecycle().refresh('l1')).rejects.toThrow('Potvrda osvježavanja nije potpuna.');
  });

  // Nothing is mocked here, so the in-process backend itself judges the just published listing.
  // The time is compared with the real clock, not with the fake one.
  it("passes on the backend's refusal to refresh a fresh listing, with the time of the next free refresh", async () => {
    await publish();
    const failure: unknown = await lifecycle()
      .refresh(' l1 ')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'resource-exhausted' });
    expect(nextFreeRefreshAt(failure)?.getTime()).toBeGreaterThan(Date.now());
  });

  it('refuses a blank id without calling', async () => {
    const calls = vi.spyOn(backend.connection.functions.transport, 'call');
    await expect(lifecycle().refresh('  ')).rejects.toThrow('Objava nije ispravna.');
    expect(calls).not.toHaveBeenCalled();
  });

  it('passes a throttled refresh on with the time of the next free one', async () => {
    vi.spyOn(backend.connection.functions.transport, 'call').mockRejectedValue(
      new BackendError('resource-exhausted', 'Not yet.', 'functions', { nextFreeAtMs: 1_800_000_000_000 }),
    );
    const failure: unknown = await lifecycle()
      .refresh('l1')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'resource-exhausted' });
    expect(nextFreeRefreshAt(failure)).toEqual(new Date(1_800_000_000_000));
    // Any code other than "resource-exhausted" yields null before the details are looked at.
    expect(nextFreeRefreshAt(new BackendError('unavailable', 'offline'))).toBeNull();
  });
});

/*
 * Runs the handle callables through a real registry against a document engine, checking both the
 * replies and the stored profiles and claims. Time and account age come from variables the tests
 * assign, so a reservation or undo window passes by moving `nowMs` rather than by waiting. Every
 * test starts from two seeded accounts, alice and bob, each 200 days old and holding one active
 * handle. Replies are read through `call`, refusals through `failure`, and the documents behind
 * them through `claim` and `profile`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { defaultServerLimits } from '../server-settings';
import { CallRateLimiter } from './call-rate-limiter';
import { FunctionRegistry } from './function-registry';
import { registerHandleFunctions } from './handle-functions';
import { dayMs } from './handle-lifecycle-policy';
import { createServerServices } from './server-services';

/**
 * Used to seed and inspect documents directly on the engine; the callers below go through the
 * registry instead.
 */
const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const guest: Caller = { kind: 'anonymous' };

/**
 * Months count from zero here, so this is 1 June 2031, midnight UTC.
 */
const start = Date.UTC(2031, 5, 1);
let engine: DocumentEngine;
let registry: FunctionRegistry;
let nowMs: number;
/**
 * Ages are in days measured at `start`, so moving `nowMs` forward makes an account older than its
 * number here.
 */
let accountAgeDays: Record<string, number>;

/**
 * Builds the writes without committing them, so a test can alter one first. The claim is keyed by
 * the handle without dots and underscores, and the extra fields go to the profile alone, where
 * they override the defaults.
 */
function seedAccount(uid: string, handle: string, fields: Record<string, unknown> = {}): WriteSpec[] {
  const key = handle.replace(/[._]/g, '');
  // Profile first, claim second: the test of a briefly held handle takes them apart by position.
  return [
    {
      kind: 'set',
      path: `users/${uid}`,
      fields: { handle, handleKey: key, handleConfirmed: true, handleSchemaVersion: 1, ...fields },
    },
    {
      kind: 'set',
      path: `handle_claims/${key}`,
      fields: {
        handle,
        handleKey: key,
        ownerId: uid,
        status: 'active',
        redirectUserId: uid,
        permanentlyProtected: false,
        reservedUntil: null,
        heldSince: Timestamp.fromMillis(start - 400 * dayMs),
      },
    },
  ];
}

/**
 * Needs `engine` to be assigned already, since the services receive it by value. Calling it again
 * swaps in a new registry and limiter with other limits, while the seeded documents stay in the
 * engine.
 */
function build(limits = defaultServerLimits): void {
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  // The clock and the age lookup are closures, so later assignments to `nowMs` or `accountAgeDays`
  // take effect without a rebuild. A uid missing from the record has a null creation time, which
  // differs from an age of 0.
  const services = createServerServices(
    engine,
    { sendToUser: () => 0, sendToToken: () => 0 },
    () => nowMs,
    limits,
    (uid) => (uid in accountAgeDays ? start - (accountAgeDays[uid] ?? 0) * dayMs : null),
  );
  registry.limitCallsWith(new CallRateLimiter(services));
  registerHandleFunctions(registry, services);
}

// The engine must exist and hold the seeds before `build` hands it to the services. Replacing the
// age record here keeps one test's change from reaching the next.
beforeEach(() => {
  nowMs = start;
  accountAgeDays = { alice: 200, bob: 200 };
  engine = createAppDocumentEngine();
  engine.commit(server, [...seedAccount('alice', 'alica'), ...seedAccount('bob', 'bobo')]);
  build();
});

type Reply = Record<string, unknown>;
const call = async (name: string, caller: Caller, data: unknown = null): Promise<Reply> =>
  (await registry.call(name, data, caller)) as Reply;
/**
 * Acts as alice and without permanent protection unless told otherwise.
 */
const change = (handle: string, caller: Caller = alice, protect = false) =>
  call('changeHandle', caller, { handle, protectFormerPermanently: protect });
/**
 * Takes the key, not the written handle: `alica.nova` is found under `alicanova`.
 */
const claim = (key: string) => engine.getDocument(server, `handle_claims/${key}`).document?.fields;
const profile = (uid: string) => engine.getDocument(server, `users/${uid}`).document?.fields;

/**
 * Turns a rejection into a value so that its code and details can be checked. A call that succeeds
 * yields null, which fails the check below, so an unexpected success breaks the test just as a
 * foreign error does.
 */
async function failure(attempt: Promise<unknown>): Promise<BackendError> {
  const error: unknown = await attempt.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof BackendError)) throw new Error(`expected a BackendError, got ${String(error)}`);
  return error;
}

describe('the handle callables', () => {
  it('answers the state of an untouched account', async () => {
    expect(await call('getHandleChangeState', alice)).toMatchObject({
      handle: 'alica',
      handleKey: 'alica',
      canChange: true,
      canUndo: false,
      reservationDays: 30,
      accountOverTwoYears: false,
      permanentProtectionEligible: false,
      permanentProtectedHandleKey: '',
    });
  });

  it('changes: the new claim active, the former reserved, the profile renamed, the next change in 30 days', async () => {
    const reply = await change('alica.nova');
    expect(reply).toMatchObject({
      handle: 'alica.nova',
      handleKey: 'alicanova',
      canChange: false,
      nextChangeAtMs: start + 30 * dayMs,
      canUndo: true,
      undoUntilMs: start + dayMs,
      previousHandle: 'alica',
    });
    expect(claim('alicanova')).toMatchObject({ ownerId: 'alice', status: 'active' });
    expect(claim('alica')).toMatchObject({ ownerId: 'alice', status: 'reserved' });
    expect((claim('alica')?.reservedUntil as Timestamp).toMillis()).toBe(start + 30 * dayMs);
    expect(profile('alice')).toMatchObject({
      handle: 'alica.nova',
      handleKey: 'alicanova',
      handleConfirmed: true,
    });
  });

  it('refuses a second change within 30 days with the date of the next one', async () => {
    await change('alica.nova');
    // Day 29 is still refused, while exactly day 30 is allowed, so the limit ends on the stated
    // moment itself.
    nowMs = start + 29 * dayMs;
    const error = await failure(change('alica.treca'));
    expect(error.code).toBe('failed-precondition');
    expect(error.details).toEqual({ nextChangeAtMs: start + 30 * dayMs });
    nowMs = start + 30 * dayMs;
    await expect(change('alica.treca')).resolves.toMatchObject({ handle: 'alica.treca' });
  });

  it.each([
    ['an active handle of another account', 'bobo'],
    ['the same key written otherwise', 'b.o.bo'],
  ])('refuses %s as already existing', async (_name, handle) => {
    expect((await failure(change(handle))).code).toBe('already-exists');
    // A refused change must leave the profile as it was.
    expect(profile('alice')?.handle).toBe('alica');
  });

  it.each([
    ['an invalid handle', 'ab'],
    ['a protected word', 'admin'],
    ['no handle', undefined],
  ])('refuses %s as an invalid argument', async (_name, handle) => {
    expect((await failure(call('changeHandle', alice, { handle }))).code).toBe('invalid-argument');
  });

  it('refuses a guest', async () => {
    expect((await failure(call('getHandleChangeState', guest))).code).toBe('unauthenticated');
  });

  it('keeps the former handle for its owner and from everyone else', async () => {
    await change('alica.nova');
    // This is bob's first change, so his own 30-day limit plays no part and the refusal comes from
    // alice's claim.
    expect((await failure(change('alica', bob))).code).toBe('already-exists');
    nowMs = start + 31 * dayMs;
    await expect(change('alica')).resolves.toMatchObject({ handle: 'alica' });
    // Going back reserves the handle just left, in the same way as the first change did.
    expect(claim('alicanova')).toMatchObject({ status: 'reserved', ownerId: 'alice' });
  });

  it('frees the former handle once its reservation ends', async () => {
    await change('alica.nova');
    // One millisecond past `reservedUntil`.
    nowMs = start + 30 * dayMs + 1;
    await expect(change('alica', bob)).resolves.toMatchObject({ handle: 'alica' });
  });

  it('releases the former handle of a new account at once', async () => {
    // A 10-day-old account gets no reservation, against 30 days at an age of 200 and 90 at 800.
    accountAgeDays.alice = 10;
    expect((await change('alica.nova')).reservationDays).toBe(0);
    expect(claim('alica')?.status).toBe('released');
    // The clock has not moved, so bob gets the handle at the very moment alice leaves it.
    await expect(change('alica', bob)).resolves.toMatchObject({ handle: 'alica' });
  });

  it('undoes within 24 hours: the former restored, the new released, the next change date kept', async () => {
    await change('alica.nova');
    nowMs = start + 23 * 60 * 60 * 1000;
    const reply = await call('undoHandleChange', alice);
    // The undo restores the handle but does not give the change back: the next one still waits
    // until day 30.
    expect(reply).toMatchObject({
      handle: 'alica',
      canUndo: false,
      canChange: false,
      nextChangeAtMs: start + 30 * dayMs,
    });
    expect(claim('alica')).toMatchObject({ status: 'active', ownerId: 'alice' });
    expect(claim('alicanova')?.status).toBe('released');
    expect(profile('alice')).toMatchObject({ handle: 'alica', handleKey: 'alica' });
    // An undo can be used once per change.
    expect((await failure(call('undoHandleChange', alice))).code).toBe('failed-precondition');
  });

  it('refuses an undo after 24 hours', async () => {
    await change('alica.nova');
    nowMs = start + dayMs + 1;
    expect((await failure(call('undoHandleChange', alice))).code).toBe('failed-precondition');
    expect(profile('alice')?.handle).toBe('alica.nova');
  });

  it('refuses an undo when the released former handle was taken meanwhile', async () => {
    // Without a reservation the former handle is free at once, so bob can take it while alice's
    // 24-hour undo window is still open.
    accountAgeDays.alice = 10;
    await change('alica.nova');
    await change('alica', bob);
    expect((await failure(call('undoHandleChange', alice))).code).toBe('already-exists');
    expect(profile('alice')?.handle).toBe('alica.nova');
  });

  describe('permanent protection', () => {
    // 800 days passes the two-year mark of about 730, and the seeded claim has been held for 400
    // days, so neither age nor holding time blocks protection. Passed fields override the verified
    // phone and active status.
    const veteran = (fields: Record<string, unknown> = {}) => {
      accountAgeDays.alice = 800;
      engine.commit(
        server,
        seedAccount('alice', 'alica', { phoneVerified: true, accountStatus: 'active', ...fields }),
      );
    };

    it('keeps the former handle for ever when eligible, and uses the one slot', async () => {
      veteran();
      expect(await call('getHandleChangeState', alice)).toMatchObject({
        accountOverTwoYears: true,
        permanentProtectionEligible: true,
        permanentProtectionBlockers: [],
        reservationDays: 90,
      });
      const reply = await change('alica.nova', alice, true);
      expect(claim('alica')).toMatchObject({ status: 'permanent', permanentlyProtected: true });
      expect(reply).toMatchObject({
        permanentProtectedHandleKey: 'alica',
        permanentProtectionEligible: false,
      });
      expect(reply.permanentProtectionBlockers).toContain('permanent-slot-already-used');
      // Day 400 lies far beyond the 90-day reservation, so only the permanent status can still be
      // holding the handle.
      nowMs = start + 400 * dayMs;
      expect((await failure(change('alica', bob))).code).toBe('already-exists');
    });

    it('gives the slot back when the protected change is undone', async () => {
      veteran();
      await change('alica.nova', alice, true);
      expect(await call('undoHandleChange', alice)).toMatchObject({ permanentProtectedHandleKey: '' });
    });

    it.each([
      ['an unverified contact', { phoneVerified: false }, 'contact-not-verified'],
      ['a restricted account', { accountStatus: 'restricted' }, 'restricted-account'],
      ['a suspended account', { accountStatus: 'suspended' }, 'inactive-account'],
    ])('answers %s with its blocker and refuses the protection', async (_name, fields, blocker) => {
      veteran(fields);
      const state = await call('getHandleChangeState', alice);
      // An exact match, so the case's own blocker must be the only one.
      expect(state.permanentProtectionBlockers).toEqual([blocker]);
      expect(state.permanentProtectionEligible).toBe(false);
      const error = await failure(change('alica.nova', alice, true));
      expect(error.code).toBe('failed-precondition');
      // When protection is refused the whole change is refused; it does not go through
      // unprotected.
      expect(claim('alica')?.status).toBe('active');
    });

    it('refuses protection for an account under two years', async () => {
      accountAgeDays.alice = 500;
      expect((await failure(change('alica.nova', alice, true))).code).toBe('failed-precondition');
    });

    it('names a handle held under six months', async () => {
      veteran();
      const [account, heldClaim] = seedAccount('alice', 'alica', { phoneVerified: true });
      // Narrows the destructured writes for the compiler, so that `fields` can be spread below.
      if (heldClaim?.kind !== 'set' || account === undefined) throw new Error('seed');
      // Writes the claim again as held for 30 days instead of 400, leaving the holding time as the
      // only blocker.
      engine.commit(server, [
        account,
        {
          ...heldClaim,
          fields: { ...heldClaim.fields, heldSince: Timestamp.fromMillis(start - 30 * dayMs) },
        },
      ]);
      expect((await call('getHandleChangeState', alice)).permanentProtectionBlockers).toEqual([
        'handle-held-too-briefly',
      ]);
    });
  });

  it('limits the attempts per hour', async () => {
    build({ ...defaultServerLimits, handleChangesPerAccountPerHour: 2 });
    // Refused attempts count too: these two fail on a taken handle yet use up the allowance of 2,
    // so the third is turned away although its handle is free.
    await failure(change('bobo'));
    await failure(change('bobo'));
    expect((await failure(change('alica.nova'))).code).toBe('resource-exhausted');
    // 61 minutes later the hourly allowance is available again.
    nowMs = start + 61 * 60 * 1000;
    await expect(change('alica.nova')).resolves.toMatchObject({ handle: 'alica.nova' });
  });
});

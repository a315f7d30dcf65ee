import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { Timestamp } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { FakeClock } from '../test-support/fake-clock';
import { EntitlementRepository } from './entitlement-repository';

let backend: InProcessBackend;
let clock: FakeClock;
let uid: string;
let repository: EntitlementRepository;

function seed(path: string, fields: DocumentFields): void {
  backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
}

function callSpy() {
  return vi.spyOn(backend.connection.functions.transport, 'call');
}

beforeEach(async () => {
  backend = createInProcessBackend();
  clock = new FakeClock(Date.now());
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'kupac@example.ba', 'tajna-lozinka'))
    .user.uid;
  repository = new EntitlementRepository({ functions: backend.connection.functions, clock });
});

afterEach(() => {
  vi.restoreAllMocks();
  backend.close();
});

describe('EntitlementRepository', () => {
  it("loads the caller's plan from the backend and caches it", async () => {
    const expiresAt = Date.now() + 86_400_000;
    seed(`entitlement_accounts/${uid}`, { planTier: 'gold', planExpiresAt: Timestamp.fromMillis(expiresAt) });
    const calls = callSpy();
    const snapshot = await repository.load(uid);
    expect(snapshot.account.plan).toBe('gold');
    expect(snapshot.account.planExpiresAt?.getTime()).toBe(expiresAt);
    expect(await repository.load(` ${uid} `)).toBe(snapshot);
    expect(repository.cached(uid)).toBe(snapshot);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('answers free without an entitlement document', async () => {
    expect((await repository.load(uid)).account).toMatchObject({ plan: 'free', planExpiresAt: null });
  });

  it('shares a load in flight, and a forced refresh calls again', async () => {
    const calls = callSpy();
    const [first, second] = await Promise.all([repository.load(uid), repository.load(uid)]);
    expect(first).toBe(second);
    expect(calls).toHaveBeenCalledTimes(1);
    seed(`entitlement_accounts/${uid}`, { planTier: 'premium' });
    expect((await repository.load(uid, { forceRefresh: true })).account.plan).toBe('premium');
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('loads again once the cached snapshot is stale', async () => {
    await repository.load(uid);
    seed(`entitlement_accounts/${uid}`, { planTier: 'premium' });
    clock.advance(181_000);
    expect((await repository.load(uid)).account.plan).toBe('premium');
  });

  it('refuses a blank user with the sign-in sentence', async () => {
    const failure = repository.load('  ');
    await expect(failure).rejects.toBeInstanceOf(UserFacingException);
    await expect(failure).rejects.toThrow('Korisnik nije prijavljen.');
  });

  it('sends targetUserId only when given, and keeps the staff view apart', async () => {
    const calls = callSpy();
    await repository.load(uid);
    expect(calls.mock.calls[0]?.[1]).toEqual({});
    await expect(repository.load(uid, { targetUserId: 'other' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(calls.mock.calls[1]?.[1]).toEqual({ targetUserId: 'other' });
    expect(repository.cached('other')).toBeNull();
  });

  it('forgets the user, the staff view and a load that was in flight', async () => {
    await repository.load(uid);
    const running = repository.load(uid, { forceRefresh: true });
    repository.clearForUser(uid);
    await running;
    expect(repository.cached(uid)).toBeNull();
  });

  it('passes failures on', async () => {
    await backend.connection.auth.adapter.signOut();
    await expect(repository.load(uid)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(repository.cached(uid)).toBeNull();
  });
});

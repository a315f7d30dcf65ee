import { afterEach, describe, expect, it } from 'vitest';
import { HandleClaimConflict } from '../core/identity/handle-claim-conflict';
import type { HandleAvailabilityState } from '../models/handle-availability';
import { HandleClaim } from '../models/handle-claim';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { HandleClaimWritePlan } from '../models/handle-claim-write-plan';
import { Timestamp, doc, serverTimestamp, setDoc } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import {
  FirestoreHandleClaimStore,
  HandleClaimRepository,
  type HandleClaimStore,
} from './handle-claim-repository';

const now = Date.UTC(2025, 4, 1, 12);
const minute = 60_000;

function repositoryWith(data: Record<string, unknown> | null): {
  repository: HandleClaimRepository;
  reads: string[];
} {
  const reads: string[] = [];
  const store: HandleClaimStore = {
    fetch: (key) => {
      reads.push(key);
      return Promise.resolve(data === null ? null : HandleClaim.fromMap(key, data));
    },
  };
  return { repository: new HandleClaimRepository({ store, clock: new FakeClock(now) }), reads };
}

describe('HandleClaim.fromMap', () => {
  it('falls back to the document id and the owner, and reads numbers as their digits', () => {
    const claim = HandleClaim.fromMap(' anamaric ', { ownerId: 42, status: 'active' });
    expect(claim.toMap()).toEqual({
      handleKey: 'anamaric',
      ownerId: '42',
      status: 'active',
      redirectUserId: '42',
      reservedUntil: null,
    });
  });

  it.each([['Active'], [' active'], [undefined], [7]])('reads status %j as released', (status) => {
    expect(HandleClaim.fromMap('k', { status }).status).toBe('released');
  });

  it('reads a reservation end from a timestamp or a date only', () => {
    const end = Timestamp.fromMillis(now);
    expect(HandleClaim.fromMap('k', { reservedUntil: end }).reservedUntil?.getTime()).toBe(now);
    expect(HandleClaim.fromMap('k', { reservedUntil: new Date(now) }).reservedUntil?.getTime()).toBe(now);
    expect(HandleClaim.fromMap('k', { reservedUntil: '2025-05-01' }).reservedUntil).toBeNull();
  });
});

describe('HandleClaimRepository.check', () => {
  const reservedUntil = (offset: number): Timestamp => Timestamp.fromMillis(now + offset);

  it.each<[string, Record<string, unknown> | null, string, HandleAvailabilityState]>([
    ['no claim', null, '', 'available'],
    ['a released claim of another user', { ownerId: 'bob', status: 'released' }, '', 'available'],
    ['a claim with a capitalised status', { ownerId: 'bob', status: 'Active' }, '', 'available'],
    ['an active claim of another user', { ownerId: 'bob', status: 'active' }, 'ana', 'unavailable'],
    ['a permanent claim of another user', { ownerId: 'bob', status: 'permanent' }, 'ana', 'unavailable'],
    [
      'the same permanent claim asked by its owner',
      { ownerId: 'bob', status: 'permanent' },
      'bob',
      'ownedByCurrentUser',
    ],
    [
      'an ended reservation',
      { ownerId: 'bob', status: 'reserved', reservedUntil: reservedUntil(-minute) },
      '',
      'available',
    ],
    [
      'a running reservation',
      { ownerId: 'bob', status: 'reserved', reservedUntil: reservedUntil(minute) },
      '',
      'reserved',
    ],
    ['a reservation without end', { ownerId: 'bob', status: 'reserved' }, '', 'reserved'],
    [
      'the owner’s own running reservation',
      { ownerId: 'bob', status: 'reserved', reservedUntil: reservedUntil(minute) },
      ' bob ',
      'ownedByCurrentUser',
    ],
    ['an ownerless claim asked without a user', { ownerId: '', status: 'active' }, '', 'unavailable'],
    ['an ownerless reservation asked without a user', { ownerId: '', status: 'reserved' }, '', 'reserved'],
  ])('%s is %s', async (_case, claim, currentUserId, expected) => {
    const { repository, reads } = repositoryWith(claim);
    const availability = await repository.check('@Ana.Marić', { currentUserId });
    expect(availability.state).toBe(expected);
    expect(reads).toEqual(['anamaric']);
  });

  it('answers an invalid handle without reading', async () => {
    const { repository, reads } = repositoryWith(null);
    const availability = await repository.check('ab');
    expect([availability.state, availability.validation.primaryIssue]).toEqual(['invalid', 'tooShort']);
    expect(reads).toEqual([]);
  });
});

describe('HandleClaimWritePlan', () => {
  it('builds the 11-key claim and the 5-key profile patch', () => {
    const plan = HandleClaimWritePlan.create('@Ana.Marić', ' uid-1 ');
    const at = serverTimestamp();
    expect(plan.claimData(at)).toEqual({
      schemaVersion: 1,
      handle: 'ana.maric',
      handleKey: 'anamaric',
      ownerId: 'uid-1',
      status: 'active',
      permanentlyProtected: false,
      redirectUserId: 'uid-1',
      heldSince: at,
      reservedUntil: null,
      createdAt: at,
      updatedAt: at,
    });
    expect(plan.profilePatch(at)).toEqual({
      handle: 'ana.maric',
      handleKey: 'anamaric',
      handleConfirmed: true,
      handleSchemaVersion: 1,
      handleClaimedAt: at,
    });
  });

  it.each([
    [
      'a blank user id, before the handle',
      'a',
      '  ',
      'userId',
      'Invalid argument (userId): Must not be empty.',
    ],
    [
      'an invalid handle',
      'a',
      'uid',
      'handle',
      'Invalid argument (handle): HandleValidationIssue.tooShort, HandleValidationIssue.invalidBoundary',
    ],
  ])('refuses %s', (_case, handle, userId, argumentName, message) => {
    let failure: unknown;
    try {
      HandleClaimWritePlan.create(handle, userId);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(InvalidArgumentError);
    expect(failure).toMatchObject({ argumentName, message });
  });

  it('names the taken handle in the conflict', () => {
    expect(String(new HandleClaimConflict('ana.maric'))).toBe('HandleClaimConflict(ana.maric)');
  });
});

describe('FirestoreHandleClaimStore', () => {
  let backend: InProcessBackend | undefined;
  afterEach(() => backend?.close());

  it('reads claims for guests too, since the sign-up wizard checks before an account exists', async () => {
    backend = createInProcessBackend();
    const serverSide = backend.services;
    const firestore = backend.connection.firestore;
    serverSide.engine.commit({ kind: 'server' }, [
      {
        kind: 'set',
        path: 'handle_claims/anamaric',
        fields: { ownerId: 'bob', status: 'active', handle: 'ana.maric' },
      },
    ]);
    const store = new FirestoreHandleClaimStore(() => firestore);
    await expect(store.fetch('anamaric')).resolves.toMatchObject({ ownerId: 'bob', status: 'active' });
    await expect(store.fetch('nobody')).resolves.toBeNull();
    // Guests may not write one.
    await expect(
      setDoc(doc(firestore, 'handle_claims', 'guest'), { ownerId: 'x', status: 'active' }),
    ).rejects.toThrow(/permission-denied/);
  });
});

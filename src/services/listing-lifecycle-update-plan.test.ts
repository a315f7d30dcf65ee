/*
 * Checks the pure step that turns an owner's flat change map into the field-path update, without a
 * backend. The change builders supply most inputs, the plan adds the lifecycle fields, and the
 * tests compare the resulting keys and values. Time and the server placeholder are fixed
 * constants, so expiries can be computed exactly.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, deleteField, serverTimestamp } from '../platform/backend/firestore';
import {
  ListingLifecycleChanges,
  ListingLifecycleUpdatePlan,
  canonicalLifecycleStatus,
} from './listing-lifecycle-update-plan';

const serverTime = serverTimestamp();
const now = Date.UTC(2026, 5, 1);
const dayMillis = 86_400_000;
/**
 * The family and the numeric version together make a document count as canonical; without them the
 * plan adds no lifecycle fields.
 */
const canonical = { schemaFamily: 'canonical_listing', schemaVersion: 5 };

function plan(
  changes: Record<string, unknown>,
  lifetimeDays = 10,
  stored: Record<string, unknown> = canonical,
) {
  return ListingLifecycleUpdatePlan.build({ stored, lifetimeDays, now, changes, serverTime });
}

describe('canonicalLifecycleStatus', () => {
  // Words are trimmed and lowercased before the lookup. "closed" is a lifecycle status but not one
  // of the owner's words, so it maps to null like an unknown word.
  it.each([
    [' Active ', 'active'],
    ['paused', 'paused'],
    ['HIDDEN', 'paused'],
    ['sold', 'closed'],
    ['found', 'closed'],
    ['withdrawn', 'closed'],
    ['completed', 'closed'],
    ['deleted', 'removed'],
    ['removed', 'removed'],
    ['closed', null],
    ['expired', null],
    [undefined, null],
  ])('maps %j to %j', (word, status) => {
    expect(canonicalLifecycleStatus(word)).toBe(status);
  });
});

describe('ListingLifecycleUpdatePlan.build', () => {
  it('pauses a hidden listing and clears its close reason and time, keeping the expiry', () => {
    // The whole update is compared, so an added expiry key would fail; with no such key, the
    // stored expiry stays as it is.
    expect(plan(ListingLifecycleChanges.hide(serverTime))).toEqual({
      isActive: false,
      status: 'hidden',
      updatedAt: serverTime,
      'lifecycle.updatedAt': serverTime,
      'lifecycle.status': 'paused',
      closeReason: null,
      closedAt: null,
      'lifecycle.closeReason': null,
      'lifecycle.closedAt': null,
    });
  });

  // The reason comes from the manual status first, then from the normalised status word: "found"
  // wins over "sold", and " Completed " becomes "completed". A deletion has the fixed reason
  // "deleted".
  it.each<[string, Record<string, unknown>, string]>([
    ["a notice's outcome", ListingLifecycleChanges.setNoticeOutcome('found', serverTime), 'found'],
    ['a withdrawal', ListingLifecycleChanges.withdraw(serverTime), 'withdrawn'],
    ['a bare "completed"', { status: ' Completed ' }, 'completed'],
    ['a deletion', ListingLifecycleChanges.delete('u1', serverTime), 'deleted'],
  ])('closes with the reason of %s', (_case, changes, reason) => {
    const update = plan(changes);
    expect(update['lifecycle.status']).toBe(reason === 'deleted' ? 'removed' : 'closed');
    expect(update.isActive).toBe(false);
    expect(update.closeReason).toBe(reason);
    expect(update['lifecycle.closeReason']).toBe(reason);
    expect(update.closedAt).toBe(serverTime);
    expect(update['lifecycle.closedAt']).toBe(serverTime);
    expect(update['lifecycle.expiresAt']).toBeUndefined();
  });

  // The granted days are clamped to 10..60: 5 rises to 10, 30 stays, 90 drops to 60.
  it.each([
    [5, 10],
    [30, 30],
    [90, 60],
  ])('reactivates with a granted lifetime of %i days for %i days', (granted, days) => {
    const update = plan(ListingLifecycleChanges.reactivate('goods', serverTime), granted);
    const expiresAt = Timestamp.fromMillis(now + days * dayMillis);
    expect(update).toMatchObject({
      isActive: true,
      'lifecycle.status': 'active',
      closeReason: null,
      closedAt: null,
      refreshedAt: serverTime,
      expiresAt,
      'lifecycle.closeReason': null,
      'lifecycle.closedAt': null,
      'lifecycle.refreshedAt': serverTime,
      'lifecycle.expiresAt': expiresAt,
    });
  });

  // These words have no canonical status, so the plan stops after the update times and leaves even
  // isActive unset.
  it.each(['closed', 'expired', ''])('writes only the changes and the update times for %j', (status) => {
    expect(plan({ status, note: 'x' })).toEqual({
      status,
      note: 'x',
      updatedAt: serverTime,
      'lifecycle.updatedAt': serverTime,
    });
  });

  it('gives an older document the changes and "updatedAt" only', () => {
    // The version is the text '5' instead of the number, which is enough to make the document an
    // older one; even a deletion then gets no close reason or lifecycle key.
    expect(
      plan({ status: 'deleted' }, 10, { schemaVersion: '5', schemaFamily: 'canonical_listing' }),
    ).toEqual({
      status: 'deleted',
      updatedAt: serverTime,
    });
  });
});

describe('ListingLifecycleChanges', () => {
  it('adds the kind-specific keys of a reactivation', () => {
    expect(ListingLifecycleChanges.reactivate('service', serverTime).availabilityUpdatedAt).toBe(serverTime);
    const notice = ListingLifecycleChanges.reactivate('notice', serverTime);
    for (const key of ['oglasManualStatus', 'oglasManualStatusAt', 'soldAt']) {
      expect(notice[key]).toEqual(deleteField());
    }
    expect(Object.keys(ListingLifecycleChanges.reactivate('goods', serverTime)).sort()).toEqual([
      'isActive',
      'refreshedAt',
      'status',
      'updatedAt',
    ]);
  });
});

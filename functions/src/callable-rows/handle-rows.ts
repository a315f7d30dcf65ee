/*
 * Covers reading, changing and undoing a member's handle. Three kinds of document must agree: the
 * profile, the claim filed under the handle's key, and the lifecycle record that holds the former
 * handle and the time limits. Two handles that differ only in dots or underscores share a key and
 * therefore a claim. The undo row does not rely on the change row having run; it seeds the state
 * that a recent change leaves.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import type { CallableRow, RowContext, SeedFields } from './callable-row';

/**
 * One day in milliseconds; the claim ages, the wait before the next change and the undo period are
 * all multiples of it.
 */
const dayMs = 24 * 60 * 60 * 1000;

/** Handles unique to the run: the row's key, after a letter. */
const handleOf = (context: RowContext, suffix = '') => `h${context.key}${suffix}`;
/**
 * Drops dots and underscores, so `hk1.nova` gives `hk1nova`. A handle without a suffix serves as
 * its own key as long as the run's key has neither character, which is why some checks below use
 * `handleOf` directly in a claim's path.
 */
const keyOf = (handle: string) => handle.replace(/[._]/g, '');

/** A profile holding `handle` and its active claim, held for a year and more. */
function account(context: RowContext, person: string, handle: string): Record<string, SeedFields> {
  // The profile and the claim point at each other, through `handleKey` one way and `ownerId` the
  // other, so both are built from the same uid and key.
  const uid = context.uid(person);
  const key = keyOf(handle);
  return {
    [`users/${uid}`]: { handle, handleKey: key, handleConfirmed: true, handleSchemaVersion: 1 },
    [`handle_claims/${key}`]: {
      handle,
      handleKey: key,
      ownerId: uid,
      status: 'active',
      redirectUserId: uid,
      permanentlyProtected: false,
      reservedUntil: null,
      heldSince: Timestamp.fromMillis(context.nowMs - 400 * dayMs),
    },
  };
}

/** Alice changed her handle an hour ago: the new claim active, the former released, the change on record. */
function changedAnHourAgo(context: RowContext): Record<string, SeedFields> {
  const uid = context.uid('alice');
  const former = handleOf(context);
  const current = handleOf(context, '.nova');
  // The limits count from the change, not from the run: with one hour gone, the one-day undo
  // period has 23 hours left, while the next ordinary change is still almost 30 days away.
  const changedAtMs = context.nowMs - 60 * 60 * 1000;
  // The two claims have different keys, `hk1nova` and `hk1` for key `k1`, so neither overwrites
  // the other. The former one still names Alice as its owner, though its status is `released`.
  return {
    ...account(context, 'alice', current),
    [`handle_claims/${keyOf(former)}`]: {
      handle: former,
      handleKey: keyOf(former),
      ownerId: uid,
      status: 'released',
      redirectUserId: uid,
      permanentlyProtected: false,
      reservedUntil: null,
      heldSince: Timestamp.fromMillis(context.nowMs - 400 * dayMs),
    },
    [`handle_lifecycle/${uid}`]: {
      schemaVersion: 1,
      uid,
      handleSinceMs: changedAtMs,
      nextChangeAtMs: changedAtMs + 30 * dayMs,
      previousHandle: former,
      previousHandleKey: keyOf(former),
      previousHandleSinceMs: context.nowMs - 400 * dayMs,
      previousPermanentProtectedHandleKey: '',
      undoUntilMs: changedAtMs + dayMs,
      permanentProtectedHandleKey: '',
      lastWriteAtMs: changedAtMs,
    },
  };
}

const people = ['alice', 'bob'];

/**
 * Bob's handle ends in `_b`, so his key is Alice's followed by `b`; the refused change below
 * depends on that.
 */
const bothAccounts = (context: RowContext) => ({
  ...account(context, 'alice', handleOf(context)),
  ...account(context, 'bob', handleOf(context, '_b')),
});

export const rows: readonly CallableRow[] = [
  {
    name: 'getHandleChangeState',
    people,
    seed: bothAccounts,
    caller: 'alice',
    data: () => null,
    // Alice has held her handle for 400 days and has no lifecycle record, so she may change it and
    // has nothing to undo.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        handle: handleOf(context),
        handleKey: handleOf(context),
        canChange: true,
        canUndo: false,
      }),
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`handle_claims/${handleOf(context)}`)).toMatchObject({ status: 'active' });
    },
    refusal: { none: 'it answers every signed-in user with the state of their own handle' },
  },
  {
    name: 'changeHandle',
    people,
    seed: bothAccounts,
    caller: 'alice',
    data: (context) => ({ handle: handleOf(context, '.nova'), protectFormerPermanently: false }),
    // Right after a change the two flags swap: another change has to wait, but this one can be
    // taken back.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({
        handle: handleOf(context, '.nova'),
        handleKey: keyOf(handleOf(context, '.nova')),
        canChange: false,
        canUndo: true,
        previousHandle: handleOf(context),
      }),
    expectDocuments: async (documents, context) => {
      const uid = context.uid('alice');
      expect(await documents.read(`handle_claims/${keyOf(handleOf(context, '.nova'))}`)).toMatchObject({
        ownerId: uid,
        status: 'active',
      });
      // The account was made minutes ago: its former handle is free at once.
      expect(await documents.read(`handle_claims/${handleOf(context)}`)).toMatchObject({
        status: 'released',
      });
      // The profile must carry both the handle as written and its key, in step with the new active
      // claim.
      expect(await documents.read(`users/${uid}`)).toMatchObject({
        handle: handleOf(context, '.nova'),
        handleKey: keyOf(handleOf(context, '.nova')),
      });
      expect(await documents.read(`handle_lifecycle/${uid}`)).toMatchObject({
        previousHandleKey: handleOf(context),
      });
    },
    refusal: {
      because: 'for a handle another account holds, written with other dots',
      caller: 'alice',
      // With key `k1` Alice asks for `hk1.b` while Bob holds `hk1_b`. Both reduce to `hk1b`, so
      // the claim is already taken although the spellings differ.
      data: (context) => ({ handle: `${handleOf(context)}.b`, protectFormerPermanently: false }),
      code: 'already-exists',
    },
  },
  {
    name: 'undoHandleChange',
    people,
    seed: changedAnHourAgo,
    caller: 'alice',
    data: () => null,
    // An undo cannot itself be undone, and it does not bring back the right to change at once.
    expectAnswer: (answer, context) =>
      expect(answer).toMatchObject({ handle: handleOf(context), canUndo: false, canChange: false }),
    expectDocuments: async (documents, context) => {
      const uid = context.uid('alice');
      // The claims trade places: the former handle is active again under Alice, and the one she
      // gave up is released.
      expect(await documents.read(`handle_claims/${handleOf(context)}`)).toMatchObject({
        status: 'active',
        ownerId: uid,
      });
      expect(await documents.read(`handle_claims/${keyOf(handleOf(context, '.nova'))}`)).toMatchObject({
        status: 'released',
      });
      expect(await documents.read(`users/${uid}`)).toMatchObject({ handle: handleOf(context) });
    },
    refusal: {
      because: 'for someone with no change to undo',
      caller: 'bob',
      // The seed writes documents for Alice alone, so Bob has no lifecycle record from which a
      // change could be undone.
      data: () => null,
      code: 'failed-precondition',
    },
  },
];

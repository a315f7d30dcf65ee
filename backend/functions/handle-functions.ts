/*
 * Three callables read, change and undo an account's handle. Each maps the signed-in caller to an
 * app user id, takes the clock and the account's creation time, then opens a transaction in which
 * readAccount gathers profile, lifecycle record and own claim. Change and undo finish their reads
 * and checks first, then write the claims of the old and the new handle, the profile's handle
 * fields and the lifecycle record in one commit. The record carries the former handle forward,
 * which is what an undo works from. Replies come from the record just computed, not from a second
 * read.
 */
import { HandleIdentity } from '../../src/core/identity/handle-identity';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  Timestamp,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { hourMs, perAccount } from './call-rate-limiter';
import { invalidArgument } from './callable-input';
import type { DeclaredRateLimits, FunctionRegistry } from './function-registry';
import {
  dayMs,
  handleChangeIntervalMs,
  handleStateReply,
  handleUndoWindowMs,
  lifecycleRecordOf,
  millisOf,
  protectionBlockers,
  permanentProtectionAccountAgeMs,
  reservationDaysFor,
  textOf,
  type HandleLifecycleRecord,
  type ProtectionFacts,
} from './handle-lifecycle-policy';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

/** Each account's handle history: written only by the handle callables, closed to every client. */
export const handleLifecycleCollection = 'handle_lifecycle';

/**
 * One document per handle key, so whether a handle is free is settled by one read: `ownerId`,
 * `status` and `reservedUntil` decide it in heldByAnother.
 */
const claimsCollection = 'handle_claims';

/**
 * Declared for both the change and the undo; the read-only state call is registered without it.
 */
const changeAttempts: DeclaredRateLimits = (context, limits) =>
  perAccount(context, 'handleChangesPerAccountPerHour', limits, hourMs);

/** Registers `getHandleChangeState`, `changeHandle` and `undoHandleChange`. */
export function registerHandleFunctions(registry: FunctionRegistry, services: ServerServices): void {
  // Writes nothing. The transaction is there to see profile, record and claim as one consistent
  // state.
  registry.register('getHandleChangeState', async (_data, { caller }) => {
    const authUid = requireSignedIn(caller);
    const documents = services.documents();
    const uid = await appUserIdOf(documents, authUid);
    // Taken once, outside the transaction, so a callback that is run again after a conflict still
    // judges every deadline by the same moment.
    const nowMs = services.now();
    const accountCreatedAtMs = await services.accountCreatedAtMs(authUid);
    return runTransaction(documents, async (transaction) => {
      const account = await readAccount(documents, transaction, uid);
      return replyFor(account, account.record, nowMs, accountCreatedAtMs);
    });
  });

  registry.register(
    'changeHandle',
    async (data, { caller }) => {
      const authUid = requireSignedIn(caller);
      // Malformed input is reduced to an empty request and goes through the same validation as a
      // bad handle, rather than failing on a property access.
      const request = isMap(data) ? data : {};
      const validation = HandleIdentity.validate(typeof request.handle === 'string' ? request.handle : '');
      if (!validation.isValid) throw invalidArgument('handle is not an acceptable handle.');
      // Only the literal `true` counts. A string or a number must not use up the account's single
      // protection slot.
      const protect = request.protectFormerPermanently === true;
      const documents = services.documents();
      const uid = await appUserIdOf(documents, authUid);
      const nowMs = services.now();
      const accountCreatedAtMs = await services.accountCreatedAtMs(authUid);
      return runTransaction(documents, async (transaction) => {
        const account = await readAccount(documents, transaction, uid);
        const { record } = account;
        // Keys are compared, not spellings, so a new spelling with the same key is refused. It
        // also keeps the old and new claim apart: with equal keys both writes below would hit one
        // document.
        if (validation.handleKey === account.handleKey) {
          throw new BackendError('failed-precondition', 'This is already the current handle.', 'functions');
        }
        // A date equal to now is already due, the same boundary as `canChange` in the reply. An
        // account without a record has 0 here and passes.
        if (record.nextChangeAtMs > nowMs) {
          throw new BackendError('failed-precondition', 'The next change is not due yet.', 'functions', {
            nextChangeAtMs: record.nextChangeAtMs,
          });
        }
        // Read before any write, and used twice: to decide whether the handle is free and to carry
        // `createdAt` into the new claim.
        const targetReference = doc(documents, claimsCollection, validation.handleKey);
        const target = (await transaction.get(targetReference)).data();
        if (heldByAnother(target, uid, nowMs)) {
          throw new BackendError('already-exists', 'The handle is taken.', 'functions');
        }
        // Computed before anything changes, so the held time is that of the handle being given up,
        // the one protection would apply to.
        const facts = factsOf(account, nowMs, accountCreatedAtMs);
        if (protect) {
          const blockers = protectionBlockers(facts);
          // Age is tested apart because the blockers leave it out. An account of 700 days with no
          // other obstacle is below the 730 required and is refused with an empty blocker list.
          if (facts.accountAgeMs < permanentProtectionAccountAgeMs || blockers.length > 0) {
            throw new BackendError(
              'failed-precondition',
              'Permanent protection is not available.',
              'functions',
              { permanentProtectionBlockers: blockers },
            );
          }
        }

        // The former handle: kept for ever, reserved for a while, or free at once by account age.
        const reservationDays = reservationDaysFor(facts.accountAgeMs);
        // Without a claim of its own the account has nothing to give up, so a missing claim or
        // another owner's is left untouched. The spread keeps `ownerId`, which lets this account
        // take the handle back during the reservation. At 10 days of age the handle is released,
        // at 100 days reserved for 30, at 400 days for 90.
        if (account.handleKey !== '' && account.ownClaim !== undefined) {
          transaction.set(doc(documents, claimsCollection, account.handleKey), {
            ...account.ownClaim,
            ...(protect
              ? { status: 'permanent', permanentlyProtected: true, reservedUntil: null }
              : reservationDays > 0
                ? {
                    status: 'reserved',
                    permanentlyProtected: false,
                    reservedUntil: Timestamp.fromMillis(nowMs + reservationDays * dayMs),
                  }
                : { status: 'released', permanentlyProtected: false, reservedUntil: null }),
            updatedAt: serverTimestamp(),
          });
        }
        // Replaces the whole claim, so an earlier owner's reservation fields do not linger.
        transaction.set(targetReference, activeClaim(validation.handle, validation.handleKey, uid, target));
        // Touches the handle fields alone and relies on the profile existing, which readAccount
        // has checked.
        transaction.update(
          doc(documents, 'users', uid),
          profileHandle(validation.handle, validation.handleKey),
        );
        // Holds what an undo needs: the former handle, when it was first held (0 if unknown) and
        // the protection slot as it was before this change. With no former handle the undo window
        // is 0, so there is nothing to go back to.
        const next: HandleLifecycleRecord = {
          handleSinceMs: nowMs,
          nextChangeAtMs: nowMs + handleChangeIntervalMs,
          previousHandle: account.handle,
          previousHandleKey: account.handleKey,
          previousHandleSinceMs: facts.handleHeldMs > 0 ? nowMs - facts.handleHeldMs : 0,
          previousPermanentProtectedHandleKey: record.permanentProtectedHandleKey,
          undoUntilMs: account.handleKey === '' ? 0 : nowMs + handleUndoWindowMs,
          permanentProtectedHandleKey: protect ? account.handleKey : record.permanentProtectedHandleKey,
        };
        transaction.set(doc(documents, handleLifecycleCollection, uid), storedRecord(uid, next, nowMs));
        // `account` still carries the former claim, but `next.handleSinceMs` takes precedence in
        // factsOf, so the reply shows the new handle as held for 0 ms.
        return replyFor(
          { ...account, handle: validation.handle, handleKey: validation.handleKey },
          next,
          nowMs,
          accountCreatedAtMs,
        );
      });
    },
    { rateLimits: changeAttempts },
  );

  // Goes back exactly one step: the record written at the end has no previous handle, so a second
  // undo is refused.
  registry.register(
    'undoHandleChange',
    async (_data, { caller }) => {
      const authUid = requireSignedIn(caller);
      const documents = services.documents();
      const uid = await appUserIdOf(documents, authUid);
      const nowMs = services.now();
      const accountCreatedAtMs = await services.accountCreatedAtMs(authUid);
      return runTransaction(documents, async (transaction) => {
        const account = await readAccount(documents, transaction, uid);
        const { record } = account;
        // The window is closed at the very millisecond it ends, matching `canUndo` in the reply.
        if (record.previousHandleKey === '' || record.undoUntilMs <= nowMs) {
          throw new BackendError('failed-precondition', 'There is no change to undo.', 'functions');
        }
        const formerReference = doc(documents, claimsCollection, record.previousHandleKey);
        const former = (await transaction.get(formerReference)).data();
        // A former handle released at once may have been taken meanwhile.
        if (heldByAnother(former, uid, nowMs)) {
          throw new BackendError('already-exists', 'The former handle is taken.', 'functions');
        }
        // The handle being abandoned is freed at once whatever the account's age; reservation
        // applies to a regular change only.
        if (account.ownClaim !== undefined && account.handleKey !== '') {
          transaction.set(doc(documents, claimsCollection, account.handleKey), {
            ...account.ownClaim,
            status: 'released',
            permanentlyProtected: false,
            reservedUntil: null,
            updatedAt: serverTimestamp(),
          });
        }
        // activeClaim would start the holding time anew. The recorded start overrides it, so a
        // handle held 200 days before the change still meets the 182 days afterwards. The claim
        // also returns to `active`, which drops a protection made by the undone change.
        const restored = {
          ...activeClaim(record.previousHandle, record.previousHandleKey, uid, former),
          ...(record.previousHandleSinceMs > 0
            ? { heldSince: Timestamp.fromMillis(record.previousHandleSinceMs) }
            : {}),
        };
        transaction.set(formerReference, restored);
        transaction.update(
          doc(documents, 'users', uid),
          profileHandle(record.previousHandle, record.previousHandleKey),
        );
        // The slot goes back to its earlier value together with the claim, so a protection that
        // was undone does not count as used. Changing on day 0 and undoing five hours later still
        // leaves the next change at day 30.
        const next: HandleLifecycleRecord = {
          handleSinceMs: record.previousHandleSinceMs,
          // The undo gives back the handle, not a new change: the next regular change keeps its date.
          nextChangeAtMs: record.nextChangeAtMs,
          previousHandle: '',
          previousHandleKey: '',
          previousHandleSinceMs: 0,
          previousPermanentProtectedHandleKey: '',
          undoUntilMs: 0,
          permanentProtectedHandleKey: record.previousPermanentProtectedHandleKey,
        };
        transaction.set(doc(documents, handleLifecycleCollection, uid), storedRecord(uid, next, nowMs));
        return replyFor(
          { ...account, handle: record.previousHandle, handleKey: record.previousHandleKey },
          next,
          nowMs,
          accountCreatedAtMs,
        );
      });
    },
    { rateLimits: changeAttempts },
  );
}

/**
 * State of one account as read in a transaction. Callers never alter it; they spread it with a new
 * handle or record to describe the account after a write.
 */
interface AccountView {
  readonly uid: string;
  readonly profile: DocumentData;
  readonly handle: string;
  readonly handleKey: string;
  /** The claim of the current handle when this account holds it. */
  readonly ownClaim: DocumentData | undefined;
  /**
   * 0 when there is no own claim or it has no usable date, which factsOf takes as unknown.
   */
  readonly ownClaimHeldSinceMs: number;
  readonly record: HandleLifecycleRecord;
  readonly contactVerified: boolean;
}

/**
 * Must run before the first write of the transaction, since it reads through it. Throws when the
 * profile is missing, so callers can rely on one.
 */
async function readAccount(
  documents: Firestore,
  transaction: Transaction,
  uid: string,
): Promise<AccountView> {
  const profile = (await transaction.get(doc(documents, 'users', uid))).data();
  if (profile === undefined) {
    throw new BackendError('failed-precondition', 'The account has no profile yet.', 'functions');
  }
  // A missing document becomes zeros and empty strings: no waiting time, nothing to undo, slot
  // unused.
  const record = lifecycleRecordOf(
    (await transaction.get(doc(documents, handleLifecycleCollection, uid))).data(),
  );
  const handleKey = textOf(profile.handleKey);
  // A slash would split the key into further path segments, so such a key is treated as having no
  // claim.
  const claim =
    handleKey === '' || handleKey.includes('/')
      ? undefined
      : (await transaction.get(doc(documents, claimsCollection, handleKey))).data();
  // A claim owned by someone else counts as none, which stops callers from rewriting it as the
  // former handle.
  const ownClaim = claim !== undefined && textOf(claim.ownerId) === uid ? claim : undefined;
  // Verification flags are written by the server only, so they can be trusted here.
  const phone = await getDoc(doc(documents, 'private_phones', uid));
  const email = await getDoc(doc(documents, 'private_emails', uid));
  return {
    uid,
    profile,
    handle: textOf(profile.handle),
    handleKey,
    ownClaim,
    ownClaimHeldSinceMs: millisOf(ownClaim?.heldSince ?? ownClaim?.createdAt),
    record,
    contactVerified:
      profile.phoneVerified === true ||
      phone.get('phoneVerified') === true ||
      email.get('emailVerified') === true,
  };
}

function factsOf(account: AccountView, nowMs: number, accountCreatedAtMs: number | null): ProtectionFacts {
  // Only null falls back to the profile's date. A 0 from the service stays 0 and means unknown
  // age.
  const createdAtMs = accountCreatedAtMs ?? millisOf(account.profile.createdAt);
  // `||` rather than `??`, because 0 means unknown in each source: the record first, then the
  // claim, then the profile.
  const handleSinceMs =
    account.record.handleSinceMs || account.ownClaimHeldSinceMs || millisOf(account.profile.handleClaimedAt);
  return {
    // An account of unknown age counts as new: nothing is reserved or protected on a guess.
    accountAgeMs: createdAtMs > 0 ? Math.max(0, nowMs - createdAtMs) : 0,
    handleHeldMs: handleSinceMs > 0 ? Math.max(0, nowMs - handleSinceMs) : 0,
    contactVerified: account.contactVerified,
    accountStatus: textOf(account.profile.accountStatus),
    isActive: account.profile.isActive !== false,
    permanentProtectedHandleKey: account.record.permanentProtectedHandleKey,
  };
}

/**
 * The record is passed separately because after a write `account.record` is still the old one; it
 * replaces that one before the facts are derived.
 */
function replyFor(
  account: AccountView,
  record: HandleLifecycleRecord,
  nowMs: number,
  accountCreatedAtMs: number | null,
): Record<string, unknown> {
  const facts = factsOf({ ...account, record }, nowMs, accountCreatedAtMs);
  return handleStateReply({ nowMs, handle: account.handle, handleKey: account.handleKey, record, facts });
}

/** A claim that keeps the handle from `uid`: another account's, active, permanent or still reserved. */
function heldByAnother(claim: DocumentData | undefined, uid: string, nowMs: number): boolean {
  if (claim === undefined) return false;
  const owner = textOf(claim.ownerId);
  // An account's own claim never blocks it, even a permanent or reserved one. Returning to a
  // former handle and undoing a protected change depend on this.
  if (owner === '' || owner === uid) return false;
  switch (claim.status) {
    case 'active':
    case 'permanent':
      return true;
    case 'reserved': {
      const until = millisOf(claim.reservedUntil);
      // A reservation without an end holds for ever.
      return until === 0 || until > nowMs;
    }
    // `released` and any unrecognised status leave the handle free to take.
    default:
      return false;
  }
}

/**
 * Builds a complete claim. From the stored document only `createdAt` survives, so the first
 * claiming of a handle stays dated across owners.
 */
function activeClaim(
  handle: string,
  handleKey: string,
  uid: string,
  stored: DocumentData | undefined,
): Record<string, unknown> {
  return {
    schemaVersion: 1,
    handle,
    handleKey,
    ownerId: uid,
    status: 'active',
    permanentlyProtected: false,
    redirectUserId: uid,
    heldSince: serverTimestamp(),
    reservedUntil: null,
    createdAt: stored?.createdAt ?? serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}

/**
 * `handleClaimedAt` is stamped on an undo too; factsOf uses it only when neither record nor claim
 * gives a start.
 */
function profileHandle(handle: string, handleKey: string): Record<string, unknown> {
  return {
    handle,
    handleKey,
    handleConfirmed: true,
    handleSchemaVersion: 1,
    handleClaimedAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}

/**
 * Times are stored as plain millisecond numbers, which lifecycleRecordOf reads back through
 * millisOf.
 */
function storedRecord(uid: string, record: HandleLifecycleRecord, nowMs: number): Record<string, unknown> {
  return { schemaVersion: 1, uid, ...record, lastWriteAtMs: nowMs, updatedAt: serverTimestamp() };
}

/**
 * Null and arrays also have `typeof` "object", hence the two extra tests.
 */
function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

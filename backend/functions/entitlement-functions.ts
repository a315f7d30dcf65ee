/*
 * Answers entitlement account reads and the shop catalogue, and hands the registry to the modules
 * that add activation, gifts and staff adjustments. An account read can also write: it settles
 * whose account is meant, checks the right to see it, adds the membership items due for the month,
 * and only then builds the answer. The stored document is the shared state, and the grant changes
 * it in a transaction together with its ledger rows.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import { doc, getDoc, runTransaction, type Firestore } from '../../src/platform/backend/firestore';
import {
  entitlementAccountAnswer,
  entitlementAccountsCollection,
  readStoredAccount,
  storedAccountFields,
  withMonthlyItems,
} from './entitlement-account-state';
import { registerEntitlementActivation } from './entitlement-activation-functions';
import { entitlementCatalogAnswer, shopCatalogAnswer } from './entitlement-catalog';
import { registerEntitlementGift } from './entitlement-gift-functions';
import { latestLedgerAnswer, writeLedgerMovement } from './entitlement-ledger';
import { registerEntitlementStaffAdjustment } from './entitlement-staff-functions';
import type { FunctionRegistry } from './function-registry';
import { appUserIdOf, requireSignedIn, type ServerServices } from './server-services';
import { callerIsStaff } from './staff-caller-role';

export { entitlementAccountsCollection } from './entitlement-account-state';

/** Registers the entitlement callables: the account, the shop catalogue and the three writes. */
export function registerEntitlementFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('getEntitlementAccount', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const target = targetUserIdOf(data);
    const documents = services.documents();
    const own = await appUserIdOf(documents, uid);
    const subject = target === '' ? own : target;
    // The role lookup runs last, when the target is neither the sign-in id nor the app user it
    // acts as. With `uid` 'old-sign-in' linked to 'app-user', both ids pass without it.
    if (subject !== uid && subject !== own && !(await isStaff(documents, uid))) {
      throw new BackendError('permission-denied', 'Only staff may read another account.', 'functions');
    }
    const nowMs = services.now();
    // Finished before the ledger is read below, so new grant rows can appear in the same answer. A
    // staff read settles the month for the target's account, not for the staff member's own.
    const stored = await accountWithMonthlyItems(documents, subject, nowMs);
    // The server's clock rides along: a client whose own clock is off counts a new listing's
    // expiry from this instant (plus the time elapsed since) and stays within the rules' bound.
    return {
      account: entitlementAccountAnswer(subject, stored, nowMs),
      catalog: entitlementCatalogAnswer(),
      ledger: await latestLedgerAnswer(documents, subject),
      serverTimeMs: nowMs,
    };
  });

  // The same for everyone, so guests may read it too.
  registry.register('getShopCatalog', () => Promise.resolve(shopCatalogAnswer()));

  registerEntitlementActivation(registry, services);
  registerEntitlementGift(registry, services);
  registerEntitlementStaffAdjustment(registry, services);
}

/**
 * The stored account, with this membership month's items added once: the month key is read and
 * written in one transaction, so two reads at once add them once.
 */
async function accountWithMonthlyItems(documents: Firestore, userId: string, nowMs: number) {
  const reference = doc(documents, entitlementAccountsCollection, userId);
  const stored = (await getDoc(reference)).data();
  // A plain read decides first, so an account with nothing due is answered without a transaction.
  if (withMonthlyItems(readStoredAccount(stored), nowMs) === null) return stored;
  await runTransaction(documents, async (transaction) => {
    // Computed again from the transaction's own read, since another call may have granted the
    // month after the check above. Null then means there is nothing left to add, and no ledger row
    // is written.
    const granted = withMonthlyItems(readStoredAccount((await transaction.get(reference)).data()), nowMs);
    if (granted === null) return;
    transaction.set(reference, storedAccountFields(granted.account), { merge: true });
    // One row per product, committed with the account. `balanceAfter` is the account-bound count
    // alone, whereas an activation's row sums both parts of the inventory.
    for (const [productId, count] of Object.entries(granted.items)) {
      writeLedgerMovement(
        transaction,
        documents,
        userId,
        {
          type: 'monthly_grant',
          productId,
          delta: count,
          reason: 'Mjesečne pogodnosti članstva',
          operationId: '',
          action: 'grant',
          source: 'membership',
          actorUserId: '',
          listingId: '',
          balanceAfter: granted.account.accountBoundInventory[productId] ?? count,
        },
        nowMs,
      );
    }
  });
  // Read again so the answer holds the grant whether this call or a concurrent one made it.
  return (await getDoc(reference)).data();
}

/**
 * Returns '' for a missing request, a missing target or a blank one, which the caller takes as the
 * own account. Other non-objects, arrays included, are refused.
 */
function targetUserIdOf(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError('invalid-argument', 'The request must be an object.', 'functions');
  }
  const raw: unknown = (data as Record<string, unknown>).targetUserId;
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') {
    throw new BackendError('invalid-argument', 'targetUserId must be a text.', 'functions');
  }
  const target = raw.trim();
  // The id becomes one segment of a document path, so a slash or a dot segment would point
  // elsewhere. The length is measured after trimming: 128 characters pass, 129 do not.
  if (target.length > 128 || target.includes('/') || target === '.' || target === '..') {
    throw new BackendError('invalid-argument', 'targetUserId is not a user id.', 'functions');
  }
  return target;
}

function isStaff(documents: Firestore, uid: string): Promise<boolean> {
  return callerIsStaff(documents, uid);
}

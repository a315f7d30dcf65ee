/*
 * Lets an administrator add or take away one item of one product on a user's account, in one
 * transaction. After the role and argument checks, the handler reads the operation record, the
 * profile and the account, and passes the account to a pure helper for the grant or the
 * revocation. A grant may also bring monthly items, and the account that results from both steps
 * is the one stored and the one the ledger balances are taken from. The operation record closes
 * the transaction, so a repeated call gets the stored answer and changes nothing.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, doc, runTransaction } from '../../src/platform/backend/firestore';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import {
  cosmeticFrameEntitlementsCollection,
  defaultListingLifetimeDays,
  entitlementAccountsCollection,
  readStoredAccount,
  storedAccountFields,
  withMembership,
  withMonthlyItems,
  type StoredEntitlementAccount,
} from './entitlement-account-state';
import type { EntitlementProductDefinition } from './entitlement-catalog';
import { writeLedgerMovement } from './entitlement-ledger';
import {
  operationIdArgument,
  operationReference,
  preconditionFailed,
  productArgument,
  recordOperation,
  replayedResult,
} from './entitlement-operations';
import type { FunctionRegistry } from './function-registry';
import { requireSignedIn, type ServerServices } from './server-services';
import { callerIsAdmin } from './staff-caller-role';

const dayMs = 24 * 60 * 60 * 1000;

/** A membership granted without an expiry in the future runs this long. */
const defaultMembershipDays = 30;

type StaffAction = 'grant' | 'revoke';

/**
 * Case and outer spaces do not matter, so " Grant " is read as "grant". Anything that is not a
 * string becomes empty and is refused.
 */
function actionArgument(fields: Readonly<Record<string, unknown>>): StaffAction {
  const action = typeof fields.action === 'string' ? fields.action.trim().toLowerCase() : '';
  if (action !== 'grant' && action !== 'revoke')
    throw invalidArgument('"action" must be "grant" or "revoke".');
  return action;
}

/**
 * The length is measured after trimming, so spaces cannot fill up a short reason: " ok " counts 2
 * characters and is refused.
 */
function reasonArgument(fields: Readonly<Record<string, unknown>>): string {
  const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
  if (reason.length < 3 || reason.length > 500)
    throw invalidArgument('"reason" must hold 3 to 500 characters.');
  return reason;
}

/**
 * A missing or null expiry becomes 0. A moment in the past is accepted as well, and granted treats
 * both as no expiry given.
 */
function expiryArgument(fields: Readonly<Record<string, unknown>>): number {
  const expiresAtMs = fields.expiresAtMs ?? 0;
  if (typeof expiresAtMs !== 'number' || !Number.isSafeInteger(expiresAtMs) || expiresAtMs < 0) {
    throw invalidArgument('"expiresAtMs" must be a whole number of milliseconds, or 0.');
  }
  return expiresAtMs;
}

/**
 * A membership is measured by the current plan, not by inventory: a gold account holds 0 of a
 * premium membership. Other items count transferable and bound together.
 */
function heldCount(account: StoredEntitlementAccount, product: EntitlementProductDefinition): number {
  if (product.kind === 'cosmetic_frame') return account.cosmeticFrameIds.includes(product.frameId) ? 1 : 0;
  if (product.kind === 'membership') return account.planTier === product.planTier ? 1 : 0;
  return (account.inventory[product.id] ?? 0) + (account.accountBoundInventory[product.id] ?? 0);
}

function granted(
  account: StoredEntitlementAccount,
  product: EntitlementProductDefinition,
  expiresAtMs: number,
  nowMs: number,
): StoredEntitlementAccount {
  if (product.kind === 'membership') {
    const tier = product.planTier === 'gold' ? 'gold' : 'premium';
    // With expiresAtMs 0 the end is nowMs plus 30 × 86,400,000, that is 2,592,000,000 ms from now.
    // An expiry exactly at nowMs also gets this default, since the comparison is strict.
    const end = expiresAtMs > nowMs ? expiresAtMs : nowMs + defaultMembershipDays * dayMs;
    return withMembership(account, tier, end, nowMs);
  }
  if (product.kind === 'cosmetic_frame') {
    // Thrown inside the transaction, so nothing is stored. Without it the id would stand in the
    // list twice.
    if (account.cosmeticFrameIds.includes(product.frameId))
      throw preconditionFailed('The user owns this frame already.');
    return { ...account, cosmeticFrameIds: [...account.cosmeticFrameIds, product.frameId] };
  }
  return {
    ...account,
    inventory: { ...account.inventory, [product.id]: (account.inventory[product.id] ?? 0) + 1 },
  };
}

function revoked(
  account: StoredEntitlementAccount,
  product: EntitlementProductDefinition,
): StoredEntitlementAccount {
  // The subtraction further down relies on this: once the sum is at least 1 and no transferable
  // item is left, there must be a bound one to take, so no count goes below 0.
  if (heldCount(account, product) < 1) throw preconditionFailed('The user holds no item of this product.');
  // The plan ends at once, and the listing lifetime returns to the default with it. Items already
  // in either inventory stay with the user.
  if (product.kind === 'membership') {
    return {
      ...account,
      planTier: 'free',
      planExpiresAtMs: null,
      planStartedAtMs: null,
      listingLifetimeDays: defaultListingLifetimeDays,
    };
  }
  if (product.kind === 'cosmetic_frame') {
    // Both lists are filtered, so a bound frame does not stay marked as bound after its owner has
    // lost it.
    const others = (ids: readonly string[]) => ids.filter((id) => id !== product.frameId);
    return {
      ...account,
      cosmeticFrameIds: others(account.cosmeticFrameIds),
      accountBoundCosmeticFrameIds: others(account.accountBoundCosmeticFrameIds),
    };
  }
  // Transferable items go first: 2 transferable and 3 bound become 1 and 3, while 0 and 3 become 0
  // and 2.
  const transferable = account.inventory[product.id] ?? 0;
  return transferable > 0
    ? { ...account, inventory: { ...account.inventory, [product.id]: transferable - 1 } }
    : {
        ...account,
        accountBoundInventory: {
          ...account.accountBoundInventory,
          [product.id]: (account.accountBoundInventory[product.id] ?? 0) - 1,
        },
      };
}

/** Registers `adminAdjustEntitlement`: an administrator grants or revokes one item of a user's account. */
export function registerEntitlementStaffAdjustment(
  registry: FunctionRegistry,
  services: ServerServices,
): void {
  registry.register('adminAdjustEntitlement', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const documents = services.documents();
    // Comes before the arguments are read, so a caller without the role gets permission-denied
    // even for a malformed request.
    if (!(await callerIsAdmin(documents, uid))) {
      throw new BackendError('permission-denied', 'Only an administrator adjusts entitlements.', 'functions');
    }
    const fields = requestMap(data);
    const targetId = documentIdArgument(fields, 'targetUserId', 128);
    const product = productArgument(fields);
    const action = actionArgument(fields);
    const reason = reasonArgument(fields);
    const expiresAtMs = expiryArgument(fields);
    // A missing quantity counts as 1. Since no other value passes, the payload below does not need
    // to carry it.
    if ((fields.quantity ?? 1) !== 1) throw invalidArgument('"quantity" must be 1.');
    const operationId = operationIdArgument(fields, 'admin');
    // The reason and the expiry are part of the comparison, so a retry that rewords the reason is
    // refused under the same operation id.
    const payload = JSON.stringify({ targetId, productId: product.id, action, reason, expiresAtMs });
    const operation = operationReference(documents, uid, operationId);
    const accountReference = doc(documents, entitlementAccountsCollection, targetId);
    const profileReference = doc(documents, 'users', targetId);
    // This reference is built for every product, and a path segment cannot be empty, hence the
    // fallback for a product without a frame id. It is used for frames only.
    const frameReference = doc(
      documents,
      'users',
      targetId,
      cosmeticFrameEntitlementsCollection,
      product.frameId || '_',
    );
    return runTransaction(documents, async (transaction) => {
      const earlier = await transaction.get(operation);
      if (earlier.exists()) return replayedResult(earlier.data(), payload);
      const profile = await transaction.get(profileReference);
      const account = readStoredAccount((await transaction.get(accountReference)).data());
      if (!profile.exists()) throw new BackendError('not-found', 'No user has this id.', 'functions');
      const nowMs = services.now();
      const adjusted =
        action === 'grant' ? granted(account, product, expiresAtMs, nowMs) : revoked(account, product);
      // A membership starts with its first month's account-bound items.
      const monthly = action === 'grant' ? withMonthlyItems(adjusted, nowMs) : null;
      // From here on only this account is used, so the stored state and the recorded balances
      // agree. A revocation adds no monthly items.
      const after = monthly?.account ?? adjusted;
      transaction.set(accountReference, storedAccountFields(after), { merge: true });
      if (product.kind === 'cosmetic_frame') {
        if (action === 'grant') {
          transaction.set(frameReference, {
            frameId: product.frameId,
            productId: product.id,
            source: 'admin_grant',
            fromUserId: '',
            accountBound: false,
            grantedAt: Timestamp.fromMillis(nowMs),
          });
        } else {
          transaction.delete(frameReference);
        }
      }
      writeLedgerMovement(
        transaction,
        documents,
        targetId,
        {
          type: action === 'grant' ? 'admin_grant' : 'admin_revoke',
          productId: product.id,
          delta: action === 'grant' ? 1 : -1,
          reason,
          operationId,
          action,
          source: 'staff',
          actorUserId: uid,
          listingId: '',
          balanceAfter: heldCount(after, product),
        },
        nowMs,
      );
      // One entry per product: a month that adds 3 of one and 5 of another gives two entries, both
      // under the grant's operation id. The balance here counts bound items only, the inventory
      // these items go to.
      for (const [productId, count] of Object.entries(monthly?.items ?? {})) {
        writeLedgerMovement(
          transaction,
          documents,
          targetId,
          {
            type: 'monthly_grant',
            productId,
            delta: count,
            reason: 'Mjesečne pogodnosti članstva',
            operationId,
            action: 'grant',
            source: 'membership',
            actorUserId: uid,
            listingId: '',
            balanceAfter: after.accountBoundInventory[productId] ?? count,
          },
          nowMs,
        );
      }
      const result = { ok: true };
      // Stored with the change itself, so either both exist or neither does. A replay answers this
      // result with idempotent set to true.
      recordOperation(transaction, operation, {
        callerUid: uid,
        operationId,
        kind: 'admin',
        payload,
        result,
        nowMs,
      });
      return result;
    });
  });
}

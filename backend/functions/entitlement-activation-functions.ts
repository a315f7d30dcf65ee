/*
 * Spends one item of an entitlement account on one listing, inside a single transaction. The
 * callable resolves the caller's ids, reads the operation record, the listing and the account, and
 * refuses before anything is written. `withoutOneItem` then produces the reduced account, and
 * `placement` turns the product kind into listing fields plus the resulting account. Listing,
 * account, ledger row and operation record are written together, so an item cannot be spent
 * without its effect. The balance check has to come before the removal, which does no check of its
 * own.
 */
import { clampListingLifetimeDays } from '../../src/core/listing/canonical-listing-document';
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, doc, runTransaction, type DocumentData } from '../../src/platform/backend/firestore';
import { documentIdArgument, requestMap } from './callable-input';
import {
  entitlementAccountAnswer,
  entitlementAccountsCollection,
  grantedListingLifetimeDays,
  readStoredAccount,
  storedAccountFields,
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
import { actingUserIdsOf, appUserIdOf, requireSignedIn, type ServerServices } from './server-services';

const dayMs = 24 * 60 * 60 * 1000;

/** How a sponsored notice starts: staff review it before it runs. */
const sponsorshipPendingStatus = 'pending_review';

/**
 * `userId` is the fallback when `ownerProfileId` is null or absent; an empty `ownerProfileId` is
 * not replaced by it. A value that is not a text gives ''.
 */
function storedOwner(data: DocumentData): string {
  const owner: unknown = data.ownerProfileId ?? data.userId;
  return typeof owner === 'string' ? owner.trim() : '';
}

/**
 * A date stored as a number or a text gives null, which `extendedEnd` treats as no running period.
 */
function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/**
 * The nested `promotion` value wins, and the top-level field of the same name is read when the
 * nested one is no Timestamp. `placement` writes both with one value, so they agree after an
 * activation.
 */
function promotionMillis(listing: DocumentData, key: string): number | null {
  const promotion: unknown = listing.promotion;
  const nested =
    typeof promotion === 'object' && promotion !== null
      ? (promotion as Record<string, unknown>)[key]
      : undefined;
  return millisOf(nested) ?? millisOf(listing[key]);
}

/** A running period is extended from its end; one that ended or never ran starts now. */
function extendedEnd(currentEnd: number | null, nowMs: number, days: number): Timestamp {
  // With 30 days and now at day 100: an end at day 110 gives day 140, while an end at day 90 or
  // none gives day 130. The maximum keeps days that are still running and adds none for a gap.
  return Timestamp.fromMillis(Math.max(currentEnd ?? nowMs, nowMs) + days * dayMs);
}

/** The one item taken for an activation: an account-bound one first, as it cannot be given away. */
function withoutOneItem(account: StoredEntitlementAccount, productId: string): StoredEntitlementAccount {
  // Copies are returned, so the caller's `account` keeps its old counts. A count that reaches 0
  // stays in the map as 0 instead of losing its key.
  const bound = account.accountBoundInventory[productId] ?? 0;
  if (bound > 0) {
    return {
      ...account,
      accountBoundInventory: { ...account.accountBoundInventory, [productId]: bound - 1 },
    };
  }
  // Reached when no bound item is left. The caller has already found a total of at least 1, so
  // `inventory` holds at least one here and does not drop below 0.
  return {
    ...account,
    inventory: { ...account.inventory, [productId]: (account.inventory[productId] ?? 0) - 1 },
  };
}

/**
 * Bound and free items count as one balance, for the check before spending and for the ledger's
 * `balanceAfter`.
 */
function balanceOf(account: StoredEntitlementAccount, productId: string): number {
  return (account.inventory[productId] ?? 0) + (account.accountBoundInventory[productId] ?? 0);
}

/** The listing fields the item sets, and the account after it (a permanent slot is taken). */
function placement(
  product: EntitlementProductDefinition,
  listingId: string,
  listing: DocumentData,
  account: StoredEntitlementAccount,
  nowMs: number,
  takenFromAccountBound: boolean,
): { readonly fields: DocumentData; readonly account: StoredEntitlementAccount } {
  const now = Timestamp.fromMillis(nowMs);
  // The same state goes to top-level fields and to dotted paths. A dotted key in an update sets
  // one nested field, so the other entries of `promotion` stay. A null `until` means Premium
  // without an end.
  const premium = (until: Timestamp | null): DocumentData => ({
    isPremium: true,
    premiumUntil: until,
    feedBucket: 'premium',
    'promotion.premiumActive': true,
    'promotion.premiumUntil': until,
    'promotion.feedBucket': 'premium',
    updatedAt: now,
  });
  switch (product.kind) {
    case 'premium_listing': {
      // A timed item would replace the null end of a permanent slot with a date. Throwing here
      // aborts the transaction, so the item is kept.
      if (account.permanentPremiumListingIds.includes(listingId)) {
        throw preconditionFailed('The listing holds a permanent Premium slot already.');
      }
      return {
        fields: premium(extendedEnd(promotionMillis(listing, 'premiumUntil'), nowMs, product.durationDays)),
        account,
      };
    }
    case 'permanent_premium_slot': {
      // The callable answers this case as done before it calls `placement`; the check here keeps a
      // listing id from entering the list twice whoever calls.
      if (account.permanentPremiumListingIds.includes(listingId)) {
        throw preconditionFailed('The listing holds a permanent Premium slot already.');
      }
      // The slot count and the id list grow together, by one each, and the listing gets Premium
      // with no end.
      return {
        fields: premium(null),
        account: {
          ...account,
          permanentPremiumSlots: account.permanentPremiumSlots + 1,
          permanentPremiumListingIds: [...account.permanentPremiumListingIds, listingId],
        },
      };
    }
    case 'high_visibility': {
      // Extended like Premium: 3 days left plus a 7-day item end 10 days from now. `lastBoostAt`
      // is still set to now, also when a running boost is extended.
      const until = extendedEnd(promotionMillis(listing, 'boostUntil'), nowMs, product.durationDays);
      return {
        fields: {
          boostActive: true,
          boostUntil: until,
          lastBoostAt: now,
          'promotion.boostActive': true,
          'promotion.boostUntil': until,
          'promotion.lastBoostAt': now,
          updatedAt: now,
        },
        account,
      };
    }
    case 'listing_refresh': {
      // The lifetime comes from the account, not from the product, whose `durationDays` is 0. It
      // counts from now and drops what was left: with 60 days after the clamp, a listing with 5
      // days to go ends in 60 days, not 65.
      const days = clampListingLifetimeDays(grantedListingLifetimeDays(storedAccountFields(account), nowMs));
      const expiresAt = Timestamp.fromMillis(nowMs + days * dayMs);
      return {
        fields: {
          refreshedAt: now,
          'lifecycle.refreshedAt': now,
          feedRankAt: now,
          expiresAt,
          'lifecycle.expiresAt': expiresAt,
          updatedAt: now,
          'lifecycle.updatedAt': now,
        },
        account,
      };
    }
    case 'sponsored_oglas': {
      if (listing.typeCanonical !== 'oglas') throw preconditionFailed('Only a notice can be sponsored.');
      // A missing or non-text status reads as '', so a first request passes. Statuses other than
      // the two refused below let a new request replace the old one.
      const status = typeof listing.sponsorshipStatus === 'string' ? listing.sponsorshipStatus : '';
      if (status === sponsorshipPendingStatus || status === 'active') {
        throw preconditionFailed('The notice is sponsored or waiting for review already.');
      }
      // No end date is set at this point: the request keeps its `durationDays` beside the pending
      // status.
      return {
        fields: {
          sponsorshipStatus: sponsorshipPendingStatus,
          sponsorship: {
            status: sponsorshipPendingStatus,
            requestedAt: now,
            durationDays: product.durationDays,
            // What a rejection gives back, and to which part of the inventory.
            productId: product.id,
            accountBound: takenFromAccountBound,
          },
        },
        account,
      };
    }
    // Memberships, global chat messages and cosmetic frames from the catalogue end here. The throw
    // undoes nothing because no write has been queued yet.
    default:
      throw preconditionFailed('This product cannot be applied to a listing.');
  }
}

/** Registers `activateListingEntitlement`: one owned item applied to one of the caller's listings. */
export function registerEntitlementActivation(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('activateListingEntitlement', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const fields = requestMap(data);
    const listingId = documentIdArgument(fields, 'listingId');
    const product = productArgument(fields);
    const operationId = operationIdArgument(fields, 'listing');
    // The key order is fixed and the id comes from the resolved product, so equal requests give
    // equal texts to compare on a repeat.
    const payload = JSON.stringify({ listingId, productId: product.id });
    const documents = services.documents();
    // The account document is keyed by the app user, while the operation is keyed by the sign-in
    // `uid`. `ownIds` is a list because a listing's stored owner may be any id the caller acts as.
    const owner = await appUserIdOf(documents, uid);
    const ownIds = await actingUserIdsOf(documents, uid);
    const operation = operationReference(documents, uid, operationId);
    const listingReference = doc(documents, 'listings', listingId);
    const accountReference = doc(documents, entitlementAccountsCollection, owner);
    return runTransaction(documents, async (transaction) => {
      // Read first, so a repeated call is answered before the listing is checked: the retry still
      // works if the listing has stopped being active since. Firestore transactions also need
      // their reads ahead of their writes.
      const earlier = await transaction.get(operation);
      if (earlier.exists()) return replayedResult(earlier.data(), payload);
      const listing = (await transaction.get(listingReference)).data();
      const stored = (await transaction.get(accountReference)).data();
      if (listing === undefined) throw new BackendError('not-found', 'No listing has this id.', 'functions');
      if (!ownIds.includes(storedOwner(listing))) {
        throw new BackendError('permission-denied', 'This account does not own the listing.', 'functions');
      }
      if (listing.status !== 'active') throw preconditionFailed('Only an active listing takes an item.');
      // Taken once per attempt, so the listing dates, the ledger row and the operation record
      // carry the same instant.
      const nowMs = services.now();
      const account = readStoredAccount(stored);
      // The listing has what the item would give it: the activation is done, nothing is spent or
      // written, and any retry gets the same answer.
      if (
        product.kind === 'permanent_premium_slot' &&
        account.permanentPremiumListingIds.includes(listingId)
      ) {
        return { ok: true, account: entitlementAccountAnswer(owner, stored, nowMs) };
      }
      if (balanceOf(account, product.id) < 1) throw preconditionFailed('No item of this product is left.');
      // Must be read from the account before the removal: with one bound item left, the reduced
      // account shows 0 and the sponsorship would record the wrong part.
      const takenFromAccountBound = (account.accountBoundInventory[product.id] ?? 0) > 0;
      // The item is removed before `placement` runs, so the account it returns carries both the
      // spent item and a new permanent slot.
      const applied = placement(
        product,
        listingId,
        listing,
        withoutOneItem(account, product.id),
        nowMs,
        takenFromAccountBound,
      );
      transaction.update(listingReference, applied.fields);
      transaction.set(accountReference, storedAccountFields(applied.account), { merge: true });
      writeLedgerMovement(
        transaction,
        documents,
        owner,
        {
          type: 'activation',
          productId: product.id,
          delta: -1,
          reason: 'Primijenjeno na objavu',
          operationId,
          action: 'activate_listing',
          source: 'owner',
          actorUserId: owner,
          listingId,
          balanceAfter: balanceOf(applied.account, product.id),
        },
        nowMs,
      );
      // Built from the computed account, as a transaction cannot read again after its writes.
      const result = {
        ok: true,
        account: entitlementAccountAnswer(owner, storedAccountFields(applied.account), nowMs),
      };
      // Stored in the same transaction as the spending, so a failed commit leaves neither a spent
      // item nor a known operation.
      recordOperation(transaction, operation, {
        callerUid: uid,
        operationId,
        kind: 'listing',
        payload,
        result,
        nowMs,
      });
      return result;
    });
  });
}

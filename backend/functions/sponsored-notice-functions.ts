/*
 * Lets staff settle a sponsorship request that is waiting on a listing. The helpers at the top
 * turn loose input and stored fields into checked values, and the registered handler uses them
 * first to validate the call and then inside one transaction. There it looks for an earlier run of
 * the same operation, checks that the request still waits, and writes the decision with its side
 * effects. Push goes out only after that transaction has succeeded.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, doc, runTransaction, type DocumentData } from '../../src/platform/backend/firestore';
import { notifyUserInTransaction, pushNotification } from '../notifications/notify-user';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import {
  entitlementAccountsCollection,
  readStoredAccount,
  storedAccountFields,
  type StoredEntitlementAccount,
} from './entitlement-account-state';
import { entitlementProduct, entitlementProducts } from './entitlement-catalog';
import { writeLedgerMovement } from './entitlement-ledger';
import {
  operationReference,
  preconditionFailed,
  recordOperation,
  replayedResult,
} from './entitlement-operations';
import type { FunctionRegistry } from './function-registry';
import { requireModerator } from './report-functions';
import { requireSignedIn, type ServerServices } from './server-services';

const dayMs = 24 * 60 * 60 * 1000;
const pendingStatus = 'pending_review';
const maximumReasonLength = 500;

type ReviewAction = 'approve' | 'reject';

/**
 * Case and outer spaces do not matter, so ` Approve ` counts as `approve`. A value that is not a
 * string becomes empty text and is refused like an unknown word.
 */
function actionArgument(fields: Readonly<Record<string, unknown>>): ReviewAction {
  const action = typeof fields.action === 'string' ? fields.action.trim().toLowerCase() : '';
  if (action !== 'approve' && action !== 'reject') {
    throw invalidArgument('"action" must be "approve" or "reject".');
  }
  return action;
}

/** A rejection says why, in 3 to 500 characters; an approval carries no reason. */
function reasonArgument(fields: Readonly<Record<string, unknown>>, action: ReviewAction): string {
  const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
  // Drops whatever text came with an approval. The reason is part of the payload compared on a
  // retry, so two approvals that differ only in this text still match.
  if (action === 'approve') return '';
  // The length is taken after trimming, so spaces cannot fill up the minimum.
  if (reason.length < 3 || reason.length > maximumReasonLength) {
    throw invalidArgument(`"reason" must hold 3 to ${maximumReasonLength} characters.`);
  }
  return reason;
}

/** "sponsor_review_" and an automatic document id made on the device. */
function operationIdArgument(fields: Readonly<Record<string, unknown>>): string {
  const id = typeof fields.operationId === 'string' ? fields.operationId.trim() : '';
  if (!/^sponsor_review_[A-Za-z0-9]{20}$/.test(id)) {
    throw invalidArgument('"operationId" must be "sponsor_review_" and a 20-character id.');
  }
  return id;
}

/**
 * Gives an empty map for null, arrays and plain values, so the reads that follow find undefined
 * and fall back to their defaults instead of throwing.
 */
function mapOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * `userId` is used only when `ownerProfileId` is null or absent. An empty result means no usable
 * owner, which the handler must check before it builds a document path from it.
 */
function ownerOf(listing: DocumentData): string {
  const owner: unknown = listing.ownerProfileId ?? listing.userId;
  return typeof owner === 'string' ? owner.trim() : '';
}

/**
 * Only a positive whole number counts: 14 stays 14, while 0, 2.5, the text `14` or a missing value
 * gives 7.
 */
function durationDaysOf(sponsorship: Readonly<Record<string, unknown>>): number {
  const days = sponsorship.durationDays;
  return typeof days === 'number' && Number.isInteger(days) && days > 0 ? days : 7;
}

/**
 * The package the request spent: the one it names, else (a request stored before it named one)
 * the sponsorship package of the same length.
 */
function spentProductId(sponsorship: Readonly<Record<string, unknown>>): string {
  const named = typeof sponsorship.productId === 'string' ? sponsorship.productId.trim() : '';
  // The kind is checked as well as the id, so a request that names a product of another kind does
  // not get that product refunded.
  if (entitlementProduct(named)?.kind === 'sponsored_oglas') return named;
  const days = durationDaysOf(sponsorship);
  // For a request with no usable product and `durationDays` 14, this looks for a 14-day
  // sponsorship package. If the catalog has none, the first sponsorship package in catalog order
  // stands in, and empty text means there is none at all.
  const sameLength = entitlementProducts.find(
    (product) => product.kind === 'sponsored_oglas' && product.durationDays === days,
  );
  const any = entitlementProducts.find((product) => product.kind === 'sponsored_oglas');
  return (sameLength ?? any)?.id ?? '';
}

/**
 * Builds a new account and leaves the given one unchanged. A product with no count yet is taken as
 * 0 and becomes 1, and only the inventory chosen by `accountBound` changes.
 */
function withOneReturned(
  account: StoredEntitlementAccount,
  productId: string,
  accountBound: boolean,
): StoredEntitlementAccount {
  return accountBound
    ? {
        ...account,
        accountBoundInventory: {
          ...account.accountBoundInventory,
          [productId]: (account.accountBoundInventory[productId] ?? 0) + 1,
        },
      }
    : {
        ...account,
        inventory: { ...account.inventory, [productId]: (account.inventory[productId] ?? 0) + 1 },
      };
}

/**
 * Registers `reviewSponsoredOglas`: staff approve a notice's sponsorship request, which then runs
 * for its days, or reject it with a reason, which gives the package back to the owner. The
 * decision, the package, its ledger entry and the owner's notification are one transaction.
 */
export function registerSponsoredNoticeFunctions(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('reviewSponsoredOglas', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const documents = services.documents();
    // The role is checked before the arguments are read, so a caller without staff rights learns
    // nothing about whether the request was well formed.
    const staffUserId = await requireModerator(documents, uid);
    const fields = requestMap(data);
    const listingId = documentIdArgument(fields, 'listingId');
    const action = actionArgument(fields);
    const reason = reasonArgument(fields, action);
    const operationId = operationIdArgument(fields);
    // Made from the normalised values in a fixed key order, so a retry that differs only in
    // spacing or letter case gives the same text. It is stored with the operation and handed to
    // `replayedResult` on a repeat.
    const payload = JSON.stringify({ listingId, action, reason });
    const operation = operationReference(documents, uid, operationId);
    const listingReference = doc(documents, 'listings', listingId);
    const decided = await runTransaction(documents, async (transaction) => {
      const earlier = await transaction.get(operation);
      // Must come before the status check. After the first decision the listing is no longer
      // pending, so a retry that got that far would fail instead of receiving its earlier result.
      // The null notification keeps the replay from passing on a second one.
      if (earlier.exists()) return { result: replayedResult(earlier.data(), payload), notification: null };
      const listing = (await transaction.get(listingReference)).data();
      if (listing === undefined) throw new BackendError('not-found', 'No listing has this id.', 'functions');
      // Lets a request be decided once: a second decision under another operation id finds
      // `active` or `rejected` here and stops before any write.
      if (listing.sponsorshipStatus !== pendingStatus) {
        throw preconditionFailed('The listing has no sponsorship waiting for review.');
      }
      const owner = ownerOf(listing);
      const sponsorship = mapOf(listing.sponsorship);
      // The clock is read once, so the review time, the start, the end and the ledger entry agree
      // to the millisecond.
      const nowMs = services.now();
      const now = Timestamp.fromMillis(nowMs);
      // A path needs a non-empty last segment, so `_` stands in for a missing owner. No account is
      // written there, because the refund below requires a real owner.
      const accountReference = doc(documents, entitlementAccountsCollection, owner === '' ? '_' : owner);
      // Every read before the first write.
      const storedAccount =
        action === 'reject' ? (await transaction.get(accountReference)).data() : undefined;
      // The dotted keys change single fields inside `sponsorship`. Passing a whole map would drop
      // the others, such as the product and the duration.
      const reviewed = {
        'sponsorship.reviewedAt': now,
        'sponsorship.reviewedBy': staffUserId,
        updatedAt: now,
      };
      let notification;
      if (action === 'approve') {
        // The term runs from the approval, so waiting for review costs the owner no days. Seven
        // days add 7 × 86,400,000 = 604,800,000 ms.
        const endsAt = Timestamp.fromMillis(nowMs + durationDaysOf(sponsorship) * dayMs);
        transaction.update(listingReference, {
          ...reviewed,
          sponsorshipStatus: 'active',
          sponsoredUntil: endsAt,
          'sponsorship.status': 'active',
          'sponsorship.startsAt': now,
          'sponsorship.endsAt': endsAt,
        });
        notification = notifyUserInTransaction(transaction, documents, owner, 'sponsorship_approved', {
          listingId,
          title: 'Sponzorisani oglas je odobren',
          body: 'Vaš oglas je sada sponzorisan.',
        });
      } else {
        transaction.update(listingReference, {
          ...reviewed,
          sponsorshipStatus: 'rejected',
          'sponsorship.status': 'rejected',
          'sponsorship.rejectionReason': reason,
        });
        const productId = spentProductId(sponsorship);
        if (owner !== '' && productId !== '') {
          const accountBound = sponsorship.accountBound === true;
          const after = withOneReturned(readStoredAccount(storedAccount), productId, accountBound);
          transaction.set(accountReference, storedAccountFields(after), { merge: true });
          // Records the refund in the same transaction as the new count, so the two cannot drift
          // apart. `balanceAfter` adds both inventories: 2 ordinary and 1 account-bound give 3,
          // whichever of them received the package.
          writeLedgerMovement(
            transaction,
            documents,
            owner,
            {
              type: 'sponsorship_refund',
              productId,
              delta: 1,
              reason: 'Sponzorstvo nije odobreno',
              operationId,
              action: 'refund',
              source: 'staff',
              actorUserId: staffUserId,
              listingId,
              balanceAfter: (after.inventory[productId] ?? 0) + (after.accountBoundInventory[productId] ?? 0),
            },
            nowMs,
          );
        }
        notification = notifyUserInTransaction(transaction, documents, owner, 'sponsorship_rejected', {
          listingId,
          title: 'Sponzorstvo nije odobreno',
          body: `Paket je vraćen u vaš inventar. Razlog: ${reason}`,
        });
      }
      const result = { ok: true, listingId, sponsorshipStatus: action === 'approve' ? 'active' : 'rejected' };
      // Stored together with the decision, so a retry finds either both or neither. The stored
      // payload and result are what the replay branch above works from.
      recordOperation(transaction, operation, {
        callerUid: uid,
        operationId,
        kind: 'sponsor_review',
        payload,
        result,
        nowMs,
      });
      return { result, notification };
    });
    // Placed after the transaction so that a decision that failed to commit announces nothing.
    pushNotification(services, decided.notification);
    return decided.result;
  });
}

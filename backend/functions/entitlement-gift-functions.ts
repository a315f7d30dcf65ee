/*
 * Moves giftable products or cosmetic frames from the caller's account to another user's in one
 * transaction, and leaves the recipient a notification. The handler checks the arguments and
 * resolves the caller's sign-in id to an app user id, then reads the operation record, both
 * profiles and both accounts before it writes anything. A pure helper computes both accounts after
 * the move, and those copies feed the stored accounts as well as the balances in the ledger and in
 * the answer. The operation record, written last, gives a retried call the first answer instead of
 * a second move.
 */
import { AppUserProfile } from '../../src/models/app-user-profile';
import { giftNotificationType } from '../../src/models/gift-notification';
import { BackendError } from '../../src/platform/backend/backend-error';
import { Timestamp, collection, doc, runTransaction } from '../../src/platform/backend/firestore';
import { notificationsCollection } from '../rules/notification-rules';
import { documentIdArgument, invalidArgument, requestMap } from './callable-input';
import {
  cosmeticFrameEntitlementsCollection,
  entitlementAccountsCollection,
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
import { appUserIdOf, requireSignedIn, sameAppUserOf, type ServerServices } from './server-services';

/** Most items one gift may carry. */
export const maxGiftQuantity = 100;

/**
 * Nothing is converted: "5" as a string is refused, as are 0, 1.5 and 101. The lower bound
 * protects the move itself, since a negative quantity would pass the balance check and take items
 * from the recipient.
 */
function quantityArgument(fields: Readonly<Record<string, unknown>>): number {
  const quantity = fields.quantity;
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > maxGiftQuantity
  ) {
    throw invalidArgument(`"quantity" must be a whole number from 1 to ${maxGiftQuantity}.`);
  }
  return quantity;
}

/** How many of the product the account may give away: its transferable items, or an unbound frame. */
export function transferableCount(
  account: StoredEntitlementAccount,
  product: EntitlementProductDefinition,
): number {
  // A bound frame stands in both id lists, so owning it is not enough. With cosmeticFrameIds [a,
  // b] and accountBoundCosmeticFrameIds [b], a counts 1 and b counts 0.
  if (product.kind === 'cosmetic_frame') {
    const owned = account.cosmeticFrameIds.includes(product.frameId);
    return owned && !account.accountBoundCosmeticFrameIds.includes(product.frameId) ? 1 : 0;
  }
  // Bound items are left out, so an account with 0 transferable and 5 bound items can give none.
  return account.inventory[product.id] ?? 0;
}

/** Both accounts after the move. */
function moved(
  sender: StoredEntitlementAccount,
  recipient: StoredEntitlementAccount,
  product: EntitlementProductDefinition,
  quantity: number,
): { readonly sender: StoredEntitlementAccount; readonly recipient: StoredEntitlementAccount } {
  if (product.kind === 'cosmetic_frame') {
    // The id is appended without a check, so the caller must first rule out a recipient who owns
    // the frame. A doubled id would lose both copies to this filter at the next gift.
    return {
      sender: { ...sender, cosmeticFrameIds: sender.cosmeticFrameIds.filter((id) => id !== product.frameId) },
      recipient: { ...recipient, cosmeticFrameIds: [...recipient.cosmeticFrameIds, product.frameId] },
    };
  }
  // A count that falls to 0 keeps its key. The accounts are stored with a merge, where a missing
  // key would leave the old count in place.
  return {
    sender: {
      ...sender,
      inventory: { ...sender.inventory, [product.id]: (sender.inventory[product.id] ?? 0) - quantity },
    },
    recipient: {
      ...recipient,
      inventory: { ...recipient.inventory, [product.id]: (recipient.inventory[product.id] ?? 0) + quantity },
    },
  };
}

/**
 * Unlike transferableCount this includes bound items, because it gives the balance reported after
 * a move: 3 transferable and 2 bound items make 5.
 */
function heldCount(account: StoredEntitlementAccount, product: EntitlementProductDefinition): number {
  if (product.kind === 'cosmetic_frame') return account.cosmeticFrameIds.includes(product.frameId) ? 1 : 0;
  return (account.inventory[product.id] ?? 0) + (account.accountBoundInventory[product.id] ?? 0);
}

/** Registers `giftEntitlement`: transferable items moved from the caller to another user. */
export function registerEntitlementGift(registry: FunctionRegistry, services: ServerServices): void {
  registry.register('giftEntitlement', async (data, { caller }) => {
    const uid = requireSignedIn(caller);
    const fields = requestMap(data);
    const recipientId = documentIdArgument(fields, 'recipientUserId', 128);
    const product = productArgument(fields);
    const quantity = quantityArgument(fields);
    const operationId = operationIdArgument(fields, 'gift');
    // Built from the checked values in a fixed key order, since a replay compares this text
    // character by character.
    const payload = JSON.stringify({ recipientId, productId: product.id, quantity });
    const documents = services.documents();
    const senderId = await appUserIdOf(documents, uid);
    // Compares app users rather than id strings, so another sign-in id linked to the caller is
    // refused too.
    if (await sameAppUserOf(documents, senderId, recipientId)) {
      throw invalidArgument('A gift goes to another user.');
    }
    const operation = operationReference(documents, uid, operationId);
    const senderReference = doc(documents, entitlementAccountsCollection, senderId);
    const recipientReference = doc(documents, entitlementAccountsCollection, recipientId);
    const senderProfileReference = doc(documents, 'users', senderId);
    const recipientProfileReference = doc(documents, 'users', recipientId);
    const frameOf = (userId: string) =>
      doc(documents, 'users', userId, cosmeticFrameEntitlementsCollection, product.frameId);
    return runTransaction(documents, async (transaction) => {
      const earlier = await transaction.get(operation);
      // Answered before the balance is looked at: a retry after the sender's last item has gone
      // still gets the first result, not a refusal.
      if (earlier.exists()) return replayedResult(earlier.data(), payload);
      const senderProfile = await transaction.get(senderProfileReference);
      const recipientProfile = await transaction.get(recipientProfileReference);
      const sender = readStoredAccount((await transaction.get(senderReference)).data());
      const recipient = readStoredAccount((await transaction.get(recipientReference)).data());
      if (!recipientProfile.exists())
        throw new BackendError('not-found', 'No user has this id.', 'functions');
      if (!product.giftable) throw preconditionFailed('This product cannot be given away.');
      // A quantity of 2 would also fail the next check, but as a failed precondition instead of an
      // invalid argument.
      if (product.kind === 'cosmetic_frame' && quantity !== 1)
        throw invalidArgument('A frame is given one at a time.');
      // The count comes from the account read in this transaction, so two gifts sent at once
      // cannot both spend the same items.
      if (transferableCount(sender, product) < quantity) {
        throw preconditionFailed('The sender does not hold that many transferable items.');
      }
      // The list holds bound frames as well, so a recipient with a bound copy is refused too.
      if (product.kind === 'cosmetic_frame' && recipient.cosmeticFrameIds.includes(product.frameId)) {
        throw preconditionFailed('The recipient owns this frame already.');
      }
      const nowMs = services.now();
      const now = Timestamp.fromMillis(nowMs);
      const after = moved(sender, recipient, product, quantity);
      transaction.set(senderReference, storedAccountFields(after.sender), { merge: true });
      transaction.set(recipientReference, storedAccountFields(after.recipient), { merge: true });
      if (product.kind === 'cosmetic_frame') {
        transaction.delete(frameOf(senderId));
        transaction.set(frameOf(recipientId), {
          frameId: product.frameId,
          productId: product.id,
          source: 'gift_in',
          fromUserId: senderId,
          accountBound: false,
          grantedAt: now,
        });
      }
      // Makes the reference and its automatic id only. The id is needed now because it doubles as
      // the gift id in the notification and the answer.
      const notification = doc(collection(documents, notificationsCollection));
      const giftId = notification.id;
      const movement = {
        productId: product.id,
        operationId,
        action: 'gift',
        actorUserId: senderId,
        listingId: '',
      };
      // Each side gets its own entry under the same operation id, with opposite deltas: a gift of
      // 2 records -2 for the sender and 2 for the recipient.
      writeLedgerMovement(
        transaction,
        documents,
        senderId,
        {
          ...movement,
          type: 'gift_out',
          delta: -quantity,
          reason: 'Poklon poslan',
          source: 'gift_out',
          balanceAfter: heldCount(after.sender, product),
        },
        nowMs,
      );
      writeLedgerMovement(
        transaction,
        documents,
        recipientId,
        {
          ...movement,
          type: 'gift_in',
          delta: quantity,
          reason: 'Poklon primljen',
          source: 'gift_in',
          balanceAfter: heldCount(after.recipient, product),
        },
        nowMs,
      );
      const from = AppUserProfile.fromMap(senderId, senderProfile.data(), nowMs);
      const to = AppUserProfile.fromMap(recipientId, recipientProfile.data(), nowMs);
      const fromName = from.displayName !== '' ? from.displayName : 'TAVELKO korisnik';
      transaction.set(notification, {
        userId: recipientId,
        type: giftNotificationType,
        title: 'Stigao vam je poklon',
        body: `${fromName} vam je poklonio: ${product.label} × ${quantity}`,
        giftId,
        fromUserId: senderId,
        fromUsername: fromName,
        fromUserPhotoUrl: from.profilePhotoUrl,
        fromUserCosmeticFrameId: from.selectedCosmeticFrameId,
        fromUserCosmeticFrameEditionNumber: from.selectedCosmeticFrameEditionNumber,
        fromUserCosmeticFrameEditionSize: from.selectedCosmeticFrameEditionSize,
        productId: product.id,
        productLabel: product.label,
        quantity,
        createdAt: now,
        updatedAt: now,
        readAt: null,
      });
      const result = {
        ok: true,
        giftId,
        recipientName: to.displayName,
        senderBalance: heldCount(after.sender, product),
        idempotent: false,
      };
      // Commits together with the move. A refusal thrown above leaves no record, so the same
      // operation id can be tried again.
      recordOperation(transaction, operation, {
        callerUid: uid,
        operationId,
        kind: 'gift',
        payload,
        result,
        nowMs,
      });
      return result;
    });
  });
}

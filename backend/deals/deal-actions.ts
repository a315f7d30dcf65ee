import {
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Timestamp,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { interactionsCollection } from '../../src/models/interaction-document';
import { dealActionId, userActionsCollection, type DealActionType } from './deal-settings';

const routeTypes: Readonly<Record<DealActionType, string>> = {
  confirmation: 'interaction_status',
  rating: 'rate_interaction',
  dispute: 'interaction_status',
};

const priorities: Readonly<Record<DealActionType, number>> = { confirmation: 90, dispute: 80, rating: 60 };

export interface DealActionInput {
  readonly type: DealActionType;
  readonly interactionId: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly actorName: string;
  readonly listingTitle: string;
  readonly expiresAt: Timestamp | null;
}

type ClosedStatus = 'completed' | 'cancelled';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * How the deal as it stands now has already settled the user's action, or null while it is still
 * due. A trigger may handle an older event after a newer one; the action it opens late is stored
 * as the newer event left it, never open again.
 */
function settledStatus(type: DealActionType, deal: DocumentData, userId: string): ClosedStatus | null {
  const status = text(deal.status);
  switch (type) {
    case 'confirmation':
      return text(deal.confirmationStatus) === 'pending' ? null : 'completed';
    case 'rating': {
      if (status !== 'verified' || deal.disputedAt !== undefined) return 'cancelled';
      const states: unknown = deal.reviewStatusByUser;
      const state = typeof states === 'object' && states !== null ? (states as DocumentData)[userId] : '';
      return state === 'submitted' ? 'completed' : null;
    }
    case 'dispute':
      return status === 'disputed' ? null : 'completed';
  }
}

/**
 * Opens the user's action of a deal once; an action already stored (in any state) is left alone,
 * and one the deal has settled meanwhile is stored settled.
 */
export async function openDealAction(documents: Firestore, input: DealActionInput): Promise<void> {
  const reference = doc(
    documents,
    userActionsCollection,
    dealActionId(input.type, input.interactionId, input.userId),
  );
  const data: DocumentData = {
    userId: input.userId,
    type: input.type,
    priority: priorities[input.type],
    critical: input.type !== 'rating',
    sourceCollection: interactionsCollection,
    sourceId: input.interactionId,
    routeType: routeTypes[input.type],
    routePayload: { interactionId: input.interactionId },
    title: input.title,
    body: input.body,
    actorName: input.actorName,
    listingTitle: input.listingTitle,
    expiresAt: input.expiresAt,
    readAt: null,
    status: 'open',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    completedAt: null,
  };
  const dealReference = doc(documents, interactionsCollection, input.interactionId);
  await runTransaction(documents, async (transaction) => {
    if ((await transaction.get(reference)).exists()) return;
    const deal = (await transaction.get(dealReference)).data();
    const settled = deal === undefined ? null : settledStatus(input.type, deal, input.userId);
    transaction.set(
      reference,
      settled === null ? data : { ...data, status: settled, completedAt: serverTimestamp() },
    );
  });
}

/**
 * Reads, inside `transaction` and before its writes, the user's action of a deal, and answers the
 * write that moves it to `status` when it is open, to make with the transaction's other writes.
 */
export async function prepareDealActionClose(
  transaction: Transaction,
  documents: Firestore,
  type: DealActionType,
  interactionId: string,
  userId: string,
  status: ClosedStatus,
): Promise<() => void> {
  if (userId === '') return () => undefined;
  const reference = doc(documents, userActionsCollection, dealActionId(type, interactionId, userId));
  const snapshot = await transaction.get(reference);
  const current: unknown = snapshot.get('status');
  if (!snapshot.exists() || (current !== 'open' && current !== 'in_progress')) return () => undefined;
  return () => {
    transaction.update(reference, { status, completedAt: serverTimestamp(), updatedAt: serverTimestamp() });
  };
}

/** Moves an open action to `status` ("completed" when done, "cancelled" when no longer needed). */
export async function closeDealAction(
  documents: Firestore,
  type: DealActionType,
  interactionId: string,
  userId: string,
  status: ClosedStatus,
): Promise<void> {
  if (userId === '') return;
  await runTransaction(documents, async (transaction) => {
    (await prepareDealActionClose(transaction, documents, type, interactionId, userId, status))();
  });
}

import {
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Timestamp,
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

/** Opens the user's action of a deal once; an action already stored (in any state) is left alone. */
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
  await runTransaction(documents, async (transaction) => {
    if ((await transaction.get(reference)).exists()) return;
    transaction.set(reference, data);
  });
}

/** Moves an open action to `status` ("completed" when done, "cancelled" when no longer needed). */
export async function closeDealAction(
  documents: Firestore,
  type: DealActionType,
  interactionId: string,
  userId: string,
  status: 'completed' | 'cancelled',
): Promise<void> {
  if (userId === '') return;
  const reference = doc(documents, userActionsCollection, dealActionId(type, interactionId, userId));
  await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(reference);
    const current: unknown = snapshot.get('status');
    if (!snapshot.exists() || (current !== 'open' && current !== 'in_progress')) return;
    transaction.update(reference, { status, completedAt: serverTimestamp(), updatedAt: serverTimestamp() });
  });
}

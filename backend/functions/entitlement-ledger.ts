import {
  Timestamp,
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { entitlementAccountsCollection, entitlementLedgerCollection } from './entitlement-account-state';

/** How many of the newest movements an account answer carries. */
export const ledgerAnswerSize = 50;

/** One movement of an account, as it is recorded. */
export interface LedgerMovement {
  /** Such as "gift_in", "gift_out", "activation", "admin_grant", "admin_revoke", "monthly_grant". */
  readonly type: string;
  readonly productId: string;
  /** Negative for items taken away. */
  readonly delta: number;
  readonly reason: string;
  readonly operationId: string;
  readonly action: string;
  readonly source: string;
  readonly actorUserId: string;
  readonly listingId: string;
  readonly balanceAfter: number;
}

function ledgerOf(documents: Firestore, userId: string) {
  return collection(documents, entitlementAccountsCollection, userId, entitlementLedgerCollection);
}

/** Records a movement in the transaction that makes it. */
export function writeLedgerMovement(
  transaction: Transaction,
  documents: Firestore,
  userId: string,
  movement: LedgerMovement,
  nowMs: number,
): void {
  transaction.set(doc(ledgerOf(documents, userId)), {
    ...movement,
    userId,
    createdAt: Timestamp.fromMillis(nowMs),
  });
}

/** The newest movements of the account, newest first, in the answer's shape. */
export async function latestLedgerAnswer(
  documents: Firestore,
  userId: string,
): Promise<Record<string, unknown>[]> {
  const snapshot = await getDocs(
    query(ledgerOf(documents, userId), orderBy('createdAt', 'desc'), limit(ledgerAnswerSize)),
  );
  return snapshot.docs.map((entry) => {
    const data = entry.data();
    const createdAt: unknown = data.createdAt;
    const { createdAt: _stored, userId: _owner, ...fields } = data;
    return { ...fields, createdAtMs: createdAt instanceof Timestamp ? createdAt.toMillis() : 0 };
  });
}

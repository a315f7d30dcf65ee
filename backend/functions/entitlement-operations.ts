import { createHash } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  Timestamp,
  doc,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import { invalidArgument } from './callable-input';
import { entitlementOperationsCollection } from './entitlement-account-state';
import { entitlementProduct, type EntitlementProductDefinition } from './entitlement-catalog';

/** The kinds of writing calls and the prefix each one's operation ids carry. */
export type EntitlementOperationKind = 'listing' | 'gift' | 'admin' | 'sponsor_review';

/** "<kind>_<microseconds>_<automatic document id>", as the client makes it. */
export function operationIdArgument(
  fields: Readonly<Record<string, unknown>>,
  kind: EntitlementOperationKind,
): string {
  const raw = fields.operationId;
  const id = typeof raw === 'string' ? raw.trim() : '';
  if (!new RegExp(`^${kind}_\\d{1,20}_[A-Za-z0-9]{20}$`).test(id)) {
    throw invalidArgument(
      `"operationId" must be "${kind}_", a time in microseconds, "_" and a 20-character id.`,
    );
  }
  return id;
}

/** The record of one operation of one caller; its id hides both, so no separator can be forged. */
export function operationReference(
  documents: Firestore,
  callerUid: string,
  operationId: string,
): DocumentReference {
  const id = createHash('sha256')
    .update(JSON.stringify([callerUid, operationId]))
    .digest('hex');
  return doc(documents, entitlementOperationsCollection, id);
}

/**
 * What a repeated operation answers: the stored result when the request is the same one, else
 * `failed-precondition`. Read in the operation's own transaction, so two attempts never both run.
 */
export function replayedResult(stored: DocumentData, payload: string): Record<string, unknown> {
  if (stored.payload !== payload) {
    throw new BackendError(
      'failed-precondition',
      'This operation id was used for another request.',
      'functions',
    );
  }
  const result: unknown = stored.result;
  return {
    ...(typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {}),
    idempotent: true,
  };
}

/** Records the operation with its answer, in the transaction that carried it out. */
export function recordOperation(
  transaction: Transaction,
  reference: DocumentReference,
  record: {
    readonly callerUid: string;
    readonly operationId: string;
    readonly kind: EntitlementOperationKind;
    readonly payload: string;
    readonly result: Record<string, unknown>;
    readonly nowMs: number;
  },
): void {
  transaction.set(reference, {
    callerUid: record.callerUid,
    operationId: record.operationId,
    kind: record.kind,
    payload: record.payload,
    result: record.result,
    createdAt: Timestamp.fromMillis(record.nowMs),
  });
}

/** The product a writing call names: a known product of the catalogue, or `invalid-argument`. */
export function productArgument(fields: Readonly<Record<string, unknown>>): EntitlementProductDefinition {
  const raw = fields.productId;
  const id = typeof raw === 'string' ? raw.trim() : '';
  const product = entitlementProduct(id);
  if (product === undefined) throw invalidArgument('"productId" is not a product of the catalogue.');
  return product;
}

/** A refusal of a request that is well formed but cannot be carried out now. */
export function preconditionFailed(detail: string): BackendError {
  return new BackendError('failed-precondition', detail, 'functions');
}

import { createHash } from 'node:crypto';
import { Timestamp, doc, type Firestore, type Transaction } from '../../src/platform/backend/firestore';
import { appliedEventMarkersCollection } from '../rules/server-only-collections';

/** Longer than the hosted platform goes on retrying one event (seven days). */
export const appliedEventMarkerLifetimeMs = 8 * 24 * 60 * 60 * 1000;

/** Whether one handler already applied one event, and how to record that it now has. */
export interface AppliedEventMarker {
  readonly applied: boolean;
  /** Stores the marker as a write of the same transaction as the handler's own writes. */
  readonly mark: () => void;
}

/**
 * The marker's id: a digest of the handler's scope and the event id, so it is a valid document id
 * whatever the event id holds and names no user.
 */
function markerId(scope: string, eventId: string): string {
  return createHash('sha256').update(`${scope}\u0000${eventId}`).digest('hex');
}

/**
 * Reads, inside `transaction` and before its writes, whether the handler `scope` already applied
 * the event `eventId`. An event without an id cannot be recognised again and never counts as applied.
 */
export async function readAppliedEventMarker(
  transaction: Transaction,
  documents: Firestore,
  scope: string,
  eventId: string,
  nowMs: number,
): Promise<AppliedEventMarker> {
  if (eventId.trim() === '') return { applied: false, mark: () => undefined };
  const reference = doc(documents, appliedEventMarkersCollection, markerId(scope, eventId));
  const applied = (await transaction.get(reference)).exists();
  return {
    applied,
    mark: () => {
      if (!applied)
        transaction.set(reference, {
          expiresAt: Timestamp.fromMillis(nowMs + appliedEventMarkerLifetimeMs),
        });
    },
  };
}

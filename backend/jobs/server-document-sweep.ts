import type { Firestore } from '../../src/platform/backend/firestore';
import { sweepEndedRateLimitWindows } from '../functions/document-rate-limiter';
import { sweepExpiredPlaceSearchAnswers } from '../http/place-search-document-cache';
import { appliedEventMarkersCollection } from '../rules/server-only-collections';
import { sweepDocumentsDueBy } from './expired-document-sweep';

/**
 * Deletes the server-only documents whose time is over: ended rate-limit windows, expired place
 * answers and expired markers of applied trigger events.
 */
export async function sweepEndedServerDocuments(documents: Firestore, nowMs: number): Promise<void> {
  await sweepEndedRateLimitWindows(documents, nowMs);
  await sweepExpiredPlaceSearchAnswers(documents, nowMs);
  await sweepDocumentsDueBy(documents, appliedEventMarkersCollection, 'expiresAt', nowMs);
}

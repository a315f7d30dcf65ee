import type { Firestore } from '../../src/platform/backend/firestore';
import { sweepEndedRateLimitWindows } from '../functions/document-rate-limiter';
import { sweepExpiredPlaceSearchAnswers } from '../http/place-search-document-cache';

/** Deletes the server-only documents whose time is over: ended rate-limit windows, expired place answers. */
export async function sweepEndedServerDocuments(documents: Firestore, nowMs: number): Promise<void> {
  await sweepEndedRateLimitWindows(documents, nowMs);
  await sweepExpiredPlaceSearchAnswers(documents, nowMs);
}

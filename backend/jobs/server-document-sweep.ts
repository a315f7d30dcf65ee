import {
  Timestamp,
  collection,
  getDocs,
  limit,
  query,
  where,
  writeBatch,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { sweepEndedRateLimitWindows } from '../functions/document-rate-limiter';
import { sweepExpiredPlaceSearchAnswers } from '../http/place-search-document-cache';
import { appliedEventMarkersCollection } from '../rules/server-only-collections';

const sweepPageSize = 400;

/** Deletes the documents of `collectionId` whose `expiresAt` is over, a page at a time. */
async function sweepExpired(documents: Firestore, collectionId: string, nowMs: number): Promise<number> {
  const expired = query(
    collection(documents, collectionId),
    where('expiresAt', '<=', Timestamp.fromMillis(nowMs)),
    limit(sweepPageSize),
  );
  let swept = 0;
  for (;;) {
    const page = await getDocs(expired);
    if (page.empty) return swept;
    const batch = writeBatch(documents);
    for (const stored of page.docs) batch.delete(stored.ref);
    await batch.commit();
    swept += page.size;
    if (page.size < sweepPageSize) return swept;
  }
}

/**
 * Deletes the server-only documents whose time is over: ended rate-limit windows, expired place
 * answers and expired markers of applied trigger events.
 */
export async function sweepEndedServerDocuments(documents: Firestore, nowMs: number): Promise<void> {
  await sweepEndedRateLimitWindows(documents, nowMs);
  await sweepExpiredPlaceSearchAnswers(documents, nowMs);
  await sweepExpired(documents, appliedEventMarkersCollection, nowMs);
}

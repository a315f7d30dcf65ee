import { createHash } from 'node:crypto';
import { Timestamp, doc, getDoc, setDoc, type Firestore } from '../../src/platform/backend/firestore';
import { sweepDocumentsDueBy } from '../jobs/expired-document-sweep';
import { placeSearchCacheCollection } from '../rules/server-only-collections';
import {
  placeSearchAnswerLifetimeMs,
  type CachedPlaceSearchAnswer,
  type PlaceSearchAnswer,
  type PlaceSearchCache,
} from './place-search-routes';

function answerDocumentId(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/**
 * Place search answers in server-only documents, `{ status, hitsJson, storedAtMs, expiresAt }`, so
 * every instance of the hosted function shares one day's answers. The hits are kept as the JSON
 * the route sends, whatever types the search service gave them.
 */
export class DocumentPlaceSearchCache implements PlaceSearchCache {
  constructor(private readonly documents: () => Firestore) {}

  async read(key: string): Promise<CachedPlaceSearchAnswer | null> {
    const stored = await getDoc(doc(this.documents(), placeSearchCacheCollection, answerDocumentId(key)));
    const status: unknown = stored.get('status');
    const storedAt: unknown = stored.get('storedAtMs');
    const hitsJson: unknown = stored.get('hitsJson');
    if (typeof status !== 'number' || typeof storedAt !== 'number' || typeof hitsJson !== 'string')
      return null;
    const hits: unknown = JSON.parse(hitsJson);
    if (!Array.isArray(hits)) return null;
    return { answer: { status, hits: hits as PlaceSearchAnswer['hits'] }, storedAt };
  }

  async write(key: string, entry: CachedPlaceSearchAnswer): Promise<void> {
    await setDoc(doc(this.documents(), placeSearchCacheCollection, answerDocumentId(key)), {
      status: entry.answer.status,
      hitsJson: JSON.stringify(entry.answer.hits),
      storedAtMs: entry.storedAt,
      expiresAt: Timestamp.fromMillis(entry.storedAt + placeSearchAnswerLifetimeMs),
    });
  }
}

/** Deletes the answers past their day; answers how many. Run by the server's periodic job. */
export async function sweepExpiredPlaceSearchAnswers(documents: Firestore, nowMs: number): Promise<number> {
  return sweepDocumentsDueBy(documents, placeSearchCacheCollection, 'expiresAt', nowMs);
}

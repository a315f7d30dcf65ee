/*
 * Fills three server-only collections with documents on both sides of their end, runs the combined
 * sweep once at a fixed time, and looks at what is left. The documents are written through the
 * same modules the server uses, so the test also ties the fields those writers store to the ones
 * the sweep looks for.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, collection, getDocs, runTransaction } from '../../src/platform/backend/firestore';
import { appliedEventMarkerLifetimeMs, readAppliedEventMarker } from '../alerts/applied-event-markers';
import { takeRateLimits } from '../functions/document-rate-limiter';
import { createServerServices } from '../functions/server-services';
import { DocumentPlaceSearchCache } from '../http/place-search-document-cache';
import { placeSearchAnswerLifetimeMs } from '../http/place-search-routes';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { appliedEventMarkersCollection, placeSearchCacheCollection } from '../rules/server-only-collections';
import { sweepEndedServerDocuments } from './server-document-sweep';

describe('the sweep of server-only documents', () => {
  it('deletes expired place answers, ended windows and expired event markers, and keeps the rest', async () => {
    const services = createServerServices(createAppDocumentEngine(), {
      sendToUser: () => 0,
      sendToToken: () => 0,
    });
    const documents = () => services.documents();
    const nowMs = Date.UTC(2030, 0, 1);
    const cache = new DocumentPlaceSearchCache(documents);
    const answer = { status: 200, hits: [{ lat: '43.8', lon: '18.4' }] };
    // Stored exactly one lifetime before `nowMs`, so its time ends at the very moment of the
    // sweep; the next answer is a millisecond old and must survive.
    await cache.write('sarajevo', { answer, storedAt: nowMs - placeSearchAnswerLifetimeMs });
    await cache.write('mostar', { answer, storedAt: nowMs - 1 });
    // A 60-second window taken a minute before the sweep has ended by `nowMs`.
    await takeRateLimits(documents(), nowMs - 60_000, [
      { name: 'callsPerAccountPerMinute', subject: 'user:ana', limit: 5, windowMs: 60_000 },
    ]);
    // The old marker expires exactly at `nowMs`, which the sweep's `<=` includes; the recent one
    // has its lifetime less a millisecond to go.
    for (const [eventId, markedAtMs] of [
      ['old-event', nowMs - appliedEventMarkerLifetimeMs],
      ['recent-event', nowMs - 1],
    ] as const) {
      await runTransaction(documents(), async (transaction) =>
        (await readAppliedEventMarker(transaction, documents(), 'test', eventId, markedAtMs)).mark(),
      );
    }
    await sweepEndedServerDocuments(documents(), nowMs);
    expect(await cache.read('sarajevo')).toBeNull();
    expect(await cache.read('mostar')).toEqual({ answer, storedAt: nowMs - 1 });
    // Counts the stored documents as well, because a null read alone does not prove that the
    // document was deleted.
    expect((await getDocs(collection(documents(), placeSearchCacheCollection))).size).toBe(1);
    expect((await getDocs(collection(documents(), 'rate_limit_windows'))).size).toBe(0);
    const markers = await getDocs(collection(documents(), appliedEventMarkersCollection));
    expect(markers.docs.map((marker) => marker.get('expiresAt'))).toEqual([
      Timestamp.fromMillis(nowMs - 1 + appliedEventMarkerLifetimeMs),
    ]);
  });
});

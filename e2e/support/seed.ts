import { connectNodeBackend } from '../../scripts/seed-node-backend';
import { ListingEngagementCounts } from '../../src/models/listing-engagement-counts';
import type { FieldMap } from '../../src/models/document-field-readers';
import { doc, onSnapshot } from '../../src/platform/backend/firestore';
import type { StoredDocument, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { decodeReadResult, encodeWrites } from '../../src/platform/backend/document-core/value-codec';

/**
 * Commits writes as the server on the end-to-end test server (started with `--test-seeding`),
 * for documents only the server may write, such as notifications.
 */
export async function seedAsServer(baseUrl: string, writes: readonly WriteSpec[]): Promise<void> {
  const response = await fetch(`${baseUrl}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: encodeWrites(writes) }),
  });
  if (!response.ok) throw new Error(`Seeding failed with HTTP ${response.status}: ${await response.text()}`);
}

/** A document as the server holds it, whoever may read it; null when missing. */
export async function readAsServer(baseUrl: string, path: string): Promise<StoredDocument | null> {
  const response = await fetch(`${baseUrl}/test/read`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ paths: [path] }),
  });
  if (!response.ok) throw new Error(`Reading failed with HTTP ${response.status}: ${await response.text()}`);
  const { results } = (await response.json()) as { results: unknown[] };
  return decodeReadResult(results[0]).document;
}

/** A listing document as a guest reads it from the server (public listings only); empty when missing. */
export async function readListing(baseUrl: string, listingId: string): Promise<FieldMap> {
  const backend = connectNodeBackend(baseUrl);
  try {
    // A live listen waits for the socket to open, where a one-off read would fail as offline.
    return await new Promise<FieldMap>((resolve, reject) => {
      const stop = onSnapshot(
        doc(backend.connection.firestore, `listings/${listingId}`),
        (snapshot) => {
          if (snapshot.metadata.fromCache) return;
          stop();
          resolve(snapshot.data() ?? {});
        },
        reject,
      );
    });
  } finally {
    await backend.close();
  }
}

/** A listing's engagement counts as a guest reads them from the server (public listings only). */
export async function readListingCounts(
  baseUrl: string,
  listingId: string,
): Promise<ListingEngagementCounts> {
  return ListingEngagementCounts.fromListing(await readListing(baseUrl, listingId));
}

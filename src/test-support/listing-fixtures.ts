import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../platform/backend/document-core/values';

/**
 * A server write of a listing the public feeds show: canonical, clean, active, in the sale lane's
 * normal bucket, ranked at `rankMs`; `fields` add to or override it.
 */
export function feedListingWrite(id: string, rankMs: number, fields: DocumentFields = {}): WriteSpec {
  return {
    kind: 'set',
    path: `listings/${id}`,
    fields: {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: 'prodaja',
      moderationStatus: 'clean',
      feedProjectionVersion: 1,
      feedBucket: 'normal',
      status: 'active',
      title: `Oglas ${id}`,
      feedRankAt: Timestamp.fromMillis(rankMs),
      ...fields,
    },
  };
}

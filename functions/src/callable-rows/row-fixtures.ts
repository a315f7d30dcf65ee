import { Timestamp } from 'firebase-admin/firestore';
import type { RowContext, SeedFields } from './callable-row';

const dayMs = 24 * 60 * 60 * 1000;

/** An active, clean listing of the feed's shape, owned by `ownerUid`, listed two days before the run. */
export function activeListing(context: RowContext, ownerUid: string, fields: SeedFields = {}): SeedFields {
  const createdAt = Timestamp.fromMillis(context.nowMs - 2 * dayMs);
  return {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    typeCanonical: 'prodaja',
    moderationStatus: 'clean',
    feedProjectionVersion: 1,
    feedBucket: 'normal',
    status: 'active',
    title: `Bicikl Scott ${context.key}`,
    ownerProfileId: ownerUid,
    userId: ownerUid,
    createdAt,
    feedRankAt: createdAt,
    stats: { schemaVersion: 1, viewCount: 4, commentCount: 0, favoriteCount: 2, reportCount: 0 },
    ...fields,
  };
}

/** An operation id as the client makes it: "<kind>_<microseconds>_<20-character id>". */
export function operationId(context: RowContext, kind: string): string {
  return `${kind}_${context.nowMs * 1000}_${`${context.key}XXXXXXXXXXXXXXXXXXXX`.replace(/[^A-Za-z0-9]/g, 'X').slice(0, 20)}`;
}

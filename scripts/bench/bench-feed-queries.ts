import type { QuerySpec } from '../../src/platform/backend/document-core/protocol';

/** The home feed's query for one bucket, as the app asks it. */
export function feedQuery(bucket: string): QuerySpec {
  const equal = (field: string, value: string | number) =>
    ({ kind: 'field', field, op: '==', value }) as const;
  return {
    parent: '',
    collectionId: 'listings',
    allDescendants: false,
    filters: [
      equal('schemaFamily', 'canonical_listing'),
      equal('schemaVersion', 5),
      equal('typeCanonical', 'prodaja'),
      equal('moderationStatus', 'clean'),
      equal('feedProjectionVersion', 1),
      equal('feedBucket', bucket),
      equal('status', 'active'),
    ],
    orderBy: [
      { field: 'feedRankAt', direction: 'desc' },
      { field: '__name__', direction: 'desc' },
    ],
    limit: 20,
    limitType: 'first',
  };
}

/** One owner's listings, newest refresh first. */
export function ownerFeed(owner: string, limit: number): QuerySpec {
  return {
    parent: '',
    collectionId: 'listings',
    allDescendants: false,
    filters: [
      { kind: 'field', field: 'schemaFamily', op: '==', value: 'canonical_listing' },
      { kind: 'field', field: 'schemaVersion', op: '==', value: 5 },
      { kind: 'field', field: 'ownerProfileId', op: '==', value: owner },
    ],
    orderBy: [{ field: 'refreshedAt', direction: 'desc' }],
    limit,
    limitType: 'first',
  };
}

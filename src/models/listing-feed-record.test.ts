/*
 * Checks that a feed record holds a fixed flat view of a listing and derives its key, canonical
 * flag and ordering time from that view. Most tests build records straight from literal maps, so
 * the compatibility view runs for real inside the constructor. The last group takes the snapshot
 * path instead, with an in-process backend that is opened in the test and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentSnapshot, SnapshotMetadata, Timestamp, doc, getDoc } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { ListingFeedRecord, ListingFeedSource, listingFeedSourceDiagnosticText } from './listing-feed-record';

/**
 * A fixed moment handed to the constructor, so that expiry does not depend on the device clock.
 * Months count from 0 here, so 2 is March.
 */
const now = Date.UTC(2026, 2, 1, 12, 0, 0);

describe('ListingFeedRecord', () => {
  it('holds a frozen compatibility view copied at construction', () => {
    // Both premium flags say true, yet the end time lies 1 ms before `now`, so the view must
    // answer isPremium false.
    const source: Record<string, unknown> = {
      title: 'Bicikl',
      promotion: { premiumActive: true, premiumUntil: Timestamp.fromMillis(now - 1) },
      isPremium: true,
    };
    const record = new ListingFeedRecord('Xy12', source, ListingFeedSource.primary, now);
    // Changing the source after construction shows that the record kept its own copy: the title
    // below is still the first one.
    source.title = 'Promijenjeno';
    expect(record.data).toMatchObject({ title: 'Bicikl', isPremium: false, feedBucket: 'normal', views: 0 });
    expect(Object.isFrozen(record.data)).toBe(true);
    expect(record.stableSourceKey).toBe('primary:Xy12');
    expect(ListingFeedRecord.dataIsPublicBetaPreview(record.data)).toBe(false);
  });

  it('marks records of the public preview', () => {
    // The stored marker 'yes' is replaced by true because the record's source is the preview. The
    // check accepts only the boolean, which is why the text 'true' fails below.
    const record = new ListingFeedRecord(
      'a1',
      { _publicBetaReadOnlyPreview: 'yes' },
      ListingFeedSource.publicBetaPreview,
    );
    expect(record.data._publicBetaReadOnlyPreview).toBe(true);
    expect(record.stableSourceKey).toBe('publicBetaPreview:a1');
    expect(ListingFeedRecord.dataIsPublicBetaPreview(record.data)).toBe(true);
    expect(ListingFeedRecord.dataIsPublicBetaPreview({ _publicBetaReadOnlyPreview: 'true' })).toBe(false);
    expect(listingFeedSourceDiagnosticText(ListingFeedSource.publicBetaPreview)).toBe(
      'ListingFeedSource.publicBetaPreview',
    );
  });

  // This test is stricter than ListingEngagementWritePlan.isCanonical: it needs the family and the
  // number 5 together. A canonical_listing at version 4 is canonical there but not here, so the
  // two cannot be swapped.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['schema 5 of the canonical family', { schemaFamily: 'canonical_listing', schemaVersion: 5 }, true],
    [
      'a schema version stored as the text 5',
      { schemaFamily: 'canonical_listing', schemaVersion: '5' },
      false,
    ],
    ['an older schema', { schemaFamily: 'canonical_listing', schemaVersion: 4 }, false],
    ['another family', { schemaVersion: 5 }, false],
  ])('is canonical for %s: %s', (_case, data, canonical) => {
    expect(new ListingFeedRecord('l', data).isCanonical).toBe(canonical);
  });

  // A null refresh time falls through to the update time, but a text one is present and stops the
  // search, giving 0 although updatedAt holds 9. The getter reads only flat keys, so the 42 inside
  // the lifecycle map reaches it through the compatibility view.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a refresh timestamp',
      { refreshedAt: Timestamp.fromMillis(1234.9), updatedAt: Timestamp.fromMillis(9) },
      1234,
    ],
    ['the update time without a refresh time', { refreshedAt: null, updatedAt: new Date(5000) }, 5000],
    ['the creation time as whole milliseconds', { createdAt: 777 }, 777],
    [
      'a refresh time stored as text, not falling through',
      { refreshedAt: '2026-01-01', updatedAt: Timestamp.fromMillis(9) },
      0,
    ],
    [
      'the lifecycle map of a canonical document',
      { lifecycle: { refreshedAt: Timestamp.fromMillis(42) } },
      42,
    ],
    ['no time at all', {}, 0],
  ])('orders by %s', (_case, data, millis) => {
    expect(new ListingFeedRecord('l', data).feedTimestampMillis).toBe(millis);
  });
});

describe('ListingFeedRecord.fromSnapshot', () => {
  let backend: InProcessBackend | undefined;
  // The optional call covers a test that fails before the backend exists. Returning the result
  // lets Vitest wait if closing is asynchronous.
  afterEach(() => backend?.close());

  it('reads a single document, and a missing one as a record built from no data', async () => {
    backend = createInProcessBackend();
    backend.services.engine.commit({ kind: 'server' }, [
      {
        kind: 'set',
        path: 'listings/open1',
        fields: { title: 'Stol', status: 'active', moderationStatus: 'clean', typeCanonical: 'prodaja' },
      },
    ]);
    const firestore = backend.connection.firestore;
    const found = ListingFeedRecord.fromSnapshot(await getDoc(doc(firestore, 'listings/open1')));
    // The stored fields hold typeCanonical 'prodaja' and no type; 'Prodaja' is added by the
    // compatibility view.
    expect(found).toMatchObject({ id: 'open1', data: { title: 'Stol', type: 'Prodaja' } });
    // Guests may not read a listing that does not exist, so its snapshot is made here.
    const missing = ListingFeedRecord.fromSnapshot(
      new DocumentSnapshot(doc(firestore, 'listings/gone1'), null, new SnapshotMetadata(false, false)),
    );
    expect(missing.id).toBe('gone1');
    // Both records take the time from the system clock, possibly at different moments, so this
    // equality relies on the view of an empty map not varying with time.
    expect(missing.data).toEqual(new ListingFeedRecord('gone1', {}).data);
  });
});

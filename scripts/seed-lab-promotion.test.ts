/*
 * Checks the promotion writes in two ways: as a plain list, for which samples are chosen, and
 * applied to a document engine, for what a stored listing then becomes. The second test reads the
 * result through `ListingPromotionState`, so the written fields must agree with that model.
 */
import { describe, expect, it } from 'vitest';
import { DocumentEngine } from '../backend/engine/document-engine';
import { ListingPromotionState } from '../src/models/listing-promotion-state';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { labPromotionWrites } from './seed-lab-promotion';

const now = Date.UTC(2026, 0, 5, 9);

describe('labPromotionWrites', () => {
  it('places five samples of each lane premium and six notices sponsored, the same ones on every run', () => {
    const writes = labPromotionWrites(now);
    expect(labPromotionWrites(now)).toEqual(writes);
    const paths = writes.map((write) => write.path.replace('listings/lab_funny_v1_', ''));
    // `paths` was mapped from `writes`, so an index means the same entry in both. Checking `kind`
    // first narrows the type to the one with `fieldUpdates`.
    const premium = paths.filter((_, index) => {
      const write = writes[index];
      return write?.kind === 'update' && write.fieldUpdates.isPremium === true;
    });
    // Five samples in each lane come to 20, so there are four lanes.
    expect(premium).toHaveLength(20);
    expect(premium.filter((path) => path.startsWith('oglas_'))).toHaveLength(5);
    // What is left after the premium ones must be exactly these, in this order, so no sample gets
    // both placements.
    expect(paths.filter((path) => !premium.includes(path))).toEqual([
      'oglas_125',
      'oglas_135',
      'oglas_145',
      'oglas_155',
      'oglas_165',
      'oglas_175',
    ]);
  });

  it('makes a stored sample premium until a month from now, as the feeds read it', () => {
    const engine = new DocumentEngine({ clock: () => Timestamp.fromMillis(now) });
    const path = 'listings/lab_funny_v1_prodaja_012';
    // The promotion updates an existing listing, so an unpromoted one is stored first. Its path
    // has to be among those the promotion picks, or the search below finds nothing.
    engine.commit({ kind: 'server' }, [
      {
        kind: 'set',
        path,
        fields: {
          isPremium: false,
          feedBucket: 'normal',
          premiumUntil: null,
          promotion: { schemaVersion: 1, premiumActive: false, premiumUntil: null, feedBucket: 'normal' },
        },
      },
    ]);
    const write = labPromotionWrites(now).find((candidate) => candidate.path === path);
    expect(write).toBeDefined();
    // The assertion above does not narrow the type, so the check is repeated for the compiler.
    if (write !== undefined) engine.commit({ kind: 'server' }, [write]);
    const stored = engine.getDocument({ kind: 'server' }, path).document?.fields ?? {};
    expect(stored).toMatchObject({
      feedBucket: 'premium',
      promotion: { schemaVersion: 1, feedBucket: 'premium' },
    });
    // The two moments lie on either side of the end: counted from 5 January, day 29 is 3 February,
    // still premium, and day 31 is 5 February, when it has lapsed with no further write.
    const state = ListingPromotionState.fromListing(stored, now + 29 * 24 * 60 * 60 * 1000);
    expect(state.isPremium).toBe(true);
    expect(ListingPromotionState.fromListing(stored, now + 31 * 24 * 60 * 60 * 1000).isPremium).toBe(false);
  });
});

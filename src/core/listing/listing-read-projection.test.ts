/*
 * Checks the flat listing view against a freshly created canonical document, an older document
 * holding mostly nested maps, and small hand-made listings for the edge cases. `view` fixes the
 * clock at `now`, so premium and boost results do not depend on the day the tests run. Most cases
 * compare only the keys they name, and separate assertions cover keys that have to stay absent.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, serverTimestamp } from '../../platform/backend/firestore';
import { sampleListingDraft } from '../../test-support/listing-draft-fixtures';
import { CanonicalListingDocument } from './canonical-listing-document';
import { ListingReadProjection } from './listing-read-projection';

/**
 * Months count from 0 in `Date.UTC`, so this is noon UTC on 1 March 2026.
 */
const now = Date.UTC(2026, 2, 1, 12, 0, 0);
const day = 86_400_000;
const view = (listing: Record<string, unknown>): Readonly<Record<string, unknown>> =>
  ListingReadProjection.compatibilityView(listing, now);

const canonical = CanonicalListingDocument.create({
  draft: sampleListingDraft(),
  lifetimeDays: 30,
  listingId: 'l1',
  now,
  serverTime: serverTimestamp(),
});
/**
 * Borrowed from the canonical document so that the older one has a complete nested location
 * without the flat keys beside it.
 */
const olderLocation = canonical.location as Record<string, unknown>;

describe('ListingReadProjection.compatibilityView', () => {
  it('keeps the flat keys of a canonical document and is read-only', () => {
    // The long `cityLabel` shows that a flat key wins: filled from the nested location it would be
    // just `Centar`, as in the next case.
    const result = view(canonical);
    expect(result).toMatchObject({
      cityLabel: 'Federacija BiH, Kanton Sarajevo, Centar',
      cantonId: 'sarajevski',
      priceType: 'fixed',
      username: 'Amra H.',
      ownerHandle: 'amra',
      ownerProfileType: 'individual',
    });
    expect(Object.isFrozen(result)).toBe(true);
    // `ownerHandle` appears in the view alone, so it was filled from the owner snapshot and the
    // source document was not modified.
    expect(canonical).not.toHaveProperty('ownerHandle');
  });

  it('fills an older document from its nested maps', () => {
    // Index 1.8 is cut to 1 and picks the second image, which was the number 7 and has become
    // text. `pricing.max` is null, so `priceMax` copies the null while `budgetMax` moves on to the
    // amount, 80.
    const result = view({
      typeCanonical: 'POTRAZNJA',
      ownerProfileId: ' u9 ',
      location: olderLocation,
      lifecycle: { status: 'active', createdAt: 5, closedAt: null },
      pricing: { mode: 'budget_max', max: null, amount: 80, currency: 'BAM' },
      media: { images: ['https://img/a.jpg', 7], primaryImageIndex: 1.8, provider: 'external' },
      ownerSnapshot: { displayName: ' Amra ', handle: 'amra', plan: 'gold' },
    });
    expect(result).toMatchObject({
      type: 'Kupovina',
      status: 'active',
      isActive: true,
      createdAt: 5,
      closedAt: null,
      priceType: 'budget_max',
      price: 80,
      priceMax: null,
      budgetMax: 80,
      currency: 'BAM',
      cityLabel: 'Centar',
      locationLabel: 'Federacija BiH, Kanton Sarajevo, Centar',
      cityLabelShort: 'Centar, FBiH',
      opcinaId: 'centar_sarajevo',
      cantonId: 'sarajevski',
      cantonLabel: 'Kanton Sarajevo',
      locationGeo: olderLocation.geo,
      images: ['https://img/a.jpg', '7'],
      primaryImage: '7',
      imageProvider: 'external',
      userId: 'u9',
      username: 'Amra',
      ownerDisplayName: 'Amra',
      ownerPlan: 'gold',
    });
    // The location's group is a canton, so no region keys are added, and a lifecycle without
    // `publishedAt` leaves that key out instead of setting it to undefined.
    expect(result).not.toHaveProperty('regionId');
    expect(result).not.toHaveProperty('publishedAt');
  });

  // Each row pairs a listing with the keys that matter for it. In the first, the empty flat
  // `status` is kept because the key exists, yet `isActive` is worked out from the nested
  // `paused`. Index 7 with three photos and the text index `'1'` both fall back to the first
  // photo.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an empty flat status over a paused lifecycle',
      { status: '', lifecycle: { status: 'paused' } },
      { status: '', isActive: false },
    ],
    ['no status at all', {}, { isActive: true }],
    ['a stored isActive', { status: 'closed', isActive: true }, { isActive: true }],
    ['an unknown kind word', { typeCanonical: 'Razmjena' }, { type: 'razmjena' }],
    [
      'a notice priced on request with an empty price type',
      { typeCanonical: 'oglas', priceType: ' ', pricing: { mode: 'on_request' } },
      { priceType: 'nego' },
    ],
    [
      'a wanted listing without a budget',
      { typeCanonical: 'potraznja', pricing: { mode: 'budget_max', max: 300, amount: 10 } },
      { budgetMax: 300 },
    ],
    [
      'a primary image index beyond the photos',
      { media: { images: ['a', 'b', 'c'], primaryImageIndex: 7 } },
      { primaryImage: 'a' },
    ],
    [
      'a primary image index as text',
      { images: ['a', 'b'], media: { primaryImageIndex: '1' } },
      { primaryImage: 'a' },
    ],
    [
      'a region with a null group id',
      { location: { groupType: 'Region', groupId: null, groupLabel: 'Banjalučka' } },
      { regionId: null, regionLabel: 'Banjalučka' },
    ],
  ])('reads %s', (_case, listing, expected) => {
    expect(view(listing)).toMatchObject(expected);
  });

  it('decides premium and boost at `now`, whatever the flat keys say', () => {
    const yesterday = Timestamp.fromMillis(now - day);
    const result = view({
      isPremium: true,
      feedBucket: 'premium',
      boostActive: true,
      promotion: { premiumActive: true, premiumUntil: yesterday, boostActive: true, boostUntil: yesterday },
      refreshedAt: yesterday,
    });
    expect(result).toMatchObject({
      isPremium: false,
      feedBucket: 'normal',
      boostActive: false,
      premiumUntil: yesterday,
      feedRankAt: yesterday,
    });
    // A grant without an end time does not run out, so premium stays on.
    expect(view({ promotion: { premiumActive: true } })).toMatchObject({
      isPremium: true,
      feedBucket: 'premium',
    });
    // With nothing to rank by, the key is left out rather than written as null.
    expect(view({})).not.toHaveProperty('feedRankAt');
  });

  it('always recomputes the counters', () => {
    // The flat 40 and 9 disagree with `stats` on purpose: the view has to show 3 and 1 under both
    // spellings.
    const result = view({
      schemaFamily: 'canonical_listing',
      stats: { schemaVersion: 1, viewCount: 3, commentCount: 1, favoriteCount: 2, reportCount: 0 },
      views: 40,
      commentsCount: 9,
    });
    expect(result).toMatchObject({
      viewCount: 3,
      views: 3,
      commentCount: 1,
      commentsCount: 1,
      favoriteCount: 2,
      reportCount: 0,
    });
  });

  it('reads nested maps given as Map and ignores nested values that are no map', () => {
    const result = view({
      pricing: new Map<string, unknown>([['amount', 12]]),
      location: 'Sarajevo',
      lifecycle: Timestamp.fromMillis(now),
    });
    // The text location survives as the listing's own top-level value; it merely contributes no
    // nested fields.
    expect(result).toMatchObject({ price: 12, location: 'Sarajevo' });
    expect(result).not.toHaveProperty('seconds');
    expect(result).not.toHaveProperty('createdAt');
  });
});

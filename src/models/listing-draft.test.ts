/*
 * Covers what a listing draft must satisfy before it is written, and the exact words and keys its
 * parts are stored under. The validation tests each change a few fields of a sample draft and
 * expect either one particular sentence or no error. The other tests fix the enumeration values
 * and the maps made by the pricing, owner and location snapshots. Stored documents depend on those
 * words and key names, so a failure here can mean a change of data format and not only of code.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors/format-error';
import {
  sampleListingDraft,
  sampleOwnerSnapshot,
  sarajevoListingLocation,
} from '../test-support/listing-draft-fixtures';
import { AppProfileType } from './app-profile-type';
import type { ListingDraftFields } from './listing-draft';
import { ListingMediaAsset } from './listing-media-asset';
import { ListingOwnerSnapshot } from './listing-owner-snapshot';
import { ListingPriceMode, listingPriceModeDiagnosticText, listingPriceModes } from './listing-price-mode';
import { ListingPricing } from './listing-pricing';
import { ListingStatus, listingStatusDiagnosticText, listingStatuses } from './listing-status';
import { ListingType, listingTypeDiagnosticText, listingTypeDisplayWord, listingTypes } from './listing-type';
import { MembershipPlan } from './membership-plan';
import { VerificationLevel } from './verification-level';

/**
 * Shared by the rows that pair images with asset records. The three addresses differ, so a swap of
 * two can be noticed.
 */
const photos = ['https://img/a.jpg', 'https://img/b.jpg', 'https://img/c.jpg'];
const asset = (downloadUrl: string): ListingMediaAsset => new ListingMediaAsset({ downloadUrl });

describe('listing enumerations', () => {
  // `toEqual` on an array also checks the order, so moving a member fails as surely as renaming
  // one. The stored word and the shown word can differ: "potraznja" is displayed as "Kupovina".
  it('keep their members in order with their stored and display words', () => {
    expect(listingTypes).toEqual(['prodaja', 'potraznja', 'oglas', 'usluga']);
    expect(listingTypes.map(listingTypeDisplayWord)).toEqual(['Prodaja', 'Kupovina', 'Oglas', 'Usluga']);
    expect(listingStatuses).toEqual(['draft', 'active', 'paused', 'closed', 'expired', 'removed']);
    expect(listingPriceModes).toEqual([
      'fixed',
      'negotiable',
      'free',
      'from',
      'range',
      'budget_max',
      'on_request',
    ]);
  });

  // `budgetMax` and `onRequest` show the difference, as their stored words are "budget_max" and
  // "on_request".
  it('name members for diagnostics by member name, not stored word', () => {
    expect(listingTypeDiagnosticText(ListingType.potraznja)).toBe('ListingType.potraznja');
    expect(listingStatusDiagnosticText(ListingStatus.paused)).toBe('ListingStatus.paused');
    expect(listingPriceModeDiagnosticText(ListingPriceMode.budgetMax)).toBe('ListingPriceMode.budgetMax');
    expect(listingPriceModeDiagnosticText(ListingPriceMode.onRequest)).toBe('ListingPriceMode.onRequest');
  });
});

describe('ListingDraft.validate', () => {
  // Each row names the case, the fields that replace the sample's, and the sentence expected.
  // Seven images fail on the count before asset records are looked at. The blank asset address is
  // filtered out, leaving two addresses for three images, so the metadata counts as incomplete.
  // With the first two assets swapped the counts agree, and the comparison by position fails at
  // index 0.
  it.each<[string, Partial<ListingDraftFields>, string]>([
    ['a blank owner', { ownerProfileId: ' ' }, 'Listing owner is missing.'],
    ['a blank author', { createdByUserId: '' }, 'Listing owner is missing.'],
    ['a title of two letters', { title: '  ab ' }, 'Listing title is too short.'],
    ['a blank description', { description: ' \n ' }, 'Listing description is missing.'],
    ['a blank category', { categoryId: ' ' }, 'Listing category is incomplete.'],
    ['a blank subcategory', { subcategoryId: '' }, 'Listing category is incomplete.'],
    [
      'a location without a city label',
      { location: sarajevoListingLocation({ cityLabel: ' ' }) },
      'Listing location is incomplete.',
    ],
    [
      'seven images without asset records',
      { images: Array.from({ length: 7 }, (_, index) => `https://img/${index}.jpg`) },
      'Too many listing images.',
    ],
    [
      'an asset record with a blank address',
      { images: photos, mediaAssets: [asset(photos[0] ?? ''), asset(' '), asset(photos[2] ?? '')] },
      'Listing media metadata is incomplete.',
    ],
    [
      'matching assets in another order',
      {
        images: photos,
        mediaAssets: [asset(photos[1] ?? ''), asset(photos[0] ?? ''), asset(photos[2] ?? '')],
      },
      'Listing media order is inconsistent.',
    ],
    // The checks run in order: the first failing one speaks.
    ['a short title and no description', { title: 'x', description: '' }, 'Listing title is too short.'],
  ])('refuses %s', (_case, fields, message) => {
    const draft = sampleListingDraft(fields);
    // Given a class, `toThrow` checks the kind of error, and given a string it checks that the
    // message contains it. Two calls are needed for both, and `validate` changes nothing in the
    // draft, so the second call fails like the first.
    expect(() => draft.validate()).toThrow(FormatError);
    expect(() => draft.validate()).toThrow(message);
  });

  // These sit on the accepting side of the limits: "abc" has exactly three letters once trimmed,
  // and six is the highest image count allowed. Without asset records the check by position is
  // skipped, and with them both sides are trimmed before they are compared.
  it.each<[string, Partial<ListingDraftFields>]>([
    ['three letters with spaces around them', { title: '  abc  ' }],
    ['six images', { images: Array.from({ length: 6 }, (_, index) => `https://img/${index}.jpg`) }],
    ['images without any asset records', { images: photos }],
    [
      'asset addresses that match once trimmed',
      { images: photos, mediaAssets: photos.map((url) => asset(` ${url} `)) },
    ],
  ])('accepts %s', (_case, fields) => {
    expect(() => sampleListingDraft(fields).validate()).not.toThrow();
  });
});

describe('listing snapshots', () => {
  it('write the pricing map with its five keys, missing values as null', () => {
    // Only the mode and the maximum are given, so the other three keys must be written as null and
    // not left out.
    const pricing = new ListingPricing({ mode: ListingPriceMode.budgetMax, max: 500 });
    expect(Object.entries(pricing.toMap())).toEqual([
      ['mode', 'budget_max'],
      ['amount', null],
      ['min', null],
      ['max', 500],
      ['currency', null],
    ]);
  });

  it('write the owner snapshot with the stored words of its enumerations', () => {
    // Comparing entries instead of the object pins the order of the keys as well as their values.
    expect(Object.entries(sampleOwnerSnapshot.toMap())).toEqual([
      ['displayName', 'Amra H.'],
      ['handle', 'amra'],
      ['avatarUrl', null],
      ['frameId', 'frame_gold'],
      ['profileType', 'individual'],
      ['plan', 'free'],
      ['verification', 'phone_verified'],
    ]);
    // Uses members whose stored words differ from their names: `store` is written as "business"
    // and `organizationVerified` as "organization_verified". No frame is given, so `frameId` must
    // come out as null.
    const business = new ListingOwnerSnapshot({
      displayName: 'Radnja',
      handle: 'radnja',
      profileType: AppProfileType.store,
      plan: MembershipPlan.gold,
      verification: VerificationLevel.organizationVerified,
    });
    // `toMatchObject` checks just the keys listed here. The full set of keys is pinned by the
    // sample snapshot above.
    expect(business.toMap()).toMatchObject({
      profileType: 'business',
      plan: 'gold',
      verification: 'organization_verified',
      frameId: null,
    });
  });

  // Each part is blanked in turn while the others keep the sample's values, so every refusal has a
  // single cause. A lone space counts as blank.
  it('need an entity, a city id and a city label to be complete', () => {
    expect(sarajevoListingLocation().isComplete).toBe(true);
    expect(sarajevoListingLocation({ cityLabel: '' }).isComplete).toBe(false);
    expect(sarajevoListingLocation({ cityId: ' ' }).isComplete).toBe(false);
    expect(sarajevoListingLocation({ entityId: '' }).isComplete).toBe(false);
  });

  it('give exactly the 19 flat location keys, the full label under "cityLabel" and "city"', () => {
    const location = sarajevoListingLocation();
    // The two arguments end up as `cantonId` and `regionId`, as the values below show.
    const flat = location.toListingMap('sarajevski', null);
    // The list is exact, so an added, dropped or reordered key fails here, while the check after
    // it looks only at selected values.
    expect(Object.keys(flat)).toEqual([
      'locationSource',
      'locationEntityId',
      'locationEntityLabel',
      'locationGroupType',
      'locationGroupId',
      'locationGroupLabel',
      'locationCityId',
      'locationCityLabel',
      'locationDisplayLabel',
      'locationAddress',
      'locationGeo',
      'locationIsExact',
      'entityId',
      'cantonId',
      'regionId',
      'opcinaId',
      'cityLabel',
      'cityLabelShort',
      'city',
    ]);
    // "locationCityLabel" holds the bare name "Centar", whereas "cityLabel" and "city" both carry
    // the full path from the entity down. Code that reads one of these keys cannot switch to
    // another without changing the text it gets.
    expect(flat).toMatchObject({
      locationCityLabel: 'Centar',
      cityLabel: 'Federacija BiH, Kanton Sarajevo, Centar',
      city: 'Federacija BiH, Kanton Sarajevo, Centar',
      cityLabelShort: 'Centar, FBiH',
      cantonId: 'sarajevski',
      regionId: null,
      opcinaId: 'centar_sarajevo',
      locationGeo: location.geo,
    });
  });
});

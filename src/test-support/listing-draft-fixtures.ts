import { AppProfileType } from '../models/app-profile-type';
import { ListingDraft, type ListingDraftFields } from '../models/listing-draft';
import {
  ListingLocationSnapshot,
  type ListingLocationSnapshotFields,
} from '../models/listing-location-snapshot';
import { ListingOwnerSnapshot } from '../models/listing-owner-snapshot';
import { ListingPriceMode } from '../models/listing-price-mode';
import { ListingPricing } from '../models/listing-pricing';
import { ListingStatus } from '../models/listing-status';
import { ListingType } from '../models/listing-type';
import { MembershipPlan } from '../models/membership-plan';
import { VerificationLevel } from '../models/verification-level';
import { GeoPoint } from '../platform/backend/firestore';

/** Centar in the canton of Sarajevo, as a listing form picks it; `fields` override. */
export function sarajevoListingLocation(
  fields: Partial<ListingLocationSnapshotFields> = {},
): ListingLocationSnapshot {
  return new ListingLocationSnapshot({
    source: 'custom',
    entityId: 'fbih',
    entityLabel: 'Federacija BiH',
    groupType: 'canton',
    groupId: 'sarajevski',
    groupLabel: 'Kanton Sarajevo',
    cityId: 'centar_sarajevo',
    cityLabel: 'Centar',
    shortLabel: 'Centar, FBiH',
    displayLabel: 'Federacija BiH, Kanton Sarajevo, Centar',
    address: 'Ferhadija 1',
    geo: new GeoPoint(43.86, 18.41),
    locationIsExact: false,
    ...fields,
  });
}

export const sampleOwnerSnapshot = new ListingOwnerSnapshot({
  displayName: 'Amra H.',
  handle: 'amra',
  avatarUrl: null,
  frameId: 'frame_gold',
  profileType: AppProfileType.user,
  plan: MembershipPlan.free,
  verification: VerificationLevel.phoneVerified,
});

/** A valid sale draft of user u1 at a fixed price of 150 KM without photos; `fields` override. */
export function sampleListingDraft(fields: Partial<ListingDraftFields> = {}): ListingDraft {
  return new ListingDraft({
    ownerProfileId: 'u1',
    createdByUserId: 'u1',
    type: ListingType.prodaja,
    title: '  Bicikl Scott  ',
    description: ' Malo korišten. ',
    categoryId: 'sportska_oprema',
    subcategoryId: 'bicikli',
    categoryLabel: 'Sportska oprema',
    subcategoryLabel: 'Bicikli',
    attributes: { stanje: 'korišteno' },
    chipIds: ['cat:sportska_oprema'],
    pricing: new ListingPricing({ mode: ListingPriceMode.fixed, amount: 150, currency: 'BAM' }),
    location: sarajevoListingLocation(),
    images: [],
    mediaAssets: [],
    ownerSnapshot: sampleOwnerSnapshot,
    searchIndex: ['bic', 'bicikl', 'sco', 'scott'],
    extraFields: {},
    status: ListingStatus.active,
    imageProvider: 'none',
    premiumActive: false,
    boostActive: false,
    ...fields,
  });
}

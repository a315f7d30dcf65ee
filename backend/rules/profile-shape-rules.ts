import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  isDocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import type { RulePredicate } from './rule-set';
import { isProfileName } from './text-safety';

/*
 * What an owner may write into their public profile: the fields that registration, profile
 * completion and edit, the theme, the worn frame and the contact privacy write, each of its type
 * and within the length the app writes. Only fields a write changes are checked, so a profile of
 * an older shape stays editable; the fields the backend owns have their own rule.
 */

/** The longest bio the profile editor takes. */
export const maxProfileBioLength = 240;

type FieldCheck = (value: DocumentValue) => boolean;

const text =
  (maxLength: number, nullable = false): FieldCheck =>
  (value) =>
    (nullable && value === null) || (typeof value === 'string' && value.length <= maxLength);
const name =
  (nullable = false): FieldCheck =>
  (value) =>
    (nullable && value === null) || isProfileName(value);
/** The display name: a name, or empty as a new profile starts before a name is chosen. */
const displayName: FieldCheck = (value) => value === '' || isProfileName(value);
const flag: FieldCheck = (value) => typeof value === 'boolean';
const count: FieldCheck = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1_000_000;
const coordinate: FieldCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
const time: FieldCheck = (value) => value instanceof Timestamp;
const placeId: FieldCheck = (value) => value === null || typeof value === 'number' || text(200)(value);
const detailsOf =
  (...keys: string[]): FieldCheck =>
  (value) =>
    isDocumentFields(value) &&
    Object.keys(value).every((key) => keys.includes(key)) &&
    Object.values(value).every((entry) => text(200)(entry));
const badgeIds: FieldCheck = (value) =>
  Array.isArray(value) && value.length <= 10 && value.every((entry: DocumentValue) => text(100)(entry));

const shortText = text(100);
const placeLabel = text(200);
const address = text(2_000);

/** Every field an owner may write, with the check its value must pass. */
export const ownerProfileFields: Readonly<Record<string, FieldCheck>> = {
  uid: shortText,
  displayName,
  username: name(true),
  publicName: name(),
  firstName: text(42),
  lastName: text(42),
  ime: text(42, true),
  prezime: text(42, true),
  bio: text(maxProfileBioLength, true),
  about: text(maxProfileBioLength, true),
  photoUrl: text(2_000, true),
  profilePhotoUrl: address,
  profilePhotoStoragePath: address,
  websiteUrl: address,
  coverImageUrl: address,
  profileMediaSchemaVersion: count,
  accountIdentitySchemaVersion: count,
  appearanceSchemaVersion: count,
  profileSchemaVersion: count,
  handleSchemaVersion: count,
  profileType: shortText,
  accountType: shortText,
  businessDetails: detailsOf('name', 'category'),
  organizationDetails: detailsOf('name', 'type'),
  phoneVisibility: shortText,
  emailVisibility: shortText,
  profileStatus: placeLabel,
  profileStatusVisible: flag,
  selectedFrameId: shortText,
  selectedAchievementFrameId: shortText,
  selectedCosmeticFrameId: shortText,
  selectedCosmeticFrameEditionNumber: count,
  selectedCosmeticFrameEditionSize: count,
  selectedAppThemeId: shortText,
  showcasedBadgeIds: badgeIds,
  showAchievements: flag,
  hasPhone: flag,
  hasEmail: flag,
  profileCompleted: flag,
  profileCompletedAt: time,
  handle: shortText,
  handleKey: shortText,
  handleConfirmed: flag,
  handleClaimedAt: time,
  createdAt: time,
  updatedAt: time,
  grad: text(200, true),
  cityLabel: placeLabel,
  cityLabelShort: placeLabel,
  publicLocationLabel: placeLabel,
  locationEntityLabel: placeLabel,
  locationGroupLabel: placeLabel,
  locationCityLabel: placeLabel,
  locationGroupType: text(100, true),
  locationEntityId: placeId,
  locationGroupId: placeId,
  locationCityId: placeId,
  publicLocationId: placeId,
  entityId: placeId,
  cantonId: placeId,
  regionId: placeId,
  opcinaId: placeId,
  locationLatitude: coordinate,
  locationLongitude: coordinate,
};

/**
 * Changed fields are the owner's and pass their checks; `backendFields` (the counters, plan and
 * verification the backend owns) are left to their own rule.
 */
export function profileShapeAllowed(backendFields: readonly string[]): RulePredicate {
  return (context) => {
    const after = context.request.incoming;
    if (after === null) return true;
    const before = context.request.existing?.fields ?? {};
    return Object.keys(after).every((key) => {
      const value = after[key];
      const stored = before[key];
      if (value === undefined || (stored !== undefined && valuesEqual(stored, value))) return true;
      if (backendFields.includes(key)) return true;
      const check = ownerProfileFields[key];
      return check !== undefined && check(value);
    });
  };
}

import { valueText } from '../../core/value-text';
import { AuthLocationSelection, type AuthLocationGroupType } from '../../models/auth-location-selection';
import { AppProfileType } from '../../models/app-profile-type';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import { GeoPoint } from '../../platform/backend/firestore';
import { profileStatusLabel } from '../../widgets/profile/profile-status';

/** Status wire values each profile type offers, in the order shown. */
const statusOptionsByType: Readonly<Record<AppProfileType, readonly string[]>> = {
  [AppProfileType.user]: ['available', 'busy', 'away', 'none'],
  [AppProfileType.store]: ['available', 'busy', 'closed', 'none'],
  [AppProfileType.organization]: ['available', 'busy', 'none'],
};

export function profileEditStatusOptions(type: AppProfileType): readonly string[] {
  return statusOptionsByType[type];
}

/** Labels of the editor's own options; the public status label knows only the older values. */
const editorStatusLabels: Readonly<Record<string, string>> = {
  busy: 'Zauzet',
  away: 'Odsutan',
  closed: 'Zatvoreno',
  none: 'Bez statusa',
};

export function profileEditStatusLabel(status: string): string {
  return editorStatusLabels[status] ?? profileStatusLabel(status);
}

/** A stored status the profile type does not offer opens (and is saved) as its first option. */
export function profileEditInitialStatus(profile: AppUserProfile): string {
  const options = profileEditStatusOptions(profile.profileType);
  return options.includes(profile.profileStatus) ? profile.profileStatus : (options[0] ?? 'available');
}

/** The shown name: the display name, else the user name, else "Korisnik". */
export function profileEditFallbackName(profile: AppUserProfile): string {
  return profile.displayName.trim() || profile.username.trim() || 'Korisnik';
}

export const profileNameMinLength = 2;
export const profileBioMaxLength = 240;

/**
 * The selection the stored location fields describe, or null. A present but empty first key does
 * not fall back to the older key: only an absent or null one does.
 */
export function profileLocationFromData(data: FieldMap): AuthLocationSelection | null {
  const entityId = first(data, 'locationEntityId', 'entityId');
  const cityId = first(data, 'locationCityId', 'opcinaId', 'cityId');
  if (entityId === '' || cityId === '') return null;
  const groupTypeText = text(data.locationGroupType);
  const groupType: AuthLocationGroupType | null =
    groupTypeText === 'canton' || groupTypeText === 'region' || groupTypeText === 'district'
      ? groupTypeText
      : null;
  let groupId = text(data.locationGroupId);
  if (groupId === '') {
    groupId =
      groupTypeText === 'region'
        ? first(data, 'locationRegionId', 'regionId')
        : first(data, 'locationCantonId', 'cantonId');
  }
  const geo = data.locationGeo;
  const point = geo instanceof GeoPoint ? geo : null;
  return new AuthLocationSelection({
    entityId,
    entityLabel: text(data.locationEntityLabel),
    groupType,
    groupId: groupId === '' ? null : groupId,
    groupLabel: text(data.locationGroupLabel),
    cityId,
    cityLabel: first(data, 'locationCityLabel', 'publicLocationLabel', 'cityLabelShort', 'city'),
    latitude: point?.latitude ?? decimal(data.locationLatitude),
    longitude: point?.longitude ?? decimal(data.locationLongitude),
  });
}

/** The form's values at the time of a save. */
export interface ProfileEditValues {
  readonly name: string;
  readonly bio: string;
  readonly status: string;
  readonly statusVisible: boolean;
  readonly location: AuthLocationSelection;
  readonly photoUrl: string;
  readonly photoStoragePath: string;
}

/** What a save merges into `users/{uid}`; `timestamp` is the server-timestamp marker. */
export function profileSaveFields(values: ProfileEditValues, timestamp: unknown): Record<string, unknown> {
  const name = values.name.trim();
  const bio = values.bio.trim();
  return {
    displayName: name,
    username: name,
    publicName: name,
    profilePhotoUrl: values.photoUrl,
    photoUrl: values.photoUrl,
    profilePhotoStoragePath: values.photoStoragePath,
    profileMediaSchemaVersion: 1,
    bio,
    about: bio,
    profileStatus: values.status,
    profileStatusVisible: values.statusVisible,
    profileCompleted: true,
    ...values.location.toUserMap(),
    updatedAt: timestamp,
  };
}

function text(value: unknown): string {
  return valueText(value).trim();
}

/** The first key that is present and not null, as text; later keys are read only after such a gap. */
function first(data: FieldMap, ...keys: readonly string[]): string {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return text(value);
  }
  return '';
}

function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

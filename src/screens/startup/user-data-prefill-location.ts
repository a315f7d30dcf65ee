/*
 * Turns the raw fields of a profile document into one location selection, or null when the entity
 * or city id is blank. Small readers first reduce each untyped value to trimmed text or a finite
 * number. The function then settles the group's type and id together, so a selection carries both
 * or neither.
 */
import { AuthLocationSelection } from '../../models/auth-location-selection';
import type { AuthLocationGroupType } from '../../models/auth-location-selection';

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

const firstText = (data: Readonly<Record<string, unknown>>, keys: readonly string[]): string => {
  for (const key of keys) {
    const value = text(data[key]);
    if (value !== '') return value;
  }
  return '';
};

const coordinate = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // `Number('')` is 0, so blank text has to be caught here or it would become a real coordinate.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
};

const groupTypes: readonly AuthLocationGroupType[] = ['canton', 'region', 'district'];

/** The location a half-finished profile already stores, in its current or older field names; null without one. */
export function userDataPrefillLocation(
  data: Readonly<Record<string, unknown>> | undefined,
): AuthLocationSelection | null {
  const map = data ?? {};
  const entityId = firstText(map, ['locationEntityId', 'entityId']);
  const cityId = firstText(map, ['locationCityId', 'opcinaId']);
  if (entityId === '' || cityId === '') return null;
  let groupType = text(map['locationGroupType']);
  if (groupType === '')
    groupType = text(map['cantonId']) !== '' ? 'canton' : text(map['regionId']) !== '' ? 'region' : '';
  // A stored group id that is present but blank still wins; `cantonId` and `regionId` are read
  // only when it is missing or null.
  const storedGroupId = map['locationGroupId'];
  const groupId =
    storedGroupId !== undefined && storedGroupId !== null
      ? text(storedGroupId)
      : text(groupType === 'canton' ? map['cantonId'] : map['regionId']);
  // An unknown type drops the group id as well, while the entity and city stay.
  const knownType = groupTypes.find((type) => type === groupType) ?? null;
  return new AuthLocationSelection({
    entityId,
    entityLabel: text(map['locationEntityLabel']),
    groupType: knownType !== null && groupId !== '' ? knownType : null,
    groupId: knownType !== null && groupId !== '' ? groupId : null,
    groupLabel: text(map['locationGroupLabel']),
    cityId,
    cityLabel: firstText(map, ['locationCityLabel', 'cityLabelShort', 'grad']),
    latitude: coordinate(map['locationLatitude']),
    longitude: coordinate(map['locationLongitude']),
  });
}

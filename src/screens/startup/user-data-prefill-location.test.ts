/*
 * Checks which stored profile fields become a prefilled place: the entity and city that must both
 * be present, the group taken from either set of field names, and the fallbacks for labels and
 * coordinates. Each case passes a plain object and needs no rendering or backend.
 */
import { describe, expect, it } from 'vitest';
import { userDataPrefillLocation } from './user-data-prefill-location';

describe('userDataPrefillLocation', () => {
  it('needs both an entity and a city', () => {
    expect(userDataPrefillLocation(undefined)).toBeNull();
    expect(userDataPrefillLocation({ entityId: 'fbih' })).toBeNull();
  });

  it.each([
    [{ entityId: 'fbih', cantonId: 'sarajevski', opcinaId: 'centar' }, 'canton', 'sarajevski'],
    [{ entityId: 'rs', regionId: 'banja_luka', opcinaId: 'banja_luka' }, 'region', 'banja_luka'],
    [
      {
        locationEntityId: 'fbih',
        locationGroupType: 'canton',
        locationGroupId: ' tuzlanski ',
        locationCityId: 'tuzla',
      },
      'canton',
      'tuzlanski',
    ],
    [{ entityId: 'bdc', opcinaId: 'brcko' }, null, null],
  ])('reads %o as group %o %o', (data, groupType, groupId) => {
    const selection = userDataPrefillLocation(data);
    expect(selection?.groupType ?? null).toBe(groupType);
    expect(selection?.groupId ?? null).toBe(groupId);
  });

  it('takes labels with their fallbacks and parses coordinates from text', () => {
    // `'43.86'` parses to 43.86, while `'abc'` gives NaN and so null; the entity label has no
    // fallback field and ends as an empty string.
    const selection = userDataPrefillLocation({
      entityId: 'fbih',
      opcinaId: 'centar',
      cantonId: 'sarajevski',
      cityLabelShort: 'Centar',
      locationLatitude: '43.86',
      locationLongitude: 'abc',
    });
    expect(selection).toMatchObject({
      cityLabel: 'Centar',
      latitude: 43.86,
      longitude: null,
      entityLabel: '',
    });
  });
});

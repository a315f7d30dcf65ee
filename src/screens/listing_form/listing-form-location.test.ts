/*
 * Exercises the location rules of the notice and service forms by calling ListingFormLocation with
 * plain state objects, so no form is rendered. Cases spread a shared base state and override the
 * fields under test. The functions answer in three shapes: a picker list, a set of field changes
 * for the form, or the snapshot to publish. Building a snapshot is asynchronous even when the
 * profile's own is returned, hence the awaits.
 */
import { describe, expect, it } from 'vitest';
import { sarajevoListingLocation } from '../../test-support/listing-draft-fixtures';
import { goodsFormProfileLocation, goodsFormRegistry } from '../goods_form/goods-form-test-fixtures';
import { ListingFormLocation, type ListingFormLocationState } from './listing-form-location';

/**
 * The switch is on although a profile location exists, so the picker ids decide what is published.
 * With every id null, nothing is chosen yet.
 */
const base: ListingFormLocationState = {
  locationNodes: goodsFormRegistry,
  profileLocation: goodsFormProfileLocation,
  useDifferentLocation: true,
  locationEntityId: null,
  locationCantonId: null,
  locationRegionId: null,
  locationCityId: null,
  address: '',
};

describe('ListingFormLocation', () => {
  it('builds a "district" snapshot for an entity without cantons or regions', async () => {
    // The entity offers its municipalities directly, so neither a canton nor a region id is needed
    // to reach "brcko".
    const state = { ...base, locationEntityId: 'bdc', locationCityId: 'brcko', address: ' centar ' };
    expect(ListingFormLocation.municipalityList(state).items.map((item) => item.value)).toEqual(['brcko']);
    const snapshot = await ListingFormLocation.buildSnapshot(state, 'bs');
    expect(snapshot).toMatchObject({
      source: 'custom',
      groupType: 'district',
      groupId: 'bdc',
      cityId: 'brcko',
    });
  });

  it('clears canton, region and municipality when the entity changes', () => {
    expect(ListingFormLocation.chooseEntity('rs')).toEqual({
      locationEntityId: 'rs',
      locationCantonId: null,
      locationRegionId: null,
      locationCityId: null,
    });
    // The city belonged to the canton chosen before; kept, it would be an id that the new canton's
    // list does not offer.
    const canton = ListingFormLocation.chooseCanton(
      { ...base, locationEntityId: 'fbih', locationCantonId: 'tuzlanski', locationCityId: 'tuzla' },
      'sarajevski',
    );
    expect(canton.locationCityId).toBeNull();
  });

  it('offers only the placeholder for a canton entity without a canton', () => {
    // The entity has cantons, and a null canton id matches none of them, so the filter leaves an
    // empty list.
    const list = ListingFormLocation.municipalityList({ ...base, locationEntityId: 'fbih' });
    expect(list).toEqual({ placeholder: '— Općina / Opština —', items: [] });
  });

  it('publishes the profile snapshot while the switch is off, whatever the hidden choice holds', async () => {
    const state = { ...base, useDifferentLocation: false, locationEntityId: 'rs' };
    expect(ListingFormLocation.showsPickers(state)).toBe(false);
    // Identity is checked, not equality: the loaded profile object itself is returned, not one
    // rebuilt from the ids.
    expect(await ListingFormLocation.buildSnapshot(state, 'bs')).toBe(goodsFormProfileLocation);
  });

  it('without a profile location always shows the pickers and builds a "custom" snapshot', async () => {
    const state = {
      ...base,
      profileLocation: null,
      useDifferentLocation: false,
      locationEntityId: 'rs',
      locationRegionId: 'banjalucka',
      locationCityId: 'banja_luka',
    };
    // A null profile wins over the switch, which is off here.
    expect(ListingFormLocation.showsPickers(state)).toBe(true);
    expect(await ListingFormLocation.buildSnapshot(state, 'bs')).toMatchObject({
      source: 'custom',
      groupType: 'region',
    });
    // One missing level makes the choice incomplete, and the result is null.
    expect(await ListingFormLocation.buildSnapshot({ ...state, locationCityId: null }, 'bs')).toBeNull();
  });

  it('switching off restores the profile location into the choice and the address', () => {
    expect(ListingFormLocation.switchDifferentLocation(base, false)).toEqual({
      useDifferentLocation: false,
      locationEntityId: 'fbih',
      locationCantonId: 'sarajevski',
      locationRegionId: null,
      locationCityId: 'centar_sarajevo',
      address: 'Ferhadija 1',
    });
    // Switching on changes the flag alone, so the ids and address already in the form stay as the
    // starting point.
    expect(ListingFormLocation.switchDifferentLocation(base, true)).toEqual({ useDifferentLocation: true });
  });

  it('compares entity, group, city and the trimmed address with the profile, not the group type', () => {
    const profile = goodsFormProfileLocation;
    expect(
      ListingFormLocation.differsFromProfile(profile, sarajevoListingLocation({ address: '  Ferhadija 1 ' })),
    ).toBe(false);
    // The group is compared by its id, so another group type with the same id still counts as the
    // profile location.
    expect(
      ListingFormLocation.differsFromProfile(profile, sarajevoListingLocation({ groupType: 'region' })),
    ).toBe(false);
    expect(
      ListingFormLocation.differsFromProfile(profile, sarajevoListingLocation({ address: 'Titova 2' })),
    ).toBe(true);
    expect(
      ListingFormLocation.differsFromProfile(
        profile,
        sarajevoListingLocation({ cityId: 'novi_grad_sarajevo' }),
      ),
    ).toBe(true);
    expect(ListingFormLocation.differsFromProfile(null, profile)).toBe(true);
  });
});

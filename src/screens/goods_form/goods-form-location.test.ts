/*
 * Checks the location cascade as pure functions: the lists offered for a given state, and the
 * partial state each choice returns. The cases share a small registry with one entity divided into
 * cantons, one into regions and one with municipalities of its own, so each branch of the
 * municipality lookup is reached.
 */
import { describe, expect, it } from 'vitest';
import { sarajevoListingLocation } from '../../test-support/listing-draft-fixtures';
import { GoodsFormKind } from './goods-form-kind';
import { GoodsFormLocation } from './goods-form-location';
import { initialGoodsFormState, type GoodsFormState } from './goods-form-state';
import { goodsFormProfileLocation, goodsFormRegistry } from './goods-form-test-fixtures';

/**
 * The patch is spread last, so a case can override the registry as well as the chosen ids.
 */
function state(patch: Partial<GoodsFormState> = {}): GoodsFormState {
  return { ...initialGoodsFormState(GoodsFormKind.prodaja), locationNodes: goodsFormRegistry, ...patch };
}

/**
 * Reduces a list to its ids, which keeps label texts out of the comparisons while order still
 * counts.
 */
const values = (list: { readonly items: readonly { readonly value: string }[] }): string[] =>
  list.items.map((item) => item.value);

describe('GoodsFormLocation lists', () => {
  // The placeholder is checked along with the items because an empty list alone cannot tell a
  // missing entity from a missing canton or region.
  it.each([
    ['no entity', {}, '— Općina / Opština —', []],
    ['an unknown entity', { locationEntityId: 'xx' }, '— Općina / Opština —', []],
    ['a canton entity without a canton', { locationEntityId: 'fbih' }, '— Općina —', []],
    [
      'a chosen canton',
      { locationEntityId: 'fbih', locationCantonId: 'sarajevski' },
      '— Općina —',
      ['centar_sarajevo', 'novi_grad_sarajevo'],
    ],
    ['a region entity without a region', { locationEntityId: 'rs' }, '— Opština —', []],
    [
      'a chosen region',
      { locationEntityId: 'rs', locationRegionId: 'banjalucka' },
      '— Opština —',
      ['banja_luka'],
    ],
    ['an entity with its own municipalities', { locationEntityId: 'bdc' }, '— Općina —', ['brcko']],
  ] as const)('municipalities under %s', (_case, patch, placeholder, expected) => {
    const list = GoodsFormLocation.municipalityList(state(patch));
    expect(list.placeholder).toBe(placeholder);
    expect(values(list)).toEqual(expected);
  });

  it('lists entities in registry order and the cantons or regions of the chosen one only', () => {
    expect(values(GoodsFormLocation.entityList(state()))).toEqual(['fbih', 'rs', 'bdc']);
    expect(values(GoodsFormLocation.cantonList(state({ locationEntityId: 'fbih' })))).toEqual([
      'sarajevski',
      'tuzlanski',
    ]);
    // An entity without regions gives an empty list, not an error, and so does having no entity at
    // all.
    expect(values(GoodsFormLocation.regionList(state({ locationEntityId: 'fbih' })))).toEqual([]);
    expect(values(GoodsFormLocation.regionList(state({ locationEntityId: 'rs' })))).toEqual(['banjalucka']);
    expect(values(GoodsFormLocation.cantonList(state()))).toEqual([]);
  });
});

describe('GoodsFormLocation cascade', () => {
  // Starts with each level filled, so a level that a choice fails to clear would show up.
  const full = state({
    locationEntityId: 'fbih',
    locationCantonId: 'sarajevski',
    locationCityId: 'centar_sarajevo',
    address: 'Ferhadija',
  });

  it('clears what depends on each choice and keeps at most one of canton and region', () => {
    // The exact comparison also shows that the location detail is not part of the result, so the
    // typed address survives a change of entity.
    expect(GoodsFormLocation.chooseEntity('rs')).toEqual({
      locationEntityId: 'rs',
      locationCantonId: null,
      locationRegionId: null,
      locationCityId: null,
    });
    expect(GoodsFormLocation.chooseCanton(full, null)).toMatchObject({
      locationEntityId: 'fbih',
      locationCantonId: null,
      locationCityId: null,
    });
    // The entity here has no regions, yet the id is accepted: the function clears the canton but
    // does not look the region up.
    expect(GoodsFormLocation.chooseRegion(full, 'banjalucka')).toMatchObject({
      locationCantonId: null,
      locationRegionId: 'banjalucka',
      locationCityId: null,
    });
    // The last level has nothing below it, so the canton must remain.
    expect(GoodsFormLocation.chooseMunicipality(full, 'novi_grad_sarajevo')).toMatchObject({
      locationCantonId: 'sarajevski',
      locationCityId: 'novi_grad_sarajevo',
    });
  });

  it('turning the switch off brings the profile location back; turning it on changes nothing else', () => {
    // Differs from the profile location in each field that the switch has to restore.
    const moved = state({
      profileLocation: goodsFormProfileLocation,
      useDifferentLocation: true,
      locationEntityId: 'rs',
      locationRegionId: 'banjalucka',
      locationCityId: 'banja_luka',
      address: 'Drugo',
    });
    expect(GoodsFormLocation.switchDifferentLocation(moved, false)).toEqual({
      useDifferentLocation: false,
      locationEntityId: 'fbih',
      locationCantonId: 'sarajevski',
      locationRegionId: null,
      locationCityId: 'centar_sarajevo',
      address: 'Ferhadija 1',
    });
    // Only the flag may be returned; any other key would overwrite the user's choice when the
    // patch is applied.
    expect(GoodsFormLocation.switchDifferentLocation(moved, true)).toEqual({ useDifferentLocation: true });
    // The profile's group is a region this time, so its id must land in the region field and leave
    // the canton null.
    const region = state({
      profileLocation: sarajevoListingLocation({
        entityId: 'rs',
        groupType: 'region',
        groupId: 'banjalucka',
      }),
    });
    expect(GoodsFormLocation.switchDifferentLocation(region, false)).toMatchObject({
      locationCantonId: null,
      locationRegionId: 'banjalucka',
    });
  });
});

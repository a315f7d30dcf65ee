/*
 * Checks how a chosen entity, group and municipality become a listing's location snapshot, or null
 * when they do not fit together. A fixture registry and a stubbed place search are installed in
 * the location centre service before each test. Tests steer the search through a shared hit and
 * read the recorded queries to see whether it was consulted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/backend/firestore';
import { LocationCenterService } from './location-center-service';
import { locationCentreRegistry } from '../test-support/location-centre-fixtures';
import { listingLocationFromSelection } from './listing-location-selection';

let searchHit: GeoPoint | null;
let searched: string[];

beforeEach(() => {
  searchHit = null;
  searched = [];
  LocationCenterService.useForTesting({
    loadOpcine: () => Promise.resolve(locationCentreRegistry),
    // The hit is read when a search runs, so a test may set it after this setup. Coordinates go
    // out as strings, and no hit is an empty list.
    searchPlace: (query) => {
      searched.push(query);
      const hit = searchHit;
      return Promise.resolve(
        Response.json(hit === null ? [] : [{ lat: String(hit.latitude), lon: String(hit.longitude) }]),
      );
    },
  });
});

afterEach(() => {
  LocationCenterService.useForTesting(null);
});

function select(
  entityId: string,
  cantonId: string | null,
  regionId: string | null,
  cityId: string,
  options: Parameters<typeof listingLocationFromSelection>[8] = {},
  languageCode = 'bs',
) {
  // The order differs from this helper's: the canton comes second and the region seventh. Both are
  // nullable strings, so the compiler would not notice them swapped.
  return listingLocationFromSelection(
    ' Trg slobode 1 ',
    cantonId,
    locationCentreRegistry,
    entityId,
    languageCode,
    cityId,
    regionId,
    'custom',
    options,
  );
}

describe('listingLocationFromSelection', () => {
  it('builds a canton place with its labels, registry point and trimmed address', async () => {
    const snapshot = await select(' FBiH ', 'tuzlanski', null, 'Tuzla');
    expect(snapshot).toMatchObject({
      source: 'custom',
      entityId: 'fbih',
      entityLabel: 'Federacija BiH',
      groupType: 'canton',
      groupId: 'tuzlanski',
      groupLabel: 'Tuzlanski kanton',
      cityId: 'tuzla',
      cityLabel: 'Tuzla',
      shortLabel: 'Tuzla (FBiH)',
      displayLabel: 'Federacija BiH – Tuzlanski kanton – Tuzla',
      address: 'Trg slobode 1',
      geo: new GeoPoint(44.54, 18.67),
      locationIsExact: false,
    });
    // The registry already holds a point for Tuzla, so no place search may run.
    expect(searched).toEqual([]);
  });

  it('takes the labels of the language', async () => {
    const snapshot = await select('fbih', 'tuzlanski', null, 'tuzla', {}, 'sr');
    expect(snapshot?.entityLabel).toBe('Федерација БиХ');
    expect(snapshot?.cityLabel).toBe('Тузла');
  });

  // Every part must fit the others. In the first row a region id is given, but it cannot replace
  // the canton that this entity needs.
  it.each<[string, string, string | null, string | null, string]>([
    ['an entity with cantons and no canton id', 'fbih', null, 'banjalucka', 'tuzla'],
    ['an unknown canton', 'fbih', 'sarajevski', null, 'tuzla'],
    ['an unknown entity', 'hr', 'tuzlanski', null, 'tuzla'],
    ['a municipality outside the group', 'fbih', 'tuzlanski', null, 'laktasi'],
    ['a blank city', 'fbih', 'tuzlanski', null, ' '],
  ])('yields nothing for %s', async (_case, entity, canton, region, city) => {
    expect(await select(entity, canton, region, city)).toBeNull();
  });

  it('uses the region of an entity with regions, ignoring a canton id', async () => {
    // The point expected below comes from this search hit, not from the registry; the query is the
    // short label followed by the country.
    searchHit = new GeoPoint(44.9, 17.3);
    const snapshot = await select('rs', 'tuzlanski', 'banjalucka', 'laktasi');
    expect(snapshot).toMatchObject({
      groupType: 'region',
      groupId: 'banjalucka',
      displayLabel: 'Republika Srpska – Banjalučka regija – Laktaši',
      shortLabel: 'Laktaši (RS)',
      geo: new GeoPoint(44.9, 17.3),
    });
    expect(searched[0]).toBe('Laktaši (RS), Bosna i Hercegovina');
  });

  // A district has no canton or region, so the entity serves as its own group: id "bdc" fills both
  // places and its label appears twice before the city.
  it('names a district entity twice in the display label', async () => {
    const snapshot = await select('bdc', null, null, 'brcko');
    expect(snapshot).toMatchObject({
      groupType: 'district',
      groupId: 'bdc',
      groupLabel: 'Brčko distrikt',
      displayLabel: 'Brčko distrikt – Brčko distrikt – Brčko',
      shortLabel: 'Brčko (BD)',
    });
  });

  // Both the flag and the point are required. With either one missing, the snapshot is marked as
  // not exact, and with the flag alone it keeps the registry point.
  it('uses the exact point only when asked and given', async () => {
    const exact = new GeoPoint(44.55, 18.68);
    expect(
      await select('fbih', 'tuzlanski', null, 'tuzla', { exactGeo: exact, useExactGeo: true }),
    ).toMatchObject({
      geo: exact,
      locationIsExact: true,
    });
    expect(await select('fbih', 'tuzlanski', null, 'tuzla', { useExactGeo: true })).toMatchObject({
      geo: new GeoPoint(44.54, 18.67),
      locationIsExact: false,
    });
    expect(await select('fbih', 'tuzlanski', null, 'tuzla', { exactGeo: exact })).toMatchObject({
      locationIsExact: false,
    });
  });

  it('falls back to the fixed point when neither the registry nor the place search knows the place', async () => {
    const snapshot = await select('fbih', 'tuzlanski', null, 'lukavac');
    expect(snapshot?.geo).toEqual(new GeoPoint(43.9159, 17.6791));
    // The hit is still null, so the search was tried and found nothing before the fixed point was
    // used.
    expect(searched.length).toBeGreaterThan(0);
  });
});

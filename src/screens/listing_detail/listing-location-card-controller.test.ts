/*
 * Checks the location card's controller and the pure functions beneath it: reading a stored point,
 * measuring a distance and writing it as text, and building the navigation addresses. The
 * controller runs against fake sources that record place lookups, so a test can assert both the
 * resulting state and which lookups were skipped. Most of the weight lies on the order of
 * preference, an exact point before a city's approximate one, and on what remains after a failure,
 * an overlap or a disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../../platform/backend/firestore';
import type { ListingCoord } from './listing-detail-reading';
import {
  ListingLocationCardController,
  coordFromAny,
  coordinateText,
  distanceBetweenKm,
  distanceValueLabel,
  navigationAddresses,
  type ListingLocationInputs,
  type ListingLocationSources,
} from './listing-location-card-controller';

/**
 * These two points lie about 78.69 km apart, the figure the distance tests below expect.
 */
const sarajevo = { latitude: 43.8563, longitude: 18.4131 };
const tuzla = { latitude: 44.5384, longitude: 18.6763 };

/**
 * Without a patch the listing has no point of its own, which sends the controller to the place
 * lookup. A test must give both degrees to avoid that.
 */
const inputs = (patch: Partial<ListingLocationInputs> = {}): ListingLocationInputs => ({
  cityLabel: 'Kanton Sarajevo - Centar',
  cityLabelShort: 'Centar',
  ownerId: 'owner',
  opcinaId: 'centar_sa',
  entityId: 'fbih',
  latitude: null,
  longitude: null,
  locationIsExact: false,
  ...patch,
});

/**
 * Fake sources: a null viewer means no stored profile, and an empty viewerId means a guest.
 */
function sources(
  viewer: Record<string, unknown> | null,
  places: Record<string, ListingCoord> = {},
  viewerId = 'viewer',
): ListingLocationSources & { readonly lookups: string[] } {
  const lookups: string[] = [];
  return {
    lookups,
    viewerId: () => viewerId,
    loadUserData: vi.fn(() => Promise.resolve(viewer)),
    resolveApproxLocation: (cityLabel, cityLabelShort, entityId, opcinaId) => {
      // Joined in argument order, so an assertion also catches swapped labels or ids; missing ids
      // show up as empty parts.
      lookups.push([cityLabel, cityLabelShort, entityId, opcinaId].join('|'));
      // The short label wins over the long one, and a place not listed resolves to null like an
      // unknown city.
      return Promise.resolve(places[cityLabelShort] ?? places[cityLabel] ?? null);
    },
  };
}

describe('distances', () => {
  // The unit step is picked from the unrounded value: 9.96 is below 10, so it rounds in tenths to
  // 10.0, while 10.04 goes straight to whole kilometres. 12.5 rounds up to 13.
  it.each([
    [9.96, '10.0 km'],
    [10.04, '10 km'],
    [3.44, '3.4 km'],
    [0, '0.0 km'],
    [12.5, '13 km'],
  ])('writes %d km as "%s"', (km, label) => {
    expect(distanceValueLabel(km)).toBe(label);
  });

  it('measures along the earth and stays defined for opposite points', () => {
    expect(distanceBetweenKm(sarajevo, tuzla)).toBeCloseTo(78.69, 1);
    expect(distanceBetweenKm(sarajevo, sarajevo)).toBe(0);
    // The opposite point has the latitude negated and the longitude turned by 180 degrees. The
    // haversine term is then 1, the edge of its range, and the result is half the circumference, π
    // × 6371 km.
    const antipode = { latitude: -sarajevo.latitude, longitude: sarajevo.longitude - 180 };
    expect(distanceBetweenKm(sarajevo, antipode)).toBeCloseTo(Math.PI * 6371, 3);
  });

  // Numeric text counts as degrees, but one unreadable or absent degree discards the whole point.
  // A "lat,lng" string is no map and gives null.
  it.each([
    [
      { latitude: '43.85', lon: 18.41 },
      { latitude: 43.85, longitude: 18.41 },
    ],
    [{ lat: 'abc', lng: 18.4 }, null],
    [{ lat: 43.8 }, null],
    [new GeoPoint(44, 17.5), { latitude: 44, longitude: 17.5 }],
    ['43.8,18.4', null],
  ])('reads the point of %j', (value, point) => {
    expect(coordFromAny(value)).toEqual(point);
  });

  it('hands the point to the map search and the map site, whole degrees with one decimal', () => {
    expect(coordinateText(44)).toBe('44.0');
    expect(navigationAddresses({ latitude: 44, longitude: 18.4131 })).toEqual({
      maps: 'https://www.google.com/maps/search/?api=1&query=44.0,18.4131',
      openStreetMap: 'https://www.openstreetmap.org/?mlat=44.0&mlon=18.4131#map=14/44.0/18.4131',
    });
  });
});

describe('ListingLocationCardController', () => {
  // A guest's profile is never loaded and no city is looked up for them. The listing's point is
  // known, so the message asks for the viewer's city.
  it('gives a guest the listing point and asks for a city instead of a distance', async () => {
    const fakes = sources(null, {}, '');
    const card = new ListingLocationCardController(fakes);
    await card.resolve(inputs({ latitude: 43.85, longitude: 18.41, locationIsExact: true }));
    expect(card.state.value).toMatchObject({
      loading: false,
      listingPoint: { latitude: 43.85, longitude: 18.41 },
      listingPointExact: true,
      distanceKm: null,
      message: 'Dodajte grad u profilu za prikaz udaljenosti.',
    });
    expect(fakes.loadUserData).not.toHaveBeenCalled();
    expect(fakes.lookups).toEqual([]);
  });

  // Approximate is false only when both points are exact. The shared point also makes the city
  // lookup unnecessary, hence the empty list.
  it('measures exactly between an exact listing point and a viewer sharing an exact location', async () => {
    const fakes = sources({
      shareExactLocation: true,
      exactLocationGeo: { latitude: '44.5384', lon: 18.6763 },
    });
    const card = new ListingLocationCardController(fakes);
    await card.resolve(inputs({ ...sarajevo, locationIsExact: true }));
    expect(card.state.value).toMatchObject({ approximate: false, viewerPointExact: true, message: null });
    expect(card.state.value.distanceKm).toBeCloseTo(78.69, 1);
    expect(fakes.lookups).toEqual([]);
  });

  // The shared location lacks a longitude, so it is dropped and the profile city takes over. The
  // listing is looked up first, then the viewer, whose absent ids are passed as empty text.
  it('looks both places up when there are no points, and the distance is approximate', async () => {
    const fakes = sources(
      {
        shareExactLocation: true,
        exactLocationGeo: { lat: 44.5 },
        cityLabel: 'TK - Tuzla',
        cityShort: 'Tuzla',
      },
      { Centar: sarajevo, Tuzla: tuzla },
    );
    const card = new ListingLocationCardController(fakes);
    await card.resolve(inputs());
    expect(fakes.lookups).toEqual(['Kanton Sarajevo - Centar|Centar|fbih|centar_sa', 'TK - Tuzla|Tuzla||']);
    expect(card.state.value).toMatchObject({
      approximate: true,
      listingPointExact: false,
      viewerPointExact: false,
    });
    expect(card.state.value.distanceKm).toBeCloseTo(78.69, 1);
  });

  it('says when the listing has no point, and keeps the earlier points when a lookup fails', async () => {
    const card = new ListingLocationCardController(sources({}, {}));
    await card.resolve(inputs());
    expect(card.state.value).toMatchObject({ listingPoint: null, message: 'Lokacija oglasa nije dostupna.' });

    // A failure after a good resolution: the message changes, the point on the map stays.
    let fail = false;
    const flaky = sources({}, { Centar: sarajevo });
    const second = new ListingLocationCardController({
      ...flaky,
      loadUserData: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({})),
    });
    await second.resolve(inputs());
    fail = true;
    // The profile load rejects before the listing's place is looked up, so the new label never
    // matters and the earlier point survives.
    await second.resolve(inputs({ cityLabelShort: 'Drugo' }));
    expect(second.state.value).toMatchObject({
      loading: false,
      message: 'Ne možemo učitati lokaciju.',
      listingPoint: sarajevo,
    });
  });

  it('shows the later of two overlapping resolutions and nothing after dispose', async () => {
    // Replaced as soon as the first resolve starts, because the controller calls loadUserData
    // before it first yields.
    let release: (value: Record<string, unknown>) => void = () => undefined;
    const slow = sources({});
    const card = new ListingLocationCardController({
      ...slow,
      loadUserData: vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
        .mockImplementation(() => Promise.resolve({})),
    });
    const first = card.resolve(inputs({ latitude: 1, longitude: 1 }));
    await card.resolve(inputs({ latitude: 2, longitude: 2 }));
    // The first resolution finishes last, but its generation is outdated by then, so it returns
    // without writing its point (1, 1).
    release({});
    await first;
    expect(card.state.value.listingPoint).toEqual({ latitude: 2, longitude: 2 });

    const closed = new ListingLocationCardController(sources({}));
    const pending = closed.resolve(inputs({ latitude: 3, longitude: 3 }));
    // Disposal comes while the profile load is still awaited, so loading keeps the true set at the
    // start.
    closed.dispose();
    await pending;
    expect(closed.state.value.loading).toBe(true);
  });
});

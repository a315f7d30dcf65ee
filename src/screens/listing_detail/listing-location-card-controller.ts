import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { GeoPoint } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ProfileLocationService } from '../../services/profile-location-service';
import { LocationCenterService } from '../../services/location-center-service';
import type { ListingCoord } from './listing-detail-reading';

/** What the card is built with; only a change of these resolves the points again. */
export interface ListingLocationInputs {
  readonly cityLabel: string;
  readonly cityLabelShort: string;
  readonly ownerId: string;
  readonly opcinaId: string;
  readonly entityId: string;
  /** The listing's own point; both degrees or none. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly locationIsExact: boolean;
}

export interface ListingLocationState {
  readonly loading: boolean;
  /** Why a point or the distance is missing, in Bosnian; the card passes it through its text function. */
  readonly message: string | null;
  readonly listingPoint: ListingCoord | null;
  readonly listingPointExact: boolean;
  readonly viewerPointExact: boolean;
  /** The distance rests on at least one approximate point. */
  readonly approximate: boolean;
  /** Kilometres between the listing and the viewer. */
  readonly distanceKm: number | null;
}

/** What the card reaches outside itself; tests give their own. */
export interface ListingLocationSources {
  readonly viewerId: () => string;
  readonly loadUserData: (userId: string) => Promise<Readonly<Record<string, unknown>> | null>;
  readonly resolveApproxLocation: (
    cityLabel: string,
    cityLabelShort: string,
    entityId: string,
    opcinaId: string,
  ) => Promise<ListingCoord | null>;
}

export function appListingLocationSources(): ListingLocationSources {
  return {
    viewerId: () => Session.userId,
    loadUserData: (userId) => ProfileLocationService.loadUserData(userId),
    resolveApproxLocation: async (cityLabel, cityLabelShort, entityId, opcinaId) => {
      const point = await LocationCenterService.resolveApproxLocation(
        cityLabel,
        cityLabelShort,
        entityId,
        opcinaId,
      );
      return point === null ? null : { latitude: point.latitude, longitude: point.longitude };
    },
  };
}

export const initialListingLocationState: ListingLocationState = Object.freeze({
  loading: true,
  message: null,
  listingPoint: null,
  listingPointExact: false,
  viewerPointExact: false,
  approximate: true,
  distanceKm: null,
});

function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = valueText(value ?? '').trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A stored point, or a map of "lat"/"latitude" and "lng"/"longitude"/"lon"; none otherwise. */
export function coordFromAny(value: unknown): ListingCoord | null {
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const latitude = degrees(map.lat ?? map.latitude);
  const longitude = degrees(map.lng ?? map.longitude ?? map.lon);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function firstText(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = valueText(data[key] ?? '').trim();
    if (value !== '') return value;
  }
  return '';
}

export function bestUserCity(data: Readonly<Record<string, unknown>>): string {
  return firstText(data, ['cityLabel', 'city', 'grad', 'locationLabel']);
}

export function bestUserCityShort(data: Readonly<Record<string, unknown>>): string {
  return firstText(data, ['cityLabelShort', 'cityShort']);
}

const earthRadiusKm = 6371;

/** The great-circle distance in kilometres (haversine on a sphere of 6371 km). */
export function distanceBetweenKm(from: ListingCoord, to: ListingCoord): number {
  const radians = Math.PI / 180;
  const phi1 = from.latitude * radians;
  const phi2 = to.latitude * radians;
  const deltaPhi = (to.latitude - from.latitude) * radians;
  const deltaLambda = (to.longitude - from.longitude) * radians;
  const raw = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  // Rounding can push antipodal points just past 1, where the square root of 1 − a is undefined.
  const a = Math.min(1, Math.max(0, raw));
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusKm;
}

/** "3.4 km" below 10 km, "12 km" from 10 km on. */
export function distanceValueLabel(km: number): string {
  // The unit step is chosen before rounding: 9.96 km stays in tenths and reads 10.0 km.
  return km < 10 ? `${(Math.round(km * 10) / 10).toFixed(1)} km` : `${Math.round(km)} km`;
}

/** The shortest decimal that reads back as the same number; whole numbers keep one decimal (44.0). */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export interface NavigationAddresses {
  readonly maps: string;
  readonly openStreetMap: string;
}

/** The map search and the map site hosts the navigation button hands the point to. */
export const navigationHosts = Object.freeze({
  mapsSearch: 'https://www.google.com',
  openStreetMap: 'https://www.openstreetmap.org',
});

export function navigationAddresses(point: ListingCoord): NavigationAddresses {
  const latitude = coordinateText(point.latitude);
  const longitude = coordinateText(point.longitude);
  return {
    maps: `${navigationHosts.mapsSearch}/maps/search/?api=1&query=${latitude},${longitude}`,
    openStreetMap: `${navigationHosts.openStreetMap}/?mlat=${latitude}&mlon=${longitude}#map=14/${latitude}/${longitude}`,
  };
}

export function sameLocationInputs(a: ListingLocationInputs, b: ListingLocationInputs): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.cityLabel === b.cityLabel &&
    a.cityLabelShort === b.cityLabelShort &&
    a.ownerId === b.ownerId &&
    a.opcinaId === b.opcinaId &&
    a.entityId === b.entityId
  );
}

/**
 * Where the listing is and how far from the viewer: the listing's own point or its place's
 * approximate one, the viewer's shared exact location or their profile city's point. A later
 * resolution supersedes an earlier one still running; nothing changes after `dispose`.
 */
export class ListingLocationCardController {
  readonly state = new ValueNotifier<ListingLocationState>(initialListingLocationState);
  private generation = 0;
  private disposed = false;

  constructor(private readonly sources: ListingLocationSources = appListingLocationSources()) {}

  async resolve(inputs: ListingLocationInputs): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const current = (): boolean => !this.disposed && generation === this.generation;
    this.update({ loading: true, message: null });
    try {
      const viewerId = this.sources.viewerId().trim();
      const viewer = viewerId === '' ? {} : ((await this.sources.loadUserData(viewerId)) ?? {});
      let listingPoint: ListingCoord | null = null;
      let listingPointExact = false;
      if (inputs.latitude !== null && inputs.longitude !== null) {
        listingPoint = { latitude: inputs.latitude, longitude: inputs.longitude };
        listingPointExact = inputs.locationIsExact;
      } else {
        listingPoint = await this.sources.resolveApproxLocation(
          inputs.cityLabel,
          inputs.cityLabelShort,
          inputs.entityId,
          inputs.opcinaId,
        );
      }
      let viewerPoint: ListingCoord | null = null;
      let viewerPointExact = false;
      if (viewer.shareExactLocation === true) {
        viewerPoint = coordFromAny(viewer.exactLocationGeo);
        viewerPointExact = viewerPoint !== null;
      }
      if (viewerPoint === null && viewerId !== '') {
        viewerPoint = await this.sources.resolveApproxLocation(
          bestUserCity(viewer),
          bestUserCityShort(viewer),
          valueText(viewer.entityId ?? ''),
          valueText(viewer.opcinaId ?? ''),
        );
      }
      const distanceKm =
        listingPoint !== null && viewerPoint !== null ? distanceBetweenKm(listingPoint, viewerPoint) : null;
      if (!current()) return;
      this.state.value = {
        loading: false,
        listingPoint,
        listingPointExact,
        viewerPointExact,
        approximate: !(listingPointExact && viewerPointExact),
        distanceKm,
        message:
          listingPoint === null
            ? 'Lokacija oglasa nije dostupna.'
            : viewerPoint === null
              ? 'Dodajte grad u profilu za prikaz udaljenosti.'
              : null,
      };
    } catch {
      if (current()) this.update({ loading: false, message: 'Ne možemo učitati lokaciju.' });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(patch: Partial<ListingLocationState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

import { LocationIdentifiers } from '../core/location/location-identifiers';
import type { EntityNode } from '../models/entity-node';
import type { L10nLabel } from '../models/l10n-label';
import { ListingLocationSnapshot } from '../models/listing-location-snapshot';
import type { OpcinaItem } from '../models/opcina-item';
import { GeoPoint } from '../platform/backend/firestore';
import { LocationCenterService } from './location-center-service';

/** Where a listing stands on the map when neither the registry nor the place search knows its place. */
const defaultListingPoint = { latitude: 43.9159, longitude: 17.6791 };

export interface LocationSelectionOptions {
  /** The owner's own point, used only with `useExactGeo`. */
  readonly exactGeo?: GeoPoint | null;
  readonly useExactGeo?: boolean;
}

function labelIn(labels: L10nLabel, languageCode: string): string {
  if (languageCode === 'hr') return labels.hr;
  if (languageCode === 'sr') return labels.sr;
  return labels.bs;
}

/**
 * The complete location of a place picked from the registry, with labels in the language and
 * a map point (exact when asked and given, else the registry's or an approximate one, else a
 * fixed point); null when the ids do not resolve to a place of the registry.
 */
export async function listingLocationFromSelection(
  address: string,
  cantonId: string | null | undefined,
  entities: readonly EntityNode[],
  entityId: string,
  languageCode: string,
  cityId: string,
  regionId: string | null | undefined,
  source: string,
  { exactGeo = null, useExactGeo = false }: LocationSelectionOptions = {},
): Promise<ListingLocationSnapshot | null> {
  const canonicalEntity = LocationIdentifiers.canonicalEntity(entityId);
  const canonicalCity = LocationIdentifiers.canonicalCity(cityId);
  if (canonicalEntity === '' || canonicalCity === '') return null;
  const entity = entities.find((candidate) => candidate.id === canonicalEntity);
  if (entity === undefined) return null;

  let groupType: string;
  let groupId: string;
  let groupLabels: L10nLabel;
  let municipalities: readonly OpcinaItem[];
  if (entity.cantons.length > 0 || entity.regions.length > 0) {
    const hasCantons = entity.cantons.length > 0;
    const wanted = LocationIdentifiers.canonicalGroup(hasCantons ? cantonId : regionId);
    if (wanted === '') return null;
    const group = (hasCantons ? entity.cantons : entity.regions).find((candidate) => candidate.id === wanted);
    if (group === undefined) return null;
    groupType = hasCantons ? 'canton' : 'region';
    groupId = group.id;
    groupLabels = group.labels;
    municipalities = group.municipalities;
  } else if (entity.municipalities.length > 0) {
    groupType = 'district';
    groupId = entity.id;
    groupLabels = entity.labels;
    municipalities = entity.municipalities;
  } else {
    return null;
  }
  const city = municipalities.find((candidate) => candidate.id === canonicalCity);
  if (city === undefined) return null;

  const entityLabel = labelIn(entity.labels, languageCode);
  const groupLabel = labelIn(groupLabels, languageCode);
  const cityLabel = labelIn(city.labels, languageCode);
  const shortLabel = LocationCenterService.formatCityLabelShort(entity.id, cityLabel);
  const displayLabel =
    groupLabel.trim() !== ''
      ? `${entityLabel} – ${groupLabel} – ${cityLabel}`
      : `${entityLabel} – ${cityLabel}`;
  const exact = useExactGeo && exactGeo !== null;
  let geo: GeoPoint | null = exact ? exactGeo : null;
  if (geo === null && city.latitude !== null && city.longitude !== null) {
    geo = new GeoPoint(city.latitude, city.longitude);
  }
  geo ??= await LocationCenterService.resolveApproxLocation(displayLabel, shortLabel, entity.id, city.id);
  geo ??= new GeoPoint(defaultListingPoint.latitude, defaultListingPoint.longitude);
  return new ListingLocationSnapshot({
    source,
    entityId: entity.id,
    entityLabel,
    groupType,
    groupId,
    groupLabel,
    cityId: city.id,
    cityLabel,
    shortLabel,
    displayLabel,
    address: address.trim(),
    geo,
    locationIsExact: exact,
  });
}

import { LocationIdentifiers } from '../core/location/location-identifiers';
import { GeoPoint } from '../platform/backend/firestore';
import { LocationCenterService } from '../services/location-center-service';
import type { EntityNode } from './entity-node';
import type { L10nLabel } from './l10n-label';
import type { OpcinaItem } from './opcina-item';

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

export interface ListingLocationSnapshotFields {
  /** "custom" when picked in a listing form, "profile" when taken from the owner's profile location. */
  readonly source: string;
  readonly entityId: string;
  readonly entityLabel: string;
  /** "canton", "region" or "district". */
  readonly groupType?: string | null;
  /** The canton or region id; for a district the entity id. */
  readonly groupId?: string | null;
  readonly groupLabel: string;
  readonly cityId: string;
  readonly cityLabel: string;
  /** The city with its entity suffix. */
  readonly shortLabel: string;
  /** Entity, group and municipality joined. */
  readonly displayLabel: string;
  readonly address: string;
  /** An exact, registry or approximate point. */
  readonly geo: GeoPoint;
  /** True only when an exact point was given and asked for. */
  readonly locationIsExact: boolean;
}

/** Where a listing is, as written into its document. */
export class ListingLocationSnapshot {
  readonly source: string;
  readonly entityId: string;
  readonly entityLabel: string;
  readonly groupType: string | null;
  readonly groupId: string | null;
  readonly groupLabel: string;
  readonly cityId: string;
  readonly cityLabel: string;
  readonly shortLabel: string;
  readonly displayLabel: string;
  readonly address: string;
  readonly geo: GeoPoint;
  readonly locationIsExact: boolean;

  constructor(fields: ListingLocationSnapshotFields) {
    this.source = fields.source;
    this.entityId = fields.entityId;
    this.entityLabel = fields.entityLabel;
    this.groupType = fields.groupType ?? null;
    this.groupId = fields.groupId ?? null;
    this.groupLabel = fields.groupLabel;
    this.cityId = fields.cityId;
    this.cityLabel = fields.cityLabel;
    this.shortLabel = fields.shortLabel;
    this.displayLabel = fields.displayLabel;
    this.address = fields.address;
    this.geo = fields.geo;
    this.locationIsExact = fields.locationIsExact;
    Object.freeze(this);
  }

  /**
   * The complete location of a place picked from the registry, with labels in the language and
   * a map point (exact when asked and given, else the registry's or an approximate one, else a
   * fixed point); null when the ids do not resolve to a place of the registry.
   */
  static async fromSelection(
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
      const group = (hasCantons ? entity.cantons : entity.regions).find(
        (candidate) => candidate.id === wanted,
      );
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

  /** A listing needs at least its entity and a named municipality. */
  get isComplete(): boolean {
    return (
      this.entityId.trim().length > 0 && this.cityId.trim().length > 0 && this.cityLabel.trim().length > 0
    );
  }

  /**
   * The flat location keys of a listing document, which older readers and the feed filters use.
   * "cityLabel" and "city" carry the full display label, not the municipality's own label.
   */
  toListingMap(cantonId: string | null, regionId: string | null): Record<string, unknown> {
    return {
      locationSource: this.source,
      locationEntityId: this.entityId,
      locationEntityLabel: this.entityLabel,
      locationGroupType: this.groupType,
      locationGroupId: this.groupId,
      locationGroupLabel: this.groupLabel,
      locationCityId: this.cityId,
      locationCityLabel: this.cityLabel,
      locationDisplayLabel: this.displayLabel,
      locationAddress: this.address,
      locationGeo: this.geo,
      locationIsExact: this.locationIsExact,
      entityId: this.entityId,
      cantonId,
      regionId,
      opcinaId: this.cityId,
      cityLabel: this.displayLabel,
      cityLabelShort: this.shortLabel,
      city: this.displayLabel,
    };
  }
}

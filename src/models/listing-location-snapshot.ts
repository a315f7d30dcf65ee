import type { GeoPoint } from '../platform/backend/firestore';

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

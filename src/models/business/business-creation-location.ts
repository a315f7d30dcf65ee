/** Where a business being created is: a place of the location registry, exact or not. */
export interface BusinessCreationLocationFields {
  readonly entityId: string;
  /** "canton", "region" or "district"; empty when the place has no group. */
  readonly groupType: string;
  /** Empty when the place has no group. */
  readonly groupId: string;
  readonly cityId: string;
  readonly displayLabel: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Whether the coordinates mark the business itself rather than its municipality. */
  readonly isExact: boolean;
}

export class BusinessCreationLocation implements BusinessCreationLocationFields {
  readonly entityId: string;
  readonly groupType: string;
  readonly groupId: string;
  readonly cityId: string;
  readonly displayLabel: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isExact: boolean;

  constructor(fields: BusinessCreationLocationFields) {
    this.entityId = fields.entityId;
    this.groupType = fields.groupType;
    this.groupId = fields.groupId;
    this.cityId = fields.cityId;
    this.displayLabel = fields.displayLabel;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.isExact = fields.isExact;
    Object.freeze(this);
  }

  copyWith(patch: Partial<BusinessCreationLocationFields>): BusinessCreationLocation {
    return new BusinessCreationLocation({ ...this, ...patch });
  }
}

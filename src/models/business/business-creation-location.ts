/*
 * Holds the place chosen for a business during creation, in a form that can be stored, read back
 * and sent. Reading is lenient: fromMap accepts incomplete data, and isValid decides separately
 * whether the place is good enough to use. toMap does not check anything itself, so a caller that
 * needs a usable place asks isValid first. Instances are frozen, and changes go through copyWith.
 */
import {
  businessDecimal,
  businessFlag,
  businessMap,
  businessText,
} from '../../core/business/business-field-readers';

/** Where a business being created is: a place of the location registry, exact or not. */
export interface BusinessCreationLocationFields {
  readonly entityId: string;
  /** "", "canton", "region" or "district". */
  readonly groupType: string;
  /** Needed when `groupType` is not empty. */
  readonly groupId: string;
  readonly cityId: string;
  readonly displayLabel: string;
  readonly address: string;
  /**
   * Null when unknown. Latitude and longitude must be both null or both set for the location to be
   * valid.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Whether the coordinates mark the business itself rather than its municipality. */
  readonly isExact: boolean;
}

/**
 * The empty text belongs to the list because a place without a group is valid.
 */
const groupTypes: readonly string[] = ['', 'canton', 'region', 'district'];

/** A stored text: trimmed, and the text "null" in any letter case counts as empty. */
export function onboardingText(value: unknown): string {
  const text = businessText(value);
  return text.toLowerCase() === 'null' ? '' : text;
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

  /** A stored location; null unless the value is a non-empty map. */
  static fromMap(value: unknown): BusinessCreationLocation | null {
    const map = businessMap(value);
    // A value that is no map reads as an empty one, so both cases end here as "no stored
    // location".
    if (Object.keys(map).length === 0) return null;
    return new BusinessCreationLocation({
      entityId: onboardingText(map.entityId),
      groupType: onboardingText(map.groupType),
      groupId: onboardingText(map.groupId),
      cityId: onboardingText(map.cityId),
      displayLabel: onboardingText(map.displayLabel),
      address: onboardingText(map.address),
      latitude: businessDecimal(map.latitude),
      longitude: businessDecimal(map.longitude),
      isExact: businessFlag(map.isExact),
    });
  }

  /**
   * The address and isExact play no part in validity. The group type is compared untrimmed, so "
   * canton" is refused.
   */
  get isValid(): boolean {
    if (this.entityId.trim() === '' || this.cityId.trim() === '' || this.displayLabel.trim().length < 2)
      return false;
    if (!groupTypes.includes(this.groupType)) return false;
    if (this.groupType !== '' && this.groupId.trim() === '') return false;
    // Having no coordinates at all is allowed; with only one of them missing the check below
    // fails.
    if (this.latitude === null && this.longitude === null) return true;
    // The bounds are inclusive, and NaN fails because every comparison with it is false.
    return (
      this.latitude !== null &&
      this.longitude !== null &&
      this.latitude >= -90 &&
      this.latitude <= 90 &&
      this.longitude >= -180 &&
      this.longitude <= 180
    );
  }

  toMap(): Record<string, unknown> {
    return {
      entityId: this.entityId.trim(),
      groupType: this.groupType.trim(),
      groupId: this.groupId.trim(),
      cityId: this.cityId.trim(),
      displayLabel: this.displayLabel.trim(),
      address: this.address.trim(),
      latitude: this.latitude,
      longitude: this.longitude,
      isExact: this.isExact,
    };
  }

  copyWith(patch: Partial<BusinessCreationLocationFields>): BusinessCreationLocation {
    // Spreading lets a patch set a coordinate back to null, which a fallback with ?? would ignore.
    // A key present with undefined overwrites too, so leave out the fields that should stay.
    return new BusinessCreationLocation({ ...this, ...patch });
  }
}

import {
  businessInteger,
  businessLenientFlag,
  businessList,
  businessMap,
  businessText,
  clampNumber,
  isBusinessMap,
} from '../../core/business/business-field-readers';
import {
  businessOfferAttributeStorageIsValid,
  businessOfferFulfillmentIsValid,
  businessOfferUnitSuffixes,
  normalizeBusinessOfferAttributeStorage,
  normalizeBusinessOfferFulfillmentModes,
} from '../../core/business/business-templates';
import { BusinessBrandImagePresentation } from './business-brand-image-presentation';
import { BusinessEditorOfferOption, businessMaximumMinorUnits } from './business-editor-offer-option';

const offerIdPattern = /^[a-zA-Z0-9_-]{3,100}$/;
const priceModes: readonly string[] = ['fixed', 'from', 'range', 'free', 'quote'];
const maximumOptions = 20;

/** An integer read leniently and held in 0..2^30. */
export function businessDraftInteger(value: unknown): number {
  return clampNumber(businessInteger(value), 0, businessMaximumMinorUnits);
}

/** A list of maps: elements read as maps, empty ones dropped; anything but a list none. */
export function businessDraftMapList(value: unknown): readonly Readonly<Record<string, unknown>>[] {
  if (!Array.isArray(value)) return [];
  return businessList(value)
    .filter((item) => isBusinessMap(item))
    .map((item) => businessMap(item))
    .filter((map) => Object.keys(map).length > 0);
}

export interface BusinessEditorOfferFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price-list section; must not be empty. */
  readonly section: string;
  /** "fixed", "from", "range", "free" or "quote" when valid. */
  readonly priceMode: string;
  readonly priceMinor: number;
  readonly maximumPriceMinor: number;
  readonly available: boolean;
  /** "goods", "services" or empty. */
  readonly taxonomyGroup: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly unitCode: string;
  readonly fulfillmentModes: readonly string[];
  readonly options: readonly BusinessEditorOfferOption[];
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly imageLocalPath: string;
  readonly imageStoragePath: string;
  readonly imageThumbnailStoragePath: string;
  readonly imagePresentation: BusinessBrandImagePresentation;
  /** The local file that produced `imageStoragePath`. */
  readonly imageUploadedLocalPath: string;
}

export type BusinessEditorOfferPatch = Partial<
  Pick<
    BusinessEditorOfferFields,
    | 'id'
    | 'title'
    | 'priceMode'
    | 'priceMinor'
    | 'maximumPriceMinor'
    | 'available'
    | 'imageLocalPath'
    | 'imageStoragePath'
    | 'imageThumbnailStoragePath'
    | 'imageUploadedLocalPath'
  >
>;

/** One offer of a business in the owner's working copy. */
export class BusinessEditorOffer implements BusinessEditorOfferFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly section: string;
  readonly priceMode: string;
  readonly priceMinor: number;
  readonly maximumPriceMinor: number;
  readonly available: boolean;
  readonly taxonomyGroup: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly unitCode: string;
  readonly fulfillmentModes: readonly string[];
  readonly options: readonly BusinessEditorOfferOption[];
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly imageLocalPath: string;
  readonly imageStoragePath: string;
  readonly imageThumbnailStoragePath: string;
  readonly imagePresentation: BusinessBrandImagePresentation;
  readonly imageUploadedLocalPath: string;

  constructor(fields: BusinessEditorOfferFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.section = fields.section;
    this.priceMode = fields.priceMode;
    this.priceMinor = fields.priceMinor;
    this.maximumPriceMinor = fields.maximumPriceMinor;
    this.available = fields.available;
    this.taxonomyGroup = fields.taxonomyGroup;
    this.categoryId = fields.categoryId;
    this.subcategoryId = fields.subcategoryId;
    this.unitCode = fields.unitCode;
    this.fulfillmentModes = Object.freeze([...fields.fulfillmentModes]);
    this.options = Object.freeze([...fields.options]);
    this.attributes = fields.attributes;
    this.imageLocalPath = fields.imageLocalPath;
    this.imageStoragePath = fields.imageStoragePath;
    this.imageThumbnailStoragePath = fields.imageThumbnailStoragePath;
    this.imagePresentation = fields.imagePresentation;
    this.imageUploadedLocalPath = fields.imageUploadedLocalPath;
    Object.freeze(this);
  }

  static fromMap(value: unknown): BusinessEditorOffer {
    const map = businessMap(value);
    const unitCode = businessText(map.unitCode);
    return new BusinessEditorOffer({
      id: businessText(map.id),
      title: businessText(map.title),
      description: businessText(map.description),
      section: businessText(map.section),
      priceMode: businessText(map.priceMode),
      priceMinor: businessDraftInteger(map.priceMinor),
      maximumPriceMinor: businessDraftInteger(map.maximumPriceMinor),
      available: businessLenientFlag(map.available),
      taxonomyGroup: businessText(map.taxonomyGroup),
      categoryId: businessText(map.categoryId),
      subcategoryId: businessText(map.subcategoryId),
      unitCode: businessOfferUnitSuffixes.has(unitCode) ? unitCode : 'none',
      fulfillmentModes: normalizeBusinessOfferFulfillmentModes(map.fulfillmentModes),
      options: businessDraftMapList(map.options)
        .map((item) => BusinessEditorOfferOption.fromMap(item))
        .filter((option) => option.isValid)
        .slice(0, maximumOptions),
      attributes: normalizeBusinessOfferAttributeStorage(map.attributes),
      imageLocalPath: businessText(map.imageLocalPath),
      imageStoragePath: businessText(map.imageStoragePath),
      imageThumbnailStoragePath: businessText(map.imageThumbnailStoragePath),
      imagePresentation: BusinessBrandImagePresentation.fromMap(map.imagePresentation),
      imageUploadedLocalPath: businessText(map.imageUploadedLocalPath),
    });
  }

  /** The one map of an offer, local JSON and save request alike, so the request carries local paths too. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      section: this.section,
      priceMode: this.priceMode,
      priceMinor: this.priceMinor,
      maximumPriceMinor: this.maximumPriceMinor,
      available: this.available,
      taxonomyGroup: this.taxonomyGroup,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      unitCode: this.unitCode,
      fulfillmentModes: [...this.fulfillmentModes],
      options: this.options.map((option) => option.toMap()),
      attributes: { ...this.attributes },
      imageLocalPath: this.imageLocalPath,
      imageStoragePath: this.imageStoragePath,
      imageThumbnailStoragePath: this.imageThumbnailStoragePath,
      imagePresentation: this.imagePresentation.toMap(),
      imageUploadedLocalPath: this.imageUploadedLocalPath,
    };
  }

  get hasCompleteClassification(): boolean {
    return (
      (this.taxonomyGroup === 'goods' || this.taxonomyGroup === 'services') &&
      this.categoryId !== '' &&
      this.subcategoryId !== ''
    );
  }

  get isValid(): boolean {
    if (!offerIdPattern.test(this.id)) return false;
    if (this.title.length < 1 || this.title.length > 160 || this.description.length > 1200) return false;
    if (this.section.length < 1 || this.imageLocalPath.length > 1024) return false;
    if (this.imageStoragePath.length > 500 || this.imageThumbnailStoragePath.length > 500) return false;
    if (this.imageThumbnailStoragePath !== '' && this.imageStoragePath === '') return false;
    const classified = this.taxonomyGroup !== '' || this.categoryId !== '' || this.subcategoryId !== '';
    if (classified && !this.hasCompleteClassification) return false;
    if (!businessOfferUnitSuffixes.has(this.unitCode)) return false;
    if (!businessOfferFulfillmentIsValid(this.fulfillmentModes)) return false;
    if (this.options.length > maximumOptions || !this.options.every((option) => option.isValid)) return false;
    if (new Set(this.options.map((option) => option.id)).size !== this.options.length) return false;
    if (!businessOfferAttributeStorageIsValid(this.attributes)) return false;
    switch (this.priceMode) {
      case 'fixed':
      case 'from':
        return this.priceMinor >= 1;
      case 'range':
        return this.priceMinor >= 1 && this.maximumPriceMinor >= this.priceMinor;
      default:
        return priceModes.includes(this.priceMode);
    }
  }

  copyWith(patch: BusinessEditorOfferPatch): BusinessEditorOffer {
    return new BusinessEditorOffer({ ...this, ...patch });
  }
}

import {
  businessInteger,
  businessList,
  businessMap,
  businessText,
} from '../../core/business/business-field-readers';
import {
  businessOfferUnitSuffixes,
  normalizeBusinessOfferAttributeStorage,
  normalizeBusinessOfferFulfillmentModes,
} from '../../core/business/business-templates';
import { BusinessBrandImagePresentation } from './business-brand-image-presentation';
import { BusinessEditorOfferOption } from './business-editor-offer-option';

const maximumPublicOptions = 20;

/** The price of a published offer; amounts in minor units. */
export interface BusinessPublicOfferPrice {
  /** As stored: "fixed", "from", "range", "free" or "quote". */
  readonly mode: string;
  readonly amountMinor: number;
  readonly minimumMinor: number;
  readonly maximumMinor: number;
}

export interface BusinessPublicOfferFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The section heading as the owner typed it. */
  readonly sectionId: string;
  readonly price: BusinessPublicOfferPrice;
  readonly available: boolean;
  /** One of the offer unit codes; "none" for anything else. */
  readonly unitCode: string;
  readonly fulfillmentModes: readonly string[];
  readonly options: readonly BusinessEditorOfferOption[];
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly imageStoragePath: string;
  readonly imageThumbnailStoragePath: string;
  readonly imagePresentation: BusinessBrandImagePresentation;
}

/** One published offer, read from its `business_offers` document; never fails on a bad value. */
export class BusinessPublicOffer implements BusinessPublicOfferFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly sectionId: string;
  readonly price: BusinessPublicOfferPrice;
  readonly available: boolean;
  readonly unitCode: string;
  readonly fulfillmentModes: readonly string[];
  readonly options: readonly BusinessEditorOfferOption[];
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly imageStoragePath: string;
  readonly imageThumbnailStoragePath: string;
  readonly imagePresentation: BusinessBrandImagePresentation;

  private constructor(fields: BusinessPublicOfferFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.sectionId = fields.sectionId;
    this.price = fields.price;
    this.available = fields.available;
    this.unitCode = fields.unitCode;
    this.fulfillmentModes = fields.fulfillmentModes;
    this.options = fields.options;
    this.attributes = fields.attributes;
    this.imageStoragePath = fields.imageStoragePath;
    this.imageThumbnailStoragePath = fields.imageThumbnailStoragePath;
    this.imagePresentation = fields.imagePresentation;
    Object.freeze(this);
  }

  static fromMap(id: string, map: unknown): BusinessPublicOffer {
    const fields = businessMap(map);
    const price = businessMap(fields.price);
    const unitCode = businessText(fields.unitCode);
    return new BusinessPublicOffer({
      id,
      title: businessText(fields.title),
      description: businessText(fields.description),
      sectionId: businessText(fields.sectionId),
      price: Object.freeze({
        mode: businessText(price.mode),
        amountMinor: businessInteger(price.amountMinor),
        minimumMinor: businessInteger(price.minimumMinor),
        maximumMinor: businessInteger(price.maximumMinor),
      }),
      available: fields.availability === 'available',
      unitCode: businessOfferUnitSuffixes.has(unitCode) ? unitCode : 'none',
      fulfillmentModes: normalizeBusinessOfferFulfillmentModes(fields.fulfillmentModes),
      // Invalid and unavailable options go before counting, so a customer sees up to 20 choosable ones.
      options: Object.freeze(
        businessList(fields.options)
          .map((item) => BusinessEditorOfferOption.fromMap(item))
          .filter((option) => option.isValid && option.available)
          .slice(0, maximumPublicOptions),
      ),
      attributes: normalizeBusinessOfferAttributeStorage(fields.attributes),
      imageStoragePath: businessText(fields.imageStoragePath),
      imageThumbnailStoragePath: businessText(fields.imageThumbnailStoragePath),
      imagePresentation: BusinessBrandImagePresentation.fromMap(fields.imagePresentation),
    });
  }
}

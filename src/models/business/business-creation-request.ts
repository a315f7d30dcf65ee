/*
 * Collects what an owner entered during onboarding, decides whether it can be submitted, and
 * builds the payload that creates the business draft. isValid and toMap are separate steps: toMap
 * also works on an invalid request, so validity has to be asked first. Both trim the texts and
 * normalize the website the same way, so the lengths checked are the lengths sent. The answer is
 * read into a small result object.
 */
import { businessMap, businessText } from '../../core/business/business-field-readers';
import type { BusinessTemplate } from '../../core/business/business-templates';
import type { BusinessCreationLocation } from './business-creation-location';
import { normalizeBusinessWebsiteUrl } from './business-website-url';

/** Made once per onboarding run, so a repeated creation is recognised as the same request. */
export const businessCreationRequestIdPattern = /^[A-Za-z0-9_-]{16,80}$/;

export interface BusinessCreationRequestFields {
  readonly requestId: string;
  readonly name: string;
  readonly description: string;
  readonly categoryId: string;
  readonly template: BusinessTemplate;
  readonly location: BusinessCreationLocation;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly websiteUrl: string;
}

/** What `createBusinessDraft` is asked to create. */
export class BusinessCreationRequest implements BusinessCreationRequestFields {
  readonly requestId: string;
  readonly name: string;
  readonly description: string;
  readonly categoryId: string;
  readonly template: BusinessTemplate;
  readonly location: BusinessCreationLocation;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly websiteUrl: string;

  constructor(fields: BusinessCreationRequestFields) {
    this.requestId = fields.requestId;
    this.name = fields.name;
    this.description = fields.description;
    this.categoryId = fields.categoryId;
    this.template = fields.template;
    this.location = fields.location;
    this.contactPhone = fields.contactPhone;
    this.contactEmail = fields.contactEmail;
    this.websiteUrl = fields.websiteUrl;
    Object.freeze(this);
  }

  /**
   * The name needs 2 to 120 characters after trimming, so "  A  " fails with one. The description
   * may be empty, and the contact phone and email are not checked here. The request id is tested
   * untrimmed, so blanks around it make the request invalid.
   */
  get isValid(): boolean {
    const name = this.name.trim();
    return (
      businessCreationRequestIdPattern.test(this.requestId) &&
      name.length >= 2 &&
      name.length <= 120 &&
      this.description.trim().length <= 1200 &&
      this.categoryId.trim() !== '' &&
      this.template !== 'unknown' &&
      this.location.isValid &&
      normalizeBusinessWebsiteUrl(this.websiteUrl) !== null
    );
  }

  /** The `createBusinessDraft` payload. */
  toMap(): Record<string, unknown> {
    // For a valid request the website is the normalized one; the trimmed text is used only when
    // normalizing gives null, which isValid refuses.
    return {
      requestId: this.requestId.trim(),
      name: this.name.trim(),
      description: this.description.trim(),
      categoryId: this.categoryId.trim(),
      template: this.template,
      contactPhone: this.contactPhone.trim(),
      contactEmail: this.contactEmail.trim(),
      websiteUrl: normalizeBusinessWebsiteUrl(this.websiteUrl) ?? this.websiteUrl.trim(),
      location: this.location.toMap(),
    };
  }
}

/** The created business, as `createBusinessDraft` answers it. */
export class BusinessCreationResult {
  constructor(
    readonly businessId: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Does not refuse anything: a missing id or name reads as an empty text, so the caller has to
   * check businessId before using it.
   */
  static fromMap(value: unknown): BusinessCreationResult {
    const map = businessMap(value);
    return new BusinessCreationResult(businessText(map.businessId), businessText(map.name));
  }
}

import { businessInteger, businessMap, clampNumber } from '../../core/business/business-field-readers';
import { BusinessTemplate, businessTemplateFromValue } from '../../core/business/business-templates';
import { BusinessCreationLocation, onboardingText } from './business-creation-location';
import { BusinessCreationRequest } from './business-creation-request';
import { normalizeBusinessWebsiteUrl } from './business-website-url';

export interface BusinessOnboardingDraftFields {
  /** Ties every write of one onboarding run together, so a repeated submit is recognised. */
  readonly requestId: string;
  /** The wizard step, 0..3. */
  readonly step: number;
  readonly template: BusinessTemplate;
  readonly categoryId: string;
  readonly name: string;
  readonly description: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly websiteUrl: string;
  readonly address: string;
  readonly location: BusinessCreationLocation | null;
}

export type BusinessOnboardingDraftPatch = Partial<Omit<BusinessOnboardingDraftFields, 'requestId'>> & {
  /** Drops the location whatever `location` says. */
  readonly clearLocation?: boolean;
};

/** What the owner has entered so far while creating a business page, values as typed. */
export class BusinessOnboardingDraft implements BusinessOnboardingDraftFields {
  readonly requestId: string;
  readonly step: number;
  readonly template: BusinessTemplate;
  readonly categoryId: string;
  readonly name: string;
  readonly description: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly websiteUrl: string;
  readonly address: string;
  readonly location: BusinessCreationLocation | null;

  private constructor(fields: BusinessOnboardingDraftFields) {
    this.requestId = fields.requestId;
    this.step = fields.step;
    this.template = fields.template;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.description = fields.description;
    this.contactPhone = fields.contactPhone;
    this.contactEmail = fields.contactEmail;
    this.websiteUrl = fields.websiteUrl;
    this.address = fields.address;
    this.location = fields.location;
    Object.freeze(this);
  }

  /** A new run at its first step with nothing entered. */
  static empty(requestId: string): BusinessOnboardingDraft {
    return new BusinessOnboardingDraft({
      requestId,
      step: 0,
      template: BusinessTemplate.unknown,
      categoryId: '',
      name: '',
      description: '',
      contactPhone: '',
      contactEmail: '',
      websiteUrl: '',
      address: '',
      location: null,
    });
  }

  static fromMap(value: unknown): BusinessOnboardingDraft {
    const map = businessMap(value);
    return new BusinessOnboardingDraft({
      requestId: onboardingText(map.requestId),
      step: clampNumber(businessInteger(map.step), 0, 3),
      template: businessTemplateFromValue(map.template),
      categoryId: onboardingText(map.categoryId),
      name: onboardingText(map.name),
      description: onboardingText(map.description),
      contactPhone: onboardingText(map.contactPhone),
      contactEmail: onboardingText(map.contactEmail),
      websiteUrl: onboardingText(map.websiteUrl),
      address: onboardingText(map.address),
      location: BusinessCreationLocation.fromMap(map.location),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      requestId: this.requestId,
      step: this.step,
      template: this.template,
      categoryId: this.categoryId,
      name: this.name,
      description: this.description,
      contactPhone: this.contactPhone,
      contactEmail: this.contactEmail,
      websiteUrl: this.websiteUrl,
      address: this.address,
      location: this.location?.toMap() ?? null,
    };
  }

  /** A copy with the given fields replaced; the request id never changes. */
  copyWith(patch: BusinessOnboardingDraftPatch): BusinessOnboardingDraft {
    const { clearLocation = false, ...fields } = patch;
    const location = clearLocation ? null : fields.location === undefined ? this.location : fields.location;
    return new BusinessOnboardingDraft({ ...this, ...fields, requestId: this.requestId, location });
  }

  /** The creation request of a complete draft; null while anything is missing or invalid. */
  toCreationRequest(): BusinessCreationRequest | null {
    const website = normalizeBusinessWebsiteUrl(this.websiteUrl);
    if (this.location === null || website === null) return null;
    const request = new BusinessCreationRequest({
      requestId: this.requestId,
      name: this.name,
      description: this.description,
      categoryId: this.categoryId,
      template: this.template,
      contactPhone: this.contactPhone,
      contactEmail: this.contactEmail,
      websiteUrl: website,
      // The address typed in the wizard, not the one the picked place came with.
      location: this.location.copyWith({ address: this.address }),
    });
    return request.isValid ? request : null;
  }
}

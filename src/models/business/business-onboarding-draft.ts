import type { BusinessCreationLocation } from './business-creation-location';

/** The kind of business page the owner starts from; nothing is chosen at first. */
export const BusinessOnboardingTemplate = Object.freeze({
  unknown: 'unknown',
} as const);
export type BusinessOnboardingTemplate =
  (typeof BusinessOnboardingTemplate)[keyof typeof BusinessOnboardingTemplate];

export interface BusinessOnboardingDraftFields {
  /** Ties every write of one onboarding run together, so a repeated submit is recognised. */
  readonly requestId: string;
  /** The onboarding page shown, from 0. */
  readonly step: number;
  readonly template: BusinessOnboardingTemplate;
  readonly category: string;
  readonly name: string;
  readonly description: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly website: string;
  readonly address: string;
  readonly location: BusinessCreationLocation | null;
}

/** What the owner has entered so far while creating a business page. */
export class BusinessOnboardingDraft implements BusinessOnboardingDraftFields {
  readonly requestId: string;
  readonly step: number;
  readonly template: BusinessOnboardingTemplate;
  readonly category: string;
  readonly name: string;
  readonly description: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly website: string;
  readonly address: string;
  readonly location: BusinessCreationLocation | null;

  private constructor(fields: BusinessOnboardingDraftFields) {
    this.requestId = fields.requestId;
    this.step = fields.step;
    this.template = fields.template;
    this.category = fields.category;
    this.name = fields.name;
    this.description = fields.description;
    this.contactPhone = fields.contactPhone;
    this.contactEmail = fields.contactEmail;
    this.website = fields.website;
    this.address = fields.address;
    this.location = fields.location;
    Object.freeze(this);
  }

  /** A new run at its first page with nothing entered. */
  static empty(requestId: string): BusinessOnboardingDraft {
    return new BusinessOnboardingDraft({
      requestId,
      step: 0,
      template: BusinessOnboardingTemplate.unknown,
      category: '',
      name: '',
      description: '',
      contactPhone: '',
      contactEmail: '',
      website: '',
      address: '',
      location: null,
    });
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  copyWith(patch: Partial<BusinessOnboardingDraftFields>): BusinessOnboardingDraft {
    return new BusinessOnboardingDraft({ ...this, ...patch });
  }
}

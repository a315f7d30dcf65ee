import {
  businessFlag,
  businessLenientFlag,
  businessMap,
  businessText,
  clampNumber,
} from '../../core/business/business-field-readers';
import {
  BusinessDeliveryPriceKind,
  BusinessSchedule,
  businessDeliveryPriceKindFromDraftValue,
} from '../../core/business/business-schedule';
import type { BusinessTemplate } from '../../core/business/business-templates';
import { businessTemplateFromValue } from '../../core/business/business-templates';
import { BusinessBrandImagePresentation } from './business-brand-image-presentation';
import { BusinessEditorOffer, businessDraftInteger, businessDraftMapList } from './business-editor-offer';
import type { BusinessOnboardingDraft } from './business-onboarding-draft';
import { normalizeBusinessWebsiteUrl } from './business-website-url';

const maximumOffers = 200;
const maximumRevision = 1073741824;
const defaultPlanId = 'free';
const defaultPlanTitle = 'TAVELKO Biznis';

export interface BusinessEditorDraftFields {
  readonly businessId: string;
  readonly ownerUserId: string;
  readonly template: BusinessTemplate;
  readonly categoryId: string;
  readonly name: string;
  readonly description: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly websiteUrl: string;
  readonly address: string;
  readonly locationLabel: string;
  readonly logoLocalPath: string;
  readonly coverLocalPath: string;
  readonly businessHours: BusinessSchedule;
  readonly deliveryEnabled: boolean;
  readonly deliveryUsesBusinessHours: boolean;
  readonly deliveryHours: BusinessSchedule;
  readonly deliveryRadiusKilometers: number;
  readonly deliveryPriceKind: BusinessDeliveryPriceKind;
  readonly deliveryFeeMinor: number;
  readonly minimumOrderMinor: number;
  readonly freeDeliveryThresholdMinor: number;
  readonly offers: readonly BusinessEditorOffer[];
  readonly planId: string;
  readonly planTitle: string;
  readonly offerLimit: number;
  readonly locationLimit: number;
  readonly teamMemberLimit: number;
  readonly importsEnabled: boolean;
  readonly sponsorshipEnabled: boolean;
  readonly cloudRevision: number;
  readonly cloudDirty: boolean;
  readonly lastCloudSyncAt: Date | null;
  readonly logoStoragePath: string;
  readonly coverStoragePath: string;
  readonly logoPresentation: BusinessBrandImagePresentation;
  readonly coverPresentation: BusinessBrandImagePresentation;
  readonly logoUploadedLocalPath: string;
  readonly coverUploadedLocalPath: string;
}

/** What editors may change; identity, profile and plan come only from creation and the server. */
export type BusinessEditorDraftPatch = Partial<
  Pick<
    BusinessEditorDraftFields,
    | 'businessHours'
    | 'cloudDirty'
    | 'cloudRevision'
    | 'coverLocalPath'
    | 'coverPresentation'
    | 'coverStoragePath'
    | 'coverUploadedLocalPath'
    | 'deliveryEnabled'
    | 'deliveryFeeMinor'
    | 'deliveryHours'
    | 'deliveryPriceKind'
    | 'deliveryRadiusKilometers'
    | 'deliveryUsesBusinessHours'
    | 'freeDeliveryThresholdMinor'
    | 'lastCloudSyncAt'
    | 'logoLocalPath'
    | 'logoPresentation'
    | 'logoStoragePath'
    | 'logoUploadedLocalPath'
    | 'minimumOrderMinor'
    | 'offers'
  >
> & {
  /** False keeps the dirty flag as it was; true (the default) marks the copy as changed. */
  readonly markCloudDirty?: boolean;
};

function radius(value: unknown): number {
  return clampNumber(businessDraftInteger(value), 1, 100);
}

/** Absent (or null) counts as `absent`; any other value is read as an integer and clamped. */
function limit(value: unknown, absent: number, maximum: number): number {
  return clampNumber(
    value === undefined || value === null ? absent : businessDraftInteger(value),
    1,
    maximum,
  );
}

function readOffers(value: unknown): readonly BusinessEditorOffer[] {
  return businessDraftMapList(value)
    .map((map) => BusinessEditorOffer.fromMap(map))
    .filter((offer) => offer.isValid)
    .slice(0, maximumOffers);
}

function offersWithOrder(offers: readonly BusinessEditorOffer[]): Record<string, unknown>[] {
  return offers.map((offer, index) => ({ ...offer.toMap(), sortOrder: index }));
}

function readTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = Date.parse(value.trim());
  return Number.isNaN(time) ? null : new Date(time);
}

function textOr(value: unknown, fallback: string): string {
  const text = businessText(value);
  return text === '' ? fallback : text;
}

/** The owner's working copy of one business, kept on the phone and saved to the server. */
export class BusinessEditorDraft implements BusinessEditorDraftFields {
  readonly businessId!: string;
  readonly ownerUserId!: string;
  readonly template!: BusinessTemplate;
  readonly categoryId!: string;
  readonly name!: string;
  readonly description!: string;
  readonly contactPhone!: string;
  readonly contactEmail!: string;
  readonly websiteUrl!: string;
  readonly address!: string;
  readonly locationLabel!: string;
  readonly logoLocalPath!: string;
  readonly coverLocalPath!: string;
  readonly businessHours!: BusinessSchedule;
  readonly deliveryEnabled!: boolean;
  readonly deliveryUsesBusinessHours!: boolean;
  readonly deliveryHours!: BusinessSchedule;
  readonly deliveryRadiusKilometers!: number;
  readonly deliveryPriceKind!: BusinessDeliveryPriceKind;
  readonly deliveryFeeMinor!: number;
  readonly minimumOrderMinor!: number;
  readonly freeDeliveryThresholdMinor!: number;
  readonly offers!: readonly BusinessEditorOffer[];
  readonly planId!: string;
  readonly planTitle!: string;
  readonly offerLimit!: number;
  readonly locationLimit!: number;
  readonly teamMemberLimit!: number;
  readonly importsEnabled!: boolean;
  readonly sponsorshipEnabled!: boolean;
  readonly cloudRevision!: number;
  readonly cloudDirty!: boolean;
  readonly lastCloudSyncAt!: Date | null;
  readonly logoStoragePath!: string;
  readonly coverStoragePath!: string;
  readonly logoPresentation!: BusinessBrandImagePresentation;
  readonly coverPresentation!: BusinessBrandImagePresentation;
  readonly logoUploadedLocalPath!: string;
  readonly coverUploadedLocalPath!: string;

  /** Every field given; the readers below and `copyWith` build drafts. */
  constructor(fields: BusinessEditorDraftFields) {
    Object.assign(this, fields, { offers: Object.freeze([...fields.offers]) });
    Object.freeze(this);
  }

  /** The local JSON the draft store keeps. */
  static fromMap(value: unknown): BusinessEditorDraft {
    const map = businessMap(value);
    return new BusinessEditorDraft({
      businessId: businessText(map.businessId),
      ownerUserId: businessText(map.ownerUserId),
      template: businessTemplateFromValue(map.template),
      categoryId: businessText(map.categoryId),
      name: businessText(map.name),
      description: businessText(map.description),
      contactPhone: businessText(map.contactPhone),
      contactEmail: businessText(map.contactEmail),
      websiteUrl: businessText(map.websiteUrl),
      address: businessText(map.address),
      locationLabel: businessText(map.locationLabel),
      logoLocalPath: businessText(map.logoLocalPath),
      coverLocalPath: businessText(map.coverLocalPath),
      businessHours: BusinessSchedule.fromMap(businessMap(map.businessHours)),
      deliveryEnabled: businessFlag(map.deliveryEnabled),
      deliveryUsesBusinessHours: businessLenientFlag(map.deliveryUsesBusinessHours),
      deliveryHours: BusinessSchedule.fromMap(businessMap(map.deliveryHours)),
      deliveryRadiusKilometers: radius(map.deliveryRadiusKilometers),
      deliveryPriceKind: businessDeliveryPriceKindFromDraftValue(map.deliveryPriceKind),
      deliveryFeeMinor: businessDraftInteger(map.deliveryFeeMinor),
      minimumOrderMinor: businessDraftInteger(map.minimumOrderMinor),
      freeDeliveryThresholdMinor: businessDraftInteger(map.freeDeliveryThresholdMinor),
      offers: readOffers(map.offers),
      planId: textOr(map.planId, defaultPlanId),
      planTitle: textOr(map.planTitle, defaultPlanTitle),
      offerLimit: limit(map.offerLimit, 100, 200),
      locationLimit: limit(map.locationLimit, 1, 10),
      teamMemberLimit: limit(map.teamMemberLimit, 1, 10),
      importsEnabled: businessLenientFlag(map.importsEnabled),
      sponsorshipEnabled: businessFlag(map.sponsorshipEnabled),
      cloudRevision: clampNumber(businessDraftInteger(map.cloudRevision), 1, maximumRevision),
      cloudDirty: businessFlag(map.cloudDirty),
      lastCloudSyncAt: readTime(map.lastCloudSyncAt),
      logoStoragePath: businessText(map.logoStoragePath),
      coverStoragePath: businessText(map.coverStoragePath),
      logoPresentation: BusinessBrandImagePresentation.fromMap(map.logoPresentation),
      coverPresentation: BusinessBrandImagePresentation.fromMap(map.coverPresentation),
      logoUploadedLocalPath: businessText(map.logoUploadedLocalPath),
      coverUploadedLocalPath: businessText(map.coverUploadedLocalPath),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      businessId: this.businessId,
      ownerUserId: this.ownerUserId,
      template: this.template,
      categoryId: this.categoryId,
      name: this.name,
      description: this.description,
      contactPhone: this.contactPhone,
      contactEmail: this.contactEmail,
      websiteUrl: this.websiteUrl,
      address: this.address,
      locationLabel: this.locationLabel,
      logoLocalPath: this.logoLocalPath,
      coverLocalPath: this.coverLocalPath,
      businessHours: this.businessHours.toMap(),
      deliveryEnabled: this.deliveryEnabled,
      deliveryUsesBusinessHours: this.deliveryUsesBusinessHours,
      deliveryHours: this.deliveryHours.toMap(),
      deliveryRadiusKilometers: this.deliveryRadiusKilometers,
      deliveryPriceKind: this.deliveryPriceKind,
      deliveryFeeMinor: this.deliveryFeeMinor,
      minimumOrderMinor: this.minimumOrderMinor,
      freeDeliveryThresholdMinor: this.freeDeliveryThresholdMinor,
      offers: offersWithOrder(this.offers),
      planId: this.planId,
      planTitle: this.planTitle,
      offerLimit: this.offerLimit,
      locationLimit: this.locationLimit,
      teamMemberLimit: this.teamMemberLimit,
      importsEnabled: this.importsEnabled,
      sponsorshipEnabled: this.sponsorshipEnabled,
      cloudRevision: this.cloudRevision,
      cloudDirty: this.cloudDirty,
      lastCloudSyncAt: this.lastCloudSyncAt?.toISOString() ?? null,
      logoStoragePath: this.logoStoragePath,
      coverStoragePath: this.coverStoragePath,
      logoPresentation: this.logoPresentation.toMap(),
      coverPresentation: this.coverPresentation.toMap(),
      logoUploadedLocalPath: this.logoUploadedLocalPath,
      coverUploadedLocalPath: this.coverUploadedLocalPath,
    };
  }

  /** A clean copy from the `workspace` of `getBusinessWorkspace`; downloaded pictures count as uploaded. */
  static fromCloudMap(
    value: unknown,
    options: {
      readonly coverLocalPath: string;
      readonly logoLocalPath: string;
      readonly ownerUserId: string;
      readonly now: Date;
    },
  ): BusinessEditorDraft {
    const map = businessMap(value);
    const location = businessMap(map.primaryLocation);
    const delivery = businessMap(map.delivery);
    const plan = businessMap(map.businessPlan);
    return new BusinessEditorDraft({
      businessId: businessText(map.businessId),
      ownerUserId: options.ownerUserId.trim(),
      template: businessTemplateFromValue(map.template),
      categoryId: businessText(map.categoryId),
      name: businessText(map.name),
      description: businessText(map.description),
      contactPhone: businessText(map.contactPhone),
      contactEmail: businessText(map.contactEmail),
      websiteUrl: businessText(map.websiteUrl),
      address: businessText(location.address),
      locationLabel: businessText(location.displayLabel),
      logoLocalPath: options.logoLocalPath,
      coverLocalPath: options.coverLocalPath,
      businessHours: BusinessSchedule.fromMap(businessMap(map.businessHours)),
      deliveryEnabled: businessFlag(delivery.enabled),
      deliveryUsesBusinessHours: businessLenientFlag(delivery.usesBusinessHours),
      deliveryHours: BusinessSchedule.fromMap(businessMap(delivery.hours)),
      deliveryRadiusKilometers: radius(delivery.radiusKilometers),
      deliveryPriceKind: businessDeliveryPriceKindFromDraftValue(delivery.priceKind),
      deliveryFeeMinor: businessDraftInteger(delivery.feeMinor),
      minimumOrderMinor: businessDraftInteger(delivery.minimumOrderMinor),
      freeDeliveryThresholdMinor: businessDraftInteger(delivery.freeDeliveryThresholdMinor),
      offers: readOffers(map.offers),
      planId: textOr(plan.id, defaultPlanId),
      planTitle: textOr(plan.title, defaultPlanTitle),
      // The plan's limit is the workspace's own key, not the plan map's.
      offerLimit: limit(map.offerLimit, 100, 200),
      locationLimit: limit(plan.locationLimit, 1, 10),
      teamMemberLimit: limit(plan.teamMemberLimit, 1, 10),
      importsEnabled: businessLenientFlag(plan.importsEnabled),
      sponsorshipEnabled: businessFlag(plan.sponsorshipEnabled),
      cloudRevision: clampNumber(businessDraftInteger(map.revision), 1, maximumRevision),
      cloudDirty: false,
      lastCloudSyncAt: options.now,
      logoStoragePath: businessText(map.logoStoragePath),
      coverStoragePath: businessText(map.coverStoragePath),
      logoPresentation: BusinessBrandImagePresentation.fromMap(map.logoPresentation),
      coverPresentation: BusinessBrandImagePresentation.fromMap(map.coverPresentation),
      logoUploadedLocalPath: options.logoLocalPath,
      coverUploadedLocalPath: options.coverLocalPath,
    });
  }

  /** The `saveBusinessWorkspace` request: what the editor changes, against the revision it started from. */
  toCloudMap(requestId: string): Record<string, unknown> {
    return {
      requestId,
      businessId: this.businessId,
      expectedRevision: this.cloudRevision,
      description: this.description,
      logoStoragePath: this.logoStoragePath,
      coverStoragePath: this.coverStoragePath,
      logoPresentation: this.logoPresentation.toMap(),
      coverPresentation: this.coverPresentation.toMap(),
      businessHours: this.businessHours.toMap(),
      delivery: {
        enabled: this.deliveryEnabled,
        usesBusinessHours: this.deliveryUsesBusinessHours,
        hours: this.deliveryHours.toMap(),
        radiusKilometers: this.deliveryRadiusKilometers,
        priceKind: this.deliveryPriceKind,
        feeMinor: this.deliveryFeeMinor,
        minimumOrderMinor: this.minimumOrderMinor,
        freeDeliveryThresholdMinor: this.freeDeliveryThresholdMinor,
      },
      offers: offersWithOrder(this.offers),
    };
  }

  /** The first, clean draft of a business just created from the onboarding. */
  static fromOnboarding(
    businessId: string,
    draft: BusinessOnboardingDraft,
    ownerUserId: string,
  ): BusinessEditorDraft {
    return new BusinessEditorDraft({
      businessId,
      ownerUserId,
      template: draft.template,
      categoryId: draft.categoryId,
      name: draft.name,
      description: draft.description,
      contactPhone: draft.contactPhone,
      contactEmail: draft.contactEmail,
      websiteUrl: normalizeBusinessWebsiteUrl(draft.websiteUrl) ?? draft.websiteUrl.trim(),
      address: draft.address,
      locationLabel: draft.location?.displayLabel ?? '',
      logoLocalPath: '',
      coverLocalPath: '',
      businessHours: BusinessSchedule.empty,
      deliveryEnabled: false,
      deliveryUsesBusinessHours: true,
      deliveryHours: BusinessSchedule.empty,
      deliveryRadiusKilometers: 5,
      deliveryPriceKind: BusinessDeliveryPriceKind.fixed,
      deliveryFeeMinor: 300,
      minimumOrderMinor: 0,
      freeDeliveryThresholdMinor: 0,
      offers: [],
      planId: defaultPlanId,
      planTitle: defaultPlanTitle,
      offerLimit: 100,
      locationLimit: 1,
      teamMemberLimit: 1,
      importsEnabled: true,
      sponsorshipEnabled: false,
      cloudRevision: 1,
      cloudDirty: false,
      lastCloudSyncAt: null,
      logoStoragePath: '',
      coverStoragePath: '',
      logoPresentation: BusinessBrandImagePresentation.defaultValue,
      coverPresentation: BusinessBrandImagePresentation.defaultValue,
      logoUploadedLocalPath: '',
      coverUploadedLocalPath: '',
    });
  }

  /** A changed copy, dirty unless the caller says otherwise. */
  copyWith(patch: BusinessEditorDraftPatch): BusinessEditorDraft {
    const { markCloudDirty = true, ...fields } = patch;
    const cloudDirty = fields.cloudDirty ?? (markCloudDirty ? true : this.cloudDirty);
    return new BusinessEditorDraft({ ...this, ...fields, cloudDirty });
  }

  /** The copy after a successful save: clean, on the new revision, every picture slot in step. */
  markCloudSynced(
    revision: number,
    syncedAt: Date,
    logoStoragePath: string,
    coverStoragePath: string,
  ): BusinessEditorDraft {
    return new BusinessEditorDraft({
      ...this,
      cloudRevision: revision,
      cloudDirty: false,
      lastCloudSyncAt: syncedAt,
      logoStoragePath,
      coverStoragePath,
      logoUploadedLocalPath: this.logoLocalPath,
      coverUploadedLocalPath: this.coverLocalPath,
      offers: this.offers.map((offer) => offer.copyWith({ imageUploadedLocalPath: offer.imageLocalPath })),
    });
  }
}

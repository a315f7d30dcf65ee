/*
 * Turns each campaign action into one backend callable and its reply into a model. The public
 * methods build a plain request and hand it to the private `call`, which resolves the functions
 * client, awaits the answer and reads it as a map. Loading methods pass that map to the model
 * readers, while recording an impression and cancelling ignore it and only report success or
 * failure. Nothing is cached or retried, so repeating a request is up to the caller.
 */
import {
  BusinessCampaign,
  businessCampaignQueuePageFromMap,
  SponsoredBusinessAllocation,
  type BusinessCampaignAgreementKind,
  type BusinessCampaignQueuePage,
} from '../models/business/business-campaign';
import { businessMap } from '../core/business/business-field-readers';
import { UserFacingException } from '../core/errors/user-facing-exception';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** A staff activation of a campaign agreed with the owner. */
export interface BusinessCampaignActivation {
  readonly businessId: string;
  readonly requestVersion: number;
  /**
   * Chosen by the caller and sent as it is; the service never makes one, so a caller that repeats
   * a request can pass the same id again.
   */
  readonly operationId: string;
  readonly durationDays: number;
  readonly agreementKind: BusinessCampaignAgreementKind;
  readonly agreedPriceMinor: number;
  readonly agreementReference: string;
  readonly adminNote: string;
}

/** The backend refused nothing but confirmed no campaign; staff must look again before retrying. */
export const unconfirmedCampaignMessage = 'Kampanja nije potvrđena.';

const queuePageSize = 30;

/**
 * Sponsored campaigns through the backend, which alone decides what is shown to whom. Holds no
 * state; each screen makes its own. Failures of a call reach the caller.
 */
export class FirebaseBusinessCampaignService {
  /**
   * A function instead of a client, called again for every request, so building the service does
   * not touch the platform yet.
   */
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  async allocate(
    categoryIds: readonly string[],
    searchTerms: readonly string[],
    sessionId: string,
  ): Promise<SponsoredBusinessAllocation> {
    const answer = await this.call('allocateSponsoredBusinesses', {
      sessionId,
      scope: { categoryIds: [...categoryIds], searchTerms: [...searchTerms] },
    });
    return SponsoredBusinessAllocation.fromMap(answer);
  }

  async recordImpression(allocationToken: string, businessId: string): Promise<void> {
    await this.call('recordBusinessCampaignImpression', { allocationToken, businessId });
  }

  async loadMine(businessId: string): Promise<BusinessCampaign | null> {
    const answer = await this.call('getMyBusinessCampaign', { businessId });
    // A missing campaign and one that the model rejects both come back as null, so the caller
    // cannot tell them apart.
    return answer.campaign === undefined ? null : BusinessCampaign.fromMap(answer.campaign);
  }

  async loadQueue({
    cursorEndsAtMs = 0,
    cursorBusinessId = '',
  }: {
    readonly cursorEndsAtMs?: number;
    readonly cursorBusinessId?: string;
  } = {}): Promise<BusinessCampaignQueuePage> {
    const request: Record<string, unknown> = { pageSize: queuePageSize };
    // Zero and the empty string mean "no cursor" and are left out. Each half is judged alone: an
    // end time of 0 with business "b" sends only `cursorBusinessId`. Pass both values from the
    // previous page together.
    if (cursorEndsAtMs > 0) request.cursorEndsAtMs = cursorEndsAtMs;
    if (cursorBusinessId !== '') request.cursorBusinessId = cursorBusinessId;
    return businessCampaignQueuePageFromMap(await this.call('getBusinessCampaignQueue', request));
  }

  /** Fails when the reply holds no valid campaign, even if the backend may have activated one. */
  async activate(activation: BusinessCampaignActivation): Promise<BusinessCampaign> {
    // The spread makes the field names of the activation the keys of the request, so renaming a
    // field there changes what the backend receives.
    const answer = await this.call('activateBusinessCampaign', { ...activation });
    const campaign = BusinessCampaign.fromMap(answer.campaign);
    if (campaign === null) throw new UserFacingException(unconfirmedCampaignMessage);
    return campaign;
  }

  async cancel(
    businessId: string,
    campaignVersion: number,
    operationId: string,
    reason: string,
  ): Promise<void> {
    await this.call('cancelBusinessCampaign', { businessId, campaignVersion, operationId, reason });
  }

  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    // The client is resolved inside this async method, so a failure to get it rejects the promise
    // like a failed call does.
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return businessMap(answer);
  }
}

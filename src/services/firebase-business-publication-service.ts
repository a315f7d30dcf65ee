import { businessInteger, businessMap, businessText } from '../core/business/business-field-readers';
import { BusinessDashboardSnapshot } from '../models/business/business-dashboard-snapshot';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** What one publication made live. */
export interface BusinessPublicationResult {
  readonly businessId: string;
  readonly slug: string;
  readonly revision: number;
  readonly offerCount: number;
}

/**
 * Publication and the owner's dashboard through the backend, which keeps the releases and the live
 * one. Holds no state; failures (offline, permission, a stale revision) reach the caller unchanged.
 */
export class FirebaseBusinessPublicationService {
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  async dashboard(businessId: string): Promise<BusinessDashboardSnapshot> {
    return BusinessDashboardSnapshot.fromMap(await this.call('getBusinessDashboard', { businessId }));
  }

  /** Publishes exactly the saved revision the owner saw. */
  async publish(businessId: string, expectedRevision: number): Promise<BusinessPublicationResult> {
    const answer = businessMap(await this.call('publishBusiness', { businessId, expectedRevision }));
    return Object.freeze({
      businessId: businessText(answer.businessId),
      slug: businessText(answer.slug),
      revision: businessInteger(answer.revision),
      offerCount: businessInteger(answer.offerCount),
    });
  }

  async pause(businessId: string): Promise<void> {
    await this.call('pauseBusiness', { businessId });
  }

  async restore(businessId: string, revision: number): Promise<void> {
    await this.call('restoreBusinessRelease', { businessId, revision });
  }

  private async call(name: string, data: object): Promise<unknown> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return answer;
  }
}

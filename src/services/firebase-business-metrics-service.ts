import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** The customer actions a storefront reports. */
export type BusinessMetricType = 'view' | 'call' | 'directions' | 'share';

/** Reports storefront actions; the backend counts each operation id once. Holds no state. */
export class FirebaseBusinessMetricsService {
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  async record(businessId: string, operationId: string, type: BusinessMetricType): Promise<void> {
    await httpsCallable<object, unknown>(
      this.functions(),
      'recordBusinessMetric',
    )({
      businessId,
      type,
      operationId,
    });
  }
}

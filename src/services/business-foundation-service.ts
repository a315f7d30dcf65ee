/*
 * Turns a finished creation request into a business by calling the backend's `createBusinessDraft`
 * and reading the answer into a result object. The request's own validity check comes first, then
 * the call, then a check of the answer's shape; a failure at one stage throws and skips the rest.
 * The only shared state is one instance, made on first use.
 */
import {
  BusinessCreationResult,
  type BusinessCreationRequest,
} from '../models/business/business-creation-request';
import { BackendError } from '../platform/backend/backend-error';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** Creates a private business from a finished onboarding; the server claims its slug. */
export class BusinessFoundationService {
  private static shared: BusinessFoundationService | undefined;

  static get instance(): BusinessFoundationService {
    BusinessFoundationService.shared ??= new BusinessFoundationService();
    return BusinessFoundationService.shared;
  }

  /**
   * A function rather than a value, so the platform is looked up on each call and the instance can
   * be created before one is installed.
   */
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  /** Refuses an invalid request before any call; backend errors reach the caller unchanged. */
  async createDraft(request: BusinessCreationRequest): Promise<BusinessCreationResult> {
    if (!request.isValid) {
      throw new BackendError('invalid-argument', 'Invalid business draft', 'functions', { field: 'request' });
    }
    const { data } = await httpsCallable<object, unknown>(
      this.functions(),
      'createBusinessDraft',
    )(request.toMap());
    // `typeof` gives 'object' for null and arrays too, so both are excluded separately.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new BackendError(
        'internal',
        'The business was not created: the answer was not readable.',
        'functions',
      );
    }
    return BusinessCreationResult.fromMap(data);
  }
}

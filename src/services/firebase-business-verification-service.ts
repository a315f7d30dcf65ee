import { businessMap } from '../core/business/business-field-readers';
import { BusinessVerificationRequest } from '../models/business/business-verification-request';
import {
  businessVerificationQueuePageFromMap,
  type BusinessVerificationQueuePage,
} from '../models/business/business-verification-queue';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** What the owner sends, or sends again corrected; every text already trimmed by the screen. */
export interface BusinessVerificationSubmission {
  readonly businessId: string;
  readonly legalName: string;
  readonly operationId: string;
  readonly ownerNote: string;
  readonly registrationNumber: string;
  /** Empty when the owner gave none. */
  readonly registryUrl: string;
}

/** A staff decision on the submission version the queue last read. */
export interface BusinessVerificationReview {
  readonly action: 'approve' | 'reject';
  readonly businessId: string;
  readonly operationId: string;
  readonly reason: string;
  /** "registry_identity" or "registry_identity_location" with an approval, empty with a return. */
  readonly scope: string;
  readonly submissionVersion: number;
}

/** The cursor of the queue's next page; both parts left out for the first page. */
export interface BusinessVerificationQueueCursor {
  readonly cursorSubmittedAtMs?: number;
  readonly cursorBusinessId?: string;
}

/** What the owner's verification screen needs: sending a request. */
export interface BusinessVerificationService {
  submit(submission: BusinessVerificationSubmission): Promise<BusinessVerificationRequest>;
}

const queuePageSize = 30;

/**
 * Verification requests through the backend, which alone sets the public level. Holds no state;
 * failures of a call reach the caller unchanged.
 */
export class FirebaseBusinessVerificationService implements BusinessVerificationService {
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  /** The stored request; an answer without one reads as no request. */
  async submit(submission: BusinessVerificationSubmission): Promise<BusinessVerificationRequest> {
    const answer = await this.call('requestBusinessVerification', {
      businessId: submission.businessId,
      operationId: submission.operationId,
      legalName: submission.legalName,
      registrationNumber: submission.registrationNumber,
      registryUrl: submission.registryUrl,
      ownerNote: submission.ownerNote,
    });
    return BusinessVerificationRequest.fromMap(answer.request);
  }

  async loadQueue({
    cursorSubmittedAtMs = 0,
    cursorBusinessId = '',
  }: BusinessVerificationQueueCursor = {}): Promise<BusinessVerificationQueuePage> {
    const request: Record<string, unknown> = { pageSize: queuePageSize };
    if (cursorSubmittedAtMs > 0) request.cursorSubmittedAtMs = cursorSubmittedAtMs;
    if (cursorBusinessId !== '') request.cursorBusinessId = cursorBusinessId;
    return businessVerificationQueuePageFromMap(await this.call('getBusinessVerificationQueue', request));
  }

  async review(review: BusinessVerificationReview): Promise<void> {
    await this.call('reviewBusinessVerification', {
      businessId: review.businessId,
      submissionVersion: review.submissionVersion,
      operationId: review.operationId,
      action: review.action,
      scope: review.scope,
      reason: review.reason,
    });
  }

  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return businessMap(answer);
  }
}

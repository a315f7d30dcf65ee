import { businessMap } from '../core/business/business-field-readers';
import { UserFacingException } from '../core/errors/user-facing-exception';
import {
  BusinessCommercialRequest,
  businessCommercialQueuePageFromMap,
  businessCommercialRequestsFromList,
  type BusinessCommercialQueuePage,
  type BusinessCommercialRequestKind,
} from '../models/business/business-commercial-request';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** The backend answered without a request it stored; the owner should look again before retrying. */
export const unconfirmedCommercialRequestMessage = 'Zahtjev nije potvrđen.';

/** A staff decision on a request: record the contact, or close it. */
export type BusinessCommercialReviewAction = 'contacted' | 'closed';

export interface BusinessCommercialReview {
  readonly action: BusinessCommercialReviewAction;
  readonly adminNote: string;
  readonly businessId: string;
  readonly kind: BusinessCommercialRequestKind;
  readonly operationId: string;
  readonly requestVersion: number;
}

/** What the owner's commercial-support screen needs of its service. */
export interface BusinessCommercialService {
  submit(
    businessId: string,
    kind: BusinessCommercialRequestKind,
    note: string,
    operationId: string,
  ): Promise<BusinessCommercialRequest>;
  loadMine(businessId: string): Promise<readonly BusinessCommercialRequest[]>;
}

const queuePageSize = 30;

/**
 * Commercial support requests through the backend's callables, which alone store them. Holds no
 * state; failures of a call reach the caller unchanged.
 */
export class FirebaseBusinessCommercialService implements BusinessCommercialService {
  private readonly functions: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  /** Fails when the reply holds no valid request, even if the backend may have stored one. */
  async submit(
    businessId: string,
    kind: BusinessCommercialRequestKind,
    note: string,
    operationId: string,
  ): Promise<BusinessCommercialRequest> {
    const answer = await this.call('requestBusinessCommercialSupport', {
      businessId,
      operationId,
      kind,
      note: note.trim(),
    });
    const request = BusinessCommercialRequest.fromMap(answer.request);
    if (request === null) throw new UserFacingException(unconfirmedCommercialRequestMessage);
    return request;
  }

  async loadMine(businessId: string): Promise<readonly BusinessCommercialRequest[]> {
    const answer = await this.call('getMyBusinessCommercialRequests', { businessId });
    return businessCommercialRequestsFromList(answer.requests);
  }

  async loadQueue({
    cursorSubmittedAtMs = 0,
    cursorRequestId = '',
  }: {
    readonly cursorSubmittedAtMs?: number;
    readonly cursorRequestId?: string;
  } = {}): Promise<BusinessCommercialQueuePage> {
    const request: Record<string, unknown> = { pageSize: queuePageSize };
    if (cursorSubmittedAtMs > 0) request.cursorSubmittedAtMs = cursorSubmittedAtMs;
    if (cursorRequestId !== '') request.cursorRequestId = cursorRequestId;
    return businessCommercialQueuePageFromMap(await this.call('getBusinessCommercialQueue', request));
  }

  async review(review: BusinessCommercialReview): Promise<void> {
    await this.call('reviewBusinessCommercialRequest', {
      businessId: review.businessId,
      kind: review.kind,
      requestVersion: review.requestVersion,
      operationId: review.operationId,
      action: review.action,
      adminNote: review.adminNote,
    });
  }

  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return businessMap(answer);
  }
}

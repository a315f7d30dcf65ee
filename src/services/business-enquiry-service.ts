import {
  businessList,
  businessMap,
  businessText,
  isBusinessMap,
} from '../core/business/business-field-readers';
import {
  BusinessCustomerEnquiry,
  BusinessEnquiry,
  businessEnquiryCursorFromValue,
  type BusinessEnquiryCursor,
  type BusinessEnquiryPage,
} from '../models/business/business-enquiry';
import type { BusinessEnquiryStatus } from '../models/business/business-enquiry-status';
import type { BusinessFieldMap } from '../core/business/business-field-readers';
import { BackendError } from '../platform/backend/backend-error';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

const enquiryPageSize = 30;

function cursorFields(cursor: BusinessEnquiryCursor | null): Record<string, unknown> {
  return cursor === null ? {} : { cursorUpdatedAtMs: cursor.updatedAtMs, cursorId: cursor.enquiryId };
}

/** A list result read leniently; a result that is not a map fails the load. */
function pageOf<T>(answer: unknown, read: (item: BusinessFieldMap) => T): BusinessEnquiryPage<T> {
  if (!isBusinessMap(answer)) {
    throw new BackendError('internal', 'The enquiry list came back unreadable.', 'functions');
  }
  const result = businessMap(answer);
  const items = businessList(result.enquiries)
    .map(businessMap)
    .filter((item) => Object.keys(item).length > 0)
    .map(read);
  return {
    items,
    hasMore: result.hasMore === true,
    nextCursor: businessEnquiryCursorFromValue(result.nextCursor),
  };
}

/**
 * Enquiries between customers and businesses, only through the backend's callables: the client
 * never reads an enquiry document. Holds no state; failures reach the caller unchanged.
 */
export class BusinessEnquiryService {
  private static shared: BusinessEnquiryService | undefined;

  static get instance(): BusinessEnquiryService {
    BusinessEnquiryService.shared ??= new BusinessEnquiryService();
    return BusinessEnquiryService.shared;
  }

  private readonly callables: () => BackendFunctions;

  constructor(options: { readonly functions?: () => BackendFunctions } = {}) {
    this.callables =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  /** Sends a new enquiry; answers its id, empty when the backend named none. */
  async submit(businessId: string, kind: string, message: string, preferredTime: string): Promise<string> {
    const answer = await this.call('submitBusinessEnquiry', { businessId, kind, message, preferredTime });
    return businessText(businessMap(answer).enquiryId);
  }

  /** The signed-in customer's own enquiries: to one business, or to all when the id is blank. */
  async loadMinePage(
    businessId: string,
    cursor: BusinessEnquiryCursor | null = null,
  ): Promise<BusinessEnquiryPage<BusinessCustomerEnquiry>> {
    const id = businessId.trim();
    const answer = await this.call('getMyBusinessEnquiries', {
      ...(id === '' ? {} : { businessId: id }),
      pageSize: enquiryPageSize,
      ...cursorFields(cursor),
    });
    return pageOf(answer, (item) => BusinessCustomerEnquiry.fromMap(item));
  }

  /** One business's enquiries in one status, for the people who work on it. */
  async loadPage(
    businessId: string,
    cursor: BusinessEnquiryCursor | null,
    status: BusinessEnquiryStatus,
  ): Promise<BusinessEnquiryPage<BusinessEnquiry>> {
    const answer = await this.call('getBusinessEnquiries', {
      businessId,
      status,
      pageSize: enquiryPageSize,
      ...cursorFields(cursor),
    });
    return pageOf(answer, (item) => BusinessEnquiry.fromMap(item));
  }

  /** Saves the owner's answer; `reminderAtMs` is always sent, 0 for no reminder. */
  async update(
    enquiry: BusinessEnquiry,
    status: BusinessEnquiryStatus,
    response: string,
    privateNote: string,
    reminderAt: Date | null,
  ): Promise<void> {
    await this.call('updateBusinessEnquiry', {
      businessId: enquiry.businessId,
      enquiryId: enquiry.id,
      status,
      response,
      privateNote,
      reminderAtMs: reminderAt === null ? 0 : Math.floor(reminderAt.getTime()),
    });
  }

  /** The customer's answer to a completion the business marked; a decline carries its reason. */
  async resolveCompletion(confirm: boolean, enquiry: BusinessCustomerEnquiry, reason = ''): Promise<void> {
    await this.call('resolveBusinessEnquiryCompletion', {
      businessId: enquiry.businessId,
      enquiryId: enquiry.id,
      decision: confirm ? 'confirm' : 'decline',
      ...(confirm ? {} : { reason: reason.trim() }),
    });
  }

  private async call(name: string, data: object): Promise<unknown> {
    const { data: answer } = await httpsCallable<object, unknown>(this.callables(), name)(data);
    return answer;
  }
}

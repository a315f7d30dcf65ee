import { businessMap, businessText, type BusinessFieldMap } from '../../core/business/business-field-readers';
import {
  businessCompletionStatusFromValue,
  businessEnquiryStatusFromValue,
  type BusinessCompletionStatus,
  type BusinessEnquiryStatus,
} from './business-enquiry-status';

/**
 * A time of an enquiry result: whole milliseconds since the epoch, as a number or a decimal
 * integer text; 0, negatives and anything unreadable give none.
 */
export function businessEnquiryTime(value: unknown): Date | null {
  let milliseconds: number;
  if (typeof value === 'number') {
    milliseconds = Number.isFinite(value) ? Math.trunc(value) : 0;
  } else {
    const text = businessText(value);
    milliseconds = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return milliseconds > 0 && Number.isSafeInteger(milliseconds) ? new Date(milliseconds) : null;
}

/** A time that is always there: the epoch when missing. */
function timeOrEpoch(value: unknown): Date {
  return businessEnquiryTime(value) ?? new Date(0);
}

/** One enquiry as the business that received it sees it. */
export class BusinessEnquiry {
  constructor(
    readonly id: string,
    readonly businessId: string,
    readonly fromName: string,
    readonly kind: string,
    readonly message: string,
    readonly preferredTime: string,
    readonly status: BusinessEnquiryStatus,
    readonly response: string,
    readonly privateNote: string,
    readonly reminderAt: Date | null,
    readonly completionStatus: BusinessCompletionStatus,
    readonly fromUserId: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly completionDeclinedReason: string,
    readonly completionRequestedAt: Date | null,
    readonly completionVerifiedAt: Date | null,
    readonly reviewId: string,
  ) {}

  static fromMap(item: BusinessFieldMap): BusinessEnquiry {
    return new BusinessEnquiry(
      businessText(item.enquiryId),
      businessText(item.businessId),
      businessText(item.fromName),
      businessText(item.kind),
      businessText(item.message),
      businessText(item.preferredTime),
      businessEnquiryStatusFromValue(businessText(item.status)),
      businessText(item.response),
      businessText(item.privateNote),
      businessEnquiryTime(item.reminderAtMs),
      businessCompletionStatusFromValue(businessText(item.completionStatus)),
      businessText(item.fromUserId),
      timeOrEpoch(item.createdAtMs),
      timeOrEpoch(item.updatedAtMs),
      businessText(item.completionDeclinedReason),
      businessEnquiryTime(item.completionRequestedAtMs),
      businessEnquiryTime(item.completionVerifiedAtMs),
      businessText(item.reviewId),
    );
  }
}

/** One enquiry as the customer who sent it sees it; it has no sender, private note or reminder. */
export class BusinessCustomerEnquiry {
  constructor(
    readonly id: string,
    readonly businessId: string,
    readonly businessName: string,
    readonly kind: string,
    readonly message: string,
    readonly preferredTime: string,
    readonly status: BusinessEnquiryStatus,
    readonly response: string,
    readonly createdAt: Date,
    readonly completionStatus: BusinessCompletionStatus,
    readonly reviewId: string,
    readonly updatedAt: Date,
    readonly completionDeclinedReason: string,
    readonly completionRequestedAt: Date | null,
    readonly completionVerifiedAt: Date | null,
  ) {}

  static fromMap(item: BusinessFieldMap): BusinessCustomerEnquiry {
    return new BusinessCustomerEnquiry(
      businessText(item.enquiryId),
      businessText(item.businessId),
      businessText(item.businessName),
      businessText(item.kind),
      businessText(item.message),
      businessText(item.preferredTime),
      businessEnquiryStatusFromValue(businessText(item.status)),
      businessText(item.response),
      timeOrEpoch(item.createdAtMs),
      businessCompletionStatusFromValue(businessText(item.completionStatus)),
      businessText(item.reviewId),
      timeOrEpoch(item.updatedAtMs),
      businessText(item.completionDeclinedReason),
      businessEnquiryTime(item.completionRequestedAtMs),
      businessEnquiryTime(item.completionVerifiedAtMs),
    );
  }
}

/** Where the next page starts: the last item's update time (at least 1) and its id (not empty). */
export interface BusinessEnquiryCursor {
  readonly updatedAtMs: number;
  readonly enquiryId: string;
}

export interface BusinessEnquiryPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly nextCursor: BusinessEnquiryCursor | null;
}

/** The shown items followed by the next page's, with that page's `hasMore` and cursor. */
export function mergedBusinessEnquiryPage<T>(
  shown: BusinessEnquiryPage<T>,
  next: BusinessEnquiryPage<T>,
): BusinessEnquiryPage<T> {
  return { items: [...shown.items, ...next.items], hasMore: next.hasMore, nextCursor: next.nextCursor };
}

/** `nextCursor` of a list result, or null when its time is below 1 or its id is empty. */
export function businessEnquiryCursorFromValue(value: unknown): BusinessEnquiryCursor | null {
  const map = businessMap(value);
  const time: unknown = map.updatedAtMs;
  let updatedAtMs: number;
  if (typeof time === 'number') {
    updatedAtMs = Number.isFinite(time) ? Math.trunc(time) : 0;
  } else {
    const text = businessText(time);
    updatedAtMs = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  const enquiryId = businessText(map.enquiryId);
  return updatedAtMs >= 1 && enquiryId !== '' ? { updatedAtMs, enquiryId } : null;
}

import {
  businessInteger,
  businessList,
  businessMap,
  businessText,
} from '../../core/business/business-field-readers';
import { BusinessVerificationRequest } from './business-verification-request';

/** One row of the staff queue: the request's keys stand beside the two business keys. */
export class BusinessVerificationQueueItem {
  private constructor(
    readonly businessId: string,
    /** May be empty; the queue then shows the id. */
    readonly businessName: string,
    readonly request: BusinessVerificationRequest,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): BusinessVerificationQueueItem {
    const map = businessMap(value);
    return new BusinessVerificationQueueItem(
      businessText(map.businessId),
      businessText(map.businessName),
      BusinessVerificationRequest.fromMap(map),
    );
  }
}

/** One page of pending requests, oldest first, with the cursor of the next page. */
export interface BusinessVerificationQueuePage {
  readonly items: readonly BusinessVerificationQueueItem[];
  readonly hasMore: boolean;
  /** 0 when there is no next page. */
  readonly nextCursorSubmittedAtMs: number;
  /** Empty when there is no next page. */
  readonly nextCursorBusinessId: string;
}

/** Reads a queue answer; rows without a business id are dropped, the others keep their order. */
export function businessVerificationQueuePageFromMap(value: unknown): BusinessVerificationQueuePage {
  const map = businessMap(value);
  const cursor = businessMap(map.nextCursor);
  return {
    items: businessList(map.requests)
      .map((row) => BusinessVerificationQueueItem.fromMap(row))
      .filter((item) => item.businessId !== ''),
    hasMore: map.hasMore === true,
    nextCursorSubmittedAtMs: businessInteger(cursor.submittedAtMs),
    nextCursorBusinessId: businessText(cursor.businessId),
  };
}

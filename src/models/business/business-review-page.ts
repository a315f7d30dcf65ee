import type { BusinessPublicReview } from './business-public-review';

/** Where the next review page starts: the last review's creation time and id. */
export interface BusinessReviewCursor {
  readonly createdAt: Date;
  /**
   * The same time to the microsecond, as stored: a cursor cut to milliseconds would skip reviews
   * written later in the same millisecond.
   */
  readonly createdAtMicros: number;
  readonly reviewId: string;
}

/** One page of public reviews; the cursor is null when the page is empty. */
export interface BusinessReviewPage {
  readonly reviews: readonly BusinessPublicReview[];
  readonly hasMore: boolean;
  readonly nextCursor: BusinessReviewCursor | null;
}

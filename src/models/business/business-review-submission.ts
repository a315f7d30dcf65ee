/** What the customer entered on the review form; the service checks and trims it before sending. */
export interface BusinessReviewSubmission {
  /** 1..5. */
  readonly overallRating: number;
  /** Only the dimensions the customer rated, each 1..5. */
  readonly dimensionRatings: Readonly<Record<string, number>>;
  /** In the order the customer picked them. */
  readonly badgeIds: readonly string[];
  /** As typed, untrimmed. */
  readonly comment: string;
}

/** The backend's answer to a saved review; `alreadySaved` when it had stored this review before. */
export interface BusinessReviewSaveResult {
  readonly reviewId: string;
  readonly alreadySaved: boolean;
}

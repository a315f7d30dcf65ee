/*
 * The backend's deadlines and names for deals, in one place: how long after confirmation each side
 * may rate or dispute, and how long a first rating waits for the other before both are published.
 */

const dayMs = 24 * 60 * 60 * 1000;

export const dealDeadlines = Object.freeze({
  /** From confirmation: rating closes after this. */
  reviewMs: 14 * dayMs,
  /** From confirmation: disputing closes after this. */
  disputeMs: 14 * dayMs,
  /** From the first rating: the ratings are published even if the other side never rates ("sedam dana"). */
  publishAfterFirstReviewMs: 7 * dayMs,
});

export const reviewsCollection = 'reviews';
/** Below `users/{uid}`: the reviews that user received, as the backend mirrors them. */
export const receivedReviewsCollection = 'reviews';
export const userActionsCollection = 'user_actions';

export type DealActionType = 'confirmation' | 'rating' | 'dispute';

/** One action per deal, type and user, so a replayed event opens it once. */
export function dealActionId(type: DealActionType, interactionId: string, userId: string): string {
  return `interaction_${type}_${interactionId}_${userId}`;
}

/** One review per deal and reviewer. */
export function reviewDocumentId(interactionId: string, reviewerId: string): string {
  return `${interactionId.trim()}_${reviewerId.trim()}`;
}

/** The day of a moment as YYYY-MM-DD in UTC, for at-most-daily notifications. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

import type { Observable } from 'rxjs';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  querySnapshots,
  where,
  type QueryConstraint,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** How many waiting requests the staff queue shows: the oldest first. */
export const sponsorshipQueueLimit = 100;

export type SponsorshipReviewAction = 'approve' | 'reject';

export interface SponsorshipReviewRequest {
  readonly listingId: string;
  readonly action: SponsorshipReviewAction;
  /** The rejection's reason; empty for an approval. */
  readonly reason: string;
  readonly operationId: string;
}

function queueConstraints(): QueryConstraint[] {
  return [
    where('sponsorshipStatus', '==', 'pending_review'),
    orderBy('sponsorship.requestedAt', 'asc'),
    limit(sponsorshipQueueLimit),
  ];
}

/** The queue's query, for the check that its composite index is declared. */
export function sponsorshipQueueQueryShape(): readonly QueryConstraint[] {
  return queueConstraints();
}

/**
 * The sponsored notice queue: the notices whose sponsorship waits for staff, and the staff
 * decision, which only the backend carries out.
 */
export const SponsoredNoticeReviewService = {
  watchQueue(): Observable<QuerySnapshot> {
    const listings = collection(getPlatform().backend.firestore, 'listings');
    return querySnapshots(query(listings, ...queueConstraints()));
  },

  /** "sponsor_review_" and a fresh automatic id of the never-written collection `_ids`. */
  newOperationId(): string {
    return `sponsor_review_${doc(collection(getPlatform().backend.firestore, '_ids')).id}`;
  },

  async review(request: SponsorshipReviewRequest): Promise<void> {
    const functions = getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion);
    await httpsCallable<SponsorshipReviewRequest, unknown>(functions, 'reviewSponsoredOglas')(request);
  },
};

import { valueText } from '../../src/core/value-text';
import type { FieldMap } from '../../src/models/document-field-readers';
import { interactionsCollection } from '../../src/models/interaction-document';
import {
  Timestamp,
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import { ListingLifecycleUpdatePlan } from '../../src/services/listing-lifecycle-update-plan';
import type { ServerServices } from '../functions/server-services';
import {
  dealDeadlines,
  receivedReviewsCollection,
  reviewDocumentId,
  reviewsCollection,
} from './deal-settings';
import { publishInteraction, recomputeReputation } from './review-publication';

/*
 * What an administrator's settlement of a dispute means for the rest of the system. A confirmed
 * deal gets the completion counters it lacks and its stored ratings published when the
 * publication rules allow; an annulled one leaves the reputation of both sides (its ratings
 * excluded, averages recomputed without them) and gives back the listing it closed. Each step is
 * flagged on the deal or a no-op when done, so a replayed event changes nothing.
 */

type Services = Pick<ServerServices, 'documents' | 'push' | 'now'>;

const counterFields: Readonly<Record<string, string>> = {
  sale: 'completedSaleCount',
  purchase: 'completedPurchaseCount',
  service: 'completedServiceCount',
};

function text(data: FieldMap | undefined, key: string): string {
  return valueText(data?.[key]).trim();
}

function participants(data: FieldMap): string[] {
  const ids = data.participantIds;
  return Array.isArray(ids) ? ids.map((id) => valueText(id).trim()).filter((id) => id !== '') : [];
}

/** Counters once, then publication when both sides rated or the first rating is old enough. */
export async function applyConfirmedResolution(services: Services, id: string): Promise<void> {
  const documents = services.documents();
  const reference = doc(documents, interactionsCollection, id);
  const deal = await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(reference);
    if (!snapshot.exists() || text(snapshot.data(), 'status') !== 'verified') return null;
    const stored = snapshot.data();
    if (stored.completionCountersApplied === true) return stored;
    const profiles = await Promise.all(
      participants(stored).map((uid) => transaction.get(doc(documents, 'users', uid))),
    );
    const counter = counterFields[text(stored, 'kind')] ?? 'completedSaleCount';
    for (const profile of profiles) {
      if (!profile.exists()) continue;
      const current = profile.data();
      const count = (key: string): number =>
        typeof current[key] === 'number' ? Math.trunc(current[key]) : 0;
      transaction.update(profile.ref, {
        [counter]: count(counter) + 1,
        completedInteractionCount: count('completedInteractionCount') + 1,
      });
    }
    transaction.update(reference, { completionCountersApplied: true, updatedAt: serverTimestamp() });
    return stored;
  });
  if (deal === null || deal.reviewPublished === true) return;
  const states = (deal.reviewStatusByUser ?? {}) as FieldMap;
  const ids = participants(deal);
  const bothRated = ids.length > 0 && ids.every((uid) => text(states, uid) === 'submitted');
  const first = deal.firstReviewAt instanceof Timestamp ? deal.firstReviewAt.toMillis() : null;
  const waitedLongEnough =
    first !== null && services.now() - first >= dealDeadlines.publishAfterFirstReviewMs;
  if (bothRated || waitedLongEnough) await publishInteraction(services, id);
}

/** Excludes the deal's ratings, recomputes both sides' averages and reopens a listing it closed. */
export async function applyVoidedResolution(services: Services, id: string): Promise<void> {
  const documents = services.documents();
  const reference = doc(documents, interactionsCollection, id);
  const targets = await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(reference);
    if (!snapshot.exists() || text(snapshot.data(), 'status') !== 'voided') return [];
    const deal = snapshot.data();
    const reviews = [];
    for (const reviewer of participants(deal)) {
      const reviewId = reviewDocumentId(id, reviewer);
      const review = await transaction.get(doc(documents, reviewsCollection, reviewId));
      if (review.exists() && text(review.data(), 'publicationState') !== 'excluded') {
        reviews.push({ reviewId, target: text(review.data(), 'targetUserId') });
      }
    }
    const listingId = text(deal, 'listingId');
    const reopen = deal.listingClosed === true && listingId !== '';
    const listing = reopen ? await transaction.get(doc(documents, 'listings', listingId)) : null;
    const excluded = { publicationState: 'excluded', updatedAt: serverTimestamp() };
    for (const review of reviews) {
      transaction.set(doc(documents, reviewsCollection, review.reviewId), excluded, { merge: true });
      if (review.target !== '') {
        transaction.set(
          doc(documents, 'users', review.target, receivedReviewsCollection, review.reviewId),
          excluded,
          { merge: true },
        );
      }
    }
    const patch: DocumentData = {};
    if (deal.ratingsAffectReputation === true) patch.ratingsAffectReputation = false;
    if (listing !== null) {
      // Only a listing still closed by this deal comes back; one the owner changed since stays.
      const stored = listing.exists() ? listing.data() : null;
      const closedByDeal =
        stored !== null &&
        text(stored, 'userId') === text(deal, 'ownerId') &&
        stored.isActive !== true &&
        ['sold', 'found'].includes(text(stored, 'status'));
      if (stored !== null && closedByDeal) {
        transaction.update(
          listing.ref,
          ListingLifecycleUpdatePlan.build({
            stored,
            lifetimeDays: 30,
            now: services.now(),
            changes: { isActive: true, status: 'active', updatedAt: serverTimestamp() },
            serverTime: serverTimestamp(),
          }),
        );
      }
      patch.listingClosed = false;
    }
    if (Object.keys(patch).length > 0)
      transaction.update(reference, { ...patch, updatedAt: serverTimestamp() });
    return reviews.map((review) => review.target).filter((target) => target !== '');
  });
  for (const target of new Set(targets)) await recomputeReputation(services, target);
}

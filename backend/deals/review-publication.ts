import { valueText } from '../../src/core/value-text';
import type { FieldMap } from '../../src/models/document-field-readers';
import { interactionsCollection } from '../../src/models/interaction-document';
import {
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentSnapshot,
  type Transaction,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { notifyUser } from '../notifications/notify-user';
import { receivedReviewsCollection, reviewDocumentId, reviewsCollection } from './deal-settings';
import { foldRatings, publishedRatingOf } from './review-reputation';

function participantsOf(data: FieldMap): string[] {
  const ids = data.participantIds;
  return Array.isArray(ids) ? ids.map((id) => valueText(id).trim()).filter((id) => id !== '') : [];
}

/**
 * Publishes the waiting reviews of a deal inside `transaction`, all reads first: each review and
 * its mirror turn "published", the deal is marked published, and when the deal counts for
 * reputation each target's averages take the review in. Answers the targets told, or [] when the
 * deal was already published.
 */
export async function publishInTransaction(
  services: Pick<ServerServices, 'documents'>,
  transaction: Transaction,
  interactionId: string,
  interaction: FieldMap,
): Promise<{ readonly targets: string[]; readonly apply: () => void }> {
  const documents = services.documents();
  if (interaction.reviewPublished === true) return { targets: [], apply: () => undefined };
  const reviews: { id: string; data: FieldMap }[] = [];
  for (const reviewer of participantsOf(interaction)) {
    const id = reviewDocumentId(interactionId, reviewer);
    const data = (await transaction.get(doc(documents, reviewsCollection, id))).data();
    if (data !== undefined && data.publicationState === 'waiting') reviews.push({ id, data });
  }
  const counts = interaction.ratingsAffectReputation === true;
  const profiles = new Map<string, DocumentSnapshot>();
  for (const review of reviews) {
    const target = valueText(review.data.targetUserId).trim();
    if (counts && target !== '' && !profiles.has(target)) {
      profiles.set(target, await transaction.get(doc(documents, 'users', target)));
    }
  }
  const apply = (): void => {
    const published = {
      publicationState: 'published',
      publishedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    for (const review of reviews) {
      const target = valueText(review.data.targetUserId).trim();
      transaction.set(doc(documents, reviewsCollection, review.id), published, { merge: true });
      if (target !== '') {
        transaction.set(doc(documents, 'users', target, receivedReviewsCollection, review.id), published, {
          merge: true,
        });
      }
    }
    for (const [target, profile] of profiles) {
      if (!profile.exists()) continue;
      const ratings = reviews
        .filter((review) => valueText(review.data.targetUserId).trim() === target)
        .map((review) => publishedRatingOf(review.data));
      transaction.update(profile.ref, foldRatings(profile.data() ?? {}, ratings));
    }
    transaction.update(doc(documents, interactionsCollection, interactionId), {
      reviewPublished: true,
      updatedAt: serverTimestamp(),
    });
  };
  return {
    targets: reviews.map((review) => valueText(review.data.targetUserId).trim()).filter((id) => id !== ''),
    apply,
  };
}

/** Tells each target that a review of them is now public; once per review. */
export async function notifyPublished(
  services: Pick<ServerServices, 'documents' | 'push'>,
  interactionId: string,
  targets: readonly string[],
): Promise<void> {
  for (const target of targets) {
    await notifyUser(
      services,
      target,
      'review_published',
      {
        body: 'Ocjena vaše završene razmjene je sada javna.',
        sourceCollection: interactionsCollection,
        sourceId: interactionId,
        interactionId,
      },
      { notificationId: `review_published_${interactionId}_${target}` },
    );
  }
}

/** Publishes a deal whose first review has waited long enough; answers whether it did. */
export async function publishInteraction(
  services: Pick<ServerServices, 'documents' | 'push'>,
  interactionId: string,
): Promise<boolean> {
  const documents = services.documents();
  const targets = await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(doc(documents, interactionsCollection, interactionId));
    if (!snapshot.exists()) return [];
    const plan = await publishInTransaction(services, transaction, interactionId, snapshot.data());
    if (snapshot.data().reviewPublished === true) return [];
    plan.apply();
    return plan.targets;
  });
  await notifyPublished(services, interactionId, targets);
  return targets.length > 0;
}

/** The target's averages again from every published review they received (after a staff hide). */
export async function recomputeReputation(
  services: Pick<ServerServices, 'documents'>,
  userId: string,
): Promise<void> {
  const documents = services.documents();
  const published = await getDocs(
    query(
      collection(documents, 'users', userId, receivedReviewsCollection),
      where('publicationState', '==', 'published'),
    ),
  );
  const ratings = published.docs.map((review) => publishedRatingOf(review.data()));
  const profile = doc(documents, 'users', userId);
  await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(profile);
    if (!snapshot.exists()) return;
    transaction.update(profile, foldRatings({}, ratings));
  });
}

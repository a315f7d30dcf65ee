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
  type DocumentData,
  type DocumentSnapshot,
  type Transaction,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import {
  notifyUserInTransaction,
  pushNotification,
  type WrittenNotification,
} from '../notifications/notify-user';
import { receivedReviewsCollection, reviewDocumentId, reviewsCollection } from './deal-settings';
import { foldRatings, publishedRatingOf } from './review-reputation';

function participantsOf(data: FieldMap): string[] {
  const ids = data.participantIds;
  return Array.isArray(ids) ? ids.map((id) => valueText(id).trim()).filter((id) => id !== '') : [];
}

/** A review the publishing transaction itself writes, in the form it writes it (waiting). */
export interface ReviewWrittenInTransaction {
  readonly id: string;
  readonly data: FieldMap;
}

/** What a publication writes, once its reads are done; answers the notices to push after commit. */
export interface PublicationPlan {
  readonly targets: readonly string[];
  readonly apply: (interactionFields?: DocumentData) => readonly WrittenNotification[];
}

/**
 * Publishes the waiting reviews of a deal inside `transaction`, all reads first: each review and
 * its mirror turn "published", the deal is marked published (with `interactionFields`, the
 * caller's own changes of it), each target is told under a keyed notice, and when the deal counts
 * for reputation each target's averages take the review in. A review the same transaction writes
 * is given as `written` (it cannot be read back before commit) and is stored published whole.
 * Answers no targets and writes nothing when the deal was already published.
 */
export async function publishInTransaction(
  services: Pick<ServerServices, 'documents'>,
  transaction: Transaction,
  interactionId: string,
  interaction: FieldMap,
  written: readonly ReviewWrittenInTransaction[] = [],
): Promise<PublicationPlan> {
  const documents = services.documents();
  if (interaction.reviewPublished === true) return { targets: [], apply: () => [] };
  const reviews: { id: string; data: FieldMap; writtenHere: boolean }[] = [];
  for (const reviewer of participantsOf(interaction)) {
    const id = reviewDocumentId(interactionId, reviewer);
    const own = written.find((review) => review.id === id);
    const data = own?.data ?? (await transaction.get(doc(documents, reviewsCollection, id))).data();
    if (data !== undefined && data.publicationState === 'waiting')
      reviews.push({ id, data, writtenHere: own !== undefined });
  }
  const counts = interaction.ratingsAffectReputation === true;
  const profiles = new Map<string, DocumentSnapshot>();
  for (const review of reviews) {
    const target = valueText(review.data.targetUserId).trim();
    if (counts && target !== '' && !profiles.has(target)) {
      profiles.set(target, await transaction.get(doc(documents, 'users', target)));
    }
  }
  const targets = reviews
    .map((review) => valueText(review.data.targetUserId).trim())
    .filter((id) => id !== '');
  const apply = (interactionFields: DocumentData = {}): WrittenNotification[] => {
    const published = {
      publicationState: 'published',
      publishedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    for (const review of reviews) {
      const target = valueText(review.data.targetUserId).trim();
      const write = (path: readonly string[]): void => {
        const reference = doc(documents, path.join('/'));
        if (review.writtenHere) transaction.set(reference, { ...review.data, ...published });
        else transaction.set(reference, published, { merge: true });
      };
      write([reviewsCollection, review.id]);
      if (target !== '') write(['users', target, receivedReviewsCollection, review.id]);
    }
    for (const [target, profile] of profiles) {
      if (!profile.exists()) continue;
      const ratings = reviews
        .filter((review) => valueText(review.data.targetUserId).trim() === target)
        .map((review) => publishedRatingOf(review.data));
      transaction.update(profile.ref, foldRatings(profile.data() ?? {}, ratings));
    }
    transaction.update(doc(documents, interactionsCollection, interactionId), {
      ...interactionFields,
      reviewPublished: true,
      updatedAt: serverTimestamp(),
    });
    return [...new Set(targets)].flatMap((target) => {
      const notice = notifyUserInTransaction(
        transaction,
        documents,
        target,
        'review_published',
        {
          body: 'Ocjena vaše završene razmjene je sada javna.',
          sourceCollection: interactionsCollection,
          sourceId: interactionId,
          interactionId,
        },
        { notificationId: reviewPublishedNotificationId(interactionId, target) },
      );
      return notice === null ? [] : [notice];
    });
  };
  return { targets, apply };
}

/** One notice per deal and target: the deal's publication, marked on it, writes it once. */
export function reviewPublishedNotificationId(interactionId: string, target: string): string {
  return `review_published_${interactionId}_${target}`;
}

/**
 * Publishes a deal whose first review has waited long enough (or whose dispute was settled), with
 * its notices, in one transaction; answers whether it did.
 */
export async function publishInteraction(
  services: Pick<ServerServices, 'documents' | 'push'>,
  interactionId: string,
): Promise<boolean> {
  const documents = services.documents();
  const notices = await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(doc(documents, interactionsCollection, interactionId));
    if (!snapshot.exists()) return [];
    const plan = await publishInTransaction(services, transaction, interactionId, snapshot.data());
    return plan.apply();
  });
  for (const notice of notices) pushNotification(services, notice);
  return notices.length > 0;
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

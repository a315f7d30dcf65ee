import { valueText } from '../../src/core/value-text';
import { Timestamp, doc, runTransaction, type DocumentData } from '../../src/platform/backend/firestore';
import type { DocumentWriteEvent, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import type { ServerServices } from '../functions/server-services';
import { receivedReviewsCollection, reviewsCollection } from './deal-settings';
import { recomputeReputation } from './review-publication';

function millis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/**
 * Keeps the target's copy of a review in step with the two changes made on `reviews` itself: the
 * target's reply and a staff hide; a hide also takes the review out of the target's averages. The
 * copy keeps the review's `updatedAt`, so a reply delivered late never replaces a newer one, and
 * a second delivery writes the same fields again.
 */
export async function handleReviewWrite(
  services: Pick<ServerServices, 'documents'>,
  event: DocumentWriteEvent,
): Promise<void> {
  const { before, after } = event;
  if (before === null || after === null) return;
  const target = valueText(after.targetUserId).trim();
  if (target === '') return;
  const documents = services.documents();
  const mirror = doc(documents, 'users', target, receivedReviewsCollection, event.documentId);
  const replied = valueText(after.responseText) !== valueText(before.responseText);
  const hidden = after.publicationState === 'hidden' && before.publicationState !== 'hidden';
  if (!replied && !hidden) return;
  const wrote = await runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(mirror);
    if (!stored.exists()) return false;
    const storedAt = millis(stored.get('updatedAt'));
    const eventAt = millis(after.updatedAt);
    const isLate = storedAt !== null && eventAt !== null && storedAt > eventAt;
    const patch: DocumentData = {};
    if (replied && !isLate) {
      patch.responseText = after.responseText ?? '';
      patch.responseAt = after.responseAt ?? null;
    }
    if (hidden) patch.publicationState = 'hidden';
    if (Object.keys(patch).length === 0) return false;
    transaction.set(mirror, isLate ? patch : { ...patch, updatedAt: after.updatedAt ?? null }, {
      merge: true,
    });
    return true;
  });
  if (wrote && hidden) await recomputeReputation(services, target);
}

export function registerReviewTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents'>,
): void {
  triggers.onDocumentWritten(reviewsCollection, (event) => handleReviewWrite(services, event));
}

import { valueText } from '../../src/core/value-text';
import { doc, getDoc, setDoc, type DocumentData } from '../../src/platform/backend/firestore';
import type { DocumentWriteEvent, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import type { ServerServices } from '../functions/server-services';
import { receivedReviewsCollection, reviewsCollection } from './deal-settings';
import { recomputeReputation } from './review-publication';

/**
 * Keeps the target's copy of a review in step with the two changes made on `reviews` itself: the
 * target's reply and a staff hide; a hide also takes the review out of the target's averages.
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
  const patch: DocumentData = {};
  if (valueText(after.responseText) !== valueText(before.responseText)) {
    patch.responseText = after.responseText ?? '';
    patch.responseAt = after.responseAt ?? null;
  }
  const hidden = after.publicationState === 'hidden' && before.publicationState !== 'hidden';
  if (hidden) patch.publicationState = 'hidden';
  if (Object.keys(patch).length === 0) return;
  if (!(await getDoc(mirror)).exists()) return;
  await setDoc(mirror, { ...patch, updatedAt: after.updatedAt ?? null }, { merge: true });
  if (hidden) await recomputeReputation(services, target);
}

export function registerReviewTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents'>,
): void {
  triggers.onDocumentWritten(reviewsCollection, (event) => handleReviewWrite(services, event));
}

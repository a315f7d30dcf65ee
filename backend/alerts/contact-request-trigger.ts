import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import {
  contactActionBodySuffix,
  contactActionId,
  contactActionTitle,
  contactRequestsCollection,
} from '../rules/contact-rules';
import { notifyUser } from '../notifications/notify-user';
import { notificationsCollection } from '../rules/notification-rules';
import type { DocumentWriteEvent, DocumentWriteTriggers } from './document-write-triggers';

/** The notification type that tells an owner someone asks for their contact details. */
export const contactRequestNotificationType = 'contact_request';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function createdAtMs(data: DocumentData, fallbackMs: number): number {
  const createdAt: unknown = data.createdAt;
  return createdAt instanceof Timestamp ? createdAt.toMillis() : fallbackMs;
}

/**
 * The notification of one filing of a request. A replay of the same write names the same
 * document; filing the request again (a new creation time) names a new one.
 */
export function contactRequestNotificationId(requestId: string, filedAtMs: number): string {
  return `contact_request_${requestId}_${filedAtMs}`;
}

/** The write files a request: a new pending one, or the same id filed again after an answer or expiry. */
function filesRequest(event: DocumentWriteEvent): boolean {
  const { before, after } = event;
  if (after === null || after.status !== 'pending') return false;
  if (before === null || before.status !== 'pending') return true;
  return createdAtMs(before, 0) !== createdAtMs(after, event.commitTimeMs);
}

/** Writes the owner's notification of a newly filed request, once per filing. */
async function notifyOwner(
  services: Pick<ServerServices, 'documents' | 'push'>,
  event: DocumentWriteEvent,
): Promise<void> {
  const after = event.after;
  if (after === null) return;
  const ownerId = text(after.ownerId);
  const requesterId = text(after.requesterId);
  if (ownerId === '' || requesterId === '' || ownerId === requesterId) return;
  const filedAtMs = createdAtMs(after, event.commitTimeMs);
  // A filing handled after its withdrawal (a late delivery) asks the owner for nothing any more.
  const current = (
    await getDoc(doc(services.documents(), contactRequestsCollection, event.documentId))
  ).data();
  if (current?.status === 'withdrawn' && createdAtMs(current, event.commitTimeMs) === filedAtMs) return;
  const requesterName = text(after.requesterName) || 'Korisnik';
  await notifyUser(
    services,
    ownerId,
    contactRequestNotificationType,
    {
      title: contactActionTitle(text(after.contactType)),
      body: `${requesterName}${contactActionBodySuffix}`,
      contactRequestId: event.documentId,
      sourceCollection: contactRequestsCollection,
      sourceId: event.documentId,
      fromUserId: requesterId,
      conversationId: text(after.conversationId),
    },
    {
      notificationId: contactRequestNotificationId(event.documentId, filedAtMs),
    },
  );
}

/**
 * A withdrawn request needs nothing more of its owner: their open contact action is completed and
 * its notifications read. The requester's device cannot do it, as both are the owner's alone.
 */
async function closeForOwner(
  services: Pick<ServerServices, 'documents'>,
  event: DocumentWriteEvent,
): Promise<void> {
  const ownerId = text(event.after?.ownerId);
  if (ownerId === '') return;
  const documents = services.documents();
  const action = doc(documents, 'user_actions', contactActionId(event.documentId, ownerId));
  await runTransaction(documents, async (transaction) => {
    const snapshot = await transaction.get(action);
    const status: unknown = snapshot.get('status');
    if (!snapshot.exists() || (status !== 'open' && status !== 'in_progress')) return;
    transaction.update(action, {
      status: 'completed',
      completedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  });
  const notifications = await getDocs(
    query(
      collection(documents, notificationsCollection),
      where('userId', '==', ownerId),
      where('sourceId', '==', event.documentId),
      where('type', '==', contactRequestNotificationType),
    ),
  );
  for (const notification of notifications.docs) {
    const readAt: unknown = notification.get('readAt');
    if (readAt === null || readAt === undefined)
      await updateDoc(notification.ref, { readAt: serverTimestamp() });
  }
}

/** The notification types that tell a requester how the owner answered. */
export const contactSharedNotificationType = 'contact_shared';
export const contactDeclinedNotificationType = 'contact_declined';

// Worded without the owner's grammatical gender, which the request does not carry.
const answerTexts: Readonly<Record<string, { readonly title: string; body(owner: string): string }>> = {
  [contactSharedNotificationType]: {
    title: 'Kontakt je podijeljen',
    body: (owner) => `${owner} dijeli kontakt s vama.`,
  },
  [contactDeclinedNotificationType]: {
    title: 'Zahtjev je odbijen',
    body: (owner) => `${owner}: zahtjev za kontakt nije prihvaćen.`,
  },
};

/**
 * Tells the requester that the owner approved or declined, once per answer: the answer time names
 * the document, so a replay of the same write writes nothing new.
 */
async function notifyRequester(
  services: Pick<ServerServices, 'documents' | 'push'>,
  event: DocumentWriteEvent,
  type: string,
): Promise<void> {
  const after = event.after;
  if (after === null) return;
  const ownerId = text(after.ownerId);
  const requesterId = text(after.requesterId);
  if (ownerId === '' || requesterId === '' || ownerId === requesterId) return;
  const ownerName = text(after.ownerName) || 'Korisnik';
  const texts = answerTexts[type];
  if (texts === undefined) return;
  const respondedAt: unknown = after.respondedAt;
  const answeredAtMs = respondedAt instanceof Timestamp ? respondedAt.toMillis() : event.commitTimeMs;
  await notifyUser(
    services,
    requesterId,
    type,
    {
      title: texts.title,
      body: texts.body(ownerName),
      contactRequestId: event.documentId,
      sourceCollection: contactRequestsCollection,
      sourceId: event.documentId,
      fromUserId: ownerId,
      conversationId: text(after.conversationId),
    },
    { notificationId: `${type}_${event.documentId}_${answeredAtMs}` },
  );
}

/** What a committed write of a contact request means for its owner. Safe to run again for one event. */
export async function handleContactRequestWrite(
  services: Pick<ServerServices, 'documents' | 'push'>,
  event: DocumentWriteEvent,
): Promise<void> {
  if (filesRequest(event)) {
    await notifyOwner(services, event);
    return;
  }
  if (event.before?.status !== 'pending') return;
  switch (event.after?.status) {
    case 'withdrawn':
      await closeForOwner(services, event);
      return;
    case 'approved':
      await notifyRequester(services, event, contactSharedNotificationType);
      return;
    case 'declined':
      await notifyRequester(services, event, contactDeclinedNotificationType);
      return;
    default:
      return;
  }
}

/** Binds the owner's notifications to every committed write of `contact_requests`. */
export function registerContactRequestTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents' | 'push'>,
): void {
  triggers.onDocumentWritten(contactRequestsCollection, (event) =>
    handleContactRequestWrite(services, event),
  );
}

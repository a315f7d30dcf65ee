import {
  Timestamp,
  deleteField,
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { sendRoutedPushQuietly } from '../notifications/routed-push';
import { notificationPush, notifyUser } from '../notifications/notify-user';
import { conversationsCollection } from '../rules/conversation-rules';
import { notificationsCollection } from '../rules/notification-rules';
import type { DocumentWriteEvent, DocumentWriteTriggers } from './document-write-triggers';

/** The notification type that tells a participant the other person wrote. */
export const messageNotificationType = 'message';

const messageTitle = 'Nova poruka';
/** Long messages are cut in the notification; the conversation holds the whole text. */
const bodyTextLimit = 140;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function millis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/**
 * The one notification a recipient has for a conversation. While unread it is brought up to date
 * by every new message; once read, the next message opens it again, so the recipient never holds
 * two for one conversation.
 */
export function messageNotificationId(conversationId: string, recipientId: string): string {
  return `message_${conversationId}_${recipientId}`;
}

/** Who wrote the conversation's newest message, when the write moved it; null otherwise. */
function newMessageSender(event: DocumentWriteEvent): string | null {
  const after = event.after;
  if (after === null) return null;
  const sentAt = millis(after.lastMessageAt);
  if (sentAt === null) return null;
  if (event.before !== null && millis(event.before.lastMessageAt) === sentAt) return null;
  const sender = text(after.lastMessageSenderId);
  // A conversation just opened carries a send time but no sender and no text yet.
  return sender === '' ? null : sender;
}

/** Everyone in the conversation: the participants, then the buyer and seller when not listed. */
function participantsOf(data: DocumentData): string[] {
  const listed: unknown = data.participants;
  const ids = Array.isArray(listed) ? listed.map(text) : [];
  ids.push(text(data.buyerUserId), text(data.sellerUserId));
  return [...new Set(ids.filter((id) => id !== ''))];
}

function bodyOf(senderName: string, messageText: string): string {
  const line = messageText.replace(/\s+/g, ' ').trim();
  const cut = line.length > bodyTextLimit ? `${line.slice(0, bodyTextLimit - 1).trimEnd()}…` : line;
  return cut === '' ? senderName : `${senderName}: ${cut}`;
}

/**
 * Brings a stored notification up to date and unread again: the new message's text and sender,
 * fresh times so it sorts first, no read or archive mark. Answers whether one was stored.
 */
async function refreshStored(
  services: Pick<ServerServices, 'documents'>,
  notificationId: string,
  fields: DocumentData,
): Promise<boolean> {
  const documents = services.documents();
  const reference = doc(documents, notificationsCollection, notificationId);
  return runTransaction(documents, async (transaction) => {
    if (!(await transaction.get(reference)).exists()) return false;
    transaction.update(reference, {
      ...fields,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      readAt: null,
      archivedAt: deleteField(),
    });
    return true;
  });
}

async function notifyRecipient(
  services: Pick<ServerServices, 'documents' | 'push'>,
  recipientId: string,
  conversationId: string,
  fields: DocumentData,
): Promise<void> {
  const notificationId = messageNotificationId(conversationId, recipientId);
  if (await refreshStored(services, notificationId, fields)) {
    sendRoutedPushQuietly(
      services,
      recipientId,
      notificationPush(notificationId, { userId: recipientId, ...fields }),
      'A message push',
    );
    return;
  }
  const written = await notifyUser(services, recipientId, messageNotificationType, fields, {
    notificationId,
  });
  // Another run created it between the two steps: this message updates that one instead.
  if (written === null && (await refreshStored(services, notificationId, fields)))
    sendRoutedPushQuietly(
      services,
      recipientId,
      notificationPush(notificationId, { userId: recipientId, ...fields }),
      'A message push',
    );
}

/**
 * Tells the other participants of a conversation about its newest message. Only a write that moves
 * `lastMessageAt` counts, so reading, completing a deal or a replay of one event writes nothing
 * new; the sender is never told, and a sender outside the conversation tells nobody.
 */
export async function handleConversationWrite(
  services: Pick<ServerServices, 'documents' | 'push'>,
  event: DocumentWriteEvent,
): Promise<void> {
  const sender = newMessageSender(event);
  const after = event.after;
  if (sender === null || after === null) return;
  const participants = participantsOf(after);
  if (!participants.includes(sender)) return;
  const senderName = text(after.lastMessageSenderName) || 'Korisnik';
  const fields: DocumentData = {
    type: messageNotificationType,
    title: messageTitle,
    body: bodyOf(senderName, text(after.lastMessageText)),
    conversationId: event.documentId,
    fromUserId: sender,
    fromUserName: senderName,
    listingId: text(after.listingId),
    sourceCollection: conversationsCollection,
    sourceId: event.documentId,
  };
  for (const recipient of participants) {
    if (recipient !== sender) await notifyRecipient(services, recipient, event.documentId, fields);
  }
}

/** Binds the message notifications to every committed write of `conversations`. */
export function registerMessageNotificationTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents' | 'push'>,
): void {
  triggers.onDocumentWritten(conversationsCollection, (event) => handleConversationWrite(services, event));
}

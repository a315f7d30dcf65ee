import {
  Timestamp,
  deleteField,
  doc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import type { ServerServices } from '../functions/server-services';
import { sendRoutedPushQuietly } from '../notifications/routed-push';
import { notificationPush, notifyUserInTransaction } from '../notifications/notify-user';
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

/** Who wrote the conversation's newest message and when, when the write moved it; null otherwise. */
function newMessage(
  event: DocumentWriteEvent,
): { readonly sender: string; readonly sentAtMs: number } | null {
  const after = event.after;
  if (after === null) return null;
  const sentAtMs = millis(after.lastMessageAt);
  if (sentAtMs === null) return null;
  if (event.before !== null && millis(event.before.lastMessageAt) === sentAtMs) return null;
  const sender = text(after.lastMessageSenderId);
  // A conversation just opened carries a send time but no sender and no text yet.
  return sender === '' ? null : { sender, sentAtMs };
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
 * Stores the recipient's notice of the message sent at `messageAtMs`, in one transaction: a new
 * notice, or the stored one brought up to date and unread again (the message's text and sender,
 * fresh times so it sorts first, no read or archive mark). The notice keeps the time of the message
 * it shows, and one that already shows this message or a newer one is left as it is, so a replayed
 * or late event neither takes it back to an older message nor opens a read one again. Answers the
 * push to send, or null when nothing changed.
 */
async function storeNotice(
  services: Pick<ServerServices, 'documents'>,
  recipientId: string,
  conversationId: string,
  fields: DocumentData,
  messageAtMs: number,
): Promise<PushMessage | null> {
  const documents = services.documents();
  const notificationId = messageNotificationId(conversationId, recipientId);
  const reference = doc(documents, notificationsCollection, notificationId);
  const shown = { ...fields, messageAt: Timestamp.fromMillis(messageAtMs) };
  return runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    if (!stored.exists()) {
      return (
        notifyUserInTransaction(transaction, documents, recipientId, messageNotificationType, shown, {
          notificationId,
        })?.push ?? null
      );
    }
    const shownAtMs = millis(stored.get('messageAt'));
    if (shownAtMs !== null && shownAtMs >= messageAtMs) return null;
    transaction.update(reference, {
      ...shown,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      readAt: null,
      archivedAt: deleteField(),
    });
    return notificationPush(notificationId, { userId: recipientId, ...fields });
  });
}

async function notifyRecipient(
  services: Pick<ServerServices, 'documents' | 'push'>,
  recipientId: string,
  conversationId: string,
  fields: DocumentData,
  messageAtMs: number,
): Promise<void> {
  const push = await storeNotice(services, recipientId, conversationId, fields, messageAtMs);
  if (push !== null) sendRoutedPushQuietly(services, recipientId, push, 'A message push');
}

/**
 * Tells the other participants of a conversation about its newest message. Only a write that moves
 * `lastMessageAt` counts, so reading or completing a deal writes nothing, and a replayed or late
 * event changes nothing (`storeNotice`); the sender is never told, and a sender outside the
 * conversation tells nobody.
 */
export async function handleConversationWrite(
  services: Pick<ServerServices, 'documents' | 'push'>,
  event: DocumentWriteEvent,
): Promise<void> {
  const message = newMessage(event);
  const after = event.after;
  if (message === null || after === null) return;
  const { sender, sentAtMs } = message;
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
    if (recipient !== sender) await notifyRecipient(services, recipient, event.documentId, fields, sentAtMs);
  }
}

/** Binds the message notifications to every committed write of `conversations`. */
export function registerMessageNotificationTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents' | 'push'>,
): void {
  triggers.onDocumentWritten(conversationsCollection, (event) => handleConversationWrite(services, event));
}

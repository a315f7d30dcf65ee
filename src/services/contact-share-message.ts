import type { ContactType } from '../models/contact-type';
import { ContactDocumentIds } from '../models/contact-request-record';
import { doc, runTransaction, serverTimestamp, type Firestore } from '../platform/backend/firestore';
import { sharedContactText } from './contact-request-documents';

/**
 * Posts an approved value into the conversation once: one message per owner, requester and type,
 * created in a transaction that first reads it, so a second or concurrent share writes nothing.
 * True when this call wrote it.
 */
export async function shareContactIntoConversation(
  firestore: Firestore,
  conversationId: string,
  ownerId: string,
  ownerName: string,
  requesterId: string,
  type: ContactType,
  value: string,
): Promise<boolean> {
  const conversation = doc(firestore, 'conversations', conversationId);
  const messageId = ContactDocumentIds.sharedMessage(ownerId, requesterId, type);
  const message = doc(firestore, 'conversations', conversationId, 'messages', messageId);
  const shareText = sharedContactText(ownerName, type);
  return runTransaction(firestore, async (transaction) => {
    if ((await transaction.get(message)).exists()) return false;
    transaction.set(message, {
      senderId: ownerId,
      senderUsername: ownerName,
      messageType: 'contact_shared',
      contactType: type,
      contactValue: value,
      contactOwnerId: ownerId,
      contactOwnerName: ownerName,
      sharedWithUserId: requesterId,
      text: shareText,
      createdAt: serverTimestamp(),
    });
    transaction.set(
      conversation,
      {
        lastMessageText: shareText,
        lastMessageAt: serverTimestamp(),
        lastMessageSenderId: ownerId,
        lastMessageSenderName: ownerName,
        lastMessageId: messageId,
      },
      { merge: true },
    );
    return true;
  });
}

import {
  ConversationMessageDeliveryState,
  ConversationMessageRecord,
  type ConversationMessageRecordFields,
} from '../models/conversation-message-record';

/** A confirmed text message of `conversationId`, at `millis` (null for none). */
export function messageRecord(
  conversationId: string,
  messageId: string,
  millis: number | null,
  fields: Partial<ConversationMessageRecordFields> = {},
): ConversationMessageRecord {
  return new ConversationMessageRecord({
    conversationId,
    messageId,
    senderId: 'a',
    senderName: 'Ana',
    messageType: '',
    text: messageId,
    contactType: '',
    contactValue: '',
    contactOwnerId: '',
    contactOwnerName: '',
    createdAt: millis === null ? null : new Date(millis),
    metadata: {},
    deliveryState: ConversationMessageDeliveryState.confirmed,
    ...fields,
  });
}

/** A contact share of `owner`'s phone number `value`. */
export function contactShareRecord(
  conversationId: string,
  messageId: string,
  millis: number | null,
  owner: string,
  value: string,
): ConversationMessageRecord {
  return messageRecord(conversationId, messageId, millis, {
    messageType: 'contact_shared',
    contactType: 'phone',
    contactValue: value,
    contactOwnerId: owner,
    senderId: owner,
  });
}

import { valueText } from '../core/value-text';
import type { DocumentSnapshot } from '../platform/backend/firestore';
import { readTime, type FieldMap } from './document-field-readers';

/**
 * Where a message stands for the screen. Store records are `sending` while the device still holds
 * their write and `confirmed` once the server has it; `sent` and `failed` belong to outbox entries.
 */
export const ConversationMessageDeliveryState = Object.freeze({
  sending: 'sending',
  sent: 'sent',
  confirmed: 'confirmed',
  failed: 'failed',
} as const);
export type ConversationMessageDeliveryState =
  (typeof ConversationMessageDeliveryState)[keyof typeof ConversationMessageDeliveryState];

/** The message type of a contact share; text messages have none. */
export const contactSharedMessageType = 'contact_shared';

export interface ConversationMessageRecordFields {
  readonly conversationId: string;
  readonly messageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly messageType: string;
  readonly text: string;
  readonly contactType: string;
  readonly contactValue: string;
  readonly contactOwnerId: string;
  readonly contactOwnerName: string;
  readonly createdAt: Date | null;
  readonly metadata: FieldMap;
  readonly deliveryState: ConversationMessageDeliveryState;
}

function trimmedText(data: FieldMap, key: string): string {
  return valueText(data[key]).trim();
}

/** One message as every messaging screen and the outbox see it. Immutable. */
export class ConversationMessageRecord implements ConversationMessageRecordFields {
  readonly conversationId: string;
  readonly messageId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly messageType: string;
  readonly text: string;
  readonly contactType: string;
  readonly contactValue: string;
  readonly contactOwnerId: string;
  readonly contactOwnerName: string;
  readonly createdAt: Date | null;
  readonly metadata: FieldMap;
  readonly deliveryState: ConversationMessageDeliveryState;

  constructor(fields: ConversationMessageRecordFields) {
    this.conversationId = fields.conversationId;
    this.messageId = fields.messageId;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.messageType = fields.messageType;
    this.text = fields.text;
    this.contactType = fields.contactType;
    this.contactValue = fields.contactValue;
    this.contactOwnerId = fields.contactOwnerId;
    this.contactOwnerName = fields.contactOwnerName;
    this.createdAt = fields.createdAt === null ? null : new Date(fields.createdAt.getTime());
    this.metadata = Object.freeze({ ...fields.metadata });
    this.deliveryState = fields.deliveryState;
    Object.freeze(this);
  }

  /**
   * A message document of `conversationId`. A server time the server has not set yet reads as
   * none, so such a message is placed by the time its device gave it.
   */
  static fromDocument(conversationId: string, snapshot: DocumentSnapshot): ConversationMessageRecord {
    const data: FieldMap = snapshot.data({ serverTimestamps: 'none' }) ?? {};
    return new ConversationMessageRecord({
      conversationId,
      messageId: snapshot.id,
      senderId: trimmedText(data, 'senderId'),
      senderName: trimmedText(data, 'senderUsername'),
      messageType: trimmedText(data, 'messageType'),
      text: valueText(data.text),
      contactType: trimmedText(data, 'contactType'),
      contactValue: valueText(data.contactValue),
      contactOwnerId: trimmedText(data, 'contactOwnerId'),
      contactOwnerName: trimmedText(data, 'contactOwnerName'),
      createdAt: readTime(data.createdAt) ?? readTime(data.clientCreatedAt),
      metadata: data,
      deliveryState: snapshot.metadata.hasPendingWrites
        ? ConversationMessageDeliveryState.sending
        : ConversationMessageDeliveryState.confirmed,
    });
  }

  /** Milliseconds since the epoch; none counts as 0. */
  get createdAtMillis(): number {
    return this.createdAt?.getTime() ?? 0;
  }

  copyWith(patch: { readonly deliveryState?: ConversationMessageDeliveryState }): ConversationMessageRecord {
    return new ConversationMessageRecord({
      ...this,
      deliveryState: patch.deliveryState ?? this.deliveryState,
    });
  }
}

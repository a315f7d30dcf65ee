import type { ConversationContextType } from './conversation-context-type';

export interface ConversationContextSummaryFields {
  readonly conversationId: string;
  readonly conversationIds: readonly string[];
  readonly contextId: string;
  readonly contextType: ConversationContextType;
  readonly listingId: string;
  readonly listingType: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;
  readonly latestInteractionId: string;
  readonly latestInteractionStatus: string;
  readonly latestInteractionAt: Date | null;
  readonly lastMessageText: string;
  readonly lastMessageSenderId: string;
  readonly lastMessageSenderName: string;
  readonly lastMessageAt: Date | null;
  readonly unread: boolean;
  readonly contactDisabled: boolean;
}

/**
 * One context of the inbox: the general conversation with a person or one listing's, merged from
 * every conversation document that maps to it. Immutable.
 */
export class ConversationContextSummary implements ConversationContextSummaryFields {
  readonly conversationId: string;
  readonly conversationIds: readonly string[];
  readonly contextId: string;
  readonly contextType: ConversationContextType;
  readonly listingId: string;
  readonly listingType: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;
  readonly latestInteractionId: string;
  readonly latestInteractionStatus: string;
  readonly latestInteractionAt: Date | null;
  readonly lastMessageText: string;
  readonly lastMessageSenderId: string;
  readonly lastMessageSenderName: string;
  readonly lastMessageAt: Date | null;
  readonly unread: boolean;
  readonly contactDisabled: boolean;

  constructor(fields: ConversationContextSummaryFields) {
    this.conversationId = fields.conversationId;
    this.conversationIds = Object.freeze([...fields.conversationIds]);
    this.contextId = fields.contextId;
    this.contextType = fields.contextType;
    this.listingId = fields.listingId;
    this.listingType = fields.listingType;
    this.listingTitle = fields.listingTitle;
    this.listingPrimaryImage = fields.listingPrimaryImage;
    this.latestInteractionId = fields.latestInteractionId;
    this.latestInteractionStatus = fields.latestInteractionStatus;
    this.latestInteractionAt = copyDate(fields.latestInteractionAt);
    this.lastMessageText = fields.lastMessageText;
    this.lastMessageSenderId = fields.lastMessageSenderId;
    this.lastMessageSenderName = fields.lastMessageSenderName;
    this.lastMessageAt = copyDate(fields.lastMessageAt);
    this.unread = fields.unread;
    this.contactDisabled = fields.contactDisabled;
    Object.freeze(this);
  }

  /** The primary id and every merged id, trimmed, without blanks or repeats: what readers of the context use. */
  get allConversationIds(): readonly string[] {
    const ids = new Set<string>();
    for (const raw of [this.conversationId, ...this.conversationIds]) {
      const id = raw.trim();
      if (id !== '') ids.add(id);
    }
    return Object.freeze([...ids]);
  }

  /** Whether the context holds a message at all. */
  get hasMessage(): boolean {
    return this.lastMessageText.trim() !== '' || this.lastMessageSenderId.trim() !== '';
  }

  /** Milliseconds of the last message; none counts as 0. */
  get lastMessageAtMillis(): number {
    return this.lastMessageAt?.getTime() ?? 0;
  }

  /** The same context with the listing's image, title and type from a fresher listing document. */
  copyWith(listing: {
    readonly listingPrimaryImage: string;
    readonly listingTitle: string;
    readonly listingType: string;
  }): ConversationContextSummary {
    return new ConversationContextSummary({ ...this, ...listing });
  }
}

function copyDate(date: Date | null): Date | null {
  return date === null ? null : new Date(date.getTime());
}

/*
 * Holds the normalised state of one conversation as an immutable value that the mappers build from
 * stored data. The fields interface is the constructor's input and also the shape the class
 * implements. The constructor copies each list, map, profile and date before freezing, so later
 * changes to the caller's containers do not show through. It does no validation or trimming, so
 * the values are as good as what the mapper passed in.
 */
import type { ConversationContextType } from './conversation-context-type';

/** The profile snapshot of one participant, as a conversation document records it. */
export interface ConversationParticipantProfile {
  readonly displayName: string;
  readonly photoUrl: string;
  readonly profileType: string;
}

export interface ConversationProjectionFields {
  readonly conversationId: string;
  readonly contextId: string;
  readonly contextType: ConversationContextType;
  readonly participantIds: readonly string[];
  /**
   * Keyed by user id. An inbox item supplies a profile for the other person only, so a lookup of
   * the signed-in user can come back undefined.
   */
  readonly participantProfiles: Readonly<Record<string, ConversationParticipantProfile>>;
  /**
   * Can be set in a general context too: a document with a listing id and the context type direct
   * maps to general but keeps the id. Decide by contextType, not by this field.
   */
  readonly listingId: string;
  /**
   * Normalised to a fixed name or empty when read from a conversation document; inbox items pass
   * their stored text merely trimmed.
   */
  readonly listingType: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;
  readonly latestInteractionId: string;
  readonly latestInteractionStatus: string;
  readonly interactionUpdatedAt: Date | null;
  readonly lastMessageText: string;
  readonly lastMessageSenderId: string;
  readonly lastMessageSenderName: string;
  readonly lastMessageAt: Date | null;
  /** Read times by user id, as the store returned them; readers convert them with `readTime`. */
  readonly lastReadAt: Readonly<Record<string, unknown>>;
  readonly contactDisabled: boolean;
}

/** The client's normalised view of one conversation document. Immutable; owns its lists and maps. */
export class ConversationProjection implements ConversationProjectionFields {
  readonly conversationId: string;
  readonly contextId: string;
  readonly contextType: ConversationContextType;
  readonly participantIds: readonly string[];
  readonly participantProfiles: Readonly<Record<string, ConversationParticipantProfile>>;
  readonly listingId: string;
  readonly listingType: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;
  readonly latestInteractionId: string;
  readonly latestInteractionStatus: string;
  readonly interactionUpdatedAt: Date | null;
  readonly lastMessageText: string;
  readonly lastMessageSenderId: string;
  readonly lastMessageSenderName: string;
  readonly lastMessageAt: Date | null;
  /**
   * Empty for projections built from inbox items, where the unread flag is carried by the
   * surrounding record instead.
   */
  readonly lastReadAt: Readonly<Record<string, unknown>>;
  readonly contactDisabled: boolean;

  constructor(fields: ConversationProjectionFields) {
    this.conversationId = fields.conversationId;
    this.contextId = fields.contextId;
    this.contextType = fields.contextType;
    this.participantIds = Object.freeze([...fields.participantIds]);
    const profiles: Record<string, ConversationParticipantProfile> = {};
    for (const [id, profile] of Object.entries(fields.participantProfiles)) {
      // Freezing the outer map alone would leave the profiles inside it writable, so each is
      // copied and frozen by itself.
      profiles[id] = Object.freeze({ ...profile });
    }
    this.participantProfiles = Object.freeze(profiles);
    this.listingId = fields.listingId;
    this.listingType = fields.listingType;
    this.listingTitle = fields.listingTitle;
    this.listingPrimaryImage = fields.listingPrimaryImage;
    this.latestInteractionId = fields.latestInteractionId;
    this.latestInteractionStatus = fields.latestInteractionStatus;
    this.interactionUpdatedAt = copyDate(fields.interactionUpdatedAt);
    this.lastMessageText = fields.lastMessageText;
    this.lastMessageSenderId = fields.lastMessageSenderId;
    this.lastMessageSenderName = fields.lastMessageSenderName;
    this.lastMessageAt = copyDate(fields.lastMessageAt);
    // A shallow copy: the map is owned here, but the stored time values in it are the same objects
    // the caller passed.
    this.lastReadAt = Object.freeze({ ...fields.lastReadAt });
    this.contactDisabled = fields.contactDisabled;
    Object.freeze(this);
  }
}

/**
 * Dates can be changed through their setters even when the field holding them is frozen, so
 * sharing the caller's instance would let its later edits alter the projection.
 */
function copyDate(date: Date | null): Date | null {
  return date === null ? null : new Date(date.getTime());
}

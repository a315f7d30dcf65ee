import { ConversationContextType } from './conversation-context-type';
import { ConversationProjection } from './conversation-projection';
import type { FieldMap } from './document-field-readers';

/** Where the backend keeps each user's inbox: one item per conversation, one record per person, one summary. */
export const inboxItemsCollection = 'conversationInboxItems';
export const inboxPeopleCollection = 'conversationInboxPeople';
export const inboxStateCollection = 'conversationInboxState';

/** One valid inbox item the backend wrote below the user, mapped. */
export class ConversationInboxProjectionRecord {
  constructor(
    readonly otherUserId: string,
    readonly otherDisplayName: string,
    readonly otherPhotoUrl: string,
    readonly otherProfileType: string,
    readonly projection: ConversationProjection,
    readonly unread: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A stored text trimmed; numbers and every other type give the empty text. */
function text(value: unknown, fallback = ''): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

/** Epoch milliseconds (the integer part); 0 and below, or any other type, give no time. */
function date(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const millis = Math.trunc(value);
  return millis > 0 ? new Date(millis) : null;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The only schema of inbox items this client reads. */
const inboxItemSchemaVersion = 1;

/** Reads the backend's inbox documents; the client never writes them. */
export const ConversationInboxProjectionMapper = Object.freeze({
  /** The item's record, or null when it breaks a validity rule (another user's, inactive, malformed). */
  fromData(userId: string, data: FieldMap, documentId: string): ConversationInboxProjectionRecord | null {
    const owner = userId.trim();
    const conversation = text(data.conversationId);
    const other = text(data.otherUserId);
    const rawContextType = text(data.contextType).toLowerCase();
    const contextId = text(data.contextId);
    const valid =
      data.schemaVersion === inboxItemSchemaVersion &&
      data.active === true &&
      owner !== '' &&
      text(data.userId) === owner &&
      conversation !== '' &&
      conversation === documentId.trim() &&
      other !== '' &&
      other !== owner &&
      (rawContextType === 'general' || rawContextType === 'listing') &&
      contextId !== '';
    if (!valid) return null;
    const contextType =
      rawContextType === 'general' ? ConversationContextType.general : ConversationContextType.listing;
    const name = text(data.otherDisplayName, 'Korisnik');
    const photo = text(data.otherPhotoUrl);
    const profileType = text(data.otherProfileType, 'korisnik');
    const projection = new ConversationProjection({
      conversationId: conversation,
      contextId,
      contextType,
      participantIds: [owner, other].sort(byCodeUnits),
      participantProfiles: { [other]: { displayName: name, photoUrl: photo, profileType } },
      listingId: text(data.listingId),
      listingType: text(data.listingType),
      listingTitle: text(data.listingTitle),
      listingPrimaryImage: text(data.listingPrimaryImage),
      latestInteractionId: text(data.latestInteractionId),
      latestInteractionStatus: text(data.latestInteractionStatus),
      interactionUpdatedAt: date(data.latestInteractionAtMs),
      lastMessageText: text(data.latestMessageText),
      lastMessageSenderId: text(data.latestMessageSenderId),
      lastMessageSenderName: text(data.latestMessageSenderName),
      lastMessageAt: date(data.lastMessageAtMs),
      lastReadAt: {},
      contactDisabled: data.contactDisabled === true,
    });
    return new ConversationInboxProjectionRecord(
      other,
      name,
      photo,
      profileType,
      projection,
      data.unread === true,
    );
  },

  /** A person record's unread context count: an integer of its owner's record, never below 0. */
  personUnreadContextCount(userId: string, otherUserId: string, data: FieldMap): number | null {
    if (text(data.userId) !== userId.trim() || text(data.otherUserId) !== otherUserId.trim()) return null;
    return nonNegativeInteger(data.unreadContextCount);
  },

  /** The summary's unread person count; 0 for another user's summary or a mistyped count. */
  summaryUnreadPersonCount(userId: string, data: FieldMap): number {
    if (userId.trim() === '' || text(data.userId) !== userId.trim()) return 0;
    return nonNegativeInteger(data.unreadPersonCount);
  },
});

function nonNegativeInteger(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

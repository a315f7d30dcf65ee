import { Timestamp } from '../platform/backend/firestore';
import type { FieldMap } from '../models/document-field-readers';
import type { InboxDocument } from '../services/conversation-inbox-grouping';

/** A conversation document of `me` with `other`, its last message at `lastAt` milliseconds (null for none). */
export function conversationDocument(
  id: string,
  me: string,
  other: string,
  lastAt: number | null,
  fields: FieldMap = {},
): InboxDocument {
  return {
    id,
    data: {
      participants: [me, other],
      buyerUserId: me,
      sellerUserId: other,
      sellerUsername: 'Edin',
      contextType: 'profile',
      listingId: '',
      lastMessageText: lastAt === null ? '' : `text ${id}`,
      lastMessageSenderId: lastAt === null ? '' : other,
      ...(lastAt === null ? {} : { lastMessageAt: Timestamp.fromMillis(lastAt) }),
      lastReadAt: {},
      ...fields,
    },
  };
}

/** A valid inbox item of `me` about a conversation with `other`. */
export function inboxItemDocument(
  id: string,
  me: string,
  other: string,
  lastAt: number,
  fields: FieldMap = {},
): InboxDocument {
  return {
    id,
    data: {
      schemaVersion: 1,
      active: true,
      userId: me,
      conversationId: id,
      otherUserId: other,
      contextType: 'general',
      contextId: 'general',
      otherDisplayName: `Name ${other}`,
      latestMessageText: `text ${id}`,
      latestMessageSenderId: other,
      lastMessageAtMs: lastAt,
      activityAtMs: lastAt,
      unread: false,
      ...fields,
    },
  };
}

import type { ConversationPersonGroup } from '../../src/models/conversation-person-group';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp } from '../../src/platform/backend/document-core/values';

/*
 * Conversations the inbox tests of both backends seed, and what the inbox shows of them, so the
 * live inbox built from the backend's items can be compared with the legacy one.
 */

function conversation(
  id: string,
  pair: [string, string],
  at: number,
  fields: DocumentFields = {},
): WriteSpec {
  return {
    kind: 'set',
    path: `conversations/${id}`,
    fields: {
      participants: pair,
      buyerUserId: pair[0],
      sellerUserId: pair[1],
      contextType: 'profile',
      listingId: '',
      lastMessageText: `Poruka ${id}`,
      lastMessageSenderId: pair[1],
      lastMessageSenderName: pair[1],
      lastMessageAt: Timestamp.fromMillis(at),
      lastReadAt: {},
      participantProfiles: {
        [pair[0]]: { displayName: `Ime ${pair[0]}`, photoUrl: '', profileType: 'korisnik' },
        [pair[1]]: { displayName: `Ime ${pair[1]}`, photoUrl: `https://img.example/${pair[1]}.jpg` },
      },
      ...fields,
    },
  };
}

/**
 * Two users' conversations: a general one and two about one listing with the same person (one
 * context), one read to its end, one read before its last message, one the user sent last, and a
 * listing conversation with a recorded deal.
 */
export const seededConversations: readonly WriteSpec[] = [
  conversation('profile_amra_mirza', ['amra', 'mirza'], 1_000),
  conversation('bicikl_1', ['amra', 'mirza'], 3_000, {
    contextType: 'listing',
    listingId: 'bicikl',
    listingTitle: 'Bicikl Rog',
    lastReadAt: { amra: Timestamp.fromMillis(3_000) },
  }),
  conversation('bicikl_2', ['mirza', 'amra'], 2_000, { contextType: 'listing', listingId: 'bicikl' }),
  conversation('profile_amra_lejla', ['amra', 'lejla'], 5_000, {
    lastReadAt: { amra: Timestamp.fromMillis(4_000) },
  }),
  conversation('stan_1', ['amra', 'senad'], 4_000, {
    contextType: 'listing',
    listingId: 'stan',
    lastMessageSenderId: 'amra',
    lastReadAt: { amra: Timestamp.fromMillis(4_000) },
    latestInteractionId: 'deal-stan',
    latestInteractionStatus: 'awaiting_confirmation',
    interactionUpdatedAt: Timestamp.fromMillis(4_500),
  }),
  conversation('profile_lejla_mirza', ['lejla', 'mirza'], 6_000),
];

/** What the inbox shows of the groups: people, their contexts in order, and what is unread. */
export function inboxView(groups: readonly ConversationPersonGroup[] | undefined): unknown[] {
  return (groups ?? []).map((group) => ({
    other: group.otherUserId,
    name: group.otherUserName,
    photo: group.otherUserPhotoUrl,
    unread: group.unreadContextCount,
    contexts: group.contexts.map((context) => ({
      id: context.contextId,
      conversation: context.conversationId,
      all: context.allConversationIds,
      text: context.lastMessageText,
      at: context.lastMessageAt?.getTime() ?? null,
      unread: context.unread,
      deal: context.latestInteractionId,
    })),
  }));
}

import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { Timestamp } from '../../src/platform/backend/firestore';

/*
 * The stored world the conversation access cases (and the contact, privacy and deal cases beside
 * them) start from: u1 owns the listing l1, u2 asks about it.
 */

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

export const listingConversation = 'l1_u1_u2';
export const generalConversation = 'profile_u1_u2';

/** A minute ago: when the stored world's documents were written. */
export const earlier = (): Timestamp => Timestamp.fromMillis(Date.now() - 60_000);

/** The world every case starts from: two profiles and u1's listing. */
export const conversationWorld: readonly WriteSpec[] = [
  set('users/u1', { displayName: 'Amra H.' }),
  set('users/u2', { displayName: 'Mirza' }),
  set('listings/l1', { ownerProfileId: 'u1', userId: 'u1', title: 'Golf 7' }),
];

/** A stored conversation as its create left it, between u2 (buyer) and u1. */
export function storedConversation(
  id: string,
  fields: DocumentFields = {},
  kind: 'listing' | 'general' = id.startsWith('profile_') ? 'general' : 'listing',
): WriteSpec {
  const time = earlier();
  return set(`conversations/${id}`, {
    participants: ['u2', 'u1'],
    buyerUserId: 'u2',
    sellerUserId: 'u1',
    buyerUsername: 'Mirza',
    sellerUsername: 'Amra H.',
    buyerPhotoUrl: '',
    sellerPhotoUrl: '',
    buyerProfileType: 'korisnik',
    sellerProfileType: 'korisnik',
    contextType: kind === 'listing' ? 'listing' : 'profile',
    listingId: kind === 'listing' ? 'l1' : '',
    listingTitle: kind === 'listing' ? 'Golf 7' : '',
    listingPrimaryImage: '',
    ...(kind === 'listing' ? { listingType: 'Prodaja' } : {}),
    createdAt: time,
    lastMessageAt: time,
    lastMessageText: '',
    lastMessageSenderId: '',
    lastMessageSenderName: '',
    lastReadAt: {},
    ...fields,
  });
}

export function storedMessage(conversationId: string, messageId: string, senderId = 'u2'): WriteSpec {
  const time = earlier();
  return set(`conversations/${conversationId}/messages/${messageId}`, {
    senderId,
    senderUsername: 'Mirza',
    text: 'Je li još dostupno?',
    createdAt: time,
    clientCreatedAt: time,
    clientMessageId: messageId,
  });
}

import { valueText } from '../core/value-text';
import { ConversationContextType } from './conversation-context-type';
import { ConversationProjection, type ConversationParticipantProfile } from './conversation-projection';
import { readMap, readTime, type FieldMap } from './document-field-readers';

/** The context id of every general conversation. */
export const generalContextId = 'general';

const defaultDisplayName = 'Korisnik';
const defaultProfileType = 'korisnik';

/** A stored text trimmed; an absent value gives the fallback, as does an empty result. */
function text(data: FieldMap, key: string, fallback = ''): string {
  const value = data[key];
  const trimmed = value === undefined ? '' : valueText(value).trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Slashes, backslashes and runs of whitespace become underscores, so the id is one path segment. */
export function conversationSafeId(value: string): string {
  return value.trim().replace(/[/\\]/g, '_').replace(/\s+/g, '_');
}

/** Ascending code-unit order, the order every client sorts a pair in. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The general conversation of a pair: the same id whichever side opens it; empty for an incomplete pair. */
export function generalConversationId(firstUserId: string, secondUserId: string): string {
  const pair = [firstUserId.trim(), secondUserId.trim()].sort(byCodeUnits);
  const [smaller = '', larger = ''] = pair;
  if (smaller === '' || smaller === larger) return '';
  return `profile_${smaller}_${larger}`;
}

const participantKeys = ['buyerUserId', 'sellerUserId'] as const;

/** The document's participant ids: `participants` first, then buyer and seller, at most two, sorted. */
function participantIdsOf(data: FieldMap): string[] {
  const ids: string[] = [];
  const take = (value: unknown): void => {
    const id = valueText(value).trim();
    if (id !== '' && !ids.includes(id)) ids.push(id);
  };
  const participants = data.participants;
  if (Array.isArray(participants)) for (const element of participants) take(element);
  for (const key of participantKeys) if (data[key] !== undefined) take(data[key]);
  return ids.slice(0, 2).sort(byCodeUnits);
}

function sideProfile(data: FieldMap, side: 'buyer' | 'seller'): ConversationParticipantProfile {
  const nameKey = data[`${side}Username`] !== undefined ? `${side}Username` : `${side}DisplayName`;
  return {
    displayName: text(data, nameKey, defaultDisplayName),
    photoUrl: text(data, `${side}PhotoUrl`),
    profileType: text(data, `${side}ProfileType`, defaultProfileType),
  };
}

const listingTypeKeys = ['listingType', 'type', 'tabType', 'listingTab'] as const;
const generalContextWords: ReadonlySet<string> = new Set(['profile', 'general', 'direct']);

/** Turns conversation documents into projections, and forms the ids every client computes alike. */
export const ConversationProjectionMapper = Object.freeze({
  /** The projection of one conversation document; never fails on missing or mistyped fields. */
  fromData(conversationId: string, data: FieldMap): ConversationProjection {
    const participantIds = participantIdsOf(data);
    const listingId = text(data, 'listingId');
    const rawContextType = text(data, 'contextType').toLowerCase();
    const contextType =
      listingId !== '' && !generalContextWords.has(rawContextType)
        ? ConversationContextType.listing
        : ConversationContextType.general;
    const profiles: Record<string, ConversationParticipantProfile> = {};
    const buyer = text(data, 'buyerUserId');
    if (buyer !== '') profiles[buyer] = sideProfile(data, 'buyer');
    // The seller comes second, so it wins when both sides name the same id.
    const seller = text(data, 'sellerUserId');
    if (seller !== '') profiles[seller] = sideProfile(data, 'seller');
    for (const id of participantIds) {
      profiles[id] ??= { displayName: defaultDisplayName, photoUrl: '', profileType: defaultProfileType };
    }
    const listingTypeKey = listingTypeKeys.find((key) => data[key] !== undefined);
    return new ConversationProjection({
      conversationId: conversationId.trim(),
      contextId:
        contextType === ConversationContextType.general
          ? generalContextId
          : ConversationProjectionMapper.listingContextId(listingId),
      contextType,
      participantIds,
      participantProfiles: profiles,
      listingId,
      listingType: ConversationProjectionMapper.normalizeListingType(
        listingTypeKey === undefined ? '' : text(data, listingTypeKey),
      ),
      listingTitle: text(data, 'listingTitle'),
      listingPrimaryImage: text(data, 'listingPrimaryImage'),
      latestInteractionId: text(data, 'latestInteractionId'),
      latestInteractionStatus: text(data, 'latestInteractionStatus'),
      interactionUpdatedAt: readTime(data.interactionUpdatedAt),
      lastMessageText: text(data, 'lastMessageText'),
      lastMessageSenderId: text(data, 'lastMessageSenderId'),
      lastMessageSenderName: text(data, 'lastMessageSenderName'),
      lastMessageAt: readTime(data.lastMessageAt),
      lastReadAt: readMap(data.lastReadAt),
      contactDisabled: data.contactDisabled === true,
    });
  },

  /** One of "Kupovina", "Usluga", "Oglas", "Prodaja", or empty when the text names none of them. */
  normalizeListingType(value: string): string {
    const lower = value.trim().toLowerCase();
    if (lower.includes('kup') || lower.includes('potraz') || lower.includes('potraž')) return 'Kupovina';
    if (lower.includes('uslug')) return 'Usluga';
    if (lower.includes('oglas')) return 'Oglas';
    if (lower.includes('prod')) return 'Prodaja';
    return '';
  },

  /** The id of the conversation about a listing between two users; empty when none can be formed. */
  deterministicListingConversationId(listingId: string, firstUserId: string, secondUserId: string): string {
    const listing = listingId.trim();
    const users = [firstUserId.trim(), secondUserId.trim()].filter((id) => id !== '').sort(byCodeUnits);
    const [smaller, larger] = users;
    if (listing === '' || users.length !== 2 || smaller === undefined || larger === undefined) return '';
    if (smaller === larger) return '';
    return `${conversationSafeId(listing)}_${conversationSafeId(smaller)}_${conversationSafeId(larger)}`;
  },

  /** "general" without a listing, else "listing_" and the listing's safe id. */
  listingContextId(listingId: string): string {
    const listing = listingId.trim();
    return listing === '' ? generalContextId : `listing_${conversationSafeId(listing)}`;
  },
});

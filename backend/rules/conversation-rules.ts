import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  isDocumentFields,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import { sameAppUser } from './app-user-resolution';
import { callerUserIds } from './listing-rules';
import { documentAfterCommit, type PathRule, type RuleContext, type RulePredicate } from './rule-set';
import { firstFilledText, shownNameOf } from './profile-snapshot';
import { isPublishableText } from './text-safety';
import { callerBlockedBy } from './user-block-rules';

/*
 * Conversations between two users and their messages. Only the two participants read them; a
 * conversation is created once under the id its inputs determine, so every client reaches the same
 * document and nobody can file one under another pair's id; afterwards a participant may move only
 * the last-message fields (as the sender) and their own read time. Messages are written once.
 */

export const conversationsCollection = 'conversations';
export const messagesCollection = 'messages';

/** Longest text a message or a conversation's last-message preview may carry. */
export const maxMessageTextLength = 10_000;
/** Longest name, photo address, profile type or listing snapshot text a conversation may carry. */
export const maxSnapshotTextLength = 2_000;

/** The normalised listing types a listing conversation may name. */
const listingTypes: readonly string[] = ['Kupovina', 'Usluga', 'Oglas', 'Prodaja'];

/** The keys of both creates; `listingType` only a listing conversation may add. */
const createFields: readonly string[] = [
  'participants',
  'buyerUserId',
  'sellerUserId',
  'buyerUsername',
  'sellerUsername',
  'buyerPhotoUrl',
  'sellerPhotoUrl',
  'buyerProfileType',
  'sellerProfileType',
  'contextType',
  'listingId',
  'listingTitle',
  'listingPrimaryImage',
  'createdAt',
  'lastMessageAt',
  'lastMessageText',
  'lastMessageSenderId',
  'lastMessageSenderName',
  'lastReadAt',
];
const snapshotTextFields: readonly string[] = [
  'buyerUsername',
  'sellerUsername',
  'buyerPhotoUrl',
  'sellerPhotoUrl',
  'buyerProfileType',
  'sellerProfileType',
];

/** What the sender of a message moves on the conversation. */
export const lastMessageFields: readonly string[] = [
  'lastMessageText',
  'lastMessageAt',
  'lastMessageSenderId',
  'lastMessageSenderName',
  'lastMessageId',
];

const textMessageFields: readonly string[] = [
  'senderId',
  'senderUsername',
  'text',
  'createdAt',
  'clientCreatedAt',
  'clientMessageId',
];

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function requestTime(context: RuleContext): Timestamp {
  return context.request.time ?? Timestamp.now();
}

function isText(value: DocumentValue | undefined, maxLength = maxSnapshotTextLength): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

/** A path segment form of an id: slashes, backslashes and whitespace runs become underscores. */
export function safeConversationIdPart(value: string): string {
  return value.trim().replace(/\//g, '_').replace(/\\/g, '_').replace(/\s+/g, '_');
}

/** The pair in ascending code-unit order. */
function sortedPair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}

/** The one id of the general conversation of a pair. */
export function generalConversationId(a: string, b: string): string {
  const [low, high] = sortedPair(a.trim(), b.trim());
  return `profile_${low}_${high}`;
}

/** The one id of the conversation of a pair about a listing. */
export function listingConversationId(listingId: string, a: string, b: string): string {
  const [low, high] = sortedPair(a.trim(), b.trim());
  return `${safeConversationIdPart(listingId)}_${safeConversationIdPart(low)}_${safeConversationIdPart(high)}`;
}

/** The participants of a stored conversation, as strings. */
export function participantsOf(fields: DocumentFields | undefined | null): string[] {
  const participants = fields?.participants;
  return Array.isArray(participants)
    ? participants.filter((value): value is string => typeof value === 'string')
    : [];
}

/** The caller is one of the two users of a conversation as stored. */
export function callerParticipates(context: RuleContext, fields: DocumentFields | undefined | null): boolean {
  const participants = participantsOf(fields);
  return callerUserIds(context).some((id) => participants.includes(id));
}

/**
 * An id that names the caller as one of its pair: the last two underscore-separated parts are the
 * pair in ascending order (user ids hold no underscores), and a general id has nothing before them
 * but "profile". So a caller learns only whether conversations of their own exist.
 */
export function idNamesCaller(conversationId: string, callerIds: readonly string[]): boolean {
  const parts = conversationId.split('_');
  if (parts.length < 3) return false;
  const low = parts[parts.length - 2] ?? '';
  const high = parts[parts.length - 1] ?? '';
  if (low === '' || high === '' || !(low < high)) return false;
  if (parts[0] === 'profile' && parts.length !== 3) return false;
  return callerIds.includes(low) || callerIds.includes(high);
}

/** A list of conversations must filter `participants` array-contains one of the caller's ids. */
function listFiltersCallerParticipant(context: RuleContext): boolean {
  const ids = callerUserIds(context);
  const filters = context.request.query?.filters ?? [];
  return filters.some(
    (filter) =>
      filter.kind === 'field' &&
      filter.field === 'participants' &&
      filter.op === 'array-contains' &&
      typeof filter.value === 'string' &&
      ids.includes(filter.value),
  );
}

const readConversation: RulePredicate = (context) => {
  if (context.uid === null) return false;
  if (context.request.operation === 'list') return listFiltersCallerParticipant(context);
  const existing = context.request.existing;
  if (existing === null) return idNamesCaller(context.params.conversationId ?? '', callerUserIds(context));
  return callerParticipates(context, existing.fields);
};

/** The stored owner of a listing: "ownerProfileId", else "userId". */
function listingOwner(context: RuleContext, listingId: string): string {
  const fields = context.readDocument(`listings/${listingId}`)?.fields;
  const owner = fields?.ownerProfileId ?? fields?.userId;
  return typeof owner === 'string' ? owner.trim() : '';
}

/**
 * A side's name, photo and profile type as the other side's inbox shows them until the profile
 * loads: copied from that side's profile as it stands, so nobody opens a conversation under
 * another's name.
 */
function copiesProfile(
  context: RuleContext,
  incoming: DocumentFields,
  side: 'buyer' | 'seller',
  userId: string,
): boolean {
  const profile = context.readDocument(`users/${userId}`)?.fields ?? {};
  return (
    incoming[`${side}Username`] === shownNameOf(profile) &&
    incoming[`${side}PhotoUrl`] === firstFilledText(profile, ['photoUrl', 'photourl', 'avatarUrl']) &&
    incoming[`${side}ProfileType`] === (firstFilledText(profile, ['profileType']) || 'korisnik')
  );
}

/** Listing create or general create, exactly as the repository writes it, under the pair's own id. */
const createConversation: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (context.request.existing !== null || incoming === null) return false;
  const hasListingType = incoming.listingType !== undefined;
  const allowedKeys = new Set(hasListingType ? [...createFields, 'listingType'] : createFields);
  const keys = Object.keys(incoming);
  if (keys.length !== allowedKeys.size || !keys.every((key) => allowedKeys.has(key))) return false;

  const buyer = incoming.buyerUserId;
  const seller = incoming.sellerUserId;
  if (typeof buyer !== 'string' || typeof seller !== 'string') return false;
  if (!callerUserIds(context).includes(buyer)) return false;
  if (seller.trim() === '' || seller !== seller.trim() || sameAppUser(context, buyer, seller)) return false;
  if (!same(incoming.participants, [buyer, seller])) return false;
  if (!snapshotTextFields.every((key) => isText(incoming[key]))) return false;
  if (
    !copiesProfile(context, incoming, 'buyer', buyer) ||
    !copiesProfile(context, incoming, 'seller', seller)
  ) {
    return false;
  }
  if (callerBlockedBy(context, seller)) return false;

  const time = requestTime(context);
  const startsEmpty =
    same(incoming.createdAt, time) &&
    same(incoming.lastMessageAt, time) &&
    incoming.lastMessageText === '' &&
    incoming.lastMessageSenderId === '' &&
    incoming.lastMessageSenderName === '' &&
    isDocumentFields(incoming.lastReadAt) &&
    Object.keys(incoming.lastReadAt).length === 0;
  if (!startsEmpty) return false;

  const id = context.params.conversationId ?? '';
  const listingId = incoming.listingId;
  if (typeof listingId !== 'string') return false;
  if (incoming.contextType === 'profile') {
    return (
      !hasListingType &&
      listingId === '' &&
      incoming.listingTitle === '' &&
      incoming.listingPrimaryImage === '' &&
      id === generalConversationId(buyer, seller)
    );
  }
  return (
    incoming.contextType === 'listing' &&
    listingId !== '' &&
    listingId === listingId.trim() &&
    !listingId.includes('/') &&
    (!hasListingType ||
      (typeof incoming.listingType === 'string' && listingTypes.includes(incoming.listingType))) &&
    isText(incoming.listingTitle) &&
    isText(incoming.listingPrimaryImage) &&
    id === listingConversationId(listingId, buyer, seller) &&
    listingOwner(context, listingId) === seller
  );
};

/** The caller's own read time moved to the commit's time; no other entry changes. */
function readTimesChangeOnlyCallers(
  context: RuleContext,
  before: DocumentFields,
  after: DocumentFields,
): boolean {
  const old = before.lastReadAt ?? {};
  const next = after.lastReadAt;
  if (!isDocumentFields(old) || !isDocumentFields(next)) return false;
  const ids = callerUserIds(context);
  const time = requestTime(context);
  const keys = new Set([...Object.keys(old), ...Object.keys(next)]);
  return [...keys].every((key) => same(old[key], next[key]) || (ids.includes(key) && same(next[key], time)));
}

/**
 * A participant's send, read mark or contact share: only the last-message fields, which then name
 * the caller as sender at the commit's time (and not while messaging is switched off), and the
 * caller's own read time.
 */
const updateConversation: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null || !callerParticipates(context, before)) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changed = [...keys].filter((key) => !same(before[key], after[key]));
  if (!changed.every((key) => key === 'lastReadAt' || lastMessageFields.includes(key))) return false;
  if (changed.includes('lastReadAt') && !readTimesChangeOnlyCallers(context, before, after)) return false;
  if (!changed.some((key) => lastMessageFields.includes(key))) return true;
  return (
    before.contactDisabled !== true &&
    !blockedByParticipant(context, before) &&
    typeof after.lastMessageSenderId === 'string' &&
    callerUserIds(context).includes(after.lastMessageSenderId) &&
    same(after.lastMessageAt, requestTime(context)) &&
    isText(after.lastMessageText, maxMessageTextLength) &&
    isText(after.lastMessageSenderName) &&
    previewCopiesNewMessage(context, after)
  );
};

/**
 * The preview is a copy of the message the same commit creates under `lastMessageId`: a made-up
 * preview, or one moved to the text of a retried id, names no new message and is refused.
 */
function previewCopiesNewMessage(context: RuleContext, after: DocumentFields): boolean {
  const messageId = after.lastMessageId;
  if (typeof messageId !== 'string' || messageId === '' || messageId.includes('/')) return false;
  const path = `${conversationsCollection}/${context.params.conversationId ?? ''}/${messagesCollection}/${messageId}`;
  if (context.readDocument(path) !== null) return false;
  const message = documentAfterCommit(context, path)?.fields;
  return (
    message !== undefined &&
    same(after.lastMessageText, message.text) &&
    same(after.lastMessageSenderId, message.senderId) &&
    same(after.lastMessageSenderName, message.senderUsername) &&
    same(after.lastMessageAt, message.createdAt)
  );
}

/** The parent conversation of a message path, as stored. */
export function parentConversation(context: RuleContext): DocumentFields | null {
  const id = context.params.conversationId ?? '';
  return context.readDocument(`${conversationsCollection}/${id}`)?.fields ?? null;
}

const readMessage: RulePredicate = (context) =>
  context.uid !== null && callerParticipates(context, parentConversation(context));

/** A participant of the conversation has blocked the caller (nobody is in their own block list). */
function blockedByParticipant(context: RuleContext, fields: DocumentFields): boolean {
  return participantsOf(fields).some((participant) => callerBlockedBy(context, participant));
}

/** Messaging is open on the parent for the caller: a participant, not switched off, not blocked. */
export function canPostInto(context: RuleContext): boolean {
  const parent = parentConversation(context);
  return (
    parent !== null &&
    parent.contactDisabled !== true &&
    callerParticipates(context, parent) &&
    !blockedByParticipant(context, parent)
  );
}

/** A text message of the caller, once, under its own client id. */
const createTextMessage: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (context.request.existing !== null || incoming === null) return false;
  const keys = Object.keys(incoming);
  if (keys.length !== textMessageFields.length || !keys.every((key) => textMessageFields.includes(key))) {
    return false;
  }
  const text = incoming.text;
  return (
    typeof incoming.senderId === 'string' &&
    callerUserIds(context).includes(incoming.senderId) &&
    incoming.clientMessageId === context.params.messageId &&
    isText(text, maxMessageTextLength) &&
    isPublishableText(text) &&
    isText(incoming.senderUsername) &&
    incoming.senderUsername ===
      shownNameOf(context.readDocument(`users/${incoming.senderId}`)?.fields ?? {}) &&
    same(incoming.createdAt, requestTime(context)) &&
    incoming.clientCreatedAt instanceof Timestamp &&
    canPostInto(context)
  );
};

export function createConversationRules(): PathRule[] {
  return [
    {
      // No delete: a conversation outlives either side's wish to forget it.
      match: `${conversationsCollection}/{conversationId}`,
      allow: { read: readConversation, create: createConversation, update: updateConversation },
    },
    {
      // Messages are immutable once written: no update, no delete.
      match: `${conversationsCollection}/{conversationId}/${messagesCollection}/{messageId}`,
      allow: {
        read: readMessage,
        create: createTextMessage,
      },
    },
  ];
}

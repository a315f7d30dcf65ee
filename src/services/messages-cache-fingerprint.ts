/*
 * Turns cached documents and inbox groups into comparable texts, and works out what differs
 * between two versions of a group. Document texts run a fixed field list through `stableValue`, so
 * key order and unlisted fields have no effect. Group texts are built from separate profile,
 * listing, message and topology signatures. `warmSignature` joins these into one text, while
 * `groupDelta` compares them context by context to tell which conversation and listing ids are
 * affected. No state is kept between calls, so the caller supplies the earlier version.
 */
import type { ConversationContextSummary } from '../models/conversation-context-summary';
import { ConversationContextType } from '../models/conversation-context-type';
import type { ConversationPersonGroup } from '../models/conversation-person-group';
import type { FieldMap } from '../models/document-field-readers';
import { Bytes, DocumentReference, GeoPoint, Timestamp } from '../platform/backend/firestore';

/**
 * A change to a field outside this list leaves the listing text equal, so a newly shown field has
 * to be added here to be noticed. The order is part of the text.
 */
const listingFields = [
  'updatedAt',
  'title',
  'name',
  'type',
  'listingType',
  'status',
  'primaryImage',
  'primaryImageUrl',
  'imageUrl',
  'images',
  'imageUrls',
  'photos',
  'categoryId',
  'category',
  'deletedAt',
] as const;

/**
 * Keys are case-sensitive, so `photoUrl` and `photourl` are two separate fields, each written
 * under its own name.
 */
const profileFields = [
  'updatedAt',
  'displayName',
  'username',
  'profileName',
  'name',
  'photoUrl',
  'photourl',
  'avatarUrl',
  'profileType',
  'accountStatus',
  'status',
  'deletedAt',
] as const;

const interactionFields = [
  'updatedAt',
  'status',
  'confirmationStatus',
  'confirmationRequired',
  'confirmationRequestedFrom',
  'confirmedBy',
  'confirmedAt',
  'declinedBy',
  'declinedAt',
  'disputedBy',
  'disputedAt',
  'resolvedAt',
  'listingClosed',
  'reviewStatusByUser',
  'reviewIdsByUser',
  'reviewPublished',
  'ratingsAffectReputation',
] as const;

/** The warm signature looks at the inbox's first rows only. */
const warmSignatureGroupCount = 12;

/** What changed between two versions of one person group, for the caches that depend on it. */
export class MessagesGroupDelta {
  constructor(
    readonly messageSourceIds: ReadonlySet<string>,
    readonly listingIds: ReadonlySet<string>,
    readonly topologyChanged: boolean,
    readonly profileChanged: boolean,
    readonly listingChanged: boolean,
  ) {
    // Freezing fixes the five properties but not the contents of the sets; those are guarded only
    // by the `ReadonlySet` type.
    Object.freeze(this);
  }
}

/** A text for a value that does not depend on map order; nested maps and lists are flattened. */
function stableValue(value: unknown): string {
  // An absent field and an explicit null stay distinct: `title=` against `title=null`.
  if (value === undefined || value === null) return value === null ? 'null' : '';
  // The class checks must come before the general object branch. A `Date` has no enumerable keys
  // of its own, so there every date would become the same empty text.
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Timestamp) return `${value.seconds}.${value.nanoseconds}`;
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return `${value.latitude},${value.longitude}`;
  if (value instanceof Bytes) return value.toBase64();
  // List order is kept, so moving an image to another position changes the text.
  if (Array.isArray(value)) return value.map(stableValue).join(',');
  if (typeof value === 'object') {
    const map = value as Record<string, unknown>;
    // Sorting the keys makes equal maps read alike: `{ url: 'u', thumb: 't' }` and its reverse
    // both give `thumb:t,url:u`.
    return Object.keys(map)
      .sort()
      .map((key) => `${key}:${stableValue(map[key])}`)
      .join(',');
  }
  // Symbols are handled apart because putting one in a template string throws; numbers, booleans
  // and bigints convert normally.
  return typeof value === 'string'
    ? value
    : typeof value === 'symbol'
      ? (value.description ?? '')
      : `${value as number}`;
}

function fields(data: FieldMap, names: readonly string[], exists: boolean): string {
  return [exists ? 'exists' : 'missing', ...names.map((name) => `${name}=${stableValue(data[name])}`)].join(
    '|',
  );
}

function profileSignature(group: ConversationPersonGroup): string {
  return [group.otherUserId, group.otherUserName, group.otherUserPhotoUrl, group.otherProfileType]
    .map((part) => part.trim())
    .join('|');
}

function listingSignature(context: ConversationContextSummary): string {
  return [context.listingId, context.listingType, context.listingTitle, context.listingPrimaryImage]
    .map((part) => part.trim())
    .join('|');
}

/**
 * The message text is compared untrimmed, unlike the sender id, so a change in its outer spaces
 * counts as a new message.
 */
function messageSignature(context: ConversationContextSummary): string {
  const millis = context.lastMessageAt === null ? 0 : Math.floor(context.lastMessageAt.getTime());
  return [String(millis), context.lastMessageSenderId.trim(), context.lastMessageText].join('|');
}

/**
 * The ids are sorted in a copy, which leaves the context's own collection untouched and makes the
 * order of its conversation ids irrelevant.
 */
function topologySignature(context: ConversationContextSummary): string {
  return [
    context.contextId,
    context.contextType,
    context.listingId.trim(),
    [...context.allConversationIds].sort().join(','),
  ].join('|');
}

/**
 * If a context id occurs twice in a group, the later context replaces the earlier one.
 */
function contextsById(group: ConversationPersonGroup): Map<string, ConversationContextSummary> {
  const byId = new Map<string, ConversationContextSummary>();
  for (const context of group.contexts) byId.set(context.contextId, context);
  return byId;
}

/**
 * Short texts computed from cached documents and inbox groups, compared only with earlier texts
 * of the same function in this process, so the caches notice a newer copy that differs in
 * anything the messaging screens show. Never stored, sent or parsed.
 */
export const MessagesCacheFingerprint = Object.freeze({
  listingDocument(data: FieldMap, exists: boolean): string {
    return fields(data, listingFields, exists);
  },

  profileDocument(data: FieldMap, exists: boolean): string {
    return fields(data, profileFields, exists);
  },

  interactionDocument(data: FieldMap, exists: boolean): string {
    return fields(data, interactionFields, exists);
  },

  /** The first 12 groups with their contexts; later groups never change it. */
  warmSignature(groups: readonly ConversationPersonGroup[]): string {
    // Groups and contexts are joined in the order given, so a reordered inbox gives a different
    // signature even when no group has changed.
    return groups
      .slice(0, warmSignatureGroupCount)
      .map((group) => {
        const contexts = group.contexts
          .map((context) =>
            [topologySignature(context), messageSignature(context), listingSignature(context)].join('~'),
          )
          .join('^');
        return `${group.currentUserId}|${group.otherUserId}|${profileSignature(group)}|${contexts}`;
      })
      .join('||');
  },

  groupDelta(
    previous: ConversationPersonGroup | undefined,
    current: ConversationPersonGroup,
  ): MessagesGroupDelta {
    const messageSourceIds = new Set<string>();
    const listingIds = new Set<string>();
    const addListing = (context: ConversationContextSummary): void => {
      const id = context.listingId.trim();
      if (id !== '') listingIds.add(id);
    };
    const addSources = (context: ConversationContextSummary): void => {
      for (const id of context.allConversationIds) messageSourceIds.add(id);
    };
    // With nothing to compare against, all flags are raised and the listings are collected, but
    // the message source set is left empty.
    if (previous === undefined) {
      for (const context of current.contexts) {
        if (context.contextType === ConversationContextType.listing) addListing(context);
      }
      return new MessagesGroupDelta(new Set(), listingIds, true, true, true);
    }
    const before = contextsById(previous);
    const after = contextsById(current);
    let topologyChanged = false;
    let listingChanged = false;
    // The union of both key sets visits each context id once, including those found on one side
    // only.
    for (const id of new Set([...before.keys(), ...after.keys()])) {
      const was = before.get(id);
      const now = after.get(id);
      if (was === undefined || now === undefined) {
        // The cast holds because each id came from at least one of the maps, so both sides cannot
        // be undefined.
        const present = (now ?? was) as ConversationContextSummary;
        addSources(present);
        addListing(present);
        // An added or vanished context reports its listing id here but leaves `listingChanged`
        // alone; that flag is for contexts present on both sides.
        topologyChanged = true;
        continue;
      }
      if (topologySignature(was) === topologySignature(now)) {
        // Equal topology means both versions have the same conversation ids, so adding those of
        // `now` is enough.
        if (messageSignature(was) !== messageSignature(now)) addSources(now);
      } else {
        // Ids from both versions are needed: going from `x, y` to `y, z` reports `x`, `y` and `z`,
        // so a dropped conversation is included too.
        addSources(was);
        addSources(now);
        topologyChanged = true;
      }
      // Checked apart from topology, so one context can raise both flags. A blank listing id adds
      // nothing to the set, though the flag is still raised.
      if (listingSignature(was) !== listingSignature(now)) {
        addListing(now);
        listingChanged = true;
      }
    }
    return new MessagesGroupDelta(
      new Set(messageSourceIds),
      new Set(listingIds),
      topologyChanged,
      profileSignature(previous) !== profileSignature(current),
      listingChanged,
    );
  },
});

/*
 * Turns the conversation or inbox item documents of one user into a frozen list of groups, one per
 * other person, each with one context per context id. Both grouping methods map a document to a
 * projection, skip it if unusable, derive an unread flag from the server's data and the local read
 * marks, and feed both into groupFor and addContext; finalizeGroups then sorts and builds the
 * results. The mutable classes live for one call, while the read marks outlast calls and are
 * shared by both modes. A new mark shows only when a grouping method runs again.
 */
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { valueText } from '../core/value-text';
import type { ConversationContextType } from '../models/conversation-context-type';
import { ConversationContextSummary } from '../models/conversation-context-summary';
import { ConversationInboxProjectionMapper } from '../models/conversation-inbox-projection-record';
import { ConversationPersonGroup } from '../models/conversation-person-group';
import type { ConversationProjection } from '../models/conversation-projection';
import { ConversationProjectionMapper } from '../models/conversation-projection-mapper';
import { readTime, type FieldMap } from '../models/document-field-readers';
import type { Clock } from '../platform/clock';
import { ConversationReadState } from './conversation-repository';

/** One document of a snapshot, as the groupings read it. */
export interface InboxDocument {
  readonly id: string;
  /**
   * Both groupings read undefined as an empty map, so the mapper still sees the document.
   */
  readonly data: FieldMap | undefined;
}

/**
 * Used when a profile has no displayName. mergeProfile treats it as no name, so a later document
 * can still replace it.
 */
const placeholderName = 'Korisnik';

/** A profile value as text: absent gives the default, anything else its text form, trimmed. */
function plainText(profile: FieldMap, key: string, fallback: string): string {
  // Only undefined takes the fallback; a null goes through valueText like other values.
  const value = profile[key];
  return value === undefined ? fallback : valueText(value).trim();
}

/**
 * A missing date counts as 0, so it sorts behind later dates and two missing dates compare as
 * equal.
 */
function millis(date: Date | null): number {
  return date?.getTime() ?? 0;
}

/** A context being built from the conversations that map to it. */
class MutableContext {
  /**
   * The conversation that holds the newest message; merge moves it together with the lastMessage
   * fields.
   */
  conversationId: string;
  readonly conversationIds: string[];
  readonly contextId: string;
  readonly contextType: ConversationContextType;
  listingId: string;
  listingType: string;
  listingTitle: string;
  listingPrimaryImage: string;
  latestInteractionId: string;
  latestInteractionStatus: string;
  /**
   * Compared apart from lastMessageAt, so the interaction and the message shown may come from
   * different conversations.
   */
  latestInteractionAt: Date | null;
  lastMessageText: string;
  lastMessageSenderId: string;
  lastMessageSenderName: string;
  lastMessageAt: Date | null;
  unread: boolean;
  contactDisabled: boolean;

  constructor(projection: ConversationProjection, unread: boolean) {
    this.conversationId = projection.conversationId;
    this.conversationIds = [projection.conversationId];
    this.contextId = projection.contextId;
    this.contextType = projection.contextType;
    this.listingId = projection.listingId;
    this.listingType = projection.listingType;
    this.listingTitle = projection.listingTitle;
    this.listingPrimaryImage = projection.listingPrimaryImage;
    this.latestInteractionId = projection.latestInteractionId;
    this.latestInteractionStatus = projection.latestInteractionStatus;
    this.latestInteractionAt = projection.interactionUpdatedAt;
    this.lastMessageText = projection.lastMessageText;
    this.lastMessageSenderId = projection.lastMessageSenderId;
    this.lastMessageSenderName = projection.lastMessageSenderName;
    this.lastMessageAt = projection.lastMessageAt;
    this.unread = unread;
    this.contactDisabled = projection.contactDisabled;
  }

  /**
   * Folds a further conversation into the context. Flags are joined, blank listing fields are
   * filled, and the interaction and the message are each replaced as a whole by time, so document
   * order decides only ties and listing details.
   */
  merge(projection: ConversationProjection, unread: boolean): void {
    const id = projection.conversationId.trim();
    if (id !== '' && !this.conversationIds.includes(id)) this.conversationIds.push(id);
    // Both flags can only turn from false to true, so one unread conversation keeps the whole
    // context unread whatever the order.
    this.unread ||= unread;
    this.contactDisabled ||= projection.contactDisabled;
    // The first non-empty listing detail wins.
    if (this.listingId === '') this.listingId = projection.listingId;
    // Each field is filled by itself, so the type may come from one conversation and the title
    // from another.
    if (this.listingType === '') this.listingType = projection.listingType;
    if (this.listingTitle === '') this.listingTitle = projection.listingTitle;
    if (this.listingPrimaryImage === '') this.listingPrimaryImage = projection.listingPrimaryImage;
    if (
      projection.latestInteractionId !== '' &&
      (this.latestInteractionId === '' ||
        millis(projection.interactionUpdatedAt) >= millis(this.latestInteractionAt))
    ) {
      // These three move together, so status and time belong to the id beside them. With 500
      // stored, an interaction at 500 replaces it, and one without a date counts as 0 and doesn't.
      this.latestInteractionId = projection.latestInteractionId;
      this.latestInteractionStatus = projection.latestInteractionStatus;
      this.latestInteractionAt = projection.interactionUpdatedAt;
    }
    // Equal times let the later document win.
    if (millis(projection.lastMessageAt) >= millis(this.lastMessageAt)) {
      // The id must move with the message it belongs to. After messages at 10 and 40 the context
      // points to the conversation of the one at 40, even if that document came first.
      this.conversationId = projection.conversationId;
      this.lastMessageText = projection.lastMessageText;
      this.lastMessageSenderId = projection.lastMessageSenderId;
      this.lastMessageSenderName = projection.lastMessageSenderName;
      this.lastMessageAt = projection.lastMessageAt;
    }
  }

  /**
   * Passes the builder itself as the argument, so the field names and types above must keep
   * fitting what the summary's constructor takes.
   */
  toSummary(): ConversationContextSummary {
    return new ConversationContextSummary(this);
  }
}

/** A person group being built. */
class MutablePersonGroup {
  /**
   * Keyed by context id. Insertion order shows in the result when contexts tie, because the sort
   * in finalizeGroups is stable.
   */
  readonly contexts = new Map<string, MutableContext>();

  constructor(
    readonly currentUserId: string,
    readonly otherUserId: string,
    public name: string,
    public photoUrl: string,
    public profileType: string,
  ) {}

  /** The first name other than the placeholder wins; the last non-empty photo and type win. */
  mergeProfile(profile: FieldMap): void {
    // The fallback is empty here, not the placeholder, so a missing field never overwrites a value
    // found earlier.
    const name = plainText(profile, 'displayName', '');
    const photo = plainText(profile, 'photoUrl', '');
    const type = plainText(profile, 'profileType', '');
    // A group that starts as the placeholder takes the name 'A' from the next document, and a
    // later 'B' then changes nothing.
    if (name !== '' && (this.name === '' || this.name === placeholderName)) this.name = name;
    if (photo !== '') this.photoUrl = photo;
    if (type !== '') this.profileType = type;
  }

  addContext(projection: ConversationProjection, unread: boolean): void {
    const existing = this.contexts.get(projection.contextId);
    if (existing === undefined)
      this.contexts.set(projection.contextId, new MutableContext(projection, unread));
    else existing.merge(projection, unread);
  }
}

function groupFor(
  groups: Map<string, MutablePersonGroup>,
  uid: string,
  other: string,
  profile: FieldMap,
): MutablePersonGroup {
  let group = groups.get(other);
  if (group === undefined) {
    // These defaults apply only when the group is created; later profiles go through mergeProfile,
    // where absent fields are ignored.
    group = new MutablePersonGroup(
      uid,
      other,
      plainText(profile, 'displayName', placeholderName),
      plainText(profile, 'photoUrl', ''),
      plainText(profile, 'profileType', 'korisnik'),
    );
    groups.set(other, group);
  }
  group.mergeProfile(profile);
  return group;
}

/** Contexts with a message first, each part newest first; groups by their latest context, newest first. */
function finalizeGroups(groups: Map<string, MutablePersonGroup>): readonly ConversationPersonGroup[] {
  const finished = [...groups.values()].map((group) => {
    // The first comparison gives 1, 0 or -1 and puts contexts with a message ahead; only on 0 does
    // the time decide. A context without a message thus stays behind even if its time is newer.
    const contexts = [...group.contexts.values()]
      .map((context) => context.toSummary())
      .sort(
        (a, b) =>
          Number(b.hasMessage) - Number(a.hasMessage) || b.lastMessageAtMillis - a.lastMessageAtMillis,
      );
    // The exact count stays null here, as documents alone don't give it; the live inbox source
    // fills it in on a copy.
    return new ConversationPersonGroup({
      currentUserId: group.currentUserId,
      otherUserId: group.otherUserId,
      otherUserName: group.name,
      otherUserPhotoUrl: group.photoUrl,
      otherProfileType: group.profileType,
      contexts,
      exactUnreadContextCount: null,
    });
  });
  // A group without a latest context counts as time 0.
  finished.sort(
    (a, b) => (b.latestContext?.lastMessageAtMillis ?? 0) - (a.latestContext?.lastMessageAtMillis ?? 0),
  );
  // Freezes the outer list only.
  return Object.freeze(finished);
}

/**
 * Every value the inbox shows of a group list, in order: equal texts mean the screens need not
 * rebuild. A text rather than a short hash, so two different lists never look equal.
 */
export function groupsFingerprint(groups: readonly ConversationPersonGroup[]): string {
  // JSON quoting keeps neighbouring texts apart: 'a','bc' and 'ab','c' give different results. A
  // newly shown field must be added here, or a change in it alone goes unnoticed. The exact count
  // counts only as far as it alters unreadContextCount.
  return JSON.stringify(
    groups.map((group) => [
      group.currentUserId,
      group.otherUserId,
      group.otherUserName,
      group.otherUserPhotoUrl,
      group.otherProfileType,
      group.unreadContextCount,
      group.contexts.map((context) => [
        context.contextId,
        context.contextType,
        context.conversationId,
        context.allConversationIds,
        context.listingId,
        context.listingType,
        context.listingTitle,
        context.listingPrimaryImage,
        context.lastMessageAtMillis,
        context.lastMessageText,
        context.lastMessageSenderId,
        context.lastMessageSenderName,
        context.unread,
        context.contactDisabled,
        context.latestInteractionId,
        context.latestInteractionStatus,
        millis(context.latestInteractionAt),
      ]),
    ]),
  );
}

/**
 * Turns conversation documents (legacy) or the backend's inbox items (live) into person groups,
 * with local read marks that make a context read on this device before the server catches up.
 */
export class ConversationInboxGrouping {
  /**
   * Maps a user and conversation to the time of the last message read on this device. The cache is
   * bounded, so a mark may drop out, and then the server's state alone decides.
   */
  private readonly readMarks: BoundedMemoryCache<string, Date>;

  constructor(clock: Pick<Clock, 'now'>) {
    this.readMarks = new BoundedMemoryCache(memoryCachePolicies.conversationInboxSnapshots, { clock });
  }

  /** Legacy mode: the documents of one snapshot of the user's conversations. */
  groupDocuments(userId: string, documents: readonly InboxDocument[]): readonly ConversationPersonGroup[] {
    const uid = userId.trim();
    const groups = new Map<string, MutablePersonGroup>();
    for (const document of documents) {
      const projection = ConversationProjectionMapper.fromData(document.id, document.data ?? {});
      const participants = projection.participantIds;
      // Accepts only conversations of exactly two participants, one of them this user.
      if (participants.length !== 2 || !participants.includes(uid)) continue;
      // If both participants are the user, nothing is found and the empty id skips the document.
      const other = participants.find((id) => id !== uid) ?? '';
      if (other.trim() === '') continue;
      const stored = projection.participantProfiles[other];
      const profile: FieldMap = stored === undefined ? {} : { ...stored };
      const serverRead = readTime(projection.lastReadAt[uid]);
      const markKey = readMarkKey(uid, projection.conversationId);
      const mark = this.readMarks.lookup(markKey)?.value ?? null;
      // The server has caught up, so the mark is no longer needed. The local variable keeps its
      // value for the check below.
      if (serverRead !== null && mark !== null && serverRead.getTime() >= mark.getTime()) {
        this.readMarks.remove(markKey);
      }
      // Stays false for a conversation without text and sender, or without a message time.
      let unread = false;
      const hasMessage =
        projection.lastMessageText.trim() !== '' || projection.lastMessageSenderId.trim() !== '';
      if (hasMessage && projection.lastMessageAt !== null) {
        const effective = ConversationReadState.effectiveReadAt(mark, serverRead);
        // The comparison is strict: a message at 40 is unread after a read at 30, but read after
        // one at 40.
        unread = effective === null || projection.lastMessageAt.getTime() > effective.getTime();
      }
      groupFor(groups, uid, other, profile).addContext(projection, unread);
    }
    return finalizeGroups(groups);
  }

  /** Live mode: inbox item documents; the server's unread flag, overridden while a local mark covers the message. */
  groupProjectionDocuments(
    userId: string,
    documents: readonly InboxDocument[],
  ): readonly ConversationPersonGroup[] {
    const uid = userId.trim();
    const groups = new Map<string, MutablePersonGroup>();
    for (const document of documents) {
      const record = ConversationInboxProjectionMapper.fromData(uid, document.data ?? {}, document.id);
      if (record === null) continue;
      const projection = record.projection;
      const markKey = readMarkKey(uid, projection.conversationId);
      const mark = this.readMarks.lookup(markKey)?.value ?? null;
      // A mark at 40 covers a message at 40; when one at 50 arrives, the server's flag counts
      // again.
      const covered =
        mark !== null &&
        projection.lastMessageAt !== null &&
        mark.getTime() >= projection.lastMessageAt.getTime();
      // The mark may go only once the server itself says read. Dropped earlier, the server's old
      // flag would show the context as unread again.
      if (covered && !record.unread) this.readMarks.remove(markKey);
      // The keys must be those mergeProfile reads, since the record's own field names differ.
      const group = groupFor(groups, uid, record.otherUserId, {
        displayName: record.otherDisplayName,
        photoUrl: record.otherPhotoUrl,
        profileType: record.otherProfileType,
      });
      group.addContext(projection, record.unread && !covered);
    }
    return finalizeGroups(groups);
  }

  /** The context counts as read on this device up to its last message; shown at the next grouping. */
  markContextLocallyRead(context: ConversationContextSummary, userId: string): void {
    const uid = userId.trim();
    const lastMessageAt = context.lastMessageAt;
    if (uid === '' || lastMessageAt === null) return;
    // Marks every conversation of the context, because a single unread one would keep the merged
    // context unread.
    for (const id of context.allConversationIds) this.readMarks.put(readMarkKey(uid, id), lastMessageAt);
  }

  /** Forgets the user's read marks. */
  clearForUser(userId: string): void {
    // The closing separator keeps user 'a' from also clearing the marks of user 'ab'.
    const prefix = `${encodeURIComponent(userId.trim())}|`;
    this.readMarks.removeWhere((key) => key.startsWith(prefix));
  }
}

/**
 * Encoding turns a '|' inside an id into %7C, so the separator stays unambiguous. Both ids are
 * trimmed, so writes and lookups meet on the same key.
 */
function readMarkKey(userId: string, conversationId: string): string {
  return `${encodeURIComponent(userId.trim())}|${encodeURIComponent(conversationId.trim())}`;
}

/*
 * Groups the conversation contexts a user shares with one other person into a frozen value and
 * derives the counts an inbox row needs. The constructor copies the context list, and the getters
 * compute from that copy on each call, so nothing derived is stored. The unread figure prefers the
 * server's count and falls back to counting contexts. Changes go through copyWith, which builds a
 * new group.
 */
import { ConversationContextType } from './conversation-context-type';
import type { ConversationContextSummary } from './conversation-context-summary';

export interface ConversationPersonGroupFields {
  readonly currentUserId: string;
  readonly otherUserId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly otherProfileType: string;
  readonly contexts: readonly ConversationContextSummary[];
  /** The server's count of unread contexts (live inbox only); null otherwise. */
  readonly exactUnreadContextCount: number | null;
}

/** Everything the signed-in user shares with one other person: the inbox's row. Immutable. */
export class ConversationPersonGroup implements ConversationPersonGroupFields {
  readonly currentUserId: string;
  readonly otherUserId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly otherProfileType: string;
  readonly contexts: readonly ConversationContextSummary[];
  readonly exactUnreadContextCount: number | null;

  constructor(fields: ConversationPersonGroupFields) {
    this.currentUserId = fields.currentUserId;
    this.otherUserId = fields.otherUserId;
    this.otherUserName = fields.otherUserName;
    this.otherUserPhotoUrl = fields.otherUserPhotoUrl;
    this.otherProfileType = fields.otherProfileType;
    // Copied before freezing, so the caller's own array stays usable and later pushes to it do not
    // reach this group.
    this.contexts = Object.freeze([...fields.contexts]);
    this.exactUnreadContextCount = fields.exactUnreadContextCount;
    Object.freeze(this);
  }

  /**
   * Takes the first element without sorting, so contexts must arrive newest first; null when the
   * list is empty.
   */
  get latestContext(): ConversationContextSummary | null {
    return this.contexts[0] ?? null;
  }

  get generalContext(): ConversationContextSummary | null {
    return this.contexts.find((context) => context.contextType === ConversationContextType.general) ?? null;
  }

  get listingContexts(): ConversationContextSummary[] {
    return this.contexts.filter((context) => context.contextType === ConversationContextType.listing);
  }

  get listingContextCount(): number {
    return this.listingContexts.length;
  }

  /**
   * A server count of 0 still wins, because only null falls through: with two unread contexts, an
   * exact count of 0 gives 0 and null gives 2.
   */
  get unreadContextCount(): number {
    return this.exactUnreadContextCount ?? this.contexts.filter((context) => context.unread).length;
  }

  get hasUnread(): boolean {
    return this.unreadContextCount >= 1;
  }

  /** Each given field replaced; the two user ids always kept. `exactUnreadContextCount: null` clears it. */
  copyWith(
    patch: Partial<
      Pick<
        ConversationPersonGroupFields,
        'contexts' | 'exactUnreadContextCount' | 'otherProfileType' | 'otherUserName' | 'otherUserPhotoUrl'
      >
    >,
  ): ConversationPersonGroup {
    // The ids come after the patch in the spread, so even an untyped patch carrying them cannot
    // move the group to another pair.
    return new ConversationPersonGroup({
      ...this,
      ...patch,
      currentUserId: this.currentUserId,
      otherUserId: this.otherUserId,
    });
  }
}

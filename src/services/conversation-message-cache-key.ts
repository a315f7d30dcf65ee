/** The smallest message limit a key or a query uses. */
const minimumLimit = 20;

/** How many more messages the list asks for when the user scrolls to the oldest one. */
const historyStep = 80;

function limitText(limit: number): string {
  return String(Math.max(Math.trunc(limit), minimumLimit));
}

function sortedAscending(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Keys of the message caches. Every key starts with its user's encoded id and "|", so one user's
 * entries are found (and cleared) without touching another's, even one whose id extends it.
 */
export const ConversationMessageCacheKey = Object.freeze({
  userPrefix(userId: string): string {
    return `user=${encodeURIComponent(userId.trim())}`;
  },

  belongsToUser(key: string, userId: string): boolean {
    return key.startsWith(`${ConversationMessageCacheKey.userPrefix(userId)}|`);
  },

  /** Trimmed, without blanks and repeats, in first-occurrence order. */
  normalized(ids: Iterable<string>): string[] {
    const seen = new Set<string>();
    for (const raw of ids) {
      const id = raw.trim();
      if (id !== '') seen.add(id);
    }
    return [...seen];
  },

  context(general: boolean, limit: number, conversationIds: Iterable<string>, userId: string): string {
    const ids = sortedAscending(ConversationMessageCacheKey.normalized(conversationIds));
    return [
      ConversationMessageCacheKey.userPrefix(userId),
      general ? 'general' : 'listing',
      limitText(limit),
      ids.join(','),
    ].join('|');
  },

  source(conversationId: string, limit: number, userId: string): string {
    return [ConversationMessageCacheKey.userPrefix(userId), limitText(limit), conversationId.trim()].join(
      '|',
    );
  },

  /** Ties the context and source keys of any limit to one conversation of one user. */
  sourceIdentity(conversationId: string, userId: string): string {
    return `${ConversationMessageCacheKey.userPrefix(userId)}|${conversationId.trim()}`;
  },

  /** The limit after loading one more step of history. */
  nextHistoryLimit(limit: number): number {
    return Math.max(limit, minimumLimit) + historyStep;
  },

  /** The limit a query uses: at least the minimum. */
  queryLimit(limit: number): number {
    return Math.max(Math.trunc(limit), minimumLimit);
  },
});

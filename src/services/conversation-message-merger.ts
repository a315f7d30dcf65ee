import {
  contactSharedMessageType,
  type ConversationMessageRecord,
} from '../models/conversation-message-record';

/** The source names `mergePrimaryWithContacts` lays out. */
const primarySource = 'primary';
const contactHistorySource = 'contact_history';

/** Ascending time (none counts as 0), then conversation id, then message id. */
export function compareMessageRecords(a: ConversationMessageRecord, b: ConversationMessageRecord): number {
  const byTime = a.createdAtMillis - b.createdAtMillis;
  if (byTime !== 0) return byTime;
  if (a.conversationId !== b.conversationId) return a.conversationId < b.conversationId ? -1 : 1;
  if (a.messageId !== b.messageId) return a.messageId < b.messageId ? -1 : 1;
  return 0;
}

/** How the messages of a context's sources become the one list the screen shows. */
export const ConversationMessageMerger = Object.freeze({
  /**
   * A general context shows its primary sources' messages and, from any source, the latest share
   * of each owner's contact value; a listing context shows only its primary sources' text messages.
   */
  merge(
    general: boolean,
    primarySourceIds: Iterable<string>,
    recordsBySource: ReadonlyMap<string, readonly ConversationMessageRecord[]>,
  ): readonly ConversationMessageRecord[] {
    const primary = new Set(primarySourceIds);
    const taken: ConversationMessageRecord[] = [];
    const shares = new Map<string, ConversationMessageRecord>();
    for (const [sourceId, records] of recordsBySource) {
      const isPrimary = primary.has(sourceId);
      for (const record of records) {
        const isShare = record.messageType === contactSharedMessageType;
        if (general && isShare) {
          const key = `${record.contactOwnerId}|${record.contactType}|${record.contactValue}`;
          const held = shares.get(key);
          if (held === undefined || record.createdAtMillis >= held.createdAtMillis) shares.set(key, record);
        } else if (isPrimary && !isShare) {
          taken.push(record);
        }
      }
    }
    const merged = [...taken, ...shares.values()].sort(compareMessageRecords);
    return Object.freeze(merged);
  },

  /** The pair's contact-share history laid over a general context's messages; history wins a tie. */
  mergePrimaryWithContacts(
    contactHistory: readonly ConversationMessageRecord[],
    primaryList: readonly ConversationMessageRecord[],
  ): readonly ConversationMessageRecord[] {
    return ConversationMessageMerger.merge(
      true,
      [primarySource],
      new Map([
        [primarySource, primaryList],
        [contactHistorySource, contactHistory],
      ]),
    );
  },
});

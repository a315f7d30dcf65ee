import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import type { Clock } from '../platform/clock';
import { ConversationMessageMerger } from './conversation-message-merger';

type RecordList = readonly ConversationMessageRecord[];

interface GeneralConversationCacheEntry {
  readonly messageSignature: readonly string[];
  readonly contactSignature: readonly string[];
  readonly merged: RecordList;
}

/** A record's twelve values without its metadata; equal texts mean equal records on screen. */
function recordFingerprint(record: ConversationMessageRecord): string {
  return JSON.stringify([
    record.conversationId,
    record.messageId,
    record.senderId,
    record.senderName,
    record.messageType,
    record.text,
    record.contactType,
    record.contactValue,
    record.contactOwnerId,
    record.contactOwnerName,
    record.createdAt?.getTime() ?? null,
    record.deliveryState,
  ]);
}

function signatureOf(records: RecordList): readonly string[] {
  return records.map(recordFingerprint);
}

function sameSignature(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((fingerprint, index) => fingerprint === b[index]);
}

/** The signed-in user first: "user|other", both trimmed. */
export function pairKey(userId: string, otherUserId: string): string {
  return `${userId.trim()}|${otherUserId.trim()}`;
}

/**
 * The last merged general-context list of each pair. Unchanged messages and contact records give
 * back the very same list, so a screen can compare by identity and skip rebuilding.
 */
export class GeneralConversationCache {
  private readonly entries: BoundedMemoryCache<string, GeneralConversationCacheEntry>;
  private currentUser = '';

  constructor(options: { readonly clock?: () => Pick<Clock, 'now'> } = {}) {
    const clock = options.clock;
    this.entries = new BoundedMemoryCache(memoryCachePolicies.generalConversationEntries, {
      ...(clock === undefined ? {} : { clock: { now: () => clock().now() } }),
      weigh: (entry) => entry.merged.length,
    });
  }

  merge(contacts: RecordList, userId: string, otherUserId: string, messages: RecordList): RecordList {
    const user = userId.trim();
    const other = otherUserId.trim();
    if (user === '' || other === '' || user === other) return messages;
    this.activateUser(user);
    const key = pairKey(user, other);
    const messageSignature = signatureOf(messages);
    const contactSignature = signatureOf(contacts);
    const existing = this.entries.value(key);
    if (
      existing !== undefined &&
      sameSignature(existing.messageSignature, messageSignature) &&
      sameSignature(existing.contactSignature, contactSignature)
    ) {
      return existing.merged;
    }
    const merged = ConversationMessageMerger.mergePrimaryWithContacts(contacts, messages);
    this.entries.put(key, { messageSignature, contactSignature, merged });
    return merged;
  }

  cached(userId: string, otherUserId: string): RecordList | undefined {
    return this.entries.value(pairKey(userId, otherUserId))?.merged;
  }

  activateUser(userId: string): void {
    const id = userId.trim();
    if (id === this.currentUser) return;
    if (this.currentUser !== '') this.clearForUser(this.currentUser);
    this.currentUser = id;
  }

  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.entries.removeWhere((key) => key.startsWith(`${id}|`));
    if (id === this.currentUser) this.currentUser = '';
  }
}
